/**
 * Whether a viewer follows the room's host, and the viewer's follow toggle. A follow holder the room
 * registered answers first (its user is observable, so the header redraws with it); the signed-in
 * user's followed ids answer otherwise.
 */
import { Registry } from '@/common/registry/registry';
import { User } from '@/model/user_model/user_model';
import { FollowController } from '@/common/service/social/follow_controller';

/** The room chrome's holder of a user's follow, and the audience adapter's own. */
const LIVE_FOLLOW = 'live_follow_';
const AUDIENCE_FOLLOW = 'audience_follow_';

export function isFollowingHost(hostId: number, me: User | undefined): boolean {
  if (!(hostId > 0)) return false;
  for (const tag of [LIVE_FOLLOW + hostId, AUDIENCE_FOLLOW + hostId])
    if (Registry.maybeFind(FollowController, tag)?.user?.isFollowing === true) return true;
  return (me?.followingIds ?? []).includes(hostId);
}

/**
 * Follows or unfollows the host from the state before, through a holder kept under the adapter's tag
 * until the viewer leaves; the host's user after the change, or none when it failed.
 */
export function toggleHostFollow(hostId: number, followingBefore: boolean): Promise<User | null> {
  forgetHostFollow(hostId);
  const follow = new FollowController(User.fromJson({ id: hostId, is_following: followingBefore }));
  Registry.put(FollowController, follow, { tag: AUDIENCE_FOLLOW + hostId });
  return follow.followUnFollowUser();
}

/** The viewer leaves: the adapter's holder goes with it. */
export function forgetHostFollow(hostId: number): void {
  if (!(hostId > 0)) return;
  const tag = AUDIENCE_FOLLOW + hostId;
  const held = Registry.maybeFind(FollowController, tag);
  if (held === undefined) return;
  Registry.delete(FollowController, { tag });
  held.onClose();
}
