/**
 * The data file of `npm start`: the app server's state and the auth stand-in's accounts, loaded at start
 * and written after changes, so that accounts, rooms and balances survive a restart. Uploaded bytes are
 * files of their own in a folder beside it, so the data file stays small. Every write is atomic (a temp
 * file, synced, renamed over the old one), and the server answers a request only once the changes it
 * made are on disk. Tests keep their state in memory and never open one.
 */
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import type { ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AppState, MediaBytes } from './app_state';
import type { AuthStandin } from './auth_standin';

/** Git-ignored. */
export const DEFAULT_STATE_FILE = fileURLToPath(new URL('./.state/stand_in.json', import.meta.url));
const VERSION = 1;
const MEDIA_NAME = /^[0-9a-f]{32}$/;

export interface StateFileOptions {
  file: string;
  /** Start from the fixtures, forgetting what the file held. */
  fresh?: boolean;
  now?: () => number;
}

export interface OpenedStateFile {
  /** What went wrong with the file, when it could not be loaded (it was set aside then). */
  problem?: string;
  /** Writes a pending change now (throws when the disk refuses it; the change stays pending). */
  flush(): void;
  /** Writes a pending change and stops watching. */
  close(): void;
}

/** The folder of a data file's uploads. */
export function uploadsFolderOf(file: string): string {
  return `${file.replace(/\.json$/, '')}.uploads`;
}

function syncFolder(folder: string): void {
  try {
    const fd = openSync(folder, 'r');
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  } catch {
    // Not every file system lets a folder be synced; the rename is atomic all the same.
  }
}

function writeSynced(file: string, data: string | Buffer): void {
  const fd = openSync(file, 'w');
  try {
    writeFileSync(fd, data);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Replaces `file` with `text` whole or not at all, and on disk before it returns. */
function writeAtomically(file: string, text: string): void {
  const temp = `${file}.tmp`;
  try {
    writeSynced(temp, text);
    renameSync(temp, file);
  } catch (error) {
    // The old file is untouched; what was written of the new one goes.
    rmSync(temp, { force: true, recursive: true });
    throw error;
  }
  syncFolder(dirname(file));
}

/** Uploaded bytes as files of their own; a deleted upload's file goes once the state without it is written. */
class MediaFiles implements MediaBytes {
  private removed: string[] = [];

  constructor(private readonly folder: string) {}

  put(bytes: Buffer): string {
    mkdirSync(this.folder, { recursive: true });
    const name = randomBytes(16).toString('hex');
    writeSynced(join(this.folder, name), bytes);
    syncFolder(this.folder);
    return name;
  }

  get(name: string): Buffer | undefined {
    if (!MEDIA_NAME.test(name)) return undefined;
    try {
      return readFileSync(join(this.folder, name));
    } catch {
      return undefined;
    }
  }

  remove(name: string): void {
    this.removed.push(name);
  }

  /** After a write: the files of uploads the written state no longer holds go. */
  written(): void {
    for (const name of this.removed)
      if (MEDIA_NAME.test(name)) rmSync(join(this.folder, name), { force: true });
    this.removed = [];
  }

  /** Files the state does not name (a crash between an upload and its state write leaves one) go. */
  keepOnly(names: Set<string>): void {
    if (!existsSync(this.folder)) return;
    for (const name of readdirSync(this.folder))
      if (!names.has(name)) rmSync(join(this.folder, name), { force: true, recursive: true });
  }
}

/** Loads the file into the two stand-ins (or sets a bad one aside) and keeps it written after changes. */
export function openStateFile(app: AppState, auth: AuthStandin, options: StateFileOptions): OpenedStateFile {
  const { file } = options;
  const now = options.now ?? Date.now;
  const uploads = uploadsFolderOf(file);
  // A temp file is only ever left by a crash mid-write; the file it was to replace is whole.
  rmSync(`${file}.tmp`, { force: true });
  if (options.fresh) {
    rmSync(file, { force: true });
    rmSync(uploads, { recursive: true, force: true });
  }
  const media = new MediaFiles(uploads);
  app.keepMediaIn(media);
  let problem: string | undefined;
  let moved = 0;
  if (existsSync(file)) {
    try {
      const saved = JSON.parse(readFileSync(file, 'utf8')) as {
        version?: unknown;
        app?: unknown;
        auth?: unknown;
      };
      if (saved.version !== VERSION) throw new Error(`version ${String(saved.version)} is not ${VERSION}`);
      // Both are checked before either is taken over: half a state is worse than the fixtures.
      const appBefore = app.snapshot();
      moved = app.restore(saved.app, file);
      try {
        auth.restore(saved.auth);
      } catch (error) {
        app.restore(appBefore);
        throw error;
      }
    } catch (error) {
      const aside = `${file}.corrupt-${new Date(now()).toISOString().replace(/[:.]/g, '-')}`;
      renameSync(file, aside);
      if (existsSync(uploads)) renameSync(uploads, uploadsFolderOf(aside));
      problem = `${file} could not be loaded (${(error as Error).message}); it was moved to ${aside} and the stand-in starts from the fixtures`;
    }
  }
  media.keepOnly(app.mediaNames());

  let pending = false;
  let timer: NodeJS.Immediate | undefined;
  const write = () => {
    if (timer) clearImmediate(timer);
    timer = undefined;
    if (!pending) return;
    mkdirSync(dirname(file), { recursive: true });
    writeAtomically(file, JSON.stringify({ version: VERSION, app: app.snapshot(), auth: auth.snapshot() }));
    pending = false;
    media.written();
  };
  const schedule = () => {
    pending = true;
    // Changes no answer waits for (timers, sockets) are written soon after.
    timer ??= setImmediate(() => {
      try {
        write();
      } catch (error) {
        console.error(`[state] ${file} could not be written: ${String(error)}`);
      }
    });
  };
  const stops = [app.onChange(schedule), auth.onChange(schedule)];
  if (!existsSync(file) || moved > 0) schedule();

  return {
    ...(problem ? { problem } : {}),
    flush: write,
    close: () => {
      for (const stop of stops) stop();
      write();
    },
  };
}

/**
 * Holds each answer on `res` until `flush` has written what the request changed: an answer the client
 * got is never lost to a crash. When the write fails, the connection closes without an answer rather
 * than report a change that is not kept.
 */
export function answerWhenDurable(res: ServerResponse, flush: () => void): void {
  const writeHead = res.writeHead.bind(res) as (...args: unknown[]) => ServerResponse;
  res.writeHead = ((...args: unknown[]) => {
    try {
      flush();
    } catch (error) {
      console.error(`[state] a change could not be written, the answer is withheld: ${String(error)}`);
      res.destroy();
      return res;
    }
    return writeHead(...args);
  }) as ServerResponse['writeHead'];
}
