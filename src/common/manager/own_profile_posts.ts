/** The own profile's post lists and stories, as publishing and deleting reach them. */
import type { Post } from '@/model/post_story/post/post_model';
import type { Story } from '@/model/post_story/story/story_model';

export type CreateFeedType = 'feed' | 'reel';

/** Registered under the tag "PROFILE" (`OWN_PROFILE_TAG`) while the own profile is open. */
export abstract class OwnProfilePosts {
  /** A post just published: it joins the posts list (feed) or the reels list (reel). */
  abstract onAddPost(post: Post, createFeedType: CreateFeedType): void;
  /** A post the server deleted: only that post leaves the lists. */
  abstract onRemovePost(postId: number): void;
  /** A story just created: it joins the user's stories. */
  abstract onAddStory(story: Story): void;
  /** One of the user's stories deleted from another screen's viewer. */
  abstract onRemoveStory(storyId: number): void;
}

export const OWN_PROFILE_TAG = 'PROFILE';
