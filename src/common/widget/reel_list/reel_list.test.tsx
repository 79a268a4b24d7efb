/*
 * Tests the reel widgets from the inside out: the field readers on plain posts, one cell through
 * its rendered DOM, and the grid on an observable source. The setup replaces layout getters on the
 * element prototype, which the grid tests need before rendering so that rows are drawn. The
 * teardown clears what outlives a test: the mounted tree, the spies and the routes of the shared
 * `navigation` object. The last test joins the whole path, from a tap through the frame queue to
 * the opened player and back to the grid through the shared list.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { observable, observableShallow, runInAction } from 'mobx';
import { standinPlatform } from '@/platform/standin';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { Post } from '@/model/post_story/post/post_model';
import { ReelGridCardView } from './reel_grid_card_view';
import { ReelList, type ReelListSource } from './reel_list';
import { isPinnedReel, reelCellSize, reelThumbnail, reelViews } from './reel_fields';

/**
 * The spread comes last, so a case can override either default: `{ post_type: 2 }` gives an image
 * post that still has id 1.
 */
function post(json: Record<string, unknown>): Post {
  return Post.fromJson({ id: 1, post_type: 1, ...json });
}

/**
 * `reels(3)` gives ids 1, 2, 3 with views 0, 10, 20. Each call starts again at id 1, so joining
 * two results repeats ids.
 */
function reels(count: number): Post[] {
  return Array.from({ length: count }, (_, i) =>
    post({ id: i + 1, thumbnail: `reels/${i + 1}.jpg`, views: i * 10 }),
  );
}

// happy-dom lays nothing out: give the grid's scroll box a viewport and every row a height.
beforeEach(() => {
  // A `function` rather than an arrow, because the getter needs its element as `this`: only the
  // list reports a 600 pixel viewport.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('zv-virtual-list') ? 600 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  // One row's pitch: a 172 pixel cell plus the 1 pixel gap.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(173);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Emptied in place, inside an action because the routes are observable state; a player opened by
  // one test would otherwise still be current in the next.
  runInAction(() => navigation.routes.splice(0));
});

describe('reel fields', () => {
  // Surrounding blanks are trimmed, and a thumbnail of blanks alone counts as absent. An image
  // post never falls back to its thumbnail, so without pictures it yields the empty string.
  test.each([
    [
      'an image post: its first picture',
      { post_type: 2, thumbnail: 't.jpg', images: [{ image: ' a.jpg ' }] },
      'a.jpg',
    ],
    ['an image post without pictures: none', { post_type: 2, thumbnail: 't.jpg' }, ''],
    ['a reel: its thumbnail', { thumbnail: ' t.jpg ', images: [{ image: 'a.jpg' }] }, 't.jpg'],
    ['a blank thumbnail: the first picture', { thumbnail: '  ', images: [{ image_url: 'b.jpg' }] }, 'b.jpg'],
    ['the thumbnail from thumbnail_url', { thumbnail_url: 'u.jpg' }, 'u.jpg'],
    ['nothing at all', {}, ''],
  ])('%s', (_case, json, expected) => {
    expect(reelThumbnail(post(json))).toBe(expected);
  });

  test('views as a whole number, 0 when absent; pinned only at 1', () => {
    // A numeric string is accepted, and a fraction is cut rather than rounded: 12.7 gives 12.
    expect([
      reelViews(post({ views: '1500' })),
      reelViews(post({ views: 12.7 })),
      reelViews(post({})),
    ]).toEqual([1500, 12, 0]);
    expect([
      isPinnedReel(post({ is_pinned: 1 })),
      isPinnedReel(post({ is_pinned: 0 })),
      isPinnedReel(post({})),
    ]).toEqual([true, false, false]);
  });

  // Infinity and NaN fail the finite check; 0 and -5 are finite but fail the positive one. Both
  // routes end at 128 by 172.
  test.each([
    [120, 172, { width: 120, height: 172 }],
    [Infinity, NaN, { width: 128, height: 172 }],
    [0, -5, { width: 128, height: 172 }],
  ])('a cell given %f by %f is %o', (width, height, expected) => {
    expect(reelCellSize(width, height)).toEqual(expected);
  });
});

describe('ReelGridCardView', () => {
  test('1500 views read 1.5K; no thumbnail shows the person placeholder', () => {
    const { container } = renderIn(<ReelGridCardView reel={post({ views: 1500 })} onTap={() => {}} />);
    expect(screen.getByText('1.5K')).toBeTruthy();
    // The label replaces the button's inner text as its accessible name, so the count has to be in
    // it too.
    expect(screen.getByRole('button', { name: 'Reel, 1.5K views' })).toBeTruthy();
    expect(container.querySelector('.zv-custom-image__person')).not.toBeNull();
  });

  test('a pinned reel shows its pin only where the pin is asked for', () => {
    const pinned = post({ is_pinned: 1, thumbnail: 'p.jpg' });
    const view = renderIn(<ReelGridCardView reel={pinned} onTap={() => {}} showPin />);
    expect(screen.getByTestId('reel-pin')).toBeTruthy();
    // `screen` searches the whole document, so the first cell must go before the absence of a pin
    // can be checked.
    view.unmount();
    renderIn(<ReelGridCardView reel={pinned} onTap={() => {}} />);
    expect(screen.queryByTestId('reel-pin')).toBeNull();
  });
});

describe('ReelList', () => {
  function source(items: Post[], loading: boolean): ReelListSource {
    // `observable` builds a new object, so later checks must compare with `source.reels`, not with
    // the array passed in. The shallow setting tracks pushes and removals but leaves the posts
    // themselves unconverted.
    return observable({ reels: items, loading }, { reels: observableShallow });
  }

  test('empty and still loading: only the progress indicator', () => {
    renderIn(<ReelList source={source([], true)} onLoadMore={async () => {}} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('No Reels Yet')).toBeNull();
  });

  test('empty and done: "No Reels Yet" with its description', () => {
    renderIn(<ReelList source={source([], false)} onLoadMore={async () => {}} />);
    expect(screen.getByText('No Reels Yet')).toBeTruthy();
    expect(screen.getByText('This user hasn’t posted any reels so far.')).toBeTruthy();
  });

  test('three to a row; the third cell opens the player after the frame at index 2 on the same list', () => {
    // The spy still calls the real method, which is why a route really appears in `navigation`
    // below.
    const open = vi.spyOn(Screens, 'reels');
    const list = source(reels(7), false);
    renderIn(<ReelList source={list} onLoadMore={async () => {}} />);
    const rows = document.querySelectorAll('.zv-reel-list__row');
    expect([...rows].map((row) => row.childElementCount)).toEqual([3, 3, 1]);

    // Index 2 is the first row's start, 0, plus the offset 2 within that row.
    fireEvent.click(screen.getAllByRole('button', { name: /^Reel, / })[2]!);
    // The tap only schedules the opening; nothing happens until the frame is flushed.
    expect(open).not.toHaveBeenCalled();
    act(() => void standinPlatform().frames.flushFrame());
    expect(open).toHaveBeenCalledOnce();
    const props = open.mock.calls[0]![0];
    expect(props.startIndex).toBe(2);
    // Identity, not equality: a copy would cut the link that lets the player's additions reach the
    // grid.
    expect(props.reels).toBe(list.reels);
    expect(navigation.current?.screen.typeName).toBe('ReelsScreen');
    expect(navigation.current?.fullscreenDialog).toBe(true);

    // Reels the player loads into the shared list show in the grid too.
    act(() => runInAction(() => list.reels.push(...reels(2))));
    // 7 + 2 = 9. The added ids 1 and 2 join id 7 in the last row, so keys stay unique among
    // siblings although the list now repeats ids.
    expect(screen.getAllByRole('button', { name: /^Reel, / })).toHaveLength(9);
  });
});
