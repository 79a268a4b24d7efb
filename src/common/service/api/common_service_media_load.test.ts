import { expect, test, vi } from 'vitest';

// The resolver stands in for the real one: what matters here is the order its calls arrive in while it
// loads and once it has.
const calls: string[] = [];
vi.mock('./media_resolve', () => ({
  resolveMediaPlaybackUrl: (reference: string) => {
    calls.push(`resolve ${reference}`);
    return Promise.resolve(`signed:${reference}`);
  },
  evictMediaResolveCache: (reference: string) => void calls.push(`evict ${reference}`),
  clearMediaResolveCaches: () => void calls.push('clear'),
}));

const { CommonService } = await import('./common_service');

test('forgets keep their place among the lookups while the resolver loads and once it has', async () => {
  // Nothing asked yet: nothing is held, and nothing loads for a forget.
  CommonService.clearMediaResolveCaches();
  CommonService.evictMediaResolveCache('early.jpg');
  await vi.dynamicImportSettled();
  expect(calls).toEqual([]);

  const first = CommonService.resolveMediaPlaybackUrl('a.jpg');
  CommonService.clearMediaResolveCaches();
  const second = CommonService.resolveMediaPlaybackUrl('b.jpg');
  CommonService.evictMediaResolveCache('b.jpg');
  expect(await Promise.all([first, second])).toEqual(['signed:a.jpg', 'signed:b.jpg']);
  expect(calls).toEqual(['resolve a.jpg', 'clear', 'resolve b.jpg', 'evict b.jpg']);

  // Loaded: each call goes through in the caller's turn.
  calls.length = 0;
  const third = CommonService.resolveMediaPlaybackUrl('c.jpg');
  CommonService.evictMediaResolveCache('c.jpg');
  expect(calls).toEqual(['resolve c.jpg', 'evict c.jpg']);
  expect(await third).toBe('signed:c.jpg');
});
