/**
 * The stand-in of the authentication service for stand-in builds: the accounts of
 * dev/fixtures/auth/accounts.json plus those signed up during the run, ID tokens signed with a dev-only
 * secret and recorded account mails. The app server's stand-in accepts its tokens at `user/logInUser`
 * through `verifyIdToken`.
 */
import { controlHeaders } from './control_auth';
import { createHash, createHmac, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { EndpointAnswer } from './scripting';
import { readStandinEnv } from './standin_env';
import {
  DEV_AUTH_OPERATIONS,
  accountKey,
  isAuthEmail,
  refusal,
  RECENT_SIGN_IN_SECONDS,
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
export const INVALID_ID_TOKEN_MESSAGE = 'Invalid Firebase ID token';

/** One account of the fixture file. */
export interface AuthAccountFixture {
  uid: string;
  email: string;
  password: string;
  displayName?: string | null;
  emailVerified?: boolean;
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
  /** The mail's link, a path of the stand-in server (the mail box page, dev/mail_box.ts, answers it). */
  link: string;
}

/** What the stand-in keeps across a restart of `npm start` (passwords only as salted hashes). */
export interface AuthStandinSnapshot {
  accounts: Account[];
  refreshTokens: Record<string, string>;
  mails: (RecordedAuthMail & { code: string; used: boolean })[];
}

export interface AuthStandinOptions {
  /** The accounts file; dev/fixtures/auth/accounts.json by default. */
  accountsFile?: string;
  /** The token secret; from .env.standin, else random for this run. */
  secret?: string;
  now?: () => number;
  /** The app server's user an account logged in as (the app server's state knows); none before. */
  serverUserId?: (uid: string) => number | undefined;
}

interface Account {
  uid: string;
  email: string;
  /** "scrypt:<salt>:<hash>" in hex; empty for the canned provider accounts. */
  passwordHash: string;
  displayName: string | null;
  emailVerified: boolean;
}

/** What a valid ID token says of its account and its sign-in. */
export interface VerifiedIdToken {
  uid: string;
  email: string;
  emailVerified: boolean;
  displayName: string | null;
  /** When the account signed in (seconds). */
  authTime: number;
  /** The sign-in the token belongs to (`revokeSignIn` ends it); empty for tokens made before it was told. */
  signIn: string;
}

export interface TokenClaims {
  iss: string;
  sub: string;
  email: string;
  email_verified: boolean;
  name: string | null;
  /** When the account last signed in (seconds); a token refresh keeps it. */
  auth_time?: number;
  /** The sign-in (its refresh token's id); a token refresh keeps it. */
  sid?: string;
  iat: number;
  exp: number;
}

/** What an ID token says of a sign-in: the account's uid when it is recent enough for account deletion. */
export type RecentSignIn = { uid: string } | 'invalid' | 'stale';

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

// A dev stand-in: a light scrypt keeps resets fast while no password is ever kept as typed.
const SCRYPT_OPTIONS = { N: 1024, r: 8, p: 1 };

function hashPassword(password: string): string {
  const salt = randomBytes(16).toString('hex');
  return `scrypt:${salt}:${scryptSync(password, salt, 32, SCRYPT_OPTIONS).toString('hex')}`;
}

function passwordMatches(hash: string, password: string): boolean {
  const [kind, salt, expected] = hash.split(':');
  if (kind !== 'scrypt' || !salt || !expected) return false;
  const given = scryptSync(password, salt, 32, SCRYPT_OPTIONS);
  const wanted = Buffer.from(expected, 'hex');
  return wanted.length === given.length && timingSafeEqual(wanted, given);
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

/** The id of a sign-in as ID tokens name it: never the refresh token itself. */
function signInId(refreshToken: string): string {
  return createHash('sha256').update(refreshToken).digest('hex').slice(0, 32);
}

function mac(secret: string, head: string): string {
  return createHmac('sha256', secret).update(head).digest('base64url');
}

/**
 * The claims of an ID token of this stand-in signed with `secret` and unexpired at `now` (epoch ms);
 * undefined for any other token. The one check of these tokens: the app server's stand-in and the shared
 * document store both use it.
 */
export function verifyIdToken(token: string, secret: string, now: number): TokenClaims | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const [header, payload, signature] = parts as [string, string, string];
  const expected = Buffer.from(mac(secret, `${header}.${payload}`));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as TokenClaims;
    if (claims.iss !== ISSUER || typeof claims.sub !== 'string') return undefined;
    return claims.exp * 1000 > now ? claims : undefined;
  } catch {
    return undefined;
  }
}

export class AuthStandin {
  private readonly file: string;
  private readonly secret: string;
  private readonly now: () => number;
  private readonly serverUserId: (uid: string) => number | undefined;
  private accounts = new Map<string, Account>();
  private refreshTokens = new Map<string, string>();
  // When each refresh token's sign-in happened (seconds); not kept across restarts, where a refreshed token
  // then counts as an old sign-in.
  private signInTimes = new Map<string, number>();
  private recordedMails: AuthStandinSnapshot['mails'] = [];
  private canned!: { google: Account; apple: Account };
  private readonly listeners = new Set<() => void>();

  constructor(options: AuthStandinOptions = {}) {
    this.file = options.accountsFile ?? AUTH_ACCOUNTS_FILE;
    this.secret = options.secret ?? authStandinSecret();
    this.now = options.now ?? Date.now;
    this.serverUserId = options.serverUserId ?? (() => undefined);
    this.reset();
  }

  /** Back to the accounts of the file: sign-ups, mails and tokens are forgotten. */
  reset(): void {
    const data = readAccountsFile(this.file);
    const account = (fixture: Omit<AuthAccountFixture, 'password'> & { password?: string }): Account => ({
      uid: fixture.uid,
      email: accountKey(fixture.email),
      passwordHash: fixture.password ? hashPassword(fixture.password) : '',
      displayName: fixture.displayName ?? null,
      emailVerified: fixture.emailVerified ?? true,
    });
    this.accounts = new Map(data.accounts.map((fixture) => [accountKey(fixture.email), account(fixture)]));
    this.canned = { google: account(data.google), apple: account(data.apple) };
    this.refreshTokens = new Map();
    this.signInTimes = new Map();
    this.recordedMails = [];
    this.changed();
  }

  /** Everything a restart should keep. */
  snapshot(): AuthStandinSnapshot {
    return structuredClone({
      accounts: [...this.accounts.values()],
      refreshTokens: Object.fromEntries(this.refreshTokens),
      mails: this.recordedMails,
    });
  }

  /** Takes over a snapshot (checked first; a bad one throws and changes nothing). */
  restore(snapshot: unknown): void {
    const bad = (what: string): never => {
      throw new Error(`auth stand-in state: ${what}`);
    };
    if (!isRecord(snapshot)) bad('expected an object');
    const { accounts, refreshTokens, mails } = snapshot as Record<string, unknown>;
    if (!Array.isArray(accounts) || !isRecord(refreshTokens) || !Array.isArray(mails)) bad('incomplete');
    for (const account of accounts as unknown[])
      if (!isRecord(account) || typeof account.uid !== 'string' || typeof account.email !== 'string')
        bad('an account without uid or e-mail');
    const copy = structuredClone(snapshot as unknown as AuthStandinSnapshot);
    this.accounts = new Map(copy.accounts.map((account) => [account.email, account]));
    this.refreshTokens = new Map(Object.entries(copy.refreshTokens));
    this.recordedMails = copy.mails;
  }

  /** Calls `listener` after every change; returns the way to stop. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }

  /** The mails sent so far, oldest first. */
  mails(): RecordedAuthMail[] {
    return this.recordedMails.map(({ kind, email, at, link }) => ({ kind, email, at, link }));
  }

  /** Follows the verification link of an account; false for an unknown address. */
  verifyEmail(email: string): boolean {
    const account = this.accounts.get(accountKey(email));
    if (!account) return false;
    account.emailVerified = true;
    this.changed();
    return true;
  }

  /** The unused mail behind a link's code. */
  mailOf(code: string): RecordedAuthMail | undefined {
    const mail = this.recordedMails.find((m) => m.code === code && !m.used);
    return mail && { kind: mail.kind, email: mail.email, at: mail.at, link: mail.link };
  }

  /** Follows a verification link; false for a code it never mailed. */
  verifyByCode(code: string): boolean {
    const mail = this.recordedMails.find((m) => m.code === code && m.kind === 'verifyEmail');
    return mail !== undefined && this.verifyEmail(mail.email);
  }

  /** Sets a new password through a reset link (once); the refusal when the code or password will not do. */
  resetPassword(code: string, password: string): AuthRefusal | { code: string; message: string } | null {
    const mail = this.recordedMails.find((m) => m.code === code && m.kind === 'passwordReset' && !m.used);
    const account = mail ? this.accounts.get(mail.email) : undefined;
    if (!mail || !account)
      return { code: 'invalid-action-code', message: 'The link is invalid, used or expired.' };
    const refused = signUpRefusal(account.email, password, false);
    if (refused) return refused;
    account.passwordHash = hashPassword(password);
    mail.used = true;
    this.changed();
    return null;
  }

  private mail(kind: RecordedAuthMail['kind'], email: string): void {
    const code = randomBytes(16).toString('hex');
    const page = kind === 'verifyEmail' ? 'verify' : 'reset';
    this.recordedMails.push({
      kind,
      email,
      at: this.now(),
      link: `/__mail/${page}?code=${code}`,
      code,
      used: false,
    });
    this.changed();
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
          passwordHash: hashPassword(text('password')),
          displayName: null,
          emailVerified: false,
        };
        this.accounts.set(email, account);
        this.changed();
        return this.session(account);
      }
      case 'signIn': {
        const account = this.accounts.get(accountKey(text('email')));
        const password = text('password');
        // The shared rule compares texts: hand it the typed one when the hash matches it.
        const known = account && {
          password: passwordMatches(account.passwordHash, password) ? password : '',
        };
        const refused = signInRefusal(text('email').trim(), password, known);
        return refused ? failure(refused) : this.session(account!);
      }
      case 'google':
      case 'apple':
        return this.session(this.canned[operation]);
      case 'token': {
        const uid = this.refreshTokens.get(text('refreshToken'));
        const account = uid ? this.byUid(uid) : undefined;
        return account
          ? this.session(account, text('refreshToken'), this.signInTimes.get(text('refreshToken')) ?? 0)
          : failure(refusal('user-token-expired'), 401);
      }
      case 'reauthenticate': {
        const account = this.accountOf(text('idToken'));
        if (!account) return failure(refusal('invalid-user-token'), 401);
        const provider = text('provider');
        if (provider === 'password') {
          if (text('password') === '') return failure(refusal('missing-password'));
          if (!passwordMatches(account.passwordHash, text('password')))
            return failure(refusal('wrong-password'));
        } else if (
          (provider !== 'google.com' || account !== this.canned.google) &&
          (provider !== 'apple.com' || account !== this.canned.apple)
        ) {
          return failure(refusal('user-mismatch'));
        }
        return this.session(account);
      }
      case 'deleteAccount': {
        const recent = this.recentSignIn(text('idToken'));
        if (recent === 'invalid') return failure(refusal('invalid-user-token'), 401);
        if (recent === 'stale') return failure(refusal('requires-recent-login'));
        this.deleteAccount(recent.uid);
        return { body: {} };
      }
      case 'lookup':
      case 'sendVerification':
      case 'updateProfile': {
        const account = this.accountOf(text('idToken'));
        if (!account) return failure(refusal('invalid-user-token'), 401);
        if (operation === 'sendVerification') {
          this.mail('verifyEmail', account.email);
          return { body: {} };
        }
        if (operation === 'updateProfile') {
          account.displayName = text('displayName');
          this.changed();
        }
        return { body: { user: this.userOf(account) } };
      }
      case 'sendPasswordReset': {
        const email = accountKey(text('email'));
        if (!isAuthEmail(email)) return failure(refusal('invalid-email'));
        if (!this.accounts.has(email)) return failure(refusal('user-not-found'));
        this.mail('passwordReset', email);
        return { body: {} };
      }
    }
  }

  /**
   * The account of a valid, unexpired ID token of this stand-in whose sign-in has not been revoked;
   * undefined for any other token.
   */
  verifyIdToken(idToken: string): VerifiedIdToken | undefined {
    const claims = verifyIdToken(idToken, this.secret, this.now());
    const account = claims ? this.byUid(claims.sub) : undefined;
    if (!claims || !account) return undefined;
    const signIn = claims.sid ?? '';
    if (signIn !== '' && !this.liveSignIn(signIn)) return undefined;
    return {
      uid: account.uid,
      email: account.email,
      emailVerified: account.emailVerified,
      displayName: account.displayName,
      authTime: claims.auth_time ?? 0,
      signIn,
    };
  }

  /** Ends a sign-in (the server's logout): its refresh token renews no more tokens. */
  revokeSignIn(signIn: string): void {
    let revoked = false;
    for (const token of this.refreshTokens.keys())
      if (signInId(token) === signIn) {
        this.refreshTokens.delete(token);
        this.signInTimes.delete(token);
        revoked = true;
      }
    if (revoked) this.changed();
  }

  private liveSignIn(signIn: string): boolean {
    for (const token of this.refreshTokens.keys()) if (signInId(token) === signIn) return true;
    return false;
  }

  /**
   * The caller a store connection's ID token stands for, verified as `logInUser` verifies it: the account
   * and the server user it logged in as (none before its first login). Null for a token it cannot accept.
   */
  storePrincipal(idToken: string): StorePrincipal {
    const account = this.accountOf(idToken);
    if (!account) return null;
    return { kind: 'user', uid: account.uid, userId: this.serverUserId(account.uid) ?? null };
  }

  /** Whether the token is this stand-in's, unexpired, from a sign-in of the last five minutes. */
  recentSignIn(idToken: string): RecentSignIn {
    const claims = verifyIdToken(idToken, this.secret, this.now());
    if (!claims || !this.byUid(claims.sub)) return 'invalid';
    return this.now() / 1000 - (claims.auth_time ?? 0) <= RECENT_SIGN_IN_SECONDS
      ? { uid: claims.sub }
      : 'stale';
  }

  /** The account and its tokens go: a later sign-up with the address is a new account. */
  private deleteAccount(uid: string): void {
    for (const [key, account] of this.accounts) if (account.uid === uid) this.accounts.delete(key);
    for (const [token, owner] of this.refreshTokens)
      if (owner === uid) {
        this.refreshTokens.delete(token);
        this.signInTimes.delete(token);
      }
    this.changed();
  }

  private accountOf(idToken: string): Account | undefined {
    const claims = verifyIdToken(idToken, this.secret, this.now());
    return claims ? this.byUid(claims.sub) : undefined;
  }

  private byUid(uid: string): Account | undefined {
    if (this.canned.google.uid === uid) return this.canned.google;
    if (this.canned.apple.uid === uid) return this.canned.apple;
    for (const account of this.accounts.values()) if (account.uid === uid) return account;
    return undefined;
  }

  private userOf(account: Account): AuthUser {
    return {
      uid: account.uid,
      email: account.email,
      displayName: account.displayName,
      emailVerified: account.emailVerified,
    };
  }

  private session(account: Account, refreshToken?: string, authTime?: number): EndpointAnswer {
    const refresh = refreshToken ?? randomBytes(24).toString('hex');
    const signedInAt = authTime ?? Math.floor(this.now() / 1000);
    this.signInTimes.set(refresh, signedInAt);
    if (!this.refreshTokens.has(refresh)) {
      this.refreshTokens.set(refresh, account.uid);
      this.changed();
    }
    const answer: DevAuthSession = {
      user: this.userOf(account),
      idToken: this.sign(account, signedInAt, signInId(refresh)),
      refreshToken: refresh,
      expiresInSeconds: ID_TOKEN_LIFETIME_SECONDS,
    };
    return { body: answer };
  }

  private sign(account: Account, authTime: number, signIn: string): string {
    const issuedAt = Math.floor(this.now() / 1000);
    const claims: TokenClaims = {
      iss: ISSUER,
      sub: account.uid,
      email: account.email,
      email_verified: account.emailVerified,
      name: account.displayName,
      auth_time: authTime,
      sid: signIn,
      iat: issuedAt,
      exp: issuedAt + ID_TOKEN_LIFETIME_SECONDS,
    };
    const head = `${base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64url(JSON.stringify(claims))}`;
    return `${head}.${mac(this.secret, head)}`;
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
