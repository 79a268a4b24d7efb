/** Boot lines through the native log-file channel, the start-up trace and the boot id of this run. */
import { platform } from '@/platform/platform';
import { Stopwatch, diagClock } from './diag_clock';
import { redactLogText } from './log_redaction';

const BOOT_ID_RANDOM_RANGE = 1 << 20;

/** Forwards boot lines to the log-file channel; the first failed call switches it off for the run. */
export class BootFileLog {
  private static ready = true;

  private constructor() {}

  static get channelReady(): boolean {
    return BootFileLog.ready;
  }

  static log(text: string): void {
    BootFileLog.logRedacted(redactLogText(text));
  }

  /** A text the start-up trace has redacted already. */
  static logRedacted(text: string): void {
    if (!BootFileLog.ready) return;
    try {
      platform()
        .logChannel.invokeMethod('appendBootLine', { line: `BOOT: ${text}` })
        .catch(() => {
          BootFileLog.ready = false;
        });
    } catch {
      BootFileLog.ready = false;
    }
  }

  static async logAwait(text: string): Promise<void> {
    if (!BootFileLog.ready) return;
    try {
      await platform().logChannel.invokeMethod('appendBootLine', { line: `BOOT: ${redactLogText(text)}` });
    } catch {
      BootFileLog.ready = false;
    }
  }

  static resetForTests(): void {
    BootFileLog.ready = true;
  }
}

/** Timestamped start-up trace lines and the boot id. */
export class StartupTrace {
  private static sw: Stopwatch | undefined;
  private static currentBootId: string | undefined;
  private static firstBuildLogged = false;

  private constructor() {}

  /** The boot id of this run; undefined until `initBootId` (readers write "unset"). */
  static get bootId(): string | undefined {
    return StartupTrace.currentBootId;
  }

  static log(message: string): void {
    try {
      StartupTrace.sw ??= new Stopwatch();
      const text = redactLogText(`[+${StartupTrace.sw.elapsedMs}ms] ${message}`);
      platform().devLog.printAndLog(`[STARTUP] ${text}`, text, 'STARTUP');
      BootFileLog.logRedacted(text);
    } catch {
      // Tracing never stops start-up.
    }
  }

  static initBootId(): void {
    if (StartupTrace.currentBootId !== undefined) return;
    const random = Math.floor(diagClock.random() * BOOT_ID_RANDOM_RANGE);
    StartupTrace.currentBootId = `boot_${Math.floor(diagClock.nowMs())}_${random}`;
    StartupTrace.log(`bootId=${StartupTrace.currentBootId}`);
  }

  static logMyAppFirstBuild(): void {
    if (StartupTrace.firstBuildLogged) return;
    StartupTrace.firstBuildLogged = true;
    StartupTrace.log('MyApp.build (first frame materialized)');
  }

  static resetForTests(): void {
    StartupTrace.sw = undefined;
    StartupTrace.currentBootId = undefined;
    StartupTrace.firstBuildLogged = false;
  }
}

/** Start-up calls this once file logging is ready; it has nothing to add today. */
export function logStartupDiagnostics(): void {}
