/** The role look of an author's avatar in the feed's premium views (comments, the reel rail, stories). */
import { WealthVipCatalog } from '@/common/design_system/premium/wealth_vip_catalog';
import type { User } from '@/model/user_model/user_model';
import type { PremiumAvatarRole } from './premium_card';

export const PremiumFeedTokens = {
  /** S5 and above is svip; then Plus is vip; then a moderator is the host look. */
  avatarRole(user: User | null | undefined): PremiumAvatarRole {
    if (!user) return 'normal';
    if (WealthVipCatalog.svipTierIndex(user) > 3) return 'svip';
    if ((user.isPlusActive ?? 0) === 1) return 'vip';
    if ((user.isModerator ?? 0) === 1) return 'host';
    return 'normal';
  },
};
