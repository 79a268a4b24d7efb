/** One reel of a grid: its thumbnail filling the cell, an optional pin and the view count. */
import { Pin, Play } from 'lucide-react';
import { addBaseURL } from '@/common/extensions/media_url';
import { numberFormat } from '@/common/extensions/number_format';
import { WHITE } from '@/common/design_system/colors';
import { AssetPicture } from '@/common/widget/asset_picture';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import { ContextMenuWidget } from '@/common/widget/menus/popup_menus';
import { tr } from '@/languages/translate';
import { TextStyleCustom } from '@/utilities/text_style_custom';
import type { Post } from '@/model/post_story/post/post_model';
import { isPinnedReel, reelCellSize, reelThumbnail, reelViews } from './reel_fields';
import './reel_list.css';

export const PINNED_ASSET = 'assets/icons/ic_pinned.png';
export const PLAY_ASSET = 'assets/icons/ic_play_1.png';

const COUNT_STYLE = TextStyleCustom.outFitMedium500({ color: WHITE, size: 13 }).css;
const NO_MENU = () => ({ actions: [] });

export interface ReelGridCardViewProps {
  readonly reel: Post;
  readonly onTap: () => void;
  /** Shows the pin of a pinned reel (a profile's own reels tab). */
  readonly showPin?: boolean;
  /** A fixed size; the cell fills its parent when absent. */
  readonly size?: { width: number; height: number };
}

export function ReelGridCardView({ reel, onTap, showPin = false, size }: ReelGridCardViewProps) {
  const box = size ? reelCellSize(size.width, size.height) : undefined;
  const views = numberFormat(reelViews(reel));
  const thumbnail = reelThumbnail(reel);
  return (
    <ContextMenuWidget menuBuilder={NO_MENU}>
      <button
        type="button"
        className="zv-reel-cell"
        style={box}
        aria-label={tr('Reel, @views views', { views })}
        onClick={onTap}
      >
        <CustomImage
          size={box ?? { width: Infinity, height: Infinity }}
          profilePhoto={thumbnail === '' ? '' : (addBaseURL(thumbnail) ?? '')}
          radius={0}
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
          <AssetPicture
            path={PLAY_ASSET}
            width={18}
            height={15}
            fallback={<Play size={13} color="#ffffff" fill="#ffffff" />}
          />
          <span style={COUNT_STYLE}>{views}</span>
        </span>
      </button>
    </ContextMenuWidget>
  );
}
