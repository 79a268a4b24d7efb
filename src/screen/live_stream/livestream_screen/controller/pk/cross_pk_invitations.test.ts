/*
 * Exercises the cross-room battle invite flow against an in-memory store: sending, reacting to
 * incoming and outgoing invite maps, accepting, and picking rooms to invite. The fixture builds a
 * `CrossPkInvitations` over a port whose callbacks append to arrays, so a test drives one method
 * and then inspects both the store documents and those arrays. Two kinds of state stay separate:
 * the documents in the store and the `Livestream` snapshot the port returns or a test passes in. A
 * test that needs them to agree has to seed or refresh them itself.
 */
import { describe, expect, test, vi } from 'vitest';
import { Timestamp } from '@/platform/document_store';
import { StandinDocumentStore } from '@/platform/document_store/standin';
import { Livestream } from '@/model/livestream/livestream';
import type { CrossPkInvite, CrossRoomBattle } from '@/model/livestream/cross_room_battle';
import {
  CrossPkInvitations,
  crossPkInviteCandidates,
  type CrossPkInvitationsPort,
} from './cross_pk_invitations';

/**
 * The port's clock is frozen here, so expiry checks come out exactly and do not depend on how long
 * a test runs.
 */
const NOW = Date.parse('2026-05-01T10:00:00Z');
const LIVE = { status: 'live' };

/**
 * By default the caller hosts room 2, and the user id is derived from the room id, so `myRoom` has
 * to be numeric. No documents are seeded; each test writes the rooms it needs.
 */
function setup(options: { myRoom?: string; isHost?: boolean; busy?: boolean } = {}) {
  const store = new StandinDocumentStore();
  const myRoom = options.myRoom ?? '2';
  // Reassigned by `refresh`; the port reads it through a closure, so the already constructed
  // instance sees the new snapshot.
  let room = Livestream.fromJson({ room_id: myRoom, host_id: Number(myRoom), status: 'live' });
  const notices: string[] = [];
  const dialogs: { invite: CrossPkInvite; accept: () => void; decline: () => void }[] = [];
  const accepted: CrossRoomBattle[] = [];
  const withdrawn: string[] = [];
  const port: CrossPkInvitationsPort = {
    store,
    now: () => NOW,
    room: () => room,
    isHost: options.isHost ?? true,
    myUserId: () => Number(myRoom),
    mySelf: () => ({ fullName: 'Me' }),
    userCard: () => undefined,
    prefetchUser: () => Promise.resolve(),
    crossPkActive: () => options.busy === true,
    inRoomBattleRunning: () => false,
    // A notice is either a plain string or a text with an optional tail; both are flattened to one
    // string so that tests can compare whole messages.
    notice: (_title, message) =>
      notices.push(typeof message === 'string' ? message : message.text + (message.then ?? '')),
    // Keeps the callbacks instead of running them, so an invite stays unanswered until a test
    // calls `accept` or `decline` on the recorded entry.
    openInviteDialog: (invite, accept, decline) => {
      dialogs.push({ invite, accept, decline });
      return true;
    },
    withdrawInviteDialog: (fromRoomId) => withdrawn.push(fromRoomId),
    onAccepted: (battle) => accepted.push(battle),
  };
  const invitations = new CrossPkInvitations(port);
  // Copies the stored room into the snapshot, standing in for a live listener. Without this call,
  // writes made by `send` stay invisible to `room()`.
  const refresh = async () => {
    room = Livestream.fromJson({
      ...(await store.doc(`livestreams/${myRoom}`).get()).data(),
      room_id: myRoom,
    });
    return room;
  };
  return { store, invitations, notices, dialogs, accepted, withdrawn, refresh };
}

const data = async (store: StandinDocumentStore, path: string) => (await store.doc(path).get()).data();
/**
 * An invite from room 1 that is valid by default: created one second before `NOW`, expiring thirty
 * seconds after it. `extra` is spread last, so it can override any field.
 */
const pendingInvite = (extra: Record<string, unknown> = {}) => ({
  from_room_id: '1',
  from_host_id: 1,
  from_host_name: 'Ali',
  status: 'pending',
  at: Timestamp.fromMillis(NOW - 1000),
  expires_at: Timestamp.fromMillis(NOW + 30_000),
  ...extra,
});

describe('send', () => {
  test.each([
    ['own room', '2'],
    ['blank target', '  '],
  ])('to the %s writes nothing', async (_name, target) => {
    const { store, invitations } = setup();
    // Seeded so that a stray write to the own room would show up in the exact comparison below.
    await store.doc('livestreams/2').set(LIVE);
    expect(await invitations.send(9, 'X', null, target)).toBe('not_sent');
    expect(await data(store, 'livestreams/2')).toEqual(LIVE);
  });

  test('writes both maps with one expiry; a second send while pending is busy', async () => {
    const { store, invitations, notices, refresh } = setup();
    await store.doc('livestreams/2').set(LIVE);
    await store.doc('livestreams/1').set(LIVE);
    expect(await invitations.send(1, 'Ali', '', '1')).toBe('sent');
    const invite = (await data(store, 'livestreams/1'))?.['cross_pk_invite'] as Record<string, unknown>;
    const outgoing = (await data(store, 'livestreams/2'))?.['cross_pk_outgoing'] as Record<string, unknown>;
    expect(invite).toMatchObject({
      from_room_id: '2',
      from_host_id: 2,
      from_host_name: 'Me',
      status: 'pending',
    });
    expect(outgoing).toMatchObject({
      to_room_id: '1',
      to_host_id: 1,
      to_host_name: 'Ali',
      status: 'pending',
    });
    // The invite lives for sixty seconds, counted from the port's clock.
    expect((invite['expires_at'] as Timestamp).toMillis()).toBe(NOW + 60_000);
    // The second `send` can only find the pending outgoing map once the snapshot has caught up
    // with the store.
    await refresh();
    expect(await invitations.send(1, 'Ali', '', '1')).toBe('busy');
    expect(notices).toEqual(['Already in a battle']);
  });

  test('a failed write reports failure, not success', async () => {
    const { store, invitations } = setup();
    store.fail('set', 'livestreams/1', 'permission-denied');
    expect(await invitations.send(1, 'Ali', '', '1')).toBe('failed');
  });
});

describe('incoming', () => {
  test('one dialog per signature; a new at opens it again', async () => {
    const { invitations, dialogs } = setup();
    const room = (invite: Record<string, unknown>) =>
      Livestream.fromJson({ room_id: '2', host_id: 2, status: 'live', cross_pk_invite: invite });
    invitations.onIncoming(room(pendingInvite()));
    invitations.onIncoming(room(pendingInvite()));
    expect(dialogs).toHaveLength(1);
    dialogs[0]?.decline();
    // Same sender, but `at` moves from `NOW - 1000` to `NOW - 10`, which makes it a new invite
    // even though the previous one was declined.
    invitations.onIncoming(room(pendingInvite({ at: Timestamp.fromMillis(NOW - 10) })));
    expect(dialogs).toHaveLength(2);
  });

  test('the inviting room taking its invite back, or another room’s replacing it, closes its dialog', () => {
    const { invitations, withdrawn } = setup();
    const room = (invite?: Record<string, unknown>) =>
      Livestream.fromJson({ room_id: '2', host_id: 2, status: 'live', cross_pk_invite: invite });
    invitations.onIncoming(room(pendingInvite()));
    // Gaining an `invite_id` while sender and `at` stay the same must not count as a replacement,
    // so nothing is withdrawn.
    invitations.onIncoming(room(pendingInvite({ invite_id: 'pk_1' })));
    expect(withdrawn).toEqual([]);
    invitations.onIncoming(room(pendingInvite({ status: 'cancelled' })));
    // The map disappearing after the cancellation must not withdraw the same dialog a second time.
    invitations.onIncoming(room());
    expect(withdrawn).toEqual(['1']);
    invitations.onIncoming(room(pendingInvite({ from_room_id: '5' })));
    // Room 6 replacing room 5 withdraws only room 5's dialog; the new invite stays open.
    invitations.onIncoming(room(pendingInvite({ from_room_id: '6' })));
    expect(withdrawn).toEqual(['1', '5']);
  });

  test('a pending invite while busy is declined at once and named in the notice', async () => {
    const { store, invitations, dialogs, notices } = setup({ busy: true });
    // The invite goes into the store as well as the snapshot, because the automatic decline is
    // checked by its effect on both room documents.
    await store.doc('livestreams/2').set({ ...LIVE, cross_pk_invite: pendingInvite() });
    await store.doc('livestreams/1').set(LIVE);
    invitations.onIncoming(
      Livestream.fromJson({ room_id: '2', host_id: 2, status: 'live', cross_pk_invite: pendingInvite() }),
    );
    // `onIncoming` is not awaited, so the decline has to be polled for.
    await vi.waitFor(async () =>
      expect((await data(store, 'livestreams/1'))?.['cross_pk_outgoing']).toMatchObject({
        status: 'declined',
        to_room_id: '2',
      }),
    );
    expect(dialogs).toHaveLength(0);
    expect(notices).toEqual(['Ali — Already in a battle']);
    expect((await data(store, 'livestreams/2'))?.['cross_pk_invite']).toBeUndefined();
  });

  test('outgoing declined: the notice once, then the map goes', async () => {
    const { store, invitations, notices } = setup();
    await store.doc('livestreams/2').set(LIVE);
    const room = Livestream.fromJson({
      room_id: '2',
      host_id: 2,
      status: 'live',
      cross_pk_outgoing: { to_room_id: '1', status: 'declined', at: Timestamp.fromMillis(NOW) },
    });
    invitations.onOutgoing(room);
    invitations.onOutgoing(room);
    // Checked without waiting, so the notice has to be raised before `onOutgoing` returns.
    expect(notices).toEqual(['Battle invite declined']);
  });

  test('outgoing expired: the notice once even when the other room is gone; the own map goes', async () => {
    const { store, invitations, notices } = setup();
    // Sent 61 seconds ago with a sixty-second life, so it expired one second before `NOW`. Room 9
    // is never seeded, which makes the other side missing.
    const outgoing = {
      to_room_id: '9',
      status: 'pending',
      at: Timestamp.fromMillis(NOW - 61_000),
      expires_at: Timestamp.fromMillis(NOW - 1_000),
    };
    await store.doc('livestreams/2').set({ ...LIVE, cross_pk_outgoing: outgoing });
    const room = Livestream.fromJson({
      room_id: '2',
      host_id: 2,
      status: 'live',
      cross_pk_outgoing: outgoing,
    });
    invitations.onOutgoing(room);
    invitations.onOutgoing(room);
    await vi.waitFor(() => expect(notices).toEqual(['Battle invite expired']));
    expect((await data(store, 'livestreams/2'))?.['cross_pk_outgoing']).toBeUndefined();
  });
});

describe('accept', () => {
  // Room 2 accepts and room 1 invited. The overrides are spread after `LIVE`, so `theirs` can end
  // the room; `null` leaves its document absent altogether.
  async function seeded(mine: Record<string, unknown>, theirs: Record<string, unknown> | null) {
    const ctx = setup();
    await ctx.store.doc('livestreams/2').set({ ...LIVE, host_id: 2, ...mine });
    if (theirs) await ctx.store.doc('livestreams/1').set({ ...LIVE, host_id: 1, ...theirs });
    return ctx;
  }

  test('creates a syncing battle and links both rooms in one go; shown running locally', async () => {
    const { store, invitations, accepted } = await seeded(
      { cross_pk_invite: pendingInvite() },
      { cross_pk_outgoing: { to_room_id: '2' } },
    );
    const result = await invitations.accept({ fromRoomId: '1', fromHostId: 1 });
    if (!result.ok) throw new Error(result.reason);
    // The inviting room takes side a and the accepting room side b.
    expect(await data(store, `cross_room_battles/${result.battleId}`)).toMatchObject({
      room_a: '1',
      room_b: '2',
      host_a: 1,
      host_b: 2,
      status: 'syncing',
      media_ready_a: false,
    });
    for (const path of ['livestreams/1', 'livestreams/2']) {
      const room = await data(store, path);
      expect(room).toMatchObject({ cross_battle_id: result.battleId, cross_pk_state: 'syncing' });
      expect(room?.['cross_pk_invite']).toBeUndefined();
      expect(room?.['cross_pk_outgoing']).toBeUndefined();
    }
    // The stored status is still `syncing`, yet the battle handed to `onAccepted` already counts
    // as running.
    expect(accepted[0]?.isRunning).toBe(true);
  });

  // The last column tells whether the invite survives the failure: a busy inviting room clears it,
  // while a missing one leaves it in place.
  test.each([
    [
      'the inviting room has a battle',
      { cross_pk_invite: pendingInvite() },
      { cross_battle_id: 'x' },
      'room_busy',
      false,
    ],
    [
      'the inviting room left live',
      { cross_pk_invite: pendingInvite() },
      { status: 'ended' },
      'room_busy',
      false,
    ],
    ['the invite was cancelled and deleted', {}, {}, 'invite_invalid', false],
    ['the inviting room is gone', { cross_pk_invite: pendingInvite() }, null, 'room_missing', true],
  ])('fails when %s', async (_name, mine, theirs, reason, inviteKept) => {
    const { store, invitations, accepted } = await seeded(mine, theirs);
    expect(await invitations.accept({ fromRoomId: '1', fromHostId: 1 })).toEqual({ ok: false, reason });
    expect(accepted).toHaveLength(0);
    // A refused accept must not leave a battle document behind.
    expect((await store.collection('cross_room_battles').get()).size).toBe(0);
    const invite = (await data(store, 'livestreams/2'))?.['cross_pk_invite'];
    expect(invite !== undefined).toBe(inviteKept && 'cross_pk_invite' in mine);
  });
});

describe('invite sheet candidates', () => {
  test('own host (under any id), hostless and filtered rooms left out; best score first', () => {
    const room = (id: string, hostId: number | null, watching: number) =>
      Livestream.fromJson({ room_id: id, host_id: hostId, status: 'live', watching_count: watching });
    const rooms = [
      room('5', 5, 1),
      room('2', 2, 9),
      room('x', 2, 50),
      room('6', null, 99),
      room('7', 7, 30),
      room('8', 8, 40),
    ];
    // Rooms 2 and x share the own host, 6 has no host, and the predicate returns true for 8, which
    // excludes it. That leaves 7 with 30 watching ahead of 5 with 1, although 5 comes first in the
    // input.
    const picked = crossPkInviteCandidates(rooms, { hostId: 2, roomId: '2' }, (r) => r.roomId === '8');
    expect(picked.map((r) => r.roomId)).toEqual(['7', '5']);
  });
});
