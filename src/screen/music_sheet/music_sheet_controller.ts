/** The music library: explore, categories and saved tracks, search, and the download before trimming. */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { DebounceAction } from '@/common/util/debounce_action';
import type { Music, MusicCategory, SelectedMusic } from '@/model/post_story/music/music_model';
import { parseSavedIds, toggleSavedMusic, type SavedMusicDeps } from '@/common/service/music/saved_music';

/**
 * Quiet time after the last key before a search is sent.
 */
const SEARCH_MS = 500;

/**
 * What the controller needs from outside: the lists, the saved ids, the download and the sheets.
 * They are passed in, so tests can replace each one.
 */
export interface MusicSheetDeps {
  /**
   * `lastItemId` is the last track already held; null asks for the first page.
   */
  fetchExplore: (lastItemId: number | null) => Promise<Music[]>;
  fetchSaved: () => Promise<Music[]>;
  search: (keyword: string) => Promise<Music[]>;
  fetchByCategory: (categoryId: number, lastItemId: number | null) => Promise<Music[]>;
  /** Shows one category's tracks over the library; settles when that sheet closes. */
  openCategory: (category: MusicCategory) => Promise<void>;
  /** Closes the sheet on top of the library (a category's). */
  closeTop: () => void;
  categories: () => MusicCategory[];
  saved: SavedMusicDeps;
  /** The track's file, downloaded or from the cache: its local path, or empty. */
  download: (music: Music) => Promise<string>;
  /** The trimming sheet for a track; the chosen window, or nothing when it was dismissed. */
  openTrimSheet: (music: SelectedMusic) => Promise<SelectedMusic | undefined>;
  /**
   * Wraps a track and its local path as the selection the trimming sheet begins with.
   */
  selectedMusic: (music: Music, path: string) => SelectedMusic;
  /** Closes the library with the chosen window. */
  close: (music: SelectedMusic) => void;
}

/**
 * The lists are observed by reference, so a change has to assign a new array; pushing into the old
 * one would not redraw the view. The server lists load through `load`, and a failed load leaves
 * the list as it was.
 */
export class MusicSheetController extends BaseController {
  /**
   * 0 is explore, 1 is categories, and any other index is the saved tracks.
   */
  selectedTab = 0;
  explore: Music[] = [];
  categories: MusicCategory[] = [];
  saved: Music[] = [];
  searchResults: Music[] = [];
  categoryMusics: Music[] = [];
  /**
   * The ids whose mark is shown. A tap changes them ahead of the server, and `getUserData` sets
   * them back to the stored text.
   */
  savedIds: number[] = [];
  isDownloading = false;
  isSearchMode = false;
  searchText = '';
  loading = false;

  /**
   * An instance of its own, so a call on the shared debouncer cannot replace a pending search.
   */
  private readonly debounce = new DebounceAction();

  constructor(
    readonly windowSeconds: number,
    private readonly deps: MusicSheetDeps,
  ) {
    super();
    makeObservable(this, {
      selectedTab: observable,
      explore: observableRef,
      categories: observableRef,
      saved: observableRef,
      searchResults: observableRef,
      categoryMusics: observableRef,
      savedIds: observableRef,
      isDownloading: observable,
      isSearchMode: observable,
      searchText: observable,
      loading: observable,
    });
    this.scope.add(() => this.debounce.cancel());
  }

  /**
   * The loads start side by side without being awaited, so a slow or failing list does not hold up
   * the others.
   */
  onInit(): void {
    void this.fetchMusicExplore();
    this.fetchMusicCategories();
    void this.fetchSavedMusics();
    this.getUserData();
  }

  /**
   * Gives undefined on failure. An empty array is truthy, so the callers' `if (!tracks)` tells a
   * failed load from an empty page.
   */
  private async load<T>(work: () => Promise<T>): Promise<T | undefined> {
    runInAction(() => (this.loading = true));
    try {
      // The `await` is needed: without it a rejection would slip past the catch, and `loading`
      // would end before the work did.
      return await work();
    } catch (error) {
      Loggers.warning(`[Music] list failed: ${String(error)}`);
      return undefined;
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  /**
   * With `isEmpty` the list starts over: null is sent and the answer replaces the old tracks,
   * which stay visible until it arrives. Otherwise the next page is added, so a list ending in
   * track 6 asks for what follows 6.
   */
  async fetchMusicExplore(isEmpty = false): Promise<void> {
    const last = isEmpty || this.explore.length === 0 ? null : this.explore[this.explore.length - 1]!.id;
    const tracks = await this.load(() => this.deps.fetchExplore(last));
    if (!tracks) return;
    runInAction(() => (this.explore = isEmpty ? tracks : [...this.explore, ...tracks]));
  }

  /**
   * This request takes no last id. With `isEmpty` the answer replaces the list, so opening the tab
   * again does not double the tracks.
   */
  async fetchSavedMusics(isEmpty = false): Promise<void> {
    const tracks = await this.load(() => this.deps.fetchSaved());
    if (!tracks) return;
    runInAction(() => (this.saved = isEmpty ? tracks : [...this.saved, ...tracks]));
  }

  fetchMusicCategories(): void {
    runInAction(() => (this.categories = this.deps.categories()));
  }

  getUserData(): void {
    runInAction(() => (this.savedIds = parseSavedIds(this.deps.saved.savedIdsText())));
  }

  /**
   * Changing tabs also leaves search and clears its text, then loads the chosen tab afresh.
   */
  onChangedMusicCategories(index: number): void {
    runInAction(() => {
      this.selectedTab = index;
      this.isSearchMode = false;
      this.searchText = '';
    });
    if (index === 0) void this.fetchMusicExplore(true);
    else if (index === 1) this.fetchMusicCategories();
    else void this.fetchSavedMusics(true);
  }

  onSearchTap(): void {
    runInAction(() => {
      this.isSearchMode = true;
      this.searchText = '';
    });
    // Sent without the typing delay, so the empty keyword's results can show before the first key.
    void this.searchMusic('');
  }

  /**
   * Blank text empties the results at once, without waiting for the delayed search.
   */
  onChanged(text: string): void {
    runInAction(() => {
      this.searchText = text;
      if (text.trim() === '') this.searchResults = [];
    });
    // The text is read when the timer fires, so the search uses what the field holds by then.
    this.debounce.call(() => void this.searchMusic(this.searchText.trim()), { milliseconds: SEARCH_MS });
  }

  onCancelTap(): void {
    runInAction(() => {
      this.isSearchMode = false;
      this.searchText = '';
    });
  }

  /** A pointer down outside the focused field: search mode ends, the text stays. */
  onTapOutside(): void {
    runInAction(() => (this.isSearchMode = false));
  }

  /** A category tile: its tracks load while its sheet opens; they go when it closes. */
  async onCategoryTap(category: MusicCategory): Promise<void> {
    void this.fetchMusicByCategories(category.id ?? -1);
    await this.deps.openCategory(category);
    runInAction(() => (this.categoryMusics = []));
  }

  async fetchMusicByCategories(categoryId: number): Promise<void> {
    // -1 is what `onCategoryTap` passes for a category without an id.
    if (categoryId === -1) {
      Loggers.error(`Invalid Id : ${categoryId}`);
      return;
    }
    // An empty list gives null, the first page. `onCategoryTap` empties the list on closing, so
    // the next category does not continue from this one's last track.
    const last = this.categoryMusics[this.categoryMusics.length - 1]?.id ?? null;
    const tracks = await this.load(() => this.deps.fetchByCategory(categoryId, last));
    if (tracks) runInAction(() => (this.categoryMusics = [...this.categoryMusics, ...tracks]));
  }

  /**
   * Each answer replaces the results; a failed search keeps the earlier ones.
   */
  async searchMusic(keyword: string): Promise<void> {
    const tracks = await this.load(() => this.deps.search(keyword));
    if (tracks) runInAction(() => (this.searchResults = tracks));
  }

  async onBookMarkTap(music: Music): Promise<void> {
    const id = music.id;
    if (id === null) return;
    // The mark flips at once; the server's answer decides where it stays.
    runInAction(
      () =>
        (this.savedIds = this.savedIds.includes(id)
          ? this.savedIds.filter((saved) => saved !== id)
          : [...this.savedIds, id]),
    );
    await toggleSavedMusic(id, this.deps.saved);
    // Reads the stored text again: with 3,5 stored and 7 refused, the marks go from 3, 5, 7 back
    // to 3, 5.
    this.getUserData();
  }

  /** One download at a time; a dismissed trimming sheet leaves the library open. */
  async onTapMusic(music: Music, closeFirst = false): Promise<void> {
    // Closes the category's sheet first, so the trimming sheet opens over the library itself.
    if (closeFirst) this.deps.closeTop();
    if (this.isDownloading) return;
    runInAction(() => (this.isDownloading = true));
    // Stays empty when the download throws, so a failure and an empty path leave by the same check
    // below.
    let path = '';
    try {
      path = await this.deps.download(music);
    } catch (error) {
      Loggers.warning(`[Music] download failed: ${String(error)}`);
    } finally {
      // Covers the download alone: the flag is already down while the trimming sheet is open.
      runInAction(() => (this.isDownloading = false));
    }
    if (path === '') return;
    const chosen = await this.deps.openTrimSheet(this.deps.selectedMusic(music, path));
    if (chosen) this.deps.close(chosen);
  }
}
