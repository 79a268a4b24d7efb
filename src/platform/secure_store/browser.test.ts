/*
 * Runs the IndexedDB and Web Crypto store against a real database API and checks what callers get
 * back as well as what lies on disk. Each test takes its own database name and often builds a
 * second store on it, which stands for a restart or another tab because keys and connections are
 * cached per store object. Some tests open the same database directly with idb, to inspect a
 * sealed record or damage it before a fresh store reads it. The later tests pin down how reads are
 * batched, how writes are ordered and which key wins.
 */
import { describe, expect, test, vi } from 'vitest';
import { openDB } from 'idb';
import { SecureStoreError } from './index';
import { BrowserSecureStore } from './browser';

let run = 0;
/**
 * Databases outlive the store objects, so a reused name would let one test find another's key and
 * records.
 */
function freshName(): string {
  run += 1;
  return `secure_test_${run}`;
}

/**
 * Reads a record still sealed, past the store's decryption. Call it only after a store has
 * written: opening a database that does not exist yet would create it without the object stores.
 */
async function rawRecord(databaseName: string, key: string): Promise<unknown> {
  const db = await openDB(databaseName, 1);
  try {
    return await db.get('values', key);
  } finally {
    db.close();
  }
}

describe('BrowserSecureStore', () => {
  test('a value reads back after a restart, and an absent key reads as null', async () => {
    const databaseName = freshName();
    await new BrowserSecureStore({ databaseName }).write('secure_auth_token', 'tok-مرحبا-123');
    const again = new BrowserSecureStore({ databaseName });
    await expect(again.read('secure_auth_token')).resolves.toBe('tok-مرحبا-123');
    await expect(again.read('missing')).resolves.toBeNull();
  });

  test('what is stored is not the plain text, and the key cannot be exported', async () => {
    const databaseName = freshName();
    const secret = 'Bearer plain-secret-token';
    await new BrowserSecureStore({ databaseName }).write('secure_auth_token', secret);
    const record = (await rawRecord(databaseName, 'secure_auth_token')) as {
      data: ArrayBuffer;
      iv: Uint8Array;
    };
    // A single-byte decoding never fails and keeps ASCII readable, so any unencrypted part of the
    // secret would show up here.
    const bytes = new TextDecoder('latin1').decode(new Uint8Array(record.data));
    expect(bytes).not.toContain('plain-secret');
    expect(record.iv).toHaveLength(12);

    const db = await openDB(databaseName, 1);
    const key = (await db.get('keys', 'master')) as CryptoKey;
    db.close();
    expect(key.extractable).toBe(false);
  });

  test('a database closed by another tab is opened again by the next call', async () => {
    const databaseName = freshName();
    const store = new BrowserSecureStore({ databaseName });
    await store.write('secure_auth_token', 'old');
    await new Promise<void>((resolve, reject) => {
      // The store still holds an open connection, and deletion waits until that closes. The
      // store's blocking callback closes it and forgets the cached key.
      const request = indexedDB.deleteDatabase(databaseName);
      request.onsuccess = () => resolve();
      request.onerror = () => reject(new Error('delete failed'));
    });
    await expect(store.read('secure_auth_token')).resolves.toBeNull();
    await store.write('secure_auth_token', 'new');
    await expect(store.read('secure_auth_token')).resolves.toBe('new');
  });

  test('writes of one key land in call order; delete removes it', async () => {
    const store = new BrowserSecureStore({ databaseName: freshName() });
    // Neither write is awaited: both queue on the store's lock, and the read queues behind them.
    void store.write('k', 'first');
    void store.write('k', 'second');
    await expect(store.read('k')).resolves.toBe('second');
    await store.delete('k');
    await expect(store.read('k')).resolves.toBeNull();
  });

  test.each([
    ['the key is gone', 'decrypt_failed'],
    ['the record was copied under another name', 'decrypt_failed'],
    ['the record is malformed', 'corrupt_record'],
  ])('a read rejects with a SecureStoreError when %s', async (fault, code) => {
    const databaseName = freshName();
    await new BrowserSecureStore({ databaseName }).write('a', 'secret');
    const db = await openDB(databaseName, 1);
    if (fault === 'the key is gone') await db.delete('keys', 'master');
    if (fault === 'the record was copied under another name')
      await db.put('values', await db.get('values', 'a'), 'b');
    // The version is right, but the iv is a string and there is no data, so the shape check
    // refuses it before any decryption.
    if (fault === 'the record is malformed') await db.put('values', { v: 1, iv: 'x' }, 'b');
    db.close();
    // Removing the key spoils the original record "a"; the other two faults plant theirs under
    // "b".
    const key = fault === 'the key is gone' ? 'a' : 'b';
    const error = await new BrowserSecureStore({ databaseName }).read(key).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(SecureStoreError);
    expect((error as SecureStoreError).code).toBe(code);
  });

  test('reads asked for together share one transaction; a write asked for between them is seen only after it', async () => {
    const databaseName = freshName();
    const seeded = new BrowserSecureStore({ databaseName });
    await seeded.write('a', 'first a');
    await seeded.write('b', 'first b');
    const store = new BrowserSecureStore({ databaseName });
    // Spied on only after seeding, so the list holds just the transactions of the second store.
    const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction');
    try {
      const together = [store.read('a'), store.read('b'), store.read('a'), store.read('none')];
      // Asking for a write ends the open batch, so the next read starts a new one. The first batch
      // has already cached the key, hence no separate key lookup here.
      const written = store.write('a', 'second a');
      const after = store.read('a');
      await expect(Promise.all([...together, written, after])).resolves.toEqual([
        'first a',
        'first b',
        'first a',
        null,
        undefined,
        'second a',
      ]);
      // The four reads and the key in one, the write's put, the read after it.
      expect(transactions.mock.calls.map(([stores, mode]) => [stores, mode ?? 'readonly'])).toEqual([
        [['keys', 'values'], 'readonly'],
        ['values', 'readwrite'],
        [['keys', 'values'], 'readonly'],
      ]);
    } finally {
      transactions.mockRestore();
    }
  });

  test('a key found absent by a read is made by the next write; one another tab stored first is taken', async () => {
    const databaseName = freshName();
    const store = new BrowserSecureStore({ databaseName });
    await expect(store.read('a')).resolves.toBeNull();
    // Another tab makes the key and seals a value while this one holds its "absent".
    const other = new BrowserSecureStore({ databaseName });
    await other.write('b', 'from the other tab');
    // Still believing the key absent, this store generates one, fails to add it over the other
    // tab's, and encrypts with the stored key instead.
    await store.write('a', 'from this tab');

    const later = new BrowserSecureStore({ databaseName });
    await expect(later.read('a')).resolves.toBe('from this tab');
    await expect(later.read('b')).resolves.toBe('from the other tab');
    await expect(store.read('b')).resolves.toBe('from the other tab');
  });
});
