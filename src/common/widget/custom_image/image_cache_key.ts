/** The disk cache key and the decode size of a network image: pure functions of their inputs. */
import { isS3BucketHost } from '@/common/extensions/media_url';

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * One key per stored object, whatever signature or query the URL carries: "host|path" for a bucket URL,
 * else the source URL without its query; the display URL's "host|path" when the source gives nothing.
 */
export function stableImageCacheKey(sourceUrl: string, displayUrl: string): string {
  const source = sourceUrl.trim();
  if (source !== '') {
    const url = parseUrl(source);
    if (url && isS3BucketHost(url.hostname)) return `${url.hostname}|${url.pathname}`;
    const beforeQuery = source.split('?', 1)[0]!.trim();
    if (beforeQuery !== '') return beforeQuery;
  }
  const display = parseUrl(displayUrl.trim());
  if (!display || display.hostname === '') return displayUrl;
  return `${display.hostname}|${display.pathname}`;
}

const MIN_PIXEL_RATIO = 1;
const MAX_PIXEL_RATIO = 3;

/**
 * The decode length in device pixels of a view edge of `logicalLength`: the length times the screen's
 * pixel ratio (clamped to 1..3), at most `maxEdge`; null (full size) for an infinite or empty edge.
 */
export function memCacheDecodePixels(
  logicalLength: number,
  pixelRatio: number,
  maxEdge: number,
): number | null {
  if (!Number.isFinite(logicalLength) || logicalLength <= 0) return null;
  const ratio = Number.isFinite(pixelRatio)
    ? Math.min(MAX_PIXEL_RATIO, Math.max(MIN_PIXEL_RATIO, pixelRatio))
    : MIN_PIXEL_RATIO;
  const pixels = Math.min(Math.round(logicalLength * ratio), maxEdge);
  return pixels <= 0 ? 1 : pixels;
}
