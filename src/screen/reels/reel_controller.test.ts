import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { Post } from '@/model/post_story/post/post_model';
import { ReelController, reelControllers } from './reel_controller';

let calls: string[];
let outcome: 'ok' | 'refused' | 'throws';

function reel(json: Record<string, unknown> = { id: 9, likes: 3, is_liked: false }): ReelController {
  const send = (name: string) => () => {
    calls.push(name);
    if (outcome === 'throws') return Promise.reject(new Error('offline'));
    return Promise.resolve({ status: outcome === 'ok' });
  };
  return new ReelController(Post.fromJson(json), () => {}, {
    likePost: send('like'),
    disLikePost: send('unlike'),
    feedback: () => {},
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
  outcome = 'ok';
});

afterEach(() => {
  vi.useRealTimers();
});

test('taps within 700 ms send one request, for the state after the last tap', async () => {
  const controller = reel();
  controller.onLikeTap();
  await vi.advanceTimersByTimeAsync(300);
  controller.onLikeTap();
  expect([controller.post.isLiked, controller.post.likes]).toEqual([false, 3]);
  await vi.advanceTimersByTimeAsync(699);
  expect(calls).toEqual([]);
  await vi.advanceTimersByTimeAsync(1);
  expect(calls).toEqual(['unlike']);
});

test.each([
  ['a thrown request reverts the like', 'throws' as const, [false, 3]],
  ['an answer with status false keeps it', 'refused' as const, [true, 4]],
])('%s', async (_case, result, expected) => {
  outcome = result;
  const controller = reel();
  controller.onLikeTap();
  await vi.advanceTimersByTimeAsync(700);
  expect([controller.post.isLiked, controller.post.likes]).toEqual(expected);
});

test('closing drops a like still waiting; controllers no page holds are closed past the bound', async () => {
  const controller = reel();
  controller.onLikeTap();
  controller.onClose();
  await vi.advanceTimersByTimeAsync(1_000);
  expect(calls).toEqual([]);

  const held = Array.from({ length: 32 }, (_, i) =>
    reelControllers.hold(`p${i}`, () => reel({ id: 100 + i })),
  );
  const closed = held.map((c) => vi.spyOn(c, 'onClose'));
  for (let i = 0; i < 32; i++) reelControllers.release(`p${i}`);
  expect(closed.map((spy) => spy.mock.calls.length)).toEqual([1, 1, ...Array<number>(30).fill(0)]);
  expect(reelControllers.hold('p31', () => reel()).post.id).toBe(131);
});
