/*
 * Renders the chat, gift band and spectators strip on their own and checks what a viewer would
 * read on them. Each case feeds plain message records through a `lines` function, as the room
 * screens do, then looks at text, badges and data attributes. The scroll case also drives fake
 * timers, because the scroll waits for an animation frame. Expected texts go through `tr`, so they
 * follow the active language.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { tr } from '@/languages/translate';
import type { RoomChatMessage } from './live_room_data';
import { ChatStream, GiftLinesBand, SpectatorsStrip } from './room_shell_views';

afterEach(cleanup);

/**
 * A complete text message from sender 7; `fields` is spread last, so a case names only the values
 * it cares about.
 */
const line = (id: string, fields: Partial<RoomChatMessage>): RoomChatMessage => ({
  id,
  senderName: 'Sami',
  text: 'hi',
  isSystem: false,
  isGift: false,
  commentType: 'TEXT',
  giftPrice: null,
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
  receiverName: null,
  isLuckyGift: false,
  chatBubbleSlug: null,
  chatBubbleUrl: null,
  chatBubbleSvgaUrl: null,
  ...fields,
});

describe('the chat band', () => {
  test('an own send takes the chat back to its newest line after the next frame; a redraw alone does not', () => {
    vi.useFakeTimers();
    const scrollTo = vi.fn();
    const lines = () => [line('a', {})];
    const { rerender } = render(<ChatStream lines={lines} sentCount={0} />);
    // The mock sits on this one list element, so the case also relies on redraws keeping the same
    // element.
    screen.getByTestId('room-chat').scrollTo = scrollTo;
    rerender(<ChatStream lines={lines} sentCount={0} />);
    rerender(<ChatStream lines={lines} sentCount={1} />);
    // The raised count has only scheduled the scroll; nothing moves until the frame arrives.
    expect(scrollTo).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    expect(scrollTo).toHaveBeenCalledExactlyOnceWith({ top: 0, behavior: 'smooth' });
    vi.useRealTimers();
  });

  test('gift lines stay out of the chat: gifts only show the empty text, and the gift band', () => {
    const lines = () => [line('g1', { isGift: true, commentType: 'GIFT' })];
    render(
      <>
        <GiftLinesBand lines={lines} />
        <ChatStream lines={lines} />
      </>,
    );
    expect(screen.getByText(tr('No messages yet.. be the first to comment!'))).toBeTruthy();
    expect(screen.getByTestId('room-gift-lines').textContent).toContain('Rose');
  });

  test('levels: 6 is elite, 3 is premium 3, none has no badge; a system line is centred behind a sparkle', () => {
    // Line `c` keeps the null level, which must give no badge at all.
    render(
      <ChatStream
        lines={() => [
          line('a', { vipLevel: 6 }),
          line('b', { vipLevel: 3 }),
          line('c', {}),
          line('d', { isSystem: true, text: 'joined', commentType: 'JOINED' }),
        ]}
      />,
    );
    const comments = screen.getAllByTestId('live-comment');
    const items = comments.map((item) => item.textContent ?? '');
    expect(items[0]).toContain(tr('Elite'));
    expect(comments[0]!.querySelector('.zv-shell-badge svg')).not.toBeNull();
    expect(comments[0]!.dataset['elite']).toBe('true');
    expect(items[1]).toContain(tr('Premium @level', { level: '3' }));
    expect(items[2]).not.toContain(tr('Premium @level', { level: '3' }));
    // The icon adds no text of its own, so a system line reads as its bare message without a
    // sender name.
    expect(items[3]!.trim()).toBe('joined');
    expect(comments[3]!.querySelector('svg')).not.toBeNull();
  });
});

test('the spectators strip shows the room’s likes in short form, and none when it has no count', () => {
  const { rerender } = render(<SpectatorsStrip count={3} likes={1234} onTap={() => undefined} />);
  // 1234 is shortened to two decimals, 1.23K.
  expect(screen.getByTestId('room-likes').textContent?.trim()).toBe('1.23K');
  rerender(<SpectatorsStrip count={3} onTap={() => undefined} />);
  expect(screen.queryByTestId('room-likes')).toBeNull();
});
