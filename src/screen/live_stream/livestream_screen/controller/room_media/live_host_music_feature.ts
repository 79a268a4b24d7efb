/**
 * The room's side of host music: one music service per room, the host-only sheet entry, the stop when a
 * PK or battle begins, and the report of the playing track to the server (which writes `room_music`).
 */
import { reaction } from 'mobx';
import { ZegoEngine } from '@/common/livestreaming/zego_engine';
import { LiveStreamingService } from '@/common/service/api/live_streaming_service';
import type { Livestream } from '@/model/livestream/livestream';
import { LiveHostMusicService } from '@/screen/live_stream/live_host_music/live_host_music_service';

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

/** What the host's music needs of its room. */
export interface HostMusicPort {
  isHost(): boolean;
  isClosed(): boolean;
  isAudioOnlyRoom(): boolean;
  /** The room and its battles as they stand (observable): the music is checked on each change. */
  roomAndBattles(): readonly unknown[];
  /** A cross-room PK runs or its result shows, or an in-room battle runs. */
  pkOrBattleShown(): boolean;
  notice(key: 'Only the host can play live music'): void;
}

export class LiveHostMusicFeature {
  private player: LiveHostMusicService | null = null;
  private watchersStarted = false;
  private readonly watchers: (() => void)[] = [];
  private lastTrackId: number | null = null;
  private lastTitle = '';
  private lastCoverUrl = '';
  /** What the server accepted last; a report it did not accept is sent again on the next change. */
  private synced: MusicReport | null = null;
  private inFlight: MusicReport | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly room: HostMusicPort) {}

  /** The host's music player, once the host opened the music. */
  get service(): LiveHostMusicService | null {
    return this.player;
  }

  init(): LiveHostMusicService {
    const room = this.room;
    this.player ??= new LiveHostMusicService(ZegoEngine.engine, {
      isAudioOnlyRoom: () => room.isAudioOnlyRoom(),
    });
    const service = this.player;
    if (this.watchersStarted) return service;
    this.watchersStarted = true;
    this.watchers.push(
      reaction(
        () => room.roomAndBattles(),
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
    if (!this.room.isHost()) {
      this.room.notice('Only the host can play live music');
      return false;
    }
    if (this.pkOrBattleShown()) return false;
    this.init();
    return true;
  }

  private pkOrBattleShown(): boolean {
    return this.room.pkOrBattleShown();
  }

  private stopOnPkOrBattle(): void {
    if (!this.room.isHost() || !this.pkOrBattleShown()) return;
    if (this.service?.nowPlaying) void this.service.stop();
  }

  broadcast(): void {
    if (!this.room.isHost() || this.room.isClosed()) return;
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
    const service = this.player;
    this.player = null;
    if (service) void service.dispose();
  }
}
