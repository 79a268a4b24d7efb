/**
 * The banner of VIP users going live, fed by the server's `vip_live_announcements`. It decides what shows
 * and for how long; the banner view reads `current`. Its Join opens the host's room when that room exists.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { Timestamp, type DocumentStore, type Unsubscribe } from '@/platform/document_store';
import { platform } from '@/platform/platform';
import { Loggers } from '@/common/diagnostics/loggers';
import { Registry } from '@/common/registry/registry';
import { SessionManager } from '@/common/manager/session_manager';
import { BaseController } from '@/common/controller/base_controller';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { VipLiveAnnouncement } from '@/model/general/live_announcements';

/**
 * Age limit for announcements, applied when listening starts: at a clock of 200,000 ms, only those
 * after 110,000 ms match. The bound stays fixed for the life of that subscription.
 */
const WINDOW_MS = 90_000;
export const VIP_BANNER_MS = 8_000;

export interface VipAnnouncementDeps {
  store: () => DocumentStore;
  session: () => SessionManager;
  now: () => number;
  /** The content bootstrap the banner's art comes from; awaited up to 2 s. */
  loadBootstrap: () => Promise<unknown>;
}

const defaults: VipAnnouncementDeps = {
  store: () => platform().documentStore,
  session: () => SessionManager.instance,
  now: () => Date.now(),
  // Imported on demand, so the content service is loaded when a banner is about to show rather
  // than with this controller.
  loadBootstrap: async () =>
    (await import('@/common/service/content/content_service')).ContentService.instance.loadBootstrap({
      timeout: 2_000,
    }),
};

/**
 * Holds at most one live subscription and one banner timer. A snapshot leads to showAnnouncement,
 * which sets `current`; the timer, a join or a pause clears it again through hide.
 */
export class VipLiveAnnouncementController {
  current: VipLiveAnnouncement | null = null;
  private enabled = true;
  private subscription: Unsubscribe | undefined;
  /**
   * Id of the last document handled, so that a snapshot repeating it does not bring the banner
   * back.
   */
  private lastId: string | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly deps: VipAnnouncementDeps;

  constructor(deps: Partial<VipAnnouncementDeps> = {}) {
    this.deps = { ...defaults, ...deps };
    makeObservable<this, 'setCurrent'>(this, { current: observableRef, setCurrent: action, hide: action });
  }

  static get instance(): VipLiveAnnouncementController {
    return Registry.findOrPut(VipLiveAnnouncementController, () => new VipLiveAnnouncementController(), {
      permanent: true,
    });
  }

  get active(): boolean {
    return this.enabled;
  }

  resumeForSession(): void {
    // `enabled` starts out true, so the subscription is tested as well; otherwise the first resume
    // would return without ever listening.
    if (this.enabled && this.subscription) return;
    this.enabled = true;
    this.listen();
  }

  pauseForSession(): void {
    // Set before unsubscribing, so a snapshot that still arrives is ignored. Forgetting the last
    // id lets the same announcement show after a resume, if it is still within the window.
    this.enabled = false;
    this.subscription?.();
    this.subscription = undefined;
    this.lastId = undefined;
    this.hide();
  }

  private listen(): void {
    // Ends the previous subscription first, so that two never feed the banner together.
    this.subscription?.();
    this.subscription = this.deps
      .store()
      .collection('vip_live_announcements')
      .where('at', '>', Timestamp.fromMillis(this.deps.now() - WINDOW_MS))
      .orderBy('at', 'desc')
      .limit(1)
      .onSnapshot(
        (snapshot) => {
          const first = snapshot.docs[0];
          if (!this.enabled || !first || first.id === this.lastId) return;
          // Recorded before the host is checked, so a document without a positive host id is also
          // handled just once.
          this.lastId = first.id;
          const announcement = VipLiveAnnouncement.fromFirestore(
            first.id,
            first.data() as Record<string, unknown>,
          );
          if (announcement.hostId > 0) void this.showAnnouncement(announcement);
        },
        (error) => Loggers.warning(`vip_live_announcements listen err: ${String(error)}`),
      );
  }

  /**
   * Resolves to false for the user's own announcement and true once the banner is up. A failed
   * bootstrap is swallowed, so missing art does not hold the banner back.
   */
  async showAnnouncement(announcement: VipLiveAnnouncement): Promise<boolean> {
    if (announcement.hostId === this.deps.session().getUserID()) return false;
    await this.deps.loadBootstrap().catch(() => undefined);
    // Cancels the previous banner's timer. Without this, a banner replaced after 5 s would leave a
    // timer that closes the new one 3 s later instead of 8.
    this.hide();
    this.setCurrent(announcement);
    this.timer = setTimeout(() => this.hide(), VIP_BANNER_MS);
    return true;
  }

  private setCurrent(announcement: VipLiveAnnouncement | null): void {
    this.current = announcement;
  }

  hide(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.setCurrent(null);
  }

  /** Join: the room read by its id, else the host's room by `host_id` (one read, never the whole list). */
  async join(announcement: VipLiveAnnouncement): Promise<void> {
    this.hide();
    try {
      const store = this.deps.store();
      // A blank room id falls back to the host id, so host 7 is looked up at livestreams/7.
      const roomId = announcement.roomId.trim() || String(announcement.hostId);
      let found: string | undefined;
      const byId = await store.doc(`livestreams/${roomId}`).get();
      if (byId.exists) found = byId.id;
      else {
        // Reached only when no document has that id; the host's room may be stored under another
        // one.
        const query = await store
          .collection('livestreams')
          .where('host_id', '==', announcement.hostId)
          .limit(1)
          .get();
        found = query.docs[0]?.id;
      }
      if (found === undefined) {
        BaseController.share.showSnackBar('Livestream has ended.');
        return;
      }
      // Joining one's own room opens it as host; for anyone else the flag is left out altogether.
      const asHost = announcement.hostId === this.deps.session().getUserID();
      void navigation.push(Screens.liveRoom({ roomId: found, ...(asHost ? { asHost: true } : {}) }), {
        transition: 'cupertino',
      });
    } catch (error) {
      // Failures of the lookup end here in the log, so callers need not handle a rejection.
      Loggers.error(`VipLiveAnnouncement join failed: ${String(error)}`);
    }
  }
}
