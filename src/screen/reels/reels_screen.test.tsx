import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act } from '@testing-library/react';
import { standinPlatform } from '@/platform/standin';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { SessionManager } from '@/common/manager/session_manager';
import { Registry } from '@/common/registry/registry';
import { Post } from '@/model/post_story/post/post_model';
import { User } from '@/model/user_model/user_model';
import ReelsScreen from './reels_screen';
import { ReelsScreenController } from './reels_screen_controller';
import { reelControllers } from './reel_controller';

/**
 * The owner id goes in twice, as user_id and in the nested user; a canComment of 0 gives the
 * comments-off case.
 */
const reel = (id: number, userId: number, canComment = 1) =>
  Post.fromJson({ id, user_id: userId, post_type: 1, can_comment: canComment, user: { id: userId } });

beforeEach(async () => {
  standinPlatform();
  await SessionManager.instance.init();
  SessionManager.instance.setUser(User.fromJson({ id: 1002, username: 'me' }));
});

afterEach(() => {
  vi.restoreAllMocks();
  Registry.reset();
});

test('two screens stacked keep a controller each; closing the top one removes only its own', () => {
  // The spy still calls through. It is needed because each screen makes its own tag, which shows
  // up only in the options passed to put.
  const put = vi.spyOn(Registry, 'put');
  const reels = [reel(1, 1003), reel(2, 1003)];
  const under = renderIn(<ReelsScreen reels={reels} startIndex={0} />);
  const top = renderIn(<ReelsScreen reels={reels} startIndex={1} />);
  const tags = put.mock.calls
    .filter(([type]) => type === ReelsScreenController)
    .map(([, , options]) => options?.tag ?? '');
  // A tag joins the time with a running counter, so two screens mounted in the same millisecond
  // still get different ones.
  expect(new Set(tags).size).toBe(2);
  const [underTag, topTag] = tags;
  const kept = Registry.maybeFind(ReelsScreenController, underTag);
  act(() => top.unmount());
  expect(Registry.maybeFind(ReelsScreenController, topTag)).toBeUndefined();
  expect(Registry.maybeFind(ReelsScreenController, underTag)).toBe(kept);
  expect(kept?.isClosed).toBe(false);
  under.unmount();
});

test('after the screen closes, its idle reel controllers reach neither its pager nor its players', () => {
  const put = vi.spyOn(Registry, 'put');
  const view = renderIn(<ReelsScreen reels={[reel(1, 1003), reel(2, 1003)]} startIndex={0} />);
  // put returns the controller the screen goes on to use, so the spy's results hold the live
  // instance.
  const pager = put.mock.results
    .map((r) => r.value as unknown)
    .find((v) => v instanceof ReelsScreenController)!;
  const heard = vi.spyOn(pager, 'onUpdateReelData');
  // Reel controllers are keyed by post id as a string, so '1' is the reel at index 0.
  const idle = reelControllers.peek('1')!;
  expect(idle).toBeDefined();

  act(() => view.unmount());
  // Unmounting ran the cleanup of the page's bind call, which was the controller's only way back
  // to the pager, so this update must not be heard there.
  idle.updateReelData(reel(1, 1003));

  // Kept for a page that comes back, but holding nothing of the closed screen.
  expect(reelControllers.peek('1')).toBe(idle);
  expect(heard).not.toHaveBeenCalled();
  expect(pager.players.size).toBe(0);
});

test.each([
  ['another user’s reel with comments on', reel(1, 1003), true, true],
  ['one’s own reel with comments off', reel(1, 1002, 0), false, false],
])('%s: report button %s, comment field %s', (_case, post, reportable, commentable) => {
  const view = renderIn(<ReelsScreen reels={[post]} startIndex={0} />);
  expect(view.container.querySelector('.zv-reels__report') !== null).toBe(reportable);
  const field = view.container.querySelector('.zv-reels__comment');
  // The attribute is left out altogether when comments are off, so its presence is the flag; the
  // input's disabled state must be the exact opposite.
  expect(field?.hasAttribute('data-enabled')).toBe(commentable);
  expect((field?.querySelector('input') as HTMLInputElement | null)?.disabled).toBe(!commentable);
  view.unmount();
});

test('the pager holds its loops from the first scrolled frame until the scroll settles', () => {
  const view = renderIn(<ReelsScreen reels={[reel(1, 1003), reel(2, 1003)]} startIndex={0} />);
  const pager = view.container.querySelector<HTMLElement>('.zv-reels__pager')!;
  vi.useFakeTimers();
  try {
    expect(pager.hasAttribute('data-moving')).toBe(false);
    // This follows the timer path: the first scroll sets the 150 ms settle timer, and the second
    // one at 100 ms moves its end to 250 ms. The pager is therefore still moving at 200 ms and has
    // settled by 260 ms.
    act(() => void pager.dispatchEvent(new Event('scroll')));
    expect(pager.hasAttribute('data-moving')).toBe(true);
    act(() => void vi.advanceTimersByTime(100));
    act(() => void pager.dispatchEvent(new Event('scroll')));
    act(() => void vi.advanceTimersByTime(100));
    expect(pager.hasAttribute('data-moving')).toBe(true);
    act(() => void vi.advanceTimersByTime(60));
    expect(pager.hasAttribute('data-moving')).toBe(false);
    act(() => void pager.dispatchEvent(new Event('scroll')));
    // A scrollend settles at once, without waiting for the timer, and clears it.
    act(() => void pager.dispatchEvent(new Event('scrollend')));
    expect(pager.hasAttribute('data-moving')).toBe(false);
  } finally {
    vi.useRealTimers();
    view.unmount();
  }
});

test('the pager tells its controller around which page it draws, and marks that page current, as the drawn pages follow a page change', async () => {
  // Spied on the prototype because the instance does not exist yet; mock.contexts later gives the
  // controller that made the call.
  const drawn = vi.spyOn(ReelsScreenController.prototype, 'pagesDrawn');
  const reels = [1, 2, 3, 4, 5].map((id) => reel(id, 1003));
  const view = renderIn(<ReelsScreen reels={reels} startIndex={0} />);
  // Returns every marked index, so two pages marked at the same time would fail the check.
  const current = () =>
    [...view.container.querySelectorAll('.zv-reels__page')].flatMap((page, index) =>
      page.hasAttribute('data-current') ? [index] : [],
    );
  expect(drawn).toHaveBeenLastCalledWith(0, 1);
  expect(current()).toEqual([0]);
  const pager = drawn.mock.contexts[0] as ReelsScreenController;
  vi.useFakeTimers();
  try {
    act(() => pager.onPageChanged(2));
    // The mark has already moved here, before the clock advances: a reaction on pager.position
    // sets it straight on the DOM, while the drawn pages follow later in a transition.
    expect(current()).toEqual([2]);
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(drawn).toHaveBeenLastCalledWith(2, 1);
    expect(current()).toEqual([2]);
  } finally {
    vi.useRealTimers();
  }
  view.unmount();
  // The unmount cleanup reports undefined, so the controller stops counting any page as drawn.
  expect(drawn).toHaveBeenLastCalledWith(undefined);
});
