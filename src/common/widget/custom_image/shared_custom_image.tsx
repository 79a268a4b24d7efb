/**
 * `SharedCustomImage`: the look of `CustomImage` for views that recur by the hundred (grid cells). The
 * picture's state lives in `SharedImageLoads`, one per picture however many cells show it; the cell only
 * reads its snapshot.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { useBuildContext } from '@/common/design_system/build_context';
import { AppMotion } from '@/common/motion/app_motion';
import {
  CustomImagePicture,
  CustomImageWaiting,
  DEFAULT_FADE_IN_MS,
  ImageErrorWidget,
  decodeBoundsOf,
  logReferenceProblems,
  resolveCustomImageUrl,
  type ImageBoxSize,
  type ImageFit,
} from './custom_image';
import { SharedImageLoads, WAITING_PICTURE, sharedImageKey } from './shared_image_loads';

export interface SharedCustomImageProps {
  readonly size: ImageBoxSize;
  /** The stored media reference, as the server sent it. */
  readonly profilePhoto: string | null | undefined;
  readonly fit?: ImageFit;
  /** The no-picture look is the person picture instead of the warm gradient. */
  readonly isUserPlaceholder?: boolean;
  readonly showShimmer?: boolean;
  /** The text alternative, translated; decorative without one. */
  readonly alt?: string | null;
  /** Names the place of use in the media diagnostics; the first cell of a picture names its load. */
  readonly mediaDiagContext?: string | null;
  /** Fade-in of a picture that arrives while the cell is shown; none when the platform asks for less motion. */
  readonly fadeInDuration?: number;
  /** The shared loads; the process's own when absent. */
  readonly loads?: SharedImageLoads;
}

/** A square-cornered picture filling `size`, sharing its load with every view of the same picture. */
export function SharedCustomImage({
  size,
  profilePhoto,
  fit = 'cover',
  isUserPlaceholder = false,
  showShimmer = true,
  alt,
  mediaDiagContext,
  fadeInDuration = DEFAULT_FADE_IN_MS,
  loads = SharedImageLoads.instance,
}: SharedCustomImageProps) {
  const context = useBuildContext();
  const raw = (profilePhoto ?? '').trim();
  const sourceUrl = resolveCustomImageUrl(raw);
  const { decodeWidth, decodeHeight } = decodeBoundsOf(size);
  const key = sharedImageKey({ sourceUrl, decodeWidth, decodeHeight });
  useEffect(() => {
    logReferenceProblems(raw, sourceUrl, mediaDiagContext, size);
    // Logged once per reference, not on every draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [raw, sourceUrl]);
  const subscribe = useCallback(
    (listener: () => void) =>
      sourceUrl === ''
        ? () => {}
        : loads.subscribe({ sourceUrl, decodeWidth, decodeHeight, mediaDiagContext }, listener),
    // The diagnostics context names the load only; a new one starts nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [loads, key],
  );
  const picture = useSyncExternalStore(subscribe, () =>
    sourceUrl === '' ? WAITING_PICTURE : loads.snapshot(key),
  );
  // A picture that was there when the cell came into view (scrolled back, or shown by another cell) does
  // not fade in again; a reused cell handed another picture starts over.
  const [start, setStart] = useState(() => ({ key, shown: picture.look === 'image' }));
  if (start.key !== key) setStart({ key, shown: picture.look === 'image' });
  const shownAtMount = start.key === key ? start.shown : picture.look === 'image';
  const label = (alt ?? '').trim();
  const box = { width: size.width, height: size.height };

  let look;
  if (sourceUrl === '' || picture.look === 'error') {
    look = <ImageErrorWidget radius={0} isUserPlaceholder={isUserPlaceholder} size={box} alt={alt} />;
  } else if (picture.look === 'image' && picture.image) {
    const fade = !shownAtMount && picture.fadeIn && fadeInDuration > 0 && !AppMotion.reduceMotion(context);
    look = (
      <CustomImagePicture
        image={picture.image}
        fit={fit}
        size={box}
        label={label}
        fadeInMs={fade ? fadeInDuration : 0}
      />
    );
  } else {
    look = <CustomImageWaiting size={box} radius={0} shimmer={showShimmer} label={label} />;
  }
  return (
    <span
      className="zv-custom-image"
      style={{
        width: Number.isFinite(size.width) ? size.width : '100%',
        height: Number.isFinite(size.height) ? size.height : '100%',
      }}
      data-custom-image=""
    >
      {look}
    </span>
  );
}
