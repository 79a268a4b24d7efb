/** One follower of a user, and the list answer of followers. */
import {
  field,
  optionalObject,
  strictInt,
  strictNumber,
  strictText,
  type JsonInput,
  type JsonMap,
} from '@/model/json_rules';
import { ListEnvelope } from '@/model/user_model/list_envelope';
import { User } from '@/model/user_model/user_model';

/**
 * One row of a follower list. The embedded user is the sender side of the relation, the one who
 * follows, whereas block and following rows embed the receiver.
 */
export class Follower {
  id: number | null = null;
  fromUserId: number | null = null;
  toUserId: number | null = null;
  status: number | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  fromUser: User | null = null;

  /** Throws when a field holds another JSON type than its own. */
  static fromJson(json: JsonInput): Follower {
    const row = new Follower();
    // The three ids must be whole numbers: 7.5 throws here and is not cut to 7.
    row.id = strictInt(field(json, 'id'), 'id');
    row.fromUserId = strictInt(field(json, 'from_user_id'), 'from_user_id');
    row.toUserId = strictInt(field(json, 'to_user_id'), 'to_user_id');
    // Checked as a number only, without the whole-number rule of the ids.
    row.status = strictNumber(field(json, 'status'), 'status');
    row.createdAt = strictText(field(json, 'created_at'), 'created_at');
    row.updatedAt = strictText(field(json, 'updated_at'), 'updated_at');
    // An error inside the nested user, such as a numeric user_email, reaches the caller and fails
    // the row.
    row.fromUser = optionalObject(field(json, 'from_user'), 'from_user', (value) => User.fromJson(value));
    return row;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      from_user_id: this.fromUserId,
      to_user_id: this.toUserId,
      status: this.status,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
    // Comes last and only when present, which keeps the key order of the answer.
    if (this.fromUser) json['from_user'] = this.fromUser.toJson();
    return json;
  }
}

export class FollowerModel extends ListEnvelope<Follower> {
  static fromJson(json: JsonInput): FollowerModel {
    // A non-object element in the list fails the whole answer; no partial list is returned.
    return new FollowerModel().read(json, (element) => Follower.fromJson(element));
  }
}
