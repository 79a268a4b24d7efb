/** The burst of eight hearts over a card's Hi, the same shape every time. */
import { Heart } from 'lucide-react';
import { useBuildContext } from '@/common/design_system/build_context';
import { AppMotion } from '@/common/motion/app_motion';

export const HI_HEARTS_MS = 600;
const PARTICLES = 8;

export interface HeartSpec {
  readonly dx: number;
  readonly dy: number;
  /** Share of the run before this heart starts. */
  readonly delay: number;
  readonly scale: number;
}

/** A small seeded generator: the burst's numbers, equal on every run. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Fans the hearts upwards: 18..40 px sideways by their place, 28..64 px up, each 0.04 later. */
export function heartSpecs(): HeartSpec[] {
  const next = seeded(7);
  return Array.from({ length: PARTICLES }, (_, i) => {
    const [r1, r2, r3] = [next(), next(), next()];
    return {
      dx: Math.cos((i - 3.5) * 0.22 - Math.PI / 2) * (18 + 22 * r1),
      dy: -28 - 36 * r2,
      delay: 0.04 * i,
      scale: 0.55 + 0.55 * r3,
    };
  });
}

const SPECS = heartSpecs();

/** Plays once when mounted with `play`; under reduced motion it draws nothing. */
export function HiHeartsOverlay({ size, play }: { readonly size: number; readonly play: boolean }) {
  const context = useBuildContext();
  if (!play || AppMotion.reduceMotion(context)) return null;
  return (
    <span className="zv-hi-hearts" style={{ width: size, height: size }} aria-hidden="true">
      {SPECS.map((spec, index) => {
        const timing = {
          animationDuration: `${HI_HEARTS_MS * (1 - spec.delay)}ms`,
          animationDelay: `${HI_HEARTS_MS * spec.delay}ms`,
        };
        return (
          <span
            key={index}
            className="zv-hi-hearts__move"
            style={{
              ...timing,
              ['--dx' as string]: `${spec.dx}px`,
              ['--dy' as string]: `${spec.dy}px`,
              ['--scale' as string]: String(spec.scale),
            }}
          >
            <span className="zv-hi-hearts__heart" style={timing}>
              <Heart size={14} fill="currentColor" strokeWidth={0} />
            </span>
          </span>
        );
      })}
    </span>
  );
}
