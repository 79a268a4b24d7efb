/*
 * Renders PostCard and PostVideoView from posts built as JSON and checks which buttons, previews
 * and hearts appear and what a touch leads to. Taps are raw pointer events, and the timed tests
 * use fake timers, so a single tap, a double tap and a long press are told apart by moving the
 * clock. Spies replace navigation, the reels opener and controller methods, which lets the tests
 * count calls without opening anything. A signed-in user is set before each test because the card
 * treats that user's own posts differently.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { standinPlatform } from '@/platform/standin';
import { SessionManager } from '@/common/manager/session_manager';
import { navigation } from '@/common/navigation/navigation';
import { Registry } from '@/common/registry/registry';
import { Post } from '@/model/post_story/post/post_model';
import { User } from '@/model/user_model/user_model';
import { PostCard } from './post_card';
import { PostVideoView } from './post_media_views';
import * as reels from './open_reels_from_post';
import { PostScreenController } from './post_screen_controller';

const ME = 1002;

/**
 * The extra fields are spread last, so a test can override any default. The keys are those of the
 * server's JSON, since the post goes through fromJson.
 */
function post(extra: Record<string, unknown> = {}): Post {
  return Post.fromJson({
    id: 77,
    user_id: 1003,
    post_type: 4,
    description: 'hello',
    can_comment: 1,
    ...extra,
  });
}

function tapOn(element: Element): void {
  fireEvent.pointerDown(element, { isPrimary: true, clientX: 5, clientY: 5 });
  fireEvent.pointerUp(element, { isPrimary: true, clientX: 5, clientY: 5 });
}

/** Two taps, then past the double-tap window. */
function doubleTapThenWait(tap: () => void): void {
  tap();
  tap();
  // Advancing inside act lets React apply the state changes that the timers cause before the next
  // check.
  act(() => vi.advanceTimersByTime(400));
}

// The card compares the post's author with this user to decide on the gift button.
beforeEach(async () => {
  await SessionManager.instance.init();
  SessionManager.instance.setUser(User.fromJson({ id: ME, username: 'me' }));
});
// Runs after a failed test too, so fake timers and registered controllers do not leak into the
// next one.
afterEach(() => {
  vi.useRealTimers();
  Registry.reset();
});

// The gift depends on the author and the comments on can_comment; sharing and liking are there in
// all three cases.
test.each([
  ['another user’s post', 1003, 1, ['Comments', 'Share', 'Gift']],
  ['one’s own post', ME, 1, ['Comments', 'Share']],
  ['a post with comments off', 1003, 0, ['Share', 'Gift']],
])('%s shows the actions %j beside the like', (_, author, canComment, actions) => {
  const view = renderIn(<PostCard post={post({ user_id: author, can_comment: canComment })} />);
  for (const name of ['Comments', 'Share', 'Gift'])
    expect(screen.queryByRole('button', { name }) !== null).toBe(actions.includes(name));
  expect(screen.getByRole('button', { name: 'Like' })).toBeTruthy();
  // Unmounting releases the controller held under the post id, 77, which the next case uses again.
  view.unmount();
});

test('a double tap on a video poster opens nothing; a single tap opens the reels', () => {
  vi.useFakeTimers();
  const open = vi.spyOn(reels, 'openReelsFromPost').mockImplementation(() => {});
  renderIn(<PostVideoView post={post({ post_type: 3, video: 'v.mp4', thumbnail: 't.png' })} />);
  const poster = screen.getByTestId('post-video').parentElement!;
  const tap = () => tapOn(poster);
  doubleTapThenWait(tap);
  // Checked after the double-tap window has passed, so a single tap that was merely delayed would
  // be caught here.
  expect(open).not.toHaveBeenCalled();
  tap();
  act(() => vi.advanceTimersByTime(400));
  expect(open).toHaveBeenCalledTimes(1);
});

// The second case has an address without a scheme and an unusable picture: the card still shows
// and opens over https, but draws no image and no host.
test.each([
  [
    'a stored preview shows its title and host; a tap opens the page',
    { title: 'Zelvo news', url: 'https://www.example.com/a', image: 'https://img.example.com/p.png' },
    { title: 'Zelvo news', host: 'example.com', image: true },
  ],
  [
    'a picture that is not a web address is not drawn',
    { title: 'Odd', url: 'example.com/b', image: 'javascript:alert(1)' },
    { title: 'Odd', host: undefined, image: false },
  ],
])('%s', async (_, metadata, expected) => {
  const view = renderIn(<PostCard post={post({ metadata: JSON.stringify(metadata) })} />);
  const card = await screen.findByTestId('url-card');
  expect(card.querySelector('strong')?.textContent).toBe(expected.title);
  expect(card.querySelector('.zv-url-card__text span')?.textContent).toBe(expected.host);
  expect(card.querySelector('img') !== null).toBe(expected.image);
  fireEvent.click(card);
  // The link opens asynchronously, so the check is repeated until it passes or times out.
  await vi.waitFor(() =>
    expect(standinPlatform().links.opened.at(-1)).toMatch(/^https:\/\/(www\.)?example\.com\//),
  );
  view.unmount();
});

// The title is a number, not text, so the whole preview is refused, not just its title.
test('a malformed stored preview shows no card', () => {
  const view = renderIn(<PostCard post={post({ metadata: JSON.stringify({ title: 5 }) })} />);
  expect(screen.queryByTestId('url-card')).toBeNull();
  view.unmount();
});

test.each([
  ['in a list a single tap on the photos opens the post’s page; a double tap does not', true, 1],
  ['on the post’s own page a tap opens nothing more', false, 0],
])('%s', (_, opensPost, pages) => {
  vi.useFakeTimers();
  const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
  const view = renderIn(
    <PostCard post={post({ post_type: 2, images: [{ id: 1, image: 'a.png' }] })} opensPost={opensPost} />,
  );
  const photo = screen.getByTestId('post-image');
  const tap = () => tapOn(photo);
  doubleTapThenWait(tap);
  expect(push).not.toHaveBeenCalled();
  tap();
  act(() => vi.advanceTimersByTime(400));
  // Only pushes of the single-post page are counted. With opensPost false the card passes no tap
  // handler to the photos, hence 0.
  expect(push.mock.calls.filter(([screen]) => screen.typeName === 'SinglePostScreen')).toHaveLength(pages);
  push.mockRestore();
  view.unmount();
});

// Only an explicit false leads to a like; an undefined state must not, because the card cannot
// tell whether the post is liked already.
test.each([
  ['not liked: the heart lands, then the post is liked once', false, 1],
  ['like state unknown: only the heart plays', undefined, 0],
])('a double tap on the photos, %s', (_, isLiked, likes) => {
  vi.useFakeTimers();
  const onLike = vi.spyOn(PostScreenController.prototype, 'onLike').mockResolvedValue();
  const view = renderIn(
    <PostCard post={post({ post_type: 2, images: [{ id: 1, image: 'a.png' }], is_liked: isLiked })} />,
  );
  const photo = screen.getByTestId('post-image');
  tapOn(photo);
  tapOn(photo);
  const heart = document.querySelector<HTMLElement>('.zv-reel__like-fly')!;
  // The tap is at 5 and the look's inset is 6, so the heart starts at 5 - 6 = -1 on both axes.
  expect([heart.style.left, heart.style.top]).toEqual(['-1px', '-1px']);
  expect(heart.querySelector('[data-testid="gold-heart"]')!.getAttribute('data-size')).toBe('35');
  // The flight lasts 400 ms: at 399 no like has been sent, and one more millisecond lands the
  // heart.
  act(() => vi.advanceTimersByTime(399));
  expect(onLike).not.toHaveBeenCalled();
  act(() => vi.advanceTimersByTime(1));
  expect(onLike).toHaveBeenCalledTimes(likes);
  // The heart is removed 100 ms after landing, so 500 ms after the double tap.
  act(() => vi.advanceTimersByTime(100));
  expect(document.querySelector('.zv-reel__like-fly')).toBeNull();
  onLike.mockRestore();
  view.unmount();
});

test('the touch that picks a reaction on the heart itself picks it and toggles nothing more', () => {
  vi.useFakeTimers();
  const onLike = vi.spyOn(PostScreenController.prototype, 'onLike').mockResolvedValue();
  const react = vi.spyOn(PostScreenController.prototype, 'applyReactionEmoji').mockResolvedValue();
  const view = renderIn(<PostCard post={post({ is_liked: false })} />);
  const like = screen.getByTestId('post-like');
  // A whole touch as the browser reports it: down, up, then the click that follows.
  const press = () => {
    fireEvent.pointerDown(like, { isPrimary: true, clientX: 5, clientY: 5 });
    fireEvent.pointerUp(like, { isPrimary: true, clientX: 5, clientY: 5 });
    fireEvent.click(like);
  };
  // Held for 200 ms, this press opens the picker; its own release and click must neither close it
  // nor pick anything.
  fireEvent.pointerDown(like, { isPrimary: true, clientX: 5, clientY: 5 });
  act(() => vi.advanceTimersByTime(200));
  expect(screen.getByTestId('reaction-picker')).toBeTruthy();
  fireEvent.pointerUp(like, { isPrimary: true, clientX: 5, clientY: 5 });
  fireEvent.click(like);
  expect(screen.getByTestId('reaction-picker')).toBeTruthy();
  // With the picker open, a new touch on the heart picks the heart reaction and must not toggle
  // the like as well.
  press();
  expect(screen.queryByTestId('reaction-picker')).toBeNull();
  expect(react).toHaveBeenCalledExactlyOnceWith(expect.anything(), '❤️');
  expect(onLike).not.toHaveBeenCalled();
  // With the picker closed again, the same touch is a plain like, which shows that the suppression
  // does not outlast the pick.
  press();
  expect(onLike).toHaveBeenCalledOnce();
  onLike.mockRestore();
  react.mockRestore();
  view.unmount();
});
