/**
 * Going live: boots the engine and the camera preview, holds the room about to be created, and starts
 * the live (checks, the room documents, the hand-over to the host's room screen).
 */
import { makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import { CreateLiveDiagLog } from '@/common/diagnostics/create_live_diag_log';
import { AppFileLog, Loggers } from '@/common/diagnostics/loggers';
import { LiveOperationGuard } from '@/common/livestreaming/live_operation_guard';
import { liveBanOf } from '@/common/livestreaming/live_ban';
import { ZegoCredentialResolver } from '@/common/service/live/zego_credential_resolver';
import { ZegoEngine } from '@/common/livestreaming/zego_engine';
import { ZegoHostPreviewAttach } from '@/common/livestreaming/zego_host_preview_attach';
import { ZegoSessionReset } from '@/common/livestreaming/zego_session_reset';
import { SessionAuth } from '@/common/manager/session_auth';
import type { SessionManager } from '@/common/manager/session_manager';
import type { AppContainer } from '@/common/manager/app_container';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { AvPermissionCoordinator } from '@/common/widget/permissions/av_permission_coordinator';
import { MediaPickerHelper } from '@/common/widget/media_picker_helper';
import { uploadFileOf } from '@/common/service/api/api_service';
import { ZegoAiEffectsManager } from '@/common/service/live/zego_ai_effects_manager';
import { LiveStreamingService } from '@/common/service/api/live_streaming_service';
import { TimeoutError, errorText, stackOf, withTimeout } from '@/common/util/with_timeout';
import { tr } from '@/languages/translate';
import type { TranslationKey } from '@/languages/generated_english_ui_map';
import { Livestream } from '@/model/livestream/livestream';
import type { JsonMap } from '@/model/json_rules';
import type { User } from '@/model/user_model/user_model';
import { DocumentStoreError } from '@/platform/document_store';
import { platform } from '@/platform/platform';
import {
  commitLiveFirestoreStart,
  isAuthCode,
  isChannelError,
  isFirestoreSoftFailCode,
  logFirestoreException,
  snackbarKeyForFirestoreError,
} from './go_live_room_commit';
import { buildGoLiveDocuments, clampVideoSeats, normaliseGuestSeats } from './go_live_room_record';

/**
 * The preview begins as booting and ends as ready, failed or permissionDenied. Only ready lets a
 * start go ahead; a new run of initZegoEngine goes back to booting.
 */
export const CreateLivePreviewState = {
  booting: 'booting',
  ready: 'ready',
  failed: 'failed',
  permissionDenied: 'permissionDenied',
} as const;
/**
 * The type shares the object's name and is the union of its values, so one import serves for both.
 */
export type CreateLivePreviewState = (typeof CreateLivePreviewState)[keyof typeof CreateLivePreviewState];

/**
 * Longest wait for the canvas and preview. Running out is treated as a failed preview, not as an
 * exception.
 */
export const PREVIEW_CANVAS_LIMIT_MS = 15_000;
export const LOCAL_VIEW_POLL_MS = 150;
/**
 * Running out of this time does not end the start. The commit is still tried, with the store
 * marked as unhealthy.
 */
export const PREFLIGHT_LIMIT_MS = 8000;
/**
 * Must stay below COMMIT_WATCHDOG_MS. At 20 s the timeout gives its own notice and clears the
 * watchdog; with the order reversed, the user would get the watchdog's notice first and the
 * timeout's after it.
 */
export const COMMIT_LIMIT_MS = 20_000;
export const COMMIT_WATCHDOG_MS = 22_000;
const APP_USERS_LIMIT_MS = 12_000;

const ENGINE_INCOMPLETE: TranslationKey =
  'Live stream settings are incomplete. Please contact support or check Zego settings in the admin panel.';
const PREVIEW_FAILED: TranslationKey = 'Could not open camera preview. Check camera permission or try again.';
const CHECK_CONNECTION: TranslationKey = 'Could not start live stream. Check your connection and try again.';
const SIGN_IN_AGAIN: TranslationKey =
  'Could not start live stream. Sign in again or check Firestore permissions.';
const COMMIT_TIMED_OUT: TranslationKey =
  'Live stream setup timed out. Check your internet connection and try again.';
const WATCHDOG_TEXT = 'تعذّر بدء البث — الشبكة بطيئة، حاول مرة أخرى';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Extends TimeoutError so that the catch in commitAndHandOver handles the overall limit and a
 * timeout raised inside the commit in the same way.
 */
class CommitTimeoutError extends TimeoutError {}

/**
 * A session whose user cannot be read counts as having none, so neither the constructor nor the
 * user reaction fails. The start then refuses for want of a user.
 */
function storedUser(session: SessionManager): User | undefined {
  try {
    return session.getUser();
  } catch {
    return undefined;
  }
}

/**
 * The controller lives from onInit, which boots the preview, to onClose. What closing undoes
 * depends on how far a start got: roomCommitted protects the uploads, and navigatedToHost leaves
 * the preview running for the host's room.
 */
export class CreateLiveStreamScreenController extends BaseController {
  previewState: CreateLivePreviewState = CreateLivePreviewState.booting;
  localView: number | undefined;
  /**
   * -1 means no canvas, just as undefined does in localView. The two are set together and cleared
   * together; stopPreview goes by this one, the waiting code by the other.
   */
  localViewId = -1;
  frontCamera = true;
  customVideo = false;
  title = '';
  isAudioOnly = false;
  goLiveMode = 'video' as const;
  currentUser: User | undefined;
  guestSeatCount = 0;
  videoSeatCount = 2;
  lockedSeatIndexes: number[] = [];
  roomMode = '';
  category = '';
  roomCoverUrl: string | null = null;
  roomBackgroundUrl: string | null = null;
  roomThemeId: string | null = null;
  roomMicDecorId: string | null = null;
  roomSoundwaveId: string | null = null;
  guestSeatIconId = 'sofa';
  luckyBackgroundId = 'profile';
  luckyMode = false;
  restrictToJoin = false;
  privateLiveId: number | null = null;
  privateEntryPriceCoins = 0;
  preparedLivestream: Livestream = new Livestream({ roomId: '', battleDuration: 15 });
  /**
   * Token of the uploaded background while no room owns it. It leaves this field in one of three
   * ways: finalized after the commit, rolled back, or replaced by a newer upload.
   */
  pendingBackgroundCleanupToken: string | undefined;
  /**
   * Set as soon as the commit succeeds. From then on closing the screen neither rolls back the
   * uploads nor tells the commit to stop.
   */
  roomCommitted = false;
  navigatedToHost = false;
  startInFlight = false;
  /**
   * When set, this takes the place of the controller's own navigation to the live room and is
   * awaited before the start ends.
   */
  onNavigateToHost: (() => Promise<void> | void) | undefined;

  private readonly session: SessionManager;

  constructor({ session }: AppContainer) {
    super();
    this.session = session;
    this.currentUser = storedUser(session);
    // Only the fields named here notify observers; others, such as title and guestSeatIconId,
    // change silently. The user and the prepared room are replaced as whole objects rather than
    // edited in place.
    makeObservable(this, {
      previewState: observable,
      localView: observable,
      localViewId: observable,
      isAudioOnly: observable,
      currentUser: observableRef,
      guestSeatCount: observable,
      videoSeatCount: observable,
      lockedSeatIndexes: observable,
      roomMode: observable,
      roomBackgroundUrl: observable,
      preparedLivestream: observableRef,
    });
  }

  onInit(): void {
    runInAction(() => {
      this.guestSeatCount = 0;
    });
    this.scope.add(
      reaction(
        () => this.session.userRevision,
        () => {
          const next = storedUser(this.session);
          const current = this.currentUser;
          // A session change that leaves both id and photo as they were keeps the present user
          // object, so observers are not disturbed. If either user is missing the new value is
          // taken, even when it is undefined, as after a logout.
          if (current && next && current.id === next.id && current.profilePhoto === next.profilePhoto) return;
          runInAction(() => {
            this.currentUser = next;
          });
        },
      ),
    );
    // Not awaited: the outcome arrives through previewState, and failures are told inside.
    void this.initZegoEngine();
  }

  get canStartLive(): boolean {
    return this.previewState === CreateLivePreviewState.ready;
  }

  private setPreviewState(state: CreateLivePreviewState): void {
    // Most callers get here after an await, when any surrounding MobX action has already ended, so
    // the write needs an action of its own.
    runInAction(() => {
      this.previewState = state;
    });
  }

  // ---- Engine and preview --------------------------------------------------------------------------

  async initZegoEngine(): Promise<void> {
    this.setPreviewState(CreateLivePreviewState.booting);
    // The bootstrap is loaded on demand. Everything below needs a ready engine, so a false answer
    // ends the run before the reset or the permissions are touched.
    const { ZegoEngineBootstrap } = await import('@/common/livestreaming/zego_engine_bootstrap');
    if (!(await ZegoEngineBootstrap.ensureZegoEngineReady())) {
      this.setPreviewState(CreateLivePreviewState.failed);
      this.showSnackBarText(tr(ENGINE_INCOMPLETE));
      return;
    }
    // Clears what an earlier session left before a new canvas is made. An old view is passed on
    // only if there is one, and clearLocalView then forgets its id.
    await ZegoSessionReset.resetForNextSession('[CreateLive-init]', {
      canvasViewIds: this.localViewId >= 0 ? [this.localViewId] : [],
      reenableCamera: !this.isAudioOnly,
    });
    this.clearLocalView();
    this.customVideo = false;
    const { appId } = ZegoCredentialResolver.resolve();
    // An app id of 0 counts as not configured and ends in the same notice as an engine that is not
    // ready.
    if (appId === 0) {
      Loggers.error(`Zego configuration missing. AppID: ${appId}`);
      this.setPreviewState(CreateLivePreviewState.failed);
      this.showSnackBarText(tr(ENGINE_INCOMPLETE));
      return;
    }
    const permissions = AvPermissionCoordinator.instance;
    // Audio-only opens no canvas, so localView stays undefined although the state becomes ready.
    // That is why the start skips ensureLocalView in this mode and hands no preview to the room.
    if (this.isAudioOnly) {
      if (!(await permissions.ensureAvPermissions(false, true, { ownSheet: true }))) {
        this.setPreviewState(CreateLivePreviewState.permissionDenied);
        // The state is set first and the sheet is not awaited, so the run ends here whatever the
        // user does with the sheet.
        void permissions.showLiveAccessSheet('goLive');
        return;
      }
      try {
        const engine = ZegoEngine.engine;
        await engine.enableCamera(false);
        await engine.mutePublishStreamAudio(false);
        await engine.muteMicrophone(false);
        this.setPreviewState(CreateLivePreviewState.ready);
      } catch (error) {
        Loggers.error(`[CreateLive] audio-only Zego init failed: ${errorText(error)}`);
        this.setPreviewState(CreateLivePreviewState.failed);
      }
      return;
    }
    if (!(await permissions.ensureAvPermissions(true, true, { ownSheet: true }))) {
      this.setPreviewState(CreateLivePreviewState.permissionDenied);
      void permissions.showLiveAccessSheet('goLive');
      return;
    }
    // A failure has already been told to the user by the time this returns; what remains is to
    // turn the answer into a state.
    const ok = await this.initializeCameraPreview();
    this.setPreviewState(ok ? CreateLivePreviewState.ready : CreateLivePreviewState.failed);
  }

  /**
   * Answers false instead of throwing. Engine errors and a missing canvas both end in the one
   * notice at the bottom, so callers need not add their own.
   */
  async initializeCameraPreview(): Promise<boolean> {
    this.setPreviewState(CreateLivePreviewState.booting);
    try {
      const engine = ZegoEngine.engine;
      await engine.mutePublishStreamAudio(false);
      await engine.muteMicrophone(false);
      // The effects get one more chance to start before the preview shows.
      await ZegoAiEffectsManager.instance.retryInitIfNeeded().catch(() => false);
      if (await this.startPreviewCanvas()) {
        AppFileLog.domain('[CreateLive]', `custom_video=${this.customVideo}`);
        return true;
      }
    } catch (error) {
      Loggers.error(`Failed to initialize camera preview: ${errorText(error)}`);
    }
    this.showSnackBarText(tr(PREVIEW_FAILED));
    return false;
  }

  /**
   * A timeout leaves canvas undefined and becomes a plain false, while any other error goes up to
   * initializeCameraPreview, which logs it. Both ways lead to the same notice.
   */
  private async startPreviewCanvas(): Promise<boolean> {
    let canvas: { viewId: number } | undefined;
    try {
      canvas = await withTimeout(
        ZegoHostPreviewAttach.createCanvasAndStartPreview({ frontCamera: this.frontCamera }),
        PREVIEW_CANVAS_LIMIT_MS,
      );
    } catch (error) {
      if (!(error instanceof TimeoutError)) throw error;
      Loggers.warning('[CreateLive] createCanvasAndStartPreview TIMEOUT 15s');
    }
    if (canvas === undefined) {
      Loggers.warning('[CreateLive] createCanvasAndStartPreview failed custom=false');
      return false;
    }
    const viewId = canvas.viewId;
    // Both fields change in one action, so an observer cannot see an id without its view.
    runInAction(() => {
      this.localViewId = viewId;
      this.localView = viewId;
    });
    ZegoSessionReset.trackCanvas(viewId, '[CreateLive]');
    AppFileLog.domain('[CreateLive]', `preview viewId=${viewId} custom=${this.customVideo}`);
    return true;
  }

  private clearLocalView(): void {
    runInAction(() => {
      this.localView = undefined;
      this.localViewId = -1;
    });
  }

  /**
   * The old canvas has to be stopped and destroyed before the engine boots again, since the new
   * run overwrites the id needed to destroy it.
   */
  async retryPreview(): Promise<void> {
    await this.stopPreview();
    this.clearLocalView();
    await this.initZegoEngine();
  }

  async stopPreview(): Promise<void> {
    const engine = ZegoEngine.engine;
    await LiveOperationGuard.zego('stopPreview', () => engine.stopPreview());
    // The id is copied because the field may change during the awaits; destroying and untracking
    // must refer to the same canvas. With no canvas, as on a second call, only the engine's stop
    // runs.
    const viewId = this.localViewId;
    if (viewId === -1) return;
    await LiveOperationGuard.zego('destroyCanvasView', () => engine.destroyCanvasView(viewId));
    ZegoSessionReset.untrackCanvas(viewId);
    this.clearLocalView();
  }

  /**
   * Polls instead of observing. With 6000 ms and a 150 ms pause that is about 40 looks, and since
   * each look follows the pause, a view that appears during the last one still counts.
   */
  async waitForLocalView(limitMs = 6000): Promise<boolean> {
    if (this.localView !== undefined) return true;
    const deadline = Date.now() + limitMs;
    while (Date.now() < deadline) {
      await pause(LOCAL_VIEW_POLL_MS);
      if (this.localView !== undefined) return true;
    }
    Loggers.warning(`[Live] local preview still null after ${limitMs}ms (localViewID=${this.localViewId})`);
    return false;
  }

  // ---- Seats ---------------------------------------------------------------------------------------

  setGuestSeatCount(count: number): void {
    // The count and the locks come back together and are stored in one action, so observers do not
    // see a lock on a seat that is gone. Locks on 1, 3, 4 and 5 with a new count of 4 become 1 and
    // 3.
    const next = normaliseGuestSeats(count, this.lockedSeatIndexes);
    runInAction(() => {
      this.guestSeatCount = next.count;
      this.lockedSeatIndexes = next.locked;
    });
  }

  setVideoSeatCount(count: number): void {
    runInAction(() => {
      // Out-of-range counts are pulled to the nearest end of 1 to 4: 0 gives 1 and 9 gives 4.
      this.videoSeatCount = clampVideoSeats(count);
    });
  }

  // ---- Temporary uploads --------------------------------------------------------------------------

  /**
   * The appearance sheet's own picture: picked from the gallery and uploaded as a temporary upload
   * that stays pending until the room exists. Its URL, or none (failures are told here).
   */
  async pickAndUploadRoomBackground(): Promise<string | null> {
    const file = await MediaPickerHelper.shared.pickImage('gallery');
    // A cancelled pick ends here, before the loader shows, and leaves the current background and
    // its token as they are.
    if (!file) return null;
    try {
      void this.showLoader();
      const { CommonService } = await import('@/common/service/api/common_service');
      const answer = await CommonService.uploadFileGivePath(
        uploadFileOf(file.blob ?? new Blob([]), file.path || file.name),
      );
      this.stopLoader();
      const url = (answer.primaryUploadedUrl ?? '').trim();
      // Both are required: status exactly true and a URL that is not blank after trimming.
      // Otherwise the server's message is shown, or the general one when that is blank, and the
      // earlier picture stays selected.
      if (answer.status !== true || url === '') {
        this.showSnackBarText((answer.message ?? '').trim() || tr('Something went wrong.'));
        return null;
      }
      // The picture it replaces is not kept for this room.
      await this.cleanupReplacedTemporaryUpload(this.pendingBackgroundCleanupToken);
      // Stored only after the old token was cleaned up, because this field is the only place that
      // holds it and overwriting it first would lose it.
      this.pendingBackgroundCleanupToken = answer.cleanupToken ?? undefined;
      runInAction(() => {
        this.roomBackgroundUrl = url;
      });
      return url;
    } catch (error) {
      this.stopLoader();
      Loggers.warning(`[CreateLive] pickAndUploadRoomBackground: ${errorText(error)}`);
      this.showSnackBarText(tr('Something went wrong.'));
      return null;
    }
  }

  /**
   * A refused cleanup is logged and nothing more, so the new picture is still selected. An empty
   * token means there is nothing to clean up.
   */
  private async cleanupReplacedTemporaryUpload(token: string | undefined): Promise<void> {
    if (token === undefined || token === '') return;
    const { CommonService } = await import('@/common/service/api/common_service');
    if (!(await CommonService.cleanupTemporaryUpload(token)))
      Loggers.warning('[MediaCleanup] replaced live appearance cleanup failed; selection continues');
  }

  async rollbackPendingRoomUploads(context: string): Promise<void> {
    const token = this.pendingBackgroundCleanupToken;
    // The token is cleared before the first await, so a second rollback finds nothing to do. This
    // happens when a commit times out and the user then closes the screen.
    this.pendingBackgroundCleanupToken = undefined;
    // The pictures are dropped from the configuration even without a token, so a later attempt
    // does not name one that was just given up.
    runInAction(() => {
      this.roomCoverUrl = null;
      this.roomBackgroundUrl = null;
    });
    if (token === undefined || token === '') return;
    const { CommonService } = await import('@/common/service/api/common_service');
    // The call answers a refusal as false; it never throws.
    if (!(await CommonService.cleanupTemporaryUpload(token)))
      Loggers.warning(`[MediaCleanup] live rollback incomplete context=${context}; original error preserved`);
  }

  /**
   * Runs once the room exists, taking the token out first as the rollback does. A failure is only
   * logged, because the room is already live and must not be undone for it.
   */
  private async finalizePendingRoomUploads(): Promise<void> {
    const token = this.pendingBackgroundCleanupToken;
    this.pendingBackgroundCleanupToken = undefined;
    if (token === undefined || token === '') return;
    const { CommonService } = await import('@/common/service/api/common_service');
    if (!(await CommonService.finalizeTemporaryUpload(token)))
      Loggers.warning('[MediaCleanup] live appearance finalize failed; committed room preserved');
  }

  // ---- Start of the live ---------------------------------------------------------------------------

  async onStartLive(): Promise<void> {
    // The flag is set before anything is awaited, so a second tap in the same turn returns here.
    // The finally below clears it on every outcome, refusals and errors included, and so allows
    // another attempt.
    if (this.startInFlight) return;
    this.startInFlight = true;
    try {
      await this.onStartLiveImpl();
    } finally {
      this.startInFlight = false;
    }
  }

  private openLogin(): void {
    void navigation.push(Screens.login({}));
  }

  /** A start's outcome is never lost behind a notice already showing (snack bars are not queued). */
  private say(key: TranslationKey, params?: Record<string, string | number>): void {
    this.stopSnackBar();
    this.showSnackBarText(tr(key, params));
  }

  private showSingleSessionMessage(): void {
    this.say(
      'For security reasons, @app_name allows only one active session per account. It looks like you logged in on another device using the same email. To protect your account, we have automatically logged you out from this device.\n\nIf this wasn’t you, please log in again. You can change your password from the login screen if needed.',
      { app_name: 'Zelvo' },
    );
  }

  /**
   * Tries one refresh and then asks again whether a user is there. The start calls this twice, at
   * the beginning and again just before the store is used.
   */
  async ensureFirebaseAuthForLive(): Promise<boolean> {
    const auth = SessionAuth.firebase;
    if (auth.hasCurrentUser()) return true;
    CreateLiveDiagLog.i('firebase_auth_null_try_refresh');
    await this.session.refreshFirebaseSession();
    if (auth.hasCurrentUser()) {
      CreateLiveDiagLog.i('firebase_auth_refreshed');
      return true;
    }
    // This branch only adds to the log; the answer is false with or without an API session.
    if (this.session.isLogin()) {
      CreateLiveDiagLog.w('firebase_auth_recovery_attempt');
      Loggers.warning(
        '[CreateLive] Firebase user null while API session active — user must re-login to restore Firestore access',
      );
    }
    return false;
  }

  /**
   * Runs the checks from cheap to costly and stops at the first that fails: login, sign-in,
   * followers, title, user, ban, preview. The documents are built only after these, and nothing is
   * written to the store before the commit. Each refusal tells the user or opens the login.
   */
  private async onStartLiveImpl(): Promise<void> {
    const session = this.session;
    if (!session.isLogin()) {
      CreateLiveDiagLog.i('start_live_blocked_not_logged_in');
      this.openLogin();
      return;
    }
    if (!(await this.ensureFirebaseAuthForLive())) {
      CreateLiveDiagLog.i('start_live_blocked_no_firebase_auth');
      this.showSingleSessionMessage();
      this.openLogin();
      return;
    }
    const user = this.currentUser;
    // A missing minimum counts as 0 and lets everyone through. A missing user or follower count is
    // also 0, so with a minimum of 10 an absent user stops here, before the check for a user
    // further down.
    const minFollowers = session.getSettings()?.minFollowersForLive ?? 0;
    if ((user?.followerCount ?? 0) < minFollowers) {
      this.say('Min. @count Followers needed to go Live', { count: minFollowers });
      return;
    }
    if (this.title.trim() === '') {
      this.say('Enter Live Stream Title...');
      return;
    }
    if (user === undefined) {
      Loggers.error('User Not found. Cannot start live stream.');
      this.say('Login error. Please try again.');
      this.openLogin();
      return;
    }
    const hostId = user.id ?? -1;
    // Written as a negation so that NaN is refused too; a missing id arrives as -1.
    if (!(hostId > 0)) {
      Loggers.error(`Wrong User ID is ${hostId}`);
      this.say('Login error. Please try again.');
      return;
    }
    // A banned host is told so before anything is written (the publish would refuse it later).
    const ban = liveBanOf(user, Date.now());
    if (ban !== undefined) {
      CreateLiveDiagLog.i('start_live_blocked_ban', { ban });
      this.say('You are banned from going live.');
      return;
    }
    if (!this.canStartLive) {
      this.say('Loading camera...');
      return;
    }
    if (this.isAudioOnly) {
      // Both calls swallow their errors, since a preview or camera that will not switch off must
      // not block an audio-only start.
      await this.stopPreview().catch(() => undefined);
      await ZegoEngine.engine.enableCamera(false).catch(() => undefined);
    } else if (!(await this.ensureLocalView())) return;

    // Takes a snapshot of the configuration, so later changes on the screen do not reach this
    // attempt. The time and a new UUID go into the session id, which lets a later cleanup tell
    // this attempt's room from another under the same room id.
    const documents = buildGoLiveDocuments(
      {
        title: this.title,
        isAudioOnly: this.isAudioOnly,
        guestSeatCount: this.guestSeatCount,
        videoSeatCount: this.videoSeatCount,
        lockedSeatIndexes: this.lockedSeatIndexes,
        roomMode: this.isAudioOnly ? '' : this.roomMode,
        category: this.category,
        roomCoverUrl: this.roomCoverUrl,
        roomBackgroundUrl: this.roomBackgroundUrl,
        roomThemeId: this.roomThemeId,
        roomMicDecorId: this.roomMicDecorId,
        roomSoundwaveId: this.roomSoundwaveId,
        guestSeatIconId: this.guestSeatIconId,
        luckyBackgroundId: this.luckyBackgroundId,
        luckyMode: this.luckyMode,
        restrictToJoin: this.restrictToJoin,
        privateLiveId: this.privateLiveId,
        privateEntryPriceCoins: this.privateEntryPriceCoins,
        localViewId: this.localViewId,
      },
      user,
      hostId,
      Date.now(),
      crypto.randomUUID(),
    );
    runInAction(() => {
      this.preparedLivestream = documents.room;
    });
    CreateLiveDiagLog.i('start_live_begin', {
      userId: hostId,
      audioOnly: this.isAudioOnly,
      private: this.privateLiveId !== null,
    });
    // Checked again because the wait for the preview can take 11 s or more, long enough for the
    // sign-in to have gone. From here on a refusal also gives up the pending uploads.
    if (!(await this.ensureFirebaseAuthForLive())) {
      CreateLiveDiagLog.i('firestore_blocked_no_firebase_auth');
      if (session.isLogin()) this.showSingleSessionMessage();
      else this.say(SIGN_IN_AGAIN);
      await this.rollbackPendingRoomUploads('firebase_auth');
      return;
    }
    CreateLiveDiagLog.i('firestore_network_enabled');
    // There are three answers: false to go on normally, true to go on with a store that looks
    // unhealthy, and 'stop' when the user has been told and the uploads are rolled back.
    const storeUnhealthy = await this.preflight(String(hostId));
    if (storeUnhealthy === 'stop') return;
    await this.commitAndHandOver(String(hostId), documents, storeUnhealthy);
  }

  /**
   * Waits up to 6 s for the view, then starts the preview once more and waits up to 5 s.
   */
  private async ensureLocalView(): Promise<boolean> {
    if (this.localView !== undefined) return true;
    Loggers.warning('[Live] onStartLive: localView null — waiting for canvas');
    if (await this.waitForLocalView(6000)) return true;
    Loggers.warning('[Live] onStartLive: re-initializing preview after wait');
    // The answer is not needed, as the next wait looks at localView itself.
    await this.initializeCameraPreview();
    if (await this.waitForLocalView(5000)) return true;
    this.say(PREVIEW_FAILED);
    this.setPreviewState(CreateLivePreviewState.failed);
    Loggers.error('[Live] Cannot start: localView is still null after wait + re-init');
    return false;
  }

  /** Reads the room from the server: true when the store looks unhealthy, 'stop' when the start ends. */
  private async preflight(roomId: string): Promise<boolean | 'stop'> {
    try {
      // What the room holds does not matter here; the read only shows whether the server answers.
      // Asking for the server as source keeps a cached copy from hiding a dead connection.
      await withTimeout(
        platform().documentStore.doc(`livestreams/${roomId}`).get({ source: 'server' }),
        PREFLIGHT_LIMIT_MS,
      );
      return false;
    } catch (error) {
      if (error instanceof TimeoutError) {
        CreateLiveDiagLog.w('preflight_fail', { reason: 'timeout' });
        return true;
      }
      if (error instanceof DocumentStoreError) {
        logFirestoreException('preflight', error);
        // The order of the checks matters: a soft code must be recognised before the channel and
        // sign-in checks, which end the start. After a soft failure the commit still gets its
        // chance.
        if (isFirestoreSoftFailCode(error.code)) {
          CreateLiveDiagLog.w('preflight_soft_fail', { code: error.code });
          return true;
        }
        if (isChannelError(error)) {
          CreateLiveDiagLog.e('preflight_channel_error');
          this.say(CHECK_CONNECTION);
          await this.rollbackPendingRoomUploads('preflight_channel');
          return 'stop';
        }
        this.say(isAuthCode(error.code) ? SIGN_IN_AGAIN : CHECK_CONNECTION);
        await this.rollbackPendingRoomUploads(isAuthCode(error.code) ? 'preflight_auth' : 'preflight');
        return 'stop';
      }
      if (isChannelError(error)) {
        CreateLiveDiagLog.e('preflight_channel_error_generic');
        this.say(CHECK_CONNECTION);
        await this.rollbackPendingRoomUploads('preflight_channel_generic');
        return 'stop';
      }
      // Any other error goes up through onStartLive, whose finally still clears the in-flight
      // flag.
      throw error;
    }
  }

  private async commitAndHandOver(
    roomId: string,
    documents: { roomMap: JsonMap; userStateMap: JsonMap; appUserMap: JsonMap },
    storeUnhealthy: boolean,
  ): Promise<void> {
    void this.showLoader();
    let watchdogDone = false;
    // A second line of defence beside the 20 s limit: it removes the loader and tells the user
    // even if the wait below has not ended. The flag and the finally block keep it quiet once the
    // outcome is known.
    const watchdog = setTimeout(() => {
      if (watchdogDone) return;
      CreateLiveDiagLog.w('watchdog_commit_hang');
      this.stopLoader();
      this.showSnackBarText(WATCHDOG_TEXT);
    }, COMMIT_WATCHDOG_MS);
    // Ties the timer to the controller's scope, so it does not outlive a screen that was closed.
    this.scope.add(() => clearTimeout(watchdog));
    const store = platform().documentStore;
    CreateLiveDiagLog.i('batch_paths', {
      room: `livestreams/${roomId}`,
      userState: `livestreams/${roomId}/user_state/${roomId}`,
      appUser: `app_users/${roomId}`,
    });
    let givenUp = false;
    const commit = commitLiveFirestoreStart({
      store,
      roomId,
      ...documents,
      storeUnhealthy,
      // Lets the commit ask whether its room is still needed. The answer turns to no at the 20 s
      // limit, or when the screen closes before the commit succeeded.
      stillWanted: () => !givenUp && !this.isClosedForStart(),
      // Mind the order: the callback receives the room, the user state and the app user, while the
      // service takes the app user first.
      bootstrapViaApi: (livestream, userState, appUser) =>
        LiveStreamingService.instance.bootstrapHostFirestore(appUser, livestream, userState),
    });
    try {
      // Wrapped by hand because the limit must also set givenUp, and because the commit promise is
      // needed again for the cleanup. If the commit settles after the limit, its resolve or reject
      // has no effect, and a late rejection still counts as handled.
      await new Promise<void>((resolve, reject) => {
        const limit = setTimeout(() => {
          givenUp = true;
          CreateLiveDiagLog.e('watchdog_outer_timeout');
          reject(new CommitTimeoutError(COMMIT_LIMIT_MS));
        }, COMMIT_LIMIT_MS);
        commit.then(
          () => {
            clearTimeout(limit);
            resolve();
          },
          (error: unknown) => {
            clearTimeout(limit);
            reject(error instanceof Error ? error : new Error(String(error)));
          },
        );
      });
      watchdogDone = true;
      CreateLiveDiagLog.i('firestore_commit_ok');
      // Set before the next await: if the screen closes while the uploads are being finalized,
      // onClose must not roll them back, as the room now uses them.
      this.roomCommitted = true;
      await this.finalizePendingRoomUploads();
      CreateLiveDiagLog.i('navigation_host', {
        hasPreview: this.localView !== undefined,
        audioOnly: this.isAudioOnly,
      });
      this.stopLoader();
      // Set before the hand-over, because leaving this screen can close the controller, and
      // onClose would then stop the preview the host's room is about to take over.
      this.navigatedToHost = true;
      if (this.onNavigateToHost) await this.onNavigateToHost();
      else
        void navigation.replace(
          Screens.liveRoom({
            roomId,
            asHost: true,
            hostPreview: this.isAudioOnly ? undefined : this.localView,
          }),
        );
      CreateLiveDiagLog.i('navigation_host_done');
      // Not awaited, so a slow write of up to 12 s does not hold up the start. Its failures are
      // logged and leave the live untouched.
      void this.writeAppUsersPresenceAfterStart(documents.appUserMap);
    } catch (error) {
      // Besides the 20 s limit this catches any TimeoutError the commit raised itself; both get
      // the same notice and the same cleanup.
      if (error instanceof TimeoutError) {
        CreateLiveDiagLog.e('firestore_commit_timeout');
        Loggers.error('[CreateLive] Firestore commit TIMEOUT');
        this.say(COMMIT_TIMED_OUT);
        await this.rollbackPendingRoomUploads('commit_timeout');
        // Writes still under way may land later: once they settle the half-made room is given up.
        void this.abandonAfterSettled(commit, roomId, documents.roomMap);
      } else if (error instanceof DocumentStoreError) {
        logFirestoreException('start_live_top', error);
        Loggers.error(`Failed to start live stream: ${errorText(error)}`);
        this.say(snackbarKeyForFirestoreError(error));
        await this.rollbackPendingRoomUploads('commit_firestore');
      } else {
        watchdogDone = true;
        CreateLiveDiagLog.e('firestore_commit_failed');
        Loggers.error(`Failed to start live stream: ${errorText(error)}\n${stackOf(error)}`);
        this.say(CHECK_CONNECTION);
        await this.rollbackPendingRoomUploads('commit_exception');
      }
    } finally {
      // Runs after success and failure alike. Without clearing the timer here, a failed start
      // could be followed by the watchdog's notice on top of its own.
      watchdogDone = true;
      clearTimeout(watchdog);
      this.stopLoader();
    }
  }

  /** The screen went away before its room was committed: a commit still running stops writing. */
  private isClosedForStart(): boolean {
    // Closing after the commit is the normal course of a hand-over and must not count as giving
    // up.
    return this.closed && !this.roomCommitted;
  }

  /** After a timed-out commit: waits for its writes, removes the room they made and tells the server. */
  private async abandonAfterSettled(commit: Promise<void>, roomId: string, roomMap: JsonMap): Promise<void> {
    // Success and failure are the same here: what matters is that the commit has finished writing,
    // since a room deleted earlier could be written again.
    await commit.catch(() => undefined);
    const sessionId = typeof roomMap['live_session_id'] === 'string' ? roomMap['live_session_id'] : null;
    try {
      const ref = platform().documentStore.doc(`livestreams/${roomId}`);
      // The room id is the host's id, so a second attempt by user 42 uses the same path. Comparing
      // the session id keeps the cleanup of the first attempt from deleting the room of the
      // second.
      const snapshot = await ref.get();
      // Only the room this attempt made; a later attempt's room stays.
      if (snapshot.exists && snapshot.get('live_session_id') === sessionId) await ref.delete();
    } catch (error) {
      Loggers.warning(`[CreateLive] timed-out room cleanup failed: ${errorText(error)}`);
    }
    // The server is told even if the room was absent, belonged to another attempt or could not be
    // deleted. An error from this call is ignored, as the user already has a notice.
    const { HostLiveTeardownService } = await import('@/common/service/api/host_live_teardown_service');
    await HostLiveTeardownService.instance
      .notifyServerAbandon(sessionId, null, roomId)
      .catch(() => undefined);
  }

  /**
   * Errors end in the log and are not thrown, which is why the caller can leave the promise
   * unattended.
   */
  async writeAppUsersPresenceAfterStart(card: JsonMap): Promise<void> {
    const userId = String(card['user_id'] ?? '');
    try {
      // Merged: a whole-document set would wipe the presence fields the presence service keeps there.
      await withTimeout(
        platform().documentStore.doc(`app_users/${userId}`).set(card, { merge: true }),
        APP_USERS_LIMIT_MS,
      );
    } catch (error) {
      if (error instanceof TimeoutError) CreateLiveDiagLog.w('app_users_timeout');
      else if (error instanceof DocumentStoreError)
        CreateLiveDiagLog.w('app_users_failed', { code: error.code, message: error.message });
      else CreateLiveDiagLog.w('app_users_failed', { error: errorText(error) });
    }
  }

  /**
   * Tells a running commit, through isClosedForStart, that the screen has gone.
   */
  private closed = false;

  override onClose(): void {
    // Set first, so that a commit still under way sees it the next time it asks. The uploads and
    // the preview are then given up separately: a room that was committed keeps its uploads, and a
    // preview that was handed over keeps running.
    this.closed = true;
    if (!this.roomCommitted) void this.rollbackPendingRoomUploads('composer_close');
    if (!this.navigatedToHost) void this.stopPreview().catch(() => undefined);
    super.onClose();
  }
}
