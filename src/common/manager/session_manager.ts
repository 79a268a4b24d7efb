/**
 * The process-wide session store: the signed-in user, the bearer token, the login flag, the cached
 * settings and the session epoch, over the "varnel" container and the secure store.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { platform } from '@/platform/platform';
import { CONTAINER_SESSION, type JsonValue, type KeyValueContainer } from '@/platform/key_value';
import { SecureStoreError } from '@/platform/secure_store';
import { Registry } from '@/common/registry/registry';
import { Loggers } from '@/common/diagnostics/loggers';
import { registerLogSecret } from '@/common/diagnostics/log_redaction';
import { StartupTrace } from '@/common/diagnostics/startup_trace';
import { TimeoutError, stackOf, withTimeout } from '@/common/util/with_timeout';
import { setMediaBaseSetting } from '@/common/extensions/media_base_setting';
import type { User } from '@/model/user_model/user_model';
import { Token } from '@/model/user_model/token_model';
import type { Setting } from '@/model/general/setting';
import { isSettingCredentialKey } from '@/model/general/setting_credentials';
import { normalizeAppLanguageCode } from '@/languages/app_locale';
import * as language from './session_language';
import * as prefs from './session_preferences';
import { applyKeptSessionChanges, removeSessionValue, writeSessionValue } from './session_container_writes';
import { FirebaseAuthException, SessionAuth } from './session_auth';
import { SessionLogoutCause } from './session_logout_cause';

export const KEY_IS_LOGIN = 'isLogin';
export const KEY_USER = 'user';
export const KEY_AUTH_TOKEN = 'authToken';
export const KEY_SETTING = 'setting';
export const KEY_ACTIVITY_NOTIFICATIONS_CACHE = 'activity_notifications_cache_v1';
export const SECURE_AUTH_TOKEN = 'secure_auth_token';
export const SECURE_SETTING_CREDENTIALS = 'secure_setting_credentials';

/** Ends a lost session; the logout coordinator installs itself here as it loads. */
type SessionEnder = (
  cause: SessionLogoutCause,
  options: { detail: string; navigateToLogin: boolean },
) => Promise<void>;

let endSession: SessionEnder = () => Promise.resolve();

export function installSessionEnder(ender: SessionEnder): void {
  endSession = ender;
}

export const FIREBASE_REFRESH_LIMIT_MS = 5_000;
/** Secure-store failures after which the stored token can never be read again. */
const UNREADABLE_SECURE_CODES: readonly string[] = ['corrupt_record', 'decrypt_failed'];
export const LOGIN_GRACE_WINDOW_MS = 60_000;

type JsonObject = { [key: string]: JsonValue };

export interface PatchWalletUserOptions {
  coinWallet?: number;
  savedMusicIds?: string;
}

function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function moderatorFlagOf(value: JsonValue | undefined): number {
  return isJsonObject(value) ? (prefs.integerOf(value['is_moderator']) ?? 0) : 0;
}

function staffRoleOf(value: JsonValue | undefined): string {
  if (!isJsonObject(value)) return 'none';
  const role = value['staff_role'];
  if (role === undefined || role === null) return 'none';
  return (typeof role === 'string' ? role : JSON.stringify(role)).trim().toLowerCase();
}

/** How the stored user and settings are read: their records' code loads beside start-up (`session_records`). */
export interface SessionRecords {
  userFromJson(json: JsonObject): User;
  /** `checked`: the copy has parsed before, its long lists may wait for their first read. */
  settingFromJson(json: JsonObject, checked: boolean): Setting;
}

let records: SessionRecords | undefined;

/** Undefined takes them back (tests of what runs before they load). */
export function installSessionRecords(installed: SessionRecords | undefined): void {
  records = installed;
}

function sessionRecords(): SessionRecords {
  // Everything that reads them loads after them (the splash's controller, the boot's later work).
  if (!records) throw new Error('the session records are not loaded yet');
  return records;
}

/** The user's JSON as the local store may hold it: no stories, and no token (the bearer is secure-only). */
function storableUserJson(user: User): JsonObject {
  // The form is made for this call: set in place, not copied once more.
  const json = user.toJsonForLocalStore();
  json['stories'] = null;
  return json;
}

/** Nobody may see dummy rooms, whatever the server sends. */
function switchOffDummyLives(setting: Setting): void {
  setting.liveDummyShow = 0;
  setting.dummyLives = [];
}

export class SessionManager {
  notifyCount = 0;
  userRevision = 0;
  moderatorFlag = 0;
  currentStaffRole = 'none';
  sessionEpoch = 0;

  private bearerToken: string | undefined;
  private rememberedEmail: string | undefined;
  private freshLoginAt: number | undefined;
  private settingCredentials: JsonObject | undefined;
  // The credentials' text init read from the secure store, while no settings have been stored since.
  private storedCredentials: string | undefined;
  /** The media base URL of the stored settings object it was read from. */
  private itemBase: { raw: unknown; url: string | null | undefined } | undefined;
  // The stored settings object once it is known to parse (written from a record, or read in full once).
  private checkedSetting: unknown;
  private boundContainer: KeyValueContainer | undefined;
  private unwatch: (() => void)[] = [];
  // The parse of the stored user, reused while the stored value is the same object.
  private userCache: { raw: JsonValue; user: User } | undefined;

  constructor() {
    makeObservable(this, {
      notifyCount: observable,
      userRevision: observable,
      moderatorFlag: observable,
      currentStaffRole: observable,
      sessionEpoch: observable,
    });
    const keyValue = platform().keyValue;
    const opened = keyValue.opened(CONTAINER_SESSION);
    if (opened) this.bind(opened);
    else
      keyValue.open(CONTAINER_SESSION).then(
        (container) => this.bind(container),
        // `init` opens it again and reports the failure to start-up.
        () => {},
      );
  }

  static get instance(): SessionManager {
    return Registry.findOrPut(SessionManager, () => new SessionManager(), { permanent: true });
  }

  /** Opens the session container and loads the remembered e-mail and the settings' credentials. */
  async init(): Promise<void> {
    this.bind(await platform().keyValue.open(CONTAINER_SESSION));
    // Asked for together, the two secrets are read in one go.
    const email = prefs.loadRememberedEmail();
    const credentials = platform().secureStore.read(SECURE_SETTING_CREDENTIALS);
    credentials.catch(() => {});
    this.rememberedEmail = await email;
    await this.dropLegacyToken();
    try {
      const text = await credentials;
      const parsed = text ? (JSON.parse(text) as JsonValue) : null;
      // Settings stored while the read ran are newer than what it found.
      if (isJsonObject(parsed) && this.settingCredentials === undefined) {
        this.keepSettingCredentials(parsed);
        this.storedCredentials = text!;
      }
    } catch {
      // A failed or unreadable copy leaves no credentials; the next settings fetch brings them again.
    }
  }

  private get container(): KeyValueContainer | undefined {
    return platform().keyValue.opened(CONTAINER_SESSION);
  }

  /** Seeds the observables from the container and follows its writes, once per container. */
  private bind(container: KeyValueContainer): void {
    if (this.boundContainer === container) return;
    for (const stop of this.unwatch.splice(0)) stop();
    this.boundContainer = container;
    runInAction(() => {
      this.notifyCount = prefs.integerOf(container.read(prefs.KEY_NOTIFY_COUNT)) ?? 0;
      this.moderatorFlag = moderatorFlagOf(container.read(KEY_USER));
      this.currentStaffRole = staffRoleOf(container.read(KEY_USER));
    });
    this.unwatch.push(
      container.watch(prefs.KEY_NOTIFY_COUNT, (value) =>
        runInAction(() => {
          this.notifyCount = prefs.integerOf(value) ?? 0;
        }),
      ),
      container.watch(KEY_USER, (value) =>
        runInAction(() => {
          this.moderatorFlag = moderatorFlagOf(value);
        }),
      ),
      container.watch(KEY_USER, (value) =>
        runInAction(() => {
          this.currentStaffRole = staffRoleOf(value);
        }),
      ),
    );
    // What was stored before the opening goes in now, seen by the watchers above.
    applyKeptSessionChanges(container);
  }

  private write(key: string, value: JsonValue): void {
    writeSessionValue(key, value, '[Session]');
  }

  private remove(key: string): void {
    removeSessionValue(key, '[Session]');
  }

  // ---- User -------------------------------------------------------------------------------------------

  /** The stored user; the same object until the next write. A JSON object that fails to parse throws. */
  getUser(): User | undefined {
    const raw = this.container?.read(KEY_USER);
    if (!isJsonObject(raw)) return undefined;
    if (this.userCache?.raw === raw) return this.userCache.user;
    const user = sessionRecords().userFromJson(raw);
    this.userCache = { raw, user };
    return user;
  }

  getUserID(): number {
    const raw = this.container?.read(KEY_USER);
    return isJsonObject(raw) ? (prefs.integerOf(raw['id']) ?? 0) : 0;
  }

  /** Stores the user without its stories and token; a fresh copy of the same user keeps the profile it lacks. */
  setUser(user: User | null | undefined): void {
    if (!user) return;
    const stored = this.getUser();
    const merged = stored ? user.mergeProfileFrom(stored) : user;
    this.storeUser(sessionRecords().userFromJson(storableUserJson(merged)));
  }

  /** Changes the wallet fields of the stored user, without the profile merge. */
  patchWalletUser(options: PatchWalletUserOptions = {}): void {
    const stored = this.getUser();
    if (!stored) return;
    const json = storableUserJson(stored);
    if (options.coinWallet !== undefined) json['coin_wallet'] = options.coinWallet;
    if (options.savedMusicIds !== undefined) json['saved_music_ids'] = options.savedMusicIds;
    this.storeUser(sessionRecords().userFromJson(json));
  }

  private storeUser(user: User): void {
    this.write(KEY_USER, storableUserJson(user));
    const raw = this.container?.read(KEY_USER);
    if (raw !== undefined) this.userCache = { raw, user };
    runInAction(() => {
      this.userRevision += 1;
    });
  }

  isLogin(): boolean {
    return this.container?.read(KEY_IS_LOGIN) === true;
  }

  setLogin(value: boolean): void {
    this.write(KEY_IS_LOGIN, value);
  }

  // ---- Bearer token -----------------------------------------------------------------------------------

  /** The bearer token, or the empty text. */
  getAuthToken(): string {
    return this.bearerToken ?? '';
  }

  /** Keeps the token text in memory and the secure store only; the plain store gets its ids. */
  async setAuthToken(token: Token | null | undefined): Promise<void> {
    if (!token) return;
    const text = (token.authToken ?? '').trim();
    if (text !== '') {
      this.keepBearer(text);
      await platform().secureStore.write(SECURE_AUTH_TOKEN, text);
    } else {
      // An empty token must not leave the previous user's token behind for hydration to bring back.
      this.keepBearer(undefined);
      await platform().secureStore.delete(SECURE_AUTH_TOKEN);
    }
    this.write(KEY_AUTH_TOKEN, token.toJsonForLocalStore());
  }

  /** The stored "authToken" (kept for migrating older installs). */
  getToken(): Token | undefined {
    const raw = this.container?.read(KEY_AUTH_TOKEN);
    return raw === undefined ? undefined : Token.fromJson(raw);
  }

  /**
   * The secure copy of the token, or null. A copy that is corrupt or cannot be decrypted is deleted; any
   * other failure (storage busy or closed) keeps it for the next read.
   */
  async getSecureAuthToken(): Promise<string | null> {
    const secure = platform().secureStore;
    try {
      return await secure.read(SECURE_AUTH_TOKEN);
    } catch (error) {
      const unreadable = error instanceof SecureStoreError && UNREADABLE_SECURE_CODES.includes(error.code);
      if (!(error instanceof SecureStoreError))
        Loggers.warning(`[Session] secure storage read failed: ${String(error)}`);
      else if (unreadable)
        Loggers.warning(`[Session] secure storage read failed (${error.code}) — clearing corrupt token`);
      else Loggers.warning(`[Session] secure storage read failed (${error.code}) — token kept`);
      if (unreadable) await secure.delete(SECURE_AUTH_TOKEN).catch(() => {});
      return null;
    }
  }

  /** Fills an empty in-memory bearer of a signed-in session from the secure store (or a legacy copy). */
  async hydrateAuthTokenFromSecureStorage(): Promise<void> {
    if (!this.isLogin() || this.getAuthToken() !== '') return;
    const secureToken = await this.getSecureAuthToken();
    if (secureToken) {
      this.keepBearer(secureToken);
      this.write(KEY_AUTH_TOKEN, this.tokenIdsOnly());
      return;
    }
    const legacy = (this.getToken()?.authToken ?? '').trim();
    if (legacy === '') return;
    try {
      const secure = platform().secureStore;
      if (!(await secure.read(SECURE_AUTH_TOKEN))) {
        await secure.write(SECURE_AUTH_TOKEN, legacy);
        this.keepBearer(legacy);
      }
      this.write(KEY_AUTH_TOKEN, this.tokenIdsOnly());
    } catch (error) {
      // The error's text may quote what it was given; the token itself never goes into a log line.
      const text = String(error).split(legacy).join(`[token len=${legacy.length}]`);
      Loggers.warning(`[Session] legacy token migrate failed: ${text}`);
    }
  }

  /** The bearer in memory; log lines mask it from now on, also once it is replaced or signed out. */
  private keepBearer(token: string | undefined): void {
    this.bearerToken = token;
    if (token !== undefined) registerLogSecret(token, `[auth-token len=${token.length}]`);
  }

  /**
   * A token text in the plain store is a leftover of older installs: a signed-in session moves it to the
   * secure store when it can, and the plain store loses it whatever happens.
   */
  private async dropLegacyToken(): Promise<void> {
    const raw = this.container?.read(KEY_AUTH_TOKEN);
    let legacy = '';
    try {
      legacy = raw === undefined ? '' : (Token.fromJson(raw).authToken ?? '').trim();
    } catch {
      // A stored value of no known shape holds no token to keep either.
    }
    if (legacy === '') return;
    if (this.isLogin()) {
      await this.hydrateAuthTokenFromSecureStorage();
      this.write(KEY_AUTH_TOKEN, this.tokenIdsOnly());
    } else {
      this.remove(KEY_AUTH_TOKEN);
    }
  }

  private tokenIdsOnly(): JsonObject {
    const id = this.getUserID();
    return { user_id: id >= 1 ? id : null };
  }

  /** Keeps Firebase Authentication in step with the API session; false when the session had to end. */
  async refreshFirebaseSession(): Promise<boolean> {
    const prefix = `[Session.refreshFirebase] bootId=${StartupTrace.bootId ?? 'unset'}`;
    try {
      return await withTimeout(this.refreshFirebaseBody(prefix), FIREBASE_REFRESH_LIMIT_MS);
    } catch (error) {
      if (error instanceof TimeoutError) {
        Loggers.warning(`${prefix} TIMEOUT 5s — continuing boot`);
        return true;
      }
      Loggers.error(`${prefix} outer error: ${String(error)}\n${stackOf(error)}`);
      return true;
    }
  }

  private hasApiSession(): boolean {
    return this.isLogin() && this.getAuthToken() !== '';
  }

  private async refreshFirebaseBody(prefix: string): Promise<boolean> {
    const auth = SessionAuth.firebase;
    try {
      if (!auth.hasCurrentUser()) return true;
      await auth.reloadCurrentUser();
      if (auth.hasCurrentUser()) return true;
      if (this.hasApiSession()) {
        Loggers.warning(`${prefix} reload_ok_but_user_null — keeping API session (Firebase sign-out only)`);
        await auth.signOut();
        return true;
      }
      Loggers.warning(`${prefix} reload_ok_but_user_null calling clear()`);
      await endSession(SessionLogoutCause.firebaseReloadNull, {
        detail: 'reload_null_no_api_session',
        navigateToLogin: false,
      });
      return false;
    } catch (error) {
      if (!(error instanceof FirebaseAuthException)) {
        const type = error instanceof Error ? error.constructor.name : typeof error;
        Loggers.error(`${prefix} UNEXPECTED type=${type} err=${String(error)}\n${stackOf(error)}`);
        return false;
      }
      Loggers.error(
        `${prefix} FirebaseAuthException code=${error.code} message=${error.message}\n${stackOf(error)}`,
      );
      if (error.code !== 'requires-recent-login') return false;
      Loggers.warning(`${prefix} requires-recent-login signOut`);
      await auth.signOut();
      if (this.hasApiSession()) {
        Loggers.warning(`${prefix} requires-recent-login — keeping API session`);
        return true;
      }
      await endSession(SessionLogoutCause.firebaseRequiresRecentLogin, {
        detail: 'requires_recent_login_no_api_session',
        navigateToLogin: false,
      });
      return false;
    }
  }

  markFreshLogin(): void {
    this.freshLoginAt = Date.now();
  }

  /** True for a minute after a completed sign-in. */
  isInLoginGraceWindow(): boolean {
    return this.freshLoginAt !== undefined && Date.now() - this.freshLoginAt < LOGIN_GRACE_WINDOW_MS;
  }

  // ---- Session epoch ----------------------------------------------------------------------------------

  /** Taken before an asynchronous step; a result that comes back under another epoch is stale. */
  captureSessionEpoch(): number {
    return this.sessionEpoch;
  }

  /** Signed out by a session clear of this run (and not signed in since). */
  get sessionRevoked(): boolean {
    return this.sessionEpoch >= 1 && !this.isLogin();
  }

  // ---- Settings ---------------------------------------------------------------------------------------

  /** Third-party keys of the settings: held in memory, and masked in every log line from now on. */
  private keepSettingCredentials(credentials: JsonObject): void {
    for (const [key, value] of Object.entries(credentials))
      if (typeof value === 'string' && value.trim() !== '') registerLogSecret(value, `[${key}]`);
    // A copy stored by an older run may hold keys no longer kept (the engine's sign): they stay out.
    this.settingCredentials = Object.fromEntries(
      Object.entries(credentials).filter(([key]) => isSettingCredentialKey(key)),
    );
  }

  /** The cached settings with the credentials held in memory, and never the dummy-live promotion. */
  getSettings(): Setting | undefined {
    const raw = this.container?.read(KEY_SETTING);
    if (!isJsonObject(raw)) return undefined;
    const setting = sessionRecords().settingFromJson(raw, raw === this.checkedSetting);
    this.checkedSetting = raw;
    if (this.settingCredentials) setting.applyCredentials(this.settingCredentials);
    switchOffDummyLives(setting);
    return setting;
  }

  /**
   * The settings' media base URL, read again only when the stored settings change: every picture asks
   * for it, and parsing the settings each time cost a room's faces on every drawing.
   */
  getItemBaseUrl(): string | null | undefined {
    const raw = this.container?.read(KEY_SETTING);
    const kept = this.itemBase;
    if (kept !== undefined && kept.raw === raw && raw !== undefined) return kept.url;
    const url = this.getSettings()?.itemBaseUrl;
    this.itemBase = { raw, url };
    return url;
  }

  /** Stores the settings: their credentials go to memory and the secure store, the rest to the plain one. */
  setSettings(setting: Setting | null | undefined): void {
    if (!setting) return;
    switchOffDummyLives(setting);
    const credentials = setting.credentialsToJson();
    this.keepSettingCredentials(credentials);
    const before = this.container?.read(KEY_SETTING);
    this.write(KEY_SETTING, setting.toJsonWithoutCredentials());
    // Written from a parsed record, the stored copy parses again. Before the container opens the
    // write waits, and nothing stored is known to parse.
    const stored = this.container?.read(KEY_SETTING);
    this.checkedSetting = stored;
    // A write that went in leaves a copy of its own; its media base URL is this record's, with no parse.
    if (stored !== undefined && stored !== before) this.itemBase = { raw: stored, url: setting.itemBaseUrl };
    const text = JSON.stringify(credentials);
    // Every boot's settings bring the stored keys again: they are not sealed again.
    if (text === this.storedCredentials) return;
    this.storedCredentials = undefined;
    platform()
      .secureStore.write(SECURE_SETTING_CREDENTIALS, text)
      .catch((error: unknown) => {
        const code = error instanceof SecureStoreError ? error.code : 'unknown';
        Loggers.warning(`[Session] settings credentials not stored (${code})`);
      });
  }

  getCurrency(): string {
    const raw = this.container?.read(KEY_SETTING);
    const currency = isJsonObject(raw) ? raw['currency'] : undefined;
    return typeof currency === 'string' && currency !== '' ? currency : '$';
  }

  // ---- Logout -----------------------------------------------------------------------------------------

  /** The session-storage step of the logout: forgets the user and the token, then raises the epoch. */
  async clearSomeKey(): Promise<void> {
    this.bearerToken = undefined;
    this.remove(KEY_IS_LOGIN);
    this.remove(KEY_USER);
    this.remove(KEY_AUTH_TOKEN);
    let deleteFailure: { error: unknown } | undefined;
    try {
      await platform().secureStore.delete(SECURE_AUTH_TOKEN);
    } catch (error) {
      deleteFailure = { error };
    }
    // Revoked even when the secure copy could not be deleted: stale work must still be dropped.
    runInAction(() => {
      this.sessionEpoch += 1;
    });
    this.remove(prefs.KEY_NOTIFY_COUNT);
    this.remove(prefs.KEY_LAST_READ_ACTIVITY_NOTIFICATION_ID);
    this.remove(KEY_ACTIVITY_NOTIFICATIONS_CACHE);
    this.remove(language.KEY_FALLBACK_LANG);
    this.remove(language.KEY_LANG);
    if (deleteFailure) throw deleteFailure.error;
  }

  // ---- Preferences ------------------------------------------------------------------------------------

  get getNotifyCount(): number {
    return prefs.getNotifyCount();
  }

  setNotifyCountAbsolute(count: number): void {
    prefs.setNotifyCountAbsolute(count);
  }

  mergeNotifyCountWithActivityApi(count: number): void {
    prefs.mergeNotifyCountWithActivityApi(count);
  }

  getLastReadActivityNotificationId(): number {
    return prefs.getLastReadActivityNotificationId();
  }

  setLastReadActivityNotificationId(id: number): void {
    prefs.setLastReadActivityNotificationId(id);
  }

  static normalizeAppLanguageCode(code: string | null | undefined): string {
    return normalizeAppLanguageCode(code);
  }

  setAppLanguage(code: string | null | undefined, options: language.SetAppLanguageOptions = {}): void {
    language.setAppLanguage(code, options);
  }

  resolveAppLanguage(): string {
    return language.resolveAppLanguage();
  }

  getFallbackLang(): string {
    return language.getFallbackLang();
  }

  setFallbackLang(code: string): void {
    language.setFallbackLang(code);
  }

  markLanguageChosenByUser(): void {
    language.markLanguageChosenByUser();
  }

  hasUserChosenLanguage(): boolean {
    return language.hasUserChosenLanguage();
  }

  /** A stored boolean, false when absent; without a key the language-screen mark. */
  getBool(key: string = language.KEY_IS_LANGUAGE_SCREEN_SELECT): boolean {
    return this.container?.read(key) === true;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.container?.write(key, value);
  }

  /** The address sign-in offers, as the secure store held it at start. */
  getRememberedEmail(): string | undefined {
    return this.rememberedEmail;
  }

  saveRememberedEmail(email: string): Promise<void> {
    return prefs.saveRememberedEmail(email);
  }

  clearRememberedEmail(): Promise<void> {
    this.rememberedEmail = undefined;
    return prefs.clearRememberedEmail();
  }

  setPendingReferrerId(userId: number): void {
    prefs.setPendingReferrerId(userId);
  }

  getPendingReferrerId(): number {
    return prefs.getPendingReferrerId();
  }

  clearPendingReferrerId(): void {
    prefs.clearPendingReferrerId();
  }

  consumePendingReferrerId(): number | undefined {
    return prefs.consumePendingReferrerId();
  }

  setPendingLiveRoomId(roomId: string): void {
    prefs.setPendingLiveRoomId(roomId);
  }

  setPendingPkInviteRoom(roomId: string): void {
    prefs.setPendingPkInviteRoom(roomId);
  }

  consumePendingLinkTarget(): prefs.PendingLinkTarget | undefined {
    return prefs.consumePendingLinkTarget();
  }

  setPendingShareTarget(kind: string, id: number): void {
    prefs.setPendingShareTarget(kind, id);
  }
}

// Media paths resolve against the settings' base URL wherever the session is loaded.
setMediaBaseSetting(() => SessionManager.instance.getItemBaseUrl());
