/**
 * The GIF sticker service under /__giphy/: trending and search pages over 75 stickers drawn from the
 * fixture pictures of /__media/, rating "g" only; a request without a key is refused as the service does.
 */
import type { EndpointAnswer } from './scripting';

export const STICKER_PREFIX = '/__giphy/';
const STICKERS = 75;
const PAGE_MAX = 50;

function sticker(index: number, word: string) {
  const picture = `/__media/clip_${(index % 4) + 1}.png`;
  return {
    type: 'gif',
    id: `standin-${word}-${index}`,
    title: `${word} ${index}`,
    rating: 'g',
    is_sticker: 1,
    images: { original: { url: picture, width: '160', height: '120' } },
  };
}

/** The answer of a sticker path. */
export function answerStickers(path: string, query: URLSearchParams): EndpointAnswer {
  if ((query.get('api_key') ?? '') === '')
    return { status: 401, body: { message: 'No API key found in request.' } };
  const kind = path.slice(STICKER_PREFIX.length);
  if (kind !== 'v1/stickers/trending' && kind !== 'v1/stickers/search')
    return { status: 404, body: { message: 'Not found' } };
  const word = kind.endsWith('search') ? (query.get('q') ?? '').trim() || 'any' : 'trending';
  const offset = Math.max(0, Number.parseInt(query.get('offset') ?? '0', 10) || 0);
  const limit = Math.min(PAGE_MAX, Math.max(1, Number.parseInt(query.get('limit') ?? '25', 10) || 25));
  const rated = (query.get('rating') ?? 'g') === 'g';
  const count = rated ? Math.max(0, Math.min(limit, STICKERS - offset)) : 0;
  const data = Array.from({ length: count }, (_, i) => sticker(offset + i, word));
  return {
    body: {
      data,
      meta: { status: 200, msg: 'OK', response_id: 'standin' },
      pagination: { total_count: rated ? STICKERS : 0, count, offset },
    },
  };
}
