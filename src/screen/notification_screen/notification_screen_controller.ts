/**
 * The activity inbox: pages of the server's activity rows, a local copy for the next opening, the
 * mark-read call and the badge count. Each opening loads the first page and merges it over the copy.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CONTAINER_SESSION, type JsonValue, type KeyValueContainer } from '@/platform/key_value';
import { platform } from '@/platform/platform';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { KEY_ACTIVITY_NOTIFICATIONS_CACHE, SessionManager } from '@/common/manager/session_manager';
import { AgentService } from '@/common/service/api/agent_service';
import { newRequestId } from '@/common/util/request_id';
import { NotificationService } from '@/common/service/notification/notification_service';
import { serverText, tr } from '@/languages/translate';
import { NavigationService } from '@/common/service/navigation/navigation_service';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { PostService } from '@/common/service/api/post_service';
import { PushRoutes } from '@/common/service/notification/push_routes';
import { pushRouteHooks } from '@/common/service/notification/push_route_hooks';
import { GlobalGiftAnnouncementController } from '@/common/service/announcement/global_gift_announcement_controller';
import { GlobalGiftAnnouncement } from '@/model/general/live_announcements';
import { PostType } from '@/model/post_story/post/post_model';
import {
  isEmptyStaffMessage,
  mergeRowsById,
  preferenceAllows,
  matchesFilter,
  type NotificationFilterKind,
} from '@/common/service/notification/activity_inbox_rules';
import { ActivityNotification } from '@/model/general/activity_notification_model';
import { isJsonObject } from '@/model/json_rules';

/** Rows kept in the local copy: the newest ones. */
export const CACHED_ROWS = 200;

/**
 * What the controller reaches outside itself. Service, session and container are functions, so
 * they are looked up at each use and not when the controller is built.
 */
export interface InboxDeps {
  service: () => Pick<
    NotificationService,
    'fetchActivityNotificationsEnvelope' | 'markActivityNotificationsRead'
  >;
  /** The answer to an agent's coin invoice, a money call: the server's status and message. */
  respondCoinInvoice: (
    approve: boolean,
    invoiceId: number,
    clientRequestId: string,
  ) => Promise<{ status: boolean; message: string }>;
  /**
   * With the default, an empty message shows the title alone; otherwise the two are joined, as in
   * "Error: Not enough coins".
   */
  snack: (title: string, message: string) => void;
  session: () => SessionManager;
  /**
   * Undefined when there is no opened container: then nothing is hydrated and no copy is written,
   * and the inbox works from the server alone.
   */
  container: () => KeyValueContainer | undefined;
  afterFirstFrame: (run: () => void) => void;
}

const defaults: InboxDeps = {
  service: () => NotificationService.instance,
  // Narrows the server's answer: only a status of exactly true counts as success, and a missing
  // message becomes an empty string.
  respondCoinInvoice: async (approve, invoiceId, clientRequestId) => {
    const answer = await AgentService.instance.respondCoinInvoice(invoiceId, approve, clientRequestId);
    return { status: answer.status === true, message: answer.message ?? '' };
  },
  snack: (title, message) =>
    BaseController.share.showSnackBarText(message === '' ? title : `${title}: ${message}`),
  session: () => SessionManager.instance,
  container: () => platform().keyValue.opened(CONTAINER_SESSION),
  afterFirstFrame: (run) => platform().frames.addPostFrameCallback(run),
};

/**
 * Post types that open on the single-post page. Reels have a branch of their own in onPostTap, and
 * a type in neither opens nothing.
 */
const SINGLE_POST_TYPES: readonly PostType[] = [PostType.image, PostType.video, PostType.text];

const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? '') : '');

/**
 * Holds the inbox rows and the state around them. Rows come from the local copy, then from server
 * pages through load, which also updates the badge, the copy and the last-read id. Marking the
 * inbox read runs beside that first load, so either may finish first; markedRead and the session
 * epoch settle which results may still be applied.
 */
export class NotificationScreenController extends BaseController {
  /**
   * Tracked by reference only: put a new array here for each change, because pushing into the held
   * one would not notify observers.
   */
  rows: ActivityNotification[] = [];
  /** Invoices whose answer is on its way: their buttons take no second press. */
  answering: ReadonlySet<number> = new Set();
  /**
   * Request ids by invoice id. An entry outlives a call that threw and goes once the server has
   * answered, whether with success or refusal.
   */
  private readonly invoiceRequestIds = new Map<number, string>();
  loading = false;
  error = false;
  /**
   * Set once the server has confirmed the mark-read; from then on a page's unread count no longer
   * overwrites the badge.
   */
  private markedRead = false;
  /**
   * The session epoch at opening. Async work compares it with the current one after its await and
   * drops the result when they differ.
   */
  private epoch = 0;
  private readonly deps: InboxDeps;

  constructor(deps: Partial<InboxDeps> = {}) {
    super();
    this.deps = { ...defaults, ...deps };
    // The second type argument lets the private setRows be named here; without it TypeScript
    // rejects the key.
    makeObservable<this, 'setRows'>(this, {
      rows: observableRef,
      answering: observableRef,
      loading: observable,
      error: observable,
      setRows: action,
    });
  }

  /**
   * Order matters: the epoch is captured before any async work reads it, and the copy is hydrated
   * before the first load, which shows progress only if the list is still empty and merges over
   * the rows it finds.
   */
  onInit(): void {
    this.epoch = this.deps.session().captureSessionEpoch();
    this.deps.afterFirstFrame(() => void this.markInboxReadAndSyncBadge());
    this.hydrate();
    void this.loadFirstPage();
  }

  private setRows(rows: ActivityNotification[]): void {
    this.rows = rows;
  }

  /**
   * Fills the list from the local copy. A missing or non-array value is ignored, entries that are
   * not objects are dropped, and an exception is only logged, so a bad copy cannot stop the
   * opening.
   */
  private hydrate(): void {
    try {
      const stored = this.deps.container()?.read(KEY_ACTIVITY_NOTIFICATIONS_CACHE);
      if (!Array.isArray(stored)) return;
      const rows = (stored as unknown[])
        .filter(isJsonObject)
        .map((json) => ActivityNotification.fromJson(json))
        .filter((row) => !isEmptyStaffMessage(row));
      if (rows.length > 0) this.setRows(rows);
    } catch (error) {
      Loggers.warning(`[NotifUI] cache_hydrate_failed: ${String(error)}\n${stackOf(error)}`);
    }
  }

  /** The rows the user's preferences list, then those of the chip. */
  visibleRows(kind: NotificationFilterKind): ActivityNotification[] {
    // Filters at read time and leaves rows whole, so changing the chip needs no new fetch.
    const user = this.deps.session().getUser();
    return this.rows.filter(
      (row) => preferenceAllows(user, row.type.code) && matchesFilter(kind, row.type.code),
    );
  }

  /**
   * The first page, merged by id over the rows held: rows the server added since the local copy show, and
   * a row the server changed (an answered invoice) takes its new look.
   */
  loadFirstPage(): Promise<void> {
    return this.load(null);
  }

  /** The page after the last row held (the list's load-more). */
  fetchActivityNotifications(): Promise<void> {
    // An empty list, or a last row without an id, gives null, which load takes as a request for
    // the first page.
    const last = this.rows[this.rows.length - 1];
    return this.load(last?.id ?? null);
  }

  async retryActivityFetch(): Promise<void> {
    runInAction(() => {
      this.error = false;
    });
    // Emptying the list first makes the reload show progress, and lets another failure count as an
    // error instead of a quiet log line.
    this.setRows([]);
    await this.loadFirstPage();
  }

  /**
   * Shared path of the first page (null) and later pages (the id of the last row held). Failures
   * end in failed and do not reject, so callers need no catch of their own for them.
   */
  private async load(lastItemId: number | null): Promise<void> {
    if (this.loading) return;
    const epoch = this.epoch;
    const firstPage = lastItemId === null;
    const showsProgress = this.rows.length === 0;
    runInAction(() => {
      // Progress is for an empty list only; with rows on screen the refresh runs silently behind
      // them.
      if (showsProgress) this.loading = true;
      if (firstPage) this.error = false;
    });
    try {
      const page = await this.deps.service().fetchActivityNotificationsEnvelope(lastItemId);
      // A reply that belongs to an earlier session must not reach the rows, the badge or the local
      // copy of the present one.
      if (this.deps.session().captureSessionEpoch() !== epoch) {
        Loggers.warning('[NotifUI] activity fetch ignored after session change');
        return;
      }
      runInAction(() => {
        this.loading = false;
      });
      if (!page.ok) {
        // The error state needs both a first page and an empty list. With 30 hydrated rows a
        // failed first page is only logged, and the rows stay.
        this.failed(firstPage && this.rows.length === 0);
        return;
      }
      // A null count means the page brought none, so the badge stays; a negative one is raised to
      // 0. After the mark-read this count is skipped, as it may date from before it.
      if (!this.markedRead && page.unreadCount !== null)
        this.deps.session().setNotifyCountAbsolute(Math.max(0, page.unreadCount));
      const items = page.items.filter((row) => !isEmptyStaffMessage(row));
      // When a page is empty, or holds nothing but empty staff messages, the rows and the copy
      // stay as they are.
      if (items.length > 0) {
        // The first page can overlap the rows held, so it is merged by id; a later page starts
        // after the last row and is appended.
        this.setRows(firstPage ? mergeRowsById(this.rows, items) : [...this.rows, ...items]);
        this.writeCopy();
      }
      this.updateLastReadId();
    } catch (error) {
      if (this.deps.session().captureSessionEpoch() !== epoch) return;
      runInAction(() => {
        this.loading = false;
      });
      this.failed(firstPage && this.rows.length === 0, error);
    }
  }

  private failed(showError: boolean, error?: unknown): void {
    if (showError)
      runInAction(() => {
        this.error = true;
      });
    else
      Loggers.warning(`[NotifUI] load_more_failed; keeping existing rows${error ? ` ${String(error)}` : ''}`);
  }

  /**
   * Raises the stored last-read id to the highest id held and never lowers it: stored 40 with rows
   * 38, 45 and one without an id gives 45.
   */
  private updateLastReadId(): void {
    const session = this.deps.session();
    const highest = this.rows.reduce(
      (max, row) => Math.max(max, row.id ?? 0),
      session.getLastReadActivityNotificationId(),
    );
    // A negative result is possible only if the stored id is negative and no row is held; nothing
    // is written then.
    if (highest >= 0) session.setLastReadActivityNotificationId(highest);
  }

  private writeCopy(): void {
    // An empty list never replaces the stored copy. Of 250 rows, those at index 0 to 199 are
    // written, in the toJson form that hydrate reads back.
    if (this.rows.length === 0) return;
    const rows = this.rows.slice(0, CACHED_ROWS).map((row) => row.toJson());
    void this.deps.container()?.write(KEY_ACTIVITY_NOTIFICATIONS_CACHE, rows as JsonValue);
  }

  /** The profile of a row's sender; without one only the opener's warning is logged. */
  onUserTap(row: ActivityNotification): void {
    void NavigationService.shared.openProfileScreen(row.fromUser ?? undefined, row.fromUserId ?? undefined);
  }

  /** The row's post: a reel in the pager, an image, video or text post on its own page; nothing without an id. */
  async onPostTap(row: ActivityNotification): Promise<void> {
    const post = row.data?.post;
    // Checked before the loader appears, so a row without a post does not dim the screen.
    if (!post?.id) return;
    await this.showLoader();
    try {
      const commentId = row.data?.comment?.id ?? undefined;
      const replyId = row.data?.reply?.id ?? undefined;
      let answer;
      try {
        answer = await PostService.instance.fetchPostById(post.id, {
          ...(commentId != null ? { commentId } : {}),
          ...(replyId != null ? { replyId } : {}),
        });
      } finally {
        // A fetch that throws must not leave the inbox dimmed for good.
        this.stopLoader();
      }
      const fetched = answer.data?.post;
      // A refused fetch and a successful one without a post end alike: the server's message is
      // shown and nothing opens.
      if (answer.status !== true || !fetched) {
        this.showSnackBar(serverText(answer.message ?? ''));
        return;
      }
      // The row's own post says which screen, as the server listed it.
      if (post.postType === PostType.reel)
        void navigation.push(Screens.reels({ reels: [fetched], startIndex: 0 }), {
          transition: 'cupertino',
          fullscreenDialog: true,
        });
      else if (SINGLE_POST_TYPES.includes(post.postType))
        void navigation.push(
          Screens.singlePost({
            post: fetched,
            fromNotification: true,
            comment: answer.data?.comment ?? null,
            reply: answer.data?.reply ?? null,
          }),
          { transition: 'cupertino' },
        );
    } catch (error) {
      Loggers.warning(`[NotifUI] post fetch failed: ${String(error)}`);
    }
  }

  /** What a tap on a row's text opens, by its type. */
  async onDescriptionTap(row: ActivityNotification): Promise<void> {
    const code = row.type.code;
    // 0 stands for no known sender; the branches below test for it before they use the id.
    const senderId = row.fromUserId ?? row.fromUser?.id ?? 0;
    const routes = new PushRoutes();
    if ([1, 2, 3, 4, 7, 8].includes(code)) return this.onPostTap(row);
    if (code === 5 || code === 12) return this.onUserTap(row);
    if (code === 6) {
      if (row.data?.post?.id) return this.onPostTap(row);
      // Uses || and not ??, so a blank username also falls through: "  " with the full name "Ana"
      // gives "Ana".
      const sender = (row.fromUser?.username ?? '').trim() || (row.fromUser?.fullname ?? '').trim();
      // Without a post, the row is wrapped as a chat announcement so that the announcement
      // controller does the navigation; row 42 gets the id "activity_42".
      return GlobalGiftAnnouncementController.instance.navigateToAnnouncement(
        new GlobalGiftAnnouncement(
          `activity_${row.id ?? 0}`,
          sender,
          '',
          senderId,
          this.deps.session().getUserID(),
          0,
          '',
          'chat',
          0,
          '',
        ),
      );
    }
    if (code === 10) {
      void navigation.push(Screens.agentJoinRequests({}), { transition: 'cupertino' });
      return;
    }
    if (code === 11) {
      void navigation.push(Screens.familyHub({ initialTab: 1 }), { transition: 'cupertino' });
      return;
    }
    if (code === 14) {
      void navigation.push(Screens.earnGuide({ entry: 'firstTime' }), { transition: 'cupertino' });
      return;
    }
    // Without a sender this falls past the remaining checks, and the tap does nothing.
    if (code === 15 && senderId > 0) return routes.openLiveRoomByHostId(senderId, true);
    if (code === 16) {
      // Falls back in steps: the sender's room, then the user's own, then the first tab when
      // neither id is at least 1.
      const host = senderId >= 1 ? senderId : this.deps.session().getUserID();
      if (host >= 1) return routes.openLiveRoomByHostId(host);
      routes.selectTab(0);
      return;
    }
    if (code === 17) return routes.openEngagementReminderRoute();
    // The hook is optional; until one is registered the tap does nothing.
    if (code === 18 && senderId > 0) pushRouteHooks.openReportSheet?.(senderId);
  }

  /** Approves or declines an invoice once; the inbox then shows the server's new look of it. */
  async answerInvoice(invoiceId: number, approve: boolean): Promise<void> {
    // The negated comparison also rejects NaN. An invoice already in the set is being answered, so
    // a second press ends here.
    if (!(invoiceId > 0) || this.answering.has(invoiceId)) return;
    runInAction(() => {
      this.answering = new Set([...this.answering, invoiceId]);
    });
    try {
      // One request id per invoice until the server answers, so a retry after a lost answer pays once.
      const requestId = this.invoiceRequestIds.get(invoiceId) ?? newRequestId();
      // Stored before the call, so the id is still there for the retry if the call throws.
      this.invoiceRequestIds.set(invoiceId, requestId);
      const answer = await this.deps.respondCoinInvoice(approve, invoiceId, requestId);
      // Any answer closes this request, a refusal too; a later press then starts with a new id.
      this.invoiceRequestIds.delete(invoiceId);
      this.deps.snack(answer.status ? tr('OK') : tr('Error'), answer.message);
      await this.loadFirstPage();
    } catch (error) {
      Loggers.warning(`[NotifUI] invoice answer failed: ${String(error)}`);
    } finally {
      // Runs after the reload above as well, so the buttons stay locked until the inbox has been
      // refreshed. A new Set is needed because the field is tracked by reference.
      runInAction(() => {
        const next = new Set(this.answering);
        next.delete(invoiceId);
        this.answering = next;
      });
    }
  }

  /**
   * Tells the server that the inbox was read, then brings the badge and the rows held into line
   * with its answer.
   */
  private async markInboxReadAndSyncBadge(): Promise<void> {
    const epoch = this.epoch;
    const count = await this.deps.service().markActivityNotificationsRead();
    if (this.deps.session().captureSessionEpoch() !== epoch) {
      Loggers.warning('[NotifUI] mark-read ignored after session change');
      return;
    }
    // Null means that the call failed: the badge keeps its number, and later pages may still set
    // it.
    if (count === null) {
      Loggers.warning('[NotifUI] mark-read failed; keeping local notifyCount');
      return;
    }
    this.markedRead = true;
    this.deps.session().setNotifyCountAbsolute(count);
    // Each row is rebuilt through JSON, so the flag is set on a new object and the row objects
    // held before stay unchanged. Rows that arrive later keep the server's own flag.
    this.setRows(
      this.rows.map((row) => {
        const copy = ActivityNotification.fromJson(row.toJson());
        copy.isRead = true;
        return copy;
      }),
    );
  }
}
