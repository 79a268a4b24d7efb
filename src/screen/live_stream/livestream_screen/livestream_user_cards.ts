/** The member cards the room shows, asked of the app's user cache. */
import { AppUserCache } from '@/common/service/live/app_user_cache';

/** Loads a card the cache lacks, or holds without a name; never awaited. */
export function fetchUserIfNeeded(userId: number | null | undefined): void {
  if (userId == null || userId < 1) return;
  const cache = AppUserCache.instance;
  const known = cache.find(userId);
  if (known && cache.hasDisplayableIdentity(known)) return;
  void cache.loadIdentityFromServer(userId);
}
