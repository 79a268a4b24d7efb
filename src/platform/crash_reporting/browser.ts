/** Crash reports kept in memory and written to the console; this build carries no vendor SDK. */
import { errorText } from '../report';
import { consoleLines } from '../developer_log/browser';
import type { CrashRecord, CrashReporter } from './index';

const MAX_RECORDS = 200;

export class BrowserCrashReporter implements CrashReporter {
  private enabled = true;
  private readonly kept: CrashRecord[] = [];

  get collectionEnabled(): boolean {
    return this.enabled;
  }

  /** The newest records, oldest first, at most 200. */
  get records(): readonly CrashRecord[] {
    // This is the live array, so a caller that holds on to it sees later records arrive and the
    // oldest drop off.
    return this.kept;
  }

  setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    return Promise.resolve();
  }

  recordError(
    error: unknown,
    stack: string,
    options: { fatal?: boolean; reason?: string } = {},
  ): Promise<void> {
    // While collection is off a report is neither kept nor printed, yet the promise still
    // resolves.
    if (!this.enabled) return Promise.resolve();
    const record: CrashRecord = { error: errorText(error), stack, fatal: options.fatal ?? false };
    // Without a reason the key stays absent.
    if (options.reason !== undefined) record.reason = options.reason;
    this.kept.push(record);
    // The push that makes 201 removes one record from the front.
    if (this.kept.length > MAX_RECORDS) this.kept.splice(0, this.kept.length - MAX_RECORDS);
    const head = `[Crash] ${record.fatal ? 'fatal' : 'non-fatal'}${record.reason ? ` (${record.reason})` : ''}: `;
    // The shared queue keeps this line in order with the developer log's lines; it reaches the
    // console at the next flush.
    consoleLines().write('debug', `${head}${record.error}\n${stack}`);
    return Promise.resolve();
  }
}
