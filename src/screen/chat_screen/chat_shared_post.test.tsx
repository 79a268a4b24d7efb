/*
 * Covers a shared post from both sides: what a tap on it opens, and what its bubble draws. The
 * first group runs the real chat controller against canned server answers and watches the screen
 * factories, the navigation and the number of requests. The second renders MessageContent around a
 * post message and clicks through the DOM, with a tap callback of its own for each bubble. Both
 * groups start from a fresh chatSession and fake timers.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import type { JsonValue } from '@/platform/key_value';
import type { StandinPlatform } from '@/platform/standin';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { MessageData } from '@/model/chat/message_data';
import { Post } from '@/model/post_story/post/post_model';
import { MessageContent } from './chat_message_bubble';
import { chatSession, openChat } from './chat_test_support';

let p: StandinPlatform;

beforeEach(async () => {
  // openChat advances the timers itself, so they must be faked first; shouldAdvanceTime also lets
  // the fake clock follow real time, so an await that depends on a timer can still finish.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  p = await chatSession();
  // The push is stubbed so that no route opens; the tests read the recorded calls instead.
  vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Null makes the server answer with status false and no data, which fetchSharedPost turns into
 * undefined, the same result as a failed request.
 */
function serverHasPost(post: Record<string, JsonValue> | null): void {
  p.http.answer('post/fetchPostById', {
    body: post ? { status: true, message: 'ok', data: { post } } : { status: false, message: 'Not found' },
  });
}

/**
 * The id matches the post that serverHasPost serves, so the copy and the server's post differ only
 * in the fields a test sets.
 */
const shared = (fields: Record<string, JsonValue>) => Post.fromJson({ id: 31, ...fields });

describe('a shared post opened from the conversation', () => {
  // The number is the post_type: 1 and 3 go to the reels pager, 2 and 4 to the single post screen.
  test.each([
    ['reel', 1, 'reels'],
    ['video post', 3, 'reels'],
    ['image post', 2, 'singlePost'],
    ['text post', 4, 'singlePost'],
  ] as const)('a %s opens the server’s copy in %s', async (_name, type, screen) => {
    serverHasPost({ id: 31, post_type: type, description: 'from the server' });
    const reels = vi.spyOn(Screens, 'reels');
    const single = vi.spyOn(Screens, 'singlePost');
    const chat = await openChat();
    // The peer's copy says otherwise; only its id is used.
    await chat.onPostTap(
      shared({ post_type: type, description: 'forged', thumbnail: 'https://evil.test/x' }),
    );
    // The two factories take different arguments: reels gets a list, here read at its first entry,
    // while singlePost gets the post itself.
    const opened = screen === 'reels' ? reels.mock.calls[0]?.[0].reels[0] : single.mock.calls[0]?.[0].post;
    expect(opened?.description).toBe('from the server');
    // The server's post has no thumbnail, so null shows that the peer's address was not merged
    // into the opened post.
    expect(opened?.thumbnail).toBeNull();
    expect((screen === 'reels' ? single : reels).mock.calls).toHaveLength(0);
  });

  test('a post the server no longer has says so and opens nothing; a post of no kind is not fetched', async () => {
    serverHasPost(null);
    const chat = await openChat();
    const show = vi.spyOn(chat, 'showSnackBar');
    await chat.onPostTap(shared({ post_type: 2 }));
    expect(navigation.push).not.toHaveBeenCalledWith(
      expect.objectContaining({ typeName: 'SinglePostScreen' }),
      expect.anything(),
    );
    expect(show).toHaveBeenCalledWith('Post unavailable — refresh and try again');
    // The first tap has already made requests, so the count is taken here and must be unchanged
    // after the second. Type 0 has no screen in sharedPostScreen, and that is settled before any
    // fetch.
    const asked = p.http.requests.length;
    await chat.onPostTap(shared({ post_type: 0 }));
    expect(p.http.requests).toHaveLength(asked);
  });
});

describe('the shared post bubble', () => {
  // An object is turned into JSON as a real message would carry it; a string is passed through
  // untouched, which lets a test hand in text that does not decode.
  const bubble = (post: Record<string, JsonValue> | string, onPostTap = vi.fn()) => ({
    onPostTap,
    container: render(
      <MessageContent
        message={
          new MessageData({
            messageType: 'post',
            postMessage: typeof post === 'string' ? post : JSON.stringify(post),
          })
        }
        onPostTap={onPostTap}
      />,
    ).container,
  });

  test('a reel opens from its thumbnail only; an image post from the whole card; no kind, no card', () => {
    const reel = bubble({
      id: 1,
      post_type: 1,
      description: 'dance',
      user: { username: 'mira', fullname: 'Mira Sol', profile_photo: 'users/mira.jpg' },
    });
    const author = reel.container.querySelector('.zv-chat-post__author')!;
    // The round picture (named by the author) and the name with the handle under it.
    expect(author.querySelector('[data-custom-image] [aria-label="Mira Sol"]')).not.toBeNull();
    // textContent joins the two elements without a space: "Mira Sol" followed by the handle
    // "mira".
    expect(author.textContent).toBe('Mira Solmira');
    fireEvent.click(author);
    expect(reel.onPostTap).not.toHaveBeenCalled();
    // For a reel only the button reacts, so the click on the author above must leave the callback
    // untouched, while this one calls it with the decoded post.
    fireEvent.click(reel.container.querySelector('button')!);
    expect(reel.onPostTap).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }));

    const image = bubble({ id: 2, post_type: 2, description: 'sea' });
    fireEvent.click(image.container.querySelector('p')!);
    expect(image.onPostTap).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }));

    // The video's own tap is off: its poster opens the post through the card.
    const video = bubble({ id: 9, post_type: 3 });
    fireEvent.click(video.container.querySelector('[data-testid="post-video"]')!);
    expect(video.onPostTap).toHaveBeenCalledWith(expect.objectContaining({ id: 9 }));

    // Two ways to end up without a card: a post that decodes but has kind 0, and text that is not
    // JSON, for which sharedPostOf returns undefined.
    for (const none of [{ id: 3, post_type: 0 }, '{bad'])
      expect(bubble(none).container.querySelector('.zv-chat-bubble__empty')).not.toBeNull();
  });

  test('the caption: mentions by user name, tags coloured; past five lines "More" opens it without opening the post', () => {
    // The test DOM does no layout, so the text would have no measured height; a fixed 200 makes
    // the caption count as longer than its five lines and brings up the "More" button.
    const tall = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(200);
    const { container, onPostTap } = bubble({
      id: 6,
      post_type: 4,
      description: 'sunset with @15 #beach',
      mentioned_user_ids: '15',
      mentioned_users: [{ id: 15, username: 'sara' }],
    });
    expect([...container.querySelectorAll('[data-tag]')].map((tag) => tag.textContent)).toEqual([
      '@sara',
      '#beach',
    ]);
    const more = container.querySelector<HTMLButtonElement>('.zv-chat-post__more')!;
    expect(more.textContent).toBe('… More');
    fireEvent.click(more);
    expect(container.querySelector('[data-collapsed]')).toBeNull();
    expect(more.textContent).toBe('Less');
    // The button sits inside a card that opens the post when tapped, so its click must not reach
    // the card.
    expect(onPostTap).not.toHaveBeenCalled();
    tall.mockRestore();
  });

  test('an image post shows its pictures to swipe and a video post its still, only from the media hosts', () => {
    const media = 'https://api.example.test/storage/posts';
    const image = bubble({
      id: 7,
      post_type: 2,
      images: [
        { image: `${media}/a.jpg` },
        { image: 'https://evil.test/x.jpg' },
        { image: `${media}/b.jpg` },
      ],
    });
    // Of the three pictures the middle one is on another host and is dropped, not left as a blank
    // page, so the indicator has two dots as well.
    expect(image.container.querySelectorAll('[data-testid="post-image"]')).toHaveLength(2);
    expect(image.container.querySelectorAll('.zv-post-images__indicator span')).toHaveLength(2);
    expect(image.container.innerHTML).not.toContain('evil.test');
    const video = bubble({ id: 8, post_type: 3, thumbnail: 'https://evil.test/still.jpg' });
    // Losing its still does not remove the video: the card is drawn, only without the refused
    // address.
    expect(video.container.querySelector('[data-testid="post-video"]')).not.toBeNull();
    expect(video.container.innerHTML).not.toContain('evil.test');
  });

  test('the caption shows only when the post has a description, an empty one included', () => {
    expect(bubble({ id: 4, post_type: 4 }).container.querySelector('p')).toBeNull();
    expect(bubble({ id: 5, post_type: 4, description: '' }).container.querySelector('p')).not.toBeNull();
  });
});
