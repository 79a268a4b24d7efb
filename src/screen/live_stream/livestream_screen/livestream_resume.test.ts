/*
 * Checks how a live room recovers after the app was in the background, and how a viewer becomes
 * part of its audience. A controller is built on a test platform, a resume, recovery or join is
 * run, and the result is read from counted engine calls, stored documents, wake lock calls and
 * logs. The liveness, handoff and foreground services are shared singletons, so they are reset
 * before each test. The clock is fake: where a path may wait on a timer, the test starts the
 * promise, advances the clock and only then awaits it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { Loggers } from '@/common/diagnostics/loggers';
import { openAppContainer } from '@/common/manager/app_container_test_support';
import { LiveForegroundService } from '@/common/livestreaming/live_foreground_service';
import { LiveSurfaceLivenessService } from '@/common/livestreaming/live_surface_liveness_service';
import { LiveZegoHandoffService } from '@/common/livestreaming/live_zego_handoff_service';
import { LiveStreamingService } from '@/common/service/api/live_streaming_service';
import { Livestream } from '@/model/livestream/livestream';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { standinPlatform } from '@/platform/standin';
import { canvasStreamView } from './stream_view';
import { ZEGO_TEST_TOKEN } from './livestream_playback_test_support';
import { LivestreamScreenController } from './livestream_screen_controller';
import { _joinStreamAsAudience } from './livestream_resume';
import { FirebaseFirestoreController } from '@/common/service/firestore/firebase_firestore_controller';
import { tr } from '@/languages/translate';

const PROFILE = { appId: 1, scenario: 'broadcast' } as const;

function engine() {
  return standinPlatform().rtcEngine;
}

/**
 * Takes the shared liveness service through a background and a return, so that
 * recoverSurfacesAfterResume gets past its early return. A test that skips this call sees the
 * recovery do nothing.
 */
function needRebuild(): void {
  const liveness = LiveSurfaceLivenessService.instance;
  liveness.markBackgrounded();
  liveness.markResumed(true);
}

beforeEach(async () => {
  vi.useFakeTimers();
  LiveSurfaceLivenessService.resetForTests();
  LiveZegoHandoffService.resetForTests();
  LiveForegroundService.resetForTests();
  // The session is stored before the container opens. Its user id, 7, is the one the joins below
  // write under: `app_users/7`, `user_state/7` and comment ids starting with `7_`.
  standinPlatform().keyValue.seed(CONTAINER_SESSION, { isLogin: true, user: { id: 7 } });
  await openAppContainer();
  // Logins in these tests get a fixed token in place of a service call.
  vi.spyOn(LiveStreamingService.instance, 'fetchZegoRoomToken').mockResolvedValue(ZEGO_TEST_TOKEN);
  await engine().createEngine(PROFILE);
});

afterEach(() => {
  vi.useRealTimers();
});

test('an audio-only room only clears the rebuild flag', async () => {
  const log = vi.spyOn(LiveLifecycleLog, 'i');
  needRebuild();
  const c = new LivestreamScreenController(false, Livestream.fromJson({ room_id: '1', is_audio_only: 1 }));
  // One view is on the stage, so the zero canvases counted below come from the audio-only branch
  // and not from an empty list.
  c.playback.setStreamViews([canvasStreamView('1', 3)]);
  await c.recoverSurfacesAfterResume();
  expect(LiveSurfaceLivenessService.instance.surfacesNeedRebuild).toBe(false);
  expect(log).toHaveBeenCalledWith('surface_recovery_skip_audio_only', { roomId: '1', role: 'audience' });
  expect(engine().count('createCanvasView')).toBe(0);
});

// Of three views the blank id is trimmed away, which leaves two streams. The canvas for '1' fails
// and is logged, then the loop goes on to '200': two canvas calls, but only one stream started.
test('every stream of the stage is played again on a new canvas; one failing does not stop the next', async () => {
  const log = vi.spyOn(LiveLifecycleLog, 'i');
  needRebuild();
  await engine().loginRoom('1', { userID: '7', userName: 'me' });
  const c = new LivestreamScreenController(false, Livestream.fromJson({ room_id: '1' }));
  c.playback.setStreamViews([
    canvasStreamView('1', 90),
    canvasStreamView(' ', 91),
    canvasStreamView('200', 92),
  ]);
  // Stream '1' starts out as playing with its first frame seen. Recovery clears both before it
  // replays, and since '1' then fails, nothing marks its first frame again.
  c.playback.notePlayerState('1', 'Playing');
  c.playback.markFirstFrame('video', '1');
  // Limited to one failure, so it hits the first stream in stage order and the second gets its
  // canvas.
  engine().fail('createCanvasView', new Error('no surface'), { times: 1 });
  const recovered = c.recoverSurfacesAfterResume();
  await vi.advanceTimersByTimeAsync(1000);
  await recovered;
  expect(engine().count('createCanvasView')).toBe(2);
  expect(
    engine()
      .callsOf('startPlayingStream')
      .map((call) => (call.arg as { streamId: string }).streamId),
  ).toEqual(['200']);
  expect(c.videoFirstFrames.has('1')).toBe(false);
  expect(LiveSurfaceLivenessService.instance.surfacesNeedRebuild).toBe(false);
  expect(log).toHaveBeenCalledWith('surface_recovery_begin', { roomId: '1', role: 'audience', streams: 2 });
  expect(log).toHaveBeenCalledWith('surface_recovery_end', { roomId: '1', role: 'audience', restored: 2 });
});

test('nothing to rebuild does nothing', async () => {
  const c = new LivestreamScreenController(false, Livestream.fromJson({ room_id: '1' }));
  c.playback.setStreamViews([canvasStreamView('1', 3)]);
  await c.recoverSurfacesAfterResume();
  expect(engine().count('createCanvasView')).toBe(0);
});

// No login happened before, so the engine room is not connected and the resume logs in once. The
// dummy live returns before the wake lock and the login, so the login count stays at 1 and the
// wake lock calls stay at a single 'enable'.
test('a viewer whose engine room dropped logs in again on resume; a dummy live does nothing', async () => {
  const c = new LivestreamScreenController(false, Livestream.fromJson({ room_id: '1' }));
  const resumed = c.resumeLiveSession();
  await vi.advanceTimersByTimeAsync(1000);
  await resumed;
  expect(engine().count('loginRoom')).toBe(1);
  expect(engine().roomIds).toEqual(['1']);
  expect(standinPlatform().wakeLock.enabled).toBe(true);

  const dummy = new LivestreamScreenController(
    false,
    Livestream.fromJson({ room_id: '2', is_dummy_live: 1 }),
  );
  await dummy.resumeLiveSession();
  expect(engine().count('loginRoom')).toBe(1);
  expect(standinPlatform().wakeLock.calls).toEqual(['enable']);
});

test('back from the background during a cross PK plays the opponent again, and a failure there is only logged', async () => {
  const c = new LivestreamScreenController(false, Livestream.fromJson({ room_id: '1' }));
  const play = vi.spyOn(c.crossPk, 'startOpponentPlay').mockResolvedValue();
  // `isActive` is read through a getter, so the getter itself is replaced; the later
  // `mockReturnValue(true)` changes the answer for the same controller.
  const active = vi.spyOn(c.crossPk, 'isActive', 'get').mockReturnValue(false);
  const resume = async () => {
    const resumed = c.resumeLiveSession();
    await vi.advanceTimersByTimeAsync(1000);
    await resumed;
  };
  await resume();
  expect(play).not.toHaveBeenCalled();

  active.mockReturnValue(true);
  await resume();
  expect(play).toHaveBeenCalledTimes(1);

  const warn = vi.spyOn(Loggers, 'warning');
  play.mockRejectedValueOnce(new Error('opponent gone'));
  // Set just before the failing resume: surface recovery is the last step, so a cleared flag
  // afterwards proves that the opponent's failure did not end the resume early.
  needRebuild();
  await resume();
  expect(warn).toHaveBeenCalledWith(
    expect.stringContaining('[Live] resumeLiveSession cross PK: Error: opponent gone'),
  );
  // The surfaces are still rebuilt after it.
  expect(LiveSurfaceLivenessService.instance.surfacesNeedRebuild).toBe(false);
});

test('the screen stays on in the room: off in the background, on again on return, off once it closes', async () => {
  const { wakeLock, lifecycle } = standinPlatform();
  const c = new LivestreamScreenController(false, Livestream.fromJson({ room_id: '1' }));
  c.onInit();
  expect(wakeLock.enabled).toBe(true);

  lifecycle.goToBackground();
  expect(wakeLock.enabled).toBe(false);
  lifecycle.returnToForeground();
  await vi.advanceTimersByTimeAsync(1000);
  expect(wakeLock.enabled).toBe(true);

  c.onClose();
  // The exact list also shows that no step takes or releases the lock twice: init, background,
  // return and close give one call each.
  expect(wakeLock.calls).toEqual(['enable', 'release', 'enable', 'release']);
});

describe('the joined line of a first join', () => {
  const NOW = 1_700_000_000_000;

  // Returns all comment documents as id and data pairs, so a strict comparison also fails on an
  // extra line.
  async function comments(): Promise<[string, unknown][]> {
    const snapshot = await standinPlatform().documentStore.collection('livestreams/1/comments').get();
    return snapshot.docs.map((doc) => [doc.id, doc.data()]);
  }

  // The first join claims the line for room '1' and the second finds it claimed. The third passes
  // `emitJoinEvent: false`, which stops before the claim is tried.
  test('is written once per room under its id; a rejoin without the event writes none', async () => {
    // Freezes `Date.now()`, so the join time in the comment text, the document id and the `id`
    // field can be compared exactly.
    vi.setSystemTime(NOW);
    const c = new LivestreamScreenController(
      false,
      Livestream.fromJson({ room_id: '1', live_session_id: ' s-9 ', created_at: NOW - 60_000 }),
    );

    await _joinStreamAsAudience(c);
    await _joinStreamAsAudience(c);
    await _joinStreamAsAudience(c, { emitJoinEvent: false });

    // The session id ' s-9 ' is stored trimmed, and `live_session_at` carries the room's
    // `created_at`. The last six characters of the document id vary, so they are matched by
    // pattern.
    expect(await comments()).toEqual([
      [
        expect.stringMatching(new RegExp(`^7_${NOW}_[a-z0-9]{6}$`)),
        {
          user_id: 7,
          sender_id: 7,
          receiver_id: null,
          comment: `join:${NOW}`,
          comment_type: 'JOINED',
          gift_id: null,
          gift_quantity: 1,
          gift_total_value: 0,
          room_id: '1',
          live_id: 's-9',
          event_id: expect.stringMatching(new RegExp(`^7_${NOW}_`)),
          id: NOW,
          live_session_at: NOW - 60_000,
          live_session_id: 's-9',
        },
      ],
    ]);
    expect(c.firestoreListeners.joinedLineSentFor).toBe('1');
  });

  test('a write that hangs is given up after its limit and one more try; the join goes on', async () => {
    const store = standinPlatform().documentStore;
    store.hang('set', 'livestreams/1/comments/*');
    const c = new LivestreamScreenController(false, Livestream.fromJson({ room_id: '1' }));

    let joined = false;
    // Not awaited, because the join cannot settle until the fake clock moves.
    void _joinStreamAsAudience(c).then(() => (joined = true));
    // The two checks bracket the limit: both attempts together take 16,000 ms, so the join is
    // still waiting at 15,999 and done one millisecond later.
    await vi.advanceTimersByTimeAsync(15_999);
    expect(joined).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    expect(joined).toBe(true);
    expect(store.count('set', 'livestreams/1/comments/*')).toBe(2);
    expect(Loggers.memoryLogs()).toContain('[LiveGift] firestore_write_failed room=1');
    // The audience state is written before the joined line, so it is stored even though the line
    // never was.
    expect(store.peek('livestreams/1/user_state/7')).toMatchObject({ type: 'AUDIENCE' });
  });
});

describe('the audience join', () => {
  const NOW = 1_700_000_000_000;

  test('writes the viewer’s card and a fresh audience state with the join time; a rejoin keeps the statuses', async () => {
    vi.setSystemTime(NOW);
    const store = standinPlatform().documentStore;
    void FirebaseFirestoreController.instance;
    const c = new LivestreamScreenController(false, Livestream.fromJson({ room_id: '1' }));
    // The card is written only when `myUser` is defined, so the session user is adopted before the
    // join.
    c.adoptSessionUser();
    await _joinStreamAsAudience(c);
    expect(store.peek('app_users/7')).toMatchObject({ user_id: 7 });
    expect(store.peek('livestreams/1/user_state/7')).toMatchObject({
      type: 'AUDIENCE',
      audio_status: 'ON',
      video_status: 'ON',
      join_stream_time: NOW,
    });

    // The viewer has left with the microphone off. LEFT is not a co-host seat, so the rejoin
    // writes the state again: the type returns to AUDIENCE and the join time becomes NOW + 5000,
    // while OFF_BY_ME survives.
    store.put('livestreams/1/user_state/7', { user_id: 7, type: 'LEFT', audio_status: 'OFF_BY_ME' });
    vi.setSystemTime(NOW + 5000);
    await _joinStreamAsAudience(c, { emitJoinEvent: false });
    expect(store.peek('livestreams/1/user_state/7')).toMatchObject({
      type: 'AUDIENCE',
      audio_status: 'OFF_BY_ME',
      join_stream_time: NOW + 5000,
    });
  });

  // A state that could not be written ends in the join's own catch, which shows the message
  // instead of rejecting, so awaiting `joined` does not throw.
  test('a state write that fails tells the viewer and the join still settles', async () => {
    standinPlatform().documentStore.fail('get', 'livestreams/1/user_state/7', 'unavailable');
    const c = new LivestreamScreenController(false, Livestream.fromJson({ room_id: '1' }));
    // The spy sits on the method that receives the finished text, so the expected value is the
    // translated message and not its key.
    const said = vi.spyOn(c, 'showSnackBarText').mockImplementation(() => undefined);
    const joined = _joinStreamAsAudience(c);
    await vi.advanceTimersByTimeAsync(20_000);
    await joined;
    expect(said).toHaveBeenCalledWith(tr('Failed to join stream. Please try again.'));
  });
});
