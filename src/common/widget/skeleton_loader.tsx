/** Skeletons: grey shapes with a moving shimmer in place of content that is still loading. */
import type { CSSProperties, ReactNode, SyntheticEvent } from 'react';
import { useBuildContext, type ZelvoBuildContext } from '@/common/design_system/build_context';
import { argbToCss, type Argb } from '@/common/design_system/colors';
import { SkeletonThemeConfig } from '@/common/design_system/skeleton_theme_config';
import { AppMotion } from '@/common/motion/app_motion';
import '@/common/design_system/kit/zv_kit.css';

type Context = Pick<ZelvoBuildContext, 'theme'>;

// A skeleton is a picture of content, not content: no tap, press or key reaches the child.
function swallow(event: SyntheticEvent): void {
  event.stopPropagation();
  event.preventDefault();
}

const INPUT_BLOCKERS = {
  onClickCapture: swallow,
  onPointerDownCapture: swallow,
  onPointerUpCapture: swallow,
  onKeyDownCapture: swallow,
  onTouchStartCapture: swallow,
} as const;

export const ZelvoSkeletonizer = {
  /** The theme's skeleton configuration; without one, the dark one for dark themes, else the light fallback. */
  configFor(context: Context): SkeletonThemeConfig {
    return (
      context.theme.extension(SkeletonThemeConfig) ??
      (context.theme.colorScheme.brightness === 'dark'
        ? SkeletonThemeConfig.dark
        : SkeletonThemeConfig.lightFallback)
    );
  },

  /** The child drawn as a skeleton of the context's configuration, taking no input. */
  wrap(
    child: ReactNode,
    context: Pick<ZelvoBuildContext, 'theme' | 'reduceMotion' | 'textDirection'>,
  ): ReactNode {
    const config = ZelvoSkeletonizer.configFor(context);
    const variables = config.cssVariables();
    if (AppMotion.reduceMotion(context)) variables['--zv-skeleton-switch'] = '0ms';
    return (
      <div
        className="zv-skeleton"
        data-skeleton="on"
        dir={context.textDirection}
        aria-busy="true"
        inert
        style={variables as CSSProperties}
        {...INPUT_BLOCKERS}
      >
        {child}
      </div>
    );
  },
};

/** Always shows its child as a skeleton. */
export function ZelvoSkeletonizerView({ children }: { readonly children?: ReactNode }) {
  return <>{ZelvoSkeletonizer.wrap(children, useBuildContext())}</>;
}

/** The bone fill: the configuration's containers colour. */
export function skeletonBoneFill(context: Context): Argb {
  return ZelvoSkeletonizer.configFor(context).containersColor;
}

function bone(style: CSSProperties, kind: string) {
  return <span className="zv-skeleton-bone" data-skeleton-leaf={kind} aria-hidden style={style} />;
}

/** One bone: a box of that size in the bone fill, corners rounded by `radius` (8 when absent). */
export function skeletonBoneBox(
  context: Context,
  height: number,
  width: number,
  { radius = 8 }: { radius?: number } = {},
) {
  return bone(
    { height, width, borderRadius: radius, backgroundColor: argbToCss(skeletonBoneFill(context)) },
    'box',
  );
}

/** One round bone of that diameter in the bone fill. */
export function skeletonBoneCircle(context: Context, diameter: number) {
  return bone(
    {
      height: diameter,
      width: diameter,
      borderRadius: '50%',
      backgroundColor: argbToCss(skeletonBoneFill(context)),
    },
    'circle',
  );
}
