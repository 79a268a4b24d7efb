/*
 * Follows lucky draws from recording to the one settlement request. Ledgers are filled with `draw`
 * samples, closed, and then asked again, because a closed ledger must neither settle twice nor
 * take more draws.
 */
import { describe, expect, test } from 'vitest';
import { LuckySessionLedger, nextLuckySessionId, type LuckySessionDraw } from './lucky_session_ledger';

const draw = (requestId: string, costCoins: number, quantity = 2): LuckySessionDraw => ({
  requestId,
  giftId: 6,
  unitCoins: 50,
  quantity,
  recipientIds: [42],
  costCoins,
  recipientIsBot: false,
});

describe('LuckySessionLedger', () => {
  test('records charged draws and closes once into a fixed request', () => {
    const ledger = new LuckySessionLedger(9, '9', 'lucky_1_abcdef');
    // A cost below 1 is refused, and the refusal leaves no trace: the same request id is accepted
    // next with a cost of 100.
    expect(ledger.recordSend(draw('a', 0))).toBe(false);
    expect(ledger.isEmpty).toBe(true);
    expect(ledger.recordSend(draw('a', 100))).toBe(true);
    expect(ledger.recordSend(draw('b', 50, 3))).toBe(true);
    const request = ledger.close('idleTimeout')!;
    // Cost is 100 + 50 = 150; gifts are quantity times recipients, 2 × 1 + 3 × 1 = 5.
    expect(request.toJson()).toMatchObject({
      session_id: 'lucky_1_abcdef',
      room_id: '9',
      host_id: 9,
      total_cost_coins: 150,
      total_gifts: 5,
      closed_by: 'idleTimeout',
    });
    expect((request.toJson()['draws'] as unknown[])[0]).toEqual({
      request_id: 'a',
      gift_id: 6,
      unit_coins: 50,
      quantity: 2,
      recipient_ids: [42],
      cost_coins: 100,
      recipient_is_bot: 0,
    });
    expect(Object.isFrozen(request.draws)).toBe(true);
    expect(ledger.close('roomClosed')).toBeUndefined();
    expect(ledger.recordSend(draw('c', 10))).toBe(false);
  });

  test('an empty ledger closes into nothing and then refuses draws', () => {
    const ledger = new LuckySessionLedger(9, '9', 's');
    expect(ledger.close('superseded')).toBeUndefined();
    // Closing counts even though it returned nothing.
    expect(ledger.closed).toBe(true);
    expect(ledger.recordSend(draw('a', 10))).toBe(false);
  });

  test('session ids carry the time and six hex digits', () => {
    expect(nextLuckySessionId(1_700_000_000_000)).toMatch(/^lucky_1700000000000_[0-9a-f]{6}$/);
    // 0.999999 × 16 is just under 16, so the floor is 15, the last digit `f`.
    expect(nextLuckySessionId(5, () => 0.999_999)).toBe('lucky_5_ffffff');
  });
});
