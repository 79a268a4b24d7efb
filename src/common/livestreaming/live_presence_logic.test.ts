/*
 * Checks the shown viewer count, the plan for reconciling the stored count, the presence write
 * decisions and the seat cache. The presence logic is called as plain functions from input to
 * decision, so no server or clock is involved; the seat cache alone carries state from one call to
 * the next.
 */
import { describe, expect, test } from 'vitest';
import {
  LivePresenceHeartbeatLogic,
  LivePresenceHostLastSeenLogic,
  LivePresenceSessionStampLogic,
  LivePresenceWatchingLogic,
  presenceDecisionShouldEmit,
} from './live_presence_logic';
import { SeatAvatarCache } from './seat_avatar_cache';

describe('viewer count', () => {
  // A presence of at least 1 wins over the stored count, so 12 stored with 3 present shows 3.
  // Otherwise the stored count is held between 0 and 999,999.
  test.each([
    [2_000_000, 0, 999_999],
    [-4, 0, 0],
    [12, 0, 12],
    [12, 3, 3],
  ])('stored %i with presence %i shows %i', (stored, presence, shown) => {
    expect(LivePresenceWatchingLogic.displayWatchingCount(stored, presence)).toBe(shown);
  });

  // In the first case the last reconciled 3 equals the target, so nothing is written although 5 is
  // stored. The last case needs a write and therefore remembers nothing yet.
  test.each([
    ['already reconciled', 5, 3, 3, { write: false, targetCount: 3, rememberCount: null }],
    ['stored equals presence', 3, null, 3, { write: false, targetCount: 3, rememberCount: 3 }],
    ['a negative presence is 0', 2, null, -1, { write: true, targetCount: 0, rememberCount: null }],
  ])('%s', (_name, stored, last, presence, decision) => {
    expect(LivePresenceWatchingLogic.planWatchingCountReconcile(stored, last, presence)).toEqual(decision);
  });
});

test('presence writes need a role or the host, and a room', () => {
  expect(LivePresenceHeartbeatLogic.planLiveHeartbeatEmit('', '9').reason).toBe('no_role');
  expect(LivePresenceHeartbeatLogic.planLiveHeartbeatEmit('host', '  ').reason).toBe('empty_room');
  expect(presenceDecisionShouldEmit(LivePresenceHeartbeatLogic.planLiveHeartbeatEmit('host', ' 9 '))).toBe(
    true,
  );
  expect(LivePresenceHostLastSeenLogic.planHostLastSeenMerge(false, '9').reason).toBe('not_host');
  expect(LivePresenceHostLastSeenLogic.planHostLastSeenMerge(true, '9').roomId).toBe('9');
  // Index 1 alone has no row. Index 2 matches once ' s1 ' is trimmed, while index 3 still holds
  // 'old' and is stamped.
  expect(
    ['', 's1', 's1', 's1'].map((room, i) =>
      LivePresenceSessionStampLogic.decide(room, i !== 1, i === 2 ? ' s1 ' : 'old'),
    ),
  ).toEqual(['roomHasNoSession', 'rowMissing', 'alreadyStamped', 'stamp']);
});

test('a seat keeps the face and name it learnt while a blank value comes', () => {
  const cache = new SeatAvatarCache();
  expect(cache.resolveAvatar('7', '  ')).toBe('');
  cache.remember(' 7 ', { avatarUrl: 'https://m/a.png', name: 'Ann' });
  // Each field is learnt separately: the blank picture leaves the known one, while the new name
  // replaces 'Ann'.
  cache.remember('7', { avatarUrl: '', name: 'Anna' });
  expect(cache.resolveAvatar('7', '')).toBe('https://m/a.png');
  expect(cache.resolveName('7', 'x')).toBe('Anna');
  expect(cache.resolveAvatar('7', ' https://m/b.png ')).toBe('https://m/b.png');
  expect(cache.resolveName('8', 'fallback')).toBe('fallback');
  cache.clear();
  expect(cache.knownAvatar('7')).toBeUndefined();
});
