/** One user's state in one room: a document of the room's `user_state` collection, keyed by the user id. */
import type { AppUserCard } from './app_user';
import {
  field,
  isJsonObject,
  lenientText,
  typeFailure,
  type JsonInput,
  type JsonMap,
} from '@/model/json_rules';
import { AppUser } from './app_user';
import {
  countInt,
  intRead,
  stateFlag,
  textEnum,
  trimmedTextOrNull,
  type EnumValue,
} from './live_value_rules';

/**
 * The last argument is the fallback: a text that matches no value exactly reads as AUDIENCE, for
 * example 'COHOST' without its hyphen.
 */
export const LivestreamUserType = textEnum(
  {
    host: 'HOST',
    coHost: 'CO-HOST',
    audience: 'AUDIENCE',
    requested: 'REQUESTED',
    invited: 'INVITED',
    left: 'LEFT',
  },
  'AUDIENCE',
);
/**
 * The type shares its name with the constant above, so one import serves both as value and as
 * type.
 */
export type LivestreamUserType = EnumValue<typeof LivestreamUserType>;

/** A microphone or camera status. */
export const VideoAudioStatus = textEnum({ on: 'ON', offByMe: 'OFF_BY_ME', offByHost: 'OFF_BY_HOST' }, 'ON');
export type VideoAudioStatus = EnumValue<typeof VideoAudioStatus>;

/**
 * Kept apart from `LiveJoinRequestKind` so that searching the values and deriving the type see the
 * four texts only, not the `fromStorage` function.
 */
const JOIN_REQUEST_KINDS = {
  videoCohost: 'video_cohost',
  audioCohost: 'audio_cohost',
  battlePk: 'battle_pk',
  gameBattle: 'game_battle',
} as const;

/** What a viewer asked to join as; a stored text that names none of them is none. */
export const LiveJoinRequestKind = {
  ...JOIN_REQUEST_KINDS,
  // Matches exactly, with no trimming or change of case: 'battle_pk' is found, 'VIDEO_COHOST'
  // gives null, and so do null and undefined.
  fromStorage(text: string | null | undefined): LiveJoinRequestKind | null {
    return Object.values(JOIN_REQUEST_KINDS).find((value) => value === text) ?? null;
  },
};
export type LiveJoinRequestKind = (typeof JOIN_REQUEST_KINDS)[keyof typeof JOIN_REQUEST_KINDS];

/** The lowest and highest seat a user can ask for. */
export const REQUESTED_SEAT_MIN = 1;
export const REQUESTED_SEAT_MAX = 47;

/**
 * A new field needs an initial value in the class, because the constructor copies only keys the
 * instance already has. It also needs a line in both `fromJson` and `toJson` to survive storage.
 */
export interface LivestreamUserStateFields {
  audioStatus: VideoAudioStatus;
  videoStatus: VideoAudioStatus;
  type: LivestreamUserType;
  userId: number;
  liveCoin: number;
  heartPumpCount: number;
  currentBattleCoin: number;
  totalBattleCoin: number;
  /**
   * One number per stored element; an element that cannot be read stays in the list as 0.
   */
  followersGained: number[];
  /** Milliseconds since the epoch. */
  joinStreamTime: number;
  user: AppUser | null;
  liveJoinRequestKind: LiveJoinRequestKind | null;
  requestedSeatIndex: number | null;
  activationDisplayFrameKey: string | null;
  activationDisplayEntryKey: string | null;
  activationDisplayMotionKey: string | null;
  /** A simulated activation guest that publishes no stream. */
  isActivationBot: boolean;
  /** The guest's media is up. */
  mediaReady: boolean;
}

/** Initial values; the card may be a plain card (as the user extension builds it). */
export type LivestreamUserStateInit = Partial<Omit<LivestreamUserStateFields, 'user'>> & {
  /**
   * The constructor turns a plain card into an `AppUser`.
   */
  user?: AppUserCard | null;
};

/**
 * The value is made whole before the range check, so 47.9 becomes 47 and passes, while 0.5 becomes
 * 0 and gives null. Out-of-range seats are dropped, not moved to the nearest end.
 */
function seatIndex(value: unknown): number | null {
  const index = intRead(value);
  return index !== null && index >= REQUESTED_SEAT_MIN && index <= REQUESTED_SEAT_MAX ? index : null;
}

/**
 * A mutable record whose initial values double as the defaults: a new state is an audience member
 * with user id 0 and both statuses ON. `fromJson` starts from such a state and fills it in field
 * by field.
 */
export class LivestreamUserState implements LivestreamUserStateFields {
  audioStatus: VideoAudioStatus = VideoAudioStatus.on;
  videoStatus: VideoAudioStatus = VideoAudioStatus.on;
  type: LivestreamUserType = LivestreamUserType.audience;
  userId = 0;
  liveCoin = 0;
  heartPumpCount = 0;
  currentBattleCoin = 0;
  totalBattleCoin = 0;
  followersGained: number[] = [];
  joinStreamTime = 0;
  user: AppUser | null = null;
  liveJoinRequestKind: LiveJoinRequestKind | null = null;
  requestedSeatIndex: number | null = null;
  activationDisplayFrameKey: string | null = null;
  activationDisplayEntryKey: string | null = null;
  activationDisplayMotionKey: string | null = null;
  isActivationBot = false;
  mediaReady = false;

  /**
   * Field initialisers have run before this body starts, so the values given here replace the
   * defaults. A list passed in is stored as it is, not copied.
   */
  constructor(init: LivestreamUserStateInit = {}) {
    // `user` is split off so that the loop cannot store a plain card in a field that must hold an
    // `AppUser`.
    const { user, ...rest } = init;
    for (const [key, value] of Object.entries(rest)) {
      // Undefined keeps the default, while null is stored. Keys that are not fields of the
      // instance are ignored.
      if (value !== undefined && Object.hasOwn(this, key)) (this as Record<string, unknown>)[key] = value;
    }
    if (user) this.user = AppUser.fromCard(user);
  }

  /** Lenient about numbers and flags; throws a type error when `user` is present but not a map (or is a bad card). */
  static fromJson(json: JsonInput): LivestreamUserState {
    const state = new LivestreamUserState();
    // A missing status ends up as the enum's default, so an empty map gives ON for both statuses
    // and AUDIENCE for the type.
    state.audioStatus = VideoAudioStatus.fromString(lenientText(field(json, 'audio_status')) ?? '');
    state.videoStatus = VideoAudioStatus.fromString(lenientText(field(json, 'video_status')) ?? '');
    state.type = LivestreamUserType.fromString(lenientText(field(json, 'type')) ?? '');
    state.userId = countInt(field(json, 'user_id'));
    state.liveCoin = countInt(field(json, 'live_coin'));
    state.heartPumpCount = countInt(field(json, 'heart_pump_count'));
    state.currentBattleCoin = countInt(field(json, 'current_battle_coin'));
    state.totalBattleCoin = countInt(field(json, 'total_battle_coin'));
    const followers = field(json, 'followers_gained');
    // Anything but a list gives an empty list. `map` also passes the index, so a second parameter
    // added to `countInt` would receive it. Example: ['3', 'a', 4.5] gives [3, 0, 4].
    state.followersGained = Array.isArray(followers) ? followers.map(countInt) : [];
    state.joinStreamTime = countInt(field(json, 'join_stream_time'));
    const user = field(json, 'user');
    // The loose comparison covers both null and undefined, which leave the card null.
    if (user != null) {
      // A `Date` is an object as well, so it is refused explicitly before the card is read.
      if (!isJsonObject(user) || user instanceof Date) throw typeFailure('user', 'object', user);
      state.user = AppUser.fromJson(user);
    }
    state.liveJoinRequestKind = LiveJoinRequestKind.fromStorage(
      lenientText(field(json, 'live_join_request_kind')),
    );
    state.requestedSeatIndex = seatIndex(field(json, 'requested_seat_index'));
    // A blank text becomes null here, so the key is left out when the state is written.
    state.activationDisplayFrameKey = trimmedTextOrNull(field(json, 'activation_display_frame_key'));
    state.activationDisplayEntryKey = trimmedTextOrNull(field(json, 'activation_display_entry_key'));
    state.activationDisplayMotionKey = trimmedTextOrNull(field(json, 'activation_display_motion_key'));
    state.isActivationBot = stateFlag(field(json, 'is_activation_bot'));
    state.mediaReady = stateFlag(field(json, 'media_ready'));
    return state;
  }

  /**
   * The keys in this first map are written even at their defaults; those added below appear only
   * when they hold something. The follower list is copied, so later changes to the state do not
   * reach the returned map.
   */
  toJson(): JsonMap {
    const json: JsonMap = {
      audio_status: this.audioStatus,
      video_status: this.videoStatus,
      type: this.type,
      user_id: this.userId,
      live_coin: this.liveCoin,
      heart_pump_count: this.heartPumpCount,
      current_battle_coin: this.currentBattleCoin,
      total_battle_coin: this.totalBattleCoin,
      followers_gained: [...this.followersGained],
      join_stream_time: this.joinStreamTime,
    };
    if (this.user) json['user'] = this.user.toJson();
    if (this.liveJoinRequestKind !== null) json['live_join_request_kind'] = this.liveJoinRequestKind;
    if (this.requestedSeatIndex !== null) json['requested_seat_index'] = this.requestedSeatIndex;
    // Trimmed again because the field can also be set through the constructor or directly. A null
    // or blank key fails the test below and is not written.
    const frame = this.activationDisplayFrameKey?.trim();
    if (frame) json['activation_display_frame_key'] = frame;
    const entry = this.activationDisplayEntryKey?.trim();
    if (entry) json['activation_display_entry_key'] = entry;
    const motion = this.activationDisplayMotionKey?.trim();
    if (motion) json['activation_display_motion_key'] = motion;
    // False is left out, which reads back as false.
    if (this.isActivationBot) json['is_activation_bot'] = true;
    if (this.mediaReady) json['media_ready'] = true;
    return json;
  }
}

/** The host's figures when a live ends, for the end screen. */
export interface HostLiveEndSnapshot {
  readonly viewerCount: number;
  readonly durationSeconds: number;
  readonly liveCoins: number;
  readonly battleCoins: number;
  /**
   * A single number here, unlike the list of the same name in `LivestreamUserState`.
   */
  readonly followersGained: number;
  readonly giftGiverCount: number;
  /** The coins of the gifts the host received, as the room's gift totals counted them. */
  readonly giftCoins: number;
  readonly user: AppUser | null;
  readonly startedAtMs: number;
}
