/**
 * Drives one reel pager: keeps players for a window around the current reel, starts them one at a time
 * (cache first, then the network with its fallbacks), plays only the current one, counts a view after
 * 3 s on a page, schedules the prefetch of the reels ahead and asks the opener for more near the end.
 */
import {
  action,
  computed,
  makeObservable,
  observable,
  observe,
  runInAction,
  type IObservableArray,
} from 'mobx';
import { platform } from '@/platform/platform';
import { createAsyncLock, type AsyncLock } from '@/platform/lock';
import type { CachedFile } from '@/platform/file_cache';
import type { LifecycleState } from '@/platform/lifecycle';
import type { VideoPlayer } from '@/platform/video_player';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { MediaDiagLog } from '@/common/diagnostics/media_diag_log';
import { Debouncer } from '@/common/util/debouncer';
import { SessionManager } from '@/common/manager/session_manager';
import { ReelVideoCacheManager } from '@/common/manager/reel_video_cache_manager';
import { AppPerformanceProfile } from '@/common/performance/app_performance_profile';
import { CommonService } from '@/common/service/api/common_service';
import { PostService } from '@/common/service/api/post_service';
import { ReelVideoPrefetchService } from '@/common/service/reels/reel_video_prefetch_service';
import { AppVideoPlayerHelper, type ReelVideoInitResult } from '@/common/video/app_video_player_helper';
import { resolveNetworkPlaybackUrl } from '@/common/service/api/playback_url_resolver';
import { BackgroundReelPlayers } from '@/common/video/background_reel_players';
import { errorText } from '@/common/util/with_timeout';
import { CommentHelper } from '@/common/service/content/comment_helper';
import type { Comment } from '@/model/post_story/comment/comment_model';
import { LOCAL_POST_ID, type Post } from '@/model/post_story/post/post_model';
import type { PlatformFile } from '@/platform/media';

export type PlayerStatus = 'none' | 'initializing' | 'initialized' | 'skippedNoVideo' | 'disposed';

export interface ReelPlayerEntry {
  readonly controller: VideoPlayer | null;
  readonly status: PlayerStatus;
  readonly tempFile: PlatformFile | null;
  readonly usesTempFile: boolean;
}

const VIEW_COUNT_DELAY_MS = 3_000;
const EMPTY_URL_RETRIES = 3;
const EMPTY_URL_STEP_MS = 500;
const FORBIDDEN_RETRY_MS = 800;
const FORBIDDEN_DEBOUNCE_MS = 4_000;
const SETTINGS_WAIT_MS = 500;
const SETTINGS_WAIT_TRIES = 6;

/** Every reel player start of every pager runs inside this lock: one start at a time in the process. */
const videoInitLock: AsyncLock = createAsyncLock();

export interface ReelsPagerDeps {
  lowEnd: () => boolean;
  hasSettings: () => boolean;
  fetchGlobalSettings: () => Promise<unknown>;
  resolve: (source: string) => Promise<string | null>;
  getCachedFile: (postId: number) => Promise<CachedFile | null>;
  hasCachedFile: (postId: number) => Promise<boolean>;
  startReel: (postId: number, uri: string, cachedFile: CachedFile | null) => Promise<ReelVideoInitResult>;
  /** The player of a post still being published, from its local file. */
  startLocal: (path: string) => Promise<VideoPlayer>;
  probe: (uri: string) => Promise<void>;
  prefetch: () => Pick<ReelVideoPrefetchService, 'scheduleWindow' | 'enqueuePosts'>;
  increaseViewsCount: (postId: number | null) => Promise<{ status: boolean | null }>;
  /** Tells the reel's own controller that the server counted a view. */
  viewCounted: (postId: number) => void;
  /** Adds one to the comment count of the reel's controller. */
  commentAdded: (postId: number) => boolean;
  /** Opens the report sheet for a post; settles when it closes. */
  openReport: (postId: number) => Promise<unknown>;
  lock: AsyncLock;
  wait: (ms: number) => Promise<void>;
  now: () => number;
}

function defaultDeps(): ReelsPagerDeps {
  return {
    lowEnd: () => AppPerformanceProfile.isLowEnd,
    hasSettings: () => SessionManager.instance.getSettings() != null,
    fetchGlobalSettings: () => CommonService.fetchGlobalSettings(),
    resolve: (source) => resolveNetworkPlaybackUrl(source),
    getCachedFile: (postId) => ReelVideoCacheManager.getCachedFile(postId),
    hasCachedFile: (postId) => ReelVideoCacheManager.hasCachedFile(postId),
    startReel: (postId, uri, cachedFile) =>
      AppVideoPlayerHelper.initializeForReelCached(postId, uri, { cachedFile }),
    startLocal: (path) => {
      const file = platform().media.file(path);
      return AppVideoPlayerHelper.started(AppVideoPlayerHelper.file(file?.blob ?? new Blob([]), path));
    },
    probe: (uri) => AppVideoPlayerHelper.debugLogAwsPlaybackResponse(uri),
    prefetch: () => ReelVideoPrefetchService.instance,
    increaseViewsCount: (postId) => PostService.instance.increaseViewsCount(postId),
    viewCounted: () => {},
    commentAdded: () => false,
    openReport: () => Promise.reject(new Error('report sheet is not wired')),
    lock: videoInitLock,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    now: () => Date.now(),
  };
}

const NO_ENTRY: ReelPlayerEntry = Object.freeze({
  controller: null,
  status: 'none',
  tempFile: null,
  usesTempFile: false,
});

function entryOf(change: Partial<ReelPlayerEntry>): ReelPlayerEntry {
  return Object.freeze({ ...NO_ENTRY, ...change });
}

export class ReelsScreenController extends BaseController {
  readonly reels: IObservableArray<Post>;
  position: number;
  /** The page the pager draws its neighbours around: follows `position` a task later, off the swipe's own. */
  drawnAround: number;
  private drawTimer: ReturnType<typeof setTimeout> | undefined;
  /** Page changes whose window work waits for the task after the swipe's end. */
  private readonly pendingChanges: { old: number; index: number }[] = [];
  readonly players = observable.map<number, ReelPlayerEntry>({}, { deep: false });
  readonly commentHelper: CommentHelper;
  /** The pages the view last drew whole: around which page and how far; unknown without a view. */
  private drawnPages: { around: number; radius: number } | undefined;
  /** The pager view registers how it moves to a page (animated or not). */
  private jumpToPage: ((index: number, smooth?: boolean) => void) | undefined = undefined;
  private readonly initAttempts = new Map<number, number>();
  private readonly last403RefreshAt = new Map<number, number>();
  private readonly viewCount = new Debouncer(VIEW_COUNT_DELAY_MS);
  private readonly disposers: (() => void)[] = [];
  private closed = false;
  private readonly deps: ReelsPagerDeps;

  constructor(
    reels: IObservableArray<Post>,
    startIndex: number,
    private readonly onFetchMoreData: (() => Promise<unknown>) | undefined,
    deps: Partial<ReelsPagerDeps> = {},
  ) {
    super();
    this.reels = reels;
    this.position = startIndex;
    this.drawnAround = startIndex;
    this.deps = { ...defaultDeps(), ...deps };
    this.commentHelper = new CommentHelper();
    makeObservable(this, {
      position: observable,
      drawnAround: observable,
      syncPositionToReelsLength: action,
      currentTakesComments: computed,
      currentIsOthers: computed,
    });
  }

  override onReady(): void {
    this.disposers.push(platform().lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state)));
    // A live room opened over the reels silences them.
    this.disposers.push(BackgroundReelPlayers.add(() => this.pauseAllPlayers()));
    void platform().wakeLock.enable();
    this.disposers.push(observe(this.reels, () => this.syncPositionToReelsLength()));
  }

  override onClose(): void {
    this.closed = true;
    this.pauseAllPlayers();
    void this.disposeAllController();
    this.viewCount.cancel();
    clearTimeout(this.drawTimer);
    this.commentHelper.close();
    void platform().wakeLock.release();
    for (const dispose of this.disposers.splice(0)) dispose();
  }

  /** Whether the reel on screen takes comments; its observers redraw only when that changes. */
  get currentTakesComments(): boolean {
    return this.reels[this.position]?.canComment === 1;
  }

  /** Whether the reel on screen is someone else's (only those can be reported). */
  get currentIsOthers(): boolean {
    const post = this.reels[this.position];
    return post !== undefined && (post.userId ?? post.user?.id) !== SessionManager.instance.getUserID();
  }

  /** Opens the report sheet for the reel on screen; an empty pager or a bad position opens nothing. */
  async onReportTap(): Promise<void> {
    this.syncPositionToReelsLength();
    const n = this.reels.length;
    const p = this.position;
    const post = n > 0 && p >= 0 && p < n ? this.reels[p] : undefined;
    if (!post || post.id == null) {
      Loggers.warning(`[Reels] onReportTap skipped — empty or bad index len=${n} pos=${p}`);
      return;
    }
    await this.deps.openReport(post.id);
  }

  attachPager(jump: ((index: number, smooth?: boolean) => void) | undefined): void {
    this.jumpToPage = jump;
  }

  /**
   * The view has drawn the pages within `radius` of `around` whole (undefined: it draws none). A page it
   * still draws but will not around the current one keeps its player until then: released earlier, the
   * page would redraw without it just before it turns into a poster.
   */
  pagesDrawn(around: number | undefined, radius = 0): void {
    this.drawnPages = around === undefined ? undefined : { around, radius };
    if (!this.closed) this.disposeOutside(this.position);
  }

  /** Moves to `index` as a swipe would; the page change follows from the pager. */
  goToPage(index: number): void {
    this.jumpToPage?.(index, true);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The indexes that keep a player while `p` is the current page. */
  retainIndexes(p: number): number[] {
    const n = this.reels.length;
    const window = [p];
    if (this.deps.lowEnd()) {
      if (p + 1 < n) window.push(p + 1);
      return window;
    }
    if (p > 0) window.push(p - 1);
    if (p + 1 < n) window.push(p + 1);
    if (p + 2 < n) window.push(p + 2);
    return window;
  }

  private shouldRetainPlayerAt(index: number): boolean {
    return this.retainIndexes(this.position).includes(index);
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    // Nothing restarts playback on return: the reel waits, at its start, for a tap.
    if (state === 'inactive' || state === 'hidden' || state === 'paused') this.pauseAllPlayers();
  }

  syncPositionToReelsLength(): void {
    const n = this.reels.length;
    if (n === 0) {
      if (this.position !== 0) this.position = 0;
      return;
    }
    let next = this.position;
    if (next < 0) next = 0;
    else if (next >= n) next = n - 1;
    if (next === this.position) return;
    this.position = next;
    this.drawnAround = next;
    platform().frames.addPostFrameCallback(() =>
      this.jumpToPage?.(Math.min(Math.max(next, 0), this.reels.length - 1)),
    );
  }

  /** Builds the window around the current page from nothing: the screen calls it when it first shows. */
  async initVideoPlayer(): Promise<void> {
    this.syncPositionToReelsLength();
    if (this.reels.length === 0) return;
    if (!this.deps.hasSettings()) {
      Loggers.warning('⏳ Settings not loaded yet, waiting...');
      for (let i = 0; i < SETTINGS_WAIT_TRIES && !this.deps.hasSettings(); i++)
        await this.deps.wait(SETTINGS_WAIT_MS);
      if (!this.deps.hasSettings()) {
        Loggers.error('❌ Settings still not loaded after waiting');
        await this.deps.fetchGlobalSettings();
      }
    }
    const p = this.position;
    const n = this.reels.length;
    const lowEnd = this.deps.lowEnd();
    const urls = await this.resolvePlaybackUrlsParallel(this.retainIndexes(p));
    await this.initializeControllerAtIndex(p, urls.get(p));
    this.playControllerAtIndex(p);
    if (!lowEnd && p > 0) await this.initializeControllerAtIndex(p - 1, urls.get(p - 1));
    await this.initializeControllerAtIndex(p + 1, urls.get(p + 1));
    if (!lowEnd && p + 2 < n) void this.initializeControllerAtIndex(p + 2, urls.get(p + 2));
    this.deps.prefetch().scheduleWindow(this.reels, p);
  }

  onPageChanged(index: number): void {
    const old = this.position;
    runInAction(() => {
      this.position = index;
    });
    this.pauseAllPlayers();
    this.playControllerAtIndex(index);
    // The rest waits a task, then the pages drawn around it one more: the frame that ends the swipe
    // only switches which reel plays.
    this.pendingChanges.push({ old, index });
    if (this.pendingChanges.length === 1) setTimeout(() => this.afterPageChanges(), 0);
  }

  private afterPageChanges(): void {
    const changes = this.pendingChanges.splice(0);
    if (this.closed) return;
    for (const { old, index } of changes) {
      this.deps.prefetch().scheduleWindow(this.reels, index);
      if (index > old) void this.fetchMoreData();
    }
    // Pages swiped past within one task get no players of their own: the window is the current one's.
    this.disposeOutside(this.position);
    void this.warmPlaybackUrlsThenInitNeighbors(this.position);
    clearTimeout(this.drawTimer);
    this.drawTimer = setTimeout(() => runInAction(() => (this.drawnAround = this.position)), 0);
  }

  private async warmPlaybackUrlsThenInitNeighbors(i: number): Promise<void> {
    const n = this.reels.length;
    // Reels of the window that already have their player need no address (a store look-up each).
    const missing = this.retainIndexes(i).filter((index) => !this.hasOrStartsPlayer(index));
    const urls = await this.resolvePlaybackUrlsParallel(missing);
    const order = [i, i + 1];
    if (!this.deps.lowEnd()) {
      if (i > 0) order.push(i - 1);
      if (i + 2 < n) order.push(i + 2);
    }
    for (const index of order) void this.initializeControllerAtIndex(index, urls.get(index));
    this.disposeOutside(i);
  }

  private hasOrStartsPlayer(i: number): boolean {
    const status = this.players.get(i)?.status;
    return status === 'initializing' || status === 'initialized' || status === 'skippedNoVideo';
  }

  /** Disposes and removes every entry outside the window of `i`. */
  private disposeOutside(i: number): void {
    const keep = this.retainIndexes(i);
    const drawn = this.drawnPages;
    for (const [key, entry] of [...this.players]) {
      if (keep.includes(key)) continue;
      if (drawn && Math.abs(key - drawn.around) <= drawn.radius && Math.abs(key - i) > drawn.radius) continue;
      this.setEntry(key, undefined);
      void this.releaseEntry(entry);
    }
  }

  private async resolvePlaybackUrlsParallel(indexes: readonly number[]): Promise<Map<number, string | null>> {
    const resolved = await Promise.all(
      indexes.map(async (i) => [i, await this.resolvePlaybackUrlOnce(i)] as const),
    );
    return new Map(resolved);
  }

  private async resolvePlaybackUrlOnce(i: number): Promise<string | null> {
    const post = this.reels[i];
    if (!post) return null;
    if (post.id === LOCAL_POST_ID || !post.hasPlayableReelVideo) return null;
    try {
      if ((post.id ?? 0) > 0 && (await this.deps.hasCachedFile(post.id!))) return '';
      return await this.deps.resolve(post.reelPlaybackSource);
    } catch {
      return null;
    }
  }

  private setEntry(i: number, entry: ReelPlayerEntry | undefined): void {
    runInAction(() => {
      if (entry) this.players.set(i, entry);
      else this.players.delete(i);
    });
  }

  private async initializeControllerAtIndex(
    i: number,
    preResolvedPlaybackUrl?: string | null,
  ): Promise<void> {
    const n = this.reels.length;
    if (i < 0 || i >= n || !this.shouldRetainPlayerAt(i)) return;
    if (this.hasOrStartsPlayer(i)) return;
    this.setEntry(i, entryOf({ status: 'initializing' }));
    const post = this.reels[i]!;
    let attempted: string | null = null;
    let result: ReelVideoInitResult | null = null;
    try {
      if (post.id !== LOCAL_POST_ID && !post.hasPlayableReelVideo) {
        Loggers.warning(
          `Skipping reel index ${i} (post ${post.id}): no playable video (post_type=${post.postType})`,
        );
        this.setEntry(i, entryOf({ status: 'skippedNoVideo' }));
        return;
      }
      if (post.id === LOCAL_POST_ID) {
        const player = await this.deps.lock.synchronized(() => this.deps.startLocal(post.video ?? ''));
        result = { controller: player, tempFile: null, usesTempFile: false };
      } else {
        let url = preResolvedPlaybackUrl;
        if (url == null || url === 'null') url = await this.deps.resolve(post.reelPlaybackSource);
        const cached = (post.id ?? 0) >= 1 ? await this.deps.getCachedFile(post.id!) : null;
        if (!cached && (url == null || url === '' || url === 'null')) {
          await this.retryEmptyUrl(i, post);
          return;
        }
        this.initAttempts.delete(i);
        attempted = cached ? null : url!;
        const uri = url ?? '';
        result = await this.deps.lock.synchronized(() => this.deps.startReel(post.id ?? 0, uri, cached));
      }
      const player = result.controller;
      player.setLooping(true);
      if (this.closed || !this.shouldRetainPlayerAt(i)) {
        await this.releaseResult(result);
        result = null;
        this.setEntry(i, undefined);
        return;
      }
      this.setEntry(
        i,
        entryOf({
          controller: player,
          status: 'initialized',
          tempFile: result.tempFile,
          usesTempFile: result.usesTempFile,
        }),
      );
      result = null;
      if (i === this.position) this.playControllerAtIndex(i);
      else {
        void player.pause();
        player.setVolume(0);
      }
    } catch (error) {
      await this.initFailed(i, post, attempted, error);
    } finally {
      // A player made but not kept (a late one, or one that failed after its start) goes with its file.
      if (result) await this.releaseResult(result);
    }
  }

  private async releaseResult(result: ReelVideoInitResult): Promise<void> {
    try {
      await AppVideoPlayerHelper.disposeSafe(result.controller);
    } finally {
      if (result.usesTempFile) AppVideoPlayerHelper.deleteTempFile(result.tempFile);
    }
  }

  private async retryEmptyUrl(i: number, post: Post): Promise<void> {
    const k = this.initAttempts.get(i) ?? 0;
    Loggers.error(
      `[Reels] empty playback URL index=${i} postId=${post.id} attempt=${k + 1}/${EMPTY_URL_RETRIES}`,
    );
    if (k + 1 > EMPTY_URL_RETRIES) {
      this.initAttempts.delete(i);
      this.setEntry(i, undefined);
      return;
    }
    this.initAttempts.set(i, k + 1);
    await this.deps.wait(EMPTY_URL_STEP_MS);
    if (!this.deps.hasSettings()) await this.deps.fetchGlobalSettings();
    await this.deps.wait(EMPTY_URL_STEP_MS);
    this.setEntry(i, undefined);
    if (this.closed) return;
    await this.initializeControllerAtIndex(i);
  }

  private async initFailed(i: number, post: Post, attempted: string | null, error: unknown): Promise<void> {
    Loggers.error(`[Reels] init failed index=${i} err=${errorText(error)}`);
    const n = this.reels.length;
    const remote = i < n && post.id !== LOCAL_POST_ID;
    if (remote)
      MediaDiagLog.reelVideoInitFailed({
        attemptedUri: attempted,
        error,
        index: i,
        postId: post.id ?? -1,
        rawUrl: post.reelPlaybackSource,
      });
    if (remote && errorText(error).includes('403')) {
      if (attempted) await this.deps.probe(attempted);
      const last = this.last403RefreshAt.get(i);
      const now = this.deps.now();
      if (last !== undefined && now - last < FORBIDDEN_DEBOUNCE_MS) {
        Loggers.warning(`HTTP 403 refresh debounced for reel index ${i} (${FORBIDDEN_DEBOUNCE_MS / 1000}s)`);
        await this.disposeControllerAtIndex(i);
        return;
      }
      this.last403RefreshAt.set(i, now);
      Loggers.warning(` HTTP 403 detected for reel ${i} - attempting URL refresh...`);
      const k = this.initAttempts.get(i) ?? 0;
      if (k + 1 <= EMPTY_URL_RETRIES) {
        this.initAttempts.set(i, k + 1);
        this.setEntry(i, undefined);
        void this.deps.wait(FORBIDDEN_RETRY_MS).then(() => {
          if (!this.closed && i < this.reels.length) void this.initializeControllerAtIndex(i);
        });
        return;
      }
    }
    await this.disposeControllerAtIndex(i);
  }

  /** Releases the player of `i` and its temporary file; the entry stays, marked disposed. */
  private async disposeControllerAtIndex(i: number): Promise<void> {
    const entry = this.players.get(i);
    if (!entry || entry.status === 'disposed' || entry.status === 'none') return;
    this.setEntry(i, entryOf({ status: 'disposed' }));
    await this.releaseEntry(entry);
  }

  private async releaseEntry(entry: ReelPlayerEntry): Promise<void> {
    try {
      if (entry.controller) {
        await entry.controller.pause().catch(() => {});
        await AppVideoPlayerHelper.disposeSafe(entry.controller);
      }
    } finally {
      if (entry.usesTempFile) AppVideoPlayerHelper.deleteTempFile(entry.tempFile);
    }
  }

  private playControllerAtIndex(i: number): void {
    const current = this.players.get(i);
    if (current?.status !== 'initialized' || !current.controller) return;
    for (const [key, entry] of this.players) {
      const player = entry.controller;
      if (entry.status !== 'initialized' || !player) continue;
      if (key === i) {
        player.setVolume(1);
        void player.play();
      } else {
        void player.pause();
        player.setVolume(0);
      }
    }
    this.viewCount.run(() => {
      const post = this.reels[i];
      if (post) void this.increaseViewsCount(post);
    });
  }

  private async increaseViewsCount(post: Post): Promise<void> {
    try {
      const answer = await this.deps.increaseViewsCount(post.id);
      if (answer.status === true && post.id != null) this.deps.viewCounted(post.id);
    } catch {
      // A view that could not be counted is not retried.
    }
  }

  /** Pauses every player and rewinds it to the start. */
  pauseAllPlayers(): void {
    const n = this.reels.length;
    for (const [key, entry] of [...this.players]) {
      if (key < 0 || key >= n || !entry.controller) continue;
      void entry.controller.pause();
      void entry.controller.seekTo(0);
    }
  }

  async disposeAllController(): Promise<void> {
    const entries = [...this.players.values()];
    runInAction(() => this.players.clear());
    for (const entry of entries) await this.releaseEntry(entry);
  }

  private async fetchMoreData(): Promise<void> {
    const n = this.reels.length;
    if (n === 0) return;
    const p = this.position;
    if (p < n - 3) return;
    const before = n;
    await this.onFetchMoreData?.();
    if (this.reels.length > before) this.deps.prefetch().enqueuePosts(this.reels.slice(before), before);
    const url = await this.resolvePlaybackUrlOnce(p + 1);
    await this.initializeControllerAtIndex(p + 1, url);
  }

  /** Puts a changed post back into the list in place of the reel of the same id. */
  onUpdateReelData(post: Post): void {
    const at = this.reels.findIndex((reel) => reel.id === post.id);
    if (at < 0) return;
    runInAction(() => {
      this.reels[at] = post;
    });
  }

  /** A comment sent from the pager's field adds one to its reel's count; a reply does not. */
  onUpdateComment(comment: Comment, isReply: boolean): void {
    const post = this.reels.find((reel) => reel.id === comment.postId);
    if (!post) {
      Loggers.error('Post not found');
      return;
    }
    if (isReply || comment.reply != null) return;
    if (!this.deps.commentAdded(post.id!)) {
      post.updateCommentCount(1);
      this.onUpdateReelData(post);
    }
  }
}
