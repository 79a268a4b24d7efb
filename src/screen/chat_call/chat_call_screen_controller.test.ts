/*
 * Drives the call controller through whole calls on fake media, services and sounds, with a fake
 * clock. open() builds and starts a controller, which hands its listener to the signaling fake;
 * signal() then feeds call snapshots to that listener. Once a join is recorded, a test lets the
 * peer appear through that join's onPeerStream and moves the clock to reach charges and limits.
 * The module's variables hold the latest controller and what it showed, so open() must come before
 * signal().
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { freshDiagnostics } from '@/common/diagnostics/diagnostics_test_support';
import { SessionManager } from '@/common/manager/session_manager';
import { createAppContainer, type AppContainer } from '@/common/manager/app_container';
import { CoinRechargePromptNav } from '@/common/widget/coin_recharge/coin_recharge_prompt_nav';
import type { ChatCallService } from '@/common/service/chat/chat_call_service';
import type { ChatCallSignalingService } from '@/common/service/chat/chat_call_signaling_service';
import type { ChatCallJoin, ChatCallMedia, ChatRtcJoinFailure } from '@/common/livestreaming/chat_call_media';
import { ChatActiveCall } from '@/model/chat/chat_active_call';
import {
  CONNECT_LIMIT_MS,
  ChatCallScreenController,
  NO_ANSWER_MS,
  callClockText,
  type ChatCallArgs,
} from './chat_call_screen_controller';

/**
 * A toggle flips its field because the controller copies the media state back after awaiting it.
 * joinAnswer and lastJoinFailure are set by a test before the accepted signal to script a failed
 * join.
 */
class FakeMedia implements ChatCallMedia {
  lastJoinFailure: ChatRtcJoinFailure = 'none';
  lastLoginErrorCode = 0;
  micMuted = false;
  speakerOn = true;
  cameraOn = true;
  busy = false;
  joinAnswer = true;
  /**
   * Keeps the callbacks along with the arguments, so a test can decide when the peer's stream
   * arrives.
   */
  joins: ChatCallJoin[] = [];
  leaves = 0;
  isZegoBusyForCall = () => this.busy;
  joinCall = async (join: ChatCallJoin) => {
    this.joins.push(join);
    return this.joinAnswer;
  };
  leaveCall = async () => {
    this.leaves += 1;
  };
  toggleMic = async () => {
    this.micMuted = !this.micMuted;
  };
  toggleSpeaker = async () => {
    this.speakerOn = !this.speakerOn;
  };
  toggleCamera = async () => {
    this.cameraOn = !this.cameraOn;
  };
  flipCamera = async () => undefined;
  createCallCanvas = async () => 1;
  startPlayingPeer = async () => undefined;
  rebindRemoteCanvas = async () => true;
  rebindPreviewCanvas = async () => undefined;
}

let media: FakeMedia;
let onCall: (call: ChatActiveCall | null) => void;
const calls = {
  start: vi.fn(),
  chargeMinute: vi.fn(),
  end: vi.fn(async () => true),
};
const signaling = {
  watchActiveCall: vi.fn((_id: string, listener: (call: ChatActiveCall | null) => void) => {
    // A second open() replaces the listener, so later signals reach only the newer controller.
    onCall = listener;
    // Unwatching does nothing here, so a snapshot can still reach an ended controller, whose own
    // ended check has to drop it.
    return () => undefined;
  }),
  setSessionId: vi.fn(async () => undefined),
  markEnded: vi.fn(async () => undefined),
};
let controller: ChatCallScreenController;
let snacks: string[];
let left: number;
let sounds: string[];

/**
 * The call id must match the one signal() sends, as the controller ignores snapshots of another
 * call. The price of 5 differs from the 7 of a successful start, which shows which of them is in
 * use.
 */
const CALLER: ChatCallArgs = {
  callId: '1700000000000',
  coinsPerMin: 5,
  conversationId: '7_42',
  chargeActive: true,
  isCaller: true,
  isVideo: false,
  peerUserId: 42,
  roomId: 'chat_7_42_1700000000000',
};

let services: AppContainer;

/**
 * Resets the leave count, sounds and messages, but not the media or service mocks, which keep
 * their records across two opens in one test.
 */
function open(args: Partial<ChatCallArgs> = {}): ChatCallScreenController {
  left = 0;
  sounds = [];
  controller = new ChatCallScreenController(
    { ...CALLER, ...args },
    {
      media,
      calls: calls as unknown as ChatCallService,
      signaling: signaling as unknown as ChatCallSignalingService,
      leaveScreen: () => (left += 1),
      // Replaces the default that imports the real engine bootstrap.
      ensureEngine: async () => true,
      container: services,
      sounds: {
        ringStop: async (reason) => void sounds.push(`ringStop:${reason}`),
        connect: async () => void sounds.push('connect'),
        end: async () => void sounds.push('end'),
      },
    },
  );
  snacks = [];
  // Both ways of showing a message feed one list, and the spies are in place before onInit so that
  // no message escapes it.
  vi.spyOn(controller, 'showSnackBar').mockImplementation((text) => void snacks.push(String(text)));
  vi.spyOn(controller, 'showSnackBarText').mockImplementation((text) => void snacks.push(text));
  controller.onInit();
  return controller;
}

/**
 * Without an argument the session_id key is absent altogether. The caller acts on "accepted",
 * while the callee waits for a session id.
 */
const signal = (status: string, sessionId?: number) =>
  onCall(
    ChatActiveCall.fromMap({
      call_id: CALLER.callId,
      caller_id: 7,
      callee_id: 42,
      call_type: 'voice',
      status,
      room_id: CALLER.roomId,
      ...(sessionId === undefined ? {} : { session_id: sessionId }),
    }),
  );

const started = {
  ok: true,
  sessionId: 9001,
  roomId: ' ',
  datingChargeActive: true,
  coinsPerMin: 7,
  coinWallet: 500,
};

beforeEach(async () => {
  // Must precede open(), so that the controller's timers are created on the fake clock.
  vi.useFakeTimers();
  const p = freshDiagnostics();
  // Seeded before session.init() so that user 7 is signed in; without a user id the controller
  // ends the call instead of joining.
  p.keyValue.seed(CONTAINER_SESSION, { isLogin: true, user: { id: 7, username: 'seven' }, lang: 'en' });
  services = createAppContainer({ session: new SessionManager() });
  await services.session.init();
  media = new FakeMedia();
  // mockReset also drops one-time answers left queued by an earlier test, then the default answer
  // is set again.
  calls.start.mockReset().mockResolvedValue(started);
  calls.chargeMinute.mockReset().mockResolvedValue({ ok: true, coinWallet: 490 });
  calls.end.mockClear();
  signaling.markEnded.mockClear();
  signaling.setSessionId.mockClear();
});

afterEach(() => {
  // Runs while the clock is still fake, so the controller's intervals are stopped on the clock
  // that made them.
  controller.onClose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('a paid call', () => {
  test('accepted twice in flight: one start; the voice peer connects; minutes 1 and 2 are charged at 60 and 120 s', async () => {
    open();
    signal('accepted');
    signal('accepted');
    // Moving by 0 ms lets the promises from start to join settle while no call time passes.
    await vi.advanceTimersByTimeAsync(0);
    // The second snapshot finds no session id yet, so only the starting flag keeps it from opening
    // another session.
    expect(calls.start).toHaveBeenCalledTimes(1);
    expect(signaling.setSessionId).toHaveBeenCalledWith('7_42', 9001);
    // A room id of blanks keeps the ringing room.
    expect(media.joins[0]!.roomId).toBe(CALLER.roomId);
    expect(controller.coinsPerMinute).toBe(7);
    media.joins[0]!.onPeerStream('42');
    expect(controller.statusText).toBe('Connected');
    // The billing interval begins when the peer connects and charges nothing at 0 s, so 120 s
    // holds two ticks of 60 s.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(calls.chargeMinute.mock.calls).toEqual([[9001], [9001]]);
    expect(controller.elapsedSeconds).toBe(120);
    expect(controller.coinsPerMinute).toBe(7);
    expect(services.session.getUser()?.coinWallet).toBe(490);
  });

  test.each([
    ['insufficient_coins', 'a short wallet'],
    ['minute_not_begun', 'a minute the server has not begun'],
  ])('a lost charge answer waits for the next tick; a refusal (%s: %s) ends the call', async (code) => {
    open();
    signal('accepted');
    await vi.advanceTimersByTimeAsync(0);
    media.joins[0]!.onPeerStream('42');
    // The rejection is caught and the charging flag is cleared, so the call goes on and the tick
    // at 120 s charges again.
    calls.chargeMinute.mockRejectedValueOnce(new Error('socket'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls.chargeMinute).toHaveBeenCalledTimes(1);
    calls.chargeMinute.mockResolvedValueOnce({ ok: true, coinWallet: 480 });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(services.session.getUser()?.coinWallet).toBe(480);
    // The controller does not read the error code of a refused charge, so both rows take the same
    // path: wallet set to 3, message, end.
    calls.chargeMinute.mockResolvedValueOnce({ ok: false, errorCode: code, coinWallet: 3 });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls.chargeMinute).toHaveBeenCalledTimes(3);
    expect(services.session.getUser()?.coinWallet).toBe(3);
    expect(snacks).toEqual(['Top up more coins to continue this conversation.']);
    expect(calls.end).toHaveBeenCalledWith(9001);
    expect(left).toBe(1);
  });

  test('End twice: one end, one end signal, one leave', async () => {
    open();
    signal('accepted');
    await vi.advanceTimersByTimeAsync(0);
    // The first call marks the controller ended before its first await, so the second returns at
    // once although the first is still running.
    await Promise.all([controller.endCall(), controller.endCall()]);
    expect([calls.end.mock.calls.length, signaling.markEnded.mock.calls.length, media.leaves, left]).toEqual([
      1, 1, 1, 1,
    ]);
  });

  test("the peer's end closes without signalling again; the back gesture ends the call", async () => {
    open();
    signal('ended');
    await vi.advanceTimersByTimeAsync(0);
    expect(signaling.markEnded).not.toHaveBeenCalled();
    // A fresh call is needed because the first has ended, and closing an ended controller sends no
    // signal.
    open();
    controller.onClose();
    await vi.advanceTimersByTimeAsync(0);
    expect(signaling.markEnded).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['caller', { isCaller: true }, NO_ANSWER_MS, 'No answer'],
    [
      'callee',
      { isCaller: false, coinsPerMin: 0, chargeActive: false },
      CONNECT_LIMIT_MS,
      'Could not connect the call',
    ],
  ])('the %s gives up after its limit', async (_, args, limit, text) => {
    open(args);
    // One millisecond short of the limit nothing may show: 89,999 ms for the caller, 44,999 ms for
    // the callee. The next millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(snacks).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(snacks).toEqual([text]);
    expect(signaling.markEnded).toHaveBeenCalledTimes(1);
  });

  test('the callee joins on the session id and is never charged', async () => {
    open({ isCaller: false, coinsPerMin: 0, chargeActive: false });
    signal('accepted', 9001);
    await vi.advanceTimersByTimeAsync(0);
    media.joins[0]!.onPeerStream('7');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(calls.start).not.toHaveBeenCalled();
    expect(calls.chargeMinute).not.toHaveBeenCalled();
    await controller.endCall();
    // The callee never started the session, yet ends it by the id the snapshot brought.
    expect(calls.end).toHaveBeenCalledWith(9001);
  });

  test('the call sounds: the ring stops at the join, connect with the peer, end only after a connection', async () => {
    open({ isCaller: false, coinsPerMin: 0, chargeActive: false });
    signal('accepted', 9001);
    await vi.advanceTimersByTimeAsync(0);
    media.joins[0]!.onPeerStream('7');
    await controller.endCall();
    // The end sound is chained after the ring stop and depends on the connected state taken when
    // the ending began.
    expect(sounds).toEqual(['ringStop:callee_rtc_joined', 'connect', 'ringStop:call_finish', 'end']);

    open();
    await controller.endCall();
    expect(sounds).toEqual(['ringStop:call_finish']);
  });

  test('too few coins at the start prompts for the minute price', async () => {
    const prompt = vi.spyOn(CoinRechargePromptNav, 'showIfLowBalance').mockResolvedValue(false);
    calls.start.mockResolvedValueOnce({ ok: false, errorCode: 'insufficient_coins', coinWallet: 2 });
    open();
    signal('accepted');
    await vi.advanceTimersByTimeAsync(0);
    // The refused start returns before the price is replaced, so the prompt asks for the 5 coins
    // the screen opened with.
    expect(prompt).toHaveBeenCalledWith({ requiredCoins: 5 });
    expect(media.joins).toHaveLength(0);
    expect(left).toBe(1);
  });

  test.each([
    ['loginFailed', 'Could not connect the call (1002001)'],
    ['liveActive', 'End your live stream before calling'],
    ['publishFailed', 'Could not connect the call'],
  ] as const)('a failed join (%s) says "%s" and ends the call', async (failure, text) => {
    media.joinAnswer = false;
    media.lastJoinFailure = failure;
    // Set in all three rows, which shows that only loginFailed puts the code into its message.
    media.lastLoginErrorCode = 1002001;
    open();
    signal('accepted');
    await vi.advanceTimersByTimeAsync(0);
    expect(snacks).toEqual([text]);
    // The billed session was opened before the join, so a failed join still has to end it.
    expect(calls.end).toHaveBeenCalledTimes(1);
  });

  test('the clock reads minutes past the hour', () => {
    // 3,725 s is 62 full minutes and 5 s; minutes are padded to two digits but never carried into
    // hours.
    expect([callClockText(0), callClockText(65), callClockText(3_725)]).toEqual(['00:00', '01:05', '62:05']);
  });
});
