/*
 * Checks that a follow toggle moves the flag, the count and the push topic together once the
 * server accepts, and leaves the user as it was otherwise. Each case builds its own controller
 * over mocked server and topic calls, runs one toggle, then reads the returned user, the one the
 * controller holds, or the calls made.
 */
import { describe, expect, test, vi } from 'vitest';
import { User } from '@/model/user_model/user_model';
import { FollowController } from '@/common/service/social/follow_controller';

function controllerFor(json: Record<string, unknown>, status: boolean | Error = true) {
  // An Error rejects and a boolean resolves; the promise is made per call, so a case that never
  // asks the server leaves no unhandled rejection.
  const answer = () => (status instanceof Error ? Promise.reject(status) : Promise.resolve({ status }));
  const deps = {
    follow: vi.fn(answer),
    unfollow: vi.fn(answer),
    subscribe: vi.fn(() => Promise.resolve()),
    unsubscribe: vi.fn(() => Promise.resolve()),
  };
  return { controller: new FollowController(User.fromJson(json), deps), deps };
}

describe('followUnFollowUser', () => {
  // A missing count is taken as 0, so 0 + 1 gives 1; unfollowing at 0 would give -1 and is held at
  // 0.
  test.each([
    ['follow with no count', { id: 7 }, { isFollowing: true, followerCount: 1 }, 'subscribe'],
    ['follow', { id: 7, follower_count: 4 }, { isFollowing: true, followerCount: 5 }, 'subscribe'],
    [
      'unfollow at 0',
      { id: 7, is_following: 1, follower_count: 0 },
      { isFollowing: false, followerCount: 0 },
      'unsubscribe',
    ],
  ] as const)(
    '%s: flag and count from the accepted answer, topic along',
    async (_, json, after, topicCall) => {
      const { controller, deps } = controllerFor(json);
      const result = await controller.followUnFollowUser();
      expect(result).toMatchObject(after);
      expect(controller.user).toMatchObject(after);
      expect(deps[topicCall]).toHaveBeenCalledWith('7');
    },
  );

  test.each([
    ['a refusal', false],
    ['an error', new Error('offline')],
  ] as const)('%s changes nothing and gives null', async (_, status) => {
    const { controller, deps } = controllerFor({ id: 7, follower_count: 3 }, status);
    const before = controller.user;
    expect(await controller.followUnFollowUser()).toBeNull();
    // Compared by identity: even an equal copy would mean the controller had replaced its user.
    expect(controller.user).toBe(before);
    expect(deps.subscribe).not.toHaveBeenCalled();
  });

  test('a user without id calls no server', async () => {
    const { controller, deps } = controllerFor({});
    expect(await controller.followUnFollowUser()).toBeNull();
    expect(deps.follow).not.toHaveBeenCalled();
  });
});
