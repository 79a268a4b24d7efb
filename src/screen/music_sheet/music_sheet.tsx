/** The music library sheet: tabs, search and the track rows. */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Bookmark, BookmarkCheck, X } from 'lucide-react';
import { SessionManager } from '@/common/manager/session_manager';
import { useCloseRoute } from '@/common/widget/modal_route_frame';
import { PostService } from '@/common/service/api/post_service';
import { UserService } from '@/common/service/api/user_service';
import { addBaseURL } from '@/common/extensions/media_url';
import { tr } from '@/languages/translate';
import { SelectedMusic, type Music, type MusicCategory } from '@/model/post_story/music/music_model';
import { navigation } from '@/common/navigation/navigation';
import { LoaderWidget } from '@/common/widget/loader_widget';
import { NoDataView } from '@/common/widget/no_data_view';
import { showVarnelBottomSheet } from '@/common/widget/sheets/varnel_sheets';
import { downloadTrack } from '@/common/service/music/music_download';
import { openTrimSheet } from './trim_sheet_opener';
import { MusicSheetController } from './music_sheet_controller';
import { savedMusicDeps } from '@/common/service/music/saved_music_session';
import '@/common/widget/music/music_sheet.css';

/**
 * The position in this list is the tab's number in controller.selectedTab: 0 Explore, 1
 * Categories, 2 Saved. MusicSheet compares against those numbers directly, so a reordering here
 * must be matched there. The words are also the keys given to tr.
 */
const TABS = ['Explore', 'Categories', 'Saved'] as const;

/**
 * The track and its bookmark are sibling buttons, so a tap on the bookmark does not also pick the
 * track. A track without an image gets an empty cover element in its place.
 */
const TrackRow = observer(function TrackRow({
  music,
  saved,
  onTap,
  onBookmark,
}: {
  readonly music: Music;
  readonly saved: boolean;
  readonly onTap: () => void;
  readonly onBookmark: () => void;
}) {
  return (
    <li className="zv-music__row">
      <button type="button" className="zv-music__track" onClick={onTap} data-music-id={music.id ?? undefined}>
        {music.image ? (
          <img src={addBaseURL(music.image) ?? ''} alt="" />
        ) : (
          <span className="zv-music__cover" />
        )}
        <span className="zv-music__titles">
          <span className="zv-music__title">{music.title ?? ''}</span>
          <span className="zv-music__artist">
            {music.artist ?? ''} {music.duration ? `• ${music.duration}` : ''}
          </span>
        </span>
      </button>
      <button type="button" aria-label={tr(saved ? 'Saved' : 'Save')} onClick={onBookmark}>
        {saved ? <BookmarkCheck size={20} /> : <Bookmark size={20} />}
      </button>
    </li>
  );
});

/** A track list: the loader while any list loads, else the tracks or the empty state. */
const MusicList = observer(function MusicList({
  controller,
  tracks,
  closeFirst = false,
}: {
  readonly controller: MusicSheetController;
  readonly tracks: readonly Music[];
  /**
   * Passed on to onTapMusic with the track. It is set by the category sheet, which lies over the
   * library and has to go before the tap is carried on.
   */
  readonly closeFirst?: boolean;
}) {
  // Loading is tested before the length; the other way round, a list still being fetched would
  // show the empty state.
  if (controller.loading) return <LoaderWidget />;
  if (tracks.length === 0) return <NoDataView />;
  // A track without an id is keyed by its title and never shows as saved, because savedIds can
  // only be matched by id.
  return (
    <ul className="zv-music__list">
      {tracks.map((music) => (
        <TrackRow
          key={music.id ?? music.title}
          music={music}
          saved={music.id !== null && controller.savedIds.includes(music.id)}
          onTap={() => void controller.onTapMusic(music, closeFirst)}
          onBookmark={() => void controller.onBookMarkTap(music)}
        />
      ))}
    </ul>
  );
});

/** One category's tracks over the library; a track tapped here closes this sheet first. */
const CategoryMusicSheet = observer(function CategoryMusicSheet({
  controller,
  category,
}: {
  /**
   * This is the library's own controller, handed down so that both sheets share the saved marks,
   * the loading state and the tap handling. The tracks come from its categoryMusics; the category
   * prop supplies only the heading and label.
   */
  readonly controller: MusicSheetController;
  readonly category: MusicCategory;
}) {
  return (
    <section className="zv-music" data-screen="CategoryMusicSheet" aria-label={category.name ?? ''}>
      <header className="zv-music__header">
        <h2>{category.name ?? ''}</h2>
      </header>
      <MusicList controller={controller} tracks={controller.categoryMusics} closeFirst />
    </section>
  );
});

const MusicCategoryGrid = observer(function MusicCategoryGrid({
  controller,
}: {
  readonly controller: MusicSheetController;
}) {
  if (controller.categories.length === 0) return <NoDataView />;
  return (
    <ul className="zv-music__categories">
      {controller.categories.map((category) => (
        <li key={category.id ?? category.name}>
          <button type="button" onClick={() => void controller.onCategoryTap(category)}>
            <span className="zv-music__category-name">{category.name ?? ''}</span>
            <span className="zv-music__category-count">{`${category.musicsCount ?? 0} ${tr('music')}`}</span>
          </button>
        </li>
      ))}
    </ul>
  );
});

/**
 * Builds one controller per mount, wires it to the services and sheets it needs, and draws from
 * its state. Picking a track ends in close(music), which hands the chosen music to whoever opened
 * the route; the header's button closes with no value.
 */
function MusicSheet({
  windowSeconds,
  fullScreen = false,
}: {
  /**
   * Read when the controller is built on the first render, so a later change of this prop has no
   * effect on an open sheet.
   */
  readonly windowSeconds: number;
  /** Opened as a page (the camera's) rather than a sheet. */
  readonly fullScreen?: boolean;
}) {
  const search = useRef<HTMLInputElement>(null);
  const close = useCloseRoute();
  // The initializer form keeps one controller across renders. It is named self because
  // openCategory must pass the controller on to the category sheet; that callback can only run
  // once the constructor has returned.
  const [controller] = useState(() => {
    const self: MusicSheetController = new MusicSheetController(windowSeconds, {
      fetchExplore: (last) => PostService.instance.fetchMusicExplore(last),
      fetchSaved: () => PostService.instance.fetchSavedMusics(),
      search: (keyword) => PostService.instance.searchMusic(keyword, null),
      fetchByCategory: (id, last) => PostService.instance.fetchMusicByCategories(id, last),
      openCategory: async (category) => {
        await showVarnelBottomSheet(<CategoryMusicSheet controller={self} category={category} />, {
          label: category.name ?? '',
        });
      },
      // Closes whichever dialog is topmost, such as the category sheet, while close below acts on
      // this sheet's own route.
      closeTop: () => void navigation.closeTopDialog(),
      // A function, so the settings are read when the controller asks. Without settings the list
      // is empty and the Categories tab shows the empty state.
      categories: () => SessionManager.instance.getSettings()?.musicCategories ?? [],
      saved: savedMusicDeps(UserService.instance),
      download: downloadTrack,
      openTrimSheet: (music) => openTrimSheet(music, windowSeconds),
      selectedMusic: (music, path) => new SelectedMusic(music, 0, path, 0),
      close: (music) => close(music),
    });
    return self;
  });
  // The controller keeps its identity between renders, so onInit and onClose follow mounting and
  // unmounting and not each redraw.
  useEffect(() => {
    controller.onInit();
    return () => controller.onClose();
  }, [controller]);
  // Search mode wins over the tab: with selectedTab 2 the search results show while searching, and
  // the saved tracks otherwise. Tab 1 yields an empty list because the category grid is drawn in
  // its place.
  const list = controller.isSearchMode
    ? controller.searchResults
    : controller.selectedTab === 0
      ? controller.explore
      : controller.selectedTab === 2
        ? controller.saved
        : [];
  // The search field asks for search mode on focus and on click, since clicking a field that
  // already has focus fires no focus event. The isSearchMode check skips the second call of a tap
  // that fires both, once the first has switched the mode on.
  return (
    <section
      className="zv-music"
      data-screen="MusicSheet"
      data-full-screen={fullScreen || undefined}
      aria-label={tr('Select Music')}
      onPointerDown={(event) => {
        const field = search.current;
        // Only a press elsewhere while the field has focus counts as leaving it. Presses inside
        // the field, or while it is not focused, pass through without touching the search.
        if (!field || document.activeElement !== field || event.target === field) return;
        controller.onTapOutside();
        field.blur();
      }}
    >
      <header className="zv-music__header">
        <h2>{tr('Select Music')}</h2>
        <button type="button" aria-label={tr('Close')} onClick={() => close()}>
          <X size={22} />
        </button>
      </header>
      <div className="zv-music__tabs" role="tablist">
        {TABS.map((tab, index) => (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={controller.selectedTab === index}
            onClick={() => controller.onChangedMusicCategories(index)}
          >
            {tr(tab)}
          </button>
        ))}
      </div>
      <div className="zv-music__search">
        <input
          ref={search}
          value={controller.searchText}
          placeholder={tr('Search here..')}
          aria-label={tr('Search')}
          onFocus={() => controller.isSearchMode || controller.onSearchTap()}
          onClick={() => controller.isSearchMode || controller.onSearchTap()}
          onChange={(event) => controller.onChanged(event.target.value)}
        />
        {controller.isSearchMode ? (
          <button type="button" onClick={() => controller.onCancelTap()}>
            {tr('Cancel')}
          </button>
        ) : null}
      </div>
      {!controller.isSearchMode && controller.selectedTab === 1 ? (
        <MusicCategoryGrid controller={controller} />
      ) : (
        <MusicList controller={controller} tracks={list} />
      )}
      {controller.isDownloading ? <div className="zv-music__busy" role="progressbar" /> : null}
    </section>
  );
}

/**
 * The observer wrapper makes the sheet redraw when the controller's observable state changes; the
 * plain function above would keep showing its first state.
 */
export default observer(MusicSheet);
