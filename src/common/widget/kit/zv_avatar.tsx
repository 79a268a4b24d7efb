/** The kit's round user picture with its status ring, presence dot and tag. */
import { useBuildContext } from '@/common/design_system/build_context';
import { Check } from 'lucide-react';
import { argbToCss, WHITE, type Argb } from '@/common/design_system/colors';
import type { ZelvoPalette } from '@/common/design_system/zelvo_palette';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { useState } from 'react';
import { ZelvoIcon, ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { CustomImage, USER_PLACEHOLDER_ASSET } from '@/common/widget/custom_image/custom_image';
import '@/common/design_system/kit/zv_cards.css';

export const ZV_AVATAR_SIZES = ['m', 'l', 'xl'] as const;
export type ZVAvatarSize = (typeof ZV_AVATAR_SIZES)[number];

/**
 * Typed by `ZVAvatarSize`, so a size added to the list above does not compile until it has its
 * pixels here.
 */
export const ZV_AVATAR_PIXELS: Readonly<Record<ZVAvatarSize, number>> = { m: 40, l: 48, xl: 56 };

/**
 * A new status needs a case in `zvAvatarRingColor`, which has no default. `zvAvatarDotColor` has
 * one, so there a new status silently counts as having no dot, and `ZVAvatar` would then draw it
 * with the check mark.
 */
export const ZV_AVATAR_STATUSES = ['none', 'live', 'host', 'vip', 'verified', 'online', 'offline'] as const;
export type ZVAvatarStatus = (typeof ZV_AVATAR_STATUSES)[number];

const RED: Argb = 0xffff5751;
const PURPLE: Argb = 0xff7b5cff;
const GREEN: Argb = 0xff2ecc71;

/** The ring's colour by status; a given colour wins. */
export function zvAvatarRingColor(status: ZVAvatarStatus, palette: ZelvoPalette, ringColor?: Argb): Argb {
  // Compared with undefined and not tested for truth, so the colour 0, fully transparent, also
  // counts as given.
  if (ringColor !== undefined) return ringColor;
  switch (status) {
    case 'none':
    case 'offline':
      return palette.border;
    case 'live':
      return RED;
    case 'host':
    case 'vip':
    case 'verified':
      return PURPLE;
    case 'online':
      return GREEN;
  }
}

/** The presence dot's fill, for the statuses that draw one. */
export function zvAvatarDotColor(status: ZVAvatarStatus, palette: ZelvoPalette): Argb | undefined {
  switch (status) {
    case 'online':
      return GREEN;
    case 'live':
      return RED;
    case 'offline':
      return palette.textMuted;
    // Reached by `none`, `host`, `vip` and `verified`; the last two get a tag in place of the dot.
    default:
      return undefined;
  }
}

// Asked for once: after a failure every avatar draws the person icon straight away.
let placeholderFailed = false;

/** The person picture, or the person icon in `textMuted` when it cannot be drawn. */
function AvatarPlaceholder({ diameter, color }: { diameter: number; color: Argb }) {
  // The shared flag is read only when this placeholder mounts. Those already on screen when
  // another one fails find out through their own `onError`.
  const [failed, setFailed] = useState(placeholderFailed);
  // The icon takes 55% of the circle, rounded: 22 for 40, 26 for 48 and 31 for 56.
  if (failed) return <ZelvoIcon icon={ZelvoIcons.profile} size={Math.round(diameter * 0.55)} color={color} />;
  return (
    <img
      src={USER_PLACEHOLDER_ASSET}
      alt=""
      width={diameter}
      height={diameter}
      draggable={false}
      onError={() => {
        // Both assignments are needed: the module flag spares later avatars the request, but
        // changing it redraws nothing, so the state swaps this one to its icon.
        placeholderFailed = true;
        setFailed(true);
      }}
    />
  );
}

export interface ZVAvatarProps {
  /** A stored media path or URL. */
  readonly imageUrl?: string | null;
  readonly size?: ZVAvatarSize;
  readonly status?: ZVAvatarStatus;
  /** Replaces the status colour of the ring, not of the dot. */
  readonly ringColor?: Argb;
  /** The person's name, as the picture's text alternative. */
  readonly name?: string;
}

export function ZVAvatar({ imageUrl, size = 'l', status = 'none', ringColor, name }: ZVAvatarProps) {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  const d = ZV_AVATAR_PIXELS[size];
  // Null, undefined and a string of spaces all end as the empty string, which selects the
  // placeholder below and never reaches `CustomImage`.
  const reference = imageUrl?.trim() ?? '';
  const box = { width: d, height: d };
  // `ringColor` goes into the ring alone; the dot further down is coloured from the status, so an
  // `online` avatar with a custom ring keeps its green dot.
  const ring = argbToCss(zvAvatarRingColor(status, palette, ringColor));
  // Built once and used by both returns below, so the picture and ring are the same with or
  // without a mark. A radius of half the diameter makes the picture round.
  const base = (
    <span
      className="zv-avatar__base"
      style={{
        width: d,
        height: d,
        background: argbToCss(palette.surface),
      }}
    >
      {reference !== '' ? (
        <CustomImage
          size={box}
          profilePhoto={reference}
          radius={d / 2}
          fit="cover"
          showShimmer
          name={name}
          fadeInDuration={200}
        />
      ) : (
        <span className="zv-avatar__placeholder" data-placeholder="avatar">
          <AvatarPlaceholder diameter={d} color={palette.textMuted} />
        </span>
      )}
      <span className="zv-avatar__ring" aria-hidden="true" style={{ borderColor: ring }} />
    </span>
  );
  // Must come before the dot is looked up: these two have no dot either, and past this point a
  // missing dot means a tag, so they would wrongly show the check mark.
  if (status === 'none' || status === 'host') {
    return (
      <span className="zv-avatar" data-status={status}>
        {base}
      </span>
    );
  }
  // `online`, `live` and `offline` give a colour and so a dot. For `vip` and `verified` it is
  // undefined, which leads to the purple tag with the text VIP or a check mark.
  const dot = zvAvatarDotColor(status, palette);
  return (
    <span className="zv-avatar" data-status={status}>
      {base}
      {dot !== undefined ? (
        <span
          className="zv-avatar__dot"
          data-testid="zv-avatar-dot"
          style={{ background: argbToCss(dot), borderColor: argbToCss(palette.background) }}
        />
      ) : (
        <span className="zv-avatar__tag" style={{ background: argbToCss(PURPLE) }}>
          {status === 'vip' ? (
            <span style={ZelvoTypography.metadata(context, WHITE).css}>VIP</span>
          ) : (
            <Check size={10} color={argbToCss(WHITE)} strokeWidth={3} aria-hidden />
          )}
        </span>
      )}
    </span>
  );
}
