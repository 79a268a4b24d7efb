import { beforeEach, describe, expect, test, vi } from 'vitest';
import { createAppContainer } from '@/common/manager/app_container';
import { openAppContainer } from '@/common/manager/app_container_test_support';
import type { SessionManager } from '@/common/manager/session_manager';
import { Setting } from '@/model/general/setting';
import { User } from '@/model/user_model/user_model';
import { Livestream } from '@/model/livestream/livestream';
import { LivestreamUserState } from '@/model/livestream/livestream_user_state';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { standinPlatform } from '@/platform/standin';
import { LivestreamScreenController } from './livestream_screen_controller';
import { updateUserStateToFirestore } from './livestream_user_state_writer';

const ME = 7;
const DOC = `livestreams/100/user_state/${ME}`;
const store = () => standinPlatform().documentStore;

/**
 * Builds a viewer's room for user 7. The document gets defaults for a missing type or microphone
 * state, while the mirror receives just the fields passed in `own`. Calling it again puts a fresh
 * document at the same path.
 */
async function guest(own: Partial<LivestreamUserState>): Promise<LivestreamScreenController> {
  // Seeded before the container opens, so that the session starts with user 7 signed in.
  standinPlatform().keyValue.seed(CONTAINER_SESSION, { isLogin: true, user: { id: ME } });
  await openAppContainer();
  store().put(DOC, { user_id: ME, type: own.type ?? 'AUDIENCE', audio_status: own.audioStatus ?? 'ON' });
  const c = new LivestreamScreenController(false, Livestream.fromJson({ room_id: '100', host_id: 100 }));
  c.firestoreListeners.patchUserStates([new LivestreamUserState({ userId: ME, ...own })]);
  return c;
}

beforeEach(() => {
  // The store is shared by the tests, so documents of an earlier one would otherwise still be
  // there.
  store().clear();
});

describe('a member’s own user state', () => {
  test('CO-HOST only out of an invitation; HOST and INVITED never; the rest of the call still goes', async () => {
    const requested = await guest({ type: 'REQUESTED' });
    // Only the refused type is dropped from the call: the document stays REQUESTED, yet
    // `media_ready` is written.
    await updateUserStateToFirestore(requested, ME, { type: 'CO-HOST', mediaReady: true });
    expect(store().peek(DOC)).toMatchObject({ type: 'REQUESTED', media_ready: true });
    await updateUserStateToFirestore(requested, ME, { type: 'HOST' });
    await updateUserStateToFirestore(requested, ME, { type: 'INVITED' });
    expect(store().peek(DOC)?.['type']).toBe('REQUESTED');
    // The same change of type now goes through, because the member starts from INVITED.
    const invited = await guest({ type: 'INVITED' });
    await updateUserStateToFirestore(invited, ME, { type: 'CO-HOST' });
    expect(store().peek(DOC)?.['type']).toBe('CO-HOST');
  });

  test('an OFF_BY_HOST microphone stays so: the guest’s tap writes nothing', async () => {
    const muted = await guest({ type: 'CO-HOST', audioStatus: 'OFF_BY_HOST' });
    expect(await updateUserStateToFirestore(muted, ME, { audioStatus: 'ON', mediaReady: true })).toBe(false);
    // An exact match, so it also proves that `mediaReady` was held back along with the microphone;
    // this refusal covers the whole call, unlike the refused type above.
    expect(store().peek(DOC)).toEqual({ user_id: ME, type: 'CO-HOST', audio_status: 'OFF_BY_HOST' });
  });
});

describe('the writer’s update', () => {
  test('coins: 0 writes 0, others add; a follow adds and removes the own id', async () => {
    const c = await guest({ type: 'AUDIENCE' });
    store().put(DOC, {
      user_id: ME,
      type: 'AUDIENCE',
      live_coin: 5,
      total_battle_coin: 9,
      followers_gained: [3],
    });
    // Worked through: 5 + 10 gives 15 live coins, the 0 overwrites the 9 battle coins instead of
    // adding nothing, and the absent current battle coins start at 4. The follow appends id 7
    // behind 3.
    await updateUserStateToFirestore(c, ME, {
      liveCoin: 10,
      battleCoin: 0,
      currentBattleCoin: 4,
      isFollow: true,
    });
    expect(store().peek(DOC)).toMatchObject({
      live_coin: 15,
      total_battle_coin: 0,
      current_battle_coin: 4,
      followers_gained: [3, ME],
    });
    // Unfollowing takes out id 7 and leaves the other follower in place.
    await updateUserStateToFirestore(c, ME, { isFollow: false });
    expect(store().peek(DOC)?.['followers_gained']).toEqual([3]);
  });

  test('a removed document is not brought back; a repeat of the mirror sends nothing', async () => {
    const c = await guest({ type: 'AUDIENCE', audioStatus: 'OFF_BY_ME' });
    // The document goes but the mirror still lists the user, so the update has a known state and
    // nothing to write to; it must return false without creating one.
    store().clear();
    expect(await updateUserStateToFirestore(c, ME, { type: 'LEFT', mediaReady: false })).toBe(false);
    expect(store().peek(DOC)).toBeUndefined();
    // This document has no `audio_status`, so the repeat below can match the mirror alone, not the
    // store.
    store().put(DOC, { user_id: ME, type: 'AUDIENCE' });
    // Counted after the `put`, so any difference would come from the writer.
    const before = store().calls.length;
    expect(await updateUserStateToFirestore(c, ME, { type: 'AUDIENCE', audioStatus: 'OFF_BY_ME' })).toBe(
      true,
    );
    expect(store().calls.length).toBe(before);
  });

  test('the own audience join creates the own missing document', async () => {
    const c = await guest({ type: 'AUDIENCE' });
    store().clear();
    // `joining` is what sets this call apart from the update of a removed document above. Both
    // media states come out as ON although the call names neither.
    await updateUserStateToFirestore(c, ME, { type: 'AUDIENCE', joining: true });
    expect(store().peek(DOC)).toEqual({
      user_id: ME,
      type: 'AUDIENCE',
      audio_status: 'ON',
      video_status: 'ON',
    });
  });
});

describe('the session of the container the room was given', () => {
  test('the room reads its user and settings, and a coin change patches its wallet, not the registered one', async () => {
    const registered = await openAppContainer();
    const own = User.fromJson({ id: 55, coin_wallet: 30 });
    // Holds just the members this path needs; the cast hides the rest from the type checker, so
    // another session method called by the room would fail here as undefined.
    const session = {
      getUser: () => own,
      getUserID: () => 55,
      getSettings: () => Setting.fromJson({ live_timeout: 2 }),
      patchWalletUser: vi.fn(),
    } as unknown as SessionManager;
    const registeredPatch = vi.spyOn(registered.session, 'patchWalletUser');
    const c = new LivestreamScreenController(false, Livestream.fromJson({ room_id: '100', host_id: 100 }), {
      container: createAppContainer({ session }),
    });
    // Has to come before the update: it makes 55 the room's own user, and the wallet patch
    // expected below concerns that user.
    c.adoptSessionUser();
    expect([c.myUserId, c.myUser?.id, c.setting?.liveTimeout]).toEqual([55, 55, 2]);
    store().put('livestreams/100/user_state/55', { user_id: 55, type: 'AUDIENCE', live_coin: 1 });
    await updateUserStateToFirestore(c, 55, { liveCoin: 3 });
    expect(store().peek('livestreams/100/user_state/55')?.['live_coin']).toBe(4);
    // The stored live coins rise from 1 to 4, while the wallet is patched with the user's own 30,
    // not with the 3 coins added.
    expect(session.patchWalletUser).toHaveBeenCalledWith({ coinWallet: 30 });
    expect(registeredPatch).not.toHaveBeenCalled();
  });
});
