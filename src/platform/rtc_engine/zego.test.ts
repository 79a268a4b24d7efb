/*
 * Drives `ZegoRtcEngine` against a scripted double of its SDK, so that calls, their order and the
 * translated events can be checked without a network or a camera. `setUp` wires the two ends: what
 * the engine asks of the SDK becomes lines of text in `calls`, and what it reports to the app
 * becomes rows in `seen`. A test usually creates the engine, logs in, fires SDK events through the
 * double, drains the fake clock with `flush`, and then compares both records. Reports arrive only
 * after the SDK's call has returned, so a check of `seen` made before `flush` sees nothing new.
 * Several tests empty the records halfway, so that the final comparison covers one phase alone.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { RtcEngineError, RtcErrorCode, RtcFormatError, type RtcEventSlots } from './index';
import { ZegoRtcEngine } from './zego';
import type {
  ZegoSdkEngine,
  ZegoSdkEvents,
  ZegoSdkLocalStream,
  ZegoSdkModule,
  ZegoSdkStreamView,
} from './zego_sdk';

const PROFILE = { appId: 777, scenario: 'broadcast' } as const;
const ME = { userID: 'me', userName: 'Me' };
/**
 * The login test searches the console output for this text, so it has to stay distinctive enough
 * not to turn up there by chance.
 */
const TOKEN = 'server-token-04abc';

/**
 * With `never[]` as parameters a callback of any signature can be stored in one map. The price is
 * that such a handler can't be called directly, hence the cast in `FakeSdk.fire`.
 */
type Handler = (...args: never[]) => void;

/** One played stream's view: what it was asked to show, and its events to fire. */
class FakeView {
  readonly log: string[] = [];
  readonly handlers = new Map<string, () => void>();
  /**
   * `push` returns the array's new length, so `> 0` is always true and the switches report
   * success. `play` logs the container's `rtcCanvas` data value, which ties a played stream to one
   * canvas view, or `?` when the container has none.
   */
  readonly api = {
    play: (container: HTMLElement) => this.log.push(`play ${container.dataset.rtcCanvas ?? '?'}`),
    playAudio: () => this.log.push('playAudio'),
    stopVideo: () => this.log.push('stopVideo'),
    stop: () => this.log.push('stop'),
    resume: () => this.log.push('resume'),
    setAudioMuted: (muted: boolean) => this.log.push(`muted ${String(muted)}`) > 0,
    setVolume: (volume: number) => this.log.push(`volume ${volume}`) > 0,
    on: (event: string, callback: () => void) => this.handlers.set(event, callback).size > 0,
  } satisfies ZegoSdkStreamView;

  fire(event: 'canPlayVideo' | 'canPlayAudio' | 'autoplayFailed'): void {
    // An event nobody subscribed to is ignored, so a test that fires too early fails at its later
    // comparison and not here.
    this.handlers.get(event)?.();
  }
}

/** The SDK engine: records its calls, answers logins as told, fires events when the test says. */
class FakeSdk {
  readonly calls: string[] = [];
  readonly handlers = new Map<string, Handler>();
  /**
   * Keyed by stream id. Playing the same stream again replaces its entry, so keep a reference to
   * the earlier view if its log still matters.
   */
  readonly views = new Map<string, FakeView>();
  readonly stream = {
    playVideo: (view: HTMLElement) => this.calls.push(`preview on ${view.dataset.rtcCanvas ?? '?'}`),
    stopVideo: () => this.calls.push('preview stopped'),
  } satisfies ZegoSdkLocalStream;
  /** How the next logins answer: true, false, or a rejection. */
  logins: (() => Promise<boolean>)[] = [];
  publishAccepted = true;

  constructor(readonly args: unknown[]) {}

  fire<K extends keyof ZegoSdkEvents>(event: K, ...args: Parameters<ZegoSdkEvents[K]>): void {
    // The handler runs synchronously inside this call. The tests use that to show that the engine
    // defers its own reports: `seen` is still empty when `fire` returns.
    (this.handlers.get(event) as ((...values: typeof args) => void) | undefined)?.(...args);
  }

  /**
   * All methods write to the one `calls` array, so its order is the order across methods, which is
   * what the teardown and login tests compare. Where a boolean is due, the new array length
   * compared with 0 gives true; where nothing is due, `void` drops the length.
   */
  readonly api: ZegoSdkEngine = {
    on: (event, callback) => this.handlers.set(event, callback as Handler).size > 0,
    setLogConfig: (config) => this.calls.push(`setLogConfig ${String(config.logLevel)}`) > 0,
    setDebugVerbose: (enable) => void this.calls.push(`setDebugVerbose ${String(enable)}`),
    enableMultiRoom: (enable) => this.calls.push(`enableMultiRoom ${String(enable)}`) > 0,
    setRoomScenario: (scenario) => this.calls.push(`setRoomScenario ${scenario}`) > 0,
    loginRoom: (roomId, token, user, config) => {
      this.calls.push(`loginRoom ${roomId} ${token} ${user.userID} ${JSON.stringify(config)}`);
      // Each login uses up one scripted answer, and an empty queue accepts. With one entry pushed,
      // the first login gets that answer and the second gets true. The entries are functions so
      // that a rejecting promise comes into being only when the login asks for it, with the engine
      // already there to handle it.
      return this.logins.shift()?.() ?? Promise.resolve(true);
    },
    // A logout that names no room is recorded as `*`, which lets a test tell leaving everything,
    // as on destroy, from leaving `r1`.
    logoutRoom: (roomId) => void this.calls.push(`logoutRoom ${roomId ?? '*'}`),
    sendBarrageMessage: (roomId, message) => {
      this.calls.push(`barrage ${roomId} ${message}`);
      return Promise.resolve({ errorCode: 0 });
    },
    renewToken: (token, roomId) => this.calls.push(`renewToken ${roomId ?? ''} ${token}`) > 0,
    createZegoStream: (options) => {
      // Options are compared as JSON text, so the order of their keys counts in the expected
      // strings, while a key whose value is undefined doesn't show at all.
      this.calls.push(`createZegoStream ${JSON.stringify(options)}`);
      return Promise.resolve(this.stream);
    },
    destroyStream: () => void this.calls.push('destroyStream'),
    startPublishingStream: (streamId, _stream, options) => {
      this.calls.push(`startPublishingStream ${streamId} ${JSON.stringify(options)}`);
      return this.publishAccepted;
    },
    stopPublishingStream: (streamId) => this.calls.push(`stopPublishingStream ${streamId}`) > 0,
    startPlayingStream: (streamId, options) => {
      this.calls.push(`startPlayingStream ${streamId} ${JSON.stringify(options)}`);
      // The media stream is only an object carrying the stream's id. `createRemoteStreamView`
      // reads that id back to file the view under it, so the two methods have to agree on this
      // shape.
      return Promise.resolve({ id: streamId } as unknown as MediaStream);
    },
    stopPlayingStream: (streamId) => void this.calls.push(`stopPlayingStream ${streamId}`),
    createRemoteStreamView: (media) => {
      const view = new FakeView();
      this.views.set((media as unknown as { id: string }).id, view);
      return view.api;
    },
    mutePlayStreamAudio: (streamId, mute) =>
      Promise.resolve(this.calls.push(`mutePlayStreamAudio ${streamId} ${String(mute)}`) > 0),
    mutePlayStreamVideo: (streamId, mute) =>
      Promise.resolve(this.calls.push(`mutePlayStreamVideo ${streamId} ${String(mute)}`) > 0),
    mutePublishStreamAudio: (_stream, mute) => this.calls.push(`mutePublishStreamAudio ${String(mute)}`) > 0,
    mutePublishStreamVideo: (_stream, mute) => this.calls.push(`mutePublishStreamVideo ${String(mute)}`) > 0,
    muteMicrophone: (mute) => this.calls.push(`muteMicrophone ${String(mute)}`) > 0,
    enableVideoCaptureDevice: (_stream, enable) =>
      Promise.resolve(this.calls.push(`enableVideoCaptureDevice ${String(enable)}`) > 0),
    useFrontCamera: (_stream, enable) => {
      this.calls.push(`useFrontCamera ${String(enable)}`);
      return Promise.resolve({ errorCode: 0 });
    },
    setCaptureVolume: (_stream, volume) => {
      this.calls.push(`setCaptureVolume ${volume}`);
      return Promise.resolve({ errorCode: 0 });
    },
    setVideoConfig: (_stream, config) => {
      this.calls.push(`setVideoConfig ${JSON.stringify(config)}`);
      return Promise.resolve({ errorCode: 0 });
    },
    setAudioConfig: (_stream, config) => {
      this.calls.push(`setAudioConfig ${JSON.stringify(config)}`);
      return Promise.resolve({ errorCode: 0 });
    },
    setLowlightEnhancement: (_stream, mode) => {
      this.calls.push(`setLowlightEnhancement ${mode}`);
      // The promise fulfils, but with a nonzero code, unlike the other setters here. The switches
      // test relies on it to show that the engine turns such an answer into an `sdk_failed`
      // rejection.
      return Promise.resolve({ errorCode: 1103099 });
    },
    setSoundLevelDelegate: (enable, interval) =>
      void this.calls.push(`setSoundLevelDelegate ${String(enable)} ${String(interval)}`),
    removePublishCdnUrl: (stream, url) => {
      this.calls.push(`removePublishCdnUrl ${stream} ${url}`);
      return Promise.resolve({ errorCode: 0 });
    },
    destroyEngine: () => void this.calls.push('destroyEngine'),
  };
}

/** An engine on the fake SDK module, with every event slot recording into `seen`. */
function setUp(options: { failLoad?: boolean } = {}) {
  const sdks: FakeSdk[] = [];
  let loads = 0;
  // The SDK class is a plain function because an arrow function can't be called with `new`. As it
  // returns an object, `new` yields that object and not `this`: the engine gets `sdk.api`, while
  // the test keeps the surrounding `FakeSdk` with its records.
  const module: ZegoSdkModule = {
    ZegoExpressEngine: function (this: unknown, ...args: unknown[]) {
      const sdk = new FakeSdk(args);
      sdks.push(sdk);
      return sdk.api;
    } as unknown as ZegoSdkModule['ZegoExpressEngine'],
  };
  const events: RtcEventSlots = {};
  const seen: unknown[][] = [];
  // Only the slots listed here are recorded. An event whose slot is missing would pass unnoticed,
  // even by the tests that expect `seen` to be empty, so a new slot belongs in this list too.
  const slots = [
    'onRoomStateChanged',
    'onRoomStateUpdate',
    'onRoomStreamUpdate',
    'onRoomUserUpdate',
    'onRoomTokenWillExpire',
    'onPublisherStateUpdate',
    'onPlayerStateUpdate',
    'onPlayerRecvVideoFirstFrame',
    'onPlayerRenderVideoFirstFrame',
    'onPlayerRecvAudioFirstFrame',
    'onPublisherCapturedVideoFirstFrame',
    'onPublisherQualityUpdate',
    'onPlayerQualityUpdate',
    'onNetworkQuality',
    'onRemoteSoundLevelUpdate',
    'onCapturedSoundLevelUpdate',
  ] as const;
  for (const slot of slots)
    (events as Record<string, (...args: unknown[]) => void>)[slot] = (...args) => seen.push([slot, ...args]);
  const engine = new ZegoRtcEngine({
    events,
    loadSdk: () => {
      loads += 1;
      // The counter goes up before it is tested, so with `failLoad` the first load sees 1 and
      // rejects, and the second sees 2 and gets the module.
      return options.failLoad && loads === 1
        ? Promise.reject(new Error('Failed to fetch dynamically imported module'))
        : Promise.resolve(module);
    },
  });
  // Looks up the newest SDK engine at each call. After a destroy and a new create it answers the
  // new one, so a test that still needs the old one must hold on to it beforehand.
  const sdk = (): FakeSdk => {
    const last = sdks.at(-1);
    if (!last) throw new Error('no SDK engine was made');
    return last;
  };
  // `loads` is handed out as a function because a plain number would be copied now and stay 0.
  return { engine, sdks, sdk, seen, loads: () => loads };
}

/**
 * Runs the pending fake timers, including those that the timers themselves start, and lets promise
 * callbacks run in between. One call is therefore enough to deliver events and canvas view ids.
 */
const flush = () => vi.runAllTimersAsync();

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('creating and destroying the engine', () => {
  test('the SDK loads on the first create, with the app id alone, a quiet console and the room mode', async () => {
    const { engine, sdk, loads } = setUp();
    await expect(engine.loginRoom('r1', ME, { token: TOKEN })).rejects.toMatchObject({ code: 'not_created' });
    expect(loads()).toBe(0);

    // Set before there is an SDK engine, so the mode has to be remembered: it shows up as
    // `enableMultiRoom true`, the last of the three calls made on creation.
    await engine.setRoomMode('multiRoom');
    await engine.createEngine(PROFILE);
    expect(engine.created).toBe(true);
    expect(sdk().args).toEqual([777, '', { scenario: 8 }]);
    expect(sdk().calls).toEqual(['setLogConfig error', 'setDebugVerbose false', 'enableMultiRoom true']);
    await expect(engine.createEngine(PROFILE)).rejects.toMatchObject({ code: 'already_created' });
  });

  test.each([
    ['an id of 0', { ...PROFILE, appId: 0 }],
    ['an id that is no whole number', { ...PROFILE, appId: 7.5 }],
  ])('refuses %s before loading anything', async (_name, profile) => {
    const { engine, loads } = setUp();
    await expect(engine.createEngine(profile)).rejects.toBeInstanceOf(RtcFormatError);
    expect(loads()).toBe(0);
    expect(engine.created).toBe(false);
  });

  test('a failed load is an unavailable engine, and the next create loads again', async () => {
    const { engine, loads } = setUp({ failLoad: true });
    // Catching the rejection as a value lets two checks look at the same failure. Calling
    // `createEngine` once per check would load again, and the second load succeeds.
    const failure = await engine.createEngine(PROFILE).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RtcEngineError);
    expect(failure).toMatchObject({ code: 'engine_unavailable' });
    expect(engine.created).toBe(false);

    await engine.createEngine(PROFILE);
    expect(loads()).toBe(2);
    expect(engine.created).toBe(true);
  });

  test('destroying ends rooms, streams, capture and canvas views; the old SDK’s events are dropped', async () => {
    const { engine, sdks, sdk, seen } = setUp();
    await engine.createEngine(PROFILE);
    await engine.loginRoom('r1', ME, { token: TOKEN });
    const created: number[] = [];
    await engine.createCanvasView((id) => created.push(id));
    await flush();
    const element = engine.canvasElement(created[0] ?? -1);
    // The element is attached to the page first because a detached one has `isConnected` false
    // from the start, and the check after the destroy would then prove nothing.
    document.body.append(element as HTMLElement);
    await engine.startPublishingStream('host-s');
    await engine.startPlayingStream('guest-s', { viewId: created[0] ?? -1 });
    await flush();
    const old = sdk();
    // Both records are emptied in place, since the double and the event slots go on writing to
    // these same arrays.
    old.calls.length = 0;
    seen.length = 0;

    await engine.destroyEngine();
    // The order is part of the contract: streams stop while the room is still joined, the capture
    // is released after the logout, and the engine itself goes last.
    expect(old.calls).toEqual([
      'stopPlayingStream guest-s',
      'stopPublishingStream host-s',
      'logoutRoom *',
      'destroyStream',
      'destroyEngine',
    ]);
    expect(old.views.get('guest-s')?.log).toContain('stop');
    expect(engine.created).toBe(false);
    expect(engine.canvasElement(created[0] ?? -1)).toBeNull();
    expect(element?.isConnected).toBe(false);

    // The double's `destroyEngine` only records the call and keeps the handlers, so this event
    // still reaches whatever was registered. That `seen` stays empty is the engine's doing.
    old.fire('roomStateChanged', 'r1', 'LOGOUT', 0, '');
    await flush();
    expect(seen).toEqual([]);
    // A second destroy, with no engine left, has to resolve quietly, and the create after it has
    // to build a fresh SDK engine with no rooms or streams carried over.
    await engine.destroyEngine();
    await engine.createEngine(PROFILE);
    expect(sdks).toHaveLength(2);
    expect(engine.describe()).toMatchObject({
      rooms: [],
      publishing: undefined,
      playing: [],
      capturing: false,
    });
  });
});

describe('the SDK’s events in the interface’s shapes', () => {
  const stream = { streamID: 's1', user: { userID: 'u2' }, extraInfo: '{"seat":1}' };
  // Each row holds a name, the event to fire and the one report expected. Extended data takes
  // three forms: empty text becomes `{}`, a JSON object is parsed, and other text is wrapped, so
  // `other device` becomes `{ message: 'other device' }`. State names change case, as
  // `RECONNECT_FAILED` to `ReconnectFailed`, and a missing user name becomes empty text.
  test.each<[string, (sdk: FakeSdk) => void, unknown[]]>([
    [
      'a login',
      (sdk) => sdk.fire('roomStateChanged', 'r1', 'LOGINED', 0, ''),
      ['onRoomStateChanged', 'r1', 'Logined', 0, {}],
    ],
    [
      'a kick-out with JSON data',
      (sdk) => sdk.fire('roomStateChanged', 'r1', 'KICKOUT', 1002050, '{"by":"server"}'),
      ['onRoomStateChanged', 'r1', 'KickOut', RtcErrorCode.kickedOut, { by: 'server' }],
    ],
    [
      'a login elsewhere, under the web’s own code',
      (sdk) => sdk.fire('roomStateChanged', 'r1', 'KICKOUT', 1002086, 'other device'),
      ['onRoomStateChanged', 'r1', 'KickOut', RtcErrorCode.kickedOut, { message: 'other device' }],
    ],
    [
      'a failed reconnect',
      (sdk) => sdk.fire('roomStateChanged', 'r1', 'RECONNECT_FAILED', 1002053, ''),
      ['onRoomStateChanged', 'r1', 'ReconnectFailed', 1002053, {}],
    ],
    [
      'a connection state',
      (sdk) => sdk.fire('roomStateUpdate', 'r1', 'CONNECTING', 0, ''),
      ['onRoomStateUpdate', 'r1', 'Connecting', 0, {}],
    ],
    [
      'a stream added',
      (sdk) => sdk.fire('roomStreamUpdate', 'r1', 'ADD', [stream], ''),
      [
        'onRoomStreamUpdate',
        'r1',
        'Add',
        [{ streamID: 's1', user: { userID: 'u2', userName: '' }, extraInfo: '{"seat":1}' }],
        {},
      ],
    ],
    [
      'a user gone',
      (sdk) => sdk.fire('roomUserUpdate', 'r1', 'DELETE', [{ userID: 'u2', userName: 'Bo' }]),
      ['onRoomUserUpdate', 'r1', 'Delete', [{ userID: 'u2', userName: 'Bo' }]],
    ],
    ['a token running out', (sdk) => sdk.fire('tokenWillExpire', 'r1'), ['onRoomTokenWillExpire', 'r1', 30]],
    [
      'the local user’s network',
      (sdk) => sdk.fire('networkQuality', 'me', 1, 3),
      ['onNetworkQuality', '', 'Good', 'Bad'],
    ],
    [
      'another user’s network',
      (sdk) => sdk.fire('networkQuality', 'u2', -1, 4),
      ['onNetworkQuality', 'u2', 'Unknown', 'Die'],
    ],
  ])('%s', async (_name, fire, expected) => {
    const { engine, sdk, seen } = setUp();
    await engine.createEngine(PROFILE);
    // The login matters to the rows: stream and user updates are passed on for joined rooms only,
    // and the user id `me` given here is what lets the network row for `me` come out with an empty
    // id, meaning the local user.
    await engine.loginRoom('r1', ME, { token: TOKEN });
    fire(sdk());
    // Delivered after the SDK's call, never inside it.
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual([expected]);
  });

  test('stream and user updates of a room being joined wait for the login; other rooms’ are dropped', async () => {
    const { engine, sdk, seen } = setUp();
    await engine.createEngine(PROFILE);
    // Replaced by the promise's `resolve` once the engine has asked the SDK to log in. Calling it
    // earlier would run this placeholder and leave the login pending for good, so the `flush`
    // below has to come before `answer(true)`.
    let answer: (joined: boolean) => void = () => undefined;
    sdk().logins.push(() => new Promise((resolve) => (answer = resolve)));
    const login = engine.loginRoom('r1', ME, { token: TOKEN });
    sdk().fire(
      'roomStreamUpdate',
      'r1',
      'ADD',
      [{ streamID: 's1', user: { userID: 'u2' }, extraInfo: '' }],
      '',
    );
    sdk().fire(
      'roomStreamUpdate',
      'r9',
      'ADD',
      [{ streamID: 's9', user: { userID: 'u9' }, extraInfo: '' }],
      '',
    );
    await flush();
    expect(seen).toEqual([]);

    answer(true);
    expect(await login).toEqual({ errorCode: 0, extendedData: {} });
    await flush();
    // The update for `r1` was held during the login and is delivered after it, while the one for
    // `r9`, a room nobody is joining, never appears. Only the slot, room and kind are compared.
    expect(seen.map((event) => event.slice(0, 3))).toEqual([['onRoomStreamUpdate', 'r1', 'Add']]);
  });

  test('publisher and player states, the web’s publish refusal code, first frames once', async () => {
    const { engine, sdk, seen } = setUp();
    await engine.createEngine(PROFILE);
    await engine.loginRoom('r1', ME, { token: TOKEN });
    await engine.startPublishingStream('host-s');
    await engine.startPlayingStream('guest-s', null);
    await flush();
    seen.length = 0;

    const fake = sdk();
    fake.fire('publisherStateUpdate', {
      streamID: 'host-s',
      state: 'PUBLISHING',
      errorCode: 0,
      extendedData: '',
    });
    fake.fire('playerStateUpdate', { streamID: 'guest-s', state: 'PLAYING', errorCode: 0, extendedData: '' });
    // This stream isn't being played, so no row is expected for it.
    fake.fire('playerStateUpdate', { streamID: 'other', state: 'PLAYING', errorCode: 0, extendedData: '' });
    // `canPlayVideo` fires twice but yields a single pair of reports, received and rendered. The
    // stream is played without a view, and the rendered report is still expected.
    fake.views.get('guest-s')?.fire('canPlayVideo');
    fake.views.get('guest-s')?.fire('canPlayVideo');
    fake.views.get('guest-s')?.fire('canPlayAudio');
    fake.fire('playerStateUpdate', {
      streamID: 'guest-s',
      state: 'NO_PLAY',
      errorCode: 1004002,
      extendedData: '',
    });
    fake.fire('publisherStateUpdate', {
      streamID: 'host-s',
      state: 'NO_PUBLISH',
      errorCode: 1002082,
      extendedData: '',
    });
    await flush();
    expect(seen).toEqual([
      ['onPublisherStateUpdate', 'host-s', 'Publishing', 0, {}],
      ['onPlayerStateUpdate', 'guest-s', 'Playing', 0, {}],
      ['onPlayerRecvVideoFirstFrame', 'guest-s'],
      ['onPlayerRenderVideoFirstFrame', 'guest-s'],
      ['onPlayerRecvAudioFirstFrame', 'guest-s'],
      ['onPlayerStateUpdate', 'guest-s', 'NoPlay', RtcErrorCode.streamNotFound, {}],
      ['onPublisherStateUpdate', 'host-s', 'NoPublish', RtcErrorCode.publishNotAllowed, {}],
    ]);
    // The refused publisher is gone: publishing again asks the SDK again.
    fake.calls.length = 0;
    // The refusal must have cleared the engine's note of the publisher. Had it stayed, this start
    // would not reach the SDK and the count would be 0.
    await engine.startPublishingStream('host-s');
    expect(fake.calls.filter((call) => call.startsWith('startPublishingStream'))).toHaveLength(1);
  });

  test('quality and sound levels of the streams in play', async () => {
    const { engine, sdk, seen } = setUp();
    await engine.createEngine(PROFILE);
    await engine.loginRoom('r1', ME, { token: TOKEN });
    await engine.startPublishingStream('host-s');
    await engine.startPlayingStream('guest-s', null);
    // The app asks for 100 ms, yet the SDK is expected to be given 500.
    await engine.startSoundLevelMonitor({ millisecond: 100, enableVAD: false });
    await flush();
    seen.length = 0;

    // The loss rate is a percentage here and a fraction in the report: 2 becomes 0.02. Quality 3
    // reads as `Bad` and 0 as `Excellent`. The delay of 80 becomes `rtt` 80 for the player, while
    // the publisher's report, which has no delay, gets 0.
    const video = { videoBitrate: 900, videoFPS: 15, videoPacketsLostRate: 2, videoQuality: 3 };
    sdk().fire('publishQualityUpdate', 'host-s', { video });
    sdk().fire('playQualityUpdate', 'guest-s', { video: { ...video, videoQuality: 0 }, peerToPeerDelay: 80 });
    // Only the `pull` entry belongs in the remote levels. The publisher's own 70 is left out there
    // and is reported through the captured level below.
    sdk().fire('soundLevelUpdate', [
      { streamID: 'guest-s', soundLevel: 42, type: 'pull' },
      { streamID: 'host-s', soundLevel: 70, type: 'push' },
    ]);
    sdk().fire('capturedSoundLevelUpdate', 70);
    await flush();
    expect(sdk().calls).toContain('setSoundLevelDelegate true 500');
    expect(seen).toEqual([
      [
        'onPublisherQualityUpdate',
        'host-s',
        { level: 'Bad', videoSendFps: 15, videoKbps: 900, rtt: 0, packetLostRate: 0.02 },
      ],
      [
        'onPlayerQualityUpdate',
        'guest-s',
        { level: 'Excellent', videoRecvFps: 15, videoKbps: 900, rtt: 80, packetLostRate: 0.02 },
      ],
      ['onRemoteSoundLevelUpdate', { 'guest-s': 42 }],
      ['onCapturedSoundLevelUpdate', 70],
    ]);
  });
});

describe('room logins and their codes', () => {
  // The third column is a step run inside the SDK's login, before it answers. In the last row the
  // answer is a bare false with no reason, so the code has to come from the `LOGIN_FAILED` report
  // that this step fired just before. A code given as text counts like a number, and a failure
  // without one becomes 1002099.
  test.each<[string, () => Promise<boolean>, FakeSdkStep | null, number]>([
    [
      'a rejected token',
      () => Promise.reject({ code: 1102016, msg: 'token error' }),
      null,
      RtcErrorCode.tokenInvalid,
    ],
    [
      'an expired token',
      () => Promise.reject({ code: 1102018, msg: 'token expired' }),
      null,
      RtcErrorCode.tokenInvalid,
    ],
    ['a full room', () => Promise.reject({ code: 1002034, msg: 'full' }), null, RtcErrorCode.roomFull],
    ['a code as text', () => Promise.reject({ code: '1002037' }), null, RtcErrorCode.tooManyRooms],
    ['a failure without a code', () => Promise.reject(new Error('socket')), null, 1002099],
    [
      'a false answer after the failure report',
      () => Promise.resolve(false),
      (sdk) => sdk.fire('roomStateChanged', 'r1', 'LOGIN_FAILED', 1002036, ''),
      RtcErrorCode.multiRoomNotEnabled,
    ],
  ])('%s', async (_name, answer, before, code) => {
    const { engine, sdk } = setUp();
    await engine.createEngine(PROFILE);
    sdk().logins.push(() => {
      before?.(sdk());
      return answer();
    });
    expect(await engine.loginRoom('r1', ME, { token: TOKEN })).toEqual({ errorCode: code, extendedData: {} });
    expect(engine.describe().rooms).toEqual([]);
  });

  test.each([
    ['no token', undefined],
    ['a blank token', '  '],
  ])('a login with %s is refused without asking the SDK', async (_name, token) => {
    const { engine, sdk } = setUp();
    await engine.createEngine(PROFILE);
    // Without a token the options object is left empty, so the key is truly absent and not present
    // with the value undefined.
    expect(await engine.loginRoom('r1', ME, token === undefined ? {} : { token })).toEqual({
      errorCode: RtcErrorCode.tokenInvalid,
      extendedData: {},
    });
    expect(sdk().calls.some((call) => call.startsWith('loginRoom'))).toBe(false);
  });

  test('a second room in single-room mode answers the conflict code the app releases and retries on', async () => {
    const { engine, sdk } = setUp();
    await engine.createEngine(PROFILE);
    await engine.loginRoom('r1', ME, { token: TOKEN });
    expect((await engine.loginRoom('r2', ME, { token: TOKEN })).errorCode).toBe(RtcErrorCode.alreadyInRoom);
    // Logging in again to the room already joined gets the same conflict code as a different room.
    // The engine answers both itself, as the single `loginRoom` call shows.
    expect((await engine.loginRoom('r1', ME, { token: TOKEN })).errorCode).toBe(RtcErrorCode.alreadyInRoom);
    expect(sdk().calls.filter((call) => call.startsWith('loginRoom'))).toHaveLength(1);
  });

  test('login, publish, play and logout reach the SDK in order, the token only through loginRoom', async () => {
    // The spies are in place before the engine exists, so that anything printed during creation
    // and login is covered as well.
    const logged = vi.spyOn(console, 'log');
    const info = vi.spyOn(console, 'info');
    const { engine, sdk, seen } = setUp();
    await engine.createEngine(PROFILE);
    // Settings made before there is a capture cause no SDK call of their own. They surface later
    // inside other calls: size, frame rate and bitrate in `createZegoStream`, and the traffic
    // limits, 300 and mode 1, in the options of `startPublishingStream`.
    await engine.setVideoConfig({
      captureWidth: 720,
      captureHeight: 1280,
      encodeWidth: 540,
      encodeHeight: 960,
      fps: 15,
      bitrateKbps: 1200,
    });
    await engine.setTrafficControl({
      property: 3,
      minBitrateKbps: 300,
      minBitrateMode: 1,
      minFps: 10,
      minWidth: 270,
      minHeight: 480,
    });
    const views: number[] = [];
    await engine.createCanvasView((id) => views.push(id));
    await flush();
    await engine.loginRoom('r1', ME, { token: TOKEN, isUserStatusNotify: true });
    await engine.startPublishingStream('host-s');
    // The volume is set before the stream plays, so it is kept and applied to the view before
    // `play`. The app may go up to 200, but 150 reaches the view as 100.
    await engine.setPlayVolume('guest-s', 150);
    await engine.startPlayingStream('guest-s', { viewId: views[0] ?? -1, viewMode: 'aspectFill' });
    await flush();
    seen.length = 0;
    await engine.logoutRoom();
    sdk().fire('publisherStateUpdate', {
      streamID: 'host-s',
      state: 'NO_PUBLISH',
      errorCode: 0,
      extendedData: '',
    });
    await flush();

    // Skips the two console settings made on creation. In single-room mode no `enableMultiRoom`
    // call follows them, so the login comes third.
    expect(sdk().calls.slice(2)).toEqual([
      `loginRoom r1 ${TOKEN} me {"userUpdate":true}`,
      'createZegoStream {"camera":{"video":{"facingMode":"user","width":720,"height":1280,"frameRate":15},"audio":true},"videoBitrate":1200}',
      'startPublishingStream host-s {"roomID":"r1","enableTrafficControl":true,"trafficControlMinVideoBitrate":300,"trafficControlMinVideoMode":1}',
      'startPlayingStream guest-s {"resourceMode":0}',
      'stopPublishingStream host-s',
      'stopPlayingStream guest-s',
      'logoutRoom r1',
      'destroyStream',
    ]);
    expect(sdk().views.get('guest-s')?.log).toEqual(['volume 100', `play ${String(views[0])}`, 'stop']);
    // Each end is reported once, the SDK's late word on the stopped publisher is dropped.
    expect(seen).toEqual([
      ['onPublisherStateUpdate', 'host-s', 'NoPublish', 0, {}],
      ['onPlayerStateUpdate', 'guest-s', 'NoPlay', 0, {}],
    ]);
    const printed = [...logged.mock.calls, ...info.mock.calls].flat().map(String).join('\n');
    expect(printed).not.toContain(TOKEN);
  });
});

type FakeSdkStep = (sdk: FakeSdk) => void;

describe('canvas views, capture and switches', () => {
  test('a view’s id comes on a later task; a stream keeps its sound when its view goes', async () => {
    const { engine, sdk } = setUp();
    await engine.createEngine(PROFILE);
    await engine.loginRoom('r1', ME, { token: TOKEN });
    const changes = vi.fn();
    engine.onCanvasViewsChanged(changes);
    const ids: number[] = [];
    const handle = await engine.createCanvasView((id) => ids.push(id));
    expect(handle?.viewId).toBe(-1);
    await flush();
    const viewId = ids[0] ?? -1;
    expect(handle?.viewId).toBe(viewId);
    expect(engine.canvasElement(viewId)).toBeInstanceOf(HTMLElement);
    expect(changes).toHaveBeenCalledTimes(1);

    await engine.startPlayingStream('guest-s', { viewId });
    expect(await engine.destroyCanvasView(viewId)).toBe(true);
    expect(await engine.destroyCanvasView(viewId)).toBe(false);
    // Losing its view costs the stream its picture only: `stopVideo` is called and not `stop`, and
    // the stream is still listed as playing.
    expect(sdk().views.get('guest-s')?.log).toEqual(['volume 100', `play ${viewId}`, 'stopVideo']);
    expect(engine.describe().playing).toEqual(['guest-s']);
  });

  test('the preview and the publisher share one capture, released when both have stopped', async () => {
    const { engine, sdk, seen } = setUp();
    await engine.createEngine(PROFILE);
    await engine.loginRoom('r1', ME, { token: TOKEN });
    // Muted before anything is captured, so the mute has to be applied as soon as the stream
    // exists, ahead of the preview and the publishing.
    await engine.mutePublishStreamAudio(true);
    const ids: number[] = [];
    await engine.createCanvasView((id) => ids.push(id));
    await flush();
    await engine.startPreview({ viewId: ids[0] ?? -1, viewMode: 'aspectFill' });
    await engine.startPublishingStream('host-s');
    await engine.stopPreview();
    expect(engine.describe().capturing).toBe(true);
    await engine.stopPublishingStream();
    await flush();

    // Drops the settings and the login, then keeps the first word of each call. `preview on …` and
    // `preview stopped` both shrink to `preview`, so the first one in the list is the start and
    // the second the stop.
    const calls = sdk().calls.filter((call) => !call.startsWith('set') && !call.startsWith('login'));
    expect(calls.map((call) => call.split(' ')[0])).toEqual([
      'createZegoStream',
      'mutePublishStreamAudio',
      'preview',
      'startPublishingStream',
      'preview',
      'stopPublishingStream',
      'destroyStream',
    ]);
    expect(seen.filter(([slot]) => slot === 'onPublisherCapturedVideoFirstFrame')).toEqual([
      ['onPublisherCapturedVideoFirstFrame', 'main'],
    ]);
    expect(engine.describe().capturing).toBe(false);
  });

  test('switches wait for a capture; out-of-range values and SDK failures are refused', async () => {
    const { engine, sdk } = setUp();
    await engine.createEngine(PROFILE);
    await engine.enableCamera(false);
    await engine.setCaptureVolume(180);
    // Neither switch may reach the SDK yet, because there is no local stream to apply it to. They
    // show once the preview starts: the camera is requested with `video` false, and the volume of
    // 180 arrives as 100.
    expect(sdk().calls.slice(2)).toEqual([]);
    await expect(engine.setPlayVolume('s', 201)).rejects.toMatchObject({ code: 'out_of_range' });
    await expect(engine.setPlayStreamBufferIntervalRange('s', 500, 100)).rejects.toMatchObject({
      code: 'out_of_range',
    });
    await expect(engine.startPublishingStream('s', { channel: 'aux' })).rejects.toMatchObject({
      code: 'unsupported',
    });

    await engine.startPreview();
    expect(sdk().calls.slice(2)).toEqual([
      'createZegoStream {"camera":{"video":false,"audio":true}}',
      'setCaptureVolume 100',
    ]);
    await expect(engine.setVideoEnhancement({ lowlight: 'auto' })).rejects.toMatchObject({
      code: 'sdk_failed',
    });
  });

  test('a publish before any room, and a second stream on the channel, are reported as refused', async () => {
    const { engine, seen } = setUp();
    await engine.createEngine(PROFILE);
    // A refused publish resolves and doesn't reject; the refusal comes as a `NoPublish` event.
    // `early` must not keep the channel occupied, since `host-s` is accepted after the login.
    // `second` is then refused while `host-s` carries on without a report.
    await engine.startPublishingStream('early');
    await engine.loginRoom('r1', ME, { token: TOKEN });
    await engine.startPublishingStream('host-s');
    await engine.startPublishingStream('second');
    await flush();
    expect(seen.filter(([slot]) => slot === 'onPublisherStateUpdate')).toEqual([
      ['onPublisherStateUpdate', 'early', 'NoPublish', RtcErrorCode.notInRoom, {}],
      ['onPublisherStateUpdate', 'second', 'NoPublish', RtcErrorCode.alreadyPublishing, {}],
    ]);
  });
});
