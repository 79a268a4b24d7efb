/*
 * Checks the choice of ads from the inside out: first which picture of one campaign counts as
 * still, then which of two campaign lists wins, then the whole fetch with its fallback. The fetch
 * and the announcements are passed in as functions, so no request leaves the test. Expected
 * results are lists of ids, which shows both the selection and its order.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { devMessages, freshDiagnostics } from '@/common/diagnostics/diagnostics_test_support';
import { MarketingCampaign } from '@/model/marketing/marketing_campaign';
import { fetchLiveRoomAds, liveRoomAdStillUrl, resolveLiveRoomAdCampaigns } from './live_room_ads';

// The WARN assertions below count messages exactly, so each test starts with fresh diagnostics.
beforeEach(() => {
  freshDiagnostics();
});

function campaign(id: number, init: Partial<MarketingCampaign> = {}): MarketingCampaign {
  return new MarketingCampaign({ id, ...init });
}

/**
 * Listed out of sort order on purpose. Campaign 42 would sort first with 0, but its only picture
 * is SVGA, so a correct fallback gives 40, 41.
 */
const ANNOUNCEMENTS = [
  campaign(41, { sortOrder: 2, imageUrl: 'uploads/a41.jpg' }),
  campaign(40, { sortOrder: 1, imageUrl: 'uploads/a40.png' }),
  campaign(42, { sortOrder: 0, imageUrl: 'uploads/a42.svga' }),
];

describe('liveRoomAdStillUrl', () => {
  test.each([
    ['an image URL as it stands', { imageUrl: ' uploads/ad.png ' }, 'uploads/ad.png'],
    [
      'SVGA with a query: the hero next',
      { imageUrl: 'x/ad.SVGA?v=2', creatives: { hero: 'x/hero.webp' } },
      'x/hero.webp',
    ],
    ['SVGA before a fragment', { imageUrl: 'x/ad.svga#f', creatives: { icon: 'x/i.png' } }, 'x/i.png'],
    [
      'a video, then a blank hero: the icon',
      { imageUrl: 'x/ad.mp4', creatives: { hero: '  ', icon: 'x/i.png' } },
      'x/i.png',
    ],
    ['nothing still', { imageUrl: 'x/a.webm', creatives: { hero: 'x/h.svga' } }, null],
  ])('%s', (_case, init, expected) => {
    expect(liveRoomAdStillUrl(campaign(1, init))).toBe(expected);
  });
});

describe('resolveLiveRoomAdCampaigns', () => {
  test("the room's own ads with pictures, by sort order; without any, the announcements with pictures", () => {
    // Campaign 9 has the lowest sort order but no picture, so it drops out and 8 (1) precedes 7
    // (5).
    const own = [
      campaign(7, { sortOrder: 5, imageUrl: 'b.png' }),
      campaign(8, { sortOrder: 1, imageUrl: 'a.png' }),
      campaign(9, { sortOrder: 0 }),
    ];
    expect(resolveLiveRoomAdCampaigns(ANNOUNCEMENTS, own).map((c) => c.id)).toEqual([8, 7]);
    // The fetched list is not empty here, yet nothing in it has a still picture: the fallback is
    // decided after filtering, not before.
    expect(resolveLiveRoomAdCampaigns(ANNOUNCEMENTS, [campaign(9)]).map((c) => c.id)).toEqual([40, 41]);
    expect(resolveLiveRoomAdCampaigns([], [])).toEqual([]);
  });
});

describe('fetchLiveRoomAds', () => {
  test('a "True" answer with an SVGA item and a PNG item gives the PNG campaign alone', async () => {
    const fetchRemoteAssets = vi.fn(async () => ({
      status: 'True',
      data: {
        items: [
          { id: 1, image_url: 'ads/one.svga', sort_order: 1 },
          'not an object',
          { id: 2, image_url: 'ads/two.png', sort_order: 2 },
        ],
      },
    }));
    const ads = await fetchLiveRoomAds({ fetchRemoteAssets, announcements: () => ANNOUNCEMENTS });
    expect(ads.map((c) => c.id)).toEqual([2]);
    expect(fetchRemoteAssets).toHaveBeenCalledWith(8000);
  });

  test.each([
    ['items without a still picture', { status: 1, data: { items: [{ id: 3, image_url: 'a.mp4' }] } }],
    ['a status that does not count', { status: 'yes', data: { items: [{ id: 3, image_url: 'a.png' }] } }],
    ['no item list', { status: true, data: { items: { id: 3 } } }],
  ])('%s: the announcements with pictures instead', async (_case, answer) => {
    const ads = await fetchLiveRoomAds({
      fetchRemoteAssets: async () => answer,
      announcements: () => ANNOUNCEMENTS,
    });
    expect(ads.map((c) => c.id)).toEqual([40, 41]);
    expect(devMessages('WARN')).toEqual([]);
  });

  test('a failure or the 8 s limit logs the warning and falls back', async () => {
    vi.useFakeTimers();
    try {
      const failing = fetchLiveRoomAds({
        fetchRemoteAssets: () => Promise.reject(new Error('offline')),
        announcements: () => ANNOUNCEMENTS,
      });
      expect((await failing).map((c) => c.id)).toEqual([40, 41]);

      const hanging = fetchLiveRoomAds({
        // This promise never settles, so only the time limit can end the call.
        fetchRemoteAssets: () => new Promise(() => {}),
        announcements: () => [],
      });
      await vi.advanceTimersByTimeAsync(7999);
      let settled = false;
      void hanging.then(() => (settled = true));
      // Advancing by zero runs the waiting promise callbacks, so the flag would already be true if
      // the call had ended at 7999 ms.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await hanging).toEqual([]);
      // One warning comes from the rejection and one from the limit.
      expect(devMessages('WARN')).toHaveLength(2);
      expect(devMessages('WARN')[0]).toBe('[ContentService] fetchLiveRoomAds failed: Error: offline');
    } finally {
      // Restored even when an expectation fails, or later tests would inherit the stopped clock.
      vi.useRealTimers();
    }
  });
});
