/*
 * Checks which records of a live are sent, with what figures and how often, by driving a real
 * screen controller whose two service calls are replaced by spies. Each test builds a controller,
 * sets a start in the past through a broadcast mark or a video heartbeat, asks for the record and
 * reads the spies. The clock stands still at one instant, so elapsed seconds are exact. The last
 * test reads the host's end figures instead, which come from the same start time and member
 * states.
 */
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { AppFileLog } from '@/common/diagnostics/loggers';
import { LiveStreamingService } from '@/common/service/api/live_streaming_service';
import { Livestream } from '@/model/livestream/livestream';
import { LivestreamUserState } from '@/model/livestream/livestream_user_state';
import { User } from '@/model/user_model/user_model';
import { LivestreamScreenController } from './livestream_screen_controller';

const NOW = Date.UTC(2025, 2, 1, 18, 0, 0);

/**
 * Builds a professional host in a video room unless told otherwise. The session user and the
 * patched member state share id 0, which is how the 250 coins become the user's own. No peak is
 * noted, so the reported audience falls back to the room's count of 12.
 */
function controller(
  options: { isHost?: boolean; professional?: boolean; audioOnly?: boolean } = {},
): LivestreamScreenController {
  const c = new LivestreamScreenController(
    options.isHost ?? true,
    Livestream.fromJson({ room_id: 'r1', watching_count: 12, is_audio_only: options.audioOnly ? 1 : 0 }),
  );
  c.adoptSessionUser(
    User.fromJson({ id: 0, professional_mode_enabled: (options.professional ?? true) ? 1 : 0 }),
  );
  c.firestoreListeners.patchUserStates([new LivestreamUserState({ userId: 0, liveCoin: 250 })]);
  return c;
}

let saveStats: MockInstance<LiveStreamingService['saveStreamingStats']>;
let saveSession: MockInstance<LiveStreamingService['saveLiveSession']>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  saveStats = vi.spyOn(LiveStreamingService.instance, 'saveStreamingStats').mockResolvedValue(true);
  saveSession = vi.spyOn(LiveStreamingService.instance, 'saveLiveSession').mockResolvedValue(true);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the host’s statistics', () => {
  // 29 s is under the minimum. 30 s is 0 whole minutes, raised to 1. 3725 s is 62 minutes, sent as
  // 1 h 2 min, while the session keeps the seconds. 30 h is 1800 minutes, capped at 1440, and its
  // 108,000 s are capped at 86,400; the start time stays uncapped.
  test.each([
    { liveSeconds: 29, stats: null, duration: null },
    { liveSeconds: 30, stats: [0, 1], duration: 30 },
    { liveSeconds: 3725, stats: [1, 2], duration: 3725 },
    { liveSeconds: 30 * 3600, stats: [24, 0], duration: 86_400 },
  ])('after $liveSeconds s of live', async ({ liveSeconds, stats, duration }) => {
    const c = controller();
    c.creatorStats.markBroadcastStarted(NOW - liveSeconds * 1000);
    await c.creatorStats.persistHostStreamingStats();
    if (stats === null) {
      expect(saveStats).not.toHaveBeenCalled();
      expect(saveSession).not.toHaveBeenCalled();
      return;
    }
    expect(saveStats).toHaveBeenCalledExactlyOnceWith(250, stats[0], stats[1], 'video');
    expect(saveSession).toHaveBeenCalledExactlyOnceWith({
      coinsEarned: 250,
      durationSeconds: duration,
      endTime: NOW,
      liveRole: 'host',
      peakViewers: 12,
      roomId: 'r1',
      startTime: NOW - liveSeconds * 1000,
      streamType: 'video',
    });
  });

  test('are sent once, and the participation session then is not sent again', async () => {
    const c = controller();
    c.creatorStats.markBroadcastStarted(NOW - 60_000);
    // The sent flag is set before the first await, so the second call finds it although the first
    // save is still pending. The participation flag is set only after the session save, so its
    // call has to wait for both.
    await Promise.all([
      c.creatorStats.persistHostStreamingStats(),
      c.creatorStats.persistHostStreamingStats(),
    ]);
    await c.creatorStats.persistParticipationSession();
    expect(saveStats).toHaveBeenCalledOnce();
    expect(saveSession).toHaveBeenCalledOnce();
  });

  // Both starts would pass the 30 s minimum or be absent, so each row meets exactly one refusal.
  test.each([
    ['not in the creator program', false, NOW - 60_000],
    ['without a known broadcast start', true, undefined],
  ])('a host %s sends nothing', async (_, professional, startedAt) => {
    const c = controller({ professional });
    if (startedAt !== undefined) c.creatorStats.markBroadcastStarted(startedAt);
    await c.creatorStats.persistHostStreamingStats();
    expect(saveStats).not.toHaveBeenCalled();
  });
});

describe('a guest’s participation', () => {
  test('a professional guest in a video room sends its session once', async () => {
    const c = controller({ isHost: false });
    // The first heartbeat fixes a guest's start and role; a broadcast start is not consulted for a
    // guest.
    c.creatorStats.noteVideoHeartbeat('co_host', NOW - 45_000);
    await c.creatorStats.persistParticipationSession();
    await c.creatorStats.persistParticipationSession();
    expect(saveSession).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ durationSeconds: 45, liveRole: 'co_host', streamType: 'video' }),
    );
  });

  test('a guest in an audio-only room sends no session', async () => {
    const c = controller({ isHost: false, audioOnly: true });
    c.creatorStats.noteVideoHeartbeat('co_host', NOW - 45_000);
    await c.creatorStats.persistParticipationSession();
    expect(saveSession).not.toHaveBeenCalled();
  });
});

test('the end snapshot counts the gift givers, names the host and logs its figures', () => {
  const domain = vi.spyOn(AppFileLog, 'domain').mockImplementation(() => undefined);
  const c = controller();
  c.adoptSessionUser(User.fromJson({ id: 0, fullname: 'Mira Host', professional_mode_enabled: 1 }));
  c.creatorStats.markBroadcastStarted(NOW - 95_000);
  // Three states hold at least one coin: 250, 1 and 40. The host's own counts too, and the state
  // with 0 does not. The logged 300 is the host's 250 live coins plus 50 battle coins.
  c.firestoreListeners.patchUserStates([
    new LivestreamUserState({ userId: 0, liveCoin: 250, totalBattleCoin: 50 }),
    new LivestreamUserState({ userId: 7, liveCoin: 1 }),
    new LivestreamUserState({ userId: 8, liveCoin: 0 }),
    new LivestreamUserState({ userId: 9, liveCoin: 40 }),
  ]);
  const snapshot = c.endStream.captureHostEndSnapshot();
  expect(snapshot).toMatchObject({ giftGiverCount: 3, liveCoins: 250, battleCoins: 50, durationSeconds: 95 });
  expect(snapshot.user?.fullname).toBe('Mira Host');
  expect(domain).toHaveBeenCalledWith(
    '[PostLive]',
    'snapshot viewers=12 coins=300 gift_coins=0 duration=95s gifters=3',
  );
});
