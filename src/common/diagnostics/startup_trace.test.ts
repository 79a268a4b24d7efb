import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setDiagClockForTests } from './diag_clock';
import type { StandinPlatform } from '@/platform/standin';
import { channelLines, devMessages, freshDiagnostics, printedLines } from './diagnostics_test_support';
import { BootFileLog, StartupTrace } from './startup_trace';

let fakes: StandinPlatform;

beforeEach(() => {
  vi.useFakeTimers();
  fakes = freshDiagnostics();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('BootFileLog', () => {
  test('forwards "BOOT: " lines without waiting', () => {
    BootFileLog.log('step 1');
    // Nothing is awaited in between, so the channel call has to happen synchronously inside `log`.
    expect(fakes.logChannel.calls).toEqual([{ method: 'appendBootLine', args: { line: 'BOOT: step 1' } }]);
  });

  test.each([
    ['log', (text: string) => Promise.resolve(BootFileLog.log(text))],
    ['logAwait', (text: string) => BootFileLog.logAwait(text)],
  ])('after a failed call (%s) no further channel call is made', async (_name, write) => {
    fakes.logChannel.failWith(new Error('no channel'));
    await write('first');
    // Yields another microtask turn, so the detached handler of `log` has run before the flag is
    // read.
    await Promise.resolve();
    expect(BootFileLog.channelReady).toBe(false);
    // The channel works again from here on. That "second" and "third" still don't arrive shows
    // that the switch stays off, not that the channel refused them.
    fakes.logChannel.failWith(null);
    BootFileLog.log('second');
    await BootFileLog.logAwait('third');
    expect(channelLines('appendBootLine')).toEqual(['BOOT: first']);
  });

  test('logAwait waits for the call and never rejects', async () => {
    fakes.logChannel.failWith(new Error('no channel'));
    await expect(BootFileLog.logAwait('x')).resolves.toBeUndefined();
  });
});

describe('StartupTrace', () => {
  test('a trace line goes to the console, the developer log and the boot line', () => {
    // The stopwatch is created by the first traced line, which is why that line reads +0ms
    // whatever the clock says.
    StartupTrace.log('first');
    vi.advanceTimersByTime(42);
    StartupTrace.log('second');
    expect(printedLines()).toEqual(['[STARTUP] [+0ms] first', '[STARTUP] [+42ms] second']);
    expect(devMessages('STARTUP')).toEqual(['[+0ms] first', '[+42ms] second']);
    expect(channelLines('appendBootLine')).toEqual(['BOOT: [+0ms] first', 'BOOT: [+42ms] second']);
  });

  test('the boot id is made once from the clock and a 20-bit random number', () => {
    // 0.999999999 × 1048576 is about 1048575.999, rounded down to 1048575, the largest suffix
    // possible.
    setDiagClockForTests({ nowMs: () => 1_700_000_000_123, random: () => 0.999999999 });
    expect(StartupTrace.bootId).toBeUndefined();
    StartupTrace.initBootId();
    expect(StartupTrace.bootId).toBe('boot_1700000000123_1048575');
    // A second id would now end in `_0`, so the unchanged value proves that the repeated call
    // returned early. It also adds no second trace line.
    setDiagClockForTests({ random: () => 0 });
    StartupTrace.initBootId();
    expect(StartupTrace.bootId).toBe('boot_1700000000123_1048575');
    expect(devMessages('STARTUP')).toEqual(['[+0ms] bootId=boot_1700000000123_1048575']);
  });

  test('the first build is traced once', () => {
    StartupTrace.logMyAppFirstBuild();
    StartupTrace.logMyAppFirstBuild();
    expect(devMessages('STARTUP')).toEqual(['[+0ms] MyApp.build (first frame materialized)']);
  });

  test('e-mail addresses are masked in trace and boot lines', () => {
    // The text is redacted once, before it is handed out, so the console and the boot line carry
    // the same mask.
    StartupTrace.log('user=ann@example.com');
    expect(printedLines()[0]).toBe('[STARTUP] [+0ms] user=a***@example.com');
    expect(channelLines('appendBootLine')[0]).toBe('BOOT: [+0ms] user=a***@example.com');
  });
});
