/**
 * The secure store on Web Crypto and IndexedDB: each value is encrypted with AES-GCM under one
 * non-extractable key that is generated once and kept (as a CryptoKey) in the same database.
 */
import { openDatabase, readOne, writeOne } from '../indexed_db';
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

export interface BrowserSecureStoreOptions {
  databaseName?: string;
}

export class BrowserSecureStore implements SecureStore {
  // One operation at a time, so a read sees every earlier write and two writes of a key land in call order.
  private readonly lock = createAsyncLock();
  private readonly databaseName: string;
  private database: Promise<IDBDatabase> | undefined;
  private key: CryptoKey | undefined;

  constructor(options: BrowserSecureStoreOptions = {}) {
    this.databaseName = options.databaseName ?? 'zelvo_secure';
  }

  read(key: string): Promise<string | null> {
    return this.lock.synchronized(async () => {
      const db = await this.db();
      let record: unknown;
      try {
        record = await readOne(db, VALUES, (store) => store.get(key));
      } catch (error) {
        throw fail('read_failed', 'read failed', error);
      }
      if (record === undefined) return null;
      if (!isSealedRecord(record))
        throw new SecureStoreError('corrupt_record', `secure store record "${key}" is malformed`);
      const cryptoKey = await this.masterKey(db, false);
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
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.lock.synchronized(async () => {
      const db = await this.db();
      const cryptoKey = await this.masterKey(db, true);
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

  private async masterKey(db: IDBDatabase, create: true): Promise<CryptoKey>;
  private async masterKey(db: IDBDatabase, create: boolean): Promise<CryptoKey | undefined>;
  private async masterKey(db: IDBDatabase, create: boolean): Promise<CryptoKey | undefined> {
    if (this.key) return this.key;
    const code: SecureStoreErrorCode = create ? 'write_failed' : 'read_failed';
    try {
      const stored: unknown = await readOne(db, KEYS, (store) => store.get(MASTER));
      if (stored instanceof CryptoKey) return (this.key = stored);
      if (!create) return undefined;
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
      throw fail(code, 'cannot get its key', error);
    }
  }
}
