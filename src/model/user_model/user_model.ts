/** The user record of the app server, its small kin, and the one-user answer `UserModel`. */
import { levelByTotalCoins, type LevelThreshold } from '@/model/general/user_level_rule';
import {
  field,
  firstPresent,
  isJsonObject,
  lenientNumber,
  lenientText,
  optionalObjectList,
  parseIntegerText,
  parseNumberText,
  strictFlag,
  strictNumber,
  strictText,
  textForm,
  wholeInt,
  yesFlag,
  type DataFields,
  type JsonInput,
  type JsonMap,
  type JsonValue,
} from '@/model/json_rules';
import { reportRecordError } from '@/model/record_errors';
import { Story } from '@/model/post_story/story/story_model';
import { installEmbeddedUserParser } from './embedded_user';
import { Token } from '@/model/user_model/token_model';

// ---- Small records -------------------------------------------------------------------------------------

/** A short profile of a guardian or partner. */
export class UserMiniProfile {
  /**
   * A profile without a readable id gets 0 here, not null, so 0 stands for "no usable id" in this
   * record. User.id differs: it is null in that case.
   */
  id = 0;
  username: string | null = null;
  fullname: string | null = null;
  profilePhoto: string | null = null;

  /**
   * Reads the four keys that toJson writes, so a profile survives the round trip that
   * mergeProfileFrom makes when it rebuilds guardianUser and partnerUser.
   */
  static fromJson(json: JsonInput): UserMiniProfile {
    const profile = new UserMiniProfile();
    profile.id = wholeInt(field(json, 'id')) ?? 0;
    profile.username = lenientText(field(json, 'username'));
    profile.fullname = lenientText(field(json, 'fullname'));
    profile.profilePhoto = lenientText(field(json, 'profile_photo'));
    return profile;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      username: this.username,
      fullname: this.fullname,
      profile_photo: this.profilePhoto,
    };
  }
}

/** One photo of a profile's cover set. */
export class UserCoverPhotoItem {
  /**
   * All three fields have non-null defaults, so code that shows a photo needs no null checks; an
   * item without a readable url carries an empty text.
   */
  id = 0;
  url = '';
  sortOrder = 0;

  /**
   * The item is kept even when the url is missing. Nothing here sorts by sortOrder either:
   * coverPhotoList keeps the order in which the server sent the photos.
   */
  static fromJson(json: JsonInput): UserCoverPhotoItem {
    const item = new UserCoverPhotoItem();
    item.id = wholeInt(field(json, 'id')) ?? 0;
    item.url = lenientText(field(json, 'url')) ?? '';
    item.sortOrder = wholeInt(field(json, 'sort_order')) ?? 0;
    return item;
  }

  toJson(): JsonMap {
    return { id: this.id, url: this.url, sort_order: this.sortOrder };
  }
}

/** One profile link. */
export class Link {
  id: number | null = null;
  userId: number | null = null;
  title: string | null = null;
  url: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;

  /** Throws when a text field holds another JSON type. */
  static fromJson(json: JsonInput): Link {
    // The two ids go through the lenient reader and the four texts through the strict one. A throw
    // from here passes through the list reader in User.fromJson and ends the parse of the whole
    // user, not just of this link.
    const link = new Link();
    link.id = lenientNumber(field(json, 'id'));
    link.userId = lenientNumber(field(json, 'user_id'));
    link.title = strictText(field(json, 'title'), 'title');
    link.url = strictText(field(json, 'url'), 'url');
    link.createdAt = strictText(field(json, 'created_at'), 'created_at');
    link.updatedAt = strictText(field(json, 'updated_at'), 'updated_at');
    return link;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.userId,
      title: this.title,
      url: this.url,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}

/** A list of whole numbers, or null when the value is not a list; elements that are no number are skipped. */
export function parseIdList(value: unknown): number[] | null {
  // A text such as "1,2" is not split here; it gives null. An empty list gives an empty list, so
  // callers can tell "no ids" from "no list sent".
  if (!Array.isArray(value)) return null;
  const ids: number[] = [];
  for (const element of value as unknown[]) {
    if (typeof element === 'number') {
      // Fractions are cut toward zero, so 3.9 gives 3 and -3.9 gives -3. NaN and the infinities
      // are dropped, since they can't serve as ids.
      if (Number.isFinite(element)) ids.push(Math.trunc(element));
      continue;
    }
    // Other element types are judged by their text form. The integer parser goes first, and a text
    // it gives up on gets a second try as a general number, whose fraction is then cut.
    const text = textForm(element).trim();
    const parsed = parseIntegerText(text) ?? parseNumberText(text);
    if (parsed !== null) ids.push(Math.trunc(parsed));
  }
  // Order and duplicates are kept as sent; a caller that needs a set has to build one.
  return ids;
}

// ---- Field rules of the user ---------------------------------------------------------------------------

function nameText(json: JsonInput, keys: readonly string[]): string | null {
  // Just the one value that firstPresent hands back is looked at. If its text turns out blank, the
  // name is null and no further key is tried here.
  const value = firstPresent(json, keys);
  if (value == null) return null;
  const text = textForm(value);
  // Trimming serves the blank test alone: " Ann " is returned with its spaces, while "   " becomes
  // null. The null matters later, because mergeProfileFrom fills a null name from the older copy
  // but would leave a blank one standing.
  return text.trim() === '' ? null : text;
}

/**
 * Unlike nameText, this returns the trimmed text itself. An empty result is falsy and becomes
 * null, so a blank photo path counts as absent.
 */
function trimmedText(value: unknown): string | null {
  const text = lenientText(value)?.trim();
  return text ? text : null;
}

function interestList(json: JsonInput): string[] | null {
  // The second key is read only when the first is null or missing. An empty list or an empty text
  // under "interests_list" is a value, so it wins over "interests".
  const value = field(json, 'interests_list') ?? field(json, 'interests');
  // List elements are turned into text one by one, without the trimming and the dropping of blanks
  // that the comma form gets below.
  if (Array.isArray(value)) return (value as unknown[]).map(textForm);
  // The comma form: "music, , art" becomes ["music", "art"]. A text of commas alone gives an empty
  // list, while an empty text skips this branch and ends as null.
  if (typeof value === 'string' && value !== '') {
    return value
      .split(',')
      .map((piece) => piece.trim())
      .filter((piece) => piece !== '');
  }
  return null;
}

/**
 * Joins the two places a login can arrive in. A token record that has its own authToken wins; the
 * bare "auth_token" is used only when the record is missing or lacks one.
 */
function loginToken(json: JsonInput): Token | null {
  const tokenValue = field(json, 'token');
  const parsed = tokenValue == null ? null : Token.fromJson(tokenValue);
  const authToken = lenientText(field(json, 'auth_token'))?.trim() ?? '';
  // Also the way out when there is no bare token: the result is then whatever "token" gave, which
  // may be null or a record without an authToken.
  if (parsed?.authToken || authToken === '') return parsed;
  // The new Token holds the bare value alone. Nothing from a parsed record that lacked an
  // authToken is carried into it.
  return new Token({ authToken });
}

/**
 * Elements that are not objects are dropped instead of failing the user, unlike "links" and
 * "stories". A list with no usable element gives an empty list, not null.
 */
function coverPhotoList(value: unknown): UserCoverPhotoItem[] | null {
  if (!Array.isArray(value)) return null;
  return (value as unknown[])
    .filter(isJsonObject)
    .map((element) => UserCoverPhotoItem.fromJson({ ...element }));
}

/**
 * Anything but an object means no profile, so a bare id or a text sent under "guardian_user" or
 * "partner_user" leaves the field null.
 */
function miniProfile(value: unknown): UserMiniProfile | null {
  return isJsonObject(value) ? UserMiniProfile.fromJson({ ...value }) : null;
}

// Keys that carry the bearer token somewhere in a user's JSON tree.
const BEARER_KEYS: ReadonlySet<string> = new Set(['token', 'auth_token']);

/**
 * The tree without bearer keys. A subtree that holds none is given back as it is (the trees here are
 * `toJson`'s, made for the call); only the lists and objects on the way to one are copied.
 */
function withoutBearerKeys(value: JsonValue): JsonValue {
  // Texts, numbers, booleans and null can't hold a key, so the recursion ends here.
  if (value === null || typeof value !== 'object') return value;
  // Stays undefined until the first change at this level, and that is how the last line knows
  // whether the original can be given back.
  let copy: JsonMap | undefined;
  // Object.keys gives index texts such as "0" for a list, so this one loop walks lists and objects
  // alike.
  for (const key of Object.keys(value)) {
    const entry = (value as JsonMap)[key]!;
    const bearer = BEARER_KEYS.has(key);
    // A bearer entry is not descended into, because it is removed whole just below.
    const kept = bearer ? entry : withoutBearerKeys(entry);
    // Compares by identity: the recursion returns the very same object when nothing below it
    // changed. Returning an equal but new object there would cause needless copies all the way up.
    if (bearer || kept !== entry) {
      // The copy keeps the kind of its source, list or object, so a list of stories stays a list.
      // A token at stories[0].user, for example, leads to copies of the user, the story, the list
      // and the root, while sibling subtrees are shared.
      copy ??= (Array.isArray(value) ? [...value] : { ...value }) as JsonMap;
      if (bearer) delete copy[key];
      else copy[key] = kept;
    }
  }
  // The input itself is never changed; the result may share subtrees with it, so treat the two as
  // one structure when editing either.
  return copy ?? value;
}

// ---- Equipped cosmetics ---------------------------------------------------------------------------------

type CosmeticIdMember =
  | 'equippedAvatarFrameId'
  | 'equippedRingId'
  | 'equippedProfileDecorationId'
  | 'equippedChatThemeId'
  | 'equippedLiveBackgroundId'
  | 'equippedEntryEffectId'
  | 'equippedMotionTemplateId'
  | 'equippedRoomBubbleId'
  | 'equippedChatBubbleId'
  | 'equippedAnimatedNameId';

/**
 * Each member named here is a text-or-null field of User. That is what lets the table loops in
 * fromJson and toJson assign and read them without a cast, and a misspelt name in the table fails
 * to compile.
 */
type CosmeticTextMember =
  | 'equippedAvatarFrameKey'
  | 'equippedRingKey'
  | 'equippedProfileDecorationKey'
  | 'equippedProfileDecorationUrl'
  | 'equippedChatThemeKey'
  | 'equippedChatThemeEffect'
  | 'equippedChatThemeUrl'
  | 'equippedLiveBackgroundKey'
  | 'equippedLiveBackgroundEffect'
  | 'equippedLiveBackgroundUrl'
  | 'equippedEntryEffectKey'
  | 'equippedEntryEffectEffect'
  | 'equippedEntryEffectUrl'
  | 'equippedEntryEffectSvgaUrl'
  | 'equippedMotionTemplateKey'
  | 'equippedMotionTemplateEffect'
  | 'equippedMotionTemplateUrl'
  | 'equippedMotionTemplateSvgaUrl'
  | 'equippedRoomBubbleKey'
  | 'equippedRoomBubbleEffect'
  | 'equippedRoomBubbleUrl'
  | 'equippedChatBubbleKey'
  | 'equippedChatBubbleEffect'
  | 'equippedChatBubbleUrl'
  | 'equippedChatBubbleSvgaUrl'
  | 'equippedAnimatedNameKey'
  | 'equippedAnimatedNameEffect'
  | 'equippedAnimatedNameUrl';

/**
 * Ties members of User to their JSON keys. fromJson, toJson and withSessionVolatileFrom all loop
 * over these pairs, so the reading and the writing key of a cosmetic cannot drift apart.
 */
interface CosmeticSlot {
  /**
   * The member first, its JSON key second. For the slots in VOLATILE_SLOTS this id also decides
   * whether the session user wears anything there.
   */
  readonly id: readonly [CosmeticIdMember, string];
  /**
   * The descriptive texts that belong to the same item as the id, again as member and JSON key.
   * How many there are differs by slot.
   */
  readonly texts: readonly (readonly [CosmeticTextMember, string])[];
}

/**
 * Derives the JSON keys from one prefix. With prefix "ring" and the text pair equippedRingKey and
 * "key", the id key becomes "equipped_ring_id" and the text key "equipped_ring_key". The prefix
 * must match the server's spelling, since a wrong one just reads as an absent value.
 */
function slot(
  prefix: string,
  idMember: CosmeticIdMember,
  texts: [CosmeticTextMember, string][],
): CosmeticSlot {
  // The const assertion on each pair keeps it a two-element tuple; without it the pair would widen
  // to an array type and no longer fit CosmeticSlot.
  return {
    id: [idMember, `equipped_${prefix}_id`],
    texts: texts.map(([member, suffix]) => [member, `equipped_${prefix}_${suffix}`] as const),
  };
}

/** The ten slots in the order they are read and written. */
const COSMETIC_SLOTS = {
  avatarFrame: slot('avatar_frame', 'equippedAvatarFrameId', [['equippedAvatarFrameKey', 'key']]),
  ring: slot('ring', 'equippedRingId', [['equippedRingKey', 'key']]),
  profileDecoration: slot('profile_decoration', 'equippedProfileDecorationId', [
    ['equippedProfileDecorationKey', 'key'],
    ['equippedProfileDecorationUrl', 'url'],
  ]),
  chatTheme: slot('chat_theme', 'equippedChatThemeId', [
    ['equippedChatThemeKey', 'key'],
    ['equippedChatThemeEffect', 'effect'],
    ['equippedChatThemeUrl', 'url'],
  ]),
  liveBackground: slot('live_background', 'equippedLiveBackgroundId', [
    ['equippedLiveBackgroundKey', 'key'],
    ['equippedLiveBackgroundEffect', 'effect'],
    ['equippedLiveBackgroundUrl', 'url'],
  ]),
  entryEffect: slot('entry_effect', 'equippedEntryEffectId', [
    ['equippedEntryEffectKey', 'key'],
    ['equippedEntryEffectEffect', 'effect'],
    ['equippedEntryEffectUrl', 'url'],
    ['equippedEntryEffectSvgaUrl', 'svga_url'],
  ]),
  motionTemplate: slot('motion_template', 'equippedMotionTemplateId', [
    ['equippedMotionTemplateKey', 'key'],
    ['equippedMotionTemplateEffect', 'effect'],
    ['equippedMotionTemplateUrl', 'url'],
    ['equippedMotionTemplateSvgaUrl', 'svga_url'],
  ]),
  roomBubble: slot('room_bubble', 'equippedRoomBubbleId', [
    ['equippedRoomBubbleKey', 'key'],
    ['equippedRoomBubbleEffect', 'effect'],
    ['equippedRoomBubbleUrl', 'url'],
  ]),
  chatBubble: slot('chat_bubble', 'equippedChatBubbleId', [
    ['equippedChatBubbleKey', 'key'],
    ['equippedChatBubbleEffect', 'effect'],
    ['equippedChatBubbleUrl', 'url'],
    ['equippedChatBubbleSvgaUrl', 'svga_url'],
  ]),
  animatedName: slot('animated_name', 'equippedAnimatedNameId', [
    ['equippedAnimatedNameKey', 'key'],
    ['equippedAnimatedNameEffect', 'effect'],
    ['equippedAnimatedNameUrl', 'url'],
  ]),
} as const;

/** The slots whose whole set follows the session user when it wears something there. */
const VOLATILE_SLOTS: readonly CosmeticSlot[] = [
  COSMETIC_SLOTS.chatTheme,
  COSMETIC_SLOTS.liveBackground,
  COSMETIC_SLOTS.entryEffect,
  COSMETIC_SLOTS.motionTemplate,
  COSMETIC_SLOTS.roomBubble,
  COSMETIC_SLOTS.chatBubble,
  COSMETIC_SLOTS.animatedName,
];

// The data members that can be set (the getters left out).
type UserField = Exclude<keyof DataFields<User>, 'staffRoleValue' | 'getLevel'>;

/** Initial values of a `User`'s fields. */
export type UserInit = Partial<Pick<User, UserField>>;

/**
 * The type parameter binds both sides to the same key, which a plain assignment over a union of
 * keys would not satisfy. The value is copied by reference, so use it for plain values; a list or
 * nested record would end up shared by both users.
 */
function copyField<K extends UserField>(target: User, source: User, key: K): void {
  target[key] = source[key];
}

/**
 * The switches withSessionVolatileFrom takes from the session user. The satisfies clause checks
 * each name against User while keeping the literal types, and a new switch has to be added here to
 * follow the session.
 */
const NOTIFY_FIELDS = [
  'notifyPostLike',
  'notifyPostComment',
  'notifyFollow',
  'notifyLiveStarted',
  'notifyPrivateLiveStarted',
  'notifyLiveActivity',
  'notifyEngagementReminders',
  'notifyMention',
  'notifyGiftReceived',
  'notifyChat',
] as const satisfies readonly UserField[];

/** Profile fields a fresh copy of the user takes from an older one when it lacks them. */
const PROFILE_FALLBACK_FIELDS = [
  'gender',
  'dateOfBirth',
  'heightCm',
  'weightKg',
  'jobTitle',
  'college',
  'spokenLanguage',
  'relationshipStatus',
  'dreamPartnerSpecs',
  'partnerUserId',
  'bioPhoto',
  'coverPhoto',
  'guardianUserId',
  'engagementScore',
  'age',
  'fameTier',
  'fameTierLabel',
  'attractionLevel',
  'bio',
  'fullname',
  'username',
  'profilePhoto',
] as const satisfies readonly UserField[];

// ---- The user --------------------------------------------------------------------------------------------

export class User {
  /**
   * Decides whether two records are the same user: mergeProfileFrom and withSessionVolatileFrom
   * hand back the receiver untouched when the ids differ.
   */
  id: number | null = null;
  identity: string | null = null;
  /**
   * Flags like this one are kept as the server's number, with null for "not sent". Keep the two
   * apart: the merge methods treat null as missing but 0 as a real answer.
   */
  isDummy: number | null = null;
  /** Display name, from "fullname", "full_name", "name" or "display_name". */
  fullname: string | null = null;
  /** User name, from "username", "user_name" or "handle". */
  username: string | null = null;
  userEmail: string | null = null;
  mobileCountryCode: number | null = null;
  userMobileNo: string | null = null;
  profilePhoto: string | null = null;
  loginMethod: string | null = null;
  device: number | null = null;
  deviceToken: string | null = null;
  notifyPostLike: number | null = null;
  notifyPostComment: number | null = null;
  notifyFollow: number | null = null;
  notifyLiveStarted: number | null = null;
  notifyPrivateLiveStarted: number | null = null;
  notifyLiveActivity: number | null = null;
  notifyEngagementReminders: number | null = null;
  notifyMention: number | null = null;
  notifyGiftReceived: number | null = null;
  notifyChat: number | null = null;
  isVerify: number | null = null;
  whoCanViewPost: number | null = null;
  showMyFollowing: number | null = null;
  receiveMessage: number | null = null;
  datingModeEnabled: number | null = null;
  playReviewBonusClaimed: number | null = null;
  isDatingVip: number | null = null;
  /** Read but never written. */
  isDatingNew: number | null = null;
  /** Read but never written. */
  isDatingPeak500: number | null = null;
  /** Read but never written. */
  isDatingWhale: number | null = null;
  /**
   * Null means unknown, not empty. coinEstimatedValue counts null as 0, while
   * withSessionVolatileFrom skips a null balance but takes over a 0.
   */
  coinWallet: number | null = null;
  diamondBalance: number | null = null;
  agentDiamondBalance: number | null = null;
  /**
   * Together with coinPurchasedLifetime this makes up the total that levelIn turns into a level;
   * coinGiftedLifetime has no part in it.
   */
  coinCollectedLifetime: number | null = null;
  coinGiftedLifetime: number | null = null;
  coinPurchasedLifetime: number | null = null;
  bio: string | null = null;
  /**
   * The one field that updateFollowerCount changes in place. It is not a fallback field, so a
   * fresh copy without a count stays without one after a merge.
   */
  followerCount: number | null = null;
  followingCount: number | null = null;
  totalPostLikesCount: number | null = null;
  isFreez: number | null = null;
  country: string | null = null;
  countryCode: string | null = null;
  region: string | null = null;
  regionName: string | null = null;
  city: string | null = null;
  lat: number | null = null;
  lon: number | null = null;
  timezone: string | null = null;
  appLastUsedAt: string | null = null;
  /** Saved track ids joined by commas. */
  savedMusicIds: string | null = null;
  isModerator: number | null = null;
  isAgent: number | null = null;
  isRechargeAgent: number | null = null;
  staffRole: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  /**
   * A plain boolean with no absent state, as is isBlock. A merge therefore keeps this record's
   * value and can't tell whether the server sent it.
   */
  isFollowing = false;
  followStatus: number | null = null;
  isBlock = false;
  appLanguage: string | null = null;
  newRegister: boolean | null = null;
  videoCategoryIds: number[] | null = null;
  professionalModeEnabled: number | null = null;
  professionalStreamType: string | null = null;
  privateCallPriceCoins: number | null = null;
  privateCallLineActive: number | null = null;
  professionalJewelBalance: number | null = null;
  /** Read but never written. */
  proTodayStreamHours: number | null = null;
  /**
   * Kept as the text that arrived; nothing here parses it into a date or compares it with the
   * clock.
   */
  liveBannedUntil: string | null = null;
  liveBannedPermanent: number | null = null;
  isOnline: number | null = null;
  /** The login token, from "token" or a bare "auth_token"; kept out of the local store. */
  token: Token | null = null;
  /**
   * Null when no list was sent, empty when the list was. toJson writes a copy, so changing the
   * JSON leaves this list alone.
   */
  followingIds: number[] | null = null;
  isPlusActive: number | null = null;
  plusExpiresAt: string | null = null;
  /**
   * This and the other equipped members are read and written through COSMETIC_SLOTS, not by name.
   * A new one needs a field here, an entry in the member type and one in the table, or it stays
   * null and is not written.
   */
  equippedAvatarFrameId: number | null = null;
  equippedAvatarFrameKey: string | null = null;
  equippedRingId: number | null = null;
  equippedRingKey: string | null = null;
  equippedProfileDecorationId: number | null = null;
  equippedProfileDecorationKey: string | null = null;
  equippedProfileDecorationUrl: string | null = null;
  equippedChatThemeId: number | null = null;
  equippedChatThemeKey: string | null = null;
  equippedChatThemeEffect: string | null = null;
  equippedChatThemeUrl: string | null = null;
  equippedLiveBackgroundId: number | null = null;
  equippedLiveBackgroundKey: string | null = null;
  equippedLiveBackgroundEffect: string | null = null;
  equippedLiveBackgroundUrl: string | null = null;
  equippedEntryEffectId: number | null = null;
  equippedEntryEffectKey: string | null = null;
  equippedEntryEffectEffect: string | null = null;
  equippedEntryEffectUrl: string | null = null;
  equippedEntryEffectSvgaUrl: string | null = null;
  equippedMotionTemplateId: number | null = null;
  equippedMotionTemplateKey: string | null = null;
  equippedMotionTemplateEffect: string | null = null;
  equippedMotionTemplateUrl: string | null = null;
  equippedMotionTemplateSvgaUrl: string | null = null;
  equippedRoomBubbleId: number | null = null;
  equippedRoomBubbleKey: string | null = null;
  equippedRoomBubbleEffect: string | null = null;
  equippedRoomBubbleUrl: string | null = null;
  equippedChatBubbleId: number | null = null;
  equippedChatBubbleKey: string | null = null;
  equippedChatBubbleEffect: string | null = null;
  equippedChatBubbleUrl: string | null = null;
  equippedChatBubbleSvgaUrl: string | null = null;
  equippedAnimatedNameId: number | null = null;
  equippedAnimatedNameKey: string | null = null;
  equippedAnimatedNameEffect: string | null = null;
  equippedAnimatedNameUrl: string | null = null;
  links: Link[] | null = null;
  /**
   * Each story that fromJson reads points back to this user, so the two form a cycle. Code that
   * walks the object graph directly, without toJson, has to allow for that.
   */
  stories: Story[] | null = null;
  gender: string | null = null;
  dateOfBirth: string | null = null;
  heightCm: number | null = null;
  weightKg: number | null = null;
  jobTitle: string | null = null;
  college: string | null = null;
  spokenLanguage: string | null = null;
  relationshipStatus: string | null = null;
  dreamPartnerSpecs: string | null = null;
  partnerUserId: number | null = null;
  bioPhoto: string | null = null;
  coverPhoto: string | null = null;
  guardianUserId: number | null = null;
  engagementScore: number | null = null;
  age: number | null = null;
  fameTier: string | null = null;
  fameTierLabel: string | null = null;
  attractionLevel: number | null = null;
  /**
   * Null and an empty list differ in a merge: null lets the older copy's photos through, while an
   * empty list counts as this record's own value and wins.
   */
  coverPhotos: UserCoverPhotoItem[] | null = null;
  /** From "interests_list", else "interests". */
  interestsList: string[] | null = null;
  guardianUser: UserMiniProfile | null = null;
  partnerUser: UserMiniProfile | null = null;

  /**
   * The field defaults are set before this body runs, so init lays its values over them and a key
   * left out keeps its default. The assignment is shallow: lists and nested records are shared
   * with the caller.
   */
  constructor(init: UserInit = {}) {
    Object.assign(this, init);
  }

  /**
   * Reads a user leniently: a value that does not fit leaves its field absent. Throws for a wrong
   * JSON type under a strict key, or for "links" or "stories" that are not lists of objects.
   */
  static fromJson(json: JsonInput): User {
    const user = new User();
    const get = (key: string): unknown => field(json, key);
    // Passes the key along with the value, so each strict read names its field once. A throw here
    // ends the whole parse; UserModel.fromJson catches it and goes on without a user.
    const strict = (key: string): string | null => strictText(get(key), key);
    // No fallback number is used, so a user without a readable id has null and not the 0 of the
    // small records.
    user.id = wholeInt(get('id'));
    user.identity = strict('identity');
    user.isDummy = wholeInt(get('is_dummy'));
    user.fullname = nameText(json, ['fullname', 'full_name', 'name', 'display_name']);
    user.username = nameText(json, ['username', 'user_name', 'handle']);
    user.userEmail = strict('user_email');
    user.mobileCountryCode = wholeInt(get('mobile_country_code'));
    user.userMobileNo = strict('user_mobile_no');
    user.profilePhoto = trimmedText(get('profile_photo'));
    user.loginMethod = strict('login_method');
    user.device = wholeInt(get('device'));
    user.deviceToken = strict('device_token');
    user.notifyPostLike = wholeInt(get('notify_post_like'));
    user.notifyPostComment = wholeInt(get('notify_post_comment'));
    user.notifyFollow = wholeInt(get('notify_follow'));
    user.notifyLiveStarted = wholeInt(get('notify_live_started'));
    user.notifyPrivateLiveStarted = wholeInt(get('notify_private_live_started'));
    user.notifyLiveActivity = wholeInt(get('notify_live_activity'));
    user.notifyEngagementReminders = wholeInt(get('notify_engagement_reminders'));
    user.notifyMention = wholeInt(get('notify_mention'));
    user.notifyGiftReceived = wholeInt(get('notify_gift_received'));
    user.notifyChat = wholeInt(get('notify_chat'));
    user.isVerify = wholeInt(get('is_verify'));
    user.whoCanViewPost = lenientNumber(get('who_can_view_post'));
    user.showMyFollowing = lenientNumber(get('show_my_following'));
    user.receiveMessage = lenientNumber(get('receive_message'));
    user.datingModeEnabled = wholeInt(get('dating_mode_enabled'));
    user.playReviewBonusClaimed = wholeInt(get('play_review_bonus_claimed'));
    user.isDatingVip = wholeInt(get('is_dating_vip'));
    user.isDatingNew = wholeInt(get('is_dating_new'));
    user.isDatingPeak500 = wholeInt(get('is_dating_peak_500'));
    user.isDatingWhale = wholeInt(get('is_dating_whale'));
    user.coinWallet = wholeInt(get('coin_wallet'));
    user.diamondBalance = wholeInt(get('diamond_balance'));
    user.agentDiamondBalance = wholeInt(get('agent_diamond_balance'));
    user.coinCollectedLifetime = wholeInt(get('coin_collected_lifetime'));
    user.coinGiftedLifetime = wholeInt(get('coin_gifted_lifetime'));
    user.coinPurchasedLifetime = wholeInt(get('coin_purchased_lifetime'));
    user.bio = strict('bio');
    user.followerCount = wholeInt(get('follower_count'));
    user.followingCount = wholeInt(get('following_count'));
    user.totalPostLikesCount = wholeInt(get('total_post_likes_count'));
    user.isFreez = wholeInt(get('is_freez'));
    user.country = strict('country');
    // This key and "regionName" are camel case, unlike their neighbours. toJson writes the same
    // spelling; changing one side alone would lose the value in every JSON round trip, including
    // the one inside mergeProfileFrom.
    user.countryCode = strict('countryCode');
    user.region = strict('region');
    user.regionName = strict('regionName');
    user.city = strict('city');
    user.lat = strictNumber(get('lat'), 'lat');
    user.lon = strictNumber(get('lon'), 'lon');
    user.timezone = strict('timezone');
    user.appLastUsedAt = strict('app_last_used_at');
    user.savedMusicIds = strict('saved_music_ids');
    user.isModerator = wholeInt(get('is_moderator'));
    user.isAgent = wholeInt(get('is_agent'));
    user.isRechargeAgent = wholeInt(get('is_recharge_agent'));
    user.staffRole = lenientText(get('staff_role'));
    user.createdAt = strict('created_at');
    user.updatedAt = strict('updated_at');
    user.isFollowing = yesFlag(get('is_following'));
    user.followStatus = wholeInt(get('follow_status'));
    user.isBlock = yesFlag(get('is_block'));
    user.appLanguage = strict('app_language');
    user.newRegister = strictFlag(get('new_register'), 'new_register');
    user.videoCategoryIds = parseIdList(get('video_category_ids'));
    user.professionalModeEnabled = wholeInt(get('professional_mode_enabled'));
    user.professionalStreamType = lenientText(get('professional_stream_type'));
    user.privateCallPriceCoins = wholeInt(get('private_call_price_coins'));
    user.privateCallLineActive = wholeInt(get('private_call_line_active'));
    user.professionalJewelBalance = wholeInt(get('professional_jewel_balance'));
    user.proTodayStreamHours = lenientNumber(get('pro_today_stream_hours'));
    user.liveBannedUntil = lenientText(get('live_banned_until'));
    user.liveBannedPermanent = wholeInt(get('live_banned_permanent'));
    user.isOnline = wholeInt(get('is_online'));
    // Gets the whole JSON and not one value, since the token may sit under either of two keys.
    user.token = loginToken(json);
    user.followingIds = parseIdList(get('following_ids'));
    user.isPlusActive = wholeInt(get('is_plus_active'));
    user.plusExpiresAt = lenientText(get('plus_expires_at'));
    // Fills the cosmetics from the table. For the ring slot, equippedRingId is read from
    // "equipped_ring_id" as a whole number and equippedRingKey from "equipped_ring_key" as text.
    // Ids and texts are read independently, so a text can be present without an id.
    for (const { id, texts } of Object.values(COSMETIC_SLOTS)) {
      user[id[0]] = wholeInt(get(id[1]));
      for (const [member, key] of texts) user[member] = lenientText(get(key));
    }
    user.links = optionalObjectList(get('links'), 'links', (element) => Link.fromJson(element));
    user.stories = optionalObjectList(get('stories'), 'stories', (element) => {
      const story = Story.fromJson(element);
      // Sets the owner to the very object being built, not to a copy, so fields assigned further
      // down are visible through the story as well.
      story.user = user;
      return story;
    });
    user.gender = lenientText(get('gender'));
    user.dateOfBirth = lenientText(get('date_of_birth'));
    user.heightCm = wholeInt(get('height_cm'));
    user.weightKg = wholeInt(get('weight_kg'));
    user.jobTitle = lenientText(get('job_title'));
    user.college = lenientText(get('college'));
    user.spokenLanguage = lenientText(get('spoken_language'));
    user.relationshipStatus = lenientText(get('relationship_status'));
    user.dreamPartnerSpecs = lenientText(get('dream_partner_specs'));
    user.partnerUserId = wholeInt(get('partner_user_id'));
    user.bioPhoto = lenientText(get('bio_photo'));
    user.coverPhoto = lenientText(get('cover_photo'));
    user.guardianUserId = wholeInt(get('guardian_user_id'));
    user.engagementScore = wholeInt(get('engagement_score'));
    user.age = wholeInt(get('age'));
    user.fameTier = lenientText(get('fame_tier'));
    user.fameTierLabel = lenientText(get('fame_tier_label'));
    user.attractionLevel = wholeInt(get('attraction_level'));
    user.coverPhotos = coverPhotoList(get('cover_photos'));
    user.interestsList = interestList(json);
    user.guardianUser = miniProfile(get('guardian_user'));
    user.partnerUser = miniProfile(get('partner_user'));
    return user;
  }

  /**
   * Every field under its primary key (absent ones as null); the nested records and lists only when
   * present. Aliases, "auth_token" and the four read-only fields are never written.
   */
  toJson(): JsonMap {
    // mergeProfileFrom copies records by writing and rereading this JSON, so a field added to User
    // must also appear here, or the copy comes back with its default.
    const json: JsonMap = {
      id: this.id,
      is_dummy: this.isDummy,
      identity: this.identity,
      fullname: this.fullname,
      username: this.username,
      user_email: this.userEmail,
      mobile_country_code: this.mobileCountryCode,
      user_mobile_no: this.userMobileNo,
      profile_photo: this.profilePhoto,
      login_method: this.loginMethod,
      device: this.device,
      device_token: this.deviceToken,
      notify_post_like: this.notifyPostLike,
      notify_post_comment: this.notifyPostComment,
      notify_follow: this.notifyFollow,
      notify_live_started: this.notifyLiveStarted,
      notify_private_live_started: this.notifyPrivateLiveStarted,
      notify_live_activity: this.notifyLiveActivity,
      notify_engagement_reminders: this.notifyEngagementReminders,
      notify_mention: this.notifyMention,
      notify_gift_received: this.notifyGiftReceived,
      notify_chat: this.notifyChat,
      is_verify: this.isVerify,
      who_can_view_post: this.whoCanViewPost,
      show_my_following: this.showMyFollowing,
      receive_message: this.receiveMessage,
      dating_mode_enabled: this.datingModeEnabled,
      play_review_bonus_claimed: this.playReviewBonusClaimed,
      is_dating_vip: this.isDatingVip,
      coin_wallet: this.coinWallet,
      diamond_balance: this.diamondBalance,
      agent_diamond_balance: this.agentDiamondBalance,
      coin_collected_lifetime: this.coinCollectedLifetime,
      coin_gifted_lifetime: this.coinGiftedLifetime,
      coin_purchased_lifetime: this.coinPurchasedLifetime,
      is_online: this.isOnline,
      professional_mode_enabled: this.professionalModeEnabled,
      professional_stream_type: this.professionalStreamType,
      private_call_price_coins: this.privateCallPriceCoins,
      private_call_line_active: this.privateCallLineActive,
      professional_jewel_balance: this.professionalJewelBalance,
      live_banned_until: this.liveBannedUntil,
      live_banned_permanent: this.liveBannedPermanent,
      bio: this.bio,
      follower_count: this.followerCount,
      following_count: this.followingCount,
      total_post_likes_count: this.totalPostLikesCount,
      is_freez: this.isFreez,
      country: this.country,
      countryCode: this.countryCode,
      region: this.region,
      regionName: this.regionName,
      city: this.city,
      lat: this.lat,
      lon: this.lon,
      timezone: this.timezone,
      app_last_used_at: this.appLastUsedAt,
      saved_music_ids: this.savedMusicIds,
      is_moderator: this.isModerator,
      is_agent: this.isAgent,
      is_recharge_agent: this.isRechargeAgent,
      staff_role: this.staffRole,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      is_following: this.isFollowing,
      follow_status: this.followStatus,
      is_block: this.isBlock,
      new_register: this.newRegister,
      app_language: this.appLanguage,
      video_category_ids: this.videoCategoryIds ? [...this.videoCategoryIds] : null,
      following_ids: this.followingIds ? [...this.followingIds] : null,
      is_plus_active: this.isPlusActive,
      plus_expires_at: this.plusExpiresAt,
    };
    // Uses the same table as fromJson, so each cosmetic returns under the key it was read from. An
    // empty slot is written as nulls.
    for (const { id, texts } of Object.values(COSMETIC_SLOTS)) {
      json[id[1]] = this[id[0]];
      for (const [member, key] of texts) json[key] = this[member];
    }
    Object.assign(json, {
      gender: this.gender,
      date_of_birth: this.dateOfBirth,
      height_cm: this.heightCm,
      weight_kg: this.weightKg,
      job_title: this.jobTitle,
      college: this.college,
      spoken_language: this.spokenLanguage,
      relationship_status: this.relationshipStatus,
      dream_partner_specs: this.dreamPartnerSpecs,
      partner_user_id: this.partnerUserId,
      bio_photo: this.bioPhoto,
      cover_photo: this.coverPhoto,
      guardian_user_id: this.guardianUserId,
      engagement_score: this.engagementScore,
      age: this.age,
      fame_tier: this.fameTier,
      fame_tier_label: this.fameTierLabel,
      attraction_level: this.attractionLevel,
    });
    return Object.assign(json, this.nestedJson());
  }

  /** The nested records and lists of `toJson`, each only when present. */
  private nestedJson(): JsonMap {
    // A missing record leaves its key out instead of writing null. mergeProfileFrom depends on
    // this: a null from the newer record would cover the older copy's value when the two are
    // spread together.
    const json: JsonMap = {};
    // An empty list is truthy and is written too, so it overrides an older, longer list in a
    // merge. The list is copied to keep later edits of the JSON away from this record.
    if (this.interestsList) json['interests_list'] = [...this.interestsList];
    if (this.coverPhotos) json['cover_photos'] = this.coverPhotos.map((item) => item.toJson());
    if (this.guardianUser) json['guardian_user'] = this.guardianUser.toJson();
    if (this.partnerUser) json['partner_user'] = this.partnerUser.toJson();
    // The token goes into the ordinary JSON, which lets a merged copy stay signed in. Anything
    // headed for the local store must use toJsonForLocalStore.
    if (this.token) json['token'] = this.token.toJson();
    if (this.links) json['links'] = this.links.map((link) => link.toJson());
    if (this.stories) json['stories'] = this.stories.map((story) => story.toJson());
    return json;
  }

  /**
   * `toJson` without any bearer-carrying key ("token", "auth_token") anywhere in the tree: the form
   * for the plain local store, since the bearer lives only in the secure store.
   */
  toJsonForLocalStore(): JsonMap {
    // Cleaning the finished tree, rather than skipping this.token, also catches bearer keys deeper
    // down, such as in a user nested in a story. The cast holds because an object put in always
    // comes out as an object.
    return withoutBearerKeys(this.toJson()) as JsonMap;
  }

  /**
   * This fresh copy joined with an older copy of the same user: this record's values win, and the
   * profile fields it lacks come from `other`. Another id gives this record itself.
   */
  mergeProfileFrom(other: User): User {
    // No copy is made in this case, so a caller can't rely on getting a record it may change
    // without touching this one.
    if (this.id !== other.id) return this;
    // Every key but the nested ones is in this record's JSON, so only those of `other` can show through.
    const merged = User.fromJson({ ...other.nestedJson(), ...this.toJson() });
    // Only null counts as lacking, so an age of 0 is kept. With no bio here and "Hi" in the older
    // copy, the merged bio is "Hi"; a missing coinWallet stays null, because balances are not
    // fallback fields and an old one could be out of date.
    for (const key of PROFILE_FALLBACK_FIELDS) {
      if (merged[key] == null) copyField(merged, other, key);
    }
    // The nested values below are rebuilt or spread instead of assigned, so the merged record
    // shares no photo, list or profile object with the older copy.
    if (merged.coverPhotos == null && other.coverPhotos) {
      merged.coverPhotos = other.coverPhotos.map((item) => UserCoverPhotoItem.fromJson(item.toJson()));
    }
    if (merged.interestsList == null && other.interestsList) merged.interestsList = [...other.interestsList];
    if (merged.guardianUser == null && other.guardianUser) {
      merged.guardianUser = UserMiniProfile.fromJson(other.guardianUser.toJson());
    }
    if (merged.partnerUser == null && other.partnerUser) {
      merged.partnerUser = UserMiniProfile.fromJson(other.partnerUser.toJson());
    }
    return merged;
  }

  /**
   * A copy of this record with the session user's values that change during use laid over it
   * (balances, equipped cosmetics, switches); without a session user of the same id, this record.
   */
  withSessionVolatileFrom(session: User | null | undefined): User {
    // Returns this record itself and not a copy, so the result may be the same object the caller
    // already holds.
    if (!session || session.id !== this.id) return this;
    // Merging the record with itself is a way to copy it: the ids match, so it goes through toJson
    // and fromJson and comes out as a new User. The writes below then leave the original alone.
    // Fields that toJson doesn't write are null in the copy.
    const copy = this.mergeProfileFrom(this);
    // Null in the session user means "not known" and must not erase a value. If this record has 50
    // coins, a session value of 0 makes it 0, while a session value of null leaves 50.
    const takeWhenPresent = (key: UserField): void => {
      if (session[key] != null) copyField(copy, session, key);
    };
    for (const key of [
      'coinWallet',
      'coinCollectedLifetime',
      'coinGiftedLifetime',
      'coinPurchasedLifetime',
      'professionalJewelBalance',
      'agentDiamondBalance',
    ] as const) {
      takeWhenPresent(key);
    }
    // Copied even when null, unlike the rest: taking off the avatar frame or the decoration in the
    // session has to clear it in the copy too. The ring is in none of these lists and stays as
    // this record has it.
    for (const key of [
      'equippedAvatarFrameId',
      'equippedAvatarFrameKey',
      'equippedProfileDecorationId',
      'equippedProfileDecorationKey',
      'equippedProfileDecorationUrl',
    ] as const) {
      copyField(copy, session, key);
    }
    for (const { id, texts } of VOLATILE_SLOTS) {
      // The id decides for the whole slot. Without one in the session user, this record's id and
      // texts all stay, so the slot is never half replaced.
      if (session[id[0]] == null) continue;
      copyField(copy, session, id[0]);
      // The texts are copied with their nulls. If the session wears item 7 without a url and this
      // record holds item 3 with one, the copy gets 7 and no url; skipping nulls would pair item 7
      // with the picture of item 3.
      for (const [member] of texts) copyField(copy, session, member);
    }
    for (const key of ['isDatingVip', 'savedMusicIds', 'isPlusActive', 'plusExpiresAt'] as const) {
      takeWhenPresent(key);
    }
    // A blank text is no better than none here, so it can't replace a real name or photo. The test
    // trims, but the value is copied as it stands.
    for (const key of ['profilePhoto', 'fullname', 'username'] as const) {
      if (session[key]?.trim()) copyField(copy, session, key);
    }
    for (const key of NOTIFY_FIELDS) takeWhenPresent(key);
    return copy;
  }

  /** The coin balance's value at `rate` per coin. */
  coinEstimatedValue(rate: number | null | undefined): number {
    // An unknown balance or an unknown rate gives 0, not NaN. With 250 coins and a rate of 0.5 the
    // result is 125; no rounding is done.
    return (this.coinWallet ?? 0) * (rate ?? 0);
  }

  /** One more follower for a new follow, one fewer otherwise; never below 0. */
  updateFollowerCount(isFollow: boolean): void {
    // Changes this record in place and leaves isFollowing to the caller. An unknown count starts
    // from 0, so a follow makes it 1, and an unfollow gives -1, which is raised to 0.
    this.followerCount = Math.max(0, (this.followerCount ?? 0) + (isFollow ? 1 : -1));
  }

  /** The staff role trimmed and lower-cased; "none" without one. */
  get staffRoleValue(): string {
    // Lets callers compare roles without regard to case or outer spaces: " Admin " gives "admin".
    // The stored staffRole keeps its original form, and that is what toJson writes.
    return (this.staffRole ?? 'none').trim().toLowerCase();
  }

  /** The level of `levels` reached by the coins bought plus the coins received; `fallback` without levels. */
  levelIn<L extends LevelThreshold>(levels: readonly L[] | null | undefined, fallback: L): L {
    // Unknown totals count as 0. With 300 coins bought and 200 collected, the level is looked up
    // for 500; coins given away don't lower it.
    return levelByTotalCoins(
      (this.coinPurchasedLifetime ?? 0) + (this.coinCollectedLifetime ?? 0),
      levels,
      fallback,
    );
  }

  /** Runs `action` unless this is a blocked user other than the signed-in one (`signedInUserId`). */
  checkIsBlocked(signedInUserId: number | null | undefined, action: () => void): void {
    // The id test lets users through on their own record even when it is marked as blocked.
    // Without a signed-in id, a blocked user that has an id is held back. The caller gets no sign
    // that the action was skipped.
    if (this.isBlock && this.id !== signedInUserId) return;
    action();
  }
}

// ---- The one-user answer ------------------------------------------------------------------------------

/** A server status: booleans as they are, numbers true unless 0, "true"/"1"/"yes" and "false"/"0"/"no" texts. */
export function parseApiBool(value: unknown): boolean | null {
  // Null means "can't tell" and is kept apart from false, so a missing status is not mistaken for
  // a refusal by the server.
  if (value == null) return null;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  // Outer spaces and case don't matter: " YES " gives true. A text outside the two word lists,
  // such as "ok", falls through to null, and so does a numeric text such as "2", although the
  // number 2 gives true.
  const text = textForm(value).trim().toLowerCase();
  if (text === 'true' || text === '1' || text === 'yes') return true;
  if (text === 'false' || text === '0' || text === 'no') return false;
  return null;
}

/** The answer of most user calls: a status, a message and one user. */
export class UserModel {
  /**
   * Three states: true, false, or null when the server sent nothing that parseApiBool understands.
   * Test for true explicitly where success matters.
   */
  status: boolean | null = null;
  message: string | null = null;
  /**
   * Null both when the server sent no user and when the one it sent could not be read; only the
   * second case is reported.
   */
  data: User | null = null;

  /** A user that fails to parse is logged and left out; status and message stay. */
  static fromJson(json: JsonInput): UserModel {
    const model = new UserModel();
    // Status and message are set before the user is tried, so a failure further down can't cost
    // the caller the server's own explanation.
    model.status = parseApiBool(field(json, 'status'));
    model.message = lenientText(field(json, 'message'));
    const data = field(json, 'data');
    // A missing or null "data" is an ordinary answer, so it skips the parse and nothing is
    // reported.
    if (data != null) {
      try {
        // Thrown inside the try on purpose of a single exit: a value of the wrong type takes the
        // same reporting path as a user whose fields fail.
        if (!isJsonObject(data)) throw new TypeError(`"data": expected object, got ${typeof data}`);
        model.data = User.fromJson(data);
      } catch (error) {
        // JavaScript can throw any value, and only an Error has a stack, which may itself be
        // undefined; an empty text stands in for both cases.
        const stack = error instanceof Error ? (error.stack ?? '') : '';
        reportRecordError(`UserModel: failed to parse data — ${textForm(String(error))}\n${stack}`);
      }
    }
    return model;
  }

  toJson(): JsonMap {
    // The "data" key is left out without a user, while status and message are written even when
    // null. The user is written with its full toJson, token included, so this form is not the one
    // for the plain local store.
    const json: JsonMap = { status: this.status, message: this.message };
    if (this.data) json['data'] = this.data.toJson();
    return json;
  }
}

// Runs as a side effect when this module loads, so the embedded-user parser is in place only after
// something has imported this module. The arrow function looks up User.fromJson at each call
// instead of passing the method loose.
installEmbeddedUserParser((json) => User.fromJson(json));
