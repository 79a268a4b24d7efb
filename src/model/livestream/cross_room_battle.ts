/** A cross-room PK battle (a document of `cross_room_battles`) and the invites a room document carries. */
import { field, isJsonObject, lenientText, parseIsoDate, textForm } from '@/model/json_rules';
import { dateAt, integerText, timestampMillis, timestampParts, validDate } from './live_value_rules';

/** A store timestamp or date as a date; any other value's text parsed as ISO-8601. */
function timestampOrIsoDate(value: unknown): Date | null {
  if (value == null) return null;
  if (value instanceof Date) return validDate(value);
  const parts = timestampParts(value);
  if (parts) return dateAt(timestampMillis(parts));
  if (typeof value === 'number') return Number.isFinite(value) ? dateAt(Math.trunc(value)) : null;
  return parseIsoDate(textForm(value));
}

function trimmedText(value: unknown): string | null {
  return lenientText(value)?.trim() ?? null;
}

export class CrossRoomBattle {
  private constructor(
    readonly id: string,
    /** The inviting room. */
    readonly roomA: string,
    /** The accepting room. */
    readonly roomB: string,
    readonly hostA: number | null,
    readonly hostB: number | null,
    readonly scoreA: number,
    readonly scoreB: number,
    readonly tapA: number,
    readonly tapB: number,
    /** Never absent: "running" when the document has none. */
    readonly status: string,
    readonly endsAt: Date | null,
  ) {}

  /** None when the data is no map or either room is blank. */
  static tryParse(id: string, data: unknown): CrossRoomBattle | null {
    if (!isJsonObject(data)) return null;
    const roomA = trimmedText(field(data, 'room_a')) ?? '';
    const roomB = trimmedText(field(data, 'room_b')) ?? '';
    if (roomA === '' || roomB === '') return null;
    const parse = CrossRoomBattle._parseInt;
    return new CrossRoomBattle(
      id,
      roomA,
      roomB,
      parse(field(data, 'host_a')),
      parse(field(data, 'host_b')),
      parse(field(data, 'score_a')) ?? 0,
      parse(field(data, 'score_b')) ?? 0,
      parse(field(data, 'tap_a')) ?? 0,
      parse(field(data, 'tap_b')) ?? 0,
      lenientText(field(data, 'status')) ?? 'running',
      timestampOrIsoDate(field(data, 'ends_at')),
    );
  }

  get isRunning(): boolean {
    return this.status.toLowerCase() === 'running';
  }

  get isSyncing(): boolean {
    return this.status.toLowerCase() === 'syncing';
  }

  get isActive(): boolean {
    return this.isRunning || this.isSyncing;
  }

  /** The room's own side first, the opponent's second; (0, 0) for a room on neither side. */
  scoresForRoom(roomId: string): [number, number] {
    return this.sidesFor(roomId, [this.scoreA, this.scoreB]);
  }

  tapsForRoom(roomId: string): [number, number] {
    return this.sidesFor(roomId, [this.tapA, this.tapB]);
  }

  private sidesFor(roomId: string, [a, b]: [number, number]): [number, number] {
    if (roomId === '') return [0, 0];
    if (roomId === this.roomA) return [a, b];
    return roomId === this.roomB ? [b, a] : [0, 0];
  }

  /** Integers unchanged; anything else (other numbers too) parsed from its text as a decimal integer. */
  static _parseInt(value: unknown): number | null {
    if (value == null) return null;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    return integerText(textForm(value));
  }
}

/** An incoming cross-room PK invite on the invited room's document (`cross_pk_invite`). */
export class CrossPkInvite {
  private constructor(
    readonly fromRoomId: string,
    readonly fromHostId: number | null,
    readonly at: Date | null,
    readonly expiresAt: Date | null,
    readonly status: string,
    readonly fromHostName: string | null,
    readonly fromHostProfile: string | null,
    readonly isAudioOnly: number | null,
  ) {}

  static tryParse(value: unknown): CrossPkInvite | null {
    if (!isJsonObject(value)) return null;
    const fromRoomId = trimmedText(field(value, 'from_room_id')) ?? '';
    if (fromRoomId === '') return null;
    return new CrossPkInvite(
      fromRoomId,
      hostId(field(value, 'from_host_id')),
      timestampOrIsoDate(field(value, 'at')),
      timestampOrIsoDate(field(value, 'expires_at')),
      lenientText(field(value, 'status')) ?? 'pending',
      trimmedText(field(value, 'from_host_name')),
      trimmedText(field(value, 'from_host_profile')),
      CrossRoomBattle._parseInt(field(value, 'is_audio_only')),
    );
  }
}

/** The inviting room's own record of the request it sent (`cross_pk_outgoing`). */
export class CrossPkOutgoing {
  private constructor(
    readonly toRoomId: string,
    readonly toHostId: number | null,
    readonly at: Date | null,
    readonly expiresAt: Date | null,
    readonly toHostName: string | null,
    readonly toHostProfile: string | null,
    readonly status: string,
  ) {}

  static tryParse(value: unknown): CrossPkOutgoing | null {
    if (!isJsonObject(value)) return null;
    const toRoomId = trimmedText(field(value, 'to_room_id')) ?? '';
    if (toRoomId === '') return null;
    return new CrossPkOutgoing(
      toRoomId,
      hostId(field(value, 'to_host_id')),
      timestampOrIsoDate(field(value, 'at')),
      timestampOrIsoDate(field(value, 'expires_at')),
      trimmedText(field(value, 'to_host_name')),
      trimmedText(field(value, 'to_host_profile')),
      lenientText(field(value, 'status')) ?? 'pending',
    );
  }
}

/** An integer, or a text parsed as one. */
function hostId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string') return integerText(value);
  return null;
}
