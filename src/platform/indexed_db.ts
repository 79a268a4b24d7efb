/**
 * IndexedDB requests as promises, on the plain objects: the boot opens and reads several databases
 * before its first screen, and a wrapper's proxies and listeners on every object and request cost there.
 */

/** The request's result once it succeeds; its error when it fails. */
export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new DOMException('request failed', 'UnknownError'));
  });
}

/** Settles when the transaction has committed; rejects when it fails or is aborted. */
export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    const failed = () => reject(tx.error ?? new DOMException('AbortError', 'AbortError'));
    tx.onerror = failed;
    tx.onabort = failed;
  });
}

/** A write's result once its transaction has committed, so a settled write is on disk. */
export async function committed<T>(tx: IDBTransaction, request: IDBRequest<T>): Promise<T> {
  const [result] = await Promise.all([requestResult(request), transactionDone(tx)]);
  return result;
}

/** One request on one store in a transaction of its own: a read gives its result at its success. */
export function readOne<T>(db: IDBDatabase, store: string, read: (store: IDBObjectStore) => IDBRequest<T>) {
  return requestResult(read(db.transaction(store, 'readonly').objectStore(store)));
}

/** One write on one store in a transaction of its own, settled once committed. */
export function writeOne<T>(
  db: IDBDatabase,
  store: string,
  write: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const tx = db.transaction(store, 'readwrite');
  return committed(tx, write(tx.objectStore(store)));
}

export interface OpenDatabaseHandlers {
  /** The database is new or older than `version`: make its stores. */
  upgrade?(db: IDBDatabase, oldVersion: number): void;
  /** Another connection wants to upgrade or delete the database. */
  blocking?(): void;
  /** The browser closed the connection (not a `close()` of this page). */
  terminated?(): void;
}

export function openDatabase(
  name: string,
  version: number,
  handlers: OpenDatabaseHandlers = {},
): Promise<IDBDatabase> {
  const request = indexedDB.open(name, version);
  const { upgrade, blocking, terminated } = handlers;
  if (upgrade) request.onupgradeneeded = (event) => upgrade(request.result, event.oldVersion);
  return requestResult(request).then((db) => {
    if (blocking) db.onversionchange = () => blocking();
    if (terminated) db.onclose = () => terminated();
    return db;
  });
}
