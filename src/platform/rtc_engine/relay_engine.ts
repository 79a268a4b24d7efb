/**
 * The engine of the stand-ins: it keeps what a real engine keeps (rooms, the publisher, players,
 * canvas views, switches), checks what a real one refuses and reports through the event slots on a
 * later task. Rooms and streams live in a relay reached through a link: in process for unit tests,
 * over a WebSocket to the dev server in the browser. Media is the subclass's part (none in tests).
 */
import { EngineMediaPlayer, silentMediaBackend, type MediaPlayerBackend } from './media_player';
import type { RtcMediaPlayer } from './index';

/** Media players an engine gives at once. */
const MAX_MEDIA_PLAYERS = 4;
import { notifyAll, rethrowLater } from '../report';
import {
  RtcEngineError,
  RtcErrorCode,
  RtcFormatError,
  RTC_SOUND_LEVEL_PERIOD_MS,
  checkRtcBufferRange,
  checkRtcPerformanceInterval,
  deliverRtcEvent,
  checkRtcEngineProfile,
  checkRtcSoundLevelConfig,
  checkRtcVideoConfig,
  checkRtcVolume,
  type RtcAudioConfig,
  type RtcPerformanceStatus,
  type RtcTrafficControl,
  type RtcVideoConfig,
  type RtcVideoEnhancement,
  type RtcAudioDeviceMode,
  type RtcAudioRoute,
  type RtcCanvas,
  type RtcCanvasViewHandle,
  type RtcEngine,
  type RtcEngineConfig,
  type RtcEngineProfile,
  type RtcEventName,
  type RtcEventSlots,
  type RtcPlayerConfig,
  type RtcPlayerState,
  type RtcPublishChannel,
  type RtcPublisherState,
  type RtcPublishOptions,
  type RtcRoomConfig,
  type RtcRoomLoginResult,
  type RtcRoomLogoutResult,
  type RtcRoomMode,
  type RtcScenario,
  type RtcSoundLevelConfig,
  type RtcUser,
  type RtcViewMode,
  type RtcBarrageListener,
} from './index';
import type { RelayEvent, RelayOp, RelayRequests, RelayResults, StreamAvailability } from './relay_core';

/** How an engine reaches its relay. */
export interface RtcRelayLink {
  /** Starts the link; the relay's events for this engine go to `onEvent`, a lost link to `onLost`. */
  open(onEvent: (event: RelayEvent) => void, onLost: () => void): void;
  /**
   * The op name fixes both types: K picks the request shape from RelayRequests and the answer
   * shape from RelayResults, so a call with the wrong payload does not compile.
   */
  request<K extends RelayOp>(op: K, request: RelayRequests[K]): Promise<RelayResults[K]>;
  close(): void;
}

/** Every engine call, by name, as the stand-in records them. */
export type RtcEngineOp = Exclude<
  {
    /**
     * Maps each member name to itself when its value is a function and to never otherwise;
     * indexing by keyof then yields the union of the method names, because never vanishes from a
     * union. The two names excluded below do not pass through run, so they are not recorded as
     * calls.
     */
    [K in keyof RtcEngine]: RtcEngine[K] extends (...args: never[]) => unknown ? K : never;
  }[keyof RtcEngine],
  'canvasElement' | 'onCanvasViewsChanged'
>;

/** A multi-room engine joins at most this many rooms. */
export const RTC_MAX_ROOMS = 5;

/**
 * A room enters the map in this shape only after the relay accepted the login, so its presence
 * there means joined, not merely requested. The token is replaced by renewToken once the relay has
 * answered.
 */
interface JoinedRoom {
  user: RtcUser;
  token: string;
}

/**
 * One publisher per channel. The object's identity matters: after waiting for the relay,
 * startPublishingStream compares it with the map's entry to learn whether this same attempt is
 * still wanted. Update it in place rather than replacing it with a copy.
 */
export interface RelayPublisher {
  streamId: string;
  roomId: string;
  channel: RtcPublishChannel;
  state: RtcPublisherState;
}

/**
 * One player per stream id, compared by identity like a publisher, so that an answer or a frame
 * report for a player that was stopped and started again does not touch its successor.
 */
export interface RelayPlayer {
  streamId: string;
  /** The room whose logout stops this player; null when it has none. */
  roomId: string | null;
  /**
   * Null when the stream plays without a canvas.
   */
  viewId: number | null;
  viewMode: RtcViewMode;
  state: RtcPlayerState;
  /**
   * The last availability known; streamAvailability compares it with the next one to find the
   * moments a stream goes live or goes away.
   */
  stream: StreamAvailability;
  /** First frames already reported since the stream went live. */
  firsts: { video: boolean; audio: boolean; render: boolean };
  /** The resume event owed to a player whose live stream broke; none before a first play. */
  broke?: 'VideoBreakResume' | 'AudioBreakResume' | undefined;
}

/**
 * Kept by stream id apart from the players, so they can be set before the stream plays and remain
 * after it stops, until destroyEngine clears them.
 */
export interface PlaySettings {
  audioMuted: boolean;
  videoMuted: boolean;
  volume: number;
  bufferMs: readonly [number, number];
}

/**
 * Shared by the streams that have no settings of their own, so it must not be changed in place;
 * updatePlay builds a new object instead.
 */
const DEFAULT_PLAY: PlaySettings = { audioMuted: false, videoMuted: false, volume: 100, bufferMs: [0, 4000] };

/**
 * The element is null when the engine makes no DOM element for the view, as the base
 * createCanvasElement does; the view then exists as an id alone.
 */
export interface RelayCanvasView {
  readonly viewId: number;
  readonly element: HTMLElement | null;
}

/**
 * Calls go through run, which turns a thrown check into a rejected promise. State is held here and
 * changed around relay requests, so code that waits for an answer must afterwards check that its
 * publisher, player or epoch is still the current one. Subclasses attach real media by overriding
 * the protected hooks, chiefly mediaChanged, and read the maps and switches to see what should
 * run.
 */
export abstract class RelayRtcEngine implements RtcEngine {
  readonly events: RtcEventSlots;
  /**
   * Doubles as the mark that the engine exists: created and requireCreated test it, and
   * destroyEngine sets it back to undefined.
   */
  profile: RtcEngineProfile | undefined;
  /**
   * Can be set before createEngine and stays as it is through destroyEngine. Only loginRefusal
   * reads it here, so a change affects later logins and leaves rooms already joined alone.
   */
  roomMode: RtcRoomMode = 'singleRoom';
  scenario: RtcScenario | undefined;
  config: Record<string, string> = {};
  cameraOn = true;
  frontCamera = true;
  microphoneMuted = false;
  publishAudioMuted = false;
  publishVideoMuted = false;
  captureVolume = 100;
  speakerRoute = true;
  speakerMuted = false;
  audioDeviceMode: RtcAudioDeviceMode = 'general';
  customVideoProcessing = false;
  /** None until set: the capture's own size and rate. */
  videoConfig: RtcVideoConfig | undefined;
  audioConfig: RtcAudioConfig | undefined;
  trafficControl: RtcTrafficControl | null = null;
  videoEnhancement: RtcVideoEnhancement = { lowlight: 'off', colour: null, denoise: false };
  protected performanceTimer: ReturnType<typeof setInterval> | undefined;
  /** A headset or other route that wins over the earpiece; null when none is connected. */
  protected externalRoute: RtcAudioRoute | null = null;
  /**
   * The route last reported, kept so that routeMayHaveChanged sends an event only when the result
   * differs.
   */
  protected audioRoute: RtcAudioRoute = 'Speaker';

  /**
   * Insertion order carries meaning: the first key is the room a stream gets when its caller names
   * none.
   */
  protected readonly rooms = new Map<string, JoinedRoom>();
  /** Rooms being logged into: the relay's events for them wait until the login answered. */
  private readonly joining = new Map<string, RelayEvent[]>();
  protected readonly publishers = new Map<RtcPublishChannel, RelayPublisher>();
  protected readonly players = new Map<string, RelayPlayer>();
  protected readonly playSettings = new Map<string, PlaySettings>();
  protected readonly canvases = new Map<number, RelayCanvasView>();
  /** The preview's canvas view id (null: capturing without showing); undefined when no preview runs. */
  protected preview: number | null | undefined;
  protected previewMode: RtcViewMode = 'aspectFit';
  protected soundLevelTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Not reset by destroyEngine, so an id is not given out twice and a stale id held by a caller
   * cannot hit a newer canvas.
   */
  private nextViewId = 0;
  private linkOpen = false;
  /** Bumped by destroyEngine: answers and canvas ids of an older engine are dropped. */
  protected epoch = 0;
  /**
   * These outlive destroyEngine, which tells them that the canvases are gone but keeps them
   * subscribed for the next engine.
   */
  private readonly canvasListeners = new Set<() => void>();
  /**
   * Set by reportCapturedFirstFrame and cleared when the camera is switched off, when the preview
   * stops with no main publisher left, and on destroyEngine.
   */
  private capturedFirstFrameSent = false;

  /** `events`: slots owned by whoever hands this engine out (a loading facade), else the engine's own. */
  protected constructor(
    protected readonly link: RtcRelayLink,
    events: RtcEventSlots = {},
  ) {
    // The object is kept, not copied, so a handler its owner puts into a slot later is the one
    // that emit finds.
    this.events = events;
  }

  get created(): boolean {
    return this.profile !== undefined;
  }

  /** The rooms joined, in the order joined. */
  get roomIds(): string[] {
    return [...this.rooms.keys()];
  }

  publisher(channel: RtcPublishChannel = 'main'): Readonly<RelayPublisher> | undefined {
    return this.publishers.get(channel);
  }

  player(streamId: string): Readonly<RelayPlayer> | undefined {
    return this.players.get(streamId);
  }

  /**
   * Gives the defaults for a stream without settings, so callers need not handle undefined: volume
   * 100, nothing muted, buffer 0 to 4000 ms.
   */
  playSettingsOf(streamId: string): Readonly<PlaySettings> {
    return this.playSettings.get(streamId) ?? DEFAULT_PLAY;
  }

  /** The canvas views that exist now, oldest first. */
  get canvasViewIds(): number[] {
    return [...this.canvases.keys()];
  }

  /**
   * Three cases to tell apart: a number is the canvas shown in, null is a preview capturing
   * without a canvas, undefined is no preview. A plain truthiness test would confuse them, and
   * would also miss view id 0.
   */
  get previewViewId(): number | null | undefined {
    return this.preview;
  }

  get soundLevelMonitorOn(): boolean {
    return this.soundLevelTimer !== undefined;
  }

  get currentAudioRoute(): RtcAudioRoute {
    return this.audioRoute;
  }

  // Engine.

  setRoomMode(mode: RtcRoomMode): Promise<void> {
    return this.run('setRoomMode', mode, () => {
      this.roomMode = mode;
    });
  }

  createEngine(profile: RtcEngineProfile): Promise<void> {
    // The argument handed to run is a shallow copy, here and in the other calls taking objects, so
    // what a subclass records does not follow later changes the caller makes to its own object.
    return this.run('createEngine', { ...profile }, () => {
      // Both checks come before any state is written, so a refused profile leaves the engine not
      // created and createEngine can be called again.
      if (this.profile) throw new RtcEngineError('already_created', 'the engine already exists');
      checkRtcEngineProfile(profile);
      this.profile = { ...profile };
      this.scenario = profile.scenario;
      this.openLink();
    });
  }

  destroyEngine(): Promise<void> {
    return this.run('destroyEngine', undefined, () => {
      // Destroying an engine that does not exist resolves quietly, which makes a repeated call
      // harmless.
      if (!this.profile) return;
      // Raised before anything is cleared: a login still waiting then rejects with not_created
      // instead of joining a room, and a canvas creation still on its timer gives up.
      this.epoch += 1;
      this.stopSoundTimer();
      this.stopPerformanceTimer();
      this.destroyMediaPlayers();
      this.videoConfig = undefined;
      this.audioConfig = undefined;
      this.trafficControl = null;
      this.videoEnhancement = { lowlight: 'off', colour: null, denoise: false };
      // The relay is told about each publisher, player and room while the maps still hold them and
      // the link is still open. Nobody waits for these requests, and no NoPublish, NoPlay or
      // Logout events are sent for them.
      for (const publisher of this.publishers.values())
        void this.quietly('stopPublishingStream', { streamId: publisher.streamId });
      for (const streamId of this.players.keys()) void this.quietly('stopPlayingStream', { streamId });
      for (const roomId of this.rooms.keys()) void this.quietly('logoutRoom', { roomId });
      this.publishers.clear();
      this.players.clear();
      this.playSettings.clear();
      this.rooms.clear();
      this.joining.clear();
      this.preview = undefined;
      // Remembered before the map is emptied, so listeners are told only when there were views to
      // lose.
      const hadCanvases = this.canvases.size > 0;
      for (const view of this.canvases.values()) this.releaseCanvasElement(view.element);
      this.canvases.clear();
      this.profile = undefined;
      this.scenario = undefined;
      this.config = {};
      this.cameraOn = true;
      this.frontCamera = true;
      this.microphoneMuted = false;
      this.publishAudioMuted = false;
      this.publishVideoMuted = false;
      this.captureVolume = 100;
      this.speakerMuted = false;
      this.customVideoProcessing = false;
      this.capturedFirstFrameSent = false;
      this.closeLink();
      // Comes after the state is cleared, so a subclass that looks at the preview, publishers,
      // players and canvases from this hook finds none left and can stop its media.
      this.mediaChanged();
      if (hadCanvases) this.canvasesChanged();
    });
  }

  setEngineConfig(config: RtcEngineConfig): Promise<void> {
    return this.run('setEngineConfig', { ...config.advancedConfig }, () => {
      // Merged, not replaced: setting a to 1 and then b to 2 leaves both, and a repeated key takes
      // the newer value. No engine is needed for this call, but destroyEngine empties the result.
      this.config = { ...this.config, ...config.advancedConfig };
    });
  }

  setRoomScenario(scenario: RtcScenario): Promise<void> {
    return this.run('setRoomScenario', scenario, () => {
      this.requireCreated();
      this.scenario = scenario;
    });
  }

  // Rooms.

  loginRoom(roomId: string, user: RtcUser, config: RtcRoomConfig = {}): Promise<RtcRoomLoginResult> {
    // Bad input and a missing engine reject the promise, while refusals by room rules and by the
    // relay resolve with an errorCode, so a caller has to look at both.
    return this.run('loginRoom', { roomId, user: { ...user }, config: { ...config } }, async () => {
      this.requireCreated();
      if (roomId.trim() === '') throw new RtcFormatError('room id is empty');
      if (user.userID.trim() === '') throw new RtcFormatError('user id is empty');
      // A local refusal returns before the relay is asked and before any room event is sent.
      const refusal = this.loginRefusal(roomId);
      if (refusal !== RtcErrorCode.success) return { errorCode: refusal, extendedData: {} };
      // Taken before the wait and compared after it, because a destroyEngine followed by a new
      // createEngine would leave profile set and look like the same engine.
      const epoch = this.epoch;
      this.emit('onRoomStateChanged', roomId, 'Logining', 0, {});
      this.emit('onRoomStateUpdate', roomId, 'Connecting', 0, {});
      // Holds relay events that arrive for this room before the login's answer. The room is not in
      // rooms yet, so relayEvent would otherwise drop them, for example the first list of streams.
      const early: RelayEvent[] = [];
      this.joining.set(roomId, early);
      let errorCode: number;
      try {
        ({ errorCode } = await this.link.request('loginRoom', {
          roomId,
          user: { ...user },
          config: { ...config },
        }));
      } finally {
        // Removes only this login's own list. destroyEngine may have cleared the map meanwhile and
        // another login to the same room may have put its own list there, which must stay.
        if (this.joining.get(roomId) === early) this.joining.delete(roomId);
      }
      if (epoch !== this.epoch) throw new RtcEngineError('not_created', 'the engine was destroyed meanwhile');
      if (errorCode === RtcErrorCode.success) {
        this.rooms.set(roomId, { user: { ...user }, token: config.token ?? '' });
        this.emit('onRoomStateChanged', roomId, 'Logined', 0, {});
        this.emit('onRoomStateUpdate', roomId, 'Connected', 0, {});
        // Replayed after the room is in rooms and after the Logined events are issued, so the
        // events pass the joined test and follow the login in order. The waiting list was taken
        // out of joining above, so the replay does not append to the list being walked.
        for (const event of early) this.relayEvent(event);
      } else {
        this.emit('onRoomStateChanged', roomId, 'LoginFailed', errorCode, {});
        this.emit('onRoomStateUpdate', roomId, 'Disconnected', errorCode, {});
      }
      return { errorCode, extendedData: {} };
    });
  }

  logoutRoom(roomId?: string): Promise<RtcRoomLogoutResult> {
    return this.run('logoutRoom', roomId, async () => {
      this.requireCreated();
      // No id means all joined rooms. An id that is not joined gives an empty list, so the call
      // still succeeds but asks the relay nothing and sends no event. The keys are copied because
      // the loop below deletes from the map.
      const targets = roomId === undefined ? [...this.rooms.keys()] : this.rooms.has(roomId) ? [roomId] : [];
      for (const target of targets) {
        // Media is ended and the room removed before the relay is asked, so relay events for the
        // room that arrive during the wait are ignored.
        this.stopRoomMedia(target);
        this.rooms.delete(target);
      }
      this.mediaChanged();
      // The requests run side by side, and the Logout events below go out only once all of them
      // have been answered.
      await Promise.all(targets.map((target) => this.link.request('logoutRoom', { roomId: target })));
      for (const target of targets) {
        this.emit('onRoomStateChanged', target, 'Logout', 0, {});
        this.emit('onRoomStateUpdate', target, 'Disconnected', 0, {});
      }
      return { errorCode: RtcErrorCode.success, extendedData: {} };
    });
  }

  sendBarrageMessage(roomId: string, message: string): Promise<{ errorCode: number }> {
    // Only the room id is handed to run, so the message text is not part of the recorded argument.
    return this.run('sendBarrageMessage', { roomId }, async () => {
      this.requireCreated();
      if (!this.rooms.has(roomId)) return { errorCode: RtcErrorCode.notInRoom };
      return this.link.request('sendBarrageMessage', { roomId, message });
    });
  }

  /**
   * A set, so adding the same listener twice still calls it once, and one removal ends it.
   * destroyEngine leaves the subscriptions in place.
   */
  private readonly barrageListeners = new Set<RtcBarrageListener>();

  addBarrageListener(listener: RtcBarrageListener): () => void {
    this.barrageListeners.add(listener);
    return () => this.barrageListeners.delete(listener);
  }

  renewToken(roomId: string, token: string): Promise<void> {
    return this.run('renewToken', { roomId, token }, async () => {
      this.requireCreated();
      const room = this.rooms.get(roomId);
      if (!room) throw new RtcEngineError('not_in_room', `not logged into room ${roomId}`);
      // The stored token changes only after the relay has answered; if the request rejects, the
      // old one is kept.
      await this.link.request('renewToken', { roomId, token });
      room.token = token;
    });
  }

  // Publishing and preview.

  startPublishingStream(streamId: string, options: RtcPublishOptions = {}): Promise<void> {
    // Problems of room or channel are reported as a NoPublish event with an error code while the
    // promise resolves; only a missing engine, an empty stream id or a failed request rejects it.
    return this.run('startPublishingStream', { streamId, ...options }, async () => {
      this.requireCreated();
      if (streamId.trim() === '') throw new RtcFormatError('stream id is empty');
      const channel = options.channel ?? 'main';
      const current = this.publishers.get(channel);
      // Publishing the same stream again on its channel changes nothing and sends no event. A
      // different stream on an occupied channel is refused just below, and the one already running
      // goes on.
      if (current?.streamId === streamId) return;
      if (current) {
        this.emit('onPublisherStateUpdate', streamId, 'NoPublish', RtcErrorCode.alreadyPublishing, {});
        return;
      }
      const roomId = this.resolveRoom(options.roomID);
      if (roomId === null) {
        this.emit('onPublisherStateUpdate', streamId, 'NoPublish', RtcErrorCode.notInRoom, {});
        return;
      }
      const publisher: RelayPublisher = { streamId, roomId, channel, state: 'PublishRequesting' };
      // Entered before the request, so stopPublishingStream or a logout can cancel it while the
      // relay is still deciding.
      this.publishers.set(channel, publisher);
      this.emit('onPublisherStateUpdate', streamId, 'PublishRequesting', 0, {});
      const media = this.publishedMedia(channel);
      const { errorCode } = await this.link.request('startPublishingStream', {
        roomId,
        streamId,
        extraInfo: '',
        ...media,
      });
      // The entry may have been removed or replaced during the wait by a stop, a logout, a lost
      // link or destroyEngine. Its end has been dealt with there, so this late answer must neither
      // revive it nor send a second event.
      if (this.publishers.get(channel) !== publisher) return;
      if (errorCode !== RtcErrorCode.success) {
        this.publishers.delete(channel);
        this.emit('onPublisherStateUpdate', streamId, 'NoPublish', errorCode, {});
        return;
      }
      publisher.state = 'Publishing';
      this.emit('onPublisherStateUpdate', streamId, 'Publishing', 0, {});
      this.capturingStarted();
      this.mediaChanged();
    });
  }

  stopPublishingStream(channel: RtcPublishChannel = 'main'): Promise<void> {
    // The main channel is recorded as no argument, so a call without a channel and one naming main
    // look alike to run.
    return this.run('stopPublishingStream', channel === 'main' ? undefined : channel, async () => {
      this.requireCreated();
      const publisher = this.publishers.get(channel);
      if (!publisher) return;
      // The local end comes first and does not depend on the relay: the event is issued even if
      // the request below fails.
      this.publishers.delete(channel);
      this.emit('onPublisherStateUpdate', publisher.streamId, 'NoPublish', 0, {});
      this.mediaChanged();
      await this.link.request('stopPublishingStream', { streamId: publisher.streamId });
    });
  }

  startPreview(canvas?: RtcCanvas): Promise<void> {
    return this.run('startPreview', canvas ? { ...canvas } : undefined, () => {
      this.requireCreated();
      // Calling startPreview again simply rebinds the running preview to the new canvas, or to
      // none.
      this.preview = canvas?.viewId ?? null;
      this.previewMode = canvas?.viewMode ?? 'aspectFit';
      this.capturingStarted();
      this.mediaChanged();
    });
  }

  stopPreview(): Promise<void> {
    return this.run('stopPreview', undefined, () => {
      this.requireCreated();
      this.preview = undefined;
      // While the main publisher still uses the camera the capture goes on, so its first frame
      // must not be announced again; without one, the next start counts as a new capture.
      if (!this.publishers.has('main')) this.capturedFirstFrameSent = false;
      this.mediaChanged();
    });
  }

  // Playing.

  startPlayingStream(
    streamId: string,
    canvas?: RtcCanvas | null,
    config: RtcPlayerConfig = {},
  ): Promise<void> {
    // Copied outside run; a missing canvas and an explicit null are both recorded as null.
    const arg = { streamId, canvas: canvas ? { ...canvas } : null, config: { ...config } };
    return this.run('startPlayingStream', arg, async () => {
      this.requireCreated();
      if (streamId.trim() === '') throw new RtcFormatError('stream id is empty');
      const existing = this.players.get(streamId);
      if (existing) {
        // Playing again with another canvas moves the picture there.
        existing.viewId = canvas?.viewId ?? null;
        // Leaving the canvas out on a repeated call detaches the picture, since the view id
        // becomes null and the mode falls back to aspectFit. The relay is not asked again, and the
        // config of the repeated call is not used.
        existing.viewMode = canvas?.viewMode ?? 'aspectFit';
        this.playerRebound(existing);
        this.mediaChanged();
        return;
      }
      const roomId = this.resolveRoom(config.roomID);
      if (roomId === null) {
        this.emit('onPlayerStateUpdate', streamId, 'NoPlay', RtcErrorCode.notInRoom, {});
        return;
      }
      const player: RelayPlayer = {
        streamId,
        roomId,
        viewId: canvas?.viewId ?? null,
        viewMode: canvas?.viewMode ?? 'aspectFit',
        state: 'PlayRequesting',
        stream: { live: false, video: false, audio: false },
        firsts: { video: false, audio: false, render: false },
      };
      // Registered before the request so that a playerStream event arriving ahead of the answer
      // already finds its player.
      this.players.set(streamId, player);
      this.emit('onPlayerStateUpdate', streamId, 'PlayRequesting', 0, {});
      const availability = await this.link.request('startPlayingStream', { streamId });
      // Stopped, or stopped and started again, during the wait: the answer belongs to a player
      // that is no longer current.
      if (this.players.get(streamId) !== player) return;
      // The answer takes the same path as a later playerStream event. A stream that is not live
      // yet leaves the state at PlayRequesting with no further event, and the relay's event moves
      // it on when it goes live.
      this.streamAvailability(player, availability);
    });
  }

  stopPlayingStream(streamId: string): Promise<void> {
    return this.run('stopPlayingStream', streamId, async () => {
      this.requireCreated();
      if (!this.players.has(streamId)) return;
      this.endPlayer(streamId);
      this.mediaChanged();
      await this.link.request('stopPlayingStream', { streamId });
    });
  }

  mutePlayStreamAudio(streamId: string, muted: boolean): Promise<void> {
    return this.run('mutePlayStreamAudio', { streamId, muted }, () => {
      this.requireCreated();
      // No player needs to exist: the setting is stored under the stream id and is waiting when
      // play starts.
      this.updatePlay(streamId, { audioMuted: muted });
    });
  }

  mutePlayStreamVideo(streamId: string, muted: boolean): Promise<void> {
    return this.run('mutePlayStreamVideo', { streamId, muted }, () => {
      this.requireCreated();
      this.updatePlay(streamId, { videoMuted: muted });
      // Muting the picture is announced to the subclass through mediaChanged; the audio mute,
      // volume and buffer range are only stored, to be read through playSettingsOf.
      this.mediaChanged();
    });
  }

  setPlayVolume(streamId: string, volume: number): Promise<void> {
    return this.run('setPlayVolume', { streamId, volume }, () => {
      this.requireCreated();
      checkRtcVolume(volume);
      this.updatePlay(streamId, { volume });
    });
  }

  setPlayStreamBufferIntervalRange(streamId: string, minMs: number, maxMs: number): Promise<void> {
    return this.run('setPlayStreamBufferIntervalRange', { streamId, minMs, maxMs }, () => {
      this.requireCreated();
      // Checked before storing, so a refused range leaves the earlier one in force.
      checkRtcBufferRange(minMs, maxMs);
      this.updatePlay(streamId, { bufferMs: [minMs, maxMs] });
    });
  }

  // Canvas views.

  createCanvasView(onCreated: (viewId: number) => void): Promise<RtcCanvasViewHandle | null> {
    return this.run('createCanvasView', undefined, () => {
      this.requireCreated();
      if (!this.canvasAvailable()) return null;
      // The id is -1 until create has run. The caller gets this same object, so the id shows up in
      // it later without another call.
      const handle = { viewId: -1 };
      const epoch = this.epoch;
      const create = () => {
        // A creation delayed past destroyEngine must not add a canvas to the engine that came
        // after it; onCreated is then not called.
        if (epoch !== this.epoch) return;
        const viewId = this.nextViewId++;
        this.canvases.set(viewId, { viewId, element: this.createCanvasElement(viewId) });
        // Filled in before the listeners and onCreated run, so both the handle and canvasElement
        // already know the view by then.
        handle.viewId = viewId;
        this.canvasesChanged();
        this.mediaChanged();
        try {
          onCreated(viewId);
        } catch (error) {
          // An error in the caller's callback goes to rethrowLater, so it does not turn a
          // successful creation into a rejected call when create runs inside it.
          rethrowLater(error);
        }
      };
      const delayMs = this.canvasIdDelayMs();
      // Null and 0 differ: with null the view is made and onCreated called before the handle is
      // returned, while 0 still goes through a timer and so runs afterwards.
      if (delayMs === null) create();
      else setTimeout(create, delayMs);
      return handle as RtcCanvasViewHandle;
    });
  }

  destroyCanvasView(viewId: number): Promise<boolean> {
    return this.run('destroyCanvasView', viewId, () => {
      this.requireCreated();
      const view = this.canvases.get(viewId);
      // An unknown or already destroyed id answers false and notifies nobody.
      if (!view) return false;
      // A preview or player bound to this view keeps the id; looking it up simply finds no element
      // from now on.
      this.canvases.delete(viewId);
      this.releaseCanvasElement(view.element);
      this.canvasesChanged();
      this.mediaChanged();
      return true;
    });
  }

  canvasElement(viewId: number): HTMLElement | null {
    return this.canvases.get(viewId)?.element ?? null;
  }

  onCanvasViewsChanged(listener: () => void): () => void {
    this.canvasListeners.add(listener);
    return () => {
      this.canvasListeners.delete(listener);
    };
  }

  // Devices.

  enableCamera(enabled: boolean): Promise<void> {
    return this.run('enableCamera', enabled, () => {
      this.requireCreated();
      this.cameraOn = enabled;
      // Switching the camera off ends the capture, so the next one may announce its first frame
      // again. Switching it on calls the hook even when no preview or publisher wants the camera;
      // the capturing getter tells a subclass which it is.
      if (!enabled) this.capturedFirstFrameSent = false;
      else this.capturingStarted();
      this.publishMediaChanged();
    });
  }

  useFrontCamera(front: boolean, channel: RtcPublishChannel = 'main'): Promise<void> {
    return this.run('useFrontCamera', channel === 'main' ? front : { front, channel }, () => {
      this.requireCreated();
      this.frontCamera = front;
      this.mediaChanged();
    });
  }

  muteMicrophone(muted: boolean): Promise<void> {
    return this.run('muteMicrophone', muted, () => {
      this.requireCreated();
      this.microphoneMuted = muted;
      this.publishMediaChanged();
    });
  }

  mutePublishStreamAudio(muted: boolean): Promise<void> {
    return this.run('mutePublishStreamAudio', muted, () => {
      this.requireCreated();
      this.publishAudioMuted = muted;
      this.publishMediaChanged();
    });
  }

  mutePublishStreamVideo(muted: boolean): Promise<void> {
    return this.run('mutePublishStreamVideo', muted, () => {
      this.requireCreated();
      this.publishVideoMuted = muted;
      this.publishMediaChanged();
    });
  }

  setCaptureVolume(volume: number): Promise<void> {
    return this.run('setCaptureVolume', volume, () => {
      this.requireCreated();
      checkRtcVolume(volume);
      this.captureVolume = volume;
    });
  }

  setAudioRouteToSpeaker(speaker: boolean): Promise<void> {
    return this.run('setAudioRouteToSpeaker', speaker, () => {
      this.requireCreated();
      // Stored even while an external route is connected. It then has no effect at once, but
      // decides between Speaker and Receiver when that route goes.
      this.speakerRoute = speaker;
      this.routeMayHaveChanged();
    });
  }

  muteSpeaker(muted: boolean): Promise<void> {
    return this.run('muteSpeaker', muted, () => {
      this.requireCreated();
      this.speakerMuted = muted;
    });
  }

  setAudioDeviceMode(mode: RtcAudioDeviceMode): Promise<void> {
    return this.run('setAudioDeviceMode', mode, () => {
      this.requireCreated();
      this.audioDeviceMode = mode;
    });
  }

  enableCustomVideoProcessing(enabled: boolean): Promise<void> {
    return this.run('enableCustomVideoProcessing', enabled, () => {
      this.requireCreated();
      this.customVideoProcessing = enabled;
    });
  }

  startSoundLevelMonitor(config?: RtcSoundLevelConfig): Promise<void> {
    return this.run('startSoundLevelMonitor', config ? { ...config } : undefined, () => {
      this.requireCreated();
      const period = config?.millisecond ?? RTC_SOUND_LEVEL_PERIOD_MS.default;
      if (config) checkRtcSoundLevelConfig(config);
      // A repeated start replaces the timer instead of adding one, so levels are not reported
      // twice per period. The config was checked before this, so a refused one leaves the running
      // monitor untouched.
      this.stopSoundTimer();
      this.soundLevelTimer = setInterval(() => this.reportSoundLevels(), period);
    });
  }

  stopSoundLevelMonitor(): Promise<void> {
    return this.run('stopSoundLevelMonitor', undefined, () => {
      this.requireCreated();
      this.stopSoundTimer();
    });
  }

  setVideoConfig(config: RtcVideoConfig): Promise<void> {
    return this.run('setVideoConfig', { ...config }, () => {
      this.requireCreated();
      checkRtcVideoConfig(config);
      this.videoConfig = { ...config };
      this.videoConfigChanged();
    });
  }

  setAudioConfig(config: RtcAudioConfig): Promise<void> {
    return this.run('setAudioConfig', { ...config }, () => {
      this.requireCreated();
      this.audioConfig = { ...config };
    });
  }

  setTrafficControl(control: RtcTrafficControl | null): Promise<void> {
    return this.run('setTrafficControl', control === null ? null : { ...control }, () => {
      this.requireCreated();
      this.trafficControl = control === null ? null : { ...control };
    });
  }

  setVideoEnhancement(enhancement: Partial<RtcVideoEnhancement>): Promise<void> {
    return this.run('setVideoEnhancement', { ...enhancement }, () => {
      this.requireCreated();
      // Fields left out keep their values: passing only denoise true after the defaults leaves
      // lowlight off and colour null.
      this.videoEnhancement = { ...this.videoEnhancement, ...enhancement };
    });
  }

  startPerformanceMonitor(intervalMs: number): Promise<void> {
    return this.run('startPerformanceMonitor', intervalMs, () => {
      this.requireCreated();
      checkRtcPerformanceInterval(intervalMs);
      // As with the sound monitor, the old timer is dropped only after the new interval passed its
      // check, and at most one timer runs.
      this.stopPerformanceTimer();
      this.performanceTimer = setInterval(
        () => this.emit('onPerformanceStatusUpdate', this.performanceStatus()),
        intervalMs,
      );
    });
  }

  stopPerformanceMonitor(): Promise<void> {
    return this.run('stopPerformanceMonitor', undefined, () => {
      this.requireCreated();
      this.stopPerformanceTimer();
    });
  }

  /**
   * Keyed by the player's index, which is reused after a player is destroyed.
   */
  private readonly mediaPlayers = new Map<number, EngineMediaPlayer>();

  /** The engine gives at most four media players at a time. */
  createMediaPlayer(): Promise<RtcMediaPlayer | null> {
    return this.run('createMediaPlayer', undefined, () => {
      this.requireCreated();
      // A full set answers null rather than rejecting, so callers must test for it.
      if (this.mediaPlayers.size >= MAX_MEDIA_PLAYERS) return null;
      let index = 0;
      // Finds the lowest free index. With players 0, 1 and 2 and number 1 destroyed, the next one
      // gets 1. The size check above keeps the result between 0 and 3.
      while (this.mediaPlayers.has(index)) index += 1;
      const player = new EngineMediaPlayer(index, this.mediaBackend(), this.events, () => this.auxChanged());
      this.mediaPlayers.set(index, player);
      return player;
    });
  }

  destroyMediaPlayer(player: RtcMediaPlayer): Promise<void> {
    return this.run('destroyMediaPlayer', player.index, () => {
      const held = this.mediaPlayers.get(player.index);
      // The identity test protects a newer player: since indexes are reused, an old handle with
      // index 1 must not destroy the player that now holds index 1.
      if (held === undefined || held !== player) return;
      // Removed before being destroyed, so a mixing change reported during destroy no longer
      // counts this player.
      this.mediaPlayers.delete(player.index);
      held.destroy();
    });
  }

  auxBgmBalance = false;

  enableAuxBgmBalance(enabled: boolean): Promise<void> {
    return this.run('enableAuxBgmBalance', enabled, () => {
      this.requireCreated();
      this.auxBgmBalance = enabled;
    });
  }

  /** No CDN relay is ever added here, so there is nothing to remove. */
  removePublishCdnUrl(streamId: string, url: string): Promise<number> {
    return this.run('removePublishCdnUrl', { streamId, url }, () => {
      this.requireCreated();
      return 0;
    });
  }

  /** The players mixed into the published sound now. */
  protected get mixingPlayers(): EngineMediaPlayer[] {
    return [...this.mediaPlayers.values()].filter((player) => player.mixing);
  }

  private auxChanged(): void {
    // The source built below closes over this particular list, so it must be set anew whenever a
    // player starts or stops mixing; that is why each player is given auxChanged as its callback.
    // Several players mix into the same output buffer in turn, and null takes the source away when
    // none is left.
    const mixing = this.mixingPlayers;
    this.mediaBackend().setAuxSource(
      mixing.length === 0 ? null : (out, rate) => mixing.forEach((player) => player.mixInto(out, rate)),
    );
  }

  /** How the media players decode and sound; a subclass with real sound gives its own. */
  protected mediaBackend(): MediaPlayerBackend {
    return silentMediaBackend;
  }

  private destroyMediaPlayers(): void {
    for (const player of this.mediaPlayers.values()) player.destroy();
    this.mediaPlayers.clear();
  }

  // For subclasses.

  /** The video configuration changed; a subclass that captures applies it. */
  protected videoConfigChanged(): void {}

  /** What the performance monitor reports. */
  protected performanceStatus(): RtcPerformanceStatus {
    // Zeros here, so the monitor's timer and event work without measurements; a subclass that can
    // measure overrides this.
    return { cpuUsageApp: 0, cpuUsageSystem: 0, memoryUsageApp: 0, memoryUsedAppMb: 0 };
  }

  /** Runs one engine call; the stand-in records it and applies its scripts here. */
  protected run<T>(_op: RtcEngineOp, _arg: unknown, body: () => T | Promise<T>): Promise<T> {
    // The body starts at once, so whatever it does before its first await has happened by the time
    // the call returns. The try turns a check thrown by a synchronous body into a rejection,
    // giving callers one way to see failures.
    try {
      return Promise.resolve(body());
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  /** Delivers an event to its slot after the current call, as the real engine does; an empty slot drops it. */
  protected emit<K extends RtcEventName>(name: K, ...args: Parameters<NonNullable<RtcEventSlots[K]>>): void {
    deliverRtcEvent(this.events, name, ...args);
  }

  /** Reports the first frames of a played stream that have not been reported since it went live. */
  protected reportFirstFrames(
    player: RelayPlayer,
    frames: { video?: boolean; audio?: boolean; render?: boolean },
  ): void {
    // Drops reports from a player that was stopped or replaced, or whose stream is not live, since
    // media callbacks can arrive after the state has moved on.
    if (this.players.get(player.streamId) !== player || player.state !== 'Playing') return;
    const id = player.streamId;
    if (frames.audio && !player.firsts.audio) {
      player.firsts.audio = true;
      this.emit('onPlayerRecvAudioFirstFrame', id);
    }
    if (frames.video && !player.firsts.video) {
      player.firsts.video = true;
      this.emit('onPlayerRecvVideoFirstFrame', id);
    }
    // A rendered frame is reported only after the received one. With video and render both true in
    // a single call, the block above sets the video mark first, so both events go out in that
    // order.
    if (frames.render && player.firsts.video && !player.firsts.render) {
      player.firsts.render = true;
      this.emit('onPlayerRenderVideoFirstFrame', id);
    }
  }

  /** The publisher's first captured frame: once per capture start. */
  protected reportCapturedFirstFrame(): void {
    if (this.capturedFirstFrameSent) return;
    this.capturedFirstFrameSent = true;
    this.emit('onPublisherCapturedVideoFirstFrame', 'main');
  }

  /** Whether the camera feeds the preview or the main publisher now. */
  protected get capturing(): boolean {
    // Only the main channel counts, matching publishedMedia, which gives the other channels no
    // camera picture.
    return this.cameraOn && (this.preview !== undefined || this.publishers.has('main'));
  }

  /** What the publisher of a channel sends now. */
  protected publishedMedia(channel: RtcPublishChannel): { video: boolean; audio: boolean } {
    // Both switches of a kind must allow it: with the camera on but publishVideoMuted true, the
    // main channel sends no video, and its audio depends separately on the microphone and publish
    // mutes.
    return {
      video: channel === 'main' && this.cameraOn && !this.publishVideoMuted,
      audio: !this.microphoneMuted && !this.publishAudioMuted,
    };
  }

  /** A played stream went live or its media changed; the subclass reports first frames from here. */
  protected playerLive(_player: RelayPlayer): void {}

  /** A player got another canvas. */
  protected playerRebound(_player: RelayPlayer): void {}

  /** The camera began feeding the preview or the publisher. */
  protected capturingStarted(): void {}

  /** Anything that media depends on changed (preview, publishers, players, canvases, switches). */
  protected mediaChanged(): void {}

  /** Whether this engine can give canvas views at all. */
  protected canvasAvailable(): boolean {
    return true;
  }

  /** How long a canvas view's id takes to arrive after the handle; null: the handle carries it. */
  protected canvasIdDelayMs(): number | null {
    return 0;
  }

  protected createCanvasElement(_viewId: number): HTMLElement | null {
    return null;
  }

  protected releaseCanvasElement(_element: HTMLElement | null): void {}

  /** The levels to report: the microphone's and each played stream's, 0..100. */
  protected soundLevels(): { captured: number; remote: Record<string, number> } {
    // Lists each current player at 0, so the remote report has an entry per stream even without
    // real sound.
    return { captured: 0, remote: Object.fromEntries([...this.players.keys()].map((id) => [id, 0])) };
  }

  /** A headset came (a route) or went (null). */
  protected setExternalRoute(route: RtcAudioRoute | null): void {
    this.externalRoute = route;
    this.routeMayHaveChanged();
  }

  /** The relay's connection broke: every room, publisher and player is gone. */
  protected linkLost(): void {
    // The link itself stays open: its next request connects again; the requests in flight have failed.
    for (const roomId of [...this.rooms.keys()]) {
      // Media ends before the room's own events are issued, the same order as for a kick or a
      // failed reconnect. The engine itself stays created, so the caller can log in again without
      // createEngine.
      this.stopRoomMedia(roomId);
      this.rooms.delete(roomId);
      this.emit('onRoomStateChanged', roomId, 'ReconnectFailed', RtcErrorCode.notInRoom, {});
      this.emit('onRoomStateUpdate', roomId, 'Disconnected', RtcErrorCode.notInRoom, {});
    }
    this.mediaChanged();
  }

  // Inside.

  private requireCreated(): void {
    if (!this.profile) throw new RtcEngineError('not_created', 'the engine does not exist');
  }

  private loginRefusal(roomId: string): number {
    // The order of the tests matters. The same room is refused in either mode; the first room is
    // accepted in either mode; a second one depends on the mode. In multi-room mode, with 4 rooms
    // joined a fifth is accepted, and with 5 joined the next gets tooManyRooms.
    if (this.rooms.has(roomId)) return RtcErrorCode.alreadyInRoom;
    if (this.rooms.size === 0) return RtcErrorCode.success;
    if (this.roomMode === 'singleRoom') return RtcErrorCode.alreadyInRoom;
    return this.rooms.size >= RTC_MAX_ROOMS ? RtcErrorCode.tooManyRooms : RtcErrorCode.success;
  }

  /** The room a stream belongs to: the one named when joined, else the first room joined; null when none fits. */
  private resolveRoom(named: string | undefined): string | null {
    // A blank name counts as none given. A name that is not joined yields null instead of falling
    // back to the first room, so a stream does not end up in a room its caller did not ask for.
    const wanted = named?.trim();
    if (wanted) return this.rooms.has(wanted) ? wanted : null;
    return this.rooms.keys().next().value ?? null;
  }

  private stopRoomMedia(roomId: string): void {
    // Walks copies because entries are deleted on the way. Publishers are ended locally, with an
    // event, while for players the relay is also asked to stop, without waiting for the answer.
    // Calling mediaChanged is left to the caller, so it runs once after all rooms are handled.
    for (const [channel, publisher] of [...this.publishers]) {
      if (publisher.roomId !== roomId) continue;
      this.publishers.delete(channel);
      this.emit('onPublisherStateUpdate', publisher.streamId, 'NoPublish', 0, {});
    }
    for (const player of [...this.players.values()]) {
      if (player.roomId !== roomId) continue;
      this.endPlayer(player.streamId);
      void this.quietly('stopPlayingStream', { streamId: player.streamId });
    }
  }

  private endPlayer(streamId: string): void {
    // Removes the player but leaves its play settings, so playing the stream again starts with the
    // same volume and mutes. Telling the relay is the caller's part.
    this.players.delete(streamId);
    this.emit('onPlayerStateUpdate', streamId, 'NoPlay', 0, {});
  }

  /**
   * Both the answer to startPlayingStream and later relay events come here. State events depend on
   * the change from the previous availability: repeated reports of the same live value send none,
   * though media hooks still run.
   */
  private streamAvailability(player: RelayPlayer, availability: StreamAvailability): void {
    const was = player.stream;
    player.stream = { ...availability };
    if (availability.live && !was.live) {
      const resumed = player.broke;
      player.broke = undefined;
      player.state = 'Playing';
      // Cleared on each return to live, so the first audio, video and rendered frames are
      // announced afresh after a break.
      player.firsts = { video: false, audio: false, render: false };
      this.emit('onPlayerStateUpdate', player.streamId, 'Playing', 0, {});
      if (resumed) this.emit('onPlayerMediaEvent', player.streamId, resumed);
    } else if (!availability.live && was.live) {
      // The engine keeps asking for a stream that went away, until it is stopped.
      player.state = 'PlayRequesting';
      // Only a stream still in its room breaks; one that ended is the room's stream delete.
      if (availability.held === true) {
        // Chosen by what the stream carried before it went, and remembered so that the resume
        // matches the break. A stream with video and audio gives VideoBreakOccur and later
        // VideoBreakResume; one with audio only gives the audio pair.
        player.broke = was.video ? 'VideoBreakResume' : 'AudioBreakResume';
        this.emit('onPlayerMediaEvent', player.streamId, was.video ? 'VideoBreakOccur' : 'AudioBreakOccur');
      }
      this.emit('onPlayerStateUpdate', player.streamId, 'PlayRequesting', 0, {});
    }
    // Also called when the stream was live already, for instance when its video was added, so a
    // subclass must expect repeated calls for one player.
    if (availability.live) this.playerLive(player);
    this.mediaChanged();
  }

  private updatePlay(streamId: string, change: Partial<PlaySettings>): void {
    // Starts from the current settings or the defaults. Setting volume 30 on an unknown stream
    // stores both mutes false, volume 30 and buffer 0 to 4000.
    this.playSettings.set(streamId, { ...this.playSettingsOf(streamId), ...change });
  }

  private publishMediaChanged(): void {
    for (const [channel, publisher] of this.publishers) {
      // Only publishers the relay has accepted get the update; one still requesting is passed
      // over.
      if (publisher.state !== 'Publishing') continue;
      void this.quietly('publishMedia', { streamId: publisher.streamId, ...this.publishedMedia(channel) });
    }
    this.mediaChanged();
  }

  private routeMayHaveChanged(): void {
    // An external route wins over the speaker switch. Starting from Speaker with nothing
    // connected, switching the speaker off gives Receiver and one event; switching it off again
    // gives the same route and no event.
    const route = this.externalRoute ?? (this.speakerRoute ? 'Speaker' : 'Receiver');
    if (route === this.audioRoute) return;
    this.audioRoute = route;
    this.emit('onAudioRouteChange', route);
  }

  private reportSoundLevels(): void {
    const { captured, remote } = this.soundLevels();
    // A muted microphone reports 0 whatever was measured; the publish mute does not alter this
    // level.
    this.emit('onCapturedSoundLevelUpdate', this.microphoneMuted ? 0 : captured);
    this.emit('onRemoteSoundLevelUpdate', remote);
  }

  private stopPerformanceTimer(): void {
    if (this.performanceTimer !== undefined) clearInterval(this.performanceTimer);
    // Cleared as well as stopped, so undefined reliably means that no monitor runs;
    // soundLevelMonitorOn relies on the same rule for the sound timer.
    this.performanceTimer = undefined;
  }

  private stopSoundTimer(): void {
    if (this.soundLevelTimer !== undefined) clearInterval(this.soundLevelTimer);
    this.soundLevelTimer = undefined;
  }

  private canvasesChanged(): void {
    notifyAll(this.canvasListeners, undefined);
  }

  private openLink(): void {
    // The flag pairs each close with one open, so neither reaches the link twice in a row.
    if (this.linkOpen) return;
    this.linkOpen = true;
    this.link.open(
      (event) => this.relayEvent(event),
      () => this.linkLost(),
    );
  }

  private closeLink(): void {
    if (!this.linkOpen) return;
    this.linkOpen = false;
    this.link.close();
  }

  /** A request whose answer nobody waits for; a failure is of no use to anyone. */
  private quietly<K extends RelayOp>(op: K, request: RelayRequests[K]): Promise<void> {
    // Handling the rejection here keeps a failed request from surfacing as an unhandled rejection,
    // since callers discard this promise.
    return this.link.request(op, request).then(
      () => undefined,
      () => undefined,
    );
  }

  private relayEvent(event: RelayEvent): void {
    // While a login waits for its answer, a copy of the reference is queued and the switch below
    // normally ignores the event, because the room is not joined yet; loginRoom sends it through
    // here again afterwards.
    if ('roomId' in event) this.joining.get(event.roomId)?.push(event);
    switch (event.kind) {
      case 'roomStreamUpdate':
        if (this.rooms.has(event.roomId))
          this.emit('onRoomStreamUpdate', event.roomId, event.type, event.streams, {});
        return;
      case 'roomUserUpdate':
        if (this.rooms.has(event.roomId))
          this.emit('onRoomUserUpdate', event.roomId, event.type, event.users);
        return;
      case 'playerStream': {
        const player = this.players.get(event.streamId);
        // The event itself carries the availability fields, so it is passed on whole. An event for
        // a stream that is no longer played is ignored.
        if (player) this.streamAvailability(player, event);
        return;
      }
      case 'publishDropped':
        // Matched by stream id across the channels, on a copy because entries are deleted. The
        // room stays joined, so the caller may publish again.
        for (const [channel, publisher] of [...this.publishers]) {
          if (publisher.streamId !== event.streamId) continue;
          this.publishers.delete(channel);
          this.emit(
            'onPublisherStateUpdate',
            publisher.streamId,
            'NoPublish',
            RtcErrorCode.publishInterrupted,
            {},
          );
        }
        this.mediaChanged();
        return;
      case 'kickedOut':
        // A room already left needs no second round of events.
        if (!this.rooms.has(event.roomId)) return;
        this.stopRoomMedia(event.roomId);
        this.rooms.delete(event.roomId);
        this.emit('onRoomStateChanged', event.roomId, 'KickOut', RtcErrorCode.kickedOut, {});
        this.emit('onRoomStateUpdate', event.roomId, 'Disconnected', RtcErrorCode.kickedOut, {});
        this.mediaChanged();
        return;
      case 'roomState': {
        if (!this.rooms.has(event.roomId)) return;
        // Only these two reasons end the room. KickOut gives code kickedOut and Disconnected;
        // ReconnectFailed gives notInRoom and Disconnected; Reconnecting gives 0 and Connecting,
        // with media left in place; any other reason gives 0 and Connected.
        const gone = event.reason === 'ReconnectFailed' || event.reason === 'KickOut';
        const code = event.reason === 'KickOut' ? RtcErrorCode.kickedOut : gone ? RtcErrorCode.notInRoom : 0;
        if (gone) {
          this.stopRoomMedia(event.roomId);
          this.rooms.delete(event.roomId);
        }
        this.emit('onRoomStateChanged', event.roomId, event.reason, code, {});
        const state = gone ? 'Disconnected' : event.reason === 'Reconnecting' ? 'Connecting' : 'Connected';
        this.emit('onRoomStateUpdate', event.roomId, state, code, {});
        if (gone) this.mediaChanged();
        return;
      }
      case 'barrage':
        // Listeners are called directly, within the relay's event and not through a slot. The copy
        // fixes who is called for this event, even if a listener subscribes or unsubscribes
        // meanwhile.
        if (this.rooms.has(event.roomId))
          for (const listener of [...this.barrageListeners]) listener(event.roomId, event.messages);
        return;
      case 'tokenWillExpire':
        if (this.rooms.has(event.roomId)) this.emit('onRoomTokenWillExpire', event.roomId, event.seconds);
        return;
      case 'quality':
        // Each publisher and player gets the same level, taken from the event; the remaining
        // figures are constants, not measurements.
        for (const publisher of this.publishers.values())
          this.emit('onPublisherQualityUpdate', publisher.streamId, {
            level: event.level,
            videoSendFps: 15,
            videoKbps: 800,
            rtt: 40,
            packetLostRate: 0,
          });
        for (const streamId of this.players.keys())
          this.emit('onPlayerQualityUpdate', streamId, {
            level: event.level,
            videoRecvFps: 15,
            videoKbps: 800,
            rtt: 40,
            packetLostRate: 0,
          });
        return;
    }
  }
}
