/**
 * The signed-in user's chat presence on app_users/{id}: online while the app is shown, offline with the
 * last-seen time when it hides, and the conversation open on screen.
 */
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from '@/common/manager/session_manager';
import { Registry } from '@/common/registry/registry';
import { platform } from '@/platform/platform';
import { FieldValue, type DocumentStore } from '@/platform/document_store';
import type { LifecycleState } from '@/platform/lifecycle';

export class ChatPresenceService {
  /** Whether presence follows the app's lifecycle now. */
  registered = false;
  /** The conversation open on screen; null when none. */
  currentChatId: string | null = null;
  private stopLifecycle: (() => void) | undefined;

  constructor(private readonly store: () => DocumentStore = () => platform().documentStore) {}

  static get instance(): ChatPresenceService {
    return Registry.findOrPut(ChatPresenceService, () => new ChatPresenceService(), { permanent: true });
  }

  /** Starts following the lifecycle and marks the user online. */
  register(): void {
    if (this.registered) return;
    this.stopLifecycle = platform().lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
    this.registered = true;
    void this.setOnline(true);
  }

  /** Stops following the lifecycle and marks the user offline. */
  unregister(): void {
    if (!this.registered) return;
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    this.registered = false;
    void this.setOnline(false);
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'resumed') void this.setOnline(true);
    else if (state !== 'inactive') void this.setOnline(false);
  }

  /** Marks the user offline before the session ends; never raises. */
  async flushOfflineForLogout(): Promise<void> {
    const userId = SessionManager.instance.getUserID();
    this.currentChatId = null;
    if (userId > 0) await this.writePresence(userId, false);
  }

  /** The conversation now on screen (none for a blank text); the same value twice writes once. */
  async setCurrentChat(conversationId: string | null | undefined): Promise<void> {
    const trimmed = (conversationId ?? '').trim();
    const next = trimmed === '' ? null : trimmed;
    if (next === this.currentChatId) return;
    this.currentChatId = next;
    const userId = this.signedInId();
    if (userId === undefined) return;
    try {
      await this.store()
        .doc(`app_users/${userId}`)
        .set({ current_chat_id: next ?? '' }, { merge: true });
    } catch (error) {
      Loggers.warning(`[ChatPresence] setCurrentChat failed: ${String(error)}`);
    }
  }

  private async setOnline(online: boolean): Promise<void> {
    const userId = this.signedInId();
    if (userId === undefined) return;
    if (!online) this.currentChatId = null;
    await this.writePresence(userId, online);
  }

  private async writePresence(userId: number, online: boolean): Promise<void> {
    const data = online
      ? { is_online: 1 }
      : { is_online: 0, last_seen_at: FieldValue.serverTimestamp(), current_chat_id: '' };
    try {
      await this.store().doc(`app_users/${userId}`).set(data, { merge: true });
    } catch (error) {
      Loggers.warning(`[ChatPresence] setOnline=${online} failed: ${String(error)}`);
    }
  }

  private signedInId(): number | undefined {
    const session = SessionManager.instance;
    const userId = session.getUserID();
    return session.isLogin() && userId > 0 ? userId : undefined;
  }
}

/** The conversation controller's side of presence: entering and leaving a conversation. */
export class ChatPresenceController {
  constructor(private readonly service: ChatPresenceService = ChatPresenceService.instance) {}

  enterConversation(conversationId: string): void {
    void this.service.setCurrentChat(conversationId);
  }

  leaveConversation(): void {
    void this.service.setCurrentChat(null);
  }
}
