// @vitest-environment node
import { expect, test } from 'vitest';
import {
  GiftWalletStandin,
  CHECK_LIVE_COMMENT_PATH,
  ROOM_GIFT_TOTALS_PATH,
  SEND_GIFT_PATH,
} from './gift_wallet_standin';

/**
 * Gives each test a fresh wallet: gift 1 costs 10 coins, and user 1002 starts with 25. The writes
 * are recorded instead of stored.
 */
function standin() {
  const writes: [string, Record<string, unknown>][] = [];
  const wallet = new GiftWalletStandin({
    prices: new Map([[1, 10]]),
    wallets: new Map([[1002, 25]]),
    writeAsServer: (path, data) => {
      writes.push([path, data]);
      return Promise.resolve();
    },
    // A fixed clock makes the ban's end an exact number.
    now: () => 1000,
  });
  return { wallet, writes };
}

const send = (wallet: GiftWalletStandin, requestId: string, quantity = 1) =>
  wallet.answer(
    SEND_GIFT_PATH,
    1002,
    {
      user_id: '1001',
      gift_id: '1',
      quantity: String(quantity),
      client_request_id: requestId,
      live_room_id: 'r',
    },
    new URLSearchParams(),
  );

test('one debit per request id: a repeat gets the first answer; short wallets are refused; totals follow the ledger', async () => {
  const { wallet } = standin();
  const first = await send(wallet, 'a');
  // 25 - 10 leaves 15, and the host's 70 % of 10 is 7.
  expect(first?.body).toMatchObject({ status: true, data: { sender_coin_wallet: 15, host_share: 7 } });
  // toBe asks for the very same object, which shows that the stored answer came back and no second
  // charge was made.
  expect(await send(wallet, 'a')).toBe(first);
  expect(wallet.walletOf(1002)).toBe(15);
  // Two gifts cost 20, more than the 15 left.
  expect((await send(wallet, 'b', 2))?.body).toMatchObject({ status: false, message: 'Insufficient coins' });
  expect(wallet.walletOf(1002)).toBe(15);
  const totals = await wallet.answer(
    ROOM_GIFT_TOTALS_PATH,
    1002,
    {},
    new URLSearchParams('live_room_id=r&user_ids[0]=1001&user_ids[1]=1003'),
  );
  // Totals count the full 10 coins paid, not the host's 7, and a user without gifts gets 0.
  expect(totals?.body).toMatchObject({ data: { totals: { '1001': 10, '1003': 0 } } });
});

test('moderation refuses a listed word and writes the ban, counting the violations', async () => {
  const { wallet, writes } = standin();
  const check = (text: string) =>
    wallet.answer(CHECK_LIVE_COMMENT_PATH, 1002, { text }, new URLSearchParams());
  expect((await check('hello'))?.body).toMatchObject({ data: { allowed: true } });
  expect((await check('a BADWORD here'))?.body).toMatchObject({
    data: { allowed: false, violation_count: 1 },
  });
  // The first violation bans for one day, and the exact list also proves that "hello" wrote
  // nothing.
  expect(writes).toEqual([['app_users/1002', { live_comment_ban_until: 1000 + 86_400_000 }]]);
});
