/*
 * Checks how a `User` becomes the card, stream state and room document that other code stores, how
 * a stored card is refreshed from a newer user, and when a name or badge may be shown. Most cases
 * start from the shared `host` user, so changing one of its fields affects expectations
 * throughout. The badge cases also depend on the installed content reads, which are global and are
 * put back after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { User } from '@/model/user_model/user_model';
import {
  AppUserIdentityExtension,
  PlusEntitlements,
  UserExtension,
  type AppUserCard,
} from './user_extension';
import { contentReads, installContentReads } from '@/common/registry/content_reads';

/**
 * Taken at load time, before a test installs its own reads, so the restore returns to the state in
 * which the badge switch is off.
 */
const offReads = contentReads();
afterEach(() => installContentReads(offReads));

/**
 * Verified and Plus are both 1, so a missing badge can only come from the switch. No ring is set,
 * which the card and merge tests rely on.
 */
const host = new User({
  id: 42,
  identity: 'layla@zelvo.example',
  username: 'layla.h',
  fullname: 'Layla',
  profilePhoto: 'storage/u/42.jpg',
  isVerify: 1,
  isPlusActive: 1,
  isOnline: 1,
  isDummy: 0,
  coinWallet: 900,
  equippedAvatarFrameId: 7,
  equippedAvatarFrameKey: 'rose_frame',
  equippedChatBubbleKey: 'gold_bubble',
  equippedAnimatedNameEffect: 'shine',
});

describe('UserExtension.appUser', () => {
  test('maps the identity, photo, flags and cosmetics; leaves last_seen_at absent', () => {
    const card = UserExtension.appUser(host);
    // `toMatchObject` ignores extra fields, so the key count below it is what catches a field
    // added to or lost from the card.
    expect(card).toMatchObject({
      userId: 42,
      identity: 'layla@zelvo.example',
      username: 'layla.h',
      fullname: 'Layla',
      profile: 'storage/u/42.jpg',
      isVerify: 1,
      isPlusActive: 1,
      isOnline: 1,
      isDummy: 0,
      lastSeenAt: null,
      equippedAvatarFrameId: 7,
      equippedAvatarFrameKey: 'rose_frame',
      equippedChatBubbleKey: 'gold_bubble',
      equippedAnimatedNameEffect: 'shine',
      equippedRingKey: null,
    });
    expect(Object.keys(card)).toHaveLength(29);
    // The wallet balance is set on `host` and must not travel with the card, which ends up in data
    // about the user.
    expect(card).not.toHaveProperty('coinWallet');
    expect(AppUserIdentityExtension.fromUser(host)).toEqual(card);
  });
});

describe('UserExtension.streamState', () => {
  test('an audience member with microphone and camera on and nothing earned yet', () => {
    // The second argument becomes the join time, and the embedded user has to equal the card that
    // `appUser` builds, not the full user.
    expect(UserExtension.streamState(host, 1_700_000_000_000)).toEqual({
      audioStatus: 'ON',
      videoStatus: 'ON',
      type: 'AUDIENCE',
      userId: 42,
      liveCoin: 0,
      heartPumpCount: 0,
      currentBattleCoin: 0,
      totalBattleCoin: 0,
      followersGained: [],
      joinStreamTime: 1_700_000_000_000,
      user: UserExtension.appUser(host),
      isActivationBot: false,
      mediaReady: false,
    });
  });

  test('the role comes from the caller; a user without an id is -1', () => {
    // An empty user still yields a numeric id, so -1 marks "no user" in the state.
    const state = UserExtension.streamState(new User(), 5, { stateType: 'HOST' });
    expect(state.type).toBe('HOST');
    expect(state.userId).toBe(-1);
  });
});

describe('UserExtension.livestream', () => {
  test("the host's first room document", () => {
    const room = UserExtension.livestream(host, {
      description: '  Friday music  ',
      hostViewId: 3,
      isAudioOnly: true,
      isRestrictToJoin: false,
      createdAtMs: 1_700_000_000_123,
    });
    // Booleans are stored as 0 or 1, the description is trimmed, and the host's id appears twice:
    // as the text `roomId` and as the number `hostId`.
    expect(room).toEqual({
      watchingCount: 0,
      description: 'Friday music',
      type: 'LIVESTREAM',
      battleType: 'INITIATE',
      battleDuration: 15,
      isRestrictToJoin: 0,
      isAudioOnly: 1,
      hostViewId: 3,
      roomId: '42',
      likeCount: 0,
      hostId: 42,
      coHostIds: [],
      createdAt: 1_700_000_000_123,
      isDummyLive: 0,
      dummyUserLink: '',
      roomMusic: { trackId: null, title: null, coverUrl: null, isPlaying: false },
    });
  });
});

describe('AppUserIdentityExtension.mergedWith', () => {
  // The overrides follow the spread and so win over it. They differ from `host` on purpose:
  // offline against online, and a ring that `host` does not have, which shows for each field which
  // side a merge keeps.
  const card: AppUserCard = {
    ...UserExtension.appUser(host),
    isOnline: 0,
    lastSeenAt: '2025-03-05T10:00:00.000',
    equippedRingId: 2,
    equippedRingKey: 'old_ring',
  };

  test('an unequipped frame or ring clears the card, other absent slots keep it', () => {
    // The ring needs no override here, because `host` has none while the card still carries
    // `old_ring`.
    const fresh = new User({
      ...host,
      equippedAvatarFrameId: null,
      equippedAvatarFrameKey: null,
      equippedChatBubbleKey: null,
    });
    const merged = AppUserIdentityExtension.mergedWith(card, fresh);
    expect(merged.equippedAvatarFrameKey).toBeNull();
    expect(merged.equippedAvatarFrameId).toBeNull();
    expect(merged.equippedRingKey).toBeNull();
    // A null bubble key counts as "not supplied" and keeps the card's value, whereas a null frame
    // or ring counts as taken off.
    expect(merged.equippedChatBubbleKey).toBe('gold_bubble');
    expect(merged.equippedAnimatedNameEffect).toBe('shine');
  });

  test("names and photo come trimmed from the user unless blank; the card's presence wins", () => {
    const fresh = new User({
      id: 99,
      fullname: '  Layla H  ',
      username: '   ',
      profilePhoto: null,
      isVerify: null,
      isPlusActive: 0,
      isOnline: 1,
      isDummy: 1,
      identity: null,
    });
    // Null and blank values leave the card's own in place, but 0 is a real value: `isPlusActive`
    // drops from 1 to 0 while the null `isVerify` stays 1. The user's id 99 and its online and
    // dummy flags lose to the values already on the card.
    expect(AppUserIdentityExtension.mergedWith(card, fresh)).toMatchObject({
      userId: 42,
      fullname: 'Layla H',
      username: 'layla.h',
      profile: 'storage/u/42.jpg',
      isVerify: 1,
      isPlusActive: 0,
      identity: 'layla@zelvo.example',
      isOnline: 0,
      isDummy: 0,
      lastSeenAt: '2025-03-05T10:00:00.000',
    });
  });

  test('a card without an id or presence takes them from the user', () => {
    // Only null opens these fields to the user's values; the 0 for `isOnline` in the test above
    // was kept.
    const bare = { ...card, userId: null, isOnline: null, isDummy: null };
    expect(AppUserIdentityExtension.mergedWith(bare, host)).toMatchObject({
      userId: 42,
      isOnline: 1,
      isDummy: 0,
    });
  });
});

describe('AppUserIdentityExtension.hasDisplayableIdentity', () => {
  test.each<[string | null, string | null, boolean]>([
    ['Layla', null, true],
    ['Guest', '@layla.h', true],
    ['Guest', '@l', false],
    ['  ', 'layla_h', true],
    [null, 'user', false],
    [null, null, false],
  ])('fullname %j, username %j: %s', (fullname, username, displayable) => {
    expect(AppUserIdentityExtension.hasDisplayableIdentity({ fullname, username })).toBe(displayable);
  });
});

describe('PlusEntitlements', () => {
  // Verified but without Plus, so the two flags disagree and a badge that followed `isVerify`
  // would be noticed.
  const plain = new User({ id: 1, isVerify: 1, isPlusActive: 0 });

  test('with the switch off nobody shows the badge, whatever is_verify says', () => {
    expect(PlusEntitlements.showVerifiedBadge(host)).toBe(false);
    expect(PlusEntitlements.showVerifiedBadgeAppUser(UserExtension.appUser(host))).toBe(false);
    expect([host, plain, UserExtension.appUser(host)].map((p) => PlusEntitlements.verifyFlag(p))).toEqual([
      0, 0, 0,
    ]);
  });

  test('with the switch on the badge follows is_plus_active', () => {
    // Replaces one read and keeps the others; the `afterEach` at the top undoes it, so the
    // switched-off test holds in any order.
    installContentReads({ ...offReads, plusUiEnabled: () => true });
    expect(PlusEntitlements.showVerifiedBadge(host)).toBe(true);
    expect(PlusEntitlements.showVerifiedBadge(plain)).toBe(false);
    expect(PlusEntitlements.showVerifiedBadgeAppUser(UserExtension.appUser(host))).toBe(true);
    // An absent card or user gives no badge instead of an error.
    expect(PlusEntitlements.showVerifiedBadgeAppUser(null)).toBe(false);
    expect(PlusEntitlements.verifyFlag(host)).toBe(1);
    expect(PlusEntitlements.verifyFlag(UserExtension.appUser(plain))).toBe(0);
    expect(PlusEntitlements.verifyFlag(undefined)).toBe(0);
  });
});
