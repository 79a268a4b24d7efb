/*
 * Drives engines through a relay object and checks two channels: what each call answers, and which
 * events later land in the engine's `events` slots. Two engines built on the same relay see each
 * other's rooms, members and streams, which is how a host and a viewer meet here. Events arrive
 * after the call that caused them, so a test fills the slots first, makes its calls, then advances
 * the faked clock, often by 0 ms, before it looks. Delays and sound level periods are measured on
 * that same clock, so exact edges such as 1499 and 1500 ms can be checked without waiting.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { RtcEngineError, RtcErrorCode, type RtcEventSlots } from './index';
import { StandinRtcEngine, StandinRtcRelay } from './standin';

const PROFILE = { appId: 777, scenario: 'broadcast' } as const;
/**
 * The relay tells members apart by user, not by engine: the kick-out test logs this same user in
 * from two engines, while the other tests need two different ids for host and viewer to share a
 * room.
 */
const HOST = { userID: '11', userName: 'host' };
const VIEWER = { userID: '22', userName: 'viewer' };

/** Every event an engine reports, as [slot name, ...arguments]. */
function record(engine: StandinRtcEngine): unknown[][] {
  // Returned while still empty and filled as events arrive, so a test holds one live array and can
  // look at it again after each step.
  const seen: unknown[][] = [];
  // Slots left out of this list go unrecorded, and an expectation of no such events would then
  // pass without proving anything. Add a slot here before asserting on it.
  const names: (keyof RtcEventSlots)[] = [
    'onRoomStateChanged',
    'onRoomStreamUpdate',
    'onRoomUserUpdate',
    'onPublisherStateUpdate',
    'onPlayerStateUpdate',
    'onPlayerRecvVideoFirstFrame',
    'onPlayerRecvAudioFirstFrame',
    'onPlayerRenderVideoFirstFrame',
    'onPublisherCapturedVideoFirstFrame',
    'onPlayerMediaEvent',
    'onAudioRouteChange',
    'onCapturedSoundLevelUpdate',
    'onRemoteSoundLevelUpdate',
  ];
  for (const name of names) {
    // Each slot has its own signature, so the cast lets one loop give them all the same recorder.
    // It replaces whatever handler the slot held before.
    (engine.events as Record<string, (...args: unknown[]) => void>)[name] = (...args) =>
      seen.push([name, ...args]);
  }
  return seen;
}

/**
 * Entries keep the slot name at index 0, so the event's own arguments start at 1. In
 * `['onRoomStateChanged', 'room-1', 'Logining', ...]` the state is therefore `event[2]`.
 */
const named = (seen: unknown[][], name: keyof RtcEventSlots) => seen.filter((event) => event[0] === name);

/**
 * Each call builds a new relay, so rooms, streams and scripted failures from one test can't reach
 * another.
 */
async function engines(): Promise<{
  relay: StandinRtcRelay;
  host: StandinRtcEngine;
  viewer: StandinRtcEngine;
}> {
  const relay = new StandinRtcRelay();
  const host = new StandinRtcEngine({ relay });
  const viewer = new StandinRtcEngine({ relay });
  await host.createEngine(PROFILE);
  await viewer.createEngine(PROFILE);
  return { relay, host, viewer };
}

/**
 * The id comes through the callback, not the return value, and only once timers have run, hence
 * the 0 ms advance. If the engine delays its ids, the callback hasn't fired by then and this
 * answers -1.
 */
async function viewId(engine: StandinRtcEngine): Promise<number> {
  let id = -1;
  await engine.createCanvasView((created) => (id = created));
  await vi.advanceTimersByTimeAsync(0);
  return id;
}

beforeEach(() => {
  // Has to be in place before a test creates an engine, because timers set on the real clock would
  // not move with `advanceTimersByTimeAsync`.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('rooms and streams between two engines of one relay', () => {
  test('a host publishes, a viewer plays it on a canvas and gets its first frames after the delay', async () => {
    const { relay, host, viewer } = await engines();
    const hostSeen = record(host);
    const seen = record(viewer);
    relay.delayFirstFrames(1500, 'room-1');

    expect(await host.loginRoom('room-1', HOST, { isUserStatusNotify: true })).toEqual({
      errorCode: 0,
      extendedData: {},
    });
    // Room and stream share the id `room-1` in this test, so the expected events below carry the
    // same text in both places.
    await host.startPublishingStream('room-1');
    // The promise is kept instead of awaited so that the next check runs in the same synchronous
    // stretch as the call. After an await, events may already have been delivered.
    const login = viewer.loginRoom('room-1', VIEWER, { isUserStatusNotify: true });
    // Events come after the call, never inside it.
    expect(seen).toEqual([]);
    expect(await login).toMatchObject({ errorCode: 0 });
    await vi.advanceTimersByTimeAsync(0);
    expect(named(seen, 'onRoomStateChanged').map((event) => event[2])).toEqual(['Logining', 'Logined']);
    expect(named(seen, 'onRoomStreamUpdate')).toEqual([
      ['onRoomStreamUpdate', 'room-1', 'Add', [{ streamID: 'room-1', user: HOST, extraInfo: '' }], {}],
    ]);
    expect(named(seen, 'onRoomUserUpdate')).toEqual([['onRoomUserUpdate', 'room-1', 'Add', [HOST]]]);
    // Each side hears of the other and not of itself: the viewer was given HOST, the host is given
    // VIEWER.
    expect(named(hostSeen, 'onRoomUserUpdate')).toEqual([['onRoomUserUpdate', 'room-1', 'Add', [VIEWER]]]);
    expect(named(hostSeen, 'onPublisherStateUpdate').map((event) => event[2])).toEqual([
      'PublishRequesting',
      'Publishing',
    ]);

    const view = await viewId(viewer);
    // 0 is a valid view id, so a truthiness check would be wrong here; -1 marks an id that hasn't
    // come.
    expect(view).toBeGreaterThanOrEqual(0);
    await viewer.startPlayingStream('room-1', { viewId: view, viewMode: 'aspectFill' }, { roomID: 'room-1' });
    // One millisecond short of the 1500 set above: the player already counts as Playing, yet no
    // picture has been rendered. The further 1 ms below reaches the delay exactly.
    await vi.advanceTimersByTimeAsync(1499);
    expect(named(seen, 'onPlayerStateUpdate').map((event) => event[2])).toEqual([
      'PlayRequesting',
      'Playing',
    ]);
    expect(named(seen, 'onPlayerRenderVideoFirstFrame')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Taking the last three entries checks their order and also that nothing follows them.
    expect(seen.slice(-3).map((event) => event[0])).toEqual([
      'onPlayerRecvAudioFirstFrame',
      'onPlayerRecvVideoFirstFrame',
      'onPlayerRenderVideoFirstFrame',
    ]);
  });

  test('a stream played before it is published plays once it comes, and a drop takes it away', async () => {
    const { relay, host, viewer } = await engines();
    const seen = record(viewer);
    const hostSeen = record(host);
    await host.loginRoom('r', HOST);
    await viewer.loginRoom('r', VIEWER);
    await viewer.startPlayingStream('s', null);
    await vi.advanceTimersByTimeAsync(0);
    expect(viewer.player('s')?.state).toBe('PlayRequesting');

    await host.startPublishingStream('s');
    await vi.advanceTimersByTimeAsync(0);
    expect(viewer.player('s')?.state).toBe('Playing');
    // Played without a canvas: heard and seen, never rendered.
    expect(named(seen, 'onPlayerRenderVideoFirstFrame')).toEqual([]);
    expect(named(seen, 'onPlayerRecvVideoFirstFrame')).toHaveLength(1);

    relay.dropStream('s');
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.filter((event) => event[0] === 'onRoomStreamUpdate').map((event) => event[2])).toEqual([
      'Add',
      'Delete',
    ]);
    // The player outlives the stream and goes back to waiting, unlike after a logout, where
    // `player` answers undefined.
    expect(viewer.player('s')?.state).toBe('PlayRequesting');
    // The interruption code separates this end from an ordinary one: a publisher stopped by
    // logging out reports the same NoPublish with code 0.
    expect(named(hostSeen, 'onPublisherStateUpdate').at(-1)).toEqual([
      'onPublisherStateUpdate',
      's',
      'NoPublish',
      RtcErrorCode.publishInterrupted,
      {},
    ]);
    expect(host.publisher()).toBeUndefined();
  });

  test('a media break keeps the stream in the room and tells its players of the break and the resume', async () => {
    const { relay, host, viewer } = await engines();
    const seen = record(viewer);
    await host.loginRoom('r', HOST);
    await host.startPublishingStream('s');
    await viewer.loginRoom('r', VIEWER);
    await viewer.startPlayingStream('s', null);
    await vi.advanceTimersByTimeAsync(0);

    relay.breakMedia('s');
    // Breaking a stream that is already broken must not report twice, so the list below holds a
    // single VideoBreakOccur.
    relay.breakMedia('s');
    await vi.advanceTimersByTimeAsync(0);
    expect(viewer.player('s')?.state).toBe('PlayRequesting');

    relay.breakMedia('s', true);
    await vi.advanceTimersByTimeAsync(0);
    expect(viewer.player('s')?.state).toBe('Playing');
    expect(named(seen, 'onPlayerMediaEvent').map((event) => event[2])).toEqual([
      'VideoBreakOccur',
      'VideoBreakResume',
    ]);
    expect(seen.filter((event) => event[0] === 'onRoomStreamUpdate').map((event) => event[2])).toEqual([
      'Add',
    ]);

    // A player started during a break waits for the media, and its coming is no resume.
    relay.breakMedia('s');
    // Stopping first discards the player that was told of this break, so the one started next has
    // no break of its own to resume from.
    await viewer.stopPlayingStream('s');
    await viewer.startPlayingStream('s', null);
    await vi.advanceTimersByTimeAsync(0);
    expect(viewer.player('s')?.state).toBe('PlayRequesting');
    relay.breakMedia('s', true);
    await vi.advanceTimersByTimeAsync(0);
    expect(viewer.player('s')?.state).toBe('Playing');
    // Occur and Resume from the first break plus Occur from the second make three. A fourth would
    // mean the new player was wrongly told of a resume.
    expect(named(seen, 'onPlayerMediaEvent')).toHaveLength(3);
  });

  test('an audio-only publisher gives its players the audio first frame only', async () => {
    const { host, viewer } = await engines();
    const seen = record(viewer);
    await host.enableCamera(false);
    await host.loginRoom('r', HOST);
    await host.startPublishingStream('s');
    await viewer.loginRoom('r', VIEWER);
    await viewer.startPlayingStream('s', { viewId: await viewId(viewer) });
    await vi.advanceTimersByTimeAsync(0);
    expect(named(seen, 'onPlayerRecvAudioFirstFrame')).toHaveLength(1);
    // The missing video frame is due to the disabled camera and not to the view: a player started
    // with a null view still receives one when the host sends video.
    expect(named(seen, 'onPlayerRecvVideoFirstFrame')).toEqual([]);
  });

  test('logging out stops the room’s players and publisher; the other members hear of it', async () => {
    const { host, viewer } = await engines();
    const hostSeen = record(host);
    const seen = record(viewer);
    await host.loginRoom('r', HOST, { isUserStatusNotify: true });
    await host.startPublishingStream('host-s');
    await viewer.loginRoom('r', VIEWER);
    await viewer.startPublishingStream('guest-s');
    await viewer.startPlayingStream('host-s', null);
    await vi.advanceTimersByTimeAsync(0);
    // Emptied in place because the recorders push into this very array; events from joining and
    // playing would otherwise mix with those of the logout.
    seen.length = 0;

    expect(await viewer.logoutRoom('r')).toEqual({ errorCode: 0, extendedData: {} });
    // Player and publisher are already gone when the logout answers, before the clock is advanced
    // to deliver the events.
    expect(viewer.player('host-s')).toBeUndefined();
    expect(viewer.publisher()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    // `arrayContaining` ignores order and extra entries, so only the presence of these three
    // events is promised.
    expect(seen).toEqual(
      expect.arrayContaining([
        ['onPlayerStateUpdate', 'host-s', 'NoPlay', 0, {}],
        ['onPublisherStateUpdate', 'guest-s', 'NoPublish', 0, {}],
        ['onRoomStateChanged', 'r', 'Logout', 0, {}],
      ]),
    );
    expect(named(hostSeen, 'onRoomStreamUpdate').at(-1)?.slice(0, 3)).toEqual([
      'onRoomStreamUpdate',
      'r',
      'Delete',
    ]);
    expect(named(hostSeen, 'onRoomUserUpdate').at(-1)).toEqual(['onRoomUserUpdate', 'r', 'Delete', [VIEWER]]);
    // The relay is shared, so the viewer's reference shows the whole room: `guest-s` left with its
    // publisher, while the host and `host-s` stay.
    expect(viewer.relay.core.snapshot()).toEqual([{ roomId: 'r', members: [HOST], streams: ['host-s'] }]);
  });

  test('the same user logging in from another engine kicks the first one out', async () => {
    const { host, relay } = await engines();
    const second = new StandinRtcEngine({ relay });
    await second.createEngine(PROFILE);
    const seen = record(host);
    await host.loginRoom('r', HOST);
    await second.loginRoom('r', HOST);
    await vi.advanceTimersByTimeAsync(0);
    expect(named(seen, 'onRoomStateChanged').at(-1)).toEqual([
      'onRoomStateChanged',
      'r',
      'KickOut',
      RtcErrorCode.kickedOut,
      {},
    ]);
    expect(host.roomIds).toEqual([]);
  });

  test('destroying an engine ends its rooms and streams for the others', async () => {
    const { host, viewer } = await engines();
    const seen = record(viewer);
    await host.loginRoom('r', HOST);
    await host.startPublishingStream('s');
    await viewer.loginRoom('r', VIEWER);
    await host.destroyEngine();
    await vi.advanceTimersByTimeAsync(0);
    expect(named(seen, 'onRoomStreamUpdate').map((event) => event[2])).toEqual(['Add', 'Delete']);
    expect(host.roomIds).toEqual([]);
    // A destroyed engine rejects the call, whereas a login refused by the relay resolves with a
    // non-zero `errorCode`. Callers need to handle both.
    await expect(host.loginRoom('r', HOST)).rejects.toMatchObject({ code: 'not_created' });
  });
});

describe('login answers', () => {
  // The last room of each row is the refused one and all before it must succeed. With six rooms,
  // `a` to `e` answer 0 and `f` gets the code, which puts the limit at five.
  test.each([
    ['a second room of a single-room engine', 'singleRoom', ['a', 'b'], RtcErrorCode.alreadyInRoom],
    ['the same room twice', 'multiRoom', ['a', 'a'], RtcErrorCode.alreadyInRoom],
    [
      'a sixth room of a multi-room engine',
      'multiRoom',
      ['a', 'b', 'c', 'd', 'e', 'f'],
      RtcErrorCode.tooManyRooms,
    ],
  ] as const)('%s is refused with its code', async (_name, mode, rooms, code) => {
    const engine = new StandinRtcEngine();
    await engine.setRoomMode(mode);
    await engine.createEngine(PROFILE);
    const results = [];
    // Awaited one by one, since the result depends on which rooms are already joined.
    for (const room of rooms) results.push((await engine.loginRoom(room, HOST)).errorCode);
    expect(results.at(-1)).toBe(code);
    expect(results.slice(0, -1).every((result) => result === 0)).toBe(true);
  });

  test('a scripted login failure answers its code, reports LoginFailed and joins no room', async () => {
    const engine = new StandinRtcEngine();
    await engine.createEngine(PROFILE);
    const seen = record(engine);
    engine.relay.failLogin(RtcErrorCode.tokenInvalid, { roomId: 'r', times: 1 });
    expect((await engine.loginRoom('r', HOST, { token: 'old' })).errorCode).toBe(RtcErrorCode.tokenInvalid);
    expect(engine.roomIds).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(named(seen, 'onRoomStateChanged').map((event) => event[2])).toEqual(['Logining', 'LoginFailed']);
    // The scripted failure was limited to one use, so the same room can be joined on the next try.
    expect((await engine.loginRoom('r', HOST)).errorCode).toBe(0);
  });

  test('a full room refuses one more member', async () => {
    const { host, viewer } = await engines();
    await host.loginRoom('r', HOST, { maxMemberCount: 1 });
    // The viewer passes no limit of its own; the one the host set when it logged in applies to the
    // room.
    expect((await viewer.loginRoom('r', VIEWER)).errorCode).toBe(RtcErrorCode.roomFull);
  });
});

describe('scripting and refusals', () => {
  test('a hung relay request never settles; a failed call rejects with its error; both are recorded', async () => {
    const engine = new StandinRtcEngine();
    await engine.createEngine(PROFILE);
    engine.relay.hang('loginRoom', { times: 1 });
    let settled = false;
    // Awaiting this would hang the test. `finally` sets the flag on either outcome, so a rejection
    // would be noticed as well as an answer.
    void engine.loginRoom('r', HOST).finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(settled).toBe(false);

    engine.failWithCode('startPlayingStream', RtcErrorCode.streamNotFound, { times: 1 });
    // The numeric code comes back as a string on the error, hence the conversion.
    await expect(engine.startPlayingStream('s')).rejects.toMatchObject({
      code: String(RtcErrorCode.streamNotFound),
    });
    await engine.startPlayingStream('s');
    // The hung call is recorded too, with an omitted config stored as `{}`.
    expect(engine.callsOf('loginRoom')).toEqual([
      { op: 'loginRoom', arg: { roomId: 'r', user: HOST, config: {} } },
    ]);
  });

  test.each([
    ['a volume above 200', (e: StandinRtcEngine) => e.setPlayVolume('s', 201)],
    ['a negative volume', (e: StandinRtcEngine) => e.setPlayVolume('s', -1)],
    ['a capture volume that is not whole', (e: StandinRtcEngine) => e.setCaptureVolume(50.5)],
    [
      'a buffer range with min above max',
      (e: StandinRtcEngine) => e.setPlayStreamBufferIntervalRange('s', 500, 300),
    ],
    [
      'a buffer range beyond 4000 ms',
      (e: StandinRtcEngine) => e.setPlayStreamBufferIntervalRange('s', 0, 4001),
    ],
    [
      'a sound level period of 50 ms',
      (e: StandinRtcEngine) => e.startSoundLevelMonitor({ millisecond: 50, enableVAD: false }),
    ],
  ])('%s is refused as out of range', async (_name, call) => {
    const engine = new StandinRtcEngine();
    await engine.createEngine(PROFILE);
    // Turns the rejection into a value to inspect. Had the call resolved, the value would not be
    // an `RtcEngineError` and the next line would fail.
    const failure = await call(engine).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RtcEngineError);
    expect(failure).toMatchObject({ code: 'out_of_range' });
    // A refused value must leave the settings untouched: after 201 the volume still reads 100, and
    // after 0 to 4001 the buffer range is still 0 to 4000.
    expect(engine.playSettingsOf('s')).toEqual({
      audioMuted: false,
      videoMuted: false,
      volume: 100,
      bufferMs: [0, 4000],
    });
  });

  test('the edges of the ranges are accepted', async () => {
    const engine = new StandinRtcEngine();
    await engine.createEngine(PROFILE);
    await engine.setPlayVolume('s', 200);
    await engine.setPlayStreamBufferIntervalRange('s', 300, 4000);
    expect(engine.playSettingsOf('s')).toMatchObject({ volume: 200, bufferMs: [300, 4000] });
  });
});

describe('canvas views', () => {
  test('ids come back by callback after the handle, even late; a refused view answers null', async () => {
    const engine = new StandinRtcEngine();
    await engine.createEngine(PROFILE);
    const changes = vi.fn();
    engine.onCanvasViewsChanged(changes);
    engine.delayCanvasViewIds(300);
    const ids: number[] = [];
    const handle = await engine.createCanvasView((id) => ids.push(id));
    // The handle is given out before its id is known and shows -1 until then. The same object
    // reads 0 once the callback has fired, so code must not copy `viewId` early.
    expect(handle?.viewId).toBe(-1);
    await vi.advanceTimersByTimeAsync(299);
    expect(ids).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ids).toEqual([0]);
    expect(handle?.viewId).toBe(0);
    expect(engine.canvasElement(0)).toBeInstanceOf(HTMLElement);
    expect(changes).toHaveBeenCalledTimes(1);

    expect(await engine.destroyCanvasView(0)).toBe(true);
    // Destroying a view that is already gone answers false instead of rejecting.
    expect(await engine.destroyCanvasView(0)).toBe(false);
    expect(engine.canvasElement(0)).toBeNull();

    engine.refuseCanvasViews();
    expect(await engine.createCanvasView(() => {})).toBeNull();
  });

  test('destroying the engine before an id arrives never reports it', async () => {
    const engine = new StandinRtcEngine();
    await engine.createEngine(PROFILE);
    const created = vi.fn();
    await engine.createCanvasView(created);
    await engine.destroyEngine();
    await vi.advanceTimersByTimeAsync(10);
    expect(created).not.toHaveBeenCalled();
    expect(engine.canvasViewIds).toEqual([]);
  });
});

describe('devices and monitors', () => {
  test('the sound level monitor reports every period until stopped; a muted microphone reports 0', async () => {
    const { host, viewer } = await engines();
    await host.loginRoom('r', HOST);
    await host.startPublishingStream('s');
    await viewer.loginRoom('r', VIEWER);
    await viewer.startPlayingStream('s');
    viewer.capturedSoundLevel = 40;
    viewer.remoteSoundLevels = { s: 70 };
    const seen = record(viewer);
    await viewer.startSoundLevelMonitor({ millisecond: 2000, enableVAD: false });
    await vi.advanceTimersByTimeAsync(4000);
    // With a period of 2000 ms, 4000 ms give two reports, at 2000 and 4000; none is sent at the
    // start.
    expect(named(seen, 'onCapturedSoundLevelUpdate')).toEqual([
      ['onCapturedSoundLevelUpdate', 40],
      ['onCapturedSoundLevelUpdate', 40],
    ]);
    expect(named(seen, 'onRemoteSoundLevelUpdate').at(-1)).toEqual(['onRemoteSoundLevelUpdate', { s: 70 }]);
    await viewer.muteMicrophone(true);
    await vi.advanceTimersByTimeAsync(2000);
    // `capturedSoundLevel` is still set to 40, so the 0 comes from the muting alone.
    expect(named(seen, 'onCapturedSoundLevelUpdate').at(-1)).toEqual(['onCapturedSoundLevelUpdate', 0]);
    await viewer.stopSoundLevelMonitor();
    const before = seen.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen.length).toBe(before);
  });

  test('audio route changes are reported; a headset wins over the earpiece', async () => {
    const engine = new StandinRtcEngine();
    await engine.createEngine(PROFILE);
    const seen = record(engine);
    await engine.setAudioRouteToSpeaker(true);
    await engine.setAudioRouteToSpeaker(false);
    engine.connectAudioRoute('Headphone');
    await engine.setAudioRouteToSpeaker(false);
    engine.connectAudioRoute(null);
    await vi.advanceTimersByTimeAsync(0);
    // Five steps give three events. Choosing the speaker first reports nothing, turning it off
    // gives Receiver, the headset gives Headphone, turning the speaker off again changes nothing,
    // and unplugging returns to Receiver.
    expect(named(seen, 'onAudioRouteChange').map((event) => event[1])).toEqual([
      'Receiver',
      'Headphone',
      'Receiver',
    ]);
  });

  test('the preview reports its captured first frame once, and again after the camera comes back', async () => {
    const engine = new StandinRtcEngine();
    await engine.createEngine(PROFILE);
    const seen = record(engine);
    await engine.startPreview({ viewId: await viewId(engine), viewMode: 'aspectFill' });
    // Starting a preview that already runs adds no event, so the two entries below come from the
    // first start and from the camera's return.
    await engine.startPreview();
    await engine.enableCamera(false);
    await engine.enableCamera(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(named(seen, 'onPublisherCapturedVideoFirstFrame')).toEqual([
      ['onPublisherCapturedVideoFirstFrame', 'main'],
      ['onPublisherCapturedVideoFirstFrame', 'main'],
    ]);
  });

  test('a slot cleared before its event arrives drops the event', async () => {
    const engine = new StandinRtcEngine();
    await engine.createEngine(PROFILE);
    const cleared = vi.fn();
    const kept = vi.fn();
    engine.events.onRoomStateChanged = cleared;
    engine.events.onRoomStateUpdate = kept;
    const login = engine.loginRoom('r', HOST);
    // Cleared after the call but before its events are delivered, which shows that the slot is
    // read at delivery and not when the login starts.
    engine.events.onRoomStateChanged = undefined;
    await login;
    expect(cleared).not.toHaveBeenCalled();
    // These arguments come straight from the slot, with no name in front, so the state is at index
    // 1. The same login reports Connecting and Connected here but Logining and Logined through
    // `onRoomStateChanged`.
    expect(kept.mock.calls.map((call) => call[1])).toEqual(['Connecting', 'Connected']);
  });
});
