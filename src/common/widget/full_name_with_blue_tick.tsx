/**
 * How a user's name is written everywhere: the animated name of an equipped cosmetic, or the plain name
 * with the verified tick and the handle below it when that says something more.
 */
import {
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { BadgeCheck } from 'lucide-react';
import { useBuildContext } from '@/common/design_system/build_context';
import { opaque, type Argb } from '@/common/design_system/colors';
import type { TextStyle } from '@/common/design_system/text_style';
import { resolvePrimaryAndSubtitleIdentity } from '@/common/extensions/identity_text';
import type { AppUserCard } from '@/common/extensions/user_extension';
import { PressScale } from '@/common/design_system/press_scale';
import { tr } from '@/languages/translate';
import type { User } from '@/model/user_model/user_model';
import { TextStyleCustom } from '@/utilities/text_style_custom';
import { textDarkGrey, textLightGrey } from '@/utilities/theme_res';
import './user_names.css';

export const BLUE_TICK_ASSET = 'assets/icons/ic_blue_tick.svg';

export type MainAxisAlignment = 'start' | 'center' | 'end' | 'spaceBetween';
export type CrossAxisAlignment = 'start' | 'center' | 'end';

const JUSTIFY: Record<MainAxisAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  spaceBetween: 'space-between',
};
const ALIGN: Record<CrossAxisAlignment, CSSProperties['alignItems']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
};

/** A name style with the line height it is drawn at (TextStyle carries none). */
export interface NameStyle {
  readonly style: TextStyle;
  /**
   * A multiple of the font size. When absent, no line height is written and the text style's own
   * CSS stands.
   */
  readonly lineHeight?: number;
}

/**
 * The height is added to a copy, so the CSS object held by the text style is not changed.
 */
function styleCss({ style, lineHeight }: NameStyle): CSSProperties {
  return lineHeight === undefined ? style.css : { ...style.css, lineHeight };
}

// The tick asset is asked for once; after a failure every tick draws the icon instead.
let tickAssetFailed = false;

function BlueTick({ size }: { size: number }) {
  // The shared flag is read only when a tick mounts. A tick mounted after a failure starts with
  // the icon and does not request the image again, while one already on the page switches through
  // its own error event.
  const [failed, setFailed] = useState(tickAssetFailed);
  const label = tr('Verified');
  if (failed) {
    return (
      <span className="zv-blue-tick" role="img" aria-label={label} style={{ height: size }}>
        <BadgeCheck size={size} color="#ffffff" fill="#1d9bf0" strokeWidth={2.2} />
      </span>
    );
  }
  return (
    <img
      className="zv-blue-tick"
      src={BLUE_TICK_ASSET}
      alt={label}
      style={{ height: size }}
      draggable={false}
      onError={() => {
        // The module flag is for ticks mounted later, the state for this one. The flag alone would
        // not redraw anything.
        tickAssetFailed = true;
        setFailed(true);
      }}
    />
  );
}

/** One line that never wraps: its font shrinks until the text fits its box. */
function ShrinkToFit({
  children,
  style,
  fontSize,
}: {
  children: ReactNode;
  style: CSSProperties;
  fontSize: number;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect measures and corrects the size before the browser paints, so the name is not
  // first seen at full size and cut off.
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = text.current;
    if (!outer || !inner) return;
    const fit = () => {
      // The text's width at full size, whatever size it is drawn at now.
      const drawn = parseFloat(inner.style.fontSize) || fontSize;
      // Scaling back to full size keeps the result stable. Take a 16px name drawn at 12px with a
      // scroll width of 150: its natural width is 150 * 16 / 12 = 200, and in a room of 150 the
      // scale is 0.75, which is 12px again. Using the drawn width directly would find that it
      // fits, go back to 1 and flip on each measurement.
      const natural = (inner.scrollWidth * fontSize) / drawn;
      const room = outer.clientWidth;
      // A box without width, such as one not laid out yet, keeps the full size instead of
      // shrinking the text to nothing.
      const next = room > 0 && natural > room ? room / natural : 1;
      // Changing the scale resizes the observed text and calls `fit` again. Differences up to
      // 0.005 are ignored, so rounding in the measured widths cannot keep that loop going.
      setScale((current) => (Math.abs(next - current) > 0.005 ? next : current));
    };
    // Runs once directly, so the text is also fitted where `ResizeObserver` does not exist.
    fit();
    // Late web fonts and a resized box change the width the text needs.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    observer.observe(inner);
    // `children` is a new element whenever the parent renders, so the effect runs again then, and
    // the old observer must be let go first. A change of scale alone does not restart it.
    return () => observer.disconnect();
  }, [children, fontSize]);
  return (
    <span ref={box} className="zv-name__fit">
      <span ref={text} className="zv-name__fit-text" style={{ ...style, fontSize: fontSize * scale }}>
        {children}
      </span>
    </span>
  );
}

export interface SmartFullNameProps {
  readonly fullName?: string | null;
  readonly username?: string | null;
  readonly nameStyle: NameStyle;
  readonly subtitleStyle?: NameStyle;
  readonly shrinkToFit?: boolean;
  readonly preferHandle?: boolean;
  readonly verified?: boolean;
  readonly tickSize?: number;
  readonly mainAxisAlignment?: MainAxisAlignment;
  readonly crossAxisAlignment?: CrossAxisAlignment;
}

/** The subtitle's default: light, `textLightGrey`, 0.85 of the name's size clamped to 10..20. */
export function defaultSubtitleStyle(
  context: Parameters<typeof textLightGrey>[0],
  nameStyle: NameStyle,
): NameStyle {
  // A name at 16 gives 13.6. One at 11 gives 9.35, raised to 10, and one at 30 gives 25.5, lowered
  // to 20. A style without a size counts as 14, the same fallback `SmartFullName` uses when it
  // shrinks a name.
  const size = Math.min(20, Math.max(10, (nameStyle.style.fontSize ?? 14) * 0.85));
  return {
    style: TextStyleCustom.outFitLight300({ color: textLightGrey(context), size }),
    lineHeight: nameStyle.lineHeight ?? 1.25,
  };
}

/**
 * Draws the plain name in up to two lines. The identity helper decides which text is primary and
 * whether a subtitle is left, and an undefined subtitle removes the second line entirely. Each
 * text sits in a `bdi`, so a right-to-left name does not reorder the tick or whatever else stands
 * beside it.
 */
export function SmartFullName({
  fullName,
  username,
  nameStyle,
  subtitleStyle,
  shrinkToFit = false,
  preferHandle = false,
  verified = false,
  tickSize = 14,
  mainAxisAlignment = 'start',
  crossAxisAlignment = 'center',
}: SmartFullNameProps) {
  const context = useBuildContext();
  const { primary, subtitle } = resolvePrimaryAndSubtitleIdentity(fullName ?? '', preferHandle, username);
  // A given subtitle style is used as it is. Otherwise it is derived from the name's style,
  // including its line height.
  const sub = subtitleStyle ?? defaultSubtitleStyle(context, nameStyle);
  const nameCss = styleCss(nameStyle);
  return (
    <span className="zv-smart-name" style={{ alignItems: ALIGN[crossAxisAlignment] }}>
      <span className="zv-smart-name__row" style={{ justifyContent: JUSTIFY[mainAxisAlignment] }}>
        {shrinkToFit ? (
          <ShrinkToFit style={nameCss} fontSize={nameStyle.style.fontSize ?? 14}>
            <bdi>{primary}</bdi>
          </ShrinkToFit>
        ) : (
          <span className="zv-one-line zv-smart-name__primary" style={nameCss}>
            <bdi>{primary}</bdi>
          </span>
        )}
        {verified ? (
          <span className="zv-smart-name__tick">
            <BlueTick size={tickSize} />
          </span>
        ) : null}
      </span>
      {subtitle !== undefined ? (
        <span
          className="zv-smart-name__row zv-smart-name__sub"
          style={{ justifyContent: JUSTIFY[mainAxisAlignment] }}
        >
          <span className="zv-one-line" style={styleCss(sub)}>
            <bdi>{subtitle}</bdi>
          </span>
        </span>
      ) : null}
    </span>
  );
}

/** What draws an equipped animated name; the cosmetics catalogue installs it, none until then. */
export interface AnimatedNameSupport {
  /** The effect key of the equipped animated name, or none. */
  effectOf(appUser: AppUserCard | null | undefined, user: User | null | undefined): string | null | undefined;
  readonly View: ComponentType<AnimatedDisplayNameProps>;
}

export interface AnimatedDisplayNameProps {
  /**
   * The primary line already resolved from name and handle, so the view does not choose between
   * them.
   */
  readonly text: string;
  readonly nameStyle: NameStyle;
  readonly user?: User | null;
  readonly appUser?: AppUserCard | null;
  readonly effect: string;
}

/**
 * A plain module variable and not React state: installing support does not redraw names already on
 * the page, they pick it up at their next render.
 */
let animatedNames: AnimatedNameSupport | undefined;

export const AnimatedNames = {
  // A later call replaces the earlier support, as there is a single slot.
  install(support: AnimatedNameSupport): void {
    animatedNames = support;
  },
  /** Tests only. */
  resetForTests(): void {
    animatedNames = undefined;
  },
} as const;

export interface FullNameWithBlueTickProps {
  readonly fullName?: string | null;
  readonly username?: string | null;
  /** 1 is verified; callers pass `PlusEntitlements.verifyFlag`. */
  readonly isVerify?: number | null;
  readonly onTap?: () => void;
  /**
   * When given, `fontSize` and `color` are ignored.
   */
  readonly nameStyle?: NameStyle;
  /** Used with `color` when no name style is given. */
  readonly fontSize?: number;
  readonly color?: Argb;
  /**
   * Reaches the plain name only, like `tickSize` and `shrinkToFit`. An animated name gets none of
   * them.
   */
  readonly subtitleStyle?: NameStyle;
  readonly tickSize?: number;
  readonly shrinkToFit?: boolean;
  readonly preferHandle?: boolean;
  readonly mainAxisAlignment?: MainAxisAlignment;
  readonly crossAxisAlignment?: CrossAxisAlignment;
  readonly trailing?: ReactNode;
  readonly user?: User | null;
  readonly appUser?: AppUserCard | null;
}

/** Medium display face in `textDarkGrey` (made opaque) at 11, line height 2. */
export function defaultNameStyle(
  context: Parameters<typeof textDarkGrey>[0],
  fontSize = 11,
  color?: Argb,
): NameStyle {
  return {
    style: TextStyleCustom.unboundedMedium500({
      color: opaque(color ?? textDarkGrey(context)),
      size: fontSize,
    }),
    lineHeight: 2,
  };
}

/**
 * Chooses between the animated view and `SmartFullName`, then puts the trailing view after
 * whichever was drawn. Both cases share the same name style, row alignment and tap handling.
 */
export function FullNameWithBlueTick({
  fullName,
  username,
  isVerify,
  onTap,
  nameStyle,
  fontSize = 11,
  color,
  subtitleStyle,
  tickSize,
  shrinkToFit = false,
  preferHandle = false,
  mainAxisAlignment = 'start',
  crossAxisAlignment = 'center',
  trailing,
  user,
  appUser,
}: FullNameWithBlueTickProps) {
  const context = useBuildContext();
  const style = nameStyle ?? defaultNameStyle(context, fontSize, color);
  // A null effect is folded into undefined, so "no support installed" and "nothing equipped" both
  // lead to the plain name.
  const effect = animatedNames?.effectOf(appUser, user) ?? undefined;
  let name: ReactNode;
  if (animatedNames && effect) {
    // The same resolution as in `SmartFullName`, so equipping an effect does not change which text
    // is shown. The subtitle is dropped here.
    const { primary } = resolvePrimaryAndSubtitleIdentity(fullName ?? '', preferHandle, username);
    // JSX treats a capitalised name as a component, hence the local constant.
    const View = animatedNames.View;
    name = <View text={primary} nameStyle={style} user={user} appUser={appUser} effect={effect} />;
  } else {
    name = (
      <SmartFullName
        fullName={fullName}
        username={username}
        nameStyle={style}
        subtitleStyle={subtitleStyle}
        shrinkToFit={shrinkToFit}
        preferHandle={preferHandle}
        verified={isVerify === 1}
        tickSize={tickSize}
        mainAxisAlignment={mainAxisAlignment}
        crossAxisAlignment={crossAxisAlignment}
      />
    );
  }
  const row = (
    <span
      className="zv-full-name"
      style={{ justifyContent: JUSTIFY[mainAxisAlignment], alignItems: ALIGN[crossAxisAlignment] }}
    >
      <span className="zv-full-name__name">{name}</span>
      {trailing ? <span className="zv-full-name__trailing">{trailing}</span> : null}
    </span>
  );
  // Without an action the bare row is returned, so a name that does nothing is not offered as a
  // button.
  if (!onTap) return row;
  return (
    <PressScale className="zv-full-name__tap" onTap={onTap} scaleDown={1}>
      {row}
    </PressScale>
  );
}
