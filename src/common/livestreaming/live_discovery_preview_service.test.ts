/*
 * Runs the room preview on the test platform's engine under fake timers and judges it by the phase
 * it shows and by the calls the engine recorded. `rig` builds a service whose token, user and
 * open-room answers the test controls, and `goLive` adds a host on the same relay whose stream the
 * preview can play. A test presses a room with `forcePreview`, lets the chain of awaits run with
 * `settle`, and then checks what was logged in, played and released. Several tests interrupt that
 * chain midway, so the moment at which `settle` returns matters.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Loggers } from '@/common/diagnostics/loggers';
import { standinPlatform } from '@/platform/standin';
import { StandinRtcEngine } from '@/platform/rtc_engine/standin';
import {
  LiveDiscoveryPreviewService,
  PREVIEW_LOGIN_TIMEOUT_MS,
  PREVIEW_PICK_MS,
  type LiveDiscoveryPreviewDeps,
} from './live_discovery_preview_service';
import { ZegoRoomStreamUpdateMultiplex } from './zego_room_stream_update_multiplex';

const PROFILE = { appId: 1, scenario: 'broadcast' } as const;

/**
 * The service asks for the values in `state` on each call, so a test can change them between two
 * steps, such as opening a room after the preview began.
 */
interface Rig {
  service: LiveDiscoveryPreviewService;
  engine: StandinRtcEngine;
  state: { roomOpen: boolean; token: string; tokenAsks: number };
  /** A host engine on the same relay publishing `roomId`'s stream. */
  goLive(roomId: string): Promise<StandinRtcEngine>;
}

async function rig(deps: Partial<LiveDiscoveryPreviewDeps> = {}): Promise<Rig> {
  // Logs and stream handlers are shared between tests; leftovers would reach the log checks or a
  // former service.
  Loggers.resetForTests();
  ZegoRoomStreamUpdateMultiplex.resetForTests();
  const engine = standinPlatform().rtcEngine;
  await engine.createEngine(PROFILE);
  const state = { roomOpen: false, token: 'audience-token', tokenAsks: 0 };
  // The engine and the clock keep their defaults; the clock therefore follows the fake timers.
  const service = new LiveDiscoveryPreviewService({
    engineReady: () => Promise.resolve(true),
    // Counting the requests lets a test prove that a press was turned down before any token was
    // asked for.
    audienceToken: () => {
      state.tokenAsks += 1;
      return Promise.resolve(state.token);
    },
    roomControllerExists: () => state.roomOpen,
    // The blank name makes the service fall back to one built from the id, 'User_5'.
    user: () => ({ id: 5, username: '' }),
    ...deps,
  });
  return {
    service,
    engine,
    state,
    // The stream carries the room's id as its own, which is what the preview tries first after
    // joining.
    async goLive(roomId) {
      const host = new StandinRtcEngine({ relay: engine.relay });
      await host.createEngine(PROFILE);
      await host.loginRoom(roomId, { userID: roomId, userName: 'host' });
      await host.startPublishingStream(roomId);
      return host;
    },
  };
}

/** Lets the engine's callbacks (0 ms timers) and the service's awaits run. */
const settle = (ms = 20) => vi.advanceTimersByTimeAsync(ms);

const engineOps = (engine: StandinRtcEngine) => engine.calls.map((call) => call.op);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a long press previews the room', () => {
  test('logs in as the viewer with an audience token, plays the host muted on a canvas of its own', async () => {
    const { service, engine, goLive } = await rig();
    await goLive('1001');
    service.resume();

    service.forcePreview(' 1001 ');
    // The press returns while the start is still waiting for the engine, before the phase becomes
    // 'loading'.
    expect(service.isActive).toBe(false);
    await settle();

    expect(service.phase).toBe('playing');
    expect(service.previewRoomId).toBe('1001');
    expect(service.forcedRoomId).toBe('1001');
    expect(service.previewViewId).toBeGreaterThanOrEqual(0);
    expect(engine.callsOf('loginRoom')[0]!.arg).toEqual({
      roomId: '1001',
      user: { userID: '5', userName: 'User_5' },
      config: { token: 'audience-token', isUserStatusNotify: false, maxMemberCount: 0 },
    });
    expect(engine.callsOf('startPlayingStream')[0]!.arg).toMatchObject({
      streamId: '1001',
      canvas: { viewId: service.previewViewId, viewMode: 'aspectFill' },
    });
    // On a first play nothing was playing before, so there is no unmute in front of this one mute.
    expect(engine.callsOf('mutePlayStreamAudio').map((call) => call.arg)).toEqual([
      { streamId: '1001', muted: true },
    ]);
    expect(engine.canvasElement(service.previewViewId!)).not.toBeNull();
  });

  test('a host who starts publishing after the preview joined is played as the stream comes', async () => {
    const { service, engine, goLive } = await rig();
    // The direct attempt after joining fails once. The preview then stays joined in 'loading', and
    // the host's stream arriving later starts the second attempt.
    engine.fail('startPlayingStream', new Error('no such stream'), { times: 1 });
    service.resume();
    service.forcePreview('1001');
    await settle();
    expect(service.phase).toBe('loading');
    expect(service.isActive).toBe(true);

    await goLive('1001');
    await settle();

    expect(service.phase).toBe('playing');
    expect(engine.callsOf('startPlayingStream').at(-1)!.arg).toMatchObject({ streamId: '1001' });
  });

  test('a second press on the playing room does not restart it; another room replaces it', async () => {
    const { service, engine, goLive } = await rig();
    await goLive('1001');
    await goLive('1003');
    service.resume();
    service.forcePreview('1001');
    await settle();
    const logins = engine.count('loginRoom');

    service.forcePreview('1001');
    // Three pick waits pass, so a delayed restart would show up as another login too.
    await settle(PREVIEW_PICK_MS * 3);
    expect(engine.count('loginRoom')).toBe(logins);

    service.forcePreview('1003');
    await settle();
    expect(service.previewRoomId).toBe('1003');
    // Replacing a room goes through `stop`, which leaves 1001 before 1003 is joined.
    expect(engine.callsOf('logoutRoom').map((call) => call.arg)).toEqual(['1001']);
    // The first stream is unmuted before it stops, so a room playing it next hears it.
    const ops = engine.calls.map((call) => `${call.op}:${JSON.stringify(call.arg ?? null)}`);
    const unmute = ops.indexOf('mutePlayStreamAudio:{"streamId":"1001","muted":false}');
    expect(unmute).toBeGreaterThan(-1);
    expect(ops.indexOf('stopPlayingStream:"1001"')).toBeGreaterThan(unmute);
  });
});

describe('the preview gives way', () => {
  test.each([
    ['a blank id', (service: LiveDiscoveryPreviewService) => service.forcePreview('   '), true],
    ['while paused', (service: LiveDiscoveryPreviewService) => service.forcePreview('1001'), false],
  ])('a long press with %s does nothing', async (_case, press, resumed) => {
    const { service, engine, state } = await rig();
    if (resumed) service.resume();
    const before = engine.calls.length;

    press(service);
    // `resume` plans a pick after 550 ms; waiting twice that long shows that a pick without a
    // pressed room leaves the engine alone as well.
    await settle(PREVIEW_PICK_MS * 2);

    expect(service.forcedRoomId).toBeNull();
    expect(service.phase).toBe('idle');
    expect(state.tokenAsks).toBe(0);
    expect(engine.calls.length).toBe(before);
  });

  test('a long press while a room is open stops the preview and starts none', async () => {
    const { service, engine, state, goLive } = await rig();
    await goLive('1001');
    service.resume();
    service.forcePreview('1001');
    await settle();
    expect(service.phase).toBe('playing');

    state.roomOpen = true;
    service.forcePreview('1003');
    await settle();

    expect(service.phase).toBe('idle');
    expect(service.isActive).toBe(false);
    // The press on 1003 gets as far as the open-room check: the running preview is stopped there,
    // and 1003 is never logged in.
    expect(engine.callsOf('loginRoom').map((call) => (call.arg as { roomId: string }).roomId)).toEqual([
      '1001',
    ]);
    expect(engine.callsOf('logoutRoom').map((call) => call.arg)).toEqual(['1001']);
  });

  test('a room opened while the login runs: the preview logs out and plays nothing', async () => {
    const { service, engine, state, goLive } = await rig();
    await goLive('1001');
    // Set after `goLive`, so the one hanging login is the preview's and not the host's.
    engine.relay.hang('loginRoom', { times: 1 });
    service.resume();
    service.forcePreview('1001');
    await settle();
    expect(service.phase).toBe('loading');

    state.roomOpen = true;
    await service.stop();
    // The stop could not log out, as nothing had joined yet. The hanging login ends at its own 7 s
    // limit, finds that it was stopped and leaves the phase at 'idle'.
    await settle(PREVIEW_LOGIN_TIMEOUT_MS);

    expect(service.phase).toBe('idle');
    expect(engine.count('startPlayingStream')).toBe(0);
  });

  test('a scroll during the start stops it: the start ends without playing', async () => {
    const { service, engine, goLive } = await rig();
    await goLive('1001');
    // The view's id comes 100 ms late, so the hold at 10 ms catches the start before it has a
    // canvas.
    engine.delayCanvasViewIds(100);
    service.resume();
    service.forcePreview('1001');
    await settle(10);
    expect(service.phase).toBe('loading');

    service.setScrollHold(true);
    await settle(200);

    expect(service.phase).toBe('idle');
    expect(service.isActive).toBe(false);
    expect(engine.count('startPlayingStream')).toBe(0);
    // The canvas that came after the stop is not left behind.
    expect(engine.count('destroyCanvasView')).toBe(1);
    // The second stop finds the joined room already cleared and does not log out twice.
    expect(engine.count('logoutRoom')).toBe(1);
  });

  test('after pause nothing is pressed any more: resume previews nothing', async () => {
    const { service, engine, goLive } = await rig();
    await goLive('1001');
    service.resume();
    service.forcePreview('1001');
    await settle();

    await service.pause();
    expect(service.forcedRoomId).toBeNull();
    expect(service.previewViewId).toBeNull();
    // The pick that `resume` plans finds no pressed room, because `pause` forgot it; the login
    // count stays at the first one.
    service.resume();
    await settle(PREVIEW_PICK_MS * 3);

    expect(service.phase).toBe('idle');
    expect(engine.count('loginRoom')).toBe(1);
  });

  test('a dismissed preview stays closed when a scroll ends', async () => {
    const { service, engine, goLive } = await rig();
    await goLive('1001');
    service.resume();
    service.forcePreview('1001');
    await settle();

    await service.dismiss();
    // A hold that ends plans a pick, which would bring back a room still remembered as pressed.
    // `dismiss` has cleared it, so the pick has no target.
    service.setScrollHold(true);
    service.setScrollHold(false);
    await settle(PREVIEW_PICK_MS * 3);

    expect(service.phase).toBe('idle');
    expect(engine.count('loginRoom')).toBe(1);
  });
});

describe('failures end in error and leave the engine clean', () => {
  test('a login past 7 s is an error, not a joined room; the engine stays taken until stop', async () => {
    const { service, engine } = await rig();
    engine.relay.hang('loginRoom', { times: 1 });
    service.resume();
    service.forcePreview('1001');
    // At 6.9 s the login is still within its limit; the next 200 ms carry it past 7 s.
    await settle(PREVIEW_LOGIN_TIMEOUT_MS - 100);
    expect(service.phase).toBe('loading');

    await settle(200);

    expect(service.phase).toBe('error');
    expect(service.previewRoomId).toBeNull();
    // An error counts as active although no room is joined, so the caller has to stop the preview
    // to free the engine.
    expect(service.isActive).toBe(true);
    expect(Loggers.memoryLogs()).toContain('[LivePreview] login timeout room=1001');
    expect(engine.count('startPlayingStream')).toBe(0);

    await service.stop();
    expect(service.isActive).toBe(false);
  });

  test.each([
    ['no token', (r: Rig) => void (r.state.token = ''), 'error', '[LivePreview] no token room=1001'],
    [
      'a refused login',
      (r: Rig) => r.engine.relay.failLogin(1002030),
      'error',
      'login failed room=1001 code=1002030',
    ],
    // A missing canvas is an error that the stop ends at once: nothing stays logged in.
    ['no canvas', (r: Rig) => r.engine.refuseCanvasViews(), 'idle', null],
  ])('%s plays nothing', async (_case, arrange, phase, logged) => {
    const r = await rig();
    arrange(r);
    r.service.resume();
    r.service.forcePreview('1001');
    await settle();

    expect(r.service.phase).toBe(phase);
    expect(r.service.previewRoomId).toBeNull();
    expect(r.engine.count('startPlayingStream')).toBe(0);
    // Only the case without a canvas got through the login, so only it has a room to leave. The
    // other two fail before anything is joined.
    expect(r.engine.count('logoutRoom')).toBe(phase === 'idle' ? 1 : 0);
    if (logged !== null) expect(Loggers.memoryLogs()).toContain(logged);
  });

  test('stop with no preview calls nothing on the engine', async () => {
    const { service, engine } = await rig();
    // Counted after `rig`, because creating the engine already records calls.
    const before = engineOps(engine).length;
    await service.stop();
    expect(service.phase).toBe('idle');
    expect(engineOps(engine).length).toBe(before);
  });
});
