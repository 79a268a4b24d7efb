/**
 * Sign-in against the dev server's stand-in of the authentication service (builds without Firebase
 * options). The signed-in account lives in memory only: a reload signs it out, as a fresh install would.
 */
import {
  AuthException,
  type AuthUser,
  type AuthUserCredential,
  type ReauthCredential,
  type UserAuthentication,
} from './index';
import {
  DEV_AUTH_PATH,
  type DevAuthFailure,
  type DevAuthOperation,
  type DevAuthSession,
  type DevAuthUserAnswer,
} from './standin_protocol';

/** A token this close to its end is refreshed before it is handed out. */
const REFRESH_MARGIN_MS = 5 * 60_000;

/**
 * `start` makes a new object for each session, and code that waited compares identity to learn
 * whether its session is still the current one. `expiresAt` is in milliseconds on the clock of
 * `now`.
 */
interface Session {
  user: AuthUser;
  idToken: string;
  refreshToken: string;
  expiresAt: number;
}

export interface DevStandinAuthenticationOptions {
  /** The origin that serves the stand-in, with a trailing slash (the stand-in app server's base URL). */
  baseUrl: string;
  fetch?: typeof fetch;
  now?: () => number;
}

/**
 * Goes by the shape of the body, a string at `error.code`, and not by the HTTP status. Null and
 * undefined bodies count as no failure here.
 */
function isFailure(value: unknown): value is DevAuthFailure {
  const error = (value as { error?: { code?: unknown } } | null)?.error;
  return typeof error?.code === 'string';
}

export class DevStandinAuthentication implements UserAuthentication {
  private session: Session | undefined;
  private readonly send: typeof fetch;
  private readonly now: () => number;
  private readonly tokenListeners = new Set<() => void>();
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly options: DevStandinAuthenticationOptions) {
    // The arrow function matters: `this.send(...)` would call a bare `fetch` with this object as
    // its `this`, which browsers refuse as an illegal invocation.
    this.send = options.fetch ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? Date.now;
  }

  get currentUser(): AuthUser | null {
    return this.session?.user ?? null;
  }

  /**
   * No account is kept from an earlier run, so there is nothing to wait for.
   */
  ready(): Promise<void> {
    return Promise.resolve();
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUserCredential> {
    return this.start(await this.call<DevAuthSession>('signIn', { email, password }));
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUserCredential> {
    return this.start(await this.call<DevAuthSession>('signUp', { email, password }));
  }

  // The stand-in has no chooser to close: it answers with its canned account.
  async signInWithGoogle(): Promise<AuthUserCredential | null> {
    return this.start(await this.call<DevAuthSession>('google', {}));
  }

  async signInWithApple(): Promise<AuthUserCredential | null> {
    return this.start(await this.call<DevAuthSession>('apple', {}));
  }

  async currentUserIdToken(forceRefresh = false): Promise<string | null> {
    // Kept in a local so that the answer can be matched to the session it was asked for.
    const session = this.session;
    if (!session) return null;
    // With a token of 60 minutes, after 54 minutes 6 remain and it is handed out as it is; after
    // 55 minutes exactly 5 remain, which is not more than the margin, and it is refreshed.
    if (!forceRefresh && session.expiresAt - this.now() > REFRESH_MARGIN_MS) return session.idToken;
    const fresh = await this.call<DevAuthSession>('token', { refreshToken: session.refreshToken });
    // A sign-out or another sign-in meanwhile wins over this refresh.
    if (this.session !== session) return this.session?.idToken ?? null;
    // Replaces the whole session, refresh token included, and tells the listeners, so a refresh
    // looks to them just like a sign-in.
    this.start(fresh);
    return fresh.idToken;
  }

  onIdTokenChanged(listener: () => void): () => void {
    this.tokenListeners.add(listener);
    // Somebody may already be signed in, and without listeners no renewal was planned. The new
    // listener itself is not called until the next change.
    this.scheduleRefresh();
    return () => {
      this.tokenListeners.delete(listener);
      // With the last listener gone nobody needs a renewal in advance; the token is then refreshed
      // when it is next asked for.
      if (this.tokenListeners.size === 0) this.cancelRefresh();
    };
  }

  async sendEmailVerification(): Promise<void> {
    await this.call('sendVerification', { idToken: await this.requireToken() });
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.call('sendPasswordReset', { email });
  }

  async updateDisplayName(displayName: string): Promise<void> {
    const answer = await this.call<DevAuthUserAnswer>('updateProfile', {
      idToken: await this.requireToken(),
      displayName,
    });
    if (this.session) this.session.user = answer.user;
  }

  async reloadCurrentUser(): Promise<void> {
    const session = this.session;
    if (!session) return;
    const answer = await this.call<DevAuthUserAnswer>('lookup', { idToken: await this.requireToken() });
    if (this.session === session) session.user = answer.user;
  }

  signOut(): Promise<void> {
    const had = this.session !== undefined;
    this.session = undefined;
    this.cancelRefresh();
    // Signing out while signed out is allowed and stays silent, so listeners are not told of a
    // change that did not happen.
    if (had) this.tokenChanged();
    return Promise.resolve();
  }

  async reauthenticate(credential: ReauthCredential): Promise<boolean> {
    if (!this.session) {
      // Signed out by a reload: signing in with the credential is the fresh sign-in.
      if (credential.provider === 'password')
        await this.signInWithEmailAndPassword(credential.email, credential.password);
      else if (credential.provider === 'google.com') await this.signInWithGoogle();
      else await this.signInWithApple();
      return true;
    }
    const fresh = await this.call<DevAuthSession>('reauthenticate', {
      idToken: await this.requireToken(),
      provider: credential.provider,
      password: credential.provider === 'password' ? credential.password : '',
    });
    // The answer is a complete new session, so later calls carry the token of this fresh sign-in
    // and not the older one.
    this.start(fresh);
    return true;
  }

  async deleteCurrentUser(): Promise<void> {
    await this.call('deleteAccount', { idToken: await this.requireToken() });
    this.session = undefined;
  }

  /**
   * Goes through `currentUserIdToken`, so a token near its end is renewed before the operation
   * uses it. Without an account it throws before the operation's request is sent.
   */
  private async requireToken(): Promise<string> {
    const token = await this.currentUserIdToken();
    if (!token) throw new AuthException('no-current-user', 'No user is currently signed in.');
    return token;
  }

  /**
   * Every sign-in and refresh ends here. The server gives a lifetime in seconds, which becomes a
   * point in time: 3600 seconds put `expiresAt` 3,600,000 ms after `now`.
   */
  private start(answer: DevAuthSession): AuthUserCredential {
    this.session = {
      user: answer.user,
      idToken: answer.idToken,
      refreshToken: answer.refreshToken,
      expiresAt: this.now() + answer.expiresInSeconds * 1000,
    };
    this.scheduleRefresh();
    // Comes after the session is stored, because a listener may ask for the token at once and must
    // get the new one.
    this.tokenChanged();
    return { user: answer.user };
  }

  private tokenChanged(): void {
    // Runs over a copy, so a listener may add or remove listeners meanwhile; a `Set` would also
    // visit those added during the loop.
    for (const listener of [...this.tokenListeners]) listener();
  }

  /** Someone holds on to the token (the document store's connection): it is renewed before it lapses. */
  private scheduleRefresh(): void {
    this.cancelRefresh();
    const session = this.session;
    if (!session || this.tokenListeners.size === 0) return;
    // With 60 minutes left the wait is 55 minutes. With less than the margin left the difference
    // is negative and becomes 0, so the renewal runs as soon as timers do.
    const wait = Math.max(0, session.expiresAt - this.now() - REFRESH_MARGIN_MS);
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = undefined;
      // The renewal is forced, so it does not hang on the margin comparison. When it fails, the
      // session and its old token stay, and the next request for a token can try again.
      if (this.session === session) void this.currentUserIdToken(true).catch(() => undefined);
    }, wait);
  }

  private cancelRefresh(): void {
    // May be called with no timer pending, which lets `scheduleRefresh` begin with it
    // unconditionally.
    if (this.refreshTimer !== undefined) clearTimeout(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  /**
   * Sends one operation and turns each way of failing into an `AuthException`: no response gives
   * "network-request-failed", a failure body gives its own code, and any other unusable answer
   * gives "internal-error".
   */
  private async call<T>(operation: DevAuthOperation, body: Record<string, string>): Promise<T> {
    let response: Response;
    try {
      response = await this.send(`${this.options.baseUrl}${DEV_AUTH_PATH}${operation}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    } catch (error) {
      throw new AuthException('network-request-failed', `A network error has occurred: ${String(error)}`);
    }
    let answer: unknown;
    try {
      answer = await response.json();
    } catch {
      answer = undefined;
    }
    // Tested before the status, so a refusal sent with an error status keeps its precise code
    // instead of becoming "internal-error".
    if (isFailure(answer)) throw new AuthException(answer.error.code, answer.error.message);
    // A body that is not JSON was set to undefined above, so even a 200 with an HTML page is
    // refused here.
    if (!response.ok || answer === undefined)
      throw new AuthException('internal-error', `The auth stand-in answered ${response.status}`);
    return answer as T;
  }
}
