/*
 * Checks the withdrawal controller's rules with fakes for the wallet call, the settings, the user,
 * the clock and the image picker. Each test builds a form, fills it, submits it, and reads the
 * messages shown and the arguments sent. The cases follow a request from the checks before
 * sending, through the answer or a failure, to the refreshed balances and the move to the history.
 */
import { describe, expect, test, vi } from 'vitest';
import { Setting } from '@/model/general/setting';
import { User } from '@/model/user_model/user_model';
import { WithdrawalSubmitResult } from '@/model/gift_wallet/withdraw';
import type { SubmitWithdrawalArgs } from '@/common/service/api/gift_wallet_service';
import {
  RequestWithdrawalScreenController,
  mapWithdrawalErrorMessage,
} from './request_withdrawal_screen_controller';

/**
 * The defaults describe a request that can succeed: withdrawals are on and the wallet holds
 * 10,000,000 coins. A test overrides just what it is about, and gets the fakes back to inspect
 * them.
 */
function form(
  options: {
    user?: Partial<User>;
    settings?: Partial<Setting>;
    agentDiamond?: boolean;
    answer?: WithdrawalSubmitResult;
  } = {},
) {
  const settings = Object.assign(new Setting(), {
    isWithdrawalOn: 1,
    minRedeemCoins: 5_000_000,
    ...options.settings,
  });
  const user = new User({ id: 1002, coinWallet: 10_000_000, agentDiamondBalance: 3_000, ...options.user });
  const snacks: string[] = [];
  const submit = vi.fn(
    async (_args: SubmitWithdrawalArgs) =>
      options.answer ?? new WithdrawalSubmitResult(true, 'ok', 1_000_000, null),
  );
  const openHistory = vi.fn();
  const setUser = vi.fn();
  // The odd balance of 42 marks a user that came from this fetch and not from the answer.
  const fetchUser = vi.fn(async () => new User({ id: 1002, coinWallet: 42 }));
  const controller = new RequestWithdrawalScreenController(options.agentDiamond ?? false, {
    wallet: { submitWithdrawalRequest: submit },
    settings: () => settings,
    user: () => user,
    setUser,
    fetchUser,
    snack: (text) => snacks.push(text),
    openHistory,
    // Months count from 0, so this is January. A fixed day keeps the success message the same on
    // every run.
    today: () => new Date(2026, 0, 5),
    pickImage: async () => ({
      path: '/picked/IMG_family_trip.png',
      name: 'IMG_family_trip.png',
      mimeType: 'image/png',
      size: 1,
      blob: new Blob(['x']),
    }),
  });
  // The loader belongs to the controller itself and is not among the passed fakes, so it is
  // stubbed on the instance.
  vi.spyOn(controller, 'showLoader').mockResolvedValue();
  vi.spyOn(controller, 'stopLoader').mockImplementation(() => undefined);
  controller.onInit();
  // Writes the amount straight into the field without calling onChanged, so it is not lowered to
  // the balance. That is how an amount above the balance can reach the check in onSubmit. An empty
  // method leaves the selection untouched.
  const fill = (amount: string, method = 'bank_transfer', details = 'IBAN 1', whatsapp = '+20100') => {
    controller.amount.setText(amount);
    if (method) controller.selectPaymentMethod(method);
    controller.payoutDetails.setText(details);
    controller.whatsapp.setText(whatsapp);
  };
  return { controller, snacks, submit, openHistory, setUser, fetchUser, fill };
}

describe('submission checks, in order', () => {
  // In the row below the floor, minRedeemCoins is 5,000,000 and 7,499,999 is still refused, so a
  // lower setting does not bring the floor down. The creator row asks for a mere 100 coins and
  // gets the unlock message, not the one about the minimum.
  test.each([
    ['switched off', { settings: { isWithdrawalOn: 0 } }, '9000000', 'Withdrawals are currently disabled.'],
    ['no amount', {}, '', 'Enter Coin Amount..'],
    ['below the floor', {}, '7499999', 'Minimum withdrawal amount is 7,500,000 coins.'],
    [
      'below a raised floor',
      { settings: { minRedeemCoins: 9_000_000 } },
      '8999999',
      'Minimum withdrawal amount is 7,500,000 coins.',
    ],
    [
      'a creator short of the unlock',
      { user: { professionalModeEnabled: 1, professionalJewelBalance: 7_499_999 } },
      '100',
      'Reach 7,500,000 net gift coins this month (full gift value counted) to unlock withdrawal.',
    ],
    [
      'diamonds above the diamond balance',
      { agentDiamond: true },
      '3001',
      'You cannot enter more than 3000 coins!',
    ],
  ])('%s', async (_name, options, amount, text) => {
    const r = form(options);
    r.fill(amount);
    await r.controller.onSubmit();
    // Compares the whole list, so a second message after the first failed check would fail the
    // test.
    expect(r.snacks).toEqual([text]);
    expect(r.submit).not.toHaveBeenCalled();
  });

  // The amount passes every earlier check, so each row stops at the one field it leaves out.
  // Details or a number made of spaces count as missing.
  test.each([
    ['', 'IBAN', '+20', 'Please select a payment method.'],
    ['other', 'IBAN', '+20', 'Please enter your custom payment method name.'],
    ['paypal', '  ', '+20', 'Please enter your payout details.'],
    ['paypal', 'me@x', ' ', 'WhatsApp number is required to submit a withdrawal.'],
  ])('method %o, details %o, whatsapp %o: %s', async (method, details, whatsapp, text) => {
    const r = form();
    r.fill('9000000', method, details, whatsapp);
    await r.controller.onSubmit();
    expect(r.snacks).toEqual([text]);
  });

  // The unlock includes its own limit: 7,500,000 passes here, while 7,499,999 was refused above.
  test('a creator at the unlock may withdraw any amount up to the wallet; the floor is not theirs', async () => {
    const r = form({ user: { professionalModeEnabled: 1, professionalJewelBalance: 7_500_000 } });
    r.fill('100');
    await r.controller.onSubmit();
    expect(r.submit).toHaveBeenCalledOnce();
  });
});

test('a valid request goes once with its fields, then the history replaces the form', async () => {
  const r = form();
  r.fill('9000000', 'bank_transfer', '  IBAN 1 ');
  const first = r.controller.onSubmit();
  // Started while the first is still waiting for its answer, so it has to be dropped and not
  // queued.
  const second = r.controller.onSubmit();
  await Promise.all([first, second]);
  expect(r.submit).toHaveBeenCalledOnce();
  // The details are trimmed and put behind a caption, so the payout text travels in the account
  // field.
  expect(r.submit.mock.calls[0]![0]).toMatchObject({
    account: 'Payout details: IBAN 1',
    coins: '9000000',
    gateway: 'Bank Transfer',
    walletType: null,
    whatsapp: '+20100',
  });
  expect(r.setUser.mock.calls[0]![0].coinWallet).toBe(1_000_000);
  expect(r.openHistory).toHaveBeenCalledOnce();
  // 9,000,000 coins at 50,000 to the dollar make 180.00.
  expect(r.snacks).toEqual(['Withdrawal request submitted for 180.00 on 2026-01-05.']);
});

// The id belongs to a request until the server answers it. The first send fails without an answer,
// so the second repeats the id; the second is answered, if only with a refusal, so the third gets
// a new one.
test('a retry after a failed send keeps its request id; a new request after an answer gets a new one', async () => {
  const r = form({
    answer: new WithdrawalSubmitResult(false, ' min. amount to withdrawal is X ', null, null),
  });
  r.fill('9000000');
  r.submit.mockRejectedValueOnce(new Error('network'));
  // A network error is passed on to the caller and shows no message, which is why three sends
  // leave only two messages below.
  await expect(r.controller.onSubmit()).rejects.toThrow('network');
  await r.controller.onSubmit();
  await r.controller.onSubmit();
  const ids = r.submit.mock.calls.map(([args]) => args.clientRequestId);
  expect(ids[0]).toBe(ids[1]);
  expect(ids[2]).not.toBe(ids[1]);
  expect(r.snacks).toEqual([
    'Minimum withdrawal amount is 7,500,000 coins.',
    'Minimum withdrawal amount is 7,500,000 coins.',
  ]);
  expect(r.openHistory).not.toHaveBeenCalled();
});

test('agent diamonds are sized, checked and refreshed by the diamond balance', async () => {
  const r = form({
    agentDiamond: true,
    user: { coinWallet: 0 },
    answer: new WithdrawalSubmitResult(true, null, null, 1000),
  });
  r.controller.amount.setText('5000');
  r.controller.onChanged('5000');
  // 5000 is above the diamond balance of 3,000 and is lowered to it; the coin wallet of 0 plays no
  // part in this mode.
  expect(r.controller.amount.text).toBe('3000');
  r.fill('2000');
  await r.controller.onSubmit();
  expect(r.submit.mock.calls[0]![0].walletType).toBe('agent_diamond');
  // The 1000 is the last argument of the answer, the new diamond balance, and it replaces the old
  // 3,000.
  expect(r.setUser.mock.calls[0]![0].agentDiamondBalance).toBe(1000);
});

test('the proof goes under a neutral name and is cleared after success', async () => {
  const r = form();
  r.fill('9000000');
  await r.controller.pickWithdrawalProof();
  await r.controller.onSubmit();
  // The picked file's own name may say something about the user, so it must not appear in the
  // upload's path.
  expect(r.submit.mock.calls[0]![0].proofImage?.path).toBe('withdrawal_proof.png');
  expect(r.controller.proofImage).toBeNull();
});

test('an answer without balances fetches the user before the form closes', async () => {
  const r = form({ answer: new WithdrawalSubmitResult(true, null, null, null) });
  r.fill('9000000');
  await r.controller.onSubmit();
  expect(r.fetchUser).toHaveBeenCalledWith(1002);
  // With both balances null in the answer there is nothing to write into the user, so the fetched
  // one is stored.
  expect(r.setUser.mock.calls[0]![0].coinWallet).toBe(42);
});

test('the amount is held to the balance; an empty one estimates 0', () => {
  const r = form({ user: { coinWallet: 5_000_000 } });
  // 6,000,000 is lowered to the balance of 5,000,000. That is still under the floor, so the
  // message already comes while typing, and the estimate is taken from the lowered amount:
  // 5,000,000 / 50,000 = 100.00.
  r.controller.onChanged('6000000');
  expect([r.controller.amount.text, r.snacks]).toEqual([
    '5000000',
    ['Minimum withdrawal amount is 7,500,000 coins.'],
  ]);
  expect(r.controller.estimatedAmount.text).toBe('100.00');
  r.controller.onChanged('');
  expect(r.controller.estimatedAmount.text).toBe('0');
  // A server text that matches no known message is passed through with only its outer spaces
  // removed.
  expect(mapWithdrawalErrorMessage('  Not now ')).toBe('Not now');
});
