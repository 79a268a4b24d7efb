/** A list answer of profile links. */
import type { JsonInput } from '@/model/json_rules';
import { ListEnvelope } from '@/model/user_model/list_envelope';
import { Link } from '@/model/user_model/user_model';

export class LinksModel extends ListEnvelope<Link> {
  static fromJson(json: JsonInput): LinksModel {
    // Fills a new model and returns it; an element that is not an object fails the whole answer.
    return new LinksModel().read(json, (element) => Link.fromJson(element));
  }
}
