/**
 * Asks the store, at most once an hour unless forced, whether a newer version exists and leads the user
 * through the store's immediate or flexible update; an installation that did not come from the store gets
 * the store listing instead (on a forced check).
 */
import { platform } from '@/platform/platform';
import { AppStoreError, APP_NOT_OWNED, type AppUpdateInfo } from '@/platform/app_store';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { navigation, screenOf, type RouteEntry } from '@/common/navigation/navigation';
import { UpdateAvailabilityService } from './update_availability_service';
import { type TranslationKey } from '@/languages/translate';
import type { ReactNode } from 'react';

/**
 * Only the first two start an update in showUpdateDialog; 'later' and a dialog closed without a
 * value both end the flow quietly.
 */
export type UpdateChoice = 'immediate' | 'flexible' | 'later';

/** The update road's dialogs; start-up hands them in, so the manager draws nothing itself. */
export interface UpdateDialogs {
  readonly available: (props: {
    appName: string;
    immediateAllowed: boolean;
    flexibleAllowed: boolean;
  }) => ReactNode;
  readonly progress: (props: { text: TranslationKey }) => ReactNode;
  readonly error: (props: { message: TranslationKey }) => ReactNode;
  readonly complete: () => ReactNode;
}

/**
 * Held by the module and not by the manager, so resetForTests leaves installed dialogs in place.
 * While it is undefined, an available update ends in a logged warning.
 */
let dialogs: UpdateDialogs | undefined;

export const UPDATE_CHECK_INTERVAL_MS = 3_600_000;
const NOTICE_SECONDS = 3;

/** The calling screen: the prompts stop once it is gone. */
export interface UpdatePromptContext {
  readonly mounted: boolean;
}

/** The whole app as the context: mounted while any route is shown. */
export const APP_CONTEXT: UpdatePromptContext = {
  // A getter, so each check made after an await sees the routes of that moment and not a value
  // fixed when the module loaded.
  get mounted() {
    return navigation.routes.length > 0;
  },
};

/**
 * Turns whatever was thrown into one text: code and message for an AppStoreError, the message of
 * any other Error, and the string form for the rest or for an Error with an empty message. The
 * search then runs on that text alone.
 */
function isNotOwned(error: unknown): boolean {
  const text =
    error instanceof AppStoreError
      ? `${error.code} ${error.message}`
      : error instanceof Error && error.message !== ''
        ? error.message
        : String(error);
  return text.includes(APP_NOT_OWNED) || text.includes('not owned') || text.includes('-10');
}

/**
 * Opens a dialog that a tap outside cannot close. The entry is read from navigation.current in the
 * same synchronous step as the push; an await between the two would let another route become
 * current and be returned instead.
 */
function openDialog<T>(screen: ReturnType<typeof screenOf>): {
  result: Promise<T | undefined>;
  entry: RouteEntry;
} {
  const result = navigation.push<T>(screen, { kind: 'dialog', barrierDismissible: false });
  return { result, entry: navigation.current! };
}

function notice(title: TranslationKey, text: TranslationKey): void {
  BaseController.share.showNoticeSnackBar(title, text, NOTICE_SECONDS);
}

export class AppUpdateManager {
  private static _instance: AppUpdateManager | undefined;
  /** When the store was last asked (set before asking, so a failed check counts too). */
  private lastCheckAt: number | undefined;

  static get instance(): AppUpdateManager {
    AppUpdateManager._instance ??= new AppUpdateManager();
    return AppUpdateManager._instance;
  }

  /** Start-up hands in the dialogs once. */
  static installDialogs(views: UpdateDialogs): void {
    dialogs = views;
  }

  /** Tests start from a fresh process. */
  static resetForTests(): void {
    // The time of the last check lives on the instance, so the next one asks the store at its
    // first call.
    AppUpdateManager._instance = undefined;
  }

  /** Never throws; without `forceCheck` the user sees nothing on errors. */
  async checkForUpdate(
    context: UpdatePromptContext = APP_CONTEXT,
    options: { forceCheck?: boolean } = {},
  ): Promise<void> {
    const force = options.forceCheck ?? false;
    const now = Date.now();
    // After a check at 0 ms, an unforced call at 3,599,999 ms returns here and one at 3,600,000 ms
    // asks again. A forced check skips this test but still records its time, so it also holds back
    // the unforced checks after it.
    if (!force && this.lastCheckAt !== undefined && now - this.lastCheckAt < UPDATE_CHECK_INTERVAL_MS) return;
    // Written before the first await, so a second unforced call made while the store is still
    // answering is stopped by the interval.
    this.lastCheckAt = now;
    try {
      const info = await platform().appStore.checkForUpdate();
      if (!context.mounted) return;
      const availability = UpdateAvailabilityService.instance;
      // Recording runs beside the prompt: it is not awaited and its rejection is swallowed, so it
      // can neither delay nor fail the check.
      if (availability) void availability.record(info).catch(() => undefined);
      // Awaited so that a failure inside the dialog flow, such as reading the package info,
      // reaches the catch below. The check therefore settles only after the user has chosen and
      // the chosen update has ended.
      if (info.updateAvailable) await this.showUpdateDialog(context, info);
      else if (force) notice('Notice', 'You already have the latest version from Google Play.');
    } catch (error) {
      // An installation the store does not own is an expected outcome, so it is not logged as an
      // error, and an unforced check ends without a trace.
      if (isNotOwned(error)) {
        if (force) await this.openPlayStoreListing(context);
        return;
      }
      Loggers.error(`Error checking for updates: ${String(error)}`);
      if (force && context.mounted)
        notice('Update Error', 'Failed to download update. Please try again later.');
    }
  }

  forceCheckForUpdates(context: UpdatePromptContext = APP_CONTEXT): Promise<void> {
    return this.checkForUpdate(context, { forceCheck: true });
  }

  /** Opens the app's store listing; false when it cannot be opened. */
  openStoreListing(): Promise<boolean> {
    return platform()
      .appStore.openStoreListing()
      .catch(() => false);
  }

  private async showUpdateDialog(context: UpdatePromptContext, info: AppUpdateInfo): Promise<void> {
    if (!context.mounted) return;
    if (!info.immediateAllowed && !info.flexibleAllowed) {
      Loggers.warning('Update available but neither immediate nor flexible update allowed');
      return;
    }
    // One local reference serves the whole flow, so the prompt, progress and error dialogs come
    // from the same set even if installDialogs runs meanwhile.
    const views = dialogs;
    if (!views) {
      Loggers.warning('Update available but the update dialogs are not installed');
      return;
    }
    const appName = (await platform().device.packageInfo()).appName;
    const { result } = openDialog<UpdateChoice>(
      screenOf(
        views.available,
        { appName, immediateAllowed: info.immediateAllowed, flexibleAllowed: info.flexibleAllowed },
        'UpdateAvailableDialog',
      ),
    );
    // Undefined when the dialog goes away without a value; neither branch below then runs.
    const choice = await result;
    if (choice === 'immediate') await this.startImmediateUpdate(context, views);
    else if (choice === 'flexible') await this.startFlexibleUpdate(context, views);
  }

  private async startImmediateUpdate(context: UpdatePromptContext, views: UpdateDialogs): Promise<void> {
    // The user cannot dismiss this dialog, so both the success and the failure path have to remove
    // it while the context is mounted.
    const progress = this.showProgressDialog(views, 'Updating app...');
    try {
      await platform().appStore.performImmediateUpdate();
      if (context.mounted) navigation.remove(progress);
    } catch (error) {
      Loggers.error(`Error starting immediate update: ${String(error)}`);
      if (!context.mounted) return;
      navigation.remove(progress);
      this.showErrorDialog(views, 'Failed to update app. Please try again later.');
    }
  }

  private async startFlexibleUpdate(context: UpdatePromptContext, views: UpdateDialogs): Promise<void> {
    const progress = this.showProgressDialog(views, 'Downloading update...');
    try {
      await platform().appStore.startFlexibleUpdate();
      if (!context.mounted) return;
      navigation.remove(progress);
      if (!context.mounted) return;
      const { result } = openDialog<boolean>(screenOf(views.complete, {}, 'UpdateCompleteDialog'));
      // The download is finished by now; only an explicit true completes the update, and any other
      // result leaves it uncompleted.
      if ((await result) === true) await platform().appStore.completeFlexibleUpdate();
    } catch (error) {
      // A failing completeFlexibleUpdate lands here too, after the progress dialog was already
      // removed, so on that path remove runs a second time for the same entry.
      Loggers.error(`Error starting flexible update: ${String(error)}`);
      if (!context.mounted) return;
      navigation.remove(progress);
      this.showErrorDialog(views, 'Failed to download update. Please try again later.');
    }
  }

  /** The progress dialog's route, so that exactly it is closed later. */
  private showProgressDialog(views: UpdateDialogs, text: TranslationKey): RouteEntry {
    return openDialog(screenOf(views.progress, { text }, 'UpdateProgressDialog')).entry;
  }

  private showErrorDialog(views: UpdateDialogs, message: TranslationKey): void {
    const dialog = screenOf(views.error, { message }, 'UpdateErrorDialog');
    // Nothing waits for this dialog's result, so a tap outside may close it.
    void navigation.push(dialog, { kind: 'dialog', barrierDismissible: true });
  }

  private async openPlayStoreListing(context: UpdatePromptContext): Promise<void> {
    // When the listing cannot be opened the forced check ends without a notice, since the text
    // below would be untrue.
    if (!(await this.openStoreListing())) return;
    if (context.mounted) notice('Notice', 'Opening Google Play — install the latest version from the store.');
  }
}
