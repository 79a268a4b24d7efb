/**
 * The part of the vendor's web SDK (`zego-express-engine-webrtc`) the production engine uses, as plain
 * structural types, and the pure translation of its values into the engine interface's: scenarios,
 * room reasons and states, stream and user lists, publisher and player states, quality grades and the
 * web SDK's own error codes where they differ from the codes the app reacts to.
 */
import {
  RtcErrorCode,
  type RtcPlayQuality,
  type RtcPlayerState,
  type RtcPublishQuality,
  type RtcPublisherState,
  type RtcQualityLevel,
  type RtcResourceMode,
  type RtcRoomState,
  type RtcRoomStateChangedReason,
  type RtcScenario,
  type RtcStream,
  type RtcUpdateType,
  type RtcUser,
  type RtcViewMode,
} from './index';

export interface ZegoSdkUser {
  userID: string;
  userName?: string;
}

export interface ZegoSdkStreamInfo {
  streamID: string;
  user: ZegoSdkUser;
  extraInfo: string;
}

export interface ZegoSdkStreamState {
  streamID: string;
  state: string;
  errorCode: number;
  extendedData: string;
}

interface ZegoSdkVideoStats {
  videoBitrate: number;
  videoFPS: number;
  videoPacketsLostRate: number;
  videoQuality: number;
}

export interface ZegoSdkPublishStats {
  video: ZegoSdkVideoStats;
}

export interface ZegoSdkPlayStats {
  video: ZegoSdkVideoStats;
  peerToPeerDelay?: number | undefined;
}

export interface ZegoSdkSoundLevel {
  streamID: string;
  soundLevel: number;
  type: 'push' | 'pull';
}

/** The SDK's events the engine listens to, by the SDK's own names. */
export interface ZegoSdkEvents {
  roomStateChanged: (roomID: string, reason: string, errorCode: number, extendedData: string) => void;
  roomStateUpdate: (roomID: string, state: string, errorCode: number, extendedData: string) => void;
  roomStreamUpdate: (
    roomID: string,
    updateType: 'ADD' | 'DELETE',
    streamList: ZegoSdkStreamInfo[],
    extendedData: string,
  ) => void;
  roomUserUpdate: (roomID: string, updateType: 'ADD' | 'DELETE', userList: ZegoSdkUser[]) => void;
  tokenWillExpire: (roomID: string) => void;
  publisherStateUpdate: (result: ZegoSdkStreamState) => void;
  playerStateUpdate: (result: ZegoSdkStreamState) => void;
  publishQualityUpdate: (streamID: string, stats: ZegoSdkPublishStats) => void;
  playQualityUpdate: (streamID: string, stats: ZegoSdkPlayStats) => void;
  networkQuality: (userID: string, upstreamQuality: number, downstreamQuality: number) => void;
  soundLevelUpdate: (soundLevelList: ZegoSdkSoundLevel[]) => void;
  capturedSoundLevelUpdate: (soundLevel: number) => void;
  IMRecvBarrageMessage: (
    roomID: string,
    messageInfo: { fromUser: ZegoSdkUser; message: string; sendTime: number }[],
  ) => void;
}

export interface ZegoSdkServerResponse {
  errorCode: number;
  extendedData?: string;
}

/** What the view of a played stream shows in. */
export interface ZegoSdkViewOptions {
  objectFit?: 'cover' | 'contain' | 'fill';
  mirror?: boolean;
  enableAutoplayDialog?: boolean;
}

/** The camera and microphone capture that publishing and the preview share. */
export interface ZegoSdkLocalStream {
  playVideo(view: HTMLElement, options?: ZegoSdkViewOptions): void;
  stopVideo(): void;
}

/** The view of a played stream. */
export interface ZegoSdkStreamView {
  play(container: HTMLElement, options?: ZegoSdkViewOptions): void;
  playAudio(options?: ZegoSdkViewOptions): void;
  stopVideo(): void;
  stop(): void;
  resume(): void;
  setAudioMuted(muted: boolean): boolean;
  setVolume(volume: number): boolean;
  on(event: 'canPlayVideo' | 'canPlayAudio' | 'autoplayFailed', callback: () => void): boolean;
}

export interface ZegoSdkCameraCapture {
  video?:
    boolean | { facingMode?: 'user' | 'environment'; width?: number; height?: number; frameRate?: number };
  audio?: boolean | { ANS?: boolean; AGC?: boolean; AEC?: boolean; channelCount?: 1 | 2 };
}

export interface ZegoSdkStreamOptions {
  camera?: ZegoSdkCameraCapture;
  videoBitrate?: number;
  audioBitrate?: number;
}

export interface ZegoSdkPublishOptions {
  roomID?: string;
  enableTrafficControl?: boolean;
  trafficControlMinVideoBitrate?: number;
  trafficControlMinVideoMode?: number;
}

export interface ZegoSdkPlayOptions {
  video?: boolean;
  audio?: boolean;
  resourceMode?: 0 | 1 | 2 | 5;
  jitterBufferTarget?: number;
}

/** The SDK takes its own capture or a plain media stream wherever it takes a capture. */
type ZegoSdkCapture = ZegoSdkLocalStream | MediaStream;

export interface ZegoSdkEngine extends ZegoSdkEngineCalls {
  on<K extends keyof ZegoSdkEvents>(event: K, callback: ZegoSdkEvents[K]): boolean;
}

/** The engine's calls but `on`, which the SDK types over all its events. */
export interface ZegoSdkEngineCalls {
  setLogConfig(config: { logLevel?: 'debug' | 'info' | 'warn' | 'error' | 'report' | 'disable' }): boolean;
  setDebugVerbose(enable: boolean): void;
  enableMultiRoom(enable: boolean): boolean;
  setRoomScenario(scenario: number): boolean;
  loginRoom(
    roomID: string,
    token: string,
    user: ZegoSdkUser,
    config?: { userUpdate?: boolean; maxMemberCount?: number },
  ): Promise<boolean>;
  logoutRoom(roomID?: string): void;
  sendBarrageMessage(roomID: string, message: string): Promise<ZegoSdkServerResponse>;
  renewToken(token: string, roomID?: string): boolean;
  createZegoStream(options?: ZegoSdkStreamOptions): Promise<ZegoSdkLocalStream>;
  destroyStream(localStream: ZegoSdkCapture): void;
  startPublishingStream(
    streamID: string,
    localStream: ZegoSdkCapture,
    options?: ZegoSdkPublishOptions,
  ): boolean;
  stopPublishingStream(streamID: string): boolean;
  startPlayingStream(streamID: string, options?: ZegoSdkPlayOptions): Promise<MediaStream>;
  stopPlayingStream(streamID: string): void;
  createRemoteStreamView(remoteStream: MediaStream): ZegoSdkStreamView;
  mutePlayStreamAudio(streamID: string, mute: boolean): Promise<boolean>;
  mutePlayStreamVideo(streamID: string, mute: boolean): Promise<boolean>;
  mutePublishStreamAudio(localStream: ZegoSdkCapture, mute: boolean): boolean;
  mutePublishStreamVideo(localStream: ZegoSdkCapture, mute: boolean): boolean;
  muteMicrophone(mute: boolean): boolean;
  enableVideoCaptureDevice(localStream: ZegoSdkCapture, enable?: boolean): Promise<boolean>;
  useFrontCamera(localStream: ZegoSdkCapture, enable: boolean): Promise<ZegoSdkServerResponse>;
  setCaptureVolume(localStream: ZegoSdkCapture, volume: number): Promise<ZegoSdkServerResponse>;
  setVideoConfig(
    localStream: ZegoSdkCapture,
    config: { width?: number; height?: number; frameRate?: number; maxBitrate?: number },
  ): Promise<ZegoSdkServerResponse>;
  setAudioConfig(
    localStream: ZegoSdkCapture,
    config: { ANS?: boolean; AGC?: boolean; AEC?: boolean },
  ): Promise<ZegoSdkServerResponse>;
  setLowlightEnhancement(localStream: ZegoSdkCapture, mode: number): Promise<ZegoSdkServerResponse>;
  setSoundLevelDelegate(enable: boolean, interval?: number): void;
  removePublishCdnUrl(streamID: string, targetURL: string): Promise<ZegoSdkServerResponse>;
  destroyEngine(): void;
}

/** The SDK module as `import()` answers it. */
export interface ZegoSdkModule {
  ZegoExpressEngine: new (appID: number, server: string, options?: { scenario: number }) => ZegoSdkEngine;
}

// The SDK's scenario numbers; the web has no voice-call scenario, the voice chat room is the nearest.
const SCENARIOS: Record<RtcScenario, number> = {
  general: 3,
  broadcast: 8,
  communication: 4,
  standardVideoCall: 4,
  standardVoiceCall: 6,
};

export function zegoScenario(scenario: RtcScenario): number {
  return SCENARIOS[scenario];
}

const REASONS: Record<string, RtcRoomStateChangedReason> = {
  LOGINING: 'Logining',
  LOGINED: 'Logined',
  LOGIN_FAILED: 'LoginFailed',
  RECONNECTING: 'Reconnecting',
  RECONNECTED: 'Reconnected',
  RECONNECT_FAILED: 'ReconnectFailed',
  KICKOUT: 'KickOut',
  LOGOUT: 'Logout',
  LOGOUT_FAILED: 'LogoutFailed',
};

/** A reason the SDK names that the interface does not know is undefined (and dropped). */
export function roomReasonOf(reason: string): RtcRoomStateChangedReason | undefined {
  return REASONS[reason];
}

const ROOM_STATES: Record<string, RtcRoomState> = {
  DISCONNECTED: 'Disconnected',
  CONNECTING: 'Connecting',
  CONNECTED: 'Connected',
};

export function roomStateOf(state: string): RtcRoomState | undefined {
  return ROOM_STATES[state];
}

const PUBLISHER_STATES: Record<string, RtcPublisherState> = {
  NO_PUBLISH: 'NoPublish',
  PUBLISH_REQUESTING: 'PublishRequesting',
  PUBLISHING: 'Publishing',
};

export function publisherStateOf(state: string): RtcPublisherState | undefined {
  return PUBLISHER_STATES[state];
}

const PLAYER_STATES: Record<string, RtcPlayerState> = {
  NO_PLAY: 'NoPlay',
  PLAY_REQUESTING: 'PlayRequesting',
  PLAYING: 'Playing',
};

export function playerStateOf(state: string): RtcPlayerState | undefined {
  return PLAYER_STATES[state];
}

export function updateTypeOf(type: 'ADD' | 'DELETE'): RtcUpdateType {
  return type === 'ADD' ? 'Add' : 'Delete';
}

export function rtcUserOf(user: ZegoSdkUser): RtcUser {
  return { userID: user.userID, userName: user.userName ?? '' };
}

export function rtcStreamOf(stream: ZegoSdkStreamInfo): RtcStream {
  return { streamID: stream.streamID, user: rtcUserOf(stream.user), extraInfo: stream.extraInfo ?? '' };
}

/**
 * The web SDK's codes that mean what the app knows under another code. Every other code passes as it
 * is: the room (1002xxx), publish (1003xxx) and play (1004xxx) codes the app reacts to are shared.
 */
const WEB_CODES: Readonly<Record<number, number>> = {
  // Token error, token expired, the token's user differs, token expired (native form).
  1102016: RtcErrorCode.tokenInvalid,
  1102018: RtcErrorCode.tokenInvalid,
  1002077: RtcErrorCode.tokenInvalid,
  1002078: RtcErrorCode.tokenInvalid,
  // The token does not let this user publish this stream.
  1002082: RtcErrorCode.publishNotAllowed,
  // The same user logged in on another device.
  1002086: RtcErrorCode.kickedOut,
};

export function rtcErrorCodeOf(code: unknown): number {
  const value = typeof code === 'number' ? code : Number(code);
  if (!Number.isFinite(value)) return ROOM_INNER_ERROR;
  return WEB_CODES[value] ?? value;
}

/** The SDK's "room inner error": what a failure without a code of its own answers. */
export const ROOM_INNER_ERROR = 1002099;

/** The code of a rejection of the SDK: `{code}` or `{errorCode}`, else the inner error. */
export function rtcErrorCodeOfFailure(failure: unknown): number {
  if (typeof failure === 'object' && failure !== null) {
    const record = failure as { code?: unknown; errorCode?: unknown };
    if (record.code !== undefined) return rtcErrorCodeOf(record.code);
    if (record.errorCode !== undefined) return rtcErrorCodeOf(record.errorCode);
  }
  return ROOM_INNER_ERROR;
}

/** The SDK's extended data is JSON text, or any text: as a record, or `{message}` for plain text. */
export function extendedDataOf(data: unknown): Readonly<Record<string, unknown>> {
  if (typeof data !== 'string' || data.trim() === '') return {};
  try {
    const parsed = JSON.parse(data) as unknown;
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
      return parsed as Record<string, unknown>;
  } catch {
    // Plain text.
  }
  return { message: data };
}

const GRADES: readonly RtcQualityLevel[] = ['Excellent', 'Good', 'Medium', 'Bad', 'Die'];

/** The SDK's quality grade: -1 unknown, 0 excellent … 4 dead. */
export function qualityLevelOf(grade: number): RtcQualityLevel {
  return GRADES[grade] ?? 'Unknown';
}

/** A loss rate as 0..1; the SDK reports either a fraction or a percentage. */
function lossRate(rate: number): number {
  if (!Number.isFinite(rate) || rate <= 0) return 0;
  return Math.min(1, rate > 1 ? rate / 100 : rate);
}

function finite(value: number | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function publishQualityOf(stats: ZegoSdkPublishStats): RtcPublishQuality {
  return {
    level: qualityLevelOf(stats.video.videoQuality),
    videoSendFps: finite(stats.video.videoFPS),
    videoKbps: finite(stats.video.videoBitrate),
    // The web SDK measures no round trip of the publisher.
    rtt: 0,
    packetLostRate: lossRate(stats.video.videoPacketsLostRate),
  };
}

export function playQualityOf(stats: ZegoSdkPlayStats): RtcPlayQuality {
  return {
    level: qualityLevelOf(stats.video.videoQuality),
    videoRecvFps: finite(stats.video.videoFPS),
    videoKbps: finite(stats.video.videoBitrate),
    rtt: finite(stats.peerToPeerDelay),
    packetLostRate: lossRate(stats.video.videoPacketsLostRate),
  };
}

export function resourceModeOf(mode: RtcResourceMode | undefined): 0 | 1 | 2 {
  if (mode === 'onlyCDN') return 1;
  if (mode === 'onlyL3') return 2;
  return 0;
}

export function objectFitOf(mode: RtcViewMode | undefined): 'cover' | 'contain' | 'fill' {
  if (mode === 'aspectFill') return 'cover';
  if (mode === 'scaleToFill') return 'fill';
  return 'contain';
}

/** The interface's volumes run to 200 (twice as loud); the browser cannot amplify past 100. */
export function zegoVolumeOf(volume: number): number {
  return Math.min(100, Math.max(0, Math.round(volume)));
}
