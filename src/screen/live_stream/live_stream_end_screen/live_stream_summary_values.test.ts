import { describe, expect, test } from 'vitest';
import { LivestreamUserState, type HostLiveEndSnapshot } from '@/model/livestream/livestream_user_state';
import { giftGiversLabel, shownViewers, streamedForLabel, totalCoins } from './live_stream_summary_values';

const snapshot = (fields: Partial<HostLiveEndSnapshot>): HostLiveEndSnapshot => ({
  viewerCount: 0,
  durationSeconds: 0,
  liveCoins: 0,
  battleCoins: 0,
  followersGained: 0,
  giftGiverCount: 0,
  user: null,
  startedAtMs: 0,
  ...fields,
});

describe('the end of a live', () => {
  test.each([
    [0, 0],
    [-2, 0],
    [1, 1],
    [5, 4],
  ])('%i viewers show as %i', (count, shown) => {
    expect(shownViewers(count)).toBe(shown);
  });

  test('durations: minutes are not folded into hours; without figures the label is empty', () => {
    expect(streamedForLabel(snapshot({ durationSeconds: 3725 }), undefined)).toBe('62m 5s');
    expect(streamedForLabel(snapshot({ durationSeconds: 4503 }), undefined)).toBe('75m 3s');
    expect(streamedForLabel(undefined, undefined, 1_000)).toBe('');
  });

  test('gift givers and coins without a snapshot come from the own state', () => {
    const state = new LivestreamUserState({ liveCoin: 30, totalBattleCoin: 12 });
    expect(giftGiversLabel(undefined, state)).toBe('1+');
    expect(giftGiversLabel(snapshot({ giftGiverCount: 3 }), state)).toBe('3');
    expect(giftGiversLabel(undefined, new LivestreamUserState())).toBe('0');
    expect(totalCoins(state)).toBe(42);
    expect(totalCoins(undefined)).toBe(0);
  });
});
