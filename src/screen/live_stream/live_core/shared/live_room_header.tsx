/** The top bar of every room screen: host, follow, latest viewers, the host's more button and close. */
import type { ReactNode } from 'react';
import { AvatarFrameResolver } from '@/common/cosmetics/avatar_frame_resolver';
import { ZelvoCoin, ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { FacePicture } from '@/common/widget/face_picture';
import {
  FramedUserAvatarInSlot,
  avatarFrameSpecForSlot,
} from '@/common/widget/framed_user_avatar/framed_user_avatar';
import { tr, type TranslationKey } from '@/languages/translate';
import { formatCoins } from '@/screen/live_stream/live_room/audio_seat_grid_geometry';
import type { LiveRoomData } from '@/screen/live_stream/stitch_ui/live_room_data';
import { headerFollowShown, headerViewerFaces } from './live_room_chrome_rules';
import { MarqueeText } from '@/common/widget/legacy/marquee_text';
import { TextStyle } from '@/common/design_system/text_style';
import './live_room_chrome.css';

/** Names and descriptions that do not fit slide to their end and back. */
const NAME_STYLE = new TextStyle({ fontSize: 12 });
/**
 * Both styles are built once for the module, so MarqueeText receives the same objects on every
 * render.
 */
const DESCRIPTION_STYLE = new TextStyle({ fontSize: 9 });

/**
 * The optional callbacks also act as switches: without its callback the follow or more button is
 * not drawn, and the host's name is plain text in place of a button.
 */
export interface LiveRoomHeaderProps {
  readonly room: LiveRoomData;
  /**
   * Hides the follow button and is required, together with `onMore`, for the more button.
   */
  readonly isHost: boolean;
  /**
   * Changes the label and the data attribute only. A tap calls the same `onFollow` either way, so
   * the caller decides whether it follows or unfollows.
   */
  readonly following: boolean;
  readonly onFollow?: () => void;
  readonly onClose: () => void;
  /**
   * A translation key, translated here. The button shows just an icon, so this text is its
   * accessible name.
   */
  readonly closeLabel: TranslationKey;
  /**
   * Has no effect for a viewer, even when given.
   */
  readonly onMore?: () => void;
  /** A tap on the host's name opens the host's profile. */
  readonly onHostTap?: () => void;
  /** Drawn before the close button (the viewer's minimise). */
  readonly extra?: ReactNode;
}

/** The host avatar's side, as the header's style draws it. */
const HEADER_AVATAR = 40;

/**
 * The address is not blank here, because headerViewerFaces filters blank ones out first.
 */
function Face({ url }: { url: string }) {
  return <FacePicture className="zv-header__face" url={url} />;
}

/**
 * Not an observer, unlike the dock, so it redraws when its parent does. The framed avatar needs
 * both a picture address and the consent of AvatarFrameResolver; otherwise the plain FacePicture
 * is drawn, also with an empty address.
 */
export function LiveRoomHeader(props: LiveRoomHeaderProps) {
  const { room } = props;
  // A description made only of spaces becomes empty, and its line is then left out.
  const description = room.description.trim();
  // With 250 viewers and three faces the badge reads +247. The badge sits inside the stack of
  // faces, so when no viewer has a picture neither is drawn, and the viewer count alone tells how
  // many there are.
  const faces = headerViewerFaces(room.spectatorAvatarUrls, room.spectatorCount);
  // Built once and placed in either the profile button or the plain box, so the two variants
  // cannot drift apart.
  const names = (
    <>
      <strong data-testid="room-host-name">
        <MarqueeText text={room.hostName} style={NAME_STYLE} />
      </strong>
      {description !== '' ? (
        <small>
          <MarqueeText text={description} style={DESCRIPTION_STYLE} />
        </small>
      ) : null}
    </>
  );
  // The follow button depends on three things: the user is not the host, the host id reads as a
  // number of at least 1, and `onFollow` is given. A host id such as '0' therefore hides it from
  // viewers too.
  return (
    <header className="zv-header" data-testid="room-header">
      <div className="zv-header__host">
        {room.hostAvatarUrl !== '' &&
        AvatarFrameResolver.shouldShowFrame(true, null, { appUser: room.hostUser }) ? (
          <FramedUserAvatarInSlot
            spec={avatarFrameSpecForSlot(HEADER_AVATAR)}
            slotSide={HEADER_AVATAR}
            appUser={room.hostUser}
            imageUrl={room.hostAvatarUrl}
            logContext="room_header_host"
          />
        ) : (
          <FacePicture className="zv-header__avatar" url={room.hostAvatarUrl} />
        )}
        {props.onHostTap ? (
          <button
            type="button"
            className="zv-header__names zv-header__names--tap"
            data-testid="room-host-profile"
            onClick={props.onHostTap}
          >
            {names}
          </button>
        ) : (
          <div className="zv-header__names">{names}</div>
        )}
        {headerFollowShown(props.isHost, room.hostId) && props.onFollow ? (
          <button
            type="button"
            className="zv-shell-follow"
            onClick={props.onFollow}
            data-following={props.following}
          >
            {props.following ? tr('Following') : tr('Follow')}
          </button>
        ) : null}
      </div>
      <div className="zv-header__end">
        {faces.shown.length > 0 ? (
          <span className="zv-header__stack" data-testid="room-viewer-faces">
            {faces.shown.map((url) => (
              <Face key={url} url={url} />
            ))}
            {faces.extra >= 1 ? <span className="zv-header__extra">{`+${faces.extra}`}</span> : null}
          </span>
        ) : null}
        <span
          className="zv-header__coins"
          data-testid={`seat-gift-total-${room.hostId}`}
          aria-label={tr('Coins')}
          data-coins={room.hostGiftCoins}
        >
          <ZelvoCoin size={12} />
          {formatCoins(room.hostGiftCoins)}
        </span>
        <span className="zv-header__count" data-testid="room-viewer-count">
          <ZelvoIcons.viewers size={12} />
          {room.spectatorCount}
        </span>
        {props.isHost && props.onMore ? (
          <button type="button" className="zv-header__round" aria-label={tr('More')} onClick={props.onMore}>
            <ZelvoIcons.more size={18} />
          </button>
        ) : null}
        {props.extra}
        <button
          type="button"
          className="zv-header__round"
          aria-label={tr(props.closeLabel)}
          onClick={props.onClose}
        >
          <ZelvoIcons.close size={18} />
        </button>
      </div>
    </header>
  );
}
