/** Opens the screen a stored link asks for, once: the stored target is cleared as it is read. */
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from '@/common/manager/session_manager';
import { navigation } from '@/common/navigation/navigation';
import { NavigationService } from '@/common/service/navigation/navigation_service';
import { LiveDeepLinkNavigation } from '@/common/service/navigation/live_deep_link_navigation';
import { Screens } from '@/common/navigation/screens';
import { PostService } from '@/common/service/api/post_service';
import { PostType } from '@/model/post_story/post/post_model';

/** Which screen opened, or undefined when nothing was stored or nothing could open. */
export async function openPendingLinkTarget(): Promise<string | undefined> {
  // Reading also clears, so a target whose screen then fails to open is not tried again: the next
  // call returns undefined.
  const target = SessionManager.instance.consumePendingLinkTarget();
  if (!target) return undefined;
  try {
    switch (target.key) {
      case 'post':
      case 'reel': {
        const answer = await PostService.instance.fetchPostById(target.value);
        const post = answer.data?.post;
        if (answer.status !== true || !post) {
          Loggers.warning(`[Share] linked post ${target.value} not found`);
          return undefined;
        }
        // The post's own type outranks the key in the link. A 'post' link to a post of reel type
        // opens the reel player, while a 'reel' link to any other post does so only with a
        // playable reel video and otherwise falls through to the single post screen.
        if (post.postType === PostType.reel || (target.key === 'reel' && post.hasPlayableReelVideo)) {
          void navigation.push(Screens.reels({ reels: [post], startIndex: 0 }), { transition: 'cupertino' });
          return 'reel';
        }
        void navigation.push(Screens.singlePost({ post }), { transition: 'cupertino' });
        return 'post';
      }
      case 'user':
        await NavigationService.shared.openProfileScreen(undefined, target.value);
        return 'user';
      case 'live':
      case 'pk_invite':
        // ShareManager stores just 1 as the value of a live or pk_invite target, so the room can
        // come only from liveRoomId.
        if (!target.liveRoomId) return undefined;
        await LiveDeepLinkNavigation.openByRoomId(target.liveRoomId);
        return 'live';
      default:
        return undefined;
    }
  } catch (error) {
    // The caller gets the same undefined as for an empty store; this log line tells a failure
    // apart.
    Loggers.warning(`[Share] opening the linked ${target.key} failed: ${String(error)}`);
    return undefined;
  }
}
