/**
 * The full-screen gift reveal, one at a time over whatever screen is open: new reveals play now, wait
 * (at most 3), merge into a reveal of the same gift, evict the oldest waiting one, or replace everything
 * of another room session. An event id plays once. The layers go into the overlay a live room's reveal
 * host registers; a view draws the layer on screen and each layer leaves after its dismiss time.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { UiFeedbackSounds } from '@/common/service/ui_feedback_sounds';
import { GiftLiveMediaConcurrency } from '@/common/service/gift/gift_live_media_concurrency';
import { GiftFullscreenFifoLogic } from '@/common/service/gift/gift_fullscreen_fifo';
import { Gift } from '@/model/gift_wallet/gift';
import { platform } from '@/platform/platform';

/** Event ids remembered against repeats. */
export const SEEN_EVENT_IDS_MAX = 64;
/** How long a reveal stays: a still or Lottie gift, and a gift whose video or SVGA may run longer. */
export const REVEAL_SHORT_MS = 1200;
export const REVEAL_LONG_MS = 10_000;
/** The exit fade and shrink. */
export const REVEAL_EXIT_MS = 320;

/** Where layers are inserted: a mounted host (the live room's, the app's root). */
export interface RevealOverlay {
  readonly mounted: boolean;
}

interface QueuedGiftReveal {
  readonly gift: Gift;
  readonly ownerSessionId: string;
  readonly showSuccessFooter: boolean;
  readonly playCount: number;
  readonly eventId: string;
}

/** One shown play of a reveal: what the view draws. */
export class RevealLayer {
  exiting = false;
  private dismissTimer: ReturnType<typeof setTimeout> | undefined;
  private done = false;

  constructor(
    readonly serial: number,
    readonly gift: Gift,
    readonly showSuccessFooter: boolean,
    private readonly onDismissed: () => void,
    /** The host that draws this layer. */
    readonly overlay?: RevealOverlay,
  ) {
    makeObservable(this, { exiting: observable, startExit: action });
    const ms = gift.hasVideo || gift.hasSvga ? REVEAL_LONG_MS : REVEAL_SHORT_MS;
    this.dismissTimer = setTimeout(() => this.startExit(), ms);
  }

  /** The close tap or the dismiss timer: the layer fades out, then leaves. */
  startExit(): void {
    if (this.exiting || this.done) return;
    this.exiting = true;
    this.cancelTimer();
    void UiFeedbackSounds.stopGiftPlayback()
      .catch(() => undefined)
      .then(() => {
        setTimeout(() => this.finish(), REVEAL_EXIT_MS);
      });
  }

  /** The gift's video or SVGA ended before the timer. */
  onMediaFinished(): void {
    this.startExit();
  }

  /** The layer was taken off without its exit (a cancel): its sound goes with it. */
  dispose(): void {
    if (this.done) return;
    this.done = true;
    this.cancelTimer();
    void UiFeedbackSounds.stopGiftPlayback().catch(() => undefined);
  }

  private finish(): void {
    if (this.done) return;
    this.done = true;
    this.onDismissed();
  }

  private cancelTimer(): void {
    if (this.dismissTimer !== undefined) clearTimeout(this.dismissTimer);
    this.dismissTimer = undefined;
  }
}

/** A line for the developer's console only. */
function debugLine(line: string): void {
  platform().devLog.print(line);
}

function afterFrame(run: () => void): void {
  platform().frames.addPostFrameCallback(run);
}

class RevealOverlayState {
  isPresenting = false;
  /** The layer on screen, or none. */
  layer: RevealLayer | undefined = undefined;
  fifo: QueuedGiftReveal[] = [];
  seenEventIds = new Set<string>();
  activeGift: Gift | undefined;
  activeOwnerSessionId = '';
  activeShowSuccessFooter = false;
  activeEventId = '';
  remainingPlays = 0;
  overlay: RevealOverlay | undefined;
  generation = 0;
  layerSerial = 0;
  /** The hosts that registered, the last one first in line. */
  readonly hosts: RevealOverlay[] = [];

  constructor() {
    makeObservable(this, { isPresenting: observable, layer: observableRef });
  }
}

const state = new RevealOverlayState();

const setLayer = action((layer: RevealLayer | undefined) => {
  state.layer = layer;
});
const setPresenting = action((on: boolean) => {
  state.isPresenting = on;
});

function clearQueue(): void {
  state.remainingPlays = 0;
  state.activeGift = undefined;
  state.overlay = undefined;
  state.activeOwnerSessionId = '';
  state.activeEventId = '';
  state.activeShowSuccessFooter = false;
  setPresenting(false);
}

function insertQueuedLayer(): void {
  const overlay = state.overlay;
  const gift = state.activeGift;
  if (overlay === undefined || !overlay.mounted || gift === undefined) {
    if (state.activeEventId !== '') state.seenEventIds.delete(state.activeEventId);
    clearQueue();
    return;
  }
  state.layerSerial += 1;
  const serial = state.layerSerial;
  const generation = state.generation;
  const layer = new RevealLayer(
    serial,
    gift,
    state.activeShowSuccessFooter,
    () => onLayerDismissed(serial, generation),
    overlay,
  );
  setLayer(layer);
  setPresenting(true);
}

function begin(reveal: QueuedGiftReveal): void {
  state.activeGift = reveal.gift;
  state.activeOwnerSessionId = reveal.ownerSessionId;
  state.activeShowSuccessFooter = reveal.showSuccessFooter;
  state.activeEventId = reveal.eventId;
  state.remainingPlays = reveal.playCount;
  insertQueuedLayer();
}

function onLayerDismissed(serial: number, generation: number): void {
  if (state.layer?.serial === serial) setLayer(undefined);
  if (generation !== state.generation) return;
  state.remainingPlays -= 1;
  if (state.remainingPlays <= 0) {
    const next = state.fifo.shift();
    if (next === undefined) {
      clearQueue();
      return;
    }
    afterFrame(() => {
      if (generation !== state.generation) return;
      GiftLiveMediaConcurrency.resetFullscreen();
      begin(next);
    });
    return;
  }
  afterFrame(() => {
    if (generation !== state.generation) return;
    GiftLiveMediaConcurrency.resetFullscreen();
    insertQueuedLayer();
  });
}

const clampPlays = (count: number | undefined): number => Math.min(3, Math.max(1, Math.trunc(count ?? 1)));

export interface RevealPlayOptions {
  eventId?: string;
  ownerSessionId?: string;
  playCount?: number;
  showSuccessFooter?: boolean;
  /** The overlay to use; else the last registered host. */
  overlay?: RevealOverlay;
}

export class GiftFullscreenRevealOverlay {
  private constructor() {}

  /** Observable: a reveal is on screen or about to show its next play. */
  static get isPresenting(): boolean {
    return state.isPresenting;
  }

  /** Observable: the layer a view draws. */
  static get layer(): RevealLayer | undefined {
    return state.layer;
  }

  static get activeOwnerSessionId(): string {
    return state.layer === undefined ? '' : state.activeOwnerSessionId;
  }

  static get waiting(): number {
    return state.fifo.length;
  }

  static get remainingPlays(): number {
    return state.remainingPlays;
  }

  /** A host that draws reveals registers while mounted; the last one registered wins. */
  static registerHost(host: RevealOverlay): () => void {
    state.hosts.push(host);
    return () => {
      const at = state.hosts.lastIndexOf(host);
      if (at >= 0) state.hosts.splice(at, 1);
    };
  }

  static play(gift: Gift, options: RevealPlayOptions = {}): void {
    const overlay = options.overlay ?? [...state.hosts].reverse().find((host) => host.mounted);
    if (overlay === undefined) {
      debugLine('[GiftFullscreenRevealOverlay] no overlay — skip reveal');
      return;
    }
    const eventId = (options.eventId ?? '').trim();
    if (eventId !== '' && state.seenEventIds.has(eventId)) {
      debugLine(`[GiftFullscreenRevealOverlay] skip duplicate event=${eventId}`);
      return;
    }
    const reveal: QueuedGiftReveal = {
      gift,
      ownerSessionId: (options.ownerSessionId ?? '').trim(),
      showSuccessFooter: options.showSuccessFooter ?? false,
      playCount: clampPlays(options.playCount),
      eventId,
    };
    if (eventId !== '') {
      state.seenEventIds.add(eventId);
      if (state.seenEventIds.size > SEEN_EVENT_IDS_MAX)
        state.seenEventIds.delete(state.seenEventIds.values().next().value as string);
    }
    const sameVisible =
      (state.activeGift !== undefined && GiftFullscreenFifoLogic.sameGiftIdentity(state.activeGift, gift)) ||
      state.fifo.some((queued) => GiftFullscreenFifoLogic.sameGiftIdentity(queued.gift, gift));
    const decision = GiftFullscreenFifoLogic.decide({
      activeOwnerSessionId:
        state.layer === undefined && state.activeGift === undefined ? '' : state.activeOwnerSessionId,
      incomingOwnerSessionId: reveal.ownerSessionId,
      hasActive: state.activeGift !== undefined,
      waiting: state.fifo.length,
      sameGiftVisible: sameVisible,
    });
    switch (decision) {
      case 'playNow':
        state.overlay = overlay;
        begin(reveal);
        return;
      case 'enqueue':
        state.fifo.push(reveal);
        return;
      case 'enqueueEvictOldest':
        state.fifo.shift();
        state.fifo.push(reveal);
        debugLine(`[GiftFullscreenRevealOverlay] fifo_evict_oldest queued=${state.fifo.length}`);
        return;
      case 'replaceActive':
        GiftFullscreenRevealOverlay.cancel();
        state.overlay = overlay;
        begin(reveal);
        return;
      case 'coalesce':
        if (
          state.activeGift !== undefined &&
          GiftFullscreenFifoLogic.sameGiftIdentity(state.activeGift, gift)
        ) {
          state.remainingPlays = clampPlays(state.remainingPlays + reveal.playCount);
          debugLine(
            `[GiftFullscreenRevealOverlay] coalesce gift=${gift.id ?? ''} remaining=${state.remainingPlays}`,
          );
        } else {
          const at = state.fifo.findIndex((queued) =>
            GiftFullscreenFifoLogic.sameGiftIdentity(queued.gift, gift),
          );
          const queued = state.fifo[at]!;
          state.fifo[at] = { ...queued, playCount: clampPlays(queued.playCount + reveal.playCount) };
        }
    }
  }

  /** The coin-tier reveal of a price: a gift carrying only that price. */
  static playBundledTier(coinPrice: number, options: RevealPlayOptions = {}): void {
    GiftFullscreenRevealOverlay.play(new Gift({ coinPrice, isAnimated: false, giftCategory: 'coin' }), {
      ...options,
      showSuccessFooter: false,
    });
  }

  /** Whether the reveal on screen or a waiting one carries this event. */
  static isPresentingEvent(eventId: string | null | undefined): boolean {
    const id = (eventId ?? '').trim();
    if (id === '') return false;
    return id === state.activeEventId || state.fifo.some((queued) => queued.eventId === id);
  }

  /** Ends the reveals of one room session, or all; also forgets every remembered event. */
  static cancel(options: { ownerSessionId?: string } = {}): void {
    const owner = (options.ownerSessionId ?? '').trim();
    const hadActive = state.activeGift !== undefined;
    if (owner !== '' && hadActive && state.activeOwnerSessionId !== owner) return;
    state.generation += 1;
    state.fifo = [];
    state.seenEventIds.clear();
    clearQueue();
    const layer = state.layer;
    setLayer(undefined);
    GiftLiveMediaConcurrency.resetFullscreen();
    layer?.dispose();
  }

  /** Tests only. */
  static resetForTests(): void {
    GiftFullscreenRevealOverlay.cancel();
    state.hosts.length = 0;
    state.layerSerial = 0;
  }
}
