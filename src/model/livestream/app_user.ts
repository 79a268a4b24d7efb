/** The user card that `app_users` mirrors and that rooms, user states, comments and threads embed. */
import type { User } from '@/model/user_model/user_model';
import { field, lenientText, strictText, type JsonInput, type JsonMap } from '@/model/json_rules';
import { intRead, localIsoText, timestampParts, validDate } from './live_value_rules';

/** The cosmetics a card mirrors, by their `User` field names (the same on both records). */
export const EQUIPPED_FIELDS = [
  'equippedAvatarFrameId',
  'equippedAvatarFrameKey',
  'equippedRingId',
  'equippedRingKey',
  'equippedProfileDecorationId',
  'equippedProfileDecorationKey',
  'equippedEntryEffectKey',
  'equippedEntryEffectUrl',
  'equippedEntryEffectSvgaUrl',
  'equippedMotionTemplateKey',
  'equippedMotionTemplateUrl',
  'equippedMotionTemplateSvgaUrl',
  'equippedRoomBubbleKey',
  'equippedRoomBubbleUrl',
  'equippedChatBubbleKey',
  'equippedChatBubbleUrl',
  'equippedChatBubbleSvgaUrl',
  'equippedAnimatedNameKey',
  'equippedAnimatedNameEffect',
] as const satisfies readonly (keyof User)[];

export type EquippedField = (typeof EQUIPPED_FIELDS)[number];

/** The user card (`app_users`, and embedded in rooms, states, comments and threads); null is absent. */
export type AppUserCard = {
  userId: number | null;
  identity: string | null;
  username: string | null;
  fullname: string | null;
  profile: string | null;
  isVerify: number | null;
  isPlusActive: number | null;
  isOnline: number | null;
  lastSeenAt: string | null;
  isDummy: number | null;
} & { [K in EquippedField]: User[K] };

/** The verified and Plus badges of a card: the app server's to write. */
const SERVER_BADGE_KEYS = ['is_verify', 'is_plus_active'] as const;

const EQUIPPED_KEYS = [
  ['equippedAvatarFrameId', 'equipped_avatar_frame_id', 'int'],
  ['equippedAvatarFrameKey', 'equipped_avatar_frame_key', 'text'],
  ['equippedRingId', 'equipped_ring_id', 'int'],
  ['equippedRingKey', 'equipped_ring_key', 'text'],
  ['equippedProfileDecorationId', 'equipped_profile_decoration_id', 'int'],
  ['equippedProfileDecorationKey', 'equipped_profile_decoration_key', 'text'],
  ['equippedEntryEffectKey', 'equipped_entry_effect_key', 'text'],
  ['equippedEntryEffectUrl', 'equipped_entry_effect_url', 'text'],
  ['equippedEntryEffectSvgaUrl', 'equipped_entry_effect_svga_url', 'text'],
  ['equippedMotionTemplateKey', 'equipped_motion_template_key', 'text'],
  ['equippedMotionTemplateUrl', 'equipped_motion_template_url', 'text'],
  ['equippedMotionTemplateSvgaUrl', 'equipped_motion_template_svga_url', 'text'],
  ['equippedRoomBubbleKey', 'equipped_room_bubble_key', 'text'],
  ['equippedRoomBubbleUrl', 'equipped_room_bubble_url', 'text'],
  ['equippedChatBubbleKey', 'equipped_chat_bubble_key', 'text'],
  ['equippedChatBubbleUrl', 'equipped_chat_bubble_url', 'text'],
  ['equippedChatBubbleSvgaUrl', 'equipped_chat_bubble_svga_url', 'text'],
  ['equippedAnimatedNameKey', 'equipped_animated_name_key', 'text'],
  ['equippedAnimatedNameEffect', 'equipped_animated_name_effect', 'text'],
] as const satisfies readonly (readonly [keyof AppUserCard, string, 'int' | 'text'])[];

/** `last_seen_at`: timestamps and dates as local ISO-8601 text, anything else its trimmed text. */
function lastSeenText(value: unknown): string | null {
  if (value == null) return null;
  if (value instanceof Date) {
    const date = validDate(value);
    return date ? localIsoText(date) : null;
  }
  const parts = timestampParts(value);
  if (parts) {
    const nanos = Math.trunc(parts.nanoseconds);
    const date = new Date(Math.trunc(parts.seconds) * 1000 + Math.trunc(nanos / 1_000_000));
    if (Number.isNaN(date.getTime())) return null;
    return localIsoText(date, Math.trunc(nanos / 1000) % 1000);
  }
  const text = lenientText(value)?.trim() ?? '';
  return text === '' ? null : text;
}

export class AppUser implements AppUserCard {
  userId: number | null = null;
  identity: string | null = null;
  username: string | null = null;
  fullname: string | null = null;
  profile: string | null = null;
  isVerify: number | null = null;
  isPlusActive: number | null = null;
  isOnline: number | null = null;
  lastSeenAt: string | null = null;
  isDummy: number | null = null;
  equippedAvatarFrameId: number | null = null;
  equippedAvatarFrameKey: string | null = null;
  equippedRingId: number | null = null;
  equippedRingKey: string | null = null;
  equippedProfileDecorationId: number | null = null;
  equippedProfileDecorationKey: string | null = null;
  equippedEntryEffectKey: string | null = null;
  equippedEntryEffectUrl: string | null = null;
  equippedEntryEffectSvgaUrl: string | null = null;
  equippedMotionTemplateKey: string | null = null;
  equippedMotionTemplateUrl: string | null = null;
  equippedMotionTemplateSvgaUrl: string | null = null;
  equippedRoomBubbleKey: string | null = null;
  equippedRoomBubbleUrl: string | null = null;
  equippedChatBubbleKey: string | null = null;
  equippedChatBubbleUrl: string | null = null;
  equippedChatBubbleSvgaUrl: string | null = null;
  equippedAnimatedNameKey: string | null = null;
  equippedAnimatedNameEffect: string | null = null;

  constructor(fields: Partial<AppUserCard> = {}) {
    for (const [key, value] of Object.entries(fields)) {
      if (value !== undefined && Object.hasOwn(this, key)) (this as Record<string, unknown>)[key] = value;
    }
  }

  /** The card as a record; an `AppUser` is returned as it is. */
  static fromCard(card: AppUserCard): AppUser {
    return card instanceof AppUser ? card : new AppUser(card);
  }

  /** Throws a type error when `identity`, `username`, `fullname` or `profile` is neither text nor absent. */
  static fromJson(json: JsonInput): AppUser {
    const user = new AppUser();
    user.userId = intRead(field(json, 'user_id'));
    user.identity = strictText(field(json, 'identity'), 'identity');
    user.username = strictText(field(json, 'username'), 'username');
    user.fullname = strictText(field(json, 'fullname'), 'fullname');
    user.profile = strictText(field(json, 'profile'), 'profile');
    user.isVerify = intRead(field(json, 'is_verify'));
    user.isPlusActive = intRead(field(json, 'is_plus_active'));
    user.isOnline = intRead(field(json, 'is_online'));
    user.lastSeenAt = lastSeenText(field(json, 'last_seen_at'));
    user.isDummy = intRead(field(json, 'is_dummy'));
    const slots = user as unknown as Record<string, number | string | null>;
    for (const [member, key, kind] of EQUIPPED_KEYS) {
      const value = field(json, key);
      slots[member] = kind === 'int' ? intRead(value) : lenientText(value);
    }
    return user;
  }

  /** Every key, with null for an absent field. */
  toJson(): JsonMap {
    const json: JsonMap = {
      user_id: this.userId,
      identity: this.identity,
      username: this.username,
      fullname: this.fullname,
      profile: this.profile,
      is_verify: this.isVerify,
      is_plus_active: this.isPlusActive,
      is_online: this.isOnline,
      last_seen_at: this.lastSeenAt,
      is_dummy: this.isDummy,
    };
    for (const [member, key] of EQUIPPED_KEYS) json[key] = this[member];
    return json;
  }

  /**
   * The card a client mirrors into `app_users`: presence there is the presence service's alone, and the
   * badges are the app server's (the store refuses them from clients).
   */
  toMirrorJson(): JsonMap {
    const json = AppUser.withoutServerBadges(this.toJson());
    delete json['is_online'];
    delete json['last_seen_at'];
    return json;
  }

  /** The card's JSON without the badges only the app server writes. */
  static withoutServerBadges(json: JsonMap): JsonMap {
    const rest = { ...json };
    for (const key of SERVER_BADGE_KEYS) delete rest[key];
    return rest;
  }
}
