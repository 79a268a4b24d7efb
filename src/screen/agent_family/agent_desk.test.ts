import { beforeEach, describe, expect, test } from 'vitest';
import type { StandinHttpClient } from '@/platform/http/standin';
import { signedInAgent } from '@/screen/agent_profile/agent_test_support';
import { SessionManager } from '@/common/manager/session_manager';
import { User } from '@/model/user_model/user_model';
import { AgentWalletSummary, AgencyMemberRow } from '@/model/agent/agent_records';
import { AgentDiamondWalletController } from '@/screen/agent_diamond_wallet/agent_diamond_wallet_controller';
import { ledgerSource } from '@/screen/agent_diamond_wallet/agent_diamond_wallet_screen';
import {
  AgentFamilyCommandController,
  invoiceAmount,
  poolSlider,
  roundCoins,
} from './agent_family_command_controller';

let http: StandinHttpClient;
let session: SessionManager;

beforeEach(async () => {
  ({ http, session } = await signedInAgent());
});

const member = AgencyMemberRow.fromJson({ id: 4, fullname: 'Lina' });
/**
 * The request id is left out because it differs from call to call; the tests on ids read it from
 * the raw fields.
 */
const fieldsOf = (path: string) =>
  http.requestsTo(path).map((r) => r.fields.filter(([k]) => k !== 'client_request_id'));

describe('family command', () => {
  test('the slider runs to the coin wallet; 249.5 saves 250; an invoice of 1.5 sends nothing', async () => {
    // The pool of 800 is above the coin wallet of 500, so the position is held at 500.
    expect(poolSlider(new AgentWalletSummary(500, 800, 500), 800)).toEqual({
      min: 0,
      max: 500,
      value: 500,
      disabled: false,
    });
    expect(poolSlider(new AgentWalletSummary(0, 500, 0), 500)).toEqual({
      min: 0,
      max: 1,
      value: 0,
      disabled: true,
    });
    expect(roundCoins(249.5)).toBe(250);
    expect([invoiceAmount(' 50 '), invoiceAmount('1.5'), invoiceAmount('-5'), invoiceAmount('ab')]).toEqual([
      50,
      undefined,
      undefined,
      undefined,
    ]);

    // A refused save does not reload the desk, so this test needs no answers for the wallet and
    // member calls.
    http.answer('agent/allocateGiftCoins', { body: { status: false, message: 'Insufficient balance' } });
    http.answer('agent/sendCoinInvoice', { body: { status: true, message: 'Invoice sent' } });
    const desk = new AgentFamilyCommandController();
    desk.setGiftPool(249.5);
    await desk.saveGiftPool();
    await desk.sendInvoice(member, '1.5', '');
    // The note of two blanks trims to nothing, and the expected fields below have no description
    // at all.
    await desk.sendInvoice(member, ' 50 ', '  ');
    expect(fieldsOf('agent/allocateGiftCoins')).toEqual([[['gift_pool_coins', '250']]]);
    expect(fieldsOf('agent/sendCoinInvoice')).toEqual([
      [
        ['member_user_id', '4'],
        ['amount_coins', '50'],
      ],
    ]);
  });

  test('a save runs once while it runs; a repeat after no answer keeps its request id', async () => {
    http.answer('agent/allocateGiftCoins', { body: { status: true, message: 'ok' } }, { delayMs: 50 });
    const desk = new AgentFamilyCommandController();
    desk.setGiftPool(100);
    // The first call raises `acting` before it waits for its reply, so the second returns without
    // sending.
    await Promise.all([desk.saveGiftPool(), desk.saveGiftPool()]);
    expect(http.requestsTo('agent/allocateGiftCoins')).toHaveLength(1);

    // Clears the request log as well as the answers: the count of three below starts from here.
    http.reset();
    http.answer('agent/allocateGiftCoins', { status: 500, body: {} }, { times: 1 });
    http.answer('agent/allocateGiftCoins', { body: { status: false, message: 'no' } });
    // The three saves must share one intent, "pool 300". Neither the 500 nor the refusal reloads
    // the desk, so the pool stays at 300 between them.
    desk.setGiftPool(300);
    await desk.saveGiftPool();
    await desk.saveGiftPool();
    await desk.saveGiftPool();
    const ids = http
      .requestsTo('agent/allocateGiftCoins')
      .map((r) => Object.fromEntries(r.fields)['client_request_id']);
    expect(ids).toHaveLength(3);
    // The 500 gave no answer, so the repeat carries the same id. The refusal is an answer and ends
    // that id, so the third save gets a new one.
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).not.toBe(ids[1]);
  });
});

describe('diamond wallet', () => {
  test('the server’s balance is stored; a stored 900 moves the hero; sources read as the table says', async () => {
    // The balance comes as text on purpose: the wallet and the stored user must both hold the
    // number 1500.
    http.answer('agent/diamondWallet', { body: { status: true, balance: '1500', earnings_today: 20 } });
    http.answer('agent/diamondLedger', { body: { status: true, data: [{ id: 1 }], has_more: true } });
    const wallet = new AgentDiamondWalletController();
    wallet.onInit();
    // onInit returns no promise, so the test polls; loading falls last, after the ledger page.
    await expect.poll(() => wallet.loading).toBe(false);
    expect([
      wallet.wallet?.balance,
      wallet.wallet?.earningsToday,
      session.getUser()?.agentDiamondBalance,
    ]).toEqual([1500, 20, 1500]);
    session.setUser(User.fromJson({ ...session.getUser()!.toJson(), agent_diamond_balance: 900 }));
    // Checked without waiting: the reaction runs within setUser.
    expect(wallet.wallet?.balance).toBe(900);
    wallet.onClose();
    expect([ledgerSource('withdrawal_refund').label, ledgerSource('bonus').label]).toEqual([
      'Rejected',
      'bonus',
    ]);
  });

  test('a load-more that ends after a refresh is dropped; a failed first load offers a retry', async () => {
    http.answer('agent/diamondWallet', { body: { status: true, balance: 1 } });
    http.answer(
      'agent/diamondLedger',
      { body: { status: true, data: [{ id: 1 }], has_more: true } },
      { times: 1 },
    );
    const wallet = new AgentDiamondWalletController();
    await wallet.loadInitial();
    // This delayed page answers the load-more, whose request goes out first; the refresh then
    // takes the answer with id 3.
    http.answer(
      'agent/diamondLedger',
      { body: { status: true, data: [{ id: 2 }], has_more: true } },
      { times: 1, delayMs: 50 },
    );
    http.answer('agent/diamondLedger', { body: { status: true, data: [{ id: 3 }], has_more: false } });
    const more = wallet.loadMore();
    void wallet.loadMore();
    await wallet.loadInitial();
    // Waits for the late page to arrive; checking earlier would pass even if the page were
    // appended afterwards.
    await more;
    expect(wallet.rows.map((r) => r.id)).toEqual([3]);
    // One for the first load, one for the load-more and one for the refresh; the second load-more
    // was turned away.
    expect(http.requestsTo('agent/diamondLedger')).toHaveLength(3);

    http.reset();
    http.answer('agent/diamondWallet', { status: 500, body: {} });
    const fresh = new AgentDiamondWalletController();
    await fresh.loadInitial();
    expect([fresh.failed, fresh.loading]).toEqual([true, false]);
  });
});
