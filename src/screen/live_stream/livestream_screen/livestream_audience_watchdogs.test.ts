/*
 * Drives the viewer's ghost-room watchdog, load timeout and error-panel report against real
 * controllers, on a fake clock. A test builds a controller, arms a watchdog, moves the clock to
 * its limit, then reads the playback state and the in-memory log. The two timers are armed
 * separately, but a ghost retry arms both again, so some expectations depend on which limit runs
 * out first. The log is shared by the tests, so it is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Loggers } from '@/common/diagnostics/loggers';
import { navigation } from '@/common/navigation/navigation';
import { Livestream } from '@/model/livestream/livestream';
import { LivestreamScreenController } from './livestream_screen_controller';
import {
  AUDIENCE_GHOST_WATCHDOG_MS,
  AUDIENCE_LOAD_TIMEOUT_MS,
  _scheduleAudienceGhostRoomWatchdog,
  _scheduleAudienceVideoLoadTimeout,
  reportPlaybackErrorPanelShown,
} from './livestream_audience_watchdogs';
import { _markAudiencePlaybackReady, _reportAudiencePlaybackError } from './livestream_audience_playback';
import { LiveAudienceDiagLog } from '@/common/diagnostics/live_diag_logs';
import { canvasStreamView } from './stream_view';

// Fake timers must be in place before a watchdog is armed, or its limit would run in real time. An
// old log would also add to the strike counts below.
beforeEach(() => {
  vi.useFakeTimers();
  Loggers.resetForTests();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a viewer's controller, as the first argument, false, makes it no host. The given fields
 * are spread after the room id, so a case may override it.
 */
function viewer(fields: Record<string, unknown>, inVerticalPager = false): LivestreamScreenController {
  return new LivestreamScreenController(false, Livestream.fromJson({ room_id: '100', ...fields }), {
    inVerticalPager,
  });
}

test.each([
  ['a single room', {}, false, AUDIENCE_LOAD_TIMEOUT_MS.single],
  ['the pager', {}, true, AUDIENCE_LOAD_TIMEOUT_MS.pager],
  [
    'the pager during a cross-room battle',
    { cross_battle_id: 'b' },
    true,
    AUDIENCE_LOAD_TIMEOUT_MS.pagerCrossBattle,
  ],
])('in %s a picture that never comes is reported after its limit', async (_name, fields, pager, limit) => {
  const c = viewer(fields, pager);
  _scheduleAudienceVideoLoadTimeout(c);
  // Stopping one millisecond short pins the limit from both sides: a single room still loads at
  // 11,999 ms and shows the error at 12,000 ms.
  await vi.advanceTimersByTimeAsync(limit - 1);
  expect(c.playback.audienceVideoState).toBe('loading');
  await vi.advanceTimersByTimeAsync(1);
  expect(c.playback.audienceVideoState).toBe('error');
  expect(c.playback.lastPlaybackErrorReason).toBe('load_timeout');
  expect(c.playback.audienceVideoError).toBe('This live is not available');
});

test('playback evidence, a new session or a host controller report nothing', async () => {
  const shown = viewer({});
  _scheduleAudienceVideoLoadTimeout(shown);
  shown.playback.setStreamViews([canvasStreamView('100', 3)]);
  const moved = viewer({});
  _scheduleAudienceVideoLoadTimeout(moved);
  // The timeout keeps the session generation it was armed with, so this bump makes it stale and it
  // must not report into the new session.
  moved.bumpSessionGeneration();
  const host = new LivestreamScreenController(true, Livestream.fromJson({ room_id: '100' }));
  _scheduleAudienceVideoLoadTimeout(host);
  // The longest load limit, 25 s, is well past the 12 s these single rooms would get.
  await vi.advanceTimersByTimeAsync(AUDIENCE_LOAD_TIMEOUT_MS.pagerCrossBattle);
  for (const c of [shown, moved, host]) expect(c.playback.audienceVideoState).toBe('loading');
});

describe('the ghost-room watchdog', () => {
  // Splitting gives one piece more than there are matches: a log with one retry splits in two, so
  // the count is 1.
  const strikes = () => Loggers.memoryLogs().split('ghost_retry_playback').length - 1;

  test.each([
    ['a video room', {}, false, AUDIENCE_GHOST_WATCHDOG_MS.videoRoom],
    ['an audio room', { is_audio_only: 1 }, false, AUDIENCE_GHOST_WATCHDOG_MS.audioRoom],
    ['the pager', {}, true, AUDIENCE_GHOST_WATCHDOG_MS.pager],
    [
      'the pager during a cross-room battle',
      { cross_battle_id: 'b' },
      true,
      AUDIENCE_GHOST_WATCHDOG_MS.pagerCrossBattle,
    ],
  ])(
    'in %s a room without its host stream is retried after its limit',
    async (_name, fields, pager, limit) => {
      const c = viewer(fields, pager);
      _scheduleAudienceGhostRoomWatchdog(c);
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(strikes()).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(strikes()).toBe(1);
      expect(c.playback.audienceVideoState).toBe('loading');
      // The first strike retries playback, which shows loading again and arms the next ghost
      // watchdog.
      expect(c.playback.ghostWatchdogArmed).toBe(true);
    },
  );

  test('a video room is retried once, then reported and left, and its page closes', async () => {
    const c = viewer({ status: 'live' });
    // The stub resolves at once, so the exit can go on to close the page, which it does only after
    // the logout has settled.
    const logout = vi.spyOn(c, 'logoutRoom').mockResolvedValue();
    const pop = vi.spyOn(navigation, 'pop');
    _scheduleAudienceGhostRoomWatchdog(c);

    await vi.advanceTimersByTimeAsync(AUDIENCE_GHOST_WATCHDOG_MS.videoRoom);
    expect(logout).not.toHaveBeenCalled();
    // The retry at 7 s armed a second 7 s watchdog, which fires at 14 s. The load timeout armed by
    // the same retry is not due until 19 s, so the ghost exit comes first and sets the reason.
    await vi.advanceTimersByTimeAsync(AUDIENCE_GHOST_WATCHDOG_MS.videoRoom);

    expect(strikes()).toBe(1);
    expect(c.playback.lastPlaybackErrorReason).toBe('ghost_no_publisher');
    expect(Loggers.memoryLogs()).toContain('playback_error reason=ghost_no_publisher');
    expect(Loggers.memoryLogs()).toContain('audience_ghost_exit');
    expect(c.exitHandled).toBe(true);
    expect(logout).toHaveBeenCalledOnce();
    expect(pop).toHaveBeenCalledOnce();
    // A further minute outlasts the timers the retry armed, to show that the room is not left
    // twice.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(logout).toHaveBeenCalledOnce();
  });

  test('an audio room past its first retry stays and is retried again', async () => {
    const c = viewer({ is_audio_only: 1 });
    const logout = vi.spyOn(c, 'logoutRoom').mockResolvedValue();
    // Uses up the single first strike beforehand, so the first firing already takes the branch
    // where a video room would be left.
    c.playback.takeGhostFirstStrike();
    _scheduleAudienceGhostRoomWatchdog(c);

    await vi.advanceTimersByTimeAsync(AUDIENCE_GHOST_WATCHDOG_MS.audioRoom);

    expect(Loggers.memoryLogs()).toContain(
      '[AudienceGhost] audio room — stay and retry, no pager skip room=100 firestore_status=',
    );
    expect(c.playback.audienceVideoState).toBe('loading');
    // Staying means going round again: the retry arms another 25 s watchdog instead of ending the
    // watch.
    expect(c.playback.ghostWatchdogArmed).toBe(true);
    expect(logout).not.toHaveBeenCalled();
  });

  test.each([
    [
      'playback became ready',
      (c: LivestreamScreenController) => _markAudiencePlaybackReady(c, 'video_first_frame'),
    ],
    [
      'the host stream has a view',
      (c: LivestreamScreenController) => c.playback.setStreamViews([canvasStreamView('100', 3)]),
    ],
    [
      'the room says it ended',
      (c: LivestreamScreenController) =>
        c.setLiveStream(Livestream.fromJson({ room_id: '100', status: 'ended' })),
    ],
    ['the session moved on', (c: LivestreamScreenController) => void c.bumpSessionGeneration()],
  ])('nothing happens when %s', async (_name, change) => {
    const c = viewer({});
    _scheduleAudienceGhostRoomWatchdog(c);
    // The change must follow the scheduling, because arming the watchdog clears earlier playback
    // evidence and a view or ready mark set before it would no longer count.
    change(c);
    await vi.advanceTimersByTimeAsync(AUDIENCE_GHOST_WATCHDOG_MS.videoRoom);
    expect(strikes()).toBe(0);
  });

  test('a host or a dummy room gets no watchdog', () => {
    const host = new LivestreamScreenController(true, Livestream.fromJson({ room_id: '100' }));
    const dummy = viewer({ is_dummy_live: 1 });
    _scheduleAudienceGhostRoomWatchdog(host);
    _scheduleAudienceGhostRoomWatchdog(dummy);
    // The flag is read without moving the clock, since the scheduler returns before arming
    // anything for these rooms.
    expect([host.playback.ghostWatchdogArmed, dummy.playback.ghostWatchdogArmed]).toEqual([false, false]);
  });
});

test('while a cross-room PK opponent is still attached, the ghost watchdog waits and the load timeout stays quiet', async () => {
  const c = viewer({ cross_battle_id: 'b' }, true);
  // An active PK whose opponent has not failed makes both handlers defer instead of judging the
  // room.
  vi.spyOn(c.crossPk, 'isActive', 'get').mockReturnValue(true);
  c.crossPk.retryCount = 2;
  _scheduleAudienceGhostRoomWatchdog(c);
  _scheduleAudienceVideoLoadTimeout(c);
  // One 25 s step covers both timers. The ghost watchdog fires at 24 s and arms itself again for
  // 48 s; the load timeout fires at 25 s, logs and ends without a new timer.
  await vi.advanceTimersByTimeAsync(AUDIENCE_LOAD_TIMEOUT_MS.pagerCrossBattle);
  expect(Loggers.memoryLogs()).toContain(
    '[AudienceGhost] deferred_media — rescheduling ghost watchdog room=100 crossAttempts=2',
  );
  expect(Loggers.memoryLogs()).toContain(
    '[AudienceGhost] load_timeout deferred_media room=100 crossAttempts=2',
  );
  expect(c.playback.audienceVideoState).toBe('loading');
  expect(c.playback.ghostWatchdogArmed).toBe(true);

  // The opponent's play given up: the room is judged again, the host's media alone showing nothing.
  c.crossPk.retryCount = 7;
  c.crossPk.opponentPlayFailed = true;
  // This moves the clock from 25 s to 49 s, past the rescheduled firing at 48 s. Deferring took no
  // strike, so that firing is the first one and retries playback.
  await vi.advanceTimersByTimeAsync(AUDIENCE_GHOST_WATCHDOG_MS.pagerCrossBattle);
  expect(Loggers.memoryLogs()).toContain('ghost_retry_playback');
});

test('the error panel is reported once per room, text and reason', () => {
  const c = viewer({});
  const shown = vi.spyOn(LiveAudienceDiagLog, 'playbackErrorShown');
  _reportAudiencePlaybackError(c, 'load_timeout');
  reportPlaybackErrorPanelShown(c);
  // The same room, text and reason make the same key, so this second call is dropped. The new text
  // and reason below make a new key, so three calls leave two reports.
  reportPlaybackErrorPanelShown(c);
  _reportAudiencePlaybackError(c, 'zego_player', { message: 'Offline' });
  reportPlaybackErrorPanelShown(c);
  expect(shown.mock.calls).toEqual([
    [{ roomId: '100', message: 'This live is not available', lastReason: 'load_timeout' }],
    [{ roomId: '100', message: 'Offline', lastReason: 'zego_player' }],
  ]);
});
