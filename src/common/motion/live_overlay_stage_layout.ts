/**
 * Where gift art sits over a live room: fitted into the stage, its lower edge allowed a little past the
 * stage's bottom, centred, and optionally faded at its edges. Pure rules of sizes in logical pixels.
 */
import type { GiftStageMediaKind, LiveOverlayStageClass } from '@/common/livestreaming/gift_stage_profiles';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface LiveOverlayStageFrame {
  readonly size: Size;
  readonly top: number;
  readonly stageClass: LiveOverlayStageClass;
  /** How far the art may reach below the stage's bottom edge. */
  readonly occlusion: number;
}

/** The art now on a room's stage, under which its placements are filed; written by the views that place art. */
export class LiveStageIdentity {
  stage = '';
  kind: GiftStageMediaKind = 'unknown';

  reset(): void {
    this.stage = '';
    this.kind = 'unknown';
  }
}

/** The stage lines gift art may use, in px from the top of the screen, and what the room does with placements. */
export interface StageAnchors {
  readonly top: number;
  readonly bottom: number;
  /** Measured from a live room's stage, not the fallback. */
  readonly isLiveStage: boolean;
  readonly identity?: LiveStageIdentity;
  readonly budgetFactor?: (stageClass: LiveOverlayStageClass) => number;
  readonly occlusionFraction?: (stageClass: LiveOverlayStageClass) => number;
  readonly report?: (art: Size, frame: LiveOverlayStageFrame) => void;
}

const DEFAULT_OCCLUSION: Readonly<Record<LiveOverlayStageClass, number>> = {
  wide: 0.3,
  square: 0.16,
  tall: 0.1,
  extraTall: 0.1,
};

const MEASURED_START_OCCLUSION = 48;
const OCCLUSION_MIN = 48;
const OCCLUSION_MAX = 96;
const WIDTH_BUDGET = 1.06;
const FALLBACK_HEIGHT_SHARE = 0.8;
const SETTLE_ROUNDS = 3;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export const LiveOverlayMediaLayout = {
  /** Contain fitting of the art into the box; a missing art side takes the box's. May scale up. */
  destSize(art: Size, box: Size): Size {
    if (box.width <= 0 || box.height <= 0)
      return { width: Math.max(0, box.width), height: Math.max(0, box.height) };
    const width = art.width > 0 ? art.width : box.width;
    const height = art.height > 0 ? art.height : box.height;
    const scale = Math.min(box.width / width, box.height / height);
    return { width: width * scale, height: height * scale };
  },

  /** Gradient stops of a fade of about 20 px at both ends of an extent. */
  edgeFadeStops(extent: number): readonly [number, number, number, number] {
    if (extent <= 0) return [0, 0.2, 0.8, 1];
    const f = clamp(20 / extent, 0.02, 0.2);
    return [0, f, 1 - f, 1];
  },
};

export const LiveOverlayStagePlacement = {
  classify(art: Size): LiveOverlayStageClass {
    if (art.width <= 0 || art.height <= 0) return 'square';
    const ratio = art.width / art.height;
    if (ratio >= 1.25) return 'wide';
    if (ratio >= 0.8) return 'square';
    if (ratio >= 0.55) return 'tall';
    return 'extraTall';
  },

  /**
   * The art's place on the stage from `stageTop` to `stageBottom`: as large as the stage (times the budget
   * factor) allows, its bottom `occlusion` below the stage's bottom (never below the screen), its top
   * never above the stage's top.
   */
  frame(input: {
    measured: boolean;
    art: Size;
    budgetFactor?: number;
    occlusionFraction?: number;
    screen: Size;
    stageBottom: number;
    stageTop: number;
  }): LiveOverlayStageFrame {
    const { measured, art, screen, stageBottom: b, stageTop: t } = input;
    const stageClass = LiveOverlayStagePlacement.classify(art);
    const factor = input.budgetFactor !== undefined && input.budgetFactor > 0 ? input.budgetFactor : 1;
    const fraction = input.occlusionFraction ?? DEFAULT_OCCLUSION[stageClass];
    const widthBudget = Math.max(0, screen.width * WIDTH_BUDGET);
    let previous = LiveOverlayMediaLayout.destSize(art, { width: widthBudget, height: t });
    let occlusion = measured ? MEASURED_START_OCCLUSION : 0;
    let size = previous;
    for (let round = 0; round < SETTLE_ROUNDS; round += 1) {
      const room = b + occlusion - t;
      const available = room > 0 ? room * factor : screen.height * FALLBACK_HEIGHT_SHARE;
      size = LiveOverlayMediaLayout.destSize(art, { width: widthBudget, height: available });
      const next = measured ? clamp(size.height * fraction, OCCLUSION_MIN, OCCLUSION_MAX) : 0;
      const settled =
        size.width === previous.width && size.height === previous.height && Math.abs(next - occlusion) < 0.5;
      previous = size;
      occlusion = next;
      if (settled) break;
    }
    const top = Math.max(t, Math.min(b + occlusion, screen.height) - size.height);
    return { size, top, stageClass, occlusion };
  },

  /** The left edge that centres the frame in `width`. */
  leftForWidth(frame: LiveOverlayStageFrame, width: number): number {
    return (width - frame.size.width) / 2;
  },

  /** The frame of art on the anchors' stage, with the anchors' own budget and occlusion for its class. */
  frameOnAnchors(art: Size, anchors: StageAnchors, screen: Size): LiveOverlayStageFrame {
    const stageClass = LiveOverlayStagePlacement.classify(art);
    return LiveOverlayStagePlacement.frame({
      measured: anchors.isLiveStage,
      art,
      budgetFactor: anchors.budgetFactor?.(stageClass),
      occlusionFraction: anchors.occlusionFraction?.(stageClass),
      screen,
      stageBottom: anchors.bottom,
      stageTop: anchors.top,
    });
  },
};

/** The box given to art whose size is not known yet: the stage's height, moved down by its band. */
export function liveStageViewportBox(
  anchors: StageAnchors | undefined,
  screen: Size,
): { top: number; width: number; height: number } {
  if (anchors === undefined || !anchors.isLiveStage)
    return { top: 0, width: screen.width, height: screen.height };
  const b = anchors.bottom;
  const t = anchors.top;
  const stage = b - t > 0 ? b - t : FALLBACK_HEIGHT_SHARE * screen.height;
  const band = clamp(DEFAULT_OCCLUSION.square * stage, OCCLUSION_MIN, OCCLUSION_MAX);
  const width = WIDTH_BUDGET * screen.width;
  if (t > b + band - stage) return { top: t, width, height: Math.max(0, b + band - t) };
  return { top: b + band - stage, width, height: stage };
}
