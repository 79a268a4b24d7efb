/*
 * Checks the catalogue's two layers: gifts put in directly, and the gifts of the session's
 * settings that lookups fall back to.
 */
import { afterEach, expect, test } from 'vitest';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { standinPlatform } from '@/platform/standin';
import { SessionManager } from '@/common/manager/session_manager';
import { Gift } from '@/model/gift_wallet/gift';
import { Setting } from '@/model/general/setting';
import { GiftCatalogue } from './gift_catalogue';

// The loaded gifts live in one module-level map, so without this they would carry over into the
// next test.
afterEach(() => GiftCatalogue.clear());

test('keeps gifts with an id, the latest per id; replaceAll drops the rest', () => {
  GiftCatalogue.putAll([new Gift({ id: 1, name: 'Rose' }), new Gift({ name: 'no id' }), new Gift({ id: 2 })]);
  GiftCatalogue.putAll([new Gift({ id: 1, name: 'Red rose' })]);
  // The gift without an id was skipped and the second gift 1 replaced the first, so two of the
  // four gifts put in remain.
  expect(GiftCatalogue.size).toBe(2);
  expect(GiftCatalogue.byId(1)?.name).toBe('Red rose');
  expect(GiftCatalogue.byId(null)).toBeUndefined();
  GiftCatalogue.replaceAll([new Gift({ id: 3 })]);
  expect([GiftCatalogue.byId(1), GiftCatalogue.byId(3)?.id]).toEqual([undefined, 3]);
});

test("a gift is found among those loaded, else among the session's settings' gifts", async () => {
  standinPlatform().keyValue.seed(CONTAINER_SESSION, {});
  await SessionManager.instance.init();
  // With no settings gifts to fall back to, the lookup gives undefined instead of throwing.
  expect(GiftCatalogue.byId(4)).toBeUndefined();

  SessionManager.instance.setSettings(
    Setting.fromJson({
      gifts: [
        { id: 4, coin_price: 90, name: 'Rose', image: 'gifts/rose.png' },
        { id: 5, coin_price: 10 },
      ],
    }),
  );
  // Gift 5 is now in both layers with different prices; the loaded 12 must win over the 10 from
  // the settings.
  GiftCatalogue.putAll([new Gift({ id: 5, coinPrice: 12 })]);

  expect(GiftCatalogue.byId(4)).toMatchObject({ id: 4, coinPrice: 90, name: 'Rose' });
  expect(GiftCatalogue.byId(5)?.coinPrice).toBe(12);
  expect(GiftCatalogue.byId(6)).toBeUndefined();
  // A receiver who never opened the sheet finds a chat gift by its picture.
  expect(GiftCatalogue.byImage(' gifts/rose.png ')?.id).toBe(4);
  expect(GiftCatalogue.byImage('gifts/other.png')).toBeUndefined();
});
