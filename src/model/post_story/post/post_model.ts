/**
 * A post or reel as other records carry it (an activity notification's "post"): the fields the app reads
 * from such a copy, with every other key kept as it came.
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

const MODELLED = ['id', 'user_id', 'post_type', 'description', 'thumbnail', 'created_at', 'user'] as const;

export class Post {
  id: number | null = null;
  userId: number | null = null;
  /** 1 reel, 2 image, 3 video, 4 text. */
  postType: number | null = null;
  description: string | null = null;
  thumbnail: string | null = null;
  createdAt: string | null = null;
  /** The author. */
  user: User | null = null;
  /** The keys not modelled above, as received. */
  rest: JsonMap = {};

  /** Throws when "user" is not an object (or not a readable user). */
  static fromJson(json: JsonInput): Post {
    const post = new Post();
    post.id = truncatedInt(field(json, 'id'));
    post.userId = truncatedInt(field(json, 'user_id'));
    post.postType = truncatedInt(field(json, 'post_type'));
    post.description = lenientText(field(json, 'description'));
    post.thumbnail = lenientText(field(json, 'thumbnail'));
    post.createdAt = lenientText(field(json, 'created_at'));
    post.user = optionalObject(field(json, 'user'), 'user', (value) => User.fromJson(value));
    post.rest = restOf(json, MODELLED);
    return post;
  }

  /** The kept keys, then the modelled ones; "user" only when there is one. */
  toJson(): JsonMap {
    const json: JsonMap = {
      ...structuredClone(this.rest),
      id: this.id,
      user_id: this.userId,
      post_type: this.postType,
      description: this.description,
      thumbnail: this.thumbnail,
      created_at: this.createdAt,
    };
    if (this.user) json['user'] = this.user.toJson();
    return json;
  }
}
