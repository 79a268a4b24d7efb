/**
 * The one place that asks for the camera, the microphone and the photo gallery: one camera or microphone
 * request at a time, the app's disclosure once before the first prompt, and a sheet that leads to the
 * app's settings when the system will no longer prompt.
 */
import { createElement } from 'react';
import { platform } from '@/platform/platform';
import {
  PermissionRequestError,
  isBlocked,
  isGranted,
  type AppPermission,
  type AppPermissions,
} from '@/platform/permissions';
import { uiKitServices } from '@/common/design_system/ui_kit_services';
import { navigation } from '@/common/navigation/navigation';
import { ConfirmationSheet } from '@/common/widget/sheets/confirmation_sheet';
import { showVarnelBottomSheet } from '@/common/widget/sheets/varnel_sheets';
import { tr } from '@/languages/translate';
import { confirmLiveAvPermissions } from './live_av_permission_prompt';

export const AV_DISCLOSURE_ACCEPTED_KEY = 'live_av_disclosure_accepted_v1';
/** A request that finds another running waits this long at a time, this many times (3 s in all). */
export const AV_BUSY_POLL_MS = 100;
export const AV_BUSY_POLLS = 30;
/** Below this Android level the gallery needs the storage permission. */
export const PHOTOS_PERMISSION_SDK = 33;

export interface AvPermissionDeps {
  permissions(): AppPermissions;
  confirmDisclosure(): Promise<boolean>;
  /** Shows the sheet leading to the app's settings; settles when it is closed. */
  showSettingsSheet(title: string, message: string): Promise<void>;
  /** The Android level, undefined when it cannot be read. */
  sdkInt(): Promise<number | undefined>;
  appName(): Promise<string>;
  disclosureStored(): boolean;
  storeDisclosure(): Promise<void>;
}

async function showSettingsSheet(title: string, message: string): Promise<void> {
  if (navigation.routes.some((route) => route.kind === 'sheet')) return;
  await showVarnelBottomSheet(
    createElement(ConfirmationSheet, {
      title,
      message,
      buttonText: tr('Open Setting'),
      onConfirm: () =>
        void platform()
          .media.openAppSettings()
          .catch(() => false),
    }),
    { label: title },
  );
}

const defaultDeps: AvPermissionDeps = {
  permissions: () => platform().permissions,
  confirmDisclosure: confirmLiveAvPermissions,
  showSettingsSheet,
  sdkInt: async () => (await platform().device.androidInfo()).sdkInt,
  appName: async () => (await platform().device.packageInfo()).appName,
  disclosureStored: () => uiKitServices().session().getBool(AV_DISCLOSURE_ACCEPTED_KEY),
  storeDisclosure: () => uiKitServices().session().setBool(AV_DISCLOSURE_ACCEPTED_KEY, true),
};

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class AvPermissionCoordinator {
  private static shared: AvPermissionCoordinator | undefined;
  private busy = false;
  private disclosureAccepted = false;

  constructor(private readonly deps: AvPermissionDeps = defaultDeps) {}

  static get instance(): AvPermissionCoordinator {
    AvPermissionCoordinator.shared ??= new AvPermissionCoordinator();
    return AvPermissionCoordinator.shared;
  }

  /** Tests start from a fresh run. */
  static resetForTests(): void {
    AvPermissionCoordinator.shared = undefined;
  }

  /**
   * True when every wanted permission is granted at the end; a refusal stops before the next one. With
   * `ownSheet` the caller shows its own sheet after a refusal, so none is shown here.
   */
  async ensureAvPermissions(
    camera: boolean,
    microphone: boolean,
    options: { ownSheet?: boolean } = {},
  ): Promise<boolean> {
    const sheet = options.ownSheet !== true;
    if (!camera && !microphone) return true;
    if (this.busy) {
      // Another request is prompting: no second set of prompts, only the state it leaves.
      for (let poll = 0; poll < AV_BUSY_POLLS && this.busy; poll++) await wait(AV_BUSY_POLL_MS);
      return this.allGranted(camera, microphone);
    }
    this.busy = true;
    try {
      if (microphone && !(await this.ensureOne('microphone', sheet))) return false;
      if (camera && !(await this.ensureOne('camera', sheet))) return false;
      return await this.allGranted(camera, microphone);
    } finally {
      this.busy = false;
    }
  }

  ensureCameraOnly(): Promise<boolean> {
    return this.ensureAvPermissions(true, false);
  }

  ensureMicrophoneOnly(): Promise<boolean> {
    return this.ensureAvPermissions(false, true);
  }

  /** Gallery access: no disclosure and no turn-taking. */
  async ensurePhotosAccess(): Promise<boolean> {
    let sdk: number | undefined;
    try {
      sdk = await this.deps.sdkInt();
    } catch {
      sdk = undefined;
    }
    const permission: AppPermission = sdk !== undefined && sdk < PHOTOS_PERMISSION_SDK ? 'storage' : 'photos';
    const permissions = this.deps.permissions();
    let status = await permissions.status(permission);
    if (isGranted(status)) return true;
    if (status !== 'permanentlyDenied') {
      try {
        status = await permissions.request(permission);
      } catch (error) {
        if (error instanceof PermissionRequestError) return false;
        throw error;
      }
      if (isGranted(status)) return true;
      if (status !== 'permanentlyDenied') return false;
    }
    const appName = await this.deps.appName().catch(() => 'Zelvo');
    await this.deps.showSettingsSheet(
      tr('Enable photos and videos access'),
      tr('To Share photos and videos, @app_name needs access to Storage on your device.', {
        app_name: appName,
      }),
    );
    return false;
  }

  /** A live's sheet after a refusal: going live, or taking a seat, needs the camera and microphone. */
  async showLiveAccessSheet(purpose: 'goLive' | 'seat'): Promise<void> {
    const title = tr('Allow Camera & Microphone Access');
    if (purpose === 'goLive') {
      await this.deps.showSettingsSheet(
        title,
        tr(
          'Camera and microphone access are required to go live. Enable them in Settings, then tap Try again.',
        ),
      );
      return;
    }
    const appName = await this.deps.appName().catch(() => 'Zelvo');
    await this.deps.showSettingsSheet(
      title,
      tr(
        'To capture photos, record videos, and use voice features, @app_name needs access to your camera and microphone. Please grant permission in your device settings.',
        { app_name: appName },
      ),
    );
  }

  private async ensureOne(permission: 'camera' | 'microphone', sheet: boolean): Promise<boolean> {
    const status = await this.deps.permissions().status(permission);
    if (!isGranted(status) && !(await this.ensureDisclosureAccepted())) return false;
    return this.requestPermission(permission, sheet);
  }

  private async ensureDisclosureAccepted(): Promise<boolean> {
    if (this.disclosureAccepted) return true;
    if (this.deps.disclosureStored()) {
      this.disclosureAccepted = true;
      return true;
    }
    // Nothing is stored on "Cancel": the disclosure comes again next time.
    if (!(await this.deps.confirmDisclosure())) return false;
    this.disclosureAccepted = true;
    await this.deps.storeDisclosure();
    return true;
  }

  private async requestPermission(permission: 'camera' | 'microphone', sheet: boolean): Promise<boolean> {
    const permissions = this.deps.permissions();
    const current = await permissions.status(permission);
    if (isGranted(current)) return true;
    if (isBlocked(current)) {
      if (sheet) await this.showDeniedSheet(permission);
      return false;
    }
    let answer;
    try {
      answer = await permissions.request(permission);
    } catch (error) {
      if (error instanceof PermissionRequestError) return false;
      throw error;
    }
    if (isGranted(answer)) return true;
    if (sheet && isBlocked(answer)) await this.showDeniedSheet(permission);
    return false;
  }

  private showDeniedSheet(permission: 'camera' | 'microphone'): Promise<void> {
    return permission === 'microphone'
      ? this.deps.showSettingsSheet(
          tr('Enable Microphone Access'),
          tr("You'll need to enable microphone access in your settings to send a voice message."),
        )
      : this.deps.showSettingsSheet(
          tr('Enable Camera and Microphone Access'),
          tr(
            "You'll need to enable camera and microphone access in your settings to send a photo or video message.",
          ),
        );
  }

  private async allGranted(camera: boolean, microphone: boolean): Promise<boolean> {
    const permissions = this.deps.permissions();
    if (microphone && !isGranted(await permissions.status('microphone'))) return false;
    if (camera && !isGranted(await permissions.status('camera'))) return false;
    return true;
  }
}
