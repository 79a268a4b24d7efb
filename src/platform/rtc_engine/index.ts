/**
 * The real-time audio and video engine: one per process, shared by live rooms, the discovery preview,
 * the story camera and calls. Created with an application id and a scenario; rooms are entered with
 * server-issued tokens only (the app holds no app sign).
 *
 * Rooms are joined with a user and a token; streams are published from the local camera and
 * microphone and played onto canvas views. Events arrive after the call that caused them, never
 * inside it, in process-wide slots that hold one function each (`RtcEngine.events`).
 */
import { rethrowLater } from '../report';

/** How the engine tunes itself: live broadcast, calls, or the general default. */
export type RtcScenario =
  'general' | 'broadcast' | 'communication' | 'standardVideoCall' | 'standardVoiceCall';

/** One room at a time, or several; set before the engine is created. */
export type RtcRoomMode = 'singleRoom' | 'multiRoom';

export interface RtcEngineProfile {
  readonly appId: number;
  readonly scenario: RtcScenario;
}

export interface RtcEngineConfig {
  /** Engine switches by name; values are text (retry times in seconds, for example). */
  readonly advancedConfig: Readonly<Record<string, string>>;
}

/** The engine's numeric result codes (0 is success). */
export const RtcErrorCode = {
  success: 0,
  /** The app sign does not match the application id. */
  appSignIncorrect: 1001005,
  /** Already logged into a room (a single-room engine, or this very room). */
  alreadyInRoom: 1002001,
  /** The call needs a room this engine is not logged into. */
  notInRoom: 1002002,
  /** The room token is invalid or expired. */
  tokenInvalid: 1002033,
  /** The room has its `maxMemberCount` members. */
  roomFull: 1002034,
  /** More than one room, but the engine is not in multi-room mode. */
  multiRoomNotEnabled: 1002036,
  /** Too many rooms at once. */
  tooManyRooms: 1002037,
  /** The same user logged in elsewhere. */
  kickedOut: 1002050,
  /** A second room before the first (main) one is logged in. */
  mainRoomNotLoggedIn: 1002061,
  /** The previous room is still being left. */
  previousRoomClosing: 1002064,
  /** The publish connection broke. */
  publishInterrupted: 1003020,
  /** Already publishing another stream on this channel. */
  alreadyPublishing: 1003023,
  /** Another user publishes a stream of this id. */
  streamIdInUse: 1003025,
  /** The room token does not let this user publish this stream (only the host and the named co-hosts may). */
  publishNotAllowed: 1003072,
  /** The played stream does not exist (any more). */
  streamNotFound: 1004002,
} as const;

/** The codes a room login answers when another room still holds the engine: release it and retry. */
export const RTC_ROOM_CONFLICT_CODES: readonly number[] = [
  RtcErrorCode.alreadyInRoom,
  RtcErrorCode.multiRoomNotEnabled,
  RtcErrorCode.tooManyRooms,
  RtcErrorCode.mainRoomNotLoggedIn,
  RtcErrorCode.previousRoomClosing,
];

export interface RtcUser {
  readonly userID: string;
  readonly userName: string;
}

export interface RtcRoomConfig {
  /** The server-issued room token; a login without one is refused. */
  readonly token?: string;
  /** Whether this member hears of other members coming and going (`onRoomUserUpdate`). */
  readonly isUserStatusNotify?: boolean;
  /** 0 for no limit. */
  readonly maxMemberCount?: number;
}

export interface RtcRoomLoginResult {
  readonly errorCode: number;
  readonly extendedData: Readonly<Record<string, unknown>>;
}

export type RtcRoomLogoutResult = RtcRoomLoginResult;

/** The connection of one room as a plain state. */
export type RtcRoomState = 'Disconnected' | 'Connecting' | 'Connected';

/** Why a room's connection changed. */
export type RtcRoomStateChangedReason =
  | 'Logining'
  | 'Logined'
  | 'LoginFailed'
  | 'Reconnecting'
  | 'Reconnected'
  | 'ReconnectFailed'
  | 'KickOut'
  | 'Logout'
  | 'LogoutFailed';

export type RtcUpdateType = 'Add' | 'Delete';

export interface RtcStream {
  readonly streamID: string;
  readonly user: RtcUser;
  readonly extraInfo: string;
}

export type RtcPublisherState = 'NoPublish' | 'PublishRequesting' | 'Publishing';
export type RtcPlayerState = 'NoPlay' | 'PlayRequesting' | 'Playing';
export type RtcPlayerMediaEvent =
  'AudioBreakOccur' | 'AudioBreakResume' | 'VideoBreakOccur' | 'VideoBreakResume';
export type RtcQualityLevel = 'Excellent' | 'Good' | 'Medium' | 'Bad' | 'Die' | 'Unknown';
export type RtcPublishChannel = 'main' | 'aux';
export type RtcAudioRoute = 'Speaker' | 'Headphone' | 'Bluetooth' | 'Receiver' | 'ExternalUSB' | 'AirPlay';
export type RtcAudioDeviceMode = 'communication' | 'general' | 'auto';
/** How a picture fills its canvas. */
export type RtcViewMode = 'aspectFit' | 'aspectFill' | 'scaleToFill';
/** Where a played stream comes from. */
export type RtcResourceMode = 'default' | 'onlyCDN' | 'onlyL3' | 'onlyRTC';

/** Where a picture is drawn: a canvas view by the id its creation reported. */
export interface RtcCanvas {
  readonly viewId: number;
  /** `aspectFit` when absent. */
  readonly viewMode?: RtcViewMode;
}

/** A canvas view as the engine hands it out; `viewId` is -1 until the creation callback ran. */
export interface RtcCanvasViewHandle {
  readonly viewId: number;
}

export interface RtcPlayerConfig {
  /** The room the stream belongs to; the engine's only room when absent. */
  readonly roomID?: string;
  /** `default` when absent. */
  readonly resourceMode?: RtcResourceMode;
}

export interface RtcPublishOptions {
  /** The room the stream is published into; the engine's only room when absent. */
  readonly roomID?: string;
  /** `main` when absent; only the main channel captures the camera. */
  readonly channel?: RtcPublishChannel;
}

export interface RtcSoundLevelConfig {
  /** The report period, 100..3000 ms. */
  readonly millisecond: number;
  readonly enableVAD: boolean;
}

export interface RtcPublishQuality {
  readonly level: RtcQualityLevel;
  readonly videoSendFps: number;
  readonly videoKbps: number;
  readonly rtt: number;
  /** 0..1 */
  readonly packetLostRate: number;
}

export interface RtcPlayQuality {
  readonly level: RtcQualityLevel;
  readonly videoRecvFps: number;
  readonly videoKbps: number;
  readonly rtt: number;
  /** 0..1 */
  readonly packetLostRate: number;
}

export interface RtcStats {
  /** kbps */
  readonly totalSendBandwidth: number;
  /** kbps */
  readonly totalRecvBandwidth: number;
  /** ms */
  readonly sendRtt: number;
  /** 0..1 */
  readonly sendPacketLossRate: number;
  /** 0..1 */
  readonly recvPacketLossRate: number;
}

/** What the camera captures and the encoder sends; sizes in pixels (portrait), bitrate in kbps. */
export interface RtcVideoConfig {
  readonly captureWidth: number;
  readonly captureHeight: number;
  readonly encodeWidth: number;
  readonly encodeHeight: number;
  readonly fps: number;
  readonly bitrateKbps: number;
}

export type RtcAudioPreset =
  'standardQuality' | 'standardQualityStereo' | 'highQuality' | 'highQualityStereo';

export interface RtcAudioConfig {
  readonly preset: RtcAudioPreset;
  readonly echoCancellation: boolean;
  readonly gainControl: boolean;
  /** Noise suppression (denoise). */
  readonly noiseSuppression: boolean;
}

/** The engine's own step down under a poor network; none turns it off. */
export interface RtcTrafficControl {
  /** Bits: 1 adaptive frame rate, 2 adaptive resolution. */
  readonly property: number;
  readonly minBitrateKbps: number;
  /** 0: no video below the minimum; 1: an ultra-low frame rate. */
  readonly minBitrateMode: 0 | 1;
  readonly minFps: number;
  readonly minWidth: number;
  readonly minHeight: number;
}

export type RtcLowlightMode = 'off' | 'on' | 'auto';

/** The engine's own picture enhancements of the local camera. */
export interface RtcVideoEnhancement {
  readonly lowlight: RtcLowlightMode;
  /** Colour enhancement; none turns it off. Each value 0..1. */
  readonly colour: {
    readonly intensity: number;
    readonly skinToneProtection: number;
    readonly lipColourProtection: number;
  } | null;
  /** Video noise reduction. */
  readonly denoise: boolean;
}

export interface RtcPerformanceStatus {
  /** 0..1 */
  readonly cpuUsageApp: number;
  /** 0..1 */
  readonly cpuUsageSystem: number;
  /** 0..1 */
  readonly memoryUsageApp: number;
  readonly memoryUsedAppMb: number;
}

type Data = Readonly<Record<string, unknown>>;

/**
 * The engine's event slots: one function each for the whole process. Assign to install, assign
 * `undefined` to clear; an event with an empty slot is dropped.
 */
export interface RtcEventSlots {
  onRoomStateChanged?: (
    roomId: string,
    reason: RtcRoomStateChangedReason,
    errorCode: number,
    extendedData: Data,
  ) => void;
  onRoomStateUpdate?: (roomId: string, state: RtcRoomState, errorCode: number, extendedData: Data) => void;
  onRoomStreamUpdate?: (
    roomId: string,
    type: RtcUpdateType,
    streams: readonly RtcStream[],
    extendedData: Data,
  ) => void;
  onRoomUserUpdate?: (roomId: string, type: RtcUpdateType, users: readonly RtcUser[]) => void;
  onRoomTokenWillExpire?: (roomId: string, remainTimeInSecond: number) => void;
  onPublisherStateUpdate?: (
    streamId: string,
    state: RtcPublisherState,
    errorCode: number,
    extendedData: Data,
  ) => void;
  onPlayerStateUpdate?: (
    streamId: string,
    state: RtcPlayerState,
    errorCode: number,
    extendedData: Data,
  ) => void;
  onPlayerRecvVideoFirstFrame?: (streamId: string) => void;
  onPlayerRecvAudioFirstFrame?: (streamId: string) => void;
  onPlayerRenderVideoFirstFrame?: (streamId: string) => void;
  onPublisherCapturedVideoFirstFrame?: (channel: RtcPublishChannel) => void;
  onPlayerMediaEvent?: (streamId: string, event: RtcPlayerMediaEvent) => void;
  onPublisherQualityUpdate?: (streamId: string, quality: RtcPublishQuality) => void;
  onPlayerQualityUpdate?: (streamId: string, quality: RtcPlayQuality) => void;
  /** An empty user id is the local user. */
  onNetworkQuality?: (userId: string, upstream: RtcQualityLevel, downstream: RtcQualityLevel) => void;
  onRtcStats?: (stats: RtcStats) => void;
  /** 0..100 */
  onCapturedSoundLevelUpdate?: (soundLevel: number) => void;
  /** Stream id to 0..100, for every played stream. */
  onRemoteSoundLevelUpdate?: (soundLevels: Readonly<Record<string, number>>) => void;
  onAudioRouteChange?: (route: RtcAudioRoute) => void;
  onPerformanceStatusUpdate?: (status: RtcPerformanceStatus) => void;
  /** Every media player's state; one slot for the process, chained by whoever installs a handler. */
  onMediaPlayerStateUpdate?: (player: RtcMediaPlayer, state: RtcMediaPlayerState, errorCode: number) => void;
  /** Every 500 ms while a media player plays. */
  onMediaPlayerPlayingProgress?: (player: RtcMediaPlayer, millisecond: number) => void;
}

export type RtcEventName = keyof RtcEventSlots;

/** The engine's platform side is not there (the plug-in is missing from this build). */
export class RtcPluginMissingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RtcPluginMissingError';
  }
}

/** A value the engine could not read, such as an application id of the wrong form. */
export class RtcFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RtcFormatError';
  }
}

/** Any other refusal of the engine, with its reason code. */
export interface RtcBarrageMessage {
  readonly message: string;
  /** The sender's engine user id, as the engine reports it. */
  readonly fromUserId: string;
  readonly sendTime: number;
}

export type RtcBarrageListener = (roomId: string, messages: readonly RtcBarrageMessage[]) => void;

export class RtcEngineError extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'RtcEngineError';
  }
}

export type RtcMediaPlayerState = 'NoPlay' | 'Playing' | 'Pausing' | 'PlayEnded';

/** A load failed: the resource could not be read or decoded. */
export const RTC_MEDIA_LOAD_FAILED = 1008001;

export interface RtcMediaPlayer {
  readonly index: number;
  /** 0 when loaded; another code when the resource could not be read or decoded. */
  loadResource(url: string): Promise<number>;
  start(): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  enableRepeat(repeat: boolean): Promise<void>;
  /** Mixes the sound into the published stream as auxiliary audio. */
  enableAux(aux: boolean): Promise<void>;
  /** 0..200, the sound's volume in the published stream. */
  setPublishVolume(volume: number): Promise<void>;
  /** 0..200, the local volume. */
  setPlayVolume(volume: number): Promise<void>;
  muteLocal(muted: boolean): Promise<void>;
  getTotalDuration(): Promise<number>;
  getCurrentProgress(): Promise<number>;
}

/** The engine's calls from `loginRoom` on fail with `RtcEngineError("not_created")` while no engine exists. */
export interface RtcEngine {
  /** Whether an engine exists (created and not destroyed since). */
  readonly created: boolean;
  /** The process-wide event slots; they outlive the engine's destruction. */
  readonly events: RtcEventSlots;
  /** Loads the engine's code ahead of its first call, creating nothing; an engine loaded at once has none. */
  preload?(): void;
  /** Applies to the next engine created. */
  setRoomMode(mode: RtcRoomMode): Promise<void>;
  /** Fails with `RtcFormatError` for an unusable id or sign, `RtcEngineError("already_created")` twice over. */
  createEngine(profile: RtcEngineProfile): Promise<void>;
  /** Ends every room, stream and preview and destroys every canvas view; nothing happens when no engine exists. */
  destroyEngine(): Promise<void>;
  setEngineConfig(config: RtcEngineConfig): Promise<void>;
  setRoomScenario(scenario: RtcScenario): Promise<void>;

  /** Answers the engine's code: 0, one of `RTC_ROOM_CONFLICT_CODES`, `tokenInvalid`, `roomFull`, … */
  loginRoom(roomId: string, user: RtcUser, config?: RtcRoomConfig): Promise<RtcRoomLoginResult>;
  /** One room, or every room without an id; stops the publishing and playing of the rooms it leaves. */
  logoutRoom(roomId?: string): Promise<RtcRoomLogoutResult>;
  renewToken(roomId: string, token: string): Promise<void>;

  /** A barrage message to the room's other members (never back to the sender); answers the engine's code. */
  sendBarrageMessage(roomId: string, message: string): Promise<{ errorCode: number }>;
  /** Every listener hears every room's barrage messages; returns the removal. */
  addBarrageListener(listener: RtcBarrageListener): () => void;

  /** The outcome arrives as publisher state updates. */
  startPublishingStream(streamId: string, options?: RtcPublishOptions): Promise<void>;
  stopPublishingStream(channel?: RtcPublishChannel): Promise<void>;
  /** Shows the local camera on a canvas (none: keeps capturing without showing). */
  startPreview(canvas?: RtcCanvas): Promise<void>;
  stopPreview(): Promise<void>;
  /** Plays a stream on a canvas, or its sound only without one; the outcome arrives as player state updates. */
  startPlayingStream(streamId: string, canvas?: RtcCanvas | null, config?: RtcPlayerConfig): Promise<void>;
  stopPlayingStream(streamId: string): Promise<void>;
  mutePlayStreamAudio(streamId: string, muted: boolean): Promise<void>;
  mutePlayStreamVideo(streamId: string, muted: boolean): Promise<void>;
  /** 0..200 (100 is as sent); anything else is refused with `RtcEngineError("out_of_range")`. */
  setPlayVolume(streamId: string, volume: number): Promise<void>;
  /** Whole milliseconds with 0 ≤ min ≤ max ≤ 4000; anything else is refused with `RtcEngineError("out_of_range")`. */
  setPlayStreamBufferIntervalRange(streamId: string, minMs: number, maxMs: number): Promise<void>;

  /**
   * A new canvas view; `onCreated` receives its id on a later task (the handle's `viewId` is -1 until
   * then). Answers `null` when the engine could give no view.
   */
  createCanvasView(onCreated: (viewId: number) => void): Promise<RtcCanvasViewHandle | null>;
  /** Answers whether such a view existed; a stream playing on it goes on without a picture. */
  destroyCanvasView(viewId: number): Promise<boolean>;
  /** The element that shows a canvas view, for the view layer to mount; `null` for an unknown id. */
  canvasElement(viewId: number): HTMLElement | null;
  /** Called whenever canvas views come or go; answers the unsubscribe. */
  onCanvasViewsChanged(listener: () => void): () => void;

  enableCamera(enabled: boolean): Promise<void>;
  useFrontCamera(front: boolean, channel?: RtcPublishChannel): Promise<void>;
  muteMicrophone(muted: boolean): Promise<void>;
  mutePublishStreamAudio(muted: boolean): Promise<void>;
  mutePublishStreamVideo(muted: boolean): Promise<void>;
  /** 0..200, like the play volume. */
  setCaptureVolume(volume: number): Promise<void>;
  /** True: the loudspeaker; false: the earpiece or a connected headset. */
  setAudioRouteToSpeaker(speaker: boolean): Promise<void>;
  muteSpeaker(muted: boolean): Promise<void>;
  setAudioDeviceMode(mode: RtcAudioDeviceMode): Promise<void>;
  /** Video frames through the app's own processing (effects) before publishing. */
  enableCustomVideoProcessing(enabled: boolean): Promise<void>;
  startSoundLevelMonitor(config?: RtcSoundLevelConfig): Promise<void>;
  stopSoundLevelMonitor(): Promise<void>;
  /** Sizes and frame rate are whole positive numbers; anything else is refused with `RtcEngineError("out_of_range")`. */
  setVideoConfig(config: RtcVideoConfig): Promise<void>;
  setAudioConfig(config: RtcAudioConfig): Promise<void>;
  setTrafficControl(control: RtcTrafficControl | null): Promise<void>;
  /** Changes the given enhancements; the others stay as they are. */
  setVideoEnhancement(enhancement: Partial<RtcVideoEnhancement>): Promise<void>;
  /** Reports `onPerformanceStatusUpdate` every `intervalMs` (1000..16000). */
  startPerformanceMonitor(intervalMs: number): Promise<void>;
  stopPerformanceMonitor(): Promise<void>;
  /** A media player of the engine, or none when it can give no more. */
  createMediaPlayer(): Promise<RtcMediaPlayer | null>;
  destroyMediaPlayer(player: RtcMediaPlayer): Promise<void>;
  /** Balances mixed-in media sound against the microphone while on. */
  enableAuxBgmBalance(enabled: boolean): Promise<void>;
  /** Stops relaying `streamId` to the CDN `url`; answers the engine's code (0 when done). */
  removePublishCdnUrl(streamId: string, url: string): Promise<number>;
}

/** Refuses a video configuration a real encoder would not take. */
export function checkRtcVideoConfig(config: RtcVideoConfig): void {
  const values = [
    config.captureWidth,
    config.captureHeight,
    config.encodeWidth,
    config.encodeHeight,
    config.fps,
  ];
  if (!values.every((value) => Number.isInteger(value) && value > 0) || !(config.bitrateKbps > 0))
    throw new RtcEngineError(
      'out_of_range',
      `video config ${JSON.stringify(config)} has a size, rate or bitrate out of range`,
    );
}

/** The engine's own check of a profile: a positive whole id. */
export function checkRtcEngineProfile(profile: RtcEngineProfile): void {
  if (!Number.isSafeInteger(profile.appId) || profile.appId <= 0)
    throw new RtcFormatError(`app id ${String(profile.appId)} is not a positive integer`);
}

export const RTC_MAX_VOLUME = 200;
export const RTC_MAX_BUFFER_INTERVAL_MS = 4000;
export const RTC_SOUND_LEVEL_PERIOD_MS = { min: 100, max: 3000, default: 100 } as const;

/** Refuses a play or capture volume outside 0..200. */
export function checkRtcVolume(volume: number): void {
  if (!Number.isInteger(volume) || volume < 0 || volume > RTC_MAX_VOLUME)
    throw new RtcEngineError(
      'out_of_range',
      `volume ${String(volume)} is not a whole number in 0..${RTC_MAX_VOLUME}`,
    );
}

/** Refuses a buffer interval range that is not 0 ≤ min ≤ max ≤ 4000 whole milliseconds. */
export function checkRtcBufferRange(minMs: number, maxMs: number): void {
  const whole = Number.isInteger(minMs) && Number.isInteger(maxMs);
  if (!whole || minMs < 0 || maxMs > RTC_MAX_BUFFER_INTERVAL_MS || minMs > maxMs)
    throw new RtcEngineError(
      'out_of_range',
      `buffer interval ${String(minMs)}..${String(maxMs)} ms is not within 0..${RTC_MAX_BUFFER_INTERVAL_MS} with min ≤ max`,
    );
}

/** Refuses a sound level period outside 100..3000 ms. */
export function checkRtcSoundLevelConfig(config: RtcSoundLevelConfig): void {
  const { min, max } = RTC_SOUND_LEVEL_PERIOD_MS;
  if (!Number.isInteger(config.millisecond) || config.millisecond < min || config.millisecond > max)
    throw new RtcEngineError(
      'out_of_range',
      `sound level period ${String(config.millisecond)} ms is not within ${min}..${max}`,
    );
}

/** Refuses a performance monitor period outside 1000..16000 ms. */
export function checkRtcPerformanceInterval(intervalMs: number): void {
  if (!Number.isInteger(intervalMs) || intervalMs < 1000 || intervalMs > 16_000)
    throw new RtcEngineError(
      'out_of_range',
      `performance interval ${String(intervalMs)} ms is not within 1000..16000`,
    );
}

/** Delivers an event to its slot after the current call, as engines do; an empty slot drops it. */
export function deliverRtcEvent<K extends RtcEventName>(
  events: RtcEventSlots,
  name: K,
  ...args: Parameters<NonNullable<RtcEventSlots[K]>>
): void {
  queueMicrotask(() => {
    const slot = events[name] as ((...values: typeof args) => void) | undefined;
    if (!slot) return;
    try {
      slot(...args);
    } catch (error) {
      rethrowLater(error);
    }
  });
}
