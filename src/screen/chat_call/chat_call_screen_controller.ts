/**
 * One paid call on either side, from its screen opening until it ends: follows the conversation's call
 * map, opens the billed session (caller), joins the media room, runs the clock and the per-minute charge,
 * and ends the call once, whoever ends it.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import type { SessionManager } from '@/common/manager/session_manager';
import type { AppContainer } from '@/common/manager/app_container';
import { ChatCallService } from '@/common/service/chat/chat_call_service';
import { ChatCallSignalingService } from '@/common/service/chat/chat_call_signaling_service';
import { CoinRechargePromptNav } from '@/common/widget/coin_recharge/coin_recharge_prompt_nav';
import type { ChatCallMedia } from '@/common/livestreaming/chat_call_media';
import type { ChatCallScreenProps } from '@/common/navigation/screen_props';
import { ChatRtcCallService } from '@/common/livestreaming/chat_rtc_call_service';
import { UiFeedbackSounds } from '@/common/service/ui_feedback_sounds';
import { serverText, tr } from '@/languages/translate';
import type { ChatActiveCall } from '@/model/chat/chat_active_call';
import type { User } from '@/model/user_model/user_model';

export const NO_ANSWER_MS = 90_000;
export const CONNECT_LIMIT_MS = 45_000;
export const MINUTE_MS = 60_000;

/** What the call screen opens with, less what only the screen shows. */
export type ChatCallArgs = Omit<ChatCallScreenProps, 'peerName' | 'peerPhoto'>;

export interface ChatCallDeps {
  media?: ChatCallMedia;
  calls?: ChatCallService;
  signaling?: ChatCallSignalingService;
  /** Takes the call screen away; the screen installs it. */
  leaveScreen?: () => void;
  sounds?: ChatCallSounds;
  /** Creates the shared engine when nothing has yet (a call may be the first user of it). */
  ensureEngine?: () => Promise<boolean>;
  /** Where the session comes from. */
  container: AppContainer;
}

/** The call's own sounds: the ring (the caller's ringback or the callee's ring) stops, connect, end. */
export interface ChatCallSounds {
  ringStop(reason: string): Promise<void>;
  connect(): Promise<void>;
  end(): Promise<void>;
}

const appCallSounds: ChatCallSounds = {
  ringStop: (reason) => UiFeedbackSounds.callRingStop(reason),
  connect: () => UiFeedbackSounds.callConnect(),
  end: () => UiFeedbackSounds.callEnd(),
};

/** "62:05": minutes (not capped at 60) and seconds. */
export function callClockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

export class ChatCallScreenController extends BaseController {
  statusText: string;
  isRinging = true;
  isJoined = false;
  isConnected = false;
  peerStreamSeen = false;
  elapsedSeconds = 0;
  coinsPerMinute: number;
  isMicMuted = false;
  isSpeakerOn = true;
  isCameraOn = true;

  sessionId: number | null = null;
  private billingEnabled: boolean;
  private ended = false;
  private starting = false;
  private joinRoomId: string;
  private charging = false;
  private noAnswerTimer: (() => void) | undefined;
  private connectTimer: (() => void) | undefined;
  private clockTimer: (() => void) | undefined;
  private billingTimer: (() => void) | undefined;
  private unwatch: (() => void) | undefined;
  private readonly media: ChatCallMedia;
  private readonly calls: ChatCallService;
  private readonly signaling: ChatCallSignalingService;
  private readonly leaveScreen: () => void;
  private readonly sounds: ChatCallSounds;
  private readonly ensureEngine: () => Promise<boolean>;
  private readonly session: SessionManager;

  constructor(
    readonly args: ChatCallArgs,
    deps: ChatCallDeps,
  ) {
    super();
    this.media = deps.media ?? ChatRtcCallService.instance;
    this.calls = deps.calls ?? ChatCallService.instance;
    this.signaling = deps.signaling ?? ChatCallSignalingService.instance;
    this.leaveScreen = deps.leaveScreen ?? (() => undefined);
    this.sounds = deps.sounds ?? appCallSounds;
    this.session = deps.container.session;
    this.ensureEngine =
      deps.ensureEngine ??
      (async () => {
        const { ZegoEngineBootstrap } = await import('@/common/livestreaming/zego_engine_bootstrap');
        return ZegoEngineBootstrap.ensureZegoEngineReady();
      });
    this.statusText = tr(args.isCaller ? 'Ringing…' : 'Connecting…');
    this.coinsPerMinute = args.coinsPerMin;
    this.billingEnabled = args.chargeActive && args.isCaller;
    this.joinRoomId = args.roomId;
    makeObservable(this, {
      statusText: observable,
      isRinging: observable,
      isJoined: observable,
      isConnected: observable,
      peerStreamSeen: observable,
      elapsedSeconds: observable,
      coinsPerMinute: observable,
      isMicMuted: observable,
      isSpeakerOn: observable,
      isCameraOn: observable,
    });
  }

  get myUser(): User | undefined {
    return this.session.getUser();
  }

  /** The call's engine side, for the video views. */
  get callMedia(): ChatCallMedia {
    return this.media;
  }

  get clockText(): string {
    return callClockText(this.elapsedSeconds);
  }

  onInit(): void {
    this.unwatch = this.signaling.watchActiveCall(this.args.conversationId, (call) =>
      this.onActiveCallUpdate(call),
    );
    if (this.args.isCaller)
      this.noAnswerTimer = this.scope.timeout(() => {
        if (this.isConnected || !this.isRinging) return;
        this.showSnackBar('No answer');
        void this.endCall();
      }, NO_ANSWER_MS);
    else
      this.connectTimer = this.scope.timeout(() => {
        if (this.sessionId !== null || this.isConnected) return;
        this.showSnackBar('Could not connect the call');
        void this.endCall();
      }, CONNECT_LIMIT_MS);
  }

  private onActiveCallUpdate(call: ChatActiveCall | null): void {
    if (!call || call.callId !== this.args.callId || this.ended) return;
    if (call.status === 'declined' || call.status === 'ended') {
      void this.endCall({ skipSignal: true });
      return;
    }
    if (this.args.isCaller) {
      if (call.status === 'accepted' && this.sessionId === null) void this.startSessionFromServer();
      return;
    }
    if (call.sessionId !== null && this.sessionId === null) {
      this.sessionId = call.sessionId;
      this.connectTimer?.();
      this.connectTimer = undefined;
      void this.joinRtc();
    }
  }

  /** One start at a time: a snapshot that comes while it runs still says "accepted" without a session. */
  private async startSessionFromServer(): Promise<void> {
    if (this.sessionId !== null || this.starting) return;
    this.starting = true;
    try {
      const result = await this.calls.start(
        this.args.callId,
        this.args.isVideo ? 'video' : 'voice',
        this.args.peerUserId,
      );
      if (this.ended) return;
      if (!result.ok) {
        this.patchWallet(result.coinWallet);
        if (result.errorCode === 'insufficient_coins')
          await CoinRechargePromptNav.showIfLowBalance({
            requiredCoins: Math.max(1, this.coinsPerMinute),
          });
        else this.showSnackBar(result.message ? serverText(result.message) : 'Something went wrong.');
        await this.endCall();
        return;
      }
      this.sessionId = result.sessionId;
      this.billingEnabled = result.datingChargeActive && this.args.isCaller;
      runInAction(() => {
        this.coinsPerMinute = result.coinsPerMin;
      });
      if ((result.roomId ?? '').trim() !== '') this.joinRoomId = result.roomId!.trim();
      this.patchWallet(result.coinWallet);
      if (this.sessionId !== null)
        await this.signaling.setSessionId(this.args.conversationId, this.sessionId).catch((error) => {
          Loggers.warning(`[ChatCall] setSessionId failed: ${String(error)}`);
        });
      if (!this.ended) await this.joinRtc();
    } catch (error) {
      // The no-answer limit or the callee's end closes a call whose start never answered.
      Loggers.warning(`[ChatCall] start failed: ${String(error)}`);
    } finally {
      this.starting = false;
    }
  }

  private async joinRtc(): Promise<void> {
    if (this.isConnected || this.ended) return;
    const me = this.myUser;
    if (me?.id == null) {
      await this.endCall();
      return;
    }
    if (this.media.isZegoBusyForCall()) {
      Loggers.warning('[ChatRtc] blocked_before_join liveOrDiscoveryActive');
      this.showSnackBar('End your live stream before calling');
      await this.endCall();
      return;
    }
    // A refusal here shows as the join's own "engine not ready" failure.
    await this.ensureEngine().catch((error: unknown) => {
      Loggers.warning(`[ChatRtc] engine bootstrap failed: ${String(error)}`);
    });
    if (this.ended) return;
    const joined = await this.media.joinCall({
      isVideo: this.args.isVideo,
      userId: me.id,
      displayName: me.username?.trim() || `user_${me.id}`,
      onPeerStream: () => this.onPeerStream(),
      peerUserId: this.args.peerUserId,
      roomId: this.joinRoomId,
    });
    if (this.ended) return;
    if (!joined) {
      this.showJoinFailure();
      await this.endCall();
      return;
    }
    this.noAnswerTimer?.();
    this.noAnswerTimer = undefined;
    if (!this.args.isCaller) void this.sounds.ringStop('callee_rtc_joined').catch(() => undefined);
    runInAction(() => {
      this.isJoined = true;
      this.isRinging = false;
      if (!this.isConnected) this.statusText = tr('Connecting…');
      this.copyMediaState();
    });
    if (!this.args.isVideo && !this.isConnected) this.startClock();
    if (!this.args.isVideo && this.peerStreamSeen) this.markPeerConnected();
  }

  private showJoinFailure(): void {
    const failure = this.media.lastJoinFailure;
    if (failure === 'liveActive' || failure === 'discoveryActive')
      this.showSnackBar('End your live stream before calling');
    else if (failure === 'loginFailed')
      this.showSnackBarText(`${tr('Could not connect the call')} (${this.media.lastLoginErrorCode})`);
    else this.showSnackBar('Could not connect the call');
  }

  private onPeerStream(): void {
    runInAction(() => {
      this.peerStreamSeen = true;
    });
    // A video peer counts once its picture is on the canvas (the screen says so).
    if (!this.args.isVideo && this.isJoined) this.markPeerConnected();
  }

  /** The remote video is on its canvas. */
  markPeerConnected(): void {
    if (this.isConnected || this.ended) return;
    runInAction(() => {
      this.isConnected = true;
      this.isRinging = false;
      this.statusText = tr('Connected');
    });
    // Connect stops the ring first.
    void this.sounds.connect().catch(() => undefined);
    this.startClock();
    this.startBillingIfNeeded();
  }

  private startClock(): void {
    this.clockTimer?.();
    this.clockTimer = this.scope.interval(() => {
      runInAction(() => {
        this.elapsedSeconds += 1;
      });
    }, 1_000);
  }

  private startBillingIfNeeded(): void {
    if (!this.billingEnabled) return;
    this.billingTimer?.();
    this.billingTimer = this.scope.interval(() => void this.chargeNextMinute(), MINUTE_MS);
  }

  /**
   * Charges the next minute of the session; the server counts which one it is. A tick that finds the last
   * charge still in flight charges nothing; a transport error leaves the next tick to charge again.
   */
  private async chargeNextMinute(): Promise<void> {
    if (this.charging || this.sessionId === null) return;
    this.charging = true;
    try {
      let result;
      try {
        result = await this.calls.chargeMinute(this.sessionId);
      } catch (error) {
        Loggers.warning(`[ChatCall] charge minute failed: ${String(error)}`);
        return;
      }
      if (this.ended) return;
      if (!result.ok) {
        this.patchWallet(result.coinWallet);
        this.showSnackBar('Top up more coins to continue this conversation.');
        await this.endCall();
        return;
      }
      this.patchWallet(result.coinWallet);
    } finally {
      this.charging = false;
    }
  }

  private patchWallet(coins: number | null): void {
    if (coins !== null) this.session.patchWalletUser({ coinWallet: coins });
  }

  private copyMediaState(): void {
    this.isMicMuted = this.media.micMuted;
    this.isSpeakerOn = this.media.speakerOn;
    this.isCameraOn = this.media.cameraOn;
  }

  async toggleMic(): Promise<void> {
    if (!this.isJoined) return;
    await this.media.toggleMic();
    runInAction(() => this.copyMediaState());
  }

  async toggleSpeaker(): Promise<void> {
    if (!this.isJoined) return;
    await this.media.toggleSpeaker();
    runInAction(() => this.copyMediaState());
  }

  async toggleCamera(): Promise<void> {
    if (!this.isJoined || !this.args.isVideo) return;
    await this.media.toggleCamera();
    runInAction(() => this.copyMediaState());
  }

  async flipCamera(): Promise<void> {
    if (!this.isJoined || !this.args.isVideo) return;
    await this.media.flipCamera();
  }

  private stopTimers(): void {
    for (const stop of [this.noAnswerTimer, this.connectTimer, this.clockTimer, this.billingTimer]) stop?.();
    this.noAnswerTimer = this.connectTimer = this.clockTimer = this.billingTimer = undefined;
    this.unwatch?.();
    this.unwatch = undefined;
  }

  /** Ends the call once: the server's session, the peer's signal (unless it came from the peer), the room. */
  async endCall({ skipSignal = false }: { skipSignal?: boolean } = {}): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    this.stopTimers();
    // The sounds never hold the ending up: a player that does not answer must not keep the call open.
    const connected = this.isConnected;
    void this.sounds
      .ringStop('call_finish')
      .then(() => (connected ? this.sounds.end() : undefined))
      .catch(() => undefined);
    const steps: [string, () => Promise<unknown>][] = [];
    if (this.sessionId !== null) {
      const session = this.sessionId;
      steps.push(['end', () => this.calls.end(session)]);
    }
    if (!skipSignal)
      steps.push(['markEnded', () => this.signaling.markEnded(this.args.conversationId, this.args.callId)]);
    steps.push(['leaveCall', () => this.media.leaveCall()]);
    // Each step runs even when one before it failed: the screen must still go.
    for (const [name, step] of steps)
      await step().catch((error: unknown) => Loggers.warning(`[ChatCall] ${name} failed: ${String(error)}`));
    this.leaveScreen();
  }

  /** The screen went away by any road (the back gesture too): the call ends with it. */
  override onClose(): void {
    if (!this.ended) void this.endCall();
    this.stopTimers();
    void this.sounds.ringStop('call_screen_close').catch(() => undefined);
    super.onClose();
  }
}
