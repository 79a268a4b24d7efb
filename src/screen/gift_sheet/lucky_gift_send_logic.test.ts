/*
 * Checks the rules of a lucky send from quantity to finished batch. The first group calls the pure
 * helpers with boundary values: the ticket cap, spend totals, wallet wording, recipients, room
 * context and request ids. The second group runs whole batches against a scripted list of answers,
 * where each draw shifts the next answer off the list. What was drawn and what remains in the list
 * then show which tickets were skipped or never reached.
 */
import { describe, expect, test } from 'vitest';
import { LuckyDrawResult } from '@/common/service/api/lucky_gift_service';
import { AppUser } from '@/model/livestream/app_user';
import {
  LUCKY_ROOM_UNKNOWN_MESSAGE,
  hostIdFromLiveRoomId,
  isGiftWalletFailure,
  luckySpendTotal,
  luckyTicketsWithinCap,
  resolveLuckyLiveContext,
  resolveLuckyRecipients,
  runLuckyDrawBatch,
  uniqueLuckyDrawTickets,
  type LuckyLiveContextInput,
} from './lucky_gift_send_logic';

const card = (userId: number, fullname = '') => new AppUser({ userId, fullname });
/**
 * Unit cost and cost are the same here, so the reward alone decides whether a result reaches the
 * unit cost of 100 used by default.
 */
const win = (reward: number, unit = 100, drawId = 0) =>
  LuckyDrawResult.fromJson({
    status: true,
    data: { reward_coins: reward, unit_cost_coins: unit, cost_coins: unit, draw_id: drawId },
  });
const fail = (message: string) => LuckyDrawResult.fail(message);

describe('lucky send rules', () => {
  // 5000 for 3 recipients makes 15000 and fails, while 4999 for 2 makes 9998 and passes. 20000 for
  // one recipient passes because the quantity is first clamped to 9999, and no recipients means no
  // tickets.
  test.each([
    [5000, 3, false],
    [4999, 2, true],
    [20_000, 1, true],
    [1, 0, true],
  ])('quantity %i to %i recipients within the cap: %s', (q, n, within) => {
    expect(luckyTicketsWithinCap(q, n)).toBe(within);
  });

  test('spend totals, wallet messages and room ids', () => {
    expect(luckySpendTotal(3, 2, 50)).toBe(300);
    expect(luckySpendTotal(3, 2, -1)).toBe(0);
    expect(isGiftWalletFailure(' Insufficient balance')).toBe(true);
    expect(isGiftWalletFailure('رصيدك لا يكفي')).toBe(true);
    expect(isGiftWalletFailure('Gift not found')).toBe(false);
    expect(isGiftWalletFailure(undefined)).toBe(false);
    expect(hostIdFromLiveRoomId(' 1001 ')).toBe(1001);
    expect(hostIdFromLiveRoomId('room_7')).toBe(0);
    // Twenty digits exceed the safe integer range, so no host is read from the id.
    expect(hostIdFromLiveRoomId('99999999999999999999')).toBe(0);
  });

  test('recipients: each id once, else the gift target, else none', () => {
    const ids = (cards: AppUser[]) => cards.map((c) => c.userId);
    expect(ids(resolveLuckyRecipients(card(9), [card(5, 'a'), card(5, 'b'), card(0), card(6)]))).toEqual([
      5, 6,
    ]);
    // Of two cards with the same id the first is kept, and the target is not consulted.
    expect(resolveLuckyRecipients(card(5), [card(5, 'a'), card(5, 'b')])[0]!.fullname).toBe('a');
    // A chosen list holding only id 0 counts as empty, so the target takes over.
    expect(ids(resolveLuckyRecipients(card(9), [card(0)]))).toEqual([9]);
    expect(resolveLuckyRecipients(undefined, [])).toEqual([]);
  });

  // Everything is blank except the sender, who is not the host here, so this input alone
  // identifies no room; each case fills in just the source it tests.
  const base: LuckyLiveContextInput = {
    inLiveRoom: true,
    hostCardId: 0,
    lastLiveHostId: 0,
    lastLiveRoomId: '',
    roomHostId: 0,
    roomId: '',
    senderIsHost: false,
    senderId: 5,
    receiverUserId: 0,
  };
  // The rows cover a host read from a numeric room id, a known room host, then the receiver, the
  // host card and a hosting sender. Where no room id is given, the host's id becomes the room.
  test.each([
    [{ roomId: ' 1001 ' }, 1001, '1001'],
    [{ roomHostId: 7, roomId: 'r1' }, 7, 'r1'],
    [{ receiverUserId: 8 }, 8, '8'],
    [{ hostCardId: 4, lastLiveRoomId: 'old' }, 4, 'old'],
    [{ senderIsHost: true }, 5, '5'],
  ])('live context of %o is host %i in room %s', (input, host, room) => {
    const context = resolveLuckyLiveContext({ ...base, ...input });
    expect([context.ok, context.hostUserId, context.roomId]).toEqual([true, host, room]);
  });

  test('live context failures', () => {
    expect(resolveLuckyLiveContext({ ...base, inLiveRoom: false }).ok).toBe(false);
    expect(resolveLuckyLiveContext({ ...base, roomId: 'abc' }).hostUserId).toBe(0);
    // A room id is enough for a usable context, even with host 0.
    expect(resolveLuckyLiveContext({ ...base, roomId: 'abc' }).ok).toBe(true);
    expect(resolveLuckyLiveContext(base).error).toBe(LUCKY_ROOM_UNKNOWN_MESSAGE);
  });

  test('tickets: one per recipient above 0, ids unique within the tap', () => {
    // Recipient 3 takes the first a and recipient 0 draws no id. Recipient 4 then rejects the
    // repeated a and the blank before settling on b.
    const ids = ['a', 'a', ' ', 'b'];
    const tickets = uniqueLuckyDrawTickets(() => ids.shift() ?? 'z', 20_000, [3, 0, 4]);
    expect(tickets).toEqual([
      { recipientId: 3, requestId: 'a', quantity: 9999 },
      { recipientId: 4, requestId: 'b', quantity: 9999 },
    ]);
  });
});

describe('runLuckyDrawBatch', () => {
  const tickets = (...recipients: number[]) =>
    recipients.map((recipientId, i) => ({ recipientId, requestId: `r${i}`, quantity: 1 }));

  test('an ordinary failure skips the recipient’s following tickets; later equal wins replace earlier ones', async () => {
    // r0 fails, so r1 for the same recipient is never drawn and the three wins go to r2, r3 and
    // r4. Draws 2 and 3 both pay 200, and the later one is reported.
    const answers = [fail('busy'), win(100, 100, 1), win(200, 100, 2), win(200, 100, 3)];
    const drawn: string[] = [];
    const batch = await runLuckyDrawBatch(
      async (t) => {
        drawn.push(t.requestId);
        return answers.shift()!;
      },
      tickets(1, 1, 2, 3, 3),
    );
    expect(drawn).toEqual(['r0', 'r2', 'r3', 'r4']);
    expect(batch.okCount).toBe(3);
    expect(batch.bestWin?.drawId).toBe(3);
    expect(batch.lastFailure?.message).toBe('busy');
    expect(batch.walletFailure).toBe(false);
  });

  test('a missing balance stops the batch at once', async () => {
    // The first draw succeeds without a reward, so it counts as ok but is no best win; the 500 win
    // stays in the list because the second answer ends the batch.
    const answers = [win(0), fail('Insufficient balance'), win(500)];
    const batch = await runLuckyDrawBatch(async () => answers.shift()!, tickets(1, 2, 3));
    expect(batch).toMatchObject({ okCount: 1, walletFailure: true, bestWin: undefined });
    expect(answers).toHaveLength(1);
  });

  test('a win below the unit cost is no best win', async () => {
    const batch = await runLuckyDrawBatch(async () => win(99), tickets(1));
    expect(batch.bestWin).toBeUndefined();
  });
});
