/** The answer of a call without data: a status and a message. */
import { field, strictFlag, strictText, type JsonInput, type JsonMap } from '@/model/json_rules';

export class StatusModel {
  status: boolean | null;
  message: string | null;

  constructor(init: { status?: boolean | null; message?: string | null } = {}) {
    this.status = init.status ?? null;
    this.message = init.message ?? null;
  }

  /** Throws when "status" is not a boolean or "message" not text. */
  static fromJson(json: JsonInput): StatusModel {
    return new StatusModel({
      status: strictFlag(field(json, 'status'), 'status'),
      message: strictText(field(json, 'message'), 'message'),
    });
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message };
  }
}
