import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { runInAction } from 'mobx';
import { openAppContainer } from '@/common/manager/app_container_test_support';
import { LiveStreamingService, type RoomMusicArgs } from '@/common/service/api/live_streaming_service';
import { UserService } from '@/common/service/api/user_service';
import { CrossRoomBattle } from '@/model/livestream/cross_room_battle';
import { Livestream } from '@/model/livestream/livestream';
import { Music } from '@/model/post_story/music/music_model';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { standinPlatform } from '@/platform/standin';
import {
  LiveHostMusicNowPlaying,
  type LiveHostMusicService,
} from '@/screen/live_stream/live_host_music/live_host_music_service';
import { LivestreamScreenController } from '../../livestream_screen_controller';
import { LIVE_GAMES_WALLET_REFRESH_MS, onAudienceLiveGamesTap } from './live_games_entry';
import { MUSIC_REPORT_RETRY_MS, roomMusicNowPlaying } from './live_host_music_feature';

const HOST = 100;

/**
 * The session must be seeded before the container opens, so that the controller starts with a
 * signed-in user and wallet. The room belongs to user 100; viewer tests pass false and another id,
 * such as 7.
 */
async function controller(host: boolean, me = HOST, coins = 0) {
  standinPlatform().keyValue.seed(CONTAINER_SESSION, { isLogin: true, user: { id: me, coin_wallet: coins } });
  await openAppContainer();
  const c = new LivestreamScreenController(
    host,
    Livestream.fromJson({ room_id: String(HOST), host_id: HOST, status: 'live', watching_count: 0 }),
  );
  // Silences the snack bar while keeping its calls readable.
  vi.spyOn(c, 'showSnackBarText').mockImplementation(() => undefined);
  return c;
}

const track = Object.assign(new Music(), { id: 9, title: 'Desert Night', image: 'https://m/c.jpg' });

/** Drives the service's now-playing value as the engine would. */
function playing(service: LiveHostMusicService, value: LiveHostMusicNowPlaying | null) {
  // The write is one MobX action, so reactions see the finished value; the cast makes the field
  // writable for the test.
  runInAction(() => {
    (service as { nowPlaying: LiveHostMusicNowPlaying | null }).nowPlaying = value;
  });
}

let sent: RoomMusicArgs[];
/**
 * Read at the moment of each report, so a test can refuse one and accept the next.
 */
let answer: boolean;

beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  answer = true;
  vi.spyOn(LiveStreamingService.instance, 'syncRoomMusic').mockImplementation((args) => {
    sent.push(args);
    return Promise.resolve(answer);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('host music in the room', () => {
  // Four values follow the first report's start: playing at 0, progress 500, paused, then playing
  // at 900. Only the changes of the playing flag are reported, which gives true, false, true.
  test('play, pause and resume send three syncs; progress alone sends none', async () => {
    const c = await controller(true);
    const service = c.hostMusic.init();
    const now = new LiveHostMusicNowPlaying(track, true, 0, 3000);
    playing(service, now);
    await vi.advanceTimersByTimeAsync(0);
    playing(service, now.copyWith({ progressMs: 500 }));
    playing(service, now.copyWith({ isPlaying: false }));
    await vi.advanceTimersByTimeAsync(0);
    playing(service, now.copyWith({ isPlaying: true, progressMs: 900 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((args) => args.playing)).toEqual([true, false, true]);
    expect(sent[0]).toMatchObject({ trackId: 9, title: 'Desert Night', coverUrl: 'https://m/c.jpg' });
  });

  test('a cross-room PK stops the music with one report of is_playing 0', async () => {
    const c = await controller(true);
    const service = c.hostMusic.init();
    playing(service, new LiveHostMusicNowPlaying(track, true, 0, 3000));
    await vi.advanceTimersByTimeAsync(0);
    // The battle is made known locally first, with this room as room_a; the room update then names
    // the same id, b1, and the two together put the room into the PK.
    c.crossPk.acceptedLocally(CrossRoomBattle.tryParse('b1', { room_a: String(HOST), room_b: '2' })!);
    c.setLiveStream(
      Livestream.fromJson({ room_id: String(HOST), host_id: HOST, status: 'live', cross_battle_id: 'b1' }),
    );
    await vi.advanceTimersByTimeAsync(0);
    // The music itself must end, not just the report: the service holds no track afterwards.
    expect(service.nowPlaying).toBeNull();
    expect(sent.map((args) => args.playing)).toEqual([true, false]);
  });

  // The track is paused here, so both reports carry false; the second is a repeat, not a change of
  // state. It goes out one retry delay after the refusal, and three further delays add nothing
  // because it was accepted.
  test('a report the server did not accept is sent again', async () => {
    const c = await controller(true);
    const service = c.hostMusic.init();
    answer = false;
    playing(service, new LiveHostMusicNowPlaying(track, false, 0, 3000));
    await vi.advanceTimersByTimeAsync(0);
    answer = true;
    await vi.advanceTimersByTimeAsync(MUSIC_REPORT_RETRY_MS);
    await vi.advanceTimersByTimeAsync(MUSIC_REPORT_RETRY_MS * 3);
    expect(sent.map((args) => args.playing)).toEqual([false, false]);
  });

  // A title of two spaces counts as no music at all, while " Song " is trimmed and shown. A blank
  // cover becomes null without hiding the line.
  test('a viewer may not open the sheet; the room line needs a non-blank title', async () => {
    const c = await controller(false, 7);
    expect(c.hostMusic.mayOpenSheet()).toBe(false);
    expect(vi.mocked(c.showSnackBarText).mock.calls[0]?.[0]).toBe('Only the host can play live music');
    const room = Livestream.fromJson({ room_music: { title: '  ', is_playing: 1 } });
    expect(roomMusicNowPlaying(room)).toBeNull();
    const shown = Livestream.fromJson({ room_music: { title: ' Song ', cover_url: ' ', is_playing: 1 } });
    expect(roomMusicNowPlaying(shown)).toEqual({ title: 'Song', coverUrl: null, isPlaying: true });
  });
});

describe('the games entry', () => {
  test('two quick taps open one dialog, judged after the wallet refresh (at most 5 s)', async () => {
    const c = await controller(false, 7, 499_999);
    // A refresh that never settles leaves the timeout as the only way on, so the gate judges the
    // seeded wallet of 499,999 coins.
    vi.spyOn(UserService.instance, 'fetchUserDetails').mockImplementation(() => new Promise(() => undefined));
    const show = vi.fn(() => Promise.resolve(true));
    void onAudienceLiveGamesTap(c, show);
    // The first tap marks the room busy before its first await, so this second call returns at
    // once.
    void onAudienceLiveGamesTap(c, show);
    // At 4,999 ms the refresh is still being waited for; the last millisecond ends the wait and
    // opens the dialog.
    await vi.advanceTimersByTimeAsync(LIVE_GAMES_WALLET_REFRESH_MS - 1);
    expect(show).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(show).toHaveBeenCalledTimes(1);
    // The viewer count of 0 comes from the room's watching_count, and the wallet leads to the
    // recharge verdict.
    expect(show).toHaveBeenCalledWith({ kind: 'recharge', viewers: 0 });
  });
});
