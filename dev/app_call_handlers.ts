/**
 * The app server's paid one-to-one calls: the price check, the ring push, one billed session per call
 * id, the minutes and the end. The server counts a session's minutes by its own clock: the start takes
 * the first minute, each charge the next one once it has begun (the client names no minute), and a
 * minute left unpaid for a minute after it began ends the session, which marks the conversation's call
 * map "ended" and closes its media room.
 */
import type { AppState } from './app_state';
import type { ApiRequest } from './api_request';
import {
  integerField,
  okAnswer,
  refusedAnswer,
  type AppServerDeps,
  type SignedInHandler,
} from './app_answers';
import type { EndpointAnswer } from './scripting';
import { CALL_ROOM_PREFIX } from './room_token_standin';

/** Coins a minute when the callee's record names no price. */
export const DEFAULT_CALL_PRICES = { voice: 20, video: 40 } as const;
export const CALL_MINUTE_MS = 60_000;
/** How long after a minute begins its charge may come before the server ends the session. */
export const CALL_PAY_GRACE_MS = 60_000;
const CALLEE_SHARE_PERCENT = 70;

interface CallSession {
  id: number;
  callId: string;
  callerId: number;
  calleeId: number;
  callType: 'voice' | 'video';
  coinsPerMin: number;
  conversationId: string;
  roomId: string;
  status: 'active' | 'ended';
  startedAt: number;
  /** Minutes paid so far; minute n (from 1) begins at `startedAt` + (n − 1) minutes. */
  minutesPaid: number;
}

interface CallBook {
  nextId: number;
  sessions: Map<number, CallSession>;
  byCall: Map<string, number>;
}

const books = new WeakMap<AppState, CallBook>();

function bookOf(state: AppState): CallBook {
  let book = books.get(state);
  if (!book) {
    book = { nextId: 9001, sessions: new Map(), byCall: new Map() };
    books.set(state, book);
  }
  return book;
}

const conversationOf = (a: number, b: number): string => [a, b].sort((x, y) => x - y).join('_');

function callTypeOf(request: ApiRequest): 'voice' | 'video' | undefined {
  const type = request.fields['call_type'];
  return type === 'voice' || type === 'video' ? type : undefined;
}

function priceOf(state: AppState, calleeId: number, type: 'voice' | 'video'): number {
  const own = state.user(calleeId)?.[`${type}_call_coins_per_min`];
  return typeof own === 'number' && own >= 0 ? own : DEFAULT_CALL_PRICES[type];
}

/** The peer of the request, when the call may be asked for at all. */
function peerFor(state: AppState, callerId: number, request: ApiRequest): number | EndpointAnswer {
  const peer = integerField(request, 'peer_user_id');
  if (peer === undefined || peer === callerId || !state.user(peer)) return refusedAnswer('User not found');
  if (state.relation('blocks', peer, callerId) || state.relation('blocks', callerId, peer))
    return refusedAnswer('You cannot call this user.');
  return peer;
}

function refusedCall(state: AppState, userId: number, message: string, code: string): EndpointAnswer {
  return {
    body: { status: false, message, error_code: code, data: { coin_wallet: state.balance(userId, 'coins') } },
  };
}

const insufficient = (state: AppState, userId: number): EndpointAnswer =>
  refusedCall(state, userId, 'Not enough coins for this call.', 'insufficient_coins');

/** Takes the session's next minute from the caller, 70 % to the callee; false when the caller is short. */
function payNextMinute(state: AppState, session: CallSession, endpoint: string): boolean {
  if (session.coinsPerMin === 0) return true;
  const moved = state.move(endpoint, `${session.id}:${session.minutesPaid + 1}`, [
    { userId: session.callerId, currency: 'coins', amount: -session.coinsPerMin },
    {
      userId: session.calleeId,
      currency: 'diamonds',
      amount: Math.floor((session.coinsPerMin * CALLEE_SHARE_PERCENT) / 100),
    },
  ]);
  if (moved) session.minutesPaid += 1;
  return moved;
}

/** When the session's next unpaid minute begins. */
const nextMinuteAt = (session: CallSession): number =>
  session.startedAt + session.minutesPaid * CALL_MINUTE_MS;

/** Ends a session; `closeRoom` when the server ends it, so its members leave the media room too. */
function endSession(session: CallSession, deps: AppServerDeps, closeRoom = false): void {
  if (session.status === 'ended') return;
  session.status = 'ended';
  if (closeRoom) deps.closeCallRoom?.(session.roomId);
  const path = `chats/${session.conversationId}`;
  const map = deps.documents?.peek(path)?.['active_call'] as Record<string, unknown> | undefined;
  if (map && String(map['call_id'] ?? '') === session.callId)
    deps.documents?.put(path, { active_call: { ...map, status: 'ended' } }, { merge: true });
}

/** Whether `userId` is the caller or the callee of an open session in `roomId`: only they get its token. */
export function isCallRoomMember(state: AppState, roomId: string, userId: number): boolean {
  for (const session of bookOf(state).sessions.values())
    if (
      session.status === 'active' &&
      session.roomId === roomId &&
      (session.callerId === userId || session.calleeId === userId)
    )
      return true;
  return false;
}

/** Whether a room token still lets its user in: a call room's only while the user's call there is open. */
export function roomTokenStillValid(state: AppState, claims: { room: string; user: string }): boolean {
  return (
    !claims.room.startsWith(CALL_ROOM_PREFIX) || isCallRoomMember(state, claims.room, Number(claims.user))
  );
}

/** Ends the billed sessions whose minute went unpaid for the grace after it began. */
export function sweepCallSessions(state: AppState, deps: AppServerDeps): void {
  const now = state.nowMs();
  for (const session of bookOf(state).sessions.values())
    if (
      session.status === 'active' &&
      session.coinsPerMin > 0 &&
      now >= nextMinuteAt(session) + CALL_PAY_GRACE_MS
    )
      endSession(session, deps, true);
}

const preflight: SignedInHandler = (state, caller, request, deps) => {
  sweepCallSessions(state, deps);
  const type = callTypeOf(request);
  if (!type) return refusedAnswer('The call type must be voice or video.');
  const peer = peerFor(state, caller.userId, request);
  if (typeof peer !== 'number') return peer;
  const coinsPerMin = priceOf(state, peer, type);
  const wallet = state.balance(caller.userId, 'coins');
  if (wallet < coinsPerMin) return insufficient(state, caller.userId);
  return okAnswer(
    {
      dating_charge_active: coinsPerMin > 0,
      coins_per_min: coinsPerMin,
      coin_wallet: wallet,
      male_user_id: caller.userId,
    },
    'Call allowed',
  );
};

const ring: SignedInHandler = (state, caller, request, deps) => {
  const type = callTypeOf(request);
  const peer = peerFor(state, caller.userId, request);
  if (typeof peer !== 'number') return peer;
  const conversationId = request.fields['conversation_id'] ?? '';
  const callId = (request.fields['call_id'] ?? '').trim();
  if (!type || callId === '' || conversationId !== conversationOf(caller.userId, peer))
    return refusedAnswer('Not a call of yours.');
  const name = String(state.user(caller.userId)?.fullname ?? '');
  const record = {
    call_id: callId,
    room_id: request.fields['room_id'] ?? '',
    call_type: type,
    conversation_id: conversationId,
    caller_id: caller.userId,
    callee_id: peer,
    caller_name: name,
    caller_avatar: String(state.user(caller.userId)?.profile_photo ?? ''),
  };
  deps.push?.toUser(peer, {
    type: 'chat_call',
    title: name,
    body: type === 'video' ? 'Incoming video call' : 'Incoming voice call',
    notification_data: JSON.stringify(record),
  });
  return okAnswer(null, 'Ringing');
};

function sessionAnswer(state: AppState, session: CallSession): EndpointAnswer {
  return okAnswer(
    {
      session_id: session.id,
      call_id: session.callId,
      room_id: session.roomId,
      dating_charge_active: session.coinsPerMin > 0,
      coins_per_min: session.coinsPerMin,
      coin_wallet: state.balance(session.callerId, 'coins'),
      peer_coin_wallet: state.balance(session.calleeId, 'coins'),
      minutes_charged: session.minutesPaid,
    },
    'Call started',
  );
}

const start: SignedInHandler = (state, caller, request, deps) => {
  sweepCallSessions(state, deps);
  const type = callTypeOf(request);
  if (!type) return refusedAnswer('The call type must be voice or video.');
  const peer = peerFor(state, caller.userId, request);
  if (typeof peer !== 'number') return peer;
  const book = bookOf(state);
  const callId = (request.fields['call_id'] ?? '').trim() || String(state.nowMs());
  const key = `${caller.userId} ${callId}`;
  const existing = book.sessions.get(book.byCall.get(key) ?? -1);
  if (existing?.status === 'ended')
    return refusedCall(state, caller.userId, 'The call has ended.', 'call_ended');
  if (existing) return sessionAnswer(state, existing);
  const coinsPerMin = priceOf(state, peer, type);
  const conversationId = conversationOf(caller.userId, peer);
  const session: CallSession = {
    id: book.nextId,
    callId,
    callerId: caller.userId,
    calleeId: peer,
    callType: type,
    coinsPerMin,
    conversationId,
    roomId: `chat_${conversationId}_${callId}`,
    status: 'active',
    startedAt: state.nowMs(),
    minutesPaid: 0,
  };
  // No room without the first minute paid.
  if (!payNextMinute(state, session, 'chat-call/start')) return insufficient(state, caller.userId);
  book.nextId++;
  book.sessions.set(session.id, session);
  book.byCall.set(key, session.id);
  return sessionAnswer(state, session);
};

function sessionFor(state: AppState, userId: number, request: ApiRequest): CallSession | EndpointAnswer {
  const session = bookOf(state).sessions.get(integerField(request, 'session_id') ?? -1);
  if (!session || (session.callerId !== userId && session.calleeId !== userId))
    return refusedAnswer('Call session not found.');
  return session;
}

/** The caller pays the session's next minute once it has begun; the server counts which one it is. */
const chargeMinute: SignedInHandler = (state, caller, request, deps) => {
  sweepCallSessions(state, deps);
  const session = sessionFor(state, caller.userId, request);
  if (!('minutesPaid' in session)) return session;
  if (session.callerId !== caller.userId) return refusedAnswer('Only the caller is charged.');
  if (session.status === 'ended')
    return refusedCall(state, caller.userId, 'The call has ended.', 'call_ended');
  if (state.nowMs() < nextMinuteAt(session))
    return refusedCall(state, caller.userId, 'This minute has not begun yet.', 'minute_not_begun');
  if (!payNextMinute(state, session, 'chat-call/charge-minute')) {
    endSession(session, deps, true);
    return insufficient(state, caller.userId);
  }
  return okAnswer(
    {
      coin_wallet: state.balance(session.callerId, 'coins'),
      peer_coin_wallet: state.balance(session.calleeId, 'coins'),
      minutes_charged: session.minutesPaid,
      total_coins: session.minutesPaid * session.coinsPerMin,
    },
    'Minute charged',
  );
};

/** Ending twice is no error: the second end finds it ended. */
const end: SignedInHandler = (state, caller, request, deps) => {
  const session = sessionFor(state, caller.userId, request);
  if (!('minutesPaid' in session)) return session;
  endSession(session, deps);
  return okAnswer({ session_id: session.id, minutes_charged: session.minutesPaid }, 'Call ended');
};

export const CALL_ROUTES: Record<string, SignedInHandler> = {
  '/api/chat-call/preflight': preflight,
  '/api/chat-call/ring': ring,
  '/api/chat-call/start': start,
  '/api/chat-call/charge-minute': chargeMinute,
  '/api/chat-call/end': end,
};
