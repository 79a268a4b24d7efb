/**
 * The sign-in logic behind the login and registration screens and the forgot-password sheet: Firebase
 * Authentication first, then the app server's login, then the stored session and the next screen.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { platform } from '@/platform/platform';
import { AuthException, type AuthUserCredential, type UserAuthentication } from '@/platform/auth';
import { BaseController } from '@/common/controller/base_controller';
import { TextEditingController } from '@/common/design_system/kit/text_editing_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { CreateLiveDiagLog } from '@/common/diagnostics/create_live_diag_log';
import { ApiKeyErrorNotifier } from '@/common/diagnostics/api_key_error_notifier';
import { SessionManager } from '@/common/manager/session_manager';
import { navigation } from '@/common/navigation/navigation';
import { afterBoot } from '@/common/navigation/after_boot';
import { afterFirstIdle } from '@/platform/when_idle';
import { openPostLoginRoute } from '@/common/navigation/post_login_route';
import { ApiRateLimitException } from '@/common/service/api/api_service';
import { fetchGlobalSettings } from '@/common/service/api/settings_fetch';
import { LoginMethod, loginDisplayName } from '@/common/service/api/login_method';
import type { UserService } from '@/common/service/api/user_service';
import { AppearanceController } from '@/common/theme/appearance_controller';
import { stackOf } from '@/common/util/with_timeout';
import { tr, type TranslationParams, type TranslationKey } from '@/languages/translate';
import type { User } from '@/model/user_model/user_model';
import { FirebaseAuthErrorMapper } from '@/screen/auth_screen/firebase_auth_error_mapper';
import { isEmailAddress } from './email_address';

export { LoginMethod };

/** Which server login a sign-in ends with. */
export const LoginVia = {
  /** With a Firebase ID token. */
  loginInUser: 'loginInUser',
  /** A dummy account, with its password. */
  logInFakeUser: 'logInFakeUser',
} as const;
export type LoginVia = (typeof LoginVia)[keyof typeof LoginVia];

/** Screens the controller closes itself once their work is done. */
export const REGISTRATION_SCREEN = 'RegistrationScreen';
export const FORGET_PASSWORD_SHEET = 'ForgetPasswordSheet';

/** The pause between closing the loader and the next message or screen. */
export const AFTER_LOADER_MS = 100;
/** The wait shown when a rate-limited login says nothing of its own. */
export const DEFAULT_RETRY_AFTER_SECONDS = 60;

/** What sign-in needs of the push manager; both steps are optional until it has them. */
export interface PushSignInHooks {
  getNotificationToken?: () => Promise<string | null | undefined>;
  subscribeToTopic?: (topic?: string) => Promise<void>;
}

export type SignInServer = Pick<UserService, 'logInUser' | 'logInFakeUser'>;

export interface AuthScreenDeps {
  auth: () => UserAuthentication;
  /** The server's login calls; their code loads with the first login, not with the screen. */
  users: () => Promise<SignInServer>;
  session: () => SessionManager;
  /** The push manager, made on first use; its code is no part of drawing the screen. */
  push: () => Promise<PushSignInHooks>;
}

const defaultDeps: AuthScreenDeps = {
  auth: () => platform().auth,
  users: async () => (await import('@/common/service/api/user_service')).UserService.instance,
  session: () => SessionManager.instance,
  push: async () =>
    (await import('@/common/service/notification/firebase_notification_manager')).FirebaseNotificationManager
      .instance as PushSignInHooks,
};

export interface RegistrationArgs {
  fullname?: string;
  firebaseIdToken?: string | null;
  password?: string;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function textOf(error: unknown): string {
  try {
    return String(error);
  } catch {
    return '[unprintable error]';
  }
}

function logError(headline: string, error: unknown): void {
  Loggers.error(`${headline}${textOf(error)}`);
  Loggers.error(`Stack trace: ${stackOf(error)}`);
}

export class AuthScreenController extends BaseController {
  // Shared by every controller of the process.
  private static registrationSerial: Promise<unknown> = Promise.resolve();
  private static completingLogin = false;
  private static googleSignInBusy = false;
  private static firebaseAuthLogged = false;

  readonly fullNameController = new TextEditingController();
  /** The e-mail; on the login screen the identity (e-mail or user name). */
  readonly emailController = new TextEditingController();
  readonly forgotEmailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  /** Remembers the e-mail after a successful login; on only when a remembered e-mail was loaded. */
  rememberMe = false;

  private readonly deps: AuthScreenDeps;

  constructor(deps: Partial<AuthScreenDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, { rememberMe: observable });
  }

  /** Forgets the process-wide chain and flags (tests only). */
  static resetForTests(): void {
    AuthScreenController.registrationSerial = Promise.resolve();
    AuthScreenController.completingLogin = false;
    AuthScreenController.googleSignInBusy = false;
    AuthScreenController.firebaseAuthLogged = false;
  }

  private get auth(): UserAuthentication {
    return this.deps.auth();
  }

  private get session(): SessionManager {
    return this.deps.session();
  }

  /** None when its code did not load (a dropped connection): a login never waits on push. */
  private async pushHooks(): Promise<PushSignInHooks> {
    try {
      return await this.deps.push();
    } catch (error) {
      Loggers.warning(`⚠️ Push manager did not load — continuing: ${textOf(error)}`);
      return {};
    }
  }

  // ---- Lifecycle ------------------------------------------------------------------------------------------

  onInit(): void {
    while (navigation.isDialogOpen && navigation.closeTopDialog()) {
      // Closes every dialog left over from the screen before.
    }
    runInAction(() => {
      this.isLoading = false;
    });
    // The splash has just fetched them: the refresh waits until the screen takes taps, rather than
    // sending and parsing a second answer while it first draws.
    afterBoot(() => void fetchGlobalSettings().catch(() => undefined));
    // Made once the screen has drawn and taken taps: its code is no part of drawing it, and a login
    // waits for it. In the first idle period its imports would hold up the screen's first taps.
    afterFirstIdle(() => void this.pushHooks());
    this._loadSavedCredentials();
  }

  override onReady(): void {
    this._logFirebaseAuthOnce();
  }

  _loadSavedCredentials(): void {
    const email = this.session.getRememberedEmail();
    if (!email) return;
    this.emailController.setText(email);
    runInAction(() => {
      this.rememberMe = true;
    });
  }

  _logFirebaseAuthOnce(): void {
    if (AuthScreenController.firebaseAuthLogged) return;
    AuthScreenController.firebaseAuthLogged = true;
    try {
      void this.auth.currentUser;
    } catch (error) {
      Loggers.error(`🔥 Firebase status check failed: ${textOf(error)}`);
    }
  }

  // ---- E-mail and dummy-account login -----------------------------------------------------------------------

  /** The login button: Firebase and the server for an e-mail, the server alone for a user name. */
  async onLogin(): Promise<void> {
    const identity = this.emailController.text.trim();
    const password = this.passwordController.text.trim();
    if (identity === '') return this.say('Please enter an email. The email field is empty.');
    if (password === '') return this.say('Please enter a password. The password field is empty.');

    void this.showLoader();
    const isEmail = isEmailAddress(identity);
    let user: User | undefined;
    try {
      if (isEmail) {
        const credential = await this.signInWithEmailAndPassword(identity, password);
        if (!credential) {
          this.stopLoader();
          return;
        }
        if (!credential.user.emailVerified) {
          await this.resendVerification(credential.user.email ?? identity);
          return;
        }
        user = await this._registration(identity, LoginMethod.email, LoginVia.loginInUser, {
          fullname: loginDisplayName(credential.user.displayName, identity),
          firebaseIdToken: await this.auth.currentUserIdToken(),
        });
      } else {
        // A dummy account never signs in to Firebase.
        user = await this._registration(identity, LoginMethod.email, LoginVia.logInFakeUser, { password });
      }
    } catch (error) {
      logError('🔴🔴🔴 Email login registration failed: ', error);
      this.stopLoader();
      await wait(AFTER_LOADER_MS);
      return this.say('Login failed. Please check your details and try again.');
    }

    this.stopLoader();
    await wait(AFTER_LOADER_MS);
    if (!user) {
      // The server's refusal or the failure has been shown already.
      Loggers.error(
        isEmail
          ? '🔴 Email login: Registration returned null'
          : '🔴 Username login: Registration returned null',
      );
      return;
    }
    this._navigateScreen(user);
  }

  private async resendVerification(email: string): Promise<void> {
    Loggers.warning(`⚠️ Email not verified for: ${email}`);
    try {
      await this.auth.sendEmailVerification();
      this.stopLoader();
      this.say('Verification email sent. Check your inbox and verify your email.');
    } catch (error) {
      Loggers.error(`🔴 Failed to send verification email: ${textOf(error)}`);
      this.stopLoader();
      this.say('Could not send verification email. Try again later.');
    }
  }

  /** Firebase's e-mail sign-in with the (trimmed) inputs; none after a refusal, which is shown. */
  async signInWithEmailAndPassword(
    email = this.emailController.text.trim(),
    password = this.passwordController.text.trim(),
  ): Promise<AuthUserCredential | undefined> {
    try {
      const credential = await this.auth.signInWithEmailAndPassword(email, password);
      CreateLiveDiagLog.i('auth_linked', { method: 'email', uidLen: credential.user.uid.length });
      return credential;
    } catch (error) {
      this.stopLoader();
      if (error instanceof AuthException) {
        Loggers.error(`🔴 Firebase Auth Error: ${error.code} - ${error.message}`);
        this.sayText(FirebaseAuthErrorMapper.messageFor(error));
      } else {
        logError('🔴 Unexpected error during email sign-in: ', error);
        this.say('Login failed. Please check your details and try again.');
      }
      return undefined;
    }
  }

  // ---- Server login -------------------------------------------------------------------------------------------

  /**
   * The server login, one at a time for the whole process in call order. Gives the user, or none after
   * a refusal or failure that has been shown; a failure of one call does not hold up the next.
   */
  _registration(
    identity: string,
    method: LoginMethod,
    via: LoginVia,
    args: RegistrationArgs = {},
  ): Promise<User | undefined> {
    const run = AuthScreenController.registrationSerial.then(() =>
      this.serverLogin(identity, method, via, args),
    );
    AuthScreenController.registrationSerial = run.catch(() => undefined);
    return run;
  }

  private async serverLogin(
    identity: string,
    method: LoginMethod,
    via: LoginVia,
    args: RegistrationArgs,
  ): Promise<User | undefined> {
    const deviceToken = await this.deviceToken();
    let user: User | undefined;
    try {
      if (via === LoginVia.loginInUser) {
        const idToken = args.firebaseIdToken || (await this.auth.currentUserIdToken());
        if (!idToken) {
          Loggers.warning('🔴 Firebase ID token is null for logInUser — aborting');
          return undefined;
        }
        const users = await this.deps.users();
        user = await users.logInUser(deviceToken, args.fullname ?? null, idToken, identity, method);
      } else {
        const users = await this.deps.users();
        user = await users.logInFakeUser(deviceToken, identity, method, args.password ?? '');
      }
    } catch (error) {
      if (error instanceof ApiRateLimitException) {
        Loggers.warning(`🟠 logIn rate-limited: retryAfter=${error.retryAfterSeconds}`);
        this.stopLoader();
        const seconds = error.retryAfterSeconds ?? DEFAULT_RETRY_AFTER_SECONDS;
        const text = tr('Too many attempts. Please try again in @seconds seconds.', { seconds });
        this.sayText(text.trim() !== '' ? text : `Too many attempts — try again in ${seconds}s`);
        return undefined;
      }
      logError('🔴🔴🔴 Backend API Error: ', error);
      this.stopLoader();
      this.say(
        textOf(error).toLowerCase().includes('api key')
          ? 'App configuration error (missing API key). Reinstall the official build.'
          : 'Server error. Please try again in a moment.',
      );
      return undefined;
    }
    if (!user) Loggers.error('🔴 userData is NULL - API returned null or status is false');
    return user;
  }

  /** The push token, or empty: a login never waits on push. */
  private async deviceToken(): Promise<string> {
    let token = '';
    try {
      token = (await (await this.pushHooks()).getNotificationToken?.()) ?? '';
    } catch (error) {
      Loggers.warning(`⚠️ FCM token fetch failed during login — continuing: ${textOf(error)}`);
    }
    if (token === '')
      Loggers.warning('⚠️ No FCM device token yet — continuing login (push may register later)');
    return token;
  }

  // ---- Completion ----------------------------------------------------------------------------------------------

  /** Starts the completion without waiting for it. */
  _navigateScreen(user: User): void {
    void this._completeLoginNavigation(user);
  }

  /** Stores the session of the signed-in user and replaces the route stack with the user's next screen. */
  async _completeLoginNavigation(user: User): Promise<void> {
    const id = user.id;
    if (!id) {
      Loggers.error(`🔴 Cannot navigate - user ID is invalid: ${id}`);
      return this.say('Login failed: invalid account data from server.');
    }
    if (AuthScreenController.completingLogin) {
      Loggers.warning('Login navigation already in progress — ignoring duplicate');
      return;
    }
    AuthScreenController.completingLogin = true;
    try {
      await this._persistRememberMePreference(user);
      const session = this.session;
      session.setLogin(true);
      session.setUser(user);
      AppearanceController.instance.refreshForCurrentUser();
      if (!user.token) Loggers.warning(`No auth token received for user ${id}`);
      else await session.setAuthToken(user.token);
      await session.hydrateAuthTokenFromSecureStorage();
      if (session.getAuthToken() === '') {
        Loggers.warning(`[Auth] bearer empty after setAuthToken uid=${id} — aborting navigation`);
        return this.say('Login failed: invalid account data from server.');
      }
      session.markFreshLogin();
      ApiKeyErrorNotifier.reset();
      await (await this.pushHooks()).subscribeToTopic?.();
      openPostLoginRoute(user);
    } catch (error) {
      logError('🔴🔴🔴 Navigation FAILED: ', error);
      this.say('Something went wrong.');
    } finally {
      AuthScreenController.completingLogin = false;
    }
  }

  async _persistRememberMePreference(user: User): Promise<void> {
    try {
      if (this.rememberMe) {
        const typed = this.emailController.text.trim();
        const candidate = isEmailAddress(typed) ? typed : (user.userEmail ?? '').trim();
        if (isEmailAddress(candidate)) await this.session.saveRememberedEmail(candidate);
      } else {
        await this.session.clearRememberedEmail();
      }
    } catch (error) {
      Loggers.error(`Remember Me preference: ${textOf(error)}`);
    }
  }

  // ---- Google and Apple ----------------------------------------------------------------------------------------

  async onGoogleTap(): Promise<void> {
    if (AuthScreenController.googleSignInBusy) {
      Loggers.warning('Google Sign-In already in progress — ignoring duplicate tap');
      return;
    }
    AuthScreenController.googleSignInBusy = true;
    try {
      let credential: AuthUserCredential | undefined;
      try {
        credential = await this.signInWithGoogle();
      } catch (error) {
        logError('🔴 Google Sign-In failed: ', error);
        if (!textOf(error).toLowerCase().includes('cancel')) this.say('Google sign-in failed.');
        return;
      }
      if (!credential) {
        Loggers.warning('⚠️ Google Sign-In cancelled by user');
        return;
      }
      const email = credential.user.email ?? '';
      if (email === '') {
        Loggers.error('🔴 Google account has no email — cannot register with backend');
        return this.say('This Google account has no email. Try another account.');
      }
      await this.socialLogin(credential, email, LoginMethod.google);
    } finally {
      AuthScreenController.googleSignInBusy = false;
    }
  }

  /** The Google account, then Firebase; none when the user closed the chooser. */
  async signInWithGoogle(): Promise<AuthUserCredential | undefined> {
    try {
      const credential = await this.auth.signInWithGoogle();
      if (!credential) Loggers.warning('⚠️ Google Sign-In: User cancelled the sign-in');
      return credential ?? undefined;
    } catch (error) {
      if (error instanceof AuthException) {
        Loggers.error(`🔴 Google Sign-In Firebase Error: ${error.code} - ${error.message}`);
        throw new Error(`Firebase Auth Error: ${error.message}`, { cause: error });
      }
      logError('🔴 Google Sign-In Error: ', error);
      const text = textOf(error);
      if (text.includes('cancelled') || text.includes('Canceled')) return undefined;
      throw new Error(`Google Sign-In failed: ${text}`, { cause: error });
    }
  }

  async onAppleTap(): Promise<void> {
    let credential: AuthUserCredential | undefined;
    try {
      credential = await this.signInWithApple();
    } catch (error) {
      Loggers.error(`🔴 Apple Sign-In failed: ${textOf(error)}`);
      if (!textOf(error).toLowerCase().includes('cancel')) this.say('Apple sign-in failed.');
      return;
    }
    if (!credential) return;
    const email = credential.user.email ?? '';
    if (email === '') return this.say('Apple sign-in did not return an email. Use a different method.');
    await this.socialLogin(credential, email, LoginMethod.apple);
  }

  /** Sign in with Apple, then Firebase; none when the user closed it. */
  async signInWithApple(): Promise<AuthUserCredential | undefined> {
    return (await this.auth.signInWithApple()) ?? undefined;
  }

  private async socialLogin(
    credential: AuthUserCredential,
    email: string,
    method: typeof LoginMethod.google | typeof LoginMethod.apple,
  ): Promise<void> {
    const google = method === LoginMethod.google;
    void this.showLoader();
    let user: User | undefined;
    try {
      user = await this._registration(email, method, LoginVia.loginInUser, {
        fullname: loginDisplayName(credential.user.displayName, email),
        firebaseIdToken: await this.auth.currentUserIdToken(),
      });
    } catch (error) {
      logError(google ? '🔴🔴🔴 Registration failed: ' : '🔴 Apple login registration failed: ', error);
      this.stopLoader();
      if (google) await wait(AFTER_LOADER_MS);
      return this.say('Login failed. Please check your details and try again.');
    }
    this.stopLoader();
    if (google) await wait(AFTER_LOADER_MS);
    if (!user) {
      Loggers.error(google ? '🔴 Google registration returned null' : '🔴 Apple registration returned null');
      return;
    }
    this._navigateScreen(user);
  }

  // ---- Registration and password reset -------------------------------------------------------------------------

  async onCreateAccount(): Promise<void> {
    const fullname = this.fullNameController.text.trim();
    const email = this.emailController.text.trim();
    const password = this.passwordController.text.trim();
    const confirm = this.confirmPasswordController.text.trim();
    // Strength is Firebase's to judge.
    if (fullname === '') return this.say('Please enter a full name. The full name field is empty.');
    if (email === '') return this.say('Please enter an email. The email field is empty.');
    if (password === '') return this.say('Please enter a password. The password field is empty.');
    if (confirm === '') return this.say('Please confirm your password. The confirm password field is empty.');
    if (!isEmailAddress(email)) return this.say('The email is incorrect. Please enter a valid email.');
    if (password !== confirm) return this.say('The password and confirm password do not match.');

    // Every way out below closes the loader.
    void this.showLoader();
    try {
      const credential = await this.createUserWithEmailAndPassword(email, password);
      if (!credential) return;
      // The account signs in later, once its address is verified; this login's result is not needed.
      await this._registration(email, LoginMethod.email, LoginVia.loginInUser, {
        fullname,
        firebaseIdToken: await this.auth.currentUserIdToken(),
      });
      await this.auth.updateDisplayName(fullname);
      await this.auth.sendEmailVerification();
      this.stopLoader();
      closeRoute(REGISTRATION_SCREEN);
      this.say('A verification link has been sent to your email. Please verify the link to log in.');
    } catch (error) {
      Loggers.error(`onCreateAccount: ${textOf(error)}\n${stackOf(error)}`);
      this.stopLoader();
      this.say('Registration failed.');
    }
  }

  /** Firebase's account creation; none after a refusal, which is shown. Other errors reach the caller. */
  async createUserWithEmailAndPassword(
    email: string,
    password: string,
  ): Promise<AuthUserCredential | undefined> {
    try {
      return await this.auth.createUserWithEmailAndPassword(email, password);
    } catch (error) {
      if (!(error instanceof AuthException)) throw error;
      this.stopLoader();
      Loggers.error(error.message);
      this.sayText(FirebaseAuthErrorMapper.messageFor(error));
      return undefined;
    }
  }

  async forgetPassword(): Promise<void> {
    // Not put through the e-mail test: Firebase judges the address.
    const email = this.forgotEmailController.text.trim();
    if (email === '') return this.say('Please enter an email. The email field is empty.');
    void this.showLoader();
    try {
      await this.auth.sendPasswordResetEmail(email);
      this.stopLoader();
      closeRoute(FORGET_PASSWORD_SHEET);
      this.say('A reset password link has been sent to your email. Please use it to reset your password.');
    } catch (error) {
      this.stopLoader();
      if (error instanceof AuthException && error.message !== '')
        this.sayText(FirebaseAuthErrorMapper.messageFor(error));
      else this.say('Password reset failed.');
    }
  }

  // ---- Messages ----------------------------------------------------------------------------------------------

  /** Shows a translation key's text as it stands (the plain snack bar would re-case a multi-sentence text). */
  private say(key: TranslationKey, params?: TranslationParams): void {
    this.sayText(tr(key, params));
  }

  private sayText(text: string): void {
    this.showNoticeSnackBarText('', text, 2);
  }
}

/** Closes the topmost route of a screen type wherever it sits in the stack. */
function closeRoute(typeName: string): void {
  const routes = navigation.routes;
  for (let i = routes.length - 1; i >= 0; i--) {
    const entry = routes[i]!;
    if (entry.screen.typeName === typeName) {
      navigation.remove(entry);
      return;
    }
  }
}
