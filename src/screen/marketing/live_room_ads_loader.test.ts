/*
 * Runs the loader with fetches the tests control, to pin down which outcomes may change its ads: a
 * success replaces them, while a failure or an answer after closing leaves them alone.
 */
import { describe, expect, test } from 'vitest';
import { MarketingCampaign } from '@/model/marketing/marketing_campaign';
import { LiveRoomAdsLoader } from './live_room_ads_loader';

const ad = new MarketingCampaign({ id: 5, imageUrl: 'a.png' });

describe('LiveRoomAdsLoader', () => {
  test('takes the fetched ads; a failed fetch keeps the ones it had', async () => {
    let fail = false;
    const loader = new LiveRoomAdsLoader(async () => {
      if (fail) throw new Error('offline');
      return [ad];
    });
    await loader.load();
    expect([loader.ads, loader.loaded]).toEqual([[ad], true]);
    fail = true;
    await loader.load();
    expect(loader.ads).toEqual([ad]);
  });

  test('an answer that comes after the room closed is dropped', async () => {
    // Assigned as soon as `load` calls the fetch, because a promise runs its executor at once; it
    // is therefore set before `answer` is called below.
    let answer!: (ads: MarketingCampaign[]) => void;
    const loader = new LiveRoomAdsLoader(() => new Promise((resolve) => (answer = resolve)));
    const loading = loader.load();
    loader.close();
    answer([ad]);
    await loading;
    expect([loader.ads, loader.loaded]).toEqual([[], false]);
  });
});
