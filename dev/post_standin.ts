/**
 * The app server's post calls, with state: a feed of fixture reels (each on one of the clips the
 * project makes, under a plain or a presigned-style media path), likes and views counted once per user,
 * comments and replies, stories and music. Other post paths fall through to the fixtures.
 */
import type { EndpointAnswer } from './scripting';

/** Reels of the fixture author. */
export const REEL_AUTHOR_ID = 1003;
export const REEL_COUNT = 60;
const LONG_DESCRIPTION =
  'Golden hour on the old harbour wall, the boats coming home one by one while the gulls argue over ' +
  'the last of the catch. Shot on the walk back after the market closed #zelvo #harbour #sunset';
export const CLIP_COUNT = 4;
const PAGE = 20;
const STORY_IDS = [701, 702];

interface StoredComment {
  id: number;
  post_id: number;
  comment_id: number | null;
  user_id: number;
  comment: string | null;
  reply: string | null;
  mentioned_user_ids: string;
  likes: number;
  replies_count: number;
  created_at: string;
}

function ok(data: unknown): EndpointAnswer {
  return { body: { status: true, message: 'Success', data } };
}

function refused(message: string): EndpointAnswer {
  return { body: { status: false, message, data: null } };
}

/** The clip of reel `index`; every fifth reel sits under a presigned-style path. */
export function reelVideoPath(index: number): string {
  const clip = `clip_${(index % CLIP_COUNT) + 1}.mp4`;
  return index % 5 === 4
    ? `/__media/presigned/reels/${index + 1}/${clip}?X-Amz-Algorithm=AWS4-HMAC-SHA256&X-Amz-Signature=standin${index + 1}`
    : `/__media/reels/${index + 1}/${clip}`;
}

export class PostStandin {
  private likes = new Map<number, Set<string>>();
  private views = new Map<number, Set<string>>();
  private comments: StoredComment[] = [];
  private nextCommentId = 1;
  private storyViewers = new Map<number, Set<string>>();
  private deletedStories = new Set<number>();

  reset(): void {
    this.likes = new Map();
    this.views = new Map();
    this.comments = [];
    this.nextCommentId = 1;
    this.storyViewers = new Map();
    this.deletedStories = new Set();
  }

  /** The answer of a post path, or undefined to leave it to the fixtures. */
  handle(
    path: string,
    fields: Record<string, string>,
    viewer: string,
    origin: string,
  ): EndpointAnswer | undefined {
    const postId = Number(fields['post_id']);
    switch (path) {
      case '/api/post/fetchUserPosts': {
        if (fields['types'] !== '1,3' || Number(fields['user_id']) !== REEL_AUTHOR_ID) return undefined;
        const last = fields['last_item_id'] ? Number(fields['last_item_id']) : Infinity;
        const posts = this.reels(viewer, origin)
          .filter((post) => post.id < last)
          .slice(0, PAGE);
        return ok({ posts, pinnedPostList: [] });
      }
      case '/api/post/fetchPostById': {
        const post = this.reels(viewer, origin).find((candidate) => candidate.id === postId);
        return post ? ok({ post }) : refused('Post not found');
      }
      case '/api/post/likePost':
      case '/api/post/disLikePost': {
        if (!this.isReel(postId)) return refused('Post not found');
        const likers = this.likes.get(postId) ?? new Set();
        if (path.endsWith('likePost') && !path.endsWith('disLikePost')) likers.add(viewer);
        else likers.delete(viewer);
        this.likes.set(postId, likers);
        return { body: { status: true, message: 'Success' } };
      }
      case '/api/post/increaseViewsCount': {
        if (!this.isReel(postId)) return refused('Post not found');
        const viewers = this.views.get(postId) ?? new Set();
        viewers.add(viewer);
        this.views.set(postId, viewers);
        return { body: { status: true, message: 'Success' } };
      }
      case '/api/post/addPostComment':
      case '/api/post/replyToComment':
        return this.addComment(path, fields, viewer);
      case '/api/post/fetchPostComments':
        return ok({
          comments: this.comments.filter((c) => c.post_id === postId && c.comment_id === null).reverse(),
          pinnedComments: [],
        });
      case '/api/post/fetchPostCommentReplies':
        return ok(this.comments.filter((c) => c.comment_id === Number(fields['comment_id'])));
      case '/api/post/fetchStory':
        return ok(this.storyUsers(origin));
      case '/api/post/viewStory': {
        const id = Number(fields['story_id']);
        if (!STORY_IDS.includes(id) || this.deletedStories.has(id)) return refused('Story not found');
        const viewers = this.storyViewers.get(id) ?? new Set();
        viewers.add(viewer);
        this.storyViewers.set(id, viewers);
        return ok(this.story(id, origin));
      }
      case '/api/post/deleteStory': {
        const id = Number(fields['story_id']);
        if (!STORY_IDS.includes(id)) return refused('Story not found');
        this.deletedStories.add(id);
        return { body: { status: true, message: 'Success' } };
      }
      case '/api/post/fetchMusicExplore':
      case '/api/post/fetchSavedMusics':
      case '/api/post/serchMusic':
      case '/api/post/fetchMusicByCategories':
        return ok([
          {
            id: 1,
            title: 'Fixture tune',
            sound: '/__media/music/tune.mp3',
            artist: 'Zelvo',
            duration: '0:30',
          },
        ]);
      default:
        return undefined;
    }
  }

  /** What the tests read: likers and viewers by post id. */
  state(): { likes: Record<number, number>; views: Record<number, number>; comments: StoredComment[] } {
    const count = (map: Map<number, Set<string>>) =>
      Object.fromEntries([...map].map(([id, set]) => [id, set.size]));
    return { likes: count(this.likes), views: count(this.views), comments: this.comments };
  }

  private story(id: number, origin: string) {
    return {
      id,
      user_id: REEL_AUTHOR_ID,
      type: 0,
      content: `${origin}/__media/posters/clip_${(id % CLIP_COUNT) + 1}.png`,
      duration: '5',
      view_by_user_ids: [...(this.storyViewers.get(id) ?? [])].join(','),
    };
  }

  private storyUsers(origin: string) {
    const stories = STORY_IDS.filter((id) => !this.deletedStories.has(id)).map((id) =>
      this.story(id, origin),
    );
    if (stories.length === 0) return [];
    return [{ id: REEL_AUTHOR_ID, fullname: 'Sami Beats', username: 'sami_beats', stories }];
  }

  private isReel(id: number): boolean {
    return Number.isInteger(id) && id >= 1 && id <= REEL_COUNT;
  }

  private addComment(path: string, fields: Record<string, string>, viewer: string): EndpointAnswer {
    const reply = path.endsWith('replyToComment');
    const parent = reply ? this.comments.find((c) => c.id === Number(fields['comment_id'])) : undefined;
    const postId = reply ? (parent?.post_id ?? NaN) : Number(fields['post_id']);
    const text = (reply ? fields['reply'] : fields['comment']) ?? '';
    if (!this.isReel(postId)) return refused(reply ? 'Comment not found' : 'Post not found');
    if (text.trim() === '') return refused('');
    const stored: StoredComment = {
      id: this.nextCommentId++,
      post_id: postId,
      comment_id: parent?.id ?? null,
      user_id: Number(/^(\d+)$/.exec(viewer)?.[1] ?? 0),
      comment: reply ? null : text,
      reply: reply ? text : null,
      mentioned_user_ids: fields['mentioned_user_ids'] ?? '',
      likes: 0,
      replies_count: 0,
      created_at: new Date().toISOString(),
    };
    if (parent) parent.replies_count++;
    this.comments.push(stored);
    return ok(stored);
  }

  private reels(viewer: string, origin: string) {
    return Array.from({ length: REEL_COUNT }, (_, i) => {
      const id = REEL_COUNT - i;
      const index = id - 1;
      const likers = this.likes.get(id);
      return {
        id,
        user_id: REEL_AUTHOR_ID,
        post_type: 1,
        // The newest reel says more than three lines hold.
        description: id === REEL_COUNT ? LONG_DESCRIPTION : `Fixture reel ${id} #zelvo`,
        video: `${origin}${reelVideoPath(index)}`,
        thumbnail: `${origin}/__media/posters/clip_${(index % CLIP_COUNT) + 1}.png`,
        views: this.views.get(id)?.size ?? 0,
        likes: likers?.size ?? 0,
        comments: this.comments.filter((c) => c.post_id === id && c.comment_id === null).length,
        can_comment: 1,
        is_liked: likers?.has(viewer) ?? false,
        user: { id: REEL_AUTHOR_ID, fullname: 'Sami Beats', username: 'sami_beats', is_following: false },
      };
    });
  }
}

/** The signed-in user a request comes from: the id in a stand-in bearer, else the token itself. */
export function viewerOf(headers: Record<string, string>): string {
  const token = headers['authtoken'] ?? headers['authorization'] ?? '';
  return /standin-bearer-(\d+)-/.exec(token)?.[1] ?? token;
}
