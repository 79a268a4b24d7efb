/**
 * The banner of big gifts sent anywhere in the app, fed by `cross_live_announcements` and by foreground
 * `gift_announcement` pushes. It decides what shows and for how long; the banner view reads `current`.
 */
import { action, makeObservable, observableRef } from 'mobx';
import type { PushMessage } from '@/platform/push';
import { Timestamp, type DocumentStore, type Unsubscribe } from '@/platform/document_store';
import { platform } from '@/platform/platform';
import { Loggers } from '@/common/diagnostics/loggers';
import { Registry } from '@/common/registry/registry';
import { SessionManager } from '@/common/manager/session_manager';
import { GiftCatalogue } from '@/common/service/gift/gift_catalogue';
import { conversationId } from '@/common/extensions/list_extension';
import { DashboardTabs } from '@/common/navigation/dashboard_tabs';
import { NavigationService } from '@/common/navigation/navigation_service';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { BaseController } from '@/common/controller/base_controller';
import { UserService } from '@/common/service/api/user_service';
import { ChatThread } from '@/model/chat/chat_thread';
import {
  BIG_GIFT_COINS,
  GlobalGiftAnnouncement,
  announcementInt,
  giftBannerMs,
  isAnnouncementMap,
} from '@/model/general/live_announcements';

const WINDOW_MS = 60_000;
const ROOM_READ_LIMIT_MS = 8_000;

/**
 * Functions and not values, so the store and the session are looked up at each use instead of when
 * the module loads.
 */
export interface GiftAnnouncementDeps {
  store: () => DocumentStore;
  session: () => SessionManager;
  now: () => number;
}

const defaults: GiftAnnouncementDeps = {
  store: () => platform().documentStore,
  session: () => SessionManager.instance,
  now: () => Date.now(),
};

/**
 * Gives undefined once the limit passes. The work itself is not cancelled; its late result or
 * rejection is simply ignored. A rejection within the limit does come through, which is why the
 * callers add their own catch.
 */
function withinLimit<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  return Promise.race([work, new Promise<undefined>((done) => setTimeout(() => done(undefined), ms))]);
}

/**
 * A room document names its gift and price: a banner only when the coins are the catalogue price of the
 * gift it names (by id, else by name). Room clients write these documents; the catalogue is ours.
 */
export function giftMatchesCatalogue(announcement: GlobalGiftAnnouncement): boolean {
  // The name counts only when the id finds nothing. A gift with a catalogue price of 500 announced
  // with 50,000 coins fails, and so does a gift the catalogue does not know.
  const gift = GiftCatalogue.byId(announcement.giftId) ?? GiftCatalogue.byName(announcement.giftName);
  return gift !== undefined && gift.coinPrice === announcement.coins;
}

/**
 * Both feeds end in showAnnouncement, which keeps one banner and one timer; a new gift replaces
 * the one on show and there is no queue. The feed counts as enabled from the start, but nothing is
 * listened to until resumeForSession runs.
 */
export class GlobalGiftAnnouncementController {
  /** The banner on show; the view draws it. */
  current: GlobalGiftAnnouncement | null = null;
  /** How long the banner on show stays. */
  currentMs = 0;
  private enabled = true;
  private subscription: Unsubscribe | undefined;
  /**
   * The last document dealt with, shown or not, so that a repeated snapshot of it does nothing.
   */
  private lastId: string | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly deps: GiftAnnouncementDeps;

  constructor(deps: Partial<GiftAnnouncementDeps> = {}) {
    this.deps = { ...defaults, ...deps };
    // Only `current` is observable; a change of currentMs alone wakes no observer, so it has to
    // change together with the banner.
    makeObservable<this, 'setCurrent'>(this, { current: observableRef, setCurrent: action, hide: action });
  }

  static get instance(): GlobalGiftAnnouncementController {
    return Registry.findOrPut(
      GlobalGiftAnnouncementController,
      () => new GlobalGiftAnnouncementController(),
      {
        permanent: true,
      },
    );
  }

  /** Whether the feed runs for the current session. */
  get active(): boolean {
    return this.enabled;
  }

  /**
   * True while the feed is enabled and the same login lasts. Code that waits captures the epoch
   * first and passes it here afterwards, so a logout or a new login in between stops it. Passing
   * the epoch of this moment tests only the first two conditions.
   */
  private gate(epoch: number): boolean {
    const session = this.deps.session();
    return this.enabled && session.isLogin() && session.captureSessionEpoch() === epoch;
  }

  /** Enables the feed again for a signed-in session. */
  resumeForSession(): void {
    // Already listening: a second call must not restart the query, which would move its time
    // window.
    if (this.enabled && this.subscription) return;
    this.enabled = true;
    this.listen();
  }

  /** At logout: no feed, no banner, and the last document forgotten. */
  pauseForSession(): void {
    // Cleared before unsubscribing, so a snapshot that still arrives is dropped by the listener's
    // own check.
    this.enabled = false;
    this.subscription?.();
    this.subscription = undefined;
    this.lastId = undefined;
    this.hide();
  }

  private listen(): void {
    if (!this.enabled) return;
    this.subscription?.();
    // Fixed when listening starts and not moved along later. Started at 100,000 ms, the query
    // takes documents from after 40,000 ms, so older gifts are not replayed at sign-in.
    const since = Timestamp.fromMillis(this.deps.now() - WINDOW_MS);
    this.subscription = this.deps
      .store()
      .collection('cross_live_announcements')
      .where('at', '>', since)
      .orderBy('at', 'desc')
      .limit(1)
      .onSnapshot(
        (snapshot) => {
          // The query holds just the newest document; of two gifts that reach the same snapshot,
          // only the later one is seen.
          const first = snapshot.docs[0];
          if (!this.enabled || !first || first.id === this.lastId) return;
          const data = first.data() as Record<string, unknown>;
          if ((typeof data['type'] === 'string' ? data['type'] : '') === 'lucky_win') {
            this.lastId = first.id;
            return;
          }
          // Returns without remembering the id, so the same document is judged again if a later
          // snapshot brings it with more coins.
          if (announcementInt(data['coins']) < BIG_GIFT_COINS) return;
          // Remembered before the catalogue check, so a document that fails it is warned about
          // once and not at each snapshot.
          this.lastId = first.id;
          const announcement = GlobalGiftAnnouncement.fromFirestore(first.id, data);
          if (!giftMatchesCatalogue(announcement)) {
            Loggers.warning(`global_gift_announcements: ${first.id} does not match the catalogue price`);
            return;
          }
          this.showAnnouncement(announcement);
        },
        (error) => Loggers.warning(`global_gift_announcements listen err: ${String(error)}`),
      );
  }

  /** A foreground push of a big gift; false lets the caller show a tray notification instead. */
  showFromRemoteMessage(message: PushMessage): boolean {
    if (!this.gate(this.deps.session().captureSessionEpoch())) return false;
    try {
      const text = message.data['notification_data'] ?? '';
      if (text.trim() === '') return false;
      const decoded: unknown = JSON.parse(text);
      if (!isAnnouncementMap(decoded)) return false;
      if (announcementInt(decoded['coins']) < BIG_GIFT_COINS) return false;
      // A copy, so that the sender's name can be replaced without changing the decoded data; a
      // non-empty actor_name of the push wins over the name inside it.
      const map: Record<string, unknown> = { ...decoded };
      const actor = message.data['actor_name'] ?? '';
      if (actor !== '') map['sender_name'] = actor;
      return this.showAnnouncement(GlobalGiftAnnouncement.fromPushMap(map));
    } catch (error) {
      Loggers.warning(`showFromRemoteMessage gift_announcement: ${String(error)}`);
      return false;
    }
  }

  showAnnouncement(announcement: GlobalGiftAnnouncement): boolean {
    if (!this.gate(this.deps.session().captureSessionEpoch())) return false;
    // Stops the previous banner's timer first. Otherwise a banner with one second left would take
    // the new one down after that second.
    this.hide();
    this.setCurrent(announcement, giftBannerMs(announcement.coins));
    this.timer = setTimeout(() => this.hide(), this.currentMs);
    return true;
  }

  /**
   * Runs as one action, so observers of `current` react only after currentMs has its new value
   * too.
   */
  private setCurrent(announcement: GlobalGiftAnnouncement | null, ms: number): void {
    this.current = announcement;
    this.currentMs = ms;
  }

  hide(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.setCurrent(null, 0);
  }

  /** The banner's tap: the host's room, else a chat with the sender, else the sender's profile. */
  async navigateToAnnouncement(announcement: GlobalGiftAnnouncement): Promise<void> {
    const session = this.deps.session();
    const epoch = session.captureSessionEpoch();
    if (!this.gate(epoch)) return;
    const me = session.getUserID();
    // A known host comes before all else, even for a gift sent in a chat.
    if (announcement.hostId >= 1)
      return this.openLiveForHost(announcement.hostId, announcement.roomId, epoch);
    // A gift to the signed-in user leads to its sender whatever its source: with me 7, receiver 7
    // and sender 9, and no host, the tap opens the chat with 9.
    const toMe = announcement.receiverId > 0 && announcement.receiverId === me && announcement.senderId > 0;
    if (announcement.source === 'chat' || toMe) {
      if (announcement.senderId > 0) this.openChatWithUser(announcement.senderId, me);
      return;
    }
    if (announcement.senderId > 0) await this.openProfile(announcement.senderId, epoch);
  }

  /** Only a room that exists opens: by its id, else the host's room; none ends in a notice. */
  private async openLiveForHost(hostId: number, roomIdText: string, epoch: number): Promise<void> {
    try {
      // The tab changes before the room is looked up, so the user is on it even when the search
      // ends in the notice.
      DashboardTabs.select(0);
      const store = this.deps.store();
      const roomId = roomIdText.trim() || String(hostId);
      let found: string | undefined;
      if (roomIdText.trim() !== '') {
        // A failed read, a timeout and a missing room all leave `found` unset and lead on to the
        // search by host. With both reads at their limit, the tap takes up to 16 seconds to get
        // its answer.
        const snapshot = await withinLimit(
          store.doc(`livestreams/${roomId}`).get(),
          ROOM_READ_LIMIT_MS,
        ).catch(() => undefined);
        // The session may have ended during the read; the room must not open for another login.
        if (!this.gate(epoch)) return;
        if (snapshot?.exists) found = snapshot.id;
      }
      if (found === undefined) {
        const query = await withinLimit(
          store.collection('livestreams').where('host_id', '==', hostId).limit(1).get(),
          ROOM_READ_LIMIT_MS,
        ).catch(() => undefined);
        if (!this.gate(epoch)) return;
        found = query?.docs[0]?.id;
      }
      if (found === undefined) {
        BaseController.share.showSnackBar('Livestream has ended.');
        return;
      }
      // Someone tapping a banner from their own room enters it as its host; for others the
      // property is left out altogether.
      const asHost = hostId === this.deps.session().getUserID();
      void navigation.push(Screens.liveRoom({ roomId: found, ...(asHost ? { asHost: true } : {}) }), {
        transition: 'cupertino',
      });
    } catch (error) {
      Loggers.error(`openLiveForHost failed: ${String(error)}`);
    }
  }

  /**
   * Builds the thread from the two user ids without reading anything first. As nothing is awaited,
   * the caller's session check still holds and no epoch is needed.
   */
  private openChatWithUser(userId: number, me: number): void {
    try {
      DashboardTabs.select(2);
      const thread = new ChatThread({
        userId,
        conversationId: conversationId([me, userId]),
        chatType: 'approved',
        deletedId: 0,
        isDeleted: false,
      });
      void navigation.push(Screens.chat({ thread }), { transition: 'cupertino' });
    } catch (error) {
      Loggers.error(`openChatWithUser failed: ${String(error)}`);
    }
  }

  private async openProfile(userId: number, epoch: number): Promise<void> {
    try {
      const user = await UserService.instance.fetchUserDetails({
        userId,
        useCurrentUserWhenIdMissing: false,
      });
      // A user who cannot be found opens nothing, and neither does a reply that arrives after the
      // session has changed.
      if (!this.gate(epoch) || !user) return;
      await NavigationService.shared.openProfileScreen(user, userId);
    } catch (error) {
      Loggers.error(`openProfile failed: ${String(error)}`);
    }
  }
}
