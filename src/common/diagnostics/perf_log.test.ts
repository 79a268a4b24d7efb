import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { FrameTiming } from '@/platform/frame';
import type { RouteInfo } from '@/common/navigation/navigator_observer';
import type { StandinPlatform } from '@/platform/standin';
import { devMessages, freshDiagnostics } from '@/common/diagnostics/diagnostics_test_support';
import { LiveUiDiag } from '@/common/diagnostics/ui_diag';
import { Loggers } from '@/common/diagnostics/loggers';
import { PerfLog, percentile } from './perf_log';

// 30 s bucket boundaries, local-time independent.
const T0 = 1_700_000_010_000;

let fakes: StandinPlatform;

beforeEach(() => {
  vi.useFakeTimers();
  // The start lies exactly on the edge of both a 10 s and a 30 s bucket, so advancing by 10,000 or
  // 30,000 ms lands at the start of the next one.
  vi.setSystemTime(T0);
  fakes = freshDiagnostics();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Lines without their time stamp and session milliseconds. */
function perfLines(): string[] {
  // Takes off the leading time stamp and the first session time, leaving tag and text: "[NAV]
  // hello". Session times inside the fields stay.
  return devMessages('PERF').map((line) => line.replace(/^\[[^\]]+\] /, '').replace(/ \[\d+ms\]/, ''));
}

/**
 * The vsync is at 0, so the raster finish alone sets the total. The raster start is counted back
 * from it; build and raster need not add up to the total.
 */
function frame(totalMs: number, buildMs = 0, rasterMs = 0): FrameTiming {
  return {
    vsyncStartUs: 0,
    buildStartUs: 100,
    buildFinishUs: 100 + buildMs * 1000,
    rasterStartUs: totalMs * 1000 - rasterMs * 1000,
    rasterFinishUs: totalMs * 1000,
  };
}

function route(name: string, typeName = 'MaterialPageRoute'): RouteInfo {
  return { name, typeName, isDialog: false, isBottomSheet: false };
}

describe('lines', () => {
  test('log: time, tag, session ms, message and fields; no trailing blank without fields', () => {
    vi.advanceTimersByTime(1234);
    PerfLog.log('NAV', 'hello', { a: 1, b: null, c: 'x', d: [1, 2], e: { f: true } });
    PerfLog.log('NAV', 'bare');
    // An empty field object has to read like no fields at all: no "{}" and no blank at the end.
    PerfLog.log('NAV', 'empty', {});
    const lines = devMessages('PERF');
    expect(lines[0]).toMatch(/^\[\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\] \[NAV\] \[\d+ms\] hello /);
    expect(lines[0]?.endsWith('hello {a: 1, b: null, c: x, d: [1, 2], e: {f: true}}')).toBe(true);
    expect(lines[1]?.endsWith('ms] bare')).toBe(true);
    expect(lines[2]?.endsWith('ms] empty')).toBe(true);
  });

  test('phase writes source — step and the fields, "{}" when empty', () => {
    // Unlike log, phase writes "{}" even without fields.
    PerfLog.phase('H1', 'main', 'runApp', {});
    PerfLog.phase('H2', 'Dashboard', 'tabs', { n: 4 });
    expect(perfLines()).toEqual(['[PHASE] [H1] main — runApp {}', '[PHASE] [H2] Dashboard — tabs {n: 4}']);
  });

  test('the sink gets the whole line with its newline; the developer log gets it trimmed', () => {
    const sink = vi.fn();
    PerfLog.setLineSink(sink);
    PerfLog.log('PERF', 'disk_logger_ready');
    expect(sink).toHaveBeenCalledTimes(1);
    expect(String(sink.mock.calls[0]?.[0])).toMatch(/disk_logger_ready\n$/);
    expect(devMessages('PERF')[0]).toMatch(/disk_logger_ready$/);
  });

  test('sessionMs counts from first use', () => {
    // This first read starts the stopwatch, so it gives 0 and the later read gives just the 250 ms
    // advanced.
    expect(PerfLog.sessionMs).toBe(0);
    vi.advanceTimersByTime(250);
    expect(PerfLog.sessionMs).toBe(250);
  });

  test('fields are clipped at 12,000 characters and error mirrors at 24,000', () => {
    PerfLog.log('T', 'm', { k: 'v'.repeat(20_000) });
    const line = devMessages('PERF')[0] ?? '';
    // The opening "{k: " takes 4 of the 12,000 characters, so 11,996 v's survive; the closing
    // brace falls in the part cut off, and the marker comes on top of the limit.
    expect(line.endsWith(`{k: ${'v'.repeat(12_000 - 4)}… [truncated]`)).toBe(true);
    expect(PerfLog.clipForAppError('a'.repeat(24_000))).toHaveLength(24_000);
    expect(PerfLog.clipForAppError('a'.repeat(24_001))).toBe(`${'a'.repeat(24_000)}… [truncated]`);
  });

  test('performance lines never reach the log files', async () => {
    await Loggers.initFileLogging();
    const before = fakes.logFiles.files();
    PerfLog.log('FRAME', 'slow_frame');
    // Flushing first matters: a line still waiting to be written would otherwise escape the
    // comparison.
    await Loggers.flushForTests();
    expect(fakes.logFiles.files()).toEqual(before);
  });

  test('init runs once', async () => {
    await PerfLog.init();
    await PerfLog.init();
    expect(devMessages('PERF')).toEqual([
      'PerfLog: DIAG_UNIFIED_LOG active — PHASE/NAV/FRAME go to main app log only',
    ]);
  });
});

describe('percentile', () => {
  // The index is the length times q, cut to a whole number and held inside the list. Five values
  // at 0.95 give 4.75, so index 4; two values at 0.5 give index 1, the upper one, with no
  // averaging.
  test.each([
    [[], 0.5, 0],
    [[30], 0.5, 30],
    [[30], 0.95, 30],
    [[5, 1, 3, 2, 4], 0.5, 3],
    [[5, 1, 3, 2, 4], 0.95, 5],
    [[10, 20], 0.5, 20],
  ])('%j at %d is %d', (values, q, expected) => {
    expect(percentile(values, q)).toBe(expected);
  });
});

describe('frame timing monitor', () => {
  beforeEach(() => {
    PerfLog.installFrameTimingMonitor();
  });

  test('installs once', () => {
    PerfLog.installFrameTimingMonitor();
    expect(fakes.frames.timingSubscribers).toBe(1);
  });

  test.each([
    [16, 'none'],
    [17, 'slow_frame'],
    [99, 'slow_frame'],
    [100, 'severe_jank'],
  ])('a %i ms frame is %s', (total, kind) => {
    fakes.frames.emitTimings([frame(total, 5, 6)]);
    // Slow and severe exclude each other: a 100 ms frame raises severe but not slow.
    expect(PerfLog.sessionFrameCounts()).toEqual({
      frames: 1,
      slow: kind === 'slow_frame' ? 1 : 0,
      severe: kind === 'severe_jank' ? 1 : 0,
    });
    const lines = perfLines();
    if (kind === 'none') expect(lines).toEqual([]);
    else
      expect(lines[0]).toMatch(
        new RegExp(`^\\[FRAME\\] ${kind} \\{total_ms: ${total}, build_ms: 5, raster_ms: 6`),
      );
  });

  test('twelve slow frames in one 10 s bucket write ten lines; a new bucket writes again', () => {
    // The cap of ten limits lines, not counts, so all twelve frames still show in the session
    // total.
    fakes.frames.emitTimings(Array.from({ length: 12 }, () => frame(20)));
    expect(perfLines()).toHaveLength(10);
    expect(PerfLog.sessionFrameCounts().slow).toBe(12);
    // Ten seconds open a new slow-frame bucket but stay in the same 30 s window, so no summary
    // line disturbs the count of 11.
    vi.advanceTimersByTime(10_000);
    fakes.frames.emitTimings([frame(20)]);
    expect(perfLines()).toHaveLength(11);
  });

  test('severe frames are not capped and carry the live scope', () => {
    // Eleven is one more than the slow-frame cap, which shows that severe frames do not pass
    // through it.
    fakes.frames.emitTimings(Array.from({ length: 11 }, () => frame(120)));
    expect(perfLines()).toHaveLength(11);
    LiveUiDiag.setScope(7, 'room-9');
    fakes.frames.emitTimings([frame(150, 40, 60)]);
    expect(perfLines().at(-1)).toMatch(
      /^\[FRAME\] severe_jank \{total_ms: 150, build_ms: 40, raster_ms: 60, at_session_ms: \d+, live_role: host, live_room: room-9\}$/,
    );
  });

  test('the summary comes with the first report of a later 30 s window and covers the last one', () => {
    fakes.frames.emitTimings([frame(10), frame(10)]);
    vi.advanceTimersByTime(30_000);
    // The summary is written before this frame is counted, hence 2 frames and not 3. The
    // percentiles are 0 because 10 ms frames leave no build or raster samples.
    fakes.frames.emitTimings([frame(10)]);
    expect(perfLines()).toEqual([
      '[FRAME] frame_window_summary {window_s: 30, frames: 2, slow: 0, severe: 0, p50_build_ms: 0, ' +
        'p95_build_ms: 0, p50_raster_ms: 0, p95_raster_ms: 0, session_total_frames: 2, ' +
        'session_total_slow: 0, session_total_severe: 0}',
    ]);
  });

  test('one slow frame of build 30 and raster 70 gives both build percentiles 30', () => {
    // The 5 ms frame counts as a frame but adds no sample, so the percentiles come from the single
    // values 30 and 70.
    fakes.frames.emitTimings([frame(99, 30, 70), frame(5)]);
    vi.advanceTimersByTime(30_000);
    // A report without frames is enough to close the window, since the bucket check comes before
    // the frame loop.
    fakes.frames.emitTimings([]);
    expect(perfLines().at(-1)).toContain(
      'frames: 2, slow: 1, severe: 0, p50_build_ms: 30, p95_build_ms: 30, p50_raster_ms: 70, p95_raster_ms: 70',
    );
  });

  test('an idle window writes no summary, and a window is emptied after its summary', () => {
    fakes.frames.emitTimings([frame(10)]);
    vi.advanceTimersByTime(30_000);
    fakes.frames.emitTimings([]);
    vi.advanceTimersByTime(30_000);
    // This second window change finds zero frames, which holds only if the first summary emptied
    // the window.
    fakes.frames.emitTimings([]);
    expect(perfLines().filter((l) => l.includes('frame_window_summary'))).toHaveLength(1);
  });
});

describe('navigation observer', () => {
  test('one instance', () => {
    expect(PerfLog.perfNavigationObserver).toBe(PerfLog.perfNavigationObserver);
  });

  test('labels routes by name, else type name, else empty', () => {
    const observer = PerfLog.perfNavigationObserver;
    observer.didPush(route('/dashboard'), undefined);
    observer.didPush(route('', 'ProfileScreen'), route('/dashboard'));
    observer.didPop(route('', 'ProfileScreen'), route('/dashboard'));
    observer.didReplace(route('/login'), route('/splash'));
    observer.didRemove(route('/splash'), undefined);
    // The session time ends each field list and is cut off, so the expected text holds labels
    // only.
    expect(perfLines().map((l) => l.replace(/, ms: \d+\}$/, '}'))).toEqual([
      '[NAV] Navigator.didPush {to: /dashboard, from: }',
      '[NAV] Navigator.didPush {to: ProfileScreen, from: /dashboard}',
      '[NAV] Navigator.didPop {popped: ProfileScreen, now: /dashboard}',
      '[NAV] Navigator.didReplace {new: /login, old: /splash}',
      '[NAV] Navigator.didRemove {removed: /splash}',
    ]);
  });
});
