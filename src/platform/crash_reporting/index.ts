/** Crash reporting: fatal UI errors and non-fatal errors with their stacks. */

export interface CrashRecord {
  error: string;
  stack: string;
  fatal: boolean;
  reason?: string;
}

export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  readonly collectionEnabled: boolean;
  recordError(error: unknown, stack: string, options?: { fatal?: boolean; reason?: string }): Promise<void>;
}
