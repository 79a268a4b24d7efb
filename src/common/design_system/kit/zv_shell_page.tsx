/** The backdrop of the top-level world pages: the palette background with soft glows and a vignette. */
import type { CSSProperties, ReactNode } from 'react';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, withAlpha, type Argb } from '@/common/design_system/colors';
import { ZelvoElevation, boxShadowCss } from '@/common/design_system/zelvo_elevation';
import type { ZelvoPalette } from '@/common/design_system/zelvo_palette';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import './zv_navigation.css';

const PURPLE: Argb = 0xff7b5cff;
const PINK: Argb = 0xffe85ba8;

/** The glow strengths of a palette: the first of each pair is the dark one. */
export interface ShellGlows {
  readonly wash: readonly [number, number, number];
  readonly purpleCircle: number;
  readonly pinkCircle: number;
  readonly vignettePurple: number;
  readonly vignetteInk: number;
}

export function shellGlows(palette: ZelvoPalette): ShellGlows {
  const dark = palette.brightness === 'dark';
  return dark
    ? {
        wash: [0.18, 0.06, 0.14],
        purpleCircle: 0.22,
        pinkCircle: 0.12,
        vignettePurple: 0.07,
        vignetteInk: 0.08,
      }
    : {
        wash: [0.07, 0.03, 0.05],
        purpleCircle: 0.1,
        pinkCircle: 0.05,
        vignettePurple: 0.03,
        vignetteInk: 0.03,
      };
}

// The vignette's radius is 1.15 of the shorter side; `closest-side` measures half of it.
const VIGNETTE_SCALE = 1.15 * 2 * 100;
const at = (fraction: number): string => `${Number((fraction * VIGNETTE_SCALE).toFixed(2))}%`;

export function ZVShellPage({
  children,
  safeAreaTop = false,
  fill = false,
}: {
  readonly children?: ReactNode;
  /** Keeps the content below the top system inset. */
  readonly safeAreaTop?: boolean;
  /** Exactly its box's height, not its content's: a list in it scrolls in its own box. */
  readonly fill?: boolean;
}) {
  const palette = ZelvoTokens.of(useBuildContext());
  const glows = shellGlows(palette);
  const [w0, w1, w2] = glows.wash;
  const css = (color: Argb, alpha: number) => argbToCss(withAlpha(color, alpha));
  const wash = `linear-gradient(to bottom, ${css(PURPLE, w0)} 0%, ${css(PURPLE, w1)} 42%, ${css(PURPLE, w2)} 100%)`;
  const purpleCircle: CSSProperties = {
    background: `radial-gradient(circle closest-side, ${css(PURPLE, glows.purpleCircle)}, ${css(PURPLE, 0)})`,
    boxShadow: boxShadowCss(ZelvoElevation.ambientGlow(glows.purpleCircle)),
  };
  const pinkCircle: CSSProperties = {
    background: `radial-gradient(circle closest-side, ${css(PINK, glows.pinkCircle)}, ${css(PINK, 0)})`,
  };
  const vignette =
    `radial-gradient(circle closest-side, transparent ${at(0.45)}, ` +
    `${css(PURPLE, glows.vignettePurple)} ${at(0.82)}, ${css(palette.textPrimary, glows.vignetteInk)} ${at(1)})`;
  return (
    <div
      className={fill ? 'zv-shell-page zv-shell-page--fill' : 'zv-shell-page'}
      style={{ backgroundColor: argbToCss(palette.background) }}
    >
      <div className="zv-shell-page__layer" aria-hidden="true" style={{ background: wash }} />
      <div
        className="zv-shell-page__glow zv-shell-page__glow--purple"
        aria-hidden="true"
        style={purpleCircle}
      />
      <div className="zv-shell-page__glow zv-shell-page__glow--pink" aria-hidden="true" style={pinkCircle} />
      <div
        className="zv-shell-page__layer zv-shell-page__vignette"
        aria-hidden="true"
        style={{ background: vignette }}
      />
      <div className="zv-shell-page__content" data-safe-top={safeAreaTop ? 'true' : undefined}>
        {children}
      </div>
    </div>
  );
}
