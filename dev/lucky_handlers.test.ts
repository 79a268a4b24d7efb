// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { MemoryDocumentStore } from '../src/platform/document_store/memory';
import { AppState, readSeedFile } from './app_state';
import { answerFromState, type AppServerDeps } from './app_handlers';
import type { EndpointAnswer } from './scripting';
import { readFileSync } from 'node:fs';
import { seededRandom } from '../src/common/util/seeded_random';
import {
  LUCKY_IDLE_SETTLE_MS,
  expectedReturn,
  luckySettles,
  parseOdds,
  scriptLuckyDraws,
  sweepLuckySessions,
} from './lucky_handlers';

/**
 * Exercises the lucky-gift routes in process: each request goes through `answerFromState`, with no
 * HTTP server, against an `AppState` built afresh from the seed file. The state's clock reads the
 * variable `now`, so a test passes time by adding to it, and win announcements land in an
 * in-memory store that can be listed. Tests that depend on a particular draw script it first; the
 * statistical one swaps in a seeded random source instead.
 */
let SENDER = '';
/**
 * With no `max_multiplier`, the config route reports 0 and a draw applies no cap of the gift's
 * own.
 */
const CLOVER = { id: 6, name: 'Lucky Clover', coin_price: 50, gift_category: 'lucky' };
const STAR = { id: 7, name: 'Lucky Star', coin_price: 20, gift_category: 'lucky', max_multiplier: 100 };
const ODDS_FILE = new URL('./fixtures/lucky/draws.json', import.meta.url);

let now = Date.UTC(2026, 0, 2, 3, 4, 5);
let state: AppState;
let store: MemoryDocumentStore;
let deps: AppServerDeps;

beforeEach(() => {
  now = Date.UTC(2026, 0, 2, 3, 4, 5);
  state = new AppState(readSeedFile(), () => now);
  // `call` reads this token at the time of each request, so it has to come from the state just
  // created.
  SENDER = state.openSession(1002).auth_token;
  store = new MemoryDocumentStore();
  deps = {
    verifyIdToken: () => undefined,
    // The basic gift is there to be left out: it must neither show in the catalogue nor be
    // accepted by a draw.
    settings: () => ({ gifts: [CLOVER, STAR, { id: 1, coin_price: 10, gift_category: 'basic' }] }),
    writeRoom: () => undefined,
    writeUserCard: () => undefined,
    rooms: () => [],
    documents: {
      put: (path, data, options) => store.put(path, data, options),
      remove: (path) => store.remove(path),
      peek: (path) => store.peek(path),
    },
  };
});

type Body = { status: boolean; message: string; data: Record<string, unknown> };

function call(path: string, fields: Record<string, string>, bearer = SENDER): Body {
  const answer = answerFromState(state, deps, {
    path: `/api/lucky-gifts/${path}`,
    fields,
    files: {},
    bearer,
  });
  return (answer as EndpointAnswer).body as Body;
}

/**
 * A valid request that tests bend through `extra`: two Clovers at 50 cost 100, and the shared
 * session id gathers successive draws into one session. Values are strings, as form fields are.
 */
const drawFields = (id: string, extra: Record<string, string> = {}) => ({
  gift_id: '6',
  user_id: '1001',
  live_host_user_id: '1001',
  live_room_id: '1001',
  lucky_session_id: 'lucky_1_abcdef',
  client_request_id: id,
  quantity: '2',
  ...extra,
});

const coins = (id: number) => state.balance(id, 'coins');
const diamonds = (id: number) => state.balance(id, 'diamonds');

describe('lucky draws on the app server', () => {
  test('the lucky catalogue is the settings’ lucky gifts, the ones a draw prices', () => {
    const answer = call('config', {});
    expect(answer.data['gifts']).toEqual([
      { gift_id: 6, name: 'Lucky Clover', coin_price: 50, image: undefined, max_multiplier: 0 },
      { gift_id: 7, name: 'Lucky Star', coin_price: 20, image: undefined, max_multiplier: 100 },
    ]);
    expect(call('draw', drawFields('c1', { gift_id: '1' })).message).toBe('Lucky gift not found');
  });

  test('a draw debits once per request id and its win is announced by the server', () => {
    const before = coins(1002);
    // The first outcome serves `r1` and the second `r2`: 100 coins at multiplier 10 win 1000, a
    // net gain of 900.
    expect(
      scriptLuckyDraws(state, [
        { multiplier: 10, tier: 'big' },
        { multiplier: 0, tier: '' },
      ]),
    ).toBe(true);
    const first = call('draw', drawFields('r1'));
    expect(first.data).toMatchObject({
      cost_coins: 100,
      unit_cost_coins: 50,
      reward_coins: 1000,
      ok_count: 2,
    });
    expect(coins(1002)).toBe(before - 100 + 1000);
    // A repeated id gets the whole first answer back, draw id and wallet included, with no new
    // debit or payout.
    expect(call('draw', drawFields('r1'))).toEqual(first);
    expect(coins(1002)).toBe(before + 900);
    const wins = store.list('cross_live_announcements/');
    expect(wins).toHaveLength(1);
    expect(wins[0]!.data).toMatchObject({ type: 'lucky_win', sender_id: 1002, coins: 1000, room_id: '1001' });
    // A new id takes the second scripted outcome, which shows that repeating `r1` used none up.
    const loss = call('draw', drawFields('r2'));
    expect(loss.data).toMatchObject({ reward_coins: 0, is_win: false });
    expect(store.list('cross_live_announcements/')).toHaveLength(1);
  });

  test('the odds return less than they take: the shipped table, and the mean of many random draws', () => {
    const odds = parseOdds(readFileSync(ODDS_FILE, 'utf8'));
    expect(expectedReturn(odds)).toBeLessThan(1);
    const next = seededRandom(53);
    // `drawOutcome` needs a whole ticket from 0 to one below the total weight, the range
    // `randomInt` of node:crypto gives.
    deps.randomInt = (max) => Math.floor(next() * max);
    // The 40,000 draws at 50 coins cost 2,000,000, so the wallet cannot run short and refuse a
    // draw midway.
    state.updateUser(1002, { coin_wallet: 100_000_000 });
    const draws = 40_000;
    let cost = 0;
    let won = 0;
    const tiers = new Set<unknown>();
    for (let i = 0; i < draws; i++) {
      // Each pass needs its own request id, or the first answer would be replayed. The clock
      // stands still meanwhile, so the session never goes idle.
      const { data } = call('draw', drawFields(`m${i}`, { quantity: '1' }));
      cost += Number(data['cost_coins']);
      won += Number(data['reward_coins']);
      tiers.add(data['tier']);
    }
    expect(cost).toBe(draws * 50);
    // The seeded draws follow the weights: the mean lands near the table's, below one.
    expect(won / cost).toBeLessThan(1);
    // Every draw costs the same, so won over cost is the plain mean multiplier and compares
    // directly with the table's weighted mean.
    expect(Math.abs(won / cost - expectedReturn(odds))).toBeLessThan(0.08);
    expect([...tiers].sort()).toEqual(['', 'big', 'small']);
  });

  // The first table returns 2 for each coin taken. The fractional weight has a mean of 0, so it is
  // the whole-number check that stops it, not the return check.
  test.each([
    ['a table paying more than it takes', [{ multiplier: 2, tier: 'small', weight: 1 }]],
    ['no outcomes', []],
    ['a fractional weight', [{ multiplier: 0, tier: '', weight: 0.5 }]],
  ])('the odds file is refused with %s', (_name, outcomes) => {
    expect(() => parseOdds(JSON.stringify({ outcomes }), 'odds')).toThrow(/odds/);
  });

  test('a gift pays no more than its catalogue multiplier; a script names only outcomes of the table', () => {
    // No row pairs 1000 with `big`, so the script is rejected as a whole and nothing is queued.
    expect(scriptLuckyDraws(state, [{ multiplier: 1000, tier: 'big' }])).toBe(false);
    expect(scriptLuckyDraws(state, [{ multiplier: 500, tier: 'big' }])).toBe(true);
    // The scripted 500 passes this gift's cap of 100, so the draw turns into a loss instead of
    // being cut down to 100: 20 coins go, none come back.
    expect(call('draw', drawFields('s1', { gift_id: '7', quantity: '1' })).data).toMatchObject({
      cost_coins: 20,
      reward_coins: 0,
      is_win: false,
    });
  });

  // 9999 is the largest quantity a draw takes, so it is not clamped and costs 499,950 coins, more
  // than the sender holds.
  test.each([
    [{ gift_id: '1' }, 'Lucky gift not found'],
    [{ user_id: '1002' }, 'You cannot send a gift to yourself.'],
    [{ client_request_id: '' }, 'The client request id field is required.'],
    [{ quantity: '9999' }, 'Insufficient balance'],
  ])('%o is refused and moves nothing', (extra, message) => {
    const before = coins(1002);
    expect(call('draw', drawFields('r9', extra))).toMatchObject({ status: false, message });
    expect(coins(1002)).toBe(before);
  });

  test('recipients are credited once: by the client settle, or by the server after 60 s idle', () => {
    const host = diamonds(1001);
    call('draw', drawFields('r1'));
    // A draw only notes the host's share of 70 out of 100 coins as owed; the diamonds move at
    // settlement.
    expect(diamonds(1001)).toBe(host);
    expect(call('settle', { session_id: 'lucky_1_abcdef', closed_by: 'idleTimeout' }).status).toBe(true);
    expect(diamonds(1001)).toBe(host + 70);
    call('settle', { session_id: 'lucky_1_abcdef', closed_by: 'roomClosed' });
    expect(diamonds(1001)).toBe(host + 70);
    // `r2` is a new request, but a settled session takes no more draws, so another session id is
    // needed below.
    expect(call('draw', drawFields('r2')).message).toBe('This lucky session is closed.');

    call('draw', drawFields('r3', { lucky_session_id: 'lucky_2_abcdef' }));
    // One millisecond short of the limit the session stays open; at exactly 60,000 ms it is due.
    now += LUCKY_IDLE_SETTLE_MS - 1;
    sweepLuckySessions(state);
    expect(diamonds(1001)).toBe(host + 70);
    now += 1;
    sweepLuckySessions(state);
    expect(diamonds(1001)).toBe(host + 140);
    // The client's late settle is harmless.
    expect(call('settle', { session_id: 'lucky_2_abcdef', closed_by: 'idleTimeout' }).status).toBe(true);
    expect(diamonds(1001)).toBe(host + 140);
    // Three client settles were sent, but only the one that found its session open is recorded.
    expect(luckySettles(state).map((s) => s.by)).toEqual(['client', 'server']);
  });
});
