/** The call map `active_call` of a chat document: the ringing, accepted or finished one-to-one call. */
import { Timestamp } from '@/platform/document_store';
import { isJsonObject, parseIntegerText, textForm, typeFailure } from '@/model/json_rules';

export const ChatCallSignalStatus = ['ringing', 'accepted', 'ended', 'declined', 'missed'] as const;
export type ChatCallSignalStatus = (typeof ChatCallSignalStatus)[number];

/** The status of a wire text (trimmed, any case); undefined when it names none. */
export function parseCallStatus(value: unknown): ChatCallSignalStatus | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim().toLowerCase();
  return ChatCallSignalStatus.find((status) => status === text);
}

function idOf(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  return parseIntegerText(textForm(value));
}

export class ChatActiveCall {
  constructor(
    readonly callId: string,
    readonly callerId: number,
    readonly calleeId: number,
    readonly callType: string,
    readonly status: ChatCallSignalStatus,
    readonly roomId: string,
    readonly sessionId: number | null,
    readonly expiresAt: Date | null,
  ) {}

  get isVideo(): boolean {
    return this.callType === 'video';
  }

  /** Throws a type error when `expires_at` is there but no timestamp. */
  static fromMap(map: Record<string, unknown>): ChatActiveCall {
    const expires = map['expires_at'];
    if (expires !== undefined && expires !== null && !(expires instanceof Timestamp))
      throw typeFailure('expires_at', 'timestamp', expires);
    const text = (key: string, fallback: string) =>
      map[key] === undefined || map[key] === null ? fallback : textForm(map[key]);
    return new ChatActiveCall(
      text('call_id', ''),
      idOf(map['caller_id']) ?? 0,
      idOf(map['callee_id']) ?? 0,
      text('call_type', 'voice'),
      parseCallStatus(map['status']) ?? 'ended',
      text('room_id', ''),
      idOf(map['session_id']),
      expires instanceof Timestamp ? expires.toDate() : null,
    );
  }

  /** The call a chat document holds, as its watchers see it: none without a call id or past its ring. */
  static fromDocument(data: Record<string, unknown> | undefined, nowMs: number): ChatActiveCall | null {
    const map = data?.['active_call'];
    if (!isJsonObject(map)) return null;
    const call = ChatActiveCall.fromMap(map as Record<string, unknown>);
    if (call.callId === '') return null;
    if (call.status === 'ringing' && call.expiresAt !== null && call.expiresAt.getTime() < nowMs) return null;
    return call;
  }
}

/** "chat_" with the two ids in ascending order and the call id; the order given does not matter. */
export function buildCallRoomId(callId: string, a: number, b: number): string {
  return `chat_${Math.min(a, b)}_${Math.max(a, b)}_${callId}`;
}
