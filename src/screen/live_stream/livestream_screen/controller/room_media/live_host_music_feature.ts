/**
 * The room's side of host music: one music service per room, the host-only sheet entry, the stop when a
 * PK or battle begins, and the report of the playing track to the server (which writes `room_music`).
 */
import { reaction } from 'mobx';
import { ZegoEngine } from '@/common/livestreaming/zego_engine';
import { LiveStreamingService } from '@/common/service/api/live_streaming_service';
import type { Livestream } from '@/model/livestream/livestream';
import { LiveHostMusicService } from '@/screen/live_stream/live_host_music/live_host_music_service';
import type { LivestreamScreenController } from '../../livestream_screen_controller';
import { isCrossRoomPkActive, isInRoomBattlePhase } from '../studio/live_room_mode_switch';

type Ctl = LivestreamScreenController;

export interface RoomMusicInfo {
  readonly title: string;
  readonly coverUrl: string | null;
  readonly isPlaying: boolean;
}

/** The room's now-playing line; none when its title is blank. */
export function roomMusicNowPlaying(room: Livestream): RoomMusicInfo | null {
  const title = (room.roomMusic.title ?? '').trim();
  if (title === '') return null;
  const cover = (room.roomMusic.coverUrl ?? '').trim();
  return { title, coverUrl: cover === '' ? null : cover, isPlaying: room.roomMusic.isPlaying };
}

export const MUSIC_REPORT_RETRY_MS = 5000;

interface MusicReport {
  readonly trackId: number | null;
  readonly title: string;
  readonly playing: boolean;
}

const sameReport = (a: MusicReport | null, b: MusicReport): boolean =>
  a !== null && a.trackId === b.trackId && a.title === b.title && a.playing === b.playing;

export class LiveHostMusicFeature {
  service: LiveHostMusicService | null = null;
  private watchersStarted = false;
  private readonly watchers: (() => void)[] = [];
  private lastTrackId: number | null = null;
  private lastTitle = '';
  private lastCoverUrl = '';
  /** What the server accepted last; a report it did not accept is sent again on the next change. */
  private synced: MusicReport | null = null;
  private inFlight: MusicReport | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly c: Ctl) {}

  init(): LiveHostMusicService {
    const c = this.c;
    this.service ??= new LiveHostMusicService(ZegoEngine.engine, {
      isAudioOnlyRoom: () => c.liveStream.isAudioOnly === 1,
    });
    const service = this.service;
    if (this.watchersStarted) return service;
    this.watchersStarted = true;
    this.watchers.push(
      reaction(
        () => [c.liveStream, c.currentCrossBattle, c.crossPk.battle, c.shownCrossBattleResult],
        () => this.stopOnPkOrBattle(),
      ),
      reaction(
        () => service.nowPlaying,
        () => this.broadcast(),
      ),
    );
    return service;
  }

  /** Whether the host's music sheet may open now; a non-host is told why not. */
  mayOpenSheet(): boolean {
    const c = this.c;
    if (!c.isHost) {
      c.showKeySnackBar('Only the host can play live music');
      return false;
    }
    if (this.pkOrBattleShown()) return false;
    this.init();
    return true;
  }

  private pkOrBattleShown(): boolean {
    const c = this.c;
    return isCrossRoomPkActive(c) || c.shownCrossBattleResult !== undefined || isInRoomBattlePhase(c);
  }

  private stopOnPkOrBattle(): void {
    if (!this.c.isHost || !this.pkOrBattleShown()) return;
    if (this.service?.nowPlaying) void this.service.stop();
  }

  broadcast(): void {
    const c = this.c;
    if (!c.isHost || c.isClosed) return;
    const now = this.service?.nowPlaying ?? null;
    if (now) {
      this.lastTrackId = now.music.id;
      this.lastTitle = (now.music.title ?? '').trim();
      this.lastCoverUrl = (now.music.image ?? '').trim();
    }
    if (this.lastTrackId === null && this.lastTitle === '') return;
    const report: MusicReport = {
      trackId: this.lastTrackId,
      title: this.lastTitle,
      playing: now?.isPlaying ?? false,
    };
    if (sameReport(this.synced, report) || sameReport(this.inFlight, report)) return;
    this.inFlight = report;
    void LiveStreamingService.instance
      .syncRoomMusic({ ...report, coverUrl: this.lastCoverUrl })
      .catch(() => false)
      .then((accepted) => {
        if (this.inFlight === report) this.inFlight = null;
        if (accepted) this.synced = report;
        else this.scheduleRetry();
      });
  }

  private scheduleRetry(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => this.broadcast(), MUSIC_REPORT_RETRY_MS);
  }

  /** The room controller's close: the watchers end, the player goes. */
  dispose(): void {
    clearTimeout(this.retryTimer);
    for (const stop of this.watchers.splice(0)) stop();
    const service = this.service;
    this.service = null;
    if (service) void service.dispose();
  }
}
