/**
 * The banner of big gifts sent anywhere in the app, fed by `cross_live_announcements` and by foreground
 * `gift_announcement` pushes. It decides what shows and for how long; the banner view reads `current`.
 */
import type { PushMessage } from '@/platform/push';
import type { DocumentStore, QueryDocumentSnapshot } from '@/platform/document_store';
import { platform } from '@/platform/platform';
import { Loggers } from '@/common/diagnostics/loggers';
import { Registry } from '@/common/registry/registry';
import { AnnouncementFeed, openExistingLiveRoom } from './announcement_feed';
import { announcementOverlay } from '@/common/service/announcement/announcement_overlay';
import { SessionManager } from '@/common/manager/session_manager';
import { GiftCatalogue } from '@/common/service/gift/gift_catalogue';
import { conversationId } from '@/common/extensions/list_extension';
import { DashboardTabs } from '@/common/navigation/dashboard_tabs';
import { NavigationService } from '@/common/service/navigation/navigation_service';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { UserService } from '@/common/service/api/user_service';
import { ChatThread } from '@/model/chat/chat_thread';
import {
  BIG_GIFT_COINS,
  GlobalGiftAnnouncement,
  announcementInt,
  giftBannerMs,
  isAnnouncementMap,
} from '@/model/general/live_announcements';

/**
 * Given to the feed as its `windowMs`, in milliseconds. The VIP feed passes 90 000 the same way,
 * and its test shows a document 80 000 ms old but not one 100 000 ms old.
 */
const WINDOW_MS = 60_000;
/**
 * The longest wait for one room read after a tap; past it the read counts as having found nothing.
 */
const ROOM_READ_LIMIT_MS = 8_000;

/**
 * Functions rather than values, so the store, the session and the clock are looked up at the
 * moment of use. A test can replace one and keep the others.
 */
export interface GiftAnnouncementDeps {
  store: () => DocumentStore;
  session: () => SessionManager;
  now: () => number;
}

/**
 * Nothing here runs on import: `platform()` and the session manager are first asked for when a
 * controller calls these.
 */
const defaults: GiftAnnouncementDeps = {
  store: () => platform().documentStore,
  session: () => SessionManager.instance,
  now: () => Date.now(),
};

/**
 * Gives the result of `work`, or undefined once `ms` have passed. The slower side is not
 * cancelled, so a late result is dropped. If `work` fails before the limit, the failure reaches
 * the caller.
 */
function withinLimit<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  return Promise.race([work, new Promise<undefined>((done) => setTimeout(() => done(undefined), ms))]);
}

/**
 * A store document enters through `take`, a push through `showFromRemoteMessage`; both end in
 * `showAnnouncement`, which hands the announcement and its display time to `present`.
 * `insertBanner` then supplies the overlay entry, whose tap leads to `navigateToAnnouncement`.
 */
export class GlobalGiftAnnouncementController extends AnnouncementFeed<GlobalGiftAnnouncement> {
  private readonly deps: GiftAnnouncementDeps;

  /**
   * The merged dependencies go into a local first because `this` cannot be used before `super`
   * returns. The base constructor therefore runs while `this.deps` is still unset.
   */
  constructor(deps: Partial<GiftAnnouncementDeps> = {}) {
    const all = { ...defaults, ...deps };
    super(
      {
        collection: 'cross_live_announcements',
        windowMs: WINDOW_MS,
        name: 'global_gift_announcements',
        banner: 'gift',
      },
      all.store,
      all.now,
    );
    this.deps = all;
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

  /**
   * True while the feed is enabled, the user is logged in and the session is still the one `epoch`
   * was taken from. Callers that wait pass the epoch captured before the wait, so a logout or a
   * new login in between gives false. With a freshly captured epoch just the first two conditions
   * matter.
   */
  private gate(epoch: number): boolean {
    const session = this.deps.session();
    return this.enabled && session.isLogin() && session.captureSessionEpoch() === epoch;
  }

  /**
   * The order of the checks decides which documents are remembered in `lastId`: lucky wins and big
   * gifts are, even when no banner follows, while a gift below the line leaves it unchanged.
   */
  protected take(document: QueryDocumentSnapshot): void {
    const data = document.data() as Record<string, unknown>;
    if ((typeof data['type'] === 'string' ? data['type'] : '') === 'lucky_win') {
      this.lastId = document.id;
      return;
    }
    // The tests put the line between 499 999, which stops here, and 500 000, which goes on.
    if (announcementInt(data['coins']) < BIG_GIFT_COINS) return;
    this.lastId = document.id;
    const announcement = GlobalGiftAnnouncement.fromFirestore(document.id, data);
    // Room clients write these documents: a banner only for a catalogue gift at its own price.
    if (!GiftCatalogue.pricedAs(announcement.giftId, announcement.giftName, announcement.coins)) {
      Loggers.warning(`global_gift_announcements: ${document.id} does not match the catalogue price`);
      return;
    }
    // The result is not needed: `lastId` is already set, so a document that the gate refuses stays
    // remembered.
    this.showAnnouncement(announcement);
  }

  /** A foreground push of a big gift; false lets the caller show a tray notification instead. */
  showFromRemoteMessage(message: PushMessage): boolean {
    if (!this.gate(this.deps.session().captureSessionEpoch())) return false;
    try {
      // The record travels as JSON text inside the push data. Missing or blank text ends here,
      // before `JSON.parse` would throw on it.
      const text = message.data['notification_data'] ?? '';
      if (text.trim() === '') return false;
      const decoded: unknown = JSON.parse(text);
      if (!isAnnouncementMap(decoded)) return false;
      // Coins sent as the text "750000" pass; 750000.5 and 499999 do not.
      if (announcementInt(decoded['coins']) < BIG_GIFT_COINS) return false;
      // Works on a copy, so the name set below does not alter the decoded record. A non-empty
      // `actor_name` wins over the record's own `sender_name`: with "A" and "B" the banner names
      // A.
      const map: Record<string, unknown> = { ...decoded };
      const actor = message.data['actor_name'] ?? '';
      if (actor !== '') map['sender_name'] = actor;
      return this.showAnnouncement(GlobalGiftAnnouncement.fromPushMap(map));
    } catch (error) {
      // Text that is not valid JSON ends up here, and false leaves the message to the caller.
      Loggers.warning(`showFromRemoteMessage gift_announcement: ${String(error)}`);
      return false;
    }
  }

  /**
   * Returns false when there is no active session to show it in. The display time follows from the
   * coins: 500 000 gives 6 000 ms, 750 000 gives 9 500 ms.
   */
  showAnnouncement(announcement: GlobalGiftAnnouncement): boolean {
    if (!this.gate(this.deps.session().captureSessionEpoch())) return false;
    this.present(announcement, giftBannerMs(announcement.coins));
    return true;
  }

  /**
   * Returns the overlay's key for this entry, by which a later removal can tell it from a newer
   * one.
   */
  protected insertBanner(announcement: GlobalGiftAnnouncement): number {
    return announcementOverlay.insert('gift', {
      announcement,
      // Hides first, so the banner is gone before the room or profile reads begin and does not
      // stay up while they run.
      onTap: () => {
        this.hide();
        void this.navigateToAnnouncement(announcement);
      },
      onClose: () => this.hide(),
    });
  }

  /** The banner's tap: the host's room, else a chat with the sender, else the sender's profile. */
  async navigateToAnnouncement(announcement: GlobalGiftAnnouncement): Promise<void> {
    const session = this.deps.session();
    const epoch = session.captureSessionEpoch();
    if (!this.gate(epoch)) return;
    const me = session.getUserID();
    // A host id wins over everything below, even for a gift whose source is a chat.
    if (announcement.hostId >= 1)
      return this.openLiveForHost(announcement.hostId, announcement.roomId, epoch);
    // A gift to this user from a known sender. With `me` 1002, receiver 1002 and sender 7 open the
    // chat with 7.
    const toMe = announcement.receiverId > 0 && announcement.receiverId === me && announcement.senderId > 0;
    // A chat gift without a sender id opens nothing; it does not fall through to the profile.
    if (announcement.source === 'chat' || toMe) {
      if (announcement.senderId > 0) this.openChatWithUser(announcement.senderId, me);
      return;
    }
    if (announcement.senderId > 0) await this.openProfile(announcement.senderId, epoch);
  }

  private async openLiveForHost(hostId: number, roomIdText: string, epoch: number): Promise<void> {
    try {
      // Selected before the room is looked up, so this tab stays selected even when no room opens.
      DashboardTabs.select(0);
      await openExistingLiveRoom(this.deps.store(), hostId, roomIdText, this.deps.session().getUserID(), {
        read: (work) => withinLimit(work, ROOM_READ_LIMIT_MS),
        // Lets the room opening stop when the session that was tapped in has ended during a read.
        stillWanted: () => this.gate(epoch),
      });
    } catch (error) {
      Loggers.error(`openLiveForHost failed: ${String(error)}`);
    }
  }

  /**
   * The conversation id is built from both user ids, so no read is needed before the chat opens.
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
      // The fetch may outlast the session, so the gate is asked again with the epoch of the tap.
      // An unknown user opens nothing.
      if (!this.gate(epoch) || !user) return;
      await NavigationService.shared.openProfileScreen(user, userId);
    } catch (error) {
      Loggers.error(`openProfile failed: ${String(error)}`);
    }
  }
}
