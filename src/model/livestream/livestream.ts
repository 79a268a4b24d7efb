/**
 * The record of one live room: a document of `livestreams` (keyed by the room id, the host's user id)
 * or a row of the server's live lists. Reading is lenient: numbers, lists, dates and texts never fail
 * on a wrong kind of value; only the nested user cards are strict about their texts.
 */
import {
  field,
  parseIsoDate,
  textForm,
  type DataFields,
  type JsonInput,
  type JsonMap,
} from '@/model/json_rules';
import { AppUser } from './app_user';
import { CrossPkInvite, CrossPkOutgoing } from './cross_room_battle';
import { LiveAdminBanner } from './live_admin_banner';
import {
  dateAt,
  integerText,
  mapOrNull,
  nonBlank,
  textEnum,
  timestampMillis,
  timestampParts,
  validDate,
  type EnumValue,
} from './live_value_rules';

export const LivestreamType = textEnum(
  { livestream: 'LIVESTREAM', battle: 'BATTLE', dummy: 'DUMMY' },
  'LIVESTREAM',
);
export type LivestreamType = EnumValue<typeof LivestreamType>;

/** The phase of the in-room battle. */
export const BattleType = textEnum(
  { initiate: 'INITIATE', waiting: 'WAITING', running: 'RUNNING', end: 'END' },
  'INITIATE',
);
export type BattleType = EnumValue<typeof BattleType>;

export const DEFAULT_BATTLE_DURATION_MINUTES = 15;

/** Numbers at most this are seconds since the epoch; larger ones milliseconds. */
const SECONDS_LIMIT = 2_000_000_000;

const HEARTBEAT_STALE_MS = 40_000;
const MISSING_HEARTBEAT_MS = 60_000;
const LEGACY_DOC_MS = 3_600_000;

export interface RoomMusic {
  trackId: number | null;
  title: string | null;
  coverUrl: string | null;
  isPlaying: boolean;
}

function text(value: unknown): string | null {
  return value == null ? null : textForm(value);
}

function epochNumberToDate(value: number): Date | null {
  return dateAt(value <= SECONDS_LIMIT ? value * 1000 : value);
}

function musicPlaying(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

export class Livestream {
  /** Viewers watching. */
  watchingCount: number | null = null;
  /** The room's title text. */
  description: string | null = null;
  type: LivestreamType = LivestreamType.livestream;
  battleType: BattleType = BattleType.initiate;
  /** 1 = viewers cannot ask for a seat. */
  isRestrictToJoin: number | null = null;
  /** The host's local preview canvas. */
  hostViewId: number | null = null;
  roomId: string | null = null;
  likeCount: number | null = null;
  /** Discovery ranking score. */
  reachScore: number | null = null;
  hostId: number | null = null;
  /** User ids of the seated guests. */
  coHostIds: number[] | null = null;
  battleTeamRedIds: number[] | null = null;
  battleTeamBlueIds: number[] | null = null;
  /** Creation time in seconds or milliseconds. */
  createdAt: number | null = null;
  liveSessionId: string | null = null;
  /** Milliseconds since the epoch. */
  battleCreatedAt: number | null = null;
  isDummyLive: number | null = null;
  /** Not blank for a dummy or promotional room. */
  dummyUserLink: string | null = null;
  /** 1 = audio room with mic seats. */
  isAudioOnly: number | null = null;
  /** 1 = private paid room. */
  isPrivateLive: number | null = null;
  privateLiveId: number | null = null;
  entryPriceCoins: number | null = null;
  privatePhase: string | null = null;
  /** For example "live", "ended", "offline". */
  status: string | null = null;
  /** Minutes. */
  battleDuration: number = DEFAULT_BATTLE_DURATION_MINUTES;
  redirectRoomId: string | null = null;
  luckyMode: number | null = null;
  luckyGuestLayout: string | null = null;
  luckyBackgroundId: string | null = null;
  guestSeatCount: number | null = null;
  videoSeatCount: number | null = null;
  lockedSeatIndexes: number[] | null = null;
  roomMode: string | null = null;
  category: string | null = null;
  roomCoverUrl: string | null = null;
  roomBackgroundUrl: string | null = null;
  roomThemeId: string | null = null;
  roomMicDecorId: string | null = null;
  roomSoundwaveId: string | null = null;
  roomGuestSeatIconId: string | null = null;
  roomMusic: RoomMusic = { trackId: null, title: null, coverUrl: null, isPlaying: false };
  roomFirstAdmin: AppUser | null = null;
  roomAdmins: AppUser[] | null = null;

  // Read only: other writers (the server, the room sync) set these.
  adminBanner: LiveAdminBanner | null = null;
  adminAlertBanner: LiveAdminBanner | null = null;
  crossPkInvite: CrossPkInvite | null = null;
  crossPkOutgoing: CrossPkOutgoing | null = null;
  crossBattleId: string | null = null;
  crossPkState: string | null = null;
  battleTapRed: number | null = null;
  battleTapBlue: number | null = null;
  hostLastSeenAt: Date | null = null;

  /** The host's card carried over from an earlier copy of the room; never read from or written to the map. */
  hostUser: AppUser | null = null;

  constructor(init: Partial<DataFields<Livestream>> = {}) {
    for (const [key, value] of Object.entries(init)) {
      if (value !== undefined && Object.hasOwn(this, key)) (this as Record<string, unknown>)[key] = value;
    }
  }

  // ---- Value parsers ----------------------------------------------------------------------------------

  /** Booleans as 1 and 0, numbers cut toward zero, texts "true"/"yes"/"false"/"no" or a decimal integer. */
  static _parseInt(value: unknown): number | null {
    if (value == null) return null;
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
    const lower = textForm(value).trim().toLowerCase();
    if (lower === '') return null;
    if (lower === 'true' || lower === 'yes') return 1;
    if (lower === 'false' || lower === 'no') return 0;
    return integerText(lower);
  }

  /** A list gives its elements that read as integers, in order; anything else none. */
  static _parseIntList(value: unknown): number[] | null {
    if (!Array.isArray(value)) return null;
    const list: number[] = [];
    for (const element of value as unknown[]) {
      const parsed = Livestream._parseInt(element);
      if (parsed !== null) list.push(parsed);
    }
    return list;
  }

  /** Store timestamps, dates, numbers (seconds up to 2,000,000,000, else milliseconds) and ISO-8601 texts. */
  static _parseFirestoreDate(value: unknown): Date | null {
    if (value == null) return null;
    if (value instanceof Date) return validDate(value);
    const parts = timestampParts(value);
    if (parts) return dateAt(timestampMillis(parts));
    if (typeof value === 'number')
      return Number.isFinite(value) ? epochNumberToDate(Math.trunc(value)) : null;
    if (typeof value === 'string') {
      const trimmed = value.trim();
      return trimmed === '' ? null : parseIsoDate(trimmed);
    }
    return null;
  }

  /** Milliseconds of a store timestamp, else `_parseInt`. */
  static _parseBattleCreatedAt(value: unknown): number | null {
    if (value == null) return null;
    const parts = timestampParts(value);
    if (parts) return timestampMillis(parts);
    return Livestream._parseInt(value);
  }

  /** Seconds when at most 2,000,000,000, else milliseconds. */
  static createdAtToDateTime(value: number | null | undefined): Date | null {
    if (value == null || !Number.isFinite(value)) return null;
    return epochNumberToDate(Math.trunc(value));
  }

  // ---- Map forms --------------------------------------------------------------------------------------

  /** Throws a type error only for a nested user card with a text field of the wrong kind. */
  static fromJson(json: JsonInput): Livestream {
    const room = new Livestream();
    const int = (key: string): number | null => Livestream._parseInt(field(json, key));
    const list = (key: string): number[] | null => Livestream._parseIntList(field(json, key));
    const str = (key: string): string | null => text(field(json, key));

    room.watchingCount = int('watching_count');
    room.description = str('description');
    room.type = LivestreamType.fromString(str('type') ?? '');
    room.battleType = BattleType.fromString(str('battle_type') ?? '');
    room.isRestrictToJoin = int('is_restrict_to_join');
    room.hostViewId = int('host_view_id');
    room.roomId = str('room_id');
    room.likeCount = int('like_count');
    room.reachScore = int('reach_score');
    room.hostId = int('host_id');
    room.coHostIds = list('co-host_ids');
    room.battleTeamRedIds = list('battle_team_red_ids');
    room.battleTeamBlueIds = list('battle_team_blue_ids');
    room.createdAt = int('created_at');
    room.liveSessionId = str('live_session_id');
    room.battleCreatedAt = Livestream._parseBattleCreatedAt(field(json, 'battle_created_at'));
    room.isDummyLive = int('is_dummy_live');
    room.dummyUserLink = str('dummy_user_link');
    room.isAudioOnly = int('is_audio_only');
    room.isPrivateLive = int('is_private_live');
    room.privateLiveId = int('private_live_id');
    room.entryPriceCoins = int('entry_price_coins');
    room.privatePhase = str('private_phase');
    room.status = str('status');
    room.battleDuration = int('battle_duration') ?? DEFAULT_BATTLE_DURATION_MINUTES;
    room.redirectRoomId = str('redirect_room_id');
    room.luckyMode = int('lucky_mode');
    room.luckyGuestLayout = str('lucky_guest_layout');
    room.luckyBackgroundId = str('lucky_background_id');
    room.guestSeatCount = int('guest_seat_count');
    room.videoSeatCount = int('video_seat_count');
    room.lockedSeatIndexes = list('locked_seat_indexes');
    room.roomMode = str('room_mode');
    room.category = str('category');
    room.roomCoverUrl = str('room_cover_url');
    room.roomBackgroundUrl = str('room_background_url');
    room.roomThemeId = str('room_theme_id');
    room.roomMicDecorId = str('room_mic_decor_id');
    room.roomSoundwaveId = str('room_soundwave_id');
    room.roomGuestSeatIconId = str('room_guest_seat_icon_id');

    const music = mapOrNull(field(json, 'room_music'));
    if (music) {
      room.roomMusic = {
        trackId: Livestream._parseInt(field(music, 'track_id')),
        title: text(field(music, 'title')),
        coverUrl: text(field(music, 'cover_url')),
        isPlaying: musicPlaying(field(music, 'is_playing')),
      };
    }
    const firstAdmin = mapOrNull(field(json, 'room_first_admin'));
    if (firstAdmin) room.roomFirstAdmin = AppUser.fromJson(firstAdmin);
    const admins = field(json, 'room_admins');
    if (Array.isArray(admins)) {
      room.roomAdmins = (admins as unknown[]).flatMap((element) => {
        const card = mapOrNull(element);
        return card ? [AppUser.fromJson(card)] : [];
      });
    }

    room.adminBanner = LiveAdminBanner.tryParse(field(json, 'admin_banner'));
    room.adminAlertBanner = LiveAdminBanner.tryParse(field(json, 'admin_alert_banner'));
    room.crossPkInvite = CrossPkInvite.tryParse(field(json, 'cross_pk_invite'));
    room.crossPkOutgoing = CrossPkOutgoing.tryParse(field(json, 'cross_pk_outgoing'));
    room.crossBattleId = str('cross_battle_id');
    room.crossPkState = str('cross_pk_state');
    room.battleTapRed = int('battle_tap_red');
    room.battleTapBlue = int('battle_tap_blue');
    room.hostLastSeenAt = Livestream._parseFirestoreDate(field(json, 'host_last_seen_at'));
    return room;
  }

  /** The map the go-live flow and other writers store; keys in a fixed order. */
  toJson(): JsonMap {
    const json: JsonMap = {
      watching_count: this.watchingCount,
      description: this.description,
      type: this.type,
      battle_type: this.battleType,
      is_restrict_to_join: this.isRestrictToJoin,
      host_view_id: this.hostViewId,
      room_id: this.roomId,
      like_count: this.likeCount,
    };
    if (this.reachScore !== null) json['reach_score'] = this.reachScore;
    json['host_id'] = this.hostId;
    json['co-host_ids'] = this.coHostIds ? [...this.coHostIds] : null;
    if (this.battleTeamRedIds) json['battle_team_red_ids'] = [...this.battleTeamRedIds];
    if (this.battleTeamBlueIds) json['battle_team_blue_ids'] = [...this.battleTeamBlueIds];
    json['created_at'] = this.createdAt;
    const sessionId = this.liveSessionId?.trim();
    if (sessionId) json['live_session_id'] = sessionId;
    json['battle_created_at'] = this.battleCreatedAt;
    json['is_dummy_live'] = this.isDummyLive;
    json['dummy_user_link'] = this.dummyUserLink;
    json['is_audio_only'] = this.isAudioOnly;
    json['is_private_live'] = this.isPrivateLive;
    json['private_live_id'] = this.privateLiveId;
    json['entry_price_coins'] = this.entryPriceCoins;
    json['private_phase'] = this.privatePhase;
    json['status'] = this.status;
    json['battle_duration'] = this.battleDuration;
    const redirect = this.redirectRoomId?.trim();
    if (redirect) json['redirect_room_id'] = redirect;
    if (this.luckyMode !== null) json['lucky_mode'] = this.luckyMode;
    if (this.luckyGuestLayout !== null) json['lucky_guest_layout'] = this.luckyGuestLayout;
    if (this.luckyBackgroundId !== null) json['lucky_background_id'] = this.luckyBackgroundId;
    if (this.guestSeatCount !== null) json['guest_seat_count'] = this.guestSeatCount;
    if (this.videoSeatCount !== null) json['video_seat_count'] = this.videoSeatCount;
    if (this.lockedSeatIndexes) json['locked_seat_indexes'] = [...this.lockedSeatIndexes];
    const untrimmedWhenSet: [string, string | null][] = [
      ['room_mode', this.roomMode],
      ['category', this.category],
      ['room_cover_url', this.roomCoverUrl],
      ['room_background_url', this.roomBackgroundUrl],
      ['room_theme_id', this.roomThemeId],
      ['room_mic_decor_id', this.roomMicDecorId],
      ['room_soundwave_id', this.roomSoundwaveId],
      ['room_guest_seat_icon_id', this.roomGuestSeatIconId],
    ];
    for (const [key, value] of untrimmedWhenSet) {
      const kept = nonBlank(value);
      if (kept !== null) json[key] = kept;
    }
    const title = this.roomMusic.title?.trim();
    if (title) {
      const music: JsonMap = {};
      if (this.roomMusic.trackId !== null) music['track_id'] = this.roomMusic.trackId;
      music['title'] = title;
      const cover = this.roomMusic.coverUrl?.trim();
      if (cover) music['cover_url'] = cover;
      music['is_playing'] = this.roomMusic.isPlaying;
      json['room_music'] = music;
    }
    if (this.roomFirstAdmin) json['room_first_admin'] = this.roomFirstAdmin.toJson();
    if (this.roomAdmins && this.roomAdmins.length > 0) {
      json['room_admins'] = this.roomAdmins.map((admin) => admin.toJson());
    }
    return json;
  }

  // ---- Rules ------------------------------------------------------------------------------------------

  /**
   * Why discovery must not list the room at `nowMs`, or none when it may: terminal or non-live
   * status, a stale or missing host heartbeat, or a legacy document that is too old.
   */
  liveDiscoveryExclusionReason(nowMs: number = Date.now()): string | null {
    const status = this.status?.trim().toLowerCase() ?? '';
    const isPrivate = this.isPrivateLive === 1;
    const phase = this.privatePhase?.trim().toLowerCase() ?? '';
    if (status === 'ended' || status === 'offline') return `status_terminal:${status}`;
    if (!isPrivate && status !== '' && status !== 'live') return `status_not_live_public:${status}`;
    if (this.hostLastSeenAt) {
      return nowMs - this.hostLastSeenAt.getTime() > HEARTBEAT_STALE_MS ? 'stale_host_heartbeat' : null;
    }
    const created = Livestream.createdAtToDateTime(this.createdAt);
    if (!isPrivate && status === 'live') {
      return !created || nowMs - created.getTime() > MISSING_HEARTBEAT_MS ? 'missing_host_heartbeat' : null;
    }
    if (isPrivate && phase === 'appearing') return null;
    return created && nowMs - created.getTime() > LEGACY_DOC_MS ? 'missing_heartbeat_legacy_doc' : null;
  }

  /** A battle waits or runs in the room, or it is bound to a cross-room battle. */
  get showPkBadge(): boolean {
    return (
      this.battleType === BattleType.running ||
      this.battleType === BattleType.waiting ||
      (this.crossBattleId ?? '').trim() !== ''
    );
  }

  /** The host's card: from `users` by `host_id`, else the carried-over card, else the session's cached cards. */
  getHostUser(
    users: readonly AppUser[],
    cached: { find(userId: number | null): AppUser | undefined },
  ): AppUser | null {
    const hostId = this.hostId;
    if (hostId !== null) {
      const listed = users.find((user) => user.userId === hostId);
      if (listed) return listed;
    }
    if (this.hostUser) return this.hostUser;
    return cached.find(hostId) ?? null;
  }

  /** The host (from `users`, else the carried-over card), then the co-hosts found in `users`, in `co-host_ids` order. */
  getAllUsers(users: readonly AppUser[]): AppUser[] {
    const byId = (id: number | null): AppUser | undefined =>
      id === null ? undefined : users.find((user) => user.userId === id);
    const host = byId(this.hostId) ?? this.hostUser ?? undefined;
    const coHosts = (this.coHostIds ?? []).flatMap((id) => byId(id) ?? []);
    return host ? [host, ...coHosts] : coHosts;
  }

  /** The room runs in the video-and-audio mode. */
  get isVideoAudioRoom(): boolean {
    return this.roomMode === 'video_audio';
  }

  /** The room shows the video-and-audio shell: any room but an audio-only one outside that mode. */
  get usesVideoAudioShell(): boolean {
    return this.isVideoAudioRoom || this.isAudioOnly !== 1;
  }
}
