/**
 * A comment or reply on a post as other records carry it (an activity notification's "comment" and
 * "reply"): the fields the app reads from such a copy, with every other key kept as it came.
 */
import {
  field,
  lenientText,
  optionalObject,
  truncatedInt,
  type JsonInput,
  type JsonMap,
} from '@/model/json_rules';
import { restOf } from '@/model/post_story/json_rest';
import { User } from '@/model/user_model/user_model';

const MODELLED = ['id', 'post_id', 'user_id', 'description', 'created_at', 'user'] as const;

export class Comment {
  id: number | null = null;
  postId: number | null = null;
  userId: number | null = null;
  description: string | null = null;
  createdAt: string | null = null;
  /** The author. */
  user: User | null = null;
  /** The keys not modelled above, as received. */
  rest: JsonMap = {};

  /** Throws when "user" is not an object (or not a readable user). */
  static fromJson(json: JsonInput): Comment {
    const comment = new Comment();
    comment.id = truncatedInt(field(json, 'id'));
    comment.postId = truncatedInt(field(json, 'post_id'));
    comment.userId = truncatedInt(field(json, 'user_id'));
    comment.description = lenientText(field(json, 'description'));
    comment.createdAt = lenientText(field(json, 'created_at'));
    comment.user = optionalObject(field(json, 'user'), 'user', (value) => User.fromJson(value));
    comment.rest = restOf(json, MODELLED);
    return comment;
  }

  /** The kept keys, then the modelled ones; "user" only when there is one. */
  toJson(): JsonMap {
    const json: JsonMap = {
      ...structuredClone(this.rest),
      id: this.id,
      post_id: this.postId,
      user_id: this.userId,
      description: this.description,
      created_at: this.createdAt,
    };
    if (this.user) json['user'] = this.user.toJson();
    return json;
  }
}
