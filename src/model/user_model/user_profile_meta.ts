/** The profile extras that the profile screens show, gathered from a `User`. */
import { UserCoverPhotoItem, UserMiniProfile, type User } from './user_model';

/** Fame tiers by follower count, for users whose record names none. */
export function fameTierFromFollowers(followers: number): string {
  // Each limit is an exclusive upper bound and relies on the checks before it, so they must stay
  // in ascending order: 10 fails this one and gives 'known', 1000 gives 'icon'.
  if (followers < 10) return 'newcomer';
  if (followers < 100) return 'known';
  if (followers < 1000) return 'famous';
  if (followers < 10000) return 'icon';
  return 'star';
}

/**
 * The type predicate lets `coverUrls` return a nullable field as a string without a cast.
 */
function nonEmpty(text: string | null): text is string {
  return text !== null && text !== '';
}

export class UserProfileMeta {
  /**
   * Many neighbouring parameters share a type, so two swapped arguments would still compile: keep
   * this order in step with the call in `fromUser`.
   */
  constructor(
    readonly age: number | null,
    readonly fameTier: string,
    readonly fameTierLabel: string,
    readonly attractionLevel: number,
    readonly coverPhotos: readonly UserCoverPhotoItem[],
    readonly guardian: UserMiniProfile | null,
    readonly partner: UserMiniProfile | null,
    readonly gender: string | null,
    readonly dateOfBirth: string | null,
    readonly heightCm: number | null,
    readonly weightKg: number | null,
    readonly jobTitle: string | null,
    readonly college: string | null,
    readonly spokenLanguage: string | null,
    readonly relationshipStatus: string | null,
    readonly bioPhoto: string | null,
    readonly coverPhoto: string | null,
    readonly guardianUserId: number | null,
    readonly partnerUserId: number | null,
  ) {}

  static fromUser(user: User): UserProfileMeta {
    // `??` falls back on null or undefined only. An attraction level of 0 therefore stays 0 and
    // does not give way to an engagement score of 7.
    return new UserProfileMeta(
      user.age,
      user.fameTier ?? fameTierFromFollowers(user.followerCount ?? 0),
      user.fameTierLabel ?? '',
      user.attractionLevel ?? user.engagementScore ?? 0,
      user.coverPhotos ?? [],
      user.guardianUser,
      user.partnerUser,
      user.gender,
      user.dateOfBirth,
      user.heightCm,
      user.weightKg,
      user.jobTitle,
      user.college,
      user.spokenLanguage,
      user.relationshipStatus,
      user.bioPhoto,
      user.coverPhoto,
      user.guardianUserId,
      user.partnerUserId,
    );
  }

  /** The cover images in order; without items, the cover photo, else the bio photo. */
  get coverUrls(): string[] {
    // The length is tested before empty URLs are dropped, so a single item with an empty URL
    // yields an empty list and the cover photo is not tried.
    if (this.coverPhotos.length > 0)
      return this.coverPhotos.map((item) => item.url).filter((url) => url !== '');
    if (nonEmpty(this.coverPhoto)) return [this.coverPhoto];
    if (nonEmpty(this.bioPhoto)) return [this.bioPhoto];
    return [];
  }
}
