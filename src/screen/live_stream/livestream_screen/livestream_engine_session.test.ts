import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { LiveAudienceDiagLog, LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { Loggers } from '@/common/diagnostics/loggers';
import { LiveZegoHandoffService } from '@/common/livestreaming/live_zego_handoff_service';
import {
  LiveStreamingService,
  ZEGO_TOKEN_FALLBACK,
  type ZegoRoomTokenResult,
} from '@/common/service/api/live_streaming_service';
import type { StandinRtcEngine } from '@/platform/rtc_engine/standin';
import { standinPlatform } from '@/platform/standin';
import { navigation } from '@/common/navigation/navigation';
import { LivestreamUserState } from '@/model/livestream/livestream_user_state';
import {
  RIG_ROOM,
  RIG_VIEWER,
  endRoomRig,
  lifecycleFields,
  resetRoomRig,
  rigRoom,
  signedInHostRoom,
} from './livestream_playback_test_support';
import { LivestreamScreenController } from './livestream_screen_controller';
import { OWN_MEDIA_READY_DELAY_MS } from './livestream_zego_room_session';

/**
 * Looked up at each call rather than kept in a variable, so a test works on the platform's current
 * engine.
 */
function engine(): StandinRtcEngine {
  return standinPlatform().rtcEngine;
}

/**
 * The spy on the token request, assigned anew before each test. A login fetches a token too, so
 * tests that count later requests clear it first.
 */
let tokenSpy: MockInstance<LiveStreamingService['fetchZegoRoomToken']>;

beforeEach(async () => {
  tokenSpy = await resetRoomRig();
});

afterEach(endRoomRig);

describe('the engine room login', () => {
  test('1002037 every time: three releases, waits of 1, 2 and 4 s, four logins, then the text', async () => {
    // The failure stays in force for the logins that follow, so all four attempts get the same
    // code.
    engine().relay.failLogin(1002037);
    const c = LivestreamScreenController.obtain(false, rigRoom()).controller;
    const snack = vi.spyOn(c, 'showKeySnackBar');
    const error = vi.spyOn(Loggers, 'error');
    const log = vi.spyOn(LiveLifecycleLog, 'i');
    // Empties the call record, so the counts below start from this login and not from anything
    // done while the controller was obtained.
    engine().calls.length = 0;
    // Not awaited here: the promise settles only after 7 s of retry waits, and those pass only
    // through the timer steps below.
    const login = c.loginRoom();
    // The logins fall due at 0, 1000, 3000 and 7000 ms. This 10 ms offset puts the checks at 10,
    // 1010 and 3010, just past each due time.
    await vi.advanceTimersByTimeAsync(10);
    expect(engine().count('loginRoom')).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(engine().count('loginRoom')).toBe(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(engine().count('loginRoom')).toBe(3);
    // Moves the clock from 3010 to 6990 ms, 10 short of the fourth login at 1000 + 2000 + 4000 =
    // 7000. The next step of 20 passes it.
    await vi.advanceTimersByTimeAsync(3980);
    expect(engine().count('loginRoom')).toBe(3);
    await vi.advanceTimersByTimeAsync(20);
    await expect(login).resolves.toMatchObject({ errorCode: 1002037 });
    expect(engine().count('loginRoom')).toBe(4);
    // Each release leaves every room the engine holds.
    expect(
      engine()
        .callsOf('logoutRoom')
        .map((call) => call.arg),
    ).toEqual([undefined, undefined, undefined]);
    expect(
      lifecycleFields(log, 'login_room_conflict_retry').map((f) => (f as { delayMs: number }).delayMs),
    ).toEqual([1000, 2000, 4000]);
    expect(snack).toHaveBeenCalledWith(
      'Too many concurrent rooms. Close other streams and try again.',
      undefined,
    );
    expect(error).toHaveBeenCalledWith(
      'Zego room conflict persisted (code=1002037). The engine still holds another room.',
    );
    expect(error).toHaveBeenCalledWith(
      expect.stringContaining(`ZEGO_DIAG login_room_failed error_code=1002037 room_id=${RIG_ROOM}`),
    );
    expect(c.playback.audienceVideoState).toBe('error');
  });

  test('the controller closed during a retry wait: the failing result, no text', async () => {
    engine().relay.failLogin(1002037);
    const c = LivestreamScreenController.obtain(false, rigRoom()).controller;
    const snack = vi.spyOn(c, 'showKeySnackBar');
    const login = c.loginRoom();
    // 500 ms lies inside the first wait of 1000 ms: one login has failed and the second is not due
    // yet.
    await vi.advanceTimersByTimeAsync(500);
    c.onClose();
    // Longer than all the retry waits together (7 s), so a retry that outlived the close would
    // show in the login count.
    await vi.advanceTimersByTimeAsync(10_000);
    // The promise must still settle after the close, or a caller awaiting the login would hang.
    await expect(login).resolves.toMatchObject({ errorCode: 1002037 });
    expect(engine().count('loginRoom')).toBe(1);
    expect(snack).not.toHaveBeenCalled();
  });

  test('a prior teardown that never ends delays the login by 8 s', async () => {
    // This promise never settles, so only the login's own time limit can end the wait. It is
    // published before the login starts, so that the login finds it.
    LiveZegoHandoffService.instance.publishTeardown(new Promise<never>(() => {}));
    const c = LivestreamScreenController.obtain(false, rigRoom()).controller;
    const log = vi.spyOn(LiveLifecycleLog, 'i');
    const login = c.loginRoom();
    // 10 ms short of the 8 s limit no login has gone out. The next 50 ms bring the clock to 8040,
    // and the login then succeeds with code 0.
    await vi.advanceTimersByTimeAsync(7990);
    expect(engine().count('loginRoom')).toBe(0);
    await vi.advanceTimersByTimeAsync(50);
    await expect(login).resolves.toMatchObject({ errorCode: 0 });
    expect(lifecycleFields(log, 'login_room_barrier_timeout')).toEqual([{ roomId: RIG_ROOM }]);
    // Running into the limit changes only the timing: the login still carries the fetched token.
    expect(engine().callsOf('loginRoom')[0]?.arg).toMatchObject({ config: { token: 'server-token' } });
  });

  test.each<[string, () => Promise<ZegoRoomTokenResult>]>([
    [
      'a denied token',
      () => Promise.resolve({ ...ZEGO_TOKEN_FALLBACK, authMode: 'denied', denialMessage: 'no' }),
    ],
    ['a fallback answer', () => Promise.resolve(ZEGO_TOKEN_FALLBACK)],
    ['a failed fetch', () => Promise.resolve(ZEGO_TOKEN_FALLBACK)],
  ])('%s: no login, the viewer sees the playback error', async (name, answer) => {
    tokenSpy.mockImplementation(answer);
    // This row drops the spy together with the answer just set, so the real `fetchZegoRoomToken`
    // runs over a `post` that rejects. It covers the path from a network error to the playback
    // error, where the other rows only hand over a finished answer.
    if (name === 'a failed fetch') {
      tokenSpy.mockRestore();
      const service = LiveStreamingService.instance as unknown as { post: () => Promise<never> };
      vi.spyOn(service, 'post').mockRejectedValue(new Error('offline'));
    }
    const c = await LivestreamScreenController.openAsViewer(rigRoom());
    await vi.advanceTimersByTimeAsync(50);
    expect(engine().count('loginRoom')).toBe(0);
    expect(c.playback.audienceVideoState).toBe('error');
    expect(c.playback.lastPlaybackErrorReason).toBe('zego_token');
  });
});

/**
 * Obtains a controller, logs it in and returns it. Advancing by 0 ms runs the pending work without
 * moving the clock, so times in the tests count from the finished login.
 */
async function loggedIn(options: { inVerticalPager?: boolean; isHost?: boolean } = {}) {
  const c = LivestreamScreenController.obtain(options.isHost ?? false, rigRoom(), {
    inVerticalPager: options.inVerticalPager ?? false,
  }).controller;
  const login = c.loginRoom();
  await vi.advanceTimersByTimeAsync(0);
  await login;
  return c;
}

test.each([
  ['a host’s', true],
  ['a viewer’s', false],
])('%s login starts the last-seen time on the room: %s', async (_, isHost) => {
  // The host case needs the signed-in host and the stored room before the login, since the time is
  // written to that document. For the viewer the field must stay absent.
  if (isHost) await signedInHostRoom(RIG_ROOM, 100, { room_id: RIG_ROOM, status: 'live' });
  await loggedIn({ isHost });
  // Gives a write still under way when the login returns a turn to reach the store.
  await vi.advanceTimersByTimeAsync(0);
  const room = standinPlatform().documentStore.peek(`livestreams/${RIG_ROOM}`);
  expect(room?.['host_last_seen_at'] !== undefined).toBe(isHost);
});

describe('engine events', () => {
  test('stream, user and token events of another room are ignored', async () => {
    const c = await loggedIn();
    // Forgets the token request made by the login, so that a call seen below can come only from
    // the events.
    tokenSpy.mockClear();
    const stream = { streamID: '999', user: { userID: '999', userName: 'x' }, extraInfo: '' };
    engine().events.onRoomStreamUpdate?.('999', 'Add', [stream], {});
    engine().events.onRoomTokenWillExpire?.('999', 30);
    await vi.advanceTimersByTimeAsync(100);
    expect(c.streamViews).toEqual([]);
    expect(tokenSpy).not.toHaveBeenCalled();
    // The same event for the held room does fetch a token, which shows that the handler is
    // attached and the room id alone made the difference.
    engine().events.onRoomTokenWillExpire?.(RIG_ROOM, 30);
    await vi.advanceTimersByTimeAsync(10);
    expect(tokenSpy).toHaveBeenCalledWith(null, 'audience', RIG_ROOM);
  });

  test('the engine refusing its credentials, and a publish failing, leave their engine lines', async () => {
    const c = await loggedIn();
    const error = vi.spyOn(Loggers, 'error');
    // Neither a disconnect with this code nor a publish with code 0 may leave an engine line. The
    // pair after the check differs in its codes and state, and leaves one line each.
    engine().events.onRoomStateUpdate?.(RIG_ROOM, 'Disconnected', 1002001, {});
    engine().events.onPublisherStateUpdate?.('77', 'Publishing', 0, {});
    expect(error.mock.calls.filter(([line]) => String(line).includes('ZEGO_DIAG'))).toEqual([]);
    engine().events.onRoomStateUpdate?.(RIG_ROOM, 'Disconnected', 1001005, {});
    engine().events.onPublisherStateUpdate?.('77', 'NoPublish', 1003025, { why: 'x' });
    // Collects from the start of the spy, so a length of two also proves that the first pair of
    // events added nothing.
    const lines = error.mock.calls.map(([line]) => String(line)).filter((line) => line.includes('ZEGO_DIAG'));
    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain(
      `ZEGO_DIAG on_room_state_update error_code=1001005 state=Disconnected room_id=${RIG_ROOM}`,
    );
    expect(lines[1]).toContain('ZEGO_DIAG publisher_state stream_id=77 state=NoPublish error_code=1003025');
    expect(c.isClosed).toBe(false);
  });

  test('a viewer’s NoPlay code 0 at 200 ms is suppressed; at 600 ms it is a source error', async () => {
    const c = await loggedIn();
    const diag = vi.spyOn(LiveAudienceDiagLog, 'log');
    const log = vi.spyOn(LiveLifecycleLog, 'i');
    // The login took no clock time, so the report below comes 200 ms after it, early enough to be
    // taken as passing.
    await vi.advanceTimersByTimeAsync(200);
    engine().events.onPlayerStateUpdate?.(RIG_ROOM, 'NoPlay', 0, {});
    expect(diag).toHaveBeenCalledWith('source_error_suppressed', { roomId: RIG_ROOM, streamId: RIG_ROOM });
    expect(lifecycleFields(log, 'zego_source_error')).toEqual([]);
    // 200 + 400 = 600 ms after the login, the identical report is no longer suppressed and becomes
    // the playback error.
    await vi.advanceTimersByTimeAsync(400);
    engine().events.onPlayerStateUpdate?.(RIG_ROOM, 'NoPlay', 0, {});
    expect(lifecycleFields(log, 'zego_source_error')).toEqual([
      expect.objectContaining({ streamId: RIG_ROOM, phase: 'player', errorCode: 0, role: 'audience' }),
    ]);
    expect(c.playback.lastPlaybackErrorReason).toBe('zego_source_error');
    // The same source error within 2 s is logged once.
    await vi.advanceTimersByTimeAsync(1500);
    // This report comes 1500 ms after the logged one, inside the 2 s, so the count stays at 1.
    engine().events.onPlayerStateUpdate?.(RIG_ROOM, 'NoPlay', 0, {});
    expect(lifecycleFields(log, 'zego_source_error')).toHaveLength(1);
  });
});

describe('publisher states', () => {
  // A stop counts as an error when it has a non-zero code or non-empty extended data. With code 0
  // and `{}` it is an ordinary stop and logs nothing. The last column is the expected number of
  // log entries.
  test.each([
    ['a code', 1003025, {}, 1],
    ['extended data alone', 0, { reason: 'network' }, 1],
    ['neither', 0, {}, 0],
  ])('a host publish that stops with %s logs %i source error', async (_case, code, data, logged) => {
    await loggedIn({ isHost: true });
    const log = vi.spyOn(LiveLifecycleLog, 'i');
    engine().events.onPublisherStateUpdate?.(RIG_ROOM, 'NoPublish', code, data);
    expect(lifecycleFields(log, 'zego_source_error')).toHaveLength(logged);
  });

  test('a seated guest’s own publish marks its media ready after 500 ms; its stop, or a stop first, marks it not', async () => {
    const doc = `livestreams/${RIG_ROOM}/user_state/${RIG_VIEWER}`;
    // The seat is stored before the login, and `media_ready` is later read from this same
    // document.
    standinPlatform().documentStore.put(doc, { user_id: RIG_VIEWER, type: 'CO-HOST' });
    await loggedIn();
    const ready = () => standinPlatform().documentStore.peek(doc)?.['media_ready'];
    // A user's stream carries the user's id as text, which is how the publish is matched to this
    // guest.
    const own = String(RIG_VIEWER);
    engine().events.onPublisherStateUpdate?.(own, 'Publishing', 0, {});
    // Stops 1 ms before the delay ends, when the field must still be unset. The single millisecond
    // after it makes the field true.
    await vi.advanceTimersByTimeAsync(OWN_MEDIA_READY_DELAY_MS - 1);
    expect(ready()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(ready()).toBe(true);
    engine().events.onPublisherStateUpdate?.(own, 'NoPublish', 0, {});
    // A stop is written without delay, so a turn of 0 ms is enough to see false.
    await vi.advanceTimersByTimeAsync(0);
    expect(ready()).toBe(false);
    // A publish that stops within the moment is never reported ready.
    engine().events.onPublisherStateUpdate?.(own, 'Publishing', 0, {});
    engine().events.onPublisherStateUpdate?.(own, 'NoPublish', 0, {});
    // The field is already false from the earlier stop. Waiting the full delay shows that the
    // cancelled publish does not turn it true afterwards.
    await vi.advanceTimersByTimeAsync(OWN_MEDIA_READY_DELAY_MS);
    expect(ready()).toBe(false);
  });

  test('a stream’s user state follows its publisher, but the host’s mute holds', async () => {
    const c = await loggedIn({ isHost: true });
    c.firestoreListeners.setUserStates([
      LivestreamUserState.fromJson({ user_id: 9, type: 'CO-HOST', audio_status: 'ON' }),
      LivestreamUserState.fromJson({ user_id: 10, type: 'CO-HOST', audio_status: 'OFF_BY_HOST' }),
    ]);
    // Stream 9 stopping turns ON into OFF_BY_ME. Stream 10 starting would mean ON, but OFF_BY_HOST
    // must stay, or a guest could undo the host's mute by publishing again.
    engine().events.onPublisherStateUpdate?.('9', 'NoPublish', 0, {});
    engine().events.onPublisherStateUpdate?.('10', 'Publishing', 0, {});
    expect(c.liveUserStates.map((state) => state.audioStatus)).toEqual(['OFF_BY_ME', 'OFF_BY_HOST']);
    engine().events.onPublisherStateUpdate?.('9', 'Publishing', 0, {});
    expect(c.liveUserStates[0]?.audioStatus).toBe('ON');
  });
});

describe('the room connection', () => {
  test('reconnects after 2, 4, 8, 8, 8 s, then only warns that it gave up', async () => {
    const c = await loggedIn();
    const warn = vi.spyOn(Loggers, 'warning');
    // The engine gave up on the room: it holds none, and the network keeps failing the logins.
    await engine().logoutRoom();
    // Set only now, because the login inside `loggedIn` has to succeed first.
    engine().relay.failLogin(1002030);
    engine().events.onRoomStateChanged?.(RIG_ROOM, 'Reconnecting', 0, {});
    expect(c.zegoReconnecting).toBe(true);
    const before = engine().count('loginRoom');
    // The wait doubles from 2 s and is capped at 8, and each failure report starts the next one.
    // In the third round nothing happens by 7990 ms, and at 8010 the third new login has gone out.
    for (const [index, seconds] of [2, 4, 8, 8, 8].entries()) {
      // A failed login drops the session's handlers: the later reports reach the connection itself.
      if (index === 0) engine().events.onRoomStateChanged?.(RIG_ROOM, 'ReconnectFailed', 1002002, {});
      else c.connection.onRoomStateChanged(RIG_ROOM, 'ReconnectFailed', 1002002);
      expect(c.zegoReconnecting).toBe(false);
      expect(c.zegoRoom.connected).toBe(false);
      await vi.advanceTimersByTimeAsync(seconds * 1000 - 10);
      expect(engine().count('loginRoom')).toBe(before + index);
      await vi.advanceTimersByTimeAsync(20);
      expect(engine().count('loginRoom')).toBe(before + index + 1);
      expect(c.connection.attempts).toBe(index + 1);
    }
    // The sixth report finds the five attempts used up. A minute is far beyond the longest wait of
    // 8 s, so a further login would be seen.
    c.connection.onRoomStateChanged(RIG_ROOM, 'ReconnectFailed', 1002002);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(engine().count('loginRoom')).toBe(before + 5);
    expect(warn).toHaveBeenCalledWith(`[Live] zego reconnect exhausted room=${RIG_ROOM}`);
  });

  test('the room back during a cross PK plays the opponent again; without one it does not', async () => {
    const c = await loggedIn();
    // The play itself is replaced, and `isActive` is spied as a getter so that the test can switch
    // the PK on midway.
    const play = vi.spyOn(c.crossPk, 'startOpponentPlay').mockResolvedValue();
    const active = vi.spyOn(c.crossPk, 'isActive', 'get').mockReturnValue(false);
    c.connection.onRoomStateChanged(RIG_ROOM, 'Reconnected', 0);
    expect(play).not.toHaveBeenCalled();
    active.mockReturnValue(true);
    c.connection.onRoomStateChanged(RIG_ROOM, 'Reconnected', 0);
    // Both reports of a room being back, `Reconnected` and `Connected`, start the play, hence two
    // calls in all.
    c.connection.onRoomStateUpdate('Connected');
    expect(play).toHaveBeenCalledTimes(2);
  });

  test('a reconnect that comes due after the session ended does nothing', async () => {
    const c = await loggedIn();
    // Schedules the first reconnect, due in 2 s. The session ends and its generation moves on
    // before that, and the 5 s wait below passes the due time.
    engine().events.onRoomStateChanged?.(RIG_ROOM, 'ReconnectFailed', 1002002, {});
    const before = engine().count('loginRoom');
    c.endRoomSession();
    c.bumpSessionGeneration();
    await vi.advanceTimersByTimeAsync(5000);
    expect(engine().count('loginRoom')).toBe(before);
  });

  test('a seated guest renews its token as "co_host"', async () => {
    const c = await loggedIn();
    // The role comes from the room record: with this viewer among the co-hosts the request says
    // `co_host`, where a plain viewer's says `audience`.
    c.setLiveStream(rigRoom({ 'co-host_ids': [RIG_VIEWER] }));
    tokenSpy.mockClear();
    await c.connection.renewToken(RIG_ROOM);
    expect(tokenSpy).toHaveBeenCalledWith(null, 'co_host', RIG_ROOM);
    // Fetching is only half of the renewal: the new token must also be handed to the engine for
    // the same room.
    expect(engine().callsOf('renewToken').at(-1)?.arg).toEqual({ roomId: RIG_ROOM, token: 'server-token' });
  });

  // The second column is the expected number of `pop` calls: none inside the pager, one outside
  // it.
  test.each([
    [true, 0],
    [false, 1],
  ])(
    'KickOut in the pager=%s shows the text and logs out; outside the pager it also goes back',
    async (inPager, pops) => {
      const c = await loggedIn({ inVerticalPager: inPager });
      const snack = vi.spyOn(c, 'showKeySnackBar');
      // Two routes are stacked so that going back from the room has a screen to land on.
      void navigation.push({ typeName: 'Dashboard', render: () => null });
      void navigation.push({ typeName: 'LiveRoom', render: () => null });
      const pop = vi.spyOn(navigation, 'pop');
      engine().events.onRoomStateChanged?.(RIG_ROOM, 'KickOut', 1002050, {});
      await vi.advanceTimersByTimeAsync(100);
      expect(snack).toHaveBeenCalledWith('This live started on another device');
      expect(c.kickedOut).toBe(true);
      expect(engine().roomIds).toEqual([]);
      expect(pop).toHaveBeenCalledTimes(pops);
    },
  );
});
