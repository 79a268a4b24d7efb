/** The profile's header: cover carousel, cover thumbnails (add, delete mode) and the framed avatar. */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { Camera, Plus, Trash2 } from 'lucide-react';
import { HapticManager } from '@/common/manager/haptic_manager';
import { useAppContainer } from '@/common/widget/app_container_context';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import {
  FramedUserAvatar,
  avatarFrameSpecForSlot,
} from '@/common/widget/framed_user_avatar/framed_user_avatar';
import { tr } from '@/languages/translate';
import type { User, UserCoverPhotoItem } from '@/model/user_model/user_model';
import { CoverCarouselModel } from '@/common/widget/profile_photo_preview/profile_motion_models';
import type { ProfileScreenController } from './profile_screen_controller';
import { avatarLook, coverItemsOf, coverUrlIndexOfItem, coverUrlsOf } from '@/common/util/profile_rules';
import { heroAttributes } from '@/common/motion/hero';

const LONG_PRESS_MS = 500;

/** How long a change of cover cross-fades. */
const COVER_FADE_MS = 400;

export const ProfileCoverCarousel = observer(function ProfileCoverCarousel({
  urls,
  height,
  startIndex,
  onIndexChanged,
  onTap,
}: {
  readonly urls: string[];
  readonly height: number;
  readonly startIndex: number;
  readonly onIndexChanged: (index: number) => void;
  readonly onTap: (index: number) => void;
}) {
  const changed = useRef(onIndexChanged);
  changed.current = onIndexChanged;
  const [model] = useState(() => new CoverCarouselModel(urls.length, startIndex, (i) => changed.current(i)));
  const swipe = useRef<{ x: number; t: number } | undefined>(undefined);
  useEffect(() => () => model.dispose(), [model]);
  useEffect(() => model.update(urls.length, startIndex), [model, urls.length, startIndex]);

  const url = urls[model.index] ?? '';
  // A new cover fades in over the old one, which fades out beneath it.
  const [shown, setShown] = useState<{ url: string; previous: string | null }>({ url, previous: null });
  if (shown.url !== url) setShown({ url, previous: shown.url });
  useEffect(() => {
    if (shown.previous === null) return;
    const done = setTimeout(() => setShown((now) => ({ url: now.url, previous: null })), COVER_FADE_MS);
    return () => clearTimeout(done);
  }, [shown]);

  if (urls.length === 0) return <div className="zv-profile__cover-empty" style={{ height }} />;
  const down = (event: PointerEvent) => {
    swipe.current = { x: event.clientX, t: event.timeStamp };
  };
  const up = (event: PointerEvent) => {
    const from = swipe.current;
    swipe.current = undefined;
    if (!from) return;
    const dx = event.clientX - from.x;
    if (Math.abs(dx) < 10) {
      onTap(model.index);
      return;
    }
    const seconds = Math.max(0.001, (event.timeStamp - from.t) / 1000);
    model.swipeEnd(dx / seconds);
  };
  return (
    <div
      className="zv-profile__carousel"
      style={{ height }}
      data-testid="cover-carousel"
      data-index={model.index}
      onPointerDown={down}
      onPointerUp={up}
    >
      {shown.previous !== null && shown.previous !== url ? (
        <div key={`out:${shown.previous}`} className="zv-profile__cover-fade zv-profile__cover-fade--out">
          <CustomImage
            size={{ width: Infinity, height }}
            profilePhoto={shown.previous}
            radius={0}
            fit="cover"
          />
        </div>
      ) : null}
      <div key={url} className="zv-profile__cover-fade" data-cover={url}>
        <CustomImage size={{ width: Infinity, height }} profilePhoto={url} radius={0} fit="cover" />
      </div>
    </div>
  );
});

function CoverThumbTile({
  item,
  selected,
  deleting,
  onTap,
  onLongPress,
  onDelete,
}: {
  readonly item: UserCoverPhotoItem;
  readonly selected: boolean;
  readonly deleting: boolean;
  readonly onTap: () => void;
  readonly onLongPress: (() => void) | undefined;
  readonly onDelete: () => void;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressed = useRef(false);
  const clear = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => clear, []);
  return (
    <div
      className={`zv-profile__thumb${selected ? ' zv-profile__thumb--selected' : ''}${deleting ? ' zv-profile__thumb--deleting' : ''}`}
      data-testid="cover-thumb"
      data-cover-id={item.id ?? 0}
    >
      <button
        type="button"
        className="zv-profile__thumb-button"
        aria-label={tr('Cover photos')}
        onPointerDown={() => {
          pressed.current = false;
          if (!onLongPress) return;
          timer.current = setTimeout(() => {
            pressed.current = true;
            onLongPress();
          }, LONG_PRESS_MS);
        }}
        onPointerUp={clear}
        onPointerLeave={clear}
        onContextMenu={(event) => event.preventDefault()}
        onClick={() => {
          if (pressed.current) return;
          onTap();
        }}
      >
        <CustomImage size={{ width: 40, height: 40 }} profilePhoto={item.url} radius={8} fit="cover" />
      </button>
      {deleting ? (
        <button type="button" className="zv-profile__thumb-delete" onClick={onDelete}>
          <Trash2 size={18} aria-hidden="true" />
          <span>{tr('Delete')}</span>
        </button>
      ) : null}
    </div>
  );
}

function ProfileCoverThumbnails({
  items,
  selectedIndex,
  owner,
  onSelect,
  onAdd,
  onDelete,
}: {
  readonly items: UserCoverPhotoItem[];
  readonly selectedIndex: number;
  readonly owner: boolean;
  readonly onSelect: (index: number) => void;
  readonly onAdd: (() => void) | undefined;
  readonly onDelete: ((index: number) => Promise<void>) | undefined;
}) {
  const [deleting, setDeleting] = useState<number | undefined>(undefined);
  const showAdd = owner && onAdd !== undefined;
  if (items.length === 0 && !showAdd) return null;
  return (
    <div className="zv-profile__thumbs">
      {showAdd ? (
        <button
          type="button"
          className="zv-profile__add-cover"
          aria-label={tr('Add cover photo')}
          onClick={() => {
            HapticManager.shared.lightImpact();
            onAdd();
          }}
        >
          <Plus size={22} aria-hidden="true" />
        </button>
      ) : null}
      {items.map((item, index) => (
        <CoverThumbTile
          key={`${item.id ?? 0}:${index}`}
          item={item}
          selected={index === selectedIndex}
          deleting={index === deleting}
          onTap={() => {
            if (deleting !== undefined) {
              const wasThis = deleting === index;
              setDeleting(undefined);
              if (wasThis) return;
            }
            onSelect(index);
          }}
          onLongPress={
            owner && onDelete && (item.id ?? 0) >= 1
              ? () => {
                  HapticManager.shared.mediumImpact();
                  setDeleting(index);
                }
              : undefined
          }
          onDelete={() => {
            setDeleting(undefined);
            void onDelete?.(index);
          }}
        />
      ))}
    </div>
  );
}

export function ProfileAvatarWithFrame({ user, onTap }: { readonly user: User; readonly onTap: () => void }) {
  const look = avatarLook(user, useAppContainer().session.getUserID());
  return (
    <button
      type="button"
      className={`zv-profile__avatar zv-profile__avatar--ring-${look.ring}`}
      data-testid="profile-avatar"
      {...heroAttributes(`profile-${user.id ?? ''}`)}
      data-slot={look.slot}
      data-ring={look.ring}
      aria-label={tr('Profile Image')}
      onClick={onTap}
    >
      <FramedUserAvatar
        spec={avatarFrameSpecForSlot(look.slot)}
        user={user}
        imageUrl={user.profilePhoto}
        name={user.fullname}
      />
    </button>
  );
}

export const ProfileCollapsingHeader = observer(function ProfileCollapsingHeader({
  controller,
  height,
}: {
  readonly controller: ProfileScreenController;
  readonly height: number;
}) {
  const [selected, setSelected] = useState(0);
  const user = controller.user;
  if (!user) return null;
  const owner = controller.isOwnProfile;
  const items = coverItemsOf(user);
  const urls = coverUrlsOf(items);
  const shown = urls.length > 0 ? Math.min(Math.max(selected, 0), urls.length - 1) : 0;
  // Thumbnails count items, the carousel counts distinct URLs: an item opens its URL's position.
  const selectedItem = items.findIndex((_, index) => coverUrlIndexOfItem(items, index) === shown);
  const onThumb = (index: number) => {
    const at = coverUrlIndexOfItem(items, index);
    if (at < 0) return;
    setSelected(at);
    controller.openCoverPhotoViewer(at);
  };
  return (
    <div className="zv-profile__header" style={{ height }} data-testid="profile-header">
      <ProfileCoverCarousel
        urls={urls}
        height={height}
        startIndex={shown}
        onIndexChanged={setSelected}
        onTap={(index) => controller.openCoverPhotoViewer(index)}
      />
      <div className="zv-profile__scrim" />
      <div className="zv-profile__thumbs-slot">
        <ProfileCoverThumbnails
          items={items}
          selectedIndex={selectedItem}
          owner={owner}
          onSelect={onThumb}
          onAdd={owner ? () => void controller.pickAndUploadCoverPhoto() : undefined}
          onDelete={owner ? (index) => controller.deleteCoverPhotoAt(index) : undefined}
        />
      </div>
      <div className="zv-profile__avatar-slot">
        <ProfileAvatarWithFrame user={user} onTap={() => controller.openAvatarContent()} />
        {owner ? (
          <button
            type="button"
            className="zv-profile__camera-badge"
            aria-label={tr('Change profile photo')}
            onClick={() => controller.onAvatarCameraBadgeTap()}
          >
            <Camera size={16} aria-hidden="true" />
          </button>
        ) : null}
      </div>
    </div>
  );
});
