/**
 * The user cards the live rooms have seen this session, by user id: comment senders and hosts are
 * looked up here, and a sender without a usable name is asked of the server once at a time.
 */
import { action, makeObservable, observable } from 'mobx';
import { Loggers } from '@/common/diagnostics/loggers';
import { AppUserIdentityExtension } from '@/common/extensions/user_extension';
import { Registry } from '@/common/registry/registry';
import { UserService } from '@/common/service/api/user_service';
import { stackOf } from '@/common/util/with_timeout';
import { AppUser } from '@/model/livestream/app_user';
import type { User } from '@/model/user_model/user_model';
import type { CommentSenderCards } from '@/model/livestream/livestream_comment';

/** How long a settled lookup (found or not) stands before a prefetch asks for the user again. */
export const PREFETCH_REPEAT_MS = 60_000;
export const PREFETCH_CONCURRENCY = 3;

/** Calls `start` when the next prefetch lookups may go (a list can hold them while it scrolls). */
export type PrefetchPace = (start: () => void) => void;

/** Asks the server for one user's details. */
export type AppUserLoader = (userId: number) => Promise<User | undefined>;

const serverLoader: AppUserLoader = (userId) =>
  UserService.instance.fetchUserDetails({ userId, useCurrentUserWhenIdMissing: false });

export class AppUserCache implements CommentSenderCards {
  /** The cards by user id (observable, so views follow arrivals). */
  readonly users = observable.map<number, AppUser>([], { deep: false });
  private readonly listeners = new Set<() => void>();
  private readonly loading = new Set<number>();
  private readonly settledAt = new Map<number, number>();
  private prefetchQueue: number[] = [];
  private prefetchRunning = 0;
  private pacing = false;
  private prefetchPace: PrefetchPace = (start) => start();

  constructor(
    private readonly loadUser: AppUserLoader = serverLoader,
    private readonly now: () => number = Date.now,
  ) {
    makeObservable<this, 'store'>(this, { store: action });
  }

  /** The registered cache, made on first use. */
  static get instance(): AppUserCache {
    return Registry.findOrPut(AppUserCache, () => new AppUserCache());
  }

  find(userId: number | null | undefined): AppUser | undefined {
    return userId == null ? undefined : this.users.get(userId);
  }

  /** The cards in arrival order. */
  get list(): AppUser[] {
    return [...this.users.values()];
  }

  /** Adds or replaces cards that carry a user id; listeners hear of it once. */
  put(...cards: AppUser[]): void {
    const kept = cards.filter((card) => card.userId !== null);
    if (kept.length === 0) return;
    this.store(kept);
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        Loggers.warning(`[AppUserCache] listener failed: ${String(error)}`);
      }
    }
  }

  /** Calls `listener` after every change of the cards; the answer ends the subscription. */
  /** Whether a card names its user well enough to stop looking for a better one. */
  hasDisplayableIdentity(card: AppUser): boolean {
    return AppUserIdentityExtension.hasDisplayableIdentity(card);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Loads a user's identity from the server into the cache; ids below 1 and repeats while loading do nothing. */
  async loadIdentityFromServer(userId: number | null | undefined): Promise<void> {
    if (userId == null || !(userId > 0) || this.loading.has(userId)) return;
    this.loading.add(userId);
    try {
      const user = await this.loadUser(userId);
      if (!user) return;
      const known = this.find(userId);
      const card = known
        ? AppUserIdentityExtension.mergedWith(known, user)
        : AppUserIdentityExtension.fromUser(user);
      this.put(new AppUser({ ...card, userId }));
    } catch (error) {
      Loggers.warning(`[AppUserCache] load user=${userId} failed: ${String(error)}\n${stackOf(error)}`);
    } finally {
      this.loading.delete(userId);
      this.settledAt.set(userId, this.now());
    }
  }

  /**
   * Loads the users a list shows: each id once per `PREFETCH_REPEAT_MS`, so a list refreshed every few
   * seconds does not ask again for hosts the server just answered (or could not find).
   */
  prefetchIdentities(userIds: readonly number[], pace: PrefetchPace = (start) => start()): void {
    const now = this.now();
    for (const id of new Set(userIds)) {
      const settled = this.settledAt.get(id);
      if (settled !== undefined && now - settled < PREFETCH_REPEAT_MS) continue;
      if (!this.prefetchQueue.includes(id)) this.prefetchQueue.push(id);
    }
    this.prefetchPace = pace;
    this.pumpPrefetch();
  }

  // A few at a time, each batch when `pace` lets it: sixty requests and their answers in one go would
  // hold the page for a frame or more.
  private pumpPrefetch(): void {
    if (this.pacing || this.prefetchRunning >= PREFETCH_CONCURRENCY || this.prefetchQueue.length === 0)
      return;
    this.pacing = true;
    this.prefetchPace(() => {
      this.pacing = false;
      while (this.prefetchRunning < PREFETCH_CONCURRENCY && this.prefetchQueue.length > 0) {
        const id = this.prefetchQueue.shift()!;
        this.prefetchRunning += 1;
        void this.loadIdentityFromServer(id).finally(() => {
          this.prefetchRunning -= 1;
          this.pumpPrefetch();
        });
      }
    });
  }

  clear(): void {
    this.users.clear();
    this.loading.clear();
    this.settledAt.clear();
    this.prefetchQueue = [];
  }

  private store(cards: AppUser[]): void {
    for (const card of cards) this.users.set(card.userId!, card);
  }
}
