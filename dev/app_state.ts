/**
 * What the app-server stand-in remembers: users, their sessions by bearer token, wallets with a ledger of
 * every debit and credit keyed by request id, follows and blocks, private lives and uploaded media.
 * Seeded from dev/fixtures/app_state/seed.json; the handlers of dev/app_handlers.ts read and change it,
 * and every change is announced so that `npm start` can write it to its data file.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { EndpointAnswer } from './scripting';
import { readAgencySeed, type AgencyData } from './agency_state';

export const APP_STATE_SEED_FILE = fileURLToPath(new URL('./fixtures/app_state/seed.json', import.meta.url));
/** Users made at their first login (accounts signed up during a run) get ids from here up. */
export const FIRST_NEW_USER_ID = 5001;

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export interface SessionRow {
  id: number;
  user_id: number;
  auth_token: string;
  created_at: string;
  /** The auth stand-in's sign-in the session was opened with (its `sid` claim); none for a password login. */
  sign_in?: string;
}

/** A follow or a block, from one user to another. */
export interface RelationRow {
  id: number;
  from_user_id: number;
  to_user_id: number;
  created_at: string;
}

export type Currency = 'coins' | 'diamonds';

/** One debit (negative) or credit of a wallet. */
export interface LedgerEntry {
  id: number;
  at: string;
  user_id: number;
  currency: Currency;
  amount: number;
  /** The wallet's balance after the move. */
  balance: number;
  endpoint: string;
  request_id: string;
}

/** A paid private live: its host, entry price, phase and the viewers who paid. */
export interface PrivateLive {
  id: number;
  host_id: number;
  entry_price: number;
  status: 'waiting' | 'appearing' | 'private' | 'ended';
  joined: number[];
  created_at: string;
}

export interface MediaRow {
  user_id: number;
  type: string;
  /** The name its bytes are kept under in the state's `MediaBytes`. */
  bytes_name?: string;
  /** The bytes themselves, in data files of earlier runs (moved out when such a file is loaded). */
  base64?: string;
  /** Set while the upload is temporary: confirming the token keeps it, discarding it deletes it. */
  cleanup_token?: string;
}

/** Where uploaded bytes are kept: in memory for tests, as files of their own for `npm start`. */
export interface MediaBytes {
  /** Keeps the bytes (durably, where that applies) and gives the name they are kept under. */
  put(bytes: Buffer): string;
  get(name: string): Buffer | undefined;
  /** Lets go of the bytes of an upload the state no longer holds. */
  remove(name: string): void;
}

export class MemoryMediaBytes implements MediaBytes {
  private readonly kept = new Map<string, Buffer>();

  put(bytes: Buffer): string {
    const name = randomBytes(16).toString('hex');
    this.kept.set(name, Buffer.from(bytes));
    return name;
  }

  get(name: string): Buffer | undefined {
    return this.kept.get(name);
  }

  remove(name: string): void {
    this.kept.delete(name);
  }
}

/** Who ranks in a host's room: one first admin and any number of admins. */
export interface RoomRanks {
  first_admin: number | null;
  admins: number[];
}

export interface AppStateData {
  users: Record<string, JsonObject>;
  /** By bearer token. */
  sessions: Record<string, SessionRow>;
  /** Auth stand-in uid to server user id. */
  accounts: Record<string, number>;
  /** The identity and password logins (`user/logInFakeUser`). */
  password_logins: Record<string, { password: string; user_id: number }>;
  follows: RelationRow[];
  blocks: RelationRow[];
  ledger: LedgerEntry[];
  /** The first answer of each money request, by caller, endpoint and request id. */
  answers: Record<string, EndpointAnswer>;
  private_lives: Record<string, PrivateLive>;
  /** By room id (the host's user id). */
  room_ranks: Record<string, RoomRanks>;
  /** By media path (e.g. uploads/profile/1001_1.jpg). */
  media: Record<string, MediaRow>;
  /**
   * Auth stand-in uids whose user was deleted, with when (seconds): their sign-ins from before name no
   * one (absent in state files of earlier runs).
   */
  deleted_accounts?: Record<string, number>;
  /** The fields of each request id's first successful request, by caller, path and id (absent in earlier files). */
  request_fields?: Record<string, string>;
  /** Withdrawal requests, oldest first (absent in state files of earlier runs). */
  withdrawals?: JsonObject[];
  /** Agencies with their members, join requests, sanctions, invoices and diamond ledger. */
  agency: AgencyData;
  next_ids: {
    user: number;
    session: number;
    relation: number;
    ledger: number;
    media: number;
    private_live: number;
  };
}

/** The answer to a request id sent again with other fields than at first. */
export const REUSED_REQUEST_ID: EndpointAnswer = {
  status: 409,
  body: {
    status: false,
    message: 'This request id was already used for a different request.',
    code: 'REQUEST_ID_REUSED',
    data: null,
  },
};

/** The bearer form of earlier runs, with the user id in it. */
const OLD_BEARER = /^standin-bearer-\d+-[0-9a-f]{16}$/;

/** A request's fields in a form that does not depend on their order. */
function fingerprint(fields: Record<string, string>): string {
  return JSON.stringify(Object.entries(fields).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

const CURRENCY_FIELD: Record<Currency, string> = { coins: 'coin_wallet', diamonds: 'diamond_balance' };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fail(where: string, what: string): never {
  throw new Error(`${where}: ${what}`);
}

function maxId(rows: readonly { id: number }[], floor: number): number {
  return rows.reduce((top, row) => Math.max(top, row.id), floor);
}

/**
 * Reads the seed file: users, accounts, password logins, follows and blocks; no sessions, since bearers
 * are made at sign-in.
 */
export function readSeedFile(file: string = APP_STATE_SEED_FILE): AppStateData {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`${file}: ${(error as Error).message}`, { cause: error });
  }
  if (!isRecord(parsed)) fail(file, 'expected an object');
  const list = (key: string): unknown[] => {
    const value = parsed[key] ?? [];
    return Array.isArray(value) ? value : fail(file, `"${key}" is not a list`);
  };
  const users: Record<string, JsonObject> = {};
  for (const user of list('users')) {
    if (!isRecord(user) || !Number.isInteger(user.id)) fail(file, 'a user without an integer id');
    users[String(user.id)] = user as JsonObject;
  }
  // A bearer written in a fixture would be known to everyone who reads the repository.
  if (list('sessions').length > 0) fail(file, 'a seed holds no sessions: bearers are made at sign-in');
  const sessions: Record<string, SessionRow> = {};
  const accounts: AppStateData['accounts'] = {};
  for (const row of list('accounts') as { uid: string; user_id: number }[]) accounts[row.uid] = row.user_id;
  const logins: AppStateData['password_logins'] = {};
  for (const row of list('passwordLogins') as { identity: string; password: string; user_id: number }[])
    logins[row.identity] = { password: row.password, user_id: row.user_id };
  const follows = list('follows') as RelationRow[];
  const blocks = list('blocks') as RelationRow[];
  const data: AppStateData = {
    users,
    sessions,
    accounts,
    password_logins: logins,
    follows,
    blocks,
    ledger: [],
    answers: {},
    private_lives: {},
    room_ranks: {},
    media: {},
    agency: readAgencySeed(parsed['agency'], file),
    next_ids: {
      user: Math.max(FIRST_NEW_USER_ID, ...Object.keys(users).map((id) => Number(id) + 1)),
      session: maxId(Object.values(sessions), 0) + 1,
      relation: maxId([...follows, ...blocks], 0) + 1,
      ledger: 1,
      media: 1,
      private_live: 1,
    },
  };
  checkStateData(data, file);
  return data;
}

/** Throws unless `data` has the shape of the state (a data file may have been edited by hand). */
export function checkStateData(data: unknown, where: string): asserts data is AppStateData {
  if (!isRecord(data)) fail(where, 'expected an object');
  const objects = [
    'users',
    'sessions',
    'accounts',
    'password_logins',
    'answers',
    'private_lives',
    'room_ranks',
    'media',
    'agency',
  ];
  for (const key of objects) if (!isRecord(data[key])) fail(where, `"${key}" is not an object`);
  for (const key of ['follows', 'blocks', 'ledger'])
    if (!Array.isArray(data[key])) fail(where, `"${key}" is not a list`);
  const next = data.next_ids;
  if (
    !isRecord(next) ||
    !['user', 'session', 'relation', 'ledger', 'media', 'private_live'].every((k) =>
      Number.isInteger(next[k]),
    )
  )
    fail(where, '"next_ids" is incomplete');
  for (const [id, user] of Object.entries(data.users as Record<string, unknown>))
    if (!isRecord(user) || String(user.id) !== id) fail(where, `user ${id} does not carry its id`);
}

/** A report of a user or a post, as the server received it. */
export interface ReportRow {
  reporter_id: number;
  kind: 'user' | 'post';
  target_id: number;
  reason: string;
  description: string;
  at_ms: number;
}

export class AppState {
  private data: AppStateData;
  private readonly listeners = new Set<() => void>();
  private mediaBytes: MediaBytes = new MemoryMediaBytes();
  /** Reports of this run; kept in memory only (no test reads them across restarts). */
  private reportRows: ReportRow[] = [];
  private clockOffsetMs = 0;

  constructor(
    private readonly seed: AppStateData,
    private readonly now: () => number = Date.now,
  ) {
    this.data = structuredClone(seed);
  }

  /** Back to the seed (and to the real clock). */
  reset(): void {
    this.clockOffsetMs = 0;
    for (const row of Object.values(this.data.media))
      if (row.bytes_name) this.mediaBytes.remove(row.bytes_name);
    this.data = structuredClone(this.seed);
    this.reportRows = [];
    this.changed();
  }

  /** A copy of everything, for the data file. */
  snapshot(): AppStateData {
    return structuredClone(this.data);
  }

  /** Where uploaded bytes go from now on (before a `restore`, which may move some there). */
  keepMediaIn(bytes: MediaBytes): void {
    this.mediaBytes = bytes;
  }

  /** The names of the kept bytes the state holds. */
  mediaNames(): Set<string> {
    return new Set(Object.values(this.data.media).flatMap((row) => (row.bytes_name ? [row.bytes_name] : [])));
  }

  /**
   * Takes over a saved snapshot (checked first; a bad one throws and changes nothing). Uploads a file of
   * earlier runs held inline move to the media bytes; gives how many did.
   */
  restore(data: unknown, where = 'saved state'): number {
    // A data file saved before agencies existed takes the seed's.
    if (isRecord(data) && data.agency === undefined) data.agency = structuredClone(this.seed.agency);
    checkStateData(data, where);
    const restored = structuredClone(data);
    // Bearers of the older form named their user and included the seed's published ones: they end here.
    for (const token of Object.keys(restored.sessions))
      if (OLD_BEARER.test(token)) delete restored.sessions[token];
    let moved = 0;
    for (const row of Object.values(restored.media)) {
      if (row.base64 === undefined) continue;
      row.bytes_name = this.mediaBytes.put(Buffer.from(row.base64, 'base64'));
      delete row.base64;
      moved += 1;
    }
    this.data = restored;
    return moved;
  }

  /** Calls `listener` after every change; returns the way to stop. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  nowMs(): number {
    return this.now() + this.clockOffsetMs;
  }

  /** Moves the server's clock forward (browser tests whose page clock runs ahead). */
  advanceClock(ms: number): void {
    this.clockOffsetMs += Math.max(0, ms);
  }

  stamp(): string {
    return new Date(this.nowMs()).toISOString().replace('Z', '000Z');
  }

  // Users and sessions

  user(id: number): JsonObject | undefined {
    return this.data.users[String(id)];
  }

  users(): JsonObject[] {
    return Object.values(this.data.users);
  }

  session(bearer: string): SessionRow | undefined {
    return bearer === '' ? undefined : this.data.sessions[bearer];
  }

  /**
   * A new session of the user: each login has a bearer of its own, made here and never derived from
   * anything the caller knows.
   */
  openSession(userId: number, signIn?: string): SessionRow {
    const row: SessionRow = {
      id: this.data.next_ids.session++,
      user_id: userId,
      auth_token: `standin-bearer-${randomBytes(24).toString('hex')}`,
      created_at: this.stamp(),
      ...(signIn ? { sign_in: signIn } : {}),
    };
    this.data.sessions[row.auth_token] = row;
    this.changed();
    return row;
  }

  /** Ends one session; the user's other logins stay. */
  endSession(bearer: string): void {
    if (!(bearer in this.data.sessions)) return;
    delete this.data.sessions[bearer];
    this.changed();
  }

  /** The server user of an auth stand-in account; made at its first login. */
  accountUser(uid: string, make: (id: number) => JsonObject): { user: JsonObject; created: boolean } {
    const known = this.data.accounts[uid];
    const user = known === undefined ? undefined : this.user(known);
    if (user) return { user, created: false };
    const id = this.data.next_ids.user++;
    const made = { ...make(id), id, created_at: this.stamp(), updated_at: this.stamp() };
    this.data.users[String(id)] = made;
    this.data.accounts[uid] = id;
    this.changed();
    return { user: made, created: true };
  }

  /** Whether the account's user was deleted at or after a sign-in at `authTime` (seconds). */
  deletedSince(uid: string, authTime: number): boolean {
    const deletedAt = this.data.deleted_accounts?.[uid];
    return deletedAt !== undefined && authTime <= deletedAt;
  }

  /** The id the next new user gets. */
  peekNextUserId(): number {
    return this.data.next_ids.user;
  }

  /** The server user an auth stand-in account logged in as, if it has. */
  accountUserId(uid: string): number | undefined {
    return this.data.accounts[uid];
  }

  passwordLogin(identity: string, password: string): JsonObject | undefined {
    const login = this.data.password_logins[identity];
    return login && login.password === password ? this.user(login.user_id) : undefined;
  }

  /** Sets fields of a user's record (never its id). */
  updateUser(id: number, fields: JsonObject): JsonObject | undefined {
    const user = this.user(id);
    if (!user) return undefined;
    Object.assign(user, fields, { id, updated_at: this.stamp() });
    this.changed();
    return user;
  }

  /**
   * Forgets a user with its sessions and relations; the ledger stays. The account link stays too: the
   * sign-in's ID tokens go on naming the user to the document store, as their claim would, so the app can
   * clean its documents up before it deletes the sign-in account; a new sign-in of it gets a new user.
   */
  deleteUser(id: number): void {
    const data = this.data;
    delete data.users[String(id)];
    const deletedAt = Math.floor(this.now() / 1000);
    for (const [uid, userId] of Object.entries(data.accounts))
      if (userId === id) (data.deleted_accounts ??= {})[uid] = deletedAt;
    for (const [token, row] of Object.entries(data.sessions))
      if (row.user_id === id) delete data.sessions[token];
    for (const [identity, row] of Object.entries(data.password_logins))
      if (row.user_id === id) delete data.password_logins[identity];
    for (const row of data.follows.filter((r) => r.from_user_id === id || r.to_user_id === id))
      this.unrelate('follows', row.from_user_id, row.to_user_id);
    data.blocks = data.blocks.filter((row) => row.from_user_id !== id && row.to_user_id !== id);
    this.changed();
  }

  /** Adds a user with the next free id (tests that need many users). */
  addUser(fields: JsonObject): JsonObject {
    const id = this.data.next_ids.user++;
    const made = { ...fields, id, created_at: this.stamp(), updated_at: this.stamp() };
    this.data.users[String(id)] = made;
    this.changed();
    return made;
  }

  // Reports

  addReport(row: ReportRow): void {
    this.reportRows.push(row);
  }

  reports(): ReportRow[] {
    return structuredClone(this.reportRows);
  }

  // Relations

  relation(kind: 'follows' | 'blocks', from: number, to: number): RelationRow | undefined {
    return this.data[kind].find((row) => row.from_user_id === from && row.to_user_id === to);
  }

  relations(kind: 'follows' | 'blocks', side: 'from_user_id' | 'to_user_id', userId: number): RelationRow[] {
    return this.data[kind].filter((row) => row[side] === userId);
  }

  /** Adds a follow or a block once; a follow counts on both users. */
  relate(kind: 'follows' | 'blocks', from: number, to: number): void {
    if (this.relation(kind, from, to)) return;
    this.data[kind].push({
      id: this.data.next_ids.relation++,
      from_user_id: from,
      to_user_id: to,
      created_at: this.stamp(),
    });
    if (kind === 'follows') this.countFollow(from, to, 1);
    this.changed();
  }

  unrelate(kind: 'follows' | 'blocks', from: number, to: number): void {
    const row = this.relation(kind, from, to);
    if (!row) return;
    this.data[kind] = this.data[kind].filter((other) => other !== row);
    if (kind === 'follows') this.countFollow(from, to, -1);
    this.changed();
  }

  private countFollow(from: number, to: number, step: number): void {
    const bump = (user: JsonObject | undefined, field: string) => {
      if (user) user[field] = Math.max(0, (typeof user[field] === 'number' ? user[field] : 0) + step);
    };
    bump(this.user(from), 'following_count');
    bump(this.user(to), 'follower_count');
  }

  // Money

  balance(userId: number, currency: Currency): number {
    const value = this.user(userId)?.[CURRENCY_FIELD[currency]];
    return typeof value === 'number' ? value : 0;
  }

  /**
   * Runs a money request once per caller, endpoint and request id: a repeat gets the first answer and
   * moves nothing. With `onlySuccess` a refusal is not kept: nothing moved, so the same id may try again.
   */
  once(
    userId: number,
    endpoint: string,
    requestId: string,
    run: () => EndpointAnswer,
    { onlySuccess = false }: { onlySuccess?: boolean } = {},
  ): EndpointAnswer {
    const key = `${userId} ${endpoint} ${requestId}`;
    const first = this.data.answers[key];
    if (first) return structuredClone(first);
    const answer = run();
    if (onlySuccess && (answer.body as { status?: unknown } | undefined)?.status !== true) return answer;
    this.data.answers[key] = structuredClone(answer);
    this.changed();
    return answer;
  }

  /**
   * Whether a request id of the caller at `path` already succeeded with other fields: a request id names
   * one request, and the same id with another body is a mistake to refuse, not a repeat to answer.
   */
  requestIdReused(userId: number, path: string, requestId: string, fields: Record<string, string>): boolean {
    const first = this.data.request_fields?.[`${userId} ${path} ${requestId}`];
    return first !== undefined && first !== fingerprint(fields);
  }

  /** Binds a request id to the fields of its successful request (once). */
  bindRequestId(userId: number, path: string, requestId: string, fields: Record<string, string>): void {
    const bound = (this.data.request_fields ??= {});
    const key = `${userId} ${path} ${requestId}`;
    if (bound[key] !== undefined) return;
    bound[key] = fingerprint(fields);
    this.changed();
  }

  /**
   * Moves every amount of `moves` (negative debits) in one go, written to the ledger; nothing moves when
   * a debit would take a wallet below zero (the answer is false then).
   */
  move(
    endpoint: string,
    requestId: string,
    moves: readonly { userId: number; currency: Currency; amount: number }[],
  ): boolean {
    const after = new Map<string, number>();
    for (const { userId, currency, amount } of moves) {
      const key = `${userId} ${currency}`;
      const balance = (after.get(key) ?? this.balance(userId, currency)) + amount;
      if (balance < 0 || !this.user(userId)) return false;
      after.set(key, balance);
    }
    for (const { userId, currency, amount } of moves) {
      const balance = this.balance(userId, currency) + amount;
      this.user(userId)![CURRENCY_FIELD[currency]] = balance;
      this.data.ledger.push({
        id: this.data.next_ids.ledger++,
        at: this.stamp(),
        user_id: userId,
        currency,
        amount,
        balance,
        endpoint,
        request_id: requestId,
      });
    }
    this.changed();
    return true;
  }

  /** The ledger, oldest first; of one user when given. */
  ledger(userId?: number): LedgerEntry[] {
    const rows =
      userId === undefined ? this.data.ledger : this.data.ledger.filter((r) => r.user_id === userId);
    return structuredClone(rows);
  }

  // Rooms and media

  /** Opens a private live of `hostId` (the go-live road and the control API make them). */
  createPrivateLive(
    hostId: number,
    entryPrice: number,
    status: PrivateLive['status'] = 'waiting',
  ): PrivateLive {
    const live: PrivateLive = {
      id: this.data.next_ids.private_live++,
      host_id: hostId,
      entry_price: entryPrice,
      status,
      joined: [],
      created_at: this.stamp(),
    };
    this.data.private_lives[String(live.id)] = live;
    this.changed();
    return structuredClone(live);
  }

  privateLive(id: number): PrivateLive | undefined {
    const live = this.data.private_lives[String(id)];
    return live && structuredClone(live);
  }

  /** Files a withdrawal request; its id and request number are given here. */
  addWithdrawal(fields: JsonObject): JsonObject {
    const rows = (this.data.withdrawals ??= []);
    const id = rows.reduce((top, row) => Math.max(top, Number(row.id)), 0) + 1;
    const now = this.stamp();
    const row: JsonObject = {
      id,
      request_number: `WR${String(id).padStart(6, '0')}`,
      ...fields,
      created_at: now,
      updated_at: now,
    };
    rows.push(row);
    this.changed();
    return structuredClone(row);
  }

  /** A user's withdrawal requests, newest first. */
  withdrawalsOf(userId: number): JsonObject[] {
    return structuredClone((this.data.withdrawals ?? []).filter((row) => row.user_id === userId).reverse());
  }

  updatePrivateLive(id: number, fields: Partial<Pick<PrivateLive, 'status' | 'joined'>>): void {
    const live = this.data.private_lives[String(id)];
    if (!live) return;
    Object.assign(live, fields);
    this.changed();
  }

  roomRanks(roomId: string): RoomRanks {
    return structuredClone(this.data.room_ranks[roomId] ?? { first_admin: null, admins: [] });
  }

  /** Gives `userId` one rank in the room, or none; a user holds one rank at most. */
  setRoomRank(roomId: string, userId: number, rank: 'first_admin' | 'admin' | null): RoomRanks {
    const ranks = (this.data.room_ranks[roomId] ??= { first_admin: null, admins: [] });
    ranks.admins = ranks.admins.filter((id) => id !== userId);
    if (ranks.first_admin === userId) ranks.first_admin = null;
    if (rank === 'first_admin') ranks.first_admin = userId;
    if (rank === 'admin') ranks.admins.push(userId);
    this.changed();
    return structuredClone(ranks);
  }

  /** Stores an upload and gives its media path; a temporary one carries its cleanup token. */
  addMedia(
    userId: number,
    folder: string,
    extension: string,
    type: string,
    bytes: Buffer,
    cleanupToken?: string,
  ): string {
    const path = `uploads/${folder}/${userId}_${this.data.next_ids.media++}${extension}`;
    this.data.media[path] = {
      user_id: userId,
      type,
      bytes_name: this.mediaBytes.put(bytes),
      ...(cleanupToken ? { cleanup_token: cleanupToken } : {}),
    };
    this.changed();
    return path;
  }

  /** Deletes an upload of `userId`; false when there is none. */
  deleteMedia(userId: number, path: string): boolean {
    const row = this.data.media[path];
    if (row?.user_id !== userId) return false;
    delete this.data.media[path];
    if (row.bytes_name) this.mediaBytes.remove(row.bytes_name);
    this.changed();
    return true;
  }

  /**
   * Confirms (keeps) or discards (deletes) the temporary uploads of `userId` under a cleanup token;
   * false when the token names none.
   */
  settleMedia(userId: number, cleanupToken: string, keep: boolean): boolean {
    const rows = Object.entries(this.data.media).filter(
      ([, row]) => row.user_id === userId && row.cleanup_token === cleanupToken,
    );
    for (const [path, row] of rows) {
      if (keep) {
        delete row.cleanup_token;
      } else {
        delete this.data.media[path];
        if (row.bytes_name) this.mediaBytes.remove(row.bytes_name);
      }
    }
    if (rows.length > 0) this.changed();
    return rows.length > 0;
  }

  media(path: string): { type: string; bytes: Buffer } | undefined {
    const row = this.data.media[path];
    const bytes = row?.bytes_name
      ? this.mediaBytes.get(row.bytes_name)
      : row?.base64 !== undefined
        ? Buffer.from(row.base64, 'base64')
        : undefined;
    return row && bytes ? { type: row.type, bytes } : undefined;
  }

  // Agencies

  /** The agencies' data, changed in place by the agent endpoints, which call `agencyChanged` after. */
  agency(): AgencyData {
    return this.data.agency;
  }

  agencyChanged(): void {
    this.changed();
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
