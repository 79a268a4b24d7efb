/** Push messages: the parts the background handler and the dashboard need. */
import { makeObservable, observable, runInAction } from 'mobx';
import type { PushMessage } from '@/platform/push';
import type { LocalNotifications } from '@/platform/local_notifications';
import { Loggers } from '@/common/diagnostics/loggers';

const SILENT_TYPES = new Set(['agent_coin_transfer', 'badge_only', 'wallet_refresh']);
/** The app's own names, in every form they are written. */
const OWN_APP_NAMES = ['zelvo', 'varnel'];
const DISPLAY_NAME = 'Zelvo';

const TOPIC_SUFFIX = '_android';
/** How many handled message ids are remembered to drop a push delivered twice. */
const HANDLED_IDS_KEPT = 50;

let nextNotificationId = 1;

function buildTopic(): string {
  const value = (import.meta.env as Record<string, unknown>)['VITE_NOTIFICATION_TOPIC'];
  return typeof value === 'string' ? value.trim() : '';
}

export class FirebaseNotificationManager {
  private static shared: FirebaseNotificationManager | undefined;
  private backgroundPrepared = false;
  /** The payload of the last tapped local notification; empty until one is tapped. */
  tappedNotificationPayload = '';
  /** Topics this device follows, as subscribed (with the platform suffix). */
  readonly subscribedTopics = new Set<string>();
  private readonly handledIds: string[] = [];

  constructor() {
    makeObservable(this, { tappedNotificationPayload: observable });
  }

  static get instance(): FirebaseNotificationManager {
    FirebaseNotificationManager.shared ??= new FirebaseNotificationManager();
    return FirebaseNotificationManager.shared;
  }

  /** Once per background context: prepares the tray (the channels are the browser's own). */
  async prepareBackgroundNotificationDisplay(): Promise<void> {
    this.backgroundPrepared = true;
  }

  get isBackgroundPrepared(): boolean {
    return this.backgroundPrepared;
  }

  /** Records the payload of a tapped local notification; the dashboard routes it. */
  setTappedNotificationPayload(payload: string): void {
    runInAction(() => {
      this.tappedNotificationPayload = payload;
    });
  }

  /**
   * The push that opened the app from a terminated state; undefined when none did. Foreground push
   * delivery is not part of the browser build yet, so none ever did.
   */
  getInitialMessage(): Promise<PushMessage | undefined> {
    return Promise.resolve(undefined);
  }

  /**
   * Takes a tapped push as the JSON text of its map form and drops one already handled. The screens the
   * pushes lead to come with their subsystems; until then a tap opens nothing.
   */
  handleNotification(json: string, _actionId?: string): Promise<void> {
    let message: unknown;
    try {
      message = JSON.parse(json);
    } catch (error) {
      Loggers.warning(`handleNotification parse failed: ${String(error)}`);
      return Promise.resolve();
    }
    if (typeof message !== 'object' || message === null || Array.isArray(message)) return Promise.resolve();
    const id = (message as Record<string, unknown>)['messageId'];
    if (typeof id === 'string' && id !== '') {
      if (this.handledIds.includes(id)) return Promise.resolve();
      this.handledIds.push(id);
      if (this.handledIds.length > HANDLED_IDS_KEPT) this.handledIds.shift();
    }
    return Promise.resolve();
  }

  /** Subscribes this device to the topic (the app's own by default) with the platform suffix. */
  subscribeToTopic({ topic = buildTopic() }: { topic?: string } = {}): Promise<void> {
    this.subscribedTopics.add(`${topic}${TOPIC_SUFFIX}`);
    return Promise.resolve();
  }

  /** Ends this device's subscription to the topic (the platform suffix added). */
  unsubscribeToTopic(topic: string): Promise<void> {
    this.subscribedTopics.delete(`${topic}${TOPIC_SUFFIX}`);
    return Promise.resolve();
  }

  static shouldSuppressTrayNotification(message: PushMessage): boolean {
    const type = message.data['type'] ?? '';
    if (SILENT_TYPES.has(type)) return true;
    const body = message.data['body'] ?? message.notification?.body ?? '';
    if (body.trim()) return false;
    const title = (message.data['title'] ?? message.notification?.title ?? '').trim();
    if (!title) return true;
    const appName = (message.data['app_name'] ?? DISPLAY_NAME).trim();
    const lowered = title.toLowerCase();
    return lowered === appName.toLowerCase() || OWN_APP_NAMES.includes(lowered);
  }

  async showRichLocalNotification(message: PushMessage, notifications: LocalNotifications): Promise<void> {
    if (FirebaseNotificationManager.shouldSuppressTrayNotification(message)) return;
    const imageUrl = message.data['image'] ?? message.notification?.imageUrl;
    await notifications.show({
      id: nextNotificationId++,
      title: message.data['title'] ?? message.notification?.title ?? '',
      body: message.data['body'] ?? message.notification?.body ?? '',
      payload: JSON.stringify(message.data),
      ...(imageUrl ? { imageUrl } : {}),
    });
  }
}
