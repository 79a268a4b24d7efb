/** Tiered pictures of the wealth and family screens, chosen by tier or rank. */

const HALVIX = 'assets/images/halvix_style/';

/**
 * Turns a number into a whole one within min and max, both included, so that a path names a file
 * of the set. With 0 and 6, -1 gives 0, 3.9 gives 3 and 9 gives 6.
 */
function clamp(value: number, min: number, max: number): number {
  // NaN would pass through Math.min and Math.max into the file name. Infinity falls back to min as
  // well, not to max.
  const whole = Number.isFinite(value) ? Math.trunc(value) : min;
  return Math.min(max, Math.max(min, whole));
}

/**
 * The choosers use no `this`, so they can be handed around as plain functions, as the test's table
 * does.
 */
export const AssetRes = {
  /** Tier index 0..6; the files count from 1. */
  halvixWealthCrystalForTierIndex: (tier: number): string =>
    `${HALVIX}wealth/crystal_s${clamp(tier, 0, 6) + 1}.png`,
  // Tier 0 gives shield_s1 and tier 6 gives shield_s7; the 1 is added after clamping.
  halvixWealthShieldForTierIndex: (tier: number): string =>
    `${HALVIX}wealth/shield_s${clamp(tier, 0, 6) + 1}.png`,
  /** Tier 0..4; these files count from 0. */
  halvixFamilyShield: (tier: number): string => `${HALVIX}family/shield_t${clamp(tier, 0, 4)}.png`,
  // Ranks count from 1 and there are two medals, so rank 3 and below share rank 2's.
  halvixFamilyMedal: (rank: number): string => `${HALVIX}family/medal_rank${clamp(rank, 1, 2)}.png`,
  // Three frames: rank 2 gives podium_frame_rank2, and 0 gives rank 1's.
  halvixFamilyPodiumFrame: (rank: number): string =>
    `${HALVIX}family/podium_frame_rank${clamp(rank, 1, 3)}.png`,
  // Rank 5 gets the pedestal of rank 3.
  halvixFamilyPodiumPedestalRank: (rank: number): string =>
    `${HALVIX}family/podium_pedestal_rank${clamp(rank, 1, 3)}.png`,
  halvixPkBadgeVs: `${HALVIX}live/pk_badge_vs.png`,
  halvixRoyalBanner: `${HALVIX}dating/intimacy/banner_royal.png`,
  halvixIntimacyHeaderCrown: `${HALVIX}dating/intimacy/header_crown.png`,
  halvixIntimacyLoveCrystal: `${HALVIX}dating/intimacy/hero_love_crystal.png`,
  halvixIntimacyHeartHero: `${HALVIX}dating/intimacy/heart_hero.png`,
  halvixIntimacyIconHeart: `${HALVIX}dating/intimacy/icon_heart.png`,
  halvixIntimacyIconGift: `${HALVIX}dating/intimacy/icon_gift.png`,
  halvixIntimacyPerkVoice: `${HALVIX}dating/intimacy/perk_voice.png`,
  halvixIntimacyIconCamera: `${HALVIX}dating/intimacy/icon_camera.png`,
  halvixIntimacyChestOpen: `${HALVIX}dating/intimacy/chest_open.png`,
  halvixIntimacyChestClosed: `${HALVIX}dating/intimacy/chest_closed.png`,
  halvixIntimacyTreasureChest: `${HALVIX}dating/intimacy/treasure_chest.png`,
  halvixChatBadgeLv10Voice: `${HALVIX}wealth/chat_badges/lv10_voice.png`,
  halvixFamilyShieldCrowned: `${HALVIX}family/shield_crowned.png`,
  halvixFamilyPodiumPedestal: `${HALVIX}family/podium_pedestal.png`,
  halvixFamilyPodiumBanner: `${HALVIX}family/podium_banner.png`,
  halvixFamilyLegendEmblem: `${HALVIX}family/emblem_winged_lion.png`,
} as const;
