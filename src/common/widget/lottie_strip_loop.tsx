/**
 * A small looping animation drawn once into a strip of its frames and played by a stepped CSS
 * transform: the compositor runs the loop, so the main thread draws no frame for it.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { platform } from '@/platform/platform';
import type { LottieFrameStrip } from '@/platform/lottie_player';
import { AppMotion } from '@/common/motion/app_motion';
import { useBuildContext } from '@/common/design_system/build_context';
import { ZelvoLottieCache } from '@/common/lottie/zelvo_lottie_cache';
import { decodeLottieAsset } from '@/common/lottie/zelvo_lottie_decoder';
import { lottieBytes } from '@/common/widget/gift_animation/zelvo_lottie';
import './lottie_strip_loop.css';

/** Device pixels per CSS pixel the strips are drawn at, at most. */
const MAX_SCALE = 3;

// One strip per animation and size for the page's life: the pages that show it come and go.
const strips = new Map<string, Promise<LottieFrameStrip | undefined>>();
const drawn = new Map<string, LottieFrameStrip | null>();

/** Whether this platform draws strips at all; where not, callers show their own player. */
export function drawsFrameStrips(): boolean {
  return typeof platform().lottieRenderers.drawFrameStrip === 'function';
}

function stripOf(path: string, pixels: number): Promise<LottieFrameStrip | undefined> {
  const key = `${pixels}|${path}`;
  let pending = strips.get(key);
  if (!pending) {
    pending = (async () => {
      const draw = platform().lottieRenderers.drawFrameStrip;
      if (!draw) return undefined;
      const decoded = await ZelvoLottieCache.load(path, async () =>
        decodeLottieAsset(await lottieBytes(path)),
      );
      if (!decoded) return undefined;
      return draw.call(platform().lottieRenderers, decoded.json, pixels, pixels);
    })().then(
      (strip) => (drawn.set(key, strip ?? null), strip),
      () => (drawn.set(key, null), undefined),
    );
    strips.set(key, pending);
  }
  return pending;
}

export function resetFrameStripsForTests(): void {
  strips.clear();
  drawn.clear();
}

export interface LottieStripLoopProps {
  readonly path: string;
  /** The square's side in CSS pixels. */
  readonly size: number;
  /** Shown while the strip is drawn. */
  readonly placeholder: ReactNode;
  /** Shown where no strip could be drawn. */
  readonly failed: ReactNode;
  /** Told once the strip shows (true) or could not be drawn (false). */
  readonly onDrawn?: (drawn: boolean) => void;
}

export function LottieStripLoop({ path, size, placeholder, failed, onDrawn }: LottieStripLoopProps) {
  const reduceMotion = AppMotion.reduceMotion(useBuildContext());
  const pixels = Math.round(size * Math.min(MAX_SCALE, Math.max(1, window.devicePixelRatio || 1)));
  const key = `${pixels}|${path}`;
  // Bumped when this view's strip is drawn; the strip itself is read from the shared map.
  const [, setSettled] = useState(0);
  useEffect(() => {
    if (drawn.has(key)) return;
    let live = true;
    void stripOf(path, pixels).then(() => {
      if (live) setSettled((count) => count + 1);
    });
    return () => {
      live = false;
    };
  }, [key, path, pixels]);
  const strip = drawn.get(key);
  const settled = strip === undefined ? undefined : strip !== null;
  useEffect(() => {
    if (settled !== undefined) onDrawn?.(settled);
  }, [settled, onDrawn]);
  if (strip === null) return <>{failed}</>;
  if (strip === undefined) return <>{placeholder}</>;
  const style = {
    width: size * strip.frames,
    height: size,
    '--zv-strip-frames': strip.frames,
    '--zv-strip-ms': `${strip.durationMs}ms`,
  } as CSSProperties;
  return (
    <span className="zv-strip-loop" style={{ width: size, height: size }} aria-hidden="true">
      <img
        className="zv-strip-loop__frames"
        data-still={reduceMotion || undefined}
        src={strip.url}
        alt=""
        style={style}
      />
    </span>
  );
}
