/** Test support: the stand-in platform as the diagnostic logs see it, and a reset of their static state. */
import { standinPlatform, type StandinPlatform } from '@/platform/standin';
import { ApiKeyErrorNotifier } from '@/common/diagnostics/api_key_error_notifier';
import { PerfLog } from '@/common/diagnostics/perf_log';
import { resetDiagClockForTests } from './diag_clock';
import { FrameworkErrors } from './error_handling';
import { Loggers } from './loggers';
import { BootFileLog, StartupTrace } from './startup_trace';
import { AppUiDiag, LiveUiDiag } from './ui_diag';

/** Puts every static diagnostic state back to its process-start value. */
export function resetDiagnosticsForTests(): void {
  resetDiagClockForTests();
  Loggers.resetForTests();
  PerfLog.resetForTests();
  BootFileLog.resetForTests();
  StartupTrace.resetForTests();
  AppUiDiag.resetForTests();
  LiveUiDiag.resetForTests();
  FrameworkErrors.resetForTests();
  ApiKeyErrorNotifier.reset();
}

/** The installed stand-in platform, with diagnostic state reset. */
export function freshDiagnostics(): StandinPlatform {
  resetDiagnosticsForTests();
  return standinPlatform();
}

/** Developer-log messages under one name. */
export function devMessages(name: string): string[] {
  return standinPlatform().devLog.messages(name);
}

/** Lines printed to the system log. */
export function printedLines(): string[] {
  return standinPlatform().devLog.entries.flatMap((entry) => (entry.kind === 'print' ? [entry.line] : []));
}

/** The "line" arguments of one log-channel method. */
export function channelLines(method: string): string[] {
  return standinPlatform()
    .logChannel.callsOf(method)
    .map((args) => String(args.line));
}
