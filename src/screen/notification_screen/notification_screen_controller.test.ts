/*
 * Checks the inbox in three layers: the pure row rules, the controller's loading, read marks and
 * invoice answers, and the place a tap on a row leads to. The loading tests feed queued pages to a
 * controller with injected dependencies under fake timers, so each test decides when a response or
 * the first frame arrives. The tap tests build the controller with its default dependencies and
 * spy on navigation and services instead. Both controller groups share the `SessionManager`
 * singleton, so user and login are set again before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { standinPlatform } from '@/platform/standin';
import { KEY_ACTIVITY_NOTIFICATIONS_CACHE, SessionManager } from '@/common/manager/session_manager';
import type { ActivityNotificationsEnvelope } from '@/common/service/notification/notification_service';
import {
  matchesFilter,
  preferenceAllows,
  rowTextOf,
  invoiceOf,
  postThumbnailOf,
  welcomeLinesOf,
  type NotificationFilterKind,
} from '@/common/service/notification/activity_inbox_rules';
import { ActivityNotification } from '@/model/general/activity_notification_model';
import { User } from '@/model/user_model/user_model';
import { NotificationScreenController, type InboxDeps } from './notification_screen_controller';
import { navigation } from '@/common/navigation/navigation';
import { PushRoutes } from '@/common/service/notification/push_routes';
import { GlobalGiftAnnouncementController } from '@/common/service/announcement/global_gift_announcement_controller';
import { Screens } from '@/common/navigation/screens';
import { PostService } from '@/common/service/api/post_service';
import { Post } from '@/model/post_story/post/post_model';
import { Comment } from '@/model/post_story/comment/comment_model';

/**
 * Builds an unread row from JSON, so the model's own parsing is part of each test. `extra` is
 * spread last and can add or override top-level fields such as `from_user_id`, while `data` is
 * left out entirely when not given.
 */
const row = (id: number, type: number, data?: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  ActivityNotification.fromJson({ id, type, ...(data ? { data } : {}), is_read: 0, ...extra });

describe('which rows are listed', () => {
  // A missing preference does not mean the same for each code: a like stays hidden until its flag
  // is on, while live activity stays listed until its flag is '0'. Invoices ignore the gift
  // preference, although the gifts chip lists them.
  test.each<[string, Record<string, unknown>, number, boolean]>([
    ['a like without the like preference', {}, 1, false],
    ['a like with it', { notify_post_like: '1' }, 1, true],
    ['live activity without its preference', {}, 16, true],
    ['live activity switched off', { notify_live_activity: '0' }, 16, false],
    ['an invoice, gifts off', { notify_gift_received: '0' }, 19, true],
    ['a gift, gifts off', { notify_gift_received: '0' }, 6, false],
    ['code 0', {}, 0, false],
  ])('%s', (_name, prefs, code, listed) => {
    expect(preferenceAllows(User.fromJson({ id: 1, ...prefs }), code)).toBe(listed);
  });

  // The social, gifts and system lists do not overlap, and together they cover codes 1 to 19 once
  // each. Code 0 shows under "all" alone, so a new code needs a place in one of the lists.
  test.each<[NotificationFilterKind, number[]]>([
    ['all', [0, 1, 6, 9, 19]],
    ['social', [1, 2, 3, 4, 5, 7, 8, 12]],
    ['gifts', [6, 13, 19]],
    ['system', [9, 10, 11, 14, 15, 16, 17, 18]],
  ])('the %s chip keeps %j', (kind, codes) => {
    // Walks the full range, so codes absent from a list are checked as excluded too. For "all" the
    // list is not consulted, because the first half of the condition is already true.
    for (let code = 0; code <= 19; code += 1)
      expect(matchesFilter(kind, code)).toBe(kind === 'all' || codes.includes(code));
  });

  // An `agent_join_response` without `accepted` counts as declined. Code 0 has no sentence at all,
  // which is why the expected key may be null.
  test.each<[ActivityNotification, string | null]>([
    [row(1, 2, { comment: { comment: 'x', type: 1 } }), 'has commented on your post with a GIF.'],
    [row(2, 2, { comment: { comment: 'nice' } }), 'has commented on your post : @comment_description'],
    [row(3, 11, { agent_join_response: {} }), 'declined your request to join the agency'],
    [row(4, 11, { agent_join_response: { accepted: 1 } }), 'accepted your request to join the agency'],
    [row(5, 0), null],
  ])('row text %#', (item, key) => {
    expect(rowTextOf(item)?.key ?? null).toBe(key);
  });

  // The empty string and null are different answers here: the first asks for a placeholder tile,
  // the second for no tile. An image post prefers its first image, 'a.jpg', over its thumbnail.
  // Text posts, follows and gifts give null even when the post carries a thumbnail.
  test.each<[string, ActivityNotification, string | null]>([
    [
      'an image post shows its first image',
      row(1, 1, { post: { id: 3, post_type: 2, images: [{ image: 'a.jpg' }], thumbnail: 't.jpg' } }),
      'a.jpg',
    ],
    ['a video post its thumbnail', row(2, 2, { post: { id: 3, post_type: 3, thumbnail: 't.jpg' } }), 't.jpg'],
    ['a reel without a thumbnail a placeholder', row(3, 7, { post: { id: 3, post_type: 1 } }), ''],
    ['a row without its post a placeholder', row(4, 8), ''],
    ['a text post none', row(5, 2, { post: { id: 3, post_type: 4, thumbnail: 't.jpg' } }), null],
    ['a follow none', row(6, 5, { post: { id: 3, post_type: 2, thumbnail: 't.jpg' } }), null],
    ['a gift none', row(7, 6, { post: { id: 3, post_type: 2, thumbnail: 't.jpg' } }), null],
  ])('post thumbnail: %s', (_name, item, picture) => {
    expect(postThumbnailOf(item)).toBe(picture);
  });

  // A message that was never sent is null, while one made of spaces becomes an empty string. The
  // screen depends on this difference, as it puts in its default text only for null. A title is an
  // empty string in both cases.
  test.each<[Record<string, unknown> | undefined, { title: string; message: string | null }]>([
    [undefined, { title: '', message: null }],
    [{ welcome_earn_guide: { title: ' Earn ', message: '   ' } }, { title: 'Earn', message: '' }],
    [{ welcome_earn_guide: { message: ' Go live ' } }, { title: '', message: 'Go live' }],
  ])('welcome lines of %j', (data, lines) => {
    expect(welcomeLinesOf(row(1, 14, data))).toEqual(lines);
  });

  test('an invoice reads its id from the data, else the row; its status 2 is declined', () => {
    expect(invoiceOf(row(1, 19, { agent_coin_invoice: { id: 9, coins: 50, status: 2 } }))).toEqual({
      invoiceId: 9,
      amount: 50,
      status: 2,
    });
    // With no data on the row, the top-level `data_id` serves as the invoice id.
    expect(invoiceOf(row(2, 19, undefined, { data_id: 4 })).invoiceId).toBe(4);
  });
});

describe('NotificationScreenController', () => {
  // Queue of scripted answers, one taken per fetch in order. Once it is empty, a fetch gets a
  // successful page without rows.
  let pages: ((lastItemId: number | null | undefined) => Promise<ActivityNotificationsEnvelope>)[];
  let markRead: () => Promise<number | null>;
  // Holds the callback that the controller wants run after the first frame, so a test chooses the
  // moment by calling it.
  let frame: () => void;
  // Logs the `lastItemId` of each fetch: null asks for the first page, a number for the page after
  // that row.
  const asked: (number | null | undefined)[] = [];

  beforeEach(async () => {
    vi.useFakeTimers();
    // Emptied in place because the array is a constant shared by the tests; without this, a test
    // would also see the requests of the one before it.
    asked.length = 0;
    await SessionManager.instance.init();
    SessionManager.instance.setUser(User.fromJson({ id: 1002, notify_post_like: '1', notify_follow: '1' }));
    SessionManager.instance.setLogin(true);
    pages = [];
    markRead = async () => 0;
    frame = () => {};
  });
  afterEach(() => vi.useRealTimers());

  const ok = (
    items: ActivityNotification[],
    unreadCount: number | null = null,
  ): ActivityNotificationsEnvelope => ({
    items,
    unreadCount,
    ok: true,
  });

  // The queue and `markRead` are read when the controller calls, not when it is built, so a test
  // may still change them afterwards.
  function controller(
    respond: InboxDeps['respondCoinInvoice'] = vi.fn(async () => ({ status: true, message: 'done' })),
  ) {
    const made = new NotificationScreenController({
      service: () => ({
        fetchActivityNotificationsEnvelope: (last) => {
          // Logged before the answer is chosen, so a request that fails is recorded as well.
          asked.push(last);
          const next = pages.shift();
          return next ? next(last) : Promise.resolve(ok([]));
        },
        // The arrow looks up `markRead` at call time; passing the function itself would fix the
        // default and miss a test's replacement.
        markActivityNotificationsRead: () => markRead(),
      }),
      respondCoinInvoice: respond,
      snack: () => {},
      // Only stores the callback and does not run it, so tests that never call `frame()` run
      // without it.
      afterFirstFrame: (run) => (frame = run),
    });
    return made;
  }

  test('a failed first page shows the error; "Retry" asks again from the start; a failed later page keeps the rows', async () => {
    pages.push(() => Promise.reject(new Error('offline')));
    const inbox = controller();
    inbox.onInit();
    // Advancing by 0 ms also lets pending promises settle, so the load begun by `onInit` is
    // finished before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(inbox.error).toBe(true);
    pages.push(async () => ok([row(30, 5), row(20, 1)]));
    await inbox.retryActivityFetch();
    expect(inbox.error).toBe(false);
    expect(inbox.rows.map((r) => r.id)).toEqual([30, 20]);
    // The other form of failure: the promise resolves but says `ok: false`. It must be handled
    // like a rejection, without replacing the rows held.
    pages.push(async () => ({ items: [], unreadCount: null, ok: false }));
    await inbox.fetchActivityNotifications();
    // The opening and the retry both start from null; the later page continues after 20, the last
    // row held.
    expect(asked).toEqual([null, null, 20]);
    expect(inbox.rows.map((r) => r.id)).toEqual([30, 20]);
    expect(inbox.error).toBe(false);
  });

  test('the opening loads the first page over the local copy: new rows show, a changed row takes its new look', async () => {
    const container = await standinPlatform().keyValue.open(CONTAINER_SESSION);
    const pending = row(20, 19, { agent_coin_invoice: { invoice_id: 7, amount_coins: 10, status: 0 } });
    // The local copy must be in the session container before `onInit`, which shows it.
    await container.write(KEY_ACTIVITY_NOTIFICATIONS_CACHE, [pending.toJson(), row(10, 5).toJson()]);
    const answered = row(20, 19, { agent_coin_invoice: { invoice_id: 7, amount_coins: 10, status: 1 } });
    pages.push(async () => ok([row(40, 5), answered]));
    const inbox = controller();
    inbox.onInit();
    // Checked before anything is awaited, so these rows can only come from the local copy.
    expect(inbox.rows.map((r) => r.id)).toEqual([20, 10]);
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual([null]);
    // Row 40 is new and goes first, row 20 is replaced by the answered version, and row 10 is kept
    // although the fetched page lacks it.
    expect(inbox.rows.map((r) => r.id)).toEqual([40, 20, 10]);
    expect(invoiceOf(inbox.rows[1]!).status).toBe(1);
  });

  // The two responses may arrive in either order, and the badge has to end at 0 both times. When
  // mark-read finishes first, the 5 in the later page is out of date and must not bring the badge
  // back.
  test.each([
    ['mark-read first, then the page with 5', true, 0],
    ['the page with 5 first, then mark-read', false, 0],
  ])('%s: the badge ends at %i', async (_name, markFirst, badge) => {
    // Both release functions are assigned inside promises that exist only once the controller has
    // made its requests. `onInit` and `frame()` therefore have to run before either is called.
    let releasePage!: () => void;
    let releaseMark!: () => void;
    pages.push(() => new Promise((done) => (releasePage = () => done(ok([row(1, 5)], 5)))));
    markRead = () => new Promise((done) => (releaseMark = () => done(0)));
    const inbox = controller();
    inbox.onInit();
    frame();
    if (markFirst) releaseMark();
    else releasePage();
    // Lets the first response take full effect before the second is released; without it the two
    // orders would not be clearly apart.
    await vi.advanceTimersByTimeAsync(0);
    if (markFirst) releasePage();
    else releaseMark();
    await vi.advanceTimersByTimeAsync(0);
    expect(SessionManager.instance.notifyCount).toBe(badge);
  });

  test('the last-read id only rises; an invoice is answered once while its answer is on its way', async () => {
    // Set above 31, the highest id in the page, so the check for 40 below shows that loading older
    // rows does not lower the mark.
    SessionManager.instance.setLastReadActivityNotificationId(40);
    pages.push(async () =>
      ok([row(31, 19, { agent_coin_invoice: { invoice_id: 7, amount_coins: 10, status: 0 } }), row(12, 5)]),
    );
    let finish!: () => void;
    const respond = vi.fn(
      () =>
        new Promise<{ status: boolean; message: string }>(
          (done) => (finish = () => done({ status: true, message: 'ok' })),
        ),
    );
    const inbox = controller(respond);
    inbox.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(SessionManager.instance.getLastReadActivityNotificationId()).toBe(40);
    // Both calls are made without awaiting, so the second arrives while the first is open. The
    // controller has to mark the invoice as busy synchronously for the second to be dropped.
    void inbox.answerInvoice(7, true);
    void inbox.answerInvoice(7, true);
    expect(inbox.answering.has(7)).toBe(true);
    expect(respond).toHaveBeenCalledTimes(1);
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(inbox.answering.has(7)).toBe(false);
    // The second null is a reload from the start once the answer has arrived.
    expect(asked).toEqual([null, null]);
  });

  test('a lost invoice answer is tried again with the same request id; after an answer a new one is made', async () => {
    pages.push(async () =>
      ok([row(31, 19, { agent_coin_invoice: { invoice_id: 7, amount_coins: 10, status: 0 } })]),
    );
    const ids: string[] = [];
    const respond = vi.fn(async (_approve: boolean, _invoice: number, requestId: string) => {
      // Recorded before the throw, so the id of the lost attempt can be compared with the retry.
      ids.push(requestId);
      if (ids.length === 1) throw new Error('timed out');
      return { status: true, message: 'ok' };
    });
    const inbox = controller(respond);
    inbox.onInit();
    await vi.advanceTimersByTimeAsync(0);
    // The first call fails inside `respond`, yet this await must not reject: the controller keeps
    // the failure to itself.
    await inbox.answerInvoice(7, true);
    await inbox.answerInvoice(7, true);
    await inbox.answerInvoice(7, false);
    // The lost attempt and its retry share one id. The retry was answered, so the third call gets
    // a new id even though it concerns the same invoice 7.
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[1]);
  });
});

describe('a tap on a row', () => {
  beforeEach(async () => {
    await SessionManager.instance.init();
    // The id matters: a live row without a sender falls back to the signed-in user and is expected
    // to open 'live:1002'.
    SessionManager.instance.setUser(User.fromJson({ id: 1002 }));
    SessionManager.instance.setLogin(true);
  });
  // The spies sit on shared singletons and a prototype, so they would leak into later tests if not
  // restored.
  afterEach(() => vi.restoreAllMocks());

  // The last column is the log of what was opened; an empty string means that the tap leads
  // nowhere.
  test.each<[string, ActivityNotification, string]>([
    ['live activity without a sender opens my own room', row(1, 16), 'live:1002'],
    ['a private live of its sender', row(2, 15, undefined, { from_user_id: 55 }), 'live:55'],
    [
      'a gift without a post opens the chat with its sender',
      row(3, 6, undefined, { from_user_id: 7 }),
      'gift:7',
    ],
    ['a welcome row opens the earn guide', row(4, 14), 'EarnGuideScreen'],
    ['an invoice row does nothing', row(5, 19), ''],
    [
      'a join request opens the join requests',
      row(6, 10, undefined, { from_user_id: 7 }),
      'AgentJoinRequestsScreen',
    ],
    [
      'an agency answer opens the family hub',
      row(7, 11, { agent_join_response: { accepted: 1 } }),
      'FamilyHubScreen',
    ],
    ['a staff message does nothing', row(8, 9, { admin: { title: 'Hi', image: 'a.png' } }), ''],
    ['a transfer does nothing', row(9, 13), ''],
  ])('%s', async (_name, item, expected) => {
    const seen: string[] = [];
    vi.spyOn(navigation, 'push').mockImplementation(async (screen) => void seen.push(screen.typeName));
    // Patched on the prototype, which also reaches instances the test never holds.
    vi.spyOn(PushRoutes.prototype, 'openLiveRoomByHostId').mockImplementation(
      async (id) => void seen.push(`live:${id}`),
    );
    vi.spyOn(GlobalGiftAnnouncementController.instance, 'navigateToAnnouncement').mockImplementation(
      async (announcement) => void seen.push(`gift:${announcement.senderId}`),
    );
    await new NotificationScreenController().onDescriptionTap(item);
    // Joining the log also catches a double action, since two openings would give two names with a
    // comma between.
    expect(seen.join(',')).toBe(expected);
  });

  test('the family hub opens on its browse tab', async () => {
    vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
    // A spy without a replacement still calls through, so the real screen value is built and only
    // the arguments are recorded.
    const hub = vi.spyOn(Screens, 'familyHub');
    await new NotificationScreenController().onDescriptionTap(row(1, 11));
    expect(hub).toHaveBeenCalledWith({ initialTab: 1 });
  });

  // The numbers are the post type on the row and the type on the fetched post. With 1 on the row
  // and 2 fetched, the pager still opens; with 0 on the row nothing opens, whatever was fetched.
  test.each<[string, number, number, string]>([
    ['an image post opens on its own page', 2, 2, 'SinglePostScreen'],
    ['a text post too', 4, 4, 'SinglePostScreen'],
    ['a reel in the pager', 1, 1, 'ReelsScreen'],
    ['the row’s type decides, not the fetched one', 1, 2, 'ReelsScreen'],
    ['an unknown type opens nothing', 0, 2, ''],
  ])('%s', async (_name, rowType, fetchedType, expected) => {
    const seen: string[] = [];
    vi.spyOn(navigation, 'push').mockImplementation(async (screen) => void seen.push(screen.typeName));
    const fetch = vi.spyOn(PostService.instance, 'fetchPostById').mockResolvedValue({
      status: true,
      data: { post: Post.fromJson({ id: 3, post_type: fetchedType }) },
    } as never);
    const inbox = new NotificationScreenController();
    vi.spyOn(inbox, 'showLoader').mockResolvedValue(undefined as never);
    vi.spyOn(inbox, 'stopLoader').mockImplementation(() => undefined);
    await inbox.onPostTap(row(1, 2, { post: { id: 3, post_type: rowType }, comment: { id: 9 } }));
    // Holds for each case, including the unknown type: the post is fetched before the type decides
    // where to go.
    expect(fetch).toHaveBeenCalledWith(3, { commentId: 9 });
    expect(seen.join(',')).toBe(expected);
  });

  test('a comment row opens the post page on the fetched comment and reply', async () => {
    vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
    const single = vi.spyOn(Screens, 'singlePost');
    const comment = Comment.fromJson({ id: 9, comment: 'nice' });
    const reply = Comment.fromJson({ id: 12, comment_id: 9, reply: 'thanks' });
    vi.spyOn(PostService.instance, 'fetchPostById').mockResolvedValue({
      status: true,
      data: { post: Post.fromJson({ id: 3, post_type: 2 }), comment, reply },
    } as never);
    const inbox = new NotificationScreenController();
    vi.spyOn(inbox, 'showLoader').mockResolvedValue(undefined as never);
    vi.spyOn(inbox, 'stopLoader').mockImplementation(() => undefined);
    // The row carries only the ids 9 and 12, while the fetched objects also have their texts. The
    // comparison below would fail if the row's own stubs were passed on.
    await inbox.onPostTap(
      row(1, 2, { post: { id: 3, post_type: 2 }, comment: { id: 9 }, reply: { id: 12 } }),
    );
    expect(single).toHaveBeenCalledWith(expect.objectContaining({ comment, reply, fromNotification: true }));
  });

  test('a post fetch that throws still takes the loader down and opens nothing', async () => {
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
    vi.spyOn(PostService.instance, 'fetchPostById').mockRejectedValue(new Error('offline'));
    const inbox = new NotificationScreenController();
    vi.spyOn(inbox, 'showLoader').mockResolvedValue(undefined as never);
    const stop = vi.spyOn(inbox, 'stopLoader').mockImplementation(() => undefined);
    await inbox.onPostTap(row(1, 2, { post: { id: 3, post_type: 2 } }));
    // Exactly one call: the loader comes down on the failure path too, and not a second time.
    expect(stop).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
  });

  test('a reel row opens the pager as a full-screen dialog', async () => {
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
    vi.spyOn(PostService.instance, 'fetchPostById').mockResolvedValue({
      status: true,
      data: { post: Post.fromJson({ id: 3, post_type: 1 }) },
    } as never);
    const inbox = new NotificationScreenController();
    vi.spyOn(inbox, 'showLoader').mockResolvedValue(undefined as never);
    vi.spyOn(inbox, 'stopLoader').mockImplementation(() => undefined);
    await inbox.onPostTap(row(1, 2, { post: { id: 3, post_type: 1 } }));
    expect(push).toHaveBeenCalledWith(
      expect.objectContaining({ typeName: 'ReelsScreen' }),
      expect.objectContaining({ fullscreenDialog: true }),
    );
  });
});
