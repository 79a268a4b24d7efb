/** Three shared gradients of the older screens. */
import { rootBuildContext, rootScreenWidth } from '@/common/design_system/build_context';
import { opaque, withAlpha, type Argb } from '@/common/design_system/colors';
import { linearGradient, type LinearGradient } from '@/common/design_system/gradient';
import { textLightGrey } from './theme_res';

/** A gradient between two points in logical pixels (a shader, not tied to a box). */
export interface PointGradient {
  readonly from: { readonly x: number; readonly y: number };
  readonly to: { readonly x: number; readonly y: number };
  readonly colors: readonly Argb[];
}

let waves: PointGradient | undefined;

export const StyleRes = {
  /** A flat gradient of the app's current light grey; read anew each time. */
  get textLightGreyGradient(): LinearGradient {
    const grey = opaque(textLightGrey(rootBuildContext()));
    return linearGradient([grey, grey]);
  },

  /** Built on first use with the screen width of that moment, then kept for the run. */
  get wavesGradient(): PointGradient {
    return (waves ??= {
      from: { x: 70, y: 50 },
      to: { x: rootScreenWidth() / 2, y: 0 },
      colors: [0xff5ba3ff, 0xff2e78e8],
    });
  },

  /** A flat grey fill in gradient form. */
  disabledGreyGradient(opacity: number): LinearGradient {
    const grey = withAlpha(0xffc8c8c8, opacity);
    return linearGradient([grey, grey]);
  },

  resetForTests(): void {
    waves = undefined;
  },
} as const;
