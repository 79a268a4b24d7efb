import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FieldValue, Timestamp } from '@/platform/document_store';
import { standinPlatform } from '@/platform/standin';
import { GiftCatalogue } from '@/common/service/gift/gift_catalogue';
import { Gift } from '@/model/gift_wallet/gift';
import { CmsLiveBannerQueue } from './cms_live_banner_queue';
import { CrossLiveAnnouncements } from './cross_live_announcements';

const NOW = Date.UTC(2026, 0, 2, 12);
const store = () => standinPlatform().documentStore;

function feed(arabic = false) {
  const published: string[] = [];
  // A stage that never ends its banner: everything offered waits, in order.
  const queue = new CmsLiveBannerQueue({ giftOverlayBusy: () => false, afterNextFrame: () => undefined });
  const room = new CrossLiveAnnouncements({
    store,
    now: () => Date.now(),
    queue: () => queue,
    arabic: () => arabic,
    publishBigGift: (id) => published.push(id),
  });
  // The current play comes first, then the waiting ones, so the list reads in the order the
  // banners were offered.
  const banners = () => [queue.current, ...queue.waiting].filter((play) => play !== undefined);
  return { room, published, banners };
}

/**
 * With agoMs 0 the time is the store's server timestamp; any other value backdates the document,
 * which is how a test places it inside or outside the one-minute window. Advancing the timers by 0
 * lets pending snapshot callbacks run before the caller asserts.
 */
async function write(id: string, data: Record<string, unknown>, agoMs = 0) {
  await store()
    .doc(`cross_live_announcements/${id}`)
    .set({
      ...data,
      at: agoMs === 0 ? FieldValue.serverTimestamp() : Timestamp.fromMillis(Date.now() - agoMs),
    });
  await vi.advanceTimersByTimeAsync(0);
}

const bigGift = (coins: number, giftId = 1) => ({ type: 'big_gift', coins, gift_id: giftId, sender: 'S' });

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  GiftCatalogue.replaceAll([
    new Gift({ id: 1, name: 'Castle', coinPrice: 500_000 }),
    new Gift({ id: 2, name: 'Small', coinPrice: 499_999 }),
  ]);
});
afterEach(() => {
  GiftCatalogue.clear();
  vi.useRealTimers();
});

describe('big gifts of other rooms', () => {
  test('each is published once although every snapshot brings the newest again', async () => {
    const { room, published } = feed();
    const stop = room.listen();
    await write('g1', bigGift(500_000));
    await write('g2', bigGift(500_000));
    await write('g3', bigGift(500_000));
    // Merging leaves `at` alone, so g1 stays in the window and is delivered again with changed
    // data. The remembered ids, not the contents, must stop a second publication.
    await store().doc('cross_live_announcements/g1').set({ sender: 'changed' }, { merge: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(published).toEqual(['g1', 'g2', 'g3']);
    stop();
  });

  test('499,999 coins, and a price unlike the catalogue’s for the named gift, are never published', async () => {
    const { room, published } = feed();
    const stop = room.listen();
    // These coins equal the catalogue price of gift 2, so the price check cannot be what rejects
    // the document; the big-gift threshold has to.
    await write('small', bigGift(499_999, 2));
    // The gift id and name are right, but 1,000,000 is not Castle's 500,000. The next document has
    // a high enough price but names gift 77, which the catalogue lacks.
    await write('forged', { ...bigGift(1_000_000), gift_name: 'Castle' });
    await write('unknown', bigGift(500_000, 77));
    expect(published).toEqual([]);
    stop();
  });
});

describe('lucky wins', () => {
  test('a room opened now shows those of the last minute, at most the newest 8, oldest first, once each', async () => {
    // w1 is 59 seconds old and w10 is 50, so all ten lie inside the window, and only the limit of
    // 8 drops w1 and w2.
    for (let i = 1; i <= 10; i += 1)
      await write(
        `w${i}`,
        { type: 'lucky_win', draw_id: i, reward_coins: 100 * i, winner_name: `W${i}` },
        60_000 - i * 1000,
      );
    await write('old', { type: 'lucky_win', draw_id: 99, reward_coins: 5 }, 61_000);
    const { room, banners } = feed();
    const stop = room.listen();
    await vi.advanceTimersByTimeAsync(0);
    expect(banners().map((play) => play.id)).toEqual([
      'lucky-3',
      'lucky-4',
      'lucky-5',
      'lucky-6',
      'lucky-7',
      'lucky-8',
      'lucky-9',
      'lucky-10',
    ]);
    // This snapshot carries w10 again beside the new w11, so w10 must be recognised as seen. With
    // no winner name, the line falls back to "A user".
    await write('w11', { type: 'lucky_win', draw_id: 11, reward_coins: 1 });
    expect(banners().filter((play) => play.id === 'lucky-10')).toHaveLength(1);
    expect(
      banners()
        .map((play) => play.line)
        .slice(-2),
    ).toEqual(['W10 won 1000 coins', 'A user won 1 coins']);
    stop();
  });

  test('no reward shows nothing; a draw id of 0 names the banner by the document; Arabic users read Arabic', async () => {
    const { room, banners } = feed(true);
    // Calling `take` directly bypasses the query. The second document has no `reward_coins`, so
    // `coins` is used and 300.9 is cut to 300. Its blank sender gives the unnamed winner line, and
    // the photo alone is enough to build a user card.
    room.take([
      { id: 'nothing', data: { type: 'lucky_win', draw_id: 4 } },
      {
        id: 'doc-7',
        data: { type: 'lucky_win', draw_id: 0, coins: 300.9, sender: ' ', winner_photo: ' p.png ' },
      },
    ]);
    expect(banners().map((play) => [play.id, play.line, play.photoUrl, play.user?.profile])).toEqual([
      ['lucky-doc-7', 'لقد ربح مستخدم 300 من الكوينات', 'p.png', 'p.png'],
    ]);
  });
});
