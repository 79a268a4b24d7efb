/**
 * The cases `firestore.rules` and the dev policy (`document_rules.ts`) must both answer as written here:
 * who, which access, which path, which data, allowed or refused. The dev policy is tested against this
 * table; the production rules are kept to it by review, as nothing here can evaluate them.
 *
 * The world: room 1001 hosted by user 1001 with its host (1001), a viewer (1002), an invited viewer
 * (1003) and a viewer the host muted (1004); a comment of 1002; 1001's ban of 1005; 1002's user card;
 * 1004's card with a comment ban; the staff ticker and the gift limits.
 */
import { FieldValue } from '../src/platform/document_store';

/**
 * Each key is a full document path and each value that document's fields. The values are picked so
 * cases turn on them: the host's live_coin of 40 makes an outright 5 a decrease, and the ticker
 * text keeps its outer spaces while the host's copy arrives without them and must pass, so an
 * exact string match would answer that case wrongly. What the world leaves out counts too:
 * livestreams/1002, app_users/1003 and user_state/1005 are absent, so writes there are creations,
 * and user_state/1007 must stay absent for its coin case to mean anything. Adding a document here
 * can change what an existing case tests.
 */
export const RULE_CASE_WORLD: Record<string, Record<string, unknown>> = {
  'livestreams/1001': {
    host_id: 1001,
    room_id: '1001',
    description: 'Evening music room',
    status: 'live',
    watching_count: 2,
    'co-host_ids': [],
    room_admins: [{ user_id: 1009 }],
  },
  'livestreams/1001/user_state/1001': { user_id: 1001, type: 'HOST', audio_status: 'ON', live_coin: 40 },
  'livestreams/1001/user_state/1002': { user_id: 1002, type: 'AUDIENCE', audio_status: 'ON', live_coin: 0 },
  'livestreams/1001/user_state/1003': { user_id: 1003, type: 'INVITED', audio_status: 'ON' },
  'livestreams/1001/user_state/1004': { user_id: 1004, type: 'CO-HOST', audio_status: 'OFF_BY_HOST' },
  'livestreams/1001/comments/1700000000000': {
    user_id: 1002,
    sender_id: 1002,
    comment: 'hello',
    comment_type: 'TEXT',
    id: 1700000000000,
  },
  'users/1001/live_banned_viewers/1005': { banned_at: 1700000000, room_id: '1001' },
  'app_users/1002': { user_id: 1002, fullname: 'Demo Viewer', is_online: 1 },
  'users/1002/users_list/1003': { user_id: 1003, last_message: 'hi' },
  'users/1003/users_list/1002': { user_id: 1002, last_message: 'hi' },
  'cross_room_battles/b1': { status: 'running', red_score: 10, blue_score: 4 },
  'app_users/1004': { user_id: 1004, fullname: 'Muted Talker', live_comment_ban_until: 4102444800000 },
  'live_config/admin_ticker': { active: true, message: '  Welcome to the weekend  ', banner_type: 'ALERT' },
  'live_config/gift_limits': { max_coin_price: 1000 },
};

/** The most coins one gift line may add: the world's top price times the quantity cap. */
export const RULE_CASE_COIN_CAP = 1000 * 9999;

/** The callers: users by id, an account the server has no user for yet, no token, the app server. */
export type RuleCaseCaller = 1001 | 1002 | 1003 | 1004 | 1005 | 'unknown-account' | 'anonymous' | 'server';

/**
 * The op value decides the shape: a check for 'set', 'merge' or 'update' lets the compiler see
 * data, while 'get', 'list' and 'delete' have none to read. Data is typed unknown per field
 * because a value may be a plain value or a FieldValue marker such as increment(1). A marker means
 * nothing until it is worked out against the stored document: with watching_count at 2,
 * increment(1) stands for 3 and increment(-1) for 1. A policy that looked at the marker alone
 * could not tell how the stored count moves.
 */
export type RuleCaseAccess =
  { op: 'get' | 'list' | 'delete' } | { op: 'set' | 'merge' | 'update'; data: Record<string, unknown> };

/**
 * One row is one question with a yes or no answer, read against RULE_CASE_WORLD. A refusal carries
 * no reason, so a refused row proves a particular rule best when a single thing in it is wrong.
 * The room cases show this: increment(1) by viewer 1002 is allowed, and the same increment sent
 * together with a status is refused, which pins the refusal on the extra field. A new refused row
 * that breaks two rules at once would still pass after one of them was lost.
 */
export interface RuleCase {
  /**
   * Label for a person reading the table. Many labels describe the attempt and not its outcome,
   * such as 'a viewer makes itself host', so the answer has to be taken from allowed. The type
   * does not force labels to be unique; keep them distinct so that a failing row can be found by
   * its text.
   */
  what: string;
  /**
   * Identity alone, with no role attached: whether the caller is host, member or stranger follows
   * from the path and the stored documents. User 1001 is host of livestreams/1001 because host_id
   * there says so, and 1002 acts as a host when it creates livestreams/1002. Ids are numbers here
   * but text inside a path, so 1002 has to be converted before it is compared with the last
   * segment of 'user_state/1002'. 'unknown-account' and 'anonymous' are separate callers: the
   * first is signed in but matches no user, the second has no token, and both are refused the same
   * count update.
   */
  who: RuleCaseCaller;
  /** A document path; for `list`, a collection path. */
  path: string;
  /**
   * Holds what the caller sends, not the document that results. For merge and update that is a
   * partial set of fields, so a rule about change has to compare the outcome with what is stored
   * and not just look at which fields were sent. The host preparing its room again sends host_id
   * 1001 and room_admins with user 1009, both equal to the stored values, and is allowed; sending
   * room_admins with user 1002 is a real change and is refused.
   */
  access: RuleCaseAccess;
  /**
   * The expected verdict on permission alone; it does not say whether the document exists. The
   * read of 'secrets/x' expects false although the world has no such document, because a path that
   * no rule names is refused by default. Changing this value changes what both the dev policy and
   * the production rules have to answer.
   */
  allowed: boolean;
}

/**
 * Builds a complete TEXT comment with user_id and sender_id both set to the given sender. The
 * sender is independent of the row's who, which is how the forged line is made: caller 1003 with
 * comment(1002, ...) is refused, while comment(1003, ...) passes. The id is fixed at 1700000000500
 * to agree with the path those rows write to. A row with another path has to override it after the
 * spread, as the banned talker's row does with id 1700000000700; spreading last would put the
 * fixed id back. Text of 1001 characters is over the size cap.
 */
const comment = (sender: number, text: string) => ({
  user_id: sender,
  sender_id: sender,
  comment: text,
  comment_type: 'TEXT',
  id: 1700000000500,
});

/**
 * In Firestore a plain set replaces the whole document, so stored fields left out of data
 * disappear. That is why the retry row repeats all five fields of comment 1700000000000: the
 * result equals what is stored and the write is allowed, whereas leaving out comment_type would
 * make it a change. The declared return type also matters in these three helpers: without it op
 * would widen to string and the result would no longer fit RuleCaseAccess.
 */
const set = (data: Record<string, unknown>): RuleCaseAccess => ({ op: 'set', data });
/**
 * Lays the given fields over the stored document and, as in Firestore, creates the document when
 * there is none. The same op therefore covers a join and a leave: for 1005 it creates a state,
 * while for 1002 it changes type from AUDIENCE to LEFT and keeps audio_status ON and live_coin 0.
 * Because it can create, it is also the op used to write 300 coins into the absent state of 1007,
 * which must be refused: coins may be raised on a state that exists, not bring one into being.
 */
const merge = (data: Record<string, unknown>): RuleCaseAccess => ({ op: 'merge', data });
/**
 * In Firestore an update fails on an absent document, so each row using it names a path that
 * RULE_CASE_WORLD holds. The verdict depends on the caller as well as the result: increment(5)
 * takes watching_count from 2 to 7 and is refused to viewer 1002, yet the host may write 7
 * outright. Coins on another user's state may only rise, by at most RULE_CASE_COIN_CAP, which is
 * 9,999,000: the host's 40 may become 9,999,040, but not 30 or 5. Battle gifts must raise both
 * counters together; 300 on total_battle_coin alone is refused.
 */
const update = (data: Record<string, unknown>): RuleCaseAccess => ({ op: 'update', data });
/**
 * Reads a single document. It has no data, so one object is shared by the rows that use it, and
 * the same goes for list and remove; code that runs the cases must not modify it, or other rows
 * would change with it.
 */
const get: RuleCaseAccess = { op: 'get' };
/**
 * Reads a collection, so its path has an odd number of segments, as in
 * 'users/1001/live_banned_viewers', where a document path has an even number. It is kept apart
 * from get because the answers can differ for the same caller: 1005 may read its own ban document
 * but may not list the host's bans, since the list would show other viewers' bans too.
 */
const list: RuleCaseAccess = { op: 'list' };
/**
 * Named remove because delete is a reserved word and cannot name a constant; the op itself is
 * still 'delete'. With no data to inspect, the verdict rests on the caller, the path and the
 * stored documents. Having written something does not imply the right to remove it: 1002 may not
 * delete its own comment, while host 1001 may. In users_list both the owner of the list and the
 * peer named by the entry may delete it, and a third user may not.
 */
const remove: RuleCaseAccess = { op: 'delete' };

/**
 * Every row has to be judged against the untouched world, not against what earlier rows wrote. The
 * host's deletion of livestreams/1001 is allowed, and the very next row updates watching_count on
 * that room; if the deletion were carried over, that row and many later ones would have nothing to
 * act on. Rows are grouped by collection, and an allowed row often sits beside refused neighbours
 * that differ in caller, path or one field. The readonly type stops rows being added or swapped
 * through this name, but the nested data objects can still be modified, so a runner should copy
 * before applying a write.
 */
export const RULE_CASES: readonly RuleCase[] = [
  // livestreams
  { what: 'a signed-in user reads a room', who: 1002, path: 'livestreams/1001', access: get, allowed: true },
  { what: 'a signed-in user lists rooms', who: 1002, path: 'livestreams', access: list, allowed: true },
  { what: 'no token: no room read', who: 'anonymous', path: 'livestreams/1001', access: get, allowed: false },
  {
    what: 'a host creates its own room',
    who: 1002,
    path: 'livestreams/1002',
    access: set({ host_id: 1002, room_id: '1002', status: 'preparing', watching_count: null }),
    allowed: true,
  },
  {
    what: 'a room created with someone else’s host_id',
    who: 1002,
    path: 'livestreams/1002',
    access: set({ host_id: 1005, status: 'live' }),
    allowed: false,
  },
  {
    what: 'a room created under another user’s room id',
    who: 1002,
    path: 'livestreams/1005',
    access: set({ host_id: 1002, status: 'live' }),
    allowed: false,
  },
  {
    what: 'a room created carrying room admins',
    who: 1002,
    path: 'livestreams/1002',
    access: set({ host_id: 1002, room_admins: [{ user_id: 1002 }] }),
    allowed: false,
  },
  {
    what: 'the host prepares its room again (its record, unchanged host and admins)',
    who: 1001,
    path: 'livestreams/1001',
    access: merge({ host_id: 1001, status: 'preparing', room_admins: [{ user_id: 1009 }] }),
    allowed: true,
  },
  {
    what: 'the host goes live and ends',
    who: 1001,
    path: 'livestreams/1001',
    access: update({ status: 'ended', host_view_id: 3 }),
    allowed: true,
  },
  {
    what: 'the host takes a seat back',
    who: 1001,
    path: 'livestreams/1001',
    access: update({ 'co-host_ids': FieldValue.arrayRemove(1004) }),
    allowed: true,
  },
  {
    what: 'the host hands its room to another user',
    who: 1001,
    path: 'livestreams/1001',
    access: update({ host_id: 1002 }),
    allowed: false,
  },
  {
    what: 'the host names its own room admins',
    who: 1001,
    path: 'livestreams/1001',
    access: update({ room_admins: [{ user_id: 1002 }] }),
    allowed: false,
  },
  {
    what: 'the host deletes its room',
    who: 1001,
    path: 'livestreams/1001',
    access: remove,
    allowed: true,
  },
  {
    what: 'a viewer counts itself in',
    who: 1002,
    path: 'livestreams/1001',
    access: update({ watching_count: FieldValue.increment(1) }),
    allowed: true,
  },
  {
    what: 'a viewer counts itself out',
    who: 1002,
    path: 'livestreams/1001',
    access: update({ watching_count: FieldValue.increment(-1) }),
    allowed: true,
  },
  {
    what: 'a viewer moves watching_count by 5',
    who: 1002,
    path: 'livestreams/1001',
    access: update({ watching_count: FieldValue.increment(5) }),
    allowed: false,
  },
  {
    what: 'a viewer sets watching_count outright',
    who: 1002,
    path: 'livestreams/1001',
    access: update({ watching_count: 900 }),
    allowed: false,
  },
  {
    what: 'a viewer changes the room’s title',
    who: 1002,
    path: 'livestreams/1001',
    access: update({ description: 'mine now' }),
    allowed: false,
  },
  {
    what: 'a viewer bumps the count and changes the status at once',
    who: 1002,
    path: 'livestreams/1001',
    access: update({ watching_count: FieldValue.increment(1), status: 'ended' }),
    allowed: false,
  },
  {
    what: 'a viewer deletes the room',
    who: 1002,
    path: 'livestreams/1001',
    access: remove,
    allowed: false,
  },
  {
    what: 'no token: no count',
    who: 'anonymous',
    path: 'livestreams/1001',
    access: update({ watching_count: FieldValue.increment(1) }),
    allowed: false,
  },
  {
    what: 'an account the server has no user for writes nothing',
    who: 'unknown-account',
    path: 'livestreams/1001',
    access: update({ watching_count: FieldValue.increment(1) }),
    allowed: false,
  },
  {
    what: 'the host copies the active staff ticker onto its room',
    who: 1001,
    path: 'livestreams/1001',
    access: update({
      admin_alert_banner: {
        message: 'Welcome to the weekend',
        ttl_seconds: 86400,
        marquee: true,
        active: true,
      },
    }),
    allowed: true,
  },
  {
    what: 'the host writes a banner of its own making',
    who: 1001,
    path: 'livestreams/1001',
    access: update({ admin_banner: { message: 'Free coins here', active: true } }),
    allowed: false,
  },
  {
    what: 'a viewer copies the ticker onto the host’s room',
    who: 1002,
    path: 'livestreams/1001',
    access: update({ admin_banner: { message: 'Welcome to the weekend', active: true } }),
    allowed: false,
  },
  {
    what: 'the host reconciles the count to its members',
    who: 1001,
    path: 'livestreams/1001',
    access: update({ watching_count: 7, host_last_seen_at: FieldValue.serverTimestamp() }),
    allowed: true,
  },
  {
    what: 'the app server names room admins',
    who: 'server',
    path: 'livestreams/1001',
    access: update({ room_admins: [{ user_id: 1002 }] }),
    allowed: true,
  },

  // livestreams/{roomId}/user_state
  {
    what: 'a member reads the room’s states',
    who: 1002,
    path: 'livestreams/1001/user_state',
    access: list,
    allowed: true,
  },
  {
    what: 'a viewer joins as audience',
    who: 1005,
    path: 'livestreams/1001/user_state/1005',
    access: merge({
      user_id: 1005,
      type: 'AUDIENCE',
      audio_status: 'ON',
      live_coin: 0,
      followers_gained: [],
    }),
    allowed: true,
  },
  {
    what: 'a viewer leaves',
    who: 1002,
    path: 'livestreams/1001/user_state/1002',
    access: merge({ user_id: 1002, type: 'LEFT' }),
    allowed: true,
  },
  {
    what: 'a viewer asks for a seat',
    who: 1002,
    path: 'livestreams/1001/user_state/1002',
    access: update({ type: 'REQUESTED', requested_seat_index: 2 }),
    allowed: true,
  },
  {
    what: 'an invited viewer takes the seat',
    who: 1003,
    path: 'livestreams/1001/user_state/1003',
    access: update({ type: 'CO-HOST' }),
    allowed: true,
  },
  {
    what: 'a viewer seats itself uninvited',
    who: 1002,
    path: 'livestreams/1001/user_state/1002',
    access: update({ type: 'CO-HOST' }),
    allowed: false,
  },
  {
    what: 'a viewer makes itself host',
    who: 1002,
    path: 'livestreams/1001/user_state/1002',
    access: update({ type: 'HOST' }),
    allowed: false,
  },
  {
    what: 'the host writes its own HOST state',
    who: 1001,
    path: 'livestreams/1001/user_state/1001',
    access: merge({ user_id: 1001, type: 'HOST', audio_status: 'ON' }),
    allowed: true,
  },
  {
    what: 'a muted guest lifts the host’s mute',
    who: 1004,
    path: 'livestreams/1001/user_state/1004',
    access: update({ audio_status: 'ON' }),
    allowed: false,
  },
  {
    what: 'a guest gives itself coins',
    who: 1002,
    path: 'livestreams/1001/user_state/1002',
    access: update({ live_coin: FieldValue.increment(500) }),
    allowed: false,
  },
  {
    what: 'a co-host closes its summary with the coins back to 0',
    who: 1004,
    path: 'livestreams/1001/user_state/1004',
    access: update({ type: 'AUDIENCE', live_coin: 0, total_battle_coin: 0, current_battle_coin: 0 }),
    allowed: true,
  },
  {
    what: 'a state written under another user’s id',
    who: 1002,
    path: 'livestreams/1001/user_state/1003',
    access: merge({ user_id: 1003, type: 'LEFT' }),
    allowed: false,
  },
  {
    what: 'a state whose user_id is not its document’s',
    who: 1002,
    path: 'livestreams/1001/user_state/1002',
    access: merge({ user_id: 1003, type: 'AUDIENCE' }),
    allowed: false,
  },
  {
    what: 'a viewer writes the host’s state',
    who: 1002,
    path: 'livestreams/1001/user_state/1001',
    access: merge({ user_id: 1001, type: 'LEFT' }),
    allowed: false,
  },
  {
    what: 'the host mutes a guest',
    who: 1001,
    path: 'livestreams/1001/user_state/1004',
    access: merge({ user_id: 1004, audio_status: 'OFF_BY_HOST' }),
    allowed: true,
  },
  {
    what: 'the host takes a seat back and puts the battle coins to 0',
    who: 1001,
    path: 'livestreams/1001/user_state/1004',
    access: merge({
      user_id: 1004,
      type: 'AUDIENCE',
      audio_status: 'OFF_BY_ME',
      video_status: 'OFF_BY_ME',
      media_ready: false,
      current_battle_coin: 0,
      total_battle_coin: 0,
    }),
    allowed: true,
  },
  {
    what: 'the host sends a banned viewer out',
    who: 1001,
    path: 'livestreams/1001/user_state/1002',
    access: merge({ user_id: 1002, type: 'LEFT', media_ready: false }),
    allowed: true,
  },
  {
    what: 'the host gives a member coins past the gift cap',
    who: 1001,
    path: 'livestreams/1001/user_state/1002',
    access: update({ live_coin: FieldValue.increment(RULE_CASE_COIN_CAP + 1) }),
    allowed: false,
  },
  {
    what: 'a gift’s sender raises the host’s coins',
    who: 1002,
    path: 'livestreams/1001/user_state/1001',
    access: update({ live_coin: FieldValue.increment(500) }),
    allowed: true,
  },
  {
    what: 'a gift’s sender raises the host’s coins by the cap',
    who: 1002,
    path: 'livestreams/1001/user_state/1001',
    access: update({ live_coin: FieldValue.increment(RULE_CASE_COIN_CAP) }),
    allowed: true,
  },
  {
    what: 'a viewer takes coins off the host',
    who: 1002,
    path: 'livestreams/1001/user_state/1001',
    access: update({ live_coin: FieldValue.increment(-10) }),
    allowed: false,
  },
  {
    what: 'a viewer sets the host’s coins outright lower',
    who: 1002,
    path: 'livestreams/1001/user_state/1001',
    access: update({ live_coin: 5 }),
    allowed: false,
  },
  {
    what: 'a gift’s sender raises coins and changes the seat at once',
    who: 1002,
    path: 'livestreams/1001/user_state/1001',
    access: update({ live_coin: FieldValue.increment(5), type: 'LEFT' }),
    allowed: false,
  },
  {
    what: 'a battle gift raises both battle counters',
    who: 1002,
    path: 'livestreams/1001/user_state/1004',
    access: update({
      total_battle_coin: FieldValue.increment(300),
      current_battle_coin: FieldValue.increment(300),
    }),
    allowed: true,
  },
  {
    what: 'a battle gift raises only one battle counter',
    who: 1002,
    path: 'livestreams/1001/user_state/1004',
    access: update({ total_battle_coin: FieldValue.increment(300) }),
    allowed: false,
  },
  {
    what: 'a gift’s coins written into a state that does not exist',
    who: 1002,
    path: 'livestreams/1001/user_state/1007',
    access: merge({ user_id: 1007, live_coin: 300 }),
    allowed: false,
  },
  {
    what: 'a viewer of another room writes a state here as host',
    who: 1005,
    path: 'livestreams/1001/user_state/1002',
    access: update({ type: 'LEFT' }),
    allowed: false,
  },
  {
    what: 'no token: no state',
    who: 'anonymous',
    path: 'livestreams/1001/user_state/1002',
    access: update({ type: 'LEFT' }),
    allowed: false,
  },

  // livestreams/{roomId}/comments
  {
    what: 'a member reads the comments',
    who: 1005,
    path: 'livestreams/1001/comments',
    access: list,
    allowed: true,
  },
  {
    what: 'a viewer comments in its own name',
    who: 1003,
    path: 'livestreams/1001/comments/1700000000500',
    access: set(comment(1003, 'nice')),
    allowed: true,
  },
  {
    what: 'a comment sent in another user’s name',
    who: 1003,
    path: 'livestreams/1001/comments/1700000000500',
    access: set(comment(1002, 'I said this')),
    allowed: false,
  },
  {
    what: 'a GIFT comment in another user’s name',
    who: 1002,
    path: 'livestreams/1001/comments/1001_1700000000600_ab12',
    access: set({
      user_id: 1001,
      sender_id: 1001,
      receiver_id: 1002,
      comment: null,
      comment_type: 'GIFT',
      gift_id: 7,
      gift_quantity: 1,
      id: 1700000000600,
    }),
    allowed: false,
  },
  {
    what: 'a viewer whose card carries a comment ban writes a TEXT comment',
    who: 1004,
    path: 'livestreams/1001/comments/1004_1700000000700_cd34',
    access: set({ ...comment(1004, 'still here'), id: 1700000000700 }),
    allowed: false,
  },
  {
    what: 'a viewer whose card carries a comment ban still sends a gift line',
    who: 1004,
    path: 'livestreams/1001/comments/1004_1700000000800_ef56',
    access: set({
      user_id: 1004,
      sender_id: 1004,
      receiver_id: 1001,
      comment: null,
      comment_type: 'GIFT',
      gift_id: 7,
      gift_quantity: 1,
      id: 1700000000800,
    }),
    allowed: true,
  },
  {
    what: 'a comment over the size cap',
    who: 1003,
    path: 'livestreams/1001/comments/1700000000500',
    access: set(comment(1003, 'x'.repeat(1001))),
    allowed: false,
  },
  {
    what: 'a comment changed by another user',
    who: 1003,
    path: 'livestreams/1001/comments/1700000000000',
    access: merge({ comment: 'edited' }),
    allowed: false,
  },
  {
    what: 'its sender edits a comment',
    who: 1002,
    path: 'livestreams/1001/comments/1700000000000',
    access: merge({ comment: 'edited' }),
    allowed: false,
  },
  {
    what: 'its sender writes the same line again (a retry)',
    who: 1002,
    path: 'livestreams/1001/comments/1700000000000',
    access: set({
      user_id: 1002,
      sender_id: 1002,
      comment: 'hello',
      comment_type: 'TEXT',
      id: 1700000000000,
    }),
    allowed: true,
  },
  {
    what: 'a viewer deletes a comment',
    who: 1002,
    path: 'livestreams/1001/comments/1700000000000',
    access: remove,
    allowed: false,
  },
  {
    what: 'the host deletes a comment of its room',
    who: 1001,
    path: 'livestreams/1001/comments/1700000000000',
    access: remove,
    allowed: true,
  },

  // users/{hostId}/live_banned_viewers
  {
    what: 'the host bans a viewer',
    who: 1001,
    path: 'users/1001/live_banned_viewers/1002',
    access: set({ banned_at: 1700000100, room_id: '1001' }),
    allowed: true,
  },
  {
    what: 'a ban written by a non-host',
    who: 1002,
    path: 'users/1001/live_banned_viewers/1003',
    access: set({ banned_at: 1700000100, room_id: '1001' }),
    allowed: false,
  },
  {
    what: 'a banned viewer lifts its own ban',
    who: 1005,
    path: 'users/1001/live_banned_viewers/1005',
    access: remove,
    allowed: false,
  },
  {
    what: 'the host lifts a ban',
    who: 1001,
    path: 'users/1001/live_banned_viewers/1005',
    access: remove,
    allowed: true,
  },
  {
    what: 'a viewer reads its own ban',
    who: 1005,
    path: 'users/1001/live_banned_viewers/1005',
    access: get,
    allowed: true,
  },
  {
    what: 'a viewer reads another viewer’s ban',
    who: 1002,
    path: 'users/1001/live_banned_viewers/1005',
    access: get,
    allowed: false,
  },
  {
    what: 'the host lists its bans',
    who: 1001,
    path: 'users/1001/live_banned_viewers',
    access: list,
    allowed: true,
  },
  {
    what: 'a viewer lists the host’s bans',
    who: 1005,
    path: 'users/1001/live_banned_viewers',
    access: list,
    allowed: false,
  },

  // app_users
  { what: 'a signed-in user reads a card', who: 1005, path: 'app_users/1002', access: get, allowed: true },
  {
    what: 'a user updates its own card',
    who: 1002,
    path: 'app_users/1002',
    access: merge({ is_online: 0, last_seen_at: '2026-12-27T03:00:00.000' }),
    allowed: true,
  },
  {
    what: 'a user writes its own card first',
    who: 1003,
    path: 'app_users/1003',
    access: set({ user_id: 1003, fullname: 'Three' }),
    allowed: true,
  },
  {
    what: 'another user’s app_users entry',
    who: 1003,
    path: 'app_users/1002',
    access: merge({ fullname: 'Not Demo' }),
    allowed: false,
  },
  {
    what: 'a user lifts its own comment ban',
    who: 1004,
    path: 'app_users/1004',
    access: merge({ live_comment_ban_until: 0 }),
    allowed: false,
  },
  {
    what: 'a user gives itself a comment ban field',
    who: 1002,
    path: 'app_users/1002',
    access: merge({ fullname: 'Demo', live_comment_ban_permanent: false }),
    allowed: false,
  },
  {
    what: 'the moderation service writes a comment ban',
    who: 'server',
    path: 'app_users/1002',
    access: merge({ live_comment_ban_until: 4102444800000 }),
    allowed: true,
  },
  {
    what: 'an own card claiming another user id',
    who: 1003,
    path: 'app_users/1003',
    access: set({ user_id: 1002, fullname: 'Demo Viewer' }),
    allowed: false,
  },
  {
    what: 'no token: no card',
    who: 'anonymous',
    path: 'app_users/1002',
    access: merge({ is_online: 1 }),
    allowed: false,
  },

  // users/{userId}/users_list: an account deletion removes both halves of its thread entries
  {
    what: 'a user lists its own thread entries',
    who: 1002,
    path: 'users/1002/users_list',
    access: list,
    allowed: true,
  },
  {
    what: 'another user’s thread entries',
    who: 1004,
    path: 'users/1002/users_list',
    access: list,
    allowed: false,
  },
  {
    what: 'a user deletes its own entry',
    who: 1002,
    path: 'users/1002/users_list/1003',
    access: remove,
    allowed: true,
  },
  {
    what: 'a user deletes the peer’s entry about itself',
    who: 1002,
    path: 'users/1003/users_list/1002',
    access: remove,
    allowed: true,
  },
  {
    what: 'a third user deletes an entry between two others',
    who: 1004,
    path: 'users/1003/users_list/1002',
    access: remove,
    allowed: false,
  },
  {
    what: 'a forged entry in another user’s list',
    who: 1004,
    path: 'users/1002/users_list/1004',
    access: set({ user_id: 1004, last_message: 'pay me' }),
    allowed: false,
  },
  {
    what: 'a user sets its own block flag',
    who: 1002,
    path: 'users/1002/users_list/1003',
    access: update({ i_blocked: true, request_type: 'block' }),
    allowed: true,
  },
  {
    what: 'a user sets the blocked flag on the peer’s entry about itself',
    who: 1002,
    path: 'users/1003/users_list/1002',
    access: update({ i_am_blocked: true, request_type: 'block' }),
    allowed: true,
  },
  {
    what: 'a user reads the peer’s entry about itself',
    who: 1002,
    path: 'users/1003/users_list/1002',
    access: get,
    allowed: true,
  },
  {
    what: 'a blocked user clears the flag the blocker set on its entry',
    who: 1003,
    path: 'users/1003/users_list/1002',
    access: update({ i_am_blocked: false }),
    allowed: false,
  },
  {
    what: 'a user sets the peer’s own block flag',
    who: 1002,
    path: 'users/1003/users_list/1002',
    access: update({ i_blocked: true }),
    allowed: false,
  },
  {
    what: 'a block write that also changes the last message',
    who: 1002,
    path: 'users/1003/users_list/1002',
    access: update({ i_am_blocked: true, last_message: 'forged' }),
    allowed: false,
  },
  {
    what: 'a third user sets a block flag between two others',
    who: 1004,
    path: 'users/1003/users_list/1002',
    access: update({ i_am_blocked: true, request_type: 'block' }),
    allowed: false,
  },
  {
    what: 'no token: no entry deleted',
    who: 'anonymous',
    path: 'users/1002/users_list/1003',
    access: remove,
    allowed: false,
  },

  // Written by the app server only
  { what: 'a member reads a battle', who: 1002, path: 'cross_room_battles/b1', access: get, allowed: true },
  {
    what: 'a host writes a battle’s result',
    who: 1001,
    path: 'cross_room_battles/b1',
    access: update({ status: 'end', red_score: 999 }),
    allowed: false,
  },
  {
    what: 'the app server writes a battle’s result',
    who: 'server',
    path: 'cross_room_battles/b1',
    access: update({ status: 'end', red_score: 12 }),
    allowed: true,
  },
  {
    what: 'a client announces a lucky win',
    who: 1002,
    path: 'cross_live_announcements/a1',
    access: set({ kind: 'lucky_win', user_id: 1002 }),
    allowed: false,
  },
  {
    what: 'the app server announces a lucky win',
    who: 'server',
    path: 'cross_live_announcements/a1',
    access: set({ kind: 'lucky_win', user_id: 1002 }),
    allowed: true,
  },
  {
    what: 'a client changes the admin ticker',
    who: 1001,
    path: 'live_config/admin_ticker',
    access: set({ message: 'free coins' }),
    allowed: false,
  },

  // Everything else
  {
    what: 'a collection no rule names',
    who: 1001,
    path: 'secrets/everything',
    access: set({ any: 1 }),
    allowed: false,
  },
  { what: 'a read of a collection no rule names', who: 1001, path: 'secrets/x', access: get, allowed: false },
];
