/**
 * The host's minimum-viewer check: the settings' `live_timeout` minutes after the host started
 * publishing (or came back from a battle), a video live watched by fewer than `live_min_viewers`
 * is closed. Once armed it fires once; arming again while it waits does nothing.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Loggers } from '@/common/diagnostics/loggers';
import { ownedTimeout, type Disposer } from '@/common/util/disposer_scope';
import { displayWatchingCount, type ViewerCountRoom } from './livestream_viewer_count';
import type { CrossPkBattle } from './controller/pk/cross_pk_battle';
import type { InRoomBattleView } from './livestream_part_views';
import type { LiveRoomSession } from './live_room_session';
import type { Setting } from '@/model/general/setting';
import type { TranslationKey, TranslationParams } from '@/languages/translate';

/** The room as seen by the minimum viewer check. */
export interface MinViewerCheckRoom extends ViewerCountRoom {
  /** The cross-room PK this room takes part in, and the invitations through the room documents. */
  readonly crossPk: CrossPkBattle;
  /** The host ends the live (once); the end screen shows and the teardown goes on in the background. */
  hostEndStream(reason: string): Promise<void>;
  /** The in-room battle's cheer taps and its start with the co-hosts. */
  readonly inRoomBattle: InRoomBattleView;
  readonly isClosed: boolean;
  readonly isHost: boolean;
  readonly isHostLivePublishing: boolean;
  /** The session of the room the controller is bound to; none before the mount and after it left. */
  readonly roomSession: LiveRoomSession | undefined;
  readonly setting: Setting | undefined;
  /** A snack bar of a key as it stands (no re-casing: the engine texts carry capitals and codes). */
  showKeySnackBar(key: TranslationKey, params?: TranslationParams): void;
}

export interface MinViewerCheckPort {
  isHost(): boolean;
  isAudioOnly(): boolean;
  /** The settings' `live_timeout` (minutes) and `live_min_viewers`; 0 when absent. */
  timeoutMinutes(): number;
  minViewers(): number;
  /** The count the room shows. */
  watchingCount(): number;
  /** The live is on air and nothing else decides about it (no battle is running). */
  mayClose(): boolean;
  /** Registers `dispose` with the room session (none without one); answers its early run. */
  own(dispose: Disposer): Disposer | undefined;
  closeLive(): void;
}

export class LiveMinViewerCheck {
  /** The last check found fewer viewers than the threshold. */
  notReached = false;
  private cancelTimer: Disposer | undefined;

  constructor(private readonly port: MinViewerCheckPort) {
    makeObservable(this, { notReached: observable });
  }

  get isArmed(): boolean {
    return this.cancelTimer !== undefined;
  }

  /** Arms the check of a video live, unless it already waits. */
  start(): void {
    const port = this.port;
    if (!port.isHost() || port.isAudioOnly() || this.cancelTimer !== undefined) return;
    const minutes = port.timeoutMinutes();
    const threshold = port.minViewers();
    if (minutes <= 0) {
      Loggers.warning(`⏱️ Live timeout is disabled (timeoutMinutes: ${minutes})`);
      return;
    }
    if (threshold <= 0) {
      Loggers.warning(`👥 Min viewers check disabled (threshold: ${threshold})`);
      return;
    }
    // Owned by the room session: leaving the room ends the wait, and the check can be armed again.
    this.cancelTimer = ownedTimeout(
      port.own,
      () => this.check(threshold),
      minutes * 60_000,
      () => (this.cancelTimer = undefined),
    );
  }

  private check(threshold: number): void {
    const count = this.port.watchingCount();
    const short = count < threshold;
    runInAction(() => {
      this.notReached = short;
    });
    if (!short) return;
    if (!this.port.mayClose()) {
      // A battle decides for itself; its stop arms the check again.
      Loggers.warning(
        `[LiveHost] min viewers not reached during a battle (watchers ${count} < ${threshold})`,
      );
      return;
    }
    Loggers.warning(`❌ Closing stream - watchers (${count}) < threshold (${threshold})`);
    this.port.closeLive();
  }
}

/** The room's side of the check. */
export function minViewerCheckPort(c: MinViewerCheckRoom): MinViewerCheckPort {
  return {
    isHost: () => c.isHost,
    isAudioOnly: () => c.liveStream.isAudioOnly === 1,
    timeoutMinutes: () => c.setting?.liveTimeout ?? 0,
    minViewers: () => c.setting?.liveMinViewers ?? 0,
    watchingCount: () => displayWatchingCount(c),
    mayClose: () =>
      !c.isClosed &&
      c.isHostLivePublishing &&
      c.liveStream.type !== 'BATTLE' &&
      !c.inRoomBattle.isPhase &&
      !c.crossPk.isActive &&
      !c.crossPk.isResultPhase,
    own: (dispose) => {
      const session = c.roomSession;
      return session && !session.ended ? session.own(dispose) : undefined;
    },
    closeLive: () => {
      c.showKeySnackBar('Your live was auto-closed: too few viewers.');
      void c.hostEndStream('min_viewers_not_reached').catch(() => undefined);
    },
  };
}
