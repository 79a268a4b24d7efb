/**
 * `ReelList`: a three-column grid of reels that loads more near its end; a tap opens the reels player on
 * the same list at that reel.
 */
import { observer } from 'mobx-react-lite';
import { Screens } from '@/common/navigation/screens';
import { scheduleGetTo } from '@/common/navigation/schedule_get_to';
import { LoadMoreWidget } from '@/common/widget/load_more_widget';
import { LoaderWidget } from '@/common/widget/loader_widget';
import { NoDataView } from '@/common/widget/no_data_view';
import { VirtualList } from '@/common/widget/virtual_list';
import { tr } from '@/languages/translate';
import type { Post } from '@/model/post_story/post/post_model';
import { ReelGridCardView } from './reel_grid_card_view';
import './reel_list.css';

export const REEL_COLUMNS = 3;
export const REEL_CELL_HEIGHT = 172;
const CELL_GAP = 1;
/** One default toolbar height under the last row. */
const BOTTOM_PADDING = 56;
/** Rows kept drawn beyond the viewport: about 800 pixels' worth. */
const OVERSCAN_ROWS = Math.ceil(800 / (REEL_CELL_HEIGHT + CELL_GAP));

export const NO_REELS_TITLE = 'No Reels Yet';
export const NO_REELS_DESCRIPTION = 'This user hasn’t posted any reels so far.';

/** What the grid reads of its owner; MobX observables, so it redraws when they change. */
export interface ReelListSource {
  /** Handed on as it is: the player shows the same list, so reels it loads appear here too. */
  readonly reels: Post[];
  readonly loading: boolean;
}

export interface ReelListProps {
  readonly source: ReelListSource;
  readonly onLoadMore: () => Promise<unknown>;
}

/** The reels in rows of three, each row with the index of its first reel. */
export function reelRows(reels: readonly Post[]): { start: number; reels: Post[] }[] {
  const rows: { start: number; reels: Post[] }[] = [];
  for (let start = 0; start < reels.length; start += REEL_COLUMNS) {
    rows.push({ start, reels: reels.slice(start, start + REEL_COLUMNS) });
  }
  return rows;
}

/** Opens the player after the current frame, on `reels` at `index`. */
export function openReelsPlayer(reels: Post[], index: number, onLoadMore: () => Promise<unknown>): void {
  scheduleGetTo(() => Screens.reels({ reels, startIndex: index, onLoadMore }), {
    fullscreenDialog: true,
  });
}

export const ReelList = observer(function ReelList({ source, onLoadMore }: ReelListProps) {
  const { reels, loading } = source;
  const content =
    loading && reels.length === 0 ? (
      <LoaderWidget />
    ) : (
      <NoDataView
        title={NO_REELS_TITLE}
        description={NO_REELS_DESCRIPTION}
        show={!loading && reels.length === 0}
        safeAreaTop={false}
        content={
          <VirtualList
            className="zv-reel-list__grid"
            items={reelRows(reels)}
            itemKey={(row) => row.start}
            estimateSize={REEL_CELL_HEIGHT}
            gap={CELL_GAP}
            padding={{ top: CELL_GAP, bottom: BOTTOM_PADDING, inline: CELL_GAP }}
            overscan={OVERSCAN_ROWS}
            label={tr('Reels')}
            renderItem={(row) => (
              <div className="zv-reel-list__row">
                {row.reels.map((reel, offset) => (
                  <ReelGridCardView
                    key={reel.id ?? row.start + offset}
                    reel={reel}
                    showPin={false}
                    onTap={() => openReelsPlayer(reels, row.start + offset, onLoadMore)}
                  />
                ))}
              </div>
            )}
          />
        }
      />
    );
  return (
    <LoadMoreWidget onLoadMore={onLoadMore} className="zv-reel-list">
      {content}
    </LoadMoreWidget>
  );
});
