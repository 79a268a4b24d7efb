/**
 * The one owner of push notifications in the page: permission, the device token and its topics, the
 * foreground push stream, and the routing of opened pushes and notification taps.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { PushMessage, PushMessaging } from '@/platform/push';
import type { LocalNotificationResponse, LocalNotifications } from '@/platform/local_notifications';
import type { HttpClient } from '@/platform/http';
import { CONTAINER_SESSION, type KeyValueContainer } from '@/platform/key_value';
import { pushMessageFromText } from '@/platform/push/payload';
import { platform } from '@/platform/platform';
import { FcmNotificationDiag } from '@/common/service/notification/fcm_notification_diag';
import { Loggers } from '@/common/diagnostics/loggers';
import { defaultPushTopic, TOPIC_SUFFIX } from './push_topic';
import { openConversationId } from '@/common/chat/open_conversation';
import { conversationId as conversationIdOf } from '@/common/extensions/list_extension';
import { SessionManager } from '@/common/manager/session_manager';
import { UserService } from '@/common/service/api/user_service';
import { isJsonObject } from '@/model/json_rules';
import {
  parseChatPayload,
  pushRecordText,
  isUsableNotificationData,
  notificationTypeAllowsEmptyPayload,
} from './push_envelope';
import { NotificationBusinessDedupe } from './notification_business_dedupe';
import { shouldSuppressTrayNotification, showRichLocalNotification } from './push_display';
import {
  CHAT_CACHE_KEY,
  ChatNotificationDisplay,
  appendCachedMessage,
  trustedChatPayload,
} from './chat_notification_display';
import { ChatInAppBannerController } from './chat_in_app_banner_controller';
import { PushRoutes } from './push_routes';

/**
 * Attempt n waits (n − 1) × the step first, so the first runs at once and six failures wait 350 +
 * 700 + 1,050 + 1,400 + 1,750 = 5,250 ms in all.
 */
export const TOKEN_ATTEMPTS = 6;
export const TOKEN_RETRY_STEP_MS = 350;
/** Topic changes in a burst (the follow list at start) go to the server as one upload. */
export const TOPIC_UPLOAD_DELAY_MS = 300;
const CHAT_ROUTE_DELAY_MS = 500;

/**
 * Everything the manager touches outside itself comes through here. The platform parts are
 * functions, looked up at each use, so a container opened after the manager was built is still
 * found.
 */
export interface NotificationManagerDeps {
  messaging: () => PushMessaging;
  notifications: () => LocalNotifications;
  http: () => HttpClient;
  container: () => KeyValueContainer | undefined;
  myUserId: () => number;
  /** Sends the token with the topic set; true when the server took it (signed in only). */
  uploadToken: (token: string, topics: readonly string[]) => Promise<boolean>;
  /** The incoming call manager's turn at a call push and at a notification response. */
  calls: {
    handleRemoteMessage(
      message: PushMessage,
      options: { actionId?: string; showInAppOverlay?: boolean },
    ): Promise<void>;
    /**
     * True means the response belonged to a call and is finished; false passes it on to the chat
     * reply and then to routing.
     */
    handleNotificationResponse(response: LocalNotificationResponse): Promise<boolean>;
  };
  receipts: (data: Record<string, string>) => Promise<void>;
  /** `requestId`, kept across the user's retries of one reply, has a paid reply charged once. */
  reply: (conversationId: string, peerId: number, text: string, requestId?: string) => Promise<boolean>;
  banner: () => ChatInAppBannerController;
  routes: () => PushRoutes;
  sleep: (ms: number) => Promise<void>;
  now: () => number;
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * The chat services are imported inside the functions, so they load at the first push or reply
 * that needs them and not together with this module.
 */
function defaultDeps(): NotificationManagerDeps {
  let banner: ChatInAppBannerController | undefined;
  let routes: PushRoutes | undefined;
  const deps: NotificationManagerDeps = {
    messaging: () => platform().pushMessaging,
    notifications: () => platform().localNotifications,
    http: () => platform().http,
    container: () => platform().keyValue.opened(CONTAINER_SESSION),
    myUserId: () => SessionManager.instance.getUserID(),
    uploadToken: (token, topics) => UserService.instance.updateDeviceToken(token, topics),
    calls: {
      handleRemoteMessage: async (message, options) =>
        (
          await import('@/common/service/chat/chat_incoming_call_manager')
        ).ChatIncomingCallManager.handleRemoteMessage(message, options),
      handleNotificationResponse: async (response) =>
        (
          await import('@/common/service/chat/chat_incoming_call_manager')
        ).ChatIncomingCallManager.handleNotificationResponse(response),
    },
    receipts: async (data) =>
      (await import('@/common/service/chat/chat_notifications')).ChatReceiptService.tryPublishFromFcmData(
        data,
      ),
    reply: async (conversation, peer, text, requestId) =>
      (
        await import('@/common/service/chat/chat_outgoing_message_service')
      ).ChatOutgoingMessageService.instance.sendTextReply(conversation, peer, text, { requestId }),
    banner: () => {
      // The banner is made on first use and kept, so show and hide reach the same one. Its `open`
      // looks up the shared manager only when tapped; doing so while that manager is being
      // constructed would start constructing another.
      banner ??= new ChatInAppBannerController({
        host: () => PushRoutes.bannerHost(),
        open: (text) => FirebaseNotificationManager.instance.handleNotification(text),
        reply: (conversation, peer, text, requestId) => deps.reply(conversation, peer, text, requestId),
      });
      return banner;
    },
    routes: () => (routes ??= new PushRoutes()),
    sleep,
    now: () => Date.now(),
  };
  return deps;
}

/**
 * The token, the topic set and the upload timer work as one: a change to the set arms the timer,
 * and the timer sends the whole set with whatever token is current. Pushes come in by two roads,
 * handleForegroundPush for those arriving while the page is in front and handleNotification for
 * those the user opened, and each passes the shared de-duplication before it has any effect.
 * Notification responses join the second road after the call manager and the inline reply have had
 * their turn.
 */
export class FirebaseNotificationManager {
  private static shared: FirebaseNotificationManager | undefined;
  /** The payload of the last local notification tapped without an action; the dashboard routes it. */
  pendingNotificationPayload = '';
  /** Topics this device follows (with the platform suffix); the server gets them with the token. */
  readonly subscribedTopics = new Set<string>();
  readonly dedupe: NotificationBusinessDedupe;
  private token = '';
  private started = false;
  private readonly stops: (() => void)[] = [];
  private topicTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Only the pending payload is observable. The token and the topic set are plain state, so MobX
   * observers do not react when they change.
   */
  constructor(private readonly deps: NotificationManagerDeps = defaultDeps()) {
    this.dedupe = new NotificationBusinessDedupe(() => this.deps.now());
    makeObservable(this, { pendingNotificationPayload: observable });
  }

  static get instance(): FirebaseNotificationManager {
    FirebaseNotificationManager.shared ??= new FirebaseNotificationManager();
    return FirebaseNotificationManager.shared;
  }

  /** Once per page: permission, the broadcast topic, the streams and the notification responses. */
  async init(): Promise<void> {
    if (this.started) return;
    // Set before the first await, so a second call made while the permission prompt is open
    // returns at once and does not register the listeners twice.
    this.started = true;
    const messaging = this.deps.messaging();
    try {
      await messaging.requestPermission();
    } catch (error) {
      Loggers.warning(`notification permission request failed: ${String(error)}`);
    }
    // With no token yet this only records the topic and uploads nothing; the call at the end of
    // init sends it once a token has been obtained.
    await this.subscribeToTopic();
    // The listeners go in before the token is requested, because its retries can take more than
    // five seconds and pushes or a token refresh may arrive meanwhile.
    this.stops.push(
      this.deps.notifications().onResponse((response) => this.onForegroundResponse(response)),
      messaging.onMessage((message) => void this.handleForegroundPush(message)),
      messaging.onTokenRefresh((token) => void this.onTokenRefresh(token)),
      messaging.onMessageOpenedApp((message) => {
        // A push without data has no type to route by. The others are turned into text because the
        // router takes the same JSON form that a local notification carries as its payload.
        if (Object.keys(message.data).length > 0) void this.handleNotification(JSON.stringify(message));
      }),
    );
    // The server learns the topics only with the token: it goes with them once the session is there.
    if (this.token === '') await this.getNotificationToken();
    this.scheduleTopicUpload();
  }

  // ---- Token and topics ------------------------------------------------------------------------------

  /** The device token, or null after six failed attempts. */
  async getNotificationToken(): Promise<string | null> {
    const messaging = this.deps.messaging();
    for (let attempt = 1; attempt <= TOKEN_ATTEMPTS; attempt += 1) {
      if (attempt > 1) await this.deps.sleep((attempt - 1) * TOKEN_RETRY_STEP_MS);
      try {
        // Asked again on each attempt and inside the try, so a rejected permission request counts
        // as a failed attempt and the loop goes on.
        await messaging.requestPermission();
        const token = await messaging.getToken();
        if (token !== '') {
          // Storing the token does not upload it; init does that afterwards. When all attempts
          // fail, a token stored earlier is left as it was.
          this.token = token;
          if (FcmNotificationDiag.enabled)
            FcmNotificationDiag.log(`token ${FcmNotificationDiag.tokenPreview(token)} attempt=${attempt}`);
          return token;
        }
        Loggers.warning(`DeviceToken empty (attempt ${attempt})`);
      } catch (error) {
        Loggers.warning(`getToken attempt ${attempt}: ${String(error)}`);
      }
    }
    Loggers.error('DeviceToken unavailable after retries');
    return null;
  }

  private async onTokenRefresh(token: string): Promise<void> {
    // Stored before the upload, so a topic timer already running sends the new token too. The
    // upload itself goes out at once with the full topic set.
    this.token = token;
    const ok = await this.deps.uploadToken(token, [...this.subscribedTopics]);
    // Normally the broadcast topic is already in the set and this does nothing; if it is missing,
    // it is added and a further upload is scheduled.
    if (ok) await this.subscribeToTopic();
    else Loggers.warning('FCM onTokenRefresh: backend update failed/skipped');
  }

  /** Follows `topic` (the broadcast topic by default); never fails towards the caller. */
  async subscribeToTopic({ topic = defaultPushTopic() }: { topic?: string } = {}): Promise<void> {
    try {
      const name = `${topic}${TOPIC_SUFFIX}`;
      // Following a topic twice changes nothing and causes no upload. Following is purely an entry
      // in this set: the messaging platform is not called, the server learns it from the next
      // upload.
      if (this.subscribedTopics.has(name)) return;
      this.subscribedTopics.add(name);
      if (FcmNotificationDiag.enabled && name === FcmNotificationDiag.subscribedTopicName)
        FcmNotificationDiag.log(`subscribed topic=${name}`);
      this.scheduleTopicUpload();
    } catch (error) {
      Loggers.error(
        `subscribeToTopic failed: ${String(error)}\n${error instanceof Error ? error.stack : ''}`,
      );
    }
  }

  async unsubscribeToTopic(topic: string): Promise<void> {
    // The caller passes the bare topic and the suffix is added here, as in subscribeToTopic, so
    // "42" removes 42_android. A topic that was not followed triggers no upload.
    if (this.subscribedTopics.delete(`${topic}${TOPIC_SUFFIX}`)) this.scheduleTopicUpload();
  }

  private scheduleTopicUpload(): void {
    // A running timer is not restarted, so the upload comes 300 ms after the first change of a
    // burst. Changes at 0, 100 and 250 ms go out together at 300 ms, because the set is read only
    // when the timer fires.
    if (this.topicTimer !== undefined || this.token === '') return;
    this.topicTimer = setTimeout(() => {
      this.topicTimer = undefined;
      // Checked again at firing time, since the session may have changed during the wait. Every
      // upload carries the full set, so one skipped here is made up for by the next one sent while
      // signed in.
      if (this.token === '' || !(this.deps.myUserId() > 0)) return;
      void this.deps.uploadToken(this.token, [...this.subscribedTopics]);
    }, TOPIC_UPLOAD_DELAY_MS);
  }

  /**
   * At logout: the token is deleted (the server unbinds it with the session), the topics and the chat
   * notification lines go, so nothing of this account reaches the next one on this device.
   */
  async clearForLogout(): Promise<void> {
    // All state in memory is cleared before the first await, so a pending upload cannot fire with
    // the old token and topics while the cache is being removed.
    if (this.topicTimer !== undefined) clearTimeout(this.topicTimer);
    this.topicTimer = undefined;
    this.subscribedTopics.clear();
    this.token = '';
    this.dedupe.clear();
    this.deps.banner().hide();
    this.setPendingNotificationPayload('');
    try {
      await this.deps.container()?.remove(CHAT_CACHE_KEY);
    } finally {
      // In the finally block so that the token is deleted even when removing the cache fails; that
      // failure still reaches the caller.
      await this.deps.messaging().deleteToken();
    }
  }

  // ---- Foreground pushes ------------------------------------------------------------------------------

  async handleForegroundPush(message: PushMessage): Promise<void> {
    // Comes before everything else, the receipt included, so a push delivered twice sends one
    // receipt and shows once.
    if (!this.dedupe.shouldProcess(message.data, message.messageId, 'foreground')) return;
    const type = message.data['type'] ?? '';
    // Starts work without waiting and turns a later rejection into a warning, so a slow or failing
    // side task cannot hold up or stop the display. The argument is evaluated first, so an error
    // thrown before a promise exists is not caught here.
    const quietly = (work: Promise<unknown>, what: string) =>
      void work.catch((error: unknown) => Loggers.warning(`${what} failed: ${String(error)}`));
    if (type === 'chat') {
      // Sent before the checks below, so a push that ends up not being shown, for instance because
      // its conversation is open, still gets its receipt.
      quietly(this.deps.receipts(message.data), 'chat receipt');
      // Null stops the push here: for user 7 and a sender 42, one that names conversation 9_42
      // shows neither banner nor notification.
      const payload = trustedChatPayload(message, this.deps.myUserId());
      if (!payload) return;
      const nested = message.data['notification_data'];
      if (isUsableNotificationData(nested)) {
        try {
          const entry: unknown = JSON.parse(nested);
          if (isJsonObject(entry) && String(entry['conversation_id'] ?? '') === openConversationId()) return;
        } catch {
          // An unreadable record skips the check.
        }
      }
      // The banner and the tray are alternatives. True means the banner took the message; only
      // otherwise is it added to the conversation's notification.
      if (this.deps.banner().showFromRemoteMessage(message, payload)) return;
      await ChatNotificationDisplay.show(message, this.chatDisplayDeps());
      return;
    }
    if (type === 'chat_call') {
      quietly(this.deps.calls.handleRemoteMessage(message, {}), 'incoming call');
      return;
    }
    const routes = this.deps.routes();
    // This kind goes past the suppression check further down: the badge is refreshed in any case,
    // and the tray is used only if the announcement could not be shown in the page.
    if (type === 'gift_announcement') {
      quietly(routes.refreshActivityBadge(), 'refreshActivityBadgeFromApi');
      if (!routes.showGiftAnnouncement(message)) quietly(this.showRich(message), 'rich notification');
      return;
    }
    // Deliberately no return: the wallet is refreshed even when the tray notification is then
    // suppressed, and a push that is not suppressed goes on like any other kind.
    if (type === 'agent_coin_transfer') quietly(routes.refreshWallet(), 'refreshWalletFromServer');
    // Suppression also skips the badge refresh, so the order of these lines matters.
    if (shouldSuppressTrayNotification(message)) return;
    quietly(routes.refreshActivityBadge(), 'refreshActivityBadgeFromApi');
    quietly(this.showRich(message), 'rich notification');
  }

  private chatDisplayDeps() {
    return {
      notifications: this.deps.notifications(),
      http: this.deps.http(),
      container: this.deps.container(),
      myUserId: this.deps.myUserId(),
    };
  }

  private showRich(message: PushMessage): Promise<void> {
    return showRichLocalNotification(message, {
      notifications: this.deps.notifications(),
      http: this.deps.http(),
      now: this.deps.now,
    });
  }

  // ---- Notification responses -------------------------------------------------------------------------

  private onForegroundResponse(response: LocalNotificationResponse): void {
    void this.handleNotificationResponse(response);
    // Only a plain tap is left for the dashboard, not an action or a typed reply. The line above
    // already routes the same payload, and de-duplication in handleNotification drops whichever of
    // the two comes second.
    if (response.payload && !response.actionId && !response.input)
      this.setPendingNotificationPayload(response.payload);
  }

  setPendingNotificationPayload(payload: string): void {
    runInAction(() => {
      this.pendingNotificationPayload = payload;
    });
  }

  async handleNotificationResponse(response: LocalNotificationResponse): Promise<void> {
    try {
      // The order decides who owns a response: calls first, then an inline reply, and only what
      // both decline is routed as a tap. Running the router earlier would open a conversation for
      // a reply that was just sent.
      if (await this.deps.calls.handleNotificationResponse(response)) return;
      if (await this.handleChatReply(response)) return;
      if (response.payload) await this.handleNotification(response.payload, response.actionId);
    } catch (error) {
      Loggers.warning(`notification response failed: ${String(error)}`);
    }
  }

  /** The reply action with its text; false hands it on as a tap (the platform has no inline reply). */
  private async handleChatReply(response: LocalNotificationResponse): Promise<boolean> {
    if (response.actionId !== 'reply_text') return false;
    const text = (response.input ?? '').trim();
    // Where the platform has no text field the action is a tap: it opens the conversation.
    if (response.input === undefined) return false;
    // True ends the handling, so a reply of spaces neither sends a message nor opens the
    // conversation.
    if (text === '' || !response.payload) return true;
    try {
      const message = pushMessageFromText(response.payload);
      // Checked against the user signed in now, not the one signed in when the notification was
      // shown. A payload that does not fit is not replied to and goes on to the router, which
      // makes its own check.
      const payload = message ? trustedChatPayload(message, this.deps.myUserId()) : null;
      if (!payload) return false;
      const sent = await this.deps.reply(payload.conversationId, payload.senderUserId, text);
      const container = this.deps.container();
      // Cached so that the next notification of this conversation lists the reply among its lines;
      // a reply that was not sent is left out.
      if (sent && container)
        await appendCachedMessage(container, payload.conversationId, { incoming: false, name: 'Me', text });
      // A reply that failed to send returns false as well, so the response goes on as a tap and
      // leads the user to the conversation.
      return sent;
    } catch (error) {
      Loggers.warning(
        `[ChatNotif] sendTextFromPayload failed: ${String(error)}\n${error instanceof Error ? error.stack : ''}`,
      );
      return false;
    }
  }

  // ---- Routing ----------------------------------------------------------------------------------------

  /** Routes an opened push (as its JSON text) once within the de-duplication window. */
  async handleNotification(json: string, actionId?: string): Promise<void> {
    const message = pushMessageFromText(json);
    if (!message) {
      Loggers.warning('handleNotification: not a push message');
      return;
    }
    // Runs before the chat delay below, so a second report of the same tap is dropped at once and
    // not only after the first has opened its screen.
    if (!this.dedupe.shouldProcess(message.data, message.messageId, 'tap')) return;
    const type = message.data['type'];
    if (type === undefined || type === '') return;
    // Calls leave before the record check because the call manager receives the whole message and
    // needs no record text from here.
    if (type === 'chat_call') {
      await this.deps.calls.handleRemoteMessage(message, actionId === undefined ? {} : { actionId });
      return;
    }
    let record = pushRecordText(message.data);
    if (record === null) {
      // Some kinds may come without a record and get an empty object: engagement goes on with
      // "{}", while pk_invite ends at the warning.
      if (!notificationTypeAllowsEmptyPayload(type)) {
        Loggers.warning(`Notification ${type} has an empty payload`);
        return;
      }
      record = '{}';
    }
    const routes = this.deps.routes();
    if (type === 'chat') {
      await this.deps.sleep(CHAT_ROUTE_DELAY_MS);
      // The tab is selected before the push is checked against the user, so a push refused below
      // still changes the tab but opens no conversation.
      routes.selectTab(2);
      this.openChatFromPush(message, record);
      return;
    }
    await routes.route(type, record, message, actionId);
  }

  /** The conversation of the signed-in user with the push's sender; a push naming any other opens nothing. */
  private openChatFromPush(message: PushMessage, record: string): void {
    try {
      const me = this.deps.myUserId();
      // The record already found is put back under notification_data in a copy, so the parser
      // reads that same text and the original message stays unchanged.
      const payload = parseChatPayload({ ...message, data: { ...message.data, notification_data: record } });
      // The comparison is written as a negation so that any user id that is not a positive number
      // counts as signed out. A push from the user's own id has no other side to open.
      if (!payload || !(me > 0) || payload.senderUserId === me) {
        Loggers.warning('Failed to handle chat notification: no sender');
        return;
      }
      // The id is worked out from the two users and the push's own id is only compared with it.
      // For user 7 and sender 42 it is 7_42, so a push naming 9_42 stops with a warning.
      const id = conversationIdOf([me, payload.senderUserId]);
      if (payload.conversationId !== id) {
        Loggers.warning(
          `Failed to handle chat notification: conversation ${payload.conversationId} is not ${id}`,
        );
        return;
      }
      this.deps.routes().openChat(payload.senderUserId, id);
    } catch (error) {
      Loggers.error(`Failed to handle chat notification: ${String(error)}`);
    }
  }

  /** The push that started the app, for the dashboard. */
  getInitialMessage(): Promise<PushMessage | null> {
    // Only hands the push over; nothing is routed or marked as processed until the caller passes
    // it to handleNotification as JSON text.
    return this.deps.messaging().getInitialMessage();
  }

  /** Nothing to send: the server delivers these activity pushes itself. */
  sendLocalisationNotification(_key: string, _type: 'post' | 'user'): void {}
}
