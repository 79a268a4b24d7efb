/**
 * The banner of VIP users going live, fed by the server's `vip_live_announcements`. It decides what shows
 * and for how long; the banner view reads `current`. Its Join opens the host's room when that room exists.
 */
import type { DocumentStore, QueryDocumentSnapshot } from '@/platform/document_store';
import { platform } from '@/platform/platform';
import { Loggers } from '@/common/diagnostics/loggers';
import { Registry } from '@/common/registry/registry';
import { AnnouncementFeed, openExistingLiveRoom } from './announcement_feed';
import { announcementOverlay } from '@/common/service/announcement/announcement_overlay';
import { SessionManager } from '@/common/manager/session_manager';
import { VipLiveAnnouncement } from '@/model/general/live_announcements';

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
  loadBootstrap: async () =>
    (await import('@/common/service/content/content_service')).ContentService.instance.loadBootstrap({
      timeout: 2_000,
    }),
};

export class VipLiveAnnouncementController extends AnnouncementFeed<VipLiveAnnouncement> {
  private readonly deps: VipAnnouncementDeps;

  constructor(deps: Partial<VipAnnouncementDeps> = {}) {
    const all = { ...defaults, ...deps };
    super(
      {
        collection: 'vip_live_announcements',
        windowMs: WINDOW_MS,
        name: 'vip_live_announcements',
        banner: 'vip',
      },
      all.store,
      all.now,
    );
    this.deps = all;
  }

  static get instance(): VipLiveAnnouncementController {
    return Registry.findOrPut(VipLiveAnnouncementController, () => new VipLiveAnnouncementController(), {
      permanent: true,
    });
  }

  protected take(document: QueryDocumentSnapshot): void {
    this.lastId = document.id;
    const announcement = VipLiveAnnouncement.fromFirestore(
      document.id,
      document.data() as Record<string, unknown>,
    );
    if (announcement.hostId > 0) void this.showAnnouncement(announcement);
  }

  async showAnnouncement(announcement: VipLiveAnnouncement): Promise<boolean> {
    if (announcement.hostId === this.deps.session().getUserID()) return false;
    await this.deps.loadBootstrap().catch(() => undefined);
    // A logout while the bootstrap loaded: the banner belongs to the old session.
    if (!this.active) return false;
    this.present(announcement, VIP_BANNER_MS);
    return true;
  }

  protected insertBanner(announcement: VipLiveAnnouncement): number {
    return announcementOverlay.insert('vip', {
      announcement,
      onJoin: () => void this.join(announcement),
      onDismissed: () => this.hide(),
    });
  }

  /** Join: the room read by its id, else the host's room by `host_id` (one read, never the whole list). */
  async join(announcement: VipLiveAnnouncement): Promise<void> {
    this.hide();
    try {
      const roomId = announcement.roomId.trim() || String(announcement.hostId);
      await openExistingLiveRoom(
        this.deps.store(),
        announcement.hostId,
        roomId,
        this.deps.session().getUserID(),
      );
    } catch (error) {
      Loggers.error(`VipLiveAnnouncement join failed: ${String(error)}`);
    }
  }
}
