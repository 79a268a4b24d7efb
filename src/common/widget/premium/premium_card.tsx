/**
 * The small premium pieces the hall screens share: `PremiumCard` in seven looks, `PremiumAvatar` (the
 * framed photo with its role aura) and `PremiumBadge`, a tiny pill per kind.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Gem } from 'lucide-react';
import type { Glyph } from '@/common/design_system/zelvo_icons';
import {
  argbToCss,
  relativeLuminance,
  TRANSPARENT,
  withAlpha,
  type Argb,
} from '@/common/design_system/colors';
import { useBuildContext, ZelvoScope } from '@/common/design_system/build_context';
import { AppThemeData } from '@/common/design_system/app_theme_data';
import {
  Alignments,
  linearGradient,
  linearGradientCss,
  type LinearGradient,
} from '@/common/design_system/gradient';
import { ZelvoElevation, boxShadowCss, type BoxShadow } from '@/common/design_system/zelvo_elevation';
import { ZelvoGlass } from '@/common/design_system/zelvo_glass';
import { ZelvoMotion } from '@/common/design_system/zelvo_motion';
import { AppTextStyles } from '@/common/design_system/zelvo_typography';
import type { AppUserCard } from '@/common/extensions/user_extension';
import { AvatarAura, type AvatarAuraKind } from '@/common/design_system/premium/avatar_aura';
import { AvatarFrameSpec, FramedUserAvatar } from '@/common/widget/framed_user_avatar/framed_user_avatar';
import { tr } from '@/languages/translate';
import type { User } from '@/model/user_model/user_model';
import { PREMIUM_GOLD_GRADIENT } from '@/common/design_system/premium/premium_button';
import '@/common/design_system/premium/premium.css';

/** In index order; `highlight` has no caller yet, its look is part of the set. */
export const PREMIUM_CARD_VARIANTS = [
  'glass',
  'premium',
  'wallet',
  'live',
  'profile',
  'statistics',
  'highlight',
] as const;
/**
 * Derived from the array, so adding a name there widens the type as well. The new name then needs
 * a case in premiumCardBox.
 */
export type PremiumCardVariant = (typeof PREMIUM_CARD_VARIANTS)[number];

/** The decorated box of a non-glass look: a 1-pixel border, shadows, and a gradient or a solid fill. */
export interface PremiumCardBox {
  /**
   * Drawn one pixel wide even when transparent, so a look without a visible border keeps its
   * content in the same place as the others.
   */
  readonly border: Argb;
  readonly shadows: readonly BoxShadow[];
  /**
   * Used only when there is no gradient; PremiumCard checks the gradient first, both for the
   * background and for the order of fallbacks when drawing.
   */
  readonly color?: Argb;
  readonly gradient?: LinearGradient;
}

/** The look of a card; undefined for `glass`, which is a frosted surface with no box of its own. */
export function premiumCardBox(variant: PremiumCardVariant): PremiumCardBox | undefined {
  // The return type admits undefined, and PremiumCard treats undefined as glass, so a variant
  // without a case here would be drawn as a glass card. Colours are ARGB numbers with the alpha
  // byte first: 0x66d4af37 is gold at 0x66 of 0xff, or 0.4.
  switch (variant) {
    case 'glass':
      return undefined;
    case 'premium':
      // The glow's alpha is a fraction that ends up as a byte: 0.18 of 255 rounds to 46, so the
      // shadow colour is 0x2ed4af37.
      return {
        gradient: linearGradient([0xff1e222a, 0xff171a20], Alignments.topLeft, Alignments.bottomRight),
        border: 0x66d4af37,
        shadows: ZelvoElevation.goldGlow({ alpha: 0.18, blur: 14 }),
      };
    case 'wallet':
      // The gold fill carries this look, so the border is transparent and the stronger glow stands
      // in for an edge.
      return {
        gradient: PREMIUM_GOLD_GRADIENT,
        border: TRANSPARENT,
        shadows: ZelvoElevation.goldGlowStrong({ alpha: 0.3, blur: 18 }),
      };
    case 'live':
      return {
        gradient: linearGradient([0xff252a34, 0xff1e222a], Alignments.topCenter, Alignments.bottomCenter),
        border: 0x40c5a059,
        shadows: ZelvoElevation.goldGlow({ alpha: 0.08, blur: 16 }),
      };
    case 'profile':
      // Profile and statistics share fill and border and differ only in elevation: the first
      // shadow blurs by 10 here and by 4 for statistics.
      return { color: 0xff1e222a, border: 0x14ffffff, shadows: ZelvoElevation.level2() };
    case 'statistics':
      return { color: 0xff1e222a, border: 0x14ffffff, shadows: ZelvoElevation.level1() };
    case 'highlight':
      // Runs left to right from a quarter-strength gold, 0x40e8c39e, into the opaque dark fill.
      // The first stop lets a quarter of its own colour through, so what lies behind the card
      // shows at the left edge.
      return {
        gradient: linearGradient(
          [withAlpha(0xffe8c39e, 0.25), 0xff1e222a],
          Alignments.centerLeft,
          Alignments.centerRight,
        ),
        border: 0x66d4af37,
        shadows: ZelvoElevation.goldGlow({ alpha: 0.22, blur: 12 }),
      };
  }
}

/**
 * Nothing is required: a card without props is an empty premium card with 16 pixels of padding and
 * a radius of 20.
 */
export interface PremiumCardProps {
  readonly children?: ReactNode;
  readonly variant?: PremiumCardVariant;
  /** Inner padding in CSS form; a number is pixels. */
  readonly padding?: CSSProperties['padding'];
  /** When present the card presses with the kit's scale. */
  readonly onTap?: () => void;
  /**
   * Corner radius in pixels, given to the box itself or, for glass, to the frosted surface.
   */
  readonly radius?: number;
  /** The accessible name of a tappable card, when its content does not give one. */
  readonly label?: string;
}

/**
 * Picks the look, decides whether the children need the dark theme, draws either a decorated box
 * or a glass surface, and wraps the result in a press handler only when onTap is given.
 */
export function PremiumCard({
  children,
  variant = 'premium',
  padding = 16,
  onTap,
  radius = 20,
  label,
}: PremiumCardProps) {
  // Undefined here means glass, and the test on this value below chooses between the two ways of
  // drawing.
  const look = premiumCardBox(variant);
  const context = useBuildContext();
  // A card keeps its own dark fill in the light theme too: what it holds is drawn as on the dark theme.
  const fill = look?.color ?? look?.gradient?.colors[0];
  // The first gradient colour stands for the whole fill. For statistics the fill 0xff1e222a has a
  // luminance of about 0.016, under the limit of 0.1, so on a light page its content is switched
  // to the dark theme. Glass has no fill and never meets the condition.
  const darkOnLight =
    context.theme.brightness === 'light' && fill !== undefined && relativeLuminance(fill) < 0.1;
  // The scope reaches only components that read the context below this point. Styles that a caller
  // has already computed from its own context are passed through unchanged.
  const content = darkOnLight ? <ZelvoScope theme={AppThemeData.of(true)}>{children}</ZelvoScope> : children;
  // On glass the padding and radius go to the inner surface, not to the outer element, because the
  // rim and tint are drawn there. Glass also takes the raw children, as it follows the page's
  // theme.
  const card = look ? (
    <div
      className="zv-premium-card"
      data-variant={variant}
      style={{
        padding,
        borderRadius: radius,
        border: `1px solid ${argbToCss(look.border)}`,
        boxShadow: boxShadowCss(look.shadows),
        background: look.gradient ? linearGradientCss(look.gradient) : argbToCss(look.color ?? TRANSPARENT),
      }}
    >
      {content}
    </div>
  ) : (
    <div className="zv-premium-card zv-premium-card--glass" data-variant={variant}>
      <ZelvoGlass radius={radius} blurSigma={8} tintOpacity={0.06} borderOpacity={0.12} padding={padding}>
        {children}
      </ZelvoGlass>
    </div>
  );
  // Without an action the card is returned bare, so it has no button role and does not scale.
  if (!onTap) return card;
  return ZelvoMotion.pressable(card, onTap, { scaleDown: 0.97, className: 'zv-premium-card-press', label });
}

export const PREMIUM_AVATAR_ROLES = [
  'normal',
  'verified',
  'vip',
  'svip',
  'host',
  'speaker',
  'topGifter',
  'agency',
  'moderator',
  'winner',
] as const;
/**
 * The keys of the aura table and the role prop both use this type, so a new role is a compile
 * error until it has an aura.
 */
export type PremiumAvatarRole = (typeof PREMIUM_AVATAR_ROLES)[number];

/**
 * The value none is an ordinary entry, not a missing one; PremiumAvatar compares against it to
 * leave out the aura wrapper.
 */
const ROLE_AURA: Readonly<Record<PremiumAvatarRole, AvatarAuraKind>> = {
  normal: 'none',
  verified: 'online',
  vip: 'vipTierLow',
  svip: 'svip',
  host: 'host',
  speaker: 'speaking',
  topGifter: 'topGifter',
  agency: 'agency',
  moderator: 'moderator',
  winner: 'winner',
};

/** The aura a role draws; a plain user shows the speaking aura while speaking. */
export function premiumAvatarAura(role: PremiumAvatarRole, speaking: boolean): AvatarAuraKind {
  // Only a role without an aura of its own gives way to speaking. A host who speaks keeps the host
  // aura, because the table is read without looking at the flag.
  if (role === 'normal' && speaking) return 'speaking';
  return ROLE_AURA[role];
}

/**
 * Turns null, undefined and blank text into undefined, so that a chain of ?? can move past all
 * three. Text that passes is returned as it came, with its outer spaces kept.
 */
function present(text: string | null | undefined): string | undefined {
  return text !== null && text !== undefined && text.trim() !== '' ? text : undefined;
}

/** The name an avatar is announced by. */
export function premiumAvatarLabel(
  name: string | null | undefined,
  user: User | null | undefined,
  appUser: AppUserCard | null | undefined,
): string {
  // The first usable source wins. A name of two spaces, a user without a username and a card
  // handle "card_handle" give "card_handle"; when nothing is usable the translated word is used,
  // so the label is not left blank.
  return present(name) ?? present(user?.username) ?? present(appUser?.username) ?? tr('Avatar');
}

/**
 * Only the frame is required. The name, user and card are alternative sources, used both for the
 * spoken label and by the framed photo.
 */
export interface PremiumAvatarProps {
  readonly frameSpec: AvatarFrameSpec;
  readonly user?: User | null;
  readonly appUser?: AppUserCard | null;
  /** The stored media reference of the photo. */
  readonly photo?: string | null;
  readonly name?: string | null;
  readonly role?: PremiumAvatarRole;
  readonly onTap?: () => void;
  /** Allows the animated aura. */
  readonly showAura?: boolean;
  /**
   * Matters only for the normal role, and draws nothing while showAura is false.
   */
  readonly speaking?: boolean;
  readonly ringGradient?: LinearGradient;
  /** The aura's idle breathing. */
  readonly breathing?: boolean;
}

/**
 * Works out size, label and aura first, builds the framed photo once, optionally puts the aura
 * around it, and finally makes the whole either a button or an image with the same label.
 */
export function PremiumAvatar({
  frameSpec,
  user,
  appUser,
  photo,
  name,
  role = 'normal',
  onTap,
  showAura = true,
  speaking = false,
  ringGradient,
  breathing = false,
}: PremiumAvatarProps) {
  // The frame's full outer size, not the photo's, is what the aura is measured from: a 40-pixel
  // photo with a 1.48 frame passes 59.2.
  const outer = frameSpec.outerDisplaySize;
  const label = premiumAvatarLabel(name, user, appUser);
  const aura = premiumAvatarAura(role, speaking);
  const framed = (
    <FramedUserAvatar
      spec={frameSpec}
      user={user}
      appUser={appUser}
      imageUrl={photo}
      name={name}
      ringGradient={ringGradient}
      isImageLoaderVisible
    />
  );
  // The avatar is announced once, by its own label; the photo and aura inside stay silent.
  const drawn = (
    <span className="zv-premium-avatar__box" aria-hidden="true">
      {showAura && aura !== 'none' ? (
        <AvatarAura child={framed} size={outer} kind={aura} breathe={breathing} />
      ) : (
        framed
      )}
    </span>
  );
  // The drawing inside is hidden from assistive technology, so the label handed over here is the
  // button's only name.
  if (onTap) {
    return ZelvoMotion.pressable(drawn, onTap, {
      className: 'zv-premium-avatar zv-premium-avatar--tappable',
      label,
    });
  }
  // The image role and label sit on the outer element because everything beneath it is hidden;
  // without them the avatar would not be announced.
  return (
    <span className="zv-premium-avatar" role="img" aria-label={label}>
      {drawn}
    </span>
  );
}

export const PREMIUM_BADGE_KINDS = [
  'vip',
  'svip',
  'level',
  'coins',
  'diamonds',
  'frames',
  'agency',
  'host',
  'moderator',
  'family',
  'topGifter',
] as const;
export type PremiumBadgeKind = (typeof PREMIUM_BADGE_KINDS)[number];

/**
 * The gradient is preferred over the solid fill when both are set, and a style with neither is
 * drawn transparent.
 */
export interface PremiumBadgeStyle {
  /** Shown as written, never translated. */
  readonly caption: string;
  /** Drawn before the caption, in its colour. */
  readonly glyph?: Glyph;
  readonly fill?: Argb;
  readonly gradient?: LinearGradient;
  readonly captionColor: Argb;
  readonly border: Argb;
}

/**
 * The return type does not admit undefined, so under strict null checks a kind without a case
 * fails to compile. Translucent colours start from an opaque base: withAlpha(0xff2e78e8, 0.2)
 * gives 0x332e78e8.
 */
export function premiumBadgeStyle(kind: PremiumBadgeKind): PremiumBadgeStyle {
  switch (kind) {
    case 'vip':
      return {
        caption: 'VIP',
        gradient: PREMIUM_GOLD_GRADIENT,
        captionColor: 0xff0f1115,
        border: 0x66d4af37,
      };
    case 'svip':
      return { caption: 'SVIP', fill: 0xffc9945b, captionColor: 0xff0f1115, border: 0xffe8c39e };
    case 'level':
      // A transparent fill leaves an outline in the same gold as the text, so the level badge
      // takes on the colour of whatever it lies on.
      return { caption: 'LVL', fill: TRANSPARENT, captionColor: 0xffd4af37, border: 0xffd4af37 };
    case 'coins':
      return {
        caption: 'Coins',
        fill: withAlpha(0xffd4af37, 0.2),
        captionColor: 0xffe8c39e,
        border: 0x66d4af37,
      };
    case 'diamonds':
      // The only kind with a glyph. It is drawn in the caption colour, and a label passed to
      // PremiumBadge removes it.
      return {
        caption: '',
        glyph: Gem,
        fill: withAlpha(0xff2e78e8, 0.2),
        captionColor: 0xff5ba3ff,
        border: withAlpha(0xff2e78e8, 0.5),
      };
    case 'frames':
      return {
        caption: 'Frame',
        fill: withAlpha(0xff7b5cff, 0.35),
        captionColor: 0xfff5f5f7,
        border: 0xff7b5cff,
      };
    case 'agency':
      return {
        caption: 'Agency',
        fill: withAlpha(0xff6b9888, 0.25),
        captionColor: 0xff009821,
        border: 0xff6b9888,
      };
    case 'host':
      return {
        caption: 'Host',
        fill: withAlpha(0xffff7a19, 0.22),
        captionColor: 0xffff7a19,
        border: withAlpha(0xffff7a19, 0.6),
      };
    case 'moderator':
      return {
        caption: 'Mod',
        fill: withAlpha(0xff2e78e8, 0.22),
        captionColor: 0xff5ba3ff,
        border: 0xff2e78e8,
      };
    case 'family':
      return {
        caption: 'Family',
        fill: withAlpha(0xff1a0e30, 0.5),
        captionColor: 0xffe8c39e,
        border: 0xff7b5cff,
      };
    case 'topGifter':
      return {
        caption: 'Top',
        gradient: PREMIUM_GOLD_GRADIENT,
        captionColor: 0xff0f1115,
        border: 0xffc9945b,
      };
  }
}

export interface PremiumBadgeProps {
  readonly kind: PremiumBadgeKind;
  /** Replaces the kind's caption ("PIN" on a level badge). */
  readonly label?: string;
}

/**
 * A label changes the words only; colours and border still come from the kind. The glyph is tested
 * against an undefined label, so it does not appear beside a custom text.
 */
export function PremiumBadge({ kind, label }: PremiumBadgeProps) {
  const style = premiumBadgeStyle(kind);
  return (
    <span
      className="zv-premium-badge"
      data-kind={kind}
      style={{
        background: style.gradient ? linearGradientCss(style.gradient) : argbToCss(style.fill ?? TRANSPARENT),
        borderColor: argbToCss(style.border),
      }}
    >
      <span style={AppTextStyles.outFitSemiBold600(style.captionColor, 10).css}>
        {style.glyph && label === undefined ? (
          <style.glyph size={10} color={argbToCss(style.captionColor)} />
        ) : null}
        {label ?? style.caption}
      </span>
    </span>
  );
}
