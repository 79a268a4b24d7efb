import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { fixtureArt, namedFixtureMedia } from './fixture_art';

const FIXTURES = join(import.meta.dirname, 'fixtures');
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
    const named = namedFixtureMedia();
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
    ['uploads/profile/1001_avatar.jpg', 'image/jpeg'],
    ['gifts/rose.png', 'image/png'],
    ['gifts/sports_car.svga', 'application/octet-stream'],
    ['uploads/../secret.png', undefined],
    ['gifts/a b.png', undefined],
  ])('%s is answered as %s', (path, type) => {
    expect(fixtureArt(path)?.type).toBe(type);
  });

  test('two users get different avatars', () => {
    // Rendered files: run scripts/draw_fixture_art.ts after changing a drawing.
    const [a, b] = ['1001', '1002'].map((id) =>
      fixtureArt(`uploads/profile/${id}_avatar.jpg`)!.bytes.toString(),
    );
    expect(a).not.toBe(b);
  });
});
