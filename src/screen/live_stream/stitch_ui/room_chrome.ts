/** Small pieces of the room shell: the rotating ad chip, the header's follow toggle, the announce links. */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { MarketingCampaign } from '@/model/marketing/marketing_campaign';

export const AD_ROTATION_MS = 5000;

/**
 * The ad chip over the gift button: one campaign at a time, the next every 5 s (not under reduced
 * motion, not with fewer than two), each campaign's impression reported once per chip.
 */
export class AdsChipState {
  items: readonly MarketingCampaign[] = [];
  private reduceMotion = false;
  index = 0;
  private readonly tracked = new Set<number>();
  private lastTrackedId: number | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;

  constructor(private readonly track: (campaignId: number) => void) {
    makeObservable<this, 'tick'>(this, {
      items: observableRef,
      index: observable,
      sync: action,
      tick: action,
    });
  }

  get current(): MarketingCampaign | undefined {
    if (this.items.length === 0) return undefined;
    return this.items[Math.min(Math.max(0, this.index), this.items.length - 1)];
  }

  /** A new configuration: the rotation follows the item count and the reduce-motion flag. */
  sync(items: readonly MarketingCampaign[], reduceMotion: boolean): void {
    const changed =
      items.length !== this.items.length || reduceMotion !== this.reduceMotion || this.timer === undefined;
    this.items = items;
    this.reduceMotion = reduceMotion;
    if (!changed) return;
    if (reduceMotion || items.length < 2) {
      clearInterval(this.timer);
      this.timer = undefined;
    } else {
      this.timer ??= setInterval(() => this.tick(), AD_ROTATION_MS);
    }
  }

  private tick(): void {
    if (this.disposed || this.items.length <= 1) return;
    this.index = (this.index + 1) % this.items.length;
    this.trackVisibleIfNeeded();
  }

  trackVisibleIfNeeded(): void {
    const id = this.current?.id ?? 0;
    if (id < 1 || id === this.lastTrackedId || this.tracked.has(id)) return;
    this.tracked.add(id);
    this.lastTrackedId = id;
    this.track(id);
  }

  dispose(): void {
    this.disposed = true;
    clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** The header's follow button: a second tap while one runs is ignored; a failure keeps the state. */
export class LiveFollowToggle {
  following: boolean;
  busy = false;

  constructor(initialFollowing: boolean) {
    this.following = initialFollowing;
    makeObservable(this, { following: observable, busy: observable });
  }

  /** `run` follows or unfollows from the state before and answers the new state, or none on failure. */
  async toggle(
    userId: number,
    run: (userId: number, followingBefore: boolean) => Promise<boolean | undefined>,
  ) {
    if (this.busy || userId < 1) return undefined;
    this.setBusy(true);
    try {
      const next = await run(userId, this.following);
      if (next !== undefined) this.setFollowing(next);
      return next;
    } finally {
      this.setBusy(false);
    }
  }

  /** A new configuration's follow state, kept out while a toggle runs. */
  adopt(following: boolean): void {
    if (!this.busy) this.setFollowing(following);
  }

  private setBusy(busy: boolean): void {
    action(() => {
      this.busy = busy;
    })();
  }

  private setFollowing(following: boolean): void {
    action(() => {
      this.following = following;
    })();
  }
}

export const ANNOUNCE_URL_MAX = 2048;

/**
 * A link typed into the announce dialog: empty is none; anything else must be an https URL of at most
 * 2,048 characters ("invalid" otherwise), since the server hands it to the followers' devices.
 */
export function announceUrl(text: string): { url: string | null } | 'invalid' {
  const value = text.trim();
  if (value === '') return { url: null };
  if (value.length > ANNOUNCE_URL_MAX) return 'invalid';
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname !== '' ? { url: value } : 'invalid';
  } catch {
    return 'invalid';
  }
}
