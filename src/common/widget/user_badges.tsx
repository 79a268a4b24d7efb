/** The small marks around a user's name: dating chips, the pulsing online dot and the photo ring mode. */
import type { ReactNode } from 'react';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, BLACK, WHITE, withAlpha, type Argb } from '@/common/design_system/colors';
import { AppMotion } from '@/common/motion/app_motion';
import { tr } from '@/languages/translate';
import type { User } from '@/model/user_model/user_model';
import { TextStyleCustom } from '@/utilities/text_style_custom';
import './user_names.css';

/** What a framed photo draws when no ring gradient is given. */
export const AvatarRingMode = { none: 0, creamBand: 1 } as const;
export type AvatarRingMode = (typeof AvatarRingMode)[keyof typeof AvatarRingMode];

export interface DatingBadge {
  /** A translation key. */
  readonly key: 'VIP' | 'New' | '500+' | '1000+';
  readonly background: Argb;
  readonly text: Argb;
}

type DatingFlags = Pick<
  User,
  'isDatingVip' | 'isPlusActive' | 'isDatingNew' | 'isDatingPeak500' | 'isDatingWhale'
>;

/** The chips a user earns, in their order; a flag counts only when it is 1. */
export function datingBadges(user: DatingFlags | null | undefined): DatingBadge[] {
  if (!user) return [];
  const badges: DatingBadge[] = [];
  if (user.isDatingVip === 1 || user.isPlusActive === 1)
    badges.push({ key: 'VIP', background: withAlpha(0xffd4a574, 0.9), text: BLACK });
  if (user.isDatingNew === 1) badges.push({ key: 'New', background: 0xff2196f3, text: WHITE });
  if (user.isDatingPeak500 === 1) badges.push({ key: '500+', background: 0xff6a1b9a, text: WHITE });
  if (user.isDatingWhale === 1) badges.push({ key: '1000+', background: 0xffff8f00, text: BLACK });
  return badges;
}

function BadgeChip({ text, background, color }: { text: string; background: Argb; color: Argb }) {
  return (
    <span className="zv-dating-chip" style={{ background: argbToCss(background) }}>
      <span style={TextStyleCustom.outFitSemiBold600({ color, size: 8 }).css}>
        <bdi>{text}</bdi>
      </span>
    </span>
  );
}

/** The dating chips of a user; an empty box when there is none. */
export function DatingUserBadges({ user }: { readonly user?: DatingFlags | null }) {
  const badges = datingBadges(user);
  if (badges.length === 0) return <span className="zv-dating-badges zv-dating-badges--empty" />;
  return (
    <span className="zv-dating-badges">
      {badges.map((badge) => (
        <BadgeChip key={badge.key} text={tr(badge.key)} background={badge.background} color={badge.text} />
      ))}
    </span>
  );
}

/** Shows its child, the online dot, with a gentle repeating pulse; still under reduced motion. */
export function OnlineStatusPulse({ children }: { readonly children?: ReactNode }) {
  const still = AppMotion.reduceMotion(useBuildContext());
  return (
    <span
      className={still ? 'zv-online-pulse' : 'zv-online-pulse zv-online-pulse--on'}
      data-still={still ? 'true' : undefined}
    >
      {children}
    </span>
  );
}
