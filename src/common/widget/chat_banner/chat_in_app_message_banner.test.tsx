/*
 * Exercises the incoming message card, its overlay and the typing banner on a fake clock. The card
 * is first rendered alone with mock callbacks, to follow a reply from submit to failure. It is
 * then shown through a real host, whose timer is moved by hand to see when the banner leaves. The
 * typing tests compare the text and pulse, and check the lift function directly with numbers.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { ChatInAppBannerHost } from '@/common/service/notification/chat_in_app_banner_host';
import { ChatInAppBannerOverlay, ChatInAppMessageBanner } from './chat_in_app_message_banner';
import { ChatTypingBanner, typingDotLift } from './chat_typing_banner';

beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting comes first, while the clock is still fake, so timers cleared on unmount belong to
// the same clock that set them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Looked up afresh on each call, so a test does not hold on to an input from an earlier render.
 */
function field(): HTMLInputElement {
  return screen.getByRole('textbox', { name: 'Quick reply…' }) as HTMLInputElement;
}

describe('ChatInAppMessageBanner', () => {
  test('while a reply is sent the send button spins and is disabled; close and the card still react', async () => {
    // Assigned inside the promise when `onReply` is called, hence the `!`. It lets the test keep
    // the reply pending for as long as it needs.
    let finish!: (ok: boolean) => void;
    const onReply = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const onTap = vi.fn();
    const onDismiss = vi.fn();
    renderIn(
      <ChatInAppMessageBanner
        title="Layla"
        body="hi"
        onTap={onTap}
        onReply={onReply}
        onDismiss={onDismiss}
      />,
    );
    fireEvent.change(field(), { target: { value: ' hey ' } });
    fireEvent.submit(field().form!);
    // The second submit arrives while the first is pending and must be dropped, so `onReply` is
    // counted once.
    fireEvent.submit(field().form!);
    expect(onReply).toHaveBeenCalledTimes(1);
    expect(onReply).toHaveBeenCalledWith('hey');
    const send = screen.getByRole('button', { name: 'Send' }) as HTMLButtonElement;
    expect(send.disabled).toBe(true);
    expect(screen.getByTestId('chat-banner-spinner')).toBeTruthy();
    // Close sits inside the clickable card. Its click must dismiss without bubbling up and opening
    // the chat as well, which the `onTap` check below confirms.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('hi'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Resolving with false is an undelivered reply, not a thrown error. The async `act` waits for
    // the state that follows the promise.
    await act(async () => finish(false));
    expect(screen.getByRole('alert').textContent).toBe('Reply not sent. Tap send to try again.');
    expect(send.disabled).toBe(false);
    // The field keeps the text as typed, spaces included, although `hey` was what got sent. The
    // user can therefore retry without typing again.
    expect(field().value).toBe(' hey ');
  });

  test('a blank reply keeps the send glyph and sends nothing', () => {
    const onReply = vi.fn(async () => true);
    renderIn(
      <ChatInAppMessageBanner title="A" body="b" onTap={() => {}} onReply={onReply} onDismiss={() => {}} />,
    );
    fireEvent.change(field(), { target: { value: '   ' } });
    fireEvent.submit(field().form!);
    expect(onReply).not.toHaveBeenCalled();
    expect(screen.queryByTestId('chat-banner-spinner')).toBeNull();
  });

  test('in the overlay, the banner stays while its reply field has focus', () => {
    const host = new ChatInAppBannerHost();
    renderIn(<ChatInAppBannerOverlay host={host} contained />);
    act(() => void host.show({ title: 'Layla', body: 'hi', open: () => {}, sendReply: async () => true }));
    fireEvent.focus(field());
    // Ten seconds pass with the field focused and the banner must survive them. After the blur,
    // six seconds are enough for it to go, so focus holds the timer only for a while.
    act(() => vi.advanceTimersByTime(10_000));
    expect(screen.getByTestId('chat-in-app-banner')).toBeTruthy();
    fireEvent.blur(field());
    act(() => vi.advanceTimersByTime(6000));
    expect(screen.queryByTestId('chat-in-app-banner')).toBeNull();
  });
});

describe('ChatTypingBanner', () => {
  test.each([
    [true, 'Recording a voice message…', true],
    [false, 'Typing…', false],
  ])('recording %s says %j, with the pulse %s', (recording, text, pulse) => {
    renderIn(<ChatTypingBanner recording={recording} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('chat-recording-pulse') !== null).toBe(pulse);
  });

  // Each pair is a dot and the moment of its peak. The peaks lie 0.18 apart and come earlier for
  // higher indexes: 0.5, 0.32, 0.14.
  test.each([
    [0, 0.5],
    [1, 0.32],
    [2, 0.14],
  ])('dot %i is highest at t = %s', (index, t) => {
    // The peak lift is 3, compared loosely because of floating point. A step of 0.1 past the peak
    // must already be lower.
    expect(typingDotLift(t, index)).toBeCloseTo(3);
    expect(typingDotLift(t + 0.1, index)).toBeLessThan(3);
  });
});
