/** A video post opens in the full-screen reels pager, alone. */
import { observable } from 'mobx';
import { Screens } from '@/common/navigation/screens';
import { scheduleGetTo } from '@/common/navigation/schedule_get_to';
import { ReelVideoPrefetchService } from '@/common/service/reels/reel_video_prefetch_service';
import type { Post } from '@/model/post_story/post/post_model';

export function openReelsFromPost(post: Post): void {
  // A post without a playable video is ignored silently, so callers need no check.
  if (!post.hasPlayableReelVideo) return;
  // Shallow, so the post itself is not made observable; the prefetch and the pager share this one
  // array.
  const reels = observable.array([post], { deep: false });
  ReelVideoPrefetchService.instance.enqueuePosts(reels, 0);
  scheduleGetTo(() => Screens.reels({ reels, startIndex: 0 }), { fullscreenDialog: true });
}
