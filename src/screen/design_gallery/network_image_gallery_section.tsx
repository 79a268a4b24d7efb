/** The gallery's section of the network image view, on pictures the stand-in server serves from public/gallery/. */
import { useState, type ReactNode } from 'react';
import { platform } from '@/platform/platform';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import type { GallerySection } from './gallery_section';

// Absolute, so they load from the page's own server whatever media base the settings carry.
function galleryPicture(name: string): string {
  // For 'avatar.png' this gives the page origin followed by /gallery/avatar.png. The name is
  // inserted without encoding, so pass a plain file name. The origin is read on each call, which
  // means that importing this module does not touch the platform.
  return `${platform().links.pageOrigin()}/gallery/${name}`;
}

/** A host that never resolves, for the error look. */
const UNREACHABLE = 'https://media.unreachable.invalid/gallery/missing.png';
/** A display name as a user may type it: it must show as text. */
const MARKUP_NAME = 'Layla <b>x</b>';

/**
 * Pairs a sample with the text that says which case it shows. The caption is a plain string, so a
 * caller can build a live count into it, as the unreachable sample does.
 */
function Labelled({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <div className="zv-gallery__icon">
      {children}
      <span className="zv-type-metadata">{caption}</span>
    </div>
  );
}

/**
 * Sets the image view's outcomes side by side: a loaded picture, a smoothed corner, a failing
 * host, the '__none__' marker and an empty photo with the user placeholder. Below them come a
 * tappable image that gets a name instead of alt text, and two full-width banners that differ in
 * fit, height and shimmer.
 */
function NetworkImageSection() {
  // Used as the key of the root element, so raising it remounts every image below and makes each
  // start over. The state itself sits above that key and survives the reload.
  const [round, setRound] = useState(0);
  const [taps, setTaps] = useState(0);
  // Raised by the image's final-failure callback and never reset, so it adds up over reloads: with
  // one final failure per mount, the first display gives 1 and two reloads bring it to 3. A larger
  // step would mean that the callback ran more than once for a mount.
  const [failed, setFailed] = useState(0);
  // The banners pass an infinite width to ask for all the room their parent has, so only their
  // height is fixed, at 120 and 48.
  return (
    <div className="zv-gallery__stack" key={round}>
      <button type="button" className="zv-gallery__button" onClick={() => setRound((r) => r + 1)}>
        Reload images
      </button>
      <div className="zv-gallery__row">
        <Labelled caption="loaded">
          <CustomImage
            size={{ width: 56, height: 56 }}
            radius={28}
            borderWidth={2}
            profilePhoto={galleryPicture('avatar.png')}
            alt="Gallery avatar"
            mediaDiagContext="design_gallery"
          />
        </Labelled>
        <Labelled caption="squircle">
          <CustomImage
            size={{ width: 72, height: 56 }}
            radius={16}
            cornerSmoothing={0.6}
            profilePhoto={galleryPicture('landscape.png')}
            alt="Gallery landscape"
            mediaDiagContext="design_gallery"
          />
        </Labelled>
        <Labelled caption={`unreachable · ${failed}`}>
          <CustomImage
            size={{ width: 56, height: 56 }}
            radius={12}
            profilePhoto={UNREACHABLE}
            alt="Unreachable picture"
            mediaDiagContext="design_gallery"
            onFinalLoadFailure={() => setFailed((n) => n + 1)}
          />
        </Labelled>
        <Labelled caption="__none__">
          <CustomImage
            size={{ width: 56, height: 56 }}
            radius={12}
            profilePhoto="__none__"
            alt="No picture"
            mediaDiagContext="design_gallery"
          />
        </Labelled>
        <Labelled caption="user placeholder">
          <CustomImage
            size={{ width: 56, height: 56 }}
            radius={28}
            profilePhoto=""
            isUserPlaceholder
            alt="No profile photo"
            mediaDiagContext="design_gallery"
          />
        </Labelled>
      </div>
      <div className="zv-gallery__row">
        <CustomImage
          size={{ width: 40, height: 40 }}
          radius={20}
          profilePhoto={galleryPicture('avatar.png')}
          name={MARKUP_NAME}
          mediaDiagContext="design_gallery"
          onTap={() => setTaps((n) => n + 1)}
        />
        <div className="zv-gallery__stack">
          {/* Isolated, so a name's own direction does not reorder it in a right-to-left layout. */}
          <span className="zv-type-label">
            <bdi>{MARKUP_NAME}</bdi>
          </span>
          <span className="zv-type-metadata">taps {taps}</span>
        </div>
      </div>
      <CustomImage
        size={{ width: Infinity, height: 120 }}
        radius={12}
        fit="fitWidth"
        profilePhoto={galleryPicture('landscape.png')}
        alt="Gallery banner, fit width"
        mediaDiagContext="design_gallery"
      />
      <CustomImage
        size={{ width: Infinity, height: 48 }}
        radius={12}
        fit="contain"
        profilePhoto={galleryPicture('landscape.png')}
        alt="Gallery banner, contain"
        showShimmer={false}
        mediaDiagContext="design_gallery"
      />
    </div>
  );
}

/**
 * An array even for one entry, so that it can be spread into the gallery's list like the other
 * kits' sections.
 */
export const networkImageGallerySections: GallerySection[] = [
  { id: 'network-image', title: 'Network image', Component: NetworkImageSection },
];
