/*
 * Drives the banner host and the quick reply controller on a fake clock, so the 6 s wait is
 * stepped through by the millisecond. Each test builds its own host, and acts through the
 * callbacks that `show` returns, as a view would. Replies that must stay in flight use a promise
 * the test settles by hand, which lets it look at the state between sending and delivery. The
 * controller is tested alone with a plain send function, without a host.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ChatInAppBannerHost, type ChatInAppBannerEntry } from './chat_in_app_banner_host';
import { ChatQuickReplyController } from '@/common/widget/chat_banner/chat_quick_reply_controller';

function entry(overrides: Partial<ChatInAppBannerEntry> = {}): ChatInAppBannerEntry {
  return { title: 'Layla', body: 'hi', open: vi.fn(), sendReply: async () => true, ...overrides };
}

/**
 * The promise executor runs synchronously, so `resolve` is assigned before the return; the `!`
 * tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ChatInAppBannerHost', () => {
  test('takes the banner away 6 s after showing it; a new banner replaces the old one and its timer', () => {
    const host = new ChatInAppBannerHost();
    const first = host.show(entry());
    vi.advanceTimersByTime(4000);
    const second = host.show(entry({ title: 'Omar' }));
    // 8 s have passed since the first banner: its timer, had it survived, would have fired at 6 s
    // and cleared the second one, which is due at 10 s.
    vi.advanceTimersByTime(4000);
    expect(host.current?.id).toBe(second.id);
    // The first banner's callbacks no longer act on the second.
    first.onDismiss();
    expect(host.current?.id).toBe(second.id);
    vi.advanceTimersByTime(2000);
    expect(host.current).toBeNull();
  });

  test('stays while the reply field has focus, and 6 s after it loses it', () => {
    const host = new ChatInAppBannerHost();
    const shown = host.show(entry());
    vi.advanceTimersByTime(5000);
    shown.onReplyFocusChange(true);
    vi.advanceTimersByTime(60_000);
    expect(host.current).not.toBeNull();
    // Losing focus starts a full new wait, not the 1 s that was left at focus; the 5999 ms and 1
    // ms steps pin that boundary.
    shown.onReplyFocusChange(false);
    vi.advanceTimersByTime(5999);
    expect(host.current).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(host.current).toBeNull();
  });

  test('a delivered reply takes the banner away; the 6 s do not cut a reply off', async () => {
    const sending = deferred<boolean>();
    const host = new ChatInAppBannerHost();
    const shown = host.show(entry({ sendReply: () => sending.promise }));
    // `onReply` runs synchronously up to its wait for the sending, so the timer is already
    // cancelled when the clock moves.
    const reply = shown.onReply('on my way');
    vi.advanceTimersByTime(10_000);
    expect(host.current).not.toBeNull();
    sending.resolve(true);
    await expect(reply).resolves.toBe(true);
    expect(host.current).toBeNull();
  });

  test.each([
    ['answers false', async () => false],
    ['throws', async () => Promise.reject(new Error('blocked'))],
  ])('a reply whose sending %s leaves the banner up and reports the failure', async (_case, sendReply) => {
    const host = new ChatInAppBannerHost();
    const shown = host.show(entry({ sendReply }));
    await expect(shown.onReply('hello')).resolves.toBe(false);
    expect(host.current?.id).toBe(shown.id);
    // The failed reply has started a fresh wait, so the banner still goes by itself 6 s later.
    expect(host.counting).toBe(true);
    vi.advanceTimersByTime(6000);
    expect(host.current).toBeNull();
  });

  test('a tap takes the banner away, then opens the conversation', () => {
    const host = new ChatInAppBannerHost();
    // The check runs inside `open`, so it proves the order: the banner is gone before the
    // conversation opens.
    const open = vi.fn(() => expect(host.current).toBeNull());
    host.show(entry({ open })).onTap();
    expect(open).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('ChatQuickReplyController', () => {
  test('blank text sends nothing; a second press while sending sends nothing more', async () => {
    const sent: string[] = [];
    const sending = deferred<boolean>();
    const reply = new ChatQuickReplyController((text) => {
      sent.push(text);
      return sending.promise;
    });
    reply.setText('   ');
    await reply.submit();
    expect(reply.status).toBe('idle');
    reply.setText('  see you  ');
    const first = reply.submit();
    // This await must finish while the first sending is still pending; a second press that waited
    // for it would hang the test.
    await reply.submit();
    expect(reply.sending).toBe(true);
    sending.resolve(true);
    await first;
    expect(sent).toEqual(['see you']);
    // Delivered: the sending look stays until the host removes the banner.
    expect(reply.status).toBe('sent');
    expect(reply.sending).toBe(true);
  });

  test('a failed reply is shown as failed, keeps its text and can be sent again', async () => {
    const outcomes = [false, true];
    const reply = new ChatQuickReplyController(async () => outcomes.shift()!);
    reply.setText('hello');
    await reply.submit();
    expect(reply.status).toBe('failed');
    expect(reply.sending).toBe(false);
    expect(reply.text).toBe('hello');
    // No text is set again: the retry sends what the failed attempt kept, and takes the second
    // outcome, true.
    await reply.submit();
    expect(reply.status).toBe('sent');
  });
});
