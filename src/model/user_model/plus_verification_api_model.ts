/** The answers of the Plus verification calls: the current state and a new request. */
import {
  field,
  isJsonObject,
  optionalObject,
  strictFlag,
  strictText,
  strictWholeNumber,
  type JsonInput,
} from '@/model/json_rules';

/** The user's latest verification request. */
export class PlusVerificationRequestRow {
  /**
   * Null means the server sent nothing under that key, so a reader must handle it for each field.
   */
  id: number | null = null;
  status: string | null = null;
  userNote: string | null = null;
  adminNote: string | null = null;
  createdAt: string | null = null;
  processedAt: string | null = null;

  /**
   * Each value goes through a strict reader, so a single wrong type throws and the caller gets no
   * half-filled row.
   */
  static fromJson(json: JsonInput): PlusVerificationRequestRow {
    const row = new PlusVerificationRequestRow();
    // The key serves twice: to find the value and to name it for the strict reader.
    const text = (key: string): string | null => strictText(field(json, key), key);
    row.id = strictWholeNumber(field(json, 'id'), 'id');
    row.status = text('status');
    row.userNote = text('user_note');
    row.adminNote = text('admin_note');
    row.createdAt = text('created_at');
    row.processedAt = text('processed_at');
    return row;
  }
}

export class PlusVerificationStatusData {
  /**
   * These two are numbers, not booleans; an absent key gives 0, so callers need no null check.
   */
  isVerify = 0;
  isPlusActive = 0;
  canSubmit = false;
  request: PlusVerificationRequestRow | null = null;

  static fromJson(json: JsonInput): PlusVerificationStatusData {
    const data = new PlusVerificationStatusData();
    // A real is cut to whole, so 1.9 counts as 1, while the text '1' throws.
    data.isVerify = strictWholeNumber(field(json, 'is_verify'), 'is_verify') ?? 0;
    data.isPlusActive = strictWholeNumber(field(json, 'is_plus_active'), 'is_plus_active') ?? 0;
    const canSubmit = field(json, 'can_submit');
    // This is looser than its neighbours: '1', 2 or a missing key all give false and do not throw.
    data.canSubmit = canSubmit === true || canSubmit === 1;
    data.request = optionalObject(field(json, 'request'), 'request', (value) =>
      PlusVerificationRequestRow.fromJson(value),
    );
    return data;
  }
}

export class PlusVerificationStatusModel {
  status: boolean | null = null;
  message: string | null = null;
  data: PlusVerificationStatusData | null = null;

  /** Throws for a wrong status or message type, or a "data" that is not an object. */
  static fromJson(json: JsonInput): PlusVerificationStatusModel {
    const model = new PlusVerificationStatusModel();
    // Status and message are read before the data, so a wrong type in either stops the parse
    // before the nested record is built.
    model.status = strictFlag(field(json, 'status'), 'status');
    model.message = strictText(field(json, 'message'), 'message');
    model.data = optionalObject(field(json, 'data'), 'data', (value) =>
      PlusVerificationStatusData.fromJson(value),
    );
    return model;
  }
}

/** The answer to a new verification request. */
export class PlusSubmitRequestModel {
  /**
   * This is the flag of the answer as a whole; the state of the request itself, sent as "status"
   * inside "data", goes to requestStatus.
   */
  status: boolean | null = null;
  message: string | null = null;
  /** The new request's id. */
  id: number | null = null;
  /** The new request's status. */
  requestStatus: string | null = null;

  static fromJson(json: JsonInput): PlusSubmitRequestModel {
    const model = new PlusSubmitRequestModel();
    model.status = strictFlag(field(json, 'status'), 'status');
    model.message = strictText(field(json, 'message'), 'message');
    const data = field(json, 'data');
    // Unlike PlusVerificationStatusModel, a "data" that is no object is passed over here: id and
    // requestStatus stay null, and status and message still reach the caller.
    if (isJsonObject(data)) {
      // The lookup uses the plain key inside "data"; the longer name only tells the reader which
      // level the value came from.
      model.id = strictWholeNumber(field(data, 'id'), 'data.id');
      model.requestStatus = strictText(field(data, 'status'), 'data.status');
    }
    return model;
  }
}
