/** Where a gift's movie comes from: a bundled asset, or the media host's file through the disk cache. */
import { platform } from '@/platform/platform';
import { SvgaLoadError, type SvgaSource } from '@/platform/svga_player';
import { mediaHostUrl } from '@/common/extensions/media_url';

const DAY_MS = 24 * 60 * 60 * 1000;
const DOWNLOAD_TIMEOUT_MS = 120_000;
/** The most a downloaded SVGA movie may weigh: a larger file is refused before it is decoded. */
export const SVGA_MAX_BYTES = 10 * 1024 * 1024;
let cache: ReturnType<ReturnType<typeof platform>['fileCaches']['open']> | undefined;

/** The bytes of `url`, refused (`HttpAnswerTooLargeError`) as soon as they pass `maxBytes`. */
async function downloadCapped(url: string, maxBytes: number): Promise<Blob> {
  const answer = await platform().http.send({
    method: 'GET',
    url,
    headers: {},
    maxBytes,
    timeoutMs: DOWNLOAD_TIMEOUT_MS,
  });
  if (answer.status < 200 || answer.status > 299) throw new SvgaLoadError(`HTTP ${answer.status}: ${url}`);
  return new Blob([answer.body as Uint8Array<ArrayBuffer>]);
}

/** A movie of the network as bytes downloaded within the cap; the app's own files load as they are. */
export async function cappedSvgaSource(url: string, maxBytes: number = SVGA_MAX_BYTES): Promise<SvgaSource> {
  if (url.startsWith('/')) return { kind: 'url', url };
  return { kind: 'blob', blob: await downloadCapped(url, maxBytes), name: url };
}

/** An "assets/" path from the app's own files; anything else only as an https file of the media host. */
export async function giftMovieSource(source: string): Promise<SvgaSource> {
  const text = source.trim();
  if (text.startsWith('assets/')) return { kind: 'url', url: `/${text}` };
  const url = mediaHostUrl(text);
  if (url === null) throw new Error(`not a media host file: ${text}`);
  cache ??= platform().fileCaches.open({
    name: 'zelvoGiftMediaCache',
    stalePeriodMs: 7 * DAY_MS,
    maxNrOfCacheObjects: 60,
  });
  const cached = await cache.get(url);
  if (cached && cached.length <= SVGA_MAX_BYTES) return { kind: 'blob', blob: cached.blob, name: url };
  const blob = await downloadCapped(url, SVGA_MAX_BYTES);
  const file = await cache.put(url, blob, url);
  return { kind: 'blob', blob: file.blob, name: url };
}
