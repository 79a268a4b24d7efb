import { afterEach, expect, test } from 'vitest';
import { Gift } from '@/model/gift_wallet/gift';
import { GiftCatalogue } from './gift_catalogue';

afterEach(() => GiftCatalogue.clear());

test('keeps gifts with an id, the latest per id; replaceAll drops the rest', () => {
  GiftCatalogue.putAll([new Gift({ id: 1, name: 'Rose' }), new Gift({ name: 'no id' }), new Gift({ id: 2 })]);
  GiftCatalogue.putAll([new Gift({ id: 1, name: 'Red rose' })]);
  expect(GiftCatalogue.size).toBe(2);
  expect(GiftCatalogue.byId(1)?.name).toBe('Red rose');
  expect(GiftCatalogue.byId(null)).toBeUndefined();
  GiftCatalogue.replaceAll([new Gift({ id: 3 })]);
  expect([GiftCatalogue.byId(1), GiftCatalogue.byId(3)?.id]).toEqual([undefined, 3]);
});
