/** The performance log: start-up phases, route changes, slow frames and error mirrors, timed from session start. */
import { platform } from '@/platform/platform';
import type { FrameTiming } from '@/platform/frame';
import type { NavigatorObserver, RouteInfo } from '@/common/navigation/navigator_observer';
import { Stopwatch, diagClock, localIsoTime } from '@/common/diagnostics/diag_clock';
import { describeValue, redactLogText } from '@/common/diagnostics/log_redaction';

export type PerfFields = Record<string, unknown>;
export type PerfLineSink = (line: string) => void;

const FIELDS_CLIP = 12_000;
const APP_ERROR_CLIP = 24_000;
/**
 * Totals are whole milliseconds: 16 is ordinary, 17 to 99 is slow, and 100 or more is severe.
 */
const SLOW_FRAME_MS = 17;
const SEVERE_FRAME_MS = 100;
const SLOW_LINES_PER_BUCKET = 10;
const SLOW_BUCKET_MS = 10_000;
const WINDOW_MS = 30_000;
const WINDOW_S = WINDOW_MS / 1000;

/** The ordinary text form of a value, maps as "{k: v}" and lists as "[a, b]". */
function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value.entries()].map(([k, v]) => `${valueText(k)}: ${valueText(v)}`).join(', ')}}`;
  }
  // Only plain objects are spelled out field by field. Class instances, errors and objects without
  // a prototype go to describeValue instead.
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return fieldsText(value as PerfFields);
  }
  return describeValue(value);
}

function fieldsText(fields: PerfFields): string {
  return `{${Object.entries(fields)
    .map(([key, value]) => `${key}: ${valueText(value)}`)
    .join(', ')}}`;
}

function clip(value: unknown, limit = FIELDS_CLIP): string {
  const text = describeValue(value);
  // The marker is added after the cut, so a clipped text is 13 characters longer than the limit.
  return text.length <= limit ? text : `${text.slice(0, limit)}… [truncated]`;
}

/** The element at fraction `q` of the sorted list (0 for an empty list). */
export function percentile(values: readonly number[], q: number): number {
  if (values.length === 0) return 0;
  // Sorts a copy, so the caller's samples keep their order. The comparer is needed because the
  // default sort compares as text and puts 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  // Five values at 0.5 give 2.5 and so index 2, the middle one. The upper clamp covers q = 1,
  // where 5 would lie past the last index 4.
  const index = Math.trunc(Math.min(Math.max(sorted.length * q, 0), sorted.length - 1));
  return sorted[index] ?? 0;
}

/**
 * Swallows whatever the work throws synchronously; a promise that rejects later is not covered.
 */
function safely(work: () => void): void {
  try {
    work();
  } catch {
    // Diagnostics never fail their caller.
  }
}

export interface FrameCounts {
  frames: number;
  slow: number;
  severe: number;
}

/** The live room a jank line names; the live diagnostics install their scope here as they load. */
interface LiveScope {
  readonly role: string | undefined;
  readonly roomId: string | undefined;
}

/**
 * Until a scope is installed, severe frame lines carry no live fields. The function is called for
 * each severe frame, so it reports the state at that moment.
 */
let liveScope: () => LiveScope = () => ({ role: undefined, roomId: undefined });

export function installPerfLiveScope(scope: () => LiveScope): void {
  liveScope = scope;
}

/**
 * Static and process-wide. Log, phase and error mirror each build one finished line and hand it to
 * enqueue, which passes it to the developer log and the optional sink. The frame monitor and the
 * navigation observer are sources that write through log.
 */
export class PerfLog {
  private static sessionSw: Stopwatch | undefined;
  private static lineSink: PerfLineSink | undefined;
  private static initialised = false;
  private static frameMonitorInstalled = false;
  private static unsubscribeFrames: (() => void) | undefined;
  private static session: FrameCounts = { frames: 0, slow: 0, severe: 0 };
  /**
   * Counts since the last window summary. The session counts beside it go up with the same frames
   * but are not emptied by a summary.
   */
  private static window: FrameCounts = { frames: 0, slow: 0, severe: 0 };
  /**
   * Build times of slow and severe frames only, index for index with the raster times.
   */
  private static windowBuildMs: number[] = [];
  private static windowRasterMs: number[] = [];
  private static slowBucket = 0;
  private static slowLinesInBucket = 0;
  /**
   * 0 means that no frame report has come yet, so there is no window to summarise.
   */
  private static windowBucket = 0;
  private static observer: PerfNavigationObserver | undefined;

  private constructor() {}

  /**
   * Reading has a side effect: the first read, direct or through any log line, starts the session
   * clock.
   */
  static get sessionMs(): number {
    PerfLog.sessionSw ??= new Stopwatch();
    return PerfLog.sessionSw.elapsedMs;
  }

  static setLineSink(sink: PerfLineSink | undefined): void {
    PerfLog.lineSink = sink;
  }

  static log(tag: string, message: string, fields?: PerfFields): void {
    safely(() => {
      const extra = fields && Object.keys(fields).length > 0 ? ` ${clip(fieldsText(fields))}` : '';
      // Redaction runs over the assembled line, so message and fields are both covered.
      PerfLog.enqueue(redactLogText(PerfLog.line(tag, `${message}${extra}`)));
    });
  }

  /** The mirror of a logged error, whose text the logger has redacted already. */
  static appError(redactedText: string): void {
    // Nothing is redacted on this path, so the caller must pass text that already is.
    safely(() => PerfLog.enqueue(PerfLog.line('APP_ERROR', PerfLog.clipForAppError(redactedText))));
  }

  static phase(phaseTag: string, source: string, step: string, fields: PerfFields = {}): void {
    safely(() => {
      PerfLog.enqueue(
        redactLogText(
          `[${localIsoTime()}] [PHASE] [${phaseTag}] [${PerfLog.sessionMs}ms] ${source} — ${step} ` +
            `${clip(fieldsText(fields))}\n`,
        ),
      );
    });
  }

  static clipForAppError(text: string): string {
    return clip(text, APP_ERROR_CLIP);
  }

  static async init(): Promise<void> {
    if (PerfLog.initialised) return;
    // Set before the line is written, so a repeated call returns at once. Nothing is awaited; the
    // work is done when the promise is handed back.
    PerfLog.initialised = true;
    safely(() =>
      platform().devLog.log(
        'PerfLog: DIAG_UNIFIED_LOG active — PHASE/NAV/FRAME go to main app log only',
        'PERF',
      ),
    );
  }

  static installFrameTimingMonitor(): void {
    if (PerfLog.frameMonitorInstalled) return;
    // A second subscription would count each frame twice.
    PerfLog.frameMonitorInstalled = true;
    safely(() => {
      // The callback needs its own guard, since it runs later, when the outer one has already
      // returned.
      PerfLog.unsubscribeFrames = platform().frames.subscribeFrameTimings((timings) =>
        safely(() => PerfLog.onFrameTimings(timings)),
      );
    });
  }

  static get perfNavigationObserver(): PerfNavigationObserver {
    PerfLog.observer ??= new PerfNavigationObserver();
    return PerfLog.observer;
  }

  static sessionFrameCounts(): FrameCounts {
    // A copy, so callers can neither change the running counts nor see them move.
    return { ...PerfLog.session };
  }

  static resetForTests(): void {
    // Unsubscribes before the installed flag is cleared; otherwise the next install would leave
    // two live subscriptions.
    PerfLog.unsubscribeFrames?.();
    PerfLog.unsubscribeFrames = undefined;
    PerfLog.sessionSw = undefined;
    PerfLog.lineSink = undefined;
    PerfLog.initialised = false;
    PerfLog.frameMonitorInstalled = false;
    PerfLog.session = { frames: 0, slow: 0, severe: 0 };
    PerfLog.window = { frames: 0, slow: 0, severe: 0 };
    PerfLog.windowBuildMs = [];
    PerfLog.windowRasterMs = [];
    PerfLog.slowBucket = 0;
    PerfLog.slowLinesInBucket = 0;
    PerfLog.windowBucket = 0;
    PerfLog.observer = undefined;
  }

  private static line(tag: string, text: string): string {
    return `[${localIsoTime()}] [${tag}] [${PerfLog.sessionMs}ms] ${text}\n`;
  }

  /** Hands on a finished, redacted line. */
  private static enqueue(text: string): void {
    // The two outputs are guarded apart, so a failing developer log does not keep the line from
    // the sink.
    safely(() => platform().devLog.log(text.trimEnd(), 'PERF'));
    const sink = PerfLog.lineSink;
    if (sink) safely(() => sink(text));
  }

  /**
   * No timer runs here: buckets change only when a report arrives. The order matters: first the
   * line cap is renewed, then the old window is closed, and only then are the new frames counted.
   */
  private static onFrameTimings(timings: readonly FrameTiming[]): void {
    const now = diagClock.nowMs();
    const slowBucket = Math.floor(now / SLOW_BUCKET_MS);
    if (slowBucket !== PerfLog.slowBucket) {
      PerfLog.slowBucket = slowBucket;
      PerfLog.slowLinesInBucket = 0;
    }
    const windowBucket = Math.floor(now / WINDOW_MS);
    // Windows are fixed 30 s slices of the clock, not spans since the last report. Reports at
    // seconds 29 and 31 fall into different windows, and the second one writes the summary of the
    // first.
    if (PerfLog.windowBucket !== 0 && windowBucket !== PerfLog.windowBucket) PerfLog.flushWindowSummary();
    PerfLog.windowBucket = windowBucket;

    for (const timing of timings) {
      PerfLog.session.frames++;
      PerfLog.window.frames++;
      // Whole milliseconds, cut and not rounded: 16,900 µs gives 16 and is not slow.
      const total = Math.trunc((timing.rasterFinishUs - timing.vsyncStartUs) / 1000);
      // Ordinary frames leave here, already counted but without samples, so the window percentiles
      // describe slow and severe frames, not all frames.
      if (total < SLOW_FRAME_MS) continue;
      const build = Math.trunc((timing.buildFinishUs - timing.buildStartUs) / 1000);
      const raster = Math.trunc((timing.rasterFinishUs - timing.rasterStartUs) / 1000);
      PerfLog.windowBuildMs.push(build);
      PerfLog.windowRasterMs.push(raster);
      if (total < SEVERE_FRAME_MS) {
        PerfLog.session.slow++;
        PerfLog.window.slow++;
        // Checked after counts and samples are taken, so frames past the cap lose their line but
        // still weigh in the summary.
        if (PerfLog.slowLinesInBucket >= SLOW_LINES_PER_BUCKET) continue;
        PerfLog.slowLinesInBucket++;
        PerfLog.log('FRAME', 'slow_frame', { total_ms: total, build_ms: build, raster_ms: raster });
      } else {
        PerfLog.session.severe++;
        PerfLog.window.severe++;
        const fields: PerfFields = {
          total_ms: total,
          build_ms: build,
          raster_ms: raster,
          at_session_ms: PerfLog.sessionMs,
        };
        const { role, roomId } = liveScope();
        // The room is named only together with a role; a room without a role is left out.
        if (role !== undefined) {
          fields.live_role = role;
          if (roomId !== undefined) fields.live_room = roomId;
        }
        PerfLog.log('FRAME', 'severe_jank', fields);
      }
    }
  }

  private static flushWindowSummary(): void {
    // A window without frames writes nothing, but the reset below still runs.
    if (PerfLog.window.frames > 0) {
      PerfLog.log('FRAME', 'frame_window_summary', {
        window_s: WINDOW_S,
        frames: PerfLog.window.frames,
        slow: PerfLog.window.slow,
        severe: PerfLog.window.severe,
        p50_build_ms: percentile(PerfLog.windowBuildMs, 0.5),
        p95_build_ms: percentile(PerfLog.windowBuildMs, 0.95),
        p50_raster_ms: percentile(PerfLog.windowRasterMs, 0.5),
        p95_raster_ms: percentile(PerfLog.windowRasterMs, 0.95),
        session_total_frames: PerfLog.session.frames,
        session_total_slow: PerfLog.session.slow,
        session_total_severe: PerfLog.session.severe,
      });
    }
    PerfLog.window = { frames: 0, slow: 0, severe: 0 };
    PerfLog.windowBuildMs = [];
    PerfLog.windowRasterMs = [];
  }
}

/** Reports every route change of the app's navigator to the performance log. */
export class PerfNavigationObserver implements NavigatorObserver {
  didPush(route: RouteInfo, previousRoute: RouteInfo | undefined): void {
    PerfLog.log('NAV', 'Navigator.didPush', {
      to: routeLabel(route),
      from: routeLabel(previousRoute),
      ms: PerfLog.sessionMs,
    });
  }

  didPop(route: RouteInfo, previousRoute: RouteInfo | undefined): void {
    PerfLog.log('NAV', 'Navigator.didPop', {
      popped: routeLabel(route),
      now: routeLabel(previousRoute),
      ms: PerfLog.sessionMs,
    });
  }

  didReplace(newRoute: RouteInfo | undefined, oldRoute: RouteInfo | undefined): void {
    // Either route may be absent and is then written as an empty label.
    PerfLog.log('NAV', 'Navigator.didReplace', {
      new: routeLabel(newRoute),
      old: routeLabel(oldRoute),
      ms: PerfLog.sessionMs,
    });
  }

  didRemove(route: RouteInfo, _previousRoute: RouteInfo | undefined): void {
    PerfLog.log('NAV', 'Navigator.didRemove', { removed: routeLabel(route), ms: PerfLog.sessionMs });
  }
}

/** A route's label: its name, else its settings' type name; empty for no route. */
export function routeLabel(route: RouteInfo | undefined): string {
  if (!route) return '';
  // A route with an empty name and type name ProfileScreen is labelled ProfileScreen.
  return route.name !== '' ? route.name : route.typeName;
}
