/**
 * The gallery's sections of the premium centre kit: the showcase page's blocks, each drawn in the four
 * scopes, and the media slot with and without a picture.
 */
import { useState } from 'react';
import { platform } from '@/platform/platform';
import { ZVPcMediaSlot, ZVPcStoreCard, ZV_PC_STATUSES } from '@/common/widget/kit/premium_centre';
import {
  type ZVPcShowcaseBlock,
  zvPcShowcaseBlocks,
  ZVPcShowcaseController,
  ZVPcShowcaseSection,
} from '@/screen/premium_centre_showcase';
import type { GallerySection } from './gallery_section';

/**
 * Resolved when a section renders, not at import, because the origin comes from the platform.
 */
function samplePicture(): string {
  return `${platform().links.pageOrigin()}/gallery/story_sample.png`;
}

/**
 * Makes a component type that remembers its block. Call it only at module level, as the list below
 * does: calling it during a render would create a new type each time, and React would remount the
 * block and lose its controller.
 */
function blockSection(block: ZVPcShowcaseBlock): GallerySection {
  function PremiumCentreBlock() {
    // Each scope has its own tab and chip.
    const [controller] = useState(() => new ZVPcShowcaseController());
    return <ZVPcShowcaseSection block={block} controller={controller} />;
  }
  // The prefix is shared with the hand-written 'pc-media-slot' entry, so no block may have the id
  // 'media-slot'.
  return { id: `pc-${block.id}`, title: `ZVPc ${block.title}`, Component: PremiumCentreBlock };
}

/**
 * The first row gives the slot a tag but no url, for up to the first four statuses. The cards then
 * show the same price with and without a picture.
 */
function MediaSlotSection() {
  const picture = samplePicture();
  return (
    <div className="zv-gallery__stack">
      <div className="zv-gallery__row">
        {ZV_PC_STATUSES.slice(0, 4).map((status) => (
          <div key={status} style={{ width: 72 }}>
            <ZVPcMediaSlot media={{ tag: status }} status={status} aspectRatio={1} fit="cover" />
          </div>
        ))}
      </div>
      <div className="zv-gallery__row">
        <div style={{ width: 150 }}>
          <ZVPcStoreCard
            title="With picture"
            media={{ tag: 'Sample', url: picture }}
            price={{ amount: '1,200', unit: 'coins' }}
            status="ready"
          />
        </div>
        <div style={{ width: 150 }}>
          <ZVPcStoreCard
            title="Without"
            media={{ tag: 'Sample' }}
            price={{ amount: '1,200', unit: 'coins' }}
            status="cmsMissingImage"
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Follows the showcase's own block order, with the slot samples last.
 */
export const premiumCentreGallerySections: GallerySection[] = [
  ...zvPcShowcaseBlocks.map(blockSection),
  { id: 'pc-media-slot', title: 'ZVPc media slot', Component: MediaSlotSection },
];
