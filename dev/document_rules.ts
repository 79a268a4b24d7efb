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
  /** Another document as stored before the call. */
  get(path: string): StoreMap | null;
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

/** A viewer moves `watching_count` by exactly one and touches nothing else. */
const viewerBump: Check = (input) => {
  if (input.me === null || input.changed.size !== 1 || !touched(input, 'watching_count')) return false;
  const before = watchingCount(input.stored);
  const after = field(input.next, 'watching_count');
  return before !== undefined && typeof after === 'number' && Math.abs(after - before) === 1;
};

const roomHostOf = (input: RuleInput): StoreValue | undefined =>
  field(input.get(`livestreams/${input.params['roomId'] ?? ''}`), 'host_id');

/** The types a member gives itself: HOST only in its own room, CO-HOST only to take up an invitation. */
function ownTypeAllowed(input: RuleInput): boolean {
  if (!touched(input, 'type')) return true;
  const type = field(input.next, 'type');
  if (type === 'AUDIENCE' || type === 'REQUESTED' || type === 'LEFT') return true;
  if (type === 'CO-HOST') return field(input.stored, 'type') === 'INVITED';
  return type === 'HOST' && isMe(input, roomHostOf(input));
}

/** Counters others fill (gifts, battles, pumps): a member may only put them back to 0. */
const COUNTER_FIELDS = ['live_coin', 'current_battle_coin', 'total_battle_coin', 'heart_pump_count'];
const zeroedOrUntouched = (input: RuleInput, key: string): boolean =>
  !touched(input, key) || field(input.next, key) === 0;

function ownStateAllowed(input: RuleInput): boolean {
  const followers = field(input.next, 'followers_gained');
  return (
    ownTypeAllowed(input) &&
    // A host's mute is neither imposed nor lifted by the guest.
    (!touched(input, 'audio_status') ||
      (field(input.next, 'audio_status') !== 'OFF_BY_HOST' &&
        field(input.stored, 'audio_status') !== 'OFF_BY_HOST')) &&
    COUNTER_FIELDS.every((key) => zeroedOrUntouched(input, key)) &&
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
  if (field(input.next, 'user_id') !== Number(input.params['userId'])) return false;
  const own = input.me !== null && input.params['userId'] === String(input.me);
  return (own && ownStateAllowed(input)) || hostStateAllowed(input) || giftCoinsAllowed(input);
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

// The comment ban is the moderation service's; its user cannot lift it.
const ownUserCard: Check = (input) => {
  const id = field(input.next, 'user_id');
  return (
    isMe(input, Number(input.params['userId'])) &&
    (id === undefined || id === null || isMe(input, id)) &&
    presenceTyped(input) &&
    !COMMENT_BAN_FIELDS.some((key) => touched(input, key))
  );
};

// ---- Chat -------------------------------------------------------------------------------------------

/** The two user ids of a conversation id ("7_42"); undefined for any other text. */
function conversationMembers(conversationId: string | undefined): [number, number] | undefined {
  const match = /^(-?\d+)_(-?\d+)$/.exec(conversationId ?? '');
  return match ? [Number(match[1]), Number(match[2])] : undefined;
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
    !blockedBetween(input, input.me, peer)
  );
};

/** The owner writes its own entry, about someone else. */
const ownEntryWrite: Check = (input) => {
  const peer = Number(input.params['peerId']);
  const about = field(input.next, 'user_id');
  return (
    isMe(input, Number(input.params['userId'])) &&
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
  const owner = Number(input.params['userId']);
  return (
    isMe(input, Number(input.params['peerId'])) &&
    owner !== input.me &&
    Number.isInteger(owner) &&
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

/** Written only by the app server; clients read them. */
const serverOwned = (path: string): CollectionRules => ({ path, read: signedIn });

export const DOCUMENT_RULES: readonly CollectionRules[] = [
  {
    path: 'livestreams/{roomId}',
    read: signedIn,
    // A room's id is its host's user id, so nobody takes another user's room.
    create: (input) =>
      isMe(input, field(input.next, 'host_id')) &&
      input.params['roomId'] === String(input.me) &&
      serverFieldsUntouched(input),
    update: (input) =>
      (isMe(input, field(input.stored, 'host_id')) &&
        !touched(input, 'host_id') &&
        serverFieldsUntouched(input)) ||
      viewerBump(input),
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
    path: 'livestreams/{roomId}/comments/{commentId}',
    read: signedIn,
    create: commentIsOwn,
    // Writing one's own line again unchanged is a retry, not an edit.
    update: (input) => input.changed.size === 0 && commentIsOwn(input),
    delete: (input) => isMe(input, roomHostOf(input)),
  },
  {
    path: 'users/{hostId}/live_banned_viewers/{viewerId}',
    read: (input) =>
      isMe(input, Number(input.params['hostId'])) ||
      (input.params['viewerId'] !== undefined && isMe(input, Number(input.params['viewerId']))),
    create: (input) => isMe(input, Number(input.params['hostId'])),
    update: (input) => isMe(input, Number(input.params['hostId'])),
    delete: (input) => isMe(input, Number(input.params['hostId'])),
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
      isMe(input, Number(input.params['userId'])) ||
      (input.params['peerId'] !== undefined && isMe(input, Number(input.params['peerId']))),
    create: (input) => ownEntryWrite(input) || peerEntryCreate(input),
    // Blocking: besides its own entry, a user sets only the flag on the peer's entry saying it blocked
    // the owner; neither clears the other's.
    update: (input) =>
      ownEntryWrite(input) ||
      peerEntryUpdate(input) ||
      (isMe(input, Number(input.params['peerId'])) && blockFlagsOnly(input, 'i_am_blocked')),
    // An account deletion removes both halves of its entries, so either side may delete one.
    delete: (input) =>
      isMe(input, Number(input.params['userId'])) || isMe(input, Number(input.params['peerId'])),
  },
  serverOwned('chat_blocks/{blockId}'),
  {
    path: 'app_users/{userId}',
    read: signedIn,
    create: ownUserCard,
    update: ownUserCard,
    delete: (input) => isMe(input, Number(input.params['userId'])),
  },
  serverOwned('cross_room_battles/{battleId}'),
  serverOwned('cross_live_announcements/{announcementId}'),
  serverOwned('vip_live_announcements/{announcementId}'),
  serverOwned('live_config/{configId}'),
];

/** The entry whose path fits `path` (a document, or a collection for a query), with the named segments. */
function ruleFor(
  path: string,
  rules: readonly CollectionRules[],
): { rule: CollectionRules; params: Record<string, string | undefined> } | undefined {
  const have = path.split('/').filter(Boolean);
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
    get,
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
  const pending = new Map<string, StoreMap | null>();
  for (const write of writes) {
    const stored = pending.has(write.path) ? (pending.get(write.path) ?? null) : get(write.path);
    if (write.kind === 'update' && stored === null) continue;
    const next = applyWrite(stored ?? undefined, write, now) ?? null;
    pending.set(write.path, next);
    const found = ruleFor(write.path, rules);
    const access = write.kind === 'delete' ? 'delete' : stored === null ? 'create' : 'update';
    const check = found?.rule[access];
    if (!found || !check || !check(inputOf(principal, found.params, stored, next, get))) return write;
  }
  return undefined;
}
