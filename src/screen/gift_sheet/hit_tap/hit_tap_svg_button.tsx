/**
 * The golden hit-tap button of a live gift sheet: the tier art with its glow, a ripple, sparkles and the
 * scale of each tap, the golden burst at the end; light haptics below x5, medium from x5 on.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { useBuildContext } from '@/common/design_system/build_context';
import { ZVHitTapGoldenBurst } from '@/common/design_system/kit/zv_golden_burst';
import { AppMotion } from '@/common/motion/app_motion';
import { MotionHaptics } from '@/common/motion/haptics';
import { AssetPicture } from '@/common/widget/asset_picture';
import { tr } from '@/languages/translate';
import { platform } from '@/platform/platform';
import { HIT_TAP_TIERS, type HitTapComboController } from './hit_tap_combo_controller';
import {
  GiftMotion,
  GiftTokens,
  HIT_TAP_ART_ASPECT,
  hitTapAssetForTier,
  hitTapGlowAlpha,
  hitTapSparkleAngles,
} from './hit_tap_tier';

/**
 * Swallows a throw from the platform's sound call, because handleTap calls it last and a missing
 * click sound must not turn a completed send into a rejected promise.
 */
function systemClick(): void {
  try {
    platform().sound.playSystemClick();
  } catch {
    // Feedback only.
  }
}

/**
 * Controller state drives what is drawn, and observer redraws the button when the observables read
 * during render change. The one piece of local state is the tap counter: it is part of the keys of
 * the ripple, art and sparkles, so each increment remounts those spans and starts their animations
 * again, and it also seeds the sparkle angles.
 */
export const HitTapSvgButton = observer(function HitTapSvgButton({
  controller,
  onTap,
  size = 72,
}: {
  controller: HitTapComboController;
  /** Answers whether a send went ahead. */
  onTap: () => Promise<boolean>;
  /**
   * Height of the art in pixels; widths follow from the aspect ratio, so 72 gives art about 80.9
   * wide.
   */
  size?: number;
}) {
  const still = AppMotion.reduceMotion(useBuildContext());
  const [taps, setTaps] = useState(0);
  // A ref rather than state, so a send that resolves late reads the current value instead of the
  // one captured at tap time.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount because StrictMode runs the cleanup and then the effect once more
    // on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const phase = controller.phase;
  const burst = phase === 'burst';
  // The burst still needs art when the controller no longer gives a tier, so it falls back to x5;
  // outside the burst a missing tier hides the button.
  const tier = controller.displayTier ?? (burst ? 'x5' : undefined);
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (tier === undefined) return null;
  const row = HIT_TAP_TIERS[phase];
  const artW = size * HIT_TAP_ART_ASPECT;
  const artH = size;
  const blur = GiftTokens.hitTapGlowBlur(row.glow);
  const alpha = hitTapGlowAlpha(row.glow, controller.failFlash, 1);
  // Reads the controller afresh instead of using phase and tier from this render, which may be out
  // of date once the send has been awaited.
  const shown = (): boolean =>
    mounted.current && (controller.displayTier !== undefined || controller.phase === 'burst');

  const handleTap = async (): Promise<void> => {
    if (!controller.canAcceptTap()) return;
    MotionHaptics.light();
    // The light haptic has already fired here, so a tap that passes canAcceptTap but is turned
    // down by this call is still felt, though nothing is sent.
    if (!controller.tryBeginComboTap()) return;
    const sent = await onTap();
    if (!sent || !shown()) return;
    // The updater form matters because several sends can be pending at once, each holding an old
    // value of taps.
    if (!still) setTaps((n) => n + 1);
    // The haptic turns medium at a streak of 5, so adding 2 puts the change at glow 3; glow 0 to 2
    // stays light.
    GiftMotion.hapticForComboStreak(HIT_TAP_TIERS[controller.phase].glow + 2);
    systemClick();
  };

  const path = hitTapAssetForTier(tier);
  const sparkleBox = { width: artW + 20, height: artH + 20 };
  // With the default size the box is about 100.9 by 92, so reach is 18.4 and each sparkle travels
  // from about 7.4 to 25.8 pixels from the centre.
  const reach = Math.min(sparkleBox.width, sparkleBox.height) * 0.2;
  return (
    <button
      type="button"
      className="zv-hit-tap"
      data-testid="hit-tap-button"
      data-phase={phase}
      data-tier={tier}
      data-fail={controller.failFlash ? 'true' : undefined}
      aria-label={tr(row.label)}
      aria-disabled={burst ? 'true' : undefined}
      style={{ width: artW + 16, height: artH + 16 }}
      onClick={() => {
        // aria-disabled does not stop clicks, so the burst has to be checked here as well.
        if (!burst) void handleTap();
      }}
    >
      <span
        className="zv-hit-tap__glow"
        data-pulse={still ? undefined : 'true'}
        aria-hidden="true"
        style={{
          width: artW + blur,
          height: artH + blur,
          boxShadow: `0 0 ${blur}px ${row.glow + 1}px rgba(212, 175, 55, ${alpha.toFixed(3)})`,
        }}
      />
      {!still && taps > 0 ? (
        <span
          key={`r${taps}`}
          className="zv-hit-tap__ripple"
          aria-hidden="true"
          style={{ width: artW + 24, height: artH + 24 }}
        >
          <span style={{ width: 2 * 0.28 * Math.min(artW + 24, artH + 24) }} />
        </span>
      ) : null}
      <span
        key={`a${taps}`}
        className="zv-hit-tap__art"
        data-scale={!still && taps > 0 ? 'true' : undefined}
        style={{ width: artW, height: artH }}
      >
        <AssetPicture
          key={path}
          path={path}
          width={artW}
          height={artH}
          fallback={<span className="zv-hit-tap__fallback">{tier}</span>}
          loading={<span className="zv-hit-tap__loading" data-testid="hit-tap-art-loading" />}
        />
      </span>
      {!still && taps > 0 ? (
        <span key={`s${taps}`} className="zv-hit-tap__sparkles" aria-hidden="true" style={sparkleBox}>
          {hitTapSparkleAngles(taps).map((angle, i) => (
            <i
              key={i}
              style={
                {
                  '--x0': `${Math.cos(angle) * reach * 0.4}px`,
                  '--y0': `${Math.sin(angle) * reach * 0.4}px`,
                  '--x1': `${Math.cos(angle) * reach * 1.4}px`,
                  '--y1': `${Math.sin(angle) * reach * 1.4}px`,
                } as CSSProperties
              }
            />
          ))}
        </span>
      ) : null}
      {burst && !still ? (
        <span className="zv-hit-tap__burst" aria-hidden="true">
          <ZVHitTapGoldenBurst size={Math.max(artW, artH) + 28} durationMs={250} />
        </span>
      ) : null}
    </button>
  );
});
