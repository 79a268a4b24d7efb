/** Shows a chat push that arrives in the foreground as the in-app banner, with its quick reply. */
import type { PushMessage } from '@/platform/push';
import type { ChatInAppBannerHost } from '@/common/service/notification/chat_in_app_banner_host';
import type { ChatNotificationPayload } from './push_envelope';
import { pushToPayloadText } from './push_envelope';

export interface ChatInAppBannerDeps {
  host: () => ChatInAppBannerHost;
  /** Routes a tap on the banner as a tap on the push. */
  open: (payloadText: string) => Promise<void>;
  /** Sends the quick reply to the conversation under `requestId`; true when it went. */
  reply: (conversationId: string, peerId: number, text: string, requestId: string) => Promise<boolean>;
}

let replyCount = 0;

export class ChatInAppBannerController {
  constructor(private readonly deps: ChatInAppBannerDeps) {}

  /** True when the banner is now on screen. The payload is the checked one of this user's conversation. */
  showFromRemoteMessage(message: PushMessage, payload: ChatNotificationPayload | null): boolean {
    if (!payload) return false;
    // A reply keeps its request id while the user retries it, so a paid one is charged once.
    const requestIds = new Map<string, string>();
    const requestIdOf = (text: string): string => {
      let id = requestIds.get(text);
      if (id === undefined) requestIds.set(text, (id = `banner-reply-${Date.now()}-${++replyCount}`));
      return id;
    };
    this.deps.host().show({
      title: payload.title,
      body: payload.preview,
      avatarUrl: payload.actorAvatarUrl,
      open: () => void this.deps.open(pushToPayloadText(message)),
      sendReply: (text) =>
        this.deps.reply(payload.conversationId, payload.senderUserId, text, requestIdOf(text)),
    });
    return true;
  }

  hide(): void {
    this.deps.host().hide();
  }
}
