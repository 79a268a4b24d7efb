/**
 * Sign-in for tests: accounts in memory with the service's refusals, canned Google and Apple accounts,
 * recorded account mails, and scripted failures, hangs and cancelled dialogs.
 */
import {
  AuthException,
  type AuthUser,
  type AuthUserCredential,
  type ReauthCredential,
  type UserAuthentication,
} from './index';
import { accountKey, refusal, signInRefusal, signUpRefusal, type AuthRefusal } from './standin_protocol';

export interface StandinAuthAccountInit {
  email: string;
  password: string;
  displayName?: string | null;
  emailVerified?: boolean;
  uid?: string;
}

export interface StandinAuthMail {
  kind: 'verifyEmail' | 'passwordReset';
  email: string;
}

/** The operations a test can script. */
export type StandinAuthOperation =
  | 'signIn'
  | 'signUp'
  | 'google'
  | 'apple'
  | 'idToken'
  | 'sendVerification'
  | 'sendPasswordReset'
  | 'updateDisplayName'
  | 'reload'
  | 'signOut'
  | 'reauthenticate'
  | 'deleteUser';

/** A scripted outcome: a refusal or other error, a call that never settles, or a closed dialog. */
export type StandinAuthOutcome = { error: Error } | { hang: true } | { cancel: true };

/**
 * The stored record, changed in place. `accounts` and `current` share the same object, so a change
 * to it shows in `currentUser` at once.
 */
interface Account {
  uid: string;
  email: string | null;
  password: string;
  displayName: string | null;
  emailVerified: boolean;
}

export const STANDIN_GOOGLE_ACCOUNT: AuthUser = {
  uid: 'standin-google-uid',
  email: 'google.viewer@zelvo.test',
  displayName: 'Google Viewer',
  emailVerified: true,
};

export const STANDIN_APPLE_ACCOUNT: AuthUser = {
  uid: 'standin-apple-uid',
  email: 'apple.viewer@zelvo.test',
  displayName: 'Apple Viewer',
  emailVerified: true,
};

/**
 * The `never` return type lets the compiler treat a value as present after a line such as `if
 * (!this.current) fail(...)`.
 */
function fail(refused: AuthRefusal): never {
  throw new AuthException(refused.code, refused.message);
}

/**
 * Leaves the password out and gives a copy, so a test holding the result does not see later
 * changes to the account.
 */
function userOf(account: Account): AuthUser {
  return {
    uid: account.uid,
    email: account.email,
    displayName: account.displayName,
    emailVerified: account.emailVerified,
  };
}

export class StandinUserAuthentication implements UserAuthentication {
  readonly mails: StandinAuthMail[] = [];
  /** Every call, by operation, in order; no argument is kept. */
  readonly calls: StandinAuthOperation[] = [];
  /** The accounts Google and Apple answer with (one without an e-mail tests that refusal). */
  googleAccount: AuthUser = STANDIN_GOOGLE_ACCOUNT;
  appleAccount: AuthUser = STANDIN_APPLE_ACCOUNT;
  /**
   * Keyed by `accountKey` of the e-mail, or by `uid:` and the uid for an account without one.
   */
  private readonly accounts = new Map<string, Account>();
  /**
   * One queue for each operation, taken from the front, so outcomes play in the order they were
   * scripted.
   */
  private readonly scripts = new Map<StandinAuthOperation, StandinAuthOutcome[]>();
  private current: Account | undefined;
  private readonly tokenListeners = new Set<() => void>();
  private nextUid = 1;
  /**
   * Raised for each token handed out, so two tokens of one account differ.
   */
  private tokenSerial = 0;

  get currentUser(): AuthUser | null {
    return this.current ? userOf(this.current) : null;
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  /** Adds an account (verified unless told); returns it as the service shows it. */
  addAccount(init: StandinAuthAccountInit): AuthUser {
    const email = accountKey(init.email);
    const account: Account = {
      uid: init.uid ?? `standin-uid-${this.nextUid++}`,
      email,
      password: init.password,
      displayName: init.displayName ?? null,
      emailVerified: init.emailVerified ?? true,
    };
    // An account already under this e-mail is replaced. If the old one is signed in, it stays
    // current until `reloadCurrentUser` no longer finds it here.
    this.accounts.set(email, account);
    return userOf(account);
  }

  account(email: string): AuthUser | undefined {
    const account = this.accounts.get(accountKey(email));
    return account ? userOf(account) : undefined;
  }

  /** Follows the verification link of an account. */
  verifyEmail(email: string): void {
    // An unknown address is ignored. For the signed-in account the change shows in `currentUser`
    // without a reload, as it is the same record.
    const account = this.accounts.get(accountKey(email));
    if (account) account.emailVerified = true;
  }

  /** Makes the account of `user` the signed-in one (adding it when unknown). */
  signInAs(user: AuthUser): void {
    const key = user.email ? accountKey(user.email) : `uid:${user.uid}`;
    // A stored account wins over the fields of `user`: with a known e-mail and another uid, the
    // stored uid stays.
    const account = this.accounts.get(key) ?? { ...user, password: '' };
    this.accounts.set(key, account);
    this.setCurrent(account);
  }

  /** The next call of `operation` has `outcome` instead of its own; scripts of one operation queue up. */
  script(operation: StandinAuthOperation, outcome: StandinAuthOutcome): void {
    const queue = this.scripts.get(operation) ?? [];
    queue.push(outcome);
    this.scripts.set(operation, queue);
  }

  /** Shorthand: the next call of `operation` is refused with `code`. */
  refuseNext(operation: StandinAuthOperation, code: string, message = code): void {
    this.script(operation, { error: new AuthException(code, message) });
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUserCredential> {
    // A password sign-in has no dialog to close, so a scripted cancel comes out as an ordinary
    // error, not an `AuthException`.
    if ((await this.take('signIn')) === 'cancel') throw new Error('cancelled');
    const account = this.accounts.get(accountKey(email));
    const refused = signInRefusal(email, password, account);
    // Refused before `setCurrent`, so a failed attempt leaves whoever was signed in as they were.
    if (refused) fail(refused);
    this.setCurrent(account);
    return { user: userOf(account!) };
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUserCredential> {
    if ((await this.take('signUp')) === 'cancel') throw new Error('cancelled');
    const refused = signUpRefusal(email, password, this.accounts.has(accountKey(email)));
    if (refused) fail(refused);
    // Unverified, unlike the default of `addAccount`, so a test can go through the address
    // verification.
    const user = this.addAccount({ email, password, emailVerified: false });
    // Looked up again because `addAccount` returns a copy, while the current account has to be the
    // stored record for later changes and the identity checks to work.
    this.setCurrent(this.accounts.get(accountKey(email)));
    return { user };
  }

  signInWithGoogle(): Promise<AuthUserCredential | null> {
    return this.provider('google', this.googleAccount);
  }

  signInWithApple(): Promise<AuthUserCredential | null> {
    return this.provider('apple', this.appleAccount);
  }

  /**
   * Every call makes a new token, whether a refresh was asked for or not: for uid "u1" the first
   * is "standin-id-token.u1.1" and the second ends in ".2". Signed out, it gives null and uses up
   * no number.
   */
  async currentUserIdToken(): Promise<string | null> {
    await this.take('idToken');
    if (!this.current) return null;
    this.tokenSerial += 1;
    return `standin-id-token.${this.current.uid}.${this.tokenSerial}`;
  }

  async sendEmailVerification(): Promise<void> {
    await this.take('sendVerification');
    if (!this.current) fail(refusal('no-current-user'));
    this.mails.push({ kind: 'verifyEmail', email: this.current.email ?? '' });
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.take('sendPasswordReset');
    const key = accountKey(email);
    // Borrows the sign-in's checks. The password given and the one stored are both "any", so the
    // password cannot be the cause, and what remains is a refusal over the address or a missing
    // account.
    const refused = signInRefusal(key, 'any', this.accounts.has(key) ? { password: 'any' } : undefined);
    if (refused) fail(refused);
    this.mails.push({ kind: 'passwordReset', email: key });
  }

  async updateDisplayName(displayName: string): Promise<void> {
    await this.take('updateDisplayName');
    if (!this.current) fail(refusal('no-current-user'));
    this.current.displayName = displayName;
  }

  async reloadCurrentUser(): Promise<void> {
    await this.take('reload');
    // An account removed meanwhile is signed out, as the service does.
    if (this.current && ![...this.accounts.values()].includes(this.current)) this.setCurrent(undefined);
  }

  async signOut(): Promise<void> {
    await this.take('signOut');
    this.setCurrent(undefined);
  }

  onIdTokenChanged(listener: () => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  /**
   * The account changes before the listeners run, so they read the new state. They run
   * synchronously and from a copy, so one may unsubscribe during the round.
   */
  private setCurrent(account: Account | undefined): void {
    this.current = account;
    for (const listener of [...this.tokenListeners]) listener();
  }

  /**
   * Proves the credential first, then compares it with the signed-in account. A cancel gives false
   * for the password as well as for the dialogs.
   */
  async reauthenticate(credential: ReauthCredential): Promise<boolean> {
    if ((await this.take('reauthenticate')) === 'cancel') return false;
    let user: AuthUser;
    if (credential.provider === 'password') {
      const account = this.accounts.get(accountKey(credential.email));
      const refused = signInRefusal(credential.email, credential.password, account);
      if (refused) fail(refused);
      user = userOf(account!);
    } else {
      user = credential.provider === 'google.com' ? this.googleAccount : this.appleAccount;
    }
    // Compared by uid: with "u1" signed in, the canned Google account "standin-google-uid" is
    // refused with "user-mismatch", and "u1" stays signed in.
    if (this.current && this.current.uid !== user.uid) fail(refusal('user-mismatch'));
    // Sets the account only when nobody was signed in. Proving the current account again changes
    // nothing and calls no listener.
    if (!this.current) this.signInAs(user);
    return true;
  }

  async deleteCurrentUser(): Promise<void> {
    await this.take('deleteUser');
    if (!this.current) fail(refusal('no-current-user'));
    // Searches by identity and not by e-mail, since an account without an address is stored under
    // its uid. Deleting from a `Map` during its own iteration is allowed.
    for (const [key, account] of this.accounts) if (account === this.current) this.accounts.delete(key);
    this.current = undefined;
  }

  /** Removes an account, as if deleted elsewhere. */
  deleteAccount(email: string): void {
    // The account stays signed in if it was; `reloadCurrentUser` is what notices that it has gone.
    this.accounts.delete(accountKey(email));
  }

  private async provider(operation: 'google' | 'apple', user: AuthUser): Promise<AuthUserCredential | null> {
    if ((await this.take(operation)) === 'cancel') return null;
    this.signInAs(user);
    // Read back from the current account and not taken from `user`, because `signInAs` may have
    // found a stored account with other details.
    return { user: this.currentUser! };
  }

  /** Records the call and plays its script: throws, never settles, or says 'cancel'. */
  private take(operation: StandinAuthOperation): Promise<'cancel' | undefined> {
    // Recorded before the script is looked at, so refused, cancelled and hanging calls appear in
    // `calls` too.
    this.calls.push(operation);
    // Takes one outcome off the queue; once it is empty the operation behaves normally again.
    const outcome = this.scripts.get(operation)?.shift();
    if (!outcome) return Promise.resolve(undefined);
    // Stays pending for good, so a test can look at the state while a call is under way or try a
    // timeout.
    if ('hang' in outcome) return new Promise<never>(() => {});
    if ('cancel' in outcome) return Promise.resolve('cancel');
    return Promise.reject(outcome.error);
  }
}
