/** A crash reporter for tests: records every call. */
import { errorText } from '../report';
import type { CrashRecord, CrashReporter } from './index';

export interface StandinCrashRecord extends CrashRecord {
  /** The error value as it was passed. */
  value: unknown;
  /** Whether collection was on at the time (a real reporter would have dropped it otherwise). */
  collected: boolean;
}

export class StandinCrashReporter implements CrashReporter {
  readonly records: StandinCrashRecord[] = [];
  /** Every `setCollectionEnabled` argument, in order. */
  readonly collectionCalls: boolean[] = [];
  private enabled = true;
  private failure: Error | null = null;

  get collectionEnabled(): boolean {
    return this.enabled;
  }

  setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionCalls.push(enabled);
    if (this.failure) return Promise.reject(this.failure);
    this.enabled = enabled;
    return Promise.resolve();
  }

  /** Records the call even when scripted to fail, so tests see what was attempted. */
  recordError(
    error: unknown,
    stack: string,
    options: { fatal?: boolean; reason?: string } = {},
  ): Promise<void> {
    const record: StandinCrashRecord = {
      error: errorText(error),
      stack,
      fatal: options.fatal ?? false,
      value: error,
      collected: this.enabled,
    };
    if (options.reason !== undefined) record.reason = options.reason;
    this.records.push(record);
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  }

  /** Later calls reject with `error`; null ends that. */
  failWith(error: Error | null): void {
    this.failure = error;
  }
}
