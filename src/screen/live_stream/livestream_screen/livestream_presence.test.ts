import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Loggers } from '@/common/diagnostics/loggers';
import { openAppContainer } from '@/common/manager/app_container_test_support';
import { LiveStreamingService, minuteBucket } from '@/common/service/api/live_streaming_service';
import { CrossRoomBattle } from '@/model/livestream/cross_room_battle';
import { Livestream } from '@/model/livestream/livestream';
import { LivestreamUserState } from '@/model/livestream/livestream_user_state';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { standinPlatform } from '@/platform/standin';
import { LivestreamScreenController } from './livestream_screen_controller';
import { ZegoEngine } from '@/common/livestreaming/zego_engine';
import { PROFILE } from './livestream_playback_test_support';
import {
  HEARTBEAT_INTERVAL_MS,
  HOST_LAST_SEEN_INTERVAL_MS,
  applyGlobalTickerIfActive,
  tickerBannerOf,
} from './livestream_presence';
import { displayWatchingCount, planWatchingCountReconcile } from './livestream_viewer_count';

const ROOM = '100';
const DOC = `livestreams/${ROOM}`;
const HOST = 100;

function store() {
  return standinPlatform().documentStore;
}

/**
 * Builds a signed-in host's controller with the room in both the store and memory. The broadcast
 * is not marked as started, so a heartbeat has no role yet and sends nothing. `settings` feeds the
 * mute limit; `own` overrides the host's state, whose microphone and camera count as on when
 * unset.
 */
async function hostRoom(settings: Record<string, unknown> = {}, own: Partial<LivestreamUserState> = {}) {
  standinPlatform().keyValue.seed(CONTAINER_SESSION, {
    isLogin: true,
    user: { id: HOST, fullname: 'Host' },
    setting: { id: 1, ...settings },
  });
  await openAppContainer();
  const room = { room_id: ROOM, host_id: HOST, status: 'live', watching_count: 0, is_audio_only: 0 };
  store().put(DOC, room);
  const c = new LivestreamScreenController(true, Livestream.fromJson(room));
  c.firestoreListeners.patchUserStates([new LivestreamUserState({ userId: HOST, type: 'HOST', ...own })]);
  return c;
}

let heartbeat: ReturnType<typeof vi.fn<LiveStreamingService['sendLiveHeartbeat']>>;

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0 in Date.UTC, so 2 is March. The 59 seconds show that the minute bucket
  // cuts off rather than rounds: 14:05:59 gives 14:05.
  vi.setSystemTime(Date.UTC(2025, 2, 2, 14, 5, 59));
  Loggers.resetForTests();
  // An empty answer carries no `target_reached`, so a tick does not go on to refresh the host's
  // coin goal.
  heartbeat = vi.fn<LiveStreamingService['sendLiveHeartbeat']>().mockResolvedValue({});
  vi.spyOn(LiveStreamingService.instance, 'sendLiveHeartbeat').mockImplementation(heartbeat);
  vi.spyOn(LiveStreamingService.instance, 'reportAntiCheatStrike').mockResolvedValue(true);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('server heartbeat', () => {
  test('nothing before the live is committed; then one at once and one every 60 s with its fields', async () => {
    const c = await hostRoom();
    // The timer does start here, but `emit` returns early because a host without a broadcast start
    // has no role.
    c.presenceHeartbeat.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(heartbeat).not.toHaveBeenCalled();
    // Stopping first matters: `start` returns at once while a timer of the same session runs, so
    // the call below would otherwise send nothing until the next 60 s tick.
    c.presenceHeartbeat.stop();
    expect(c.presenceHeartbeat.running).toBe(false);

    c.presenceHeartbeat.markHostBroadcastStarted();
    await vi.advanceTimersByTimeAsync(0);
    expect(heartbeat).toHaveBeenCalledTimes(1);
    expect(heartbeat.mock.calls[0]![0]).toMatchObject({
      roomId: ROOM,
      role: 'host',
      streamType: 'video',
      micMuted: false,
      cameraOn: true,
      viewerCount: 0,
    });
    // One heartbeat at once plus ticks at 60 s and 120 s make three.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS * 2);
    expect(heartbeat).toHaveBeenCalledTimes(3);
    expect(minuteBucket(new Date(Date.UTC(2025, 2, 2, 14, 5, 59)))).toBe('2025-03-02T14:05');
  });

  test.each([
    ['an in-room battle', 'pk_participant', { battle_type: 'RUNNING' }, false],
    ['a cross-room PK', 'pk_participant', {}, true],
    ['no battle', 'co_host', {}, false],
  ] as const)(
    'a co-host in %s sends %s, audio level 0 while muted; a professional one’s session counts from then',
    async (_what, role, fields, crossPk) => {
      standinPlatform().keyValue.seed(CONTAINER_SESSION, {
        isLogin: true,
        user: { id: 8, professional_mode_enabled: 1 },
      });
      await openAppContainer();
      const save = vi.spyOn(LiveStreamingService.instance, 'saveLiveSession').mockResolvedValue(true);
      const c = new LivestreamScreenController(
        false,
        Livestream.fromJson({ room_id: ROOM, host_id: HOST, is_audio_only: 0, ...fields }),
      );
      const battle = { room_a: ROOM, room_b: '200', status: 'running' };
      store().put('cross_room_battles/b1', battle);
      // A running cross-room battle is enough for the `pk_participant` role; the in-room case
      // reaches the same role through the room's own battle phase.
      if (crossPk) c.crossPk.acceptedLocally(CrossRoomBattle.tryParse('b1', battle)!);
      c.firestoreListeners.patchUserStates([
        new LivestreamUserState({ userId: 8, type: 'CO-HOST', audioStatus: 'OFF_BY_ME' }),
      ]);
      await standinPlatform().rtcEngine.createEngine(PROFILE);
      await c.audio.ensureSoundLevelMonitor();
      // A loud microphone is noted by the audio part, yet the heartbeat must still send 0, since
      // being muted is decided before a level is looked up.
      ZegoEngine.engine.events.onCapturedSoundLevelUpdate?.(80);
      expect(c.audio.capturedSoundLevel).toBe(80);
      c.presenceHeartbeat.start();
      // 45 s is short of the 60 s interval, so only the immediate heartbeat has gone out. That
      // first video heartbeat starts the professional session, hence the 45 seconds saved below.
      await vi.advanceTimersByTimeAsync(45_000);
      expect(heartbeat.mock.calls[0]![0]).toMatchObject({ role, micMuted: true, audioLevel: 0 });
      await c.creatorStats.persistParticipationSession();
      expect(save).toHaveBeenCalledExactlyOnceWith(
        expect.objectContaining({ durationSeconds: 45, liveRole: role, streamType: 'video' }),
      );
      c.crossPk.dispose();
    },
  );

  // In the second case the count runs 1, 2, 0, 1, 2, 3, 4 and stays below 5. Without the setting
  // the limit is 0, which turns the check off.
  test.each([
    ['closes on the 5th muted tick in a row', 5, [true, true, true, true, true], 5],
    ['an unmuted tick starts the count again', 5, [true, true, false, true, true, true, true], undefined],
    ['without the setting never closes', undefined, [true, true, true, true, true, true], undefined],
  ])('mute auto-close %s', async (_what, minutes, muted, closedAt) => {
    const c = await hostRoom(minutes === undefined ? {} : { live_mute_auto_close_minutes: minutes });
    // Ending the stream is replaced, so the controller stays open and the loop can go on ticking.
    const end = vi.spyOn(c, 'hostEndStream').mockResolvedValue();
    // Marks the start without starting the timer, so the loop's own `emit` calls are the only
    // ticks counted.
    c.creatorStats.markBroadcastStarted();
    for (const [i, isMuted] of muted.entries()) {
      c.firestoreListeners.patchUserStates([
        new LivestreamUserState({
          userId: HOST,
          type: 'HOST',
          audioStatus: isMuted ? 'OFF_BY_ME' : 'ON',
          liveCoin: 5,
        }),
      ]);
      await c.presenceHeartbeat.emit();
      if (closedAt !== undefined && i + 1 < closedAt) expect(end).not.toHaveBeenCalled();
    }
    if (closedAt === undefined) expect(end).not.toHaveBeenCalled();
    else expect(end).toHaveBeenCalledWith('auto_close_mute');
  });

  test('the inactivity strike comes on the 10th tick in a row with three flags; two flags reset the count', async () => {
    const c = await hostRoom();
    const report = vi.mocked(LiveStreamingService.instance.reportAntiCheatStrike);
    c.creatorStats.markBroadcastStarted();
    // Five coins keep the low-engagement flag down, so camera off gives exactly three flags
    // (silent, no audience, dark video) and camera on gives two.
    const tick = async (videoOn: boolean) => {
      c.firestoreListeners.patchUserStates([
        new LivestreamUserState({
          userId: HOST,
          type: 'HOST',
          audioStatus: 'OFF_BY_ME',
          videoStatus: videoOn ? 'ON' : 'OFF_BY_ME',
          liveCoin: 5,
        }),
      ]);
      await c.presenceHeartbeat.emit();
    };
    for (let i = 0; i < 9; i++) await tick(false);
    await tick(true); // muted, no audience: two flags
    // The two-flag tick set the count back to 0, so these nine bring it only to 9 although 19
    // ticks have passed.
    for (let i = 0; i < 9; i++) await tick(false);
    expect(report).not.toHaveBeenCalled();
    await tick(false);
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0]![1]).toMatchObject({
      silent: true,
      no_audience: true,
      dark_video: true,
      consecutive_ticks: 10,
    });
  });
});

test('the host’s last-seen time is merged at once and every 15 s', async () => {
  const c = await hostRoom();
  c.hostFirestorePresence.startLastSeen();
  await vi.advanceTimersByTimeAsync(HOST_LAST_SEEN_INTERVAL_MS * 2);
  // One write at the start, then at 15 s and 30 s. Laying down the room with `put` does not add to
  // the `set` count.
  expect(store().count('set', DOC)).toBe(3);
  expect(store().peek(DOC)?.['host_last_seen_at']).toBeDefined();
});

test('the session stamp waits for the user’s own state, then writes it once', async () => {
  standinPlatform().keyValue.seed(CONTAINER_SESSION, { isLogin: true, user: { id: 8 } });
  await openAppContainer();
  const c = new LivestreamScreenController(
    false,
    Livestream.fromJson({ room_id: ROOM, live_session_id: 's1' }),
  );
  // Without a state document the stamp gives up and remembers nothing, which lets a later call try
  // again.
  await c.presenceSessionStamp.ensure();
  expect(store().count('update')).toBe(0);
  store().put(`${DOC}/user_state/8`, { user_id: 8, type: 'AUDIENCE' });
  await c.presenceSessionStamp.ensure();
  // The session is already remembered, so this call returns before reading the store.
  await c.presenceSessionStamp.ensure();
  expect(store().peek(`${DOC}/user_state/8`)?.['live_session_id']).toBe('s1');
  expect(store().count('update')).toBe(1);
});

describe('viewer count', () => {
  // The second case writes nothing although 5 is still stored: the last reconciled target already
  // equals the presence of 2.
  test.each([
    ['presence 2 over a stored 5 is written', 5, undefined, 2, { write: true, target: 2 }],
    ['the same target again writes nothing', 5, 2, 2, { write: false, target: 2 }],
    [
      'a stored count that is right is only remembered',
      3,
      undefined,
      3,
      { write: false, target: 3, newLastReconciled: 3 },
    ],
  ])('%s', (_what, stored, last, presence, decision) => {
    expect(planWatchingCountReconcile(stored, last, presence)).toEqual(decision);
  });

  test('members present, not LEFT and not the host, are counted and written; the shown count caps at 999,999', async () => {
    const c = await hostRoom();
    c.liveStream.watchingCount = 5;
    c.firestoreListeners.patchUserStates([
      new LivestreamUserState({ userId: HOST, type: 'HOST' }),
      new LivestreamUserState({ userId: 8, type: 'AUDIENCE' }),
      new LivestreamUserState({ userId: 9, type: 'CO-HOST' }),
      new LivestreamUserState({ userId: 10, type: 'LEFT' }),
    ]);
    // Users 8 and 9 count, and their 2 wins over the stored 5.
    expect(displayWatchingCount(c)).toBe(2);
    c.firestoreListeners.listenRoomDocument();
    await c.viewerCount.reconcileToPresence();
    expect(store().peek(DOC)?.['watching_count']).toBe(2);
    // With nobody present, the shown number comes from the room's own count, which is then capped.
    c.firestoreListeners.patchUserStates([]);
    c.liveStream.watchingCount = 1_500_000;
    expect(displayWatchingCount(c)).toBe(999_999);
  });
});

describe('staff ticker', () => {
  // A missing `active` counts as on; only an explicit false switches the ticker off. A missing ttl
  // becomes 86400 seconds, one day.
  test.each([
    [
      'an alert in capitals with padding',
      { message: '  Hello  ', banner_type: 'ALERT' },
      {
        field: 'admin_alert_banner',
        banner: { message: 'Hello', ttl_seconds: 86400, marquee: true, active: true, persistent: false },
      },
    ],
    ['switched off', { active: false, message: 'Hi' }, undefined],
    [
      'ttl and campaign copied',
      { message: 'Hi', ttl_seconds: 30, campaign_id: 7 },
      { field: 'admin_banner', banner: { message: 'Hi', ttl_seconds: 30, campaign_id: 7 } },
    ],
  ])('%s', (_what, ticker, expected) => {
    const plan = tickerBannerOf(ticker);
    if (expected === undefined) expect(plan).toBeUndefined();
    else expect(plan).toMatchObject(expected);
    // `toMatchObject` ignores extra keys, so the absence of `campaign_id` needs a check of its
    // own.
    if (plan && !('campaign_id' in ticker)) expect(plan.banner).not.toHaveProperty('campaign_id');
  });

  test('a room whose document is missing only logs', async () => {
    // The ticker needs a message, or the function would return before it tries the update that
    // fails on the missing room.
    store().put('live_config/admin_ticker', { message: 'Hi' });
    // Awaiting this without a catch also shows that the failure does not reach the caller.
    await applyGlobalTickerIfActive('nowhere');
    expect(Loggers.memoryLogs()).toContain('[LiveTicker] applyGlobalTickerIfActive failed room=nowhere');
  });
});
