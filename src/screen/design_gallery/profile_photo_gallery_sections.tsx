/**
 * The gallery's sections of the profile photo picker (the source sheet, the diary sheet and the whole
 * pick) and of the store review bonus card, live and in each of its looks.
 */
import { useState, type ReactNode } from 'react';
import { PlayReviewBonusService } from '@/common/service/review_bonus/play_review_bonus_service';
import { platform } from '@/platform/platform';
import type { PlatformFile } from '@/platform/media';
import { DiaryPhotoPickerSheet } from '@/common/widget/profile_image_picker/diary_photo_picker_sheet';
import {
  ProfileImagePicker,
  ProfilePhotoSource,
} from '@/common/widget/profile_image_picker/profile_image_picker';
import { ProfilePhotoSourceSheet } from '@/common/widget/profile_image_picker/profile_photo_source_sheet';
import {
  PlayReviewBonusCard,
  PlayReviewBonusCardView,
} from '@/common/widget/play_review_bonus/play_review_bonus_card';
import type { GallerySection } from './gallery_section';
import './profile_photo_gallery.css';

/**
 * Keyed by the numeric value of each source. The Record type makes the compiler ask for a name for
 * every member, so a new source can't be left unnamed here. The diary is 0, a falsy value, so a
 * choice has to be compared with undefined and not tested for truth.
 */
const SOURCE_NAMES: Record<ProfilePhotoSource, string> = { 0: 'diary', 1: 'camera', 2: 'device' };

/**
 * Builds the addresses on each call instead of in a module constant, so that importing the section
 * list does not call platform(). The name 'sea' becomes the page's origin followed by
 * /diary_samples/sea.png.
 */
function samples(): string[] {
  const origin = platform().links.pageOrigin();
  return ['sunset', 'sea', 'night'].map((name) => `${origin}/diary_samples/${name}.png`);
}

function Caption({ children }: { children: ReactNode }) {
  return <span className="zv-type-metadata">{children}</span>;
}

/** A sheet drawn in place, as a picture of itself: its taps would close the page it sits on. */
function Still({ children }: { children: ReactNode }) {
  // The inert attribute keeps clicks and keyboard focus out of everything below it, so the sheets
  // inside are drawn in full yet cannot run their handlers.
  return (
    <div inert className="zv-gallery__stack">
      {children}
    </div>
  );
}

/**
 * A pick that ended without a file reads 'none'; a 2048-byte PNG reads like 'me.png · image/png ·
 * 2048 bytes'.
 */
function describeFile(file: PlatformFile | undefined): string {
  return file ? `${file.name} · ${file.mimeType} · ${file.size} bytes` : 'none';
}

/**
 * Each button has its own result, so opening the sheet alone leaves the result of the whole pick
 * untouched. The dash means that no call has settled yet, while 'none' means that one settled with
 * undefined.
 */
function PhotoSourceSection() {
  const [chosen, setChosen] = useState('—');
  const [picked, setPicked] = useState('—');
  return (
    <div className="zv-gallery__stack">
      <button
        type="button"
        className="zv-gallery__button"
        onClick={() =>
          void ProfilePhotoSourceSheet.show().then((source) =>
            setChosen(source === undefined ? 'none' : SOURCE_NAMES[source]),
          )
        }
      >
        Open photo source
      </button>
      <Caption>{`source: ${chosen}`}</Caption>
      <button
        type="button"
        className="zv-gallery__button"
        onClick={() => void ProfileImagePicker.pick(true).then((file) => setPicked(describeFile(file)))}
      >
        Pick a profile photo
      </button>
      <Caption>{`picked: ${picked}`}</Caption>
      <Still>
        <ProfilePhotoSourceSheet />
      </Still>
    </div>
  );
}

/**
 * The button opens the sheet with its own loading, while the two stills below replace loadUrls:
 * one resolves to the three samples, the other to an empty list, which shows the sheet with no
 * photos. The frames set fixed heights because a still is laid out in the page and not in a sheet
 * route.
 */
function DiarySheetSection() {
  const [chosen, setChosen] = useState('—');
  return (
    <div className="zv-gallery__stack">
      <button
        type="button"
        className="zv-gallery__button"
        onClick={() => void DiaryPhotoPickerSheet.show().then((url) => setChosen(url ?? 'none'))}
      >
        Open diary
      </button>
      <Caption>{`diary: ${chosen}`}</Caption>
      <Still>
        <div className="zv-photo-gallery__frame" style={{ height: 360 }}>
          <DiaryPhotoPickerSheet loadUrls={() => Promise.resolve(samples())} />
        </div>
        <div className="zv-photo-gallery__frame" style={{ height: 220 }}>
          <DiaryPhotoPickerSheet loadUrls={() => Promise.resolve([])} />
        </div>
      </Still>
    </div>
  );
}

/**
 * One row for each state of the card, with flags that have to agree by hand: while opening or
 * claiming is true, both canOpen and canClaim are false, and only 'listing opened' allows a claim.
 * The names double as React keys, so they must stay unique.
 */
const LOOKS = [
  { name: 'offer', claimed: false, opening: false, claiming: false, canOpen: true, canClaim: false },
  { name: 'opening', claimed: false, opening: true, claiming: false, canOpen: false, canClaim: false },
  { name: 'listing opened', claimed: false, opening: false, claiming: false, canOpen: true, canClaim: true },
  { name: 'claiming', claimed: false, opening: false, claiming: true, canOpen: false, canClaim: false },
  { name: 'claimed', claimed: true, opening: false, claiming: false, canOpen: false, canClaim: false },
] as const;

/**
 * The live card works on the shared service instance, so its taps act for real; the looks get
 * nothing but flags. Taking name out of each row leaves exactly the five flags to spread into the
 * view.
 */
function ReviewBonusSection() {
  return (
    <div className="zv-gallery__stack">
      <Caption>live</Caption>
      <div data-testid="live-review-bonus">
        <PlayReviewBonusCard service={PlayReviewBonusService.instance} />
      </div>
      {LOOKS.map(({ name, ...look }) => (
        <Still key={name}>
          <Caption>{name}</Caption>
          <PlayReviewBonusCardView {...look} />
        </Still>
      ))}
    </div>
  );
}

/**
 * Component holds the function itself and not a rendered element, so a section's state begins only
 * when something renders it.
 */
export const profilePhotoGallerySections: GallerySection[] = [
  { id: 'photo-source-sheet', title: 'Profile photo source sheet', Component: PhotoSourceSection },
  { id: 'diary-sheet', title: 'Diary photo sheet', Component: DiarySheetSection },
  { id: 'review-bonus', title: 'Store review bonus card', Component: ReviewBonusSection },
];
