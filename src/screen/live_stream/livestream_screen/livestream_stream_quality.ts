/**
 * The stream quality the room shows (up and down summary, health percent, statistics line) from the
 * engine's quality events, and the host's adaptive step down to the degraded preset and back.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { Loggers } from '@/common/diagnostics/loggers';
import {
  LiveStreamQualityLogic,
  type LiveAdaptiveQualityAction,
} from '@/common/livestreaming/live_stream_quality_logic';
import { ZegoLivePublishTuning } from '@/common/livestreaming/zego_live_publish_tuning';
import { errorText, stackOf } from '@/common/util/with_timeout';
import type { RtcPlayQuality, RtcPublishQuality, RtcQualityLevel, RtcStats } from '@/platform/rtc_engine';

/** What the quality figures need of the room. */
export interface StreamQualityPort {
  isHost(): boolean;
  roomId(): string;
  /** The host's own stream id in the room. */
  hostStreamId(): string;
}

/**
 * Turns a fraction into percent text with one decimal, held within 0 to 100: 0.0234 gives "2.3"
 * and 1.7 gives "100.0".
 */
function loss(rate: number): string {
  return Math.min(100, Math.max(0, rate * 100)).toFixed(1);
}

/**
 * Keeps the latest level per direction from two sources, stream reports and network reports, and
 * rebuilds summary and health whenever one is accepted. Publisher reports also drive the adaptive
 * preset through the streak of poor levels.
 */
export class LiveStreamQuality {
  private summaryText = '';
  private health = -1;
  private stats = '';
  private uplinkLevel: string | undefined;
  private downlinkLevel: string | undefined;
  private networkUplinkLevel: string | undefined;
  private networkDownlinkLevel: string | undefined;
  /**
   * Poor publisher reports in a row; one report that is not poor sets it back to 0.
   */
  private poorStreak = 0;
  private degraded = false;

  constructor(private readonly room: StreamQualityPort) {
    // Just the three displayed values are observable. The levels, the streak and `degraded` are
    // plain fields, so a change of `publishDegraded` alone does not re-render a view.
    makeObservable<this, 'summaryText' | 'health' | 'stats'>(this, {
      summaryText: observable,
      health: observable,
      stats: observable,
    });
  }

  /** "↑ Good · ↓ Medium" (observable). */
  get summary(): string {
    return this.summaryText;
  }

  /** 0..100, or -1 when no level is known (observable). */
  get healthPercent(): number {
    return this.health;
  }

  get statsLine(): string {
    return this.stats;
  }

  get publishDegraded(): boolean {
    return this.degraded;
  }

  /** The values the room shows go; the degraded preset stays until a restore. */
  clear(): void {
    this.uplinkLevel = undefined;
    this.downlinkLevel = undefined;
    this.networkUplinkLevel = undefined;
    this.networkDownlinkLevel = undefined;
    // Reports from before the clear no longer count towards a step down.
    this.poorStreak = 0;
    runInAction(() => {
      this.summaryText = '';
      this.health = -1;
      this.stats = '';
    });
  }

  onRtcStats(stats: RtcStats): void {
    const line =
      `↑ ${stats.totalSendBandwidth.toFixed(0)} kbps · RTT ${Math.round(stats.sendRtt)} ms · loss ` +
      `${loss(stats.sendPacketLossRate)}% · ↓ ${stats.totalRecvBandwidth.toFixed(0)} kbps · loss ` +
      `${loss(stats.recvPacketLossRate)}%`;
    runInAction(() => {
      this.stats = line;
    });
  }

  onPlayerQuality(streamId: string, quality: RtcPlayQuality): void {
    const host = this.room.hostStreamId();
    // Until a downlink level is known, a report from whichever stream is taken; after that the
    // host's alone replace it. With host 100: a first Good from 55 is shown, Medium from 100
    // replaces it, and a later Bad from 55 is ignored.
    if ((host !== '' && host === streamId.trim()) || this.downlinkLevel === undefined) {
      this.downlinkLevel = quality.level;
      this.recompute();
    }
  }

  onPublisherQuality(streamId: string, quality: RtcPublishQuality): void {
    const host = this.room.hostStreamId();
    // While the host's stream id is still empty, reports are accepted whatever stream they name.
    if (host !== '' && host !== streamId.trim()) return;
    this.uplinkLevel = quality.level;
    this.recompute();
    // The streak is updated before planning, so the current report counts: Bad, Bad, Bad plans
    // with 3, and a Good in between starts again from 0.
    this.poorStreak = LiveStreamQualityLogic.isPoorLevelName(quality.level) ? this.poorStreak + 1 : 0;
    const action = LiveStreamQualityLogic.planAdaptiveQuality(this.poorStreak, this.degraded, quality.level);
    // Not awaited, so the engine's event handler returns at once; a failure is caught and logged
    // inside `applyAdaptive`.
    if (action !== 'none') void this.applyAdaptive(action);
  }

  onNetworkQuality(userId: string, up: RtcQualityLevel, down: RtcQualityLevel): void {
    if (userId !== '') return;
    this.networkUplinkLevel = up;
    this.networkDownlinkLevel = down;
    this.recompute();
  }

  private recompute(): void {
    // A level measured on a stream wins over the network level, which fills in as long as no
    // stream report has come.
    const up = this.uplinkLevel ?? this.networkUplinkLevel;
    const down = this.downlinkLevel ?? this.networkDownlinkLevel;
    // The host is judged by what it sends, a viewer by what it receives; a level without a
    // percentage becomes -1.
    const percent = LiveStreamQualityLogic.percentForLevelName(this.room.isHost() ? up : down) ?? -1;
    runInAction(() => {
      // `buildSummary` takes the downlink first although the text shows the uplink first; swapping
      // the arguments would compile and show the directions reversed.
      this.summaryText = LiveStreamQualityLogic.buildSummary(down, up);
      this.health = percent;
    });
  }

  private async applyAdaptive(action: LiveAdaptiveQualityAction): Promise<void> {
    const roomId = this.room.roomId();
    try {
      if (action === 'degrade') {
        // Set before the await, because further reports can arrive while the preset is being
        // applied and must be planned against the new state, or the same step would be started
        // again.
        this.degraded = true;
        await ZegoLivePublishTuning.applyDegradedPublisherPreset();
        LiveLifecycleLog.i('publish_quality_degraded', { roomId });
      } else {
        this.degraded = false;
        await ZegoLivePublishTuning.applyPublisherVideoPreset();
        LiveLifecycleLog.i('publish_quality_restored', { roomId });
      }
    } catch (error) {
      Loggers.warning(`[Live] adaptive publish quality failed: ${errorText(error)}\n${stackOf(error)}`);
    }
  }
}
