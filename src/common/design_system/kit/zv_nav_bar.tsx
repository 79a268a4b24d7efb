/** The main screen's bottom navigation bar: equal tab cells and the raised go-live button, on glass. */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useBuildContext } from '@/common/design_system/build_context';
import { lerpArgb, WHITE, type Argb } from '@/common/design_system/colors';
import { Alignments, linearGradient, linearGradientCss } from '@/common/design_system/gradient';
import { ZelvoGlass } from '@/common/design_system/zelvo_glass';
import { ZelvoIcon, ZelvoIcons, type ZelvoIconMember } from '@/common/design_system/zelvo_icons';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { AppMotion } from '@/common/motion/app_motion';
import { Curves, cubicCss } from '@/common/motion/motion_tokens';
import { PressScale } from '@/common/design_system/press_scale';
import { AppSizes } from './app_sizes';
import './zv_kit.css';
import './zv_navigation.css';

const PURPLE: Argb = 0xff7b5cff;
const FAB_MS = 300;
const NAV_PRESS_SCALE = 0.94;

/** One entry of the bar; every slot but the centre one carries a tab index. */
export interface ZVNavSlot {
  /** Shown under the icon and announced as the item's name. */
  readonly label: string;
  readonly tabIndex?: number;
  readonly icon: ZelvoIconMember;
  /** Laid over the icon's top end corner. */
  readonly badge?: ReactNode;
  /** Only reserves a share of the width under the go-live button. */
  readonly isCenterSlot?: boolean;
  /** A 24 × 24 picture shown in place of the icon while selected. */
  readonly selectedImage?: string;
}

/** Ease-out-back, or ease-out-cubic when less motion is asked for; durations stay the same. */
export function navBarCurveCss(reduceMotion: boolean): string {
  return cubicCss(reduceMotion ? Curves.easeOutCubic : Curves.easeOutBack);
}

interface NavTabProps {
  readonly slot: ZVNavSlot;
  readonly selected: boolean;
  readonly onTap?: () => void;
}

function NavTabPicture({ slot, selected, color }: { slot: ZVNavSlot; selected: boolean; color: Argb }) {
  const [failedImage, setFailedImage] = useState<string | undefined>(undefined);
  const image =
    selected && slot.selectedImage && failedImage !== slot.selectedImage ? slot.selectedImage : '';
  if (image !== '') {
    return (
      <img
        className="zv-nav-tab__image"
        src={image}
        alt=""
        width={24}
        height={24}
        draggable={false}
        onError={() => setFailedImage(image)}
      />
    );
  }
  return <ZelvoIcon icon={slot.icon} size={20} color={color} />;
}

function NavTab({ slot, selected, onTap }: NavTabProps) {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  const color = selected ? PURPLE : palette.textSecondary;
  const labelStyle = selected
    ? { ...ZelvoTypography.caption(context, color).css, fontWeight: 700 }
    : ZelvoTypography.metadata(context, color).css;
  // The halo, the underline and the transitions come from the style sheet, keyed on `data-selected`
  // and the bar's curve variable: the first frame sets only the label's scaled type inline.
  return (
    <PressScale
      as="button"
      className="zv-nav-tab"
      onTap={onTap}
      enabled={onTap !== undefined}
      scaleDown={NAV_PRESS_SCALE}
      label={slot.label}
      selected={selected}
    >
      <span className="zv-nav-tab__column" data-selected={selected ? 'true' : undefined}>
        <span className="zv-nav-tab__picture-box">
          <span className="zv-nav-tab__halo">
            <NavTabPicture slot={slot} selected={selected} color={color} />
          </span>
          {slot.badge ? <span className="zv-nav-tab__badge">{slot.badge}</span> : null}
        </span>
        <span className="zv-nav-tab__label zv-one-line" style={labelStyle}>
          {slot.label}
        </span>
        <span className="zv-nav-tab__underline" aria-hidden="true" />
      </span>
    </PressScale>
  );
}

export interface ZVGoLiveFabProps {
  readonly onTap: () => void;
  /** Tooltip and accessible name. */
  readonly label: string;
  readonly diameter?: number;
}

/** The round purple go-live button. */
export function ZVGoLiveFab({ onTap, label, diameter = 56 }: ZVGoLiveFabProps) {
  const curve = navBarCurveCss(AppMotion.reduceMotion(useBuildContext()));
  return (
    <PressScale
      as="button"
      className="zv-go-live-fab"
      onTap={onTap}
      scaleDown={NAV_PRESS_SCALE}
      label={label}
    >
      <span
        className="zv-go-live-fab__circle"
        style={{ width: diameter, height: diameter, transition: `all ${FAB_MS}ms ${curve}` }}
      >
        <ZelvoIcon icon={ZelvoIcons.live} size={20} color={WHITE} />
      </span>
    </PressScale>
  );
}

export interface ZVNavBarProps {
  readonly slots: readonly ZVNavSlot[];
  readonly selectedIndex: number;
  readonly onTabChange: (index: number) => void;
  readonly onGoLive: () => void;
  readonly goLiveLabel: string;
  /** Shown directly above the bar (the upload progress strip). */
  readonly topStrip?: ReactNode;
  /** An opaque rounded surface instead of glass; the main screen sets it while its strip shows. */
  readonly opaqueSurface?: boolean;
  /** The navigation landmark's name. */
  readonly label?: string;
}

export function ZVNavBar({
  slots,
  selectedIndex,
  onTabChange,
  onGoLive,
  goLiveLabel,
  topStrip,
  opaqueSurface = false,
  label,
}: ZVNavBarProps) {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  const curve = navBarCurveCss(AppMotion.reduceMotion(context));
  const hasStrip = topStrip !== undefined && topStrip !== null && topStrip !== false;

  const cells = slots.map((slot, position) => {
    if (slot.isCenterSlot) return <span key={`centre-${position}`} className="zv-nav-bar__cell" />;
    const index = slot.tabIndex;
    return (
      <span key={`tab-${index ?? position}`} className="zv-nav-bar__cell">
        <NavTab
          slot={slot}
          selected={index !== undefined && index === selectedIndex}
          onTap={index === undefined ? undefined : () => onTabChange(index)}
        />
      </span>
    );
  });

  const column = (
    <div className="zv-nav-bar__column" data-bottom-inset={hasStrip ? undefined : 'true'}>
      {hasStrip ? <div className="zv-nav-bar__strip">{topStrip}</div> : null}
      <div className="zv-nav-bar__stack" style={{ height: AppSizes.navBarStackHeightCss }}>
        <div className="zv-nav-bar__row">{cells}</div>
        <span className="zv-nav-bar__fab" title={goLiveLabel}>
          <ZVGoLiveFab onTap={onGoLive} label={goLiveLabel} diameter={56} />
        </span>
      </div>
    </div>
  );

  const surface = opaqueSurface ? (
    <div
      className="zv-nav-bar__opaque"
      style={{
        background: linearGradientCss(
          linearGradient(
            [lerpArgb(palette.surface, PURPLE, 0.03), palette.surface],
            Alignments.topCenter,
            Alignments.bottomCenter,
          ),
        ),
      }}
    >
      {column}
    </div>
  ) : (
    <ZelvoGlass.navBar color={palette.surface}>{column}</ZelvoGlass.navBar>
  );

  return (
    <nav
      className="zv-nav-bar"
      aria-label={label}
      data-surface={opaqueSurface ? 'opaque' : 'glass'}
      style={{ '--zv-nav-curve': curve } as CSSProperties}
    >
      {surface}
    </nav>
  );
}
