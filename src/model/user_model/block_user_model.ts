/** One blocked user, and the list answer of blocked users. */
import {
  field,
  optionalObject,
  strictNumber,
  strictText,
  type JsonInput,
  type JsonMap,
} from '@/model/json_rules';
import { ListEnvelope } from '@/model/user_model/list_envelope';
import { User } from '@/model/user_model/user_model';

/**
 * One row of the block list: who blocked whom, with the blocked user's record when the answer
 * embeds it. All fields start as null.
 */
export class BlockUsers {
  id: number | null = null;
  fromUserId: number | null = null;
  toUserId: number | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  toUser: User | null = null;

  /** Throws when a field holds another JSON type than its own. */
  static fromJson(json: JsonInput): BlockUsers {
    const row = new BlockUsers();
    // The ids go through strictNumber, not the strictInt of the follower rows. A text such as "7"
    // throws instead of being converted.
    row.id = strictNumber(field(json, 'id'), 'id');
    row.fromUserId = strictNumber(field(json, 'from_user_id'), 'from_user_id');
    row.toUserId = strictNumber(field(json, 'to_user_id'), 'to_user_id');
    row.createdAt = strictText(field(json, 'created_at'), 'created_at');
    row.updatedAt = strictText(field(json, 'updated_at'), 'updated_at');
    // A to_user that is present but not an object throws.
    row.toUser = optionalObject(field(json, 'to_user'), 'to_user', (value) => User.fromJson(value));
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
    // Left out when null, whereas the plain fields above are written even when null.
    if (this.toUser) json['to_user'] = this.toUser.toJson();
    return json;
  }
}

/**
 * The envelope reads the status and the message; this class only supplies the row parser.
 */
export class BlockUserModel extends ListEnvelope<BlockUsers> {
  static fromJson(json: JsonInput): BlockUserModel {
    // The read method fills the new model and returns that same instance, so the result keeps this
    // class as its type.
    return new BlockUserModel().read(json, (element) => BlockUsers.fromJson(element));
  }
}
