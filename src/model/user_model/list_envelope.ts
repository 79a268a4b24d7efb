/** The shared shape of the list answers: a status, a message and a list of records. */
import {
  field,
  optionalObjectList,
  strictFlag,
  strictText,
  type JsonInput,
  type JsonMap,
} from '@/model/json_rules';

interface JsonWritable {
  toJson(): JsonMap;
}

export abstract class ListEnvelope<T extends JsonWritable> {
  status: boolean | null = null;
  message: string | null = null;
  /** Null when the answer had no list (not the same as an empty one). */
  data: T[] | null = null;

  /** Throws for a wrong status or message type, a "data" that is not a list, or a non-object element. */
  protected read(json: JsonInput, parseElement: (element: JsonInput) => T): this {
    this.status = strictFlag(field(json, 'status'), 'status');
    this.message = strictText(field(json, 'message'), 'message');
    this.data = optionalObjectList(field(json, 'data'), 'data', parseElement);
    return this;
  }

  toJson(): JsonMap {
    const json: JsonMap = { status: this.status, message: this.message };
    if (this.data) json['data'] = this.data.map((element) => element.toJson());
    return json;
  }
}
