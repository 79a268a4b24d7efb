/**
 * The user calls about other users and the account: follow and block, follower and following pages,
 * search, profile links, photo reactions, Plus verification, creator eligibility, the review bonus, user
 * name checks, reports, logout and account deletion. `UserService` inherits them: reach them through
 * `UserService.instance`.
 */
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from '@/common/manager/session_manager';
import { WebService } from '@/common/service/utils/web_service';
import { stackOf } from '@/common/util/with_timeout';
import { StatusModel } from '@/model/general/status_model';
import { isJsonObject, textForm, typeFailure } from '@/model/json_rules';
import { ProEligibilitySnapshot } from '@/model/misc/pro_eligibility_snapshot';
import { BlockUserModel, type BlockUsers } from '@/model/user_model/block_user_model';
import { FollowerModel, type Follower } from '@/model/user_model/follower_model';
import { FollowingModel, type Following } from '@/model/user_model/following_model';
import { LinksModel } from '@/model/user_model/links_model';
import {
  PlusSubmitRequestModel,
  PlusVerificationStatusModel,
} from '@/model/user_model/plus_verification_api_model';
import { ProfilePhotoReactionsResult } from '@/model/user_model/profile_photo_reaction';
import { User, UserModel } from '@/model/user_model/user_model';
import { UsersModel } from '@/model/user_model/users_model';
import { ApiException, ApiService, type ApiCallOptions, type ApiJsonObject } from './api_service';

/** One page of a follower or following list. */
export const FOLLOW_PAGE_LIMIT = 20;
/** The cursor of a list's first page. */
export const FIRST_PAGE_CURSOR = -1;
/** A discovery search may take this long per attempt. */
export const DISCOVERY_SEARCH_TIMEOUT_MS = 45_000;
export const DISCOVERY_SEARCH_MAX_ATTEMPTS = 2;
export const PROFILE_PHOTO_REACTIONS_LIMIT = 30;
/** The bonus counted when the server's answer does not say how many coins it gave. */
export const PLAY_REVIEW_BONUS_DEFAULT_COINS = 50;
/** The error text of a refused search that came without a message. */
export const SEARCH_USERS_FAILED = 'search_users_failed';

export const LinkType = {
  add: 'add',
  edit: 'edit',
  delete: 'delete',
} as const;
export type LinkType = (typeof LinkType)[keyof typeof LinkType];

export interface SearchUsersOptions {
  /** Sent only when not empty; a discovery search gets a longer time limit and fewer attempts. */
  discoveryMode?: string | null;
  /** The last user id of the previous page. */
  lastItemId?: number | null;
}

export interface UserLinkFields {
  title?: string | null;
  urlLink?: string | null;
}

export interface PlayReviewBonusClaim {
  coinsAwarded: number;
  /** The server's copy of the user, else the session's; not stored here. */
  user: User | undefined;
}

export interface UserRelationsDeps {
  api: () => ApiService;
  session: () => SessionManager;
}

export interface FetchUserDetailsOptions {
  userId?: number | null;
  /** Never answer from the self cache; a request already running is still joined. */
  forceRefresh?: boolean;
  /** Without `userId`, ask for the signed-in user (default true). */
  useCurrentUserWhenIdMissing?: boolean;
}

/** What `fetchProEligibility` needs of the service that holds it. */
interface DetailsRefresher {
  fetchUserDetails(options?: FetchUserDetailsOptions): Promise<User | undefined>;
}

const LINK_PATHS = {
  add: () => WebService.user.addUserLink,
  edit: () => WebService.user.editeUserLink,
  delete: () => WebService.user.deleteUserLink,
} as const satisfies Record<LinkType, () => string>;

// Exactly these: a capitalised "TRUE" or a 2 is not an accepted answer.
const PRO_ELIGIBILITY_OK: readonly unknown[] = [true, 1, '1', 'true', 'True'];

function textOf(error: unknown): string {
  try {
    return String(error);
  } catch {
    return '[unprintable error]';
  }
}

/**
 * The base class of `UserService`: the relation, list and account calls; errors reach the caller unless a
 * call says otherwise. Made by a function because this module and the user service import each other
 * through the session modules: a function declaration is ready whichever of the two loads first.
 */
export function userRelationsCalls() {
  return class UserRelationsCalls {
    private readonly relationsDeps: UserRelationsDeps;

    constructor(deps: Partial<UserRelationsDeps> = {}) {
      this.relationsDeps = {
        api: () => ApiService.instance,
        session: () => SessionManager.instance,
        ...deps,
      };
    }

    private relationCall<T>(
      url: string,
      options: ApiCallOptions<T> & { fromJson: (json: ApiJsonObject) => T },
    ): Promise<T> {
      return this.relationsDeps.api().call(url, options);
    }

    /** A call whose answer is taken as the raw object. */
    private relationCallRaw(
      url: string,
      options: Omit<ApiCallOptions<ApiJsonObject>, 'fromJson'> = {},
    ): Promise<ApiJsonObject> {
      return this.relationsDeps.api().call(url, options);
    }

    private get relationsSession(): SessionManager {
      return this.relationsDeps.session();
    }

    private statusCall(url: string, param?: Record<string, unknown>): Promise<StatusModel> {
      return this.relationCall(url, { param, fromJson: (json) => StatusModel.fromJson(json) });
    }

    // ---- Follow and block ------------------------------------------------------------------------------

    followUser(userId: number): Promise<StatusModel> {
      return this.statusCall(WebService.user.followUser, { user_id: userId });
    }

    unFollowUser(userId: number): Promise<StatusModel> {
      return this.statusCall(WebService.user.unFollowUser, { user_id: userId });
    }

    blockUser(userId: number): Promise<StatusModel> {
      return this.statusCall(WebService.user.blockUser, { user_id: userId });
    }

    unBlockUser(userId: number): Promise<StatusModel> {
      return this.statusCall(WebService.user.unBlockUser, { user_id: userId });
    }

    // ---- Lists ------------------------------------------------------------------------------------------

    /** The signed-in user's blocked users; empty when the answer has no list. */
    async fetchMyBlockedUsers(): Promise<BlockUsers[]> {
      const answer = await this.relationCall(WebService.user.fetchMyBlockedUsers, {
        fromJson: (json) => BlockUserModel.fromJson(json),
      });
      return answer.data ?? [];
    }

    /** One page of the users `userId` follows; `cursor` is the previous page's last id, -1 for the first. */
    async fetchMyFollowing(cursor: number, userId: number): Promise<Following[]> {
      const self = userId === this.relationsSession.getUserID();
      const url = self ? WebService.user.fetchMyFollowings : WebService.user.fetchUserFollowings;
      const answer = await this.relationCall(url, {
        param: this.followPageParams(cursor, self ? undefined : userId),
        fromJson: (json) => FollowingModel.fromJson(json),
      });
      return answer.data ?? [];
    }

    /** One page of the followers of `userId`; the cursor as for `fetchMyFollowing`. */
    async fetchMyFollowers(cursor: number, userId: number): Promise<Follower[]> {
      const self = userId === this.relationsSession.getUserID();
      const url = self ? WebService.user.fetchMyFollowers : WebService.user.fetchUserFollowers;
      const answer = await this.relationCall(url, {
        param: this.followPageParams(cursor, self ? undefined : userId),
        fromJson: (json) => FollowerModel.fromJson(json),
      });
      return answer.data ?? [];
    }

    private followPageParams(cursor: number, otherUserId: number | undefined): Record<string, unknown> {
      const param: Record<string, unknown> = { limit: FOLLOW_PAGE_LIMIT };
      if (cursor !== FIRST_PAGE_CURSOR) param['last_item_id'] = cursor;
      if (otherUserId !== undefined) param['user_id'] = otherUserId;
      return param;
    }

    /**
     * Users matching `keyword` (all users for an empty one). An answer without a status counts as
     * success; a refusal fails with the server's message, or "search_users_failed" without one.
     */
    async searchUsers(keyword: string, limit: number, options: SearchUsersOptions = {}): Promise<User[]> {
      const { discoveryMode, lastItemId } = options;
      const discovery = discoveryMode != null && discoveryMode !== '';
      const param: Record<string, unknown> = {};
      if (lastItemId != null) param['last_item_id'] = lastItemId;
      param['limit'] = limit;
      if (keyword !== '') param['keyword'] = keyword;
      if (discovery) param['discovery_mode'] = discoveryMode;
      const answer = await this.relationCall(WebService.user.searchUsers, {
        param,
        fromJson: (json) => UsersModel.fromJson(json),
        ...(discovery
          ? { timeout: DISCOVERY_SEARCH_TIMEOUT_MS, maxAttempts: DISCOVERY_SEARCH_MAX_ATTEMPTS }
          : {}),
      });
      if (answer.status !== false) return answer.data ?? [];
      const message = answer.message ?? '';
      throw new ApiException(message.trim() !== '' ? message : SEARCH_USERS_FAILED);
    }

    // ---- Profile links and photo reactions -------------------------------------------------------------

    /** Adds, edits or deletes one profile link; absent fields are not sent. */
    addEditDeleteUserLink(
      linkId: number | null | undefined,
      type: LinkType,
      fields: UserLinkFields = {},
    ): Promise<LinksModel> {
      const param: Record<string, unknown> = {};
      if (linkId != null) param['link_id'] = linkId;
      if (fields.title != null) param['title'] = fields.title;
      if (fields.urlLink != null) param['url'] = fields.urlLink;
      return this.relationCall(LINK_PATHS[type](), { param, fromJson: (json) => LinksModel.fromJson(json) });
    }

    /** Who reacted to a user's profile photo; any failure gives the empty result instead. */
    async fetchProfilePhotoReactions(
      userId: number,
      options: { limit?: number } = {},
    ): Promise<ProfilePhotoReactionsResult> {
      try {
        const answer = await this.relationCallRaw(WebService.user.profilePhotoReactions, {
          method: 'GET',
          param: { user_id: userId, page: 1, limit: options.limit ?? PROFILE_PHOTO_REACTIONS_LIMIT },
        });
        return ProfilePhotoReactionsResult.fromJson({ ...answer });
      } catch {
        return ProfilePhotoReactionsResult.empty;
      }
    }

    /** True only when the server answers with the boolean status true. */
    async notifyProfilePhotoReaction(userId: number): Promise<boolean> {
      const answer: unknown = await this.relationCallRaw(WebService.user.notifyProfilePhotoReaction, {
        param: { user_id: userId },
      });
      return isJsonObject(answer) && answer['status'] === true;
    }

    // ---- Plus verification and creator program ---------------------------------------------------------

    fetchMyPlusVerificationStatus(): Promise<PlusVerificationStatusModel> {
      return this.relationCall(WebService.user.fetchMyPlusVerificationStatus, {
        fromJson: (json) => PlusVerificationStatusModel.fromJson(json),
      });
    }

    /** Sends a Plus verification request; the note, trimmed, only when it is not blank. */
    submitPlusVerificationRequest(note?: string | null): Promise<PlusSubmitRequestModel> {
      const trimmed = note?.trim() ?? '';
      return this.relationCall(WebService.user.submitPlusVerificationRequest, {
        param: trimmed !== '' ? { user_note: trimmed } : {},
        fromJson: (json) => PlusSubmitRequestModel.fromJson(json),
      });
    }

    /**
     * The creator-program eligibility, or undefined when the server does not give it. When it disagrees
     * with the stored user's professional mode, the signed-in user's details are fetched again first.
     * Never fails: errors are logged and give undefined.
     */
    async fetchProEligibility(
      this: UserRelationsCalls & DetailsRefresher,
    ): Promise<ProEligibilitySnapshot | undefined> {
      try {
        const answer = await this.relationCallRaw(WebService.user.proEligibility, {
          method: 'GET',
          param: {},
        });
        if (!PRO_ELIGIBILITY_OK.includes(answer['status'])) return undefined;
        const data = answer['data'];
        if (!isJsonObject(data)) return undefined;
        const snapshot = ProEligibilitySnapshot.fromJson({ ...data });

        const session = this.relationsSession;
        const stored = session.getUser();
        if (stored && stored.id === session.getUserID()) {
          const enabled = snapshot.professionalEnabled ? 1 : 0;
          if (enabled !== (stored.professionalModeEnabled ?? 0))
            await this.fetchUserDetails({ userId: stored.id, forceRefresh: true });
        }
        return snapshot;
      } catch (error) {
        Loggers.error(`fetchProEligibility failed: ${textOf(error)}\n${stackOf(error)}`);
        return undefined;
      }
    }

    /**
     * Claims the in-app review bonus: the coins awarded (50 when the answer does not say) and the user,
     * or undefined when the server refuses. A "coins_awarded" that is no number fails the call.
     */
    async claimPlayReviewBonus(): Promise<PlayReviewBonusClaim | undefined> {
      const answer = await this.relationCallRaw(WebService.user.claimPlayReviewBonus, { param: {} });
      if (answer['status'] !== true) {
        const message = answer['message'] ?? answer['msg'];
        Loggers.warning(`[PlayReviewBonus] claim failed: ${message == null ? '' : textForm(message)}`);
        return undefined;
      }
      const data = answer['data'];
      let coinsAwarded = PLAY_REVIEW_BONUS_DEFAULT_COINS;
      let user: User | undefined;
      if (isJsonObject(data)) {
        const coins = data['coins_awarded'];
        if (typeof coins === 'number') coinsAwarded = Math.trunc(coins);
        else if (coins != null) throw typeFailure('coins_awarded', 'number', coins);
        const userJson = data['user'];
        if (isJsonObject(userJson)) user = User.fromJson(userJson);
      }
      return { coinsAwarded, user: user ?? this.relationsSession.getUser() };
    }

    // ---- Account ----------------------------------------------------------------------------------------

    /** The answer's status tells whether the name is free. */
    checkUsernameAvailability(userName: string): Promise<StatusModel> {
      return this.statusCall(WebService.user.checkUsernameAvailability, { username: userName });
    }

    /** Switches the creator mode (1 on, 0 off); the signed-in user's new copy is stored on success. */
    async updateProfessionalMode(mode: number, streamType: string): Promise<User | undefined> {
      const answer = await this.relationCall(WebService.user.updateProfessionalMode, {
        param: { professional_mode_enabled: mode, professional_stream_type: streamType },
        fromJson: (json) => UserModel.fromJson(json),
      });
      const user = answer.data ?? undefined;
      const session = this.relationsSession;
      if (answer.status === true && user && user.id === session.getUserID()) session.setUser(user);
      return user;
    }

    /** Reports a user (the endpoint is the user report, whatever the name says). */
    reportPost(description: string, reason: string, userId: number): Promise<StatusModel> {
      return this.statusCall(WebService.user.reportUser, { user_id: userId, reason, description });
    }

    logoutUser(): Promise<StatusModel> {
      return this.statusCall(WebService.user.logOutUser);
    }

    /** The fresh ID token of a sign-in made just before lets the server check that the user is there. */
    deleteMyAccount(idToken?: string): Promise<StatusModel> {
      return this.statusCall(WebService.user.deleteMyAccount, idToken ? { id_token: idToken } : undefined);
    }
  };
}

export type UserRelationsCalls = InstanceType<ReturnType<typeof userRelationsCalls>>;
