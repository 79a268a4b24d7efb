/**
 * The app server's paid chat: one charge per message request id (a repeat answers the first answer and
 * moves nothing), the balance a woman may see of a man she talks to, and the pair's intimacy, counted
 * from the messages it charged.
 */
import type { AppState } from './app_state';
import type { ApiRequest } from './api_request';
import type { EndpointAnswer } from './scripting';
import { integerField, okAnswer, refusedAnswer, type SignedInHandler } from './app_answers';
import { TEAM_USER_ID } from './app_chat_handlers';

/** Coins per message kind. */
export const MESSAGE_PRICES = { text: 25, image: 20, voice: 100 } as const;
/**
 * Part of the price credited to a woman who receives a paid message, rounded down: 12 for a text,
 * 10 for an image and 50 for a voice message.
 */
const FEMALE_SHARE_PERCENT = 50;

type MessageKind = keyof typeof MESSAGE_PRICES;

/**
 * The ids are sorted as numbers so both directions share one key: 1002 writing to 1001 and 1001
 * writing to 1002 both give '1001_1002'.
 */
const pairOf = (a: number, b: number): string => [a, b].sort((x, y) => x - y).join('_');

interface PairTally {
  messages: number;
  coins: number;
}

/**
 * The tallies sit beside the state, one book per `AppState` object. The weak key lets a book go
 * once its state is no longer used.
 */
const tallies = new WeakMap<AppState, Map<string, PairTally>>();

/**
 * Creates the book and the tally on first use and returns the stored object itself, so a change
 * made by the caller is kept.
 */
function tallyOf(state: AppState, a: number, b: number): PairTally {
  let book = tallies.get(state);
  if (!book) tallies.set(state, (book = new Map()));
  const key = pairOf(a, b);
  let tally = book.get(key);
  if (!tally) book.set(key, (tally = { messages: 0, coins: 0 }));
  return tally;
}

/**
 * An unknown user or a missing gender gives an empty string, which the rules below treat as
 * outside dating.
 */
function genderOf(state: AppState, userId: number): string {
  const gender = state.user(userId)?.['gender'];
  return typeof gender === 'string' ? gender.trim().toLowerCase() : '';
}

const isDatingGender = (gender: string) => gender === 'male' || gender === 'female';

function kindOf(request: ApiRequest): MessageKind | undefined {
  const kind = request.fields['message_type'];
  return kind === 'text' || kind === 'image' || kind === 'voice' ? kind : undefined;
}

/**
 * A man pays for what he writes to a woman, and so does anyone writing to the same gender; a woman's
 * messages to a man are free. Pairs outside dating are free.
 */
function payerOf(state: AppState, senderId: number, receiverId: number): boolean {
  const sender = genderOf(state, senderId);
  const receiver = genderOf(state, receiverId);
  // Both genders must be known before the paying rule applies. The team account is left out here,
  // so writing to it is free.
  if (!isDatingGender(sender) || !isDatingGender(receiver) || receiverId === TEAM_USER_ID) return false;
  // Of the four remaining pairings just one is free, a woman writing to a man.
  return !(sender === 'female' && receiver === 'male');
}

const chargeMessage: SignedInHandler = (state, caller, request) => {
  const id = (request.fields['client_request_id'] ?? '').trim();
  if (id === '') return refusedAnswer('The client request id field is required.');
  // `onlySuccess` keeps refusals from being stored under the id. After a top-up the same message
  // can be sent again with its old id and be charged then.
  return state.once(
    caller.userId,
    'dating/charge-message',
    id,
    (): EndpointAnswer => {
      const kind = kindOf(request);
      if (!kind) return refusedAnswer('The message type must be text, image or voice.');
      // A missing receiver becomes 0, which is expected to match no user and so ends as 'User not
      // found'.
      const receiverId = integerField(request, 'receiver_id') ?? 0;
      if (receiverId === caller.userId || !state.user(receiverId)) return refusedAnswer('User not found');
      // A block stops the message whichever of the two users set it.
      if (
        state.relation('blocks', receiverId, caller.userId) ||
        state.relation('blocks', caller.userId, receiverId)
      )
        return refusedAnswer('You cannot message this user.');
      const tally = tallyOf(state, caller.userId, receiverId);
      // Counted before the price is known, so free messages add to the intimacy as well. A charge
      // that fails below takes this one back.
      tally.messages += 1;
      if (!payerOf(state, caller.userId, receiverId))
        return okAnswer(
          { charge_kind: 'free', coin_wallet: state.balance(caller.userId, 'coins'), female_earned: 0 },
          'No charge',
        );
      const price = MESSAGE_PRICES[kind];
      // The share exists only for a female receiver. Between two men it is 0, and the credit is
      // then left out of the move.
      const femaleShare =
        genderOf(state, receiverId) === 'female' ? Math.floor((price * FEMALE_SHARE_PERCENT) / 100) : 0;
      // Debit and credit go into one move, so a sender who cannot pay leaves the receiver without
      // a credit too.
      const moved = state.move('dating/charge-message', id, [
        { userId: caller.userId, currency: 'coins', amount: -price },
        ...(femaleShare > 0
          ? [{ userId: receiverId, currency: 'diamonds' as const, amount: femaleShare }]
          : []),
      ]);
      if (!moved) {
        tally.messages -= 1;
        // Built by hand because the client needs `error_code` next to the message. The current
        // balance goes along with it.
        return {
          body: {
            status: false,
            message: 'Not enough coins for this message.',
            error_code: 'insufficient_coins',
            data: { coin_wallet: state.balance(caller.userId, 'coins') },
          },
        };
      }
      // Coins are added after the move has succeeded, so the tally holds what was really paid.
      tally.coins += price;
      return okAnswer(
        {
          charge_kind: 'message',
          coins_charged: price,
          coin_wallet: state.balance(caller.userId, 'coins'),
          peer_coin_wallet: state.balance(receiverId, 'coins'),
          female_earned: 0,
        },
        'Message charged',
      );
    },
    { onlySuccess: true },
  );
};

/** Only a woman may see the coins of a man she talks to. */
const peerCoinBalance: SignedInHandler = (state, caller, request) => {
  const peerId = integerField(request, 'user_id') ?? 0;
  if (!state.user(peerId)) return refusedAnswer('User not found');
  // An unknown peer was already refused above; here both genders must fit, so a woman asking about
  // another woman is refused too.
  if (genderOf(state, caller.userId) !== 'female' || genderOf(state, peerId) !== 'male')
    return refusedAnswer('You cannot see this balance.');
  return okAnswer({ coin_wallet: state.balance(peerId, 'coins') }, 'ok');
};

/**
 * Points needed for levels 1 to 7. The values must rise, because the search below takes the last
 * floor that was reached.
 */
const LEVEL_FLOORS = [0, 20, 60, 120, 220, 360, 520];

const chatIntimacy: SignedInHandler = (state, caller, request) => {
  const peerId = integerField(request, 'user_id') ?? 0;
  if (peerId === caller.userId || !state.user(peerId)) return refusedAnswer('User not found');
  const tally = tallyOf(state, caller.userId, peerId);
  // Two points per message and one per five coins. Four paid texts give 4 × 2 + 100 / 5 = 28.
  const points = tally.messages * 2 + Math.trunc(tally.coins / 5);
  let level = 1;
  // For 28 points the floors 0 and 20 are reached and 60 is not, so the level ends at 2. A pair
  // without messages stays at level 1.
  for (const [index, floor] of LEVEL_FLOORS.entries()) if (points >= floor) level = index + 1;
  const floor = LEVEL_FLOORS[level - 1]!;
  // `level` counts from 1 and the list from 0, so this index is already the next level's floor; at
  // the top level it is undefined.
  const next = LEVEL_FLOORS[level];
  // The part of the way to the next level: 28 points give (28 - 20) / (60 - 20) = 0.2. At the top
  // level it is fixed at 1.
  const progress = next === undefined ? 1 : (points - floor) / (next - floor);
  return okAnswer({ level, points, progress, coins_spent: tally.coins, message_count: tally.messages }, 'ok');
};

export const DATING_ROUTES: Record<string, SignedInHandler> = {
  '/api/dating/charge-message': chargeMessage,
  '/api/dating/peer-coin-balance': peerCoinBalance,
  '/api/dating/chat-intimacy': chatIntimacy,
};
