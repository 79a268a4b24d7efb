/**
 * The foreground service that keeps a live broadcast running in the background: the host's with the
 * camera and microphone, the audience's for media playback. One request at a time.
 */
import { LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { Loggers } from '@/common/diagnostics/loggers';
import { platform } from '@/platform/platform';
import { isGranted } from '@/platform/permissions';

/**
 * 'none' means that no service runs as far as this class knows.
 */
export type LiveForegroundMode = 'none' | 'host' | 'audience';

export const LIVE_FGS_CHANNEL = {
  id: 'varnel_live_foreground',
  name: 'Live broadcast',
  description: 'Keeps live audio/video running in the background.',
} as const;
/**
 * Both modes share this id, since a change of mode stops the old service before the new one
 * starts.
 */
export const LIVE_FGS_SERVICE_ID = 512;
/** The notification's title: the app's display name. */
const LIVE_FGS_TITLE = 'Zelvo';
/**
 * The wait between the first attempt and the second, which is the last.
 */
export const LIVE_FGS_RETRY_DELAY_MS = 700;

const TEXTS: Readonly<Record<'host' | 'audience', string>> = {
  host: 'ZareviZivo — بث مباشر',
  audience: 'ZareviZivo — مشاهدة لايف',
};
/**
 * The types are passed at start, so switching between these lists takes a stop and a new start.
 */
const SERVICE_TYPES: Readonly<Record<'host' | 'audience', string[]>> = {
  host: ['camera', 'microphone'],
  audience: ['mediaPlayback'],
};

/** How a start request ended. */
export type LiveForegroundStartResult = 'started' | 'already_running' | 'superseded' | 'failed';

/**
 * The callback is for real failures: a start that ends 'superseded' or 'already_running' doesn't
 * call it.
 */
export interface LiveForegroundStartOptions {
  /** Called with the reason after the second failed attempt. */
  onFailure?: (reason: string) => void;
}

export interface LiveForegroundStopOptions {
  /** Stop only a service of this mode (and not while a start of another mode is pending). */
  onlyIfMode?: LiveForegroundMode;
}

/**
 * A failed attempt is a value and not an exception, so the start can decide between a retry and
 * giving up.
 */
type AttemptResult = { ok: true } | { ok: false; reason: string };

/**
 * Starts and stops run one after the other on a promise chain. Each start also carries a number,
 * by which it notices after a wait that a newer start was asked for and gives up.
 */
export class LiveForegroundService {
  /**
   * Changed by the queued bodies when they run, not when a request is made. During a switch from
   * audience to host it reads 'audience', then 'none', then 'host'.
   */
  static _mode: LiveForegroundMode = 'none';
  /**
   * The tail of the chain. It must never reject, or the requests after it would not run.
   */
  static _operation: Promise<void> = Promise.resolve();
  static _requestGeneration = 0;
  /**
   * The mode of the latest start that has not settled yet; a conditional stop reads it.
   */
  static _pendingMode: LiveForegroundMode | undefined;
  /**
   * Tells which start set the pending mode, so that an older one does not clear it.
   */
  static _pendingGeneration: number | undefined;
  private static optionsEnsured = false;

  private constructor() {}

  static get mode(): LiveForegroundMode {
    return LiveForegroundService._mode;
  }

  static startHost(options: LiveForegroundStartOptions = {}): Promise<LiveForegroundStartResult> {
    return LiveForegroundService.request('host', options.onFailure);
  }

  static startAudience(options: LiveForegroundStartOptions = {}): Promise<LiveForegroundStartResult> {
    return LiveForegroundService.request('audience', options.onFailure);
  }

  /** Stops the service; without a mode whatever runs, with one only a service of that mode. */
  static stop(options: LiveForegroundStopOptions = {}): Promise<void> {
    return LiveForegroundService._serialize(() => LiveForegroundService.stopBody(options.onlyIfMode));
  }

  /** Runs `request` after every earlier request; a failed request does not block the next. */
  static _serialize<T>(request: () => Promise<T>): Promise<T> {
    // Even on an idle chain the request begins in a later microtask, never inside the caller's own
    // call.
    const run = LiveForegroundService._operation.then(request);
    // Both outcomes become a plain resolve for the chain, while the caller still sees the real
    // result or error through `run`.
    LiveForegroundService._operation = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private static request(
    mode: 'host' | 'audience',
    onFailure: ((reason: string) => void) | undefined,
  ): Promise<LiveForegroundStartResult> {
    // Taken at the call, not when the turn comes: if host has 1 and audience is then asked for
    // with 2, the host start sees 1 against 2 while it is still running.
    const generation = ++LiveForegroundService._requestGeneration;
    LiveForegroundService._pendingMode = mode;
    LiveForegroundService._pendingGeneration = generation;
    return LiveForegroundService._serialize(() =>
      LiveForegroundService.startBody(mode, generation, onFailure).finally(() => {
        // With a newer start waiting, the pending fields belong to that one and have to stay.
        if (LiveForegroundService._pendingGeneration === generation) {
          LiveForegroundService._pendingMode = undefined;
          LiveForegroundService._pendingGeneration = undefined;
        }
      }),
    );
  }

  /**
   * Must run on the chain, because it reads and writes the mode across several awaits.
   */
  private static async startBody(
    mode: 'host' | 'audience',
    generation: number,
    onFailure: ((reason: string) => void) | undefined,
  ): Promise<LiveForegroundStartResult> {
    const service = platform().foregroundService;
    const moved = () => generation !== LiveForegroundService._requestGeneration;
    if (!LiveForegroundService.optionsEnsured) {
      service.initCommunicationPort();
      LiveForegroundService.optionsEnsured = true;
    }
    await LiveForegroundService.ensureNotificationPermission();
    // The prompt can stay open for long. Nothing has been started yet, so leaving here needs no
    // clean-up. Two quick starts of the same mode also end this way: the first is superseded and
    // the second does the work.
    if (moved()) return 'superseded';
    // Compared only now, since an earlier request in the queue may have changed the mode after
    // this one was made.
    if (LiveForegroundService._mode === mode) return 'already_running';
    if (LiveForegroundService._mode !== 'none') {
      await LiveForegroundService.stopRunning();
      LiveForegroundService._mode = 'none';
    }

    let attempt = await LiveForegroundService.attemptStart(mode);
    if (!attempt.ok) {
      Loggers.warning(`[LiveFGS] start failed (${attempt.reason}) mode=${mode} — retrying once`);
      await new Promise((resolve) => setTimeout(resolve, LIVE_FGS_RETRY_DELAY_MS));
      // A newer start may have arrived during the wait; it must not find a service of the old mode
      // brought up by this retry.
      if (moved()) return 'superseded';
      attempt = await LiveForegroundService.attemptStart(mode);
    }
    if (!attempt.ok) {
      LiveLifecycleLog.i('live_fgs_start_failed', { mode, reason: attempt.reason });
      onFailure?.(attempt.reason);
      return 'failed';
    }
    if (moved()) {
      // A stop came in while this start ran: the service it started must not stay.
      await LiveForegroundService.stopRunning();
      return 'superseded';
    }
    // Set only once the platform has confirmed a running service, so 'already_running' is not
    // answered for a start that failed.
    LiveForegroundService._mode = mode;
    LiveLifecycleLog.i('live_fgs_start', { mode });
    return 'started';
  }

  /** The service's notification needs the permission; a refusal does not stop the service. */
  private static async ensureNotificationPermission(): Promise<void> {
    const permissions = platform().permissions;
    try {
      // Reading the status first spares a user who has already agreed another request.
      if (isGranted(await permissions.status('notifications'))) return;
      // The answer is ignored on purpose: the start goes on either way.
      await permissions.request('notifications');
    } catch (error) {
      Loggers.warning(`[LiveFGS] notification permission: ${String(error)}`);
    }
  }

  private static async attemptStart(mode: 'host' | 'audience'): Promise<AttemptResult> {
    const service = platform().foregroundService;
    try {
      await service.start({
        id: LIVE_FGS_SERVICE_ID,
        title: LIVE_FGS_TITLE,
        text: TEXTS[mode],
        serviceTypes: SERVICE_TYPES[mode],
        channel: { ...LIVE_FGS_CHANNEL },
      });
      // A start that resolves is not taken as proof; the service also has to report that it runs.
      if (await service.isRunning()) return { ok: true };
      Loggers.warning(`[LiveFGS] start failed mode=${mode}: not running after start`);
      return { ok: false, reason: 'service_request_failure' };
    } catch (error) {
      Loggers.warning(`[LiveFGS] start exception mode=${mode}: ${String(error)}`);
      return { ok: false, reason: 'exception' };
    }
  }

  private static async stopBody(onlyIfMode: LiveForegroundMode | undefined): Promise<void> {
    if (onlyIfMode !== undefined) {
      // Checked when the stop's turn comes, after the earlier requests have settled.
      if (onlyIfMode !== LiveForegroundService._mode) return;
      const pending = LiveForegroundService._pendingMode;
      // A start of the other mode queued behind this stop replaces the running service itself.
      // Going on would raise the request number and make that start give up as superseded.
      if (pending !== undefined && pending !== onlyIfMode) return;
    }
    LiveForegroundService._requestGeneration += 1;
    LiveForegroundService._pendingMode = undefined;
    const service = platform().foregroundService;
    try {
      const running = await service.isRunning();
      // A stop without a mode always reaches the platform, whatever this side believes runs.
      if (running || onlyIfMode === undefined) await service.stop();
      // Has to come before the mode is cleared below, or the log would say 'none'.
      if (running) LiveLifecycleLog.i('live_fgs_stop', { mode: LiveForegroundService._mode });
    } catch (error) {
      Loggers.warning(`[LiveFGS] stop failed: ${String(error)}`);
    }
    // Reached after a failed stop too, so the next start goes to the platform again.
    LiveForegroundService._mode = 'none';
  }

  /**
   * Leaves the mode to the caller and swallows a failure, so a switch of mode still goes on to its
   * start.
   */
  private static async stopRunning(): Promise<void> {
    try {
      await platform().foregroundService.stop();
    } catch (error) {
      Loggers.warning(`[LiveFGS] stop failed: ${String(error)}`);
    }
  }

  /**
   * Forgets the chain without waiting for it and doesn't stop a service that runs on the platform.
   */
  static resetForTests(): void {
    LiveForegroundService._mode = 'none';
    LiveForegroundService._operation = Promise.resolve();
    LiveForegroundService._requestGeneration = 0;
    LiveForegroundService._pendingMode = undefined;
    LiveForegroundService._pendingGeneration = undefined;
    LiveForegroundService.optionsEnsured = false;
  }
}
