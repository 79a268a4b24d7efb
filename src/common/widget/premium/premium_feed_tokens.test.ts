/*
 * Checks which avatar role wins when lifetime coins, Plus and the moderator flag are combined.
 */
import { expect, test } from 'vitest';
import { User } from '@/model/user_model/user_model';
import { PremiumFeedTokens } from './premium_feed_tokens';

const S4 = 37_500_000;
const S5 = 75_000_000;

// Gifted and purchased coins count together: 74,999,999 plus 1 reaches 75,000,000, while
// 74,999,999 alone stays normal.
test.each([
  ['no user', null, 'normal'],
  ['S5 with Plus', { coin_gifted_lifetime: S5 - 1, coin_purchased_lifetime: 1, is_plus_active: 1 }, 'svip'],
  ['S4 with Plus', { coin_gifted_lifetime: S4, is_plus_active: 1 }, 'vip'],
  ['a moderator below S5 without Plus', { coin_purchased_lifetime: S4, is_moderator: 1 }, 'host'],
  ['anyone else', { coin_gifted_lifetime: S5 - 1 }, 'normal'],
])('%s: %s', (_case, json, role) => {
  expect(PremiumFeedTokens.avatarRole(json ? User.fromJson({ id: 1, ...json }) : null)).toBe(role);
});
