/** The wide decoration picture behind a user's framed avatar, at the top of the user's profile sheet. */
import { uiKitServices } from '@/common/design_system/ui_kit_services';
import { decorationAvatarSide } from '@/common/widget/animated_display_name/animated_name_rules';
import { AvatarFrameSpec, FramedUserAvatar } from '@/common/widget/framed_user_avatar/framed_user_avatar';
import { RemoteCreativeImage } from '@/common/widget/remote_creative/remote_creative_image';
import type { User } from '@/model/user_model/user_model';

export function ProfileDecorationHeader({ user, width }: { user: User; width: number }) {
  // A missing, empty or blank URL all end as null. `||` matters here: `??` would keep the empty
  // string left by `trim()` and the header would try to draw it.
  const picture = uiKitServices().looks.profileDecorations.imageUrlFor(user)?.trim() || null;
  // Shared by both branches below, which differ only in the side they ask for.
  const avatar = (side: number) => (
    <FramedUserAvatar spec={new AvatarFrameSpec(side)} user={user} logContext="profile_decoration_header" />
  );
  // Without a picture the avatar stands alone at a fixed side of 80, and `width` is not used.
  if (picture === null) return <span data-decoration-header="">{avatar(80)}</span>;
  // Keeps the box at 2.4 to 1: a width of 360 gives a height of 150.
  const height = width / 2.4;
  return (
    <span data-decoration-header={picture} style={{ position: 'relative', display: 'block', width, height }}>
      <RemoteCreativeImage
        url={picture}
        width={width}
        height={height}
        fit="contain"
        placeholderColor={0xff1a1a1a}
      />
      <span style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}>
        {avatar(decorationAvatarSide(width))}
      </span>
    </span>
  );
}
