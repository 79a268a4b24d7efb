/** Whether an account may host now: a permanent live ban, or a ban whose end lies ahead. */
import type { User } from '@/model/user_model/user_model';

export function liveBanOf(user: User | undefined, nowMs: number): 'permanent' | 'temporary' | undefined {
  if (user?.liveBannedPermanent === 1) return 'permanent';
  const until = Date.parse(user?.liveBannedUntil ?? '');
  return Number.isFinite(until) && until > nowMs ? 'temporary' : undefined;
}
