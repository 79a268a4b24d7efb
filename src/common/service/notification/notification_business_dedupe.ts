/** Keeps one push from being shown or routed twice: by message id and, for live pushes, by event. */
import { isJsonObject } from '@/model/json_rules';

export const DEDUPE_WINDOW_MS = 120_000;
export const DEDUPE_CAPACITY = 128;

export type DedupeSource = 'foreground' | 'tap';

/**
 * Copies the fields into a map: those of a nested `data` object when there is one, else the top
 * level. The JSON text in the outer `notification_data` then fills gaps and never replaces a key
 * already present.
 */
function flatten(data: Record<string, unknown>): Map<string, unknown> {
  const nested = data['data'];
  const flat = new Map<string, unknown>(Object.entries(isJsonObject(nested) ? nested : data));
  const record = data['notification_data'];
  if (typeof record === 'string' && record.trim() !== '') {
    try {
      const decoded: unknown = JSON.parse(record);
      if (isJsonObject(decoded))
        for (const [key, value] of Object.entries(decoded)) if (!flat.has(key)) flat.set(key, value);
    } catch {
      // A record that is no JSON adds nothing.
    }
  }
  return flat;
}

/**
 * Numbers become text through JSON, so a room sent as 7 or as "7" gives the same key. A missing,
 * null or blank value passes the turn to the next key.
 */
function valueOf(flat: Map<string, unknown>, keys: readonly string[]): string {
  for (const key of keys) {
    const value = flat.get(key);
    if (value === undefined || value === null) continue;
    const text = (typeof value === 'string' ? value : JSON.stringify(value)).trim();
    if (text !== '') return text;
  }
  return '';
}

export class NotificationBusinessDedupe {
  private readonly seen = new Map<string, number>();

  constructor(
    private readonly now: () => number = () => Date.now(),
    readonly windowMs = DEDUPE_WINDOW_MS,
    readonly capacity = DEDUPE_CAPACITY,
  ) {}

  static businessKey(data: Record<string, unknown>): string | null {
    const flat = flatten(data);
    const kind = valueOf(flat, ['type']);
    if (kind !== 'live_stream' && kind !== 'private_live' && kind !== 'live_engagement') return null;
    const room = valueOf(flat, ['room_id', 'host_id']);
    if (room === '') return null;
    const event = valueOf(flat, ['event_id', 'live_event_id', 'notification_id']);
    if (event !== '') return `${kind}:${room}:${event}`;
    // Without an id the word `started` closes the key: two such pushes for room 7 both give
    // `private_live:7:started`, so the second is refused within the window.
    if (kind === 'private_live') return `${kind}:${room}:${valueOf(flat, ['private_live_id']) || 'started'}`;
    if (kind === 'live_stream')
      return `${kind}:${room}:${valueOf(flat, ['started_at', 'created_at', 'live_started_at']) || 'started'}`;
    const milestone = valueOf(flat, ['milestone']);
    if (valueOf(flat, ['kind']) === 'hearts_milestone' && milestone !== '')
      return `${kind}:${room}:hearts_milestone:${milestone}`;
    return null;
  }

  /** True when the push is new for this source; records it then. */
  shouldProcess(data: Record<string, unknown>, messageId: string | undefined, source: DedupeSource): boolean {
    const now = this.now();
    // Expired entries must go before the lookup, or an old key would still block. With the default
    // window, an entry made at 0 is dropped at exactly 120,000.
    for (const [key, at] of this.seen) if (now - at >= this.windowMs) this.seen.delete(key);
    const candidates: string[] = [];
    const id = (messageId ?? '').trim();
    // The source is part of the key, so a push already handled in the foreground can still be
    // routed once when tapped.
    if (id !== '') candidates.push(`${source}:message:${id}`);
    const business = NotificationBusinessDedupe.businessKey(data);
    if (business !== null) candidates.push(`${source}:business:${business}`);
    // One known key is enough to refuse. Nothing is recorded then, so a repeat does not restart
    // the window.
    if (candidates.some((key) => this.seen.has(key))) return false;
    for (const key of candidates) this.seen.set(key, now);
    // A Map yields its keys in insertion order, so the first is the oldest. One push can add two
    // keys: 128 entries may stand for as few as 64 pushes.
    while (this.seen.size > this.capacity) {
      const oldest = this.seen.keys().next().value;
      if (oldest === undefined) break;
      this.seen.delete(oldest);
    }
    return true;
  }

  clear(): void {
    this.seen.clear();
  }
}
