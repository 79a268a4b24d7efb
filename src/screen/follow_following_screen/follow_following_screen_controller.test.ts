/*
 * Checks the paging, follow and swipe rules of the follow screen's controller without a network.
 * Each test passes its own fetch functions, and toggleFollow where needed, as the constructor's
 * third argument, then drives the controller and reads its rows back. Rows are built through
 * fromJson, so the reading of server fields and their defaults is tested along the way. Most tests
 * call fetchNext themselves and skip onInit, which keeps the number of requests under their
 * control.
 */
import { describe, expect, test, vi } from 'vitest';
import { Follower } from '@/model/user_model/follower_model';
import { Following } from '@/model/user_model/following_model';
import { User } from '@/model/user_model/user_model';
import { FollowFollowingScreenController, pageSwipeStep } from './follow_following_screen_controller';

/**
 * The flag is sent as 1 or 0, as in the server's JSON.
 */
const followingRow = (id: number, userId: number, following = true) =>
  Following.fromJson({ id, to_user_id: userId, to_user: { id: userId, is_following: following ? 1 : 0 } });
/**
 * Carries no is_following field, so the follower's flag is left to the default.
 */
const followerRow = (id: number, userId: number) =>
  Follower.fromJson({ id, from_user_id: userId, from_user: { id: userId } });

describe('FollowFollowingScreenController', () => {
  test('pages by the last row id, one request at a time, and stops at a short page', async () => {
    // A full page of 20 rows with ids from 100 down to 81. The last one, 81, is what the next
    // request has to send.
    const full = Array.from({ length: 20 }, (_, i) => followingRow(100 - i, i + 1));
    const fetchFollowings = vi
      .fn()
      .mockResolvedValueOnce(full)
      .mockResolvedValueOnce([followingRow(50, 99)]);
    const controller = new FollowFollowingScreenController(new User({ id: 1 }), 'following', {
      fetchFollowers: async () => [],
      fetchFollowings,
    });
    expect(controller.selectedTab).toBe(1);
    controller.onInit();
    // Called while the first request may still be running. Together with onInit it must lead to a
    // single request.
    void controller.followings.fetchNext();
    await vi.waitFor(() => expect(controller.followings.rows).toHaveLength(20));
    // Brings the one-row page, which is short of 20 and so ends the list. The call after it must
    // not ask again.
    await controller.followings.fetchNext();
    await controller.followings.fetchNext();
    // The first page is asked for with -1 and the second with the last id, 81. A third entry would
    // mean that the short page or the running request was not respected.
    expect(fetchFollowings.mock.calls.map((call) => call[0])).toEqual([-1, 81]);
    expect(controller.followings.hasMore).toBe(false);
  });

  test('a failed page ends its loader with an error; a retry asks again', async () => {
    const fetchFollowers = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce([followerRow(3, 9)]);
    const controller = new FollowFollowingScreenController(new User({ id: 1 }), 'follower', {
      fetchFollowers,
      fetchFollowings: async () => [],
    });
    // The rejection must stay inside the page. If fetchNext passed it on, this await would fail
    // the test.
    await controller.followers.fetchNext();
    expect(controller.followers).toMatchObject({ loading: false, failed: true, rows: [] });
    // A failure must not count as the end of the list, or this retry would ask for nothing.
    await controller.followers.fetchNext();
    expect(controller.followers.rows).toHaveLength(1);
  });

  test('two rows of one user change together from the answer; a refusal leaves them', async () => {
    const toggleFollow = vi
      .fn()
      .mockResolvedValueOnce(new User({ id: 9, isFollowing: false }))
      .mockResolvedValueOnce(null);
    const controller = new FollowFollowingScreenController(new User({ id: 1 }), 'following', {
      fetchFollowers: async () => [],
      // Two rows share user 9, and user 8 is there to show that other users are left alone.
      fetchFollowings: async () => [followingRow(2, 9), followingRow(1, 9), followingRow(0, 8)],
      toggleFollow,
    });
    await controller.followings.fetchNext();
    const [first] = controller.followings.rows;
    // Only the first row is tapped, yet both rows of user 9 must take the answer's flag.
    await controller.onFollowUnFollow(first!, 1);
    expect(controller.followings.rows.map((r) => r.toUser?.isFollowing)).toEqual([false, false, true]);
    // The second answer is null, which stands for a refusal, so the flags must stay as the first
    // answer left them.
    await controller.onFollowUnFollow(first!, 1);
    expect(controller.followings.rows.map((r) => r.toUser?.isFollowing)).toEqual([false, false, true]);
  });

  test('a following row without a flag is followed, so its tap unfollows; a follower row is not', async () => {
    // Flips whatever flag it is given, so the result shows which state the controller sent.
    const toggleFollow = vi.fn(
      async (user: User) => new User({ id: user.id, isFollowing: !user.isFollowing }),
    );
    const controller = new FollowFollowingScreenController(new User({ id: 1 }), 'following', {
      fetchFollowers: async () => [followerRow(4, 7)],
      // Has no is_following, so the test sees the default for a followed user.
      fetchFollowings: async () => [Following.fromJson({ id: 3, to_user_id: 9, to_user: { id: 9 } })],
      toggleFollow,
    });
    await Promise.all([controller.followings.fetchNext(), controller.followers.fetchNext()]);
    expect(controller.followings.rows[0]?.toUser?.isFollowing).toBe(true);
    expect(controller.followers.rows[0]?.fromUser?.isFollowing).toBe(false);
    await controller.onFollowUnFollow(controller.followings.rows[0]!, 1);
    // The user is sent with the flag from before the tap. It still reads true here after the row
    // has turned false, so the row's user was not changed in place.
    expect(toggleFollow).toHaveBeenCalledWith(expect.objectContaining({ id: 9, isFollowing: true }));
    expect(controller.followings.rows[0]?.toUser?.isFollowing).toBe(false);
  });
});

// In order: a drag to the left goes forward, one to the right goes back, and right to left reading
// reverses that. The last two do not turn the page: 40 is too short, and 80 across with 70 down is
// too steep.
test.each([
  [-80, 10, false, 1],
  [80, 10, false, -1],
  [80, 10, true, 1],
  [-40, 0, false, 0],
  [-80, 70, false, 0],
])('a drag of %i by %i (right to left %s) turns the pages by %i', (dx, dy, rtl, step) => {
  expect(pageSwipeStep(dx, dy, rtl)).toBe(step);
});

test('a swipe past the last page or before the first stays put', () => {
  const controller = new FollowFollowingScreenController(new User({ id: 1 }), 'follower', {
    fetchFollowers: async () => [],
    fetchFollowings: async () => [],
  });
  // Already on the first tab, so a step back changes nothing.
  controller.onSwipe(-1);
  expect(controller.selectedTab).toBe(0);
  controller.onSwipe(1);
  // The first step forward reaches the last tab, and this second one must leave it there.
  controller.onSwipe(1);
  expect(controller.selectedTab).toBe(1);
});
