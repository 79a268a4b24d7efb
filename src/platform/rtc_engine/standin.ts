/**
 * The engine for tests: every call recorded in order, the engine's state kept as a real one keeps it
 * (a second creation is refused, so is an unusable profile), and failures or hangs scripted per call.
 * Several engines can share one `StandinRtcRelay` (`new StandinRtcEngine({ relay: other.relay })`), so
 * that a host publishes and a viewer plays in one test. Events arrive on a microtask after the call;
 * canvas view ids on a timer (0 ms unless delayed); first frames once the relay's delay has passed.
 */
import { RtcEngineError, type RtcAudioRoute, type RtcEventName, type RtcEventSlots } from './index';
import {
  RtcRelayCore,
  type RelayEvent,
  type RelayOp,
  type RelayRequests,
  type RelayResults,
  type RelayScript,
} from './relay_core';
import { RelayRtcEngine, type RelayPlayer, type RtcEngineOp, type RtcRelayLink } from './relay_engine';

export type { RtcEngineOp } from './relay_engine';

export interface RtcEngineCall {
  op: RtcEngineOp;
  /** The call's argument (an object of them for several), when it has one. */
  arg?: unknown;
}

type Behaviour = { kind: 'fail'; error: Error } | { kind: 'hang' };

interface Script {
  op: RtcEngineOp;
  times: number | undefined;
  behaviour: Behaviour;
}

/** The rooms and streams that stand-in engines of one test share, with the relay's scripts. */
export class StandinRtcRelay {
  readonly core = new RtcRelayCore();

  /** The next `times` logins (all without it) of `roomId` (any room without it) answer `code`. */
  failLogin(code: number, options: { roomId?: string; times?: number } = {}): void {
    this.core.addScript({ kind: 'failLogin', code, ...options });
  }

  /** First frames of `streamId` (every stream without it) reach a new player `ms` late. */
  delayFirstFrames(ms: number, streamId?: string): void {
    this.core.addScript({ kind: 'delayFirstFrames', ms, ...(streamId === undefined ? {} : { streamId }) });
  }

  /** Ends a published stream at once, as a lost connection would. */
  dropStream(streamId: string): void {
    this.core.addScript({ kind: 'dropStream', streamId });
  }

  /** Holds a stream's media back from its players, or gives it back; the stream stays in its room. */
  breakMedia(streamId: string, resume = false): void {
    this.core.addScript({ kind: resume ? 'resumeMedia' : 'breakMedia', streamId });
  }

  /** The relay never answers the next `times` requests of `op` (all of them without it). */
  hang(op: RelayOp, options: { times?: number } = {}): void {
    this.core.addScript({ kind: 'hang', op, ...options });
  }

  script(script: RelayScript): void {
    this.core.addScript(script);
  }

  clearScripts(): void {
    this.core.clearScripts();
  }

  /** A link of a new engine to this relay. */
  link(): RtcRelayLink {
    const core = this.core;
    let peer: number | undefined;
    return {
      open(onEvent: (event: RelayEvent) => void): void {
        peer = core.connect(onEvent);
      },
      request<K extends RelayOp>(op: K, request: RelayRequests[K]): Promise<RelayResults[K]> {
        if (peer === undefined) return Promise.reject(new Error('the relay link is not open'));
        const outcome = core.handle(peer, op, request);
        if (outcome === 'hang') return new Promise<never>(() => {});
        return Promise.resolve(outcome.result);
      },
      close(): void {
        if (peer !== undefined) core.disconnect(peer);
        peer = undefined;
      },
    };
  }
}

export class StandinRtcEngine extends RelayRtcEngine {
  readonly calls: RtcEngineCall[] = [];
  readonly relay: StandinRtcRelay;
  /** The microphone's level that the sound level monitor reports, 0..100. */
  capturedSoundLevel = 0;
  /** Played streams' levels that the sound level monitor reports (0 for the others). */
  remoteSoundLevels: Record<string, number> = {};
  private scripts: Script[] = [];
  private canvasIdDelay = 0;
  private noCanvas = false;
  private readonly firstFrameTimers = new Map<string, ReturnType<typeof setTimeout>>();

  /** Without a relay the engine has one of its own; without slots, too. */
  constructor(options: { relay?: StandinRtcRelay; events?: RtcEventSlots } = {}) {
    const relay = options.relay ?? new StandinRtcRelay();
    super(relay.link(), options.events);
    this.relay = relay;
  }

  /** How many calls of `op` were made. */
  count(op: RtcEngineOp): number {
    return this.calls.filter((call) => call.op === op).length;
  }

  /** The recorded calls of `op`, oldest first. */
  callsOf(op: RtcEngineOp): RtcEngineCall[] {
    return this.calls.filter((call) => call.op === op);
  }

  /** The next `times` calls of `op` (all of them without it) fail with `error`. */
  fail(op: RtcEngineOp, error: Error, options: { times?: number } = {}): void {
    this.scripts.push({ op, times: options.times, behaviour: { kind: 'fail', error } });
  }

  /** The next `times` calls of `op` (all of them without it) fail with the engine's numeric `code`. */
  failWithCode(op: RtcEngineOp, code: number, options: { times?: number } = {}): void {
    this.fail(op, new RtcEngineError(String(code), `${op} failed with code ${code}`), options);
  }

  /** The next `times` calls of `op` (all of them without it) never settle. */
  hang(op: RtcEngineOp, options: { times?: number } = {}): void {
    this.scripts.push({ op, times: options.times, behaviour: { kind: 'hang' } });
  }

  /** Forgets the scripts (the recorded calls and the state stay). */
  clearScripts(): void {
    this.scripts = [];
  }

  /** New canvas views report their ids `ms` late. */
  delayCanvasViewIds(ms: number): void {
    this.canvasIdDelay = Math.max(0, ms);
  }

  /** `createCanvasView` answers no view (true) or views again (false). */
  refuseCanvasViews(refuse = true): void {
    this.noCanvas = refuse;
  }

  /** A headset (or other route) connects; null disconnects it. Route changes are reported. */
  connectAudioRoute(route: RtcAudioRoute | null): void {
    this.setExternalRoute(route);
  }

  /** Fires an event as the engine would, on a later task; an empty slot drops it. */
  fire<K extends RtcEventName>(name: K, ...args: Parameters<NonNullable<RtcEventSlots[K]>>): void {
    this.emit(name, ...args);
  }

  protected override run<T>(op: RtcEngineOp, arg: unknown, body: () => T | Promise<T>): Promise<T> {
    this.calls.push(arg === undefined ? { op } : { op, arg });
    const script = this.take(op);
    if (script?.behaviour.kind === 'hang') return new Promise<never>(() => {});
    if (script?.behaviour.kind === 'fail') return Promise.reject(script.behaviour.error);
    return super.run(op, arg, body);
  }

  protected override canvasAvailable(): boolean {
    return !this.noCanvas;
  }

  protected override canvasIdDelayMs(): number {
    return this.canvasIdDelay;
  }

  protected override createCanvasElement(viewId: number): HTMLElement | null {
    if (typeof document === 'undefined') return null;
    const element = document.createElement('canvas');
    element.dataset.rtcViewId = String(viewId);
    return element;
  }

  protected override capturingStarted(): void {
    if (this.capturing) this.reportCapturedFirstFrame();
  }

  protected override playerLive(player: RelayPlayer): void {
    const previous = this.firstFrameTimers.get(player.streamId);
    if (previous !== undefined) clearTimeout(previous);
    const timer = setTimeout(() => {
      this.firstFrameTimers.delete(player.streamId);
      this.reportFrames(player);
    }, this.relay.core.firstFrameDelayMs(player.streamId));
    this.firstFrameTimers.set(player.streamId, timer);
  }

  protected override playerRebound(player: RelayPlayer): void {
    if (!this.firstFrameTimers.has(player.streamId)) this.reportFrames(player);
  }

  protected override soundLevels(): { captured: number; remote: Record<string, number> } {
    const remote = Object.fromEntries(
      [...this.players.keys()].map((id) => [id, this.remoteSoundLevels[id] ?? 0] as const),
    );
    return { captured: this.capturedSoundLevel, remote };
  }

  private reportFrames(player: RelayPlayer): void {
    const settings = this.playSettingsOf(player.streamId);
    const video = player.stream.video && !settings.videoMuted;
    const render = video && player.viewId !== null && this.canvases.has(player.viewId);
    this.reportFirstFrames(player, { audio: player.stream.audio, video, render });
  }

  private take(op: RtcEngineOp): Script | undefined {
    const script = this.scripts.find((candidate) => candidate.op === op);
    if (!script) return undefined;
    if (script.times !== undefined) {
      script.times -= 1;
      if (script.times <= 0) this.scripts.splice(this.scripts.indexOf(script), 1);
    }
    return script;
  }
}
