/**
 * The app server's money endpoints on its state: gifts, store purchases and private live entries. Each
 * moves coins once: a repeated request id (a purchase token) answers the first answer and moves nothing,
 * and a debit below zero answers "Insufficient balance" and moves nothing.
 */
import type { AppState, JsonObject, PrivateLive } from './app_state';
import type { ApiRequest } from './api_request';
import type { EndpointAnswer } from './scripting';
import { integerField, okAnswer, refusedAnswer, type Caller, type SignedInHandler } from './app_answers';
import { seenBy } from './app_user_handlers';

/**
 * Shared by the gift, withdrawal, private live and lucky draw refusals, so a short balance reads
 * the same everywhere.
 */
export const INSUFFICIENT_MESSAGE = 'Insufficient balance';
/** The recipient's share of a gift's coins, credited as diamonds; the rest is the platform's. */
export const HOST_SHARE_PERCENT = 70;
const MAX_QUANTITY = 9999;

/**
 * Takes the first key that holds an array, even an empty one, and looks no further. Entries that
 * are not plain objects are dropped, and no array at all gives an empty list, so callers can
 * search or map the result without a check.
 */
function listOf(settings: JsonObject, ...keys: string[]): JsonObject[] {
  for (const key of keys) {
    const value = settings[key];
    if (Array.isArray(value))
      return value.filter(
        (row): row is JsonObject => typeof row === 'object' && row !== null && !Array.isArray(row),
      );
  }
  return [];
}

/**
 * Returns the first key with a finite number, cut towards zero, or 0 when none has one. Null needs
 * its own test because Number(null) is 0 and would hide the next key: { coin_price: null, coins:
 * '12.9' } gives 12.
 */
function numberOf(row: JsonObject, ...keys: string[]): number {
  for (const key of keys) {
    const value = Number(row[key]);
    if (row[key] !== undefined && row[key] !== null && Number.isFinite(value)) return Math.trunc(value);
  }
  return 0;
}

/**
 * The store's `live_config/gift_limits` as the server derives it from the catalogue it serves: the rules
 * bound a gift line's coins by the top price, so a genuine top gift always fits.
 */
export function giftLimitsOf(settings: JsonObject): { max_coin_price: number } {
  // Same keys in the same order as the unit price in sendGift, so the published bound and the
  // charged price come from the same field.
  const prices = listOf(settings, 'gifts').map((gift) => numberOf(gift, 'coin_price', 'coins'));
  // The leading 0 keeps an empty catalogue at 0; Math.max with no arguments would give -Infinity.
  return { max_coin_price: Math.max(0, ...prices) };
}

/**
 * A missing field and a blank one both become '', so callers test for that alone. The withdrawal
 * reads its ordinary text fields through this too.
 */
function requestId(request: ApiRequest, key: string): string {
  return (request.fields[key] ?? '').trim();
}

/**
 * Everything after the id check runs inside state.once, keyed by caller, endpoint and id. For a
 * gift priced 99 with quantity 3, the sender pays 297 coins, the recipient gets floor(207.9) = 207
 * diamonds and the commission is 90.
 */
const sendGift: SignedInHandler = (state, caller, request, deps) => {
  const id = requestId(request, 'client_request_id');
  if (id === '') return refusedAnswer('The client request id field is required.');
  return state.once(caller.userId, 'misc/sendGift', id, () => {
    const giftId = integerField(request, 'gift_id');
    // The comparison is strict, so a catalogue row whose id is text does not match the requested
    // number.
    const gift = listOf(deps.settings(), 'gifts').find((row) => row.id === giftId);
    if (!gift) return refusedAnswer('Gift not found');
    const recipientId = integerField(request, 'user_id') ?? 0;
    if (recipientId === caller.userId) return refusedAnswer('You cannot send a gift to yourself.');
    if (!state.user(recipientId)) return refusedAnswer('User not found');
    // A block in either direction stops the gift.
    if (
      state.relation('blocks', recipientId, caller.userId) ||
      state.relation('blocks', caller.userId, recipientId)
    )
      return refusedAnswer('You cannot send gifts to this user.');
    // A missing or zero quantity counts as 1, and anything above MAX_QUANTITY is cut down to it,
    // not refused.
    const quantity = Math.min(MAX_QUANTITY, Math.max(1, integerField(request, 'quantity') ?? 1));
    const unit = numberOf(gift, 'coin_price', 'coins');
    const total = unit * quantity;
    // Rounding down leaves the fraction with the platform, whose commission is the remainder, so
    // the two shares add up to the total.
    const hostShare = Math.floor((total * HOST_SHARE_PERCENT) / 100);
    // Debit and credit go in one move under the same id. The room totals and creator dashboard in
    // dev/app_live_handlers.ts depend on this shape: they find rows by the endpoint name and pair
    // a recipient's credit with the negative coins row of the same request id.
    const moved = state.move('misc/sendGift', id, [
      { userId: caller.userId, currency: 'coins', amount: -total },
      { userId: recipientId, currency: 'diamonds', amount: hostShare },
    ]);
    if (!moved) return refusedAnswer(INSUFFICIENT_MESSAGE);
    return okAnswer(
      {
        quantity,
        unit_coins: unit,
        total_coins: total,
        host_share: hostShare,
        agent_share: 0,
        platform_commission: total - hostShare,
        sender_coin_wallet: state.balance(caller.userId, 'coins'),
        lucky_mode: 0,
      },
      'Gift sent successfully',
    );
  });
};

/**
 * The store check and the account check run on every call, before state.once, so even a repeated
 * token must pass them before the first answer is given again.
 */
const buyCoins: SignedInHandler = (state, caller, request, deps) => {
  const token = requestId(request, 'purchase_token');
  if (token === '') return refusedAnswer('The purchase token field is required.');
  // The store says what was bought; the client's package id decides nothing.
  const verified = deps.verifyPurchase?.(token) ?? null;
  // With no verifier configured the result is null as well, so no coins are credited without the
  // store's word.
  if (!verified) return refusedAnswer('The purchase could not be verified with the store.');
  if (!verified.paid) return refusedAnswer('The purchase is not paid yet.');
  // The store account is the buyer's server user: a token goes to the user who bought it, no one else.
  if (verified.account !== String(caller.userId))
    return refusedAnswer('This purchase belongs to another account.');
  // One token (one order) credits once, whoever presents it; only its buyer hears the first answer again.
  const answer = state.once(0, 'misc/buyCoins', `order ${verified.orderId}`, () => {
    // A package without a status counts as active; one with any status other than 1 cannot be
    // bought.
    const pack = listOf(deps.settings(), 'coinPackages', 'coin_packages').find(
      (row) => row.playstore_product_id === verified.productId && Number(row.status ?? 1) === 1,
    );
    if (!pack) return refusedAnswer('Coin package not found');
    // The bonus counts only when has_bonus is exactly true: 100 coins with a bonus of 20 credit
    // 120.
    const coins =
      numberOf(pack, 'coin_amount') + (pack.has_bonus === true ? numberOf(pack, 'bonus_amount') : 0);
    state.move('misc/buyCoins', token, [{ userId: caller.userId, currency: 'coins', amount: coins }]);
    const user = state.user(caller.userId)!;
    state.updateUser(caller.userId, {
      coin_purchased_lifetime: numberOf(user, 'coin_purchased_lifetime') + coins,
    });
    // The buyer's id is kept with the first answer so that a later call for the same order can be
    // compared with it.
    return {
      ...okAnswer(seenBy(state, caller.userId, user), 'Coins purchased successfully'),
      buyer: caller.userId,
    };
  });
  // Takes the buyer's id off again before the answer leaves. Refusals from inside the callback
  // carry no buyer and pass through as they are.
  const { buyer, ...first } = answer as EndpointAnswer & { buyer?: number };
  return buyer === undefined || buyer === caller.userId
    ? first
    : refusedAnswer('This purchase was already used.');
};

/** The floor of a withdrawal outside the creator program, and the creators' monthly unlock. */
export const MIN_WITHDRAW_COINS = 7_500_000;
/**
 * Turns coins into the dollar amount on the request: 7,500,000 coins are 150.00.
 */
const COINS_PER_USD = 50_000;

// The server holds the rules; the app's checks only guide. The details are stored, never logged.
const submitWithdrawalRequest: SignedInHandler = (state, caller, request, deps) => {
  const id = requestId(request, 'client_request_id');
  if (id === '') return refusedAnswer('The client request id field is required.');
  return state.once(caller.userId, 'misc/submitWithdrawalRequest', id, () => {
    const settings = deps.settings();
    // Off unless the setting is 1; a missing setting counts as 0.
    if (Number(settings.is_withdrawal_on ?? 0) !== 1)
      return refusedAnswer('Withdrawals are currently disabled.');
    const user = state.user(caller.userId)!;
    const coinsText = requestId(request, 'coins');
    // Digits only: '-5', '1.5' and '1e6' all become 0 and are refused on the next line.
    const coins = /^\d+$/.test(coinsText) ? Number(coinsText) : 0;
    if (coins <= 0) return refusedAnswer('The coins field is required.');
    const gateway = requestId(request, 'gateway');
    const account = requestId(request, 'account');
    const whatsapp = requestId(request, 'whatsapp');
    if (gateway === '' || account === '' || whatsapp === '')
      return refusedAnswer('The gateway, account and whatsapp fields are required.');
    // Any other wallet_type, or none, means the coin wallet.
    const diamonds = requestId(request, 'wallet_type') === 'agent_diamond';
    const creator = Number(user.professional_mode_enabled ?? 0) === 1;
    // This gate looks at the creator's jewel balance, not the amount asked for, and applies to
    // both wallets.
    if (creator && numberOf(user, 'professional_jewel_balance') < MIN_WITHDRAW_COINS)
      return refusedAnswer('Reach 7,500,000 net gift coins this month to unlock withdrawal.');
    // The setting can raise the floor but not lower it: 10,000,000 is used as given, while
    // 1,000,000 leaves 7,500,000. Only non-creators drawing from the coin wallet are held to it.
    const floor = Math.max(MIN_WITHDRAW_COINS, numberOf(settings, 'min_redeem_coins'));
    if (!creator && !diamonds && coins < floor)
      return refusedAnswer(`Min. amount to withdrawal is ${floor} coins`);
    if (diamonds) {
      // Agent diamonds are a field on the user, changed without state.move, so this branch has to
      // compare the balance itself before subtracting.
      const balance = numberOf(user, 'agent_diamond_balance');
      if (coins > balance) return refusedAnswer(INSUFFICIENT_MESSAGE);
      state.updateUser(caller.userId, { agent_diamond_balance: balance - coins });
    } else if (
      !state.move('misc/submitWithdrawalRequest', id, [
        { userId: caller.userId, currency: 'coins', amount: -coins },
      ])
    ) {
      return refusedAnswer(INSUFFICIENT_MESSAGE);
    }
    // Reached only once the debit has gone through, so a refused withdrawal leaves no record. An
    // attached proof is noted as a fixed path; its bytes are not stored here.
    state.addWithdrawal({
      user_id: caller.userId,
      gateway,
      account: `${account}\nWhatsApp: ${whatsapp}`,
      proof_image: request.files.proof_image?.[0] ? 'withdrawals/proof.jpg' : null,
      amount: (coins / COINS_PER_USD).toFixed(2),
      coins,
      coin_value: 1 / COINS_PER_USD,
      status: 0,
      wallet_type: diamonds ? 'agent_diamond' : 'coins',
    });
    // Read again after the debit so the answer shows the wallets as they now stand.
    const after = state.user(caller.userId)!;
    return okAnswer(
      { coin_wallet: after.coin_wallet ?? 0, agent_diamond_balance: after.agent_diamond_balance ?? 0 },
      'Withdrawal request submitted',
    );
  });
};

/**
 * Gives at most 20 rows, in the order the state returns them, with wallet_type removed from each.
 */
const fetchMyWithdrawalRequest: SignedInHandler = (state, caller) =>
  okAnswer(
    state
      .withdrawalsOf(caller.userId)
      .slice(0, 20)
      .map(({ wallet_type: _kind, ...row }) => row),
    'Withdrawal requests',
  );

/**
 * Accepts a missing id so that callers can pass integerField's result straight in and treat it
 * like an unknown live.
 */
function privateLiveOf(state: AppState, id: number | undefined): PrivateLive | undefined {
  return id === undefined ? undefined : state.privateLive(id);
}

function privateLiveStatus(state: AppState, caller: Caller, live: PrivateLive): EndpointAnswer {
  return okAnswer(
    {
      private_live_id: live.id,
      status: live.status,
      stored_status: live.status,
      effective_status_reason: 'stored',
      has_joined: live.joined.includes(caller.userId),
      entry_price: live.entry_price,
      server_time: state.nowMs(),
    },
    'Private live status',
  );
}

const joinPrivateLive: SignedInHandler = (state, caller, request) => {
  const id = requestId(request, 'client_request_id');
  if (id === '') return refusedAnswer('The client request id field is required.');
  // The state checks sit inside the once callback, so they belong to the attempt made under this
  // id.
  return state.once(caller.userId, 'private-live/join', id, () => joinOnce(state, caller, request));
};

function joinOnce(state: AppState, caller: Caller, request: ApiRequest): EndpointAnswer {
  const live = privateLiveOf(state, integerField(request, 'private_live_id'));
  if (!live) return refusedAnswer('Private live not found');
  if (live.host_id === caller.userId) return refusedAnswer('You are the host of this private live.');
  // Tested ahead of the next line so that an ended live is not reported as one whose private phase
  // has yet to start.
  if (live.status === 'ended') return refusedAnswer('This private live is not available for joining.');
  if (live.status !== 'private') return refusedAnswer('The private phase has not started yet.');
  // A new request id gets past state.once, so this list is what stops the same caller from paying
  // for the live twice.
  if (live.joined.includes(caller.userId)) return refusedAnswer('You have already joined this private live.');
  const entry = `private-live ${live.id}`;
  // An entry price of 55 takes 55 coins from the caller and gives the host floor(38.5) = 38
  // diamonds, in one move.
  const moved = state.move('private-live/join', entry, [
    { userId: caller.userId, currency: 'coins', amount: -live.entry_price },
    {
      userId: live.host_id,
      currency: 'diamonds',
      amount: Math.floor((live.entry_price * HOST_SHARE_PERCENT) / 100),
    },
  ]);
  if (!moved) return refusedAnswer(INSUFFICIENT_MESSAGE);
  // Recorded only after the payment; the other way round, a caller with too few coins would be
  // listed as joined.
  state.updatePrivateLive(live.id, { joined: [...live.joined, caller.userId] });
  return okAnswer(
    {
      private_live_id: live.id,
      entry_price: live.entry_price,
      coin_wallet: state.balance(caller.userId, 'coins'),
    },
    'Joined the private live',
  );
}

/**
 * Builds the handler for one phase change. Only the host may make it, and it is accepted from any
 * status except 'ended', so repeating a call just writes the same status again.
 */
function hostPhase(status: PrivateLive['status'], message: string): SignedInHandler {
  return (state, caller, request) => {
    const live = privateLiveOf(state, integerField(request, 'private_live_id'));
    if (!live) return refusedAnswer('Private live not found');
    if (live.host_id !== caller.userId) return refusedAnswer('Only the host can do that.');
    if (live.status === 'ended') return refusedAnswer('This private live has ended.');
    state.updatePrivateLive(live.id, { status });
    return okAnswer(null, message);
  };
}

/**
 * The gift entry is also looked up by its path in dev/app_live_handlers.ts, which wraps it, so
 * renaming that key breaks gift sending there.
 */
export const MONEY_ROUTES: Record<string, SignedInHandler> = {
  '/api/misc/sendGift': sendGift,
  '/api/misc/buyCoins': buyCoins,
  '/api/misc/submitWithdrawalRequest': submitWithdrawalRequest,
  '/api/misc/fetchMyWithdrawalRequest': fetchMyWithdrawalRequest,
  '/api/private-live/join': joinPrivateLive,
  '/api/private-live/go-to-appearance': hostPhase('appearing', 'Appearance phase started'),
  '/api/private-live/start-private': hostPhase('private', 'Private phase started'),
};

/**
 * Anchored at both ends and digits only: '/api/private-live/status/42' gives 42, while a trailing
 * slash or a letter in the id does not match.
 */
const STATUS_PATH = /^\/api\/private-live\/status\/(\d+)$/;

/** `private-live/status/<id>`, whose id is in its path. */
export function privateLiveStatusRoute(path: string): SignedInHandler | undefined {
  // No match returns undefined, which answerFromState passes on as a path it does not answer.
  // Otherwise the returned handler keeps the matched id and looks the live up when it is called.
  const match = STATUS_PATH.exec(path);
  if (!match) return undefined;
  return (state, caller) => {
    const live = state.privateLive(Number(match[1]));
    return live ? privateLiveStatus(state, caller, live) : refusedAnswer('Private live not found');
  };
}
