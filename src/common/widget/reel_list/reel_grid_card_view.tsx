/** One reel of a grid: its thumbnail filling the cell, an optional pin and the view count. */
import { Pin } from 'lucide-react';
import { addBaseURL } from '@/common/extensions/media_url';
import { numberFormat } from '@/common/extensions/number_format';
import { WHITE } from '@/common/design_system/colors';
import { AssetPicture } from '@/common/widget/asset_picture';
import { SharedCustomImage } from '@/common/widget/custom_image/shared_custom_image';
import { tr } from '@/languages/translate';
import { TextStyleCustom } from '@/utilities/text_style_custom';
import type { Post } from '@/model/post_story/post/post_model';
import { isPinnedReel, reelCellSize, reelThumbnail, reelViews } from './reel_fields';
import './reel_list.css';

export const PINNED_ASSET = 'assets/icons/ic_pinned.svg';
export const PLAY_ASSET = 'assets/icons/ic_play_1.svg';

const FILL_PARENT = { width: Infinity, height: Infinity };
// Drawn by the stylesheet: one box per cell instead of an icon's SVG tree.
const PLAY_FALLBACK = <span className="zv-reel-cell__play" aria-hidden="true" />;
const COUNT_STYLE = TextStyleCustom.outFitMedium500({ color: WHITE, size: 13 }).css;

export interface ReelGridCardViewProps {
  readonly reel: Post;
  readonly onTap: () => void;
  /** Shows the pin of a pinned reel (a profile's own reels tab). */
  readonly showPin?: boolean;
  /** A fixed size; the cell fills its parent when absent. */
  readonly size?: { width: number; height: number };
  /** A class of the grid the cell is drawn in, beside its own. */
  readonly className?: string;
}

export function ReelGridCardView({ reel, onTap, showPin = false, size, className }: ReelGridCardViewProps) {
  const box = size ? reelCellSize(size.width, size.height) : undefined;
  const views = numberFormat(reelViews(reel));
  const thumbnail = reelThumbnail(reel);
  return (
    <button
      type="button"
      className={className ? `zv-reel-cell ${className}` : 'zv-reel-cell'}
      data-post-id={reel.id ?? 0}
      style={box}
      aria-label={tr('Reel, @views views', { views })}
      onClick={onTap}
      // A cell has no menu of its own: a long press must not open the browser's picture menu either.
      onContextMenu={(event) => event.preventDefault()}
    >
      <SharedCustomImage
        size={box ?? FILL_PARENT}
        profilePhoto={thumbnail === '' ? '' : (addBaseURL(thumbnail) ?? '')}
        fit="cover"
        isUserPlaceholder
        showShimmer
        mediaDiagContext={`reel_grid_thumb postId=${reel.id ?? ''}`}
        fadeInDuration={200}
      />
      {showPin && isPinnedReel(reel) ? (
        <span className="zv-reel-cell__pin" data-testid="reel-pin">
          <AssetPicture
            path={PINNED_ASSET}
            width={19}
            height={19}
            fallback={<Pin size={15} color="#ffffff" fill="#ffffff" />}
          />
        </span>
      ) : null}
      <span className="zv-reel-cell__views">
        <AssetPicture path={PLAY_ASSET} width={18} height={15} fallback={PLAY_FALLBACK} />
        <span style={COUNT_STYLE}>{views}</span>
      </span>
    </button>
  );
}
