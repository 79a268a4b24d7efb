/*
 * Checks that a message between a dating pair is paid for before it is stored, and that a failure
 * at either step neither loses the text nor charges twice. The pure rules and the answer parser
 * come first. The rest opens a chat for two users of given genders, scripts the charge endpoint,
 * sends, and compares the requests made with the documents written. The request id links the two
 * sides: it names the charge and later becomes the message id.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { StandinPlatform } from '@/platform/standin';
import type { JsonValue } from '@/platform/key_value';
import { CoinRechargePromptNav } from '@/common/widget/coin_recharge/coin_recharge_prompt_nav';
import { DatingRules, parseDatingChargeResult } from '@/common/service/chat/dating_service';
import { User } from '@/model/user_model/user_model';
import { DATING_CHARGE_RETRY_MS, type ChatScreenController } from './chat_screen_controller';
import { ME, PEER, chatSession, openChat, chatServices } from './chat_test_support';

let p: StandinPlatform;
let open: ChatScreenController | undefined;

afterEach(() => {
  open?.onClose();
  open = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const CHARGE = 'dating/charge-message';

/**
 * Seeds both users before the chat opens, since the genders decide whether a charge is asked for.
 * My wallet starts at 50, so a later balance of 480, 25 or 0 must have come from a charge answer.
 */
async function pair(me: string | null, peer: string | null, peerFields: Record<string, JsonValue> = {}) {
  vi.useFakeTimers();
  p = await chatSession({
    [ME]: { gender: me, coin_wallet: 50 },
    [PEER]: { gender: peer, dating_mode_enabled: 0, ...peerFields },
  });
  open = await openChat();
  return open;
}

/**
 * A function, not a stored list, so that each check counts the requests made up to that moment.
 */
const charges = () => p.http.requestsTo(CHARGE);
const field = (index: number, key: string) => charges()[index]!.fields.find(([name]) => name === key)?.[1];

/**
 * The send is started, the clock moved, and only then is the promise awaited; awaiting it first
 * would hang on any fake timer inside. The default second is long enough to cover the 450 ms retry
 * of a charge.
 */
async function send(controller: ChatScreenController, text: string, waitMs = 1_000) {
  controller.setDraft(text);
  const sending = controller.onSendTextMessage();
  await vi.advanceTimersByTimeAsync(waitMs);
  await sending;
}

/**
 * The path is written out, so it must match the conversation that openChat opens.
 */
const written = () => p.documentStore.list(`chats/7_42/messages`).map((doc) => doc.data['text_message']);

describe('dating rules', () => {
  const user = (gender: string | null, dating?: number) =>
    User.fromJson({ id: 1, gender, dating_mode_enabled: dating ?? null });
  // Two people of the same gender are charged as well; what matters is that each side is male or
  // female. Case and outer spaces are ignored, and a missing or other gender makes the message
  // free.
  test.each([
    ['male', 'female', true],
    ['female', 'male', true],
    ['male', 'male', true],
    [' Female ', 'female', true],
    ['male', 'other', false],
    [null, 'female', false],
  ])('%s writing to %s is charged: %s', (me, peer, charged) => {
    expect(DatingRules.datingMessageChargeApplies(user(me), user(peer))).toBe(charged);
  });

  test('balances only for a woman looking at a man; prompt coins by kind', () => {
    expect(DatingRules.canViewPeerCoinBalance(user('male'), user('female'))).toBe(true);
    expect(DatingRules.canViewPeerCoinBalance(user('female'), user('male'))).toBe(false);
    // The function is handed to map bare, so it must work without its class as "this" and must
    // ignore the index map adds. " VOICE " costs 100 like "voice".
    expect(['voice', 'image', 'text', ' VOICE '].map(DatingRules.chargeForMessageType)).toEqual([
      100, 20, 25, 100,
    ]);
  });

  // The parser takes numbers as text but is strict on success: "480" reads as 480, while a status
  // of "true" as a string is not ok. When data is an empty list the wallet is read from the outer
  // level, giving 70. An unreadable wallet becomes null, so it can't be mistaken for a balance of
  // 0, whereas unreadable earnings become 0.
  test.each([
    [
      { status: true, data: { coin_wallet: '480', peer_coin_wallet: 1200 } },
      { ok: true, coinWallet: 480, peerCoinWallet: 1200 },
    ],
    [
      { status: true, coin_wallet: 70, data: [] },
      { ok: true, coinWallet: 70, peerCoinWallet: null },
    ],
    [
      { status: 'true', data: { coin_wallet: 'abc', female_earned: 'x' } },
      { ok: false, coinWallet: null, femaleEarned: 0 },
    ],
    [
      { status: false, error_code: 'insufficient_coins' },
      { ok: false, errorCode: 'insufficient_coins' },
    ],
  ])('answer %j reads as %j', (answer, expected) => {
    expect(parseDatingChargeResult(answer)).toMatchObject(expected);
  });
});

describe('charging a message before it is written', () => {
  test('a man writing to a woman is charged once with the message id; the answer sets both balances', async () => {
    const controller = await pair('male', 'female');
    p.http.answer(CHARGE, { body: { status: true, data: { coin_wallet: '480', peer_coin_wallet: 1200 } } });
    await send(controller, 'hello');
    expect(charges()).toHaveLength(1);
    expect([field(0, 'message_type'), field(0, 'receiver_id')]).toEqual(['text', String(PEER)]);
    expect(written()).toEqual(['hello']);
    // The stored message carries the id it was paid under, which is what lets a repeat be
    // recognised as the same message.
    expect(p.documentStore.list(`chats/7_42/messages`)[0]!.data['id']).toBe(
      Number(field(0, 'client_request_id')),
    );
    expect(chatServices().session.getUser()?.coinWallet).toBe(480);
    expect(controller.peerCoinBalance).toBe(1200);
  });

  test('"insufficient_coins" on voice prompts for 100 and nothing goes', async () => {
    const controller = await pair('male', 'female');
    const prompt = vi.spyOn(CoinRechargePromptNav, 'showIfLowBalance').mockResolvedValue(false);
    p.http.answer(CHARGE, {
      body: { status: false, error_code: 'insufficient_coins', data: { coin_wallet: 0 } },
    });
    // The charge is called directly, without sending, and false tells the caller not to go on.
    expect(await controller.chargeDatingMessageIfNeeded('voice', { requestId: 5 })).toBe(false);
    expect(prompt).toHaveBeenCalledWith({ requiredCoins: 100 });
    // A refused charge still updates the wallet: it started at 50 and the answer said 0.
    expect(chatServices().session.getUser()?.coinWallet).toBe(0);
  });

  test("a throw retries once after 450 ms with the same id; the user's retry keeps it too", async () => {
    const controller = await pair('male', 'female');
    const snack = vi.spyOn(controller, 'showSnackBar');
    // Two failures use up both the first attempt and the automatic retry, so the send as a whole
    // fails.
    p.http.fail(CHARGE, 'socket', { times: 2 });
    controller.setDraft('paid hi');
    const sending = controller.onSendTextMessage();
    // One millisecond short of the delay there is still a single request; the next millisecond
    // brings the second.
    await vi.advanceTimersByTimeAsync(DATING_CHARGE_RETRY_MS - 1);
    expect(charges()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await sending;
    expect(charges()).toHaveLength(2);
    // The user hears of the failure once, after the retry, and not for each attempt.
    expect(snack.mock.calls).toEqual([['Could not charge for this message. Please try again.']]);
    expect(written()).toEqual([]);
    expect(controller.draft).toBe('paid hi');
    p.http.answer(CHARGE, { body: { status: true, data: { coin_wallet: 25 } } });
    // Time moves on before the user tries again, so an id made afresh from the clock would differ
    // and the check for a single id would catch it.
    vi.advanceTimersByTime(5_000);
    await send(controller, 'paid hi');
    expect(new Set(charges().map((_, i) => field(i, 'client_request_id'))).size).toBe(1);
    expect(written()).toEqual(['paid hi']);
  });

  test('a charged message whose write failed stays unsent; its retry writes it under the same ids, unpaid', async () => {
    const controller = await pair('male', 'female');
    p.http.answer(CHARGE, { body: { status: true, data: { coin_wallet: 25 } } });
    // The charge goes through and the first write fails, which leaves a message that is paid for
    // but not stored.
    p.documentStore.fail('commit', 'chats/7_42/messages/*', 'unavailable', { times: 1 });
    await send(controller, 'paid hi');
    expect(charges()).toHaveLength(1);
    expect(written()).toEqual([]);
    const [unsent] = controller.messages;
    expect(controller.isUnsent(unsent!)).toBe(true);
    expect(unsent!.textMessage).toBe('paid hi');

    // The retry must go straight to the write. The count of charges stays at one, and the stored
    // id is still the one from the paid request.
    expect(await controller.retrySend(unsent!)).toBe(true);
    expect(charges()).toHaveLength(1);
    expect(written()).toEqual(['paid hi']);
    expect(p.documentStore.list(`chats/7_42/messages`)[0]!.data['id']).toBe(
      Number(field(0, 'client_request_id')),
    );
  });

  test('too few coins: the text stays in the field through the recharge prompt, and pays under one id', async () => {
    const controller = await pair('male', 'female');
    // Holds the resolver of the prompt's promise, so the test can keep the prompt open, look at
    // the draft meanwhile, and close it when it chooses.
    let closePrompt: (bought: boolean) => void = () => undefined;
    vi.spyOn(CoinRechargePromptNav, 'showIfLowBalance').mockImplementation(
      () => new Promise((resolve) => (closePrompt = resolve)),
    );
    // Refuses one charge only, so the second send can be given a successful answer.
    p.http.answer(
      CHARGE,
      { body: { status: false, error_code: 'insufficient_coins', data: { coin_wallet: 0 } } },
      { times: 1 },
    );
    controller.setDraft('paid hi');
    const sending = controller.onSendTextMessage();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(controller.draft).toBe('paid hi');
    closePrompt(true);
    await sending;
    // Buying coins does not send the message by itself: the text waits in the field and nothing is
    // written until the user sends again.
    expect(controller.draft).toBe('paid hi');
    expect(written()).toEqual([]);

    p.http.answer(CHARGE, { body: { status: true, data: { coin_wallet: 75 } } });
    vi.advanceTimersByTime(5_000);
    await send(controller, 'paid hi');
    // The refused charge and the paid one carry the same id, so the set of ids has one entry.
    expect(new Set(charges().map((_, i) => field(i, 'client_request_id'))).size).toBe(1);
    expect(written()).toEqual(['paid hi']);
    expect(controller.draft).toBe('');
  });

  test.each([
    ['no gender on either side', null, null],
    ['a gender outside dating', 'male', 'other'],
  ])('%s: nothing is asked', async (_, me, peer) => {
    const controller = await pair(me, peer);
    await send(controller, 'free');
    expect(charges()).toHaveLength(0);
    expect(written()).toEqual(['free']);
  });

  // The profile request is made to fail before the chat opens, so the peer's gender stays unknown.
  // That differs from a loaded profile without a gender, where no charge is asked for: here the
  // request is made and the server may answer "free".
  test('a peer known only by its card is asked; the server decides', async () => {
    vi.useFakeTimers();
    p = await chatSession({ [ME]: { gender: 'male' } });
    p.http.reset();
    p.http.fail('user/fetchUserDetails', 'socket');
    p.http.answer('misc/sendChatPush', { body: { status: true, message: 'sent' } });
    open = await openChat();
    p.http.answer(CHARGE, { body: { status: true, data: { charge_kind: 'free' } } });
    await send(open, 'who are you', 60_000);
    expect(charges()).toHaveLength(1);
  });

  test('a woman earning sees it, but not for a matching charge', async () => {
    const controller = await pair('female', 'male');
    const snack = vi.spyOn(controller, 'showSnackBar');
    // The matching charge is answered once and the plain one after it, so the same 10 coins are
    // first kept quiet and then announced. Separate request ids keep the two charges distinct.
    p.http.answer(
      CHARGE,
      { body: { status: true, data: { female_earned: 10, charge_kind: 'matching_x' } } },
      { times: 1 },
    );
    p.http.answer(CHARGE, { body: { status: true, data: { female_earned: 10 } } });
    await controller.chargeDatingMessageIfNeeded('text', { requestId: 1 });
    expect(snack).not.toHaveBeenCalled();
    await controller.chargeDatingMessageIfNeeded('text', { requestId: 2 });
    expect(String(snack.mock.calls[0]?.[0])).toBe('You earned 10 coins');
  });
});
