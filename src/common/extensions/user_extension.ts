/**
 * The server's `User` and the smaller user card of rooms, chats and the store mirror: building one
 * from the other, the room records that start from the signed-in user, and the verified badge.
 */
import type { User } from '@/model/user_model/user_model';
import { EQUIPPED_FIELDS, type AppUserCard, type EquippedField } from '@/model/livestream/app_user';
import { contentReads } from '@/common/registry/content_reads';
import { isLikelyAccountUsernameHandle, isWeakDisplayNameLabel } from './identity_text';

// An unequipped frame or ring on the server must clear the card's; the other slots keep theirs.
const ALWAYS_FROM_USER: ReadonlySet<EquippedField> = new Set([
  'equippedAvatarFrameId',
  'equippedAvatarFrameKey',
  'equippedRingId',
  'equippedRingKey',
]);

/** The fields of a `User` these rules read. */
export type UserIdentity = Pick<
  User,
  | 'id'
  | 'username'
  | 'fullname'
  | 'profilePhoto'
  | 'isVerify'
  | 'isPlusActive'
  | 'identity'
  | 'isOnline'
  | 'isDummy'
  | EquippedField
>;

export type { AppUserCard };

/** A user's role in a room, as stored. */
export type LivestreamUserType = 'HOST' | 'CO-HOST' | 'AUDIENCE' | 'REQUESTED' | 'INVITED' | 'LEFT';

/** The fields of a new room user state. */
export interface NewLivestreamUserState {
  audioStatus: 'ON';
  videoStatus: 'ON';
  type: LivestreamUserType;
  userId: number;
  liveCoin: number;
  heartPumpCount: number;
  currentBattleCoin: number;
  totalBattleCoin: number;
  followersGained: number[];
  joinStreamTime: number;
  user: AppUserCard;
  isActivationBot: boolean;
  mediaReady: boolean;
}

/** The fields of a new room document for a host; every other field of the room is absent. */
export interface NewLivestream {
  watchingCount: number;
  description: string;
  type: 'LIVESTREAM';
  battleType: 'INITIATE';
  battleDuration: number;
  isRestrictToJoin: 0 | 1;
  isAudioOnly: 0 | 1;
  hostViewId: number;
  roomId: string | null;
  likeCount: number;
  hostId: number | null;
  coHostIds: number[];
  createdAt: number;
  isDummyLive: number;
  dummyUserLink: string;
  roomMusic: { trackId: null; title: null; coverUrl: null; isPlaying: false };
}

export interface NewLivestreamOptions {
  description: string;
  /** The host's local preview canvas. */
  hostViewId: number;
  isAudioOnly: boolean;
  isRestrictToJoin: boolean;
  createdAtMs: number;
}

function equippedOf(user: UserIdentity): { [K in EquippedField]: User[K] } {
  const equipped = {} as Record<EquippedField, unknown>;
  for (const key of EQUIPPED_FIELDS) equipped[key] = user[key];
  return equipped as { [K in EquippedField]: User[K] };
}

function nonEmptyTrimmed(text: string | null): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

export const UserExtension = {
  /** The card of the user. */
  appUser(user: UserIdentity): AppUserCard {
    return {
      userId: user.id,
      identity: user.identity,
      username: user.username,
      fullname: user.fullname,
      profile: user.profilePhoto,
      isVerify: user.isVerify,
      isPlusActive: user.isPlusActive,
      isOnline: user.isOnline,
      lastSeenAt: null,
      isDummy: user.isDummy,
      ...equippedOf(user),
    };
  },

  /** The user's state on joining a room: microphone and camera on, no coins yet. */
  streamState(
    user: UserIdentity,
    joinStreamTimeMs: number,
    { stateType = 'AUDIENCE' }: { stateType?: LivestreamUserType } = {},
  ): NewLivestreamUserState {
    return {
      audioStatus: 'ON',
      videoStatus: 'ON',
      type: stateType,
      userId: user.id ?? -1,
      liveCoin: 0,
      heartPumpCount: 0,
      currentBattleCoin: 0,
      totalBattleCoin: 0,
      followersGained: [],
      joinStreamTime: joinStreamTimeMs,
      user: UserExtension.appUser(user),
      isActivationBot: false,
      mediaReady: false,
    };
  },

  /** The first room document of a live the user hosts. */
  livestream(user: UserIdentity, options: NewLivestreamOptions): NewLivestream {
    return {
      watchingCount: 0,
      description: options.description.trim(),
      type: 'LIVESTREAM',
      battleType: 'INITIATE',
      battleDuration: 15,
      isRestrictToJoin: options.isRestrictToJoin ? 1 : 0,
      isAudioOnly: options.isAudioOnly ? 1 : 0,
      hostViewId: options.hostViewId,
      roomId: user.id === null ? null : String(user.id),
      likeCount: 0,
      hostId: user.id,
      coHostIds: [],
      createdAt: options.createdAtMs,
      isDummyLive: 0,
      dummyUserLink: '',
      roomMusic: { trackId: null, title: null, coverUrl: null, isPlaying: false },
    };
  },
};

export const AppUserIdentityExtension = {
  fromUser(user: UserIdentity): AppUserCard {
    return UserExtension.appUser(user);
  },

  /** The card refreshed from a fresher `User`; the card's own presence wins. */
  mergedWith(card: AppUserCard, user: UserIdentity): AppUserCard {
    const equipped = {} as Record<EquippedField, unknown>;
    for (const key of EQUIPPED_FIELDS) {
      equipped[key] = ALWAYS_FROM_USER.has(key) ? user[key] : (user[key] ?? card[key]);
    }
    return {
      userId: card.userId ?? user.id,
      identity: user.identity ?? card.identity,
      username: nonEmptyTrimmed(user.username) ?? card.username,
      fullname: nonEmptyTrimmed(user.fullname) ?? card.fullname,
      profile: nonEmptyTrimmed(user.profilePhoto) ?? card.profile,
      isVerify: user.isVerify ?? card.isVerify,
      isPlusActive: user.isPlusActive ?? card.isPlusActive,
      isOnline: card.isOnline ?? user.isOnline,
      lastSeenAt: card.lastSeenAt,
      isDummy: card.isDummy ?? user.isDummy,
      ...(equipped as { [K in EquippedField]: User[K] }),
    };
  },

  /** Whether the card names someone: a real display name, else a plausible account handle. */
  hasDisplayableIdentity(card: Pick<AppUserCard, 'fullname' | 'username'>): boolean {
    const name = card.fullname?.trim() ?? '';
    if (name !== '' && !isWeakDisplayNameLabel(name)) return true;
    const handle = card.username?.trim() ?? '';
    return handle !== '' && isLikelyAccountUsernameHandle(handle);
  },
};

// The content bootstrap's "plus_ui_enabled"; off until the content service installs its readers.
const plusUiEnabled = (): boolean => contentReads().plusUiEnabled();

export const PlusEntitlements = {
  showVerifiedBadge(user: Pick<User, 'isPlusActive'>): boolean {
    return plusUiEnabled() && user.isPlusActive === 1;
  },

  showVerifiedBadgeAppUser(card: Pick<AppUserCard, 'isPlusActive'> | null | undefined): boolean {
    return card != null && plusUiEnabled() && card.isPlusActive === 1;
  },

  /** The 0/1 verified flag to hand to views, so that the tick follows the Plus badge rule. */
  verifyFlag(
    person: Pick<User, 'isPlusActive'> | Pick<AppUserCard, 'isPlusActive'> | null | undefined,
  ): 0 | 1 {
    return person != null && plusUiEnabled() && person.isPlusActive === 1 ? 1 : 0;
  },
};
