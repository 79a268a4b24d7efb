/*
 * Renders the chat media bubble over a mocked signing lookup and checks what reaches the page. The
 * table cases hold the lookup open, so the spinner can be seen before the answer arrives, then
 * compare the picture or the failure text. The later cases drive clicks: one repeats a failed
 * lookup, the other follows a video from its signed links to the post given to the player screen
 * and to the log line. Each case renders, lets pending work finish through the shared helper, and
 * only then asserts.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CommonService } from '@/common/service/api/common_service';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { MessageData } from '@/model/chat/message_data';
import { ChatMediaMessage } from './chat_media_message';
import { ChatDiagLog } from '@/common/diagnostics/chat_diag_log';
import { AppUserCache } from '@/common/service/live/app_user_cache';
import { AppUser } from '@/model/livestream/app_user';
import { PEER, chatSession } from './chat_test_support';

const SIGNED = 'https://storage.example.test/chat/1.jpg?X-Amz-Signature=abc';

beforeEach(async () => {
  // The fake clock also moves with real time, so waiting on a timer during session setup does not
  // hang. It goes in before the session, so any timer started there already runs on it.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  await chatSession();
});

afterEach(() => {
  // Unmounting comes first: it runs the bubble's dispose while the mocks are still in place.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The given fields are spread last, so a case can replace the default type, as the video case
 * does.
 */
const media = (fields: Partial<MessageData>) =>
  new MessageData({ id: 11, userId: PEER, messageType: 'image', ...fields });

async function settle(): Promise<void> {
  // Advancing by zero runs the timers already due and the waiting promise callbacks; act then
  // applies the state changes to the page before the next assertion.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe('an image or video message', () => {
  // Each row gives the name, the stored fields, the lookup's answer and the expected src; an
  // undefined src means the failure text must show instead.
  test.each([
    ['a private stored path shows through the signed link', { imageMessage: 'chat/1.jpg' }, SIGNED, SIGNED],
    [
      'an unsigned storage URL only once signed',
      { imageMessage: 'https://b.s3.amazonaws.com/chat/1.jpg' },
      SIGNED,
      SIGNED,
    ],
    ['a foreign URL is never drawn', { imageMessage: 'https://evil.test/a.png' }, null, undefined],
    ['nothing stored fails at once', { imageMessage: '' }, SIGNED, undefined],
  ] as const)('%s', async (_, fields, answer, shown) => {
    let answered!: (url: string | null) => void;
    // The promise stays open until the test calls the captured function, which keeps the bubble in
    // its loading state for the spinner check.
    vi.spyOn(CommonService, 'resolveMediaPlaybackUrl').mockImplementation(
      () => new Promise((done) => (answered = done)),
    );
    const { container } = render(<ChatMediaMessage message={media(fields)} />);
    // An empty reference settles inside the first effect without any lookup, so there is no
    // spinner to find in that row.
    if (fields.imageMessage !== '') {
      expect(container.querySelector('[data-media-state="loading"] .zv-spinner')).not.toBeNull();
      // The foreign URL is turned down before the lookup is called, so nothing was captured there
      // and the optional call does nothing.
      answered?.(answer);
    }
    await settle();
    expect(container.querySelector('img')?.getAttribute('src')).toBe(shown);
    expect(screen.queryByText('Uploading failed.') !== null).toBe(shown === undefined);
  });

  test('"Retry" asks again and shows what the second answer signs', async () => {
    // An unsigned storage URL has no drawable fallback, so a null answer is enough to bring up the
    // failure view.
    const resolve = vi.spyOn(CommonService, 'resolveMediaPlaybackUrl').mockResolvedValueOnce(null);
    const { container } = render(
      <ChatMediaMessage message={media({ imageMessage: 'https://b.s3.amazonaws.com/chat/1.jpg' })} />,
    );
    await settle();
    // Queued before the click, because the click handler starts the second lookup at once.
    resolve.mockResolvedValueOnce(SIGNED);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.queryByText('Uploading failed.')).toBeNull();
    expect(container.querySelector('img')?.getAttribute('src')).toBe(SIGNED);
  });

  test('a video tap opens the player screen on the signed video, not an inline player', async () => {
    // The clip and its still are looked up separately, so answering by reference shows that the
    // two links are not swapped.
    vi.spyOn(CommonService, 'resolveMediaPlaybackUrl').mockImplementation(async (ref) =>
      ref === 'chat/v.mp4' ? 'https://storage.example.test/v.mp4?sig=1' : SIGNED,
    );
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
    const player = vi.spyOn(Screens, 'videoPlayer');
    AppUserCache.instance.put(new AppUser({ userId: PEER, fullname: 'Alia', username: 'alia' }));
    const log = vi.spyOn(ChatDiagLog, 'i');
    const { container } = render(
      <ChatMediaMessage
        message={media({
          messageType: 'video',
          videoMessage: 'chat/v.mp4',
          imageMessage: 'chat/t.jpg',
          textMessage: 'look',
        })}
      />,
    );
    // Without this wait the tap would fall back to the stored values instead of the signed links.
    await settle();
    expect(container.querySelector('video')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Video' }));
    expect(push).toHaveBeenCalledOnce();
    const post = player.mock.calls[0]![0].post;
    expect([post.video, post.thumbnail, post.description, post.user?.id, post.user?.fullname]).toEqual([
      'https://storage.example.test/v.mp4?sig=1',
      SIGNED,
      'look',
      PEER,
      'Alia',
    ]);
    // The tap's line names the links without their signatures.
    const tap = log.mock.calls.map(([, text]) => text).find((text) => text.startsWith('open_tap'));
    // The log snippet is cut at the query and at 48 characters; this link has 34 without its
    // query, so it appears whole.
    expect(tap).toContain('video=https://storage.example.test/v.mp4');
    expect(tap).not.toContain('sig=');
  });
});
