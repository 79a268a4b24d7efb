/*
 * Mounts the single post page for post 77 and checks the input bar by can_comment, the delayed
 * loading on scroll, the pushed comment's place and the delayed scroll to the comments. Where a
 * test needs the comment controller, it spies on the class prototype or looks the instance up in
 * the registry by its tag. Time runs on fake timers, so the waits can be checked to the
 * millisecond. The hooks set a session user before each test and undo timers, spies and registry
 * entries after it.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, fireEvent } from '@testing-library/react';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { SessionManager } from '@/common/manager/session_manager';
import { Registry } from '@/common/registry/registry';
import { Post } from '@/model/post_story/post/post_model';
import { Comment } from '@/model/post_story/comment/comment_model';
import { User } from '@/model/user_model/user_model';
import { CommentSheetController } from '@/screen/comment_sheet/comment_sheet_controller';
import SinglePostScreen from './post_card_page';

const post = (canComment: number) =>
  Post.fromJson({ id: 77, user_id: 1003, post_type: 4, description: 'hello', can_comment: canComment });

/** Scrolls the page's column to `top` of a 1,000 px range. */
function scrollTo(box: Element, top: number): void {
  // The page works with scrollHeight minus clientHeight and ignores an extent of 0, which is what
  // a test DOM without layout gives. Here it is 1600 - 600 = 1000, so half-way is 500.
  Object.defineProperty(box, 'scrollHeight', { configurable: true, value: 1600 });
  Object.defineProperty(box, 'clientHeight', { configurable: true, value: 600 });
  Object.defineProperty(box, 'scrollTop', { configurable: true, value: top });
  fireEvent.scroll(box);
}

beforeEach(async () => {
  await SessionManager.instance.init();
  SessionManager.instance.setUser(User.fromJson({ id: 1002, username: 'me' }));
  // The clock is faked only after the awaited init, so nothing in init can hang on a frozen timer.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // All tests use post 77, so a controller left in the registry would share its tag with the next
  // test's page.
  Registry.reset();
});

test.each([
  [1, 1],
  [0, 0],
])('can_comment %i shows the comment list with %i input bars', (canComment, inputs) => {
  const view = renderIn(<SinglePostScreen post={post(canComment)} />);
  expect(view.container.querySelector('[data-screen="SinglePostScreen"]')).not.toBeNull();
  expect(view.container.querySelectorAll('.zv-comment-input')).toHaveLength(inputs);
  // The tag comes from a newly built post, and in the second row even its can_comment differs from
  // the page's. The lookup therefore needs a tag that rests on neither object identity nor that
  // flag.
  expect(
    Registry.maybeFind(CommentSheetController, CommentSheetController.embedTagForPostModel(post(1))),
  ).toBeDefined();
});

test('scrolling past half loads the next comments 250 ms after the last scroll there, once, and not after a close', async () => {
  const view = renderIn(<SinglePostScreen post={post(1)} />);
  const fetch = vi.spyOn(CommentSheetController.prototype, 'fetchComments').mockResolvedValue(undefined);
  // The first page loads on its own.
  await act(() => vi.advanceTimersByTimeAsync(500));
  fetch.mockClear();
  const box = view.container.querySelector('.zv-post-page__scroll')!;
  // 400 is below 500, so the handler returns before it sets a timer.
  scrollTo(box, 400);
  await act(() => vi.advanceTimersByTimeAsync(300));
  expect(fetch).not.toHaveBeenCalled();
  // Exactly half counts: 500 is not below 500, so this sets the 250 ms timer. The scroll to 700
  // comes 200 ms later, clears it and starts a new one, which is why the call is due 250 ms after
  // the second scroll.
  scrollTo(box, 500);
  await act(() => vi.advanceTimersByTimeAsync(200));
  scrollTo(box, 700);
  await act(() => vi.advanceTimersByTimeAsync(249));
  expect(fetch).not.toHaveBeenCalled();
  await act(() => vi.advanceTimersByTimeAsync(1));
  expect(fetch).toHaveBeenCalledOnce();

  // This sets another timer, which the unmount has to clear; otherwise the count below would
  // become two.
  scrollTo(box, 900);
  view.unmount();
  await act(() => vi.advanceTimersByTimeAsync(1000));
  expect(fetch).toHaveBeenCalledOnce();
});

test('opened from a comment push, the page lists the comment it concerns first, highlighted', async () => {
  // With loading stubbed, the listed comment can only come from the page's own props.
  vi.spyOn(CommentSheetController.prototype, 'fetchComments').mockResolvedValue(undefined);
  const comment = Comment.fromJson({ id: 5, post_id: 77, user_id: 1003, comment: 'look at this one' });
  const view = renderIn(<SinglePostScreen post={post(1)} fromNotification comment={comment} />);
  await act(() => vi.advanceTimersByTimeAsync(100));
  const first = view.container.querySelector('.zv-comments > li');
  expect(first?.textContent).toContain('look at this one');
  expect(
    Registry.maybeFind(CommentSheetController, CommentSheetController.embedTagForPostModel(post(1)))
      ?.highlightedCommentId,
  ).toBe(5);
});

test('a tap on the comment field scrolls the comments into view 300 ms later', async () => {
  const view = renderIn(<SinglePostScreen post={post(1)} />);
  const comments = view.container.querySelector<HTMLElement>('.zv-post-page__comments')!;
  const scroll = vi.fn();
  // The page's section ref points at this same element, so the stub receives the call.
  comments.scrollIntoView = scroll;
  fireEvent.click(view.container.querySelector('.zv-comment-input textarea')!);
  await act(() => vi.advanceTimersByTimeAsync(299));
  expect(scroll).not.toHaveBeenCalled();
  await act(() => vi.advanceTimersByTimeAsync(1));
  expect(scroll).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' });
});
