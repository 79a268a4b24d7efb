/** Key-value containers on IndexedDB, one database per container, read through an in-memory mirror. */
import { openDatabase, requestResult, transactionDone } from '../indexed_db';
import type { KeyValueContainers } from './index';
import { ContainerOpenings, MirroredContainer, type ContainerStorage, type FlushOp } from './mirror';

const STORE = 'entries';

/** Values are kept as JSON text: what comes back is exactly what a JSON round trip gives. */
class IdbContainerStorage implements ContainerStorage {
  constructor(private readonly db: IDBDatabase) {}

  async load(): Promise<Map<string, string>> {
    // A read-only transaction's results are whole at their success: its commit is not waited for.
    const store = this.db.transaction(STORE, 'readonly').objectStore(STORE);
    const [keys, texts] = await Promise.all([
      requestResult(store.getAllKeys()),
      requestResult(store.getAll()),
    ]);
    const entries = new Map<string, string>();
    keys.forEach((key, index) => {
      const text: unknown = texts[index];
      if (typeof key === 'string' && typeof text === 'string') entries.set(key, text);
    });
    return entries;
  }

  async apply(ops: readonly FlushOp[]): Promise<void> {
    const tx = this.db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    const done = transactionDone(tx);
    try {
      for (const op of ops) {
        if (op.kind === 'put') store.put(op.text, op.key);
        else if (op.kind === 'delete') store.delete(op.key);
        else store.clear();
      }
    } catch (error) {
      // All or none: the requests already made go with the transaction.
      done.catch(() => undefined);
      tx.abort();
      throw error;
    }
    // A failed request aborts the transaction, so its commit stands for every request in it.
    await done;
  }
}

export interface BrowserKeyValueOptions {
  /** Prefix of the database names; a container "varnel" lives in the database prefix + "varnel". */
  databasePrefix?: string;
}

export class BrowserKeyValueContainers implements KeyValueContainers {
  private readonly openings: ContainerOpenings;

  constructor(options: BrowserKeyValueOptions = {}) {
    const prefix = options.databasePrefix ?? 'zelvo_kv_';
    this.openings = new ContainerOpenings(async (name) => {
      let created = false;
      const db = await openDatabase(prefix + name, 1, {
        upgrade(database) {
          database.createObjectStore(STORE);
          created = true;
        },
        blocking() {
          // Another tab wants to delete or upgrade the database: let it; this tab's writes then fail.
          db.close();
        },
      });
      const storage = new IdbContainerStorage(db);
      // A database this opening made holds nothing yet (no other opening writes before its success):
      // a first run reads nothing back, a transaction less on the way to its first screen.
      return new MirroredContainer(name, created ? new Map() : await storage.load(), storage);
    });
  }

  open(name: string): Promise<MirroredContainer> {
    return this.openings.open(name);
  }

  opened(name: string): MirroredContainer | undefined {
    return this.openings.opened(name);
  }
}
