/**
 * The app server's paid one-to-one calls: the price check, the ring push, one billed session per call
 * id, a charge per minute (each minute once) and the end. A session that goes 150 s without a charge is
 * ended by the server, which marks the conversation's call map "ended".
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

/** Coins a minute when the callee's record names no price. */
export const DEFAULT_CALL_PRICES = { voice: 20, video: 40 } as const;
export const CALL_IDLE_LIMIT_MS = 150_000;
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
  lastChargeAt: number;
  minutes: Map<number, EndpointAnswer>;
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

function insufficient(state: AppState, userId: number): EndpointAnswer {
  return {
    body: {
      status: false,
      message: 'Not enough coins for this call.',
      error_code: 'insufficient_coins',
      data: { coin_wallet: state.balance(userId, 'coins') },
    },
  };
}

function endSession(session: CallSession, deps: AppServerDeps): void {
  if (session.status === 'ended') return;
  session.status = 'ended';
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

/** Ends the sessions that went too long without a charge. */
export function sweepCallSessions(state: AppState, deps: AppServerDeps): void {
  const now = state.nowMs();
  for (const session of bookOf(state).sessions.values())
    if (session.status === 'active' && now - session.lastChargeAt >= CALL_IDLE_LIMIT_MS)
      endSession(session, deps);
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
  if (existing) return sessionAnswer(state, existing);
  const coinsPerMin = priceOf(state, peer, type);
  if (state.balance(caller.userId, 'coins') < coinsPerMin) return insufficient(state, caller.userId);
  const conversationId = conversationOf(caller.userId, peer);
  const session: CallSession = {
    id: book.nextId++,
    callId,
    callerId: caller.userId,
    calleeId: peer,
    callType: type,
    coinsPerMin,
    conversationId,
    roomId: `chat_${conversationId}_${callId}`,
    status: 'active',
    lastChargeAt: state.nowMs(),
    minutes: new Map(),
  };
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

const chargeMinute: SignedInHandler = (state, caller, request, deps) => {
  sweepCallSessions(state, deps);
  const session = sessionFor(state, caller.userId, request);
  if (!('minutes' in session)) return session;
  const minute = integerField(request, 'minute_index');
  if (minute === undefined || minute < 0) return refusedAnswer('The minute index is required.');
  if (session.callerId !== caller.userId) return refusedAnswer('Only the caller is charged.');
  const first = session.minutes.get(minute);
  if (first) return structuredClone(first);
  if (session.status === 'ended') return refusedAnswer('The call has ended.');
  const requestId = `${session.id}:${minute}`;
  const moved = state.move('chat-call/charge-minute', requestId, [
    { userId: session.callerId, currency: 'coins', amount: -session.coinsPerMin },
    {
      userId: session.calleeId,
      currency: 'diamonds',
      amount: Math.floor((session.coinsPerMin * CALLEE_SHARE_PERCENT) / 100),
    },
  ]);
  if (!moved) return insufficient(state, caller.userId);
  session.lastChargeAt = state.nowMs();
  const answer = okAnswer(
    {
      coin_wallet: state.balance(session.callerId, 'coins'),
      peer_coin_wallet: state.balance(session.calleeId, 'coins'),
      minutes_charged: session.minutes.size + 1,
      total_coins: (session.minutes.size + 1) * session.coinsPerMin,
    },
    'Minute charged',
  );
  session.minutes.set(minute, structuredClone(answer));
  return answer;
};

/** Ending twice is no error: the second end finds it ended. */
const end: SignedInHandler = (state, caller, request, deps) => {
  const session = sessionFor(state, caller.userId, request);
  if (!('minutes' in session)) return session;
  endSession(session, deps);
  return okAnswer({ session_id: session.id, minutes_charged: session.minutes.size }, 'Call ended');
};

export const CALL_ROUTES: Record<string, SignedInHandler> = {
  '/api/chat-call/preflight': preflight,
  '/api/chat-call/ring': ring,
  '/api/chat-call/start': start,
  '/api/chat-call/charge-minute': chargeMinute,
  '/api/chat-call/end': end,
};
