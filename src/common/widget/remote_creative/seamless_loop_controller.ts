/**
 * The state of one `SeamlessLoopNetworkImage`: fetches the file through the image cache, decodes every
 * frame once, then plays them forwards and backwards so the loop has no visible seam.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { FileCache } from '@/platform/file_cache';
import type { AnimatedFrame, AnimatedImageDecoder } from '@/platform/animated_image';
import { addBaseURL } from '@/common/extensions/media_url';
import { uiKitServices } from '@/common/design_system/ui_kit_services';
import { mediaHeadersForUri } from '@/common/manager/media_headers';
import { creativeCacheKey, frameDisplayMs, pingPongStep } from './remote_creative_rules';

/**
 * What the loop needs from outside. `files` is a function, so the cache is looked up during a
 * load, not when the controller is built.
 */
export interface SeamlessLoopDeps {
  resolveDisplayUrl(reference: string): Promise<string | null>;
  files(): FileCache;
  /** Absent where the platform cannot decode frames: the picture is then shown as a still. */
  decoder: AnimatedImageDecoder | undefined;
}

const defaultDeps = (): Omit<SeamlessLoopDeps, 'decoder'> => {
  const services = uiKitServices();
  return {
    resolveDisplayUrl: (reference) => services.media.resolveDisplayUrl(reference),
    files: () => services.imageFiles(),
  };
};

export class SeamlessLoopController {
  frames: readonly AnimatedFrame[] = [];
  index = 0;
  forward = true;
  failed = false;
  loading = true;

  private url: string;
  private closed = true;
  // Bumped by every load and close: the frames of an outdated load are freed, not installed.
  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly deps: SeamlessLoopDeps;

  /**
   * `decoder` has to be named by the caller, even as undefined, because the defaults leave it out.
   * The other two may be omitted; a key passed explicitly as undefined would still overwrite its
   * default in the spread.
   */
  constructor(url: string, deps: Partial<SeamlessLoopDeps> & Pick<SeamlessLoopDeps, 'decoder'>) {
    this.url = url;
    this.deps = { ...defaultDeps(), ...deps };
    // Private members must be listed in the type argument, or `makeObservable` rejects their
    // names. `frames` is tracked by reference: replacing the array notifies the view, changing it
    // in place would not.
    makeObservable<this, 'teardown' | 'install' | 'settle' | 'advance'>(this, {
      frames: observableRef,
      index: observable,
      forward: observable,
      failed: observable,
      loading: observable,
      teardown: action,
      install: action,
      settle: action,
      advance: action,
    });
  }

  get currentFrame(): AnimatedFrame | undefined {
    return this.frames[this.index];
  }

  /** Failed, or loaded without frames: the view shows the picture as a still. */
  get showsStill(): boolean {
    return this.failed || (!this.loading && this.frames.length === 0);
  }

  start(): void {
    this.closed = false;
    void this.load();
  }

  /**
   * While closed the new url is just stored, and the next `start` loads it.
   */
  setUrl(url: string): void {
    if (url === this.url) return;
    this.url = url;
    if (!this.closed) void this.load();
  }

  close(): void {
    this.closed = true;
    this.generation++;
    this.teardown();
  }

  /**
   * Resolves the address, takes the file from the cache or downloads it, decodes every frame, then
   * hands the frames to `install`. Ends through `settle` when there is nothing to animate or a
   * step throws. Errors do not reach the caller, so `start` and `setUrl` can drop the promise.
   */
  async load(): Promise<void> {
    this.teardown();
    const generation = ++this.generation;
    // Checked after the slow steps, since `close` or a newer load may have run during an await. An
    // outdated load must leave the fields alone: they belong to its successor.
    const stale = () => this.closed || generation !== this.generation;
    const url = this.url.trim();
    if (url === '') {
      this.settle(true);
      return;
    }
    try {
      let candidate = url.startsWith('http') ? url : (addBaseURL(url) ?? url);
      const answer = ((await this.deps.resolveDisplayUrl(url)) ?? '').trim();
      // A non-empty resolved address wins over the one built from the base URL.
      if (answer !== '') candidate = answer;
      if (stale()) return;
      const files = this.deps.files();
      const key = creativeCacheKey(null, candidate) ?? candidate;
      const file =
        (await files.get(key)) ??
        (await files.download(candidate, {
          key,
          headers: mediaHeadersForUri(candidate),
        }));
      if (stale()) return;
      const decoder = this.deps.decoder;
      if (!decoder) {
        this.settle(false);
        return;
      }
      const source = await decoder.open(file.blob);
      const decoded: AnimatedFrame[] = [];
      try {
        if (stale()) return;
        // One frame cannot loop. Settling with `frames` still empty makes `showsStill` true, and
        // the `finally` below still closes the source.
        if (source.frameCount <= 1) {
          this.settle(false);
          return;
        }
        for (let i = 0; i < source.frameCount; i++) {
          const frame = await source.decodeFrame(i);
          decoded.push(frame);
          // If the load goes stale while frame 2 decodes, frames 0, 1 and 2 are freed here, as
          // nothing else holds them yet.
          if (stale()) {
            for (const each of decoded) each.release();
            return;
          }
        }
      } catch (error) {
        for (const each of decoded) each.release();
        throw error;
      } finally {
        source.close();
      }
      // No await lies between the last stale check and this call, so the frames cannot be outdated
      // here. From now on `releaseFrames` owns them.
      this.install(decoded);
    } catch {
      if (!stale()) this.settle(true);
    }
  }

  private settle(failed: boolean): void {
    this.failed = failed;
    this.loading = false;
  }

  private install(frames: AnimatedFrame[]): void {
    this.releaseFrames();
    this.frames = frames;
    this.index = 0;
    this.forward = true;
    this.loading = false;
    this.failed = false;
    this.schedule();
  }

  /**
   * Sets one timer for the current frame's own duration; `advance` calls back here, so each frame
   * sets the next delay.
   */
  private schedule(): void {
    this.cancelTimer();
    const frame = this.currentFrame;
    if (!frame || this.frames.length < 2) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.advance();
    }, frameDisplayMs(frame.durationMs));
  }

  private advance(): void {
    if (this.closed || this.frames.length < 2) return;
    const next = pingPongStep(this.index, this.forward, this.frames.length);
    this.index = next.index;
    this.forward = next.forward;
    this.schedule();
  }

  /**
   * Back to the loading state with nothing held. After `close` this leaves `loading` true, so
   * `showsStill` is false.
   */
  private teardown(): void {
    this.cancelTimer();
    this.releaseFrames();
    this.index = 0;
    this.forward = true;
    this.failed = false;
    this.loading = true;
  }

  private releaseFrames(): void {
    const frames = this.frames;
    // Emptied first, so a frame is never freed twice.
    this.frames = [];
    for (const frame of frames) frame.release();
  }

  private cancelTimer(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
