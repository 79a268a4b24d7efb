/** Pure rules of the creative image views: which URL is drawn, at what decode size, under which cache key. */
import { addBaseURL, isS3BucketHost } from '@/common/extensions/media_url';
import { isVideoUrl } from '@/common/manager/media_url_kinds';

export const MIN_DECODE_PX = 48;
export const MAX_DECODE_PX = 2048;

/** Frames that ask for (almost) no time are shown this long, as browsers do for GIFs. */
export const MIN_FRAME_MS = 42;

/** The stored reference trimmed; empty for none. */
export function rawReference(url: string | null | undefined): string {
  return (url ?? '').trim();
}

/** The URL the reference is drawn from before any signing: absolute as given, else on the media base. */
export function creativeCandidate(raw: string): string {
  if (raw.startsWith('http')) return raw;
  return addBaseURL(raw) ?? raw;
}

/** True for references that can be drawn as a picture at all: not empty and not a video. */
export function isDrawableReference(text: string): boolean {
  return text !== '' && !isVideoUrl(text);
}

/** Device pixels to decode a logical edge at: 48..2048, null when the edge puts no bound. */
export function creativeDecodePx(length: number | null | undefined, pixelRatio: number): number | null {
  if (length === null || length === undefined || !Number.isFinite(length) || length <= 0) return null;
  const pixels = Math.round(length * pixelRatio);
  if (!Number.isFinite(pixels) || pixels <= 0) return null;
  return Math.min(MAX_DECODE_PX, Math.max(MIN_DECODE_PX, pixels));
}

function parsedUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * The disk-cache key: an explicit key wins; a storage object is its host and path (signatures change,
 * the object does not); any other URL without its query.
 */
export function creativeCacheKey(explicitKey: string | null | undefined, candidate: string): string | null {
  const explicit = (explicitKey ?? '').trim();
  if (explicit !== '') return explicit;
  const trimmed = candidate.trim();
  if (trimmed === '') return null;
  const url = parsedUrl(trimmed);
  if (!url || url.host === '') return trimmed;
  if (isS3BucketHost(url.hostname.toLowerCase())) return `${url.host}|${url.pathname}`;
  return trimmed.split('?', 1)[0]!.trim();
}

/** Animated WebP and GIF creatives are played frame by frame; everything else is a still. */
export function looksLikeAnimatedCreativeUrl(url: string | null | undefined): boolean {
  const path = rawReference(url).toLowerCase().split('?', 1)[0]!;
  return path.endsWith('.webp') || path.endsWith('.gif');
}

/** A frame's display time; a zero or negative duration gets the minimum. */
export function frameDisplayMs(durationMs: number): number {
  return Number.isFinite(durationMs) && durationMs >= 0.001 ? durationMs : MIN_FRAME_MS;
}

/** The next step of a forwards-and-backwards loop; the end frames are shown once per turn. */
export function pingPongStep(
  index: number,
  forward: boolean,
  frameCount: number,
): { index: number; forward: boolean } {
  if (frameCount < 2) return { index: 0, forward };
  if (forward) {
    return index >= frameCount - 1
      ? { index: frameCount - 2, forward: false }
      : { index: index + 1, forward };
  }
  return index <= 0 ? { index: 1, forward: true } : { index: index - 1, forward };
}
