/**
 * The host's filter and pendant. Filter requests run one after the other in call order. The effects
 * pipeline a filter needs is not part of this build: a request ends with its diagnostic lines and
 * leaves the picture as it is; on a low-end device no filter work is tried and the host is told so.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { LiveActionLog, LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { AppFileLog, Loggers } from '@/common/diagnostics/loggers';
import { LiveZegoDiag, ZegoFilterDiag } from '@/common/diagnostics/zego_diag_logs';
import { ZegoAiEffectsManager } from '@/common/service/live/zego_ai_effects_manager';
import { ZegoPublisherEffects } from '@/common/livestreaming/zego_publisher_effects';
import { AppPerformanceProfile } from '@/common/performance/app_performance_profile';
import { ownedTimeout, type Disposer } from '@/common/util/disposer_scope';
import { stackOf } from '@/common/util/with_timeout';
import type { TranslationKey, ServerText } from '@/languages/translate';
import type { HostPublishView } from './livestream_part_views';
import type { LiveRoomSession } from './live_room_session';

/** The room as seen by the host effects. */
export interface HostEffectsRoom {
  /** The host's go-live attempt, the publish, its commit and rollback. */
  readonly hostPublish: HostPublishView;
  readonly isClosed: boolean;
  readonly isHost: boolean;
  /** The session of the room the controller is bound to; none before the mount and after it left. */
  readonly roomSession: LiveRoomSession | undefined;
  /** The host's camera preview's canvas view id, or none. */
  readonly hostPreview: number | undefined;
  /** Whether the custom video pipeline is attached to the host's preview. */
  readonly preview: { readonly customVideoActive: boolean };
  /** A snack bar of a key or a server message, looked up in its re-cased form. */
  showSnackBar(message: TranslationKey | ServerText | null | undefined, options?: { second?: number }): void;
}

/** Why the filter pipeline stays off: the engine's custom video processing did not come up. */
const PIPELINE_OFF = 'enableCustomVideoPipeline returned false';

export const HOST_EFFECTS_REAPPLY_MS = 300;
/** The effects pipeline is tried this many times while the host prepares, 400 ms × attempt apart. */
export const PREP_PRIMING_ATTEMPTS = 5;
export const PREP_PRIMING_STEP_MS = 400;
/** After the start, the first priming waits this long for the handed-over preview to settle. */
export const PREP_PRIMING_START_DELAY_MS = 150;

export interface HostEffectsPort {
  isHost(): boolean;
  isClosed(): boolean;
  lowEnd(): boolean;
  showMessage(key: TranslationKey, seconds: number): void;
  /** Whether the effects pipeline can take a filter now. */
  pipelineReady(label: string): Promise<boolean>;
  /** Loads the filter's bundle into the effects; true when it took. */
  applyBundle(name: string): Promise<boolean>;
  reconcileColorEnhancement(name: string): Promise<void>;
  /** The host's camera preview exists. */
  hasPreview(): boolean;
  /** The custom video pipeline is attached to the preview. */
  customVideoActive(): boolean;
  /** Re-initialises the AI effects. */
  retryEffectsInit(): Promise<unknown>;
  /** Registers `dispose` with the room session (none without one); answers its early run. */
  own(dispose: Disposer): Disposer | undefined;
}

const nameField = (name: string) => (name === '' ? '(none)' : name);
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class LiveHostEffects {
  /** The filter last applied; empty is none. */
  filterName = '';
  pendantName = '';
  /** The one reapply after the host's publish first came up was scheduled. */
  reappliedAfterPublish = false;
  private chain: Promise<void> = Promise.resolve();
  private cancelReapply: Disposer | undefined;

  constructor(private readonly port: HostEffectsPort) {
    makeObservable(this, { filterName: observable, pendantName: observable });
  }

  /** Runs after the request before it, whatever that one's result; the answer carries this one's failure. */
  applyFilter(name: string): Promise<void> {
    const run = this.chain.then(() => this.applyFilterBody(name));
    this.chain = run.catch((error: unknown) => LiveZegoDiag.error(error, stackOf(error)));
    return run;
  }

  applyPendant(name: string): void {
    runInAction(() => {
      this.pendantName = name;
    });
  }

  private async applyFilterBody(name: string): Promise<void> {
    const port = this.port;
    LiveActionLog.i('apply_filter', { filter: nameField(name) });
    if (port.lowEnd()) {
      LiveZegoDiag.filterIssue('low_end_profile', { filter: nameField(name), heuristic: true });
      Loggers.warning('[LiveFilter] skipped — low-end profile blocks LUT chain (heuristic=true)');
      port.showMessage('Filters are disabled in power-saving mode on this device.', 4);
      return;
    }
    if (!(await port.pipelineReady('[Live-filter]'))) {
      LiveZegoDiag.filterIssue('pipeline_not_ready_retry', { filter: nameField(name) });
      if (
        !(await port.pipelineReady('[Live-hub-retry]')) ||
        !(await port.pipelineReady('[Live-filter-retry]'))
      ) {
        LiveZegoDiag.filterIssue('pipeline_not_ready', { filter: nameField(name) });
        ZegoFilterDiag.logPipelineWarn('ai_pipeline', PIPELINE_OFF);
        return;
      }
    }
    if (await port.applyBundle(name)) {
      runInAction(() => {
        this.filterName = name;
      });
      await port.reconcileColorEnhancement(name);
      return;
    }
    LiveZegoDiag.filterIssue('apply_bundle_failed', { filter: nameField(name) });
    Loggers.error(`[LiveZegoPipeline] applyFilter_EXCEPTION name="${name}" err=applyBundleToEffects_failed`);
    port.showMessage('Could not apply this filter.', 3);
  }

  /** The host's publish first came up: the filter goes on again 300 ms later (a newer call restarts the wait). */
  reapplyAfterPublishing(reason: string): void {
    if (!this.port.isHost()) return;
    this.reappliedAfterPublish = true;
    this.cancelReapply?.();
    this.cancelReapply = ownedTimeout(
      this.port.own,
      () => void this.reapplyNow(reason),
      HOST_EFFECTS_REAPPLY_MS,
      () => (this.cancelReapply = undefined),
    );
  }

  private async reapplyNow(reason: string): Promise<void> {
    if (!this.port.isHost() || this.port.isClosed()) return;
    try {
      LiveLifecycleLog.i('filter_reapply', { reason });
      AppFileLog.domain('[LiveHost]', `filter_reapply reason=${reason}`);
      await this.applyFilter(this.filterName);
    } catch (error) {
      LiveZegoDiag.filterIssue('reapply_after_publish_failed', { err: String(error) });
      Loggers.warning(
        `[LiveZegoPipeline] reapply_after_publishing failed: ${String(error)}\n${stackOf(error)}`,
      );
    }
  }

  /** The host's camera came back on: filter and pendant again. */
  async reapplyAfterCameraOn(): Promise<void> {
    try {
      await this.applyFilter(this.filterName);
      this.applyPendant(this.pendantName);
    } catch (error) {
      Loggers.warning(
        `[LiveZegoPipeline] reapply_after_camera_on failed: ${String(error)}\n${stackOf(error)}`,
      );
    }
  }

  /** At the start of a host whose preview was handed over: the effects are set up, the priming follows. */
  async schedulePrimingAtStart(): Promise<void> {
    const port = this.port;
    if (!port.isHost() || !port.hasPreview()) return;
    await port.retryEffectsInit();
    await sleep(PREP_PRIMING_START_DELAY_MS);
    if (port.isClosed() || port.customVideoActive()) return;
    void this.primeWithRetry();
  }

  /**
   * Tries the effects pipeline while the host prepares: up to five attempts, waiting 400 ms × the
   * attempt after each, until the pipeline is on or the room closes. Custom video is off in this build,
   * so an attempt with a preview has nothing to prime; one without logs that it waits.
   */
  async primeWithRetry(): Promise<void> {
    const port = this.port;
    for (let attempt = 1; attempt <= PREP_PRIMING_ATTEMPTS; attempt++) {
      if (port.isClosed() || port.customVideoActive()) return;
      if (!port.hasPreview()) {
        AppFileLog.domain(
          '[LiveZegoPipeline]',
          `prep_pipeline_skipped_reason=hostPreview_null attempt=${attempt}`,
        );
        Loggers.warning(
          `[LiveHost] prep AI pipeline waiting for hostPreview (attempt ${attempt}/${PREP_PRIMING_ATTEMPTS})`,
        );
      }
      await sleep(attempt * PREP_PRIMING_STEP_MS);
    }
  }

  /** The room is left: the next live of this controller reapplies once more. */
  teardown(): void {
    this.cancelReapply?.();
    this.reappliedAfterPublish = false;
  }
}

/** The room's side of the host effects. */
export function hostEffectsPort(c: HostEffectsRoom): HostEffectsPort {
  return {
    isHost: () => c.isHost,
    isClosed: () => c.isClosed,
    lowEnd: () => AppPerformanceProfile.isLowEnd,
    showMessage: (key, seconds) => c.showSnackBar(key, { second: seconds }),
    // The custom video pipeline is off in this build: re-initialising the effects is all a check does.
    pipelineReady: async () => {
      await ZegoAiEffectsManager.instance.retryInitIfNeeded();
      return false;
    },
    applyBundle: () => Promise.resolve(false),
    reconcileColorEnhancement: async (name) => {
      const beauty = c.hostPublish.beauty;
      if (!beauty) return;
      await ZegoPublisherEffects.reconcileColorEnhancementForLut(
        name,
        '[LiveFilter]',
        beauty.colorEnhanceOn,
        beauty.colorEnhanceIntensity,
        beauty.colorEnhanceLipProtection,
        beauty.colorEnhanceSkinProtection,
      );
    },
    hasPreview: () => c.hostPreview !== undefined,
    customVideoActive: () => c.preview.customVideoActive,
    retryEffectsInit: () => ZegoAiEffectsManager.instance.retryInitIfNeeded(),
    own: (dispose) => {
      const session = c.roomSession;
      return session && !session.ended ? session.own(dispose) : undefined;
    },
  };
}
