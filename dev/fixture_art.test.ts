import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { fixtureArt } from './fixture_art';

const FIXTURES = join(import.meta.dirname, 'fixtures');
const MEDIA = /^[a-z_]+\/[^"?]+\.(png|jpe?g|webp|svga|json)(\?.*)?$/;

function textsIn(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value === null || typeof value !== 'object') return [];
  return Object.values(value).flatMap(textsIn);
}

/** Every relative media path a fixture file names (the storage folder's keys). */
function namedMedia(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return namedMedia(full);
    if (!name.endsWith('.json')) return [];
    return textsIn(JSON.parse(readFileSync(full, 'utf8'))).filter((text) => MEDIA.test(text));
  });
}

interface CatalogueGift {
  readonly image: string;
  readonly animation?: string;
}

const catalogue = (): CatalogueGift[] =>
  (
    JSON.parse(readFileSync(join(FIXTURES, 'endpoints/settings.json'), 'utf8')) as {
      '/api/settings/fetchSettings': { body: { data: { gifts: CatalogueGift[] } } };
    }
  )['/api/settings/fetchSettings'].body.data.gifts;

describe('the demo world has art at every media path its fixtures name', () => {
  test('every named path is answered', () => {
    const named = [...new Set(namedMedia(FIXTURES))].map((path) => path.split('?')[0]!);
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((path) => fixtureArt(path) === undefined)).toEqual([]);
  });

  test('each gift of the catalogue has a picture of its own, and its named animation plays', () => {
    const gifts = catalogue();
    const pictures = gifts.map((gift) => fixtureArt(gift.image)!.bytes.toString());
    expect(new Set(pictures).size).toBe(gifts.length);
    for (const gift of gifts.filter((entry) => entry.animation?.endsWith('.json'))) {
      const movie = JSON.parse(fixtureArt(gift.animation!)!.bytes.toString()) as {
        layers: unknown[];
        op: number;
      };
      expect(movie.layers.length).toBeGreaterThan(0);
      expect(movie.op).toBeGreaterThan(0);
    }
  });

  test.each([
    ['uploads/profile/1001_avatar.jpg', 'image/svg+xml'],
    ['gifts/sports_car.svga', 'application/octet-stream'],
    ['uploads/../secret.png', undefined],
    ['gifts/a b.png', undefined],
  ])('%s is answered as %s', (path, type) => {
    expect(fixtureArt(path)?.type).toBe(type);
  });

  test('two users get different avatars', () => {
    const [a, b] = ['1001', '1002'].map((id) =>
      fixtureArt(`uploads/profile/${id}_avatar.jpg`)!.bytes.toString(),
    );
    expect(a).not.toBe(b);
  });
});
