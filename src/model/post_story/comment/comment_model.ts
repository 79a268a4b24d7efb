/**
 * Comments and replies of posts and reels: the record, its kind, a page of comments and the three
 * answer records. Activity notifications embed the same record, so its JSON form must not change.
 */
import {
  field,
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
import { User } from '@/model/user_model/user_model';

/**
 * The numbers are also the JSON values, written by toJson as they stand, so changing them changes
 * the stored form.
 */
export const CommentType = { text: 0, image: 1 } as const;
export type CommentType = (typeof CommentType)[keyof typeof CommentType];

/** The comment flags: booleans as they are, a number when not 0, "1"/"true" and "0"/"false" in any case. */
function commentFlag(value: unknown): boolean | null {
  // Numbers are handled first, so 2 counts as true. Anything textFlag cannot read, such as "yes",
  // gives null.
  return typeof value === 'number' ? value !== 0 : textFlag(value);
}

/**
 * A mutable record for both comments and replies. Most fields are nullable so that "not sent"
 * survives a round trip; the kind is the exception and defaults to text.
 */
export class Comment {
  id: number | null = null;
  postId: number | null = null;
  /** For a reply: the comment replied to. */
  commentId: number | null = null;
  userId: number | null = null;
  /** A top-level comment's body; an image comment's picture. */
  comment: string | null = null;
  /** A reply's body; a record with a reply is a reply everywhere. */
  reply: string | null = null;
  /** Ids joined by "," without blanks. */
  mentionedUserIds: string | null = null;
  /**
   * Not truncated, unlike the ids: "3.5" reads as 3.5.
   */
  likes: number | null = null;
  repliesCount: number | null = null;
  /**
   * Kept as the number that came, not turned into a boolean like isLiked.
   */
  isPinned: number | null = null;
  type: CommentType = CommentType.text;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  isLiked: boolean | null = null;
  mentionedUsers: User[] | null = null;
  /** The author. */
  user: User | null = null;

  /**
   * Scalars are read leniently, so a bad id gives null instead of losing the comment. The keys
   * must match those in toJson, because copy goes through both.
   */
  static fromJson(json: JsonInput): Comment {
    const comment = new Comment();
    comment.id = truncatedInt(field(json, 'id'));
    comment.postId = truncatedInt(field(json, 'post_id'));
    comment.commentId = truncatedInt(field(json, 'comment_id'));
    comment.userId = lenientNumber(field(json, 'user_id'));
    comment.comment = lenientText(field(json, 'comment'));
    comment.reply = lenientText(field(json, 'reply'));
    comment.mentionedUserIds = lenientText(field(json, 'mentioned_user_ids'));
    comment.likes = lenientNumber(field(json, 'likes'));
    comment.repliesCount = lenientNumber(field(json, 'replies_count'));
    comment.isPinned = lenientNumber(field(json, 'is_pinned'));
    comment.type = truncatedInt(field(json, 'type')) === 1 ? CommentType.image : CommentType.text;
    comment.createdAt = lenientText(field(json, 'created_at'));
    comment.updatedAt = lenientText(field(json, 'updated_at'));
    comment.isLiked = commentFlag(field(json, 'is_liked'));
    const mentioned = field(json, 'mentionedUsers');
    // Elements that are not objects are dropped. Anything but a list gives null, which is kept
    // apart from an empty list: toJson writes the latter and leaves out the former.
    comment.mentionedUsers = Array.isArray(mentioned)
      ? mentioned.filter(isJsonObject).map((element) => User.fromJson(element))
      : null;
    comment.user = optionalObject(field(json, 'user'), 'user', (value) => User.fromJson(value));
    return comment;
  }

  /**
   * Each field read by fromJson needs its entry here, or copy loses it silently. Null scalars are
   * written as null, while the two user fields are added only when set.
   */
  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      post_id: this.postId,
      comment_id: this.commentId,
      user_id: this.userId,
      comment: this.comment,
      reply: this.reply,
      mentioned_user_ids: this.mentionedUserIds,
      likes: this.likes,
      replies_count: this.repliesCount,
      is_pinned: this.isPinned,
      type: this.type,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      is_liked: this.isLiked,
    };
    if (this.mentionedUsers) json['mentionedUsers'] = this.mentionedUsers.map((user) => user.toJson());
    if (this.user) json['user'] = this.user.toJson();
    return json;
  }

  /** A copy through the JSON form. */
  copy(): Comment {
    return Comment.fromJson(this.toJson());
  }

  /** The body with each resolvable "@id" mention shown as "@username"; others stay as they are. */
  get commentDescription(): string {
    // The reply is used only when the comment is null; an empty comment text still takes
    // precedence.
    let text = this.comment ?? this.reply ?? '';
    for (const piece of (this.mentionedUserIds ?? '').split(',')) {
      const trimmed = piece.trim();
      // Skips blanks and non-numeric pieces. This also covers a record without mentions, where
      // splitting the empty text gives one empty piece.
      if (!/^[+-]?\d+$/.test(trimmed)) continue;
      const id = Number(trimmed);
      const user = this.mentionedUsers?.find((candidate) => candidate.id === id);
      if (!user) continue;
      text = text.split(`@${piece}`).join(`@${user.username ?? ''}`);
    }
    return text;
  }

  /**
   * Changes this record in place. The count moves on each call without looking at the previous
   * isLiked, so call it once per actual change.
   */
  updateLike(liked: boolean): void {
    this.isLiked = liked;
    const likes = this.likes ?? 0;
    // Removing a like stops at 0: 5 gives 4, 1 gives 0, and 0 or null stays at 0.
    this.likes = liked ? likes + 1 : likes - 1 > 0 ? likes - 1 : 0;
  }
}

/**
 * Anything but a list gives an empty list, and elements that are not objects are skipped, so one
 * bad element does not lose the page.
 */
function commentsOf(value: unknown): Comment[] {
  return Array.isArray(value) ? value.filter(isJsonObject).map((element) => Comment.fromJson(element)) : [];
}

/** One page of top-level comments and the pinned ones. */
export class CommentData {
  comments: Comment[] = [];
  pinnedComments: Comment[] = [];

  /**
   * Accepts a bare list or an object with the list under one of several names. Any other value
   * gives two empty lists instead of an error.
   */
  static fromJson(value: unknown): CommentData {
    const data = new CommentData();
    if (Array.isArray(value)) {
      data.comments = commentsOf(value);
    } else if (isJsonObject(value)) {
      const inner = field(value, 'data');
      // The order sets the precedence: names on the object itself come before whatever its nested
      // "data" holds.
      const candidates: unknown[] = [
        field(value, 'comments'),
        field(value, 'comment_list'),
        field(value, 'items'),
      ];
      // A nested "data" may be the list itself or one more wrapper, as in { data: { list: [...] }
      // }.
      if (Array.isArray(inner)) candidates.push(inner);
      else if (isJsonObject(inner)) candidates.push(field(inner, 'comments'), field(inner, 'list'));
      // The first candidate that is neither null nor undefined wins, even when it is an empty
      // list; later names are then not consulted.
      data.comments = commentsOf(candidates.find((candidate) => candidate != null));
      // Pinned comments are looked for on the outer object only. The camel-case name is the one
      // toJson writes, so a page reads back from its own JSON form.
      data.pinnedComments = commentsOf(field(value, 'pinnedComments') ?? field(value, 'pinned_comments'));
    }
    return data;
  }

  toJson(): JsonMap {
    return {
      comments: this.comments.map((comment) => comment.toJson()),
      pinnedComments: this.pinnedComments.map((comment) => comment.toJson()),
    };
  }
}

/**
 * Shared by the three answers. Unlike the comment fields, status and message must have the right
 * type: a status of "true" as text throws, and the whole answer fails.
 */
function envelopeOf(json: JsonInput): { status: boolean | null; message: string | null } {
  return {
    status: strictFlag(field(json, 'status'), 'status'),
    message: strictText(field(json, 'message'), 'message'),
  };
}

/** The answer of `post/fetchPostComments`. */
export class FetchCommentModel {
  status: boolean | null = null;
  message: string | null = null;
  data: CommentData | null = null;

  static fromJson(json: JsonInput): FetchCommentModel {
    // Copies status and message onto a real instance, so the result keeps its toJson method.
    const model = Object.assign(new FetchCommentModel(), envelopeOf(json));
    const data = field(json, 'data');
    // Null means the answer carried no data. Other values give a CommentData, possibly with empty
    // lists, so test for null and for emptiness separately.
    model.data = data == null ? null : CommentData.fromJson(data);
    return model;
  }

  toJson(): JsonMap {
    const json: JsonMap = { status: this.status, message: this.message };
    if (this.data) json['data'] = this.data.toJson();
    return json;
  }
}

/** The answer of `post/fetchPostCommentReplies`. */
export class ReplyCommentModel {
  status: boolean | null = null;
  message: string | null = null;
  data: Comment[] | null = null;

  static fromJson(json: JsonInput): ReplyCommentModel {
    const model = Object.assign(new ReplyCommentModel(), envelopeOf(json));
    const data = field(json, 'data');
    // Replies have to come as a plain list; the wrappers CommentData understands are not searched
    // here and give an empty list.
    model.data = data == null ? null : commentsOf(data);
    return model;
  }

  toJson(): JsonMap {
    const json: JsonMap = { status: this.status, message: this.message };
    if (this.data) json['data'] = this.data.map((comment) => comment.toJson());
    return json;
  }
}

/** The answer of `post/addPostComment` and `post/replyToComment`: the created record. */
export class AddCommentModel {
  status: boolean | null = null;
  message: string | null = null;
  data: Comment | null = null;

  static fromJson(json: JsonInput): AddCommentModel {
    const model = Object.assign(new AddCommentModel(), envelopeOf(json));
    // The data is a single record here, not a list, so it goes straight to Comment.fromJson.
    model.data = optionalObject(field(json, 'data'), 'data', (value) => Comment.fromJson(value));
    return model;
  }

  toJson(): JsonMap {
    const json: JsonMap = { status: this.status, message: this.message };
    // The key is left out when there is no record, and reading that form back gives null data
    // again.
    if (this.data) json['data'] = this.data.toJson();
    return json;
  }
}
