/** What the session store, the logout and the logins need of Firebase Authentication and Google Sign-In. */
import { Loggers } from '@/common/diagnostics/loggers';
import { platform } from '@/platform/platform';
import { AuthException } from '@/platform/auth';

/** An error of Firebase Authentication, with its code ("requires-recent-login" and the like). */
export { AuthException as FirebaseAuthException };

export interface FirebaseAuthSession {
  /** Whether Firebase Authentication holds a signed-in user now. */
  hasCurrentUser(): boolean;
  /** Reloads the current user from the server; rejects with a `FirebaseAuthException`. */
  reloadCurrentUser(): Promise<void>;
  /**
   * The current user's ID token; null without a current user; rejects when it cannot be had. A provider
   * without it has no token to give.
   */
  currentUserIdToken?(forceRefresh?: boolean): Promise<string | null>;
  signOut(): Promise<void>;
}

export interface GoogleSignInSession {
  signOut(): Promise<void>;
}

/** The platform's sign-in facility; nobody is signed in before a platform is installed. */
const platformFirebase: FirebaseAuthSession = {
  hasCurrentUser: () => {
    try {
      return platform().auth.currentUser !== null;
    } catch {
      return false;
    }
  },
  reloadCurrentUser: () => platform().auth.reloadCurrentUser(),
  currentUserIdToken: (forceRefresh) => platform().auth.currentUserIdToken(forceRefresh),
  signOut: () => platform().auth.signOut(),
};

// Google's chooser keeps no session of its own here: the Firebase sign-out ends both.
const googleWithoutSession: GoogleSignInSession = {
  signOut: () => Promise.resolve(),
};

let firebaseAuth: FirebaseAuthSession = platformFirebase;
let googleSignIn: GoogleSignInSession = googleWithoutSession;

export const SessionAuth = {
  get firebase(): FirebaseAuthSession {
    return firebaseAuth;
  },

  get google(): GoogleSignInSession {
    return googleSignIn;
  },

  /** Replaces the providers (tests); undefined puts back the platform's own. */
  install(providers: { firebase?: FirebaseAuthSession; google?: GoogleSignInSession }): void {
    firebaseAuth = providers.firebase ?? platformFirebase;
    googleSignIn = providers.google ?? googleWithoutSession;
  },
};

/**
 * Runs `start` once the sign-in facility holds an account (at once when it does, else when one appears):
 * the document store knows the user only through that account, so a listener or a write without one is
 * refused. Answers the cancel, which also ends what `start` began.
 */
export function whenAuthSignedIn(what: string, start: () => (() => void) | void): () => void {
  let cancelled = false;
  let stopStarted: (() => void) | void;
  let stopWaiting: (() => void) | undefined;
  const tryStart = (): boolean => {
    if (cancelled || stopStarted !== undefined || !firebaseAuth.hasCurrentUser()) return false;
    stopWaiting?.();
    stopWaiting = undefined;
    stopStarted = start() ?? (() => undefined);
    return true;
  };
  if (!tryStart()) {
    const auth = platform().auth;
    void auth
      .ready()
      .then(() => {
        if (cancelled || tryStart()) return;
        Loggers.warning(`[SessionAuth] ${what} waits: no signed-in account`);
        stopWaiting = auth.onIdTokenChanged(() => void tryStart());
      })
      .catch(() => undefined);
  }
  return () => {
    cancelled = true;
    stopWaiting?.();
    stopWaiting = undefined;
    stopStarted?.();
  };
}
