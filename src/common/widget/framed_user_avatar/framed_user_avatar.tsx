/** A user's round photo in the slot of an avatar frame spec, with the user's equipped frame around it. */
import type { AppUserCard } from '@/common/extensions/user_extension';
import type { LinearGradient } from '@/common/design_system/gradient';
import { addBaseURL } from '@/common/extensions/media_url';
import { uiKitServices } from '@/common/design_system/ui_kit_services';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import type { User } from '@/model/user_model/user_model';
import { PremiumFrameOverlay } from './premium_frame_overlay';

/** Frames animate only in slots at least this wide, so dense lists never start players. */
export const MIN_ANIMATED_FRAME_SLOT = 36;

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

export const avatarFrameSpecForSlot = (side: number): AvatarFrameSpec => new AvatarFrameSpec(side);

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
  ringGradient,
  logContext,
  isImageLoaderVisible = true,
}: FramedUserAvatarProps) {
  const slot = spec.slotSide;
  const outer = spec.outerDisplaySize;
  const visual = uiKitServices().looks.avatarFrames.resolve(slot >= MIN_ANIMATED_FRAME_SLOT, {
    user,
    appUser,
  });
  const placeholderName = trimmed(name) ?? trimmed(user?.fullname) ?? trimmed(appUser?.fullname);
  const photoSide = visual ? slot * visual.photoRatio : spec.photoSide;
  const photo = (
    <CustomImage
      size={{ width: photoSide, height: photoSide }}
      profilePhoto={framedAvatarPhotoUrl(imageUrl, user, appUser)}
      radius={180}
      fit="cover"
      name={placeholderName}
      isUserPlaceholder
      showShimmer={isImageLoaderVisible}
      mediaDiagContext={logContext}
      fadeInDuration={200}
    />
  );
  return (
    <span
      className="zv-framed-avatar"
      data-framed={visual ? '' : undefined}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: outer,
        height: outer,
        overflow: 'visible',
      }}
    >
      {visual ? (
        <PremiumFrameOverlay
          size={slot}
          child={photo}
          frameScale={spec.frameScale}
          photoRatio={spec.photoRatio}
          ringGradient={ringGradient}
          visual={visual}
          maxSide={outer}
        />
      ) : (
        photo
      )}
    </span>
  );
}

export interface FramedUserAvatarInSlotProps extends FramedUserAvatarProps {
  readonly slotSide: number;
}

/** The framed avatar taking exactly the slot in layout; its frame spills over its neighbours. */
export function FramedUserAvatarInSlot({ slotSide, ...avatar }: FramedUserAvatarInSlotProps) {
  return (
    <span
      className="zv-framed-avatar-slot"
      style={{
        position: 'relative',
        display: 'inline-block',
        width: slotSide,
        height: slotSide,
        overflow: 'visible',
        flex: 'none',
      }}
    >
      <span style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}>
        <FramedUserAvatar {...avatar} />
      </span>
    </span>
  );
}
