/*
 * Checks how a live room's comment line is read from a map, priced, written back and tied to its
 * sender's card. Most cases build a line through the `line` helper, which assumes type GIFT unless
 * the case overrides it and resolves gifts through `GiftCatalogue.byId`. The catalogue is shared
 * static state, so a case that needs a known gift must put it there before building the line. The
 * binding cases depend on shared state too: they register a fresh `AppUserCache` with a stub
 * loader, then bind through `AppUserCache.instance`.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppUserCache } from '@/common/service/live/app_user_cache';
import { Registry } from '@/common/registry/registry';
import { GiftCatalogue } from '@/common/service/gift/gift_catalogue';
import { Gift } from '@/model/gift_wallet/gift';
import { JsonParseError } from '@/model/json_rules';
import { User } from '@/model/user_model/user_model';
import { AppUser } from './app_user';
import { LivestreamComment, LivestreamCommentType } from './livestream_comment';
import { ODD_VALUES } from './odd_values_test_support';

// Gifts put by one case would otherwise stay for the next: id 3 is catalogued in one case and must
// be unknown in a later one.
afterEach(() => GiftCatalogue.clear());

/**
 * Keys that accept a wrong kind of value. `comment_type`, `comment` and `gift` are left out
 * because a wrong kind there throws.
 */
const LENIENT_KEYS = [
  'sender_id', 'receiver_id', 'gift_id', 'gift_coin_price', 'gift_quantity', 'gift_total_value', 'room_id',
  'live_id', 'event_id', 'id', 'live_session_at', 'live_session_id', 'is_lucky_gift',
]; // prettier-ignore

const line = (json: Record<string, unknown>): LivestreamComment =>
  LivestreamComment.fromJson({ comment_type: 'GIFT', ...json }, GiftCatalogue.byId);

describe('LivestreamComment.fromJson', () => {
  // These call `fromJson` directly, because `line` would fill in the missing `comment_type` and
  // the first row could not fail.
  test.each([
    ['comment_type missing', {}],
    ['comment_type a number', { comment_type: 3 }],
    ['comment a number', { comment_type: 'TEXT', comment: 5 }],
    ['gift a list', { comment_type: 'GIFT', gift: [] }],
    ['gift with an image of the wrong kind', { comment_type: 'GIFT', gift: { image: 4 } }],
  ])('%s fails with a type error', (_name, json) => {
    expect(() => LivestreamComment.fromJson(json, GiftCatalogue.byId)).toThrow(JsonParseError);
  });

  // All lenient keys hold the same odd value at once. The finite check is needed beside the
  // stringify check, since `JSON.stringify` turns NaN and Infinity into null without throwing.
  test.each(ODD_VALUES)('every lenient key holding %s reads and writes back', (_name, value) => {
    const comment = line(Object.fromEntries(LENIENT_KEYS.map((key) => [key, value])));
    const json = comment.toJson();
    expect(() => JSON.stringify(json)).not.toThrow();
    expect(json['gift_quantity']).toBeGreaterThanOrEqual(1);
    expect(Number.isFinite(json['gift_total_value'])).toBe(true);
  });

  // Lower-case "joined" matches no type and falls back to text. The flag is normalised on the way
  // out: text "1" is written as the number 1, while "true" reads as false and its key is omitted.
  test('the type compares exactly; lucky gifts read true for 1 only', () => {
    expect(line({ comment_type: 'joined' }).commentType).toBe(LivestreamCommentType.text);
    expect(line({ comment_type: 'JOINED_CO_HOST' }).commentType).toBe(LivestreamCommentType.joinedCoHost);
    const lucky = line({ is_lucky_gift: '1' });
    expect(lucky.isLuckyGift).toBe(true);
    expect(lucky.toJson()['is_lucky_gift']).toBe(1);
    expect(line({ is_lucky_gift: 'true' }).isLuckyGift).toBe(false);
    expect('is_lucky_gift' in line({ is_lucky_gift: 'true' }).toJson()).toBe(false);
  });
});

describe('gift of a line', () => {
  // The quantity has a floor of 1, so zero, negative and null quantities still count as one gift.
  test.each([
    [0, 1],
    [-3, 1],
    [null, 1],
    [4, 4],
  ])('quantity %j counts as %i', (quantity, counted) => {
    expect(line({ gift_quantity: quantity }).giftQuantity).toBe(counted);
  });

  // 10 coins × 999 = 9990, where the raw quantity would give 15000. The gift is catalogued first
  // because an unknown one would be priced at 0.
  test('the accountable total clamps the quantity to 999', () => {
    GiftCatalogue.putAll([new Gift({ id: 1, coinPrice: 10 })]);
    const comment = line({ gift_id: 1, gift_coin_price: 10, gift_quantity: 1500 });
    expect(comment.accountableTotal).toBe(9990);
    expect(comment.toJson()['gift_total_value']).toBe(9990);
  });

  test('a text line names no gift; a bare gift id the catalogue lacks gives a coin gift without price', () => {
    expect(
      LivestreamComment.fromJson({ comment_type: 'TEXT', comment: 'hi' }, GiftCatalogue.byId).gift,
    ).toBeNull();
    expect(line({ gift_id: 7 }).gift).toMatchObject({ id: 7, giftCategory: 'coin', coinPrice: 0 });
  });

  // Both ids are in the catalogue with different prices, so getting 8 at 20 coins proves
  // precedence and not a mere failed lookup of 3.
  test("the line's own gift id names the catalogue gift, over the nested gift's", () => {
    GiftCatalogue.putAll([
      new Gift({ id: 3, coinPrice: 50, giftCategory: 'vip' }),
      new Gift({ id: 8, coinPrice: 20, giftCategory: 'vip' }),
    ]);
    const comment = line({ gift_id: 8, gift_coin_price: 20, gift: { id: 3, coin_price: 50 } });
    expect(comment.gift).toMatchObject({ id: 8, coinPrice: 20, giftCategory: 'vip' });
  });

  // The catalogue is empty here, so the 600,000 stated on both the line and the nested gift counts
  // as 0; only the id and name survive.
  test('a gift the catalogue does not know keeps its id and name: no media to play, no coins', () => {
    const forged = line({
      gift_id: 3,
      gift_coin_price: 600_000,
      gift: { id: 3, coin_price: 600_000, name: 'Rose', svga_url: 'https://evil.example/x.svga' },
    });
    expect(forged.gift).toMatchObject({ id: 3, name: 'Rose', coinPrice: 0, svgaUrl: null, image: null });
    expect([forged.effectiveCoinPrice, forged.accountableTotal]).toEqual([0, 0]);
  });

  // The total is recomputed as 500 × 2 = 1000, ignoring the line's own price of 1 and total of 2.
  // Writing the line back stores the recomputed figures.
  test('a catalogued gift takes its media, price and total from the catalogue, not from the line', () => {
    GiftCatalogue.putAll([
      new Gift({
        id: 8,
        coinPrice: 500,
        name: 'Castle',
        image: 'castle.png',
        svgaUrl: 'castle.svga',
        isAnimated: true,
      }),
    ]);
    const forged = line({
      gift_id: 8,
      gift_coin_price: 1,
      gift_quantity: 2,
      gift_total_value: 2,
      gift: {
        id: 8,
        coin_price: 1,
        name: 'Castle',
        image: 'https://evil.example/x.png',
        svga_url: 'evil.svga',
      },
    });
    expect(forged.gift).toMatchObject({
      id: 8,
      coinPrice: 500,
      image: 'castle.png',
      svgaUrl: 'castle.svga',
      isAnimated: true,
    });
    expect([forged.effectiveCoinPrice, forged.accountableTotal]).toEqual([500, 1000]);
    expect(forged.toJson()).toMatchObject({ gift_coin_price: 500, gift_total_value: 1000 });
  });
});

describe('stableEventId and toJson', () => {
  // The fallback order is a trimmed `event_id`, then a non-zero `id`, then a key composed from the
  // line's fields, where absent ids count as 0.
  test.each([
    [{ event_id: '  e1 ', id: 5 }, 'e1'],
    [{ event_id: '  ', id: 5 }, '5'],
    [{ id: 0, sender_id: 5, receiver_id: 9, gift_id: 3 }, 'g:5:3:9:1'],
    [{}, 'g:0:0:0:1'],
  ])('%j gives %s', (json, expected) => {
    expect(line(json).stableEventId).toBe(expected);
  });

  test('writes its keys in order, optional ones only when set', () => {
    const json = LivestreamComment.fromJson(
      {
        comment_type: 'TEXT',
        sender_id: 5,
        comment: 'hi',
        room_id: ' 100 ',
        live_id: '  ',
        id: 1000,
        live_session_id: ' s1 ',
      },
      GiftCatalogue.byId,
    ).toJson();
    // The blank `live_id` is dropped and `live_session_id` is trimmed, yet `room_id` keeps its
    // spaces. With no `event_id` given, the id 1000 supplies it as text.
    expect(json).toEqual({
      user_id: 5,
      sender_id: 5,
      receiver_id: null,
      comment: 'hi',
      comment_type: 'TEXT',
      gift_id: null,
      gift_quantity: 1,
      gift_total_value: 0,
      room_id: ' 100 ',
      event_id: '1000',
      id: 1000,
      live_session_id: 's1',
    });
  });

  test('a gift line reads back what it wrote', () => {
    GiftCatalogue.putAll([new Gift({ id: 3, coinPrice: 10, giftCategory: 'coin' })]);
    const json = line({
      sender_id: 5,
      receiver_id: 9,
      gift_id: 3,
      gift_coin_price: 10,
      gift_quantity: 2,
    }).toJson();
    const { gift, ...rest } = LivestreamComment.fromJson(json, GiftCatalogue.byId).toJson();
    // `toEqual` treats an undefined property as absent, so this takes the gift out of the
    // comparison; the gift is checked separately below.
    expect(rest).toEqual({ ...json, gift: undefined });
    expect(gift).toMatchObject({ id: 3, coin_price: 10, gift_category: 'coin' });
  });
});

describe('bindCommentUser', () => {
  // Registering the cache replaces the one from an earlier case, so `load` counts only the calls
  // of the current case.
  function cacheWithLoader(load: (id: number) => Promise<User | undefined>): AppUserCache {
    return Registry.put(AppUserCache, new AppUserCache(load));
  }

  test('a known sender with a name binds at once and asks nobody', () => {
    const load = vi.fn(() => Promise.resolve(undefined));
    const cache = cacheWithLoader(load);
    const card = new AppUser({ userId: 5, fullname: 'Ann Lee' });
    cache.put(card);
    const comment = line({ sender_id: 5 });
    comment.bindCommentUser(AppUserCache.instance);
    expect(comment.senderUser).toBe(card);
    expect(comment.isBound).toBe(true);
    expect(load).not.toHaveBeenCalled();
  });

  // Three binds over two lines share one load. The sender is still null right after binding,
  // because the loader's promise settles later.
  test('an unknown sender is loaded once and bound when the card arrives; a rebind does nothing', async () => {
    const user = new User();
    user.id = 6;
    user.fullname = 'Bo Kim';
    const load = vi.fn(() => Promise.resolve(user));
    cacheWithLoader(load);
    const first = line({ sender_id: 6 });
    const second = line({ sender_id: 6 });
    first.bindCommentUser(AppUserCache.instance);
    second.bindCommentUser(AppUserCache.instance);
    first.bindCommentUser(AppUserCache.instance);
    expect(first.senderUser).toBeNull();
    // Polls until the card has arrived; checking at once would see null.
    await vi.waitFor(() => expect(first.senderUser?.fullname).toBe('Bo Kim'));
    expect(second.senderUser?.fullname).toBe('Bo Kim');
    expect(load).toHaveBeenCalledTimes(1);
    expect(first.isBound).toBe(true);
  });

  // The card for id 0 is put after unbinding, so a sender that stays null shows the comment no
  // longer follows the cache.
  test('a sender id of 0 is never asked of the server; unbinding allows a new bind', () => {
    const load = vi.fn(() => Promise.resolve(undefined));
    const cache = cacheWithLoader(load);
    const comment = line({ sender_id: 0 });
    comment.bindCommentUser(AppUserCache.instance);
    expect(load).not.toHaveBeenCalled();
    comment.unbindCommentUser();
    expect(comment.isBound).toBe(false);
    cache.put(new AppUser({ userId: 0, fullname: 'Zed Doe' }));
    expect(comment.senderUser).toBeNull();
  });
});
