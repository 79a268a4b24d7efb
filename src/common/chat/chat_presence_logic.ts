/** The pure decisions of receipts, typing markers and peer presence. */
import { Timestamp } from '@/platform/document_store';
import { parseIsoDate, parseIntegerText } from '@/model/json_rules';

export type ChatPeerActivityKind = 'none' | 'typing' | 'recording';

export interface ChatWatermarks {
  delivered: number;
  read: number;
}

export type ChatReceiptsDecision =
  { skip: true; reason: 'bad_peer' | 'no_advance' } | { skip: false; delivered: number; read: number };

export type ChatPeerActivityDecision =
  | { reason: 'bad_payload' | 'wrong_peer' | 'stale'; activity: 'none' }
  | { reason: 'self' }
  | { reason: 'fresh'; activity: ChatPeerActivityKind };

/** A marker older than this many whole seconds is stale. */
export const TYPING_STALE_SECONDS = 11;

/** An integer as it is, another number truncated, anything else through its text; null when that fails. */
export function parseWatermark(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  return parseIntegerText(value == null ? '' : String(value));
}

/** A timestamp's time, a date as it is, else its trimmed text parsed; null when none fits. */
export function readPresenceTime(value: unknown): Date | null {
  if (value == null) return null;
  if (value instanceof Timestamp) return value.toDate();
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  const text = String(value).trim();
  return text === '' ? null : parseIsoDate(text);
}

export const ChatPresenceLogic = {
  /** Each watermark advances only to a greater value. */
  planApplyPeerReceipts(
    peerId: number,
    current: ChatWatermarks,
    delivered: number | null,
    read: number | null,
  ): ChatReceiptsDecision {
    if (!(peerId >= 1)) return { skip: true, reason: 'bad_peer' };
    const nextDelivered = delivered !== null && delivered > current.delivered ? delivered : current.delivered;
    const nextRead = read !== null && read > current.read ? read : current.read;
    if (nextDelivered === current.delivered && nextRead === current.read)
      return { skip: true, reason: 'no_advance' };
    return { skip: false, delivered: nextDelivered, read: nextRead };
  },

  /** A peer message proves the peer has seen the conversation up to it. */
  planBumpFromPeerMessage(current: ChatWatermarks, messageId: number): ChatReceiptsDecision {
    if (!(messageId >= 1)) return { skip: true, reason: 'bad_peer' };
    if (current.delivered >= messageId && current.read >= messageId)
      return { skip: true, reason: 'no_advance' };
    return {
      skip: false,
      delivered: Math.max(current.delivered, messageId),
      read: Math.max(current.read, messageId),
    };
  },

  planPeerActivity(facts: {
    recording: boolean;
    me: number;
    nowMs: number;
    peerId: number;
    markerAtMs: number | null;
    markerUser: number | null;
  }): ChatPeerActivityDecision {
    if (facts.markerUser === null || facts.markerAtMs === null)
      return { reason: 'bad_payload', activity: 'none' };
    if (facts.markerUser === facts.me) return { reason: 'self' };
    if (facts.markerUser !== facts.peerId) return { reason: 'wrong_peer', activity: 'none' };
    if (Math.floor((facts.nowMs - facts.markerAtMs) / 1000) > TYPING_STALE_SECONDS)
      return { reason: 'stale', activity: 'none' };
    return { reason: 'fresh', activity: facts.recording ? 'recording' : 'typing' };
  },

  /** Online when `is_online` is 1, true or "1". */
  isOnlineValue(value: unknown): boolean {
    return value === 1 || value === true || value === '1';
  },
};
