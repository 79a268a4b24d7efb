/**
 * The update manager with its dialogs: loaded with the first check (a few seconds past the boot's
 * decision, or a tap), or with the screens past the boot, not with the boot.
 */
import { APP_CONTEXT, AppUpdateManager } from '@/common/manager/app_update_manager';
import { UPDATE_DIALOGS } from '@/common/widget/app_update_dialogs';

/** Hands the dialogs to the manager; the screens past the boot check through it directly. */
export function installUpdateDialogs(): void {
  AppUpdateManager.installDialogs(UPDATE_DIALOGS);
}

/** The check after the boot: at most once an hour; the user sees nothing on errors. */
export function checkForUpdate(): Promise<void> {
  installUpdateDialogs();
  return AppUpdateManager.instance.checkForUpdate(APP_CONTEXT);
}

/** The check the user asked for: always, with a notice of its outcome. */
export function forceCheckForUpdates(): Promise<void> {
  installUpdateDialogs();
  return AppUpdateManager.instance.forceCheckForUpdates(APP_CONTEXT);
}
