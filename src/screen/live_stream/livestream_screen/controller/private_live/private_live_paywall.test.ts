/*
 * Runs the private live paywall against scripted server answers and checks which dialogs, joins,
 * snack texts and side effects follow. Each test builds its own rig, queues answers in the order
 * the paywall will ask for them, calls the gate or starts the polling, then reads the recorded
 * arrays. Once a queue is empty the fakes fall back to a private live at 300 coins and a
 * successful join, so a test scripts only what differs. The timers are faked, which lets the
 * polling schedule be stepped through to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PrivateLivePaywall, type PrivateLiveRoom } from './private_live_paywall';

type Answer = Record<string, unknown>;
/**
 * The two status fields differ: the outer true says the request succeeded, the inner one is the
 * phase of the private live. Fields passed in override the defaults, so status({ entry_price: 0 })
 * is still in phase "private".
 */
const status = (data: Answer) => ({ status: true, data: { status: 'private', entry_price: 300, ...data } });

function rig(
  options: { room?: Partial<PrivateLiveRoom>; choice?: 'leave' | 'pay'; enteredAtTap?: number } = {},
) {
  const statuses: Answer[] = [];
  const joins: Answer[] = [];
  const joinIds: string[] = [];
  const asked: number[] = [];
  const snacks: string[] = [];
  const events: string[] = [];
  // An object rather than a plain number, because the rig returns it and the test must see later
  // increments.
  const asks = { status: 0 };
  let n = 0;
  const paywall = new PrivateLivePaywall({
    room: () => ({
      isHost: false,
      isDummyLive: false,
      isPrivateLive: true,
      privateLiveId: 7,
      entryPriceCoins: undefined,
      ...options.room,
    }),
    service: {
      status: vi.fn(async () => (asks.status++, statuses.shift() ?? status({})) as never),
      join: vi.fn(async (_id: number, requestId: string) => {
        joinIds.push(requestId);
        // Joins without a scripted answer succeed, which resolves the gate and triggers the user
        // refresh.
        return (joins.shift() ?? { status: true }) as never;
      }),
    },
    askToPay: async (coins) => (asked.push(coins), options.choice ?? 'pay'),
    leaveRoom: () => void events.push('leave'),
    withLoader: (work) => work(),
    snack: (text) => void snacks.push(text),
    // Answers false, as if the viewer did not recharge; the paywall ignores the result, so only
    // the recorded price matters.
    ensureCanSpend: async (coins) => (events.push(`recharge ${coins}`), false),
    refreshUser: async () => void events.push('refresh'),
    enteredAtTap: (id) => id === options.enteredAtTap,
    newRequestId: () => `join-${++n}`,
    // The global timer is looked up when the polling starts, after beforeEach has installed the
    // fake one. The returned function is what stopPolling calls.
    interval: (run, ms) => {
      const t = setInterval(run, ms);
      return () => clearInterval(t);
    },
    timeout: (run, ms) => {
      const t = setTimeout(run, ms);
      return () => clearTimeout(t);
    },
  });
  return { paywall, statuses, joins, joinIds, asked, snacks, events, asks };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

test('the price asked is the server’s, not the one the host wrote into the room', async () => {
  const r = rig({ room: { entryPriceCoins: 1 } });
  // Two answers are needed because a paying viewer causes two status requests: one at the gate,
  // and one just before the join that rechecks the phase.
  r.statuses.push(status({}), status({}));
  await r.paywall.ensurePrivateGateBeforeZegoLogin();
  expect(r.asked).toEqual([300]);
});

describe('the private live gate before the login', () => {
  // In the first four rows the gate opens before any dialog. The gate compares the phase exactly
  // as sent, so "Private" with a capital does not count as joinable and the viewer passes unasked.
  // In the last row 300 coins are asked and the default join succeeds.
  test.each([
    ['has_joined 1 enters without a dialog', [status({ has_joined: 1 })], true, []],
    ['price 0 passes', [status({ entry_price: 0 })], true, []],
    ['"Private" is not joinable at the gate', [status({ status: 'Private' })], true, []],
    ['a failed status lets the viewer in', [{ status: false, message: 'down' }], true, []],
    ['a paid join enters', [status({}), status({})], true, [300]],
  ])('%s', async (_name, answers, open, asked) => {
    const r = rig();
    r.statuses.push(...answers);
    expect(await r.paywall.ensurePrivateGateBeforeZegoLogin()).toBe(open);
    expect(r.asked).toEqual(asked);
  });

  // The rig's room has private live id 7, so only the tap entry for 7 matches and no status is
  // requested. An entry for 8 is ignored, and the normal path makes its two requests.
  test('a viewer the tap let into this private live a moment ago enters without asking the server again', async () => {
    const r = rig({ enteredAtTap: 7 });
    expect(await r.paywall.ensurePrivateGateBeforeZegoLogin()).toBe(true);
    expect(r.paywall.privateGateResolved).toBe(true);
    const other = rig({ enteredAtTap: 8 });
    other.statuses.push(status({}), status({}));
    expect(await other.paywall.ensurePrivateGateBeforeZegoLogin()).toBe(true);
    expect(other.asked).toEqual([300]);
    expect([r.asks.status, other.asks.status]).toEqual([0, 2]);
  });

  test('the host, a dummy room and a public room pass without asking', async () => {
    for (const room of [{ isHost: true }, { isDummyLive: true }, { isPrivateLive: false }]) {
      const r = rig({ room });
      expect(await r.paywall.ensurePrivateGateBeforeZegoLogin()).toBe(true);
      // These rooms pass because the paywall does not apply to them, so the gate is never marked
      // resolved.
      expect(r.paywall.privateGateResolved).toBe(false);
    }
  });

  test('"Leave stream" leaves and asks no more', async () => {
    const r = rig({ choice: 'leave' });
    // Leaving also resolves the gate, so the result is true although the viewer did not pay; the
    // resolved flag keeps later polls from asking again.
    expect(await r.paywall.ensurePrivateGateBeforeZegoLogin()).toBe(true);
    expect(r.events).toEqual(['leave']);
    expect(r.paywall.privateGateResolved).toBe(true);
  });

  // The first join fails without a verdict from the server, so its id stays stored and the second
  // attempt sends join-1 again. "Insufficient balance" is a refusal, which drops the id, so the
  // third attempt gets join-2. Had the 502 dropped it too, a join the server had already booked
  // could be repeated under a new id.
  test('one join per pay: a lost answer keeps the request id for the retry; "insufficient" opens the recharge prompt', async () => {
    const r = rig();
    r.joins.push(
      { status: false, message: 'Request failed (502)' },
      { status: false, message: 'Insufficient balance' },
    );
    expect(await r.paywall.ensurePrivateGateBeforeZegoLogin()).toBe(false);
    expect(await r.paywall.ensurePrivateGateBeforeZegoLogin()).toBe(false);
    expect(r.joinIds).toEqual(['join-1', 'join-1']);
    expect(r.events).toEqual(['recharge 300']);
    expect(await r.paywall.ensurePrivateGateBeforeZegoLogin()).toBe(true);
    expect(r.joinIds).toEqual(['join-1', 'join-1', 'join-2']);
    expect(r.events).toEqual(['recharge 300', 'refresh']);
  });

  test('"Private" is joinable in "Pay & continue"; another phase says it has not started', async () => {
    const r = rig();
    // Unlike the gate, the check before the join trims and lower-cases the phase, so " Private "
    // passes there.
    r.statuses.push(status({}), status({ status: ' Private ' }));
    expect(await r.paywall.ensurePrivateGateBeforeZegoLogin()).toBe(true);
    expect(r.snacks).toEqual([]);
    const second = rig();
    second.statuses.push(status({}), status({ status: 'waiting' }));
    expect(await second.paywall.ensurePrivateGateBeforeZegoLogin()).toBe(false);
    expect(second.snacks).toEqual(['This private stream has not started yet.']);
  });
});

describe('polling', () => {
  test('after 800 ms, every 4 s for 14 ticks, then every 12 s; a 0 price still asks', async () => {
    const r = rig();
    const calls = () =>
      (r.paywall as unknown as { deps: { service: { status: { mock: { calls: unknown[] } } } } }).deps.service
        .status.mock.calls.length;
    // "waiting" is not joinable, so these answers keep the polling going without opening a dialog.
    for (let i = 0; i < 40; i++) r.statuses.push({ status: true, data: { status: 'waiting' } });
    r.paywall.startPolling();
    await vi.advanceTimersByTimeAsync(799);
    expect(calls()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls()).toBe(1);
    // Ticks at 4, 8, up to 56 s give 14 requests, plus the one at 800 ms: 15.
    await vi.advanceTimersByTimeAsync(56_000 - 800);
    expect(calls()).toBe(15);
    // The 15th tick, at 60 s, only swaps the fast interval for the slow one and asks nothing. The
    // next request therefore comes at 72 s, and this step stops 1 ms before it.
    await vi.advanceTimersByTimeAsync(4000 + 12_000 - 1);
    expect(calls()).toBe(15);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls()).toBe(16);
    // Drops the unused "waiting" answers so that the tick at 84 s gets the 0 price. The gate would
    // let a price below 1 pass, but the polling path has no such check.
    r.statuses.length = 0;
    r.statuses.push(status({ entry_price: 0 }));
    await vi.advanceTimersByTimeAsync(12_000);
    expect(r.asked).toEqual([0]);
    r.paywall.stopPolling();
  });

  test('has_joined stops the polling', async () => {
    const r = rig();
    r.statuses.push(status({ has_joined: true }));
    r.paywall.startPolling();
    await vi.advanceTimersByTimeAsync(800);
    expect(r.paywall.privateGateResolved).toBe(true);
    // A viewer not marked as joined would get the default answer at 4 s, private at 300 coins, and
    // see the dialog.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.asked).toEqual([]);
  });
});
