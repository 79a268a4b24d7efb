/**
 * The browser's engine as a small facade: the chosen implementation is loaded with a dynamic import on
 * the first asynchronous call, so its code stays out of the first screen, and every call is handed on
 * from then on. Event slots and canvas listeners work before the load as after it.
 */
import { errorText, notifyAll } from '../report';
import {
  RtcEngineError,
  type RtcAudioDeviceMode,
  type RtcCanvas,
  type RtcCanvasViewHandle,
  type RtcMediaPlayer,
  type RtcEngine,
  type RtcEngineConfig,
  type RtcEngineProfile,
  type RtcEventSlots,
  type RtcPlayerConfig,
  type RtcPublishChannel,
  type RtcPublishOptions,
  type RtcRoomConfig,
  type RtcRoomLoginResult,
  type RtcRoomLogoutResult,
  type RtcRoomMode,
  type RtcScenario,
  type RtcSoundLevelConfig,
  type RtcAudioConfig,
  type RtcTrafficControl,
  type RtcVideoConfig,
  type RtcVideoEnhancement,
  type RtcUser,
  type RtcBarrageListener,
} from './index';
import type { RelaySocket } from './loopback';
import type { ZegoSdkEngineCalls, ZegoSdkEvents, ZegoSdkModule } from './zego_sdk';
import type { ZegoEvent } from 'zego-express-engine-webrtc/sdk/code/zh/ZegoExpressEntity.web';

/** Builds the engine that fires through `events`, the facade's own slots. */
export type RtcEngineLoader = (events: RtcEventSlots) => Promise<RtcEngine>;

/** The loopback engine through the dev server in stand-in builds; the vendor's SDK otherwise. */
export function createBrowserRtcEngine(pageOrigin: string, standIns: boolean): RtcEngine {
  // Returns at once with nothing loaded; the loader runs on the first call that needs the engine,
  // or on a preload.
  return new LazyRtcEngine(browserRtcEngineLoader(pageOrigin, standIns));
}

/**
 * Picks the implementation now but imports it when the returned loader runs. Both conditions must
 * hold for the loopback engine: with the build constant false, even standIns = true leads to the
 * ZEGO engine.
 */
export function browserRtcEngineLoader(pageOrigin: string, standIns: boolean): RtcEngineLoader {
  // A constant of the build first, so that production builds leave the loopback engine out.
  if (__ZELVO_STANDIN_CODE__ && standIns)
    return async (events) => {
      // The three modules are fetched side by side; if one fails, the whole load fails and the
      // facade reports it.
      const [{ LoopbackRtcEngine, relayUrlFor }, { CanvasLoopbackMedia }, { LoopbackSound }] =
        await Promise.all([import('./loopback'), import('./loopback_media'), import('./loopback_sound')]);
      return new LoopbackRtcEngine({
        url: relayUrlFor(pageOrigin),
        // The cast switches off type checking between the browser's WebSocket and RelaySocket, so
        // a member added to RelaySocket has to be compared with WebSocket by hand.
        createSocket: (url) => new WebSocket(url) as unknown as RelaySocket,
        media: new CanvasLoopbackMedia(),
        sound: new LoopbackSound(),
        events,
      });
    };
  return async (events) => {
    const { ZegoRtcEngine } = await import('./zego');
    // The SDK itself loads on the first createEngine, in a chunk of its own.
    return new ZegoRtcEngine({
      events,
      // A function, not a promise: nothing is fetched until the engine calls it. The other
      // mentions of the SDK in these imports are types, which vanish at run time and so do not
      // pull it into this chunk.
      loadSdk: () => import('zego-express-engine-webrtc').then(zegoSdkModule),
    });
  };
}

/**
 * The SDK module as the engine types it. The SDK types `on` over all its events, the engine only the
 * ones it listens to: those are checked against the SDK's here, everything else as it stands.
 */
function zegoSdkModule(sdk: typeof import('zego-express-engine-webrtc')): ZegoSdkModule {
  // Assigned without a cast on purpose: if the SDK's class stops offering the calls the engine
  // uses, this line no longer compiles.
  const engine: new (...args: ConstructorParameters<typeof sdk.ZegoExpressEngine>) => ZegoSdkEngineCalls =
    sdk.ZegoExpressEngine;
  // A check for the compiler alone; at run time it is an empty object. Each event the engine
  // listens to must exist in the SDK with a listener type that fits.
  const listeners: { [K in keyof ZegoSdkEvents]: ZegoEvent[K] } = {} as ZegoSdkEvents;
  // Counts as a use of the constant, which is otherwise never read.
  void listeners;
  // The very same class under a narrower type; nothing is wrapped, so an engine made from it is a
  // plain SDK engine.
  return { ZegoExpressEngine: engine as ZegoSdkModule['ZegoExpressEngine'] };
}

/**
 * Holds the loaded implementation and forwards to it. The asynchronous methods go through `call`,
 * which starts the load when needed and keeps the order of calls; the synchronous members answer
 * from what is there now and never start a load.
 */
export class LazyRtcEngine implements RtcEngine {
  /**
   * Created once and handed to the loader, so the engine has to fire through this very object.
   * Handlers are assigned as its properties; the object itself is never replaced.
   */
  readonly events: RtcEventSlots = {};
  /**
   * Set when a load succeeds and never cleared. destroyEngine leaves it in place, so a later
   * createEngine needs no new load.
   */
  private engine: RtcEngine | undefined;
  /**
   * The load in progress or the one that succeeded; undefined before the first attempt and after a
   * failed one.
   */
  private loading: Promise<RtcEngine> | undefined;
  /** Calls still waiting for the load: a later call queues behind them rather than overtake them. */
  private waiting = 0;
  private readonly canvasListeners = new Set<() => void>();

  constructor(private readonly load: RtcEngineLoader) {}

  /**
   * False before the load, and after it until the loaded engine reports itself created: loading
   * the code is not creating an engine.
   */
  get created(): boolean {
    return this.engine?.created ?? false;
  }

  /**
   * Has to answer at once, so it cannot wait for a load; without an engine there is no view to
   * show, hence null.
   */
  canvasElement(viewId: number): HTMLElement | null {
    return this.engine?.canvasElement(viewId) ?? null;
  }

  /**
   * Kept in the facade's own set, so it works with or without an engine. The set holds a function
   * once: registering the same one twice gives one notification, and either removal ends it.
   */
  onCanvasViewsChanged(listener: () => void): () => void {
    this.canvasListeners.add(listener);
    return () => {
      this.canvasListeners.delete(listener);
    };
  }

  preload(): void {
    // A failed load is tried again by the first call.
    this.loaded().catch(() => undefined);
  }

  /**
   * A mode set before createEngine must also arrive before it; the queue in `call` guarantees that
   * even when both are made during the load.
   */
  setRoomMode(mode: RtcRoomMode): Promise<void> {
    return this.call((engine) => engine.setRoomMode(mode));
  }

  /**
   * The player is the engine's own object, not a wrapper, so its methods run directly and do not
   * pass through the queue in `call`.
   */
  createMediaPlayer(): Promise<RtcMediaPlayer | null> {
    return this.call((engine) => engine.createMediaPlayer());
  }

  destroyMediaPlayer(player: RtcMediaPlayer): Promise<void> {
    return this.call((engine) => engine.destroyMediaPlayer(player));
  }

  enableAuxBgmBalance(enabled: boolean): Promise<void> {
    return this.call((engine) => engine.enableAuxBgmBalance(enabled));
  }

  removePublishCdnUrl(streamId: string, url: string): Promise<number> {
    return this.call((engine) => engine.removePublishCdnUrl(streamId, url));
  }

  createEngine(profile: RtcEngineProfile): Promise<void> {
    return this.call((engine) => engine.createEngine(profile));
  }

  /**
   * Goes through `call` like the rest, so on a facade that has loaded nothing it first loads the
   * implementation.
   */
  destroyEngine(): Promise<void> {
    return this.call((engine) => engine.destroyEngine());
  }

  setEngineConfig(config: RtcEngineConfig): Promise<void> {
    return this.call((engine) => engine.setEngineConfig(config));
  }

  setRoomScenario(scenario: RtcScenario): Promise<void> {
    return this.call((engine) => engine.setRoomScenario(scenario));
  }

  /**
   * The arguments are held by reference until the engine is there; an object changed while the
   * load runs arrives changed.
   */
  loginRoom(roomId: string, user: RtcUser, config?: RtcRoomConfig): Promise<RtcRoomLoginResult> {
    return this.call((engine) => engine.loginRoom(roomId, user, config));
  }

  logoutRoom(roomId?: string): Promise<RtcRoomLogoutResult> {
    return this.call((engine) => engine.logoutRoom(roomId));
  }

  renewToken(roomId: string, token: string): Promise<void> {
    return this.call((engine) => engine.renewToken(roomId, token));
  }

  sendBarrageMessage(roomId: string, message: string): Promise<{ errorCode: number }> {
    return this.call((engine) => engine.sendBarrageMessage(roomId, message));
  }

  private readonly barrageListeners = new Set<RtcBarrageListener>();

  /** Listeners wait for the real engine; each is added to it once it has loaded. */
  addBarrageListener(listener: RtcBarrageListener): () => void {
    this.barrageListeners.add(listener);
    let removeInner: (() => void) | undefined;
    // Covers a removal that comes before the load ends. There is nothing to take off the engine
    // yet, so the flag keeps the waiting body from adding the listener at all.
    let removed = false;
    // With the engine already loaded and no call waiting, the body runs synchronously, so
    // removeInner is set before this method returns.
    void this.call((engine) => {
      if (!removed) removeInner = engine.addBarrageListener(listener);
      return Promise.resolve();
    }).catch(() => {});
    return () => {
      removed = true;
      this.barrageListeners.delete(listener);
      removeInner?.();
    };
  }

  startPublishingStream(streamId: string, options?: RtcPublishOptions): Promise<void> {
    return this.call((engine) => engine.startPublishingStream(streamId, options));
  }

  stopPublishingStream(channel?: RtcPublishChannel): Promise<void> {
    return this.call((engine) => engine.stopPublishingStream(channel));
  }

  startPreview(canvas?: RtcCanvas): Promise<void> {
    return this.call((engine) => engine.startPreview(canvas));
  }

  stopPreview(): Promise<void> {
    return this.call((engine) => engine.stopPreview());
  }

  startPlayingStream(streamId: string, canvas?: RtcCanvas | null, config?: RtcPlayerConfig): Promise<void> {
    return this.call((engine) => engine.startPlayingStream(streamId, canvas, config));
  }

  stopPlayingStream(streamId: string): Promise<void> {
    return this.call((engine) => engine.stopPlayingStream(streamId));
  }

  mutePlayStreamAudio(streamId: string, muted: boolean): Promise<void> {
    return this.call((engine) => engine.mutePlayStreamAudio(streamId, muted));
  }

  mutePlayStreamVideo(streamId: string, muted: boolean): Promise<void> {
    return this.call((engine) => engine.mutePlayStreamVideo(streamId, muted));
  }

  /**
   * The facade checks no ranges itself; a refusal comes from the engine as a rejected promise,
   * after the load if one is still running.
   */
  setPlayVolume(streamId: string, volume: number): Promise<void> {
    return this.call((engine) => engine.setPlayVolume(streamId, volume));
  }

  setPlayStreamBufferIntervalRange(streamId: string, minMs: number, maxMs: number): Promise<void> {
    return this.call((engine) => engine.setPlayStreamBufferIntervalRange(streamId, minMs, maxMs));
  }

  /**
   * The callback is passed on as it is, so a load in progress merely delays the view and its id.
   */
  createCanvasView(onCreated: (viewId: number) => void): Promise<RtcCanvasViewHandle | null> {
    return this.call((engine) => engine.createCanvasView(onCreated));
  }

  destroyCanvasView(viewId: number): Promise<boolean> {
    return this.call((engine) => engine.destroyCanvasView(viewId));
  }

  enableCamera(enabled: boolean): Promise<void> {
    return this.call((engine) => engine.enableCamera(enabled));
  }

  useFrontCamera(front: boolean, channel?: RtcPublishChannel): Promise<void> {
    return this.call((engine) => engine.useFrontCamera(front, channel));
  }

  muteMicrophone(muted: boolean): Promise<void> {
    return this.call((engine) => engine.muteMicrophone(muted));
  }

  mutePublishStreamAudio(muted: boolean): Promise<void> {
    return this.call((engine) => engine.mutePublishStreamAudio(muted));
  }

  mutePublishStreamVideo(muted: boolean): Promise<void> {
    return this.call((engine) => engine.mutePublishStreamVideo(muted));
  }

  setCaptureVolume(volume: number): Promise<void> {
    return this.call((engine) => engine.setCaptureVolume(volume));
  }

  setAudioRouteToSpeaker(speaker: boolean): Promise<void> {
    return this.call((engine) => engine.setAudioRouteToSpeaker(speaker));
  }

  muteSpeaker(muted: boolean): Promise<void> {
    return this.call((engine) => engine.muteSpeaker(muted));
  }

  setAudioDeviceMode(mode: RtcAudioDeviceMode): Promise<void> {
    return this.call((engine) => engine.setAudioDeviceMode(mode));
  }

  enableCustomVideoProcessing(enabled: boolean): Promise<void> {
    return this.call((engine) => engine.enableCustomVideoProcessing(enabled));
  }

  startSoundLevelMonitor(config?: RtcSoundLevelConfig): Promise<void> {
    return this.call((engine) => engine.startSoundLevelMonitor(config));
  }

  stopSoundLevelMonitor(): Promise<void> {
    return this.call((engine) => engine.stopSoundLevelMonitor());
  }

  setVideoConfig(config: RtcVideoConfig): Promise<void> {
    return this.call((engine) => engine.setVideoConfig(config));
  }

  setAudioConfig(config: RtcAudioConfig): Promise<void> {
    return this.call((engine) => engine.setAudioConfig(config));
  }

  setTrafficControl(control: RtcTrafficControl | null): Promise<void> {
    return this.call((engine) => engine.setTrafficControl(control));
  }

  /**
   * Nothing is merged here: two partial changes made during the load reach the engine as two
   * calls, in order.
   */
  setVideoEnhancement(enhancement: Partial<RtcVideoEnhancement>): Promise<void> {
    return this.call((engine) => engine.setVideoEnhancement(enhancement));
  }

  startPerformanceMonitor(intervalMs: number): Promise<void> {
    return this.call((engine) => engine.startPerformanceMonitor(intervalMs));
  }

  stopPerformanceMonitor(): Promise<void> {
    return this.call((engine) => engine.stopPerformanceMonitor());
  }

  /** Straight to the engine once it is there; otherwise after the load, in the order called. */
  private call<T>(body: (engine: RtcEngine) => Promise<T>): Promise<T> {
    // Having an engine is not enough. `loaded` sets it a moment before the waiting calls start;
    // with setRoomMode and createEngine queued, waiting is 2, and a muteMicrophone arriving in
    // that gap would run ahead of both. It queues as the third instead.
    if (this.engine && this.waiting === 0) return body(this.engine);
    this.waiting += 1;
    // Callbacks on one promise run in the order they were attached, and that is the whole queue.
    // It orders the start of calls, not their completion: a slow call does not hold back the next.
    return this.loaded().then(
      (engine) => {
        // Lowered before the body runs, so the count covers calls that have not started. The last
        // one brings it to 0, and later calls go direct.
        this.waiting -= 1;
        return body(engine);
      },
      (error: unknown) => {
        // Needed on failure too; a count left above 0 would send every later call the long way
        // round even with an engine loaded.
        this.waiting -= 1;
        throw error;
      },
    );
  }

  private loaded(): Promise<RtcEngine> {
    // The first caller starts the load and the others share its promise. Calling the loader inside
    // the promise's executor turns an exception it throws synchronously into a rejection, handled
    // like any failed import.
    this.loading ??= new Promise<RtcEngine>((resolve) => resolve(this.load(this.events))).then(
      (engine) => {
        // Happens before the promise returned here fulfils, so the engine is in place when the
        // first waiting call runs.
        this.engine = engine;
        // One subscription for the facade's lifetime. The set is read at each change, so listeners
        // added or removed later need no further dealings with the engine.
        engine.onCanvasViewsChanged(() => notifyAll(this.canvasListeners, undefined));
        return engine;
      },
      (cause: unknown) => {
        // The calls that waited fail; the next call tries the load again.
        this.loading = undefined;
        // Gives every failed load the same code, whatever the cause, with the cause's text in the
        // message. Errors from a loaded engine do not pass through here and keep their own codes.
        throw new RtcEngineError(
          'engine_unavailable',
          `the real-time engine could not be loaded: ${errorText(cause)}`,
        );
      },
    );
    return this.loading;
  }
}
