/*
 * Exercises the mapping between a server row and CoinPackage in both directions: lenient reading
 * of integers, strict reading of texts, the flag and times, and the key order of the written row.
 * Each case builds its own row, so the cases share no state.
 */
import { describe, expect, test } from 'vitest';
import { JsonParseError } from '@/model/json_rules';
import { CoinPackage } from '@/model/gift_wallet/coin_package';

describe('CoinPackage', () => {
  test('lenient integers, a bonus flag that is false when absent, dates', () => {
    const pack = CoinPackage.fromJson({
      id: '3',
      coin_amount: 2.5,
      status: 'on',
      created_at: '2024-01-01 10:00:00',
    });
    // The text '3' is read as 3 and 2.5 rounds up to 3, while 'on' holds no number and becomes
    // null instead of throwing.
    expect(pack).toMatchObject({ id: 3, coinAmount: 3, status: null, hasBonus: false });
    expect(pack.createdAt?.getFullYear()).toBe(2024);
    // An empty time text counts as absent.
    expect(CoinPackage.fromJson({ created_at: '' }).createdAt).toBeNull();
  });

  test.each([
    ['image', 5],
    ['has_bonus', 1],
    ['bonus_text', true],
    ['playstore_product_id', 12],
    ['appstore_product_id', []],
    ['updated_at', 1],
  ])('%s holding %j is a parse error', (key, value) => {
    expect(() => CoinPackage.fromJson({ [key]: value })).toThrow(JsonParseError);
  });

  test('writes the twelve keys in order and reads back unchanged', () => {
    const json = {
      id: 1,
      image: 'p.png',
      status: 1,
      coin_amount: 250000,
      coin_plan_price: 500,
      bonus_amount: 1000,
      has_bonus: true,
      bonus_text: '+1000',
      playstore_product_id: 'zelvo_coins_250000_usd5',
      appstore_product_id: 'zelvo.coins.usd.5',
      created_at: '2024-01-01T00:00:00.000Z',
      updated_at: null,
    };
    const written = CoinPackage.fromJson(json).toJson();
    expect(written).toEqual(json);
    // toEqual ignores key order, so the keys are compared again as ordered lists.
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });
});
