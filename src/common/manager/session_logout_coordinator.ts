/** The one way a session ends: records why, runs the ordered teardown once, then opens the login screen. */
import { APP_DISPLAY_NAME } from '@/config/build_config';
import { Loggers } from '@/common/diagnostics/loggers';
import { StartupTrace } from '@/common/diagnostics/startup_trace';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import type { LogoutNotice } from '@/common/navigation/screen_props';
import { tr, type TranslationKey } from '@/languages/translate';
import { SessionAuth } from './session_auth';
import { SessionManager, installSessionEnder } from './session_manager';
import { SessionLogoutCause } from './session_logout_cause';
import { SessionTeardownPlan, type SessionTeardownStep } from './session_teardown_plan';
import {
  SESSION_TEARDOWN_STEPS,
  beforeSignOutOperations,
  registerBeforeSignOut,
  registerTeardownStep,
  registrationsSettled,
  teardownOperationsOf,
  type SessionTeardownStepName,
  type TeardownOperation,
} from './session_teardown_registry';

export { SessionLogoutCause };

export const LOGIN_ROUTE = '/LoginScreen';

export { APP_DISPLAY_NAME };

// Build-time values of this app.
export const BUILT_IN_SUPPORT_MAIL = 'support@zelvo.app';

export type { LogoutNotice };

export interface ClearSessionOptions {
  detail?: string;
  endpoint?: string;
  /** False where the caller decides where to go (the splash, the Firebase refresh). */
  navigateToLogin?: boolean;
}

function paragraphs(...keys: TranslationKey[]): string {
  return keys.map((key) => tr(key, { app_name: APP_DISPLAY_NAME, support_mail: supportMail() })).join('\n\n');
}

function supportMail(): string {
  try {
    const mail = SessionManager.instance.getSettings()?.helpMail ?? '';
    return mail.trim() !== '' ? mail : BUILT_IN_SUPPORT_MAIL;
  } catch {
    return BUILT_IN_SUPPORT_MAIL;
  }
}

const anotherDevice = (): LogoutNotice => ({
  title: tr('Session Expired – Logged in on Another Device'),
  body: paragraphs(
    'For security reasons, @app_name allows only one active session per account. It looks like you logged in on another device using the same email. To protect your account, we have automatically logged you out from this device.',
    'If this wasn’t you, please log in again. You can change your password from the login screen if needed.',
  ),
});

const sessionEnded = (): LogoutNotice => ({
  title: tr('Session Ended'),
  body: tr('Your session is no longer valid. Please sign in again.'),
});

const frozenAccount = (): LogoutNotice => ({
  title: tr('Your Account Has Been Frozen'),
  body: paragraphs(
    "We're sorry, but it looks like your account has been temporarily frozen. This might be due to unusual activity or a policy-related concern.",
    'For your security and to ensure proper access, your account has been placed on hold. You won’t be able to use the app until the issue is resolved.',
    'To unfreeze your account or to get more information, please reach out to our support team at @support_mail. We’re here to assist you and will do our best to help you get back up and running as quickly as possible.',
    'Thank you for your patience and understanding.',
  ),
});

const couldNotVerify = (): LogoutNotice => ({
  title: tr('Could Not Verify Session'),
  body: tr('We could not reach the server to verify your account. Check your connection and sign in again.'),
});

const signInRefresh = (): LogoutNotice => ({
  title: tr('Session Ended'),
  body: tr('Your sign-in needs to be refreshed. Please log in again to continue.'),
});

const noNotice = (): LogoutNotice => ({ title: '', body: '' });

// The server says "invalid token" when the account signed in on another device.
const NOTICES: Record<SessionLogoutCause, () => LogoutNotice> = {
  api401InvalidToken: anotherDevice,
  api401TokenNotProvided: sessionEnded,
  api401Unknown: sessionEnded,
  accountFrozen: frozenAccount,
  splashSessionExpired: sessionEnded,
  splashFetchFailed: couldNotVerify,
  firebaseReloadNull: signInRefresh,
  firebaseRequiresRecentLogin: signInRefresh,
  explicitLogout: noNotice,
  biometricUserChoice: noNotice,
};

export { SESSION_TEARDOWN_STEPS, type SessionTeardownStepName };

export class SessionLogoutCoordinator {
  private static pendingCause: SessionLogoutCause | undefined;
  private static cleanupInFlight: Promise<void> | undefined;
  private static lastClearedEpoch: number | undefined;
  private static running = false;

  private constructor() {}

  /** The cause whose notice the login screen should show; the splash takes it as its own cause. */
  static get pendingNoticeCause(): SessionLogoutCause | undefined {
    return SessionLogoutCoordinator.pendingCause;
  }

  /** True while a cleanup runs: unauthorised answers arriving meanwhile start no second logout. */
  static get teardownRunning(): boolean {
    return SessionLogoutCoordinator.running;
  }

  /** The cause of an unauthorised answer, from its message and reason. */
  static causeFrom401(
    message: string | null | undefined,
    reason: string | null | undefined,
  ): SessionLogoutCause {
    const m = (message ?? '').toLowerCase();
    const r = (reason ?? '').toLowerCase();
    if (m.includes('invalid token') || r.includes('invalid token'))
      return SessionLogoutCause.api401InvalidToken;
    if (
      m.includes('token not provided') ||
      r.includes('token not provided') ||
      m.includes('authtoken required')
    )
      return SessionLogoutCause.api401TokenNotProvided;
    return SessionLogoutCause.api401Unknown;
  }

  static messageFor(cause: SessionLogoutCause): LogoutNotice {
    return NOTICES[cause]();
  }

  /** Notes the cause (the first since the last notice wins) and logs it. */
  static record(cause: SessionLogoutCause, detail?: string, endpoint?: string): void {
    const self = SessionLogoutCoordinator;
    if (cause === SessionLogoutCause.explicitLogout || cause === SessionLogoutCause.biometricUserChoice)
      self.pendingCause = undefined;
    else self.pendingCause ??= cause;
    Loggers.warning(
      `[SessionLogout] cause=${cause} bootId=${StartupTrace.bootId ?? 'unset'} route=${navigation.currentRouteName} endpoint=${endpoint ?? ''} detail=${detail ?? ''}`,
    );
    StartupTrace.log(`SessionLogout.${cause}`);
  }

  /**
   * Ends the session: one cleanup at a time (a clear while one runs waits for it), skipped when this
   * epoch was already cleared and nobody signed in since; then the login screen, which a failed cleanup
   * reaches too. Raises what the cleanup raises.
   */
  static async clearSessionAndGoLogin(
    cause: SessionLogoutCause,
    options: ClearSessionOptions = {},
  ): Promise<void> {
    const self = SessionLogoutCoordinator;
    const { detail, endpoint, navigateToLogin = true } = options;
    self.record(cause, detail, endpoint);
    const joined = self.cleanupInFlight;
    if (joined) {
      await joined;
      if (navigateToLogin) self.goToLogin();
      return;
    }
    const session = SessionManager.instance;
    if (session.sessionEpoch !== self.lastClearedEpoch || session.isLogin()) {
      // Set before the cleanup's first wait, so that a second caller always sees it.
      const run = self.runCleanup();
      self.cleanupInFlight = run;
      try {
        await run;
      } finally {
        if (self.cleanupInFlight === run) self.cleanupInFlight = undefined;
        // Even a cleanup that failed leaves the user on the login screen.
        if (navigateToLogin) self.goToLogin();
      }
      return;
    }
    if (navigateToLogin) self.goToLogin();
  }

  /** Takes the pending notice for the login screen; none when nothing is pending or it says nothing. */
  static takePendingNotice(): LogoutNotice | undefined {
    const self = SessionLogoutCoordinator;
    const cause = self.pendingCause;
    self.pendingCause = undefined;
    if (cause === undefined) return undefined;
    const notice = self.messageFor(cause);
    return notice.title === '' && notice.body === '' ? undefined : notice;
  }

  /**
   * Adds an operation to a named step. Features register theirs at start-up, so this layer imports none of
   * them; a step's operations run in the order registered. Returns the way to take it back.
   */
  static registerTeardownStep(name: SessionTeardownStepName, run: TeardownOperation): () => void {
    return registerTeardownStep(name, run);
  }

  /** Runs before the sign-in account goes (listeners the store would refuse without it end here). */
  static registerBeforeSignOut(run: TeardownOperation): void {
    registerBeforeSignOut(run);
  }

  /** The named steps of one cleanup, in the order they run; the epoch is raised by the last. */
  static teardownSteps(): SessionTeardownStep[] {
    return SESSION_TEARDOWN_STEPS.map((name) => ({
      name,
      run:
        name === 'session_storage'
          ? () => SessionManager.instance.clearSomeKey()
          : name === 'auth_sign_out'
            ? signOutOfAuth
            : async () => {
                for (const operation of teardownOperationsOf(name)) await operation();
              },
    }));
  }

  private static async runCleanup(): Promise<void> {
    const self = SessionLogoutCoordinator;
    self.running = true;
    try {
      await registrationsSettled();
      for (const release of beforeSignOutOperations()) await ignoringErrors(async () => release());
      const session = SessionManager.instance;
      session.setLogin(false);
      const result = await new SessionTeardownPlan(self.teardownSteps()).run();
      for (const failure of result.failures)
        Loggers.warning(
          `[SessionLogout] teardown_failed step=${failure.step} error=${String(failure.error)}`,
        );
      self.lastClearedEpoch = session.sessionEpoch;
    } finally {
      self.running = false;
    }
  }

  private static goToLogin(): void {
    if (navigation.currentRouteName === LOGIN_ROUTE) return;
    const notice = SessionLogoutCoordinator.takePendingNotice();
    void navigation.offAll(Screens.login(notice ? { notice } : {}), {
      name: LOGIN_ROUTE,
      transition: 'zelvo',
    });
  }

  /** Forgets every cause, run and epoch (tests only). */
  static resetForTests(): void {
    const self = SessionLogoutCoordinator;
    self.pendingCause = undefined;
    self.cleanupInFlight = undefined;
    self.lastClearedEpoch = undefined;
    self.running = false;
  }
}

// After the steps that stop the session's listeners: the store connection turns anonymous with it.
async function signOutOfAuth(): Promise<void> {
  await ignoringErrors(() => SessionAuth.google.signOut());
  await ignoringErrors(() => SessionAuth.firebase.signOut());
}

async function ignoringErrors(work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch {
    // A sign-out that fails leaves nothing the logout needs.
  }
}

// The coordinator is the one way a lost session ends; the session store reaches it through this hook.
installSessionEnder((cause, options) => SessionLogoutCoordinator.clearSessionAndGoLogin(cause, options));
