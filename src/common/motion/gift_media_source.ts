/** Where a gift's movie comes from: a bundled asset, or the media host's file through the disk cache. */
import { platform } from '@/platform/platform';
import type { SvgaSource } from '@/platform/svga_player';
import { mediaHostUrl } from '@/common/extensions/media_url';

const DAY_MS = 24 * 60 * 60 * 1000;
let cache: ReturnType<ReturnType<typeof platform>['fileCaches']['open']> | undefined;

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
  const file = (await cache.get(url)) ?? (await cache.download(url));
  return { kind: 'blob', blob: file.blob, name: url };
}
