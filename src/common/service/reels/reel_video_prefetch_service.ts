/** Downloads the reels a few places ahead of the one on screen into the reel cache: a bounded queue, one or two workers. */
import { platform } from '@/platform/platform';
import type { LifecycleState } from '@/platform/lifecycle';
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from '@/common/manager/session_manager';
import { ReelVideoCacheManager } from '@/common/manager/reel_video_cache_manager';
import { Registry } from '@/common/registry/registry';
import { AppPerformanceProfile } from '@/common/performance/app_performance_profile';
import { resolveNetworkPlaybackUrl } from '@/common/service/api/playback_url_resolver';
import { errorText } from '@/common/util/with_timeout';
import type { Post } from '@/model/post_story/post/post_model';

/** The window runs from 3 to 10 places after the current reel. */
const WINDOW_START = 3;
const WINDOW_END = 11;
export const PREFETCH_QUEUE_LIMIT = 40;
export const PREFETCH_DONE_LIMIT = 200;

interface PrefetchJob {
  postId: number;
  /** The stored playback source, resolved only when the job runs. */
  url: string;
  /** The post's list position: lower runs first. */
  priority: number;
}

export interface ReelVideoPrefetchDeps {
  hasCachedFile: (postId: number) => Promise<boolean>;
  downloadAndCache: (postId: number, uri: string) => Promise<unknown>;
  resolve: (source: string) => Promise<string | null>;
  lowEnd: () => boolean;
  signedIn: () => boolean;
}

function isUri(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

export class ReelVideoPrefetchService {
  private readonly deps: ReelVideoPrefetchDeps;
  private queue: PrefetchJob[] = [];
  private readonly queuedIds = new Set<number>();
  private readonly inFlightIds = new Set<number>();
  // A Set keeps insertion order, so the oldest done ids go first.
  private readonly doneIds = new Set<number>();
  private paused = false;
  // Set by a logout; the next signed-in use resumes, as nothing else would.
  private pausedBySession = false;
  private activeWorkers = 0;
  private generation = 0;

  constructor(deps: Partial<ReelVideoPrefetchDeps> = {}) {
    this.deps = {
      hasCachedFile: (postId) => ReelVideoCacheManager.hasCachedFile(postId),
      downloadAndCache: (postId, uri) => ReelVideoCacheManager.downloadAndCache(postId, uri),
      resolve: (source) => resolveNetworkPlaybackUrl(source),
      lowEnd: () => AppPerformanceProfile.isLowEnd,
      signedIn: () => SessionManager.instance.isLogin(),
      ...deps,
    };
  }

  /** The one service, created on first use; it pauses while the app is in the background. */
  static get instance(): ReelVideoPrefetchService {
    return Registry.findOrPut(
      ReelVideoPrefetchService,
      () => {
        const service = new ReelVideoPrefetchService();
        platform().lifecycle.subscribe((state) => service.didChangeAppLifecycleState(state));
        return service;
      },
      { permanent: true },
    );
  }

  private get workerLimit(): number {
    return this.deps.lowEnd() ? 1 : 2;
  }

  /** Queues the reels 3 to 10 places after `index`. */
  scheduleWindow(posts: readonly Post[], index: number): void {
    if (posts.length === 0 || index < 0) return;
    const end = Math.min(Math.max(index + WINDOW_END, 0), posts.length);
    const first = index + WINDOW_START;
    if (first < end) this.enqueuePosts(posts.slice(first, end), first);
  }

  /** Queues the posts (the first at list position `first`), keeps the 40 lowest positions and starts workers. */
  enqueuePosts(posts: readonly Post[], first: number): void {
    if (posts.length === 0) return;
    this.resumeAfterSignIn();
    posts.forEach((post, offset) => {
      const id = post.id;
      if (id == null || id <= 0 || this.doneIds.has(id) || this.inFlightIds.has(id) || this.queuedIds.has(id))
        return;
      this.queue.push({ postId: id, url: post.reelPlaybackSource, priority: first + offset });
      this.queuedIds.add(id);
    });
    if (this.queue.length > PREFETCH_QUEUE_LIMIT) {
      this.sortQueue();
      for (const dropped of this.queue.splice(PREFETCH_QUEUE_LIMIT)) this.queuedIds.delete(dropped.postId);
    }
    for (const id of this.doneIds) {
      if (this.doneIds.size <= PREFETCH_DONE_LIMIT) break;
      this.doneIds.delete(id);
    }
    this.sortQueue();
    this.pumpWorkers();
  }

  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
    this.pausedBySession = false;
    this.pumpWorkers();
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'paused' || state === 'hidden' || state === 'detached') this.pause();
    else if (state === 'resumed' && !this.pausedBySession) this.resume();
  }

  /** The logout step: forgets every id and stays paused; downloads running now are not recorded. */
  clearSessionState(): void {
    this.generation++;
    this.paused = true;
    this.pausedBySession = true;
    this.queue = [];
    this.queuedIds.clear();
    this.inFlightIds.clear();
    this.doneIds.clear();
  }

  /** What tests and diagnostics read. */
  get state(): { queued: number[]; inFlight: number[]; done: number[]; paused: boolean } {
    return {
      queued: this.queue.map((job) => job.postId),
      inFlight: [...this.inFlightIds],
      done: [...this.doneIds],
      paused: this.paused,
    };
  }

  private resumeAfterSignIn(): void {
    if (this.pausedBySession && this.deps.signedIn()) this.resume();
  }

  private sortQueue(): void {
    this.queue.sort((a, b) => a.priority - b.priority);
  }

  private pumpWorkers(): void {
    if (this.paused) return;
    while (this.activeWorkers < this.workerLimit && this.queue.length > 0) {
      const job = this.queue.shift()!;
      this.queuedIds.delete(job.postId);
      if (this.doneIds.has(job.postId) || this.inFlightIds.has(job.postId)) continue;
      this.inFlightIds.add(job.postId);
      this.activeWorkers++;
      void this.runJob(job);
    }
  }

  private async runJob(job: PrefetchJob): Promise<void> {
    const generation = this.generation;
    const id = job.postId;
    try {
      if (this.paused) return;
      if (await this.deps.hasCachedFile(id)) {
        if (generation === this.generation) this.doneIds.add(id);
        return;
      }
      const url = (await this.deps.resolve(job.url)) ?? '';
      if (url === '' || !isUri(url)) return;
      const file = await this.deps.downloadAndCache(id, url);
      if (file == null || generation !== this.generation) return;
      this.doneIds.add(id);
    } catch (error) {
      Loggers.warning(`[ReelPrefetch] download failed postId=${id}: ${errorText(error)}`);
    } finally {
      if (generation === this.generation) this.inFlightIds.delete(id);
      this.activeWorkers = Math.min(Math.max(this.activeWorkers - 1, 0), this.workerLimit);
      this.pumpWorkers();
    }
  }
}
