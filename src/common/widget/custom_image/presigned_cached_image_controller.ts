/**
 * The state of one network image: resolves the stored reference to a display URL (signed by the server
 * when needed), loads it through the image loader, and after a 403 signs it again once before it gives up
 * and tells its owner, once.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { platform } from '@/platform/platform';
import { Loggers } from '@/common/diagnostics/loggers';
import { MediaDiagLog } from '@/common/diagnostics/media_diag_log';
import { describeMediaUrlForLog } from '@/common/diagnostics/media_log_form';
import {
  uiKitServices,
  type UiKitMediaUrls,
  type UiKitServices,
} from '@/common/design_system/ui_kit_services';
import { mediaHeadersForUri } from '@/common/manager/media_headers';
import {
  S3_SERVICE_DOMAIN,
  awsS3ObjectUrlWithoutQuery,
  isAwsPresignExpired,
  isUnsignedAwsS3ObjectUrl,
} from '@/common/extensions/media_url';
import type { ImageHandle } from '@/common/manager/network_image_loader';
import { stableImageCacheKey } from './image_cache_key';

/** What the view draws: the waiting look, the picture, or the no-picture look. */
export type CustomImageLook = 'waiting' | 'image' | 'error';

export interface PresignedCachedImageOptions {
  /** The resolved URL of the stored reference. */
  sourceUrl: string;
  mediaDiagContext?: string | null;
  /** Decode bounds in device pixels; null for full size. */
  decodeWidth: number | null;
  decodeHeight: number | null;
  onFinalLoadFailure?: (() => void) | null;
}

/** Re-signings after a 403, per source URL. */
export const MAX_FORBIDDEN_RETRIES = 1;
/** Pause before the re-signing, so the failed request has settled. */
export const RESIGN_DELAY_MS = 120;

function describe(url: string): string {
  return describeMediaUrlForLog(url);
}

function typeName(error: unknown): string {
  if (error === null || error === undefined) return String(error);
  if (typeof error === 'object') return (error as object).constructor?.name ?? 'Object';
  return typeof error;
}

/** 32-bit FNV-1a of the text, in decimal: a stable log-once key part. */
function hashCode(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return String(hash);
}

export class PresignedCachedImageController {
  displayUrl: string | null = null;
  resolving = true;
  forbiddenRetries = 0;
  finalFailureNotified = false;
  /** The decoded picture on show. */
  image: ImageHandle | null = null;
  /** The last load of the display URL failed. */
  loadFailed = false;
  /** The shown picture fades in; not when it was decoded in memory already. */
  fadeIn = false;

  private options: PresignedCachedImageOptions;
  private closed = true;
  // Bumped by every resolve, source change and close: late answers of earlier steps are dropped.
  private generation = 0;
  // Bumped by a source change: a failure notice belongs to the source it was raised for.
  private sourceEpoch = 0;
  private loadAttempt = 0;
  private resignTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    options: PresignedCachedImageOptions,
    private readonly loader: UiKitServices['images'] = uiKitServices().images,
    private readonly media: UiKitMediaUrls = uiKitServices().media,
  ) {
    this.options = options;
    makeObservable<this, 'resetForSource' | 'setImage'>(this, {
      displayUrl: observable,
      resolving: observable,
      forbiddenRetries: observable,
      finalFailureNotified: observable,
      image: observableRef,
      loadFailed: observable,
      fadeIn: observable,
      resetForSource: action,
      setImage: action,
    });
  }

  get sourceUrl(): string {
    return this.options.sourceUrl.trim();
  }

  /** Read on every draw: the dead set is process-wide and not observable. */
  get look(): CustomImageLook {
    if (this.displayUrl === null && MediaDiagLog.isDeadUrl(this.sourceUrl)) return 'error';
    if (this.resolving || this.displayUrl === null) return 'waiting';
    if (this.loadFailed) return 'error';
    return this.image ? 'image' : 'waiting';
  }

  /** The view is shown: resolve from the start. */
  start(): void {
    this.closed = false;
    this.resetForSource();
    void this.resolve();
  }

  /** New options from the view: a new source starts over, a new decode size loads again. */
  update(options: PresignedCachedImageOptions): void {
    const previous = this.options;
    this.options = options;
    if (this.closed) return;
    if (options.sourceUrl !== previous.sourceUrl) {
      this.resetForSource();
      void this.resolve();
      return;
    }
    const resized =
      options.decodeWidth !== previous.decodeWidth || options.decodeHeight !== previous.decodeHeight;
    if (resized && !this.resolving && this.displayUrl !== null) this.load();
  }

  /** The view is gone: pending steps stop and the picture is let go. */
  close(): void {
    this.closed = true;
    this.generation++;
    this.loadAttempt++;
    this.clearResignTimer();
    this.setImage(null, false);
  }

  /** Resolves the display URL of the source URL and starts loading it. */
  async resolve(): Promise<void> {
    const generation = ++this.generation;
    const current = () => !this.closed && generation === this.generation;
    const url = this.sourceUrl;
    if (url === '') {
      MediaDiagLog.emptyImageUrl(this.options.mediaDiagContext ?? 'presigned_inner_empty');
      runInAction(() => {
        this.resolving = false;
      });
      return;
    }

    if (MediaDiagLog.isDeadUrl(url)) {
      // Failed earlier in this run: only a fresh answer from the server gives it another chance.
      const answer = await this.askDisplayUrl(url);
      if (!current()) return;
      if (answer !== '') {
        MediaDiagLog.unmarkDeadUrl(url);
        this.show(answer);
      } else {
        runInAction(() => {
          this.displayUrl = null;
          this.resolving = false;
        });
        this.notifyFinalLoadFailureOnce();
      }
      return;
    }

    runInAction(() => {
      this.resolving = true;
    });
    const answer = await this.askDisplayUrl(url);
    if (!current()) return;
    const candidate = answer !== '' ? answer : url;
    if (answer === '' && isUnsignedAwsS3ObjectUrl(candidate)) {
      // Without a signature the store answers 403: not worth a request.
      MediaDiagLog.markDeadUrl(url);
      MediaDiagLog.logOnce(`unsigned_no_presign_${hashCode(url)}`, () =>
        Loggers.warning(`[CustomImage] presign failed — dead URL for session ${describe(url)}`),
      );
      runInAction(() => {
        this.displayUrl = null;
        this.resolving = false;
      });
      this.notifyFinalLoadFailureOnce();
      return;
    }
    if (isUnsignedAwsS3ObjectUrl(candidate)) {
      Loggers.warning(
        `[CustomImage] display URL is unsigned S3 (likely 403 without presign) ${describe(candidate)}`,
      );
    }
    this.show(candidate);
  }

  /** Tells the owner once, after the current frame, that the picture cannot be shown. */
  notifyFinalLoadFailureOnce(): void {
    if (this.finalFailureNotified || !this.options.onFinalLoadFailure) return;
    runInAction(() => {
      this.finalFailureNotified = true;
    });
    const epoch = this.sourceEpoch;
    platform().frames.addPostFrameCallback(() => {
      if (this.closed || epoch !== this.sourceEpoch) return;
      this.options.onFinalLoadFailure?.();
    });
  }

  private resetForSource(): void {
    this.generation++;
    this.sourceEpoch++;
    this.loadAttempt++;
    this.clearResignTimer();
    this.displayUrl = null;
    this.resolving = true;
    this.forbiddenRetries = 0;
    this.finalFailureNotified = false;
    this.loadFailed = false;
    this.setImage(null, false);
  }

  private async askDisplayUrl(url: string): Promise<string> {
    try {
      return ((await this.media.resolveDisplayUrl(url)) ?? '').trim();
    } catch {
      return '';
    }
  }

  private show(url: string): void {
    runInAction(() => {
      this.displayUrl = url;
      this.resolving = false;
    });
    this.load();
  }

  private load(): void {
    const displayUrl = this.displayUrl;
    if (displayUrl === null) return;
    const attempt = ++this.loadAttempt;
    const { decodeWidth, decodeHeight } = this.options;
    const request = {
      url: displayUrl,
      cacheKey: stableImageCacheKey(this.sourceUrl, displayUrl),
      headers: mediaHeadersForUri(displayUrl),
      decodeWidth,
      decodeHeight,
    };
    runInAction(() => {
      this.loadFailed = false;
    });
    const inMemory = this.loader.peek(request);
    if (inMemory) {
      this.setImage(inMemory, false);
      return;
    }
    this.loader.load(request).then(
      (handle) => {
        if (this.closed || attempt !== this.loadAttempt) handle.release();
        // A picture replacing another (a new decode size) swaps in without a fade.
        else this.setImage(handle, this.image === null);
      },
      (error: unknown) => {
        if (this.closed || attempt !== this.loadAttempt) return;
        this.onLoadError(displayUrl, error);
      },
    );
  }

  private setImage(handle: ImageHandle | null, fadeIn: boolean): void {
    const previous = this.image;
    this.image = handle;
    this.fadeIn = fadeIn;
    if (previous && previous !== handle) previous.release();
  }

  private onLoadError(displayUrl: string, error: unknown): void {
    const source = this.sourceUrl;
    const tag = this.options.mediaDiagContext ?? 'image';
    const type = typeName(error);
    Loggers.warning(
      `[AvatarResolve] network_fail step=cdn_or_cache ctx=${tag} err=${type}` +
        ` src=${describe(source)} display=${describe(displayUrl)}`,
    );
    MediaDiagLog.cachedNetworkImageFailed({ displayUrl, context: tag, error, sourceUrl: source });
    runInAction(() => {
      this.loadFailed = true;
      this.setImage(null, false);
    });
    const text = String(error).toLowerCase();
    const forbidden = text.includes('403') || text.includes('forbidden');
    if (forbidden && this.forbiddenRetries < MAX_FORBIDDEN_RETRIES) {
      runInAction(() => {
        this.forbiddenRetries++;
      });
      // The refused signature must not come back from the lookup's cache when it signs again.
      this.media.evictResolved(source);
      Loggers.warning(
        `[CustomImage] load failed (${type}) ${describe(source)} — retry presign` +
          ` (${this.forbiddenRetries}/${MAX_FORBIDDEN_RETRIES})`,
      );
      const generation = this.generation;
      platform().frames.addPostFrameCallback(() => this.scheduleResign(generation));
      return;
    }
    if (forbidden) {
      Loggers.warning(
        `[CustomImage] giving up after 403; check resolveMediaUrl / bucket policy ${describe(source)}`,
      );
    }
    this.notifyFinalLoadFailureOnce();
  }

  private scheduleResign(generation: number): void {
    if (this.closed || generation !== this.generation) return;
    // The picture's bytes live only in the app image cache, under a key a fresh signature shares, and a
    // failed download leaves nothing there: no other cache holds the failing URL.
    this.clearResignTimer();
    this.resignTimer = setTimeout(() => {
      this.resignTimer = undefined;
      void this.resign(generation);
    }, RESIGN_DELAY_MS);
  }

  private async resign(generation: number): Promise<void> {
    if (this.closed || generation !== this.generation) return;
    const source = this.sourceUrl;
    const signedS3 =
      !isUnsignedAwsS3ObjectUrl(source) && source.includes('.s3.') && source.includes(S3_SERVICE_DOMAIN);
    if (isAwsPresignExpired(source) || signedS3) {
      let answer = '';
      try {
        answer = ((await this.media.resolvePlaybackUrl(awsS3ObjectUrlWithoutQuery(source))) ?? '').trim();
      } catch {
        // No fresh signature: the resolve below asks again.
      }
      if (this.closed || generation !== this.generation) return;
      if (answer !== '') {
        this.show(answer);
        return;
      }
    }
    // The source is in the dead set now: resolving asks the server for a fresh URL.
    void this.resolve();
  }

  private clearResignTimer(): void {
    if (this.resignTimer !== undefined) clearTimeout(this.resignTimer);
    this.resignTimer = undefined;
  }
}
