/**
 * The Firestore user directory of the signed-in session: one observable list of `app_users` cards that
 * live rooms, chats and profiles read, filled from the store and completed from the app server, with the
 * presence of the users someone watches kept current.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { platform } from '@/platform/platform';
import {
  MAX_DISJUNCTION_VALUES,
  MAX_WRITES_PER_COMMIT,
  Timestamp,
  type DocumentData,
  type DocumentReference,
  type DocumentStore,
  type Unsubscribe,
} from '@/platform/document_store';
import { Loggers } from '@/common/diagnostics/loggers';
import { AppUserIdentityExtension, UserExtension } from '@/common/extensions/user_extension';
import { S3_SERVICE_DOMAIN } from '@/common/extensions/media_url';
import { SessionManager } from '@/common/manager/session_manager';
import { Registry } from '@/common/registry/registry';
import { UserService, type FetchUserDetailsOptions } from '@/common/service/api/user_service';
import { AppUser } from '@/model/livestream/app_user';
import type { User } from '@/model/user_model/user_model';
import { UserCardWriters } from './user_card_writer';

/** The most presence subscriptions open at once; a new one ends the oldest. */
export const MAX_PRESENCE_WATCHES = 24;

export interface DirectoryDeps {
  store: () => DocumentStore;
  fetchUserDetails: (options: FetchUserDetailsOptions) => Promise<User | undefined>;
  signedInUserId: () => number;
  /** The official team account, never completed from the server. */
  isTeamUser: (userId: number) => boolean;
  /** Whether the store knows who asks: without a sign-in its rules refuse every read and write here. */
  storeSignedIn: () => boolean;
}

const defaultDeps: DirectoryDeps = {
  store: () => platform().documentStore,
  fetchUserDetails: (options) => UserService.instance.fetchUserDetails(options),
  signedInUserId: () => SessionManager.instance.getUserID(),
  isTeamUser: (userId) => {
    const team = SessionManager.instance.getSettings()?.zelvoTeamUserId ?? 0;
    return userId >= 1 && userId === team;
  },
  storeSignedIn: () => platform().auth.currentUser != null,
};

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A plain storage URL without a signature: its photo has to come from the server. */
function profileNeedsApiHydration(card: AppUser): boolean {
  const profile = (card.profile ?? '').trim().toLowerCase();
  return profile !== '' && profile.includes(S3_SERVICE_DOMAIN) && !profile.includes('x-amz-');
}

function isOnlineValue(value: unknown): 0 | 1 {
  return value === 1 || value === true || value === '1' ? 1 : 0;
}

/** A presence time as ISO-8601 text; empty when missing or unreadable. */
function lastSeenIso(value: unknown): string {
  if (value instanceof Timestamp) return value.toDate().toISOString();
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : value.toISOString();
  if (typeof value === 'string' && value.trim() !== '') {
    const date = new Date(value.trim());
    return Number.isNaN(date.getTime()) ? '' : date.toISOString();
  }
  return '';
}

function readCard(data: DocumentData | undefined): AppUser {
  if (!data) return new AppUser();
  try {
    return AppUser.fromJson(data);
  } catch {
    return new AppUser();
  }
}

/**
 * The card's set fields: a merge must not blank the presence or names the store already holds. Equipped
 * cosmetics go as they are, so an unequipped one is cleared.
 */
function setFieldsOf(card: AppUser): DocumentData {
  const json = AppUser.withoutServerBadges(card.toJson());
  return Object.fromEntries(
    Object.entries(json).filter(
      ([key, value]) => key.startsWith('equipped_') || (value !== null && value !== ''),
    ),
  );
}

export class FirebaseFirestoreController {
  /** The directory: insertion order, one card per `user_id`. */
  cachedUsers: AppUser[] = [];
  private readonly fetchInFlight = new Set<number>();
  private readonly identityInFlight = new Set<number>();
  private readonly presenceWatches = new Map<number, Unsubscribe>();
  private sessionEpoch = 0;
  private readonly deps: DirectoryDeps;

  constructor(deps: Partial<DirectoryDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, { cachedUsers: observableRef });
  }

  /** The one directory of the process. */
  static get instance(): FirebaseFirestoreController {
    return Registry.findOrPut(FirebaseFirestoreController, () => new FirebaseFirestoreController(), {
      permanent: true,
    });
  }

  /** The cached card of the user, or undefined. */
  cardOf(userId: number): AppUser | undefined {
    return this.cachedUsers.find((card) => card.userId === userId);
  }

  /** The ids whose presence is watched, oldest first. */
  get watchedIds(): number[] {
    return [...this.presenceWatches.keys()];
  }

  private upsert(card: AppUser): void {
    if (card.userId == null) return;
    const index = this.cachedUsers.findIndex((c) => c.userId === card.userId);
    runInAction(() => {
      this.cachedUsers =
        index < 0 ? [...this.cachedUsers, card] : this.cachedUsers.map((c, i) => (i === index ? card : c));
    });
  }

  /** Appends only; a card already cached stays. */
  private appendIfMissing(card: AppUser): boolean {
    if (card.userId == null || this.cardOf(card.userId)) return false;
    this.upsert(card);
    return true;
  }

  private async queryCards(ids: number[]): Promise<AppUser[]> {
    const answer = await this.deps.store().collection('app_users').where('user_id', 'in', ids).get();
    return answer.docs.map((doc) => readCard(doc.data()));
  }

  /** Loads the user's card in the background: from the store, else from the server. */
  fetchUserIfNeeded(userId: number): void {
    if (!(userId > 0)) return;
    const cached = this.cardOf(userId);
    if (cached) {
      if (!AppUserIdentityExtension.hasDisplayableIdentity(cached))
        void this.hydrateUserIdentityFromApi(userId);
      return;
    }
    if (this.fetchInFlight.has(userId)) return;
    if (!this.deps.storeSignedIn()) {
      void this.hydrateUserIdentityFromApi(userId);
      return;
    }
    const epoch = this.sessionEpoch;
    this.fetchInFlight.add(userId);
    void this.queryCards([userId])
      .then((cards) => {
        if (epoch !== this.sessionEpoch) return;
        let found = false;
        for (const card of cards) {
          if (card.userId == null) {
            Loggers.warning(`[LOAD_USER] User ${userId} snapshot data is null`);
            continue;
          }
          found = true;
          this.appendIfMissing(card);
          void this.hydrateProfileFromApi(card);
        }
        if (!found) void this.hydrateUserIdentityFromApi(userId);
      })
      .catch((error: unknown) => {
        if (epoch !== this.sessionEpoch) return;
        Loggers.error(`[LOAD_USER] Failed to fetch user ${userId} — ${errorText(error)}`);
        void this.hydrateUserIdentityFromApi(userId);
      })
      .finally(() => {
        if (epoch === this.sessionEpoch) this.fetchInFlight.delete(userId);
      });
  }

  /** Loads, in queries of at most 30 ids, the cards of the users not cached; never fails. */
  async prefetchUsersIfNeeded(userIds: readonly number[]): Promise<void> {
    const epoch = this.sessionEpoch;
    const wanted = [...new Set(userIds.filter((id) => id > 0 && !this.cardOf(id)))];
    if (wanted.length === 0) return;
    if (!this.deps.storeSignedIn()) {
      await Promise.all(wanted.map((id) => this.hydrateUserIdentityFromApi(id)));
      return;
    }
    for (let start = 0; start < wanted.length; start += MAX_DISJUNCTION_VALUES) {
      const chunk = wanted
        .slice(start, start + MAX_DISJUNCTION_VALUES)
        .filter((id) => !this.fetchInFlight.has(id));
      if (chunk.length === 0) continue;
      for (const id of chunk) this.fetchInFlight.add(id);
      try {
        const cards = await this.queryCards(chunk);
        if (epoch !== this.sessionEpoch) return;
        const found = new Set<number>();
        for (const card of cards) {
          if (card.userId == null) continue;
          found.add(card.userId);
          this.appendIfMissing(card);
          void this.hydrateProfileFromApi(card);
        }
        for (const id of chunk) if (!found.has(id)) void this.hydrateUserIdentityFromApi(id);
      } catch (error) {
        Loggers.warning(`[LOAD_USER] Prefetch batch failed: ${errorText(error)}`);
      } finally {
        if (epoch === this.sessionEpoch) for (const id of chunk) this.fetchInFlight.delete(id);
      }
    }
  }

  private async hydrateProfileFromApi(card: AppUser): Promise<void> {
    const id = card.userId;
    if (id == null) return;
    if (!AppUserIdentityExtension.hasDisplayableIdentity(card)) {
      await this.hydrateUserIdentityFromApi(id);
      return;
    }
    if (!profileNeedsApiHydration(card)) return;
    const epoch = this.sessionEpoch;
    try {
      const user = await this.deps.fetchUserDetails({ userId: id, useCurrentUserWhenIdMissing: false });
      const current = this.cardOf(id);
      if (!user || !current || epoch !== this.sessionEpoch) return;
      this.upsert(AppUser.fromCard(AppUserIdentityExtension.mergedWith(current, user)));
    } catch (error) {
      Loggers.warning(`[LOAD_USER] Profile hydrate failed for ${id}: ${errorText(error)}`);
    }
  }

  /** The card completed from the server's details; the cached one when no call is made or it fails. */
  async hydrateUserIdentityFromApi(
    userId: number,
    { forceRefresh = false }: { forceRefresh?: boolean } = {},
  ): Promise<AppUser | undefined> {
    if (!(userId >= 1)) return undefined;
    const start = this.cardOf(userId);
    if (this.deps.isTeamUser(userId) || this.identityInFlight.has(userId)) return start;
    if (
      !forceRefresh &&
      start &&
      AppUserIdentityExtension.hasDisplayableIdentity(start) &&
      start.isPlusActive != null
    )
      return start;
    const epoch = this.sessionEpoch;
    this.identityInFlight.add(userId);
    try {
      const user = await this.deps.fetchUserDetails({
        userId,
        useCurrentUserWhenIdMissing: false,
        forceRefresh,
      });
      if (!user || epoch !== this.sessionEpoch) {
        Loggers.warning(`[LOAD_USER] Identity hydrate empty userId=${userId}`);
        return start;
      }
      // Merged into the card as it is now: presence that came in meanwhile is kept.
      const base = this.cardOf(userId) ?? new AppUser({ userId });
      const merged = AppUser.fromCard(AppUserIdentityExtension.mergedWith(base, user));
      this.upsert(merged);
      return merged;
    } catch (error) {
      Loggers.warning(`[LOAD_USER] Identity hydrate failed userId=${userId}: ${errorText(error)}`);
      return start;
    } finally {
      if (epoch === this.sessionEpoch) this.identityInFlight.delete(userId);
    }
  }

  /** Completes, all at once, the listed users that have no card or no displayable identity. */
  async hydrateChatPeerIdentities(userIds: readonly number[]): Promise<void> {
    const ids = [...new Set(userIds.filter((id) => id >= 1))].filter((id) => {
      const card = this.cardOf(id);
      return !card || !AppUserIdentityExtension.hasDisplayableIdentity(card);
    });
    await Promise.all(ids.map((id) => this.hydrateUserIdentityFromApi(id)));
  }

  /** Keeps the user's presence current; at most 24 users, the oldest watch ends first. */
  watchUserPresence(userId: number): void {
    if (!(userId > 0) || this.presenceWatches.has(userId)) return;
    // Not watched now, so a later call watches once the store knows who asks.
    if (!this.deps.storeSignedIn()) {
      this.fetchUserIfNeeded(userId);
      return;
    }
    while (this.presenceWatches.size >= MAX_PRESENCE_WATCHES) {
      const [oldest, cancel] = this.presenceWatches.entries().next().value as [number, Unsubscribe];
      this.presenceWatches.delete(oldest);
      cancel();
    }
    const epoch = this.sessionEpoch;
    this.fetchUserIfNeeded(userId);
    const cancel = this.deps
      .store()
      .doc(`app_users/${userId}`)
      .onSnapshot(
        (snapshot) => {
          const data = snapshot.data();
          if (epoch !== this.sessionEpoch || !data) return;
          this.mergePresenceDoc(userId, data);
        },
        (error) => {
          // A failed watch is dropped, so a later call can watch the user again.
          Loggers.warning(`[LOAD_USER] Presence watch failed userId=${userId}: ${error.message}`);
          if (this.presenceWatches.get(userId) === cancel) this.presenceWatches.delete(userId);
        },
      );
    if (epoch === this.sessionEpoch) this.presenceWatches.set(userId, cancel);
  }

  private mergePresenceDoc(userId: number, data: DocumentData): void {
    const online = isOnlineValue(data['is_online']);
    const lastSeen = lastSeenIso(data['last_seen_at']);
    const cached = this.cardOf(userId);
    let card: AppUser;
    if (cached) {
      card = new AppUser({ ...cached, isOnline: online, lastSeenAt: lastSeen || cached.lastSeenAt });
    } else {
      card = readCard({ ...data, user_id: data['user_id'] ?? userId });
      card.userId ??= userId;
      card.isOnline = online;
    }
    this.upsert(card);
    if (!AppUserIdentityExtension.hasDisplayableIdentity(card)) void this.hydrateUserIdentityFromApi(userId);
  }

  /**
   * Puts the user's card into the list and, for the signed-in user only, merge-writes its set fields to
   * `app_users`; another user's card is theirs to write.
   */
  async updateUser(user: User | null | undefined): Promise<void> {
    if (user?.id == null) return;
    const fresh = AppUser.fromCard(UserExtension.appUser(user));
    const cached = this.cardOf(user.id);
    const card = cached
      ? new AppUser({ ...fresh, isOnline: cached.isOnline ?? fresh.isOnline, lastSeenAt: cached.lastSeenAt })
      : fresh;
    this.upsert(card);
    if (user.id !== this.deps.signedInUserId() || !this.deps.storeSignedIn()) return;
    await this.deps.store().doc(`app_users/${user.id}`).set(setFieldsOf(fresh), { merge: true });
  }

  /**
   * Removes a deleted account's footprint: both halves of every chat thread entry, in commits the store
   * accepts, then the card; all awaited. A failure fails the call and leaves what was not yet deleted.
   */
  async deleteUser(userId: number | null | undefined): Promise<void> {
    if (userId == null) return;
    const store = this.deps.store();
    const entries = await store.collection(`users/${userId}/users_list`).get();
    const deletions: DocumentReference[] = [];
    for (const entry of entries.docs) {
      deletions.push(store.doc(`users/${entry.id}/users_list/${userId}`));
      deletions.push(store.doc(`users/${userId}/users_list/${entry.id}`));
    }
    for (let start = 0; start < deletions.length; start += MAX_WRITES_PER_COMMIT) {
      const batch = store.batch();
      for (const ref of deletions.slice(start, start + MAX_WRITES_PER_COMMIT)) batch.delete(ref);
      await batch.commit();
    }
    // The card goes last: while entries remain the account can still be found and cleaned.
    await store.doc(`app_users/${userId}`).delete();
    runInAction(() => {
      this.cachedUsers = this.cachedUsers.filter((card) => card.userId !== userId);
    });
  }

  /** The logout step: no watch open, nothing in flight, the list empty; late results are dropped. */
  async clearSessionState(): Promise<void> {
    this.sessionEpoch += 1;
    const watches = [...this.presenceWatches.values()];
    this.presenceWatches.clear();
    await Promise.all(
      watches.map(async (cancel) => {
        try {
          cancel();
        } catch {
          // A watch that fails to cancel is gone either way.
        }
      }),
    );
    this.fetchInFlight.clear();
    this.identityInFlight.clear();
    runInAction(() => {
      this.cachedUsers = [];
    });
  }
}

// The user service writes the signed-in user's card through the registered directory.
UserCardWriters.install(() => Registry.maybeFind(FirebaseFirestoreController));
