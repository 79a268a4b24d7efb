/**
 * The engine of stand-in builds in the browser: rooms, streams and events go through the dev server's
 * relay over a WebSocket at the page origin, and a played stream shows real frames — the publishing
 * page's camera when it has one, else a test pattern naming the stream — sent as JPEG pictures about
 * ten times a second. No peer connection: the frames stay on the socket to 127.0.0.1.
 */
import type { MediaClip, MediaPlayerBackend } from './media_player';
import { RtcEngineError, type RtcEventSlots, type RtcViewMode } from './index';
import type { RelayEvent, RelayOp, RelayRequests, RelayResults } from './relay_core';
import { RelayRtcEngine, type RelayPlayer, type RtcRelayLink } from './relay_engine';
import {
  FrameKind,
  RTC_RELAY_PATH,
  decodeFrame,
  encodeFrame,
  type MediaFrame,
  type RelayClientMessage,
  type RelayServerMessage,
} from './relay_wire';

/** The part of a WebSocket the link uses (the browser's, or `ws` under Node). */
export interface RelaySocket {
  binaryType: string;
  readonly readyState: number;
  readonly bufferedAmount: number;
  send(data: string | Uint8Array): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type RelaySocketFactory = (url: string) => RelaySocket;

/** A played stream's sound waits this long at most for its first picture before it plays anyway. */
export const SOUND_HOLD_MS = 1000;
/** Of the sound that waited, the newest half second is played (16 kHz, 16-bit): the player drops older. */
const HELD_SOUND_BYTES = 16_000;
/** After the picture its report and sound wait for the frame that shows it, this long at most. */
const AFTER_PICTURE_LIMIT_MS = 100;

/** Pictures in and out: the camera or test pattern, the preview, and played streams' canvases. */
export interface LoopbackMedia {
  createCanvas(viewId: number): HTMLElement | null;
  /** Starts or stops the camera (the test pattern needs no start). */
  setCapture(on: boolean, front: boolean): void;
  /** Takes the next picture of the camera, or draws the next test pattern naming `label`; false when none. */
  captureFrame(label: string): boolean;
  /** Shows the last captured picture on the preview's canvas. */
  drawPreview(target: HTMLElement, mode: RtcViewMode): void;
  /** The last captured picture as JPEG; null when there is none. */
  encode(): Promise<Uint8Array | null>;
  /**
   * Draws a received JPEG on a canvas; false when it could not. `first`: the stream's first picture,
   * drawn as soon as it can be at some cost to the main thread.
   */
  drawFrame(target: HTMLElement, jpeg: Uint8Array, mode: RtcViewMode, first: boolean): Promise<boolean>;
}

/** Sound in and out: the microphone as PCM chunks, played chunks, and their levels. */
export interface LoopbackSoundPort {
  setCapture(on: boolean, onChunk: (pcm: Uint8Array) => void): void;
  decode(url: string): Promise<MediaClip | null>;
  setAuxSource(source: ((out: Float32Array, rate: number) => void) | null): void;
  capturedLevel(): number;
  play(streamId: string, pcm: Uint8Array, volume: number): void;
  playedLevel(streamId: string): number;
  forget(streamId: string): void;
}

const OPEN = 1;
/** Frames wait while this much is still unsent, rather than pile up. */
const MAX_BUFFERED_BYTES = 2_000_000;
const AUDIO_TICK_EVERY = 5;

/** A link to the dev server's relay; requests wait for the socket, and a lost socket opens again on the next one. */
export class WebSocketRelayLink implements RtcRelayLink {
  onFrame: (frame: MediaFrame) => void = () => {};
  private socket: RelaySocket | undefined;
  private opened: Promise<void> | undefined;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();
  private onEvent: (event: RelayEvent) => void = () => {};
  private onLost: () => void = () => {};
  private wanted = false;

  constructor(
    private readonly url: string,
    private readonly createSocket: RelaySocketFactory,
  ) {}

  open(onEvent: (event: RelayEvent) => void, onLost: () => void): void {
    this.onEvent = onEvent;
    this.onLost = onLost;
    this.wanted = true;
    this.connect();
  }

  request<K extends RelayOp>(op: K, request: RelayRequests[K]): Promise<RelayResults[K]> {
    if (!this.wanted) return Promise.reject(new RtcEngineError('relay_closed', 'the relay link is closed'));
    const opened = this.connect();
    const id = this.nextId++;
    return new Promise<RelayResults[K]>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      opened.then(
        () => this.socket?.send(JSON.stringify({ id, op, request } as RelayClientMessage)),
        (error: Error) => {
          this.pending.delete(id);
          reject(error);
        },
      );
    });
  }

  /** Sends a frame when the socket is open and not backed up; answers whether it went. */
  sendFrame(frame: MediaFrame): boolean {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN || socket.bufferedAmount > MAX_BUFFERED_BYTES) return false;
    socket.send(encodeFrame(frame));
    return true;
  }

  close(): void {
    this.wanted = false;
    const socket = this.socket;
    this.drop(new RtcEngineError('relay_closed', 'the relay link is closed'));
    socket?.close();
  }

  private connect(): Promise<void> {
    if (this.opened) return this.opened;
    const socket = this.createSocket(this.url);
    socket.binaryType = 'arraybuffer';
    this.socket = socket;
    this.opened = new Promise<void>((resolve, reject) => {
      socket.onopen = () => resolve();
      socket.onerror = () => reject(new RtcEngineError('relay_unreachable', `no relay at ${this.url}`));
    });
    // A failed opening is reported to the requests that wait for it.
    this.opened.catch(() => {});
    socket.onmessage = (event) => this.message(event.data);
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.drop(new RtcEngineError('relay_closed', 'the relay closed the link'));
      if (this.wanted) this.onLost();
    };
    return this.opened;
  }

  private drop(error: Error): void {
    const pending = [...this.pending.values()];
    this.pending.clear();
    this.socket = undefined;
    this.opened = undefined;
    for (const waiter of pending) waiter.reject(error);
  }

  private message(data: unknown): void {
    if (typeof data === 'string') {
      let message: RelayServerMessage;
      try {
        message = JSON.parse(data) as RelayServerMessage;
      } catch {
        return;
      }
      if ('event' in message) {
        this.onEvent(message.event);
        return;
      }
      const waiter = this.pending.get(message.id);
      if (!waiter) return;
      this.pending.delete(message.id);
      if ('error' in message) waiter.reject(new RtcEngineError('relay_refused', message.error));
      else waiter.resolve(message.result);
      return;
    }
    const bytes =
      data instanceof ArrayBuffer
        ? new Uint8Array(data)
        : ArrayBuffer.isView(data)
          ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
          : null;
    const frame = bytes ? decodeFrame(bytes) : null;
    if (frame) this.onFrame(frame);
  }
}

export interface LoopbackRtcEngineOptions {
  /** The relay's WebSocket URL (ws://host/__rtc). */
  url: string;
  createSocket: RelaySocketFactory;
  media: LoopbackMedia;
  /** The microphone and the played sound; without it the streams carry ticks that stand for sound. */
  sound?: LoopbackSoundPort;
  /** Between captured frames; 100 ms by default. */
  frameIntervalMs?: number;
  /** The slots to fire through; the engine's own when absent. */
  events?: RtcEventSlots;
}

/** The relay's WebSocket URL at a page origin. */
export function relayUrlFor(origin: string): string {
  return `${origin.replace(/^http/, 'ws').replace(/\/+$/, '')}${RTC_RELAY_PATH}`;
}

interface HeldSound {
  since: number;
  chunks: Uint8Array[];
  /** The picture is drawn: the sound plays once the frame showing it is out. */
  afterFrame?: boolean;
}

export class LoopbackRtcEngine extends RelayRtcEngine {
  private readonly relayLink: WebSocketRelayLink;
  private readonly media: LoopbackMedia;
  private readonly sound: LoopbackSoundPort | undefined;
  private soundSent = false;
  private readonly frameIntervalMs: number;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private ticks = 0;
  private encoding = false;
  /** Streams whose picture is being decoded, with the newest frame that waits for it. */
  private readonly drawing = new Map<string, Uint8Array | null>();
  /** The last picture of each played stream, drawn again when its canvas changes. */
  private readonly lastPicture = new Map<string, Uint8Array>();
  /**
   * Sound of a player that came before its first picture was drawn, or `played` once it may play: the
   * sound output is built after the picture, so that building it does not hold the picture up.
   */
  private readonly heldSound = new WeakMap<RelayPlayer, HeldSound | 'played'>();

  constructor(options: LoopbackRtcEngineOptions) {
    const link = new WebSocketRelayLink(options.url, options.createSocket);
    super(link, options.events);
    this.relayLink = link;
    this.media = options.media;
    this.sound = options.sound;
    this.frameIntervalMs = options.frameIntervalMs ?? 100;
    link.onFrame = (frame) => this.frame(frame);
  }

  protected override mediaBackend(): MediaPlayerBackend {
    return this.sound ?? super.mediaBackend();
  }

  protected override createCanvasElement(viewId: number): HTMLElement | null {
    return this.media.createCanvas(viewId);
  }

  // The canvas is the page's own: nothing to wait for, and a play asked for on it need not wait a task.
  protected override canvasIdDelayMs(): null {
    return null;
  }

  protected override mediaChanged(): void {
    const active = this.created && (this.preview !== undefined || this.publishers.size > 0);
    this.media.setCapture(this.capturing, this.frontCamera);
    this.sound?.setCapture(this.created && this.audioPublishers().length > 0, (pcm) => this.sendSound(pcm));
    for (const streamId of this.lastPicture.keys()) {
      if (!this.players.has(streamId)) {
        this.lastPicture.delete(streamId);
        this.sound?.forget(streamId);
      }
    }
    if (active && this.ticker === undefined) {
      this.ticker = setInterval(() => this.tick(), this.frameIntervalMs);
    } else if (!active && this.ticker !== undefined) {
      clearInterval(this.ticker);
      this.ticker = undefined;
    }
  }

  protected override playerRebound(player: RelayPlayer): void {
    const picture = this.lastPicture.get(player.streamId);
    if (picture) this.show(player, picture);
  }

  private tick(): void {
    this.ticks += 1;
    const main = this.publishers.get('main');
    if (this.capturing && this.media.captureFrame(main?.streamId ?? 'preview')) {
      this.reportCapturedFirstFrame();
      const previewElement = this.preview == null ? null : this.canvasElement(this.preview);
      if (previewElement) this.media.drawPreview(previewElement, this.previewMode);
      if (main?.state === 'Publishing' && this.publishedMedia('main').video && !this.encoding)
        this.sendPicture(main.streamId);
    }
    // Without a microphone a tick stands for the stream's sound, so its players still hear of it.
    if (this.ticks % AUDIO_TICK_EVERY !== 0 || this.soundSent) return;
    for (const streamId of this.audioPublishers())
      this.relayLink.sendFrame({ kind: FrameKind.audio, streamId, payload: new Uint8Array() });
  }

  /** The streams whose sound goes out now: published, the microphone on and not muted. */
  private audioPublishers(): string[] {
    return [...this.publishers]
      .filter(
        ([channel, publisher]) => publisher.state === 'Publishing' && this.publishedMedia(channel).audio,
      )
      .map(([, publisher]) => publisher.streamId);
  }

  private sendSound(pcm: Uint8Array): void {
    const streams = this.audioPublishers();
    this.soundSent = streams.length > 0;
    for (const streamId of streams)
      this.relayLink.sendFrame({ kind: FrameKind.audio, streamId, payload: pcm });
  }

  protected override soundLevels(): { captured: number; remote: Record<string, number> } {
    const sound = this.sound;
    if (!sound) return super.soundLevels();
    const captured = this.audioPublishers().length > 0 ? sound.capturedLevel() : 0;
    const remote = Object.fromEntries([...this.players.keys()].map((id) => [id, sound.playedLevel(id)]));
    return { captured, remote };
  }

  private sendPicture(streamId: string): void {
    this.encoding = true;
    this.media
      .encode()
      .then((jpeg) => {
        if (jpeg && this.publishers.get('main')?.streamId === streamId)
          this.relayLink.sendFrame({ kind: FrameKind.video, streamId, payload: jpeg });
      })
      .catch(() => {})
      .finally(() => {
        this.encoding = false;
      });
  }

  private frame(frame: MediaFrame): void {
    const player = this.players.get(frame.streamId);
    if (!player || player.state !== 'Playing') return;
    if (frame.kind === FrameKind.audio) {
      this.reportFirstFrames(player, { audio: true });
      if (frame.payload.length === 0 || !this.sound) return;
      if (this.holdSound(player, frame.payload)) return;
      this.playSound(player, frame.payload);
      return;
    }
    if (this.playSettingsOf(player.streamId).videoMuted) return;
    this.lastPicture.set(player.streamId, frame.payload);
    this.show(player, frame.payload);
  }

  private playSound(player: RelayPlayer, pcm: Uint8Array): void {
    const settings = this.playSettingsOf(player.streamId);
    this.sound?.play(player.streamId, pcm, settings.audioMuted || this.speakerMuted ? 0 : settings.volume);
  }

  /**
   * Keeps a chunk of a player whose picture is still to be drawn; false when it plays now (the picture
   * was drawn, the stream shows none, or it waited `SOUND_HOLD_MS` already).
   */
  private holdSound(player: RelayPlayer, pcm: Uint8Array): boolean {
    const held = this.heldSound.get(player);
    if (held === 'played') return false;
    const waits =
      held?.afterFrame === true ||
      (!player.firsts.render &&
        player.stream.video &&
        player.viewId !== null &&
        !this.playSettingsOf(player.streamId).videoMuted);
    const now = Date.now();
    if (!waits || (held && !held.afterFrame && now - held.since >= SOUND_HOLD_MS)) {
      this.releaseSound(player);
      return false;
    }
    const entry = held ?? { since: now, chunks: [] };
    this.heldSound.set(player, entry);
    entry.chunks.push(pcm);
    let bytes = entry.chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0);
    while (bytes > HELD_SOUND_BYTES && entry.chunks.length > 1) bytes -= entry.chunks.shift()!.byteLength;
    return true;
  }

  /** Plays what waited, in order; from then on the player's sound plays as it comes. */
  private releaseSound(player: RelayPlayer): void {
    const held = this.heldSound.get(player);
    this.heldSound.set(player, 'played');
    if (!held || held === 'played' || this.players.get(player.streamId) !== player) return;
    for (const chunk of held.chunks) this.playSound(player, chunk);
  }

  /**
   * Once the frame that shows a drawn picture is out, `work` runs: neither the sound output being built
   * nor what the room draws again for the picture holds that frame up.
   */
  private afterFrame(work: () => void): void {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      work();
    };
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(once, 0);
      return;
    }
    requestAnimationFrame(() => setTimeout(once, 0));
    // A hidden page draws no frame: nothing waits for one.
    setTimeout(once, AFTER_PICTURE_LIMIT_MS);
  }

  /** The player's first picture is drawn: once a frame shows it, it is reported and the held sound plays. */
  private firstPictureDrawn(player: RelayPlayer): void {
    const held = this.heldSound.get(player);
    if (held !== 'played') {
      if (held?.afterFrame) return;
      this.heldSound.set(player, { since: Date.now(), chunks: held?.chunks ?? [], afterFrame: true });
    }
    this.afterFrame(() => {
      this.reportFirstFrames(player, { video: true, render: true });
      // After the reports' handlers, as when the sound waited for them.
      queueMicrotask(() => this.releaseSound(player));
    });
  }

  /**
   * Draws a picture on the player's canvas; a picture that comes while one is drawn waits, newest only.
   * A picture with a canvas is reported received with its drawing, once a frame shows it: what the room
   * draws again for it comes once, after the picture, instead of in the way of its decoding and frame.
   */
  private show(player: RelayPlayer, jpeg: Uint8Array): void {
    if (this.drawing.has(player.streamId)) {
      this.drawing.set(player.streamId, jpeg);
      return;
    }
    const element = player.viewId === null ? null : this.canvasElement(player.viewId);
    if (!element) {
      this.reportFirstFrames(player, { video: true });
      return;
    }
    this.drawing.set(player.streamId, null);
    this.media
      .drawFrame(element, jpeg, player.viewMode, !player.firsts.render)
      .then(
        (drawn) => {
          if (!drawn) this.reportFirstFrames(player, { video: true });
          else if (!player.firsts.render) this.firstPictureDrawn(player);
        },
        () => this.reportFirstFrames(player, { video: true }),
      )
      .catch(() => {})
      .finally(() => {
        const next = this.drawing.get(player.streamId);
        this.drawing.delete(player.streamId);
        const current = this.players.get(player.streamId);
        if (next && current) this.show(current, next);
      });
  }
}
