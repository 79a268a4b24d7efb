/*
 * Fills a controller with the state of a running room session, calls one teardown function, and
 * checks that what it covers is back at its empty value. Timers, local presence, local media and
 * the pager exit are covered separately, because the teardown functions are separate steps a
 * caller combines. Fake timers let a test run past the deadlines it armed, so a timer that
 * survived the cancel would be noticed.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { CrossRoomBattle } from '@/model/livestream/cross_room_battle';
import { Livestream } from '@/model/livestream/livestream';
import { LivestreamUserState } from '@/model/livestream/livestream_user_state';
import { LivestreamScreenController } from './livestream_screen_controller';
import { canvasStreamView } from './stream_view';
import {
  _cancelSessionTimers,
  _clearSessionLocalMedia,
  _clearSessionLocalPresence,
} from './livestream_session_teardown';

function controller(): LivestreamScreenController {
  return new LivestreamScreenController(false, Livestream.fromJson({ room_id: '1' }));
}

beforeEach(() => {
  vi.useFakeTimers();
});

test('the session timers are cancelled and none of them fires afterwards', async () => {
  const c = controller();
  const fired = vi.fn();
  const fire = () => fired();
  c.liveRoomId = '1';
  c.connection.scheduleReconnect('1');
  expect(c.connection.reconnectPending).toBe(true);
  // Both playback timers are due after 10 ms, so the 100 ms advanced after the cancel would run
  // either one if it were still armed. The reconnect has no callback here and is checked through
  // reconnectPending instead.
  c.playback.armGuestGoneGrace(5, c.session, fire, 10);
  c.playback.armLoadTimeout(c.session, fire, 10);
  c.playback.beginHostStreamRemoval();
  _cancelSessionTimers(c);
  await vi.advanceTimersByTimeAsync(100);
  expect(fired).not.toHaveBeenCalled();
  expect(c.connection.reconnectPending).toBe(false);
  expect(c.playback.guestGoneGraceUserIds).toEqual([]);
  expect(c.playback.hostStreamRemovalInFlight).toBe(false);
});

// The presence step leaves crossPk alone: battle b1 stays bound after it in the first row, and
// only the extra leaveRoom call in the second row unbinds it.
test.each([
  ['the room logout clears the presence only', false, 'kept'],
  ['a room switch also leaves the battle', true, 'reset'],
] as const)('%s: the cross-room battle is %s', (_what, leaves, outcome) => {
  const c = controller();
  const battle = CrossRoomBattle.tryParse('b1', { room_a: '1', room_b: '2', status: 'running' });
  c.firestoreListeners.setUserStates([new LivestreamUserState({ userId: 3, type: 'CO-HOST' })]);
  c.gifts.applyGiftToSeatTotals(3, 40);
  c.seatAvatarCache.remember('3', { avatarUrl: 'a.png', name: 'Ann' });
  c.crossPk.acceptedLocally(battle!);

  _clearSessionLocalPresence(c);
  if (leaves) c.crossPk.leaveRoom();

  expect(c.liveUserStates).toEqual([]);
  expect(c.coHostUsers).toEqual([]);
  expect(c.seatGiftTotals.size).toBe(0);
  expect(c.seatAvatarCache.knownName('3')).toBeUndefined();
  const bound = outcome === 'kept';
  expect([c.crossPk.battle === battle, c.crossPk.boundBattleId === 'b1']).toEqual([bound, bound]);
  c.crossPk.dispose();
});

test('clearing the media empties the stage and the viewer state', () => {
  const c = controller();
  c.playback.setStreamViews([canvasStreamView('1', 4)]);
  c.preview.adopt(9);
  c.playback.markError('test', 'x');
  c.playback.setPlayRetryCount('1', 3);
  c.zegoRoom.setConnected(true);
  c.firestoreListeners.claimJoinedLine('1');
  _clearSessionLocalMedia(c);
  expect(c.streamViews).toEqual([]);
  expect(c.hostPreview).toBeUndefined();
  expect(c.playback.audienceVideoState).toBe('loading');
  expect(c.playback.audienceVideoError).toBe('');
  expect(c.playback.hasPlayRetries).toBe(false);
  expect(c.zegoRoom.connected).toBe(false);
  expect(c.firestoreListeners.joinedLineSentFor).toBeUndefined();
  expect(c.quality.healthPercent).toBe(-1);
});

test('a pager exit marks the exit handled and waits for the logout', async () => {
  const c = controller();
  // The logout is replaced, so exitHandled can only come from the exit being marked by
  // preparePagerExit itself, not from a real room logout.
  const logout = vi.spyOn(c, 'logoutRoom').mockResolvedValue();
  await c.preparePagerExit();
  expect(c.exitHandled).toBe(true);
  expect(logout).toHaveBeenCalledOnce();
});
