/** The log-file system on any file storage: path rules, appends in order per file, size caps; and the channel. */
import { LOG_FILE_CHANNEL_NAME, LOG_FILE_MAX_BYTES, type LogFileChannel, type LogFileSystem } from './index';
import { appendWithinCap, utf8Length } from './trim';

export const DOCUMENTS_DIRECTORY = '/documents';
export const EXTERNAL_DIRECTORY = '/external';
/** Where the channel keeps its public copies. */
export const PUBLIC_DIRECTORY = '/public';
export const BOOT_LOG_FILE_NAME = 'zelvo_boot_logs.txt';

const ROOTS = [DOCUMENTS_DIRECTORY, EXTERNAL_DIRECTORY, PUBLIC_DIRECTORY];

/** Where the text of files is kept. */
export interface LogFileStorage {
  /** The size in UTF-8 bytes; 0 for a missing file. */
  size(path: string): Promise<number>;
  /** The text, or undefined for a missing file. */
  read(path: string): Promise<string | undefined>;
  /** Appends, creating the file when missing. */
  append(path: string, text: string): Promise<void>;
  /** Replaces the whole text, creating the file when missing. */
  replace(path: string, text: string): Promise<void>;
}

function isSafeName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

// The few paths the app writes, each line again: checked once each.
const checkedPaths = new Set<string>();

/** Rejects paths outside the known directories and paths that climb out of them. */
export function checkLogPath(path: string): void {
  if (checkedPaths.has(path)) return;
  const root = ROOTS.find((candidate) => path.startsWith(candidate + '/'));
  const rest = root ? path.slice(root.length + 1).split('/') : [];
  if (!root || !rest.every(isSafeName)) throw new Error(`not a log file path: ${JSON.stringify(path)}`);
  if (checkedPaths.size < 64) checkedPaths.add(path);
}

interface PendingAppend {
  text: string;
  maxBytes: number | undefined;
  resolve: () => void;
  reject: (error: unknown) => void;
}

export interface SerialLogFilesOptions {
  /** Whether the platform offers an external directory; null is answered when it does not. */
  externalStorage?: boolean;
  /**
   * Writes behind: an append completes once queued, and `schedule` starts the queue's write later, so
   * no caller waits on storage. Reads still wait for the appends asked for before them. A failed write
   * behind is dropped: nobody waits on it any more.
   */
  writeBehind?: (write: () => void) => void;
  /** Queued writes start only at `releaseWrites` (or a read): a boot's lines wait for its first screen. */
  holdWrites?: boolean;
}

const ignore = (): void => {};

export class SerialLogFiles implements LogFileSystem {
  private readonly queues = new Map<string, PendingAppend[]>();
  private readonly externalStorage: boolean;
  private readonly writeBehind: ((write: () => void) => void) | undefined;
  private held: (() => void)[] | undefined;

  constructor(
    protected readonly storage: LogFileStorage,
    options: SerialLogFilesOptions = {},
  ) {
    this.externalStorage = options.externalStorage ?? true;
    this.writeBehind = options.writeBehind;
    this.held = options.holdWrites ? [] : undefined;
  }

  releaseWrites(): void {
    const held = this.held;
    this.held = undefined;
    for (const start of held ?? []) start();
  }

  documentsDirectory(): Promise<string> {
    return Promise.resolve(DOCUMENTS_DIRECTORY);
  }

  externalStorageDirectory(): Promise<string | null> {
    return Promise.resolve(this.externalStorage ? EXTERNAL_DIRECTORY : null);
  }

  appendText(path: string, text: string, maxBytes?: number): Promise<void> {
    try {
      checkLogPath(path);
    } catch (error) {
      return Promise.reject(error);
    }
    const behind = this.writeBehind;
    if (behind) {
      this.enqueue(path, { text, maxBytes, resolve: ignore, reject: ignore }, (queue) =>
        behind(() => void this.drain(path, queue)),
      );
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      this.enqueue(path, { text, maxBytes, resolve, reject }, (queue) => void this.drain(path, queue));
    });
  }

  /** Adds to the file's queue; `start` runs when the queue was idle. */
  private enqueue(path: string, pending: PendingAppend, start: (queue: PendingAppend[]) => void): void {
    let queue = this.queues.get(path);
    const idle = !queue;
    if (!queue) {
      queue = [];
      this.queues.set(path, queue);
    }
    queue.push(pending);
    if (!idle) return;
    if (this.held) this.held.push(() => start(queue));
    else start(queue);
  }

  async readText(path: string): Promise<string> {
    checkLogPath(path);
    // Reads wait for the appends already asked for, so a reader ends the hold.
    this.releaseWrites();
    await this.settled(path);
    const text = await this.storage.read(path);
    if (text === undefined) throw new Error(`no such file: ${path}`);
    return text;
  }

  private settled(path: string): Promise<void> {
    if (!this.queues.has(path)) return Promise.resolve();
    return new Promise<void>((resolve) => {
      this.queues.get(path)?.push({ text: '', maxBytes: undefined, resolve, reject: () => resolve() });
    });
  }

  /** One write at a time per file; appends that queued up meanwhile go out together, in order. */
  private async drain(path: string, queue: PendingAppend[]): Promise<void> {
    while (queue.length > 0) {
      const first = queue[0] as PendingAppend;
      let count = 1;
      while (count < queue.length && queue[count]?.maxBytes === first.maxBytes) count += 1;
      const batch = queue.splice(0, count);
      const text = batch.map((pending) => pending.text).join('');
      try {
        if (text !== '') await this.write(path, text, first.maxBytes);
        for (const pending of batch) pending.resolve();
      } catch (error) {
        for (const pending of batch) pending.reject(error);
      }
    }
    this.queues.delete(path);
  }

  private async write(path: string, text: string, maxBytes: number | undefined): Promise<void> {
    if (maxBytes === undefined) return this.storage.append(path, text);
    const size = await this.storage.size(path);
    if (size + utf8Length(text) <= maxBytes) return this.storage.append(path, text);
    const existing = (await this.storage.read(path)) ?? '';
    await this.storage.replace(path, appendWithinCap(existing, text, maxBytes));
  }
}

function textArgument(args: Record<string, unknown>, name: string, method: string): string {
  const value = args[name];
  if (typeof value !== 'string') throw new TypeError(`${method} needs a text argument "${name}"`);
  return value;
}

/** The log-file channel on a log-file system: public copies under "/public". */
export class LogFileChannelOnFiles implements LogFileChannel {
  constructor(private readonly files: LogFileSystem) {}

  async invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    switch (method) {
      case 'appendLogLine': {
        const fileName = textArgument(args, 'fileName', method);
        const line = textArgument(args, 'line', method);
        if (!isSafeName(fileName))
          throw new TypeError(`appendLogLine: not a file name: ${JSON.stringify(fileName)}`);
        await this.files.appendText(`${PUBLIC_DIRECTORY}/${fileName}`, line + '\n', LOG_FILE_MAX_BYTES);
        return null;
      }
      case 'appendBootLine': {
        const line = textArgument(args, 'line', method);
        await this.files.appendText(
          `${PUBLIC_DIRECTORY}/${BOOT_LOG_FILE_NAME}`,
          line + '\n',
          LOG_FILE_MAX_BYTES,
        );
        return null;
      }
      default:
        throw new Error(`No implementation found for method ${method} on channel ${LOG_FILE_CHANNEL_NAME}`);
    }
  }
}
