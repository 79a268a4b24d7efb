import { beforeEach, describe, expect, test } from 'vitest';
import type { StandinPlatform } from '@/platform/standin';
import { freshDiagnostics } from '@/common/diagnostics/diagnostics_test_support';
import type { ChatCallJoin } from './chat_call_media';
import { ChatRtcCallService } from './chat_rtc_call_service';

let p: StandinPlatform;
let busy: 'none' | 'live' | 'preview';
let peerStreams: string[];

/**
 * The closures read `p` and `busy` when called, not when the service is built, so setting `busy`
 * beforehand is enough to simulate a holder.
 */
function service(): ChatRtcCallService {
  return new ChatRtcCallService({
    engine: () => p.rtcEngine,
    engineReady: () => Promise.resolve(true),
    liveRoomActive: () => busy === 'live',
    discoveryPreviewActive: () => busy === 'preview',
    roomToken: () => Promise.resolve('call-token'),
  });
}

const join = (isVideo: boolean): ChatCallJoin => ({
  isVideo,
  userId: 7,
  displayName: 'seven',
  onPeerStream: (id) => void peerStreams.push(id),
  peerUserId: 42,
  roomId: 'chat_7_42_1',
});

/**
 * The arguments of every recorded call of one engine operation, oldest first; `.at(-1)` is then
 * the latest setting.
 */
const args = (op: Parameters<StandinPlatform['rtcEngine']['callsOf']>[0]) =>
  p.rtcEngine.callsOf(op).map((call) => call.arg);

beforeEach(async () => {
  p = freshDiagnostics();
  await p.rtcEngine.createEngine({ appId: 1, scenario: 'broadcast' });
  // Creating the engine is itself recorded; emptying the list lets the refusal test expect exactly
  // zero calls.
  p.rtcEngine.calls.length = 0;
  busy = 'none';
  peerStreams = [];
});

describe('a call on the shared engine', () => {
  test.each([
    ['live', 'liveActive'],
    ['preview', 'discoveryActive'],
  ] as const)('a busy engine (%s) refuses with %s and is not touched', async (holder, failure) => {
    busy = holder;
    const calls = service();
    expect(await calls.joinCall(join(true))).toBe(false);
    expect(calls.lastJoinFailure).toBe(failure);
    // The refusal comes before the engine is prepared, so not even a reset is recorded.
    expect(p.rtcEngine.calls).toHaveLength(0);
  });

  test('a login refused with 1002001 leaves the service idle with that code and the audio session inactive', async () => {
    p.rtcEngine.relay.failLogin(1002001);
    const calls = service();
    expect(await calls.joinCall(join(false))).toBe(false);
    expect([calls.lastJoinFailure, calls.lastLoginErrorCode, calls.inCall]).toEqual([
      'loginFailed',
      1002001,
      false,
    ]);
    expect(p.audioSession.active).toBe(false);
    // Deactivation skips a session that was never activated, so this last entry also shows that
    // the session had been up before the login failed.
    expect(p.audioSession.calls.at(-1)).toEqual({ op: 'setActive', active: false });
    expect(p.rtcEngine.count('startPublishingStream')).toBe(0);
  });

  test('a voice call publishes without camera; mic and speaker set their volumes; camera controls do nothing', async () => {
    const calls = service();
    expect(await calls.joinCall(join(false))).toBe(true);
    expect(args('loginRoom')[0]).toEqual({
      roomId: 'chat_7_42_1',
      user: { userID: '7', userName: 'seven' },
      config: { maxMemberCount: 0, token: 'call-token', isUserStatusNotify: true },
    });
    expect(args('enableCamera').at(-1)).toBe(false);
    expect(args('mutePublishStreamVideo').at(-1)).toBe(true);
    // The peer is reported once, by the play attempt at the end of the join; no stream update is
    // raised here.
    expect(peerStreams).toEqual(['42']);
    await calls.toggleMic();
    await calls.toggleMic();
    // Muting skips the capture volume; the second toggle unmutes and sets 140 again.
    expect(args('setCaptureVolume').at(-1)).toBe(140);
    expect(p.audioSession.active).toBe(true);
    expect(p.audioSession.config).toEqual({
      category: 'playAndRecord',
      mode: 'voiceChat',
      allowBluetooth: true,
      defaultToSpeaker: true,
    });
    await calls.toggleSpeaker();
    expect(args('setPlayVolume').at(-1)).toEqual({ streamId: '42', volume: 90 });
    expect(p.audioSession.config?.defaultToSpeaker).toBe(false);
    await calls.toggleSpeaker();
    expect(args('setPlayVolume').at(-1)).toEqual({ streamId: '42', volume: 200 });
    // Camera controls return early in a voice call, so the engine's call count must not move.
    const before = p.rtcEngine.calls.length;
    await calls.toggleCamera();
    await calls.flipCamera();
    expect(p.rtcEngine.calls).toHaveLength(before);
    await calls.leaveCall();
    expect(args('logoutRoom').at(-1)).toBe('chat_7_42_1');
    expect(calls.inCall).toBe(false);
    expect(p.audioSession.active).toBe(false);
  });

  test('video canvases: outside a call nothing binds; the peer binds after two failed tries; canvases go at leave', async () => {
    const calls = service();
    expect(await calls.rebindRemoteCanvas('42', { viewId: 1 })).toBe(false);
    expect(await calls.joinCall(join(true))).toBe(true);
    const remote = await calls.createCallCanvas();
    const local = await calls.createCallCanvas();
    expect([remote, local].every((id) => id >= 0)).toBe(true);
    // Two failures fit into the three tries: the bind waits 120 ms, then 240 ms, and succeeds on
    // the third.
    p.rtcEngine.fail('startPlayingStream', new Error('not yet'), { times: 2 });
    expect(await calls.rebindRemoteCanvas('42', { viewId: remote, viewMode: 'aspectFill' })).toBe(true);
    expect(args('startPlayingStream').at(-1)).toMatchObject({ streamId: '42', canvas: { viewId: remote } });
    expect(args('setPlayVolume').at(-1)).toEqual({ streamId: '42', volume: 200 });
    // The peer's stream played again (it came back to the room) stays on its canvas.
    await calls.startPlayingPeer();
    expect(args('startPlayingStream').at(-1)).toMatchObject({ streamId: '42', canvas: { viewId: remote } });
    // Here all three tries fail; the preview bind still resolves, as it only logs.
    p.rtcEngine.fail('startPreview', new Error('camera busy'), { times: 3 });
    await calls.rebindPreviewCanvas({ viewId: local, viewMode: 'aspectFill' });
    expect(p.rtcEngine.count('startPreview')).toBe(3);
    await calls.leaveCall();
    // Sorted on both sides, so the order in which canvases are destroyed does not matter.
    expect(args('destroyCanvasView').sort()).toEqual([remote, local].sort());
  });
});
