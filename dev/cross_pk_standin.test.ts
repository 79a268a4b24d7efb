// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Timestamp } from '../src/platform/document_store';
import { StandinDocumentStore } from '../src/platform/document_store/standin';
import { CrossPkStandin, crossPkAnswer } from './cross_pk_standin';

const NOW = Date.parse('2026-05-01T10:00:00Z');

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

function setup() {
  const store = new StandinDocumentStore();
  const pk = new CrossPkStandin(store);
  pk.start();
  return { store, pk };
}

describe('cross PK stand-in', () => {
  test('a pending invite gets an id, joins the pending list and is pushed once', async () => {
    const { store, pk } = setup();
    const invite = {
      from_room_id: '1001',
      from_host_id: 1001,
      from_host_name: 'Mira',
      status: 'pending',
      at: Timestamp.fromMillis(NOW),
      expires_at: Timestamp.fromMillis(NOW + 60_000),
    };
    await store.doc('livestreams/1002').set({ status: 'live', cross_pk_invite: invite });
    // Advancing by 0 ms leaves the clock at NOW but lets pending promises and zero-delay timers
    // run, so the handler's id write and push are done before the read.
    await vi.advanceTimersByTimeAsync(0);
    const stored = (await store.doc('livestreams/1002').get()).data()?.['cross_pk_invite'] as Record<
      string,
      unknown
    >;
    expect(stored['invite_id']).toBe('pk_1');
    // Storing the id changes the room again, yet that second change adds no push: an invite that
    // already carries a text `invite_id` is skipped.
    expect(pk.pushes.map((push) => [push.userId, push.data['type'], push.data['invite_id']])).toEqual([
      [1002, 'pk_invite', 'pk_1'],
    ]);
    const pending = await crossPkAnswer(pk, '/api/live-streaming/cross-pk/pending', 1002);
    expect((pending?.data as { invites: unknown[] }).invites).toHaveLength(1);
    // User 1003 is not the invited one, so `answer` returns false before it changes anything, and
    // the invite is still open when 1002 declines it next.
    expect((await crossPkAnswer(pk, '/api/live-streaming/cross-pk/pk_1/decline', 1003))?.status).toBe(false);
    expect((await crossPkAnswer(pk, '/api/live-streaming/cross-pk/pk_1/decline', 1002))?.status).toBe(true);
    expect(pk.pendingFor(1002)).toHaveLength(0);
    pk.close();
  });

  test('a decline turns the inviting room’s pending outgoing invite declined and clears the invited room', async () => {
    const { store, pk } = setup();
    await store.doc('livestreams/1001').set({
      status: 'live',
      cross_pk_outgoing: { to_room_id: '1002', status: 'pending', at: Timestamp.fromMillis(NOW) },
    });
    await store.doc('livestreams/1002').set({
      status: 'live',
      cross_pk_invite: {
        from_room_id: '1001',
        from_host_id: 1001,
        status: 'pending',
        at: Timestamp.fromMillis(NOW),
      },
    });
    await vi.advanceTimersByTimeAsync(0);
    expect((await crossPkAnswer(pk, '/api/live-streaming/cross-pk/pk_1/decline', 1002))?.status).toBe(true);
    const inviter = (await store.doc('livestreams/1001').get()).data();
    expect(inviter?.['cross_pk_outgoing']).toMatchObject({ to_room_id: '1002', status: 'declined' });
    expect((await store.doc('livestreams/1002').get()).data()?.['cross_pk_invite']).toBeUndefined();
    // A second decline of the same invite tells nothing again.
    await store.doc('livestreams/1001').set({ cross_pk_outgoing: { to_room_id: '1002', status: 'pending' } });
    // The entry already has an answer, so `tellDecline` is skipped although the call still
    // succeeds. If it ran, the pending record just rewritten would match and turn declined.
    await crossPkAnswer(pk, '/api/live-streaming/cross-pk/pk_1/decline', 1002);
    expect((await store.doc('livestreams/1001').get()).data()?.['cross_pk_outgoing']).toMatchObject({
      status: 'pending',
    });
    pk.close();
  });

  test('an invite the room no longer holds leaves the pending list', async () => {
    const { store, pk } = setup();
    const invite = {
      from_room_id: '1001',
      from_host_id: 1001,
      status: 'pending',
      at: Timestamp.fromMillis(NOW),
    };
    // In the cancelled round the handler works with an empty sender room, which differs from the
    // entry's '1001', so the entry is marked withdrawn. Only the first object is `invite` itself,
    // hence the expected counts 1, then 0.
    for (const next of [invite, { ...invite, status: 'cancelled' }]) {
      await store.doc('livestreams/1002').set({ status: 'live', cross_pk_invite: next }, { merge: true });
      await vi.advanceTimersByTimeAsync(0);
      expect(pk.pendingFor(1002)).toHaveLength(next === invite ? 1 : 0);
    }
    pk.close();
  });

  test('both sides ready: running with ends_at; at ends_at the scores, the winner and ended', async () => {
    const { store, pk } = setup();
    // This must be set before both sides are ready: the length is read once, when the battle
    // starts.
    pk.battleLengthMs = 20_000;
    const ref = store.doc('cross_room_battles/b1');
    await ref.set({
      room_a: '1',
      room_b: '2',
      status: 'syncing',
      tap_a: 0,
      tap_b: 0,
      score_a: 0,
      score_b: 0,
      media_ready_a: true,
    });
    await vi.advanceTimersByTimeAsync(0);
    expect((await ref.get()).data()?.['status']).toBe('syncing');
    await ref.set({ media_ready_b: true, tap_b: 30 }, { merge: true });
    await vi.advanceTimersByTimeAsync(0);
    const running = (await ref.get()).data();
    expect(running?.['status']).toBe('running');
    expect((running?.['ends_at'] as Timestamp).toMillis()).toBe(NOW + 20_000);
    await vi.advanceTimersByTimeAsync(20_000);
    // A side's total is its taps plus its score: a has 0 + 0 and b has 30 + 0, so b wins. The taps
    // are not added into the stored scores, which stay 0.
    expect((await ref.get()).data()).toMatchObject({ status: 'ended', winner: 'b', score_a: 0, score_b: 0 });
    pk.close();
  });

  test('an opened in-room battle is a battle room at once and runs 3 s later; one ended before stays ended', async () => {
    const { store } = setup();
    const opened = { status: 'live', battle_type: 'WAITING', battle_created_at: Timestamp.fromMillis(NOW) };
    await store.doc('livestreams/1001').set(opened);
    await store.doc('livestreams/1002').set(opened);
    await vi.advanceTimersByTimeAsync(0);
    const read = async (id: string) => (await store.doc(`livestreams/${id}`).get()).data();
    expect(await read('1001')).toMatchObject({ type: 'BATTLE', battle_type: 'WAITING' });
    // This room closes inside the 3 s wait. Its timer still fires, but it reads the room afresh,
    // finds END instead of WAITING and writes nothing.
    await store.doc('livestreams/1002').set({ battle_type: 'END' }, { merge: true });
    await vi.advanceTimersByTimeAsync(3_000);
    expect(await read('1001')).toMatchObject({ type: 'BATTLE', battle_type: 'RUNNING' });
    expect(await read('1002')).toMatchObject({ battle_type: 'END' });
  });
});
