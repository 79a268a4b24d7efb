/**
 * The secure store on Web Crypto and IndexedDB: each value is encrypted with AES-GCM under one
 * non-extractable key that is generated once and kept (as a CryptoKey) in the same database.
 */
import { openDatabase, readOne, requestResult, writeOne } from '../indexed_db';
import { createAsyncLock } from '../lock';
import { SecureStoreError, type SecureStore, type SecureStoreErrorCode } from './index';

const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface SealedRecord {
  v: 1;
  iv: Uint8Array;
  data: ArrayBuffer;
}

function isSealedRecord(value: unknown): value is SealedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<SealedRecord>;
  return record.v === 1 && record.iv instanceof Uint8Array && record.data instanceof ArrayBuffer;
}

function fail(code: SecureStoreErrorCode, action: string, cause: unknown): SecureStoreError {
  if (cause instanceof SecureStoreError) return cause;
  const detail = cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause);
  return new SecureStoreError(code, `secure store ${action}: ${detail}`);
}

interface PendingRead {
  key: string;
  resolve(value: string | null): void;
  reject(error: unknown): void;
}

export interface BrowserSecureStoreOptions {
  databaseName?: string;
}

export class BrowserSecureStore implements SecureStore {
  // One operation at a time, so a read sees every earlier write and two writes of a key land in call order.
  private readonly lock = createAsyncLock();
  private readonly databaseName: string;
  private database: Promise<IDBDatabase> | undefined;
  private key: CryptoKey | undefined;
  private keyAbsent = false;
  // The reads not yet run, joined by further reads until a write or delete is asked for.
  private batch: PendingRead[] | undefined;

  constructor(options: BrowserSecureStoreOptions = {}) {
    this.databaseName = options.databaseName ?? 'zelvo_secure';
  }

  read(key: string): Promise<string | null> {
    return new Promise((resolve, reject) => {
      // Reads asked for with no write or delete between them share one transaction, with the key's
      // read: the boot's secrets come in one go.
      const pending: PendingRead = { key, resolve, reject };
      if (this.batch) {
        this.batch.push(pending);
        return;
      }
      const batch: PendingRead[] = (this.batch = [pending]);
      void this.lock.synchronized(() => {
        if (this.batch === batch) this.batch = undefined;
        return this.readBatch(batch);
      });
    });
  }

  private async readBatch(batch: PendingRead[]): Promise<void> {
    let found: unknown[];
    try {
      const db = await this.db();
      try {
        const tx = db.transaction([KEYS, VALUES], 'readonly');
        const values = tx.objectStore(VALUES);
        found = await Promise.all([
          requestResult(tx.objectStore(KEYS).get(MASTER)),
          ...batch.map((pending) => requestResult(values.get(pending.key))),
        ]);
      } catch (error) {
        throw fail('read_failed', 'read failed', error);
      }
    } catch (error) {
      for (const pending of batch) pending.reject(error);
      return;
    }
    const [stored, ...records] = found;
    if (stored instanceof CryptoKey) this.key ??= stored;
    // Known to be absent: the next write makes one without reading again (an `add` that loses to
    // another tab's key still takes that one).
    else this.keyAbsent = !this.key;
    for (const [index, pending] of batch.entries()) {
      try {
        pending.resolve(await this.unseal(pending.key, records[index]));
      } catch (error) {
        pending.reject(error);
      }
    }
  }

  private async unseal(key: string, record: unknown): Promise<string | null> {
    const cryptoKey = this.key;
    if (record === undefined) return null;
    if (!isSealedRecord(record))
      throw new SecureStoreError('corrupt_record', `secure store record "${key}" is malformed`);
    if (!cryptoKey) throw new SecureStoreError('decrypt_failed', `secure store has no key for "${key}"`);
    try {
      const plain = await crypto.subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: record.iv as Uint8Array<ArrayBuffer>,
          additionalData: new TextEncoder().encode(key),
        },
        cryptoKey,
        record.data,
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      throw fail('decrypt_failed', `cannot decrypt "${key}"`, error);
    }
  }

  write(key: string, value: string): Promise<void> {
    this.batch = undefined;
    return this.lock.synchronized(async () => {
      const db = await this.db();
      const cryptoKey = await this.masterKey(db);
      let record: SealedRecord;
      try {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        // The key name is bound in as associated data, so a record copied under another name fails to open.
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
          cryptoKey,
          new TextEncoder().encode(value),
        );
        record = { v: 1, iv, data };
      } catch (error) {
        throw fail('write_failed', `cannot encrypt "${key}"`, error);
      }
      try {
        await writeOne(db, VALUES, (store) => store.put(record, key));
      } catch (error) {
        throw fail('write_failed', 'write failed', error);
      }
    });
  }

  delete(key: string): Promise<void> {
    this.batch = undefined;
    return this.lock.synchronized(async () => {
      const db = await this.db();
      try {
        await writeOne(db, VALUES, (store) => store.delete(key));
      } catch (error) {
        throw fail('delete_failed', 'delete failed', error);
      }
    });
  }

  private db(): Promise<IDBDatabase> {
    this.database ??= (async () => {
      if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle) {
        throw new SecureStoreError('unavailable', 'secure store needs IndexedDB and Web Crypto');
      }
      // Closed under us (another tab upgrades or deletes the database): the next call opens it again.
      const forget = () => {
        this.database = undefined;
        this.key = undefined;
        this.keyAbsent = false;
      };
      try {
        const db = await openDatabase(this.databaseName, 1, {
          upgrade(database) {
            database.createObjectStore(KEYS);
            database.createObjectStore(VALUES);
          },
          blocking() {
            db.close();
            forget();
          },
          terminated: forget,
        });
        return db;
      } catch (error) {
        throw fail('unavailable', 'cannot open its database', error);
      }
    })();
    // A failed opening is tried again by the next call.
    this.database.catch(() => {
      this.database = undefined;
    });
    return this.database;
  }

  private async masterKey(db: IDBDatabase): Promise<CryptoKey> {
    if (this.key) return this.key;
    try {
      if (!this.keyAbsent) {
        const stored: unknown = await readOne(db, KEYS, (store) => store.get(MASTER));
        if (stored instanceof CryptoKey) return (this.key = stored);
      }
      const generated = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      try {
        await writeOne(db, KEYS, (store) => store.add(generated, MASTER));
        return (this.key = generated);
      } catch (error) {
        // Another tab stored its key first: use that one.
        if (!(error instanceof DOMException && error.name === 'ConstraintError')) throw error;
        const winner: unknown = await readOne(db, KEYS, (store) => store.get(MASTER));
        if (!(winner instanceof CryptoKey)) throw error;
        return (this.key = winner);
      }
    } catch (error) {
      throw fail('write_failed', 'cannot get its key', error);
    }
  }
}
