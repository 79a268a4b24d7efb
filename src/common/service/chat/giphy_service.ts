/**
 * The GIF sticker service: trending and search pages of 30 stickers, rating "g". The API key comes
 * from the server's settings and stays in memory: it is never logged, and no logged URL carries it.
 * Stickers are kept only with an https picture on the sticker hosts.
 */
import { platform } from '@/platform/platform';
import { resolveStickerBaseUrl } from '@/config/build_config';
import { isJsonObject } from '@/model/json_rules';

export const GIPHY_PAGE_SIZE = 30;
const LIMIT_MS = 10_000;

/** One sticker: its original picture and size. */
export interface GiphySticker {
  readonly id: string;
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://localhost' : location.origin;
}

/** Whether a sticker picture may be drawn: https on the sticker service's hosts, or the stand-in's own. */
export function isStickerHostUrl(url: string, base: string = resolveStickerBaseUrl(pageOrigin())): boolean {
  let parsed: URL;
  let service: URL;
  try {
    parsed = new URL(url);
    service = new URL(base);
  } catch {
    return false;
  }
  if (parsed.origin === service.origin)
    return parsed.protocol === 'https:' || parsed.hostname === service.hostname;
  return (
    parsed.protocol === 'https:' &&
    (parsed.hostname === 'giphy.com' || parsed.hostname.endsWith('.giphy.com'))
  );
}

const sizeOf = (value: unknown): number => {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(number) && number > 0 ? number : 100;
};

/** The stickers of an answer; an answer whose shape is wrong is an empty page. */
export function parseGiphyPage(json: unknown, base: string): GiphySticker[] {
  if (!isJsonObject(json) || !Array.isArray(json['data'])) return [];
  const stickers: GiphySticker[] = [];
  for (const item of json['data']) {
    if (!isJsonObject(item)) return [];
    const images = item['images'];
    const original = isJsonObject(images) ? images['original'] : undefined;
    if (!isJsonObject(original) || typeof original['url'] !== 'string') continue;
    const url = new URL(original['url'], base).toString();
    if (!isStickerHostUrl(url, base)) continue;
    stickers.push({
      id: typeof item['id'] === 'string' ? item['id'] : String(stickers.length),
      url,
      width: sizeOf(original['width']),
      height: sizeOf(original['height']),
    });
  }
  return stickers;
}

export class GiphyService {
  static readonly instance = new GiphyService();

  trending(apiKey: string, offset: number): Promise<GiphySticker[]> {
    return this.page('v1/stickers/trending', apiKey, null, offset);
  }

  search(apiKey: string, query: string, offset: number): Promise<GiphySticker[]> {
    return this.page('v1/stickers/search', apiKey, query, offset);
  }

  private async page(
    path: string,
    apiKey: string,
    query: string | null,
    offset: number,
  ): Promise<GiphySticker[]> {
    const base = resolveStickerBaseUrl(pageOrigin());
    const params = new URLSearchParams({ api_key: apiKey });
    if (query !== null) params.set('q', query);
    params.set('limit', String(GIPHY_PAGE_SIZE));
    params.set('offset', String(offset));
    params.set('rating', 'g');
    try {
      const answer = await platform().http.send({
        method: 'GET',
        url: `${base}${path}?${params.toString()}`,
        headers: {},
        timeoutMs: LIMIT_MS,
      });
      if (answer.status !== 200) return [];
      return parseGiphyPage(JSON.parse(new TextDecoder().decode(answer.body)), base);
    } catch {
      // Every failure is an empty page; nothing is logged, so the key never reaches a log.
      return [];
    }
  }
}
