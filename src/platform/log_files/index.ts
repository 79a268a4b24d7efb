/** Append-only text files for the logs, and the log-file channel that keeps a public copy. */

export interface LogFileSystem {
  /** The app's documents directory. */
  documentsDirectory(): Promise<string>;
  /** The app's own directory on external storage, or null when the platform has none. */
  externalStorageDirectory(): Promise<string | null>;
  /** Appends UTF-8 text; when the file would pass `maxBytes`, its oldest lines are dropped. */
  appendText(path: string, text: string, maxBytes?: number): Promise<void>;
  readText(path: string): Promise<string>;
}

/** The log-file channel: methods "appendLogLine" and "appendBootLine". */
export interface LogFileChannel {
  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown>;
}

/** Every log file keeps its newest 4 MiB: the app's files, the boot log and the public mirror alike. */
export const LOG_FILE_MAX_BYTES = 4 * 1024 * 1024;

export const LOG_FILE_CHANNEL_NAME = 'com.zelvo.livestream/log_files';
