/*
 * Checks how a guest gets onto a live room's seat, publishes its stream from there and loses the
 * seat again. Tests drive a real `LivestreamScreenController` against the document store and RTC
 * engine of `standinPlatform()`, with spies for permissions and tokens. A seat lives in two
 * places, the controller's local user states and the store's documents, so setup fills both, and a
 * test that changes just one is after the gap between them. `as` opens the room for a host or a
 * guest, and `seatedGuest` goes on to a seated guest with a logged-in engine. Outcomes are read
 * from the store, the spies, the snack bar texts in `said` and the lifecycle log.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { openAppContainer } from '@/common/manager/app_container_test_support';
import { AvPermissionCoordinator } from '@/common/widget/permissions/av_permission_coordinator';
import { LiveStreamingService } from '@/common/service/api/live_streaming_service';
import { Livestream } from '@/model/livestream/livestream';
import { LivestreamUserState } from '@/model/livestream/livestream_user_state';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { standinPlatform } from '@/platform/standin';
import { LivestreamScreenController } from './livestream_screen_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { CANVAS_RETRY_MS } from './livestream_cohost_session';
import { CO_HOST_CAP, handleRequestResponse, switchMicToChair } from './livestream_join_requests';
import { _releaseGuestSeat } from './livestream_stream_loss';
import { LiveCoHostAudioSession } from '@/common/livestreaming/live_cohost_audio_session';
import { canvasStreamView } from './stream_view';
import { coHostAudioToggle, moveAudioGuestToChair } from './livestream_live_bans';

const HOST = 100;
const GUEST = 7;
const DOC = 'livestreams/100';
const store = () => standinPlatform().documentStore;

/**
 * Pass an `isHost` that fits `userId`: the two are independent here, and nothing derives one from
 * the other. The guest starts as REQUESTED whoever is signed in, so a test that needs a seated
 * guest must overwrite that state.
 */
async function as(userId: number, isHost: boolean, coHostIds: number[]) {
  standinPlatform().keyValue.seed(CONTAINER_SESSION, { isLogin: true, user: { id: userId } });
  await openAppContainer();
  const room = {
    room_id: '100',
    host_id: HOST,
    status: 'live',
    'co-host_ids': coHostIds,
    live_session_id: 's',
  };
  store().put(DOC, room);
  store().put(`${DOC}/user_state/${GUEST}`, { user_id: GUEST, type: 'REQUESTED' });
  const c = new LivestreamScreenController(isHost, Livestream.fromJson(room));
  // The publish judges the seat by this local list, not by the user state document, so the
  // document alone would leave the controller unaware of the guest.
  c.firestoreListeners.patchUserStates([new LivestreamUserState({ userId: GUEST, type: 'REQUESTED' })]);
  return c;
}

/**
 * Starts at 1000 to stay clear of GUEST (7) and HOST (100): `ids(3)` gives 1000, 1001, 1002.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => 1000 + i);

/** The guest seated on its own phone, a co-host token at hand and the engine created. */
async function seatedGuest() {
  // Listing the guest in `co-host_ids` lets the publish find it on its first read of the room;
  // unlisted, it would poll for up to `LISTED_WAIT_MS` before asking for a token.
  const c = await as(GUEST, false, [GUEST]);
  c.firestoreListeners.patchUserStates([new LivestreamUserState({ userId: GUEST, type: 'CO-HOST' })]);
  store().put(`${DOC}/user_state/${GUEST}`, { user_id: GUEST, type: 'CO-HOST' });
  // Both fields count: an `authMode` other than 'token' or an empty `roomToken` makes the publish
  // give the seat back.
  vi.spyOn(LiveStreamingService.instance, 'fetchZegoRoomToken').mockResolvedValue({
    authMode: 'token',
    roomToken: 't',
  } as Awaited<ReturnType<LiveStreamingService['fetchZegoRoomToken']>>);
  const engine = standinPlatform().rtcEngine;
  await engine.createEngine({ appId: 1, scenario: 'broadcast' }).catch(() => undefined);
  await engine.loginRoom('100', { userID: String(GUEST), userName: 'guest' });
  return { c, engine };
}

/** The publish aborts the lifecycle log recorded, as "reason engineTouched=…". */
const aborts = () =>
  Loggers.memoryLogs()
    .split('\n')
    .filter((line) => line.includes('guest_publish_aborted'))
    .map(
      (line) => `${/reason=(\w+)/.exec(line)?.[1]} engineTouched=${/engineTouched=(\w+)/.exec(line)?.[1]}`,
    );
/**
 * Snack bar texts in the order they were shown, emptied before each test.
 */
let said: string[];

/**
 * Kept as a variable so that a test can change the permission answer, or run code while the
 * permission is being asked for.
 */
let permitted: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // `aborts()` reads the whole memory log, so lines left by an earlier test would show up in its
  // result.
  Loggers.resetForTests();
  store().clear();
  said = [];
  permitted = vi.spyOn(AvPermissionCoordinator.instance, 'ensureAvPermissions').mockResolvedValue(true);
  // Spied on the prototype because the controllers are created later, inside the tests.
  vi.spyOn(LivestreamScreenController.prototype, 'showSnackBarText').mockImplementation((text) => {
    said.push(text);
  });
});

afterEach(() => {
  // The spies sit on shared singletons and on a prototype, so they would outlive their test.
  vi.restoreAllMocks();
});

describe('seating a guest', () => {
  // Both sides of the limit: with one seat free the guest is added and becomes CO-HOST; with none
  // free both documents keep what they had, and the host is told why.
  test.each([
    [CO_HOST_CAP - 1, true],
    [CO_HOST_CAP, false],
  ])('with %i co-hosts seated the host’s acceptance passes: %s', async (seated, accepted) => {
    const c = await as(HOST, true, ids(seated));
    await handleRequestResponse(c, false, GUEST, 'video_cohost');
    const list = store().peek(DOC)?.['co-host_ids'] as number[];
    expect(list.includes(GUEST)).toBe(accepted);
    expect(store().peek(`${DOC}/user_state/${GUEST}`)?.['type']).toBe(accepted ? 'CO-HOST' : 'REQUESTED');
    if (!accepted) expect(said).toEqual(['Co-host slots are full']);
  });

  test('a co-host token refused: no publish, and the seat is given back as audience', async () => {
    // Built by hand rather than with `seatedGuest`, whose token is a granted one.
    const c = await as(GUEST, false, [GUEST]);
    c.firestoreListeners.patchUserStates([new LivestreamUserState({ userId: GUEST, type: 'CO-HOST' })]);
    store().put(`${DOC}/user_state/${GUEST}`, { user_id: GUEST, type: 'CO-HOST' });
    vi.spyOn(LiveStreamingService.instance, 'fetchZegoRoomToken').mockResolvedValue({
      authMode: 'appsign_fallback',
      roomToken: '',
    } as Awaited<ReturnType<LiveStreamingService['fetchZegoRoomToken']>>);
    const publish = vi.spyOn(standinPlatform().rtcEngine, 'startPublishingStream');
    expect(await c.coHostSession.publish(true, 'ON')).toBe(false);
    expect(publish).not.toHaveBeenCalled();
    expect(store().peek(`${DOC}/user_state/${GUEST}`)).toMatchObject({
      type: 'AUDIENCE',
      audio_status: 'OFF_BY_ME',
      media_ready: false,
    });
  });

  test('a refused microphone gives the seat back before any token is asked for', async () => {
    const c = await as(GUEST, false, [GUEST]);
    c.firestoreListeners.patchUserStates([new LivestreamUserState({ userId: GUEST, type: 'CO-HOST' })]);
    store().put(`${DOC}/user_state/${GUEST}`, { user_id: GUEST, type: 'CO-HOST' });
    permitted.mockResolvedValue(false);
    const sheet = vi.spyOn(AvPermissionCoordinator.instance, 'showLiveAccessSheet').mockResolvedValue();
    const token = vi.spyOn(LiveStreamingService.instance, 'fetchZegoRoomToken');
    expect(await c.coHostSession.publish(true, 'ON')).toBe(false);
    // An audio-only publish asks for no camera (false) but for the microphone (true). With
    // `ownSheet` set, the session shows the access sheet itself, after the seat has been given
    // back.
    expect(permitted).toHaveBeenCalledWith(false, true, { ownSheet: true });
    expect(sheet).toHaveBeenCalledWith('seat');
    expect(token).not.toHaveBeenCalled();
    expect(store().peek(`${DOC}/user_state/${GUEST}`)?.['type']).toBe('AUDIENCE');
  });

  test('a seat taken back while the publish comes up leaves nothing on air', async () => {
    const { c, engine } = await seatedGuest();
    // The seat is lost inside the start call, after the earlier rechecks have passed, so only the
    // recheck that follows the start can notice it and stop the stream.
    vi.spyOn(engine, 'startPublishingStream').mockImplementation(() => {
      c.firestoreListeners.patchUserStates([new LivestreamUserState({ userId: GUEST, type: 'AUDIENCE' })]);
      return Promise.resolve();
    });
    const stop = vi.spyOn(engine, 'stopPublishingStream').mockResolvedValue();
    expect(await c.coHostSession.publish(true, 'ON')).toBe(false);
    expect(stop).toHaveBeenCalled();
    expect(aborts()).toEqual(['abortNotSeated engineTouched=true']);
  });

  test.each([
    [
      'the room is left',
      (c: LivestreamScreenController) => c.bumpSessionGeneration(),
      'abortStaleGeneration',
    ],
    ['the live ends', (c: LivestreamScreenController) => void c.exit.requestHostEnd(), 'abortLogout'],
  ])(
    '%s during the permission dialog: the publish ends without touching the engine',
    async (_case, leave, reason) => {
      const { c, engine } = await seatedGuest();
      // The change has to happen during the wait. `publish` notes the session generation before it
      // asks for permission, so a bump made earlier would be taken as the current one and abort
      // nothing. The answer is still true, which leaves the recheck as the only cause of the
      // abort.
      permitted.mockImplementation(() => {
        leave(c);
        return Promise.resolve(true);
      });
      const camera = vi.spyOn(engine, 'enableCamera');
      const publish = vi.spyOn(engine, 'startPublishingStream');
      // Published with video, so `enableCamera` would be called if the publish went on.
      expect(await c.coHostSession.publish(false, 'ON')).toBe(false);
      expect(LiveStreamingService.instance.fetchZegoRoomToken).not.toHaveBeenCalled();
      expect(camera).not.toHaveBeenCalled();
      expect(publish).not.toHaveBeenCalled();
      expect(aborts()).toEqual([`${reason} engineTouched=false`]);
      // An abort undoes the publish but does not release the seat; that is left to whatever ended
      // the session.
      expect(store().peek(`${DOC}/user_state/${GUEST}`)?.['type']).toBe('CO-HOST');
    },
  );

  describe('a camera guest without a canvas', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    test('says so and tries once more 2 s later, then publishes', async () => {
      const { c, engine } = await seatedGuest();
      // The retry is a timeout of the room session. Without a session it would be dropped
      // silently, and the publish would never be tried again.
      c.beginRoomSession();
      engine.refuseCanvasViews();
      const publish = vi.spyOn(engine, 'startPublishingStream');
      expect(await c.coHostSession.publish(false, 'ON')).toBe(false);
      expect(said).toEqual(['Something went wrong.']);
      expect(publish).not.toHaveBeenCalled();

      engine.refuseCanvasViews(false);
      // Stops at 1999 ms, just short of the retry. The next 100 ms pass the 2000 ms mark and leave
      // time for the promises of the second publish to settle.
      await vi.advanceTimersByTimeAsync(CANVAS_RETRY_MS - 1);
      expect(publish).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(100);

      expect(publish).toHaveBeenCalledExactlyOnceWith(String(GUEST));
      // Its own camera, then the host it plays as a participant once on air.
      expect(c.streamViews.map((view) => view.streamId)).toEqual([String(GUEST), String(HOST)]);
      expect(store().peek(`${DOC}/user_state/${GUEST}`)?.['type']).toBe('CO-HOST');
    });

    test('a second miss gives the seat back', async () => {
      const { c, engine } = await seatedGuest();
      c.beginRoomSession();
      engine.refuseCanvasViews();
      expect(await c.coHostSession.publish(false, 'ON')).toBe(false);
      // The retry runs with `canvasRetry: false`, so this second miss releases the seat instead of
      // scheduling another try.
      await vi.advanceTimersByTimeAsync(CANVAS_RETRY_MS + 100);
      expect(said).toEqual(['Something went wrong.', 'Something went wrong.']);
      expect(engine.count('startPublishingStream')).toBe(0);
      expect(store().peek(`${DOC}/user_state/${GUEST}`)?.['type']).toBe('AUDIENCE');
      // Another 20 s without a third message shows that the retries have ended.
      await vi.advanceTimersByTimeAsync(10 * CANVAS_RETRY_MS);
      expect(said).toHaveLength(2);
    });
  });

  test('after a reconnect a seated guest publishes again with its stored microphone, unless still on air', async () => {
    const c = await as(GUEST, false, [GUEST]);
    // With the camera stored as OFF_BY_ME the republish is audio only, so no canvas is needed.
    c.firestoreListeners.patchUserStates([
      new LivestreamUserState({
        userId: GUEST,
        type: 'CO-HOST',
        audioStatus: 'OFF_BY_ME',
        videoStatus: 'OFF_BY_ME',
      }),
    ]);
    store().put(`${DOC}/user_state/${GUEST}`, { user_id: GUEST, type: 'CO-HOST' });
    const token = vi
      .spyOn(LiveStreamingService.instance, 'fetchZegoRoomToken')
      .mockResolvedValue({ authMode: 'token', roomToken: 't' } as Awaited<
        ReturnType<LiveStreamingService['fetchZegoRoomToken']>
      >);
    const engine = standinPlatform().rtcEngine;
    await engine.createEngine({ appId: 1, scenario: 'broadcast' }).catch(() => undefined);
    vi.spyOn(engine, 'renewToken').mockResolvedValue();
    const publish = vi.spyOn(engine, 'startPublishingStream').mockResolvedValue();
    const mute = vi.spyOn(engine, 'muteMicrophone');
    // An engine reported as publishing makes `publish` return before any token is fetched;
    // 'NoPublish' below lets the same call through.
    c.hostPublish.notePublisherState('Publishing');
    expect(await c.coHostSession.republishIfSeated()).toBe(false);
    expect(token).not.toHaveBeenCalled();
    c.hostPublish.notePublisherState('NoPublish');
    expect(await c.coHostSession.republishIfSeated()).toBe(true);
    expect(publish).toHaveBeenCalledWith(String(GUEST));
    // The stored OFF_BY_ME is carried into the new publish, so a reconnect does not open a
    // microphone the guest had closed.
    expect(mute).toHaveBeenCalledWith(true);
  });

  test('lifting a host mute hands the microphone back as OFF_BY_ME', async () => {
    const c = await as(HOST, true, [GUEST]);
    await coHostAudioToggle(
      c,
      new LivestreamUserState({ userId: GUEST, type: 'CO-HOST', audioStatus: 'OFF_BY_HOST' }),
    );
    // Not ON: lifting the mute leaves the microphone off, for the guest to turn on.
    expect(store().peek(`${DOC}/user_state/${GUEST}`)?.['audio_status']).toBe('OFF_BY_ME');
  });

  test('a move keeps a guest the store seated meanwhile', async () => {
    const c = await as(HOST, true, [GUEST, 8]);
    // Guest 9 is put in the store only, while the controller still lists 7 and 8. A move computed
    // from the local list would write 9 out of its seat. From the store, 7 leaves [7, 8, 9] and
    // goes back in second place: [8, 7, 9].
    store().put(DOC, { ...store().peek(DOC), 'co-host_ids': [GUEST, 8, 9] });
    await moveAudioGuestToChair(c, GUEST, 2);
    expect(store().peek(DOC)?.['co-host_ids']).toEqual([8, GUEST, 9]);
  });
});

describe('a guest gives up its own seat', () => {
  const own = (c: LivestreamScreenController) => c.liveUserStates.find((state) => state.userId === GUEST);

  test('the publish stops, the sound turns listening, the seat shows released at once and the store follows once', async () => {
    const { c, engine } = await seatedGuest();
    await LiveCoHostAudioSession.activate(true, true);
    const stop = vi.spyOn(engine, 'stopPublishingStream');
    // Left pending on purpose, so that the second call overlaps it; the single stop below shows
    // that the second one did no work of its own.
    const first = _releaseGuestSeat(c, GUEST, { asAudience: true });
    // One local release at a time.
    await _releaseGuestSeat(c, GUEST, { asAudience: true });
    await first;
    expect(stop).toHaveBeenCalledOnce();
    expect(LiveCoHostAudioSession.current?.interactive).toBe(false);
    expect(own(c)).toMatchObject({ type: 'AUDIENCE', audioStatus: 'OFF_BY_ME', videoStatus: 'OFF_BY_ME' });
    expect(c.liveStream.coHostIds).toEqual([]);
    expect(store().peek(`${DOC}/user_state/${GUEST}`)).toMatchObject({
      type: 'AUDIENCE',
      audio_status: 'OFF_BY_ME',
      video_status: 'OFF_BY_ME',
    });
    // A flag left set would make the member count as not seated, and later publishes would abort.
    expect(c.coHostSession.releasingSeat).toBe(false);
  });

  test('a seated guest’s move to another mic gives up the seat and asks for the chair', async () => {
    const { c } = await seatedGuest();
    // Chair indexes start at 0 and the text counts from 1, so chair 3 is announced as mic 4.
    await switchMicToChair(c, 3);
    expect(store().peek(`${DOC}/user_state/${GUEST}`)).toMatchObject({
      type: 'REQUESTED',
      requested_seat_index: 3,
    });
    expect(said).toContain('The move to mic 4 is waiting for the host’s approval');
  });

  test('the host took the seat back: the guest gets its summary and the store gets no second write', async () => {
    const { c } = await seatedGuest();
    // The summary is shown only to a guest whose own stream is on the stage, so a view under its
    // id is needed.
    c.playback.setStreamViews([canvasStreamView(String(GUEST), 1)]);
    // Taken before the seat is lost: the change handler compares this CO-HOST state with the new
    // AUDIENCE one.
    const previous = own(c);
    store().put(`${DOC}/user_state/${GUEST}`, { user_id: GUEST, type: 'AUDIENCE' });
    // Counted after the host's change is in the store, so the difference covers only what the
    // guest's side writes.
    const sets = store().count('set');
    c.coHostSession.onOwnStateChanged(previous, new LivestreamUserState({ userId: GUEST, type: 'AUDIENCE' }));
    expect(c.endStream.screen?.kind).toBe('cohost_summary');
    c.firestoreListeners.patchUserStates([new LivestreamUserState({ userId: GUEST, type: 'AUDIENCE' })]);
    // The handler starts the release without returning a promise, so its end is awaited through
    // the flag.
    await vi.waitFor(() => expect(c.coHostSession.releasingSeat).toBe(false));
    expect(c.streamViews).toEqual([]);
    expect(store().peek(`${DOC}/user_state/${GUEST}`)?.['type']).toBe('AUDIENCE');
    // Only the battle coins go back to 0.
    expect(store().count('set') - sets).toBeLessThanOrEqual(1);
  });
});

describe('a guest’s publish', () => {
  // Columns: audio only, stored camera, stored mic, kept mic, then the expected camera and mic.
  // Row one turns the camera off and takes the kept ON over the stored OFF_BY_ME. Row two
  // publishes video, so the camera goes from OFF_BY_ME to ON. In row three the host turned both
  // off, and neither is overwritten.
  test.each([
    [true, 'ON', 'OFF_BY_ME', 'ON', 'OFF_BY_ME', 'ON'],
    [false, 'OFF_BY_ME', 'OFF_BY_ME', 'OFF_BY_ME', 'ON', 'OFF_BY_ME'],
    [false, 'OFF_BY_HOST', 'OFF_BY_HOST', 'OFF_BY_HOST', 'OFF_BY_HOST', 'OFF_BY_HOST'],
  ] as const)(
    'audio only %s, stored camera %s and mic %s, kept mic %s: the store reads camera %s, mic %s',
    async (audioOnly, storedVideo, storedAudio, kept, video, audio) => {
      const { c } = await seatedGuest();
      c.firestoreListeners.patchUserStates([
        new LivestreamUserState({
          userId: GUEST,
          type: 'CO-HOST',
          videoStatus: storedVideo,
          audioStatus: storedAudio,
        }),
      ]);
      // A switch turned off by the host is left out of the write, so the store must hold the value
      // beforehand for the last row to find it.
      store().put(`${DOC}/user_state/${GUEST}`, {
        user_id: GUEST,
        type: 'CO-HOST',
        video_status: storedVideo,
        audio_status: storedAudio,
      });
      // Clears the guest from the local room while the store still lists it: the token is still
      // asked for, and the publish has to add the guest to the local list itself, giving [7].
      c.setLiveStream(Livestream.fromJson({ room_id: '100', host_id: HOST, live_session_id: 's' }));
      expect(await c.coHostSession.publish(audioOnly, kept)).toBe(true);
      expect(store().peek(`${DOC}/user_state/${GUEST}`)).toMatchObject({
        video_status: video,
        audio_status: audio,
        media_ready: true,
      });
      expect(c.liveStream.coHostIds).toEqual([GUEST]);
    },
  );
});
