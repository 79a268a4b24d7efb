/**
 * Log files in the Origin Private File System ("/documents/app_logs.txt" is the file "app_logs.txt" of
 * its folder "documents"), or in IndexedDB where the page cannot write OPFS files.
 */
import { committed, openDatabase, readOne, requestResult, transactionDone } from '../indexed_db';
import {
  LogFileChannelOnFiles,
  SerialLogFiles,
  type LogFileStorage,
  type SerialLogFilesOptions,
} from './files';
import { utf8Length } from './trim';

/**
 * TypeMismatchError means that a name on the path exists as the other kind, such as a directory
 * where a file was asked for. Reads treat that as a missing file too.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

export class OpfsLogStorage implements LogFileStorage {
  /**
   * Holds promises, so calls that come while a file is being created share that one creation. Only
   * writes add entries; reads use them but add none.
   */
  private readonly handles = new Map<string, Promise<FileSystemFileHandle>>();

  constructor(private readonly root: FileSystemDirectoryHandle) {}

  async size(path: string): Promise<number> {
    const handle = await this.existing(path);
    return handle ? (await handle.getFile()).size : 0;
  }

  async read(path: string): Promise<string | undefined> {
    const handle = await this.existing(path);
    return handle ? (await handle.getFile()).text() : undefined;
  }

  async append(path: string, text: string): Promise<void> {
    const handle = await this.created(path);
    // The write position is taken from the size before the write. Two overlapping appends to one
    // path would both start at the same position, so the caller must run them one at a time, as
    // the queues of SerialLogFiles do.
    const { size } = await handle.getFile();
    await this.writeWith(handle, { keepExistingData: true }, async (writable) => {
      // A new writable starts at position 0 even when it keeps the existing data, so without the
      // explicit position the text would overwrite the start of the file.
      await writable.write({ type: 'write', position: size, data: text });
    });
  }

  async replace(path: string, text: string): Promise<void> {
    const handle = await this.created(path);
    await this.writeWith(handle, { keepExistingData: false }, (writable) => writable.write(text));
  }

  private async writeWith(
    handle: FileSystemFileHandle,
    options: FileSystemCreateWritableOptions,
    work: (writable: FileSystemWritableFileStream) => Promise<void>,
  ): Promise<void> {
    // The stream writes to a temporary copy that takes the file's place at close, so work that
    // fails halfway leaves the old text as it was.
    const writable = await handle.createWritable(options);
    try {
      await work(writable);
    } catch (error) {
      // A failure of the abort itself is swallowed so that the caller gets the error that caused
      // it.
      await writable.abort().catch(() => {});
      throw error;
    }
    await writable.close();
  }

  private async existing(path: string): Promise<FileSystemFileHandle | undefined> {
    const known = this.handles.get(path);
    // Returned outside the try, so a creation that fails rejects here instead of passing for a
    // missing file.
    if (known) return known;
    try {
      return await this.walk(path, false);
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  }

  private created(path: string): Promise<FileSystemFileHandle> {
    let handle = this.handles.get(path);
    if (!handle) {
      handle = this.walk(path, true);
      this.handles.set(path, handle);
      // Forgets a failed creation so that the next write walks the path again. The caller still
      // sees the rejection through the returned promise.
      handle.catch(() => this.handles.delete(path));
    }
    return handle;
  }

  private async walk(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const parts = path.split('/').filter((part) => part !== '');
    // The cast relies on the path having at least one non-empty part.
    const fileName = parts.pop() as string;
    let directory = this.root;
    for (const part of parts) directory = await directory.getDirectoryHandle(part, { create });
    return directory.getFileHandle(fileName, { create });
  }
}

/**
 * What is known of a file without reading its text: its UTF-8 length, and its number of records,
 * which is also the key of the next one.
 */
interface FileMeta {
  bytes: number;
  chunks: number;
}

/** Each append is one record, so appending never reads or rewrites the file. */
export class IndexedDbLogStorage implements LogFileStorage {
  private database: Promise<IDBDatabase> | undefined;

  constructor(private readonly databaseName = 'zelvo_log_files') {}

  async size(path: string): Promise<number> {
    const meta = (await readOne(await this.db(), 'meta', (store) => store.get(path))) as FileMeta | undefined;
    return meta?.bytes ?? 0;
  }

  async read(path: string): Promise<string | undefined> {
    const db = await this.db();
    const tx = db.transaction(['meta', 'chunks'], 'readonly');
    // Both requests are made at once in one transaction. This keeps it from finishing between
    // them, and the two answers describe the same state of the file.
    const [meta, chunks] = await Promise.all([
      requestResult(tx.objectStore('meta').get(path)) as Promise<FileMeta | undefined>,
      requestResult(
        tx.objectStore('chunks').getAll(IDBKeyRange.bound([path, 0], [path, Infinity])),
      ) as Promise<string[]>,
    ]);
    // Keys sort by number within a path, so [path, 10] comes after [path, 9] and joining gives the
    // order of appending. The meta record alone decides whether the file exists.
    return meta ? chunks.join('') : undefined;
  }

  async append(path: string, text: string): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(['meta', 'chunks'], 'readwrite');
    const done = transactionDone(tx);
    const work = (async () => {
      const meta = ((await requestResult(tx.objectStore('meta').get(path))) as FileMeta | undefined) ?? {
        bytes: 0,
        chunks: 0,
      };
      // With 2 records stored, the text goes to [path, 2] and the count becomes 3. The count is
      // read in the same readwrite transaction, and such transactions on the same stores run one
      // after another, so two appends cannot pick the same key.
      tx.objectStore('chunks').put(text, [path, meta.chunks]);
      tx.objectStore('meta').put({ bytes: meta.bytes + utf8Length(text), chunks: meta.chunks + 1 }, path);
    })();
    // Waiting for both means a failure of either one rejects the append.
    await Promise.all([work, done]);
  }

  async replace(path: string, text: string): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(['meta', 'chunks'], 'readwrite');
    const chunks = tx.objectStore('chunks');
    // Must come before the put below: requests on a store run in the order they are made, and this
    // range includes the key 0 that the new text takes.
    chunks.delete(IDBKeyRange.bound([path, 0], [path, Infinity]));
    chunks.put(text, [path, 0]);
    await committed(
      tx,
      tx.objectStore('meta').put({ bytes: utf8Length(text), chunks: 1 } satisfies FileMeta, path),
    );
  }

  private db(): Promise<IDBDatabase> {
    this.database ??= openDatabase(this.databaseName, 1, {
      upgrade(database) {
        database.createObjectStore('meta');
        database.createObjectStore('chunks');
      },
    });
    // A failed opening is forgotten, so a later call tries again, while the present caller still
    // gets the rejection.
    this.database.catch(() => {
      this.database = undefined;
    });
    return this.database;
  }
}

/** Picks OPFS when the page can write its files there, else IndexedDB; decided on first use. */
class ChosenLogStorage implements LogFileStorage {
  /**
   * Keeps the promise of the choice, so calls that arrive while it is being made end up on the
   * same storage.
   */
  private chosen: Promise<LogFileStorage> | undefined;

  constructor(private readonly win: Window) {}

  size(path: string): Promise<number> {
    return this.storage().then((storage) => storage.size(path));
  }

  read(path: string): Promise<string | undefined> {
    return this.storage().then((storage) => storage.read(path));
  }

  append(path: string, text: string): Promise<void> {
    return this.storage().then((storage) => storage.append(path, text));
  }

  replace(path: string, text: string): Promise<void> {
    return this.storage().then((storage) => storage.replace(path, text));
  }

  private storage(): Promise<LogFileStorage> {
    this.chosen ??= (async () => {
      const storageManager = this.win.navigator.storage as StorageManager | undefined;
      const Handle = (this.win as Window & { FileSystemFileHandle?: typeof FileSystemFileHandle })
        .FileSystemFileHandle;
      // Having the directory is not enough: OpfsLogStorage writes through createWritable, so a
      // browser without it gets IndexedDB.
      const writable = typeof Handle === 'function' && 'createWritable' in Handle.prototype;
      if (storageManager?.getDirectory && writable) {
        try {
          // The await has to stay inside the try: a refused directory then falls through to
          // IndexedDB instead of failing each later call.
          return new OpfsLogStorage(await storageManager.getDirectory());
        } catch {
          // Private windows may refuse OPFS.
        }
      }
      return new IndexedDbLogStorage();
    })();
    return this.chosen;
  }
}

/**
 * `writeBehind` lets appends complete before they reach storage (the page: when it is idle), so a log
 * line never holds up the work that wrote it.
 */
export function createBrowserLogFiles(
  win: Window = window,
  options: Pick<SerialLogFilesOptions, 'writeBehind' | 'holdWrites'> = {},
): {
  files: SerialLogFiles;
  channel: LogFileChannelOnFiles;
} {
  // The channel writes through the same SerialLogFiles, so its appends share the queues, and any
  // hold, with direct appends to the same path.
  const files = new SerialLogFiles(new ChosenLogStorage(win), options);
  return { files, channel: new LogFileChannelOnFiles(files) };
}
