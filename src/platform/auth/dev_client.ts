/**
 * Sign-in against the dev server's stand-in of the authentication service (builds without Firebase
 * options). Like the real service, the signed-in account outlives a reload: its refresh token is kept
 * in the page's storage and traded for a fresh ID token at start.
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

const KEPT_SESSION_KEY = 'zelvo.dev_auth.session';

type SessionStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

interface KeptSession {
  user: AuthUser;
  refreshToken: string;
}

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
  /** Where the account is kept across reloads; the page's local storage by default, none when absent. */
  storage?: SessionStorage | null;
}

function pageStorage(): SessionStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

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
  private readonly storage: SessionStorage | null;
  private readonly restored: Promise<void>;

  constructor(private readonly options: DevStandinAuthenticationOptions) {
    this.send = options.fetch ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? Date.now;
    this.storage = options.storage === undefined ? pageStorage() : options.storage;
    this.restored = this.restore();
  }

  get currentUser(): AuthUser | null {
    return this.session?.user ?? null;
  }

  ready(): Promise<void> {
    return this.restored;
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
    await this.restored;
    const session = this.session;
    if (!session) return null;
    if (!forceRefresh && session.expiresAt - this.now() > REFRESH_MARGIN_MS) return session.idToken;
    const fresh = await this.call<DevAuthSession>('token', { refreshToken: session.refreshToken });
    // A sign-out or another sign-in meanwhile wins over this refresh.
    if (this.session !== session) return this.session?.idToken ?? null;
    this.start(fresh);
    return fresh.idToken;
  }

  onIdTokenChanged(listener: () => void): () => void {
    this.tokenListeners.add(listener);
    this.scheduleRefresh();
    return () => {
      this.tokenListeners.delete(listener);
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
    this.forget();
    this.cancelRefresh();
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
    this.start(fresh);
    return true;
  }

  async deleteCurrentUser(): Promise<void> {
    await this.call('deleteAccount', { idToken: await this.requireToken() });
    this.session = undefined;
    this.forget();
  }

  /** Trades a kept refresh token for a session; a refused or unreadable one is dropped. */
  private async restore(): Promise<void> {
    let kept: KeptSession | undefined;
    try {
      const raw = this.storage?.getItem(KEPT_SESSION_KEY);
      kept = raw ? (JSON.parse(raw) as KeptSession) : undefined;
    } catch {
      kept = undefined;
    }
    if (!kept || typeof kept.refreshToken !== 'string') return;
    try {
      const fresh = await this.call<DevAuthSession>('token', { refreshToken: kept.refreshToken });
      // A sign-in while the trade was under way wins.
      if (!this.session) this.start(fresh);
    } catch (error) {
      if (error instanceof AuthException && error.code === 'network-request-failed') return;
      if (!this.session) this.forget();
    }
  }

  private keep(session: Session): void {
    const kept: KeptSession = { user: session.user, refreshToken: session.refreshToken };
    try {
      this.storage?.setItem(KEPT_SESSION_KEY, JSON.stringify(kept));
    } catch {
      // A full or blocked storage only costs the sign-in at the next reload.
    }
  }

  private forget(): void {
    try {
      this.storage?.removeItem(KEPT_SESSION_KEY);
    } catch {
      // Nothing kept to lose.
    }
  }

  private async requireToken(): Promise<string> {
    const token = await this.currentUserIdToken();
    if (!token) throw new AuthException('no-current-user', 'No user is currently signed in.');
    return token;
  }

  private start(answer: DevAuthSession): AuthUserCredential {
    this.session = {
      user: answer.user,
      idToken: answer.idToken,
      refreshToken: answer.refreshToken,
      expiresAt: this.now() + answer.expiresInSeconds * 1000,
    };
    this.keep(this.session);
    this.scheduleRefresh();
    this.tokenChanged();
    return { user: answer.user };
  }

  private tokenChanged(): void {
    for (const listener of [...this.tokenListeners]) listener();
  }

  /** Someone holds on to the token (the document store's connection): it is renewed before it lapses. */
  private scheduleRefresh(): void {
    this.cancelRefresh();
    const session = this.session;
    if (!session || this.tokenListeners.size === 0) return;
    const wait = Math.max(0, session.expiresAt - this.now() - REFRESH_MARGIN_MS);
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = undefined;
      if (this.session === session) void this.currentUserIdToken(true).catch(() => undefined);
    }, wait);
  }

  private cancelRefresh(): void {
    if (this.refreshTimer !== undefined) clearTimeout(this.refreshTimer);
    this.refreshTimer = undefined;
  }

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
    if (isFailure(answer)) throw new AuthException(answer.error.code, answer.error.message);
    if (!response.ok || answer === undefined)
      throw new AuthException('internal-error', `The auth stand-in answered ${response.status}`);
    return answer as T;
  }
}
