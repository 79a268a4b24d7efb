/**
 * Which document store a browser page uses: the dev server's shared one in stand-in builds, else
 * Firestore. The store's code and either implementation load on its first use, off the first screen.
 */
import type { UserAuthentication } from '../auth';
import type { DocumentStore } from './index';
import { deferredDocumentStore } from './deferred';

/**
 * `standIns`: the store `dev/` shares over a WebSocket, whose connection presents the signed-in user's
 * token from `auth`; otherwise Firestore, which takes the Firebase user itself.
 */
export function createBrowserDocumentStore(
  pageOrigin: string,
  standIns: boolean,
  auth: UserAuthentication,
): DocumentStore {
  // A constant of the build, so that production builds leave the stand-in client out.
  const shared = __ZELVO_STANDIN_CODE__ && standIns;
  return deferredDocumentStore(async () => {
    const { FrontStore } = await import('./front');
    if (!shared) return new FrontStore(new (await import('./firebase')).FirebaseBackend());
    const { SharedBackend, sharedStoreUrl, socketFactoryOf } = await import('./shared_client');
    return new FrontStore(
      new SharedBackend(sharedStoreUrl(pageOrigin), socketFactoryOf(WebSocket), {
        idToken: () => auth.currentUserIdToken(),
        onChange: (listener) => auth.onIdTokenChanged(listener),
      }),
    );
  });
}
