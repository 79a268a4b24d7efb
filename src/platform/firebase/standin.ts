/** A Firebase core for tests: a fixed app, or a scripted failure or hang. */
import type { FirebaseAppInfo, FirebaseCore, FirebaseOptions } from './index';

export const STANDIN_FIREBASE_APP: FirebaseAppInfo = { name: '[DEFAULT]', projectId: 'zelvo-standin' };

export class StandinFirebaseCore implements FirebaseCore {
  /** The options of every `initializeApp` call. */
  readonly initializeCalls: (FirebaseOptions | null)[] = [];
  private info: FirebaseAppInfo | undefined;
  private failure: Error | null = null;
  private hanging = false;

  get app(): FirebaseAppInfo | undefined {
    return this.info;
  }

  initializeApp(options: FirebaseOptions | null): Promise<FirebaseAppInfo> {
    this.initializeCalls.push(options);
    if (this.hanging) return new Promise<never>(() => {});
    if (this.failure) return Promise.reject(this.failure);
    this.info = STANDIN_FIREBASE_APP;
    return Promise.resolve(this.info);
  }

  /** Later `initializeApp` calls reject with `error`; null ends that. */
  failWith(error: Error | null): void {
    this.failure = error;
  }

  /** Later `initializeApp` calls never settle (or settle again with `false`). */
  hang(hanging = true): void {
    this.hanging = hanging;
  }
}
