/**
 * Who may read and write each collection of the shared document store: the dev twin of `firestore.rules`
 * at the repository root, block for block. The stand-in cannot evaluate the rules language, so this table
 * holds the same checks in TypeScript and `document_rules_cases.ts` keeps the cases both must answer
 * alike. A path that no entry names is refused.
 */
import { Timestamp } from '../src/platform/document_store';
import {
  applyWrite,
  valuesEqual,
  type StoreMap,
  type StoreValue,
  type Write,
} from '../src/platform/document_store/values';

/**
 * Who makes a call: a signed-in account (its auth uid and the app server's user id for it, once the server
 * knows one), or the app server itself. Null is a connection without a valid token.
 */
export type StorePrincipal = { kind: 'user'; uid: string; userId: number | null } | { kind: 'server' } | null;

/** What a check sees: the caller, the path's named segments, the document before and after the write. */
export interface RuleInput {
  /** The caller's user id; null when not signed in or not known to the server yet. */
  readonly me: number | null;
  readonly signedIn: boolean;
  /** The path's `{name}` segments; in a query the document's own segment is absent. */
  readonly params: Readonly<Record<string, string | undefined>>;
  readonly stored: StoreMap | null;
  /** The document as the write leaves it (null for reads and deletes). */
  readonly next: StoreMap | null;
  /** Top-level fields whose value the write changes (every field of a new document). */
  readonly changed: ReadonlySet<string>;
  /** The store's clock for this call (what `request.time` is to the production rules). */
  readonly now: Timestamp;
  /** Another document as stored before the call. */
  get(path: string): StoreMap | null;
  /** Another document as the whole batch or transaction leaves it. */
  getAfter(path: string): StoreMap | null;
}

type Check = (input: RuleInput) => boolean;

/** One collection: its document path with `{name}` segments and a check per access; a missing check refuses. */
export interface CollectionRules {
  readonly path: string;
  /** Single reads and queries. */
  readonly read?: Check;
  readonly create?: Check;
  readonly update?: Check;
  readonly delete?: Check;
}

const isMe = (input: RuleInput, id: StoreValue | undefined): boolean => input.me !== null && id === input.me;

/** A user id in canonical decimal: "01002", "1002.0" or "0x3ea" is no id, so no alias passes as one. */
const CANONICAL_ID = /^(0|-?[1-9][0-9]*)$/;
const canonicalId = (text: string | undefined): number | undefined =>
  text !== undefined && CANONICAL_ID.test(text) ? Number(text) : undefined;

/** The path's `{name}` segment as a user id; undefined unless it is written canonically. */
const idParam = (input: RuleInput, name: string): number | undefined => canonicalId(input.params[name]);
const field = (data: StoreMap | null, key: string): StoreValue | undefined => data?.[key];
const touched = (input: RuleInput, key: string): boolean => input.changed.has(key);
const signedIn: Check = (input) => input.signedIn;

/** Set by the app server (room admins); no client writes them. */
const SERVER_ROOM_FIELDS = ['room_admins', 'room_first_admin'];

/** The staff ticker's trimmed message while it is on; none otherwise. */
function activeTickerMessage(input: RuleInput): string | undefined {
  const ticker = input.get('live_config/admin_ticker');
  if (ticker === null || ticker['active'] === false) return undefined;
  const message = ticker['message'];
  return typeof message === 'string' && message.trim() !== '' ? message.trim() : undefined;
}

/** A banner is the active ticker's message, nothing a client made up. */
function tickerBanner(input: RuleInput, key: string): boolean {
  if (!touched(input, key)) return true;
  const banner = field(input.next, key);
  const message = activeTickerMessage(input);
  return (
    message !== undefined &&
    typeof banner === 'object' &&
    banner !== null &&
    !Array.isArray(banner) &&
    (banner as StoreMap)['message'] === message
  );
}

const serverFieldsUntouched = (input: RuleInput): boolean =>
  !SERVER_ROOM_FIELDS.some((key) => touched(input, key)) &&
  tickerBanner(input, 'admin_banner') &&
  tickerBanner(input, 'admin_alert_banner');

/** Gifts one line may carry at most. */
export const GIFT_QUANTITY_CAP = 9999;

/** The most one gift line may move a coin counter: the catalogue's top price times the quantity cap. */
function giftCoinCap(input: RuleInput): number {
  const top = field(input.get('live_config/gift_limits'), 'max_coin_price');
  return typeof top === 'number' && Number.isInteger(top) ? top * GIFT_QUANTITY_CAP : 0;
}

function raisedWithinCap(input: RuleInput, key: string): boolean {
  const after = field(input.next, key);
  const beforeValue = field(input.stored, key);
  const before = typeof beforeValue === 'number' ? beforeValue : 0;
  if (typeof after !== 'number' || !Number.isInteger(after)) return false;
  return after - before >= 1 && after - before <= giftCoinCap(input);
}

const changedOnly = (input: RuleInput, keys: readonly string[]): boolean =>
  input.changed.size === keys.length && keys.every((key) => touched(input, key));

/** A gift's sender raises the recipient's coins, and nothing else, after the server took the coins. */
function giftCoinsAllowed(input: RuleInput): boolean {
  if (input.me === null || input.stored === null || input.params['userId'] === String(input.me)) return false;
  if (changedOnly(input, ['live_coin'])) return raisedWithinCap(input, 'live_coin');
  return (
    changedOnly(input, ['total_battle_coin', 'current_battle_coin']) &&
    raisedWithinCap(input, 'total_battle_coin') &&
    raisedWithinCap(input, 'current_battle_coin')
  );
}

function watchingCount(data: StoreMap | null): number | undefined {
  const count = field(data, 'watching_count');
  if (count === undefined || count === null) return 0;
  return typeof count === 'number' ? count : undefined;
}

/** The count stays a whole number of at least 0 (or none). */
const countNotNegative = (input: RuleInput): boolean => {
  const count = field(input.next, 'watching_count');
  return (
    !touched(input, 'watching_count') ||
    count === undefined ||
    count === null ||
    (typeof count === 'number' && Number.isInteger(count) && count >= 0)
  );
};

/** The caller's viewer marker in a room. */
const viewerMarkerPath = (roomId: string | undefined, userId: number): string =>
  `livestreams/${roomId ?? ''}/viewers/${String(userId)}`;

/** A marker counts for the room's current live only: one an earlier live left is as none. */
const markerCurrent = (marker: StoreMap | null, room: StoreMap | null): boolean =>
  marker !== null &&
  room !== null &&
  valuesEqual(marker['room_created_at'] ?? null, field(room, 'created_at') ?? null);

/**
 * A viewer moves `watching_count` by one, and only with its own marker in the same write: +1 creates
 * it, −1 removes it. So one viewer adds at most one to a live, and the count never goes below 0.
 */
const viewerBump: Check = (input) => {
  if (input.me === null || input.changed.size !== 1 || !touched(input, 'watching_count')) return false;
  const before = watchingCount(input.stored);
  const after = field(input.next, 'watching_count');
  if (before === undefined || typeof after !== 'number' || !countNotNegative(input)) return false;
  const path = viewerMarkerPath(input.params['roomId'], input.me);
  const was = markerCurrent(input.get(path), input.stored);
  const now = markerCurrent(input.getAfter(path), input.next);
  return (after - before === 1 && !was && now) || (after - before === -1 && was && !now);
};

/** The room's count as stored before the call and as the call leaves it. */
function roomCounts(input: RuleInput): { before: number | undefined; after: number | undefined } {
  const path = `livestreams/${input.params['roomId'] ?? ''}`;
  return { before: watchingCount(input.get(path)), after: watchingCount(input.getAfter(path)) };
}

/** A viewer's marker for the room's current live, written as its +1 on the count goes in. */
const viewerMarkerWrite: Check = (input) => {
  const room = input.get(`livestreams/${input.params['roomId'] ?? ''}`);
  const { before, after } = roomCounts(input);
  return (
    isMe(input, idParam(input, 'userId')) &&
    changedWithin(input, ['user_id', 'room_created_at']) &&
    isMe(input, field(input.next, 'user_id')) &&
    markerCurrent(input.next, room) &&
    !markerCurrent(input.stored, room) &&
    before !== undefined &&
    after === before + 1
  );
};

/**
 * The viewer removes its marker with its −1; one from an earlier live, or with the count at 0 (the
 * host set it so), goes alone.
 */
const viewerMarkerDelete: Check = (input) => {
  const room = input.get(`livestreams/${input.params['roomId'] ?? ''}`);
  const { before, after } = roomCounts(input);
  return (
    isMe(input, idParam(input, 'userId')) &&
    (!markerCurrent(input.stored, room) ||
      (before !== undefined && after === before - 1) ||
      (before === 0 && after === 0))
  );
};

const mapOf = (value: StoreValue | undefined): StoreMap | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Timestamp)
    ? (value as StoreMap)
    : null;
const changedWithin = (input: RuleInput, keys: readonly string[]): boolean =>
  [...input.changed].every((key) => keys.includes(key));

/** The caller's own room: its id is the caller's user id, and the caller hosts it. */
const ownRoomId = (input: RuleInput): string | null => (input.me === null ? null : String(input.me));

/**
 * Another host's invite into this room: it names the caller's own live room, or it withdraws one that
 * did (a cancel's mark, or its removal).
 */
function crossPkInviteWrite(input: RuleInput): boolean {
  const own = ownRoomId(input);
  if (own === null || own === input.params['roomId'] || !changedOnly(input, ['cross_pk_invite']))
    return false;
  const next = mapOf(field(input.next, 'cross_pk_invite'));
  if (next === null) return field(mapOf(field(input.stored, 'cross_pk_invite')), 'from_room_id') === own;
  const ownRoom = input.get(`livestreams/${own}`);
  return (
    next['from_room_id'] === own &&
    (next['from_host_id'] === undefined || next['from_host_id'] === input.me) &&
    (next['status'] === 'cancelled' ||
      (isMe(input, field(ownRoom, 'host_id')) && field(ownRoom, 'status') === 'live'))
  );
}

/** The invited host answers on the inviting room's outgoing record: declined or expired, nothing else. */
function crossPkAnswerWrite(input: RuleInput): boolean {
  const own = ownRoomId(input);
  if (own === null || !changedOnly(input, ['cross_pk_outgoing'])) return false;
  const stored = mapOf(field(input.stored, 'cross_pk_outgoing'));
  const next = mapOf(field(input.next, 'cross_pk_outgoing'));
  return (
    field(stored, 'to_room_id') === own &&
    next !== null &&
    next['to_room_id'] === own &&
    (next['status'] === 'declined' || next['status'] === 'expired')
  );
}

const LINK_FIELDS = ['cross_battle_id', 'cross_pk_state', 'cross_pk_invite', 'cross_pk_outgoing'];

/** The accept links the inviting room to the battle it creates in the same transaction. */
function crossPkAcceptLink(input: RuleInput): boolean {
  const own = ownRoomId(input);
  if (own === null || !changedWithin(input, LINK_FIELDS)) return false;
  const battleId = field(input.next, 'cross_battle_id');
  if (typeof battleId !== 'string' || battleId === '') return false;
  // The battle is created by this very transaction, not an older one reused.
  const battle = input.getAfter(`cross_room_battles/${battleId}`);
  if (input.get(`cross_room_battles/${battleId}`) !== null) return false;
  return (
    field(mapOf(field(input.stored, 'cross_pk_outgoing')), 'to_room_id') === own &&
    field(input.next, 'cross_pk_state') === 'syncing' &&
    field(input.next, 'cross_pk_outgoing') === undefined &&
    field(input.next, 'cross_pk_invite') === undefined &&
    field(battle, 'room_a') === input.params['roomId'] &&
    field(battle, 'room_b') === own &&
    isMe(input, field(battle, 'host_b'))
  );
}

/** Pumps and cheer taps of anyone signed in: store-side raises of at most 50 each. */
const ENGAGEMENT_COUNTERS = ['like_count', 'reach_score', 'battle_tap_red', 'battle_tap_blue'];
const FLUSH_STAMPS = ['pump_flush_at', 'tap_flush_at'];
function engagementBump(input: RuleInput): boolean {
  if (input.me === null || input.changed.size === 0) return false;
  if (!changedWithin(input, [...ENGAGEMENT_COUNTERS, 'last_reach_at', ...FLUSH_STAMPS])) return false;
  const stamp = field(input.next, 'last_reach_at');
  const pumps = touched(input, 'like_count') || touched(input, 'reach_score');
  const taps = touched(input, 'battle_tap_red') || touched(input, 'battle_tap_blue');
  // Each kind of flush carries its writer's own stamp, at most one a second.
  const stamped = (name: string, kind: boolean) =>
    touched(input, name) === kind && (!kind || flushStamped(input, name));
  return (
    // The store's own clock, as `request.time` is: no stamp from the future keeps a room on top.
    (!touched(input, 'last_reach_at') ||
      (stamp instanceof Timestamp && stamp.toMillis() === input.now.toMillis())) &&
    stamped('pump_flush_at', pumps) &&
    stamped('tap_flush_at', taps) &&
    ENGAGEMENT_COUNTERS.every((key) => !touched(input, key) || raisedBy(input, key, TAP_STEP_CAP))
  );
}

// As the call leaves the room: a new live writes its room and the host's state in one batch. A room's
// host is fixed (only its own id creates it, nobody changes host_id), so this grants nothing more.
const roomHostOf = (input: RuleInput): StoreValue | undefined => {
  const path = `livestreams/${input.params['roomId'] ?? ''}`;
  return field(input.getAfter(path) ?? input.get(path), 'host_id');
};

/** The types a member gives itself: HOST only in its own room, CO-HOST only to take up an invitation. */
/**
 * The moves a member makes itself: joining or coming back as audience, asking for a seat and taking the
 * ask back, taking up or turning down an invitation, leaving a seat, leaving; HOST only in its own room.
 */
const OWN_MOVES: Readonly<Record<string, readonly (string | null)[]>> = {
  AUDIENCE: [null, 'AUDIENCE', 'REQUESTED', 'INVITED', 'CO-HOST', 'LEFT'],
  REQUESTED: ['AUDIENCE'],
  'CO-HOST': ['INVITED'],
};

function ownTypeAllowed(input: RuleInput): boolean {
  if (!touched(input, 'type')) return true;
  const type = field(input.next, 'type');
  const was = field(input.stored, 'type');
  const from = typeof was === 'string' ? was : null;
  if (type === 'LEFT') return true;
  if (type === 'HOST') return isMe(input, roomHostOf(input));
  return typeof type === 'string' && (OWN_MOVES[type] ?? []).includes(from);
}

/** A host's mute or camera-off is neither imposed nor lifted by the member. */
const hostSwitchUntouched = (input: RuleInput, key: string): boolean =>
  !touched(input, key) ||
  (field(input.next, key) !== 'OFF_BY_HOST' && field(input.stored, key) !== 'OFF_BY_HOST');

/** A member follows or unfollows from another's state: its own id joins or leaves `followers_gained`. */
function ownFollowMove(input: RuleInput): boolean {
  if (input.me === null || input.stored === null || !changedOnly(input, ['followers_gained'])) return false;
  const wasValue = field(input.stored, 'followers_gained');
  const was = Array.isArray(wasValue) ? wasValue : [];
  const now = field(input.next, 'followers_gained');
  if (!Array.isArray(now)) return false;
  const added = now.filter((id) => !was.includes(id));
  const removed = was.filter((id) => !now.includes(id));
  return (
    (added.length === 1 && added[0] === input.me && removed.length === 0) ||
    (removed.length === 1 && removed[0] === input.me && added.length === 0)
  );
}

/** Counters others fill (gifts, battles): a member may only put them back to 0. */
const COUNTER_FIELDS = ['live_coin', 'current_battle_coin', 'total_battle_coin'];
const zeroedOrUntouched = (input: RuleInput, key: string): boolean =>
  !touched(input, key) || field(input.next, key) === 0;

/** Taps, pumps and likes move by at most this much a write. */
export const TAP_STEP_CAP = 50;

const numberOr0 = (value: StoreValue | undefined): number => (typeof value === 'number' ? value : 0);

/** A counter raised by 1 up to `cap` (none before counts as 0). */
function raisedBy(input: RuleInput, key: string, cap: number): boolean {
  const after = field(input.next, key);
  if (typeof after !== 'number' || !Number.isInteger(after)) return false;
  const step = after - numberOr0(field(input.stored, key));
  return step >= 1 && step <= cap;
}

function ownStateAllowed(input: RuleInput): boolean {
  const followers = field(input.next, 'followers_gained');
  return (
    ownTypeAllowed(input) &&
    hostSwitchUntouched(input, 'audio_status') &&
    hostSwitchUntouched(input, 'video_status') &&
    COUNTER_FIELDS.every((key) => zeroedOrUntouched(input, key)) &&
    // Own heart pumps count up a burst at a time.
    (zeroedOrUntouched(input, 'heart_pump_count') || raisedBy(input, 'heart_pump_count', TAP_STEP_CAP)) &&
    (!touched(input, 'followers_gained') || (Array.isArray(followers) && followers.length === 0))
  );
}

/** What the host sets on a member: seat and role, microphone and camera, and the battle coins back to 0. */
const HOST_STATE_FIELDS = new Set([
  'type',
  'audio_status',
  'video_status',
  'media_ready',
  'live_join_request_kind',
  'requested_seat_index',
  'user_id',
  'current_battle_coin',
  'total_battle_coin',
]);

function hostStateAllowed(input: RuleInput): boolean {
  return (
    isMe(input, roomHostOf(input)) &&
    [...input.changed].every((key) => HOST_STATE_FIELDS.has(key)) &&
    zeroedOrUntouched(input, 'current_battle_coin') &&
    zeroedOrUntouched(input, 'total_battle_coin')
  );
}

const userStateWrite: Check = (input) => {
  const userId = idParam(input, 'userId');
  if (userId === undefined || field(input.next, 'user_id') !== userId) return false;
  const own = input.me !== null && input.params['userId'] === String(input.me);
  return (
    (own && ownStateAllowed(input)) ||
    hostStateAllowed(input) ||
    giftCoinsAllowed(input) ||
    (!own && ownFollowMove(input))
  );
};

/** The longest comment text a line may carry. */
export const MAX_COMMENT_CHARS = 1000;

/** The comment ban the moderation service writes onto a user's card. */
export const COMMENT_BAN_FIELDS = ['live_comment_ban_until', 'live_comment_ban_permanent'];

function commentBanned(input: RuleInput): boolean {
  const card = input.get(`app_users/${String(input.me)}`);
  if (card === null) return false;
  const until = card['live_comment_ban_until'];
  return (
    card['live_comment_ban_permanent'] === true ||
    (typeof until === 'number' && Number.isInteger(until) && until > Date.now())
  );
}

const commentIsOwn: Check = (input) => {
  const text = field(input.next, 'comment');
  return (
    isMe(input, field(input.next, 'sender_id')) &&
    isMe(input, field(input.next, 'user_id')) &&
    (text === undefined || text === null || (typeof text === 'string' && text.length <= MAX_COMMENT_CHARS)) &&
    !(field(input.next, 'comment_type') === 'TEXT' && commentBanned(input))
  );
};

/** Presence fields keep their types: `is_online` 0 or 1, `current_chat_id` text, `last_seen_at` a time. */
function presenceTyped(input: RuleInput): boolean {
  const online = field(input.next, 'is_online');
  const chat = field(input.next, 'current_chat_id');
  const seen = field(input.next, 'last_seen_at');
  return (
    (!touched(input, 'is_online') || online === 0 || online === 1 || online === undefined) &&
    (!touched(input, 'current_chat_id') || typeof chat === 'string' || chat === undefined) &&
    (!touched(input, 'last_seen_at') ||
      seen instanceof Timestamp ||
      typeof seen === 'string' ||
      seen === undefined)
  );
}

/** The badges the app server grants on a card: verified and Plus. */
const SERVER_CARD_FIELDS = ['is_verify', 'is_plus_active'];

// The comment ban is the moderation service's and the badges are the server's; the user sets neither.
const ownUserCard: Check = (input) => {
  const id = field(input.next, 'user_id');
  return (
    isMe(input, idParam(input, 'userId')) &&
    (id === undefined || id === null || isMe(input, id)) &&
    presenceTyped(input) &&
    ![...COMMENT_BAN_FIELDS, ...SERVER_CARD_FIELDS].some((key) => touched(input, key))
  );
};

// ---- Chat -------------------------------------------------------------------------------------------

/** The two user ids of a conversation id ("7_42"); undefined for any other text. */
function conversationMembers(conversationId: string | undefined): [number, number] | undefined {
  const [a, b, ...rest] = (conversationId ?? '').split('_');
  const first = canonicalId(a);
  const second = canonicalId(b);
  return rest.length === 0 && first !== undefined && second !== undefined ? [first, second] : undefined;
}

const member = (input: RuleInput): boolean => {
  const members = conversationMembers(input.params['conversationId']);
  return input.me !== null && members !== undefined && members.includes(input.me);
};

/** The other member of the caller's conversation. */
function peerOf(input: RuleInput): number | undefined {
  return conversationMembers(input.params['conversationId'])?.find((id) => id !== input.me);
}

/** Whether either of the two has blocked the other (the app server keeps `chat_blocks`). */
const blockedBetween = (input: RuleInput, a: number, b: number): boolean =>
  input.get(`chat_blocks/${a}_${b}`) !== null || input.get(`chat_blocks/${b}_${a}`) !== null;

const isInt = (value: StoreValue | undefined): boolean =>
  typeof value === 'number' && Number.isInteger(value);

/** On the conversation document one writes one's own watermarks and typing marker, nothing else. */
const CALL_KEYS = [
  'call_id',
  'caller_id',
  'callee_id',
  'call_type',
  'status',
  'room_id',
  'session_id',
  'expires_at',
];

function asMap(value: StoreValue | undefined): StoreMap | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Timestamp)
    ? (value as StoreMap)
    : null;
}

/** The keys of the call map other than `except` are as stored. */
function callKeysKept(stored: StoreMap, next: StoreMap, except: string): boolean {
  return [...new Set([...Object.keys(stored), ...Object.keys(next)])].every(
    (key) => key === except || valuesEqual(stored[key] ?? null, next[key] ?? null),
  );
}

/**
 * The call map: the ring names its writer as caller and the peer as callee; only the callee accepts or
 * declines a ringing call; only the caller adds the session to an accepted one; either ends it or clears it.
 */
function activeCallWrite(input: RuleInput): boolean {
  const peer = peerOf(input);
  const stored = asMap(field(input.stored, 'active_call'));
  const next = field(input.next, 'active_call');
  if (next === undefined || next === null) return true;
  const call = asMap(next);
  if (!call || !Object.keys(call).every((key) => CALL_KEYS.includes(key))) return false;
  const status = call['status'];
  if (status === 'ringing')
    return (
      isMe(input, call['caller_id']) &&
      call['callee_id'] === peer &&
      typeof call['call_id'] === 'string' &&
      call['call_id'] !== '' &&
      (call['call_type'] === 'voice' || call['call_type'] === 'video') &&
      typeof call['room_id'] === 'string' &&
      call['session_id'] === null &&
      call['expires_at'] instanceof Timestamp
    );
  if (!stored) return false;
  if (status === 'accepted' && stored['status'] === 'ringing')
    return isMe(input, stored['callee_id']) && callKeysKept(stored, call, 'status');
  if (status === 'declined')
    return (
      stored['status'] === 'ringing' &&
      isMe(input, stored['callee_id']) &&
      callKeysKept(stored, call, 'status')
    );
  if (status === 'accepted' && stored['status'] === 'accepted')
    return (
      isMe(input, stored['caller_id']) &&
      isInt(call['session_id']) &&
      callKeysKept(stored, call, 'session_id')
    );
  if (status === 'ended')
    return (
      (isMe(input, stored['caller_id']) || isMe(input, stored['callee_id'])) &&
      callKeysKept(stored, call, 'status')
    );
  return false;
}

const chatDocWrite: Check = (input) => {
  if (!member(input) || input.me === null) return false;
  if (touched(input, 'active_call') && !activeCallWrite(input)) return false;
  const own = new Set([
    'active_call',
    'typing_user',
    'typing_ts',
    'typing_kind',
    `read_${input.me}`,
    `delivered_${input.me}`,
  ]);
  if (![...input.changed].every((key) => own.has(key))) return false;
  const marker = field(input.next, 'typing_user');
  const kind = field(input.next, 'typing_kind');
  const stamp = field(input.next, 'typing_ts');
  return (
    (!touched(input, 'typing_user') || marker === undefined || isMe(input, marker)) &&
    (!touched(input, 'typing_kind') || kind === undefined || kind === 'typing' || kind === 'recording') &&
    (!touched(input, 'typing_ts') || stamp === undefined || stamp instanceof Timestamp) &&
    [`read_${input.me}`, `delivered_${input.me}`].every(
      (key) => !touched(input, key) || isInt(field(input.next, key)),
    )
  );
};

/** A message only as its sender, under its own id, visible to both, and not across a block. */
const messageCreate: Check = (input) => {
  const peer = peerOf(input);
  const id = field(input.next, 'id');
  return (
    member(input) &&
    peer !== undefined &&
    input.me !== null &&
    isMe(input, field(input.next, 'user_id')) &&
    isInt(id) &&
    String(id) === input.params['messageId'] &&
    field(input.next, 'conversation_id') === input.params['conversationId'] &&
    typeof field(input.next, 'message_type') === 'string' &&
    valuesEqual(field(input.next, 'no_delete_ids') ?? null, [input.me, peer]) &&
    !blockedBetween(input, input.me, peer) &&
    storyGiftPart(input)
  );
};

const STORY_GIFT_PART = /^\{"id":[1-9][0-9]{0,9}\}$/;

/** A story reply's image part names at most a gift by its id: readers take the rest from the catalogue. */
function storyGiftPart(input: RuleInput): boolean {
  const part = field(input.next, 'image_message') ?? null;
  return (
    field(input.next, 'message_type') !== 'story_reply' ||
    part === null ||
    (typeof part === 'string' && STORY_GIFT_PART.test(part))
  );
}

/** A story that was shared, blanked: every key of it null. */
const BLANK_STORY = /^\{("[A-Za-z0-9_]+":null,)*("[A-Za-z0-9_]+":null)?\}$/;

/** Either member blanks the story of a story reply once it expired; nothing else of the message changes. */
const storyBlanked: Check = (input) => {
  const next = field(input.next, 'story_reply_message');
  return (
    member(input) &&
    input.changed.size === 1 &&
    touched(input, 'story_reply_message') &&
    field(input.stored, 'message_type') === 'story_reply' &&
    typeof next === 'string' &&
    BLANK_STORY.test(next)
  );
};

/** The owner writes its own entry, about someone else. */
const ownEntryWrite: Check = (input) => {
  const peer = idParam(input, 'peerId');
  const about = field(input.next, 'user_id');
  return (
    isMe(input, idParam(input, 'userId')) &&
    peer !== undefined &&
    peer !== input.me &&
    (about === undefined || about === null || about === peer) &&
    // The peer's flag here (it blocked the owner) is the peer's to set: the owner only creates it cleared.
    (!touched(input, 'i_am_blocked') ||
      (input.stored === null && field(input.next, 'i_am_blocked') === false))
  );
};

/** The fields a sender sets on the peer's entry about itself. */
const PEER_ENTRY_FIELDS = new Set(['msg_count', 'last_msg', 'is_deleted', 'id', 'last_msg_sender_id']);

/** The sender writes the peer's entry about itself: `peerId` is the caller, and no block stands between. */
function peerSide(input: RuleInput): boolean {
  const owner = idParam(input, 'userId');
  return (
    isMe(input, idParam(input, 'peerId')) &&
    owner !== undefined &&
    owner !== input.me &&
    !blockedBetween(input, owner, input.me!)
  );
}

const peerEntryCreate: Check = (input) =>
  peerSide(input) &&
  isMe(input, field(input.next, 'user_id')) &&
  isMe(input, field(input.next, 'last_msg_sender_id')) &&
  field(input.next, 'msg_count') === 1 &&
  field(input.next, 'deleted_id') === 0 &&
  field(input.next, 'is_deleted') === false &&
  field(input.next, 'i_blocked') === false &&
  field(input.next, 'i_am_blocked') === false &&
  field(input.next, 'chat_type') === 'approved';

const peerEntryUpdate: Check = (input) => {
  const before = field(input.stored, 'msg_count');
  const after = field(input.next, 'msg_count');
  return (
    peerSide(input) &&
    [...input.changed].every((key) => PEER_ENTRY_FIELDS.has(key)) &&
    (!touched(input, 'msg_count') ||
      (isInt(after) && (after as number) === ((isInt(before) ? before : 0) as number) + 1)) &&
    (!touched(input, 'last_msg_sender_id') || isMe(input, field(input.next, 'last_msg_sender_id'))) &&
    (!touched(input, 'is_deleted') || field(input.next, 'is_deleted') === false)
  );
};

/** A block write: only `flag` (a boolean) and `request_type` "block" change. */
function blockFlagsOnly(input: RuleInput, flag: string): boolean {
  return (
    [...input.changed].every((key) => key === flag || key === 'request_type') &&
    (!touched(input, flag) || typeof field(input.next, flag) === 'boolean') &&
    (!touched(input, 'request_type') || field(input.next, 'request_type') === 'block')
  );
}

/** A member of a battle room: its host, or a user whose state there is not LEFT. */
function memberOf(input: RuleInput, roomId: StoreValue | undefined): boolean {
  if (input.me === null || typeof roomId !== 'string' || roomId === '') return false;
  if (isMe(input, field(input.get(`livestreams/${roomId}`), 'host_id'))) return true;
  const state = input.get(`livestreams/${roomId}/user_state/${input.me}`);
  return state !== null && state['type'] !== 'LEFT';
}

const BATTLE_START_FIELDS = [
  'room_a',
  'room_b',
  'host_a',
  'host_b',
  'score_a',
  'score_b',
  'tap_a',
  'tap_b',
  'status',
  'media_ready_a',
  'media_ready_b',
  'started_at',
];

/** The accepting host creates the battle of the invite it holds, and links its room in the same go. */
const battleCreate: Check = (input) => {
  const next = input.next;
  const own = ownRoomId(input);
  if (next === null || own === null || !changedWithin(input, BATTLE_START_FIELDS)) return false;
  const roomA = next['room_a'];
  const invite = mapOf(field(input.get(`livestreams/${own}`), 'cross_pk_invite'));
  const outgoing = mapOf(field(input.get(`livestreams/${String(roomA)}`), 'cross_pk_outgoing'));
  return (
    next['room_b'] === own &&
    isMe(input, next['host_b']) &&
    typeof roomA === 'string' &&
    roomA !== own &&
    field(invite, 'from_room_id') === roomA &&
    next['host_a'] === (field(invite, 'from_host_id') ?? null) &&
    field(outgoing, 'to_room_id') === own &&
    next['status'] === 'syncing' &&
    ['score_a', 'score_b', 'tap_a', 'tap_b'].every((key) => next[key] === 0) &&
    next['media_ready_a'] === false &&
    next['media_ready_b'] === false &&
    field(input.getAfter(`livestreams/${own}`), 'cross_battle_id') === input.params['battleId']
  );
};

/** A raise of one side's taps, signed by its writer, by a member of either room of a running battle. */
function sideRaise(input: RuleInput, cap: number, extra: readonly string[] = []): 'a' | 'b' | null {
  const stored = input.stored;
  if (field(stored, 'status') !== 'running' || !isMe(input, field(input.next, 'last_tap_user_id')))
    return null;
  if (!memberOf(input, field(stored, 'room_a')) && !memberOf(input, field(stored, 'room_b'))) return null;
  for (const side of ['a', 'b'] as const)
    if (
      changedWithin(input, [`tap_${side}`, 'last_tap_user_id', 'last_tap_side', ...extra]) &&
      raisedBy(input, `tap_${side}`, cap) &&
      field(input.next, 'last_tap_side') === side
    )
      return side;
  return null;
}

/** A map field where the write moves only `key`'s entry: the map before and after, else null. */
function onlyEntryMoved(
  input: RuleInput,
  name: string,
  key: string,
): { was: StoreMap; now: StoreMap } | null {
  const was = mapOf(field(input.stored, name)) ?? {};
  const now = mapOf(field(input.next, name));
  if (now === null || now[key] === undefined) return null;
  for (const other of new Set([...Object.keys(was), ...Object.keys(now)]))
    if (other !== key && (now[other] === undefined || !valuesEqual(now[other], was[other] ?? null)))
      return null;
  return { was, now };
}

/** The per-line tally of gift points a battle has taken: only this line's entry moves, by `step`. */
function giftTallyMoved(input: RuleInput, key: string, step: number): number | null {
  const moved = onlyEntryMoved(input, 'gift_points', key);
  if (moved === null) return null;
  const total = numberOr0(moved.now[key]);
  return total === numberOr0(moved.was[key]) + step ? total : null;
}

/** A writer flushes taps at most once a second. */
const FLUSH_GAP_MS = 1_000;

/** The writer's entry of a flush-time map is stamped with the store's clock, a second or more on. */
function flushStamped(input: RuleInput, name: string): boolean {
  if (input.me === null) return false;
  const moved = onlyEntryMoved(input, name, String(input.me));
  const stamp = moved?.now[String(input.me)];
  const prior = moved?.was[String(input.me)];
  return (
    stamp instanceof Timestamp &&
    stamp.toMillis() === input.now.toMillis() &&
    (prior === undefined ||
      (prior instanceof Timestamp && input.now.toMillis() - prior.toMillis() >= FLUSH_GAP_MS))
  );
}

/**
 * Gift points: at most 400 a write, and all a gift line's writes together (kept per line in
 * `gift_points`) no more than the sender's own line is worth, so a line cited again adds nothing.
 */
function giftPointsRaise(input: RuleInput): boolean {
  const line = field(input.next, 'last_gift_line');
  if (!touched(input, 'last_gift_line') || typeof line !== 'string') return false;
  const [roomId, commentId, ...rest] = line.split('/');
  if (rest.length > 0 || roomId === undefined || commentId === undefined) return false;
  if (roomId !== field(input.stored, 'room_a') && roomId !== field(input.stored, 'room_b')) return false;
  const gift = input.get(`livestreams/${roomId}/comments/${commentId}`);
  const quantity = field(gift, 'gift_quantity');
  if (field(gift, 'comment_type') !== 'GIFT' || !isMe(input, field(gift, 'sender_id'))) return false;
  const declared = field(gift, 'gift_total_value');
  const worth = Math.min(
    (typeof quantity === 'number' ? quantity : 0) * (giftCoinCap(input) / GIFT_QUANTITY_CAP),
    typeof declared === 'number' ? declared : giftCoinCap(input),
  );
  const side = sideRaise(input, 400, ['last_gift_line', 'gift_points']);
  if (side === null) return false;
  const step = numberOr0(field(input.next, `tap_${side}`)) - numberOr0(field(input.stored, `tap_${side}`));
  const total = giftTallyMoved(input, `${roomId}_${commentId}`, step);
  return total !== null && total <= worth;
}

const battleUpdate: Check = (input) => {
  const stored = input.stored;
  const next = input.next;
  if (stored === null || next === null) return false;
  const battleHost = isMe(input, stored['host_a']) || isMe(input, stored['host_b']);
  // This side's media is up: that side's host marks it (again, unchanged, on a retry); viewers do not.
  for (const side of ['a', 'b'] as const)
    if (
      (changedOnly(input, [`media_ready_${side}`]) || input.changed.size === 0) &&
      next[`media_ready_${side}`] === true &&
      isMe(input, stored[`host_${side}`]) &&
      memberOf(input, stored[`room_${side}`])
    )
      return true;
  // Both sides ready: the first host to see it starts the battle.
  if (changedOnly(input, ['status']))
    return (
      stored['status'] === 'syncing' &&
      next['status'] === 'running' &&
      next['media_ready_a'] === true &&
      next['media_ready_b'] === true &&
      battleHost
    );
  // A battle host leaves a running battle.
  if (touched(input, 'status'))
    return (
      changedWithin(input, ['status', 'ended_reason']) &&
      stored['status'] === 'running' &&
      next['status'] === 'ended' &&
      next['ended_reason'] === 'host_left' &&
      battleHost
    );
  return (
    (sideRaise(input, TAP_STEP_CAP, ['tap_flush_at']) !== null && flushStamped(input, 'tap_flush_at')) ||
    giftPointsRaise(input)
  );
};

/** Written only by the app server; clients read them. */
/** A room seats at most this many co-hosts. */
export const CO_HOST_CAP = 19;

/**
 * The host seats only members it accepted or invited: one new id per write, whose state (as the write
 * leaves it) asks for a seat, holds an invitation or was made CO-HOST; at most 19 ids.
 */
function coHostIdsAllowed(input: RuleInput): boolean {
  if (!touched(input, 'co-host_ids')) return true;
  const now = field(input.next, 'co-host_ids');
  if (now === null) return true;
  if (!Array.isArray(now) || now.length > CO_HOST_CAP) return false;
  const wasValue = field(input.stored, 'co-host_ids');
  const was = Array.isArray(wasValue) ? wasValue : [];
  const added = now.filter((id) => !was.includes(id));
  if (added.length === 0) return true;
  if (added.length > 1) return false;
  const state = input.getAfter(`livestreams/${input.params['roomId'] ?? ''}/user_state/${String(added[0])}`);
  const type = field(state, 'type');
  return type === 'REQUESTED' || type === 'INVITED' || type === 'CO-HOST';
}

const SEAT_EMOJI_KEYS = new Set(['emoji', 'at', 'video', 'lottie']);
const MEDIA_TEXT_MAX = 2048;

/** Seat emoji: a member replaces only its own entry, an emoji with its time and optional media. */
function seatEmojiOwnEntry(input: RuleInput): boolean {
  if (!touched(input, 'seat_emoji_reactions')) return true;
  if (input.me === null) return false;
  const storedValue = field(input.stored, 'seat_emoji_reactions');
  const was = storedValue === undefined || storedValue === null ? {} : mapOf(storedValue);
  const now = mapOf(field(input.next, 'seat_emoji_reactions'));
  if (was === null || now === null) return false;
  const own = String(input.me);
  const keys = new Set([...Object.keys(was), ...Object.keys(now)]);
  for (const key of keys) {
    if (!(key in now)) return false;
    if (key !== own && !sameValue(was[key], now[key])) return false;
  }
  const entry = mapOf(now[own]);
  if (entry === null) return false;
  const emoji = entry['emoji'];
  const text = (key: string): boolean => {
    const value = entry[key];
    return value === undefined || (typeof value === 'string' && value.length <= MEDIA_TEXT_MAX);
  };
  return (
    Object.keys(entry).every((key) => SEAT_EMOJI_KEYS.has(key)) &&
    typeof emoji === 'string' &&
    emoji.length >= 1 &&
    emoji.length <= 32 &&
    Number.isInteger(entry['at']) &&
    text('video') &&
    text('lottie')
  );
}

const sameValue = (a: StoreValue | undefined, b: StoreValue | undefined): boolean =>
  JSON.stringify(a) === JSON.stringify(b);

/** A seated guest's reaction on an existing room, and nothing else. */
function seatEmojiWrite(input: RuleInput): boolean {
  if (input.me === null || input.stored === null) return false;
  if (!changedWithin(input, ['seat_emoji_reactions']) || !seatEmojiOwnEntry(input)) return false;
  const state = input.get(`livestreams/${input.params['roomId'] ?? ''}/user_state/${String(input.me)}`);
  return field(state, 'type') === 'CO-HOST';
}

const serverOwned = (path: string): CollectionRules => ({ path, read: signedIn });

const BIG_GIFT_KEYS = new Set([
  'type',
  'sender',
  'receiver',
  'sender_id',
  'receiver_id',
  'coins',
  'gift_id',
  'gift_name',
  'host_id',
  'room_id',
  'at',
]);

/** A room client's big gift, in its own name; lucky wins and anything else come from the server. */
function bigGiftAnnouncement(input: RuleInput): boolean {
  const next = input.next;
  if (next === null) return false;
  const coins = field(next, 'coins');
  const shortText = (key: string, max: number) => {
    const value = field(next, key);
    return value === undefined || (typeof value === 'string' && value.length <= max);
  };
  const whole = (key: string) => {
    const value = field(next, key);
    return value === undefined || Number.isInteger(value);
  };
  return (
    Object.keys(next).every((key) => BIG_GIFT_KEYS.has(key)) &&
    field(next, 'type') === 'big_gift' &&
    isMe(input, field(next, 'sender_id')) &&
    typeof coins === 'number' &&
    Number.isInteger(coins) &&
    coins >= 500_000 &&
    field(next, 'at') instanceof Timestamp &&
    shortText('sender', 100) &&
    shortText('receiver', 100) &&
    shortText('gift_name', 100) &&
    shortText('room_id', 32) &&
    whole('receiver_id') &&
    whole('gift_id') &&
    whole('host_id')
  );
}

export const DOCUMENT_RULES: readonly CollectionRules[] = [
  {
    path: 'livestreams/{roomId}',
    read: signedIn,
    // A room's id is its host's user id, so nobody takes another user's room.
    create: (input) =>
      isMe(input, field(input.next, 'host_id')) &&
      input.params['roomId'] === String(input.me) &&
      serverFieldsUntouched(input) &&
      countNotNegative(input) &&
      !touched(input, 'seat_emoji_reactions'),
    update: (input) =>
      (isMe(input, field(input.stored, 'host_id')) &&
        !touched(input, 'host_id') &&
        serverFieldsUntouched(input) &&
        countNotNegative(input) &&
        coHostIdsAllowed(input) &&
        seatEmojiOwnEntry(input)) ||
      viewerBump(input) ||
      engagementBump(input) ||
      seatEmojiWrite(input) ||
      crossPkInviteWrite(input) ||
      crossPkAnswerWrite(input) ||
      crossPkAcceptLink(input),
    // Deleting a room that is already gone changes nothing (a retried delete).
    delete: (input) => input.stored === null || isMe(input, field(input.stored, 'host_id')),
  },
  {
    path: 'livestreams/{roomId}/user_state/{userId}',
    read: signedIn,
    create: userStateWrite,
    update: userStateWrite,
    delete: (input) => isMe(input, roomHostOf(input)),
  },
  {
    // A viewer's mark that its +1 is in the room's count, for the room's current live.
    path: 'livestreams/{roomId}/viewers/{userId}',
    read: signedIn,
    create: viewerMarkerWrite,
    update: viewerMarkerWrite,
    delete: viewerMarkerDelete,
  },
  {
    path: 'livestreams/{roomId}/comments/{commentId}',
    read: signedIn,
    create: commentIsOwn,
    // Writing one's own line again unchanged is a retry, not an edit.
    update: (input) => input.changed.size === 0 && commentIsOwn(input),
    // A guest takes back its own "joined as co-host" line when its seat ends.
    delete: (input) =>
      isMe(input, roomHostOf(input)) ||
      (isMe(input, field(input.stored, 'sender_id')) &&
        field(input.stored, 'comment_type') === 'JOINED_CO_HOST'),
  },
  {
    path: 'users/{hostId}/live_banned_viewers/{viewerId}',
    read: (input) =>
      isMe(input, idParam(input, 'hostId')) ||
      (input.params['viewerId'] !== undefined && isMe(input, idParam(input, 'viewerId'))),
    create: (input) => isMe(input, idParam(input, 'hostId')),
    update: (input) => isMe(input, idParam(input, 'hostId')),
    delete: (input) => isMe(input, idParam(input, 'hostId')),
  },
  {
    path: 'chats/{conversationId}',
    read: (input) => member(input),
    create: chatDocWrite,
    update: chatDocWrite,
  },
  {
    path: 'chats/{conversationId}/messages/{messageId}',
    read: (input) => member(input),
    create: messageCreate,
    // Deleting for oneself takes only one's own id out of the list.
    update: (input) => {
      if (storyBlanked(input)) return true;
      const before = field(input.stored, 'no_delete_ids');
      const after = field(input.next, 'no_delete_ids');
      return (
        member(input) &&
        input.changed.size === 1 &&
        touched(input, 'no_delete_ids') &&
        Array.isArray(before) &&
        Array.isArray(after) &&
        valuesEqual(
          after,
          before.filter((id) => id !== input.me),
        )
      );
    },
    // Unsend is the sender's; otherwise the last one still seeing a message deletes it.
    delete: (input) =>
      member(input) &&
      (input.stored === null ||
        isMe(input, field(input.stored, 'user_id')) ||
        valuesEqual(field(input.stored, 'no_delete_ids') ?? null, [input.me])),
  },
  {
    // A thread entry of userId about peerId: the owner's own, and the peer's named fields as a sender.
    path: 'users/{userId}/users_list/{peerId}',
    // The peer reads the one entry about itself (a conversation listens to both halves); only the owner lists.
    read: (input) =>
      isMe(input, idParam(input, 'userId')) ||
      (input.params['peerId'] !== undefined && isMe(input, idParam(input, 'peerId'))),
    create: (input) => ownEntryWrite(input) || peerEntryCreate(input),
    // Blocking: besides its own entry, a user sets only the flag on the peer's entry saying it blocked
    // the owner; neither clears the other's.
    update: (input) =>
      ownEntryWrite(input) ||
      peerEntryUpdate(input) ||
      (isMe(input, idParam(input, 'peerId')) && blockFlagsOnly(input, 'i_am_blocked')),
    // An account deletion removes both halves of its entries, so either side may delete one.
    delete: (input) => isMe(input, idParam(input, 'userId')) || isMe(input, idParam(input, 'peerId')),
  },
  serverOwned('chat_blocks/{blockId}'),
  {
    path: 'app_users/{userId}',
    read: signedIn,
    create: ownUserCard,
    update: ownUserCard,
    delete: (input) => isMe(input, idParam(input, 'userId')),
  },
  { path: 'cross_room_battles/{battleId}', read: signedIn, create: battleCreate, update: battleUpdate },
  { path: 'cross_live_announcements/{announcementId}', read: signedIn, create: bigGiftAnnouncement },
  serverOwned('vip_live_announcements/{announcementId}'),
  serverOwned('live_config/{configId}'),
];

/** The entry whose path fits `path` (a document, or a collection for a query), with the named segments. */
function ruleFor(
  path: string,
  rules: readonly CollectionRules[],
): { rule: CollectionRules; params: Record<string, string | undefined> } | undefined {
  const have = path.split('/');
  // An empty segment ("app_users/1002/") would be a document of its own beside the one it looks like.
  if (have.includes('')) return undefined;
  for (const rule of rules) {
    const want = rule.path.split('/');
    // A collection path is the rule's path without its last segment.
    if (have.length !== want.length && have.length !== want.length - 1) continue;
    const params: Record<string, string | undefined> = {};
    const fits = have.every((segment, i) => {
      const part = want[i] as string;
      if (part.startsWith('{')) {
        params[part.slice(1, -1)] = segment;
        return true;
      }
      return part === segment;
    });
    if (fits) return { rule, params };
  }
  return undefined;
}

function inputOf(
  principal: StorePrincipal,
  params: Record<string, string | undefined>,
  stored: StoreMap | null,
  next: StoreMap | null,
  get: (path: string) => StoreMap | null,
  getAfter: (path: string) => StoreMap | null = get,
  now: Timestamp = Timestamp.now(),
): RuleInput {
  const changed = new Set<string>();
  if (next)
    for (const key of new Set([...Object.keys(stored ?? {}), ...Object.keys(next)])) {
      const before = stored?.[key];
      const after = next[key];
      if (before === undefined || after === undefined ? before !== after : !valuesEqual(before, after))
        changed.add(key);
    }
  return {
    me: principal?.kind === 'user' ? principal.userId : null,
    signedIn: principal?.kind === 'user',
    params,
    stored,
    next,
    changed,
    now,
    get,
    getAfter,
  };
}

/**
 * A read of a document, or a query when `path` names a collection; reads are judged by the caller and
 * the path alone. The app server reads everything.
 */
export function mayRead(
  principal: StorePrincipal,
  path: string,
  get: (path: string) => StoreMap | null,
  rules: readonly CollectionRules[] = DOCUMENT_RULES,
): boolean {
  if (principal?.kind === 'server') return true;
  const found = ruleFor(path, rules);
  if (!found?.rule.read) return false;
  return found.rule.read(inputOf(principal, found.params, null, null, get));
}

/**
 * The first write of a batch that the rules refuse, or undefined when all may go. Each write sees the
 * batch's earlier writes to its document; `get` of other documents sees the store before the batch. An
 * update of a missing document is left to the store, which refuses it as not found.
 */
export function refusedWrite(
  principal: StorePrincipal,
  writes: readonly Write[],
  get: (path: string) => StoreMap | null,
  now: Timestamp = Timestamp.now(),
  rules: readonly CollectionRules[] = DOCUMENT_RULES,
): Write | undefined {
  if (principal?.kind === 'server') return undefined;
  // What every document looks like once the whole batch is in, for checks that look across it.
  const after = new Map<string, StoreMap | null>();
  for (const write of writes) {
    const base = after.has(write.path) ? (after.get(write.path) ?? null) : get(write.path);
    if (write.kind === 'update' && base === null) continue;
    after.set(write.path, applyWrite(base ?? undefined, write, now) ?? null);
  }
  const getAfter = (path: string) => (after.has(path) ? (after.get(path) ?? null) : get(path));
  const pending = new Map<string, StoreMap | null>();
  for (const write of writes) {
    const stored = pending.has(write.path) ? (pending.get(write.path) ?? null) : get(write.path);
    if (write.kind === 'update' && stored === null) continue;
    const next = applyWrite(stored ?? undefined, write, now) ?? null;
    pending.set(write.path, next);
    const found = ruleFor(write.path, rules);
    const access = write.kind === 'delete' ? 'delete' : stored === null ? 'create' : 'update';
    const check = found?.rule[access];
    if (!found || !check || !check(inputOf(principal, found.params, stored, next, get, getAfter, now)))
      return write;
  }
  return undefined;
}
