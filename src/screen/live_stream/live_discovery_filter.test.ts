/*
 * Checks the discovery rules as pure functions: rows built from one listable default go through
 * the segment, server-list and invite rules, then through the watching count, the sort order and
 * the card key. The time-dependent rules receive a fixed clock, so a heartbeat's age is exact and
 * no timers are faked. Apart from the host-card case, the user list is empty and the settings are
 * null, so a row's own fields decide the outcome.
 */
import { describe, expect, test } from 'vitest';
import { AppUser } from '@/model/livestream/app_user';
import { Livestream } from '@/model/livestream/livestream';
import { LiveDiscoveryFilter } from './live_discovery_filter';
import { liveDiscoveryCardKey } from './live_discovery_gestures';

/**
 * Passed as nowMs to override the Date.now() default; heartbeats are dated relative to it.
 */
const NOW = 1_750_000_000_000;
const fresh = new Date(NOW - 5000);

/**
 * The default is a public live room with a heartbeat 5 s old, which passes the public rule, so
 * each case shows the effect of the fields it overrides.
 */
function row(fields: Partial<Livestream> = {}): Livestream {
  return new Livestream({ roomId: '1', hostId: 1, status: 'live', hostLastSeenAt: fresh, ...fields });
}

describe('segments', () => {
  // The two booleans are the expected public and private answers. An absent status still counts as
  // listable, while status and phase are trimmed and lowercased before comparison, so "LIVE " and
  // " Private" match.
  test.each([
    ['public live', row(), true, false],
    ['public "LIVE " with a fresh heartbeat', row({ status: 'LIVE ' }), true, false],
    ['public ended', row({ status: 'ended' }), false, false],
    ['public without status', row({ status: null }), true, false],
    ['public with a heartbeat 41 s old', row({ hostLastSeenAt: new Date(NOW - 41_000) }), false, false],
    ['private " Private"', row({ isPrivateLive: 1, privatePhase: ' Private' }), false, true],
    ['private "appearing"', row({ isPrivateLive: 1, privatePhase: 'appearing' }), false, true],
    ['private "waiting"', row({ isPrivateLive: 1, privatePhase: 'waiting' }), false, false],
    ['dummy mark', row({ isDummyLive: 1 }), false, false],
    ['promo link', row({ dummyUserLink: ' x ' }), false, false],
  ])('%s: public %s, private %s', (_name, stream, inPublic, inPrivate) => {
    expect(LiveDiscoveryFilter.isPublicDiscoveryStream(stream, [], null, NOW)).toBe(inPublic);
    expect(LiveDiscoveryFilter.isPrivateDiscoveryStream(stream, [], null, NOW)).toBe(inPrivate);
  });

  // The row carries no dummy mark of its own: the host card decides, matched by userId 1 against
  // the row's hostId 1. Dropping the card from the list flips the answer.
  test('a host whose card has is_dummy 1 is left out; so is a host among the dummy lives', () => {
    const host = new AppUser();
    host.userId = 1;
    host.isDummy = 1;
    expect(LiveDiscoveryFilter.excludeFromPublicApiDiscoveryList(row(), [host], null, NOW)).toBe(true);
    expect(LiveDiscoveryFilter.excludeFromPublicApiDiscoveryList(row(), [], null, NOW)).toBe(false);
  });

  // One row, two answers: the server-list rule checks privacy, phase, exclusion reason and dummy
  // marks but not status, whereas the private segment rule rejects "preparing".
  test('the server-list rule does not test the status: a private "preparing" row in "appearing" is listed', () => {
    const stream = row({ isPrivateLive: 1, privatePhase: 'appearing', status: 'preparing' });
    expect(LiveDiscoveryFilter.excludeFromPrivateApiDiscoveryList(stream, [], null, NOW)).toBe(false);
    expect(LiveDiscoveryFilter.excludeFromPrivateDiscovery(stream, [], null, NOW)).toBe(true);
  });
});

describe('the invite sheet', () => {
  // The invite rule is narrower than the private segment: a room in its "private" phase is
  // joinable there but left out here, and "appearing" passes both.
  test.each([
    ['a live public room', row(), false],
    ['a private room appearing', row({ isPrivateLive: 1, privatePhase: 'appearing' }), false],
    ['a private room in its private phase', row({ isPrivateLive: 1, privatePhase: 'private' }), true],
    ['a private room without a phase', row({ isPrivateLive: 1, privatePhase: null }), true],
    ['a preparing room', row({ status: 'preparing' }), true],
    ['an ended room', row({ status: 'ended' }), true],
    ['a dummy room', row({ isDummyLive: 1 }), true],
    ['a stale heartbeat', row({ hostLastSeenAt: new Date(NOW - 41_000) }), true],
  ])('%s: left out %s', (_name, stream, out) => {
    expect(LiveDiscoveryFilter.excludeFromDiscovery(stream, [], null, NOW)).toBe(out);
  });
});

describe('counts and order', () => {
  // A presence of at least 1 wins even when lower than the stored count, so 7 with 2 shows 2.
  // Presence 0 or null falls back to the stored count, clamped between 0 and 999,999.
  test.each([
    [-5, 0, 0],
    [3_000_000, null, 999_999],
    [7, 2, 2],
    [12, 0, 12],
    [12, 2_000_000, 999_999],
  ])('stored %s with presence %s shows %s', (stored, presence, shown) => {
    expect(LiveDiscoveryFilter.effectiveWatchingCount(row({ watchingCount: stored }), presence)).toBe(shown);
  });

  test('reach 40 with 12 watching scores 100; equal scores put the newer room first', () => {
    // 40 + 5 × 12 = 100; the score uses the stored watching count, as no presence is passed.
    expect(LiveDiscoveryFilter.discoverySortScore(row({ reachScore: 40, watchingCount: 12 }))).toBe(100);
    const older = row({ roomId: 'a', reachScore: 100, createdAt: 5 });
    const newer = row({ roomId: 'b', reachScore: 100, createdAt: 9 });
    const busy = row({ roomId: 'c', reachScore: 10, watchingCount: 20 });
    const quiet = row({ roomId: 'd', reachScore: 105 });
    // The scores are c 10 + 5 × 20 = 110, d 105, a and b 100 each; b precedes a because its
    // createdAt is 9 against 5. The comparator can be passed unbound because it names its class
    // instead of using `this`.
    const sorted = [older, quiet, newer, busy].sort(LiveDiscoveryFilter.compareDiscoveryOrder);
    expect(sorted.map((r) => r.roomId)).toEqual(['c', 'd', 'b', 'a']);
  });
});

describe('the discovery card key', () => {
  // The position is used only when both ids are missing; a trimmed room id comes first, then the
  // host id.
  test.each([
    [{ roomId: ' 12 ', hostId: 5 }, 0, '12'],
    [{ roomId: '', hostId: 5 }, 0, 'host_5'],
    [{ roomId: null, hostId: null }, 3, 'host_3'],
  ])('%j at %i is keyed %s', (row, position, key) => {
    expect(liveDiscoveryCardKey(row, position)).toBe(key);
  });
});
