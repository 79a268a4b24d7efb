/*
 * Exercises the go-live controller against an in-memory document store, a fixed clock and replaced
 * services. A typical start test seeds a session, takes a controller whose preview already counts
 * as ready, runs the start, and then looks at the stored room, the hand-over callback and the
 * collected notices. Limits are checked by moving the fake clock, so no test waits in real time.
 * The remaining groups cover seat counts, the one-tap preview wait, and the temporary upload
 * behind a custom room background with its cleanup token.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SessionAuth } from '@/common/manager/session_auth';
import { createAppContainer } from '@/common/manager/app_container';
import { openAppContainer } from '@/common/manager/app_container_test_support';
import { navigation } from '@/common/navigation/navigation';
import { LiveStreamingService } from '@/common/service/api/live_streaming_service';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { standinPlatform } from '@/platform/standin';
import {
  COMMIT_LIMIT_MS,
  CreateLivePreviewState,
  CreateLiveStreamScreenController,
} from './create_live_stream_screen_controller';
import { ZegoEngineBootstrap } from '@/common/livestreaming/zego_engine_bootstrap';
import { MediaPickerHelper } from '@/common/widget/media_picker_helper';
import { CommonService } from '@/common/service/api/common_service';
import { FilePathModel } from '@/model/general/file_path_model';
import { tr } from '@/languages/translate';
import { PREVIEW_READY_WAIT_MS, applyOneTapDefaults, startWhenPreviewReady } from './one_tap_go_live_screen';

const store = () => standinPlatform().documentStore;

/**
 * Seeds a logged-in session and then opens the container. The given user and setting fields are
 * spread last, so a test can add to the defaults or override them, id 42 included.
 */
async function signedIn(user: Record<string, unknown>, setting: Record<string, unknown> = {}) {
  standinPlatform().keyValue.seed(CONTAINER_SESSION, {
    isLogin: true,
    authToken: 'bearer',
    user: { id: 42, fullname: 'Host', username: 'host42', ...user },
    setting: { id: 1, ...setting },
  });
  await openAppContainer();
}

/** A go-live controller whose preview is up on canvas 7, configured as the one-tap screen does. */
function readyController(): CreateLiveStreamScreenController {
  // The preview state and view are set by hand, so no engine has to boot: canStartLive is true and
  // ensureLocalView returns at once. The one-tap defaults matter as well, because a start with an
  // empty title is refused.
  const c = new CreateLiveStreamScreenController(createAppContainer());
  c.previewState = CreateLivePreviewState.ready;
  c.localView = 7;
  c.localViewId = 7;
  applyOneTapDefaults(c);
  return c;
}

/**
 * Notices in the order they were shown, which lets a test check both the wording and that nothing
 * was said twice.
 */
let said: string[];

beforeEach(() => {
  // With the clock frozen at a known moment, the creation time and the time inside the session id
  // can be compared exactly. Timers fire when a test advances the clock.
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2026, 0, 5, 10, 0, 0));
  said = [];
  // A current user is reported from the start, so the sign-in check passes without trying a
  // refresh.
  SessionAuth.install({
    firebase: {
      hasCurrentUser: () => true,
      reloadCurrentUser: async () => undefined,
      signOut: async () => undefined,
    },
  });
  // The spy sits on the prototype, so it covers controllers that a test creates later.
  vi.spyOn(CreateLiveStreamScreenController.prototype, 'showSnackBarText').mockImplementation((text) => {
    said.push(text);
  });
  vi.spyOn(CreateLiveStreamScreenController.prototype, 'showLoader').mockResolvedValue(undefined);
  vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
  vi.spyOn(navigation, 'replace').mockResolvedValue(undefined);
});

afterEach(() => {
  SessionAuth.install({});
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the go-live configuration', () => {
  // The cases sit on the borders between sizes, since counts are not simply rounded up. 5 goes up
  // to 8 but 10 comes down to 8; 18 comes down to 12 while 19 jumps to 24.
  test.each([
    [-3, 0],
    [0, 0],
    [4, 4],
    [5, 8],
    [10, 8],
    [11, 12],
    [12, 12],
    [18, 12],
    [19, 24],
    [30, 24],
  ])('setGuestSeatCount(%i) gives %i', (count, seats) => {
    const c = new CreateLiveStreamScreenController(createAppContainer());
    c.setGuestSeatCount(count);
    expect(c.guestSeatCount).toBe(seats);
  });

  test('locks beyond the seats go; video seats stay within 1..4', () => {
    const c = new CreateLiveStreamScreenController(createAppContainer());
    // Seat indexes start at 0, so four seats are 0 to 3. The lock on 3 stays, and those on 4 and 5
    // go.
    c.lockedSeatIndexes = [1, 3, 4, 5];
    c.setGuestSeatCount(4);
    expect(c.lockedSeatIndexes).toEqual([1, 3]);
    c.setVideoSeatCount(0);
    expect(c.videoSeatCount).toBe(1);
    c.setVideoSeatCount(9);
    expect(c.videoSeatCount).toBe(4);
  });
});

describe('starting the live', () => {
  test('the one-tap start of user 42 writes exactly this room and hands over to the host screen', async () => {
    await signedIn({ follower_count: 3 });
    const c = readyController();
    const handOver = vi.fn();
    c.onNavigateToHost = handOver;
    await c.onStartLive();
    const room = store().peek('livestreams/42')!;
    // The two values that depend on time and chance are taken out and checked by themselves. The
    // rest is compared as a whole, so an unexpected extra field with a value fails the test.
    const { created_at: createdAt, live_session_id: sessionId, ...rest } = room;
    expect(createdAt).toBe(Date.UTC(2026, 0, 5, 10, 0, 0));
    // The id joins the host id, the frozen clock in milliseconds and a 36-character UUID.
    expect(String(sessionId)).toMatch(/^42_1767607200000_[0-9a-f-]{36}$/);
    expect(rest).toEqual({
      room_id: '42',
      host_id: 42,
      description: 'New live',
      type: 'LIVESTREAM',
      battle_type: 'INITIATE',
      status: 'preparing',
      is_audio_only: 0,
      is_restrict_to_join: 0,
      is_dummy_live: 0,
      dummy_user_link: '',
      watching_count: 0,
      like_count: 0,
      'co-host_ids': [],
      battle_duration: 15,
      lucky_mode: 0,
      lucky_background_id: 'profile',
      guest_seat_count: 8,
      video_seat_count: 2,
      room_mode: 'video_audio',
      room_guest_seat_icon_id: 'sofa',
      host_view_id: 7,
      battle_created_at: null,
      is_private_live: null,
      private_live_id: null,
      entry_price_coins: null,
      private_phase: null,
      heartbeat_protocol_version: 1,
    });
    expect(store().peek('livestreams/42/user_state/42')).toMatchObject({
      type: 'HOST',
      user_id: 42,
      video_status: 'ON',
    });
    expect(handOver).toHaveBeenCalledTimes(1);
    expect(c.roomCommitted && c.navigatedToHost).toBe(true);
    expect(said).toEqual([]);
  });

  test('5 followers against a minimum of 10: the minimum is said and nothing is written', async () => {
    await signedIn({ follower_count: 5 }, { min_followers_for_live: 10 });
    const c = readyController();
    await c.onStartLive();
    expect(said).toEqual(['Min. 10 Followers needed to go Live']);
    // Reads and listeners are allowed before the refusal; any other store call counts as a write
    // and fails the test.
    expect(store().calls.filter((call) => call.op !== 'get' && call.op !== 'listen')).toEqual([]);
  });

  test('a banned host is told so before anything is written', async () => {
    // The ban ends 14 hours after the frozen clock, so it is still in force.
    await signedIn({ live_banned_until: '2026-01-06T00:00:00Z' });
    const c = readyController();
    await c.onStartLive();
    expect(said).toEqual(['You are banned from going live.']);
    expect(store().peek('livestreams/42')).toBeUndefined();
  });

  test('a commit past 20 s times out before the 22 s watchdog; the half-made room is given up after', async () => {
    await signedIn({});
    // The batch commit and the single write both hang, and the server route below answers false,
    // so no way of creating the room can succeed before the limit.
    store().script.add({ op: 'commit', path: 'livestreams/42', hang: true });
    store().script.add({ op: 'set', path: 'livestreams/42', hang: true });
    vi.spyOn(LiveStreamingService.instance, 'bootstrapHostFirestore').mockResolvedValue(false);
    const c = readyController();
    // The start is not awaited yet: it would wait for a timer that fires only once the clock is
    // moved.
    const start = c.onStartLive();
    await vi.advanceTimersByTimeAsync(COMMIT_LIMIT_MS);
    await start;
    expect(said).toEqual(['Live stream setup timed out. Check your internet connection and try again.']);
    // This brings the clock to 25 s, past the 22 s watchdog. Still a single notice shows that the
    // timeout cleared the watchdog.
    await vi.advanceTimersByTimeAsync(5000);
    expect(said).toHaveLength(1);
    expect(c.roomCommitted).toBe(false);
  });

  test('two taps run one attempt', async () => {
    await signedIn({});
    const c = readyController();
    const handOver = vi.fn();
    c.onNavigateToHost = handOver;
    // The first call sets its in-flight flag before it first awaits, so the second call, made in
    // the same turn, returns at once.
    await Promise.all([c.onStartLive(), c.onStartLive()]);
    expect(handOver).toHaveBeenCalledTimes(1);
  });
});

describe('the one-tap preview', () => {
  test('an engine that is not ready leaves the preview failed and says so', async () => {
    vi.spyOn(ZegoEngineBootstrap, 'ensureZegoEngineReady').mockResolvedValue(false);
    const c = new CreateLiveStreamScreenController(createAppContainer());
    await c.initZegoEngine();
    expect(c.previewState).toBe(CreateLivePreviewState.failed);
    expect(said).toHaveLength(1);
  });

  test('no preview in 10 s gives the error view; the retry waits 10 s more and then starts once', async () => {
    const c = new CreateLiveStreamScreenController(createAppContainer());
    c.previewState = CreateLivePreviewState.booting;
    const start = vi.spyOn(c, 'onStartLive').mockResolvedValue(undefined);
    // Both waits share this object. The first gives up without starting and the second starts, so
    // onStartLive must have run once at the end.
    const requested = { value: false };
    let shown: boolean | undefined;
    void startWhenPreviewReady(c, () => true, requested).then((ok) => (shown = ok));
    // The two steps bracket the limit: 200 ms before it the wait is undecided, 200 ms after it the
    // answer is false.
    await vi.advanceTimersByTimeAsync(PREVIEW_READY_WAIT_MS - 200);
    expect(shown).toBeUndefined();
    await vi.advanceTimersByTimeAsync(400);
    expect(shown).toBe(false);
    let retried: boolean | undefined;
    void startWhenPreviewReady(c, () => true, requested).then((ok) => (retried = ok));
    // The retry gets the full limit again, not what was left of the first. It is still undecided 1
    // s before its end, and readiness is then noticed within 300 ms.
    await vi.advanceTimersByTimeAsync(PREVIEW_READY_WAIT_MS - 1000);
    expect(retried).toBeUndefined();
    c.previewState = CreateLivePreviewState.ready;
    await vi.advanceTimersByTimeAsync(300);
    expect(retried).toBe(true);
    expect(start).toHaveBeenCalledOnce();
  });
});

describe('the custom room background', () => {
  const picture = {
    path: 'bg.jpg',
    name: 'bg.jpg',
    mimeType: 'image/jpeg',
    size: 3,
    blob: new Blob(['abc']),
  };
  const uploaded = (json: Record<string, unknown>) => FilePathModel.fromJson({ message: 'ok', ...json });

  test('a second upload drops the first pending one before its token takes the place; closing drops the last', async () => {
    vi.spyOn(MediaPickerHelper.shared, 'pickImage').mockResolvedValue(picture);
    // The two answers carry the picture differently, first as a padded string and then as an
    // object with image_url. Both must come out as the bare URL.
    const upload = vi
      .spyOn(CommonService, 'uploadFileGivePath')
      .mockResolvedValueOnce(uploaded({ status: true, data: ' https://m/a.jpg ', cleanup_token: 'tok-a' }))
      .mockResolvedValueOnce(
        uploaded({ status: true, data: { image_url: 'https://m/b.jpg' }, cleanup_token: 'tok-b' }),
      );
    const cleanup = vi.spyOn(CommonService, 'cleanupTemporaryUpload').mockResolvedValue(true);
    const c = new CreateLiveStreamScreenController(createAppContainer());
    expect(await c.pickAndUploadRoomBackground()).toBe('https://m/a.jpg');
    // Nothing was pending before the first upload, so there is nothing to clean up yet.
    expect(cleanup).not.toHaveBeenCalled();
    expect(await c.pickAndUploadRoomBackground()).toBe('https://m/b.jpg');
    expect(cleanup.mock.calls).toEqual([['tok-a']]);
    expect([c.roomBackgroundUrl, c.pendingBackgroundCleanupToken, upload.mock.calls.length]).toEqual([
      'https://m/b.jpg',
      'tok-b',
      2,
    ]);
    // Closing gives up tok-b alone, because tok-a was already cleaned up when the second picture
    // replaced it.
    await c.rollbackPendingRoomUploads('composer_close');
    expect(cleanup.mock.calls).toEqual([['tok-a'], ['tok-b']]);
    expect(c.roomBackgroundUrl).toBeNull();
  });

  test.each([
    ['a refusal says the server’s message', uploaded({ status: false, message: 'Too large' }), 'Too large'],
    [
      'an answer without a picture says so',
      uploaded({ status: true, message: '', data: '  ' }),
      'Something went wrong.',
    ],
    ['a failed upload says so', new Error('offline'), 'Something went wrong.'],
  ])('%s and keeps the configuration', async (_, answer, message) => {
    vi.spyOn(MediaPickerHelper.shared, 'pickImage').mockResolvedValue(picture);
    const upload = vi.spyOn(CommonService, 'uploadFileGivePath');
    // An Error in the table stands for a rejected upload call, any other entry for an answer from
    // the server.
    if (answer instanceof Error) upload.mockRejectedValue(answer);
    else upload.mockResolvedValue(answer);
    const c = new CreateLiveStreamScreenController(createAppContainer());
    expect(await c.pickAndUploadRoomBackground()).toBeNull();
    expect(said).toEqual([message === 'Too large' ? message : tr('Something went wrong.')]);
    // A failed upload must leave neither a picture nor a token, or a later rollback would act on
    // an upload the room never had.
    expect([c.roomBackgroundUrl, c.pendingBackgroundCleanupToken]).toEqual([null, undefined]);
  });

  test('nothing picked uploads nothing', async () => {
    vi.spyOn(MediaPickerHelper.shared, 'pickImage').mockResolvedValue(undefined);
    const upload = vi.spyOn(CommonService, 'uploadFileGivePath');
    expect(
      await new CreateLiveStreamScreenController(createAppContainer()).pickAndUploadRoomBackground(),
    ).toBeNull();
    expect(upload).not.toHaveBeenCalled();
  });
});
