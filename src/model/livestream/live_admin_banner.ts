/** An administrator's banner that a room document carries; read only, never written by the client. */
import { field, isJsonObject, lenientText, parseIsoDate, textForm } from '@/model/json_rules';
import { dateAt, integerText, timestampMillis, timestampParts, validDate } from './live_value_rules';

/**
 * Lifetimes are in seconds. The default stands in for an absent or unreadable value; a readable
 * one is held between the other two.
 */
const TTL_DEFAULT_S = 12;
const TTL_MIN_S = 3;
const TTL_MAX_S = 86_400;

/**
 * The order matters: dates and timestamps are settled before the text parser, which takes whatever
 * remains, plain numbers included.
 */
function bannerDate(value: unknown): Date | null {
  if (value == null) return null;
  if (value instanceof Date) return validDate(value);
  const parts = timestampParts(value);
  if (parts) return dateAt(timestampMillis(parts));
  return parseIsoDate(textForm(value));
}

function ttlSeconds(value: unknown): number {
  let seconds: number | null;
  // NaN has to become null here, because it would pass through `??`, `Math.max` and `Math.min`
  // unchanged. Infinity needs no such care and ends at 86,400.
  if (value == null) seconds = TTL_DEFAULT_S;
  else if (typeof value === 'number') seconds = Number.isNaN(value) ? null : Math.trunc(value);
  else seconds = integerText(textForm(value));
  return Math.min(TTL_MAX_S, Math.max(TTL_MIN_S, seconds ?? TTL_DEFAULT_S));
}

/**
 * Neither `ttlSeconds` nor `expiresAt` is compared with a clock here, so a banner past its expiry
 * still parses.
 */
export class LiveAdminBanner {
  private constructor(
    readonly message: string,
    readonly updatedAt: Date | null,
    readonly ttlSeconds: number,
    /** Scrolls: asked for, or persistent. */
    readonly marquee: boolean,
    readonly expiresAt: Date | null,
    readonly active: boolean,
    readonly persistent: boolean,
    readonly campaignId: string | null,
  ) {}

  /** A banner, or none for a value that is no map, an inactive banner or one without a message. */
  static tryParse(value: unknown): LiveAdminBanner | null {
    if (!isJsonObject(value) || value instanceof Date) return null;
    // Strictly the boolean false: an absent flag, 0 or 'no' leaves the banner active, which is why
    // `active` is passed on as a constant true.
    if (field(value, 'active') === false) return null;
    const message = lenientText(field(value, 'message'))?.trim() ?? '';
    if (message === '') return null;
    const persistent = field(value, 'persistent') === true;
    const campaignId = lenientText(field(value, 'campaign_id'));
    return new LiveAdminBanner(
      message,
      bannerDate(field(value, 'updated_at')),
      ttlSeconds(field(value, 'ttl_seconds')),
      field(value, 'marquee') === true || persistent,
      bannerDate(field(value, 'expires_at')),
      true,
      persistent,
      campaignId !== null && campaignId.trim() !== '' ? campaignId : null,
    );
  }
}
