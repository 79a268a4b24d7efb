/** Log files for tests: in memory, with the browser's path rules, ordering and caps. */
import { LogFileChannelOnFiles, SerialLogFiles, type LogFileStorage } from './files';
import { utf8Length } from './trim';

class MemoryLogStorage implements LogFileStorage {
  readonly texts = new Map<string, string>();
  failure: { error: Error; path: string | undefined } | null = null;

  size(path: string): Promise<number> {
    return Promise.resolve(utf8Length(this.texts.get(path) ?? ''));
  }

  read(path: string): Promise<string | undefined> {
    return Promise.resolve(this.texts.get(path));
  }

  async append(path: string, text: string): Promise<void> {
    await this.check(path);
    this.texts.set(path, (this.texts.get(path) ?? '') + text);
  }

  async replace(path: string, text: string): Promise<void> {
    await this.check(path);
    this.texts.set(path, text);
  }

  private async check(path: string): Promise<void> {
    await Promise.resolve();
    if (this.failure && (this.failure.path === undefined || this.failure.path === path))
      throw this.failure.error;
  }
}

export class StandinLogFileSystem extends SerialLogFiles {
  private readonly memory: MemoryLogStorage;
  private external = true;
  private directoryFailure: Error | null = null;

  constructor() {
    const memory = new MemoryLogStorage();
    super(memory);
    this.memory = memory;
  }

  override documentsDirectory(): Promise<string> {
    if (this.directoryFailure) return Promise.reject(this.directoryFailure);
    return super.documentsDirectory();
  }

  override async externalStorageDirectory(): Promise<string | null> {
    if (this.directoryFailure) throw this.directoryFailure;
    return this.external ? super.externalStorageDirectory() : null;
  }

  /** Whether an external directory is offered (it is by default). */
  setExternalStorage(available: boolean): void {
    this.external = available;
  }

  /** Both directory look-ups reject with `error`; null ends that. */
  failDirectories(error: Error | null): void {
    this.directoryFailure = error;
  }

  /** Appends (to `path` only, when given) reject with `error`; null ends that. */
  failAppends(error: Error | null, path?: string): void {
    this.memory.failure = error ? { error, path } : null;
  }

  /** The text of a file now, or undefined. */
  text(path: string): string | undefined {
    return this.memory.texts.get(path);
  }

  /** Every file and its text. */
  files(): Record<string, string> {
    return Object.fromEntries(this.memory.texts);
  }

  /** Puts a file in place, as an earlier run would have left it. */
  seed(path: string, text: string): void {
    this.memory.texts.set(path, text);
  }
}

export class StandinLogFileChannel extends LogFileChannelOnFiles {
  /** Every call, in order, failed ones included. */
  readonly calls: { method: string; args: Record<string, unknown> }[] = [];
  private failure: { error: Error; method: string | undefined } | null = null;

  constructor(files: StandinLogFileSystem) {
    super(files);
  }

  override async invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ method, args });
    if (this.failure && (this.failure.method === undefined || this.failure.method === method)) {
      throw this.failure.error;
    }
    return super.invokeMethod(method, args);
  }

  /** Calls (of `method` only, when given) reject with `error`; null ends that. */
  failWith(error: Error | null, method?: string): void {
    this.failure = error ? { error, method } : null;
  }

  /** The calls of one method. */
  callsOf(method: string): Record<string, unknown>[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }
}
