/** The creator dashboard's rows: a past live session and a challenge. */
import { field, lenientText, textForm, truncatedInt, type JsonInput } from '@/model/json_rules';
import { proFlag } from './pro_eligibility_snapshot';

/**
 * Null from truncatedInt, its answer for a value it cannot read, becomes 0, so a session's numbers
 * can be shown or summed without a null check.
 */
function wholeOrZero(value: unknown): number {
  return truncatedInt(value) ?? 0;
}

export class ProLiveSession {
  constructor(
    readonly id: number,
    readonly streamType: string,
    readonly durationSeconds: number,
    readonly peakViewers: number,
    readonly coinsEarned: number,
    readonly liveRole: string | null,
  ) {}

  static fromJson(json: JsonInput): ProLiveSession {
    // Only a missing or null type counts as "video"; other values are kept as text, without a
    // check against known types.
    const type = field(json, 'stream_type');
    return new ProLiveSession(
      wholeOrZero(field(json, 'id')),
      type == null ? 'video' : textForm(type),
      wholeOrZero(field(json, 'duration_seconds')),
      wholeOrZero(field(json, 'peak_viewers')),
      wholeOrZero(field(json, 'coins_earned')),
      lenientText(field(json, 'live_role')),
    );
  }
}

export class ProChallenge {
  constructor(
    readonly id: string,
    readonly titleKey: string,
    readonly completed: boolean,
  ) {}

  /**
   * An unreadable id or title key becomes an empty text instead of failing the row. The completed
   * flag follows proFlag, so the number 1 counts as done and 2 does not.
   */
  static fromJson(json: JsonInput): ProChallenge {
    return new ProChallenge(
      lenientText(field(json, 'id')) ?? '',
      lenientText(field(json, 'title_key')) ?? '',
      proFlag(field(json, 'completed')),
    );
  }
}
