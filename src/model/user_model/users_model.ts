/** A list answer of users. */
import type { JsonInput } from '@/model/json_rules';
import { ListEnvelope } from '@/model/user_model/list_envelope';
import { User } from '@/model/user_model/user_model';

export class UsersModel extends ListEnvelope<User> {
  static fromJson(json: JsonInput): UsersModel {
    // Starts from a new instance on every call and gives `read` the parser for one element.
    return new UsersModel().read(json, (element) => User.fromJson(element));
  }
}
