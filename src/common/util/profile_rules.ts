/** The profile page's plain rules: covers, tags, the header's sizes, levels, chips and achievements. */
import { countryFlagEmoji } from '@/common/extensions/ui_text';
import { levelByTotalCoins } from '@/model/general/user_level_rule';
import { UserLevel } from '@/model/general/setting_records';
import { UserProfileMeta } from '@/model/user_model/user_profile_meta';
import { UserCoverPhotoItem, type User } from '@/model/user_model/user_model';
import { serverText, tr, trText, type TranslationKey } from '@/languages/translate';

let lastPushedTag = 0;

/** The registry tag of a pushed profile page: the opening time in ms, one more than the last when equal. */
export function nextPushedProfileTag(now: number = Date.now()): string {
  lastPushedTag = Math.max(now, lastPushedTag + 1);
  return String(lastPushedTag);
}

/** The profile's cover items; without a list, the cover photo (else the bio photo) as one item of id 0. */
export function coverItemsOf(user: User): UserCoverPhotoItem[] {
  const meta = UserProfileMeta.fromUser(user);
  if (meta.coverPhotos.length > 0) return [...meta.coverPhotos];
  return meta.coverUrls.map((url, index) => UserCoverPhotoItem.fromJson({ id: 0, url, sort_order: index }));
}

/** The URLs the carousel and viewer show: trimmed, non-blank, each at its first occurrence. */
export function coverUrlsOf(items: readonly UserCoverPhotoItem[]): string[] {
  const urls: string[] = [];
  for (const item of items) {
    const url = (item.url ?? '').trim();
    if (url !== '' && !urls.includes(url)) urls.push(url);
  }
  return urls;
}

/** Where item `index` of the cover list sits among the de-duplicated URLs; -1 when it has none. */
export function coverUrlIndexOfItem(items: readonly UserCoverPhotoItem[], index: number): number {
  const item = items[index];
  if (!item) return -1;
  return coverUrlsOf(items).indexOf((item.url ?? '').trim());
}

/** The carousel's index for a start index: clamped to the list (0 for an empty one). */
export function clampCoverIndex(index: number, count: number): number {
  const last = Math.min(Math.max(count - 1, 0), 999);
  return Math.min(Math.max(index, 0), last);
}

/** The cover a horizontal swipe at `velocity` px/s leads to, or undefined for none. */
export function coverAfterSwipe(index: number, count: number, velocity: number): number | undefined {
  if (count < 2) return undefined;
  if (velocity < -180) return (index + 1) % count;
  if (velocity > 180) return (index + count - 1) % count;
  return undefined;
}

export const COVER_AUTO_ADVANCE_MS = 7000;

/** The collapsing header's height: 36 % of the screen, 280 to 340 px. */
export function profileHeaderHeight(screenHeight: number): number {
  return Math.min(340, Math.max(280, screenHeight * 0.36));
}

export type StoryRing = 'none' | 'grey' | 'gold';

/** The avatar's slot side and story ring for a viewer. */
export function avatarLook(user: User, viewerId: number): { slot: number; ring: StoryRing } {
  const stories = user.stories ?? [];
  if (stories.length === 0) return { slot: 78, ring: 'none' };
  const allWatched = stories.every((story) => story.isWatchedBy(viewerId));
  return { slot: 71.76, ring: allWatched ? 'grey' : 'gold' };
}

function levelPoints(user: User): number {
  return (user.coinPurchasedLifetime ?? 0) + (user.coinCollectedLifetime ?? 0);
}

/** The user's level record by the settings' levels (empty without levels). */
export function levelOf(user: User, levels: readonly UserLevel[] | null | undefined): UserLevel {
  return levelByTotalCoins(levelPoints(user), levels, new UserLevel());
}

/** The progress towards the next level, 0..1; undefined without levels. */
export function profileLevelProgressFraction(
  user: User,
  levels: readonly UserLevel[] | null | undefined,
): number | undefined {
  if (!levels || levels.length === 0) return undefined;
  const sorted = [...levels].sort((a, b) => a.coinsCollection - b.coinsCollection);
  const points = levelPoints(user);
  let base = 0;
  let next: UserLevel | undefined;
  for (const level of sorted) {
    if (level.coinsCollection <= points) base = level.coinsCollection;
    else {
      next = level;
      break;
    }
  }
  if (!next) return 1;
  const span = next.coinsCollection - base;
  return span > 0 ? Math.min(1, Math.max(0, (points - base) / span)) : 1;
}

const FAME_LABELS: Record<string, TranslationKey> = {
  star: 'Star',
  icon: 'Icon',
  famous: 'Famous',
  known: 'Known',
};

/** The fame chip's text: the server's label, else the tier's key ("New" for anything unknown). */
export function fameChipText(user: User): { label: string } | { key: TranslationKey } {
  const meta = UserProfileMeta.fromUser(user);
  if (meta.fameTierLabel !== '') return { label: meta.fameTierLabel };
  return { key: FAME_LABELS[meta.fameTier] ?? 'New' };
}

/** The flag of a country code, or the label to show beside a globe, or nothing. */
export function countryBadge(
  code: string | null | undefined,
  name: string | null | undefined,
): { flag: string } | { label: string } | null {
  const flag = countryFlagEmoji(code ?? '');
  if (flag !== '') return { flag };
  const label = ((name ?? '').trim() || (code ?? '')).trim();
  return label === '' ? null : { label };
}

export interface SocialAchievement {
  key: string;
  titleKey: TranslationKey;
  target: number;
  current: number;
  progress: number;
}

function achievement(key: string, titleKey: TranslationKey, target: number, current: number) {
  const progress = target < 1 ? 0 : Math.min(1, Math.max(0, current / target));
  return { key, titleKey, target, current, progress };
}

/** The five community achievements from the loaded posts and reels and the follower count. */
export function buildSocialAchievements(
  postCount: number,
  reelCount: number,
  user: User | undefined,
): SocialAchievement[] {
  const followers = user?.followerCount ?? 0;
  return [
    achievement('followers_10', '10 followers', 10, followers),
    achievement('followers_100', '100 followers', 100, followers),
    achievement('followers_1000', '1,000 followers', 1000, followers),
    achievement('first_post', 'First diary post', 1, postCount > 0 ? 1 : 0),
    achievement('first_reel', 'First reel', 1, reelCount > 0 ? 1 : 0),
  ];
}

/** The most characters a profile link may hold. */
export const MAX_LINK_LENGTH = 2048;

/**
 * A profile link as it may be saved and opened: http or https only (https:// added to a bare address),
 * a dotted host, no credentials, at most 2,048 characters; undefined for anything else.
 */
export function safeProfileLink(text: string | null | undefined): string | undefined {
  const trimmed = (text ?? '').trim();
  if (trimmed === '' || trimmed.length > MAX_LINK_LENGTH || /\s/.test(trimmed)) return undefined;
  const withScheme = /^[a-z][a-z0-9+.-]*:/i.test(trimmed) ? trimmed : `https://${trimmed}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.username !== '' || url.password !== '') return undefined;
  if (!/^[^.]+\.[^.]/.test(url.hostname)) return undefined;
  return withScheme.length > MAX_LINK_LENGTH ? undefined : withScheme;
}

const CHALLENGE_TITLES: Readonly<Record<string, TranslationKey>> = {
  first_live_30m: 'First 30-minute stream',
  audience_20_30m: 'Build your audience',
  coins_2000_session: 'Big gift night',
  three_streams_week: 'Weekly consistency',
};

/** A creator challenge's shown title: the known ones by id, any other by the server's key. */
export function proChallengeTitle(challenge: { readonly id: string; readonly titleKey: string }): string {
  const key = Object.hasOwn(CHALLENGE_TITLES, challenge.id) ? CHALLENGE_TITLES[challenge.id] : undefined;
  return key ? tr(key) : trText(serverText(challenge.titleKey));
}
