/**
 * `FacePicture`: a person's photo drawn as a plain picture (room headers, viewer faces, video tiles).
 * A photo that cannot be loaded falls back once, to the shipped person picture; when that fails too the
 * person icon stands in. Neither is asked for again in this run, by this view or any other.
 */
import { useState } from 'react';
import { addBaseURL } from '@/common/extensions/media_url';
import { ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { USER_PLACEHOLDER_ASSET } from '@/common/widget/custom_image/custom_image';

const failedUrls = new Set<string>();

/** What a face shows: the photo, the person picture once the photo failed, nothing once both failed. */
export function faceSource(photoUrl: string, failed: ReadonlySet<string>): string | undefined {
  const photo = photoUrl.trim();
  if (photo !== '' && !failed.has(photo)) return photo;
  return failed.has(USER_PLACEHOLDER_ASSET) ? undefined : USER_PLACEHOLDER_ASSET;
}

export interface FacePictureProps {
  /** A stored media path or URL; empty draws the person picture. */
  readonly url: string | null | undefined;
  readonly className?: string;
  /** The text alternative; decorative without one. */
  readonly alt?: string;
}

export function FacePicture({ url, className, alt = '' }: FacePictureProps) {
  const [, noteFailure] = useState(0);
  const src = faceSource(addBaseURL(url) ?? '', failedUrls);
  if (src === undefined)
    return (
      <span
        className={className}
        data-face="icon"
        role={alt !== '' ? 'img' : undefined}
        aria-label={alt || undefined}
      >
        <ZelvoIcons.profile size={16} />
      </span>
    );
  return (
    <img
      className={className}
      src={src}
      alt={alt}
      draggable={false}
      onError={() => {
        failedUrls.add(src);
        noteFailure((count) => count + 1);
      }}
    />
  );
}

/** Forgets the failures of earlier tests. */
export function resetFacePicturesForTests(): void {
  failedUrls.clear();
}
