/*
 * Checks the pure functions behind the end summary, without rendering anything. The first group
 * feeds them end snapshots and user states to pin the figures and their fallbacks; the second
 * feeds them a card and a signed-in user to pin whose name and photo win. The current time is
 * passed in where a label could depend on it.
 */
import { describe, expect, test } from 'vitest';
import { LivestreamUserState, type HostLiveEndSnapshot } from '@/model/livestream/livestream_user_state';
import { AppUser } from '@/model/livestream/app_user';
import { User } from '@/model/user_model/user_model';
import {
  endAvatarSide,
  endAvatarUrl,
  endDisplayUser,
  giftGiversLabel,
  shownViewers,
  streamedForLabel,
  endCoins,
} from './live_stream_summary_values';

/**
 * Starts from zeros, which the helpers treat as "no figure" and fall back from, so a test names
 * just the field it is about. The spread must stay last for those fields to win.
 */
const snapshot = (fields: Partial<HostLiveEndSnapshot>): HostLiveEndSnapshot => ({
  viewerCount: 0,
  durationSeconds: 0,
  liveCoins: 0,
  battleCoins: 0,
  followersGained: 0,
  giftGiverCount: 0,
  giftCoins: 0,
  user: null,
  startedAtMs: 0,
  ...fields,
});

describe('the end of a live', () => {
  // The host is taken off from two viewers up, so 5 gives 4. A lone viewer stays 1, and a negative
  // count gives 0.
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
    // With no state the start is taken as now, so the elapsed time is zero whatever the clock
    // says.
    expect(streamedForLabel(undefined, undefined, 1_000)).toBe('');
  });

  test('gift givers and coins without a snapshot come from the own state', () => {
    const state = new LivestreamUserState({ liveCoin: 30, totalBattleCoin: 12 });
    // Coins prove that somebody gave, but not how many did, hence the open-ended label.
    expect(giftGiversLabel(undefined, state)).toBe('1+');
    expect(giftGiversLabel(snapshot({ giftGiverCount: 3 }), state)).toBe('3');
    expect(giftGiversLabel(undefined, new LivestreamUserState())).toBe('0');
    expect(endCoins(state, undefined)).toEqual({ battle: 12, live: 30, total: 42 });
    expect(endCoins(undefined, undefined).total).toBe(0);
  });

  // The number after the fields is the snapshot's gift total. It is ignored while the state has
  // live coins; otherwise 8 - 5 leaves 3, and 2 - 5 is raised to 0.
  test.each([
    ['the state’s coins when it has any', { liveCoin: 14 }, 20, { battle: 0, live: 14, total: 14 }],
    [
      'the room’s gift totals when a share rounded to nothing',
      { liveCoin: 0 },
      1,
      { battle: 0, live: 1, total: 1 },
    ],
    ['the totals less the battle’s coins', { totalBattleCoin: 5 }, 8, { battle: 5, live: 3, total: 8 }],
    ['never below the battle’s coins', { totalBattleCoin: 5 }, 2, { battle: 5, live: 0, total: 5 }],
  ])('the live’s coins: %s', (_, fields, giftCoins, coins) => {
    expect(endCoins(new LivestreamUserState(fields), snapshot({ giftCoins }))).toEqual(coins);
  });
});

describe('who the end of a live shows', () => {
  const me = User.fromJson({
    id: 7,
    fullname: 'Mira Host',
    username: 'mira',
    profile_photo: 'https://m.test/me.png',
  });
  test('the own card with the signed-in user’s details; either alone; the photo falls back to the user’s', () => {
    const card = new AppUser({ userId: 7, fullname: 'Old name', profile: '' });
    expect(endDisplayUser(card, me)?.fullname).toBe('Mira Host');
    expect(endDisplayUser(card, undefined)?.fullname).toBe('Old name');
    expect(endDisplayUser(null, me)?.userId).toBe(7);
    expect(endDisplayUser(null, undefined)).toBeUndefined();
    // The card's empty photo counts as none, so the user's is taken.
    expect(endAvatarUrl(card, me)).toBe('https://m.test/me.png');
    expect(endAvatarUrl(new AppUser({ profile: ' https://m.test/card.png ' }), me)).toBe(
      'https://m.test/card.png',
    );
    expect(endAvatarUrl(card, undefined)).toBeUndefined();
  });

  // The factor is 0.34: 200 gives 68, raised to 96; 320 gives 108.8 unchanged; 500 gives 170, cut
  // to 128.
  test.each([
    [200, 96],
    [320, 108.8],
    [500, 128],
  ])('a %i px wide screen gives a %d px avatar', (width, side) => {
    expect(endAvatarSide(width)).toBeCloseTo(side);
  });
});
