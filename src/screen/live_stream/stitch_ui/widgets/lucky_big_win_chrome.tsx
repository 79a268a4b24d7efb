/** The lucky big-win banner's drawn art, used when its SVGA could not be loaded. */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { tr } from '@/languages/translate';
import {
  LUCKY_CHROME_COINS,
  LUCKY_CHROME_LOOP_MS,
  luckyChromeFrame,
  luckyChromeSamples,
} from './lucky_big_win_chrome_frames';

/**
 * Luckychrome samples for 24 steps are 25 values from 0 to 1, so the keyframes lie 100 ms apart in
 * the 2400 ms loop. The sine-driven values are equal at 0 and 1, so glow, coins and badge wrap
 * without a jump.
 */
const STEPS = 24;
const TIMING: KeyframeAnimationOptions = { duration: LUCKY_CHROME_LOOP_MS, iterations: Infinity };

/**
 * Pass a function whose identity is stable, because `useLoop` has the track among its effect
 * dependencies.
 */
type Track = (frame: ReturnType<typeof luckyChromeFrame>) => Keyframe;

/** Plays `track` over the loop on the element; stopped when the view goes. */
function useLoop(track: Track, width: number, height: number) {
  const ref = useRef<HTMLSpanElement>(null);
  // The pixel values are baked into the keyframes, so a new size cancels the running animation and
  // builds another from the start.
  useEffect(() => {
    const element = ref.current;
    // Where the Web Animations API is absent, the element keeps its inline style as a still
    // picture.
    if (!element || typeof element.animate !== 'function') return undefined;
    const frames = luckyChromeSamples(STEPS).map((t) => track(luckyChromeFrame(t, width, height)));
    const animation = element.animate(frames, TIMING);
    return () => animation.cancel();
  }, [track, width, height]);
  return ref;
}

/**
 * A keyframe replaces the whole `boxShadow`, so the constant drop shadow is repeated beside the
 * glow. At t = 0.25 the pulse is 1, which gives a 32 px blur at opacity 0.65.
 */
const plateTrack: Track = (f) => ({
  boxShadow: `0 0 ${f.glowBlur}px 2px rgba(255, 157, 0, ${f.glowOpacity}), 0 4px 10px rgba(0, 0, 0, 0.4)`,
});
/**
 * The tilt is repeated in each keyframe because `transform` is replaced as a whole. In a box 200
 * px wide the shift runs from -220 to 220 px.
 */
const shineTrack: Track = (f) => ({ transform: `translateX(${f.shineShift}px) rotate(0.35rad)` });
const badgeTrack: Track = (f) => ({ transform: `scale(${f.badgeScale})` });
/**
 * A coin's left edge does not depend on t, so the inline style sets it and the track moves just
 * the top and the opacity.
 */
const coinTrack =
  (i: number): Track =>
  (f) => ({ top: `${f.coins[i]!.top}px`, opacity: f.coinOpacity });

/**
 * Built once for the module: a track made during render would be a new dependency each time and
 * restart the coin's loop.
 */
const coinTracks = Array.from({ length: LUCKY_CHROME_COINS }, (_, i) => coinTrack(i));

/**
 * A component per coin gives each one its own `useLoop` call, since hooks must not be called
 * inside a loop.
 */
function Coin({ index, width, height }: { index: number; width: number; height: number }) {
  const ref = useLoop(coinTracks[index]!, width, height);
  // The inline style equals the first keyframe, so the coin does not jump when the animation
  // starts.
  const first = luckyChromeFrame(0, width, height);
  const side = 0.11 * height;
  const style: CSSProperties = {
    position: 'absolute',
    left: first.coins[index]!.left,
    top: first.coins[index]!.top,
    width: side,
    height: side,
    borderRadius: '50%',
    border: '1.2px solid rgba(255, 255, 255, 0.8)',
    background: 'linear-gradient(to bottom right, #FFF3C4, #D4AF37)',
    boxShadow: '0 0 8px rgba(255, 157, 0, 0.4)',
    fontSize: 10,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    opacity: first.coinOpacity,
  };
  return (
    <span ref={ref} style={style} aria-hidden>
      🪙
    </span>
  );
}

/** Fills the ribbon's art box; the design size stands until the box is measured. */
export function LuckyBigWinAnimatedChrome({
  designWidth,
  designHeight,
}: {
  designWidth: number;
  designHeight: number;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState({ width: designWidth, height: designHeight });
  // A layout effect measures before the browser paints, so the design size is not seen first when
  // the real one differs. It runs once, on mount.
  useLayoutEffect(() => {
    const rect = box.current?.getBoundingClientRect();
    // A box without layout measures 0 × 0; keeping the design size then avoids collapsing the art
    // to nothing.
    if (rect && rect.width > 0 && rect.height > 0) setSize({ width: rect.width, height: rect.height });
  }, []);
  return (
    <span ref={box} style={{ position: 'absolute', inset: 0, display: 'block', pointerEvents: 'none' }}>
      <ChromeLayers width={size.width} height={size.height} />
    </span>
  );
}

/**
 * The shine lies inside the plate, whose hidden overflow clips it. Coins and badge are siblings of
 * the plate, so they are not clipped by it, and the badge comes last to be painted over the coins.
 */
function ChromeLayers({ width, height }: { width: number; height: number }) {
  const plate = useLoop(plateTrack, width, height);
  const shine = useLoop(shineTrack, width, height);
  const badge = useLoop(badgeTrack, width, height);
  return (
    <span
      data-testid="lucky-big-win-chrome"
      aria-hidden
      style={{ position: 'absolute', inset: 0, display: 'block' }}
    >
      <span
        ref={plate}
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 0.24 * height,
          border: '2px solid rgba(255, 255, 255, 0.65)',
          background: 'linear-gradient(to bottom, #FFE9A8, #F5C044, #B8860B)',
          overflow: 'hidden',
        }}
      >
        <span
          ref={shine}
          style={{
            position: 'absolute',
            inset: 0,
            background:
              'linear-gradient(to right, rgba(255,255,255,0), rgba(255,255,255,0.55), rgba(255,255,255,0))',
            transform: `translateX(${-1.1 * width}px) rotate(0.35rad)`,
          }}
        />
      </span>
      {coinTracks.map((_, i) => (
        <Coin key={i} index={i} width={width} height={height} />
      ))}
      <span
        ref={badge}
        style={{
          position: 'absolute',
          left: 0.02 * width,
          top: 0.18 * height,
          padding: `${0.04 * height}px ${0.02 * width}px`,
          borderRadius: 10,
          background: 'linear-gradient(to right, #7B2FF7, #EE0979)',
          boxShadow: '0 0 12px rgba(85, 85, 255, 0.53)',
          color: '#FFFFFF',
          fontSize: 22,
          fontWeight: 900,
          fontStyle: 'italic',
          letterSpacing: 1,
          textShadow: '0 2px 4px rgba(0, 0, 0, 0.54)',
          whiteSpace: 'nowrap',
        }}
      >
        {tr('BIG WIN')}
      </span>
    </span>
  );
}
