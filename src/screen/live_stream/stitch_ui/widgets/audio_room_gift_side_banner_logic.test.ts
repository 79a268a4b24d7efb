/*
 * Drives the card stack through its public calls under a fake clock. Each gift goes into `chat`,
 * the whole list is handed to `sync`, and the resulting cards are compared by merge key, count and
 * coins. `chat` and `stack` are shared between the tests and rebuilt before each one, while the
 * memory of shown gifts lives outside the stack and has to be reset on its own.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { RoomChatMessage } from '@/screen/live_stream/stitch_ui/live_room_data';
import {
  AudioGiftSideBannerSeenStore,
  GiftSideBannerStack,
  sideBannerCardOf,
  sideBannerTitle,
} from './audio_room_gift_side_banner_logic';

let serial = 0;
/**
 * Every call takes a fresh id, because an id the room has already seen yields no card. Two calls
 * with default fields therefore count as a repeat of one gift.
 */
const gift = (fields: Partial<RoomChatMessage> = {}): RoomChatMessage => ({
  id: `g${++serial}`,
  senderName: 'Sami',
  text: '',
  isSystem: false,
  isGift: true,
  commentType: 'GIFT',
  giftPrice: 20,
  vipLevel: null,
  giftMediaUrl: null,
  giftMediaKind: null,
  giftName: 'Rose',
  giftImageUrl: null,
  senderId: 7,
  receiverId: 1,
  giftId: 3,
  giftQuantity: 1,
  giftTotal: null,
  receiverName: 'Host',
  isLuckyGift: false,
  chatBubbleSlug: null,
  chatBubbleUrl: null,
  chatBubbleSvgaUrl: null,
  ...fields,
});

let chat: RoomChatMessage[] = [];
let stack: GiftSideBannerStack;
const say = (...lines: RoomChatMessage[]) => {
  // A new array each time: `sync` returns early when it is given the same array for the same room.
  chat = [...chat, ...lines];
  stack.sync('room-1', chat);
};
const shown = () => stack.cards.map((card) => [card.mergeKey, card.count, card.totalCoins]);

// The first sync marks room-1 as primed while its chat is empty; without it the first `say` of a
// test would be swallowed as old chat.
beforeEach(() => {
  vi.useFakeTimers();
  AudioGiftSideBannerSeenStore.resetAll();
  chat = [];
  stack = new GiftSideBannerStack();
  // The room opens with an empty chat.
  stack.sync('room-1', chat);
});
afterEach(() => {
  // Disposed while the fake clock is still installed, so the pending hide timers are cleared by
  // the clock that made them.
  stack.dispose();
  vi.useRealTimers();
});

describe('gift side cards', () => {
  test('gifts already in the chat show no card; the next one does', () => {
    chat = Array.from({ length: 20 }, () => gift());
    stack.sync('room-2', chat);
    expect(stack.cards).toEqual([]);
    chat = [...chat, gift({ senderId: 8 })];
    stack.sync('room-2', chat);
    expect(shown()).toEqual([['8|3|1', 1, 20]]);
  });

  test('three quick repeats count x1, x2, x3 on one card, which leaves 2.8 s after the third', () => {
    say(gift());
    const counts = [stack.cards[0]!.count];
    for (let i = 0; i < 2; i += 1) {
      // 2,000 ms is under the 2,800 ms hide delay, so the card is still up and each repeat
      // restarts its timer.
      vi.advanceTimersByTime(2_000);
      say(gift());
      counts.push(stack.cards[0]!.count);
    }
    expect(counts).toEqual([1, 2, 3]);
    expect(shown()).toEqual([['7|3|1', 3, 60]]);
    vi.advanceTimersByTime(2_799);
    expect(stack.cards[0]!.leaving).toBe(false);
    vi.advanceTimersByTime(1);
    expect(stack.cards[0]!.leaving).toBe(true);
    vi.advanceTimersByTime(280);
    expect(stack.cards).toEqual([]);
  });

  test('two recipients give two cards; a lucky gift to two gives one room card', () => {
    say(gift({ receiverId: 1 }), gift({ receiverId: 2 }));
    expect(stack.cards).toHaveLength(2);
    say(
      gift({ isLuckyGift: true, giftId: 6, receiverId: 1 }),
      gift({ isLuckyGift: true, giftId: 6, receiverId: 2 }),
    );
    // The first two cards are the ordinary ones. The lucky key holds `lucky-room` in place of the
    // receiver, so both lucky lines merge: 1 + 1 = 2.
    expect(shown().slice(2)).toEqual([['7|6|lucky-room', 2, 40]]);
  });

  test('a sixth card drops the oldest', () => {
    say(...[1, 2, 3, 4, 5, 6].map((senderId) => gift({ senderId })));
    expect(stack.cards.map((card) => card.senderId)).toEqual([2, 3, 4, 5, 6]);
  });

  test('a repeat 5 s on continues the burst on a new card; 10 s on starts again', () => {
    say(gift());
    // The card is gone after 2,800 + 280 = 3,080 ms, yet the burst count outlives it, so the
    // repeat reads 2.
    vi.advanceTimersByTime(5_000);
    expect(stack.cards).toEqual([]);
    say(gift());
    expect(shown()).toEqual([['7|3|1', 2, 40]]);
    vi.advanceTimersByTime(10_000);
    say(gift());
    expect(shown()).toEqual([['7|3|1', 1, 20]]);
  });

  test('a lucky count runs on after its card left and shows at most 999', () => {
    say(gift({ isLuckyGift: true, giftQuantity: 600, giftPrice: 1 }));
    vi.advanceTimersByTime(4_000);
    say(gift({ isLuckyGift: true, giftQuantity: 600, giftPrice: 1 }));
    // 600 + 600 = 1,200 is shown as 999; the coins are not capped.
    expect(shown()).toEqual([['7|3|lucky-room', 999, 1200]]);
  });

  test('a rebuilt overlay shows only what came while it was away; after a reset none of the old chat', () => {
    say(gift());
    stack.dispose();
    chat = [...chat, gift({ senderId: 9 })];
    stack = new GiftSideBannerStack();
    stack.sync('room-1', chat);
    // The new stack takes its first sync as a baseline, but the room is already primed, so the
    // unseen id passes.
    expect(stack.cards.map((card) => card.senderId)).toEqual([9]);
    AudioGiftSideBannerSeenStore.resetAll();
    stack.dispose();
    stack = new GiftSideBannerStack();
    stack.sync('room-1', chat);
    expect(stack.cards).toEqual([]);
  });

  test.each([
    [{}, 'Sami → Host', 'Rose', ''],
    [{ senderName: ' ', receiverName: null, giftName: ' ', text: 'Tulip' }, 'مستخدم', 'Tulip', ''],
    [
      { giftName: null, giftMediaKind: 'image' as const, giftMediaUrl: ' g.png ' },
      'Sami → Host',
      'هدية',
      'g.png',
    ],
    [{ isLuckyGift: true }, 'Sami', 'Rose', ''],
  ])('card of %j: %s, %s, picture %j', (fields, title, name, picture) => {
    const card = sideBannerCardOf(gift(fields));
    expect([sideBannerTitle(card), card.giftName, card.giftImageUrl]).toEqual([title, name, picture]);
  });
});
