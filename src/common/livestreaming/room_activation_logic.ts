/** Pure text rules of the room's banners and join lines. */
import { AppUser } from '@/model/livestream/app_user';

export function isRetiredEntryBannerSlug(slug: string): boolean {
  return slug.trim() === 'entry_heart_duet';
}

const nameOr = (name: string, arabic: boolean): string => name.trim() || (arabic ? 'مستخدم' : 'A user');

export function buildEntryBannerJoinLine(name: string, arabic: boolean): string {
  return arabic ? `${nameOr(name, true)} انضم للغرفة` : `${nameOr(name, false)} joined the room`;
}

export function buildLuckyBigWinLine(name: string, coins: number, arabic: boolean): string {
  const who = nameOr(name, arabic);
  const amount = Math.max(0, Math.trunc(coins));
  return arabic ? `لقد ربح ${who} ${amount} من الكوينات` : `${who} won ${amount} coins`;
}

export function buildLuckyResultLine(name: string, coins: number, arabic: boolean, tier: string): string {
  if (tier.trim().toLowerCase() !== 'refund') return buildLuckyBigWinLine(name, coins, arabic);
  const who = nameOr(name, arabic);
  const amount = Math.max(0, Math.trunc(coins));
  return arabic ? `${who} أرسل مجانًا +${amount}` : `${who} sent for free +${amount}`;
}

/** The card a seat or a banner shows: the user's, with the frame the room knows for them. */
export function seatDisplayAppUser(
  frameKey: string | null | undefined,
  card: AppUser | undefined,
  userId: number,
): AppUser | undefined {
  const key = (frameKey ?? '').trim();
  if (card) return key === '' ? card : new AppUser({ ...card, equippedAvatarFrameKey: key });
  return key === '' ? undefined : new AppUser({ userId, equippedAvatarFrameKey: key });
}

/** The room's first three faces: each user's photo in order, trimmed, blanks and repeats left out. */
export function buildSpectatorAvatarUrls(users: Iterable<Pick<AppUser, 'profile'>>): string[] {
  const faces: string[] = [];
  for (const user of users) {
    if (faces.length >= 3) break;
    const face = (user.profile ?? '').trim();
    if (face !== '' && !faces.includes(face)) faces.push(face);
  }
  return faces;
}
