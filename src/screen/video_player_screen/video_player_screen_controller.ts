/**
 * One video full screen (a chat's video message): resolves the post's video, retrying a failed
 * resolution every second up to 8 tries, plays it while at least half visible, pauses when the app
 * leaves the foreground, and counts one view.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { platform } from '@/platform/platform';
import type { LifecycleState } from '@/platform/lifecycle';
import type { VideoPlayer } from '@/platform/video_player';
import { Loggers } from '@/common/diagnostics/loggers';
import { CommonService } from '@/common/service/api/common_service';
import { PostService } from '@/common/service/api/post_service';
import { AppVideoPlayerHelper } from '@/common/video/app_video_player_helper';
import { resolveNetworkPlaybackUrl } from '@/common/service/api/playback_url_resolver';
import { errorText, stackOf } from '@/common/util/with_timeout';
import type { Post } from '@/model/post_story/post/post_model';

/**
 * Counts the first try too: when resolutions fail at once, the eighth starts about 7 s after the
 * first.
 */
export const RESOLVE_ATTEMPTS = 8;
const RESOLVE_RETRY_MS = 1_000;

/**
 * The outside calls, each replaceable on its own. A null or blank URL from resolve means a failed
 * try, and the player from start belongs to the controller, which must dispose of it.
 */
export interface VideoPlayerScreenDeps {
  resolve: (source: string) => Promise<string | null>;
  start: (url: string) => Promise<VideoPlayer>;
  increaseViewsCount: (postId: number | null) => Promise<unknown>;
}

export class VideoPlayerScreenController {
  /**
   * Null until a start succeeds, and again after closing.
   */
  player: VideoPlayer | null = null;
  controlsVisible = true;
  /**
   * Failed resolutions in a row; a success sets it back to 0.
   */
  private attempts = 0;
  /**
   * Checked after the awaits for the URL and for the player, since a running promise cannot be
   * cancelled.
   */
  private closed = false;
  /**
   * The last reported visibility. It begins as true because the screen observes visibility only
   * once a player exists; with false, a new player would wait for the first report.
   */
  private visible = true;
  private readonly stops: (() => void)[] = [];
  private retry: ReturnType<typeof setTimeout> | undefined;
  private readonly deps: VideoPlayerScreenDeps;

  constructor(
    readonly post: Post,
    deps: Partial<VideoPlayerScreenDeps> = {},
  ) {
    this.deps = {
      resolve: (source) => resolveNetworkPlaybackUrl(source),
      start: (url) => AppVideoPlayerHelper.started(AppVideoPlayerHelper.network(url)),
      increaseViewsCount: (postId) => PostService.instance.increaseViewsCount(postId),
      ...deps,
    };
    // The player is observed by reference: replacing it notifies the screen, while MobX leaves the
    // object itself unwrapped.
    makeObservable(this, { player: observableRef, controlsVisible: observable });
  }

  start(): void {
    this.stops.push(platform().lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state)));
    void this.initializeVideoPlayer();
  }

  /**
   * The flag comes first, so that work still awaiting stops when it resumes. The player leaves the
   * observable field before it is paused and disposed of, so the screen lets go of it first. A
   * failed pause is swallowed so that disposal still runs. A second call finds no stops and no
   * player.
   */
  close(): void {
    this.closed = true;
    clearTimeout(this.retry);
    for (const stop of this.stops.splice(0)) stop();
    const player = this.player;
    runInAction(() => (this.player = null));
    if (player)
      void player
        .pause()
        .catch(() => {})
        .then(() => AppVideoPlayerHelper.disposeSafe(player));
  }

  /**
   * One try, from resolving to playing; a failed resolution schedules this same method again,
   * while a failed start only logs.
   */
  private async initializeVideoPlayer(): Promise<void> {
    const video = (this.post.video ?? '').trim();
    if (video === '') {
      Loggers.error(
        `[MediaDiag] VideoPlayerScreen: empty post.video postId=${this.post.id} — nothing to play; check API post payload after upload.`,
      );
      return;
    }
    let url: string | null;
    try {
      url = await this.deps.resolve(video);
    } catch {
      url = null;
    }
    if (this.closed) return;
    if (url === null || url.trim() === '') {
      this.attempts++;
      Loggers.warning(
        `[MediaDiag] VideoPlayerScreen resolveNetworkPlaybackUrl failed postId=${this.post.id} attempt=${this.attempts}/${RESOLVE_ATTEMPTS} in=${CommonService.describeMediaUrlForLog(video)}`,
      );
      // The count is already raised here: after the 7th failure 7 < 8 sets another timer, after
      // the 8th none is set.
      if (this.attempts < RESOLVE_ATTEMPTS)
        this.retry = setTimeout(() => void this.initializeVideoPlayer(), RESOLVE_RETRY_MS);
      return;
    }
    this.attempts = 0;
    try {
      const player = await this.deps.start(url);
      // If the screen closed while the player was starting, close found no player to release, so
      // it is released here.
      if (this.closed) {
        await AppVideoPlayerHelper.disposeSafe(player);
        return;
      }
      runInAction(() => (this.player = player));
      if (this.visible) void player.play();
      // A chat's video has no post id: nothing to count.
      if (this.post.id != null) void this.deps.increaseViewsCount(this.post.id).catch(() => {});
    } catch (error) {
      // Only the loggable form of the URL: the media server's answer may echo its signature.
      Loggers.errorWithStack(
        errorText(error),
        stackOf(error),
        `[MediaDiag] VideoPlayerScreen initialize postId=${this.post.id} url=${CommonService.describeMediaUrlForLog(url)}`,
      );
    }
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    // Only pauses: no state starts playback here, so after a return to the foreground it takes a
    // visibility report or the play button.
    if ((state === 'paused' || state === 'inactive' || state === 'detached') && this.player?.value.playing)
      void this.player.pause();
  }

  /** Plays while more than half the video shows; pauses at half or less. */
  onVisibility(fraction: number): void {
    // Stored even without a player, so that a start still in progress knows whether to play.
    this.visible = fraction > 0.5;
    const player = this.player;
    if (!player) return;
    if (this.visible) void player.play();
    else void player.pause();
  }

  toggleControls(): void {
    runInAction(() => (this.controlsVisible = !this.controlsVisible));
  }
}
