/**
 * User search: pages of 20 for the keyword as typed, 600 ms after the last change, each request limited
 * to 15 s. A new keyword or a retry starts from page one and supersedes a page still loading.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { NavigationService } from '@/common/service/navigation/navigation_service';
import { UserService } from '@/common/service/api/user_service';
import { errorText, TimeoutError, withTimeout } from '@/common/util/with_timeout';
import { tr } from '@/languages/translate';
import type { User } from '@/model/user_model/user_model';

export const SEARCH_PAGE_SIZE = 20;
export const SEARCH_DEBOUNCE_MS = 600;
export const SEARCH_TIMEOUT_MS = 15_000;

export type SearchUsersCall = (
  keyword: string,
  limit: number,
  options: { lastItemId?: number | null },
) => Promise<User[]>;

/**
 * Recognises key failures by their text, in any letter case. A plain 'Unauthorized' without a
 * mention of the API does not match.
 */
function pointsAtApiKey(text: string): boolean {
  const lower = text.toLowerCase();
  return lower.includes('api key') || lower.includes('unauthorized: api') || lower.includes('api_key');
}

/**
 * One method, searchUsers, serves first pages, further pages and retries. Each run takes a new
 * serial number, and a run whose number is no longer the latest drops its outcome.
 */
export class SearchScreenController extends BaseController {
  results: User[] = [];
  loading = false;
  error = false;
  errorMessage = '';
  keyword = '';
  keywordEmpty = true;
  /**
   * Id of the last user received; the next page is requested from it.
   */
  private cursor: number | undefined = undefined;
  private serial = 0;
  private hasMore = true;
  private cancelDebounce: () => void = () => undefined;

  constructor(
    private readonly search: SearchUsersCall = (keyword, limit, options) =>
      UserService.instance.searchUsers(keyword, limit, options),
  ) {
    super();
    makeObservable(this, {
      results: observableRef,
      loading: observable,
      error: observable,
      errorMessage: observable,
      keyword: observable,
      keywordEmpty: observable,
    });
  }

  onInit(): void {
    void this.searchUsers({ reset: true });
  }

  /** The field changed (typing or its clear button). */
  onChanged(text: string): void {
    runInAction(() => {
      this.keyword = text;
      this.keywordEmpty = text.trim() === '';
    });
    // Each change cancels the waiting timer, so only the last one in a burst of typing leads to a
    // search.
    this.cancelDebounce();
    this.cancelDebounce = this.scope.timeout(() => {
      this.cursor = undefined;
      void this.searchUsers({ reset: true });
    }, SEARCH_DEBOUNCE_MS);
  }

  retryUsersSearch(): Promise<void> {
    this.cursor = undefined;
    return this.searchUsers({ reset: true });
  }

  /** A reset (first page for the keyword) or the next page; a next page only when none runs. */
  async searchUsers({ reset = false }: { reset?: boolean } = {}): Promise<void> {
    if (this.scope.disposed) return;
    // Blocks further pages while a request runs or after a short page. A reset skips this check,
    // which lets a new keyword overtake a running request.
    if (!reset && (this.loading || !this.hasMore)) return;
    this.serial += 1;
    const serial = this.serial;
    if (reset) this.hasMore = true;
    runInAction(() => {
      this.loading = true;
      if (reset) {
        this.error = false;
        this.errorMessage = '';
      }
    });
    try {
      let users: User[];
      try {
        // The time limit ends the waiting, and a search that answers later is no longer listened
        // to.
        users = await withTimeout(
          this.search(this.keyword, SEARCH_PAGE_SIZE, reset ? {} : { lastItemId: this.cursor ?? null }),
          SEARCH_TIMEOUT_MS,
        );
      } catch (error) {
        if (error instanceof TimeoutError) {
          Loggers.warning('Search users timeout (15s)');
          throw new Error('search_users_timeout', { cause: error });
        }
        throw error;
      }
      // A newer run has started, so this answer belongs to an old keyword or page and must not
      // touch the results or the cursor.
      if (serial !== this.serial) return;
      const last = users.at(-1)?.id;
      if (reset) this.cursor = undefined;
      if (last != null) this.cursor = last;
      // A short page is the last one. With exactly 40 matches, two full pages arrive and a third,
      // empty one ends the paging.
      if (users.length < SEARCH_PAGE_SIZE) this.hasMore = false;
      runInAction(() => {
        // A new array is built because results is observed by reference; pushing into the old one
        // would not notify the screen.
        this.results = reset ? users : [...this.results, ...users];
        this.error = false;
        this.errorMessage = '';
      });
    } catch (error) {
      if (serial !== this.serial) return;
      const text = errorText(error);
      Loggers.error(`Error searching users: ${text}`);
      runInAction(() => {
        // A failed first page clears the list, while a failed further page keeps the users already
        // shown.
        if (reset) this.results = [];
        this.error = true;
        this.errorMessage = pointsAtApiKey(text)
          ? tr(
              'App cannot reach the server securely. Update the app from the official store or contact support.',
            )
          : '';
      });
    } finally {
      // A superseded run must leave loading alone, since the newer run that replaced it may still
      // be waiting.
      if (serial === this.serial)
        runInAction(() => {
          this.loading = false;
        });
    }
  }

  onUserTap(user: User): void {
    void NavigationService.shared.openProfileScreen(user, user.id ?? undefined);
  }
}
