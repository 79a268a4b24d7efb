/**
 * How much of a room a gift's art may hide, by the art's stage class, and a bounded history of the
 * distinct placements the room's gift stage computed, for diagnostics.
 */

export type GiftStageMediaKind = 'unknown' | 'svga' | 'lottie' | 'video' | 'image';

/** By aspect ratio: wide (1.25 and above), square (0.8 and above, or no size), tall (0.55 and above), extra tall. */
export type LiveOverlayStageClass = 'wide' | 'square' | 'tall' | 'extraTall';

const STAGE_CLASSES: readonly LiveOverlayStageClass[] = ['wide', 'square', 'tall', 'extraTall'];
const OCCLUSION_BY_POSITION: readonly number[] = [0.3, 0.16];
const LATER_OCCLUSION = 0.1;
const MAX_SEEN = 256;
const MAX_SAMPLES = 256;

export interface GiftStageFrame {
  readonly width: number;
  readonly height: number;
  readonly top: number;
  readonly stageClass: LiveOverlayStageClass;
  readonly occludedPx: number;
}

function decimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export class GiftStageSample {
  constructor(
    readonly stageKey: string,
    readonly kind: GiftStageMediaKind,
    readonly artWidth: number,
    readonly artHeight: number,
    readonly stageClass: LiveOverlayStageClass,
    readonly frame: GiftStageFrame,
    readonly at: number,
  ) {}

  get aspect(): number {
    return this.artHeight <= 0 ? 0 : this.artWidth / this.artHeight;
  }

  toJson(): Record<string, unknown> {
    return {
      stage: this.stageKey,
      kind: this.kind,
      artW: this.artWidth,
      artH: this.artHeight,
      aspect: this.aspect.toFixed(3),
      class: this.stageClass,
      destW: this.frame.width.toFixed(1),
      destH: this.frame.height.toFixed(1),
      top: this.frame.top.toFixed(1),
      occlusion: this.frame.occludedPx.toFixed(1),
      at: this.at,
    };
  }
}

export class GiftStageProfiles {
  private static seen = new Set<string>();
  private static history: GiftStageSample[] = [];

  private constructor() {}

  /** The share of the destination height the art may hide; no stage is tuned on its own yet. */
  static occlusionFractionFor(_stageKey: string, stageClass: LiveOverlayStageClass): number {
    return OCCLUSION_BY_POSITION[STAGE_CLASSES.indexOf(stageClass)] ?? LATER_OCCLUSION;
  }

  static budgetFactorFor(_stageKey: string): number {
    return 1.0;
  }

  static record(
    art: { readonly width: number; readonly height: number },
    frame: GiftStageFrame,
    kind: GiftStageMediaKind,
    stageKeyGiven: string,
    now: number = Date.now(),
  ): void {
    const stageKey = stageKeyGiven.trim();
    const piece = `${stageKey}|${decimal(art.width)}x${decimal(art.height)}`;
    if (GiftStageProfiles.seen.has(piece)) return;
    GiftStageProfiles.seen.add(piece);
    if (GiftStageProfiles.seen.size > MAX_SEEN) GiftStageProfiles.seen.clear();
    if (GiftStageProfiles.history.length > MAX_SAMPLES - 1) GiftStageProfiles.history.shift();
    GiftStageProfiles.history.push(
      new GiftStageSample(stageKey, kind, art.width, art.height, frame.stageClass, frame, now),
    );
  }

  static get samples(): readonly GiftStageSample[] {
    return GiftStageProfiles.history;
  }

  static resetForTests(): void {
    GiftStageProfiles.seen = new Set();
    GiftStageProfiles.history = [];
  }
}
