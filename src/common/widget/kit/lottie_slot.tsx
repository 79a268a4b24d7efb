/**
 * Where the kit shows one of its small UI animations: a CSS stand-in of the same size that the bundled
 * animation replaces once it draws (and that stays when it cannot).
 */
import { lazy, Suspense, useEffect, useRef, useState, type RefObject } from 'react';
import { platform } from '@/platform/platform';
import { useBuildContext } from '@/common/design_system/build_context';
import { AppMotion } from '@/common/motion/app_motion';
import { onScrollState, whenScrollQuiet } from '@/common/util/scroll_quiet';
import { LottieAsset } from '@/common/widget/lottie_asset';
import '@/common/design_system/kit/zv_kit.css';

const LottieStripLoop = lazy(() =>
  import('@/common/widget/lottie_strip_loop').then((module) => ({ default: module.LottieStripLoop })),
);

/** How long a slot shows its stand-in before its player starts: a first scroll comes within it. */
const SLOT_SETTLE_MS = 1_000;

/**
 * True once the view has been on screen a moment with the list around it at rest: a list of 60 cards
 * starts no 60 players at once, and a card that only flies past in a fling starts none.
 */
function useSeenAtRest(view: RefObject<HTMLElement | null>): boolean {
  const [seen, setSeen] = useState(false);
  useEffect(() => {
    const element = view.current;
    if (!element || seen) return undefined;
    let shown = false;
    let cancelWait: (() => void) | undefined;
    const stop = platform().visibility.observe(element, [0], (fraction) => {
      if (fraction > 0 === shown) return;
      shown = fraction > 0;
      cancelWait?.();
      cancelWait = shown ? whenScrollQuiet(() => setSeen(true), SLOT_SETTLE_MS) : undefined;
    });
    return () => {
      stop();
      cancelWait?.();
    };
  }, [view, seen]);
  return seen;
}

/** Whether a noted list scroll is under way: the slot's frame holds still meanwhile. */
function useListScrolling(): boolean {
  const [scrolling, setScrolling] = useState(false);
  useEffect(() => onScrollState(setScrolling), []);
  return scrolling;
}

export type LottieSlotLook = 'live' | 'loader';

export interface LottieSlotProps {
  readonly asset: string;
  readonly size: number;
  readonly look: LottieSlotLook;
  readonly repeat?: boolean;
  readonly semanticLabel?: string;
}

export function LottieSlot({ asset, size, look, repeat = true, semanticLabel }: LottieSlotProps) {
  // Under reduced motion the player shows a still frame.
  const still = AppMotion.reduceMotion(useBuildContext());
  const [drawn, setDrawn] = useState(false);
  const host = useRef<HTMLSpanElement>(null);
  const seen = useSeenAtRest(host);
  // Each frame of a playing badge is drawn on the main thread, which a fling needs for itself.
  const scrolling = useListScrolling();
  // A loop is drawn once into a strip of its frames that the compositor steps: a player would draw
  // every frame on the main thread, which at a phone's speed is a fifth of it for one 14 px badge.
  const strip = repeat && !still && typeof platform().lottieRenderers.drawFrameStrip === 'function';
  const player = (
    <LottieAsset
      path={asset}
      width={size}
      repeat={repeat}
      animate={!(scrolling && repeat)}
      fallback={null}
      onDrawn={setDrawn}
    />
  );
  const classes = ['zv-lottie-slot', `zv-lottie-slot--${look}`, repeat ? '' : 'zv-lottie-slot--once']
    .filter(Boolean)
    .join(' ');
  return (
    <span
      ref={host}
      className={classes}
      data-lottie-asset={asset}
      data-still={still ? 'true' : undefined}
      data-drawn={drawn ? 'true' : undefined}
      style={{ width: size, height: size, animation: still ? 'none' : undefined }}
      {...(semanticLabel ? { role: 'img', 'aria-label': semanticLabel } : { 'aria-hidden': true })}
    >
      {seen && strip ? (
        <Suspense fallback={null}>
          <LottieStripLoop path={asset} size={size} placeholder={null} failed={player} onDrawn={setDrawn} />
        </Suspense>
      ) : seen ? (
        player
      ) : null}
    </span>
  );
}
