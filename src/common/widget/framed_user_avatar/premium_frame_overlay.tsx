/** A round photo inside its avatar frame, with an optional ring behind the photo. */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { Loggers } from '@/common/diagnostics/loggers';
import { linearGradientCss, type LinearGradient } from '@/common/design_system/gradient';
import { stackOf } from '@/common/util/with_timeout';
import { ZelvoLottie } from '@/common/widget/gift_animation/zelvo_lottie';
import type { AvatarFrameVisual } from '@/common/cosmetics/avatar_frame_resolver';
import { UserProfileWithFrame } from './avatar_frame_layers';

export type AvatarRingMode = 'none' | 'creamBand';

export interface PremiumFrameOverlayProps {
  readonly size: number;
  readonly child: ReactNode;
  readonly frameScale?: number;
  readonly photoRatio?: number;
  /**
   * Wins over `ringMode`: with a gradient given, the cream band is not drawn.
   */
  readonly ringGradient?: LinearGradient | undefined;
  readonly ringMode?: AvatarRingMode;
  /**
   * When present, its scale and ratio replace `frameScale` and `photoRatio` for the frame, and the
   * badge is not drawn at all.
   */
  readonly visual?: AvatarFrameVisual | null;
  readonly maxSide?: number;
}

const DEFAULT_FRAME_SCALE = 1.48;
/** The frame of an overlay without a frame of its own; decoded once for the app. */
export const PREMIUM_BADGE_LOTTIE = 'assets/lottie/ui/live_presence_badge.lottie';
/**
 * Module-wide, because every mounted overlay reports its own failure while one log line is enough.
 */
let badgeWarned = false;

/**
 * An undefined error is logged as an unusable composition, so the line still gives a reason.
 */
function warnBadgeFailed(error: unknown): void {
  if (badgeWarned) return;
  badgeWarned = true;
  const reason = error === undefined ? 'unusable composition' : String(error);
  Loggers.warning(`[PremiumFrameOverlay] Lottie load failed: ${reason}\n${stackOf(error)}`);
}

export function PremiumFrameOverlay({
  size,
  child,
  frameScale = DEFAULT_FRAME_SCALE,
  photoRatio = 0.94,
  ringGradient,
  ringMode = 'none',
  visual,
  maxSide,
}: PremiumFrameOverlayProps) {
  // Belongs to one mounted overlay and is never set back to false, so a failed badge is not
  // retried until the overlay mounts again.
  const [failed, setFailed] = useState(false);
  // The ring follows the caller's photo ratio even when a visual sets the frame's own geometry.
  const ringSide = size * photoRatio + 5;
  // With size 88 and ratio 0.94 the ring side is 82.72 + 5 = 87.72, which is 2.5 more than the
  // photo on each side. That equals the band's border width, and `border-box` keeps the border
  // inside this side instead of adding to it.
  const ring: CSSProperties | null = ringGradient
    ? { background: linearGradientCss(ringGradient) }
    : ringMode === 'creamBand'
      ? { border: '2.5px solid #D4A574', boxSizing: 'border-box' }
      : null;
  const middle = ring ? (
    <span style={{ display: 'block', width: ringSide, height: ringSide, borderRadius: '50%', ...ring }} />
  ) : null;
  // Either the visual's media or the badge is passed, not both. The badge is a function because
  // the frame layer decides the side it is drawn at.
  return (
    <UserProfileWithFrame
      size={size}
      frameScale={visual ? visual.frameScale : frameScale}
      photoRatio={visual ? visual.photoRatio : photoRatio}
      child={child}
      middleLayer={middle}
      stillUrl={visual?.stillUrl}
      videoUrl={visual?.videoUrl}
      svgaUrl={visual?.svgaUrl}
      maxSide={maxSide}
      badge={
        visual
          ? undefined
          : (side) =>
              failed ? (
                <span
                  className="zv-frame-layer__empty"
                  style={{ display: 'block', width: side, height: side }}
                />
              ) : (
                <ZelvoLottie
                  path={PREMIUM_BADGE_LOTTIE}
                  width={side}
                  height={side}
                  repeat
                  placeholder={null}
                  onFailed={(error) => {
                    // The failure is logged first, then the state change swaps the player for an
                    // empty box of the same side, so the layout does not move.
                    warnBadgeFailed(error);
                    setFailed(true);
                  }}
                />
              )
      }
    />
  );
}
