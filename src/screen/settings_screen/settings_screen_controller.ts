/**
 * The settings' one controller: the user and settings as the lists show them, the server-side
 * preferences saved one field at a time, the interface sounds, and the two ways out of the signed-in
 * state: log out, and account deletion after signing in again with the user's own provider.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReauthCredential } from '@/platform/auth';
import { platform } from '@/platform/platform';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionLogoutCause, SessionLogoutCoordinator } from '@/common/manager/session_logout_coordinator';
import { SessionManager } from '@/common/manager/session_manager';
import { AppearanceController } from '@/common/theme/appearance_controller';
import { Registry } from '@/common/registry/registry';
import { UserService, type NotifyArg, type UpdateUserDetailsArgs } from '@/common/service/api/user_service';
import { FirebaseFirestoreController } from '@/common/service/firestore/firebase_firestore_controller';
import { KEY_UI_SOUNDS_ENABLED, UiFeedbackSounds } from '@/common/service/ui_feedback_sounds';
import { confirmWithSheet } from '@/common/widget/sheets/confirmation_sheet';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { serverText, tr } from '@/languages/translate';
import type { Setting } from '@/model/general/setting';
import type { StatusModel } from '@/model/general/status_model';
import type { User } from '@/model/user_model/user_model';
import { ReauthPasswordSheet } from './reauth_password_sheet';

export const SETTINGS_MAIN_TAG = 'settings_main';

type NumericUserField = NotifyArg | 'receiveMessage' | 'showMyFollowing';

type ToggleArg = {
  [K in keyof UpdateUserDetailsArgs]-?: UpdateUserDetailsArgs[K] extends boolean | undefined ? K : never;
}[keyof UpdateUserDetailsArgs];

/** Each server preference: the profile update's argument that carries it and the user field read back. */
export const SettingToggle = {
  notifyPostLike: { arg: 'notifyPostLike', field: 'notifyPostLike' },
  notifyPostComment: { arg: 'notifyPostComment', field: 'notifyPostComment' },
  notifyFollow: { arg: 'notifyFollow', field: 'notifyFollow' },
  notifyLiveStarted: { arg: 'notifyLiveStarted', field: 'notifyLiveStarted' },
  notifyPrivateLiveStarted: { arg: 'notifyPrivateLiveStarted', field: 'notifyPrivateLiveStarted' },
  notifyLiveActivity: { arg: 'notifyLiveActivity', field: 'notifyLiveActivity' },
  notifyEngagementReminders: { arg: 'notifyEngagementReminders', field: 'notifyEngagementReminders' },
  notifyMention: { arg: 'notifyMention', field: 'notifyMention' },
  notifyGiftReceived: { arg: 'notifyGiftReceived', field: 'notifyGiftReceived' },
  notifyChat: { arg: 'notifyChat', field: 'notifyChat' },
  receiveMessage: { arg: 'receiveMessage', field: 'receiveMessage' },
  showMyFollowings: { arg: 'showMyFollowing', field: 'showMyFollowing' },
} as const satisfies Record<string, { arg: ToggleArg; field: NumericUserField }>;
export type SettingToggle = (typeof SettingToggle)[keyof typeof SettingToggle];

/** A preference reads as on only when the user's field is 1; missing counts as off. */
export function isToggleOn(user: User | undefined, toggle: SettingToggle): boolean {
  return user?.[toggle.field] === 1;
}

/** What signing in again asks of the user: their provider's dialog, or their password. */
export function reauthCredentialFor(
  loginMethod: string | null | undefined,
  email: string | null | undefined,
  askPassword: () => Promise<string | undefined>,
): Promise<ReauthCredential | undefined> {
  const method = (loginMethod ?? '').trim().toLowerCase();
  if (method === 'google') return Promise.resolve({ provider: 'google.com' });
  if (method === 'apple') return Promise.resolve({ provider: 'apple.com' });
  return askPassword().then((password) =>
    password ? { provider: 'password', email: email ?? '', password } : undefined,
  );
}

export interface SettingsControllerDeps {
  session: () => Pick<SessionManager, 'getUser' | 'getSettings' | 'setBool'>;
  users: () => Pick<UserService, 'updateUserDetails' | 'fetchUserDetails' | 'logoutUser' | 'deleteMyAccount'>;
  /** The stored interface-sounds value, whatever type it has. */
  readUiSounds: () => unknown;
  setUiSoundsEnabled: (enabled: boolean) => Promise<void>;
  /** Opens the confirmation sheet; true when "Continue" was tapped. */
  confirm: (title: string, message: string) => Promise<boolean>;
  askPassword: () => Promise<string | undefined>;
  auth: () => {
    reauthenticate(credential: ReauthCredential): Promise<boolean>;
    currentUserIdToken(forceRefresh?: boolean): Promise<string | null>;
    deleteCurrentUser(): Promise<void>;
  };
  deleteFirestoreUser: (userId: number) => Promise<void>;
  clearSessionAndGoLogin: (detail?: string) => Promise<void>;
  /** Re-reads the user's chat look (a Plus membership may change it). */
  refreshAppearance: () => void;
}

const defaultDeps: SettingsControllerDeps = {
  refreshAppearance: () => AppearanceController.instance.refreshForCurrentUser(),
  session: () => SessionManager.instance,
  users: () => UserService.instance,
  readUiSounds: () => platform().keyValue.opened(CONTAINER_SESSION)?.read(KEY_UI_SOUNDS_ENABLED),
  setUiSoundsEnabled: (enabled) => UiFeedbackSounds.setEnabled(enabled),
  confirm: (title, message) => confirmWithSheet(title, message),
  askPassword: () => ReauthPasswordSheet.show(),
  auth: () => platform().auth,
  deleteFirestoreUser: (userId) =>
    Registry.findOrPut(FirebaseFirestoreController, () => new FirebaseFirestoreController()).deleteUser(
      userId,
    ),
  clearSessionAndGoLogin: (detail) =>
    SessionLogoutCoordinator.clearSessionAndGoLogin(
      SessionLogoutCause.explicitLogout,
      detail ? { detail } : {},
    ),
};

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class SettingsScreenController extends BaseController {
  user: User | undefined = undefined;
  settings: Setting | undefined = undefined;
  busy = false;
  showMyFollowings = observable.box(false);
  showChatButton = observable.box(false);
  uiSounds = observable.box(true);
  /** True while a log out or an account deletion runs: a second tap waits for nothing. */
  leaving = false;
  private readonly deps: SettingsControllerDeps;

  constructor(deps: Partial<SettingsControllerDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, {
      user: observableRef,
      settings: observableRef,
      busy: observable,
      leaving: observable,
    });
  }

  /** The shared instance under "settings_main", created and started when missing. */
  static shared(): SettingsScreenController {
    return Registry.findOrPut(
      SettingsScreenController,
      () => {
        const controller = new SettingsScreenController();
        controller.onInit();
        return controller;
      },
      { tag: SETTINGS_MAIN_TAG },
    );
  }

  onInit(): void {
    const stored = this.deps.readUiSounds();
    const enabled = typeof stored === 'boolean' ? stored : true;
    runInAction(() => this.uiSounds.set(enabled));
    void this.deps.setUiSoundsEnabled(enabled).catch(() => undefined);
    this.initData();
  }

  initData(): void {
    const session = this.deps.session();
    runInAction(() => {
      this.user = session.getUser();
      this.settings = session.getSettings();
    });
    this.syncPrivacyToggles();
    // Warms the session's copy; the lists read it at the next change.
    this.deps
      .users()
      .fetchUserDetails()
      .catch((error: unknown) => Loggers.warning(`[Settings] fetchUserDetails failed: ${String(error)}`));
  }

  /** After the Plus page closes: the server's answer decides whether the card says member. */
  async refreshAfterPlus(): Promise<void> {
    await this.deps
      .users()
      .fetchUserDetails({ forceRefresh: true })
      .catch((error: unknown) => Loggers.warning(`[Settings] fetchUserDetails failed: ${String(error)}`));
    runInAction(() => {
      this.user = this.deps.session().getUser();
    });
    this.deps.refreshAppearance();
  }

  private syncPrivacyToggles(): void {
    runInAction(() => {
      this.showMyFollowings.set(isToggleOn(this.user, SettingToggle.showMyFollowings));
      this.showChatButton.set(isToggleOn(this.user, SettingToggle.receiveMessage));
    });
  }

  /** Saves one preference; a refused save leaves the stored value, which the switches show again. */
  async onChangedToggle(value: boolean, toggle: SettingToggle): Promise<void> {
    runInAction(() => {
      this.busy = true;
    });
    try {
      await this.deps.users().updateUserDetails({ [toggle.arg]: value });
    } catch (error) {
      Loggers.warning(`[Settings] save ${toggle.arg} failed: ${String(error)}`);
    } finally {
      runInAction(() => {
        this.busy = false;
        this.user = this.deps.session().getUser();
      });
      this.syncPrivacyToggles();
    }
  }

  async setUiSounds(value: boolean): Promise<void> {
    runInAction(() => this.uiSounds.set(value));
    await this.deps.session().setBool(KEY_UI_SOUNDS_ENABLED, value);
    await this.deps.setUiSoundsEnabled(value);
  }

  async onLogout(): Promise<void> {
    if (this.leaving) return;
    const confirmed = await this.deps.confirm(
      tr('Logout!'),
      tr('Are you sure you want to log out? You will need to log in again to access your account.'),
    );
    if (!confirmed) return;
    await this.leave(async () => {
      void this.showLoader();
      try {
        const answer = await this.deps.users().logoutUser();
        if (answer.status !== true) {
          this.showSnackBar(serverText(answer.message ?? ''));
          return;
        }
        // The session clear signs the account out, once the session's store listeners have stopped.
        await this.deps.clearSessionAndGoLogin();
      } catch (error) {
        this.showSnackBar(serverText(errorText(error)));
      } finally {
        this.stopLoader();
      }
    });
  }

  /**
   * Asks, signs the user in again with their own provider, sends the fresh ID token with the deletion,
   * then removes the user's chat entries and card (awaited), deletes the sign-in account and clears the
   * session. Nothing is deleted when the user backs out of any step.
   */
  async onDeleteAccount(): Promise<void> {
    if (this.leaving) return;
    const confirmed = await this.deps.confirm(
      tr('Delete Your Account!'),
      tr(
        'Do you really want to delete your account? All of your data will be deleted, and you won’t be able to recover it again!',
      ),
    );
    if (!confirmed) return;
    await this.leave(() => this.deleteAccount());
  }

  private async deleteAccount(): Promise<void> {
    const user = this.deps.session().getUser();
    const credential = await reauthCredentialFor(user?.loginMethod, user?.userEmail, this.deps.askPassword);
    if (!credential) {
      this.showSnackBar('Cancel');
      return;
    }
    const auth = this.deps.auth();
    let idToken: string | null;
    try {
      if (!(await auth.reauthenticate(credential))) {
        this.showSnackBar('Cancel');
        return;
      }
      idToken = await auth.currentUserIdToken(true);
    } catch (error) {
      Loggers.error(`Re-auth before account deletion failed: ${errorText(error)}`);
      this.showSnackBar(
        credential.provider === 'password'
          ? 'Wrong password, please try again.'
          : 'For security, sign in again, then retry deleting your account.',
      );
      return;
    }
    if (!idToken) {
      this.showSnackBar('For security, sign in again, then retry deleting your account.');
      return;
    }

    void this.showLoader();
    let answer: StatusModel;
    try {
      answer = await this.deps.users().deleteMyAccount(idToken);
    } catch (error) {
      this.stopLoader();
      this.showSnackBar(serverText(errorText(error)));
      return;
    }
    if (answer.status !== true) {
      this.stopLoader();
      this.showSnackBar(serverText(answer.message ?? ''));
      return;
    }
    // The server account is gone: whatever fails from here on, the session ends.
    if (user?.id != null) {
      try {
        await this.deps.deleteFirestoreUser(user.id);
      } catch (error) {
        Loggers.error(`[Settings] account deletion clean-up failed: ${errorText(error)}`);
      }
    }
    try {
      await auth.deleteCurrentUser();
    } catch (error) {
      Loggers.error(`❌ Error: ${errorText(error)}`);
    }
    this.stopLoader();
    await this.deps.clearSessionAndGoLogin('account_deleted');
  }

  private async leave(work: () => Promise<void>): Promise<void> {
    runInAction(() => {
      this.leaving = true;
    });
    try {
      await work();
    } finally {
      runInAction(() => {
        this.leaving = false;
      });
    }
  }
}
