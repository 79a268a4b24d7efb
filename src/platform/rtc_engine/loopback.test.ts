// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { WebSocket } from 'ws';
import { attachRtcRelay, type RtcRelayHookup } from '../../../dev/rtc_relay';
import { DevControlClient } from '../../../dev/control_client';
import { RtcErrorCode, type RtcEventSlots, type RtcViewMode } from './index';
import {
  LoopbackRtcEngine,
  SOUND_HOLD_MS,
  relayUrlFor,
  type LoopbackMedia,
  type LoopbackSoundPort,
  type RelaySocket,
} from './loopback';

/**
 * Runs `LoopbackRtcEngine` instances against a real relay on a local HTTP server, over real `ws`
 * sockets, with only pictures and sound faked. The `engine` helper records an engine's events in
 * `seen`, and `playingOnCanvas` builds on it to pair a publishing host with a playing viewer.
 * Frames and events arrive asynchronously, so the tests poll with `vi.waitFor`. The server and
 * relay are shared by the whole run, so engines and relay scripts are cleared after each test,
 * before the next may reuse a room name.
 */
const PROFILE = { appId: 777, scenario: 'broadcast' } as const;
const HOST = { userID: '11', userName: 'host' };
const VIEWER = { userID: '22', userName: 'viewer' };

/** Pictures without a page: every capture is a picture, its JPEG the frame number. */
class FakeMedia implements LoopbackMedia {
  /**
   * In drawing order. `HeldMedia` adds its entry before its outcome applies, so an entry does not
   * mean the engine was told that the picture was drawn.
   */
  drawn: { target: HTMLElement; jpeg: number[]; first: boolean }[] = [];
  /**
   * Tests also use this as a measure of progress: once it has risen by some count, the host's
   * ticks have run that often.
   */
  captures = 0;
  createCanvas(viewId: number): HTMLElement {
    // Node has no DOM elements. The engine only passes this object along and the tests compare it
    // by identity, so a plain object will do.
    return { viewId } as unknown as HTMLElement;
  }
  setCapture(): void {}
  captureFrame(): boolean {
    this.captures += 1;
    return true;
  }
  drawPreview(): void {}
  encode(): Promise<Uint8Array> {
    // The low byte of the count tells pictures apart and wraps at 256: capture 300 gives 44.
    return Promise.resolve(new Uint8Array([this.captures & 0xff, 0xd8]));
  }
  drawFrame(target: HTMLElement, jpeg: Uint8Array, _mode: RtcViewMode, first: boolean): Promise<boolean> {
    this.drawn.push({ target, jpeg: [...jpeg], first });
    return Promise.resolve(true);
  }
}

/** Sound without a page: the microphone is `speak`, the played chunks are kept by their first byte. */
class FakeSound implements LoopbackSoundPort {
  played: number[] = [];
  private onChunk: ((pcm: Uint8Array) => void) | undefined;
  setCapture(on: boolean, onChunk: (pcm: Uint8Array) => void): void {
    // Dropping the callback when capture is off makes `speak` answer false, so a test notices that
    // nobody is listening.
    this.onChunk = on ? onChunk : undefined;
  }
  speak(mark: number): boolean {
    // The chunk must not be empty: the engine reports an empty audio payload as first sound but
    // never plays it.
    this.onChunk?.(new Uint8Array([mark, 0, 0, 0]));
    return this.onChunk !== undefined;
  }
  decode(): Promise<null> {
    return Promise.resolve(null);
  }
  setAuxSource(): void {}
  capturedLevel(): number {
    return 0;
  }
  play(_streamId: string, pcm: Uint8Array): void {
    this.played.push(pcm[0]!);
  }
  playedLevel(): number {
    return 0;
  }
  forget(): void {}
}

/** Pictures whose drawing waits until `draw()`, then is drawn, not drawn (`false`) or fails (`'fail'`). */
class HeldMedia extends FakeMedia {
  private release: (() => void) | undefined;
  /**
   * The executor runs at once, so `release` is set before `draw()` can be called. This field must
   * stay below `release`: where fields are defined as undefined, a later declaration would wipe
   * the resolver.
   */
  private readonly released = new Promise<void>((resolve) => (this.release = resolve));
  constructor(private readonly outcome: boolean | 'fail' = true) {
    super();
  }
  override async drawFrame(
    target: HTMLElement,
    jpeg: Uint8Array,
    mode: RtcViewMode,
    first: boolean,
  ): Promise<boolean> {
    // One promise serves every call, so after `draw()` later pictures pass straight through. Until
    // then the engine keeps just the newest picture that came meanwhile.
    await this.released;
    await super.drawFrame(target, jpeg, mode, first);
    if (this.outcome === 'fail') throw new Error('no decoder');
    return this.outcome;
  }
  draw(): void {
    this.release?.();
  }
}

let server: Server;
let relay: RtcRelayHookup;
let origin: string;
const engines: LoopbackRtcEngine[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    // `relay` is read when a request comes, not here, so assigning it after the server is created
    // is fine as long as that happens before listening.
    void relay.serve(req, res).then((served) => {
      if (!served) res.writeHead(404).end();
    });
  });
  relay = attachRtcRelay(server);
  // Port 0 lets the system pick a free port, which is known only once the server listens; `origin`
  // has to be built after this.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its engines, so the next test's cleanup does
  // not destroy them again.
  for (const engine of engines.splice(0)) await engine.destroyEngine();
  relay.core.clearScripts();
  // The relay may learn of the departures a little later. Without the wait, a test reusing a room,
  // as `r` and `room-s` are, could meet leftover members or streams.
  await vi.waitFor(() => expect(relay.core.snapshot()).toEqual([]));
});

afterAll(async () => {
  // Goes first because the server's close callback waits for open connections, and a live
  // WebSocket would keep it from coming.
  relay.close();
  await new Promise<void>((done) => server.close(() => done()));
});

async function engine<M extends FakeMedia = FakeMedia>(
  media: M = new FakeMedia() as M,
  sound?: FakeSound,
): Promise<{ engine: LoopbackRtcEngine; media: M; seen: unknown[][] }> {
  const created = new LoopbackRtcEngine({
    url: relayUrlFor(origin),
    createSocket: (url) => new WebSocket(url) as unknown as RelaySocket,
    media,
    sound,
    frameIntervalMs: 10,
  });
  // Registered before creation is awaited, so an engine whose creation fails is still destroyed
  // afterwards.
  engines.push(created);
  await created.createEngine(PROFILE);
  const seen: unknown[][] = [];
  // The loose type lets one recorder fill slots of different signatures; `satisfies` below still
  // checks each name against the real slots.
  const slots = created.events as Record<string, (...args: unknown[]) => void>;
  for (const name of [
    'onRoomStateChanged',
    'onRoomStreamUpdate',
    'onPlayerStateUpdate',
    'onPublisherStateUpdate',
    'onPlayerRecvVideoFirstFrame',
    'onPlayerRecvAudioFirstFrame',
    'onPlayerRenderVideoFirstFrame',
  ] satisfies (keyof RtcEventSlots)[])
    slots[name] = (...args) => seen.push([name, ...args]);
  return { engine: created, media, seen };
}

const names = (seen: unknown[][]) => seen.map((event) => event[0]);

/** The host publishing in `room` and a viewer playing it on a canvas of its own. */
async function playingOnCanvas<M extends FakeMedia>(
  room: string,
  media: M,
  options: { hostSound?: FakeSound; viewerSound?: FakeSound; videoMuted?: boolean } = {},
) {
  const host = await engine(new FakeMedia(), options.hostSound);
  const viewer = await engine(media, options.viewerSound);
  await host.engine.loginRoom(room, HOST);
  // The room's name doubles as the stream ID, so the callers look up players by it.
  await host.engine.startPublishingStream(room);
  await viewer.engine.loginRoom(room, VIEWER);
  let viewId = -1;
  await viewer.engine.createCanvasView((id) => (viewId = id));
  await vi.waitFor(() => expect(viewId).toBeGreaterThanOrEqual(0));
  // Muted before the play starts, so that no picture gets as far as the canvas.
  if (options.videoMuted) await viewer.engine.mutePlayStreamVideo(room, true);
  await viewer.engine.startPlayingStream(room, { viewId, viewMode: 'aspectFill' });
  return { host, viewer };
}

describe('the loopback engine through the relay', () => {
  test('a viewer plays the host’s frames on its canvas and reports the first frames in order', async () => {
    const host = await engine();
    const viewer = await engine();
    expect((await host.engine.loginRoom('room-9', HOST)).errorCode).toBe(0);
    await host.engine.startPublishingStream('room-9');
    expect((await viewer.engine.loginRoom('room-9', VIEWER)).errorCode).toBe(0);
    await vi.waitFor(() =>
      expect(viewer.seen).toContainEqual([
        'onRoomStreamUpdate',
        'room-9',
        'Add',
        [{ streamID: 'room-9', user: HOST, extraInfo: '' }],
        {},
      ]),
    );

    let viewId = -1;
    const handle = await viewer.engine.createCanvasView((id) => (viewId = id));
    // The page's own canvas: its id comes with the handle, so the play is asked for in the same task.
    expect(viewId).toBeGreaterThanOrEqual(0);
    expect(handle?.viewId).toBe(viewId);
    expect(viewer.engine.canvasElement(viewId)).not.toBeNull();
    await viewer.engine.startPlayingStream(
      'room-9',
      { viewId, viewMode: 'aspectFill' },
      { roomID: 'room-9' },
    );
    await vi.waitFor(() => expect(names(viewer.seen)).toContain('onPlayerRenderVideoFirstFrame'));

    const firsts = names(viewer.seen).filter((name) => String(name).includes('FirstFrame'));
    expect(firsts.indexOf('onPlayerRecvVideoFirstFrame')).toBeLessThan(
      firsts.indexOf('onPlayerRenderVideoFirstFrame'),
    );
    expect(viewer.media.drawn[0]?.target).toBe(viewer.engine.canvasElement(viewId));
    // Frames keep coming and differ.
    await vi.waitFor(() => expect(new Set(viewer.media.drawn.map((d) => d.jpeg[0])).size).toBeGreaterThan(2));
    // Only the picture before the first drawn one takes the quick and dear way.
    expect(viewer.media.drawn.map((d) => d.first)).toEqual(viewer.media.drawn.map((_, at) => at === 0));
    // Neither engine has a sound port here, so the host sends an empty audio frame on every fifth
    // tick, about every 50 ms at the 10 ms interval. That is enough for this report.
    await vi.waitFor(() => expect(names(viewer.seen)).toContain('onPlayerRecvAudioFirstFrame'));
  });

  // A drawing that resolves true leads to both reports; one that resolves false or rejects leads
  // to the received report alone, so the viewer still learns that video arrives.
  test.each([
    { outcome: true, firsts: ['onPlayerRecvVideoFirstFrame', 'onPlayerRenderVideoFirstFrame'] },
    { outcome: false, firsts: ['onPlayerRecvVideoFirstFrame'] },
    { outcome: 'fail' as const, firsts: ['onPlayerRecvVideoFirstFrame'] },
  ])('a picture on a canvas is reported received once its drawing settles ($outcome)', async (row) => {
    const { host, viewer } = await playingOnCanvas('room-d', new HeldMedia(row.outcome));
    const frames = () => names(viewer.seen).filter((name) => String(name).includes('VideoFirstFrame'));
    const sent = host.media.captures;
    // Gives several pictures time to go out while the first drawing is held: from 3 captures this
    // waits for at least 9. The empty list below then shows that arrival alone reports nothing.
    await vi.waitFor(() => expect(host.media.captures).toBeGreaterThan(sent + 5));
    expect(frames()).toEqual([]);
    viewer.media.draw();
    await vi.waitFor(() => expect(frames()).toEqual(row.firsts));
  });

  describe('a played stream’s sound before its first picture', () => {
    async function playing(options: { videoMuted?: boolean } = {}) {
      const hostSound = new FakeSound();
      const viewerSound = new FakeSound();
      const { viewer } = await playingOnCanvas('room-s', new HeldMedia(), {
        hostSound,
        viewerSound,
        videoMuted: options.videoMuted,
      });
      // The engine ignores frames for a player in any other state, so a chunk spoken earlier would
      // be lost.
      await vi.waitFor(() => expect(viewer.engine.player('room-s')?.state).toBe('Playing'));
      const audioFirsts = () => viewer.seen.filter((event) => event[0] === 'onPlayerRecvAudioFirstFrame');
      /** The first chunk, once it reached the viewer (its first sound is reported as it comes). */
      const heardFirst = async () => {
        expect(hostSound.speak(1)).toBe(true);
        // The engine reports first sound just before it holds or plays the chunk, in the same
        // synchronous step. Once the report is seen, `played` can be checked without further
        // waiting.
        await vi.waitFor(() => expect(audioFirsts()).toHaveLength(1));
      };
      return { viewer, viewerSound, hostSound, heardFirst };
    }

    test('waits for the picture to be drawn, then plays in order', async () => {
      const { viewer, viewerSound, hostSound, heardFirst } = await playing();
      await heardFirst();
      expect(viewerSound.played).toEqual([]);
      viewer.media.draw();
      await vi.waitFor(() => expect(names(viewer.seen)).toContain('onPlayerRenderVideoFirstFrame'));
      // The held chunk is released in a microtask queued after the picture reports, so it can
      // follow them slightly.
      await vi.waitFor(() => expect(viewerSound.played).toEqual([1]));
      // By now the player is marked as played, so this chunk skips the holding and follows the
      // first.
      hostSound.speak(2);
      await vi.waitFor(() => expect(viewerSound.played).toEqual([1, 2]));
    });

    test('plays as it comes when the viewer shows no picture of the stream', async () => {
      // The drawing is never released here; a muted picture simply gives the sound nothing to wait
      // for.
      const { viewerSound, heardFirst } = await playing({ videoMuted: true });
      await heardFirst();
      expect(viewerSound.played).toEqual([1]);
    });

    test('plays anyway once it waited its limit for a picture that is not drawn', async () => {
      const { viewerSound, hostSound, heardFirst } = await playing();
      // Faked before the first chunk, so the moment its hold began is on the frozen clock. Timers
      // stay real because sockets and ticks need them.
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        await heardFirst();
        expect(viewerSound.played).toEqual([]);
        vi.setSystemTime(Date.now() + SOUND_HOLD_MS);
        // The limit is checked only when a chunk arrives, so a second one is needed. At exactly
        // 1000 ms the hold ends: chunk 1 is played first, then chunk 2.
        hostSound.speak(2);
        await vi.waitFor(() => expect(viewerSound.played).toEqual([1, 2]));
      } finally {
        vi.useRealTimers();
      }
    });
  });

  test('the relay’s scripts: a login failing with a code, late first frames, a dropped stream', async () => {
    const control = new DevControlClient(`${origin}/`);
    const host = await engine();
    const viewer = await engine();
    // `times: 1` uses the script up on the first login, so the second one below succeeds.
    await control.rtcFailLogin(RtcErrorCode.tokenInvalid, { roomId: 'r', times: 1 });
    expect((await host.engine.loginRoom('r', HOST, { token: 'stale' })).errorCode).toBe(
      RtcErrorCode.tokenInvalid,
    );
    expect((await host.engine.loginRoom('r', HOST)).errorCode).toBe(0);
    await host.engine.startPublishingStream('s');
    await viewer.engine.loginRoom('r', VIEWER);
    expect(await control.rtcRooms()).toEqual([{ roomId: 'r', members: [HOST, VIEWER], streams: ['s'] }]);

    // Only the clock is fake: the sockets and the frame ticks run for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      await control.rtcDelayFirstFrames(400, 's');
      // Played without a canvas, so the first picture is reported as received on arrival, with no
      // drawing involved.
      await viewer.engine.startPlayingStream('s');
      await vi.waitFor(() => expect(viewer.engine.player('s')?.state).toBe('Playing'));
      const sent = host.media.captures;
      // More than ten further captures pass while the clock stands still, so a missing report is
      // due to the delay and not to a lack of pictures.
      await vi.waitFor(() => expect(host.media.captures).toBeGreaterThan(sent + 10));
      expect(names(viewer.seen)).not.toContain('onPlayerRecvVideoFirstFrame');
      // The relay runs in this same process and so shares the faked `Date`; this step covers the
      // 400 ms delay exactly.
      vi.setSystemTime(Date.now() + 400);
      await vi.waitFor(() => expect(names(viewer.seen)).toContain('onPlayerRecvVideoFirstFrame'));
    } finally {
      vi.useRealTimers();
    }

    await control.rtcDropStream('s');
    await vi.waitFor(() => expect(viewer.engine.player('s')?.state).toBe('PlayRequesting'));
    await vi.waitFor(() =>
      expect(host.seen).toContainEqual([
        'onPublisherStateUpdate',
        's',
        'NoPublish',
        RtcErrorCode.publishInterrupted,
        {},
      ]),
    );
    // The cast gets a code of 0 past the type checker, so the refusal has to come at run time.
    await expect(control.rtcScript({ kind: 'failLogin', code: 0 } as never)).rejects.toThrow(/code/);
  });

  test('a hung request never settles; a closed relay link fails the rooms and the next call opens it again', async () => {
    const control = new DevControlClient(`${origin}/`);
    const host = await engine();
    await control.rtcHang('renewToken', { times: 1 });
    await host.engine.loginRoom('r', HOST);
    let settled: unknown;
    void host.engine.renewToken('r', 'next').then(
      () => (settled = 'renewed'),
      (error: unknown) => (settled = error),
    );
    // A round trip to the relay gives an answer to the renewal time to arrive before the check
    // that there was none.
    await control.rtcRooms();
    expect(settled).toBeUndefined();

    relay.close();
    await vi.waitFor(() =>
      expect(host.seen).toContainEqual([
        'onRoomStateChanged',
        'r',
        'ReconnectFailed',
        RtcErrorCode.notInRoom,
        {},
      ]),
    );
    // Losing the socket rejects every pending request, so even the hung one ends here.
    await vi.waitFor(() => expect(settled).toMatchObject({ code: 'relay_closed' }));
    expect(host.engine.roomIds).toEqual([]);
    // The loss cleared the old socket but the link is still wanted, so this request opens a new
    // one and waits for it before sending.
    expect((await host.engine.loginRoom('r', HOST)).errorCode).toBe(0);
  });
});
