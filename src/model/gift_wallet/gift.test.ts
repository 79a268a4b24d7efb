/*
 * Covers reading, writing and copying of catalogue gifts. The fromJson tables pair a raw element
 * with the fields expected of it; toMatchObject leaves unlisted fields unchecked, so each case
 * names just what it is about. The round-trip cases check that the stored form reads back as an
 * equal gift, and the withId case that a copy differs in nothing but its id. The app locale is the
 * one state that tests here share.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { AppLocale, makeLocale } from '@/languages/app_locale';
import { JsonParseError } from '@/model/json_rules';
import { Gift } from '@/model/gift_wallet/gift';

// Without the reset, the Arabic locale set in one test would go on choosing the names in later
// ones.
afterEach(() => AppLocale.resetForTests());

describe('Gift.fromJson', () => {
  test('an element with only a picture is a still gift', () => {
    const gift = Gift.fromJson({ id: 1, name: 'Rose', image: 'rose.png' });
    // isAnimated is false, not null, because the missing flag falls back to whether an animation
    // was given.
    expect(gift).toMatchObject({
      image: 'rose.png',
      lottieUrl: null,
      svgaUrl: null,
      videoUrl: null,
      soundUrl: null,
      isAnimated: false,
      giftCategory: 'standard',
    });
  });

  // These cases settle which source wins. The file ending is judged without query, fragment or
  // letter case, yet the address is kept whole. The "assets/" prefix sends an animation or sound
  // effect to the local field. A lottie_url ending in .svga is refused, which leaves room for a
  // Lottie animation. A video animation beats video_url, and a remote sound_effect beats
  // sound_url.
  test.each([
    [
      { animation: 'https://cdn.example/Car.SVGA?v=2#x' },
      { svgaUrl: 'https://cdn.example/Car.SVGA?v=2#x', lottieUrl: null, videoUrl: null },
    ],
    [{ animation: 'assets/gifts/heart.json' }, { lottieLocal: 'assets/gifts/heart.json', lottieUrl: null }],
    [{ lottie_local: 'assets/gifts/heart.json' }, { lottieLocal: 'assets/gifts/heart.json' }],
    [{ lottie_url: 'https://cdn.example/a.svga' }, { lottieUrl: null }],
    [
      { lottie_url: 'https://cdn.example/a.json', animation: 'https://cdn.example/b.lottie' },
      { lottieUrl: 'https://cdn.example/a.json' },
    ],
    [
      { lottie_url: 'https://cdn.example/a.svga', animation: 'https://cdn.example/b.lottie' },
      { lottieUrl: 'https://cdn.example/b.lottie' },
    ],
    [{ animation: 'assets/gifts/car.mp4' }, { videoLocal: 'assets/gifts/car.mp4', videoUrl: null }],
    [
      { animation: 'https://cdn.example/car.webm', video_url: 'other.mp4' },
      { videoUrl: 'https://cdn.example/car.webm', videoLocal: null },
    ],
    [
      { sound_effect: 'assets/sounds/pop.mp3', sound_url: 'https://cdn.example/s.mp3' },
      { soundLocal: 'assets/sounds/pop.mp3', soundUrl: 'https://cdn.example/s.mp3' },
    ],
    [
      { sound_effect: 'https://cdn.example/pop.mp3', sound_url: 'x' },
      { soundLocal: null, soundUrl: 'https://cdn.example/pop.mp3' },
    ],
    [{ coins: '2500' }, { coinPrice: 2500 }],
    [{ coin_price: 12.5, coins: 1 }, { coinPrice: 13 }],
    [{ id: 'seven' }, { id: null }],
    [{ animation: '' }, { isAnimated: false }],
    [{ animation: 'x.svga' }, { isAnimated: true }],
    [{ animation: 'x.svga', is_animated: false }, { isAnimated: false }],
    [{ gift_category: 'lucky' }, { giftCategory: 'lucky' }],
    [
      { status: 'deleted', active: 0, deleted_at: '2024-01-01' },
      { status: 'deleted', active: 0, deletedAt: '2024-01-01' },
    ],
  ])('%j', (json, expected) => {
    expect(Gift.fromJson(json)).toMatchObject(expected);
  });

  // Arabic wins when asked for and not blank, then English, then the plain name. In the third case
  // the Arabic name is blank and the English one empty, so 'Rose' remains. A number is read as
  // text.
  test.each([
    [false, { name: ' Rose ', name_ar: 'وردة', name_en: ' Rose EN ' }, 'Rose EN'],
    [true, { name: 'Rose', name_ar: ' وردة ', name_en: 'Rose EN' }, 'وردة'],
    [true, { name: 'Rose', name_ar: '  ', name_en: '' }, 'Rose'],
    [false, { name: 5 }, '5'],
    [false, {}, ''],
  ])('display name (Arabic %j) of %j is %j', (arabic, json, expected) => {
    expect(Gift.fromJson(json, { arabic }).name).toBe(expected);
  });

  test('the app locale picks the Arabic name by default', () => {
    // No arabic option is passed below, so fromJson takes the answer from the locale.
    AppLocale.setLocale(makeLocale('ar', 'SA'));
    expect(Gift.fromJson({ name: 'Rose', name_ar: 'وردة' }).name).toBe('وردة');
  });

  // These keys go through the strict readers, unlike the id, where 'seven' just gives null.
  test.each([
    ['image', 5],
    ['gift_category', 1],
    ['is_animated', 1],
    ['created_at', 1700000000],
  ])('a malformed %s (%j) raises', (key, value) => {
    expect(() => Gift.fromJson({ [key]: value })).toThrow(JsonParseError);
  });
});

describe('Gift.toJson', () => {
  test('writes the normalised keys, the server row keys only when present', () => {
    // The aliases do not come back: coins is written as coin_price, and the sound effect, lacking
    // the "assets/" prefix, as sound_url.
    const written = Gift.fromJson({ id: 1, animation: 'a.svga', sound_effect: 's.mp3', coins: 3 }).toJson();
    expect(Object.keys(written)).toEqual([
      'id',
      'coin_price',
      'name',
      'image',
      'lottie_url',
      'lottie_local',
      'svga_url',
      'video_local',
      'video_url',
      'sound_local',
      'sound_url',
      'is_animated',
      'gift_category',
      'created_at',
      'updated_at',
    ]);
    expect(written).toMatchObject({
      coin_price: 3,
      svga_url: 'a.svga',
      sound_url: 's.mp3',
      is_animated: true,
    });
  });

  // In these cases reading has already moved or converted values, and a second reading must change
  // nothing more. 'Heart' is picked from name_en, written as name, and then found as the plain
  // name. The empty deleted_at must survive as well.
  test.each([
    [{ animation: 'assets/gifts/car.mp4', sound_effect: 'assets/pop.mp3', coins: 9 }],
    [{ animation: 'assets/h.json', name_en: 'Heart', name: 'h' }],
    [{ animation: 'https://cdn.example/b.lottie', status: 1, active: true, deleted_at: '' }],
    [{ id: '4', svga_url: 's.svga', created_at: '2024-01-02 03:04:05Z', gift_category: 'vip' }],
  ])('a gift read back from its stored form is the same gift: %j', (json) => {
    const gift = Gift.fromJson(json);
    // The detour through JSON text leaves plain data, with times as text, as a stored gift would
    // have.
    const again = Gift.fromJson(JSON.parse(JSON.stringify(gift.toJson())) as Record<string, unknown>);
    expect(again).toEqual(gift);
  });
});

describe('Gift.withId', () => {
  test('copies every field but the id, and leaves the gift as it was', () => {
    // Fills many fields at once, among them an empty deleted_at, so that a value lost in copying
    // shows up.
    const gift = Gift.fromJson({
      id: 1,
      coins: 9,
      name: 'Car',
      image: 'car.png',
      animation: 'assets/gifts/car.mp4',
      lottie_url: 'https://cdn.example/a.json',
      sound_effect: 'https://cdn.example/pop.mp3',
      gift_category: 'vip',
      created_at: '2024-01-02T03:04:05Z',
      status: 1,
      active: true,
      deleted_at: '',
    });
    const copy = gift.withId(7);
    expect(copy).toBeInstanceOf(Gift);
    expect(copy.id).toBe(7);
    // The spread takes the own fields; setting the id back to 1 makes all the others comparable at
    // once.
    expect({ ...copy, id: 1 }).toEqual({ ...gift });
    // Getters live on the prototype, so these would be undefined on a plain object copy.
    expect([copy.hasVideo, copy.hasLottie, copy.cmsSoundUrl]).toEqual([
      true,
      true,
      'https://cdn.example/pop.mp3',
    ]);
    expect(gift.id).toBe(1);
  });
});
