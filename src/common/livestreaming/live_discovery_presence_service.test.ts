/*
 * Drives the viewer counts against the test platform's document store on fake timers, so waits of
 * several seconds pass at once. A test resumes the service, hands it rooms through `syncRooms`,
 * lets time pass with `flush`, then reads the counts, the number of listeners or the calls of the
 * callback. The order matters: the service starts paused, and a `syncRooms` before `resume` opens
 * nothing.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { standinPlatform } from '@/platform/standin';
import { Livestream } from '@/model/livestream/livestream';
import { LiveDiscoveryPresenceService } from './live_discovery_presence_service';

const store = () => standinPlatform().documentStore;
const room = (id: string, hostId = 1, liveSessionId: string | null = null) =>
  new Livestream({ roomId: id, hostId, liveSessionId });

/**
 * The two `undefined` arguments keep the default store and clock; only the sign-in check is
 * replaced, because `syncRooms` returns early without an account.
 */
const presenceService = () => new LiveDiscoveryPresenceService(undefined, undefined, () => true);

/**
 * Even with 0 ms this lets due timers and pending promises run, which the first snapshots need
 * before a count can be read.
 */
async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('presence counts', () => {
  test('HOST, LEFT and the host id are not counted, nor rows of another live session; the rest are', async () => {
    const docs: [string, Record<string, unknown>][] = [
      ['1', { user_id: 1, type: 'AUDIENCE' }],
      ['2', { user_id: 2, type: 'HOST' }],
      ['3', { user_id: 3, type: 'LEFT' }],
      ['4', { user_id: '4', type: 'host' }],
      ['5', { user_id: 5 }],
      ['6', { user_id: 6, type: 'CO-HOST', live_session_id: 's1' }],
      ['7', { user_id: 7, type: 'AUDIENCE', live_session_id: 'old' }],
    ];
    for (const [id, data] of docs) await store().doc(`livestreams/r/user_state/${id}`).set(data);
    const service = presenceService();
    service.resume();
    service.syncRooms([room('r', 1, 's1')]);
    await flush();
    // Rows 4, 5 and 6 count: the type check is case-sensitive, so 'host' passes, a missing type
    // passes, and 's1' is the room's own session. Row 1 is the host id, and row 7 carries another
    // session.
    expect(service.watchingByRoom.get('r')).toBe(3);
  });

  test('counts 3, 4, 5 within 250 ms give one notification of 5', async () => {
    for (const id of [11, 12]) await store().doc(`livestreams/r/user_state/${id}`).set({ user_id: id });
    const service = presenceService();
    const told = vi.fn();
    service.onWatchingChanged = told;
    service.resume();
    service.syncRooms([room('r')]);
    await flush(250);
    expect(told.mock.calls).toEqual([['r', 2]]);
    told.mockClear();
    // Each write restarts the 250 ms wait and only 50 ms pass between them, so the counts 3 and 4
    // are replaced before they are told.
    for (const id of [13, 14, 15]) {
      await store().doc(`livestreams/r/user_state/${id}`).set({ user_id: id, type: 'AUDIENCE' });
      await flush(50);
    }
    expect(told).not.toHaveBeenCalled();
    await flush(250);
    expect(told.mock.calls).toEqual([['r', 5]]);
  });

  test('of 30 rooms the first 24 get listeners; a room that leaves gives its place in the same call', async () => {
    const service = presenceService();
    const rooms = Array.from({ length: 30 }, (_, i) => room(`r${i}`));
    service.syncRooms(rooms);
    expect(service.listenerCount).toBe(0);
    service.resume();
    service.syncRooms(rooms);
    await flush();
    expect(service.listenerCount).toBe(24);
    expect(service.watchingByRoom.has('r23')).toBe(true);
    expect(service.watchingByRoom.has('r24')).toBe(false);
    // Without r0 the list still holds 29 rooms; r0 is dropped first, which frees the one place
    // that r24, the next in order, takes.
    service.syncRooms(rooms.slice(1));
    await flush();
    expect(service.watchingByRoom.has('r0')).toBe(false);
    expect(service.watchingByRoom.has('r24')).toBe(true);
    expect(service.listenerCount).toBe(24);
  });

  test('a listener that fails before its first snapshot is listened to again after 2 s, then 5 s', async () => {
    store().fail('listen', 'livestreams/r/user_state', 'unavailable', { times: 2 });
    const service = presenceService();
    service.resume();
    service.syncRooms([room('r')]);
    await flush();
    expect(service.watchingByRoom.has('r')).toBe(false);
    await flush(2000);
    expect(service.watchingByRoom.has('r')).toBe(false);
    // The second failure came at 2 s, so the next attempt is due at 7 s: 4999 ms is still too
    // early, one more is enough.
    await flush(4999);
    expect(service.watchingByRoom.has('r')).toBe(false);
    await flush(1);
    expect(service.watchingByRoom.get('r')).toBe(0);
  });

  test('the pager rests the listeners and keeps the counts; pause empties them', async () => {
    const service = presenceService();
    service.resume();
    service.syncRooms([room('r')]);
    await flush();
    service.pauseForPager();
    expect(service.listenerCount).toBe(0);
    expect(service.watchingByRoom.get('r')).toBe(0);
    service.syncRooms([room('r')]);
    expect(service.listenerCount).toBe(0);
    service.resumeAfterPager();
    // Leaving the pager opens nothing by itself; the listeners come back with the next
    // `syncRooms`.
    service.syncRooms([room('r')]);
    expect(service.listenerCount).toBe(1);
    service.pause();
    expect(service.watchingByRoom.size).toBe(0);
  });
});
