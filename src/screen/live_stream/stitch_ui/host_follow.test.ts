/*
 * Checks how the follow answer is found, first from tagged holders in the registry and then from
 * the user's followed ids, and how a toggle registers, replaces and drops its holder. The registry
 * is shared state, so it is emptied after each case.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Registry } from '@/common/registry/registry';
import { User } from '@/model/user_model/user_model';
import { FollowController } from '@/common/service/social/follow_controller';
import { forgetHostFollow, isFollowingHost, toggleHostFollow } from './host_follow';

/**
 * The tags below spell this id out, as in `live_follow_42`, so they must change with it.
 */
const HOST = 42;

function holder(tag: string, following: boolean): void {
  Registry.put(FollowController, new FollowController(User.fromJson({ id: HOST, is_following: following })), {
    tag,
  });
}

afterEach(() => {
  Registry.deleteAll(FollowController);
  vi.restoreAllMocks();
});

describe('whether the viewer follows the host', () => {
  // Columns: name, host id, holders by full tag, followed ids, expected answer. In the first row
  // both sources match id 0, yet the host id check answers false before either is read.
  test.each<[string, number, Record<string, boolean>, number[], boolean]>([
    ['no host', 0, { live_follow_0: true }, [0], false],
    [
      'the chrome’s holder follows, the session list does not know yet',
      HOST,
      { live_follow_42: true },
      [],
      true,
    ],
    ['the adapter’s holder follows', HOST, { audience_follow_42: true }, [], true],
    [
      'holders that do not follow leave it to the session list',
      HOST,
      { live_follow_42: false },
      [HOST],
      true,
    ],
    ['a holder of another tag does not count', HOST, { [String(HOST)]: true }, [], false],
    ['nothing registered and not in the list', HOST, {}, [7], false],
  ])('%s', (_name, hostId, holders, followed, expected) => {
    for (const [tag, following] of Object.entries(holders)) holder(tag, following);
    const me = User.fromJson({ id: 7, following_ids: followed });
    expect(isFollowingHost(hostId, me)).toBe(expected);
  });
});

describe('the viewer’s follow toggle', () => {
  test('the holder it registers answers until the viewer leaves; a second toggle replaces and closes it', async () => {
    // Patched on the prototype because the toggle creates its own holder. A plain function is
    // needed for `this`, which an arrow would not receive.
    const flips = vi.spyOn(FollowController.prototype, 'followUnFollowUser').mockImplementation(function (
      this: FollowController,
    ) {
      const next = User.fromJson({ id: HOST, is_following: this.user?.isFollowing !== true });
      this.updateUser(next);
      return Promise.resolve(next);
    });
    await expect(toggleHostFollow(HOST, false)).resolves.toMatchObject({ isFollowing: true });
    // Taken now, since the second toggle removes this holder from the registry.
    const first = Registry.maybeFind(FollowController, 'audience_follow_42')!;
    expect(isFollowingHost(HOST, undefined)).toBe(true);
    const close = vi.spyOn(first, 'onClose');
    await toggleHostFollow(HOST, true);
    expect(close).toHaveBeenCalledTimes(1);
    // The new holder started as following and flipped to false; without a user, no id list can
    // answer instead.
    expect(isFollowingHost(HOST, undefined)).toBe(false);
    expect(flips).toHaveBeenCalledTimes(2);
    forgetHostFollow(HOST);
    expect(Registry.maybeFind(FollowController, 'audience_follow_42')).toBeUndefined();
  });
});
