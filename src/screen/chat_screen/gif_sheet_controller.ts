/**
 * The GIF sheet's two lists, trending (blank search) and search results, each paged by 30 up to 90.
 * A search text that settles while a search runs is sent once that one ends: the latest text wins and
 * an answer for an older text is dropped.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import type { AppContainer } from '@/common/manager/app_container';
import { GiphyService, type GiphySticker } from '@/common/service/chat/giphy_service';

/**
 * Compared with the length before a request: at 60 held another page is fetched, at 90 none.
 */
export const GIF_LIST_CAP = 90;
export const GIF_SEARCH_DEBOUNCE_MS = 500;

export class GifSheetController extends BaseController {
  trendingGifs: GiphySticker[] = [];
  searchGifs: GiphySticker[] = [];
  isTrendingLoading = false;
  isSearchLoading = false;
  isSearchEmpty = true;
  searchText = '';
  /** Read once: a key that arrives later serves the next sheet. */
  private readonly apiKey: string;
  /**
   * Cancels the pending debounce timer; undefined once that timer has fired.
   */
  private debounce: (() => void) | undefined;
  private searchAgain = false;
  /**
   * The query that `searchGifs` currently answers, updated only when an answer is accepted.
   */
  private searchedText = '';

  constructor(
    private readonly service: GiphyService = GiphyService.instance,
    { session }: AppContainer,
  ) {
    super();
    this.apiKey = session.getSettings()?.giphyKey ?? '';
    // The lists are tracked by reference, so updates must assign a new array; pushing into the old
    // one would go unnoticed.
    makeObservable(this, {
      trendingGifs: observableRef,
      searchGifs: observableRef,
      isTrendingLoading: observable,
      isSearchLoading: observable,
      isSearchEmpty: observable,
      searchText: observable,
    });
  }

  onInit(): void {
    void this.fetchTrendingGiphy();
  }

  /**
   * `isEmpty` asks for offset 0 and replaces the list instead of appending. The loading and cap
   * checks come first and apply to it too.
   */
  async fetchTrendingGiphy({ isEmpty = false }: { isEmpty?: boolean } = {}): Promise<void> {
    if (this.isTrendingLoading || this.trendingGifs.length >= GIF_LIST_CAP) return;
    runInAction(() => {
      this.isTrendingLoading = true;
    });
    const offset = isEmpty ? 0 : this.trendingGifs.length;
    const page = await this.service.trending(this.apiKey, offset);
    runInAction(() => {
      const kept = isEmpty ? [] : this.trendingGifs;
      this.trendingGifs = page.length > 0 ? [...kept, ...page] : kept;
      this.isTrendingLoading = false;
    });
  }

  /**
   * One search runs at a time. A call for the next page made meanwhile is dropped, while a call
   * with `isEmpty` is remembered and repeated at the end.
   */
  async fetchSearchGiphy({ isEmpty = false }: { isEmpty?: boolean } = {}): Promise<void> {
    if (this.isSearchLoading) {
      // The newest text is searched when the running one ends.
      if (isEmpty) this.searchAgain = true;
      return;
    }
    if (!isEmpty && this.searchGifs.length >= GIF_LIST_CAP) return;
    // Held in a local so that the text can be compared again after the await.
    const query = this.searchText.trim();
    runInAction(() => {
      this.isSearchLoading = true;
    });
    // Paging can be asked for before a new text has settled: with 30 results for "cat" and "cats"
    // in the field, the offset is 0, not 30, and the old results are replaced.
    const fresh = isEmpty || query !== this.searchedText;
    const offset = fresh ? 0 : this.searchGifs.length;
    const page = await this.service.search(this.apiKey, query, offset);
    // The field may have changed during the await; results for "cat" must not land under "dog".
    const stale = this.searchText.trim() !== query;
    runInAction(() => {
      if (!stale) {
        const kept = fresh ? [] : this.searchGifs;
        this.searchGifs = page.length > 0 ? [...kept, ...page] : kept;
        this.searchedText = query;
      }
      this.isSearchLoading = false;
    });
    // Comes after the loading flag is reset, otherwise the nested call would see a running search
    // and return. A text cleared in the meantime is not searched.
    if (this.searchAgain || stale) {
      this.searchAgain = false;
      if (this.searchText.trim() !== '') await this.fetchSearchGiphy({ isEmpty: true });
    }
  }

  onChanged(text: string): void {
    runInAction(() => {
      this.searchText = text;
      this.isSearchEmpty = text.trim() === '';
    });
    // Drops the timer of the previous keystroke, so typing "cat" quickly sends one search, 500 ms
    // after the last letter.
    this.debounce?.();
    this.debounce = this.scope.timeout(() => {
      this.debounce = undefined;
      if (text !== '') void this.fetchSearchGiphy({ isEmpty: true });
      else void this.fetchTrendingGiphy({ isEmpty: true });
    }, GIF_SEARCH_DEBOUNCE_MS);
  }
}
