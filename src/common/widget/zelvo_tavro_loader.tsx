/** The app's loading animation, alone, as a strip above a list, or centred on a card. */
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, withAlpha } from '@/common/design_system/colors';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { LottieSlot } from '@/common/widget/kit/lottie_slot';
import { tr } from '@/languages/translate';
import '@/common/design_system/kit/zv_kit.css';

export const PULL_REFRESH_LOADER_ASSET = 'assets/lottie/ui/pull_refresh_loader.lottie';

/** Padding of the strip and the centred card, as CSS lengths or logical pixels. */
export type LoaderPadding = number | string;

export interface ZelvoTavroLoaderProps {
  readonly size: number;
  readonly repeat?: boolean;
  /** The accessibility label; "Loading", translated, when absent. */
  readonly label?: string;
}

export function ZelvoTavroLoader({ size, repeat = true, label }: ZelvoTavroLoaderProps) {
  const name = label ?? tr('Loading');
  return (
    <span className="zv-row" role="progressbar" aria-label={name}>
      <LottieSlot asset={PULL_REFRESH_LOADER_ASSET} size={size} look="loader" repeat={repeat} />
    </span>
  );
}

export interface ZelvoTavroLoaderBoxProps {
  readonly size: number;
  readonly padding?: LoaderPadding;
}

/** The looping loader at the top centre of its padding; shown above lists while they refresh. */
export function ZelvoTavroLoaderStrip({ size, padding = 0 }: ZelvoTavroLoaderBoxProps) {
  return (
    <div className="zv-tavro-strip" style={{ padding }}>
      <ZelvoTavroLoader size={size} repeat />
    </div>
  );
}

/** The looping loader on a small raised card, centred in its padding. */
export function ZelvoTavroLoaderCenter({ size, padding = 0 }: ZelvoTavroLoaderBoxProps) {
  const palette = ZelvoTokens.of(useBuildContext());
  return (
    <div className="zv-tavro-center" style={{ padding }}>
      <span
        className="zv-tavro-center__card"
        style={{
          background: argbToCss(withAlpha(palette.surfaceRaised, 0.55)),
          borderColor: argbToCss(withAlpha(0xff7b5cff, 0.18)),
        }}
      >
        <ZelvoTavroLoader size={size} repeat />
      </span>
    </div>
  );
}
