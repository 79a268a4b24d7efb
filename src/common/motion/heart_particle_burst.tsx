/**
 * The short heart burst of the like buttons: 14 dots fly out from the tap along fixed pseudo-random
 * angles and fall a little while they fade, once, over 520 ms.
 */
import { useEffect, useState } from 'react';
import { seededRandom } from '@/common/util/seeded_random';

const COLOURS = ['#FF6B8A', '#FF3D6E', '#FFD56F', '#FFFFFF'] as const;
const SEED = 238;

export interface HeartParticle {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly colour: string;
  readonly opacity: number;
}

/** The particles at progress `t` (0 to 1) around `origin`. */
export function heartBurstParticles(
  t: number,
  origin: { x: number; y: number },
  count = 14,
): HeartParticle[] {
  // A new generator for each call replays the same draws on every frame; one kept across calls
  // would make the dots jump about.
  const random = seededRandom(SEED);
  const g = Math.min(1, Math.max(0, 1 - t));
  return Array.from({ length: count }, (_, i) => {
    // Each particle takes three draws in this order, so an added or moved draw changes the look of
    // the whole burst.
    const u1 = random();
    const u2 = random();
    const u3 = random();
    // With 14 dots the even spacing is about 0.449 rad, wider than the jitter of at most 0.4, so
    // neighbours keep their order.
    const angle = (i / count) * 6.28318 + 0.4 * u1;
    const distance = 42 + 56 * u2;
    return {
      x: origin.x + Math.cos(angle) * distance * t,
      y: origin.y + Math.sin(angle) * distance * t - 18 * t * t,
      radius: 2.2 + 1.8 * u3,
      colour: COLOURS[i % 4]!,
      opacity: 0.35 + 0.45 * g,
    };
  });
}

/**
 * Plays once per mount: a new `origin` moves the dots without restarting them, while a new
 * `durationMs` restarts the clock. The last frame stays drawn until the parent removes the
 * component.
 */
export function HeartParticleBurst({
  origin,
  width,
  height,
  count = 14,
  durationMs = 520,
}: {
  origin: { x: number; y: number };
  width: number;
  height: number;
  count?: number;
  durationMs?: number;
}) {
  const [t, setT] = useState(0);
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      const progress = Math.min(1, (now - start) / durationMs);
      setT(progress);
      if (progress < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // `frame` holds the latest request, so unmounting midway cancels the pending tick.
    return () => cancelAnimationFrame(frame);
  }, [durationMs]);
  return (
    <svg
      width={width}
      height={height}
      aria-hidden
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'visible' }}
      data-testid="heart-burst"
    >
      {heartBurstParticles(t, origin, count).map((particle, i) => (
        <circle
          key={i}
          cx={particle.x}
          cy={particle.y}
          r={particle.radius}
          fill={particle.colour}
          fillOpacity={particle.opacity}
        />
      ))}
    </svg>
  );
}
