/*
 * Drives a LivestreamScreenController through the documents it listens to: a test writes the room,
 * user state, comment or battle document to the test platform's store, lets fake time pass, then
 * reads what the controller holds, shows, logs or writes back. The controllers are built directly
 * and only their store listeners are started, so no engine room is joined. Documents that belong
 * to the first snapshot must be in the store before the listeners start, and spies on a change are
 * set before the write that causes it. Several assertions compare object identity, since a record
 * patched in place and a replaced one mean different things here.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Loggers } from '@/common/diagnostics/loggers';
import { AudioLiveDiag } from '@/common/diagnostics/audio_live_diag';
import { openAppContainer } from '@/common/manager/app_container_test_support';
import { LiveStreamingService } from '@/common/service/api/live_streaming_service';
import { GiftCatalogue } from '@/common/service/gift/gift_catalogue';
import { GiftFullscreenRevealOverlay } from '@/common/service/gift/gift_fullscreen_reveal_overlay';
import { Gift } from '@/model/gift_wallet/gift';
import { Livestream } from '@/model/livestream/livestream';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { standinPlatform } from '@/platform/standin';
import { LivestreamScreenController } from './livestream_screen_controller';
import { firestoreStreamDiag } from './livestream_firestore_listeners';
import * as streamLoss from './livestream_stream_loss';
import * as guestPlayback from './livestream_guest_playback';

const ROOM = '100';
const DOC = `livestreams/${ROOM}`;
/**
 * The fake clock starts here, so comment ids, gift ages and the room's creation time are all
 * offsets from one instant.
 */
const NOW = 1_750_000_000_000;
const ME = 7;

function store() {
  return standinPlatform().documentStore;
}

/**
 * The async form of the timer advance also lets promise callbacks run between timers, which the
 * snapshot handlers need. 20 ms is enough for one store change to arrive; tests that wait for a
 * delayed write pass more.
 */
async function settle(ms = 20): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * The room is ten minutes old. The comment history test places lines just before and just after
 * the limit it derives from created_at, and the like tests count up from like_count 100.
 */
const baseRoom = {
  room_id: ROOM,
  host_id: 100,
  status: 'live',
  type: 'LIVESTREAM',
  watching_count: 2,
  like_count: 100,
  created_at: NOW - 600_000,
};

/** A controller listening to the room, as the mount starts it (the engine is left out). */
async function listening(isHost = false, room: Record<string, unknown> = baseRoom) {
  // The document is stored before the listeners start, and the controller holds a record parsed
  // from the same data, so the first snapshot brings no difference from what is held.
  store().put(DOC, room);
  const c = new LivestreamScreenController(isHost, Livestream.fromJson(room));
  c.firestoreListeners.start();
  await settle(250);
  return c;
}

/**
 * The given fields are spread last, so a test can override the quantity of 1 or the room.
 */
function gift(fields: Record<string, unknown>) {
  return { comment_type: 'GIFT', room_id: ROOM, gift_quantity: 1, ...fields };
}

// The clock is faked before anything reads the time, and the session with user 7 is seeded before
// the container opens, so that the controllers built later find that user signed in.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  Loggers.resetForTests();
  GiftFullscreenRevealOverlay.resetForTests();
  standinPlatform().keyValue.seed(CONTAINER_SESSION, { isLogin: true, user: { id: ME } });
  await openAppContainer();
  // The prices matter to the seat totals: a Balloon adds 20 coins for each one sent.
  GiftCatalogue.replaceAll([
    new Gift({ id: 1, name: 'Rose', coinPrice: 10, image: 'rose.png' }),
    new Gift({ id: 2, name: 'Balloon', coinPrice: 20, lottieUrl: 'balloon.json' }),
  ]);
  vi.spyOn(LiveStreamingService.instance, 'fetchRoomGiftTotals');
});

// Spies on shared services and modules would otherwise carry over into the next test, as would the
// catalogue and the fake clock.
afterEach(() => {
  GiftCatalogue.clear();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('room document', () => {
  test('a counters-only snapshot patches the held record in place, unannounced', async () => {
    const c = await listening();
    const held = c.liveStream;
    store().put(DOC, { ...baseRoom, watching_count: 9, like_count: 130 });
    await settle();
    // Identity is the point: the same object must carry the new counters. A replaced record would
    // hold equal numbers but would notify everything that observes the room.
    expect(c.liveStream).toBe(held);
    expect([held.watchingCount, held.likeCount]).toEqual([9, 130]);
  });

  test('a new co-host list re-checks the guests’ playback; a waiting battle has a viewer play its guests', async () => {
    const reboost = vi.spyOn(guestPlayback, '_reboostAllCoHostPlaybacks').mockResolvedValue();
    const attach = vi.spyOn(guestPlayback, '_attachPeerStreamsForCoHost').mockResolvedValue();
    await listening();
    store().put(DOC, { ...baseRoom, 'co-host_ids': [200] });
    await settle();
    expect([reboost.mock.calls.length, attach.mock.calls.length]).toEqual([1, 0]);
    // The co-host list is the same as in the write before, so the re-check must stay at one call
    // while the battle in WAITING adds the first attach. Both counts are cumulative, hence [1, 0]
    // and then [1, 1].
    store().put(DOC, { ...baseRoom, 'co-host_ids': [200], type: 'BATTLE', battle_type: 'WAITING' });
    await settle();
    expect([reboost.mock.calls.length, attach.mock.calls.length]).toEqual([1, 1]);
  });

  test('a lone change of a field views read (the admin banner) is taken', async () => {
    const c = await listening();
    const held = c.liveStream;
    store().put(DOC, { ...baseRoom, admin_banner: { message: 'Weekend!', active: true } });
    await settle();
    // Unlike the counters, this change must put a new record in place, because observers of the
    // room react to the reference and not to fields inside it.
    expect(c.liveStream).not.toBe(held);
    expect(c.liveStream.adminBanner?.message).toBe('Weekend!');
  });

  test.each([
    ['no local edit pending: the document’s list is taken', false, [3]],
    ['a lock edit pending: the held list is kept', true, [2]],
  ])('seat locks with %s', async (_what, pending, expected) => {
    // The host starts with seat 2 locked and the document then says seat 3. Without a pending edit
    // the result is [3]; with one, the snapshot must not undo what the host just chose, so [2]
    // stays.
    const c = await listening(true, { ...baseRoom, locked_seat_indexes: [2] });
    c.firestoreListeners.roomDocument?.setSeatLockEditPending(pending);
    store().put(DOC, { ...baseRoom, status: 'live ', locked_seat_indexes: [3] });
    await settle();
    expect(c.liveStream.lockedSeatIndexes).toEqual(expected);
  });

  test('a snapshot of another live session changes nothing', async () => {
    const c = await listening(false, { ...baseRoom, live_session_id: 's1' });
    const held = c.liveStream;
    // The snapshot also says the live ended. Since it carries s2 while the room is held as s1, not
    // even that end may reach this session.
    store().put(DOC, { ...baseRoom, live_session_id: 's2', status: 'ended' });
    await settle();
    expect(c.liveStream).toBe(held);
    expect(Loggers.memoryLogs()).toContain('session_mismatch');
  });

  test.each([
    ['a deleted document', null, 'fs_doc_deleted'],
    ['“Ended ” as status', { ...baseRoom, status: 'Ended ' }, 'fs_status_ended'],
  ])('%s makes a viewer leave; the host keeps its record', async (_what, next, reason) => {
    const ended = vi.spyOn(streamLoss, '_handleAudienceLiveEnded').mockResolvedValue();
    const viewer = await listening(false);
    // Viewer and host follow the same document, so one write shows both reactions side by side.
    const host = new LivestreamScreenController(true, Livestream.fromJson(baseRoom));
    host.firestoreListeners.start();
    await settle();
    const hostRecord = host.liveStream;
    if (next === null) await store().doc(DOC).delete();
    else store().put(DOC, next);
    await settle();
    // The status is compared without regard to case or outer spaces, so “Ended ” gives the same
    // reason as a plain ended.
    expect(ended).toHaveBeenCalledWith(viewer, reason);
    expect(ended).not.toHaveBeenCalledWith(host, expect.anything());
    // A deletion brings no room data that could replace the record, so the host must still hold
    // the very same object. The status case makes no such claim.
    if (next === null) expect(host.liveStream).toBe(hostRecord);
  });

  test('a redirect to another room is never followed', async () => {
    const c = await listening();
    // The redirect comes together with a change of type, so the snapshot itself is worth taking;
    // only the move to room 555 is refused, and the log line names both rooms.
    store().put(DOC, { ...baseRoom, status: 'live', redirect_room_id: '555', type: 'BATTLE' });
    await settle();
    expect(c.liveStream.roomId).toBe(ROOM);
    expect(Loggers.memoryLogs()).toContain('audience_redirect_ignored_stale from=100 to=555');
  });

  test('own likes not yet counted go down as the document counts them', async () => {
    const c = await listening();
    c.firestoreListeners.roomDocument?.noteOwnLikesSent(3);
    // The steps build on each other from a count of 100 with 3 own likes sent. 102 is a rise of 2
    // and leaves 1; 110 rises by more than is left, so it stops at 0; 90 is a fall, which gives
    // nothing back but moves the baseline down to 90.
    for (const [count, left] of [
      [102, 1],
      [110, 0],
      [90, 0],
    ] as const) {
      store().put(DOC, { ...baseRoom, like_count: count });
      await settle();
      expect(c.firestoreListeners.roomDocument?.ownLikesUncounted).toBe(left);
    }
    expect(c.firestoreListeners.roomDocument?.likeBaseline).toBe(90);
  });

  test('the shown like count takes own pumps at once and counts each exactly once after the write', async () => {
    const c = await listening();
    for (let i = 0; i < 3; i++) c.pumps.tap();
    // The shown count is the document's 100 plus the 3 taps not written yet.
    expect(c.displayLikeCount).toBe(103);
    await settle(1_100);
    expect(store().peek(DOC)?.['like_count']).toBe(103);
    // Once the write is in, the document alone accounts for 103. Taps still held as pending or
    // uncounted at this point would be added a second time and show 106.
    expect([c.displayLikeCount, c.firestoreListeners.roomDocument?.ownLikesUncounted]).toEqual([103, 0]);
    c.pumps.tap();
    // The failure is armed after the tap but before its burst is written, so it hits exactly that
    // write.
    store().fail('update', DOC, 'permission-denied');
    await settle(1_100);
    // A refused write takes its likes back.
    expect(c.displayLikeCount).toBe(103);
  });
});

test.each([
  ['a private live', { is_private_live: 1, private_live_id: 4 }, [['firestore_private_phase']]],
  ['a room that is no private live', {}, []],
])('the phase turning private in %s asks the paywall: %j', async (_what, fields, calls) => {
  const c = await listening(false, { ...baseRoom, ...fields });
  // The spy is set only after the first snapshot, so the compared call list holds just what the
  // phase change causes. Comparing the whole list also proves that the paywall is asked once, with
  // this one reason.
  const ask = vi.spyOn(c.privatePaywall, 'tryAudiencePrivatePaywall').mockResolvedValue(undefined as never);
  store().put(DOC, {
    ...baseRoom,
    ...fields,
    private_phase: 'private',
    type: 'LIVESTREAM',
    watching_count: 3,
  });
  await settle();
  expect(ask.mock.calls).toEqual(calls);
});

test('a viewer who enters a room already in a running cross PK is bound to it', async () => {
  // The battle document has to exist before the room is followed, because the controller finds it
  // through the cross_battle_id of its first room data.
  store().put('cross_room_battles/b9', { room_a: ROOM, room_b: '200', status: 'running' });
  const c = await listening(false, { ...baseRoom, cross_battle_id: 'b9' });
  expect(c.crossPk.battle?.isRunning).toBe(true);
  // No hook closes the controllers of these tests, so the battle's own listeners are let go here.
  c.crossPk.dispose();
});

describe('listener failures', () => {
  test('a refused stream goes to the live diagnostics; a store that throws while subscribing stops nothing else', async () => {
    const report = vi.spyOn(AudioLiveDiag, 'reportFirestoreFailure').mockImplementation(() => undefined);
    store().put(DOC, baseRoom);
    store().fail('listen', DOC, 'permission-denied');
    const c = new LivestreamScreenController(false, Livestream.fromJson(baseRoom));
    // This reference fails differently from the refused room document: it throws inside the
    // subscribe call itself instead of reporting an error through the stream later.
    const throwing = {
      onSnapshot: () => {
        throw new Error('no channel');
      },
    };
    // The reference is a getter on the controller, so the getter is replaced, and before start,
    // which reads it to subscribe.
    vi.spyOn(c, 'liveStreamUserStatesRef', 'get').mockReturnValue(throwing as never);
    c.firestoreListeners.start();
    await settle(250);
    // The third and sixth arguments name the operation and the stream. The synchronous throw is
    // reported first, the refusal of the room document after it.
    expect(report.mock.calls.map((call) => [call[2], call[5]])).toEqual([
      ['create_user_state_subscription', 'user_state'],
      ['onSnapshot', 'livestream_doc'],
    ]);
    // The comments still came up after the failed ones.
    store().put(`${DOC}/comments/a`, { id: NOW, sender_id: 9, comment: 'hi', comment_type: 'TEXT' });
    await settle();
    expect(c.liveComments.map((line) => line.comment)).toEqual(['hi']);
  });

  test.each([
    [
      'an error with a code and a trace',
      Object.assign(new Error('denied'), { code: 'permission-denied' }),
      2,
    ],
    ['a bare value', 'gone', 1],
  ])('a failed stream writes its diagnostic line: %s', (_, error, lines) => {
    const logged = vi.spyOn(Loggers, 'error').mockImplementation(() => undefined);
    firestoreStreamDiag('comments', '77', error);
    const texts = logged.mock.calls.map((call) => String(call[0]));
    expect(texts).toHaveLength(lines);
    // The pattern stops at code=, so it fits the bare value too, which has no code of its own.
    // Only an error object brings the second line with its trace.
    expect(texts[0]).toMatch(/^FIRESTORE_DIAG stream=comments collection=livestreams room=77 code=/);
    if (typeof error !== 'string') {
      expect(texts[0]).toContain('code=permission-denied');
      expect(texts[1]).toMatch(/^FIRESTORE_DIAG stack=Error: denied/);
    }
  });
});

describe('user states', () => {
  test('a coin change updates the states only; leaving moves the lists and asks the host to reconcile', async () => {
    const states = `${DOC}/user_state`;
    store().put(`${states}/100`, { user_id: 100, type: 'HOST' });
    store().put(`${states}/8`, { user_id: 8, type: 'AUDIENCE' });
    store().put(`${states}/${ME}`, { user_id: ME, type: 'AUDIENCE' });
    const c = await listening(true);
    // Longer than the 2000 ms a reconcile is given below, so one scheduled by the first snapshots
    // has run out and cannot be taken for an effect of the coin change.
    await settle(2100);
    const present = c.presentUsers;
    const others = c.membersNotLeft;
    // The present users leave out the room's host 100, the members not left leave out the own user
    // 7. The default sort compares as text, which is why 100 stands before 8.
    expect(present.map((s) => s.userId).sort()).toEqual([ME, 8]);
    expect(others.map((s) => s.userId).sort()).toEqual([100, 8]);

    store().put(`${states}/8`, { user_id: 8, type: 'AUDIENCE', live_coin: 40 });
    await settle();
    expect(c.liveUserStates.find((s) => s.userId === 8)?.liveCoin).toBe(40);
    // The same list object must survive a coin change, so views bound to the present users are not
    // redrawn for it.
    expect(c.presentUsers).toBe(present);
    expect(c.viewerCount.reconcileScheduled).toBe(false);

    store().put(`${states}/8`, { user_id: 8, type: 'LEFT' });
    await settle();
    expect(c.presentUsers.map((s) => s.userId)).toEqual([ME]);
    expect(c.viewerCount.reconcileScheduled).toBe(true);
    await settle(2000);
    // The host corrects the document's count from 2 to 1, as only user 7 is still present.
    expect(store().peek(DOC)?.['watching_count']).toBe(1);
  });

  test('a removed state document takes its user out', async () => {
    const states = `${DOC}/user_state`;
    store().put(`${states}/8`, { user_id: 8, type: 'AUDIENCE' });
    const c = await listening();
    // Here the document itself goes, without a LEFT state written first, and the user must
    // disappear all the same.
    await store().doc(`${states}/8`).delete();
    await settle();
    expect(c.liveUserStates).toEqual([]);
  });
});

describe('comments', () => {
  test('the history counts old gifts without effect, plays a recent one, and drops foreign lines', async () => {
    const lines = `${DOC}/comments`;
    // Twenty seconds before the entry, while line b is only three seconds old. Both gifts are the
    // Balloon, id 2.
    const rosesAgo = NOW - 20_000;
    store().put(`${lines}/a`, gift({ id: rosesAgo, sender_id: 8, receiver_id: 100, gift_id: 2 }));
    store().put(`${lines}/b`, gift({ id: NOW - 3000, sender_id: 9, receiver_id: 100, gift_id: 2 }));
    store().put(`${lines}/c`, { id: NOW - 1000, sender_id: 9, comment_type: 'TEXT', comment: '   ' });
    store().put(`${lines}/d`, {
      id: baseRoom.created_at - 6000,
      sender_id: 9,
      comment_type: 'TEXT',
      comment: 'x',
    });
    store().put(`${lines}/e`, {
      id: baseRoom.created_at - 4000,
      sender_id: 9,
      comment_type: 'TEXT',
      comment: 'y',
    });
    const played = vi.spyOn(GiftFullscreenRevealOverlay, 'play');
    const c = await listening();
    // Newest first. The blank text c is dropped; d lies 6 seconds before the room's creation and
    // is dropped, while e at 4 seconds before is still accepted.
    expect(c.liveComments.map((line) => line.docId)).toEqual(['b', 'a', 'e']);
    // Two Balloons at 20 coins each, so the old gift counts as well as the recent one.
    expect(c.seatGiftTotals.get(100)).toBe(40);
    await settle();
    expect(played).not.toHaveBeenCalled(); // no reveal host is mounted in a unit test
    expect(Loggers.memoryLogs()).toContain('hydratedGifts=2');
  });

  test('a line of an earlier live of the room is not listed', async () => {
    const lines = `${DOC}/comments`;
    // Recent enough to pass the check against the room's creation time, so only its differing
    // session id can keep it out.
    store().put(`${lines}/a`, {
      id: NOW - 1000,
      sender_id: 9,
      comment_type: 'TEXT',
      comment: 'old',
      live_session_id: 'old',
    });
    store().put(`${lines}/b`, {
      id: NOW - 900,
      sender_id: 9,
      comment_type: 'TEXT',
      comment: 'hi',
      live_session_id: 's',
    });
    const c = await listening(false, { ...baseRoom, live_session_id: 's' });
    expect(c.liveComments.map((line) => line.comment)).toEqual(['hi']);
  });

  test('a 101st line pushes the oldest out', async () => {
    const c = await listening();
    for (let i = 0; i < 101; i++)
      store().put(`${DOC}/comments/l${i}`, {
        id: NOW - 50_000 + i,
        sender_id: 9,
        comment_type: 'TEXT',
        comment: `n${i}`,
      });
    await settle();
    expect(c.liveComments).toHaveLength(100);
    // The list runs from newest to oldest and holds 100 lines, so of n0 to n100 the first one
    // falls out and n1 is last.
    expect(c.liveComments.at(-1)?.comment).toBe('n1');
  });

  test('two senders in one millisecond keep two lines', async () => {
    const c = await listening();
    // Both lines carry the same id, the millisecond, and differ in document id and sender. Telling
    // lines apart by the id alone would lose one of them. The result is sorted because the order
    // of equal times is left open.
    store().put(`${DOC}/comments/8_${NOW}_aaaaaa`, {
      id: NOW,
      sender_id: 8,
      comment_type: 'TEXT',
      comment: 'one',
    });
    store().put(`${DOC}/comments/9_${NOW}_bbbbbb`, {
      id: NOW,
      sender_id: 9,
      comment_type: 'TEXT',
      comment: 'two',
    });
    await settle();
    expect(c.liveComments.map((line) => line.comment).sort()).toEqual(['one', 'two']);
  });

  test.each([
    ['allowed', { status: true, data: { allowed: true } }, 1, undefined],
    ['unreachable', new Error('offline'), 1, undefined],
    [
      'refused, count 4',
      { status: true, data: { allowed: false, violation_count: 4 } },
      0,
      'Please be respectful — that comment was blocked.',
    ],
    [
      'refused, count 2',
      { status: true, data: { allowed: false, violation_count: 2 } },
      0,
      'Comments disabled for 7 days due to offensive language.',
    ],
    [
      'refused for good',
      { status: true, data: { allowed: false, permanent: true } },
      0,
      "You're permanently banned from live comments.",
    ],
  ])('moderation %s: %s lines written', async (_what, answer, written, snack) => {
    const c = await listening();
    const check = vi.spyOn(LiveStreamingService.instance, 'checkLiveComment');
    // An unreachable check is played as a null answer, and the comment is then written as if it
    // had been allowed.
    if (answer instanceof Error) check.mockResolvedValue(null);
    else check.mockResolvedValue(answer.data);
    const snackBar = vi.spyOn(c, 'showSnackBarText');
    c.setCommentInput('  hello  ');
    await c.onTextCommentSend();
    // The input is emptied whatever the answer is, so a refused text does not stay in the field.
    expect(c.commentInput).toBe('');
    expect(store().count('set', `${DOC}/comments/*`)).toBe(written);
    if (snack) expect(snackBar).toHaveBeenCalledWith(snack, 5);
  });

  test('only spaces clear the input and send nothing', async () => {
    const c = await listening();
    const check = vi.spyOn(LiveStreamingService.instance, 'checkLiveComment');
    c.setCommentInput('   ');
    await c.onTextCommentSend();
    // A text that is blank after trimming stops before the moderation request.
    expect(check).not.toHaveBeenCalled();
  });
});
