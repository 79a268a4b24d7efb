/**
 * Sign-in in the browser: Firebase Authentication's web SDK when the build has Firebase options (loaded
 * on first use), otherwise the dev server's stand-in, so stand-in builds sign in end to end.
 */
import type { Auth, User as FirebaseUser } from 'firebase/auth';
import type { FirebaseOptions } from '../firebase';
import {
  AuthException,
  shortAuthCode,
  type AuthUser,
  type AuthUserCredential,
  type ReauthCredential,
  type UserAuthentication,
} from './index';
import { DevStandinAuthentication } from './dev_client';

// Closing the chooser is not a failure: the caller shows nothing for it.
const CANCEL_CODES = new Set(['popup-closed-by-user', 'cancelled-popup-request', 'user-cancelled']);

/** The Firebase options of this build (VITE_FIREBASE_OPTIONS, JSON), or null. */
function firebaseOptionsOfBuild(): FirebaseOptions | null {
  // An absent or blank variable gives null, since the text is trimmed before it is tested. Text
  // that is there but is not JSON throws out of `JSON.parse`, and so out of the choice of the
  // sign-in.
  const text = String((import.meta.env as Record<string, unknown>)['VITE_FIREBASE_OPTIONS'] ?? '').trim();
  return text ? (JSON.parse(text) as FirebaseOptions) : null;
}

/**
 * Errors with a string `code` become an `AuthException` under the short code:
 * "auth/wrong-password" turns into "wrong-password". Anything else comes back unchanged, so a
 * programming error keeps its own type. An `AuthException` thrown inside `guarded` is wrapped once
 * more with the same code and message.
 */
function toAuthException(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return error;
  return new AuthException(shortAuthCode(code), (error as Error).message ?? code);
}

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The `await` must stay inside the `try`: returning the bare promise would let its rejection
    // pass by the `catch`, and callers would see the SDK's prefixed codes.
    return await work();
  } catch (error) {
    throw toAuthException(error);
  }
}

/**
 * Copies the fields at this moment. A later reload or profile change shows in the next copy, not
 * in one already handed out.
 */
function userOf(user: FirebaseUser): AuthUser {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    emailVerified: user.emailVerified,
  };
}

/** Firebase Authentication on the web SDK. */
export class FirebaseWebAuthentication implements UserAuthentication {
  /**
   * The one load that the methods share, pending or done; a failed load is removed again so that
   * the next call can retry.
   */
  private loading: Promise<{ auth: Auth; sdk: typeof import('firebase/auth') }> | undefined;
  /**
   * Set when the load has finished, because the synchronous `currentUser` getter cannot wait for
   * the promise.
   */
  private loaded: Auth | undefined;

  constructor(private readonly options: FirebaseOptions) {}

  get currentUser(): AuthUser | null {
    // The first look starts the SDK, so the account of an earlier run is there for the next one.
    if (!this.loaded) void this.load().catch(() => undefined);
    // Null while the SDK is loading, and also afterwards until it has restored a kept account;
    // `ready` covers both waits.
    const user = this.loaded?.currentUser;
    return user ? userOf(user) : null;
  }

  async ready(): Promise<void> {
    const { auth } = await this.load();
    // Having the SDK is not enough: it restores the kept account asynchronously, and until then
    // `auth.currentUser` can be null for somebody who is signed in.
    await auth.authStateReady();
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUserCredential> {
    return guarded(async () => {
      const { auth, sdk } = await this.load();
      return { user: userOf((await sdk.signInWithEmailAndPassword(auth, email, password)).user) };
    });
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUserCredential> {
    return guarded(async () => {
      const { auth, sdk } = await this.load();
      return { user: userOf((await sdk.createUserWithEmailAndPassword(auth, email, password)).user) };
    });
  }

  signInWithGoogle(): Promise<AuthUserCredential | null> {
    // Passed as a function because the provider classes exist only once the SDK has loaded.
    return this.popup((sdk) => {
      const provider = new sdk.GoogleAuthProvider();
      provider.addScope('email');
      provider.addScope('openid');
      return provider;
    });
  }

  signInWithApple(): Promise<AuthUserCredential | null> {
    return this.popup((sdk) => {
      const provider = new sdk.OAuthProvider('apple.com');
      provider.addScope('email');
      provider.addScope('name');
      return provider;
    });
  }

  currentUserIdToken(forceRefresh = false): Promise<string | null> {
    return guarded(async () => {
      const { auth } = await this.load();
      // Without this wait, a call early after a page load could answer null although an account is
      // about to be restored.
      await auth.authStateReady();
      return auth.currentUser ? auth.currentUser.getIdToken(forceRefresh) : null;
    });
  }

  onIdTokenChanged(listener: () => void): () => void {
    let stop: (() => void) | undefined;
    // Covers a caller who stops before the SDK is in: there is nothing to unsubscribe yet, so the
    // flag keeps the later step from subscribing at all.
    let stopped = false;
    this.load()
      .then(({ auth, sdk }) => {
        if (!stopped) stop = sdk.onIdTokenChanged(auth, () => listener());
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      stop?.();
    };
  }

  sendEmailVerification(): Promise<void> {
    return guarded(async () => {
      const { sdk } = await this.load();
      // `requireUser` calls `load` too, but gets the same shared promise, so nothing is loaded
      // twice.
      await sdk.sendEmailVerification(await this.requireUser());
    });
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return guarded(async () => {
      const { auth, sdk } = await this.load();
      await sdk.sendPasswordResetEmail(auth, email);
    });
  }

  updateDisplayName(displayName: string): Promise<void> {
    return guarded(async () => {
      const { sdk } = await this.load();
      await sdk.updateProfile(await this.requireUser(), { displayName });
    });
  }

  reloadCurrentUser(): Promise<void> {
    return guarded(async () => {
      const { auth, sdk } = await this.load();
      await auth.authStateReady();
      // Without an account there is nothing to reload, and the call resolves instead of refusing
      // as `requireUser` would.
      if (auth.currentUser) await sdk.reload(auth.currentUser);
    });
  }

  signOut(): Promise<void> {
    return guarded(async () => {
      const { auth, sdk } = await this.load();
      await sdk.signOut(auth);
    });
  }

  reauthenticate(credential: ReauthCredential): Promise<boolean> {
    return guarded(async () => {
      const { auth, sdk } = await this.load();
      await auth.authStateReady();
      // Read after the wait, since it decides between two paths: an account that is present proves
      // itself again, while with none the same credential makes an ordinary sign-in.
      const user = auth.currentUser;
      if (credential.provider === 'password') {
        if (!user) await sdk.signInWithEmailAndPassword(auth, credential.email, credential.password);
        else
          await sdk.reauthenticateWithCredential(
            user,
            sdk.EmailAuthProvider.credential(credential.email, credential.password),
          );
        return true;
      }
      const provider =
        credential.provider === 'google.com'
          ? new sdk.GoogleAuthProvider()
          : new sdk.OAuthProvider('apple.com');
      // This inner `try` sees the error before `guarded` does, so a closed dialog can become
      // false; other errors are thrown on and converted there.
      try {
        if (!user) await sdk.signInWithPopup(auth, provider);
        else await sdk.reauthenticateWithPopup(user, provider);
        return true;
      } catch (error) {
        const code = (error as { code?: unknown } | null)?.code;
        // The code still has the SDK's prefix here: "auth/popup-closed-by-user" has to be
        // shortened before it can match the set.
        if (typeof code === 'string' && CANCEL_CODES.has(shortAuthCode(code))) return false;
        throw error;
      }
    });
  }

  deleteCurrentUser(): Promise<void> {
    return guarded(async () => {
      const { sdk } = await this.load();
      await sdk.deleteUser(await this.requireUser());
    });
  }

  /**
   * Gives the SDK's own user object, which its functions need, rather than the `AuthUser` copy. It
   * waits for the restored account first, so "no-current-user" is not thrown merely because the
   * call came early.
   */
  private async requireUser(): Promise<FirebaseUser> {
    const { auth } = await this.load();
    await auth.authStateReady();
    if (!auth.currentUser) throw new AuthException('no-current-user', 'No user is currently signed in.');
    return auth.currentUser;
  }

  /**
   * Shared by the Google and Apple sign-ins: loads the SDK, has the caller build the provider from
   * it, and opens the popup. Null stands for a closed dialog, so callers must tell it apart from a
   * rejection.
   */
  private popup(
    provider: (sdk: typeof import('firebase/auth')) => import('firebase/auth').AuthProvider,
  ): Promise<AuthUserCredential | null> {
    return guarded(async () => {
      const { auth, sdk } = await this.load();
      try {
        return { user: userOf((await sdk.signInWithPopup(auth, provider(sdk))).user) };
      } catch (error) {
        const code = (error as { code?: unknown } | null)?.code;
        if (typeof code === 'string' && CANCEL_CODES.has(shortAuthCode(code))) return null;
        throw error;
      }
    });
  }

  private load(): Promise<{ auth: Auth; sdk: typeof import('firebase/auth') }> {
    // The promise is stored before the modules arrive, so calls that overlap join one load instead
    // of starting their own.
    this.loading ??= (async () => {
      const [{ getApps, initializeApp }, sdk] = await Promise.all([
        import('firebase/app'),
        import('firebase/auth'),
      ]);
      // The default app is normally there already: start-up initialises it with the same options.
      const app = getApps()[0] ?? initializeApp(this.options);
      const auth = sdk.getAuth(app);
      // Set before the load resolves, so whoever awaited it finds `currentUser` reading from the
      // SDK.
      this.loaded = auth;
      return { auth, sdk };
    })();
    // Forgets a failed load, for instance after a lost connection, so a later call imports again.
    // The callers of this load still get the rejection, because the original promise is returned
    // and not the one made by `catch`.
    this.loading.catch(() => {
      this.loading = undefined;
    });
    return this.loading;
  }
}

export interface BrowserUserAuthenticationOptions {
  /** The app server's base URL with a trailing slash; the stand-in is served from there. */
  apiBaseUrl: string;
  /** Defaults to the build's own; null serves sign-in from the dev stand-in. */
  firebaseOptions?: FirebaseOptions | null;
}

/** The browser's sign-in, chosen once by the build's options. */
export function createBrowserUserAuthentication(
  options: BrowserUserAuthenticationOptions,
): UserAuthentication {
  const firebase = options.firebaseOptions === undefined ? firebaseOptionsOfBuild() : options.firebaseOptions;
  if (firebase) return new FirebaseWebAuthentication(firebase);
  // Production builds are refused without Firebase options; they carry no stand-in sign-in.
  if (!__ZELVO_STANDIN_CODE__) throw new Error('this build signs in with Firebase only');
  return new DevStandinAuthentication({ baseUrl: options.apiBaseUrl });
}
