/** The author of a post or comment: a round picture and the name line with the verified tick. */
import { PlusEntitlements } from '@/common/extensions/user_extension';
import { GradientBorder, WARM_GOLD_GRADIENT } from '@/common/design_system/painters/gradient_painters';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import {
  avatarFrameSpecForSlot,
  FramedUserAvatarInSlot,
} from '@/common/widget/framed_user_avatar/framed_user_avatar';
import { tr } from '@/languages/translate';
import { FullNameWithBlueTick } from '@/common/widget/full_name_with_blue_tick';
import type { User } from '@/model/user_model/user_model';

/**
 * Draws a usable avatar even without a user: photo and name become undefined and
 * `isUserPlaceholder` is set. The radius of 180 is at least half the side for sizes up to 360,
 * which keeps the picture round.
 */
export function AuthorAvatar({
  user,
  size,
  onTap,
  diagnostics,
}: {
  user: User | null | undefined;
  size: number;
  onTap?: () => void;
  diagnostics?: string;
}) {
  // `CustomImage` is handed null rather than undefined for a missing tap handler or diagnostics
  // label.
  return (
    <CustomImage
      size={{ width: size, height: size }}
      profilePhoto={user?.profilePhoto}
      radius={180}
      isUserPlaceholder
      name={user?.fullname}
      mediaDiagContext={diagnostics ?? null}
      onTap={onTap ?? null}
      user={user}
    />
  );
}

/**
 * The radius is fixed and does not grow with the avatar's `size`. The same 22 is passed to
 * `GradientBorder` separately, so change both together.
 */
const POST_AUTHOR_RING = { radius: 22, strokeWidth: 2, gradient: WARM_GOLD_GRADIENT } as const;

/** A post's author: the photo with the author's frame, 1.5 inside the gold ring. */
export function RingedAuthorAvatar({
  user,
  size,
  onTap,
  diagnostics,
}: {
  user: User | null | undefined;
  size: number;
  onTap: () => void;
  diagnostics: string;
}) {
  // The tap and its accessible label sit on the border, so the ring reacts along with the photo.
  // The padding of 1.5 on each side adds 3 to the width and height around the avatar slot.
  return (
    <GradientBorder painter={POST_AUTHOR_RING} radius={22} onPressed={onTap} label={tr('Profile')}>
      <span className="zv-author-ring" style={{ display: 'inline-flex', padding: 1.5 }}>
        <FramedUserAvatarInSlot
          slotSide={size}
          spec={avatarFrameSpecForSlot(size)}
          user={user}
          logContext={diagnostics}
        />
      </span>
    </GradientBorder>
  );
}

/**
 * A missing user gives empty strings instead of undefined. The tick depends on
 * `PlusEntitlements.verifyFlag`, so the rule for who is verified is not repeated here.
 */
export function AuthorName({
  user,
  fontSize,
  tickSize,
  onTap,
}: {
  user: User | null | undefined;
  fontSize: number;
  tickSize: number;
  onTap: () => void;
}) {
  return (
    <FullNameWithBlueTick
      fullName={user?.fullname ?? ''}
      username={user?.username ?? ''}
      isVerify={PlusEntitlements.verifyFlag(user)}
      color={0xfff5f5f7}
      fontSize={fontSize}
      tickSize={tickSize}
      onTap={onTap}
    />
  );
}
