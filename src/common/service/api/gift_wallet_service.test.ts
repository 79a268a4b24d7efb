/*
 * Drives gift sends, coin purchases and withdrawals against a stubbed API that answers with fixed
 * JSON. The stub hands that JSON to the parser the wallet passes in, so one call shows both the
 * parameters sent and the model built from the answer. Which of the two stubs was called tells a
 * plain request from a multipart one, and a third spy records whether a gift job was marked done.
 * The parsing rules with many cases are checked on the models directly.
 */
import { describe, expect, test, vi } from 'vitest';
import { GiftSendResult, GiftWalletService, buildIapParams } from './gift_wallet_service';
import { WithdrawalSubmitResult } from '@/model/gift_wallet/withdraw';
import { uploadFileOf } from './api_service';

type Options = { param: Record<string, unknown>; fromJson: (json: Record<string, unknown>) => unknown };

function service(answer: Record<string, unknown>) {
  // The parser runs inside the async stub, so an error it throws becomes a rejected call, which
  // the strict amount test relies on.
  const call = vi.fn(async (_endpoint: string, options: Options) => options.fromJson(answer));
  const multiPartCallApi = vi.fn(
    async (_files: unknown, fromJson: (json: Record<string, unknown>) => unknown) => fromJson(answer),
  );
  const markGiftDone = vi.fn(async () => undefined);
  const wallet = new GiftWalletService(() => ({ call, multiPartCallApi }) as never, markGiftDone);
  return { wallet, call, multiPartCallApi, markGiftDone };
}

/**
 * A host id of 0 means no live host, and quantity is left for each test to add.
 */
const SEND = {
  datingChat: false,
  totalCoins: 10,
  giftId: 7,
  hostUserId: 0,
  userId: 42,
  clientRequestId: 'r-1',
};

describe('sendGift', () => {
  // Quantity is held within 1 to 9999, so -3 goes out as 1 and 10000 as 9999. The session id is
  // trimmed and the dating flag is sent as the number 1.
  test.each([
    [{ quantity: -3 }, { quantity: 1 }],
    [{ quantity: 10_000 }, { quantity: 9999 }],
    [
      { quantity: 2, hostUserId: 9, roomId: '9', liveSessionId: '  s_1 ', datingChat: true },
      { live_host_user_id: 9, live_room_id: '9', live_session_id: 's_1', dating_chat: 1 },
    ],
  ])('%o sends %o', async (args, expected) => {
    const r = service({ status: true });
    await r.wallet.sendGift({ ...SEND, ...args });
    expect(r.call.mock.calls[0]![1].param).toMatchObject({ ...expected, client_request_id: 'r-1' });
  });

  test("empty keys are left out and the caller's request id goes as given", async () => {
    const r = service({ status: true });
    await r.wallet.sendGift({ ...SEND, quantity: 1, roomId: '', liveSessionId: '   ' });
    const param = r.call.mock.calls[0]![1].param;
    // Four inputs count as empty here: host id 0, an empty room id, a session id of blanks only,
    // and a false dating flag.
    for (const key of ['live_host_user_id', 'live_room_id', 'live_session_id', 'dating_chat'])
      expect(param[key]).toBeUndefined();
    expect(param.client_request_id).toBe('r-1');
  });

  // Gift answers accept more forms of success than withdrawals do, but the match is not
  // case-blind: "True" passes and "TRUE" does not.
  test.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['True', true],
    ['TRUE', false],
    [0, false],
    [undefined, false],
  ])('status %o is success %o', (status, ok) => {
    expect(GiftSendResult.fromJson({ status } as never).ok).toBe(ok);
  });

  test('shares and balance fall back through their keys; a list data gives none', () => {
    const result = GiftSendResult.fromJson({
      status: true,
      data: { streamer_received: '150', sender_coin_wallet: null, remaining_coins: 5, quantity: '12.5' },
    });
    // The text "150" is read as a number, the null wallet gives way to remaining_coins, and "12.5"
    // is dropped because it is not whole.
    expect([result.hostShare, result.senderCoinWallet, result.quantity]).toEqual([150, 5, null]);
    const listed = GiftSendResult.fromJson({ status: 'True', data: [1] });
    expect([listed.ok, listed.hostShare, listed.senderCoinWallet]).toEqual([true, null, null]);
  });

  test('only a successful send marks the gift job done', async () => {
    const ok = service({ status: true });
    await ok.wallet.sendGift({ ...SEND, quantity: 1 });
    expect(ok.markGiftDone).toHaveBeenCalledOnce();
    const refused = service({ status: false, message: ' Insufficient balance ' });
    // A refusal resolves with a result instead of throwing, and its message keeps the surrounding
    // blanks.
    const result = await refused.wallet.sendGift({ ...SEND, quantity: 1 });
    expect(result.message).toBe(' Insufficient balance ');
    expect(refused.markGiftDone).not.toHaveBeenCalled();
  });
});

describe('buyCoins', () => {
  test('the store fields, the user only on success', async () => {
    // Empty texts become undefined rather than being sent as "". toEqual treats an undefined
    // property like a missing one, so either form would pass here.
    expect(
      buildIapParams({
        coinPackageId: 3,
        productId: 'p',
        purchaseToken: '',
        purchasedAt: '100',
        transactionId: '',
      }),
    ).toEqual({
      coin_package_id: 3,
      purchased_at: '100',
      purchase_token: undefined,
      product_id: 'p',
      iap_store: 'google_play',
      transaction_id: undefined,
    });
    const args = { coinPackageId: 1, productId: 'p', purchaseToken: 't', purchasedAt: '1' };
    expect(
      (await service({ status: true, data: { id: 5, coin_wallet: 900 } }).wallet.buyCoins(args))?.coinWallet,
    ).toBe(900);
    // A refused purchase gives null and does not throw, so the caller has to check for it.
    expect(await service({ status: false, message: 'no' }).wallet.buyCoins(args)).toBeNull();
  });
});

describe('withdrawals', () => {
  test('a list without data is empty; a strict amount number fails the fetch', async () => {
    expect(await service({ status: true }).wallet.fetchMyWithdrawalRequest()).toEqual([]);
    // One row with a numeric amount rejects the whole list; the row is not skipped.
    await expect(
      service({ status: true, data: [{ id: 1, amount: 12.5 }] }).wallet.fetchMyWithdrawalRequest(),
    ).rejects.toThrow(/amount/);
    const rows = await service({
      status: true,
      data: [{ id: 1, amount: '12.5', status: 0, proof_image: 7 }],
    }).wallet.fetchMyWithdrawalRequest();
    // The two fields differ in strictness: the amount must already be text, while a numeric proof
    // image is turned into "7".
    expect([rows[0]!.amount, rows[0]!.proofImage]).toEqual(['12.5', '7']);
  });

  // Only a boolean true is success, yet the wallet is read independently of it: the "true" row
  // fails and still gives 1. In turn, 1500.5 loses the wallet but leaves the success standing.
  test.each([
    [{ status: true, data: { coin_wallet: 1500 } }, true, 1500],
    [{ status: true, data: { coin_wallet: '1500' } }, true, 1500],
    [{ status: true, data: { coin_wallet: 1500.5 } }, true, null],
    [{ status: 'true', data: { coin_wallet: 1 } }, false, 1],
    [{ status: 1, data: [] }, false, null],
  ])('submission %o: success %o, coin wallet %o', (json, success, coins) => {
    const result = WithdrawalSubmitResult.fromJson(json as never);
    expect([result.success, result.coinWallet]).toEqual([success, coins]);
  });

  test('1500.0 gives no coin wallet: its text form is checked, not the number', () => {
    // JSON.parse gives 1500 for "1500.0", so the text form is only kept by a server that sends a text.
    expect(
      WithdrawalSubmitResult.fromJson({ status: true, data: { coin_wallet: '1500.0' } }).coinWallet,
    ).toBeNull();
  });

  test('a proof image goes as multipart, none as a form with the request id', async () => {
    const base = {
      account: 'a',
      coins: '9000000',
      gateway: 'PayPal',
      whatsapp: '+20',
      clientRequestId: 'w-1',
    };
    // An upload with no bytes and an empty path counts as no proof image, so the request takes the
    // plain call.
    const plain = service({ status: true });
    await plain.wallet.submitWithdrawalRequest({
      ...base,
      proofImage: uploadFileOf(new Blob([]), ''),
      walletType: '',
    });
    expect(plain.multiPartCallApi).not.toHaveBeenCalled();
    expect(plain.call.mock.calls[0]![1].param).toEqual({
      coins: '9000000',
      gateway: 'PayPal',
      account: 'a',
      whatsapp: '+20',
      wallet_type: undefined,
      client_request_id: 'w-1',
    });
    const proof = service({ status: true });
    await proof.wallet.submitWithdrawalRequest({
      ...base,
      proofImage: uploadFileOf(new Blob(['x']), 'p.jpg'),
      walletType: 'agent_diamond',
    });
    // The first multipart argument holds the files keyed by form field, so this checks the name
    // the image is sent under.
    expect(proof.multiPartCallApi.mock.calls[0]![0]).toHaveProperty('proof_image');
  });
});
