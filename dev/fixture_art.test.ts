/*
 * Checks the art served for fixture paths against the fixture JSON that names it. The paths come
 * from namedFixtureMedia or straight from the JSON, fixtureArt gives the bytes for each, and
 * fixtureDrawing gives the size a rendered file should have. Pictures are compared as files on
 * disk, so an edited drawing changes these results only once it has been rendered again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { fixtureArt, fixtureDrawing, namedFixtureMedia } from './fixture_art';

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
    // An empty list would pass the next check without testing anything.
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((path) => fixtureArt(path) === undefined)).toEqual([]);
  });

  test('each gift of the catalogue has a picture of its own, and its named animation plays', () => {
    const gifts = catalogue();
    const pictures = gifts.map((gift) => fixtureArt(gift.image)!.bytes.toString());
    // A set drops equal pictures, so two gifts sharing one picture make its size smaller than the
    // catalogue.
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

  // The last two paths end in a known extension but match no drawing pattern, because dots and
  // spaces are not allowed in a name.
  test.each([
    ['uploads/profile/1001_avatar.jpg', 'image/jpeg'],
    ['gifts/rose.png', 'image/png'],
    ['gifts/sports_car.svga', 'application/octet-stream'],
    ['uploads/../secret.png', undefined],
    ['gifts/a b.png', undefined],
  ])('%s is answered as %s', (path, type) => {
    expect(fixtureArt(path)?.type).toBe(type);
  });

  test("each rendered PNG is at its drawing's size; a promotion ribbon has the wallet strip card's shape", () => {
    // The PNG header keeps width and height at bytes 16 and 20.
    const sizeOf = (path: string) => {
      const bytes = fixtureArt(path)!.bytes;
      return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
    };
    const pngs = namedFixtureMedia().filter((path) => path.endsWith('.png'));
    const stale = pngs.filter((path) => {
      // These sizes are already the doubled pixel sizes, so they compare directly with the PNG
      // header.
      const { width, height } = fixtureDrawing(path)!;
      const size = sizeOf(path);
      return size.width !== width || size.height !== height;
    });
    expect(stale).toEqual([]);
    // The strip crops to fill a card of 78 % of a 390-wide phone by 72.
    const ribbon = sizeOf('uploads/content/recharge/first_double_ribbon.png');
    // The ribbon is 640 by 152, a ratio of 4.21, and the card is 304.2 by 72, or 4.23; one digit
    // of precision allows a difference below 0.05.
    expect(ribbon.width / ribbon.height).toBeCloseTo((390 * 0.78) / 72, 1);
  });

  test('two users get different avatars', () => {
    // Rendered files: run scripts/draw_fixture_art.ts after changing a drawing.
    const [a, b] = ['1001', '1002'].map((id) =>
      fixtureArt(`uploads/profile/${id}_avatar.jpg`)!.bytes.toString(),
    );
    expect(a).not.toBe(b);
  });

  test('every seeded user has an avatar of its own', () => {
    const { users } = JSON.parse(readFileSync(join(FIXTURES, 'app_state/seed.json'), 'utf8')) as {
      users: { id: number; profile_photo?: string }[];
    };
    expect(users.filter((user) => !user.profile_photo)).toEqual([]);
    const avatars = users.map((user) => fixtureArt(user.profile_photo!)?.bytes.toString());
    // Needed before the set check, where a single undefined would count as one more distinct
    // avatar.
    expect(avatars).not.toContain(undefined);
    expect(new Set(avatars).size).toBe(users.length);
  });
});
