/** The moderation service's answers: a media verdict and a text check's profanity matches. */
import {
  field,
  isJsonObject,
  lenientNumber,
  lenientText,
  type JsonInput,
  type JsonMap,
} from '@/model/json_rules';

/**
 * Turns anything that is not a JSON object into null instead of throwing, so a malformed section
 * counts as absent.
 */
function objectOf(value: unknown): JsonInput | null {
  return isJsonObject(value) ? value : null;
}

/**
 * Gives an empty list for a value that is not an array and silently skips elements that are not
 * objects: [1, {"id": "a"}] yields one record.
 */
function listOf(value: unknown): JsonInput[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** The record under `key`, read by `parse`; null without one. */
function nested<R>(json: JsonInput, key: string, parse: (json: JsonInput) => R): R | null {
  // A section of the wrong type never reaches the parser; the caller gets null, just as for a
  // missing one.
  const value = objectOf(field(json, key));
  return value ? parse(value) : null;
}

/** `json` with the records that are present written under their keys. */
function withRecords(json: JsonMap, records: Record<string, { toJson(): JsonMap } | null>): JsonMap {
  // Adds to the map it was given, so these keys follow those already there, in the order of the
  // records literal. A null record leaves no key at all.
  for (const [key, record] of Object.entries(records)) if (record) json[key] = record.toJson();
  return json;
}

/**
 * Details of one check, shared by the media and the text answers.
 */
class ModerationRequest {
  constructor(
    readonly id: string | null,
    readonly timestamp: number | null,
    readonly operations: number | null,
  ) {}

  /**
   * The constructor takes its values by position, and timestamp and operations have the same type,
   * so the compiler would not notice them swapped.
   */
  static fromJson(json: JsonInput): ModerationRequest {
    return new ModerationRequest(
      lenientText(field(json, 'id')),
      lenientNumber(field(json, 'timestamp')),
      lenientNumber(field(json, 'operations')),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, timestamp: this.timestamp, operations: this.operations };
  }
}

/** The service's own error; its message is shown as it stands. */
class ModerationError {
  constructor(
    readonly type: string | null,
    readonly code: number | null,
    readonly message: string,
  ) {}

  /**
   * A missing message becomes an empty text, so callers need no null check; toJson then writes
   * that empty text.
   */
  static fromJson(json: JsonInput): ModerationError {
    return new ModerationError(
      lenientText(field(json, 'type')),
      lenientNumber(field(json, 'code')),
      lenientText(field(json, 'message')) ?? '',
    );
  }

  toJson(): JsonMap {
    return { type: this.type, code: this.code, message: this.message };
  }
}

/**
 * One reason of a rejection. It has no parser of its own: ModerationSummary.fromJson builds it.
 */
class RejectReason {
  constructor(
    readonly id: string | null,
    readonly text: string,
  ) {}

  toJson(): JsonMap {
    return { id: this.id, text: this.text };
  }
}

/**
 * The verdict of a media check. The action is an empty text when the answer gives none, while the
 * probability may stay null.
 */
class ModerationSummary {
  constructor(
    readonly action: string,
    readonly rejectProb: number | null,
    /** Null when the answer has no such key. */
    readonly rejectReason: RejectReason[] | null,
  ) {}

  static fromJson(json: JsonInput): ModerationSummary {
    // Kept raw first, because only undefined counts as an absent key. Any other value goes through
    // listOf, so a reject_reason that is not a list ends as an empty list and not as null.
    const reasons = field(json, 'reject_reason');
    return new ModerationSummary(
      lenientText(field(json, 'action')) ?? '',
      lenientNumber(field(json, 'reject_prob')),
      reasons === undefined
        ? null
        : listOf(reasons).map(
            (reason) =>
              new RejectReason(lenientText(field(reason, 'id')), lenientText(field(reason, 'text')) ?? ''),
          ),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { action: this.action, reject_prob: this.rejectProb };
    // An empty array is truthy, so an empty reason list is written as [] while null leaves the key
    // out. This keeps "no reasons" apart from "no such key".
    if (this.rejectReason) json['reject_reason'] = this.rejectReason.map((reason) => reason.toJson());
    return json;
  }
}

/**
 * The answer to a media check. Each section is read on its own and may be null: a success carries
 * a summary, whereas an error answer may hold only the status and the error.
 */
export class SightEngineMediaModel {
  status: string | null = null;
  request: ModerationRequest | null = null;
  summary: ModerationSummary | null = null;
  workflowId: string | null = null;
  error: ModerationError | null = null;

  static fromJson(json: JsonInput): SightEngineMediaModel {
    const model = new SightEngineMediaModel();
    model.status = lenientText(field(json, 'status'));
    // The parser can be passed without its class because it names the class directly and does not
    // use "this". Changing it to "new this" would break these calls.
    model.request = nested(json, 'request', ModerationRequest.fromJson);
    model.summary = nested(json, 'summary', ModerationSummary.fromJson);
    // Only the id of the workflow is kept; other keys of that object are dropped.
    model.workflowId = nested(json, 'workflow', (workflow) => lenientText(field(workflow, 'id')));
    model.error = nested(json, 'error', ModerationError.fromJson);
    return model;
  }

  /** "accept", "reject", or empty without a summary. */
  get action(): string {
    return this.summary?.action ?? '';
  }

  /**
   * Gives an empty list both without a summary and without a reject_reason key. A reason that has
   * no text contributes an empty entry.
   */
  get rejectReasons(): string[] {
    return (this.summary?.rejectReason ?? []).map((reason) => reason.text);
  }

  toJson(): JsonMap {
    const json: JsonMap = { status: this.status };
    // Rebuilds the object around the flattened id. A workflow that was read without an id is left
    // out.
    if (this.workflowId !== null) json['workflow'] = { id: this.workflowId };
    return withRecords(json, { request: this.request, summary: this.summary, error: this.error });
  }
}

/**
 * One matched word and its place in the checked text. Both ends are inclusive in the test's
 * sample: "darn" has start 0 and end 3.
 */
class ProfanityMatch {
  constructor(
    readonly type: string | null,
    readonly intensity: string,
    readonly match: string,
    readonly start: number | null,
    readonly end: number | null,
  ) {}

  /**
   * A missing intensity becomes an empty text, which is neither "high" nor "medium", so such a
   * match never blocks.
   */
  static fromJson(json: JsonInput): ProfanityMatch {
    return new ProfanityMatch(
      lenientText(field(json, 'type')),
      lenientText(field(json, 'intensity')) ?? '',
      lenientText(field(json, 'match')) ?? '',
      lenientNumber(field(json, 'start')),
      lenientNumber(field(json, 'end')),
    );
  }

  toJson(): JsonMap {
    return {
      type: this.type,
      intensity: this.intensity,
      match: this.match,
      start: this.start,
      end: this.end,
    };
  }
}

/**
 * The answer to a text check. The raw match list may be null, which toJson needs to tell a missing
 * key from an empty list; readers use the matches getter, which hides that difference.
 */
export class TextModerationModel {
  status: string | null = null;
  request: ModerationRequest | null = null;
  error: ModerationError | null = null;
  /** Null when the answer has no profanity or no matches key. */
  profanityMatches: ProfanityMatch[] | null = null;

  static fromJson(json: JsonInput): TextModerationModel {
    const model = new TextModerationModel();
    model.status = lenientText(field(json, 'status'));
    model.request = nested(json, 'request', ModerationRequest.fromJson);
    model.error = nested(json, 'error', ModerationError.fromJson);
    // A profanity value that is not an object is treated like a missing one, which leaves the
    // match list null.
    const profanity = objectOf(field(json, 'profanity'));
    const matches = profanity ? field(profanity, 'matches') : undefined;
    // Undefined gives null, a list gives its object elements, and any other value gives an empty
    // list. The index that map also passes is ignored, since the parser takes one parameter.
    model.profanityMatches = matches === undefined ? null : listOf(matches).map(ProfanityMatch.fromJson);
    return model;
  }

  /**
   * Use this for reading; the field behind it may be null.
   */
  get matches(): ProfanityMatch[] {
    return this.profanityMatches ?? [];
  }

  /** The matched words that block: intensity exactly "high" or "medium", in answer order. */
  get blocking(): string[] {
    // With one "low" and one "medium" match, only the word of the second is returned. An empty
    // result means that nothing blocks.
    return this.matches
      .filter((match) => match.intensity === 'high' || match.intensity === 'medium')
      .map((match) => match.match);
  }

  toJson(): JsonMap {
    const json: JsonMap = { status: this.status };
    // Tests for null and not for length, so an empty list is still written as an empty matches
    // array.
    if (this.profanityMatches)
      json['profanity'] = { matches: this.profanityMatches.map((match) => match.toJson()) };
    // Adds the request and the error last, each only when present.
    return withRecords(json, { request: this.request, error: this.error });
  }
}
