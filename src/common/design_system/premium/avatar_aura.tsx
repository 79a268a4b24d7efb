/**
 * The animated role ring around a framed avatar, painted in SVG. At most eight animate at once (the
 * premium memory budget); the others show their ring frozen, and reduced motion shows every one static.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, lerpArgb, withAlpha, type Argb } from '@/common/design_system/colors';
import { usePaintId } from '@/common/design_system/painters/svg_gradient';
import { AppMotion } from '@/common/motion/app_motion';
import { PremiumMemoryBudget } from '@/common/design_system/premium/premium_memory_budget';
import './avatar_aura.css';

export const AVATAR_AURA_KINDS = [
  'none',
  'speaking',
  'vipTierLow',
  'vipTierMid',
  'vipTierHigh',
  'svip',
  'host',
  'agency',
  'moderator',
  'topGifter',
  'winner',
  'online',
] as const;
export type AvatarAuraKind = (typeof AVATAR_AURA_KINDS)[number];

export const AVATAR_AURA_PALETTES: Readonly<Record<AvatarAuraKind, readonly Argb[]>> = {
  none: [],
  speaking: [0xff2e78e8, 0xff5ba3ff],
  vipTierLow: [0xffd4af37, 0xffe8c39e],
  vipTierMid: [0xffe8c39e, 0xffc9945b],
  vipTierHigh: [0xffc9945b, 0xffd4af37],
  svip: [0xffe040fb, 0xff80deea],
  host: [0xffff7a19, 0xffd4af37],
  agency: [0xff9c27b0, 0xffe1bee7],
  moderator: [0xff2e78e8, 0xff64b5f6],
  topGifter: [0xffe53935, 0xffff8a65],
  winner: [0xffd4af37, 0xffff7a19],
  online: [0xff6b9888, 0xff81c784],
};

const PULSING: ReadonlySet<AvatarAuraKind> = new Set(['speaking', 'online', 'vipTierMid', 'vipTierHigh']);
const ORBITING: ReadonlySet<AvatarAuraKind> = new Set(['vipTierHigh', 'svip', 'winner']);

/** The aura's square is the avatar plus 12 % on each side. */
export const AURA_SCALE = 1.24;
const SWEEP_SEGMENTS = 48;

/** The colour of the sweep at `t` (0 to 1): the palette and then its first colour again, evenly spaced. */
export function sweepColor(palette: readonly Argb[], t: number): Argb {
  const loop = [...palette, palette[0]!];
  const at = Math.min(1, Math.max(0, t)) * (loop.length - 1);
  const i = Math.min(loop.length - 2, Math.floor(at));
  return lerpArgb(loop[i]!, loop[i + 1]!, at - i);
}

/** running: animates; frozen: no budget, drawn at progress 0; still: reduced motion, the static form. */
export type AuraMotion = 'running' | 'frozen' | 'still';

function arc(c: number, r: number, from: number, to: number): string {
  const x = (a: number) => c + r * Math.cos(a);
  const y = (a: number) => c + r * Math.sin(a);
  return `M${x(from)},${y(from)}A${r},${r} 0 0 1 ${x(to)},${y(to)}`;
}

function AuraPainting({ kind, side, motion }: { kind: AvatarAuraKind; side: number; motion: AuraMotion }) {
  const palette = AVATAR_AURA_PALETTES[kind];
  const blurId = usePaintId('zv-aura-blur');
  if (palette.length < 2) return null;
  const still = motion === 'still';
  const c = side / 2;
  const r = side / 2;
  const first = palette[0]!;
  const last = palette[palette.length - 1]!;
  const turn = (2 * Math.PI) / SWEEP_SEGMENTS;
  return (
    <svg
      className="zv-aura__paint"
      width={side}
      height={side}
      viewBox={`0 0 ${side} ${side}`}
      data-aura-motion={motion}
      aria-hidden="true"
      focusable="false"
    >
      <defs>
        <filter id={blurId} x="-50%" y="-50%" width="200%" height="200%">
          <feGaussianBlur stdDeviation={still ? 4 : 6} />
        </filter>
      </defs>
      <circle
        className="zv-aura__glow"
        cx={c}
        cy={c}
        r={Math.max(0, r - 2)}
        fill="none"
        stroke={argbToCss(first)}
        strokeWidth={kind === 'speaking' ? 2.4 : 2.0}
        opacity={still ? 0.55 : 0.35}
        filter={`url(#${blurId})`}
      />
      <g className="zv-aura__ring">
        {Array.from({ length: SWEEP_SEGMENTS }, (_, i) => (
          <path
            key={i}
            // Each piece overlaps the next a little, so no seam shows between them.
            d={arc(c, Math.max(0, r - 3), i * turn - Math.PI / 2, (i + 1.15) * turn - Math.PI / 2)}
            fill="none"
            stroke={argbToCss(sweepColor(palette, i / SWEEP_SEGMENTS))}
            strokeWidth={1.6}
          />
        ))}
      </g>
      {!still && PULSING.has(kind) ? (
        <circle
          className="zv-aura__pulse"
          cx={c}
          cy={c}
          r={Math.max(0, r - 1)}
          fill="none"
          stroke={argbToCss(withAlpha(last, 0.45))}
          strokeWidth={1.2}
          vectorEffect="non-scaling-stroke"
          style={{ ['--zv-aura-pulse-scale' as string]: String((r + 3) / Math.max(1, r - 1)) }}
        />
      ) : null}
      {!still && ORBITING.has(kind) ? (
        <g className="zv-aura__orbit">
          {Array.from({ length: 6 }, (_, i) => (
            <circle
              key={i}
              cx={c + (r - 8) * Math.cos((i * Math.PI) / 3)}
              cy={c + (r - 8) * Math.sin((i * Math.PI) / 3)}
              r={1.4}
              fill={argbToCss(first)}
              opacity={0.7}
            />
          ))}
        </g>
      ) : null}
    </svg>
  );
}

export interface AvatarAuraProps {
  readonly child: ReactNode;
  /** The avatar's side (its outer width). */
  readonly size: number;
  readonly kind: AvatarAuraKind;
  /** The avatar swells gently and settles, 2 s a cycle. */
  readonly breathe?: boolean;
}

/** Whether one aura animates: once it holds a place in the budget, also one found on a later update. */
export class AuraAnimation {
  running: boolean | undefined = undefined;
  private holds = false;

  constructor() {
    makeObservable(this, { running: observable, update: action, dispose: action });
  }

  /** On creation and on every update of the view. */
  update(kind: AvatarAuraKind): void {
    if (kind === 'none') {
      this.dispose();
      this.running = undefined;
      return;
    }
    if (!this.holds) this.holds = PremiumMemoryBudget.tryAcquireAura();
    // A place held but not used would freeze this aura and keep another from animating.
    this.running = this.holds;
  }

  dispose(): void {
    if (this.holds) PremiumMemoryBudget.releaseAura();
    this.holds = false;
  }
}

export const AvatarAura = observer(function AvatarAura({
  child,
  size,
  kind,
  breathe = false,
}: AvatarAuraProps) {
  const reduceMotion = AppMotion.reduceMotion(useBuildContext());
  const [animation] = useState(() => new AuraAnimation());
  useEffect(() => animation.update(kind));
  useEffect(() => () => animation.dispose(), [animation]);
  const running = animation.running;

  if (kind === 'none') return <>{child}</>;
  const side = size * AURA_SCALE;
  const motion: AuraMotion = reduceMotion ? 'still' : running ? 'running' : 'frozen';
  return (
    <span
      className="zv-aura"
      role="img"
      aria-label={`Avatar aura ${kind}`}
      data-aura={kind}
      style={{ width: side, height: side }}
    >
      <span
        className={breathe && !reduceMotion ? 'zv-aura__child zv-aura__child--breathe' : 'zv-aura__child'}
      >
        {child}
      </span>
      <AuraPainting kind={kind} side={side} motion={motion} />
    </span>
  );
});
