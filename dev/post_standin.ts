/**
 * The app server's post calls, with state: a feed of fixture reels (each on one of the clips the
 * project makes, under a plain or a presigned-style media path), likes and views counted once per user,
 * comments and replies, stories and music. Other post paths fall through to the fixtures.
 */
import type { UploadedFile } from './api_request';
import { sniffMedia } from './app_media_handlers';
import { FIXTURE_TRACK } from './fixture_track';
import type { EndpointAnswer } from './scripting';

/** Reels of the fixture author. */
export const REEL_AUTHOR_ID = 1003;
/**
 * Reel ids run from 1 to this number and isReel tests just that range, so it has to stay below the
 * ids of the seeded feed posts.
 */
export const REEL_COUNT = 60;

/** The one track of the music library. */
const FIXTURE_TUNE = {
  id: 1,
  title: 'Fixture tune',
  sound: `/__media/music/${FIXTURE_TRACK}`,
  artist: 'Zelvo',
  duration: '0:30',
  added_by: 1,
};
const LONG_DESCRIPTION =
  'Golden hour on the old harbour wall, the boats coming home one by one while the gulls argue over ' +
  'the last of the catch. Shot on the walk back after the market closed #zelvo #harbour #sunset';
/**
 * The clip script makes this many files and the reels cycle through them. After raising it, run
 * the script again, or some reels will point at files that do not exist.
 */
export const CLIP_COUNT = 4;
/**
 * Page length of the post, track and comment lists. A limit sent by the caller is not read.
 */
const PAGE = 20;
/**
 * Fixture stories, numbered below the range that stories made in a run start from.
 */
const STORY_IDS = [701, 702];
/** Pinned on the reel author's profile. */
export const PINNED_REEL_IDS = [2, 1];
const PINNED_IMAGE_ID = 9901;

/**
 * A top-level comment has a null comment_id and its text in comment; a reply has its parent's id
 * and its text in reply, with the other text field null. The likes number mirrors the length of
 * is_liked_by, and replies_count is kept in step by addComment and commentAction.
 */
interface StoredComment {
  id: number;
  is_pinned: number;
  is_liked_by: string[];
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

/**
 * Answers that carry data go through here; plain confirmations are written out without a data
 * field.
 */
function ok(data: unknown): EndpointAnswer {
  return { body: { status: true, message: 'Success', data } };
}

/**
 * A refusal is told by status false in the body, with no HTTP status set.
 */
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

/** Image and text posts of the fixture users, beside the reels. */
export const FEED_POST_ID = 901;
export const FEED_TEXT_POST_ID = 902;
const FEED_AUTHOR_ID = 1002;

/**
 * The post_type values are those createPost is called with: 1 reel, 2 images, 3 video, 4 text. A
 * reel or video keeps its video path in the image field of an images entry, beside its thumbnail.
 */
interface FeedPost {
  id: number;
  user_id: number;
  post_type: number;
  description: string;
  can_comment: number;
  images: { id: number; image: string; thumbnail?: string }[];
  created_at: string;
  sound_id?: number;
}

/**
 * Builds new objects on each call. Created posts are pushed into the array it returns, so a shared
 * constant would carry them over a reset.
 */
function feedFixtures(): FeedPost[] {
  const at = new Date(Date.now() - 3_600_000).toISOString();
  return [
    {
      id: FEED_POST_ID,
      user_id: FEED_AUTHOR_ID,
      post_type: 2,
      description: 'Morning at the market #zelvo',
      can_comment: 1,
      images: [
        { id: 1, image: '/__media/posters/clip_1.png' },
        { id: 2, image: '/__media/posters/clip_2.png' },
      ],
      created_at: at,
    },
    {
      id: FEED_TEXT_POST_ID,
      user_id: FEED_AUTHOR_ID,
      post_type: 4,
      description: 'Comments are off on this one',
      can_comment: 0,
      images: [],
      created_at: at,
    },
  ];
}

/**
 * Undefined stands for an unknown user; card() then fills the missing fields with null, and the
 * moderator checks fail.
 */
type UserCard = (id: number) => Record<string, unknown> | undefined;
/** An activity row for a post's author: a like (type 1) or a comment (type 2), as the server files it. */
export interface PostActivity {
  to_user_id: number;
  from_user_id: number;
  type: 1 | 2;
  data_id: number;
  data: { post: unknown; comment?: unknown };
}
/**
 * Called at the moment of the like or comment, before handle returns its answer.
 */
type NotifyAuthor = (row: PostActivity) => void;
/** Keeps an upload and gives its media path. */
type StoreMedia = (userId: number, folder: string, extension: string, type: string, bytes: Buffer) => string;

/** A story made in this run, with what the server was sent. */
interface CreatedStory {
  id: number;
  user_id: number;
  type: number;
  /**
   * The path storeMedia returned, sent back without an origin in front.
   */
  content: string;
  thumbnail: string | null;
  duration: number;
  sound_id: number | null;
  /**
   * Taken from the content's bytes, not from the type the upload declared.
   */
  content_type: string;
  size: number;
  created_at: string;
  /**
   * Viewer ids as strings. The author's own views are left out by viewStory.
   */
  viewers: Set<string>;
}

/**
 * All state is in memory and handle is the way in for requests. Feed posts and created stories are
 * stored as objects, while the reels are computed on each call from the like, view, share and
 * comment records under their ids. Ids tie these records together, which is why reels, seeded
 * posts and new posts use separate ranges.
 */
export class PostStandin {
  private feed: FeedPost[] = feedFixtures();
  /** Create answers by viewer and `client_request_id`: a repeat gets the first answer. */
  private created = new Map<string, EndpointAnswer>();
  /**
   * Starts above the reel ids and the seeded posts, so isPost, the likes and the comments can use
   * one id space for them all.
   */
  private nextPostId = 1000;
  /**
   * Viewer ids by post id, for reels and feed posts alike; the size of the set is the like count.
   */
  private likes = new Map<number, Set<string>>();
  private views = new Map<number, Set<string>>();
  /** Every share is counted, the same user's again too. */
  private shares = new Map<number, number>();
  /**
   * Kept in the order of creation, so ids rise through the array; the newest-first comment list
   * relies on that.
   */
  private comments: StoredComment[] = [];
  private nextCommentId = 1;
  /**
   * Viewers of the fixture stories; a created story holds its own set.
   */
  private storyViewers = new Map<number, Set<string>>();
  /**
   * The fixture story ids are a constant list, so a delete is remembered here instead of removing
   * anything.
   */
  private deletedStories = new Set<number>();
  private createdStories: CreatedStory[] = [];
  private nextStoryId = 800;

  /**
   * With the defaults no user is known and hence none is a moderator, uploads get a path but their
   * bytes are not kept, and activity rows are dropped.
   */
  constructor(
    private readonly userCard: UserCard = () => undefined,
    private readonly storeMedia: StoreMedia = (userId, folder, extension) =>
      `uploads/${folder}/${userId}_${Date.now()}${extension}`,
    private readonly notifyAuthor: NotifyAuthor = () => undefined,
  ) {
    this.seedComments();
  }

  /**
   * Puts every mutable field back to its starting value, the id counters included, so that a new
   * run gets the same ids. A field added to the class needs its line here too, or it leaks from
   * one run into the next.
   */
  reset(): void {
    this.likes = new Map();
    this.views = new Map();
    this.shares = new Map();
    this.feed = feedFixtures();
    this.created = new Map();
    this.nextPostId = 1000;
    this.seedComments();
    this.storyViewers = new Map();
    this.deletedStories = new Set();
    this.createdStories = [];
    this.nextStoryId = 800;
  }

  /** The fixture post's two pinned comments, by two other users. */
  private seedComments(): void {
    // The counter restarts together with the list, which gives the two seeded comments ids 1 and 2
    // after each reset.
    this.comments = [];
    this.nextCommentId = 1;
    for (const [user, text] of [
      [1003, 'First! Lovely light'],
      [1004, 'Pinned by the author'],
    ] as const) {
      this.comments.push({
        id: this.nextCommentId++,
        is_pinned: 1,
        is_liked_by: [],
        post_id: FEED_POST_ID,
        comment_id: null,
        user_id: user,
        comment: text,
        reply: null,
        mentioned_user_ids: '',
        likes: 0,
        replies_count: 0,
        created_at: new Date(Date.now() - 1_800_000).toISOString(),
      });
    }
  }

  /** The answer of a post path, or undefined to leave it to the fixtures. */
  handle(
    path: string,
    fields: Record<string, string>,
    viewer: string,
    origin: string,
    files: Record<string, UploadedFile[]> = {},
  ): EndpointAnswer | undefined {
    // A missing post_id becomes NaN, which equals no id and fails isReel, so the cases that look a
    // post up end in their own refusal.
    const postId = Number(fields['post_id']);
    switch (path) {
      case '/api/post/fetchUserPosts': {
        const owner = Number(fields['user_id']);
        // A user's own posts come from here once the user made one in this run; until then the
        // fixture lists (the diary samples) answer, as they did before the feed was seeded.
        const seeded = new Set([FEED_POST_ID, FEED_TEXT_POST_ID]);
        // Turns true with the first post the owner makes. The seeded posts are excluded, or their
        // author would lose the fixture lists from the start.
        const made = this.feed.some((post) => post.user_id === owner && !seeded.has(post.id));
        const types = (fields['types'] ?? '').split(',').map(Number);
        // The diary list ("2,3,4") or, for any creator but the fixture author, the reels list ("1,3").
        if (
          made &&
          (fields['types'] === '2,3,4' || (fields['types'] === '1,3' && owner !== REEL_AUTHOR_ID))
        ) {
          // Without a cursor the bound is Infinity and every id passes. With one the bound is
          // exclusive: 1001 gives 1000 and older.
          const last = fields['last_item_id'] ? Number(fields['last_item_id']) : Infinity;
          // filter returns a new array, so the sort leaves the stored feed in its order.
          const posts = this.feed
            .filter((post) => post.user_id === owner && post.id < last && types.includes(post.post_type))
            .sort((a, b) => b.id - a.id)
            .slice(0, PAGE)
            .map((post) => this.feedPost(post, viewer, origin));
          return ok({ posts, pinnedPostList: [] });
        }
        if (fields['types'] !== '1,3' || owner !== REEL_AUTHOR_ID) return undefined;
        const last = fields['last_item_id'] ? Number(fields['last_item_id']) : Infinity;
        // The author's two oldest reels are pinned, with an image post that has no video: the first
        // page carries them apart from the rest.
        const all = this.reels(viewer, origin);
        const pinned = all.filter((post) => PINNED_REEL_IDS.includes(post.id));
        const posts = all
          .filter((post) => post.id < last && !PINNED_REEL_IDS.includes(post.id))
          .slice(0, PAGE);
        // A request with a cursor is a later page and gets an empty pinned list, so the pinned
        // posts are not shown twice.
        const pinnedPostList = fields['last_item_id']
          ? []
          : [
              ...pinned.map((post) => ({ ...post, is_pinned: 1 })),
              { id: PINNED_IMAGE_ID, user_id: REEL_AUTHOR_ID, post_type: 2, is_pinned: 1, images: [] },
            ];
        return ok({ posts, pinnedPostList });
      }
      case '/api/post/fetchPostById': {
        const feed = this.feed.find((candidate) => candidate.id === postId);
        if (feed) return ok({ post: this.feedPost(feed, viewer, origin) });
        const post = this.reels(viewer, origin).find((candidate) => candidate.id === postId);
        return post ? ok({ post }) : refused('Post not found');
      }
      case '/api/post/likePost':
      case '/api/post/disLikePost': {
        if (!this.isPost(postId)) return refused('Post not found');
        const likers = this.likes.get(postId) ?? new Set();
        const like = path.endsWith('likePost') && !path.endsWith('disLikePost');
        // Has to be read before the viewer is added, since afterwards has() is true for everyone.
        // A like taken back and given again counts as first once more.
        const first = like && !likers.has(viewer);
        if (like) likers.add(viewer);
        else likers.delete(viewer);
        this.likes.set(postId, likers);
        // Comes after the set is stored, so the post sent along in the activity row already counts
        // this like.
        if (first) this.tellAuthor(postId, viewer, origin, 1);
        return { body: { status: true, message: 'Success' } };
      }
      case '/api/post/increaseShareCount': {
        if (!this.isPost(postId)) return refused('Post not found');
        this.shares.set(postId, (this.shares.get(postId) ?? 0) + 1);
        return { body: { status: true, message: 'Success' } };
      }
      case '/api/post/fetchReelPostsByMusic': {
        const musicId = Number(fields['music_id']);
        const last = fields['last_item_id'] ? Number(fields['last_item_id']) : Infinity;
        // At present the newest reel alone has a track, so the result holds one reel at most. The
        // optional chaining lets the others fall out of the filter.
        const posts = this.reels(viewer, origin)
          .filter((reel) => reel.music?.id === musicId && reel.id < last)
          .slice(0, PAGE);
        return ok(posts);
      }
      case '/api/post/increaseViewsCount': {
        // Views are kept for reels; a feed post id is refused here even though it can be liked.
        if (!this.isReel(postId)) return refused('Post not found');
        const viewers = this.views.get(postId) ?? new Set();
        // Adding a viewer the set already holds changes nothing, which makes a view count once per
        // user.
        viewers.add(viewer);
        this.views.set(postId, viewers);
        return { body: { status: true, message: 'Success' } };
      }
      case '/api/post/addPostComment':
      case '/api/post/replyToComment':
        return this.addComment(path, fields, viewer, origin);
      case '/api/post/fetchPostComments': {
        const last = fields['last_item_id'] ? Number(fields['last_item_id']) : Infinity;
        // Replies are left out here and fetched through their own path.
        const top = this.comments.filter((c) => c.post_id === postId && c.comment_id === null);
        // filter makes a copy, so reverse turns the page newest first without disturbing the
        // stored order. Pinned comments keep their creation order and ignore the cursor.
        return ok({
          comments: top
            .filter((c) => c.is_pinned !== 1 && c.id < last)
            .reverse()
            .slice(0, PAGE)
            .map((c) => this.shown(c, viewer)),
          pinnedComments: top.filter((c) => c.is_pinned === 1).map((c) => this.shown(c, viewer)),
        });
      }
      case '/api/post/fetchPostCommentReplies':
        // Replies come oldest first and without paging.
        return ok(
          this.comments
            .filter((c) => c.comment_id === Number(fields['comment_id']))
            .map((c) => this.shown(c, viewer)),
        );
      case '/api/post/likeComment':
      case '/api/post/disLikeComment':
      case '/api/post/pinComment':
      case '/api/post/unPinComment':
      case '/api/post/deleteComment':
      case '/api/post/deleteCommentReply':
        // Comments and replies share one list and one id counter, so either field can name the
        // target.
        return this.commentAction(path, Number(fields['comment_id'] ?? fields['reply_id']), viewer);
      case '/api/post/addPost_Feed_Text':
      case '/api/post/addPost_Feed_Image':
        return this.createPost(path.endsWith('Image') ? 2 : 4, fields, viewer, origin);
      case '/api/post/addPost_Feed_Video':
      case '/api/post/addPost_Reel':
        return this.createPost(path.endsWith('Reel') ? 1 : 3, fields, viewer, origin);
      case '/api/post/deletePost': {
        // This looks in the feed alone, so a reel id is answered as not found.
        const post = this.feed.find((candidate) => candidate.id === postId);
        if (!post) return refused('Post not found');
        // Only the author deletes a post here; moderators have their own path.
        if (String(post.user_id) !== viewer) return refused('You can not delete this post');
        this.feed = this.feed.filter((candidate) => candidate !== post);
        return { body: { status: true, message: 'Success' } };
      }
      case '/api/moderator/moderator_deletePost': {
        // The flag must be the number 1; an unknown user or any other value is refused.
        if (this.userCard(Number(viewer))?.['is_moderator'] !== 1) return refused('You are not a moderator');
        // The filter reports nothing itself, so comparing lengths tells whether a post was
        // removed.
        const before = this.feed.length;
        this.feed = this.feed.filter((candidate) => candidate.id !== postId);
        return before === this.feed.length
          ? refused('Post not found')
          : { body: { status: true, message: 'Success' } };
      }
      case '/api/post/createStory':
        return this.createStory(fields, files, viewer);
      case '/api/post/fetchStory':
        return ok(this.storyUsers(origin, viewer));
      case '/api/moderator/moderator_deleteStory': {
        if (this.userCard(Number(viewer))?.['is_moderator'] !== 1) return refused('You are not a moderator');
        return this.removeStory(Number(fields['story_id']));
      }
      case '/api/post/viewStory': {
        const id = Number(fields['story_id']);
        // Created stories are looked up first, and a match returns before the fixture ids are
        // checked.
        const created = this.createdStories.find((story) => story.id === id);
        if (created) {
          // The author opening the story still gets it back but is not added to its viewers.
          if (String(created.user_id) !== viewer) created.viewers.add(viewer);
          return ok(this.createdStoryJson(created, viewer));
        }
        if (!STORY_IDS.includes(id) || this.deletedStories.has(id)) return refused('Story not found');
        const viewers = this.storyViewers.get(id) ?? new Set();
        viewers.add(viewer);
        this.storyViewers.set(id, viewers);
        return ok(this.story(id, origin));
      }
      case '/api/post/deleteStory': {
        const id = Number(fields['story_id']);
        const created = this.createdStories.find((story) => story.id === id);
        // For an unknown id this author is a mere placeholder: the check below skips such ids and
        // removeStory answers that the story was not found.
        const author = created ? created.user_id : REEL_AUTHOR_ID;
        // Only the author deletes a story here; moderators have their own path.
        if ((created || STORY_IDS.includes(id)) && String(author) !== viewer)
          return refused('You can not delete this story');
        return this.removeStory(id);
      }
      case '/api/post/fetchMusicExplore':
      case '/api/post/fetchSavedMusics':
      case '/api/post/serchMusic':
      case '/api/post/fetchMusicByCategories':
        // The four music paths share this answer, whatever search text or category is sent.
        return ok([FIXTURE_TUNE]);
      default:
        // Undefined is the signal that this class does not own the path.
        return undefined;
    }
  }

  /** What the tests read: likers and viewers by post id, and the stories made in the run. */
  state(): {
    likes: Record<number, number>;
    views: Record<number, number>;
    shares: Record<number, number>;
    comments: StoredComment[];
    stories: (Omit<CreatedStory, 'viewers'> & { viewers: string[] })[];
  } {
    // Turns the viewer sets into numbers, such as 60 with 1002 and 1004 into 60: 2. A post whose
    // last like was taken back stays listed with 0.
    const count = (map: Map<number, Set<string>>) =>
      Object.fromEntries([...map].map(([id, set]) => [id, set.size]));
    // The comments are the live array, not a copy. Story viewers are spread into arrays because a
    // Set turns into an empty object in JSON.
    return {
      likes: count(this.likes),
      views: count(this.views),
      shares: Object.fromEntries(this.shares),
      comments: this.comments,
      stories: this.createdStories.map((story) => ({ ...story, viewers: [...story.viewers] })),
    };
  }

  /**
   * A story of the caller: the content is kept as the type its bytes are and at its size; a video story
   * needs its poster image.
   */
  private createStory(
    fields: Record<string, string>,
    files: Record<string, UploadedFile[]>,
    viewer: string,
  ): EndpointAnswer {
    // An empty viewer becomes 0 and a non-numeric one NaN, and both are refused.
    const author = Number(viewer);
    if (!Number.isInteger(author) || author < 1) return refused('Unauthenticated');
    const type = Number(fields['type']);
    if (type !== 0 && type !== 1) return refused('The type must be 0 or 1.');
    const file = files['content']?.[0];
    if (!file || file.bytes.length === 0) return refused('The content field is required.');
    // The kind is judged from the bytes, so an image sent as type 1 is refused whatever its
    // declared type says.
    const kind = sniffMedia(file.bytes);
    if (!kind || !kind.type.startsWith(type === 1 ? 'video/' : 'image/'))
      return refused(type === 1 ? 'The content must be a video.' : 'The content must be an image.');
    let thumbnail: string | null = null;
    // The poster is checked before either file is stored, so a refused story leaves no upload
    // behind. An image story keeps a null thumbnail even if one was sent.
    if (type === 1) {
      const poster = files['thumbnail']?.[0];
      const posterKind = poster ? sniffMedia(poster.bytes) : undefined;
      if (!poster || !posterKind?.type.startsWith('image/'))
        return refused('The thumbnail must be an image.');
      thumbnail = this.storeMedia(author, 'stories', posterKind.extension, posterKind.type, poster.bytes);
    }
    const duration = Number(fields['duration']);
    const sound = fields['sound_id'] === undefined ? null : Number(fields['sound_id']);
    // A duration is kept when it is a whole number from 1 to 600; otherwise a video gets 15 and an
    // image 5. So "4" stays 4, while a missing field becomes NaN and falls to the default. A sound
    // id that is not a positive whole number is stored as null.
    const story: CreatedStory = {
      id: this.nextStoryId++,
      user_id: author,
      type,
      content: this.storeMedia(author, 'stories', kind.extension, kind.type, file.bytes),
      thumbnail,
      duration:
        Number.isInteger(duration) && duration > 0 && duration <= 600 ? duration : type === 1 ? 15 : 5,
      sound_id: sound !== null && Number.isInteger(sound) && sound > 0 ? sound : null,
      content_type: kind.type,
      size: file.bytes.length,
      created_at: new Date().toISOString(),
      viewers: new Set(),
    };
    this.createdStories.push(story);
    return ok(this.createdStoryJson(story, viewer));
  }

  /**
   * Does no permission check: both delete paths make theirs before calling it. A created story
   * leaves the list and a fixture story is marked deleted, so deleting either one again gives not
   * found.
   */
  private removeStory(id: number): EndpointAnswer {
    const before = this.createdStories.length;
    this.createdStories = this.createdStories.filter((story) => story.id !== id);
    if (before !== this.createdStories.length) return { body: { status: true, message: 'Success' } };
    if (!STORY_IDS.includes(id) || this.deletedStories.has(id)) return refused('Story not found');
    this.deletedStories.add(id);
    return { body: { status: true, message: 'Success' } };
  }

  /** The viewer list goes to the author only. */
  private createdStoryJson(story: CreatedStory, viewer: string) {
    // The duration goes out as text, as it does for the fixture stories. A viewer other than the
    // author sees their own id in view_by_user_ids once they have viewed the story, and nothing
    // before that.
    return {
      id: story.id,
      user_id: story.user_id,
      type: story.type,
      content: story.content,
      thumbnail: story.thumbnail,
      sound_id: story.sound_id,
      duration: String(story.duration),
      view_by_user_ids:
        String(story.user_id) === viewer
          ? [...story.viewers].join(',')
          : story.viewers.has(viewer)
            ? viewer
            : '',
      created_at: story.created_at,
      updated_at: story.created_at,
    };
  }

  /**
   * The picture follows from the id: 701 % 4 + 1 gives clip_2.png and 702 gives clip_3.png. The
   * full viewer list is included whoever asks.
   */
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

  /** The stories a user made in this run, as `viewer` is shown them. */
  storiesOf(userId: number, viewer: string) {
    return this.createdStories
      .filter((story) => story.user_id === userId)
      .map((story) => this.createdStoryJson(story, viewer));
  }

  private storyUsers(origin: string, viewer: string) {
    const users: Record<string, unknown>[] = [];
    // The Set keeps one entry per author, in the order of their first story.
    const authors = [...new Set(this.createdStories.map((story) => story.user_id))];
    for (const author of authors) {
      const card = this.userCard(author) ?? {};
      users.push({
        id: author,
        fullname: card['fullname'] ?? null,
        username: card['username'] ?? null,
        profile_photo: card['profile_photo'] ?? null,
        stories: this.storiesOf(author, viewer),
      });
    }
    const stories = STORY_IDS.filter((id) => !this.deletedStories.has(id)).map((id) =>
      this.story(id, origin),
    );
    // The fixture author comes last and is left out once both fixture stories are deleted.
    if (stories.length > 0)
      users.push({ id: REEL_AUTHOR_ID, fullname: 'Sami Beats', username: 'sami_beats', stories });
    return users;
  }

  private createPost(
    type: number,
    fields: Record<string, string>,
    viewer: string,
    origin: string,
  ): EndpointAnswer {
    const author = Number(viewer);
    if (!Number.isInteger(author) || author < 1) return refused('Unauthenticated');
    const requestId = (fields['client_request_id'] ?? '').trim();
    // The viewer is part of the key, so two users who send the same request id do not get each
    // other's post.
    const key = `${viewer}|${requestId}`;
    const earlier = requestId !== '' ? this.created.get(key) : undefined;
    // Returns before any field is checked, so a repeat gets the stored answer even if its fields
    // differ. Refusals are not stored, so a corrected request may reuse its id.
    if (earlier) return earlier;
    // The images arrive as separate fields, sorted here by the number in brackets: 0, 2, 10, where
    // a text sort would put 10 before 2. Their ids then count from 1 without gaps.
    const images: FeedPost['images'] = Object.keys(fields)
      .filter((name) => /^post_images\[\d+\]$/.test(name))
      .sort((a, b) => Number(/\d+/.exec(a)![0]) - Number(/\d+/.exec(b)![0]))
      .map((name, index) => ({ id: index + 1, image: fields[name]! }));
    if (type === 2 && images.length === 0) return refused('The post images field is required.');
    // Reels and videos need both paths, and blanks count as missing.
    if (type === 1 || type === 3) {
      const video = (fields['video'] ?? '').trim();
      const thumbnail = (fields['thumbnail'] ?? '').trim();
      if (video === '' || thumbnail === '') return refused('The video and thumbnail fields are required.');
      images.push({ id: 1, image: video, thumbnail });
    }
    // Comments stay on unless the field is exactly "false". The sound id is kept for a reel when
    // it is all digits; in other cases the property is absent.
    const post: FeedPost = {
      id: this.nextPostId++,
      user_id: author,
      post_type: type,
      description: fields['description'] ?? '',
      can_comment: fields['can_comment'] === 'false' ? 0 : 1,
      images,
      created_at: new Date().toISOString(),
      ...(type === 1 && /^\d+$/.test(fields['sound_id'] ?? '')
        ? { sound_id: Number(fields['sound_id']) }
        : {}),
    };
    this.feed.push(post);
    const answer = ok(this.feedPost(post, viewer, origin));
    // Stored after the post is made. It is the answer as first given, so likes that arrive later
    // do not show in a repeat.
    if (requestId !== '') this.created.set(key, answer);
    return answer;
  }

  private isPost(id: number): boolean {
    return this.isReel(id) || this.feed.some((post) => post.id === id);
  }

  /**
   * Gives the same fields for an unknown user as for a known one, with nulls and a moderator flag
   * of 0.
   */
  private card(id: number): Record<string, unknown> {
    const user = this.userCard(id);
    return {
      id,
      fullname: user?.['fullname'] ?? null,
      username: user?.['username'] ?? null,
      profile_photo: user?.['profile_photo'] ?? null,
      is_moderator: user?.['is_moderator'] ?? 0,
    };
  }

  /** A comment as a viewer reads it: the author's card, the mentioned users and the viewer's like. */
  private shown(comment: StoredComment, viewer: string) {
    // Takes the list of likers out of what is sent; the viewer learns the count and whether their
    // own like is in it.
    const { is_liked_by: likers, ...rest } = comment;
    // Splitting an empty field gives one empty string, which the digit test drops. From
    // "1002,,abc" just user 1002 remains.
    const mentioned = comment.mentioned_user_ids
      .split(',')
      .filter((id) => /^\d+$/.test(id))
      .map((id) => this.card(Number(id)));
    return {
      ...rest,
      is_liked: likers.includes(viewer),
      user: this.card(comment.user_id),
      mentionedUsers: mentioned,
    };
  }

  private commentAction(path: string, id: number, viewer: string): EndpointAnswer {
    const comment = this.comments.find((c) => c.id === id);
    if (!comment) return refused('Comment not found');
    // Found for posts in the feed. A comment on a reel leaves it undefined, so isOwner is false
    // there.
    const owner = this.feed.find((post) => post.id === comment.post_id)?.user_id;
    const isOwner = owner !== undefined && String(owner) === viewer;
    const action = path.slice('/api/post/'.length);
    if (action === 'likeComment' || action === 'disLikeComment') {
      const liked = comment.is_liked_by.includes(viewer);
      if (action === 'likeComment' && !liked) comment.is_liked_by.push(viewer);
      if (action === 'disLikeComment' && liked)
        comment.is_liked_by = comment.is_liked_by.filter((who) => who !== viewer);
      // Recounted from the list, so a repeated like or dislike cannot make the number drift.
      comment.likes = comment.is_liked_by.length;
      return { body: { status: true, message: 'Success' } };
    }
    if (action === 'pinComment' || action === 'unPinComment') {
      // Replies are refused as well, since the comment list looks for pinned entries among
      // top-level comments.
      if (!isOwner || comment.comment_id !== null) return refused('Only the post owner can pin');
      comment.is_pinned = action === 'pinComment' ? 1 : 0;
      return { body: { status: true, message: 'Success' } };
    }
    // Deletes: the post's owner or the comment's author.
    if (!isOwner && String(comment.user_id) !== viewer) return refused('You can not delete this comment');
    // Deleting a reply lowers its parent's count, which is stored rather than computed, and the
    // count stops at 0.
    if (comment.comment_id !== null) {
      const parent = this.comments.find((c) => c.id === comment.comment_id);
      if (parent) parent.replies_count = Math.max(0, parent.replies_count - 1);
    }
    // The second condition removes the replies together with their parent.
    this.comments = this.comments.filter((c) => c.id !== id && c.comment_id !== id);
    return { body: { status: true, message: 'Success' } };
  }

  private feedPost(post: FeedPost, viewer: string, origin: string) {
    const likers = this.likes.get(post.id);
    // Paths starting with a slash get the origin in front, while full addresses and upload paths
    // pass unchanged. The comment count covers top-level comments and leaves replies out.
    return {
      ...post,
      images: post.images.map((image) => ({
        ...image,
        post_id: post.id,
        image: image.image.startsWith('/') ? `${origin}${image.image}` : image.image,
        ...(image.thumbnail
          ? { thumbnail: image.thumbnail.startsWith('/') ? `${origin}${image.thumbnail}` : image.thumbnail }
          : {}),
      })),
      likes: likers?.size ?? 0,
      is_liked: likers?.has(viewer) ?? false,
      comments: this.comments.filter((c) => c.post_id === post.id && c.comment_id === null).length,
      shares: this.shares.get(post.id) ?? 0,
      user: this.card(post.user_id),
    };
  }

  private isReel(id: number): boolean {
    // The integer test turns away NaN from a missing field, and fractions such as 1.5.
    return Number.isInteger(id) && id >= 1 && id <= REEL_COUNT;
  }

  /** Files a like or a top-level comment in the author's activity inbox; the author's own are not. */
  private tellAuthor(postId: number, viewer: string, origin: string, type: 1 | 2, comment?: unknown): void {
    const feed = this.feed.find((post) => post.id === postId);
    // A post that is not in the feed must be a reel here, because the callers have checked isPost,
    // and the reels have one author.
    const author = feed ? feed.user_id : REEL_AUTHOR_ID;
    if (String(author) === viewer) return;
    // The row carries the post as the acting viewer sees it, so is_liked reflects the sender and
    // not the author who receives the row.
    const post = feed
      ? this.feedPost(feed, viewer, origin)
      : this.reels(viewer, origin).find((reel) => reel.id === postId);
    this.notifyAuthor({
      to_user_id: author,
      from_user_id: Number(viewer),
      type,
      data_id: postId,
      data: comment === undefined ? { post } : { post, comment },
    });
  }

  private addComment(
    path: string,
    fields: Record<string, string>,
    viewer: string,
    origin: string,
  ): EndpointAnswer {
    const reply = path.endsWith('replyToComment');
    const parent = reply ? this.comments.find((c) => c.id === Number(fields['comment_id'])) : undefined;
    // A reply takes its post from its parent. An unknown parent gives NaN, which fails isPost and
    // is answered as a missing comment.
    const postId = reply ? (parent?.post_id ?? NaN) : Number(fields['post_id']);
    const text = (reply ? fields['reply'] : fields['comment']) ?? '';
    if (!this.isPost(postId)) return refused(reply ? 'Comment not found' : 'Post not found');
    const feed = this.feed.find((post) => post.id === postId);
    // Reels have no feed entry and so stay open to comments.
    if (feed && feed.can_comment !== 1) return refused('Comments are off');
    // Spaces alone count as blank, though accepted text is stored untrimmed.
    if (text.trim() === '') return refused('');
    // A viewer that is not all digits is stored as user 0.
    const stored: StoredComment = {
      id: this.nextCommentId++,
      is_pinned: 0,
      is_liked_by: [],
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
    // Follows the push, so the post sent to the author already counts this comment.
    if (!reply) this.tellAuthor(postId, viewer, origin, 2, this.shown(stored, viewer));
    return ok(this.shown(stored, viewer));
  }

  /**
   * Builds the whole list on each call, so counts and the viewer's like are current without being
   * stored on the reels. The first item has id 60 and index 59: 59 % 4 + 1 gives it clip_4, and 59
   * % 5 = 4 the presigned path.
   */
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
        shares: this.shares.get(id) ?? 0,
        comments: this.comments.filter((c) => c.post_id === id && c.comment_id === null).length,
        can_comment: 1,
        is_liked: likers?.has(viewer) ?? false,
        user: { id: REEL_AUTHOR_ID, fullname: 'Sami Beats', username: 'sami_beats', is_following: false },
        // The newest reel is set to the library's tune.
        ...(id === REEL_COUNT ? { music: FIXTURE_TUNE } : {}),
      };
    });
  }
}
