/** The author of a post or comment: a round picture and the name line with the verified tick. */
import { PlusEntitlements } from '@/common/extensions/user_extension';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import { FullNameWithBlueTick } from '@/common/widget/full_name_with_blue_tick';
import type { User } from '@/model/user_model/user_model';

/**
 * A null user is accepted: the photo and name are then undefined and the user placeholder is asked
 * for. An omitted onTap or diagnostics is passed on as null.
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
 * Unlike the avatar, this one requires a tap handler. For a null user both names become empty
 * strings, and the tick depends on what PlusEntitlements reports for that user.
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
