/*
 * Renders whole reel info sections from JSON posts and checks what reaches the DOM, with 1002 as
 * the signed-in user throughout. Each page test goes through `section`, then queries the screen or
 * the returned container; the seek bar's throttle is driven directly instead, with a fake player
 * and clock. Follow and profile holders, the Lottie budget and the Lottie cache live outside the
 * components and outlast a test. So the two holder tests use author ids of their own, 1005 and
 * 1004, and the gift test resets the Lottie state before it renders.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createRef } from 'react';
import { act, cleanup, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { standinPlatform } from '@/platform/standin';
import { ZelvoLottieBudget } from '@/common/lottie/zelvo_lottie_budget';
import { ZelvoLottieCache } from '@/common/lottie/zelvo_lottie_cache';
import { GIFT_BOX_LOTTIE_ASSET } from '@/common/motion/gift_animation_choice';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { SessionManager } from '@/common/manager/session_manager';
import { Post } from '@/model/post_story/post/post_model';
import { User } from '@/model/user_model/user_model';
import { Registry } from '@/common/registry/registry';
import { ProfileController, profileControllers } from '@/common/manager/profile_controller';
import { ReelController } from './reel_controller';
import type { VideoPlayer } from '@/platform/video_player';
import { ReelInfoSection, throttledChanges } from './reel_views';

/**
 * `extra` is spread last, so a test can replace any default, even the id. With `player` null the
 * seek bar is only an empty spacer, and leaving out `current` makes the page count as the one on
 * screen.
 */
function section(authorId: number, extra: Record<string, unknown> = {}, current?: () => boolean) {
  const post = Post.fromJson({
    id: 9,
    post_type: 1,
    user_id: authorId,
    description: 'hello',
    user: { id: authorId, fullname: 'Sami Beats', username: 'sami_beats' },
    ...extra,
  });
  return renderIn(
    <ReelInfoSection
      controller={new ReelController(post, () => {})}
      player={null}
      likeButtonRef={createRef()}
      onMention={() => {}}
      current={current}
    />,
  );
}

// The own-reel checks compare the author id with this session user, so it has to be set before a
// section renders.
beforeEach(async () => {
  await SessionManager.instance.init();
  SessionManager.instance.setUser(User.fromJson({ id: 1002, username: 'me' }));
});

test('another author gets a follow button; one’s own reel has none', async () => {
  // No page holds this author's follow controller yet, so the button appears only after an effect
  // has created it; hence the awaited query.
  const other = section(1003);
  expect(await screen.findByRole('button', { name: 'Follow' })).toBeTruthy();
  other.unmount();
  section(1002);
  expect(screen.queryByRole('button', { name: 'Follow' })).toBeNull();
  expect(screen.getByText('Sami Beats')).toBeTruthy();
});

test('a page of an author another page holds commits its follow button with the page, not after its effects', () => {
  // This page stays mounted so that its follow controller is already registered when the second
  // page looks it up during its first render.
  const first = section(1005);
  const watch = new MutationObserver(() => {});
  watch.observe(document.body, { childList: true, subtree: true });
  const second = section(1005);
  // Records are taken synchronously, before the observer's callback could receive and discard
  // them. A page inserted whole has its container as target; only a node added later has a target
  // inside the author block.
  const late = watch
    .takeRecords()
    .filter(
      (record) => record.addedNodes.length > 0 && (record.target as Element).closest?.('.zv-reel__author'),
    );
  watch.disconnect();
  expect(second.container.querySelector('.zv-reel__follow button')).not.toBeNull();
  expect(late).toEqual([]);
  first.unmount();
  second.unmount();
});

test('the header binds one profile holder per author, shared by pages and kept idle once none shows it', async () => {
  const first = section(1004);
  const second = section(1004);
  await screen.findAllByText('Sami Beats');
  const held = Registry.maybeFind(ProfileController, '1004');
  expect(held?.user.username).toBe('sami_beats');
  // Idle holders of earlier tests may be counted too, so only the difference matters: the first
  // unmount leaves one user of the holder, the second leaves none.
  const idle = profileControllers.idleCount;
  first.unmount();
  expect(profileControllers.idleCount).toBe(idle);
  second.unmount();
  expect(profileControllers.idleCount).toBe(idle + 1);
  expect(Registry.maybeFind(ProfileController, '1004')).toBe(held);
});

test('the rail and the gift button follow the reel: comments where allowed, the track where there is one', () => {
  // Lists the controls in document order; the gift button has no test id and is found by its
  // class.
  const rail = (view: ReturnType<typeof section>) =>
    [...view.container.querySelectorAll('[data-testid^="reel-"], .zv-reel__gift')].map(
      (node) =>
        `${node.getAttribute('data-testid') ?? 'gift'}${(node as HTMLButtonElement).disabled ? ' (inert)' : ''}`,
    );
  const others = section(1003, { can_comment: 1, likes: 4, music: { id: 2, title: 'Tune', added_by: 0 } });
  expect(rail(others)).toEqual(['gift', 'reel-like', 'reel-comments', 'reel-share', 'reel-music']);
  others.unmount();
  const own = section(1002, { can_comment: 0 });
  expect(rail(own)).toEqual(['reel-like', 'reel-share']);
  own.unmount();
  // Id -1 marks a local post: the gift button gives way to a gap, the actions are disabled, and
  // each count reads 1 even though `likes` is 0.
  const local = section(1003, { id: -1, can_comment: 1, likes: 0 });
  expect(rail(local)).toEqual(['reel-like (inert)', 'reel-comments (inert)', 'reel-share (inert)']);
  expect([...local.container.querySelectorAll('.zv-reel__count')].map((n) => n.textContent)).toEqual([
    '1',
    '1',
    '1',
  ]);
});

test('the stats line shows views only when there are some; the place line only with a place', () => {
  const seen = section(1003, { created_at: '2024-11-09T10:00:00', views: 1500, place_title: 'Cairo' });
  // `textContent` joins the date and views spans without a separator, and the dot between them is
  // empty.
  expect(seen.container.querySelector('.zv-reel__stats')?.textContent).toBe('09 Nov, 20241.5K Views');
  expect(seen.container.querySelector('.zv-reel__place')?.textContent).toBe('Cairo');
  seen.unmount();
  const unseen = section(1003, { created_at: '2024-11-09T10:00:00', views: 0 });
  expect(unseen.container.querySelector('.zv-reel__stats')?.textContent).toBe('09 Nov, 2024');
  expect(unseen.container.querySelector('.zv-reel__place')).toBeNull();
});

describe('the seek bar', () => {
  // Runs even when an assertion throws, so the fake clock can't leak into later tests.
  afterEach(() => void vi.useRealTimers());

  test('takes the playing position at most once per 100 ms, the last change always', () => {
    vi.useFakeTimers();
    let changed: (() => void) | undefined;
    const player = { subscribe: (listener: () => void) => ((changed = listener), () => {}) };
    const writes: number[] = [];
    // The first write comes at once, at 0. The change at 0 then sets a timer for 100, and those
    // from 10 to 90 find it pending and return. The changes at 100 and 200 do the same for 200 and
    // 300.
    throttledChanges(player as unknown as VideoPlayer, () => void writes.push(Date.now()));
    const start = Date.now();
    for (let ms = 0; ms < 250; ms += 10) {
      changed!();
      vi.advanceTimersByTime(10);
    }
    // The last change comes at 240, so its write at 300 needs the clock to run on after the loop.
    vi.advanceTimersByTime(200);
    expect(writes.map((at) => at - start)).toEqual([0, 100, 200, 300]);
  });
});

test('the gift button loops only while its page is the one on screen, a still frame otherwise', async () => {
  // Pages still mounted would add their own renderers to the `live` list, which must hold exactly
  // one here.
  cleanup();
  ZelvoLottieBudget.resetForTests();
  ZelvoLottieCache.resetForTests();
  const origin = standinPlatform().links.pageOrigin().replace(/\/+$/, '');
  standinPlatform().fileCaches.serve(
    `${origin}/${GIFT_BOX_LOTTIE_ASSET}`,
    new Uint8Array(readFileSync(join(__dirname, '..', '..', '..', 'public', GIFT_BOX_LOTTIE_ASSET))),
  );
  const renderers = standinPlatform().lottieRenderers;
  // The gift player reads this box while rendering as an observer, so flipping it redraws the
  // player without a new `current` prop.
  const shown = observable.box(false);
  section(1003, {}, () => shown.get());
  const state = () => renderers.live.map((view) => view.state);
  await vi.waitFor(() => expect(state()).toEqual(['still']));
  await act(async () => runInAction(() => shown.set(true)));
  await vi.waitFor(() => expect(state()).toEqual(['looping']));
  await act(async () => runInAction(() => shown.set(false)));
  await vi.waitFor(() => expect(state()).toEqual(['still']));
});
