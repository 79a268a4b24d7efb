/**
 * The pure decisions of a conversation's message list: where a message goes, what an arriving change
 * sets off, whether an incoming gift plays, and which read receipt to publish.
 */
import type { MessageData } from '@/model/chat/message_data';

export type ChatMessageDocChangeKind = 'added' | 'modified' | 'removed';

/** Where a message goes into a newest-first list. */
export type ChatMessageInsertDecision =
  { kind: 'replace'; index: number } | { kind: 'insert'; index: number } | { kind: 'append' };

export interface ChatDocChangeSideEffectDecision {
  playGiftEffect: boolean;
  playIncomingSound: boolean;
  bumpPeerReceipts: boolean;
  bumpMessageId: number;
}

export type ChatIncomingGiftEffectDecision =
  | { skip: true; reason: 'not_gift' | 'bad_price' | 'own_message' | 'bad_id' | 'duplicate' }
  | { skip: false; messageId: number; coinPrice: number };

export type ChatReadReceiptDecision =
  { skip: true; reason: 'no_user' | 'no_advance' } | { skip: false; messageId: number };

export const ChatMessageSyncLogic = {
  /** The same id replaces; otherwise before the first smaller id; otherwise at the end (the oldest). */
  planInsertSorted(loadedIds: readonly (number | null)[], id: number | null): ChatMessageInsertDecision {
    const wanted = id ?? 0;
    const same = loadedIds.findIndex((loaded) => (loaded ?? 0) === wanted);
    if (same >= 0) return { kind: 'replace', index: same };
    const smaller = loadedIds.findIndex((loaded) => (loaded ?? 0) < wanted);
    return smaller >= 0 ? { kind: 'insert', index: smaller } : { kind: 'append' };
  },

  planDocChangeSideEffects(facts: {
    fromPeer: boolean;
    isGift: boolean;
    initial: boolean;
    isText: boolean;
    kind: ChatMessageDocChangeKind;
    id: number;
  }): ChatDocChangeSideEffectDecision {
    const none = {
      playGiftEffect: false,
      playIncomingSound: false,
      bumpPeerReceipts: false,
      bumpMessageId: 0,
    };
    if (facts.kind !== 'added') return none;
    return {
      playGiftEffect: facts.isGift && !facts.initial,
      playIncomingSound: !facts.initial && facts.isText && facts.fromPeer,
      bumpPeerReceipts: facts.fromPeer && facts.id > 0,
      bumpMessageId: facts.id,
    };
  },

  planIncomingGiftEffect(
    message: MessageData,
    me: number,
    lastGiftEffectMessageId: number | null,
  ): ChatIncomingGiftEffectDecision {
    if (message.messageType !== 'gift') return { skip: true, reason: 'not_gift' };
    const price = /^\s*-?\d+\s*$/.test(message.textMessage ?? '')
      ? Number.parseInt(message.textMessage!, 10)
      : 0;
    if (price < 1) return { skip: true, reason: 'bad_price' };
    if (message.userId === me) return { skip: true, reason: 'own_message' };
    const id = message.id ?? 0;
    if (id < 1) return { skip: true, reason: 'bad_id' };
    if (id === lastGiftEffectMessageId) return { skip: true, reason: 'duplicate' };
    return { skip: false, messageId: id, coinPrice: price };
  },

  /** A page's message already loaded is skipped; one without id never is. */
  shouldSkipPaginationDuplicate(loadedIds: ReadonlySet<number>, id: number | null): boolean {
    return id !== null && loadedIds.has(id);
  },

  /** The highest peer message loaded, published once per advance. */
  planPublishReadReceipt(
    me: number | null,
    messages: readonly MessageData[],
    lastPublishedReadId: number,
  ): ChatReadReceiptDecision {
    if (me === null || !(me > 0)) return { skip: true, reason: 'no_user' };
    let candidate = 0;
    for (const message of messages) {
      if (message.userId !== me) candidate = Math.max(candidate, message.id ?? 0);
    }
    if (lastPublishedReadId >= candidate) return { skip: true, reason: 'no_advance' };
    return { skip: false, messageId: candidate };
  },
};
