/**
 * The services that run for the whole signed-in session, whatever screen shows: the user directory, the
 * duel invites and the session-bound announcements. The session's first screen starts it; the logout
 * plan stops it, so no screen owns what outlives it.
 */
import { Registry } from '@/common/registry/registry';
import { afterFirstIdle } from '@/platform/when_idle';
import { FirebaseFirestoreController } from '@/common/service/firestore/firebase_firestore_controller';
import { GlobalGiftAnnouncementController } from '@/common/service/announcement/global_gift_announcement_controller';
import { VipLiveAnnouncementController } from '@/common/service/announcement/vip_live_announcement_controller';

/** However busy the session's first screen stays, the duel invites start within this. */
const DUEL_INVITES_IDLE_LIMIT_MS = 1_000;
/** However busy the session's first screen stays, the purchase check starts within this. */
const PURCHASES_IDLE_LIMIT_MS = 3_000;

export class SignedInSession {
  private stopDuelInvitesStart: (() => void) | undefined;
  private stopPurchaseStart: (() => void) | undefined;
  private stopPurchaseReconcile: (() => void) | undefined;
  private stopped = false;

  /** The running session, started now when none runs. */
  static start(): SignedInSession {
    const running = Registry.maybeFind(SignedInSession);
    if (running) return running;
    const session = Registry.put(SignedInSession, new SignedInSession(), { permanent: true });
    session.startServices();
    return session;
  }

  /** Ends the running session's services, if one runs; the next sign-in starts them again. */
  static stop(): void {
    const running = Registry.maybeFind(SignedInSession);
    if (!running) return;
    Registry.delete(SignedInSession, { force: true });
    running.stopServices();
  }

  private startServices(): void {
    if (!Registry.isRegistered(FirebaseFirestoreController))
      Registry.put(FirebaseFirestoreController, new FirebaseFirestoreController(), { permanent: true });
    this.stopDuelInvitesStart = afterFirstIdle(() => this.startDuelInvites(), DUEL_INVITES_IDLE_LIMIT_MS);
    GlobalGiftAnnouncementController.instance.resumeForSession();
    VipLiveAnnouncementController.instance.resumeForSession();
    // Paid store purchases the server has not credited yet go to it once the session's first screen has
    // idled, and at every resume. The purchase code loads apart, out of the first screen's bundle.
    this.stopPurchaseStart = afterFirstIdle(() => this.startPurchaseReconcile(), PURCHASES_IDLE_LIMIT_MS);
  }

  /** The first frame draws none of the invites: their code loads once the session's first screen has idled. */
  private startDuelInvites(): void {
    Promise.all([
      import('@/common/livestreaming/pk_invite_service'),
      import('@/common/livestreaming/pk_fcm_handler'),
    ])
      .then(([{ PkInviteService }, { PkFcmHandler }]) => {
        if (this.stopped) return;
        const fresh = !Registry.isRegistered(PkInviteService);
        const pk = Registry.findOrPut(PkInviteService, () => new PkInviteService(), { permanent: true });
        if (fresh) pk.onInit();
        PkFcmHandler.initialize();
        pk.syncPendingInvitesFromServer().catch(() => undefined);
      })
      .catch(() => {
        // The duel invites are optional for the session.
      });
  }

  private startPurchaseReconcile(): void {
    import('@/common/service/coin_purchase/coin_play_purchase_service')
      .then(({ CoinPlayPurchaseService }) => {
        if (this.stopped) return;
        this.stopPurchaseReconcile = CoinPlayPurchaseService.instance.startReconciling();
      })
      .catch(() => {
        // Coin purchases are optional for the session.
      });
  }

  private stopServices(): void {
    this.stopped = true;
    this.stopDuelInvitesStart?.();
    this.stopPurchaseStart?.();
    this.stopPurchaseReconcile?.();
    Registry.maybeFind(GlobalGiftAnnouncementController)?.pauseForSession();
    Registry.maybeFind(VipLiveAnnouncementController)?.pauseForSession();
  }
}
