/**
 * People discovery on the home tab: "new" and "elite" users in pages of 24, each tab cached and refreshed
 * in the background, and a one-tap Hi that sends a greeting as a chat message.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import { ZelvoMotion } from '@/common/design_system/zelvo_motion';
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from '@/common/manager/session_manager';
import { DashboardTabs } from '@/common/navigation/dashboard_tabs';
import { navigation } from '@/common/navigation/navigation';
import { NavigationService } from '@/common/service/navigation/navigation_service';
import { Screens } from '@/common/navigation/screens';
import { ActivationJobsService } from '@/common/service/activation/activation_jobs_service';
import { UserService } from '@/common/service/api/user_service';
import type { SearchUsersOptions } from '@/common/service/api/user_relations_service';
import { TextReplies, type TextReplyRequest } from '@/common/service/chat/text_reply_sender';
import { errorText } from '@/common/util/with_timeout';
import type { User } from '@/model/user_model/user_model';

/**
 * Both the limit sent with a request and the measure for more: an answer with fewer users than
 * this is taken as the last page.
 */
export const DISCOVERY_PAGE_SIZE = 24;
const RETRY_DELAY_MS = 1000;
export const DISCOVERY_LOAD_FAILED = 'load_failed';

export const HomeDiscoveryTab = { newUsers: 'newUsers', elite: 'elite' } as const;
export type HomeDiscoveryTab = (typeof HomeDiscoveryTab)[keyof typeof HomeDiscoveryTab];
/**
 * The position here is the tab's index in the interface: 0 is new users, 1 is elite.
 */
const TABS: readonly HomeDiscoveryTab[] = [HomeDiscoveryTab.newUsers, HomeDiscoveryTab.elite];
/**
 * The words sent to the server as discoveryMode, which the filter also goes by.
 */
const WIRE: Record<HomeDiscoveryTab, string> = { newUsers: 'new', elite: 'elite' };

/** The greetings a Hi sends, one picked by the clock's milliseconds. */
export const HI_GREETINGS = [
  'صباح الخير ☀️',
  'ما الأخبار؟ 😊',
  'كيف حالك؟ 💚',
  'أهلاً بك! 👋',
  'مرحباً! ✨',
  'مساء الخير 🌙',
  'كيف الحال؟ 🤗',
] as const;

/** Error words that mean the network, not the server, failed. */
export const DISCOVERY_NETWORK_WORDS = [
  'timeout',
  'server not responding',
  'socket',
  'network',
  'unreachable',
  'failed host lookup',
];

/**
 * Turns an index into a tab by cutting off fractions and clamping: -2 becomes 0 and 5 becomes 1.
 * NaN finds no entry and falls back to the new users.
 */
function tabOf(index: number): HomeDiscoveryTab {
  return TABS[Math.min(1, Math.max(0, Math.trunc(index)))] ?? HomeDiscoveryTab.newUsers;
}

/** A real photo: not empty, not a default avatar, not ".../null", not a placeholder. */
export function hasProfilePhoto(user: User): boolean {
  const photo = (user.profilePhoto ?? '').trim().toLowerCase();
  if (photo === '') return false;
  // Both words are required, so a file named "default_bg.jpg" still counts as a photo.
  if (photo.includes('default') && photo.includes('avatar')) return false;
  return !photo.endsWith('/null') && !photo.endsWith('placeholder');
}

/**
 * Filters nothing but the "new" mode, where a user must be female, have a real photo, and have
 * neither a full name nor a username starting with "user". "User 123" is rejected, while a missing
 * name passes.
 */
export function passesDiscoveryFilter(user: User, mode: string): boolean {
  if (mode !== 'new') return true;
  const starts = (text: string | null) => (text ?? '').trim().toLowerCase().startsWith('user');
  return (
    (user.gender ?? '').trim().toLowerCase() === 'female' &&
    hasProfilePhoto(user) &&
    !starts(user.fullname) &&
    !starts(user.username)
  );
}

/** What a tab shows of a page: the filtered users with a photo, else the filtered, else the raw page. */
export function shapeDiscoveryList(raw: readonly User[], mode: string): User[] {
  // In "new" mode the filter already asks for a photo, so the middle fallback matters for other
  // modes, where users without photos are better than none. The raw page is copied, so the
  // caller's array is not shared.
  const filtered = raw.filter((user) => passesDiscoveryFilter(user, mode));
  const withPhoto = filtered.filter(hasProfilePhoto);
  if (withPhoto.length > 0) return withPhoto;
  return filtered.length > 0 ? filtered : [...raw];
}

/** The error a failed load shows: "load_failed" for network trouble, else the server's text. */
export function discoveryErrorOf(error: unknown): string {
  // "Exception: Connection timeout" contains a network word and becomes "load_failed"; "Exception:
  // Banned region " becomes "Banned region". An empty message also gives "load_failed".
  const text = (error instanceof Error ? error.message : String(error)).replace(/^Exception:\s*/, '').trim();
  const lower = text.toLowerCase();
  return text === '' || DISCOVERY_NETWORK_WORDS.some((word) => lower.includes(word))
    ? DISCOVERY_LOAD_FAILED
    : text;
}

/**
 * The controller's links to the outside, passed as functions so that a caller can replace some of
 * them and keep the defaults for the rest.
 */
export interface DiscoveryDeps {
  search: (keyword: string, limit: number, options: SearchUsersOptions) => Promise<User[]>;
  send: (request: TextReplyRequest) => Promise<boolean>;
  signedInUserId: () => number;
  markSocialDone: () => void;
  wait: (ms: number) => Promise<void>;
  snack: (key: 'Insufficient funds.' | 'Something went wrong.') => void;
  requestId: () => string;
}

/**
 * What is needed to show a tab again without waiting. A lastItemId of 0 means there is no cursor,
 * and the next load then asks for the first page.
 */
interface TabCache {
  users: User[];
  hasMore: boolean;
  lastItemId: number;
}

/**
 * Each load takes a new generation number and compares it after its await, so just the newest one
 * may write its result. The visible fields mirror the selected tab, while the caches keep a list,
 * cursor and hasMore flag for each tab. Showing a cached tab also raises the generation, which
 * cuts off whatever load was running.
 */
export class PremiumHomeDiscoveryController extends BaseController {
  selectedTab = 0;
  /**
   * Replaced as a whole and not changed in place, because the same array may also be held by a
   * tab's cache.
   */
  users: User[] = [];
  firstLoad = true;
  refreshing = false;
  loadingMore = false;
  hasMore = true;
  error: string | null = null;
  greeted = new Set<number>();
  /**
   * The number of the newest load. An answer carrying a lower one is stale and is dropped.
   */
  private generation = 0;
  /**
   * Set on close, so an answer arriving afterwards changes nothing.
   */
  private closed = false;
  /**
   * Users whose Hi is on its way; it stops a second tap before the first has been answered.
   */
  private readonly sendingHi = new Set<number>();
  private readonly caches: Record<HomeDiscoveryTab, TabCache> = {
    newUsers: { users: [], hasMore: true, lastItemId: 0 },
    elite: { users: [], hasMore: true, lastItemId: 0 },
  };
  private readonly deps: DiscoveryDeps;

  constructor(deps: Partial<DiscoveryDeps> = {}) {
    super();
    // The given functions are spread last, so they win over the defaults.
    this.deps = {
      search: (keyword, limit, options) => UserService.instance.searchUsers(keyword, limit, options),
      // The chat's sender installs itself when its module loads.
      send: async (request) => {
        await import('@/common/service/chat/chat_outgoing_message_service');
        return TextReplies.send(request);
      },
      signedInUserId: () => SessionManager.instance.getUserID(),
      markSocialDone: () => void ActivationJobsService.instance.markSocialDone(),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      snack: (key) => this.showSnackBar(key),
      requestId: () => crypto.randomUUID(),
      ...deps,
    };
    makeObservable(this, {
      selectedTab: observable,
      users: observableRef,
      firstLoad: observable,
      refreshing: observable,
      loadingMore: observable,
      hasMore: observable,
      error: observable,
      greeted: observableRef,
    });
  }

  private get mode(): string {
    return WIRE[tabOf(this.selectedTab)];
  }

  /**
   * A list seeded before this point is kept, and the first request is then not sent.
   */
  override onReady(): void {
    if (this.users.length === 0) void this.loadUsers(true);
  }

  override onClose(): void {
    this.closed = true;
    super.onClose();
  }

  /**
   * Asks for one page and repeats the request once after a network error. The attempt count allows
   * no third request; a second failure, or an error of another kind, goes up to loadUsers.
   */
  private async loadWithRetry(lastItemId: number | null, attempt = 0): Promise<User[]> {
    try {
      return await this.deps.search('', DISCOVERY_PAGE_SIZE, {
        discoveryMode: this.mode,
        lastItemId,
      });
    } catch (error) {
      const lower = errorText(error).toLowerCase();
      // These four words alone lead to a retry. The longer list above decides what text is shown,
      // not whether to ask again.
      if (attempt === 0 && ['timeout', 'network', 'socket', 'unreachable'].some((w) => lower.includes(w))) {
        Loggers.warning(`[Discovery] retry #${attempt + 1} after network error: ${errorText(error)}`);
        await this.deps.wait(RETRY_DELAY_MS);
        return this.loadWithRetry(lastItemId, attempt + 1);
      }
      throw error;
    }
  }

  /** The first page (refresh) or the next page of the selected tab. */
  async loadUsers(refresh: boolean): Promise<void> {
    // A next page is refused when there is none or one is already loading. A refresh passes and
    // supersedes the running load.
    if (!refresh && (!this.hasMore || this.loadingMore)) return;
    this.generation += 1;
    const generation = this.generation;
    // Fixed before the await, since selectedTab may change while the request runs.
    const tab = tabOf(this.selectedTab);
    // A refresh with users on show is "refreshing"; with an empty list it is "firstLoad".
    const busy: 'refreshing' | 'firstLoad' | 'loadingMore' = refresh
      ? this.users.length > 0
        ? 'refreshing'
        : 'firstLoad'
      : 'loadingMore';
    runInAction(() => {
      // A load this one supersedes leaves its flags; only this one's count from here.
      this.refreshing = false;
      this.loadingMore = false;
      if (refresh) this.hasMore = true;
      this[busy] = true;
      this.error = null;
    });
    const cached = this.caches[tab].lastItemId;
    // Null asks for the first page. A next page goes on from the cached cursor, for example 77
    // after ids 100 to 77.
    const lastItemId = refresh || this.users.length === 0 || cached === 0 ? null : cached;
    try {
      const raw = await this.loadWithRetry(lastItemId);
      // A stale answer leaves before touching anything, flags included, because those now belong
      // to the newer load.
      if (this.closed || generation !== this.generation) return;
      const shaped = shapeDiscoveryList(raw, WIRE[tab]);
      const cache = this.caches[tab];
      // One action, so observers see the list and its flags change together.
      runInAction(() => {
        if (refresh) {
          this.users = shaped;
          cache.users = shaped;
        } else {
          // The next page may repeat users already shown, so these are left out by id, as are
          // users without an id.
          const shown = new Set(this.users.map((user) => user.id));
          const added = shaped.filter((user) => user.id != null && !shown.has(user.id));
          this.users = [...this.users, ...added];
          cache.users = [...cache.users, ...added];
        }
        // Counted on the raw answer: a full page of 24 that filtering cuts down to 3 still means
        // more may follow.
        cache.hasMore = raw.length >= DISCOVERY_PAGE_SIZE;
        // The last user the shaping kept sets the cursor. An empty page, or a last user without an
        // id, resets it to 0.
        cache.lastItemId = shaped.at(-1)?.id ?? 0;
        this.hasMore = cache.hasMore;
        this.firstLoad = false;
        this.refreshing = false;
        this.loadingMore = false;
      });
    } catch (error) {
      // The failure of a superseded load is not shown, since the newer load decides what the user
      // sees.
      if (this.closed || generation !== this.generation) return;
      runInAction(() => {
        // The users already on show stay; the error is set beside them.
        this.error = discoveryErrorOf(error);
        this.firstLoad = false;
        this.refreshing = false;
        this.loadingMore = false;
      });
    }
  }

  loadMore(): Promise<void> {
    return this.loadUsers(false);
  }

  onTabChanged(index: number): void {
    if (index === this.selectedTab) return;
    ZelvoMotion.hapticSelection();
    const tab = tabOf(index);
    const cache = this.caches[tab];
    // A cached tab is shown at once and refreshed behind the scenes, so the user sees no loader.
    if (cache.users.length > 0) {
      // The superseded load (a next page of the other tab) must not keep its flags.
      this.generation += 1;
      runInAction(() => {
        this.users = cache.users;
        this.hasMore = cache.hasMore;
        this.firstLoad = false;
        this.refreshing = false;
        this.loadingMore = false;
        this.error = null;
        this.selectedTab = index;
      });
      void this.backgroundRefreshTab(tab);
      return;
    }
    // The list is emptied before loadUsers runs, which makes it choose "firstLoad" and keeps the
    // other tab's users from showing here.
    runInAction(() => {
      this.selectedTab = index;
      this.users = [];
      this.hasMore = true;
      this.error = null;
    });
    void this.loadUsers(true);
  }

  /**
   * Asks again for the first page of a tab whose cache is on show. It sets no busy flag and merely
   * logs a failure, so the cached list stays up if the request fails. On success the list, cursor
   * and hasMore all go back to page one together.
   */
  private async backgroundRefreshTab(tab: HomeDiscoveryTab): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    try {
      const raw = await this.deps.search('', DISCOVERY_PAGE_SIZE, { discoveryMode: WIRE[tab] });
      // Another tab switch or load in the meantime raised the generation, and then neither the
      // cache nor the screen is touched.
      if (this.closed || generation !== this.generation) return;
      const shaped = shapeDiscoveryList(raw, WIRE[tab]);
      const cache = this.caches[tab];
      cache.users = shaped;
      cache.hasMore = raw.length >= DISCOVERY_PAGE_SIZE;
      cache.lastItemId = shaped.at(-1)?.id ?? 0;
      if (tabOf(this.selectedTab) === tab)
        runInAction(() => {
          this.users = shaped;
          this.hasMore = cache.hasMore;
        });
    } catch (error) {
      Loggers.warning(`[Discovery] background refresh failed for ${tab}: ${errorText(error)}`);
    }
  }

  /**
   * Fills the new-users tab once, while it shows and is empty: the filtered users with a photo, else
   * the filtered ones, else the given ones, at most a page.
   */
  seedRecommended(given: readonly User[]): void {
    // The recommended users belong to the first tab, so nothing happens while the other one is
    // selected.
    if (this.selectedTab !== 0) return;
    if (given.length > 0) {
      if (this.users.length > 0) return;
      // Shaped first and cut afterwards, so users the filter drops do not use up places in the
      // page.
      const shaped = shapeDiscoveryList(given, 'new').slice(0, DISCOVERY_PAGE_SIZE);
      // The next page goes on from the seeded one, not from page one again.
      this.caches.newUsers.lastItemId = shaped.at(-1)?.id ?? 0;
      runInAction(() => {
        this.users = shaped;
        this.hasMore = given.length >= DISCOVERY_PAGE_SIZE;
      });
    } else if (this.users.length > 0) return;
    // Also reached when an empty list is given and nothing is shown: the first-load state then
    // ends without users.
    runInAction(() => {
      this.firstLoad = false;
      this.refreshing = false;
      this.error = null;
    });
  }

  /** Greets the user once: one send in flight per user, with one request id for it. */
  async onHi(user: User): Promise<void> {
    const peer = user.id;
    const me = this.deps.signedInUserId();
    // The last two conditions turn away a caller who is not signed in, with an id of 0 or less,
    // and a Hi to oneself.
    if (peer == null || this.greeted.has(peer) || this.sendingHi.has(peer) || !(me > 0) || me === peer)
      return;
    // Marked before the first await, so a quick second tap already finds the user here.
    this.sendingHi.add(peer);
    // The remainder picks the greeting: 500 ms gives 500 % 7 = 3, the fourth one.
    const text = HI_GREETINGS[new Date().getMilliseconds() % HI_GREETINGS.length] ?? HI_GREETINGS[0];
    ZelvoMotion.hapticSelection();
    let reason = '';
    try {
      // The ids are sorted as numbers, so either side gets the same conversation: 12 greeting 7
      // gives "7_12", where a plain sort would compare them as text and give "12_7".
      const sent = await this.deps.send({
        conversationId: [me, peer].sort((a, b) => a - b).join('_'),
        peerId: peer,
        text,
        requestId: this.deps.requestId(),
        // The reason arrives through this callback, apart from the result, so it is kept until the
        // send has ended and a message is chosen.
        onFailure: (why) => {
          reason = why;
        },
      });
      if (sent) {
        // A new set is built because the field is watched by reference; adding to the old one
        // would go unnoticed.
        runInAction(() => {
          this.greeted = new Set([...this.greeted, peer]);
        });
        this.deps.markSocialDone();
      } else {
        // Just the reason "dating_charge" is reported as missing funds. The user is not marked as
        // greeted, so the Hi can be tried again.
        this.deps.snack(reason === 'dating_charge' ? 'Insufficient funds.' : 'Something went wrong.');
      }
    } catch (error) {
      Loggers.warning(`[Discovery] hi failed: ${errorText(error)}`);
      this.deps.snack('Something went wrong.');
    } finally {
      // Runs after success and failure alike. After a success the greeted set takes over and
      // blocks another Hi.
      this.sendingHi.delete(peer);
    }
  }

  openSearch(): void {
    void navigation.push(Screens.search({}), { transition: 'cupertino' });
  }

  openNotifications(): void {
    void navigation.push(Screens.notificationInbox({}), { transition: 'cupertino' });
  }

  openMessages(): void {
    DashboardTabs.select(2);
  }

  openProfile(user: User): void {
    // A user without an id has no profile to open, so the tap does nothing.
    if (user.id != null) void NavigationService.shared.openProfileScreen(user, user.id);
  }
}
