/**
 * The state of one `RemoteCreativeImage`: resolves the stored reference to a display URL (asking the
 * server to sign only storage URLs that need it), then loads the picture once. A failed load stays failed:
 * creative art has a flat fallback and is not worth a retry.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { addBaseURL, isAwsPresignExpired, isUnsignedAwsS3ObjectUrl } from '@/common/extensions/media_url';
import { uiKitServices, type UiKitServices } from '@/common/design_system/ui_kit_services';
import { mediaHeadersForUri } from '@/common/manager/media_headers';
import type { ImageHandle } from '@/common/manager/network_image_loader';
import {
  creativeCacheKey,
  creativeCandidate,
  creativeDecodePx,
  isDrawableReference,
  rawReference,
} from './remote_creative_rules';

/**
 * `width` and `height` are logical pixels and serve here only to work out the decode size;
 * `pixelRatio` turns them into device pixels.
 */
export interface RemoteCreativeImageOptions {
  url: string | null | undefined;
  cacheKey?: string | null;
  width?: number | null;
  height?: number | null;
  pixelRatio: number;
}

/** What the view draws: the sweeping placeholder, the picture, or the flat fallback. */
export type RemoteCreativeLook = 'shimmer' | 'image' | 'fallback';

/**
 * A null, blank or rejected answer from `resolveDisplayUrl` means there is no signed URL, and the
 * unsigned candidate is loaded instead.
 */
export interface RemoteCreativeImageDeps {
  resolveDisplayUrl(reference: string): Promise<string | null>;
  loader: UiKitServices['images'];
}

/**
 * A function, so that the services are looked up when a controller is built and not when the
 * module loads.
 */
const defaultDeps = (): RemoteCreativeImageDeps => {
  const services = uiKitServices();
  return {
    resolveDisplayUrl: (reference) => services.media.resolveDisplayUrl(reference),
    loader: services.images,
  };
};

/**
 * A candidate without a scheme cannot be fetched as it stands, and a presigned URL past its expiry
 * needs a new signature just as an unsigned one does.
 */
function needsSigning(candidate: string): boolean {
  return !candidate.includes('://') || isUnsignedAwsS3ObjectUrl(candidate) || isAwsPresignExpired(candidate);
}

/**
 * `start` or a changed reference runs `resolve`, which settles `displayUrl` and then calls `load`.
 * Two counters guard the two waits: `generation` for signing, `loadAttempt` for the picture. The
 * controller owns the handle in `image` and must release it when it is replaced or closed.
 */
export class RemoteCreativeImageController {
  displayUrl: string | null = null;
  /**
   * Starts true so that the first render, before `start` has run, shows the shimmer.
   */
  resolving = true;
  image: ImageHandle | null = null;
  loadFailed = false;
  /** The shown picture fades in; not when it was decoded in memory already. */
  fadeIn = false;

  private options: RemoteCreativeImageOptions;
  /**
   * Until `start` runs, `update` merely stores the options.
   */
  private closed = true;
  // Bumped by every resolve and close: the late answer of an older reference is dropped.
  private generation = 0;
  /**
   * Raised by each load, resolve and close, so a picture asked for earlier can tell that it is no
   * longer wanted.
   */
  private loadAttempt = 0;
  private readonly deps: RemoteCreativeImageDeps;

  constructor(options: RemoteCreativeImageOptions, deps: Partial<RemoteCreativeImageDeps> = {}) {
    this.options = options;
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable<this, 'setImage'>(this, {
      displayUrl: observable,
      resolving: observable,
      image: observableRef,
      loadFailed: observable,
      fadeIn: observable,
      setImage: action,
    });
  }

  private get raw(): string {
    return rawReference(this.options.url);
  }

  /**
   * The order of the tests matters: a picture on show wins over a resolve or a failure, so it
   * stays visible while its successor is on the way.
   */
  get look(): RemoteCreativeLook {
    const raw = this.raw;
    const candidate = creativeCandidate(raw);
    if (!isDrawableReference(raw) || !isDrawableReference(candidate)) return 'shimmer';
    if (this.image) return 'image';
    if (this.resolving || !this.displayUrl) return 'shimmer';
    return this.loadFailed ? 'fallback' : 'shimmer';
  }

  start(): void {
    this.closed = false;
    void this.resolve();
  }

  update(options: RemoteCreativeImageOptions): void {
    const previous = this.options;
    this.options = options;
    if (this.closed) return;
    if (rawReference(options.url) !== rawReference(previous.url) || options.cacheKey !== previous.cacheKey) {
      void this.resolve();
      return;
    }
    // Compares the bounded decode sizes, not the raw lengths. At ratio 3, going from 800 to 900
    // gives 2048 both times and loads nothing, while 100 to 110 goes from 300 to 330 and loads
    // again.
    const resized =
      this.decodeWidth(options) !== this.decodeWidth(previous) ||
      this.decodeHeight(options) !== this.decodeHeight(previous);
    // During a resolve no load is needed here, because the one that ends it reads the new options.
    if (resized && !this.resolving && this.displayUrl) this.load();
  }

  close(): void {
    this.closed = true;
    // Both counters move, so neither a signing answer nor a picture still under way can take
    // effect, even if the controller is started again before it arrives.
    this.generation++;
    this.loadAttempt++;
    this.setImage(null, false);
  }

  async resolve(): Promise<void> {
    const generation = ++this.generation;
    this.loadAttempt++;
    const raw = this.raw;
    const notDrawn = () =>
      runInAction(() => {
        this.displayUrl = null;
        this.resolving = false;
        this.loadFailed = false;
      });
    if (!isDrawableReference(raw)) {
      this.setImage(null, false);
      notDrawn();
      return;
    }
    // A picture on show stays until the new reference has its own.
    runInAction(() => {
      this.resolving = true;
    });
    const candidate = addBaseURL(raw) ?? raw;
    if (!isDrawableReference(candidate)) {
      this.setImage(null, false);
      notDrawn();
      return;
    }
    let display = candidate;
    if (needsSigning(candidate)) {
      let answer = '';
      try {
        // The stored reference is sent for signing, not the candidate built from it.
        answer = ((await this.deps.resolveDisplayUrl(raw)) ?? '').trim();
      } catch {
        // Unsigned is still worth one try: the store may serve it.
      }
      // The reference may have changed or the view may have gone during the wait; going on would
      // overwrite newer state.
      if (this.closed || generation !== this.generation) return;
      if (answer !== '') display = answer;
    }
    runInAction(() => {
      this.displayUrl = display;
      this.resolving = false;
      this.loadFailed = false;
    });
    this.load();
  }

  private decodeWidth(options: RemoteCreativeImageOptions): number | null {
    return creativeDecodePx(options.width, options.pixelRatio);
  }

  private decodeHeight(options: RemoteCreativeImageOptions): number | null {
    return creativeDecodePx(options.height, options.pixelRatio);
  }

  private load(): void {
    const url = this.displayUrl;
    if (!url) return;
    const attempt = ++this.loadAttempt;
    // The cache key comes from the URL before signing, so a fresh signature still finds the same
    // cached file.
    const request = {
      url,
      cacheKey: creativeCacheKey(this.options.cacheKey, creativeCandidate(this.raw)) ?? url,
      headers: mediaHeadersForUri(url),
      decodeWidth: this.decodeWidth(this.options),
      decodeHeight: this.decodeHeight(this.options),
    };
    // The attempt is already counted at this point, so an older load cannot replace the picture
    // found in memory.
    const inMemory = this.deps.loader.peek(request);
    if (inMemory) {
      this.setImage(inMemory, false);
      return;
    }
    this.deps.loader.load(request).then(
      (handle) => {
        if (this.closed || attempt !== this.loadAttempt) {
          // Nobody else holds this handle, so dropping it without a release would leak the
          // picture.
          handle.release();
          return;
        }
        this.setImage(handle, true);
      },
      () => {
        if (this.closed || attempt !== this.loadAttempt) return;
        // An older picture has to go as well, since `look` would otherwise keep showing it instead
        // of the fallback.
        this.setImage(null, false);
        runInAction(() => {
          this.loadFailed = true;
        });
      },
    );
  }

  /**
   * Takes over ownership of `next`. The identity check keeps a handle that is set a second time
   * from being released while it is on show.
   */
  private setImage(next: ImageHandle | null, fadeIn: boolean): void {
    const previous = this.image;
    this.image = next;
    this.fadeIn = fadeIn;
    if (previous && previous !== next) previous.release();
  }
}
