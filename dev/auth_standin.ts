/**
 * The stand-in of the authentication service for stand-in builds: the accounts of
 * dev/fixtures/auth/accounts.json plus those signed up during the run, ID tokens signed with a dev-only
 * secret, recorded account mails, and the app server's `user/logInUser` answer for those tokens.
 */
import { controlHeaders } from './control_auth';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { EndpointAnswer } from './scripting';
import { readStandinEnv } from './standin_env';
import {
  DEV_AUTH_OPERATIONS,
  accountKey,
  isAuthEmail,
  refusal,
  signInRefusal,
  signUpRefusal,
  type AuthRefusal,
  type DevAuthOperation,
  type DevAuthSession,
} from '../src/platform/auth/standin_protocol';
import type { AuthUser } from '../src/platform/auth';
import type { StorePrincipal } from './document_rules';

export const AUTH_ACCOUNTS_FILE = fileURLToPath(new URL('./fixtures/auth/accounts.json', import.meta.url));
/** The .env.standin entry that fixes the token secret; without it each run makes its own. */
export const AUTH_SECRET_ENV = 'AUTH_STANDIN_SECRET';
export const ID_TOKEN_LIFETIME_SECONDS = 3600;
const ISSUER = 'zelvo-auth-standin';
/** Accounts signed up during a run get server users from here up. */
const FIRST_NEW_USER_ID = 5001;
export const INVALID_ID_TOKEN_MESSAGE = 'Invalid Firebase ID token';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

/** One account of the fixture file. */
export interface AuthAccountFixture {
  uid: string;
  email: string;
  password: string;
  displayName?: string | null;
  emailVerified?: boolean;
  /** An endpoint fixture path whose answer's `data` is this account's server user. */
  serverUserFixture?: string;
}

export interface AuthAccountsFile {
  accounts: AuthAccountFixture[];
  /** The canned accounts of the two providers. */
  google: Omit<AuthAccountFixture, 'password'>;
  apple: Omit<AuthAccountFixture, 'password'>;
}

export interface RecordedAuthMail {
  kind: 'verifyEmail' | 'passwordReset';
  email: string;
  /** Epoch milliseconds. */
  at: number;
}

export interface AuthStandinOptions {
  /** The accounts file; dev/fixtures/auth/accounts.json by default. */
  accountsFile?: string;
  /** The token secret; from .env.standin, else random for this run. */
  secret?: string;
  /** The endpoint fixtures, for accounts whose server user is one. */
  fixture?: (path: string) => EndpointAnswer | undefined;
  now?: () => number;
}

interface Account {
  uid: string;
  email: string;
  password: string;
  displayName: string | null;
  emailVerified: boolean;
  serverUserFixture?: string;
}

interface TokenClaims {
  iss: string;
  sub: string;
  email: string;
  email_verified: boolean;
  name: string | null;
  iat: number;
  exp: number;
}

/** The dev-only token secret: AUTH_STANDIN_SECRET of .env.standin, else random for this run. */
export function authStandinSecret(envFile?: string): string {
  try {
    const fixed = (envFile ? readStandinEnv(envFile) : readStandinEnv())[AUTH_SECRET_ENV] ?? '';
    if (fixed !== '') return fixed;
  } catch {
    // No env file: a secret of this run only.
  }
  return randomBytes(32).toString('hex');
}

/** The request body with its passwords blanked, for the record of requests. */
export function redactAuthBody(text: string): string {
  try {
    const parsed = JSON.parse(text) as unknown;
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return text;
    const copy = { ...(parsed as Record<string, unknown>) };
    if ('password' in copy) copy.password = '[redacted]';
    return JSON.stringify(copy);
  } catch {
    return text;
  }
}

function base64url(data: string | Buffer): string {
  return Buffer.from(data).toString('base64url');
}

function failure(refused: AuthRefusal | { code: string; message: string }, status = 400): EndpointAnswer {
  return { status, body: { error: { code: refused.code, message: refused.message } } };
}

function readAccountsFile(file: string): AuthAccountsFile {
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as AuthAccountsFile;
  if (!Array.isArray(parsed.accounts) || !parsed.google || !parsed.apple)
    throw new Error(`${file}: expected "accounts", "google" and "apple"`);
  return parsed;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class AuthStandin {
  private readonly file: string;
  private readonly secret: string;
  private readonly now: () => number;
  private readonly fixture: (path: string) => EndpointAnswer | undefined;
  private accounts = new Map<string, Account>();
  private refreshTokens = new Map<string, string>();
  private serverUsers = new Map<string, JsonObject>();
  private recordedMails: RecordedAuthMail[] = [];
  private nextUserId = FIRST_NEW_USER_ID;
  private canned!: { google: Account; apple: Account };

  constructor(options: AuthStandinOptions = {}) {
    this.file = options.accountsFile ?? AUTH_ACCOUNTS_FILE;
    this.secret = options.secret ?? authStandinSecret();
    this.now = options.now ?? Date.now;
    this.fixture = options.fixture ?? (() => undefined);
    this.reset();
  }

  /** Back to the accounts of the file: sign-ups, mails, server users and tokens are forgotten. */
  reset(): void {
    const data = readAccountsFile(this.file);
    const account = (fixture: Omit<AuthAccountFixture, 'password'> & { password?: string }): Account => ({
      uid: fixture.uid,
      email: accountKey(fixture.email),
      password: fixture.password ?? '',
      displayName: fixture.displayName ?? null,
      emailVerified: fixture.emailVerified ?? true,
      ...(fixture.serverUserFixture ? { serverUserFixture: fixture.serverUserFixture } : {}),
    });
    this.accounts = new Map(data.accounts.map((fixture) => [accountKey(fixture.email), account(fixture)]));
    this.canned = { google: account(data.google), apple: account(data.apple) };
    this.refreshTokens = new Map();
    this.serverUsers = new Map();
    this.recordedMails = [];
    this.nextUserId = FIRST_NEW_USER_ID;
  }

  /** The mails sent so far, oldest first. */
  mails(): RecordedAuthMail[] {
    return [...this.recordedMails];
  }

  /** Follows the verification link of an account; false for an unknown address. */
  verifyEmail(email: string): boolean {
    const account = this.accounts.get(accountKey(email));
    if (!account) return false;
    account.emailVerified = true;
    return true;
  }

  /** One operation of the wire protocol (the last part of a /__auth/ path) with its JSON body. */
  handle(operation: string, bodyText: string): EndpointAnswer {
    if (!(DEV_AUTH_OPERATIONS as readonly string[]).includes(operation))
      return failure({ code: 'operation-not-allowed', message: `No operation ${operation}` }, 404);
    let body: Record<string, unknown>;
    try {
      const parsed = JSON.parse(bodyText || '{}') as unknown;
      if (!isRecord(parsed)) throw new Error('not an object');
      body = parsed;
    } catch {
      return failure({ code: 'invalid-argument', message: 'The request body is not a JSON object.' });
    }
    const text = (key: string): string => (typeof body[key] === 'string' ? (body[key] as string) : '');
    return this.operate(operation as DevAuthOperation, text);
  }

  private operate(operation: DevAuthOperation, text: (key: string) => string): EndpointAnswer {
    switch (operation) {
      case 'signUp': {
        const email = accountKey(text('email'));
        const refused = signUpRefusal(email, text('password'), this.accounts.has(email));
        if (refused) return failure(refused);
        const account: Account = {
          uid: `standin-${randomBytes(8).toString('hex')}`,
          email,
          password: text('password'),
          displayName: null,
          emailVerified: false,
        };
        this.accounts.set(email, account);
        return this.session(account);
      }
      case 'signIn': {
        const account = this.accounts.get(accountKey(text('email')));
        const refused = signInRefusal(text('email').trim(), text('password'), account);
        return refused ? failure(refused) : this.session(account!);
      }
      case 'google':
      case 'apple':
        return this.session(this.canned[operation]);
      case 'token': {
        const uid = this.refreshTokens.get(text('refreshToken'));
        const account = uid ? this.byUid(uid) : undefined;
        return account
          ? this.session(account, text('refreshToken'))
          : failure(refusal('user-token-expired'), 401);
      }
      case 'lookup':
      case 'sendVerification':
      case 'updateProfile': {
        const account = this.accountOf(text('idToken'));
        if (!account) return failure(refusal('invalid-user-token'), 401);
        if (operation === 'sendVerification') {
          this.recordedMails.push({ kind: 'verifyEmail', email: account.email, at: this.now() });
          return { body: {} };
        }
        if (operation === 'updateProfile') account.displayName = text('displayName');
        return { body: { user: this.userOf(account) } };
      }
      case 'sendPasswordReset': {
        const email = accountKey(text('email'));
        if (!isAuthEmail(email)) return failure(refusal('invalid-email'));
        if (!this.accounts.has(email)) return failure(refusal('user-not-found'));
        this.recordedMails.push({ kind: 'passwordReset', email, at: this.now() });
        return { body: {} };
      }
    }
  }

  /**
   * The app server's answer to `user/logInUser` for its form fields: none without an ID token (the
   * fixture answers then), a user for a token of this stand-in, 401 for any other.
   */
  logInUser(fields: Record<string, string>): EndpointAnswer | undefined {
    const idToken = fields['id_token'] ?? '';
    if (idToken === '') return undefined;
    const account = this.accountOf(idToken);
    if (!account)
      return { status: 401, body: { status: false, message: INVALID_ID_TOKEN_MESSAGE, data: null } };
    return { body: { status: true, message: 'Login successful', data: this.serverUser(account, fields) } };
  }

  /**
   * The caller a store connection's ID token stands for, verified as `logInUser` verifies it: the account
   * and the server user it logged in as (none before its first login). Null for a token it cannot accept.
   */
  storePrincipal(idToken: string): StorePrincipal {
    const account = this.accountOf(idToken);
    if (!account) return null;
    const fixture = account.serverUserFixture
      ? (this.fixture(account.serverUserFixture)?.body as { data?: { id?: unknown } } | undefined)?.data
      : this.serverUsers.get(account.uid);
    const id = fixture?.id;
    return { kind: 'user', uid: account.uid, userId: typeof id === 'number' ? id : null };
  }

  /** The server user this stand-in made for an account without a user fixture, by its id. */
  serverUserById(userId: number): JsonObject | undefined {
    for (const user of this.serverUsers.values()) if (user['id'] === userId) return structuredClone(user);
    return undefined;
  }

  /** The account of a valid, unexpired token of this stand-in. */
  private accountOf(idToken: string): Account | undefined {
    const claims = this.verify(idToken);
    return claims ? this.byUid(claims.sub) : undefined;
  }

  private byUid(uid: string): Account | undefined {
    if (this.canned.google.uid === uid) return this.canned.google;
    if (this.canned.apple.uid === uid) return this.canned.apple;
    for (const account of this.accounts.values()) if (account.uid === uid) return account;
    return undefined;
  }

  private serverUser(account: Account, fields: Record<string, string>): JsonObject {
    if (account.serverUserFixture) {
      const data = (this.fixture(account.serverUserFixture)?.body as { data?: unknown } | undefined)?.data;
      if (isRecord(data)) return structuredClone(data) as JsonObject;
    }
    const known = this.serverUsers.get(account.uid);
    if (known) {
      known.new_register = false;
      return structuredClone(known);
    }
    const id = this.nextUserId++;
    const local = account.email.split('@')[0] ?? '';
    const user: JsonObject = {
      id,
      identity: account.email,
      is_dummy: 0,
      fullname: (fields['fullname'] ?? '').trim() || account.displayName || local,
      user_email: account.email,
      login_method: fields['login_method'] || 'email',
      device: 0,
      device_token: fields['device_token'] ?? '',
      coin_wallet: 0,
      diamond_balance: 0,
      follower_count: 0,
      following_count: 0,
      is_verify: 0,
      is_freez: 0,
      is_moderator: 0,
      is_agent: 0,
      staff_role: 'none',
      new_register: true,
      token: { id, user_id: id, auth_token: `standin-bearer-${id}-${randomBytes(8).toString('hex')}` },
    };
    this.serverUsers.set(account.uid, user);
    return structuredClone(user);
  }

  private userOf(account: Account): AuthUser {
    return {
      uid: account.uid,
      email: account.email,
      displayName: account.displayName,
      emailVerified: account.emailVerified,
    };
  }

  private session(account: Account, refreshToken?: string): EndpointAnswer {
    const refresh = refreshToken ?? randomBytes(24).toString('hex');
    this.refreshTokens.set(refresh, account.uid);
    const answer: DevAuthSession = {
      user: this.userOf(account),
      idToken: this.sign(account),
      refreshToken: refresh,
      expiresInSeconds: ID_TOKEN_LIFETIME_SECONDS,
    };
    return { body: answer };
  }

  private sign(account: Account): string {
    const issuedAt = Math.floor(this.now() / 1000);
    const claims: TokenClaims = {
      iss: ISSUER,
      sub: account.uid,
      email: account.email,
      email_verified: account.emailVerified,
      name: account.displayName,
      iat: issuedAt,
      exp: issuedAt + ID_TOKEN_LIFETIME_SECONDS,
    };
    const head = `${base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64url(JSON.stringify(claims))}`;
    return `${head}.${this.mac(head)}`;
  }

  private mac(head: string): string {
    return createHmac('sha256', this.secret).update(head).digest('base64url');
  }

  private verify(token: string): TokenClaims | undefined {
    const parts = token.split('.');
    if (parts.length !== 3) return undefined;
    const [header, payload, signature] = parts as [string, string, string];
    const expected = Buffer.from(this.mac(`${header}.${payload}`));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
    try {
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as TokenClaims;
      if (claims.iss !== ISSUER || typeof claims.sub !== 'string') return undefined;
      return claims.exp * 1000 > this.now() ? claims : undefined;
    } catch {
      return undefined;
    }
  }
}

/** The control API of the auth stand-in, for browser tests. */
export class AuthStandinControl {
  /** `baseUrl` is the stand-in server's origin, e.g. http://127.0.0.1:5173/; `token` its `controlToken`. */
  constructor(
    readonly baseUrl: string,
    private readonly token: string,
  ) {}

  async mails(): Promise<RecordedAuthMail[]> {
    const response = await fetch(new URL('__dev/auth/mails', this.baseUrl), {
      headers: controlHeaders(this.token),
    });
    return (await response.json()) as RecordedAuthMail[];
  }

  /** Follows the verification link mailed to `email`. */
  async verifyEmail(email: string): Promise<void> {
    const response = await fetch(new URL('__dev/auth/verify', this.baseUrl), {
      method: 'POST',
      headers: { ...controlHeaders(this.token), 'Content-Type': 'application/json' },
      body: JSON.stringify({ email }),
    });
    if (!response.ok) throw new Error(`auth stand-in: no account ${email} to verify`);
  }
}
