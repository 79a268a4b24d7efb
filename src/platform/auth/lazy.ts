/**
 * Sign-in whose code (Firebase's or the stand-in's client) loads beside start-up: no account is known
 * before it is in, as none is before `ready` settles, and every call waits for it.
 */
import type { AuthUser, UserAuthentication } from './index';
import { lazyAsyncFacility, loadOnce } from '../lazy_facility';

type AsyncAuthentication = Omit<UserAuthentication, 'currentUser' | 'onIdTokenChanged'>;

export function lazyUserAuthentication(load: () => Promise<UserAuthentication>): UserAuthentication {
  let loaded: UserAuthentication | undefined;
  const code = loadOnce(() => load().then((auth) => (loaded = auth)));
  void code().catch(() => undefined);
  const calls = lazyAsyncFacility<AsyncAuthentication>(code, {
    ready: true,
    signInWithEmailAndPassword: true,
    createUserWithEmailAndPassword: true,
    signInWithGoogle: true,
    signInWithApple: true,
    currentUserIdToken: true,
    sendEmailVerification: true,
    sendPasswordResetEmail: true,
    updateDisplayName: true,
    reloadCurrentUser: true,
    signOut: true,
    reauthenticate: true,
    deleteCurrentUser: true,
  });
  return {
    ...calls,
    get currentUser(): AuthUser | null {
      return loaded?.currentUser ?? null;
    },
    onIdTokenChanged(listener: () => void): () => void {
      if (loaded) return loaded.onIdTokenChanged(listener);
      let stopped = false;
      let stop: (() => void) | undefined;
      void code().then(
        (auth) => {
          if (!stopped) stop = auth.onIdTokenChanged(listener);
        },
        () => undefined,
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
