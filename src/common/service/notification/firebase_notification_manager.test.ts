/*
 * Exercises the push manager from an arriving push or a notification tap to what follows from it:
 * a receipt, a banner, a tray notification, a server call or an opened chat. The harness mocks the
 * server calls and the main route methods, while de-duplication, the banner controller and the
 * chat line cache run for real. Tests reach the platform by calling standinPlatform() again and
 * rely on getting the one the harness used. Fake timers run throughout, so a promise that waits
 * for a delay settles only when the test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { standinPlatform } from '@/platform/standin';
import { CONTAINER_SESSION, type KeyValueContainer } from '@/platform/key_value';
import type { PushMessage } from '@/platform/push';
import { setOpenConversationId } from '@/common/chat/open_conversation';
import { Loggers } from '@/common/diagnostics/loggers';
import { ChatInAppBannerHost } from '@/common/service/notification/chat_in_app_banner_host';
import { FirebaseNotificationManager, type NotificationManagerDeps } from './firebase_notification_manager';
import { ChatInAppBannerController } from './chat_in_app_banner_controller';
import { CHAT_CACHE_KEY, ChatNotificationDisplay, chatNotificationTag } from './chat_notification_display';
import { PushRoutes } from './push_routes';
import { unreadCountOf } from './notification_service';

/**
 * The tests build a conversation id from the two user ids, so 7_42 is the one conversation that a
 * push from PEER to ME may name.
 */
const ME = 7;
const PEER = 42;
const CONVERSATION = '7_42';

/**
 * Every push keeps message_id 1000 unless `extra` replaces it, so two of them differ by messageId
 * and preview text. `extra` is spread last and can therefore override any default, as the tests
 * with a foreign conversation do.
 */
function chatPush(id: string, extra: Record<string, string> = {}): PushMessage {
  return {
    messageId: id,
    data: {
      type: 'chat',
      conversation_id: CONVERSATION,
      sender_user_id: String(PEER),
      message_id: '1000',
      actor_name: 'Sara',
      message_preview: `text ${id}`,
      ...extra,
    },
  };
}

/**
 * The mocks here are the same objects the manager was given, so a test can change an answer after
 * the harness is built and still see the calls.
 */
interface Harness {
  manager: FirebaseNotificationManager;
  deps: NotificationManagerDeps;
  host: ChatInAppBannerHost;
  routes: PushRoutes;
  container: KeyValueContainer;
  upload: ReturnType<typeof vi.fn>;
  reply: ReturnType<typeof vi.fn>;
  receipts: ReturnType<typeof vi.fn>;
  calls: ReturnType<typeof vi.fn>;
}

async function harness(options: { bannerShows?: boolean } = {}): Promise<Harness> {
  const platform = standinPlatform();
  const container = await platform.keyValue.open(CONTAINER_SESSION);
  const host = new ChatInAppBannerHost();
  const routes = new PushRoutes();
  // The route methods are stubbed on a real PushRoutes, so the manager's choice of route can be
  // checked without any navigation taking place.
  vi.spyOn(routes, 'openChat').mockImplementation(() => {});
  vi.spyOn(routes, 'selectTab').mockImplementation(() => {});
  vi.spyOn(routes, 'refreshActivityBadge').mockResolvedValue();
  vi.spyOn(routes, 'route').mockResolvedValue();
  const upload = vi.fn(async (_token: string, _topics: readonly string[]) => true);
  const reply = vi.fn(
    async (_conversation: string, _peer: number, _text: string, _requestId?: string) => true,
  );
  const receipts = vi.fn(async () => {});
  const calls = vi.fn(async (_message: PushMessage, _options: object) => {});
  // The banner needs the manager to open a tap, and the manager needs the banner among its
  // dependencies. The holder breaks that circle: it is filled after both exist and read only when
  // a banner is opened.
  const holder: { manager?: FirebaseNotificationManager } = {};
  const banner = new ChatInAppBannerController({
    host: () => host,
    open: (text) => holder.manager!.handleNotification(text),
    reply: (...args) => reply(...args),
  });
  // Reporting that no banner was shown pushes the manager on to its other way of showing a chat
  // push, the tray notification.
  if (options.bannerShows === false) vi.spyOn(banner, 'showFromRemoteMessage').mockReturnValue(false);
  const deps: NotificationManagerDeps = {
    messaging: () => platform.pushMessaging,
    notifications: () => platform.localNotifications,
    http: () => platform.http,
    container: () => container,
    myUserId: () => ME,
    uploadToken: upload,
    calls: { handleRemoteMessage: calls, handleNotificationResponse: async () => false },
    receipts,
    reply,
    banner: () => banner,
    routes: () => routes,
    // Both this wait and now() run on the faked clock, so retry delays, the routing delay and the
    // de-duplication window all move together with the test's advances.
    sleep: (ms) => new Promise((done) => setTimeout(done, ms)),
    now: () => Date.now(),
  };
  const manager = new FirebaseNotificationManager(deps);
  holder.manager = manager;
  return { manager, deps, host, routes, container, upload, reply, receipts, calls };
}

beforeEach(() => vi.useFakeTimers());
// The open conversation is module state and the Loggers spies sit on a shared object; without this
// reset either would leak into the next test.
afterEach(() => {
  setOpenConversationId('');
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the device token and topics', () => {
  test('a token on the first try comes at once; six failures wait 350 to 1,750 ms, then none', async () => {
    const { manager } = await harness();
    const messaging = standinPlatform().pushMessaging;
    expect(await manager.getNotificationToken()).toBe('standin-token-1');

    // The empty strings and the error are both failed attempts: an empty token is logged as such,
    // a rejection with its text, and neither ends the retries early.
    messaging.tokens = ['', new Error('no network'), '', '', '', '', ''];
    const warn = vi.spyOn(Loggers, 'warning');
    let answer: string | null | undefined;
    void manager.getNotificationToken().then((token) => (answer = token));
    // Each step covers exactly the next wait, so attempts 2 to 5 have run after 350 + 700 + 1,050
    // + 1,400 = 3,500 ms and the caller still has no answer.
    for (const wait of [350, 700, 1050, 1400]) {
      await vi.advanceTimersByTimeAsync(wait);
      expect(answer).toBeUndefined();
    }
    // The last wait is 5 × 350 = 1,750 ms. One millisecond short of it the promise is still
    // pending, and the sixth failure then gives null.
    await vi.advanceTimersByTimeAsync(1749);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBeNull();
    expect(warn).toHaveBeenCalledWith('DeviceToken empty (attempt 1)');
    expect(warn).toHaveBeenCalledWith('getToken attempt 2: Error: no network');
  });

  test('a refreshed token goes to the server with the topics; "42" follows 42_android; logout drops it all', async () => {
    const { manager, upload, container } = await harness();
    await manager.init();
    await manager.getNotificationToken();
    // init() has already started the 300 ms upload timer, so this topic joins the pending upload
    // and one call carries both names, in the order they were added.
    await manager.subscribeToTopic({ topic: '42' });
    await vi.advanceTimersByTimeAsync(300);
    expect(upload).toHaveBeenLastCalledWith('standin-token-1', ['zelvo_android', '42_android']);

    // A refreshed token is uploaded at once rather than after the 300 ms of a topic change, hence
    // the advance by zero, which only lets pending promises settle.
    standinPlatform().pushMessaging.refreshToken('fresh');
    await vi.advanceTimersByTimeAsync(0);
    expect(upload).toHaveBeenLastCalledWith('fresh', ['zelvo_android', '42_android']);
    await manager.unsubscribeToTopic('42');
    await vi.advanceTimersByTimeAsync(300);
    expect(upload).toHaveBeenLastCalledWith('fresh', ['zelvo_android']);

    // An entry has to be in the cache first, or the check that logout removes it would pass
    // without proving anything.
    await container.write(CHAT_CACHE_KEY, { [CONVERSATION]: [] });
    await manager.clearForLogout();
    expect([...manager.subscribedTopics]).toEqual([]);
    expect(container.has(CHAT_CACHE_KEY)).toBe(false);
    expect(standinPlatform().pushMessaging.deleted).toBe(1);
  });

  test('a refresh while signed out is only logged', async () => {
    const { manager, upload } = await harness();
    // The upload answering false is what the manager sees when the server did not take the token;
    // it must end in a warning, not in a rejection.
    upload.mockResolvedValue(false);
    await manager.init();
    const warn = vi.spyOn(Loggers, 'warning');
    standinPlatform().pushMessaging.refreshToken('t2');
    await vi.advanceTimersByTimeAsync(0);
    expect(warn).toHaveBeenCalledWith('FCM onTokenRefresh: backend update failed/skipped');
  });
});

describe('showing a push in the foreground', () => {
  test('the open conversation gets only a receipt; another screen gets the banner, replaced 2 s later for 6 s', async () => {
    const { manager, host, receipts } = await harness();
    setOpenConversationId(CONVERSATION);
    // The manager compares the open conversation with the id inside notification_data, not with
    // the top-level conversation_id, so the push needs this nested record to be recognised as
    // already on screen.
    const entry = JSON.stringify({ conversation_id: CONVERSATION, user_id: PEER });
    await manager.handleForegroundPush(chatPush('a', { notification_data: entry }));
    expect(receipts).toHaveBeenCalledTimes(1);
    expect(host.current).toBeNull();

    setOpenConversationId('');
    await manager.handleForegroundPush(chatPush('b'));
    expect(host.current?.body).toBe('text b');
    await vi.advanceTimersByTimeAsync(2000);
    await manager.handleForegroundPush(chatPush('c'));
    expect(host.current?.body).toBe('text c');
    // At this point 7,999 ms have passed since the first banner, whose own 6 s ended long before.
    // That the second is still up shows that replacing a banner also retires the old timer.
    await vi.advanceTimersByTimeAsync(5999);
    expect(host.current?.body).toBe('text c');
    await vi.advanceTimersByTimeAsync(1);
    expect(host.current).toBeNull();
  });

  test('a chat push of another conversation, or repeated, shows nothing', async () => {
    const { manager, host } = await harness();
    await manager.handleForegroundPush(chatPush('x', { conversation_id: '9_42' }));
    expect(host.current).toBeNull();
    await manager.handleForegroundPush(chatPush('y'));
    // The banner is hidden by hand so that a repeat wrongly let through would be visible as a new
    // one; the repeat is dropped because it has the same message id.
    host.hide();
    await manager.handleForegroundPush(chatPush('y'));
    expect(host.current).toBeNull();
  });

  test('the banner reply goes to the conversation of me and the sender', async () => {
    const { manager, host, reply } = await harness();
    await manager.handleForegroundPush(chatPush('r'));
    await host.current?.onReply('hello');
    expect(reply).toHaveBeenCalledWith(CONVERSATION, PEER, 'hello', expect.any(String));
    expect(host.current).toBeNull();
  });

  test('a banner reply that did not go keeps its request id when the user sends it again', async () => {
    const { manager, host, reply } = await harness();
    // Two failures, then the mock's usual true: the first two sends are one reply tried twice, and
    // the third is a different text that needs an id of its own.
    reply.mockResolvedValueOnce(false).mockResolvedValueOnce(false);
    await manager.handleForegroundPush(chatPush('r'));
    await host.current?.onReply('paid hello');
    await host.current?.onReply('paid hello');
    await host.current?.onReply('another');
    const ids = reply.mock.calls.map((call) => call[3] as string);
    // The optional call on host.current does nothing once the banner is gone, so the count of
    // three also proves that the banner stays up after a failed reply.
    expect(ids).toHaveLength(3);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
  });

  test("without a banner, the chat notification keeps the last five lines, the user's reply among them", async () => {
    const { manager } = await harness({ bannerShows: false });
    const shown = standinPlatform().localNotifications.shown;
    for (const id of ['1', '2', '3', '4', '5', '6']) await manager.handleForegroundPush(chatPush(id));
    // Six pushes leave one notification because they share the conversation's tag and each
    // replaces the one before; of its lines, the oldest, text 1, has fallen out.
    expect(shown).toHaveLength(1);
    expect(shown[0]?.tag).toBe(chatNotificationTag(CONVERSATION));
    expect(shown[0]?.lines?.map((line) => line.text)).toEqual([
      'text 2',
      'text 3',
      'text 4',
      'text 5',
      'text 6',
    ]);

    const payload = shown[0]?.payload ?? '';
    // The reply is trimmed and stored in the cache because the send succeeded. It becomes visible
    // only when the next push builds the notification again, which is why text 7 follows.
    await manager.handleNotificationResponse({ actionId: 'reply_text', input: ' thanks ', payload });
    await manager.handleForegroundPush(chatPush('7'));
    expect(shown[0]?.lines?.slice(-2)).toEqual([
      { name: 'Me', text: 'thanks', incoming: false },
      { name: 'Sara', text: 'text 7', incoming: true },
    ]);
  });

  test('a blank reply sends nothing and opens nothing; a reply without a text field opens the conversation', async () => {
    const { manager, reply, routes } = await harness();
    const payload = JSON.stringify(chatPush('p'));
    await manager.handleNotificationResponse({ actionId: 'reply_text', input: '   ', payload });
    expect(reply).not.toHaveBeenCalled();
    // A second is twice the routing delay, so an opening that was merely late would have shown up
    // by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(routes.openChat).not.toHaveBeenCalled();
    // The same payload can still be routed because the blank reply ended before reaching the
    // router's de-duplication. The call is not awaited: it sleeps for 500 ms on the fake clock and
    // would hang the test.
    void manager.handleNotificationResponse({ actionId: 'reply_text', payload });
    await vi.advanceTimersByTimeAsync(500);
    expect(routes.openChat).toHaveBeenCalledWith(PEER, CONVERSATION);
  });

  test('the cache keeps at most fifty conversations', async () => {
    const { container } = await harness();
    const deps = {
      notifications: standinPlatform().localNotifications,
      http: standinPlatform().http,
      container,
      myUserId: ME,
    };
    // Sixty conversations, 7_100 to 7_159, go through a cache of fifty, so ten must go; the checks
    // below fix that the first one shown is gone and the last one kept.
    for (let peer = 100; peer < 160; peer += 1)
      await ChatNotificationDisplay.show(
        { data: { conversation_id: `7_${peer}`, sender_user_id: String(peer), body: 'hi' } },
        deps,
      );
    const cache = container.read(CHAT_CACHE_KEY) as Record<string, unknown>;
    expect(Object.keys(cache)).toHaveLength(50);
    expect(cache['7_100']).toBeUndefined();
    expect(cache['7_159']).toBeDefined();
  });

  test('calls go to the call manager; other kinds refresh the badge and reach the tray unless suppressed', async () => {
    const { manager, calls, routes } = await harness();
    await manager.handleForegroundPush({ data: { type: 'chat_call' }, messageId: 'c' });
    expect(calls).toHaveBeenCalledTimes(1);
    // This push is held back from the tray, and the same decision skips the badge refresh, as the
    // next line checks.
    await manager.handleForegroundPush({ data: { type: 'other', title: 'Zelvo' }, messageId: 'o1' });
    expect(routes.refreshActivityBadge).not.toHaveBeenCalled();
    await manager.handleForegroundPush({
      data: { type: 'other', title: 'News', body: 'b' },
      messageId: 'o2',
    });
    // The manager does not wait for the badge or the tray, so the pending promises need a turn
    // before either can be checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(routes.refreshActivityBadge).toHaveBeenCalledTimes(1);
    expect(standinPlatform().localNotifications.shown.map((shown) => shown.title)).toEqual(['News']);
  });
});

describe('routing an opened push', () => {
  test('a foreground tap reaches the router twice and routes once, to the tab and then the conversation', async () => {
    const { manager, routes } = await harness();
    await manager.init();
    const payload = JSON.stringify(chatPush('t'));
    // The response both starts routing by itself and leaves its payload for the dashboard; the
    // explicit call further down plays the dashboard's part, and de-duplication lets just one of
    // the two through.
    standinPlatform().localNotifications.respond({ payload });
    expect(manager.pendingNotificationPayload).toBe(payload);
    void manager.handleNotification(manager.pendingNotificationPayload);
    await vi.advanceTimersByTimeAsync(499);
    expect(routes.openChat).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(routes.selectTab).toHaveBeenCalledWith(2);
    expect(routes.openChat).toHaveBeenCalledTimes(1);
  });

  test.each<[string, Record<string, string>]>([
    ['another conversation', { conversation_id: '9_42' }],
    ['my own message', { conversation_id: '7_7', sender_user_id: '7' }],
  ])('a chat tap naming %s opens nothing', async (_name, extra) => {
    const { manager, routes } = await harness();
    void manager.handleNotification(JSON.stringify(chatPush('z', extra)));
    // The advance goes past the 500 ms routing delay, so the missing call means a refusal and not
    // a wait.
    await vi.advanceTimersByTimeAsync(600);
    expect(routes.openChat).not.toHaveBeenCalled();
  });

  test('kinds without a record: "{}" for those allowed, a warning for the others', async () => {
    const { manager, routes } = await harness();
    const warn = vi.spyOn(Loggers, 'warning');
    // Neither push has a record. An engagement push is allowed that and routes with an empty
    // object, while pk_invite stops at the warning.
    await manager.handleNotification(JSON.stringify({ data: { type: 'pk_invite' }, messageId: 'k1' }));
    expect(warn).toHaveBeenCalledWith('Notification pk_invite has an empty payload');
    await manager.handleNotification(JSON.stringify({ data: { type: 'engagement' }, messageId: 'k2' }));
    expect(routes.route).toHaveBeenCalledWith('engagement', '{}', expect.anything(), undefined);
  });
});

describe('the server answers', () => {
  // A count is floored at zero, numeric text is accepted, a fraction is cut off (2.9 gives 2), and
  // anything unreadable counts as none.
  test.each<[unknown, number]>([
    [{ unread_count: -3 }, 0],
    [{ unread_count: '7' }, 7],
    [{ unread_count: 2.9 }, 2],
    [undefined, 0],
    [{ unread_count: 'x' }, 0],
  ])('meta %j gives the unread count %i', (meta, count) => {
    expect(unreadCountOf(meta)).toBe(count);
  });
});
