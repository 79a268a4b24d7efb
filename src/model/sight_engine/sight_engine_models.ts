/** The moderation service's answers: a media verdict and a text check's profanity matches. */
import { field, isJsonObject, lenientText, type JsonInput } from '@/model/json_rules';

function objectOf(value: unknown): JsonInput | null {
  return isJsonObject(value) ? value : null;
}

function listOf(value: unknown): JsonInput[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** The service's own error; its message is shown as it stands. */
export interface ModerationError {
  readonly message: string;
}

function errorOf(json: JsonInput): ModerationError | null {
  const error = objectOf(field(json, 'error'));
  return error ? { message: lenientText(field(error, 'message')) ?? '' } : null;
}

export class SightEngineMediaModel {
  action = '';
  rejectReasons: string[] = [];
  error: ModerationError | null = null;

  static fromJson(json: JsonInput): SightEngineMediaModel {
    const model = new SightEngineMediaModel();
    const summary = objectOf(field(json, 'summary'));
    model.action = (summary && lenientText(field(summary, 'action'))) ?? '';
    model.rejectReasons = summary
      ? listOf(field(summary, 'reject_reason')).map((reason) => lenientText(field(reason, 'text')) ?? '')
      : [];
    model.error = errorOf(json);
    return model;
  }
}

export class TextModerationModel {
  matches: { match: string; intensity: string }[] = [];
  error: ModerationError | null = null;

  static fromJson(json: JsonInput): TextModerationModel {
    const model = new TextModerationModel();
    const profanity = objectOf(field(json, 'profanity'));
    model.matches = profanity
      ? listOf(field(profanity, 'matches')).map((match) => ({
          match: lenientText(field(match, 'match')) ?? '',
          intensity: lenientText(field(match, 'intensity')) ?? '',
        }))
      : [];
    model.error = errorOf(json);
    return model;
  }

  /** The matched words that block: intensity exactly "high" or "medium", in answer order. */
  get blocking(): string[] {
    return this.matches
      .filter((match) => match.intensity === 'high' || match.intensity === 'medium')
      .map((match) => match.match);
  }
}
