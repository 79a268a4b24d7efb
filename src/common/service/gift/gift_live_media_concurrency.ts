/**
 * Process-wide slots of the heavy gift players. A slot is a token: only its holder gives it back, and a
 * reset frees only the slots whose holder is gone.
 */

export type GiftMediaSlotKind =
  'fullscreenSvga' | 'fullscreenVideo' | 'inlineSvga' | 'inlineVideo' | 'bannerSvga' | 'pkMoment';

const LIMITS: Readonly<Record<GiftMediaSlotKind, number>> = {
  fullscreenSvga: 1,
  fullscreenVideo: 1,
  inlineSvga: 1,
  inlineVideo: 2,
  bannerSvga: 2,
  pkMoment: 2,
};

/** How a full-screen player asks: every 40 ms for up to 2,500 ms, twice. */
const ASK_EVERY_MS = 40;
const ASK_FOR_MS = 2_500;
const ASKS = 2;

export class GiftMediaSlot {
  private released = false;

  constructor(
    readonly kind: GiftMediaSlotKind,
    private readonly isHolderAlive: () => boolean,
  ) {}

  get held(): boolean {
    return !this.released;
  }

  get holderGone(): boolean {
    return !this.isHolderAlive();
  }

  /** Gives the slot back; a second call does nothing. */
  release(): void {
    if (this.released) return;
    this.released = true;
    held.get(this.kind)?.delete(this);
  }
}

const held = new Map<GiftMediaSlotKind, Set<GiftMediaSlot>>();

function slotsOf(kind: GiftMediaSlotKind): Set<GiftMediaSlot> {
  let slots = held.get(kind);
  if (!slots) held.set(kind, (slots = new Set()));
  return slots;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const GiftLiveMediaConcurrency = {
  active(kind: GiftMediaSlotKind): number {
    return slotsOf(kind).size;
  },

  /** A slot now, or none when every slot of the kind is held. `isAlive` tells a reset whether the holder still shows. */
  tryTake(kind: GiftMediaSlotKind, isAlive: () => boolean = () => true): GiftMediaSlot | undefined {
    const slots = slotsOf(kind);
    if (slots.size >= LIMITS[kind]) return undefined;
    const slot = new GiftMediaSlot(kind, isAlive);
    slots.add(slot);
    return slot;
  },

  /** The full-screen ask: polls every 40 ms for 2,500 ms, twice; none when it never frees or the holder went. */
  async waitFor(
    kind: GiftMediaSlotKind,
    isAlive: () => boolean = () => true,
  ): Promise<GiftMediaSlot | undefined> {
    for (let ask = 0; ask < ASKS; ask += 1) {
      for (let waited = 0; waited <= ASK_FOR_MS; waited += ASK_EVERY_MS) {
        if (!isAlive()) return undefined;
        const slot = GiftLiveMediaConcurrency.tryTake(kind, isAlive);
        if (slot) return slot;
        await sleep(ASK_EVERY_MS);
      }
    }
    return undefined;
  },

  resetForTests(): void {
    held.clear();
  },

  /** A room's gift session starts, or the reveal queue starts afresh: frees full-screen slots of players that are gone. */
  resetFullscreen(): void {
    for (const kind of ['fullscreenSvga', 'fullscreenVideo'] as const)
      for (const slot of [...slotsOf(kind)]) if (slot.holderGone) slot.release();
  },
};
