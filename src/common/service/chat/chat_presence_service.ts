/**
 * The signed-in user's chat presence on app_users/{id}: online while the app is shown, offline with the
 * last-seen time when it hides, and the conversation open on screen.
 */
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionAuth, whenAuthSignedIn } from '@/common/manager/session_auth';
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
  private stopFollowing: (() => void) | undefined;

  constructor(private readonly store: () => DocumentStore = () => platform().documentStore) {}

  static get instance(): ChatPresenceService {
    return Registry.findOrPut(ChatPresenceService, () => new ChatPresenceService(), { permanent: true });
  }

  /** Starts following the lifecycle and marks the user online, once the sign-in facility has the account. */
  register(): void {
    if (this.registered) return;
    this.registered = true;
    this.stopFollowing = whenAuthSignedIn('chat presence', () => {
      const stop = platform().lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
      void this.setOnline(true);
      return stop;
    });
  }

  /** Stops following the lifecycle and marks the user offline. */
  unregister(): void {
    if (!this.stopFollowingNow()) return;
    void this.setOnline(false);
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'resumed') void this.setOnline(true);
    else if (state !== 'inactive') void this.setOnline(false);
  }

  /** Marks the user offline before the session ends, and writes nothing after it; never raises. */
  async flushOfflineForLogout(): Promise<void> {
    this.stopFollowingNow();
    const userId = SessionManager.instance.getUserID();
    this.currentChatId = null;
    if (userId > 0 && SessionAuth.firebase.hasCurrentUser()) await this.writePresence(userId, false);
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

  private stopFollowingNow(): boolean {
    if (!this.registered) return false;
    this.stopFollowing?.();
    this.stopFollowing = undefined;
    this.registered = false;
    return true;
  }

  // The store takes the user's presence only over the connection of the user's own account.
  private signedInId(): number | undefined {
    const session = SessionManager.instance;
    const userId = session.getUserID();
    return session.isLogin() && userId > 0 && SessionAuth.firebase.hasCurrentUser() ? userId : undefined;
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
