/**
 * The seven SVIP wealth tiers (S1 to S7) by wealth points (lifetime coins gifted plus purchased), and the
 * VIP tier index from the user's verify level.
 */
import { LocaleDisplayName } from '@/common/extensions/locale_display_name';
import type { User } from '@/model/user_model/user_model';

/**
 * Both languages are stored on each tier and the choice is made only when a text is read, so a
 * locale change needs no rebuilding of the tiers.
 */
export interface WealthSvipTier {
  readonly code: string;
  /**
   * Inclusive lower bound. No upper bound is stored: a tier ends where the next one's minimum
   * begins.
   */
  readonly minPoints: number;
  readonly nameEn: string;
  readonly nameAr: string;
  readonly scale: number;
  readonly crystalImage: string;
  readonly shieldImage: string;
  readonly perksEn: readonly [string, string];
  readonly perksAr: readonly [string, string];
  readonly coinFigure: number;
}

const IMAGES = 'assets/images/halvix_style/wealth/';

/**
 * Derives everything numbered from n. For n = 6 with the Dragon names this gives code "S6",
 * "Dragon S6", a scale of 0.7 + 0.12 = 0.82, and the images crystal_s6.png and shield_s6.png, so a
 * new number needs matching image files.
 */
function tier(
  n: number,
  minPoints: number,
  [nameEn, nameAr]: [string, string],
  perksEn: [string, string],
  perksAr: [string, string],
  coinFigure: number,
): WealthSvipTier {
  return {
    code: `S${n}`,
    minPoints,
    nameEn: `${nameEn} S${n}`,
    nameAr: `${nameAr} S${n}`,
    scale: 0.7 + 0.02 * n,
    crystalImage: `${IMAGES}crystal_s${n}.png`,
    shieldImage: `${IMAGES}shield_s${n}.png`,
    perksEn,
    perksAr,
    coinFigure,
  };
}

const CRYSTAL: [string, string] = ['Crystal', 'كريستال'];
const DRAGON: [string, string] = ['Dragon', 'دراجون'];

/**
 * Keep this sorted by rising minPoints with the zero tier first: the points lookup takes the last
 * match and starts from entry 0, and a tier's position here is the index reported to callers.
 */
export const WEALTH_SVIP_TIERS: readonly WealthSvipTier[] = [
  tier(
    1,
    0,
    CRYSTAL,
    ['Wealth badge on profile', 'Gift send animations'],
    ['شارة الثراء على البروفايل', 'أنيميشن إرسال الهدايا'],
    2_500_000,
  ),
  tier(
    2,
    7_500_000,
    CRYSTAL,
    ['Level-up live banner', 'Highlighted bullet chat'],
    ['بانر ترقية في البث', 'تعليقات بارزة ذهبية'],
    12_500_000,
  ),
  tier(
    3,
    18_750_000,
    CRYSTAL,
    ['Priority support queue', 'Wealth avatar frame'],
    ['أولوية في الدعم', 'إطار ثراء حصري'],
    37_500_000,
  ),
  tier(
    4,
    37_500_000,
    CRYSTAL,
    ['Hide following list', 'Exclusive entry shimmer'],
    ['إخفاء قائمة المتابعين', 'توهج دخول حصري'],
    125_000_000,
  ),
  tier(
    5,
    75_000_000,
    CRYSTAL,
    ['Hide bean earnings', 'Stealth gifting mode'],
    ['إخفاء أرباح الفاصوليا', 'هدية مخفية'],
    375_000_000,
  ),
  tier(
    6,
    150_000_000,
    DRAGON,
    ['Cannot be kicked from rooms', 'Global upgrade notice'],
    ['غير قابل للطرد', 'إشعار ترقية عالمي'],
    1_250_000_000,
  ),
  tier(
    7,
    250_000_000,
    DRAGON,
    ['Incognito room visitor', 'All S1–S6 account privileges'],
    ['زائر الغرفة المتخفي', 'كل امتيازات S1–S6'],
    2_500_000_000,
  ),
];

type WealthUser = Pick<User, 'coinGiftedLifetime' | 'coinPurchasedLifetime'>;
type VipUser = Pick<User, 'isVerify' | 'isDatingVip'>;

export const WealthVipCatalog = {
  /** The last tier whose minimum the points reach; S1 for negative points. */
  svipTierForPoints(points: number): WealthSvipTier {
    let found = WEALTH_SVIP_TIERS[0]!;
    // Runs through the whole list without stopping early, which is right only for ascending
    // minimums. 20,000,000 points pass S1, S2 and S3 and fail S4's 37,500,000, so S3 remains.
    for (const candidate of WEALTH_SVIP_TIERS) if (points >= candidate.minPoints) found = candidate;
    return found;
  },

  // Each missing amount counts as 0 on its own, so a null user ends at S1 and a user with one
  // known total is still ranked by it.
  svipTierForUser(user: WealthUser | null | undefined): WealthSvipTier {
    return WealthVipCatalog.svipTierForPoints(
      (user?.coinGiftedLifetime ?? 0) + (user?.coinPurchasedLifetime ?? 0),
    );
  },

  /** 0 (S1) to 6 (S7); no user counts as 0 points. */
  svipTierIndex(user: WealthUser | null | undefined): number {
    // Finds the position by code, so codes must stay unique. The clamp keeps the result within 0
    // to 6, the positions of the seven tiers; the 6 has to grow with the list if a tier is added.
    const code = WealthVipCatalog.svipTierForUser(user).code;
    return Math.min(
      6,
      Math.max(
        0,
        WEALTH_SVIP_TIERS.findIndex((entry) => entry.code === code),
      ),
    );
  },

  /** 3 to 6 for verify levels 1 to 4 and more; 1 for a dating VIP without one; else 0. */
  vipTierIndex(user: VipUser | null | undefined): number {
    // The verify level is looked at before the dating flag, so level 2 with the flag set gives 4,
    // not 1. The flag counts only when the level is below 1 or missing.
    const verify = user?.isVerify ?? 0;
    if (verify >= 4) return 6;
    if (verify >= 1) return verify + 2;
    return (user?.isDatingVip ?? 0) >= 1 ? 1 : 0;
  },

  /** The Arabic text under an Arabic interface, else the English one. */
  t(english: string, arabic: string): string {
    return LocaleDisplayName.isArabic ? arabic : english;
  },

  label(tierOf: WealthSvipTier): string {
    return WealthVipCatalog.t(tierOf.nameEn, tierOf.nameAr);
  },
};
