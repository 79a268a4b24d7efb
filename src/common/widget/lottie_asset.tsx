/**
 * One of the app's bundled animations where a screen shows it: the budgeted player is loaded on first
 * use (never on the first screen's path), and `fallback` stands in until it draws and when it cannot.
 */
import { lazy, Suspense, type ReactNode } from 'react';

const ZelvoLottie = lazy(() =>
  import('@/common/widget/gift_animation/zelvo_lottie').then((module) => ({ default: module.ZelvoLottie })),
);

export interface LottieAssetProps {
  readonly path: string;
  readonly width: number;
  readonly height?: number;
  readonly repeat: boolean;
  readonly animate?: boolean;
  readonly respectBudget?: boolean;
  readonly fallback: ReactNode;
  /** Whether the animation is drawn (true) or the fallback shows again (false). */
  readonly onDrawn?: (drawn: boolean) => void;
  readonly label?: string;
}

export function LottieAsset({
  path,
  width,
  height = width,
  repeat,
  animate = true,
  respectBudget = false,
  fallback,
  onDrawn,
  label,
}: LottieAssetProps) {
  const box = (
    <span style={{ display: 'inline-grid', placeItems: 'center', width, height }} aria-hidden>
      {fallback}
    </span>
  );
  return (
    <Suspense fallback={box}>
      <ZelvoLottie
        path={path}
        width={width}
        height={height}
        repeat={repeat}
        animate={animate}
        respectBudget={respectBudget}
        placeholder={box}
        semanticLabel={label}
        onReady={() => onDrawn?.(true)}
        onFailed={() => onDrawn?.(false)}
      />
    </Suspense>
  );
}
