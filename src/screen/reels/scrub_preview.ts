/**
 * The scrub preview of a reel's seek bar: a second player of the reel from the network, never played,
 * only moved to where the drag is. It lives while the drag lasts; a player ready after the drag ended
 * (or the bar went) is released at once.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { VideoPlayer } from '@/platform/video_player';
import { AppVideoPlayerHelper } from '@/common/video/app_video_player_helper';
import { resolveNetworkPlaybackUrl } from '@/common/service/api/playback_url_resolver';

export interface ScrubPreviewDeps {
  resolve: (source: string) => Promise<string | null>;
  start: (url: string) => Promise<VideoPlayer>;
}

export class ScrubPreview {
  player: VideoPlayer | null = null;
  /** The time the card shows, in ms. */
  timeMs = 0;
  private generation = 0;
  private stopListening: (() => void) | undefined;
  private readonly deps: ScrubPreviewDeps;

  constructor(deps: Partial<ScrubPreviewDeps> = {}) {
    this.deps = {
      resolve: (source) => resolveNetworkPlaybackUrl(source),
      start: (url) => AppVideoPlayerHelper.started(AppVideoPlayerHelper.network(url)),
      ...deps,
    };
    makeObservable(this, { player: observableRef, timeMs: observable });
  }

  /** Starts the preview of `video` (the reel's stored path), shown at `atMs` once ready. */
  async open(video: string | null | undefined, atMs: number): Promise<void> {
    this.close();
    runInAction(() => (this.timeMs = atMs));
    const generation = this.generation;
    const source = (video ?? '').trim();
    if (source === '') return;
    try {
      const url = await this.deps.resolve(source);
      if (!url || generation !== this.generation) return;
      const player = await this.deps.start(url);
      if (generation !== this.generation) {
        await AppVideoPlayerHelper.disposeSafe(player);
        return;
      }
      void player.seekTo(this.timeMs);
      this.stopListening = player.subscribe((value) => runInAction(() => (this.timeMs = value.positionMs)));
      runInAction(() => (this.player = player));
    } catch {
      // No preview: the drag still seeks the reel itself.
    }
  }

  /** Moves the preview to where the drag is now. */
  seek(ms: number): void {
    runInAction(() => (this.timeMs = ms));
    void this.player?.seekTo(ms);
  }

  close(): void {
    this.generation++;
    this.stopListening?.();
    this.stopListening = undefined;
    const player = this.player;
    if (player) {
      runInAction(() => (this.player = null));
      void AppVideoPlayerHelper.disposeSafe(player);
    }
  }
}
