/** The answer of `post/fetchStory`: the users with active stories (user records embed their stories). */
import { field, isJsonObject, lenientText, strictFlag, type JsonMap } from '@/model/json_rules';
import { User } from '@/model/user_model/user_model';

export class StoriesModel {
  status: boolean | null = null;
  message: string | null = null;
  data: User[] | null = null;

  /** "data" may be a list or an object keyed by user id; input that is no object leaves all absent. */
  static fromJson(json: unknown): StoriesModel {
    const model = new StoriesModel();
    if (!isJsonObject(json)) return model;
    model.status = strictFlag(field(json, 'status'), 'status');
    model.message = lenientText(field(json, 'message'));
    const data = field(json, 'data');
    if (data == null) return model;
    const elements: unknown[] = Array.isArray(data) ? data : isJsonObject(data) ? Object.values(data) : [];
    model.data = elements.filter(isJsonObject).map((element) => User.fromJson(element));
    return model;
  }

  toJson(): JsonMap {
    const json: JsonMap = { status: this.status, message: this.message };
    if (this.data) json['data'] = this.data.map((user) => user.toJson());
    return json;
  }
}
