import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { openAppContainer } from '@/common/manager/app_container_test_support';
import { Livestream } from '@/model/livestream/livestream';
import { LivestreamUserState } from '@/model/livestream/livestream_user_state';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { standinPlatform } from '@/platform/standin';
import { ZegoLivePublishTuning } from '@/common/livestreaming/zego_live_publish_tuning';
import { LivestreamScreenController } from './livestream_screen_controller';
import {
  CO_HOST_CAP,
  OWN_STATE_RETRY_MS,
  handleRequestResponse,
  joinOnInvitation,
  onInvite,
  pendingGuestJoinRequests,
  requestMicForChair,
  sendJoinLiveRequest,
  switchMicToChair,
} from './livestream_join_requests';
import { splitRequests } from './widget/join_request_sheets';

/**
 * Doubles as the room's document id in `DOC`, and `controller` makes a host of whoever has this
 * id.
 */
const HOST = 100;
const GUEST = 7;
const DOC = 'livestreams/100';
const store = () => standinPlatform().documentStore;
const stored = (id = GUEST) => store().peek(`${DOC}/user_state/${id}`);
/**
 * Filler co-hosts numbered from 1000, so they cannot collide with the host 100, the guest 7 or the
 * extra member 8: `ids(3)` is 1000, 1001, 1002.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => 1000 + i);

/**
 * `room` is spread over the default room, so a test names just the fields it changes. `guest`
 * replaces its default as a whole, so a test that passes one must give the `type` itself. Both use
 * the stored field names, not the model's.
 */
interface Setup {
  me: number;
  room?: Record<string, unknown>;
  guest?: Record<string, unknown>;
}

async function controller({ me, room = {}, guest = { type: 'AUDIENCE' } }: Setup) {
  // The signed-in user has to be in the session before the container opens and the controller is
  // built, since the tests rely on it as `myUserId`.
  standinPlatform().keyValue.seed(CONTAINER_SESSION, { isLogin: true, user: { id: me } });
  await openAppContainer();
  const json = { room_id: '100', host_id: HOST, status: 'live', 'co-host_ids': [], ...room };
  store().put(DOC, json);
  const guestJson = { user_id: GUEST, ...guest };
  store().put(`${DOC}/user_state/${GUEST}`, guestJson);
  const c = new LivestreamScreenController(me === HOST, Livestream.fromJson(json));
  // Hands the guest's state straight to the controller. Without it `stateOf` finds nothing: a
  // viewer's ask would go into the retry wait, and the host's answer would return without writing.
  c.firestoreListeners.patchUserStates([LivestreamUserState.fromJson(guestJson)]);
  return c;
}

let said: string[];

beforeEach(() => {
  store().clear();
  said = [];
  // Spying on the prototype covers controllers created later in the same test too. The text
  // recorded is the final one, with the mic numbers already filled in.
  vi.spyOn(LivestreamScreenController.prototype, 'showSnackBarText').mockImplementation((text) => {
    said.push(text);
  });
});

afterEach(() => {
  // Done here rather than at the end of the one test that fakes the clock, so a failed assertion
  // there cannot leave later tests with frozen timers.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the viewer asks', () => {
  test.each([
    [
      'a camera ask in an audio room is a mic one',
      { is_audio_only: 1 },
      'video_cohost',
      3,
      'audio_cohost',
      3,
    ],
    ['chair 0 is dropped', {}, 'audio_cohost', 0, 'audio_cohost', undefined],
    ['chair 48 is dropped', {}, 'video_cohost', 48, 'video_cohost', undefined],
    [
      'a battle ask is not held back by a full list',
      { 'co-host_ids': ids(CO_HOST_CAP) },
      'battle_pk',
      1,
      'battle_pk',
      1,
    ],
  ] as const)('%s', async (_, room, kind, seat, storedKind, storedSeat) => {
    // Chairs 1 to 47 are kept, so 0 and 48 are left out of the write while the request itself
    // still goes through. `battle_pk` is not a seat kind, which is why it skips the cap check that
    // 19 listed ids would fail.
    const c = await controller({ me: GUEST, room });
    await sendJoinLiveRequest(c, kind, seat);
    expect(stored()).toMatchObject({ type: 'REQUESTED', live_join_request_kind: storedKind });
    expect(stored()?.['requested_seat_index']).toBe(storedSeat);
    expect(said).toEqual(['Your request to join the live stream has been sent to the host.']);
  });

  test('with 19 co-hosts a mic ask is refused; 18 let it through', async () => {
    const full = await controller({ me: GUEST, room: { 'co-host_ids': ids(CO_HOST_CAP) } });
    await sendJoinLiveRequest(full, 'audio_cohost');
    expect(stored()?.['type']).toBe('AUDIENCE');
    expect(said).toEqual(['Co-host slots are full']);
    // Building a second controller overwrites both stored documents, so this half starts from
    // AUDIENCE again with 18 ids, one below the cap.
    const room = await controller({ me: GUEST, room: { 'co-host_ids': ids(CO_HOST_CAP - 1) } });
    await sendJoinLiveRequest(room, 'audio_cohost');
    expect(stored()?.['type']).toBe('REQUESTED');
  });

  test('asking again only moves the chair; an invited, seated or gone member changes nothing', async () => {
    const c = await controller({
      me: GUEST,
      guest: { type: 'REQUESTED', live_join_request_kind: 'audio_cohost' },
    });
    // An own state of REQUESTED leads to a write of the chair alone, so the kind stays
    // `audio_cohost` although the camera is asked for this time.
    await sendJoinLiveRequest(c, 'video_cohost', 5);
    expect(stored()).toMatchObject({ live_join_request_kind: 'audio_cohost', requested_seat_index: 5 });
    expect(said).toEqual(['Your request to join the live stream is pending approval.']);
    for (const type of ['INVITED', 'CO-HOST', 'LEFT']) {
      // The loop runs inside one test, so `beforeEach` does not empty the list between the types.
      said = [];
      const other = await controller({ me: GUEST, guest: { type } });
      await sendJoinLiveRequest(other, 'audio_cohost');
      expect(stored()?.['type']).toBe(type);
      expect(said).toEqual([]);
    }
  });

  test('before the own state came, nothing is written and it is tried once 1.5 s later', async () => {
    vi.useFakeTimers();
    const c = await controller({ me: GUEST });
    // The list passed in takes the place of the previous one, so the controller now knows no state
    // for the viewer although the store has one.
    c.firestoreListeners.patchUserStates([]);
    // Not awaited: the promise stays pending until the faked clock moves, so awaiting it here
    // would hang the test.
    const asked = sendJoinLiveRequest(c, 'audio_cohost');
    expect(stored()?.['type']).toBe('AUDIENCE');
    // Has to arrive before the clock advances. The retry happens once, and a state still absent by
    // then ends in "Something went wrong." instead of a request.
    c.firestoreListeners.patchUserStates([new LivestreamUserState({ userId: GUEST, type: 'AUDIENCE' })]);
    await vi.advanceTimersByTimeAsync(OWN_STATE_RETRY_MS);
    await asked;
    expect(stored()?.['type']).toBe('REQUESTED');
    expect(said).toEqual(['Your request to join the live stream has been sent to the host.']);
  });
});

describe('the host answers', () => {
  const requested = (extra: Record<string, unknown> = {}) => ({
    type: 'REQUESTED',
    live_join_request_kind: 'audio_cohost',
    ...extra,
  });
  // A seat count of 8 includes the host on mic 1, which leaves 7 guest mics: `audioRoom(7)` is
  // full and `audioRoom(3)` has room.
  const audioRoom = (coHosts: number, extra: Record<string, unknown> = {}) => ({
    is_audio_only: 1,
    guest_seat_count: 8,
    'co-host_ids': ids(coHosts),
    ...extra,
  });

  // With 3 guests seated the next one lands on chair 4, shown as mic 5 because the text adds 1.
  // Asking for chair 6 does not change that landing, but the text then names mic 7 as well. A lock
  // on chair 4 blocks the acceptance even though later chairs are free.
  test.each([
    ['7 guests on 7 mics: full', audioRoom(7), requested(), 'REQUESTED', 'Co-host slots are full'],
    [
      'the landing chair 4 locked',
      audioRoom(3, { locked_seat_indexes: [4] }),
      requested(),
      'REQUESTED',
      'The free chairs are locked',
    ],
    [
      'chair 4 asked and free',
      audioRoom(3),
      requested({ requested_seat_index: 4 }),
      'CO-HOST',
      'Joined mic 5',
    ],
    [
      'chair 6 asked, chair 4 given',
      audioRoom(3),
      requested({ requested_seat_index: 6 }),
      'CO-HOST',
      'Accepted on mic 5 (asked for mic 7 — move with a long press)',
    ],
  ])('a mic acceptance: %s', async (_, room, guest, type, text) => {
    const c = await controller({ me: HOST, room, guest });
    await handleRequestResponse(c, false, GUEST, 'audio_cohost');
    expect(stored()?.['type']).toBe(type);
    expect(said).toEqual([text]);
    if (type === 'CO-HOST') {
      // The new id goes to the end of the stored list, behind the three already there.
      expect(store().peek(DOC)?.['co-host_ids']).toEqual([...ids(3), GUEST]);
      expect(stored()).toMatchObject({ audio_status: 'ON', video_status: 'OFF_BY_ME' });
      expect(stored()?.['requested_seat_index']).toBeUndefined();
    }
  });

  test('a second acceptance, and a refusal of a member who is not asking, write nothing', async () => {
    const c = await controller({ me: HOST, room: { 'co-host_ids': [GUEST] }, guest: { type: 'CO-HOST' } });
    // Stops because the member is already CO-HOST and listed. The refusal after it stops for
    // another reason: it acts on a REQUESTED member alone, so a late tap cannot unseat a guest.
    await handleRequestResponse(c, false, GUEST, 'video_cohost');
    await handleRequestResponse(c, true, GUEST);
    expect(stored()?.['type']).toBe('CO-HOST');
    expect(store().peek(DOC)?.['co-host_ids']).toEqual([GUEST]);
    expect(said).toEqual([]);
  });

  test('a game battle ask goes back to the audience; with the Mic button it is seated', async () => {
    const game = { type: 'REQUESTED', live_join_request_kind: 'game_battle' };
    const c = await controller({ me: HOST, room: { is_audio_only: 1, guest_seat_count: 8 }, guest: game });
    // Without a button kind the stored `game_battle` decides, and that branch runs before
    // `refused` is looked at, so accepting would end the same way.
    await handleRequestResponse(c, true, GUEST);
    expect(stored()?.['type']).toBe('AUDIENCE');
    expect(stored()?.['live_join_request_kind']).toBeUndefined();
    const again = await controller({
      me: HOST,
      room: { is_audio_only: 1, guest_seat_count: 8 },
      guest: game,
    });
    // The button's kind wins over the stored `game_battle`, so this takes the normal mic path,
    // with its cap and landing checks.
    await handleRequestResponse(again, false, GUEST, 'audio_cohost');
    expect(stored()?.['type']).toBe('CO-HOST');
  });

  test('the host count leaves out battle, game and kindless asks; battle asks stay out of the list', async () => {
    const c = await controller({ me: HOST });
    const ask = (userId: number, kind?: string) =>
      LivestreamUserState.fromJson({ user_id: userId, type: 'REQUESTED', live_join_request_kind: kind });
    // The count and the list differ on purpose: ids 2 and 3 appear in the list yet add nothing to
    // the count, while id 1 is tallied under `battle`.
    c.firestoreListeners.setUserStates([ask(1, 'battle_pk'), ask(2, 'game_battle'), ask(3)]);
    expect(pendingGuestJoinRequests(c)).toBe(0);
    expect(splitRequests(c.joinRequests).shown.map((s) => s.userId)).toEqual([2, 3]);
    c.firestoreListeners.setUserStates([ask(1, 'battle_pk')]);
    expect(splitRequests(c.joinRequests)).toEqual({ shown: [], battle: 1 });
    c.firestoreListeners.setUserStates([ask(4, 'video_cohost'), ask(5, 'audio_cohost')]);
    expect(pendingGuestJoinRequests(c)).toBe(2);
  });
});

test.each([
  ['a viewer without a chair', requestMicForChair, 'AUDIENCE'],
  ['a seated guest moving', switchMicToChair, 'CO-HOST'],
] as const)('%s taps a locked chair: told so, its seat and state stay', async (_, tap, type) => {
  const c = await controller({
    me: GUEST,
    room: { locked_seat_indexes: [2], 'co-host_ids': [GUEST] },
    guest: { type },
  });
  // Both functions check the lock first. For the seated guest that order matters, as
  // `switchMicToChair` gives up the old seat before asking for the new one, and a later check
  // would cost the guest its place.
  await tap(c, 2);
  expect(said).toEqual(['This seat is locked']);
  expect(stored()?.['type']).toBe(type);
});

describe('invitations', () => {
  test('the host invites (a camera invitation is a mic one in an audio room) and takes it back', async () => {
    const c = await controller({ me: HOST, room: { is_audio_only: 1 } });
    onInvite(c, GUEST, 'video_cohost');
    // `onInvite` returns before its write is done, so the store is polled.
    await vi.waitFor(() =>
      expect(stored()).toMatchObject({ type: 'INVITED', live_join_request_kind: 'audio_cohost' }),
    );
    c.firestoreListeners.patchUserStates([LivestreamUserState.fromJson(stored()!)]);
    onInvite(c, GUEST, 'audio_cohost', true);
    await vi.waitFor(() => expect(stored()?.['type']).toBe('AUDIENCE'));
    expect(stored()?.['live_join_request_kind']).toBeUndefined();
  });

  test('with 19 co-hosts no invitation goes out', async () => {
    const c = await controller({ me: HOST, room: { 'co-host_ids': ids(CO_HOST_CAP) } });
    onInvite(c, GUEST, 'audio_cohost');
    // Can be checked at once, since the cap is tested synchronously before any write starts.
    expect(said).toEqual(['Co-host slots are full']);
    expect(stored()?.['type']).toBe('AUDIENCE');
  });

  test('an invited camera guest joins with the camera on and its microphone off', async () => {
    const c = await controller({
      me: GUEST,
      guest: { type: 'INVITED', live_join_request_kind: 'video_cohost' },
    });
    // Differs from a host accepting a camera request, which turns both camera and microphone on.
    await joinOnInvitation(c);
    expect(stored()).toMatchObject({ type: 'CO-HOST', audio_status: 'OFF_BY_ME', video_status: 'ON' });
    expect(stored()?.['live_join_request_kind']).toBeUndefined();
    // A guest's device only patches its own copy of the list; the store's stays the host's.
    expect(store().peek(DOC)?.['co-host_ids']).toEqual([]);
  });

  test('a Join after the host took the invitation back only says so', async () => {
    const c = await controller({ me: GUEST });
    // The default guest is AUDIENCE, which is how a withdrawn invitation looks to the viewer's
    // device.
    await joinOnInvitation(c);
    expect(said).toEqual(['The host has cancelled your invitation. You can no longer join the live stream.']);
    expect(stored()?.['type']).toBe('AUDIENCE');
  });

  test('the host’s device seats a member that took up an invitation, and unseats it when it left', async () => {
    const c = await controller({ me: HOST, guest: { type: 'CO-HOST' } });
    const invited = new LivestreamUserState({ userId: GUEST, type: 'INVITED' });
    const seated = new LivestreamUserState({ userId: GUEST, type: 'CO-HOST' });
    c.coHostSeats.followMemberState(invited, seated);
    // The add must land before the next step, because a removal is skipped for an id the host's
    // local list does not hold.
    await vi.waitFor(() => expect(store().peek(DOC)?.['co-host_ids']).toEqual([GUEST]));
    c.coHostSeats.followMemberState(seated, new LivestreamUserState({ userId: GUEST, type: 'AUDIENCE' }));
    await vi.waitFor(() => expect(store().peek(DOC)?.['co-host_ids']).toEqual([]));
  });

  test('another viewer’s device follows a member’s seat in its own copy and writes nothing', async () => {
    const c = await controller({ me: 8 });
    const seated = new LivestreamUserState({ userId: GUEST, type: 'CO-HOST' });
    // Taken after the setup, so the comparison at the end covers the two seat changes alone.
    const sets = store().count('set') + store().count('update') + store().count('commit');
    c.coHostSeats.followMemberState(new LivestreamUserState({ userId: GUEST, type: 'AUDIENCE' }), seated);
    await vi.waitFor(() => expect(c.liveStream.coHostIds).toEqual([GUEST]));
    c.coHostSeats.followMemberState(seated, new LivestreamUserState({ userId: GUEST, type: 'LEFT' }));
    await vi.waitFor(() => expect(c.liveStream.coHostIds).toEqual([]));
    expect(store().count('set') + store().count('update') + store().count('commit')).toBe(sets);
  });
});

describe('stale co-host ids', () => {
  test('AUDIENCE goes at once, no state after 20 s; the host and id 0 stay', async () => {
    const c = await controller({
      me: HOST,
      room: { 'co-host_ids': [0, HOST, GUEST, 8] },
      guest: { type: 'AUDIENCE' },
    });
    // The time is passed in, so no fake clock is needed. Guest 7 has an AUDIENCE state and goes in
    // this run; member 8 has no state, so 1,000 is noted as the start of its absence. Id 0 and the
    // host's own id are skipped.
    c.coHostSeats.reconcileHostCoHostIds(1_000);
    await vi.waitFor(() => expect(store().peek(DOC)?.['co-host_ids']).toEqual([0, HOST, 8]));
    // 20,999 − 1,000 is 19,999 ms, one short of the 20,000 ms grace. At 21,000 the limit is
    // reached exactly, and that is enough.
    c.coHostSeats.reconcileHostCoHostIds(20_999);
    await Promise.resolve();
    expect(store().peek(DOC)?.['co-host_ids']).toEqual([0, HOST, 8]);
    c.coHostSeats.reconcileHostCoHostIds(21_000);
    await vi.waitFor(() => expect(store().peek(DOC)?.['co-host_ids']).toEqual([0, HOST]));
  });
});

describe('the publish preset', () => {
  test('a second camera on stage takes the several-camera preset, back to one the single one; audio rooms none', async () => {
    const preset = vi.spyOn(ZegoLivePublishTuning, 'applyVideoAudioPublisherPreset').mockResolvedValue();
    const c = await controller({ me: HOST });
    // The cast lets the table-like calls below pass plain strings where the model wants its own
    // type.
    const on = (userId: number, type: string) =>
      new LivestreamUserState({ userId, type: type as never, videoStatus: 'ON' });
    c.firestoreListeners.patchUserStates([on(HOST, 'HOST')]);
    c.coHostSeats.reconcilePublishPreset();
    // The controller starts out assuming one camera, so a lone host camera is no change and
    // applies nothing.
    expect(preset).not.toHaveBeenCalled();
    // Three cameras are on, but the AUDIENCE one is not on stage, so the count is 2.
    c.firestoreListeners.patchUserStates([on(HOST, 'HOST'), on(GUEST, 'CO-HOST'), on(8, 'AUDIENCE')]);
    c.coHostSeats.reconcilePublishPreset();
    // A repeat with the same cameras adds no call: the preset is applied when the stage crosses
    // between one camera and several, not on each snapshot.
    c.coHostSeats.reconcilePublishPreset();
    expect(preset.mock.calls).toEqual([[2]]);
    c.firestoreListeners.patchUserStates([on(HOST, 'HOST')]);
    c.coHostSeats.reconcilePublishPreset();
    expect(preset.mock.calls).toEqual([[2], [1]]);
    const audio = await controller({ me: HOST, room: { is_audio_only: 1 } });
    audio.firestoreListeners.patchUserStates([on(HOST, 'HOST'), on(GUEST, 'CO-HOST')]);
    audio.coHostSeats.reconcilePublishPreset();
    // Still the two calls from the video room; an audio room returns before counting cameras.
    expect(preset.mock.calls).toHaveLength(2);
  });
});
