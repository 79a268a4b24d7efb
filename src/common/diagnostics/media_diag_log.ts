/** Media diagnostics: failed and empty images, presign and reel failures, and the process's dead-URL set. */
import { LruMap } from '@/common/util/lru_map';
import { describeValue } from './log_redaction';
import { describeMediaUrlForLog } from './media_log_form';
import { guarded, writeDomain, writeError, writeWarning } from './domain_log_format';

const URL_KEY_MAX = 120;
const URL_KEY_TAIL = 40;

function logForm(url: string): string {
  return describeMediaUrlForLog(url);
}

/** 32-bit FNV-1a of the UTF-16 code units, in decimal; stable for the process. */
function hashCode(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return String(hash);
}

/** The log-once key part of a source URL: itself when short, else its hash and its last 40 characters. */
export function imageFailureUrlKey(sourceUrl: string): string {
  const trimmed = sourceUrl.trim();
  if (trimmed.length <= URL_KEY_MAX) return trimmed;
  return `${hashCode(trimmed)}_${trimmed.slice(-URL_KEY_TAIL)}`;
}

function hasText(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text.trim() !== '';
}

export interface CachedImageFailure {
  displayUrl: string;
  context: string;
  error: unknown;
  sourceUrl: string;
}

export interface PostByIdSummary {
  postId: string | number;
  status: unknown;
  message?: string | null;
  postType?: string | null;
  videoLength?: number;
  thumbnailLength?: number;
  imageCount?: number;
}

export interface ReelVideoInitFailure {
  attemptedUri?: string | null;
  error: unknown;
  index: number;
  postId: string | number;
  rawUrl?: string | null;
}

export interface PresignFailure {
  detail: string;
  url: string;
  phase: string;
}

// A long session meets more URLs than it needs to remember; the oldest are forgotten first.
export const MEDIA_DIAG_MAX_KEYS = 2_000;

export class MediaDiagLog {
  private static deadUrls = new LruMap<string, true>(MEDIA_DIAG_MAX_KEYS);
  private static onceKeys = new LruMap<string, true>(MEDIA_DIAG_MAX_KEYS);

  private constructor() {}

  static markDeadUrl(url: string | null | undefined): void {
    if (!hasText(url)) return;
    MediaDiagLog.deadUrls.set(url.trim(), true);
  }

  static unmarkDeadUrl(url: string | null | undefined): void {
    if (!hasText(url)) return;
    MediaDiagLog.deadUrls.delete(url.trim());
  }

  static isDeadUrl(url: string | null | undefined): boolean {
    return hasText(url) && MediaDiagLog.deadUrls.has(url.trim());
  }

  /** Runs `action` only the first time `key` is seen in this process. */
  static logOnce(key: string, action: () => void): void {
    if (MediaDiagLog.onceKeys.has(key)) return;
    MediaDiagLog.onceKeys.set(key, true);
    guarded(action);
  }

  /** Logs a failed image once per context and URL, and marks its URLs dead every time. */
  static cachedNetworkImageFailed(failure: CachedImageFailure): void {
    guarded(() => {
      const { displayUrl, context, error, sourceUrl } = failure;
      MediaDiagLog.logOnce(`img_fail_${context}_${imageFailureUrlKey(sourceUrl)}`, () => {
        const text =
          `IMAGE LOAD FAILED ctx=${context} src=${logForm(sourceUrl)}` +
          ` display=${logForm(displayUrl)} error=${describeValue(error)}`;
        writeError(`[MediaDiag] ${text}`);
        writeDomain('[MediaDiag]', text);
      });
      MediaDiagLog.markDeadUrl(sourceUrl);
      if (displayUrl.trim() !== sourceUrl.trim()) MediaDiagLog.markDeadUrl(displayUrl);
    });
  }

  static emptyImageUrl(context: string): void {
    MediaDiagLog.logOnce(`empty_img_${context}`, () =>
      writeWarning(
        `[MediaDiag] EMPTY image URL — ${context}. Usually: API left profile_photo/images/thumbnail null;` +
          ' wrong base URL; or user blocked (avatar cleared on purpose).',
      ),
    );
  }

  static resolvePresignFailed(failure: PresignFailure): void {
    guarded(() =>
      writeWarning(
        `[MediaDiag] PRESIGN_FAIL phase=${failure.phase} in=${logForm(failure.url)} detail=${failure.detail}`,
      ),
    );
  }

  /** Warns only when the post fetch did not succeed. */
  static postByIdSummary(summary: PostByIdSummary): void {
    if (summary.status === true) return;
    guarded(() =>
      writeWarning(
        `[MediaDiag] fetchPostById postId=${summary.postId} status=${describeValue(summary.status)}` +
          ` msg=${summary.message ?? ''}`,
      ),
    );
  }

  static reelPlayingWithoutVideoSize(postId: string | number, sinceInitMs: number): void {
    writeWarning(
      `[MediaDiag] REEL_PLAYING_NO_SURFACE postId=${postId} sinceInitMs=${Math.trunc(sinceInitMs)}` +
        ' (audio may be audible before first frame)',
    );
  }

  static reelVideoInitFailed(failure: ReelVideoInitFailure): void {
    guarded(() => {
      const raw = hasText(failure.rawUrl) ? logForm(failure.rawUrl) : '(empty)';
      const attempted = hasText(failure.attemptedUri) ? logForm(failure.attemptedUri) : '(no uri)';
      writeError(
        `[MediaDiag] REEL_VIDEO_INIT_FAIL index=${failure.index} postId=${failure.postId}` +
          ` raw=${raw} attempted=${attempted} err=${describeValue(failure.error)}`,
      );
    });
  }

  /** Kept for the reel player's calls; writes nothing. */
  static reelFirstVideoFrame(_postId: string | number, _sinceInitMs: number): void {}

  /** Kept for the reel player's calls; writes nothing. */
  static reelPlayerInitDurationMs(_postId: string | number, _durationMs: number): void {}

  static resetForTests(): void {
    MediaDiagLog.deadUrls.clear();
    MediaDiagLog.onceKeys.clear();
  }
}
