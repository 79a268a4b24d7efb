/** The default Firebase app on the web SDK, loaded only when a build carries Firebase options. */
import type { FirebaseApp } from 'firebase/app';
import type { FirebaseAppInfo, FirebaseCore, FirebaseOptions } from './index';

export class BrowserFirebaseCore implements FirebaseCore {
  private initializing: Promise<FirebaseAppInfo> | undefined;
  private info: FirebaseAppInfo | undefined;
  private sdk: FirebaseApp | undefined;

  get app(): FirebaseAppInfo | undefined {
    return this.info;
  }

  /** The SDK's app object, for the other Firebase adapters (auth, documents, messaging). */
  get firebaseApp(): FirebaseApp | undefined {
    return this.sdk;
  }

  initializeApp(options: FirebaseOptions | null): Promise<FirebaseAppInfo> {
    // Made in a later job, not under start-up's call: with a debugger attached an Error's stack is recorded
    // with source positions, and the boot chunk's top level on it would have the whole file parsed again.
    if (!options)
      return Promise.resolve().then(() => {
        throw new Error('no Firebase options in this build');
      });
    this.initializing ??= (async () => {
      const { getApps, initializeApp } = await import('firebase/app');
      const app = getApps()[0] ?? initializeApp(options);
      this.sdk = app;
      this.info = { name: app.name, projectId: app.options.projectId ?? options.projectId };
      return this.info;
    })();
    this.initializing.catch(() => {
      this.initializing = undefined;
    });
    return this.initializing;
  }
}
