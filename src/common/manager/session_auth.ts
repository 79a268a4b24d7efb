/** What the session store and the logout need of Firebase Authentication and Google Sign-In. */

/** An error of Firebase Authentication, with its code ("requires-recent-login" and the like). */
export class FirebaseAuthException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'FirebaseAuthException';
  }
}

export interface FirebaseAuthSession {
  /** Whether Firebase Authentication holds a signed-in user now. */
  hasCurrentUser(): boolean;
  /** Reloads the current user from the server; rejects with a `FirebaseAuthException`. */
  reloadCurrentUser(): Promise<void>;
  signOut(): Promise<void>;
}

export interface GoogleSignInSession {
  signOut(): Promise<void>;
}

// Until sign-in installs the real ones, nobody is signed in to either.
const signedOut: FirebaseAuthSession & GoogleSignInSession = {
  hasCurrentUser: () => false,
  reloadCurrentUser: () => Promise.resolve(),
  signOut: () => Promise.resolve(),
};

let firebaseAuth: FirebaseAuthSession = signedOut;
let googleSignIn: GoogleSignInSession = signedOut;

export const SessionAuth = {
  get firebase(): FirebaseAuthSession {
    return firebaseAuth;
  },

  get google(): GoogleSignInSession {
    return googleSignIn;
  },

  /** Installs the sign-in providers; undefined puts back the signed-out one. */
  install(providers: { firebase?: FirebaseAuthSession; google?: GoogleSignInSession }): void {
    firebaseAuth = providers.firebase ?? signedOut;
    googleSignIn = providers.google ?? signedOut;
  },
};
