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
  c._crossPkCountdownSyncTimer = setInterval(fire, 10);
  c._watchingReconcileTimer = setTimeout(fire, 10);
  c.playback.armGuestGoneGrace(5, c._session, fire, 10);
  c.playback.armLoadTimeout(c._session, fire, 10);
  c.crossPkCountdownSeconds = 12;
  c._hostStreamRemovalInFlight = true;
  _cancelSessionTimers(c);
  await vi.advanceTimersByTimeAsync(100);
  expect(fired).not.toHaveBeenCalled();
  expect(c.connection.reconnectPending).toBe(false);
  expect(c.playback.guestGoneGraceUserIds).toEqual([]);
  expect(c.crossPkCountdownSeconds).toBe(0);
  expect(c._hostStreamRemovalInFlight).toBe(false);
});

test.each([
  [true, 'kept'],
  [false, 'reset'],
] as const)('presence cleared with keepCrossBattle=%s: the cross-room battle is %s', (keep, outcome) => {
  const c = controller();
  const battle = CrossRoomBattle.tryParse('b1', { room_a: '1', room_b: '2' });
  c.liveUserStates = [new LivestreamUserState({ userId: 3 })];
  c.coHostUsers = [new LivestreamUserState({ userId: 3 })];
  c.gifts.applyGiftToSeatTotals(3, 40);
  c.seatAvatarCache.remember('3', { avatarUrl: 'a.png', name: 'Ann' });
  c.currentCrossBattle = battle ?? undefined;
  c.crossOpponentPlayFailed = true;
  c._boundCrossBattleIds.add('b1');
  c._crossOpponentPlayAttempts = 2;

  _clearSessionLocalPresence(c, { keepCrossBattle: keep });

  expect(c.liveUserStates).toEqual([]);
  expect(c.coHostUsers).toEqual([]);
  expect(c.seatGiftTotals.size).toBe(0);
  expect(c.seatAvatarCache.knownName('3')).toBeUndefined();
  if (outcome === 'kept') {
    expect(c.currentCrossBattle).toBe(battle);
    expect(c.crossOpponentPlayFailed).toBe(true);
    expect(c._crossOpponentPlayAttempts).toBe(2);
  } else {
    expect(c.currentCrossBattle).toBeUndefined();
    expect(c.crossOpponentPlayFailed).toBe(false);
    expect(c._boundCrossBattleIds.size).toBe(0);
    expect(c._crossOpponentPlayAttempts).toBe(0);
  }
});

test('clearing the media empties the stage and the viewer state', () => {
  const c = controller();
  c.playback.setStreamViews([canvasStreamView('1', 4)]);
  c.hostPreview = 9;
  c.playback.markError('test', 'x');
  c.playback.setPlayRetryCount('1', 3);
  c._zegoRoomConnected = true;
  c._joinedCommentRoomId = '1';
  _clearSessionLocalMedia(c);
  expect(c.streamViews).toEqual([]);
  expect(c.hostPreview).toBeUndefined();
  expect(c.playback.audienceVideoState).toBe('loading');
  expect(c.playback.audienceVideoError).toBe('');
  expect(c.playback.hasPlayRetries).toBe(false);
  expect(c._zegoRoomConnected).toBe(false);
  expect(c._joinedCommentRoomId).toBeUndefined();
  expect(c.quality.healthPercent).toBe(-1);
});

test('a pager exit marks the exit handled and waits for the logout', async () => {
  const c = controller();
  const logout = vi.spyOn(c, 'logoutRoom').mockResolvedValue();
  await c.preparePagerExit();
  expect(c._exitHandled).toBe(true);
  expect(logout).toHaveBeenCalledOnce();
});
