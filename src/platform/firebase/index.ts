/** Initialisation of the default Firebase app. */

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  projectId: string;
  messagingSenderId?: string;
  storageBucket?: string;
  authDomain?: string;
}

export interface FirebaseAppInfo {
  name: string;
  projectId: string;
}

export interface FirebaseCore {
  /** Initialises the default app (once); rejects when it cannot. */
  initializeApp(options: FirebaseOptions | null): Promise<FirebaseAppInfo>;
  /** The default app once initialised. */
  readonly app: FirebaseAppInfo | undefined;
}
