/**
 * The user cards chat threads bind their peers to: the session's card cache, with one server lookup per
 * user and session (a user the server cannot name is not asked again on every change of the cards).
 */
import { AppUserIdentityExtension } from '@/common/extensions/user_extension';
import { AppUserCache } from '@/common/service/live/app_user_cache';
import { UserService } from '@/common/service/api/user_service';
import { AppUser } from '@/model/livestream/app_user';
import type { ChatUserDirectory } from '@/model/chat/chat_thread';
import type { User } from '@/model/user_model/user_model';

const asked = new Map<number, Promise<AppUser | undefined>>();

// One listener on the cache for every entry: each change tells only the entries whose card changed,
// so 500 rows do not all look again at every card that arrives.
const watchers = new Map<() => void, { userId: number | null; seen: AppUser | undefined }>();
let stopCache: (() => void) | undefined;
let watched: AppUserCache | undefined;

function notifyChanged(): void {
  for (const [listener, watch] of [...watchers]) {
    const now = watch.userId === null ? undefined : cache().find(watch.userId);
    if (now === watch.seen) continue;
    watch.seen = now;
    listener();
  }
}

function cache(): AppUserCache {
  return AppUserCache.instance;
}

export const chatUserDirectory: ChatUserDirectory & {
  hydrateForced(userId: number): Promise<AppUser | undefined>;
  putUser(user: User): AppUser | undefined;
  forget(): void;
} = {
  find: (userId) => cache().find(userId),
  hasDisplayableIdentity: (card) => AppUserIdentityExtension.hasDisplayableIdentity(card),
  put: (card) => cache().put(card),
  subscribe(listener, userId = null) {
    watchers.set(listener, { userId, seen: userId === null ? undefined : cache().find(userId) });
    // A new session's cache is another instance: listen to the one in use.
    if (watched !== cache()) {
      stopCache?.();
      watched = cache();
      stopCache = watched.subscribe(notifyChanged);
    }
    return () => {
      watchers.delete(listener);
      if (watchers.size === 0) {
        stopCache?.();
        stopCache = undefined;
        watched = undefined;
      }
    };
  },

  hydrate(userId) {
    let pending = asked.get(userId);
    if (!pending) {
      pending = chatUserDirectory.hydrateForced(userId);
      asked.set(userId, pending);
    }
    return pending;
  },

  async hydrateForced(userId) {
    if (!(userId > 0)) return undefined;
    const user = await UserService.instance.fetchUserDetails({ userId, useCurrentUserWhenIdMissing: false });
    return user ? chatUserDirectory.putUser(user) : undefined;
  },

  /** The user's card, refreshed from the record and kept in the directory. */
  putUser(user) {
    if (user.id == null) return undefined;
    const known = cache().find(user.id);
    const card = new AppUser(
      known ? AppUserIdentityExtension.mergedWith(known, user) : AppUserIdentityExtension.fromUser(user),
    );
    cache().put(card);
    return card;
  },

  /** Forgets the lookups of the last account. */
  forget() {
    asked.clear();
  },
};
