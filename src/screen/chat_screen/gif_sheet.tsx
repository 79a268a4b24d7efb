/** The GIF sheet: a search field over a grid of stickers; a tap closes it with the sticker's URL. */
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { useCloseRoute } from '@/common/widget/modal_route_frame';
import { BottomSheetTopView } from '@/common/widget/sheets/bottom_sheet_top_view';
import { ZVSheet } from '@/common/widget/kit/zv_sheet';
import { ZVEmpty } from '@/common/design_system/kit/zv_empty';
import { tr } from '@/languages/translate';
import { useAppContainer } from '@/common/widget/app_container_context';
import { GifSheetController } from './gif_sheet_controller';

/**
 * Handed to `tr` as a parameter, so a translation decides where the name stands but not how it is
 * spelled.
 */
const BRAND_NAME = 'GIPHY';
/** The next page loads once scrolling near the end has rested this long. */
export const GIF_PAGE_QUIET_MS = 400;

/**
 * Wrapped in `observer` because the lists, flags and search text are read from the controller
 * during render; without it their changes would not redraw the sheet.
 */
export const GifSheet = observer(function GifSheet() {
  const close = useCloseRoute();
  const container = useAppContainer();
  // The initialiser function runs once per mount, so lists and search text survive re-renders; a
  // controller built directly in the body would be replaced on each one.
  const [controller] = useState(() => new GifSheetController(undefined, container));
  // A ref, since starting or clearing the timer must not cause a render.
  const pageTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    controller.onInit();
    return () => {
      // Cleared before the controller closes, so a page load still waiting can't start after the
      // sheet is gone.
      clearTimeout(pageTimer.current);
      controller.onClose();
    };
  }, [controller]);
  // A text of spaces alone counts as blank and leaves the trending list on show.
  const searching = !controller.isSearchEmpty;
  const list = searching ? controller.searchGifs : controller.trendingGifs;
  const loading = searching ? controller.isSearchLoading : controller.isTrendingLoading;
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const box = event.currentTarget;
    // For a 2,000 px grid in a 400 px box, paging starts once `scrollTop` reaches 1,300, as 1,300
    // + 400 is 85% of the height.
    if (box.scrollTop + box.clientHeight < 0.85 * box.scrollHeight) return;
    // Each further scroll event near the end restarts the wait, so one long scroll asks for one
    // page. The controller itself ignores the call while a load runs or the list is full.
    clearTimeout(pageTimer.current);
    pageTimer.current = setTimeout(
      () => void (searching ? controller.fetchSearchGiphy() : controller.fetchTrendingGiphy()),
      GIF_PAGE_QUIET_MS,
    );
  };
  // The loading view needs an empty list as well: while a further page loads, the grid stays
  // mounted and keeps its scroll position.
  return (
    <ZVSheet>
      <BottomSheetTopView title={tr('GIF')} showClose />
      <input
        className="zv-gif-sheet__search"
        type="search"
        value={controller.searchText}
        placeholder={tr('Search @brand_name', { brand_name: BRAND_NAME })}
        aria-label={tr('Search @brand_name', { brand_name: BRAND_NAME })}
        onChange={(event) => controller.onChanged(event.target.value)}
      />
      {loading && list.length === 0 ? (
        <ZVEmpty kind="loading" title={tr('Loading')} />
      ) : list.length === 0 ? (
        <div className="zv-gif-sheet__empty">
          <strong>{tr('No Data Found')}</strong>
          <span>{tr('There is nothing we can show you for now.')}</span>
        </div>
      ) : (
        <div className="zv-gif-sheet__grid" data-gif-grid onScroll={onScroll}>
          {list.map((gif) => (
            <button key={gif.id} type="button" aria-label={tr('GIF')} onClick={() => close(gif.url)}>
              <img
                src={gif.url}
                alt=""
                width={gif.width}
                height={gif.height}
                loading="lazy"
                referrerPolicy="no-referrer"
                onLoad={(event) => event.currentTarget.setAttribute('data-loaded', '')}
              />
            </button>
          ))}
        </div>
      )}
    </ZVSheet>
  );
});
