/** The call signalling on the chat document: the one `active_call` map both members watch and write. */
import { platform } from '@/platform/platform';
import { FieldValue, Timestamp, type DocumentStore, type Unsubscribe } from '@/platform/document_store';
import { ChatActiveCall, buildCallRoomId, type ChatCallSignalStatus } from '@/model/chat/chat_active_call';

export const RING_LIFETIME_MS = 90_000;
/** Watchers see the final status this long before the map goes. */
export const CLEAR_DELAY_MS = 400;

export interface RingingCall {
  callId: string;
  callType: 'voice' | 'video';
  calleeId: number;
  callerId: number;
  conversationId: string;
  roomId: string;
}

export class ChatCallSignalingService {
  private static shared: ChatCallSignalingService | undefined;

  constructor(
    private readonly store: () => DocumentStore = () => platform().documentStore,
    private readonly now: () => number = () => Date.now(),
    private readonly sleep: (ms: number) => Promise<void> = (ms) =>
      new Promise((done) => setTimeout(done, ms)),
  ) {}

  static get instance(): ChatCallSignalingService {
    ChatCallSignalingService.shared ??= new ChatCallSignalingService();
    return ChatCallSignalingService.shared;
  }

  buildRoomId(callId: string, a: number, b: number): string {
    return buildCallRoomId(callId, a, b);
  }

  private ref(conversationId: string) {
    return this.store().doc(`chats/${conversationId}`);
  }

  private write(conversationId: string, call: Record<string, unknown>): Promise<void> {
    return this.ref(conversationId).set({ active_call: call }, { merge: true });
  }

  /** Every key of an earlier call is replaced (its session too). */
  async publishRinging(call: RingingCall): Promise<void> {
    // A whole-map replace: the merge would keep an earlier call's keys, so the map goes first.
    const store = this.store();
    const ref = this.ref(call.conversationId);
    const batch = store.batch();
    batch.set(ref, { active_call: FieldValue.delete() }, { merge: true });
    batch.set(
      ref,
      {
        active_call: {
          call_id: call.callId,
          caller_id: call.callerId,
          callee_id: call.calleeId,
          call_type: call.callType,
          status: 'ringing',
          room_id: call.roomId,
          session_id: null,
          expires_at: Timestamp.fromMillis(this.now() + RING_LIFETIME_MS),
        },
      },
      { merge: true },
    );
    await batch.commit();
  }

  markAccepted(conversationId: string): Promise<void> {
    return this.write(conversationId, { status: 'accepted' });
  }

  setSessionId(conversationId: string, sessionId: number): Promise<void> {
    return this.write(conversationId, { session_id: sessionId });
  }

  markDeclined(conversationId: string, callId: string): Promise<void> {
    return this.finish(conversationId, callId, 'declined');
  }

  markEnded(conversationId: string, callId: string): Promise<void> {
    return this.finish(conversationId, callId, 'ended');
  }

  private async finish(conversationId: string, callId: string, status: ChatCallSignalStatus): Promise<void> {
    await this.write(conversationId, { status });
    await this.sleep(CLEAR_DELAY_MS);
    await this.clearActiveCall(conversationId, callId);
  }

  /**
   * Deletes the map, but only while it still holds `callId`: a newer ring placed meanwhile stays. Without a
   * call id the map goes whatever it holds.
   */
  async clearActiveCall(conversationId: string, callId?: string): Promise<void> {
    const ref = this.ref(conversationId);
    if (callId === undefined) {
      await ref.set({ active_call: FieldValue.delete() }, { merge: true });
      return;
    }
    await this.store().runTransaction(async (transaction) => {
      const current = (await transaction.get(ref)).get('active_call') as Record<string, unknown> | undefined;
      if (!current || String(current['call_id'] ?? '') !== callId) return;
      transaction.set(ref, { active_call: FieldValue.delete() }, { merge: true });
    });
  }

  /** One item per snapshot: the call, or null when there is none (or its ring expired). */
  watchActiveCall(
    conversationId: string,
    onCall: (call: ChatActiveCall | null) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    return this.ref(conversationId).onSnapshot((snapshot) => {
      try {
        onCall(ChatActiveCall.fromDocument(snapshot.data(), this.now()));
      } catch (error) {
        onError?.(error as Error);
      }
    }, onError);
  }
}
