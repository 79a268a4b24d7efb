/**
 * The app server's user calls for the signed-in user: details (with a short self cache and shared
 * in-flight requests), the two server logins, the profile update with its photo upload, the push token
 * and last-use reports, and the resets of the logout.
 */
import { createAsyncLock, type AsyncLock } from '@/platform/lock';
import { Loggers, AppFileLog } from '@/common/diagnostics/loggers';
import { StartupTrace } from '@/common/diagnostics/startup_trace';
import { FlowDiagLog } from '@/common/diagnostics/profile_diag_logs';
import { ApiKeyErrorNotifier } from '@/common/diagnostics/api_key_error_notifier';
import { AppImageCacheManager } from '@/common/manager/app_image_cache_manager';
import { SessionManager } from '@/common/manager/session_manager';
import { SessionAuth, type FirebaseAuthSession } from '@/common/manager/session_auth';
import { setRemoteLanguageSync } from '@/common/manager/session_language';
import { BaseController } from '@/common/controller/base_controller';
import { Registry } from '@/common/registry/registry';
import { UserCardWriters } from '@/common/service/firestore/user_card_writer';
import { WebService } from '@/common/service/utils/web_service';
import { stackOf } from '@/common/util/with_timeout';
import { tr, serverText } from '@/languages/translate';
import { UserModel, type User } from '@/model/user_model/user_model';
import { ApiService, ApiSessionExpiredException, type UploadFile } from './api_service';
import { CommonService } from './common_service';
import { userRelationsCalls, type FetchUserDetailsOptions } from './user_relations_service';
import { loginDisplayName, type LoginMethod } from './login_method';

export { LinkType, type FetchUserDetailsOptions, type PlayReviewBonusClaim } from './user_relations_service';

/** A self-details answer is reused for this long after it came. */
export const SELF_DETAILS_CACHE_MS = 8000;
/** The second ask for a Firebase ID token waits this long first. */
export const ID_TOKEN_RETRY_MS = 300;

// Shorter values would blank out ordinary words.
const MIN_SECRET_LENGTH = 8;

/** The profile update's arguments; an absent one is not sent. */
export interface UpdateUserDetailsArgs {
  fullname?: string;
  userName?: string;
  bio?: string;
  email?: string;
  phoneNumber?: string;
  country?: string;
  countryCode?: string;
  mobileCountryCode?: number;
  receiveMessage?: boolean;
  showMyFollowing?: boolean;
  notifyPostLike?: boolean;
  notifyPostComment?: boolean;
  notifyFollow?: boolean;
  notifyLiveStarted?: boolean;
  notifyPrivateLiveStarted?: boolean;
  notifyLiveActivity?: boolean;
  notifyEngagementReminders?: boolean;
  notifyMention?: boolean;
  notifyGiftReceived?: boolean;
  notifyChat?: boolean;
  savedMusicIds?: readonly (number | string)[];
  appLanguage?: string;
  /** Sent only when not empty. */
  gender?: string;
  /** A picked image, uploaded as the file part "profile_photo". */
  profilePhoto?: UploadFile;
  /** The fraction of the upload sent so far, 0 to 1. */
  onProgress?: (fraction: number) => void;
}

/** What the logins need of Firebase Authentication. */
export interface FirebaseIdTokenSource {
  hasCurrentUser(): boolean;
  /** The current user's ID token; null without a current user; rejects when it cannot be had. */
  currentUserIdToken(forceRefresh?: boolean): Promise<string | null>;
}

export interface UserServiceDeps {
  api: () => ApiService;
  session: () => SessionManager;
  firebase: () => FirebaseIdTokenSource;
}

// The providers installed by sign-in may carry the ID token as well; the signed-out one does not.
type FirebaseAuthWithIdToken = FirebaseAuthSession &
  Partial<Pick<FirebaseIdTokenSource, 'currentUserIdToken'>>;

const sessionFirebase: FirebaseIdTokenSource = {
  hasCurrentUser: () => SessionAuth.firebase.hasCurrentUser(),
  currentUserIdToken: (forceRefresh) => {
    const auth = SessionAuth.firebase as FirebaseAuthWithIdToken;
    return auth.currentUserIdToken ? auth.currentUserIdToken(forceRefresh) : Promise.resolve(null);
  },
};

const defaultDeps: UserServiceDeps = {
  api: () => ApiService.instance,
  session: () => SessionManager.instance,
  firebase: () => sessionFirebase,
};

/** The ten notification switches among the profile update's arguments. */
export type NotifyArg =
  | 'notifyPostLike'
  | 'notifyPostComment'
  | 'notifyFollow'
  | 'notifyLiveStarted'
  | 'notifyPrivateLiveStarted'
  | 'notifyLiveActivity'
  | 'notifyEngagementReminders'
  | 'notifyMention'
  | 'notifyGiftReceived'
  | 'notifyChat';

const NOTIFY_FIELDS: readonly [NotifyArg, string][] = [
  ['notifyPostLike', 'notify_post_like'],
  ['notifyPostComment', 'notify_post_comment'],
  ['notifyFollow', 'notify_follow'],
  ['notifyLiveStarted', 'notify_live_started'],
  ['notifyPrivateLiveStarted', 'notify_private_live_started'],
  ['notifyLiveActivity', 'notify_live_activity'],
  ['notifyEngagementReminders', 'notify_engagement_reminders'],
  ['notifyMention', 'notify_mention'],
  ['notifyGiftReceived', 'notify_gift_received'],
  ['notifyChat', 'notify_chat'],
];

function flag(value: boolean | undefined): number | undefined {
  return value === undefined ? undefined : value ? 1 : 0;
}

/** The form fields of a profile update, in the order they are sent; absent values stay undefined. */
export function profileUpdateFields(args: UpdateUserDetailsArgs): Record<string, unknown> {
  const fields: Record<string, unknown> = {
    fullname: args.fullname,
    username: args.userName,
    bio: args.bio,
    user_email: args.email,
    user_mobile_no: args.phoneNumber,
    country: args.country,
    countryCode: args.countryCode,
    mobile_country_code: args.mobileCountryCode,
    receive_message: flag(args.receiveMessage),
    show_my_following: flag(args.showMyFollowing),
  };
  for (const [arg, name] of NOTIFY_FIELDS) fields[name] = flag(args[arg]);
  fields['saved_music_ids'] = args.savedMusicIds?.join(',');
  fields['app_language'] = args.appLanguage;
  if (args.gender !== undefined && args.gender !== '') fields['gender'] = args.gender;
  return fields;
}

function detailsOptions(id: number) {
  return { param: { user_id: id } };
}

function bootPrefix(): string {
  return `[fetchUserDetails] bootId=${StartupTrace.bootId ?? 'unset'}`;
}

function textOf(error: unknown): string {
  try {
    return String(error);
  } catch {
    return '[unprintable error]';
  }
}

/** Removes bearer tokens from a text that may reach a log line or a screen; their lengths stay. */
function withoutSecrets(text: string, secrets: readonly (string | null | undefined)[]): string {
  let out = text;
  for (const secret of secrets) {
    if (!secret || secret.length < MIN_SECRET_LENGTH || !out.includes(secret)) continue;
    out = out.split(secret).join(`[auth-token len=${secret.length}]`);
  }
  return out;
}

export class UserService extends userRelationsCalls() {
  private readonly deps: UserServiceDeps;
  private readonly lock: AsyncLock = createAsyncLock();
  private readonly inFlight = new Map<number, Promise<User | undefined>>();
  private cachedUserId = 0;
  private cachedAt = 0;
  private cachedUser: User | undefined;
  private lastUpdateError: string | undefined;
  // The tail of the photo updates: each one starts after the one before it has finished.
  private pendingPhotoUpdate: Promise<User | undefined> | undefined;
  private photoGeneration = 0;
  private sessionGeneration = 0;

  constructor(deps: Partial<UserServiceDeps> = {}) {
    super(deps);
    this.deps = { ...defaultDeps, ...deps };
  }

  static get instance(): UserService {
    return Registry.findOrPut(UserService, () => new UserService(), { permanent: true });
  }

  /** The same instance as `instance`. */
  static get shared(): UserService {
    return UserService.instance;
  }

  private get session(): SessionManager {
    return this.deps.session();
  }

  private get api(): ApiService {
    return this.deps.api();
  }

  /** The text with the session's bearer (and any other tokens given) taken out. */
  private clean(text: string, ...tokens: (string | null | undefined)[]): string {
    let bearer = '';
    try {
      bearer = this.session.getAuthToken();
    } catch {
      // No session store yet: nothing of it can be in the text.
    }
    return withoutSecrets(text, [bearer, ...tokens]);
  }

  // ---- Details ----------------------------------------------------------------------------------------

  /** A user's details; the signed-in user's come from an 8 s cache unless `forceRefresh`. Errors reach the caller. */
  async fetchUserDetails(options: FetchUserDetailsOptions = {}): Promise<User | undefined> {
    const { userId, forceRefresh = false, useCurrentUserWhenIdMissing = true } = options;
    const session = this.session;
    const given = userId ?? undefined;
    const id = given ?? (useCurrentUserWhenIdMissing ? session.getUserID() : undefined);
    if (id === undefined) {
      Loggers.warning(
        `${bootPrefix()} early_return resolvedId=null paramUserId=${given ?? 'null'} ` +
          `useCurrentWhenMissing=${useCurrentUserWhenIdMissing} selfId=${session.getUserID()}`,
      );
      return undefined;
    }

    const selfId = session.getUserID();
    const cached = this.cachedUser;
    if (
      !forceRefresh &&
      id === selfId &&
      id > 0 &&
      cached !== undefined &&
      cached.id === id &&
      this.cachedUserId === id &&
      Date.now() - this.cachedAt < SELF_DETAILS_CACHE_MS
    ) {
      return cached.withSessionVolatileFrom(session.getUser());
    }

    // Wrapped: the lock would otherwise wait for the request itself.
    const { pending } = await this.lock.synchronized(() => {
      let running = this.inFlight.get(id);
      if (!running) {
        running = this._fetchUserDetailsImpl(id);
        this.inFlight.set(id, running);
      }
      return { pending: running };
    });

    let user: User | undefined;
    try {
      user = await pending;
    } catch (error) {
      if (error instanceof ApiSessionExpiredException)
        Loggers.error(this.clean(`${bootPrefix()} SESSION_EXPIRED resolvedId=${id} ${textOf(error)}`));
      else
        Loggers.error(
          this.clean(`${bootPrefix()} failed resolvedId=${id} err=${textOf(error)}\n${stackOf(error)}`),
        );
      throw error;
    }

    if (user && id > 0 && id === session.getUserID()) {
      this.cachedUserId = id;
      this.cachedAt = Date.now();
      this.cachedUser = user;
    }
    return user;
  }

  /** Sends the signed-in user's details request ahead of the fetch that takes its answer. */
  sendOwnDetailsAhead(): void {
    const id = this.session.getUserID();
    if (!this.session.isLogin() || id < 1) return;
    void this.api.sendAhead(WebService.user.fetchUserDetails, detailsOptions(id)).catch(() => undefined);
  }

  /** The request behind `fetchUserDetails`: the answer's user, whatever its status. */
  _fetchUserDetailsImpl(id: number): Promise<User | undefined> {
    const request = this.requestUserDetails(id);
    const tracked: Promise<User | undefined> = request.finally(() =>
      // Only its own entry: after a logout the map may already hold a newer request for the id.
      this.lock.synchronized(() => {
        if (this.inFlight.get(id) === tracked) this.inFlight.delete(id);
      }),
    );
    return tracked;
  }

  private async requestUserDetails(id: number): Promise<User | undefined> {
    try {
      const answer = await this.api.call(WebService.user.fetchUserDetails, {
        ...detailsOptions(id),
        fromJson: (json) => UserModel.fromJson(json),
      });
      if (answer.status === true && id === this.session.getUserID()) this.session.setUser(answer.data);
      return answer.data ?? undefined;
    } catch (error) {
      if (error instanceof ApiSessionExpiredException)
        Loggers.error(this.clean(`${bootPrefix()} impl SESSION_EXPIRED resolvedId=${id} ${textOf(error)}`));
      else
        Loggers.error(
          this.clean(`${bootPrefix()} impl err resolvedId=${id} ${textOf(error)}\n${stackOf(error)}`),
        );
      throw error;
    }
  }

  /** Empties the self-details cache. */
  invalidateSelfDetailsCache(): void {
    this.cachedUserId = 0;
    this.cachedAt = 0;
    this.cachedUser = undefined;
  }

  // ---- Sign-in ----------------------------------------------------------------------------------------

  /**
   * The server login with a Firebase ID token (asked of Firebase when `idToken` is empty). A refusal is
   * shown in the snack bar and gives undefined; an error of the request itself reaches the caller.
   */
  async logInUser(
    deviceToken: string,
    displayName: string | null | undefined,
    idToken: string,
    identity: string,
    method: LoginMethod,
  ): Promise<User | undefined> {
    const session = this.session;
    const referrerId = session.consumePendingReferrerId();

    let token: string | null = idToken !== '' ? idToken : await this.firebaseIdToken();
    if ((token === null || token === '') && this.firebaseHasCurrentUser()) {
      await new Promise<void>((resolve) => setTimeout(resolve, ID_TOKEN_RETRY_MS));
      token = await this.firebaseIdToken();
    }
    if (token === null || token === '') {
      Loggers.error(`🔴 UserService.logInUser aborted: Firebase ID token missing for ${method}`);
      BaseController.share.stopLoader();
      BaseController.share.showSnackBarText(tr('Login failed. Please check your details and try again.'));
      return undefined;
    }

    const param: Record<string, unknown> = {
      fullname: loginDisplayName(displayName, identity),
      identity,
      device_token: deviceToken,
      device: 0,
      login_method: method,
      id_token: token,
    };
    if (referrerId !== undefined && referrerId > 0) param['referrer_id'] = referrerId;
    const answer = await this.api.call(WebService.user.logInUser, {
      param,
      cancelAuthToken: true,
      fromJson: (json) => UserModel.fromJson(json),
    });
    if (answer.status === true) {
      await this.completeLogin(answer);
      // The server has just put the user id into the account's token claims; the document store's
      // access rules key on them, so the token is renewed at once rather than within the hour.
      void this.deps
        .firebase()
        .currentUserIdToken(true)
        .catch(() => null);
    } else {
      const message = (answer.message ?? '').trim();
      BaseController.share.stopLoader();
      if (message !== '') BaseController.share.showSnackBar(serverText(message));
      else
        BaseController.share.showSnackBarText(tr('Login failed. Please check your details and try again.'));
    }
    return answer.data ?? undefined;
  }

  /** The server login of an account without Firebase (identity and password). */
  async logInFakeUser(
    deviceToken: string,
    identity: string,
    method: LoginMethod,
    password: string,
  ): Promise<User | undefined> {
    const answer = await this.api.call(WebService.user.logInFakeUser, {
      param: { identity, password, device_token: deviceToken, device: 0, login_method: method },
      cancelAuthToken: true,
      fromJson: (json) => UserModel.fromJson(json),
    });
    if (answer.status === true) {
      await this.completeLogin(answer);
    } else {
      BaseController.share.stopLoader();
      BaseController.share.showSnackBar(answer.message == null ? answer.message : serverText(answer.message));
    }
    return answer.data ?? undefined;
  }

  private firebaseHasCurrentUser(): boolean {
    try {
      return this.deps.firebase().hasCurrentUser();
    } catch {
      return false;
    }
  }

  private async firebaseIdToken(): Promise<string | null> {
    try {
      return await this.deps.firebase().currentUserIdToken();
    } catch {
      return null;
    }
  }

  /** Stores the session of a successful login; the stored user never carries the token. */
  private async completeLogin(answer: UserModel): Promise<void> {
    const session = this.session;
    const user = answer.data ?? undefined;
    session.setUser(user);
    await session.setAuthToken(user?.token);
    session.setLogin(true);
    session.markFreshLogin();
    ApiKeyErrorNotifier.reset();
    this.cachedUserId = 0;
    this.cachedAt = 0;
  }

  // ---- Profile update ---------------------------------------------------------------------------------

  /**
   * Sends the profile changes given (with the photo, when given, as a multipart upload with progress).
   * Failures give undefined and leave their text for `consumeLastUpdateUserDetailsError`. Photo updates
   * run one after another, each with its own fields and its own result.
   */
  async updateUserDetails(args: UpdateUserDetailsArgs = {}): Promise<User | undefined> {
    const photo = args.profilePhoto;
    if (!photo) return this.updateBody(args, undefined, 0);

    const sessionGeneration = this.sessionGeneration;
    const before = this.pendingPhotoUpdate;
    const run = (async () => {
      if (before) await before.catch(() => undefined);
      if (this.sessionGeneration !== sessionGeneration) {
        // Asked for by a session that has ended: nothing is sent under the next one.
        Loggers.warning('[ProfilePhoto] discard_queued_after_session_clear');
        return undefined;
      }
      this.photoGeneration += 1;
      return this.updateBody(args, photo, this.photoGeneration);
    })();
    this.pendingPhotoUpdate = run;
    try {
      return await run;
    } finally {
      if (this.pendingPhotoUpdate === run) this.pendingPhotoUpdate = undefined;
    }
  }

  private async updateBody(
    args: UpdateUserDetailsArgs,
    photo: UploadFile | undefined,
    generation: number,
  ): Promise<User | undefined> {
    const session = this.session;
    const sessionGeneration = this.sessionGeneration;
    const previousPhoto = (session.getUser()?.profilePhoto ?? '').trim();
    let bytes: number | undefined;
    if (photo) {
      // The one failure that reaches the caller: the photo cannot be read before anything is sent.
      const data = await photo.read();
      if (data === null) throw new Error(`Cannot read the length of ${photo.path}: the file does not exist`);
      bytes = data.size;
    }
    this.lastUpdateError = undefined;

    try {
      const api = this.api;
      const answer = await api.multiPartCallApi(
        photo ? { profile_photo: [photo] } : {},
        (json) => UserModel.fromJson(json),
        WebService.user.updateUserDetails,
        { param: profileUpdateFields(args), onProgress: args.onProgress },
      );
      const httpStatus = api.consumeLastMultipartHttpStatus();
      const meta = api.consumeLastMultipartApiMeta();
      if (this.sessionGeneration !== sessionGeneration) {
        Loggers.warning('[Profile] discard_response_after_session_clear');
        return undefined;
      }
      const user = answer.data ?? undefined;
      const answerToken = user?.token?.authToken;
      const ok = answer.status === true;
      if (photo) {
        const stage = meta?.['error_stage'];
        FlowDiagLog.profilePhotoApi({
          stage: stage === undefined || stage === null ? null : String(stage),
          bytes,
          statusCode: httpStatus,
          message: this.clean(answer.message ?? '', answerToken),
          ok,
        });
      }

      if (!ok) {
        const message = this.clean((answer.message ?? '').trim(), answerToken);
        this.lastUpdateError = message !== '' ? message : 'Profile update failed';
        Loggers.error(`Profile update failed: ${this.lastUpdateError}`);
        if (photo)
          AppFileLog.domain(
            '[ProfilePhoto]',
            `step=api_fail status=false message=${this.clean(answer.message ?? '', answerToken)}`,
          );
        return undefined;
      }

      if (!photo) {
        session.setUser(user);
        this.invalidateSelfDetailsCache();
        this.writeFirestoreUser(user, false);
        return user;
      }
      return await this.applyPhotoUpdate(user, previousPhoto, generation);
    } catch (error) {
      const text = this.clean(textOf(error));
      this.lastUpdateError = text.startsWith('Exception: ') ? text.slice('Exception: '.length) : text;
      Loggers.error(`Profile photo upload error: ${text}`);
      Loggers.error(this.clean(`Stack trace: ${stackOf(error)}`));
      if (photo)
        AppFileLog.domain('[ProfilePhoto]', `step=api_fail status=exception message=${this.lastUpdateError}`);
      return undefined;
    }
  }

  private async applyPhotoUpdate(
    user: User | undefined,
    previousPhoto: string,
    generation: number,
  ): Promise<User | undefined> {
    if (generation !== this.photoGeneration) {
      Loggers.warning('[ProfilePhoto] discard_stale_generation');
      this.lastUpdateError = 'Profile photo update superseded';
      AppFileLog.domain(
        '[ProfilePhoto]',
        `step=discard_stale_generation gen=${generation} latest=${this.photoGeneration}`,
      );
      return undefined;
    }
    const newPhoto = (user?.profilePhoto ?? '').trim();
    if (newPhoto === '') {
      this.lastUpdateError = 'Profile photo URL missing from server';
      FlowDiagLog.profilePhotoStep('save_empty_url');
      AppFileLog.domain('[ProfilePhoto]', 'step=contract_fail reason=empty_response_photo');
      return undefined;
    }
    if (previousPhoto !== '' && previousPhoto === newPhoto) {
      this.lastUpdateError = 'Profile photo URL unchanged after upload';
      FlowDiagLog.profilePhotoStep('save_same_url');
      AppFileLog.domain('[ProfilePhoto]', 'step=contract_fail reason=url_unchanged');
      return undefined;
    }

    this.session.setUser(user);
    this.invalidateSelfDetailsCache();
    this.writeFirestoreUser(user, true);

    try {
      const previous = previousPhoto === '' ? undefined : previousPhoto;
      await AppImageCacheManager.evictUrl(previous);
      await AppImageCacheManager.evictUrl(newPhoto);
      CommonService.evictMediaResolveCache(previous);
      CommonService.evictMediaResolveCache(newPhoto);
    } catch (error) {
      Loggers.warning(this.clean(`[ProfilePhoto] evict_failed ${textOf(error)}\n${stackOf(error)}`));
    }
    return user;
  }

  /** Starts the Firestore user card write without waiting for it. */
  private writeFirestoreUser(user: User | undefined, photo: boolean): void {
    if (!user) return;
    const report = (error: unknown) =>
      Loggers.warning(
        this.clean(
          `${photo ? '[ProfilePhoto]' : '[Profile]'} firestore_update_failed ${textOf(error)}\n${stackOf(error)}`,
        ),
      );
    try {
      const write = UserCardWriters.current()?.updateUser(user);
      if (write) void Promise.resolve(write).catch(report);
    } catch (error) {
      report(error);
    }
  }

  /** The last profile update's failure text, then forgotten. */
  consumeLastUpdateUserDetailsError(): string | undefined {
    const error = this.lastUpdateError;
    this.lastUpdateError = undefined;
    return error;
  }

  /** Pushes the app language to the server profile of a signed-in session that holds a bearer. */
  async syncAppLanguage(code: string): Promise<void> {
    const session = this.session;
    if (!session.isLogin()) return;
    await session.hydrateAuthTokenFromSecureStorage();
    if (session.getAuthToken() === '') return;
    await this.updateUserDetails({ appLanguage: code });
  }

  // ---- Reports ----------------------------------------------------------------------------------------

  /**
   * Sends the push token of a signed-in session, with the topics it follows (the web has no client topics:
   * the server fans topic pushes out to the tokens); true when the request completed.
   */
  async updateDeviceToken(token: string, topics?: readonly string[]): Promise<boolean> {
    if (token.trim() === '' || !this.session.isLogin()) return false;
    try {
      await this.api.call(WebService.user.updateUserDetails, {
        param: { device_token: token, ...(topics ? { push_topics: topics.join(',') } : {}) },
      });
      return true;
    } catch (error) {
      Loggers.warning(this.clean(`updateDeviceToken failed: ${textOf(error)}\n${stackOf(error)}`));
      return false;
    }
  }

  /** Tells the server the app is in use; errors reach the caller. */
  async updateLastUsedAt(): Promise<void> {
    await this.api.call(WebService.user.updateLastUsedAt);
  }

  // ---- Logout -----------------------------------------------------------------------------------------

  /**
   * The user-service step of the logout: forgets the caches, the running details requests and the
   * pending photo update. A request that is running goes on, but its answer no longer counts.
   */
  clearSessionCaches(): void {
    this.sessionGeneration += 1;
    this.inFlight.clear();
    this.invalidateSelfDetailsCache();
    this.lastUpdateError = undefined;
    this.pendingPhotoUpdate = undefined;
    this.photoGeneration += 1;
  }
}

setRemoteLanguageSync((code) => {
  UserService.instance
    .syncAppLanguage(code)
    .catch((error: unknown) => Loggers.warning(`[Lang] remote language sync failed: ${textOf(error)}`));
});
