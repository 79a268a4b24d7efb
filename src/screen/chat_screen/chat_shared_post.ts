/**
 * A post shared into a conversation, opened on tap. The shared copy is the peer's writing: only its id
 * and kind are read from it; the screen opens on the server's copy of that post.
 */
import { Loggers } from '@/common/diagnostics/loggers';
import { PostService } from '@/common/service/api/post_service';
import { chatMediaUrl } from '@/common/chat/chat_media_url';
import { Images, LOCAL_POST_ID, Post, PostType } from '@/model/post_story/post/post_model';
import { isJsonObject } from '@/model/json_rules';

/** The shared post of a message's JSON; none when it does not decode. */
export function sharedPostOf(json: string | null): Post | undefined {
  try {
    const value: unknown = JSON.parse(json ?? '');
    return isJsonObject(value) ? Post.fromJson(value) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The shared copy as the bubble draws it: its pictures and video still only from the media hosts,
 * resolved; a picture from anywhere else is left out.
 */
export function sharedPostForBubble(post: Post): Post {
  const copy = Post.fromJson(post.toJson());
  copy.thumbnail = chatMediaUrl(post.thumbnail) ?? null;
  copy.images = (post.images ?? []).flatMap((image) => {
    const url = chatMediaUrl(image.image);
    if (!url) return [];
    const entry = Images.fromJson(image.toJson());
    entry.image = url;
    entry.thumbnail = chatMediaUrl(image.thumbnail) ?? null;
    return [entry];
  });
  return copy;
}

/** Where a shared post opens: reels and video posts in the reels pager, image and text posts alone. */
export function sharedPostScreen(type: PostType): 'reels' | 'singlePost' | null {
  if (type === PostType.reel || type === PostType.video) return 'reels';
  if (type === PostType.image || type === PostType.text) return 'singlePost';
  return null;
}

/** The server's copy of a shared post by its id; none when it has no id or the server has no such post. */
export async function fetchSharedPost(shared: Post): Promise<Post | undefined> {
  const id = shared.id ?? LOCAL_POST_ID;
  if (id === LOCAL_POST_ID) return undefined;
  try {
    const answer = await PostService.instance.fetchPostById(id);
    return answer.status === false ? undefined : (answer.data?.post ?? undefined);
  } catch (error) {
    Loggers.warning(`[ChatScreen] shared post ${id} fetch failed: ${String(error)}`);
    return undefined;
  }
}
