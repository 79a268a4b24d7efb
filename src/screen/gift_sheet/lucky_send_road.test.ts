/*
 * Runs LuckySendRoad against a fake sheet, room and service, with fake timers driving the idle
 * wait. The rig records what the road calls in plain arrays, so a test taps, moves the clock or
 * the room, and then reads those arrays. Draw answers are consumed in order from a queue the test
 * fills beforehand; once it is empty, a draw succeeds at the default cost. The cases follow a
 * session from its first draw through queued batches to its settlement.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LuckyDrawResult, LuckySessionSettlement } from '@/common/service/api/lucky_gift_service';
import { DisposerScope } from '@/common/util/disposer_scope';
import { AppUser } from '@/model/livestream/app_user';
import type { GiftSendOutcome } from '@/common/service/gift/gift_send_outcome';
import { LUCKY_TICKET_CAP_MESSAGE, type LuckyGiftEntry } from './lucky_gift_send_logic';
import { LUCKY_SETTLE_IDLE_MS, LuckySendRoad, type LuckyRoom, type LuckySheet } from './lucky_send_road';

const ENTRY: LuckyGiftEntry = {
  giftId: 6,
  name: 'Lucky Clover',
  coinPrice: 50,
  image: 'gifts/lucky_clover.png',
  animation: '',
  soundEffect: '',
};

/**
 * The overrides are spread last, so a test can change one field of a successful answer. Left
 * alone, a draw costs 50 coins, wins nothing and reports a balance of 900.
 */
const ok = (data: Record<string, unknown> = {}) =>
  LuckyDrawResult.fromJson({
    status: true,
    data: { cost_coins: 50, unit_cost_coins: 50, reward_coins: 0, sender_coin_wallet: 900, ...data },
  });

function rig(
  options: { recipients?: number[]; quantity?: number; canSpend?: boolean; target?: number } = {},
) {
  const scope = new DisposerScope();
  const answers: LuckyDrawResult[] = [];
  const draws: Record<string, unknown>[] = [];
  const settles: Record<string, unknown>[] = [];
  const service = {
    draw: vi.fn(async (args: Record<string, unknown>) => {
      draws.push(args);
      // Shared by the batches of one rig: a queued tap takes the answer after the one its
      // predecessor used.
      return answers.shift() ?? ok();
    }),
    settleSession: vi.fn(async (args: Record<string, unknown>) => {
      settles.push(args);
      return new LuckySessionSettlement(true, 777);
    }),
  };
  let roomId = '1001';
  const handOffs: GiftSendOutcome[] = [];
  const reveals: string[] = [];
  // Built anew on each call, so moveTo affects the next batch; a running batch keeps the room
  // object it already took.
  const room = (): LuckyRoom => ({
    hostCardId: 0,
    roomHostId: 0,
    roomId,
    liveSessionId: 'live_1',
    senderIsHost: false,
    senderId: 5,
    giftTarget: options.target === undefined ? undefined : new AppUser({ userId: options.target }),
    refreshSeatTotals: () => undefined,
    handOff: async (outcome) => void handOffs.push(outcome),
    presentReveal: (_price, eventId) => void reveals.push(eventId),
  });
  const messages: string[] = [];
  const wallets: number[] = [];
  const banners: LuckyDrawResult[] = [];
  const ensureCanSpend = vi.fn(async () => options.canSpend ?? true);
  const sheet: LuckySheet = {
    scope,
    quantity: () => options.quantity ?? 1,
    receiverUserId: 0,
    honorLiveComboQuantity: true,
    entry: () => ENTRY,
    room,
    recipients: () => (options.recipients ?? []).map((userId) => new AppUser({ userId })),
    catalogueGift: () => undefined,
    ensureCanSpend,
    applyWallet: (coins) => void wallets.push(coins),
    message: (text) => void messages.push(text),
    haptic: () => undefined,
    noteCombo: () => undefined,
    closeSheet: () => undefined,
    showBanner: (_entry, win) => void banners.push(win),
  };
  // Ids count up from req-1 in each rig, which lets a test read the ticket order from them. The
  // clock passed to the road is constant, so the time part of a session id is known in advance.
  let n = 0;
  const road = new LuckySendRoad(
    sheet,
    service as never,
    () => `req-${++n}`,
    () => 1_700_000_000_000,
  );
  return {
    road,
    scope,
    answers,
    draws,
    settles,
    handOffs,
    reveals,
    messages,
    wallets,
    banners,
    ensureCanSpend,
    moveTo: (id: string) => (roomId = id),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('lucky batches', () => {
  test('a tap draws per recipient into one session; the server’s wallet and the reveal id follow', async () => {
    // Recipient 7 is listed twice but gets one ticket, so three cards lead to two draws.
    const r = rig({ recipients: [7, 7, 8] });
    r.answers.push(ok({ reward_coins: 500 }), ok({ reward_coins: 10 }));
    await r.road.sendLuckyDraw();
    // Both host ids of the room are 0, so the expected host 1001 can come only from the room id
    // '1001'.
    expect(r.draws.map((d) => [d['userId'], d['clientRequestId'], d['roomId'], d['hostUserId']])).toEqual([
      [7, 'req-1', '1001', 1001],
      [8, 'req-2', '1001', 1001],
    ]);
    // The time part is fixed by the rig's clock; the six hex digits differ from run to run and are
    // matched by pattern.
    expect(r.draws[0]!['luckySessionId']).toMatch(/^lucky_1700000000000_[0-9a-f]{6}$/);
    expect(r.draws[1]!['luckySessionId']).toBe(r.draws[0]!['luckySessionId']);
    expect(r.handOffs.map((o) => [o.isLuckyGift, o.suppressFullscreenReveal, o.requestId])).toEqual([
      [true, true, 'req-1'],
      [true, true, 'req-2'],
    ]);
    // Two draws give one reveal, named after the first ticket. The wallet is applied per draw, the
    // spend is 2 × 50 = 100, and just the larger win of 500 gets a banner.
    expect(r.reveals).toEqual(['lucky-batch-req-1']);
    expect(r.wallets).toEqual([900, 900]);
    expect(r.road.luckySessionSpent).toBe(100);
    expect(r.banners.map((b) => b.rewardCoins)).toEqual([500]);
  });

  // The first row asks for 3 × 5000 = 15,000 tickets. The last column tells whether the balance
  // check was reached: the ticket cap and the empty recipient list stop the tap before it.
  test.each([
    [{ recipients: [1, 2, 3], quantity: 5000 }, LUCKY_TICKET_CAP_MESSAGE, false],
    [{ recipients: [] }, 'Please choose who receives this gift.', false],
    [{ recipients: [7], canSpend: false }, undefined, true],
  ])('%o is refused before any draw', async (options, message, askedBalance) => {
    const r = rig(options);
    await r.road.sendLuckyDraw();
    expect(r.draws).toEqual([]);
    expect(r.messages[0]).toBe(message);
    expect(r.ensureCanSpend.mock.calls.length > 0).toBe(askedBalance);
  });

  test('an insufficient draw shows its message, drops the queued taps and keeps the session', async () => {
    const r = rig({ recipients: [7] });
    r.answers.push(LuckyDrawResult.fail('Insufficient balance'));
    // The first call runs synchronously up to the balance check, so luckySending is already true
    // when the next two taps arrive and they queue.
    const first = r.road.sendLuckyDraw();
    void r.road.sendLuckyDraw();
    void r.road.sendLuckyDraw();
    expect(r.road.luckyQueuedTaps).toBe(2);
    await first;
    expect(r.draws).toHaveLength(1);
    expect(r.messages).toEqual(['Insufficient balance']);
    expect(r.road.luckyQueuedTaps).toBe(0);
    // The session is opened before the draw is sent, so after a failed draw it is still there with
    // nothing recorded.
    expect(r.road.luckyLedger?.isEmpty).toBe(true);
  });

  test('taps during a batch run as further batches; a free draw is not recorded', async () => {
    const r = rig({ recipients: [7] });
    // The middle answer costs nothing: three draws are made, two are recorded, and the spend is 50
    // + 50 = 100.
    r.answers.push(ok(), ok({ cost_coins: 0 }), ok());
    const first = r.road.sendLuckyDraw();
    void r.road.sendLuckyDraw();
    void r.road.sendLuckyDraw();
    await first;
    expect(r.draws).toHaveLength(3);
    expect(r.road.luckyLedger?.draws).toHaveLength(2);
    expect(r.road.luckySessionSpent).toBe(100);
  });

  test('one idleTimeout settle 20 s after the last successful batch', async () => {
    const r = rig({ recipients: [7] });
    await r.road.sendLuckyDraw();
    // The second batch comes 1 s before the first wait would end and moves the settlement from 20
    // s to 39 s.
    await vi.advanceTimersByTimeAsync(19_000);
    await r.road.sendLuckyDraw();
    r.answers.push(LuckyDrawResult.fail('busy'));
    await vi.advanceTimersByTimeAsync(5_000);
    // A batch without any success neither settles nor restarts the wait.
    await r.road.sendLuckyDraw();
    // 5,000 + 14,999 = 19,999 ms since the last success, one millisecond short of the settlement.
    await vi.advanceTimersByTimeAsync(LUCKY_SETTLE_IDLE_MS - 5_001);
    expect(r.settles).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.settles).toEqual([
      {
        closedBy: 'idleTimeout',
        hostUserId: 1001,
        roomId: '1001',
        liveSessionId: 'live_1',
        sessionId: r.draws[0]!['luckySessionId'],
      },
    ]);
    expect(r.wallets.at(-1)).toBe(777);
    expect(r.road.luckyLedger).toBeUndefined();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.settles).toHaveLength(1);
  });

  test('another room’s batch supersedes the open session; closing settles with roomClosed', async () => {
    const r = rig({ recipients: [7] });
    await r.road.sendLuckyDraw();
    const old = r.draws[0]!['luckySessionId'];
    r.moveTo('2002');
    await r.road.sendLuckyDraw();
    // The old session is settled while the new batch starts, so its request is already recorded
    // when that batch ends. With a constant clock, the new session id differs from the old one by
    // its hex digits alone.
    expect(r.settles.map((s) => [s['closedBy'], s['sessionId']])).toEqual([['superseded', old]]);
    expect(r.draws[1]!['luckySessionId']).not.toBe(old);
    await r.road.settleOpenLuckySession();
    expect(r.settles.map((s) => [s['closedBy'], s['roomId']])).toEqual([
      ['superseded', '1001'],
      ['roomClosed', '2002'],
    ]);
    // No session is open after the first close, so a second close sends nothing.
    await r.road.settleOpenLuckySession();
    expect(r.settles).toHaveLength(2);
  });
});
