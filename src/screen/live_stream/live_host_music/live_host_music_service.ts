/**
 * The host's background music: one engine media player per room, mixed into the host's publish so every
 * viewer hears it, while the host's own playback of it stays muted.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Loggers } from '@/common/diagnostics/loggers';
import { stackOf } from '@/common/util/with_timeout';
import type { Music } from '@/model/post_story/music/music_model';
import type { RtcEngine, RtcEventSlots, RtcMediaPlayer } from '@/platform/rtc_engine';

/**
 * An immutable snapshot. nowPlaying is observed by reference, so a change shows only when a new
 * object replaces the old one.
 */
export class LiveHostMusicNowPlaying {
  constructor(
    readonly music: Music,
    readonly isPlaying: boolean,
    readonly progressMs: number,
    readonly durationMs: number,
  ) {}

  /**
   * An omitted field keeps its value, while false and 0 do take effect because only null and
   * undefined fall through.
   */
  copyWith(changes: { isPlaying?: boolean; progressMs?: number }): LiveHostMusicNowPlaying {
    return new LiveHostMusicNowPlaying(
      this.music,
      changes.isPlaying ?? this.isPlaying,
      changes.progressMs ?? this.progressMs,
      this.durationMs,
    );
  }
}

const AUDIO_ROOM_LOCAL_VOLUME = 25;

type StateHandler = RtcEventSlots['onMediaPlayerStateUpdate'];
type ProgressHandler = RtcEventSlots['onMediaPlayerPlayingProgress'];

export class LiveHostMusicService {
  nowPlaying: LiveHostMusicNowPlaying | null = null;
  isLoading = false;
  volume = 80;
  /**
   * Created by the first load and reused for later tracks until dispose.
   */
  private player: RtcMediaPlayer | null = null;
  private disposed = false;
  /**
   * Held by a full stop only; the partial stop inside loadAndPlay neither checks nor sets it.
   */
  private stopInFlight = false;
  /**
   * Filled by attachCallbacks together with the player, so these mean nothing while no player
   * exists.
   */
  private previousStateHandler: StateHandler;
  private previousProgressHandler: ProgressHandler;
  private readonly isAudioOnlyRoom: (() => boolean) | undefined;

  constructor(
    private readonly engine: RtcEngine,
    options: { isAudioOnlyRoom?: () => boolean } = {},
  ) {
    this.isAudioOnlyRoom = options.isAudioOnlyRoom;
    makeObservable<LiveHostMusicService>(this, {
      nowPlaying: observableRef,
      isLoading: observable,
      volume: observable,
      setVolume: action,
    });
  }

  private get activeVolume(): number {
    return Math.min(100, Math.max(0, this.volume));
  }

  /**
   * The room kind is asked at each use, so a change applies the next time a volume is set. Without
   * the option the local volume is 0.
   */
  private get localPlaybackVolume(): number {
    return this.isAudioOnlyRoom?.() === true ? AUDIO_ROOM_LOCAL_VOLUME : 0;
  }

  private setNowPlaying(value: LiveHostMusicNowPlaying | null): void {
    // Writes come after awaits and from engine callbacks, outside any running action, so each one
    // opens its own.
    runInAction(() => {
      this.nowPlaying = value;
    });
  }

  private setLoading(value: boolean): void {
    runInAction(() => {
      this.isLoading = value;
    });
  }

  private async ensurePlayer(): Promise<RtcMediaPlayer> {
    if (this.player) return this.player;
    const player = await this.engine.createMediaPlayer();
    // Throwing makes loadAndPlay reject instead of answering false; its finally block still clears
    // isLoading.
    if (!player) throw new Error('Zego createMediaPlayer returned null');
    this.player = player;
    this.attachCallbacks(player);
    return player;
  }

  /** Progress comes every 500 ms. The slots are process-wide: earlier handlers keep getting their events and come back on dispose. */
  private attachCallbacks(mine: RtcMediaPlayer): void {
    const events = this.engine.events;
    const previousState = events.onMediaPlayerStateUpdate;
    const previousProgress = events.onMediaPlayerPlayingProgress;
    this.previousStateHandler = previousState;
    this.previousProgressHandler = previousProgress;
    events.onMediaPlayerStateUpdate = (player, state, errorCode) => {
      // The earlier handler runs before the filter below, so it also gets events of players that
      // are not ours.
      previousState?.(player, state, errorCode);
      const now = this.nowPlaying;
      // The slot is shared with other players of the engine, and without a current track there is
      // nothing to update.
      if (player !== mine || now === null) return;
      // The error is tested first, so a 'Playing' event carrying an error still reads as not
      // playing. States not named here leave the snapshot alone.
      if (errorCode !== 0) this.setNowPlaying(now.copyWith({ isPlaying: false }));
      else if (state === 'Playing') this.setNowPlaying(now.copyWith({ isPlaying: true }));
      else if (state === 'Pausing') this.setNowPlaying(now.copyWith({ isPlaying: false }));
      else if (state === 'PlayEnded') this.setNowPlaying(now.copyWith({ isPlaying: false, progressMs: 0 }));
    };
    events.onMediaPlayerPlayingProgress = (player, millisecond) => {
      previousProgress?.(player, millisecond);
      const now = this.nowPlaying;
      if (player !== mine || now === null) return;
      this.setNowPlaying(now.copyWith({ progressMs: millisecond }));
    };
  }

  /**
   * A failure is logged and swallowed, so the balance setting can't break off a load, a resume or
   * a stop.
   */
  private async setAuxBgmBalance(enabled: boolean): Promise<void> {
    try {
      await this.engine.enableAuxBgmBalance(enabled);
    } catch (error) {
      Loggers.warning(
        `[LiveHostMusic] enableAuxBgmBalance(${String(enabled)}) failed: ${String(error)}\n${stackOf(error)}`,
      );
    }
  }

  /** True when the track plays. A load error leaves the earlier track stopped and marked not playing. */
  async loadAndPlay(music: Music, path: string): Promise<boolean> {
    if (this.disposed) return false;
    this.setLoading(true);
    try {
      // Keeps the earlier track in nowPlaying while the new one loads, and silences it before its
      // player is given another file.
      await this.stop({ clearNowPlaying: false });
      const player = await this.ensurePlayer();
      const trimmed = path.trim();
      // A blank path takes the same failure branch as a load error, without asking the engine.
      const loadError = trimmed === '' ? -1 : await player.loadResource(trimmed);
      if (loadError !== 0) {
        await player.stop();
        // The earlier track stays named but is no longer playing, so the room and its sync say so.
        if (this.nowPlaying) this.setNowPlaying(this.nowPlaying.copyWith({ isPlaying: false }));
        return false;
      }
      await player.enableRepeat(true);
      // Mixing, volumes and muting are set before start, because the stop above switched mixing
      // off and set both volumes to 0.
      await player.enableAux(true);
      await player.setPublishVolume(this.activeVolume);
      await player.muteLocal(true);
      await player.setPlayVolume(this.localPlaybackVolume);
      await this.setAuxBgmBalance(true);
      const durationMs = await player.getTotalDuration();
      await player.start();
      // Set only after start has succeeded, so a step that throws does not name the new track as
      // playing.
      this.setNowPlaying(new LiveHostMusicNowPlaying(music, true, 0, durationMs));
      return true;
    } finally {
      this.setLoading(false);
    }
  }

  async pause(): Promise<void> {
    const player = this.player;
    if (!player) return;
    // Repeat, mixing and publish volume go off before the pause itself; nothing happens when no
    // player exists yet.
    await player.enableRepeat(false);
    await player.enableAux(false);
    await player.setPublishVolume(0);
    await player.pause();
    if (this.nowPlaying) this.setNowPlaying(this.nowPlaying.copyWith({ isPlaying: false }));
  }

  /** Repeat stays off after a pause. */
  async resume(): Promise<void> {
    const player = this.player;
    if (!player) return;
    // Restores what pause took away before the sound goes on, using the current volume, which may
    // have changed meanwhile.
    await player.enableAux(true);
    await player.setPublishVolume(this.activeVolume);
    await player.muteLocal(true);
    await player.setPlayVolume(this.localPlaybackVolume);
    await this.setAuxBgmBalance(true);
    await player.resume();
    if (this.nowPlaying) this.setNowPlaying(this.nowPlaying.copyWith({ isPlaying: true }));
  }

  async togglePlayPause(): Promise<void> {
    const now = this.nowPlaying;
    if (now === null) return;
    if (now.isPlaying) await this.pause();
    else await this.resume();
  }

  setVolume(level: number): void {
    // 150 is kept as 100 and -5 as 0. The level is stored even without a player, and the next load
    // publishes with it.
    this.volume = Math.min(100, Math.max(0, Math.round(level)));
    const player = this.player;
    if (!player) return;
    // Neither call is awaited, so their rejections are swallowed here. The local volume depends on
    // the room kind and not on the level.
    void player.setPlayVolume(this.localPlaybackVolume).catch(() => undefined);
    if (this.nowPlaying) void player.setPublishVolume(this.volume).catch(() => undefined);
  }

  async stop(options: { clearNowPlaying?: boolean } = {}): Promise<void> {
    const full = options.clearNowPlaying ?? true;
    if (full) {
      // A second full stop returns at once and does not wait for the first to finish.
      if (this.stopInFlight) return;
      this.stopInFlight = true;
      // Cleared before the engine calls, so the room shows no track even if one of them fails, and
      // late player events are ignored.
      this.setNowPlaying(null);
    }
    try {
      const player = this.player;
      if (player) {
        await player.enableRepeat(false);
        await player.enableAux(false);
        await player.setPublishVolume(0);
        await player.muteLocal(false);
        await player.setPlayVolume(0);
        await player.stop();
      }
      await this.setAuxBgmBalance(false);
    } catch (error) {
      // stop resolves even after a failure, which lets loadAndPlay and dispose carry on with their
      // next steps.
      Loggers.warning(`[LiveHostMusic] stop failed: ${String(error)}\n${stackOf(error)}`);
    } finally {
      // A partial stop must not release the flag while a full one is still running.
      if (full) this.stopInFlight = false;
    }
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before the first await, so a load that begins during the teardown is refused.
    this.disposed = true;
    // Runs while the player field is still set, since stop works on that field.
    await this.stop();
    const player = this.player;
    this.player = null;
    if (player) await this.engine.destroyMediaPlayer(player).catch(() => undefined);
    // Without a player the slots were never taken over, and writing the empty saved handlers would
    // erase someone else's.
    if (player) {
      this.engine.events.onMediaPlayerStateUpdate = this.previousStateHandler;
      this.engine.events.onMediaPlayerPlayingProgress = this.previousProgressHandler;
    }
  }
}
