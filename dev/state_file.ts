/**
 * The data file of `npm start`: the app server's state and the auth stand-in's accounts, written on every
 * change and loaded at start, so that accounts, rooms and balances survive a restart. Tests keep their
 * state in memory and never open one.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AppState } from './app_state';
import type { AuthStandin } from './auth_standin';

/** Git-ignored. */
export const DEFAULT_STATE_FILE = fileURLToPath(new URL('./.state/stand_in.json', import.meta.url));
const VERSION = 1;

export interface StateFileOptions {
  file: string;
  /** Start from the fixtures, forgetting what the file held. */
  fresh?: boolean;
  now?: () => number;
}

export interface OpenedStateFile {
  /** What went wrong with the file, when it could not be loaded (it was set aside then). */
  problem?: string;
  /** Writes a pending change now. */
  flush(): void;
  /** Writes a pending change and stops watching. */
  close(): void;
}

/** Loads the file into the two stand-ins (or sets a bad one aside) and keeps it written after changes. */
export function openStateFile(app: AppState, auth: AuthStandin, options: StateFileOptions): OpenedStateFile {
  const { file } = options;
  const now = options.now ?? Date.now;
  let problem: string | undefined;
  if (options.fresh) {
    rmSync(file, { force: true });
  } else if (existsSync(file)) {
    try {
      const saved = JSON.parse(readFileSync(file, 'utf8')) as {
        version?: unknown;
        app?: unknown;
        auth?: unknown;
      };
      if (saved.version !== VERSION) throw new Error(`version ${String(saved.version)} is not ${VERSION}`);
      // Both are checked before either is taken over: half a state is worse than the fixtures.
      const appBefore = app.snapshot();
      app.restore(saved.app, file);
      try {
        auth.restore(saved.auth);
      } catch (error) {
        app.restore(appBefore);
        throw error;
      }
    } catch (error) {
      const aside = `${file}.corrupt-${new Date(now()).toISOString().replace(/[:.]/g, '-')}`;
      renameSync(file, aside);
      problem = `${file} could not be loaded (${(error as Error).message}); it was moved to ${aside} and the stand-in starts from the fixtures`;
    }
  }

  let pending = false;
  let timer: NodeJS.Immediate | undefined;
  const write = () => {
    if (timer) clearImmediate(timer);
    timer = undefined;
    if (!pending) return;
    pending = false;
    mkdirSync(dirname(file), { recursive: true });
    const text = JSON.stringify({ version: VERSION, app: app.snapshot(), auth: auth.snapshot() });
    // Written aside and renamed, so a crash mid-write never leaves half a file.
    writeFileSync(`${file}.tmp`, text);
    renameSync(`${file}.tmp`, file);
  };
  const schedule = () => {
    pending = true;
    timer ??= setImmediate(write);
  };
  const stops = [app.onChange(schedule), auth.onChange(schedule)];
  if (!existsSync(file)) schedule();

  return {
    ...(problem ? { problem } : {}),
    flush: write,
    close: () => {
      for (const stop of stops) stop();
      write();
    },
  };
}
