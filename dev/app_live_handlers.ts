/**
 * The app server's live-room endpoints that answer from its state: the seat totals of a room and the
 * creator dashboard's month, counted from the gift ledger, and the live comment moderation, which refuses a fixture word list and writes
 * the user's comment ban onto the user's card in the shared store.
 */
import type { AppState, JsonObject, LedgerEntry } from './app_state';
import type { EndpointAnswer } from './scripting';
import { okAnswer, serverCardBadges, type SignedInHandler } from './app_answers';
import { MONEY_ROUTES } from './app_money_handlers';

/** Words the moderation refuses. */
export const BLOCKED_COMMENT_WORDS = ['badword', 'offensive'];
const DAY_MS = 86_400_000;
const BAN_DAYS = [1, 7, 30];
const SEND_GIFT = '/api/misc/sendGift';

/** The room each gift send was made in, by request id, per state. */
const giftRooms = new WeakMap<AppState, Map<string, string>>();

function roomsOf(state: AppState): Map<string, string> {
  let rooms = giftRooms.get(state);
  if (!rooms) giftRooms.set(state, (rooms = new Map()));
  return rooms;
}

/** The money road's gift send, noting the room it was made in. */
const sendGiftInRoom: SignedInHandler = (state, caller, request, deps) => {
  const answer: EndpointAnswer = MONEY_ROUTES[SEND_GIFT]!(state, caller, request, deps);
  const id = (request.fields['client_request_id'] ?? '').trim();
  const room = (request.fields['live_room_id'] ?? '').trim();
  if (id !== '' && room !== '' && !roomsOf(state).has(id)) roomsOf(state).set(id, room);
  return answer;
};

/** What the senders paid for the gifts of these credits. */
function sendersCoins(ledger: readonly LedgerEntry[], credits: readonly LedgerEntry[]): number {
  return credits.reduce((sum, credit) => {
    const debit = ledger.find(
      (row) => row.request_id === credit.request_id && row.currency === 'coins' && row.amount < 0,
    );
    return sum + (debit ? -debit.amount : 0);
  }, 0);
}

/** Coins each asked user received in the room: the senders' debits of the gifts credited to them. */
const roomGiftTotals: SignedInHandler = (state, _caller, request) => {
  const roomId = (request.fields['live_room_id'] ?? '').trim();
  const rooms = roomsOf(state);
  const ledger = state.ledger().filter((row) => row.endpoint === 'misc/sendGift');
  const ids = Object.entries(request.fields)
    .filter(([name]) => /^user_ids(\[\d*\])?$/.test(name))
    .flatMap(([, value]) => value.split(','))
    .map(Number)
    .filter((id) => Number.isSafeInteger(id) && id > 0);
  const totals: Record<string, number> = {};
  for (const userId of ids) {
    const received = ledger.filter(
      (row) => row.user_id === userId && row.amount > 0 && rooms.get(row.request_id) === roomId,
    );
    totals[String(userId)] = sendersCoins(ledger, received);
  }
  return okAnswer({ column_missing: false, totals }, 'Totals fetched');
};

const checkLiveComment: SignedInHandler = (state, caller, request, deps) => {
  const text = (request.fields['text'] ?? '').toLowerCase();
  if (!BLOCKED_COMMENT_WORDS.some((word) => text.includes(word)))
    return okAnswer({ allowed: true, permanent: false, violation_count: 0, reason: null }, 'Checked');
  const user = state.user(caller.userId);
  const count = Number(user?.['live_comment_violations'] ?? 0) + 1;
  state.updateUser(caller.userId, { live_comment_violations: count });
  const permanent = count > BAN_DAYS.length;
  const ban: JsonObject = permanent
    ? { live_comment_ban_permanent: true }
    : { live_comment_ban_until: state.nowMs() + BAN_DAYS[count - 1]! * DAY_MS };
  deps.writeUserCard(caller.userId, ban);
  return okAnswer(
    { allowed: false, permanent, violation_count: count, reason: 'offensive_language' },
    'Checked',
  );
};

function objectField(text: string | undefined): JsonObject {
  try {
    const value = JSON.parse(text ?? '') as unknown;
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : {};
  } catch {
    return {};
  }
}

/** Fields of a room no client sets, not even through the server's bootstrap. */
const SERVER_ROOM_FIELDS = [
  'room_admins',
  'room_first_admin',
  'admin_banner',
  'admin_alert_banner',
  'redirect_room_id',
];

/**
 * `live-streaming/bootstrapHostFirestore`: writes the caller's own new room, never another's. The room
 * is the caller's id whatever the body says, starts "preparing" and empty, and the host's state and
 * card are the caller's.
 */
const bootstrapHostFirestore: SignedInHandler = (state, caller, request, deps) => {
  const documents = deps.documents;
  if (!documents) return { status: 503, body: { status: false, message: 'No store', data: null } };
  const id = caller.userId;
  const room = objectField(request.fields['livestream']);
  for (const key of SERVER_ROOM_FIELDS) delete room[key];
  const card = objectField(request.fields['app_user']);
  Object.assign(card, { user_id: id, ...serverCardBadges(state.user(id)) });
  documents.put(`livestreams/${id}`, {
    ...room,
    room_id: String(id),
    host_id: id,
    status: 'preparing',
    watching_count: 0,
    like_count: 0,
    'co-host_ids': [],
  });
  documents.put(`livestreams/${id}/user_state/${id}`, {
    type: 'HOST',
    user_id: id,
    audio_status: 'ON',
    video_status: 'ON',
    live_coin: 0,
    heart_pump_count: 0,
    current_battle_coin: 0,
    total_battle_coin: 0,
    followers_gained: [],
    join_stream_time: typeof room['created_at'] === 'number' ? room['created_at'] : state.nowMs(),
    user: card,
  });
  documents.put(`app_users/${id}`, card, { merge: true });
  return okAnswer({ room_id: String(id) }, 'Bootstrapped');
};

/**
 * The creator dashboard: this month's coins are counted from the gift ledger (the senders' debits of the
 * gifts credited to the caller), never from what a client reported.
 */
const creatorDashboard: SignedInHandler = (state, caller) => {
  const month = state.stamp().slice(0, 7);
  const ledger = state.ledger().filter((row) => row.endpoint === 'misc/sendGift');
  const credits = ledger.filter(
    (row) => row.user_id === caller.userId && row.amount > 0 && row.at.startsWith(month),
  );
  const coins = sendersCoins(ledger, credits);
  return okAnswer(
    {
      settings: { monthly_coin_target: 50_000, daily_target_hours: 2 },
      monthly_coins_earned: coins,
      today: { hours_streamed: 0, minutes_streamed: 0 },
      recent_sessions: [],
      challenges: [],
      pro_eligibility: null,
    },
    'Dashboard fetched',
  );
};

export const LIVE_ROUTES: Record<string, SignedInHandler> = {
  '/api/live-streaming/dashboard': creatorDashboard,
  '/api/live-streaming/bootstrapHostFirestore': bootstrapHostFirestore,
  [SEND_GIFT]: sendGiftInRoom,
  '/api/live-streaming/room-gift-totals': roomGiftTotals,
  '/api/moderation/check-live-comment': checkLiveComment,
};
