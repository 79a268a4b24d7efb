/**
 * A user's round photo in the slot of an avatar frame spec. The equipped-frame artwork is not drawn yet:
 * until its resolver exists every avatar takes the no-frame road, the photo alone centred in the outer box.
 */
import type { AppUserCard } from '@/common/extensions/user_extension';
import type { LinearGradient } from '@/common/design_system/gradient';
import { addBaseURL } from '@/common/extensions/media_url';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import type { User } from '@/model/user_model/user_model';

/** The geometry of a framed avatar: the slot it takes in layout, the photo and the frame as multiples of it. */
export class AvatarFrameSpec {
  constructor(
    readonly slotSide: number,
    readonly photoRatio: number = 0.94,
    readonly frameScale: number = 1.48,
  ) {}

  get slotSize(): number {
    return this.slotSide;
  }

  get photoSide(): number {
    return this.slotSide * this.photoRatio;
  }

  /** The side of the whole framed avatar, frame included. */
  get outerDisplaySize(): number {
    return this.slotSide * this.frameScale;
  }
}

export const AvatarFramePresets = {
  chatList: new AvatarFrameSpec(48),
  userList: new AvatarFrameSpec(40),
  photoFill: (side: number): AvatarFrameSpec => new AvatarFrameSpec(side, 1.0, 1.18),
  liveSeat: (side: number): AvatarFrameSpec =>
    new AvatarFrameSpec(Math.min(120, Math.max(36, side)), 1.0, 1.18),
} as const;

function trimmed(text: string | null | undefined): string | undefined {
  const value = text?.trim();
  return value ? value : undefined;
}

/** The photo to show: the given one, else the user's, else the card's; none for a blocked user. */
export function framedAvatarPhotoUrl(
  imageUrl: string | null | undefined,
  user: User | null | undefined,
  appUser: AppUserCard | null | undefined,
): string {
  if (user?.isBlock) return '';
  const reference = trimmed(imageUrl) ?? trimmed(user?.profilePhoto) ?? trimmed(appUser?.profile);
  return reference ? (addBaseURL(reference) ?? '') : '';
}

export interface FramedUserAvatarProps {
  readonly spec: AvatarFrameSpec;
  readonly user?: User | null;
  readonly appUser?: AppUserCard | null;
  readonly imageUrl?: string | null;
  readonly name?: string | null;
  /** The ring behind a framed photo. */
  readonly ringGradient?: LinearGradient;
  readonly logContext?: string;
  readonly isImageLoaderVisible?: boolean;
}

export function FramedUserAvatar({
  spec,
  user,
  appUser,
  imageUrl,
  name,
  logContext,
  isImageLoaderVisible = true,
}: FramedUserAvatarProps) {
  const outer = spec.outerDisplaySize;
  const photo = spec.photoSide;
  const placeholderName = trimmed(name) ?? trimmed(user?.fullname) ?? trimmed(appUser?.fullname);
  return (
    <span
      className="zv-framed-avatar"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: outer,
        height: outer,
      }}
    >
      <CustomImage
        size={{ width: photo, height: photo }}
        profilePhoto={framedAvatarPhotoUrl(imageUrl, user, appUser)}
        radius={180}
        fit="cover"
        name={placeholderName}
        isUserPlaceholder
        showShimmer={isImageLoaderVisible}
        mediaDiagContext={logContext}
        fadeInDuration={200}
      />
    </span>
  );
}
