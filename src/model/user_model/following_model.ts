/** One followed user, and the list answer of followed users. */
import {
  field,
  optionalObject,
  strictInt,
  strictText,
  type JsonInput,
  type JsonMap,
} from '@/model/json_rules';
import { ListEnvelope } from '@/model/user_model/list_envelope';
import { User } from '@/model/user_model/user_model';

export class Following {
  id: number | null = null;
  fromUserId: number | null = null;
  toUserId: number | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  toUser: User | null = null;

  /** Throws when a field holds another JSON type than its own. */
  static fromJson(json: JsonInput): Following {
    const row = new Following();
    row.id = strictInt(field(json, 'id'), 'id');
    row.fromUserId = strictInt(field(json, 'from_user_id'), 'from_user_id');
    row.toUserId = strictInt(field(json, 'to_user_id'), 'to_user_id');
    row.createdAt = strictText(field(json, 'created_at'), 'created_at');
    row.updatedAt = strictText(field(json, 'updated_at'), 'updated_at');
    row.toUser = optionalObject(field(json, 'to_user'), 'to_user', (value) => {
      const user = User.fromJson(value);
      // A row of a following list is a followed user: a missing flag must not offer "Follow".
      if (field(value, 'is_following') == null) user.isFollowing = true;
      return user;
    });
    return row;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      from_user_id: this.fromUserId,
      to_user_id: this.toUserId,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
    if (this.toUser) json['to_user'] = this.toUser.toJson();
    return json;
  }
}

export class FollowingModel extends ListEnvelope<Following> {
  static fromJson(json: JsonInput): FollowingModel {
    return new FollowingModel().read(json, (element) => Following.fromJson(element));
  }
}
