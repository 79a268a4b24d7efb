/** The bundled animations that stand for community moments (a mission done, a creator's achievement). */
const HEART_CELEBRATE = 'assets/lottie/ui/like_heart_fill_celebrate.lottie';
const GIFT_BOX = 'assets/lottie/ui/live_gift_box.lottie';

/** The slots by their place in the list of community moments. */
const SLOT_POSITION = { missionComplete: 0, creatorAchievement: 7 } as const;

export type CommunityLottiePlaceholderSlot = keyof typeof SLOT_POSITION;

const BY_POSITION: readonly (string | null)[] = [
  HEART_CELEBRATE,
  HEART_CELEBRATE,
  GIFT_BOX,
  GIFT_BOX,
  HEART_CELEBRATE,
  HEART_CELEBRATE,
  null,
  HEART_CELEBRATE,
  HEART_CELEBRATE,
];

export const CommunityLottiePlaceholders = {
  assetFor(slot: CommunityLottiePlaceholderSlot): string | null {
    return BY_POSITION[SLOT_POSITION[slot]] ?? null;
  },
} as const;
