/**
 * The root overlay's entries for the app-wide announcement banners: the big-gift banner and the VIP
 * go-live banner, one of each at most. Their controllers insert and remove them; the root draws them.
 */
import { action, makeObservable, observableRef } from 'mobx';
import type { GlobalGiftAnnouncement, VipLiveAnnouncement } from '@/model/general/live_announcements';

export interface GiftBannerEntry {
  readonly key: number;
  readonly announcement: GlobalGiftAnnouncement;
  readonly onTap: () => void;
  readonly onClose: () => void;
}

export interface VipBannerEntry {
  readonly key: number;
  readonly announcement: VipLiveAnnouncement;
  readonly onJoin: () => void;
  readonly onDismissed: () => void;
}

type Entries = { gift: GiftBannerEntry; vip: VipBannerEntry };
export type AnnouncementBannerKind = keyof Entries;

class AnnouncementOverlay {
  gift: GiftBannerEntry | null = null;
  vip: VipBannerEntry | null = null;
  private nextKey = 1;

  constructor() {
    makeObservable(this, { gift: observableRef, vip: observableRef, insert: action, remove: action });
  }

  /** Replaces the entry of its kind; the key lets a removal leave a newer entry alone. */
  insert<K extends AnnouncementBannerKind>(kind: K, entry: Omit<Entries[K], 'key'>): number {
    const key = this.nextKey++;
    (this as Record<AnnouncementBannerKind, unknown>)[kind] = { ...entry, key };
    return key;
  }

  remove(kind: AnnouncementBannerKind, key?: number): void {
    const current = this[kind];
    if (current !== null && (key === undefined || current.key === key)) this[kind] = null;
  }
}

export const announcementOverlay = new AnnouncementOverlay();
