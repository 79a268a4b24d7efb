/**
 * The lucky endpoints on the stand-in's state: a fixed catalogue, draws charged once per request id
 * (the stand-in never pays a reward, so tests stay deterministic) and a settle that only answers.
 */
import type { SignedInHandler } from './app_answers';
import { integerField, okAnswer, refusedAnswer } from './app_answers';
import { chargeGift, INSUFFICIENT_MESSAGE } from './app_money_handlers';

/**
 * A draw reads only gift_id and coin_price from these rows; the multiplier fields just travel to
 * the client through the config answer.
 */
export const LUCKY_GIFTS = [
  { gift_id: 801, name: 'Clover', coin_price: 5, image: 'gifts/rose.png', multipliers: [1, 5, 50, 500] },
  { gift_id: 802, name: 'Star', coin_price: 20, image: 'gifts/heart.png', max_multiplier: 100 },
];

const config: SignedInHandler = () => okAnswer({ gifts: LUCKY_GIFTS }, 'Lucky gifts');

const draw: SignedInHandler = (state, caller, request) => {
  const id = (request.fields['client_request_id'] ?? '').trim();
  // Refused before once is called, since blank ids would make separate draws of one caller share a
  // key.
  if (id === '') return refusedAnswer('The client request id field is required.');
  return state.once(caller.userId, 'lucky-gifts/draw', id, () => {
    const gift = LUCKY_GIFTS.find((row) => row.gift_id === integerField(request, 'gift_id'));
    if (!gift) return refusedAnswer('Gift not found');
    const recipientId = integerField(request, 'user_id') ?? 0;
    if (!state.user(recipientId) || recipientId === caller.userId) return refusedAnswer('User not found');
    // Clamped to 1 through 9999: a missing or zero quantity draws once, and 20000 becomes 9999.
    // Three Clovers cost 5 * 3 = 15 coins.
    const quantity = Math.min(9999, Math.max(1, integerField(request, 'quantity') ?? 1));
    const cost = gift.coin_price * quantity;
    // Undefined is the one result read as a failed charge, so a host share of 0 still counts as
    // charged.
    const hostShare = chargeGift(state, 'lucky-gifts/draw', id, caller.userId, recipientId, cost);
    if (hostShare === undefined) return refusedAnswer(INSUFFICIENT_MESSAGE);
    return okAnswer(
      {
        cost_coins: cost,
        unit_cost_coins: gift.coin_price,
        reward_coins: 0,
        ok_count: quantity,
        recipient_id: recipientId,
        host_share: hostShare,
        sender_coin_wallet: state.balance(caller.userId, 'coins'),
      },
      'Lucky draw',
    );
  });
};

/**
 * Moves no coins and reads nothing from the request, so it can be called repeatedly or without a
 * draw before it.
 */
const settle: SignedInHandler = (state, caller) =>
  okAnswer({ sender_coin_wallet: state.balance(caller.userId, 'coins') }, 'Lucky session settled');

export const LUCKY_ROUTES: Record<string, SignedInHandler> = {
  '/api/lucky-gifts/config': config,
  '/api/lucky-gifts/draw': draw,
  '/api/lucky-gifts/settle': settle,
};
