/*
 * Pins down how lucky-gift answers are read and what the service sends, without a network. The
 * parsing tests feed raw answers straight to `fromJson`, while the service tests inject a fake
 * `call` and then inspect both the recorded parameters and the returned result. Draws, settlements
 * and catalogue reads are all expected to resolve even when the call throws, so callers get a
 * failed result or an empty list instead of an exception.
 */
import { describe, expect, test, vi } from 'vitest';
import { ApiSessionExpiredException } from './api_service';
import {
  LUCKY_DRAW_FAILED_MESSAGE,
  LUCKY_SESSION_EXPIRED_MESSAGE,
  LuckyDrawResult,
  LuckyGiftService,
  LuckySessionSettlement,
} from './lucky_gift_service';

type Options = { param: Map<string, unknown>; fromJson: (json: Record<string, unknown>) => unknown };

/**
 * An `Error` makes the call reject. Any other answer goes through the `fromJson` the service
 * itself supplied, so the real parsing runs. `call` is returned too, for reading the sent
 * parameters.
 */
function service(answer: Record<string, unknown> | Error) {
  const call = vi.fn(async (_endpoint: string, options: Options) => {
    if (answer instanceof Error) throw answer;
    return options.fromJson(answer);
  });
  return { lucky: new LuckyGiftService(() => ({ call }) as never), call };
}

/**
 * The spaces around `luckySessionId` matter: the first draw test expects them trimmed off.
 */
const DRAW = {
  clientRequestId: 'r-1',
  giftId: 6,
  hostUserId: 9,
  roomId: '9',
  luckySessionId: ' lucky_1_abcdef ',
  quantity: 3,
  userId: 42,
};

// The unit cost follows from the total: 3000 coins over 3 successful draws give 1000 each, over 1
// draw 3000. A missing `ok_count` counts as 1 on success and 0 on refusal. An unreadable `draw_id`
// gives 0, an absent one undefined.
describe('LuckyDrawResult.fromJson', () => {
  test.each([
    [
      { status: true, data: { cost_coins: 3000, ok_count: 3 } },
      { unitCostCoins: 1000, okCount: 3 },
    ],
    [
      { status: true, data: { cost_coins: 3000, ok_count: 1 } },
      { unitCostCoins: 3000, okCount: 1 },
    ],
    [
      { status: true, data: {} },
      { okCount: 1, drawId: undefined, senderCoinWallet: undefined },
    ],
    [
      { status: false, data: {} },
      { ok: false, okCount: 0, message: '' },
    ],
    [
      { status: '1', data: { cost_coins: 12.5 } },
      { ok: true, costCoins: 0 },
    ],
    [
      { status: 1, data: { cost_coins: '150', draw_id: 'x' } },
      { costCoins: 150, drawId: 0 },
    ],
    [
      { status: true, message: 'ok', data: { total_coins: 50, streamer_received: 35, tier: ' Big ' } },
      { costCoins: 50, hostShare: 35, tier: 'big', message: 'ok' },
    ],
    [
      { status: true, data: { reward_coins: 7, sender_coin_wallet: '120' } },
      { totalRewardCoins: 7, senderCoinWallet: 120 },
    ],
    [{ status: true, data: { sender_coin_wallet: null } }, { senderCoinWallet: undefined }],
    [{ status: 'true', data: 'nope' }, { ok: false }],
  ])('%o reads %o', (json, expected) => {
    expect(LuckyDrawResult.fromJson(json)).toMatchObject(expected);
  });

  // The reward must reach a unit cost above zero: 500 of 500 shows the banner, 499 does not. The
  // last row names no unit cost, so 100 coins for the default single draw make it 100.
  test.each([
    [{ reward_coins: 500, unit_cost_coins: 500 }, true],
    [{ reward_coins: 499, unit_cost_coins: 500 }, false],
    [{ reward_coins: 100, unit_cost_coins: 0, cost_coins: 0 }, false],
    [{ reward_coins: 100, cost_coins: 100 }, true],
  ])('room banner for %o: %s', (data, shows) => {
    expect(LuckyDrawResult.fromJson({ status: true, data }).shouldShowRoomBanner).toBe(shows);
    // The same numbers under a refused status must never show the banner.
    expect(LuckyDrawResult.fromJson({ status: false, data }).shouldShowRoomBanner).toBe(false);
  });
});

describe('LuckyGiftService', () => {
  test('a draw sends its fields in order, clamped, with a fresh id when none is given', async () => {
    const r = service({ status: true, data: {} });
    await r.lucky.draw({ ...DRAW, quantity: 20_000, liveSessionId: '  ' });
    const param = r.call.mock.calls[0]![1].param;
    // A Map keeps insertion order, so this checks the order as well as the names. The blank
    // `liveSessionId` must add no key.
    expect([...param.keys()]).toEqual([
      'gift_id',
      'user_id',
      'live_host_user_id',
      'live_room_id',
      'lucky_session_id',
      'client_request_id',
      'quantity',
    ]);
    expect(param.get('quantity')).toBe(9999);
    expect(param.get('lucky_session_id')).toBe('lucky_1_abcdef');
    expect(param.get('client_request_id')).toBe('r-1');
    // An empty request id is replaced by a generated one, and a host id of 0 is left out.
    await r.lucky.draw({ ...DRAW, clientRequestId: '', hostUserId: 0 });
    const second = r.call.mock.calls[1]![1].param;
    expect(second.get('client_request_id')).toMatch(/^[0-9a-f-]{36}$/);
    expect(second.has('live_host_user_id')).toBe(false);
  });

  test.each([
    [new ApiSessionExpiredException('gone'), LUCKY_SESSION_EXPIRED_MESSAGE],
    [new Error('offline'), LUCKY_DRAW_FAILED_MESSAGE],
  ])('a thrown %s becomes a failed draw', async (error, message) => {
    const result = await service(error).lucky.draw(DRAW);
    expect(result).toMatchObject({ ok: false, message, okCount: 0, senderCoinWallet: undefined });
  });

  test('settle sends ids and the reason, idleTimeout when blank, and never throws', async () => {
    const r = service({ status: true });
    const settled = await r.lucky.settleSession({
      closedBy: ' ',
      hostUserId: 9,
      roomId: '9',
      liveSessionId: 's1',
      sessionId: ' lucky_1_a ',
    });
    expect(Object.fromEntries(r.call.mock.calls[0]![1].param)).toEqual({
      session_id: 'lucky_1_a',
      live_host_user_id: 9,
      live_room_id: '9',
      live_session_id: 's1',
      closed_by: 'idleTimeout',
    });
    expect(settled).toEqual(new LuckySessionSettlement(true, undefined));
    // A fractional wallet is cut to 12 here, whereas a fractional `cost_coins` of 12.5 is read as
    // 0 above.
    expect(LuckySessionSettlement.fromJson({ status: 1, data: { sender_coin_wallet: 12.7 } })).toEqual(
      new LuckySessionSettlement(true, 12),
    );
    const failed = await service(new Error('x')).lucky.settleSession({
      closedBy: 'roomClosed',
      hostUserId: 0,
      roomId: '9',
      sessionId: 's',
    });
    expect(failed.ok).toBe(false);
  });

  test('the catalogue reads the answer’s gifts and a failed call gives none', async () => {
    const rows = {
      status: true,
      data: { gifts: [{ gift_id: 6, coin_price: 50, name: 'Clover' }, { gift_id: 0 }] },
    };
    // The order matters: the first fetch succeeds, the second fails.
    const call = vi.fn().mockResolvedValueOnce(rows).mockRejectedValueOnce(new Error('offline'));
    const lucky = new LuckyGiftService(() => ({ call }) as never);
    // The entry whose `gift_id` is 0 is dropped.
    expect((await lucky.fetchConfig()).map((entry) => entry.giftId)).toEqual([6]);
    // The failed fetch gives an empty list, not the rows read before it.
    expect(await lucky.fetchConfig()).toEqual([]);
  });
});
