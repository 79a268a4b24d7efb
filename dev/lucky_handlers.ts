/**
 * The app server's lucky draws: each draw debits its sender once per request id and pays a win back
 * drawn at random from the odds table, which returns less than it takes; a session's recipients are
 * credited when it is settled, by the client or, after 60 s without a draw, by the server itself. A win
 * of the gift's price or more is announced.
 */
import { randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Timestamp } from '../src/platform/document_store';
import type { AppState, JsonObject } from './app_state';
import {
  integerField,
  okAnswer,
  refusedAnswer,
  type AppServerDeps,
  type SignedInHandler,
} from './app_answers';
import { HOST_SHARE_PERCENT, INSUFFICIENT_MESSAGE } from './app_money_handlers';

export const LUCKY_IDLE_SETTLE_MS = 60_000;
const MAX_QUANTITY = 9999;
const TABLE_FILE = fileURLToPath(new URL('./fixtures/lucky/draws.json', import.meta.url));

export interface LuckyOutcome {
  multiplier: number;
  tier: string;
}

interface OddsRow extends LuckyOutcome {
  weight: number;
}

/** The weighted mean multiplier of a table: what a draw returns of its cost on average. */
export function expectedReturn(rows: readonly OddsRow[]): number {
  const total = rows.reduce((sum, row) => sum + row.weight, 0);
  return rows.reduce((sum, row) => sum + row.multiplier * row.weight, 0) / total;
}

/** Reads the odds; a table that could pay out more than it takes is refused, so no edit mints coins. */
export function parseOdds(text: string, where = TABLE_FILE): OddsRow[] {
  const parsed = JSON.parse(text) as { outcomes?: unknown };
  const rows = Array.isArray(parsed.outcomes) ? (parsed.outcomes as Partial<OddsRow>[]) : [];
  const valid = (row: Partial<OddsRow>): row is OddsRow =>
    Number.isSafeInteger(row.multiplier) &&
    row.multiplier! >= 0 &&
    Number.isSafeInteger(row.weight) &&
    row.weight! > 0 &&
    typeof row.tier === 'string';
  if (rows.length === 0 || !rows.every(valid))
    throw new Error(`${where}: outcomes of whole multipliers and weights expected`);
  if (expectedReturn(rows) >= 1) throw new Error(`${where}: the draws would return more than they take`);
  return rows;
}

interface LuckySession {
  id: string;
  senderId: number;
  hostId: number;
  roomId: string;
  /** Host shares owed, by recipient. */
  owed: Map<number, number>;
  totalCost: number;
  won: number;
  lastDrawAt: number;
  settledBy: string | undefined;
}

interface LuckyBook {
  odds: OddsRow[];
  nextDrawId: number;
  /** Outcomes a test scripted for the next draws, whoever makes them; then the odds again. */
  scripted: LuckyOutcome[];
  sessions: Map<string, LuckySession>;
  settles: { sessionId: string; closedBy: string; by: 'client' | 'server' }[];
}

const books = new WeakMap<AppState, LuckyBook>();

function bookOf(state: AppState): LuckyBook {
  let book = books.get(state);
  if (!book) {
    book = {
      odds: parseOdds(readFileSync(TABLE_FILE, 'utf8')),
      nextDrawId: 1,
      scripted: [],
      sessions: new Map(),
      settles: [],
    };
    books.set(state, book);
  }
  return book;
}

/**
 * The next draws take these outcomes, in order, before the odds decide again (tests that need a known
 * draw; only the control API calls it). Each must be an outcome of the table; false when one is not.
 */
export function scriptLuckyDraws(state: AppState, outcomes: readonly LuckyOutcome[]): boolean {
  const book = bookOf(state);
  const known = (outcome: LuckyOutcome) =>
    book.odds.some((row) => row.multiplier === outcome.multiplier && row.tier === outcome.tier);
  if (!outcomes.every(known)) return false;
  book.scripted = outcomes.map((outcome) => ({ multiplier: outcome.multiplier, tier: outcome.tier }));
  return true;
}

/** One outcome: a scripted one first, else by weight on the server's random source. */
function drawOutcome(book: LuckyBook, random: (max: number) => number): LuckyOutcome {
  const scripted = book.scripted.shift();
  if (scripted) return scripted;
  let ticket = random(book.odds.reduce((sum, row) => sum + row.weight, 0));
  for (const row of book.odds) {
    if (ticket < row.weight) return row;
    ticket -= row.weight;
  }
  return book.odds[book.odds.length - 1]!;
}

/** The settlements so far, oldest first (the control API and tests read them). */
export function luckySettles(state: AppState): LuckyBook['settles'] {
  return structuredClone(bookOf(state).settles);
}

function settle(state: AppState, session: LuckySession, closedBy: string, by: 'client' | 'server'): void {
  session.settledBy = closedBy;
  const moves = [...session.owed].map(([userId, amount]) => ({
    userId,
    currency: 'diamonds' as const,
    amount,
  }));
  if (moves.length > 0) state.move('lucky-gifts/settle', session.id, moves);
  bookOf(state).settles.push({ sessionId: session.id, closedBy, by });
}

/** Settles every session that went a minute without a draw. */
export function sweepLuckySessions(state: AppState): void {
  const now = state.nowMs();
  for (const session of bookOf(state).sessions.values())
    if (session.settledBy === undefined && now - session.lastDrawAt >= LUCKY_IDLE_SETTLE_MS)
      settle(state, session, 'idleTimeout', 'server');
}

function announceWin(
  deps: AppServerDeps,
  state: AppState,
  drawId: number,
  data: { senderId: number; hostId: number; roomId: string; gift: JsonObject; reward: number },
): void {
  const sender = state.user(data.senderId);
  deps.documents?.put(`cross_live_announcements/lucky_${drawId}`, {
    type: 'lucky_win',
    draw_id: drawId,
    sender_id: data.senderId,
    sender: String(sender?.['fullname'] ?? ''),
    sender_photo: String(sender?.['profile'] ?? ''),
    winner_id: data.senderId,
    winner_name: String(sender?.['fullname'] ?? ''),
    winner_photo: String(sender?.['profile'] ?? ''),
    reward_coins: data.reward,
    coins: data.reward,
    gift_id: data.gift['id'] ?? 0,
    gift_name: String(data.gift['name'] ?? ''),
    host_id: data.hostId,
    room_id: data.roomId,
    at: Timestamp.fromMillis(state.nowMs()),
  });
}

function luckyGifts(deps: AppServerDeps): JsonObject[] {
  const gifts = deps.settings()['gifts'];
  return (Array.isArray(gifts) ? (gifts as JsonObject[]) : []).filter((row) => row.gift_category === 'lucky');
}

/** The lucky catalogue is the settings' lucky gifts, so a draw prices what the grid showed. */
const config: SignedInHandler = (_state, _caller, _request, deps) =>
  okAnswer(
    {
      gifts: luckyGifts(deps).map((row) => ({
        gift_id: row['id'],
        name: row['name'],
        coin_price: row['coin_price'],
        image: row['image'],
        max_multiplier: row['max_multiplier'] ?? 0,
      })),
    },
    'Lucky gifts',
  );

const draw: SignedInHandler = (state, caller, request, deps) => {
  sweepLuckySessions(state);
  const id = (request.fields['client_request_id'] ?? '').trim();
  if (id === '') return refusedAnswer('The client request id field is required.');
  return state.once(caller.userId, 'lucky-gifts/draw', id, () => {
    const book = bookOf(state);
    const giftId = integerField(request, 'gift_id');
    const gift = luckyGifts(deps).find((row) => row.id === giftId);
    if (!gift) return refusedAnswer('Lucky gift not found');
    const recipientId = integerField(request, 'user_id') ?? 0;
    if (recipientId === caller.userId) return refusedAnswer('You cannot send a gift to yourself.');
    if (!state.user(recipientId)) return refusedAnswer('User not found');
    const sessionId = (request.fields['lucky_session_id'] ?? '').trim();
    if (sessionId === '') return refusedAnswer('The lucky session id field is required.');
    const key = `${caller.userId} ${sessionId}`;
    let session = book.sessions.get(key);
    if (session?.settledBy !== undefined) return refusedAnswer('This lucky session is closed.');
    const roomId = (request.fields['live_room_id'] ?? '').trim();
    const hostId = integerField(request, 'live_host_user_id') ?? 0;
    const quantity = Math.min(MAX_QUANTITY, Math.max(1, integerField(request, 'quantity') ?? 1));
    const unit = Math.trunc(Number(gift['coin_price'] ?? 0));
    const cost = unit * quantity;
    // A refused draw spends no outcome, scripted or drawn.
    if (state.balance(caller.userId, 'coins') < cost) return refusedAnswer(INSUFFICIENT_MESSAGE);
    const drawn = drawOutcome(book, deps.randomInt ?? randomInt);
    // A gift pays at most its catalogue's multiplier (none named: the table's).
    const max = Math.trunc(Number(gift['max_multiplier'] ?? 0)) || 0;
    const row = max < 1 || drawn.multiplier <= max ? drawn : { multiplier: 0, tier: '' };
    const reward = cost * row.multiplier;
    const moves = [{ userId: caller.userId, currency: 'coins' as const, amount: -cost }];
    if (reward > 0) moves.push({ userId: caller.userId, currency: 'coins', amount: reward });
    if (!state.move('lucky-gifts/draw', id, moves)) return refusedAnswer(INSUFFICIENT_MESSAGE);
    if (!session) {
      session = {
        id: sessionId,
        senderId: caller.userId,
        hostId,
        roomId,
        owed: new Map(),
        totalCost: 0,
        won: 0,
        lastDrawAt: 0,
        settledBy: undefined,
      };
      book.sessions.set(key, session);
    }
    const hostShare = Math.floor((cost * HOST_SHARE_PERCENT) / 100);
    session.owed.set(recipientId, (session.owed.get(recipientId) ?? 0) + hostShare);
    session.totalCost += cost;
    session.won += reward;
    session.lastDrawAt = state.nowMs();
    const drawId = book.nextDrawId++;
    if (reward >= unit && reward > 0)
      announceWin(deps, state, drawId, { senderId: caller.userId, hostId, roomId, gift, reward });
    return okAnswer(
      {
        draw_id: drawId,
        gift_id: giftId,
        cost_coins: cost,
        unit_cost_coins: unit,
        reward_coins: reward,
        total_reward_coins: reward,
        ok_count: quantity,
        is_win: reward > 0,
        tier: row.tier,
        multiplier: row.multiplier,
        recipient_id: recipientId,
        host_share: hostShare,
        sender_coin_wallet: state.balance(caller.userId, 'coins'),
      },
      reward > 0 ? 'You won!' : 'Draw complete',
    );
  });
};

const settleRoute: SignedInHandler = (state, caller, request) => {
  sweepLuckySessions(state);
  const sessionId = (request.fields['session_id'] ?? '').trim();
  const session = bookOf(state).sessions.get(`${caller.userId} ${sessionId}`);
  if (!session) return refusedAnswer('Lucky session not found');
  // A session the server already settled answers as settled and credits nothing again.
  if (session.settledBy === undefined) {
    const closedBy = (request.fields['closed_by'] ?? '').trim() || 'idleTimeout';
    settle(state, session, closedBy, 'client');
  }
  return okAnswer(
    {
      session_id: session.id,
      total_cost_coins: session.totalCost,
      won_coins: session.won,
      per_recipient: [...session.owed].map(([userId, coins]) => ({ user_id: userId, coins, is_bot: 0 })),
      credits_recipient_diamonds: 1,
      sender_coin_wallet: state.balance(caller.userId, 'coins'),
    },
    'Lucky session settled',
  );
};

export const LUCKY_ROUTES: Record<string, SignedInHandler> = {
  '/api/lucky-gifts/config': config,
  '/api/lucky-gifts/draw': draw,
  '/api/lucky-gifts/settle': settleRoute,
};
