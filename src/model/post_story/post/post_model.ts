/**
 * A published item (reel, image, video or text post) with its image entries, the values screens derive
 * from it, its local counter changes, and the answer records that wrap posts.
 */
import {
  field,
  firstPresent,
  isJsonObject,
  lenientNumber,
  lenientText,
  optionalObject,
  strictFlag,
  strictText,
  textFlag,
  truncatedInt,
  type JsonInput,
  type JsonMap,
} from '@/model/json_rules';
import { Comment } from '@/model/post_story/comment/comment_model';
import { Music } from '@/model/post_story/music/music_model';
import { User } from '@/model/user_model/user_model';

/** The kinds of post, valued by their wire number (`post_type`). */
export const PostType = {
  none: 0,
  reel: 1,
  image: 2,
  video: 3,
  text: 4,
} as const;
export type PostType = (typeof PostType)[keyof typeof PostType];

/** The type filters of `post/fetchUserPosts`. */
export const PostTypeFilter = {
  /** Image, video and text posts: a profile's posts tab. */
  posts: '2,3,4',
  /** Reels and video posts: a profile's reels tab. */
  reelsAndVideos: '1,3',
} as const;

/** A post built in the app that is not published yet. */
export const LOCAL_POST_ID = -1;

function postTypeOf(value: unknown): PostType {
  switch (truncatedInt(value)) {
    case 1:
      return PostType.reel;
    case 2:
      return PostType.image;
    case 3:
      return PostType.video;
    case 4:
      return PostType.text;
    default:
      return PostType.none;
  }
}

function users(value: unknown): User[] | null {
  if (value == null) return null;
  if (!Array.isArray(value)) return null;
  return value.filter(isJsonObject).map((element) => User.fromJson(element));
}

const VIDEO_ENDINGS = ['.mp4', '.mov', '.m4v', '.webm', '.mkv', '.avi'];

/** Whether a path's part before any query names a video file. */
export function pathLooksLikeVideo(path: string): boolean {
  const bare = path.split('?')[0]!.toLowerCase();
  return VIDEO_ENDINGS.some((ending) => bare.endsWith(ending));
}

function trimmedOrEmpty(text: string | null | undefined): string {
  return (text ?? '').trim();
}

/** One image entry of a post; for reels and video posts the first may hold the video. */
export class Images {
  id: number | null = null;
  postId: number | null = null;
  image: string | null = null;
  thumbnail: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;

  static fromJson(json: JsonInput): Images {
    const entry = new Images();
    entry.id = lenientNumber(field(json, 'id'));
    entry.postId = lenientNumber(field(json, 'post_id'));
    entry.image = lenientText(firstPresent(json, ['image', 'image_url']));
    entry.thumbnail = lenientText(firstPresent(json, ['thumbnail', 'thumb', 'thumbnail_url', 'thumb_url']));
    entry.createdAt = lenientText(field(json, 'created_at'));
    entry.updatedAt = lenientText(field(json, 'updated_at'));
    return entry;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      post_id: this.postId,
      image: this.image,
      thumbnail: this.thumbnail,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}

export class Post {
  id: number | null = null;
  postSaveId: number | null = null;
  postType: PostType = PostType.none;
  userId: number | null = null;
  soundId: number | null = null;
  /** JSON text of a text post's link preview. */
  metadata: string | null = null;
  /** A mention is "@" and the user's id. */
  description: string | null = null;
  hashtags: string | null = null;
  video: string | null = null;
  thumbnail: string | null = null;
  views: number | null = null;
  likes: number | null = null;
  comments: number | null = null;
  saves: number | null = null;
  shares: number | null = null;
  /** Ids joined by ",". */
  mentionedUserIds: string | null = null;
  isTrending: number | null = null;
  /** 1 allows comments. */
  canComment: number | null = null;
  placeTitle: string | null = null;
  placeLat: number | null = null;
  placeLon: number | null = null;
  state: string | null = null;
  country: string | null = null;
  isPinned: number | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  isLiked: boolean | null = null;
  isSaved: boolean | null = null;
  mentionedUsers: User[] | null = null;
  images: Images[] | null = null;
  music: Music | null = null;
  /** The author. */
  user: User | null = null;

  static fromJson(json: JsonInput): Post {
    const post = new Post();
    post.id = truncatedInt(field(json, 'id'));
    post.postSaveId = truncatedInt(field(json, 'post_save_id'));
    post.postType = postTypeOf(field(json, 'post_type'));
    post.userId = truncatedInt(field(json, 'user_id'));
    post.soundId = truncatedInt(field(json, 'sound_id'));
    post.metadata = lenientText(field(json, 'metadata'));
    post.description = lenientText(field(json, 'description'));
    post.hashtags = lenientText(field(json, 'hashtags'));
    post.video = lenientText(firstPresent(json, ['video', 'video_url', 'videoUrl', 'content']));
    post.thumbnail = lenientText(firstPresent(json, ['thumbnail', 'thumbnail_url', 'thumbnailUrl']));
    post.views = lenientNumber(field(json, 'views'));
    post.likes = lenientNumber(field(json, 'likes'));
    post.comments = lenientNumber(field(json, 'comments'));
    post.saves = lenientNumber(field(json, 'saves'));
    post.shares = lenientNumber(field(json, 'shares'));
    post.mentionedUserIds = lenientText(field(json, 'mentioned_user_ids'));
    post.isTrending = lenientNumber(field(json, 'is_trending'));
    post.canComment = lenientNumber(field(json, 'can_comment'));
    post.placeTitle = lenientText(field(json, 'place_title'));
    post.placeLat = lenientNumber(field(json, 'place_lat'));
    post.placeLon = lenientNumber(field(json, 'place_lon'));
    post.state = lenientText(field(json, 'state'));
    post.country = lenientText(field(json, 'country'));
    post.isPinned = truncatedInt(field(json, 'is_pinned'));
    post.createdAt = lenientText(field(json, 'created_at'));
    post.updatedAt = lenientText(field(json, 'updated_at'));
    post.isLiked = textFlag(field(json, 'is_liked'));
    post.isSaved = textFlag(field(json, 'is_saved'));
    post.mentionedUsers = users(field(json, 'mentioned_users'));
    const images = field(json, 'images');
    post.images = Array.isArray(images)
      ? images.filter(isJsonObject).map((element) => Images.fromJson(element))
      : null;
    post.music = optionalObject(field(json, 'music'), 'music', (value) => Music.fromJson(value));
    post.user = optionalObject(field(json, 'user'), 'user', (value) => User.fromJson(value));
    return post;
  }

  /** Every key in its order (absent as null), then the nested records that are present. */
  toJson(): JsonMap {
    return this.written(true);
  }

  /** The payload of a chat post message: no per-viewer counters or flags. */
  toJsonForChat(): JsonMap {
    return this.written(false);
  }

  private written(withCounters: boolean): JsonMap {
    const json: JsonMap = {
      id: this.id,
      post_save_id: this.postSaveId,
      post_type: this.postType,
      user_id: this.userId,
      sound_id: this.soundId,
      metadata: this.metadata,
      description: this.description,
      hashtags: this.hashtags,
      video: this.video,
      thumbnail: this.thumbnail,
    };
    if (withCounters) {
      json['views'] = this.views;
      json['likes'] = this.likes;
      json['comments'] = this.comments;
      json['saves'] = this.saves;
    }
    Object.assign(json, {
      shares: this.shares,
      mentioned_user_ids: this.mentionedUserIds,
      is_trending: this.isTrending,
      can_comment: this.canComment,
      place_title: this.placeTitle,
      place_lat: this.placeLat,
      place_lon: this.placeLon,
      state: this.state,
      country: this.country,
      is_pinned: this.isPinned,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    });
    if (withCounters) {
      json['is_liked'] = this.isLiked;
      json['is_saved'] = this.isSaved;
    }
    if (this.mentionedUsers) json['mentioned_users'] = this.mentionedUsers.map((user) => user.toJson());
    if (this.images) json['images'] = this.images.map((entry) => entry.toJson());
    if (this.music) json['music'] = this.music.toJson();
    if (this.user) json['user'] = this.user.toJson();
    return json;
  }

  /** What the reels pager and the prefetch queue play: the video, else a first image that is a video. */
  get reelPlaybackSource(): string {
    const video = trimmedOrEmpty(this.video);
    if (video !== '' && video !== 'null') return video;
    if (this.postType !== PostType.reel && this.postType !== PostType.video) return '';
    const first = this.images?.[0];
    if (!first) return '';
    const image = trimmedOrEmpty(first.image);
    return image !== '' && pathLooksLikeVideo(image) ? image : '';
  }

  /** Whether the post can open in the reels pager. */
  get hasPlayableReelVideo(): boolean {
    if (this.id === LOCAL_POST_ID) return trimmedOrEmpty(this.video) !== '';
    if (this.postType === PostType.image || this.postType === PostType.text) return false;
    const source = this.reelPlaybackSource.trim();
    return source !== '' && source !== 'null';
  }

  /** The grid and preview image: an image post's first picture; for others the poster, else that picture. */
  getThumbnail(): string {
    const firstImage = trimmedOrEmpty(this.images?.[0]?.image);
    if (this.postType === PostType.image) return firstImage;
    const thumbnail = trimmedOrEmpty(this.thumbnail);
    return thumbnail !== '' ? thumbnail : firstImage;
  }

  /** The description with each resolvable "@id" mention shown as "@username". */
  get descriptionWithUserName(): string {
    let text = this.description ?? '';
    const mentioned = this.mentionedUsers ?? [];
    for (const piece of (this.mentionedUserIds ?? '').split(',')) {
      const id = truncatedIntText(piece);
      if (id === null) continue;
      const user = mentioned.find((candidate) => candidate.id === id);
      // A user without a user name keeps its "@id": there is nothing better to show.
      if (!user || user.username == null) continue;
      text = text.split(`@${piece}`).join(`@${user.username}`);
    }
    return text;
  }

  /** The decoded link preview object of a text post, or null. */
  get metaDataJson(): JsonInput | null {
    const text = this.metadata ?? '';
    if (text === '') return null;
    try {
      const decoded: unknown = JSON.parse(text);
      return isJsonObject(decoded) ? decoded : null;
    } catch {
      return null;
    }
  }

  likeToggle(liked: boolean): void {
    this.isLiked = liked;
    const step = liked ? 1 : -1;
    this.likes = Math.max(0, Math.trunc((this.likes ?? 0) + step));
    if (this.user) this.user.totalPostLikesCount = Math.max(0, (this.user.totalPostLikesCount ?? 0) + step);
  }

  increaseViews(): void {
    this.views = (this.views ?? 0) + 1;
  }

  increaseShares(): void {
    this.shares = (this.shares ?? 0) + 1;
  }

  /** No lower bound: the server's count decides. */
  updateCommentCount(delta: number): void {
    this.comments = (this.comments ?? 0) + delta;
  }
}

function truncatedIntText(piece: string): number | null {
  return /^[+-]?\d+$/.test(piece) ? Number(piece) : null;
}

function postsOf(value: unknown): Post[] | null {
  if (value == null) return null;
  const elements: unknown[] = Array.isArray(value) ? value : isJsonObject(value) ? Object.values(value) : [];
  return elements.filter(isJsonObject).map((element) => Post.fromJson(element));
}

/** The answer of `post/fetchReelPostsByMusic`. */
export class PostsModel {
  status: boolean | null = null;
  message: string | null = null;
  data: Post[] | null = null;

  static fromJson(json: JsonInput): PostsModel {
    const model = new PostsModel();
    model.status = strictFlag(field(json, 'status'), 'status');
    model.message = strictText(field(json, 'message'), 'message');
    const data = field(json, 'data');
    model.data = Array.isArray(data)
      ? data.filter(isJsonObject).map((element) => Post.fromJson(element))
      : null;
    return model;
  }

  toJson(): JsonMap {
    const json: JsonMap = { status: this.status, message: this.message };
    if (this.data) json['data'] = this.data.map((post) => post.toJson());
    return json;
  }
}

/** One page of a user's posts, with the pinned posts the profile puts first. */
export class UserPostData {
  posts: Post[] | null = null;
  pinnedPostList: Post[] | null = null;

  /** A list is the posts; an object holds "posts" and "pinnedPostList"; anything else leaves both absent. */
  static fromJson(value: unknown): UserPostData {
    const data = new UserPostData();
    if (Array.isArray(value)) {
      data.posts = postsOf(value);
    } else if (isJsonObject(value)) {
      data.posts = postsOf(field(value, 'posts'));
      data.pinnedPostList = postsOf(field(value, 'pinnedPostList'));
    }
    return data;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.posts) json['posts'] = this.posts.map((post) => post.toJson());
    if (this.pinnedPostList) json['pinnedPostList'] = this.pinnedPostList.map((post) => post.toJson());
    return json;
  }
}

/** The answer of `post/fetchUserPosts`. */
export class UserPostModel {
  status: boolean | null = null;
  message: string | null = null;
  data: UserPostData | null = null;

  static fromJson(json: unknown): UserPostModel {
    const model = new UserPostModel();
    if (!isJsonObject(json)) return model;
    model.status = strictFlag(field(json, 'status'), 'status');
    model.message = lenientText(field(json, 'message'));
    const data = field(json, 'data');
    model.data = data == null ? null : UserPostData.fromJson(data);
    return model;
  }

  toJson(): JsonMap {
    const json: JsonMap = { status: this.status, message: this.message };
    if (this.data) json['data'] = this.data.toJson();
    return json;
  }
}

/** A post with the comment and reply a notification points to. */
export class PostByIdData {
  post: Post | null = null;
  comment: Comment | null = null;
  reply: Comment | null = null;

  static fromJson(json: JsonInput): PostByIdData {
    const data = new PostByIdData();
    data.post = optionalObject(field(json, 'post'), 'post', (value) => Post.fromJson(value));
    data.comment = optionalObject(field(json, 'comment'), 'comment', (value) => Comment.fromJson(value));
    data.reply = optionalObject(field(json, 'reply'), 'reply', (value) => Comment.fromJson(value));
    return data;
  }

  toJson(): JsonMap {
    return {
      post: this.post?.toJson() ?? null,
      comment: this.comment?.toJson() ?? null,
      reply: this.reply?.toJson() ?? null,
    };
  }
}

/** The answer of `post/fetchPostById`. */
export class PostByIdModel {
  status: boolean | null = null;
  message: string | null = null;
  data: PostByIdData | null = null;

  static fromJson(json: JsonInput): PostByIdModel {
    const model = new PostByIdModel();
    model.status = strictFlag(field(json, 'status'), 'status');
    model.message = strictText(field(json, 'message'), 'message');
    model.data = optionalObject(field(json, 'data'), 'data', (value) => PostByIdData.fromJson(value));
    return model;
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message, data: this.data?.toJson() ?? null };
  }
}
