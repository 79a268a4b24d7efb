/**
 * The app server's user endpoints on its state: sign-in, the caller's user, profile updates, follows and
 * blocks with their lists, logout and account deletion.
 */
import type { AppState, JsonObject, RelationRow } from './app_state';
import type { ApiRequest } from './api_request';
import type { EndpointAnswer } from './scripting';
import { INVALID_ID_TOKEN_MESSAGE } from './auth_standin';
import {
  FROZEN_MESSAGE,
  integerField,
  okAnswer,
  refusedAnswer,
  serverCardBadges,
  type Caller,
  type OpenHandler,
  type SignedInHandler,
} from './app_answers';
import { sniffImage } from './app_media_handlers';
import { TEAM_USER, TEAM_USER_ID } from './app_chat_handlers';
import { withoutServerFields } from './app_profile_handlers';

const DEFAULT_PAGE = 20;

/** Fields only the user sees of themselves. */
const PRIVATE_FIELDS = [
  'user_email',
  'user_mobile_no',
  'mobile_country_code',
  'device_token',
  'push_topics',
  'device',
  'token',
];

/** Another user's record as the caller may see it, with the caller's relation to them. */
export function seenBy(state: AppState, viewerId: number, user: JsonObject): JsonObject {
  const copy = withoutServerFields(structuredClone(user));
  const own = user.id === viewerId;
  if (!own) {
    for (const field of PRIVATE_FIELDS) delete copy[field];
    if (typeof copy.identity === 'string' && copy.identity.includes('@')) delete copy.identity;
  }
  if (own) withNotifySwitches(copy);
  const id = Number(user.id);
  copy.is_following = !own && state.relation('follows', viewerId, id) !== undefined;
  copy.is_block = !own && state.relation('blocks', viewerId, id) !== undefined;
  return copy;
}

/** The server keeps every notification switch on until its user turns it off. */
function withNotifySwitches(own: JsonObject): JsonObject {
  for (const field of FLAG_FIELDS) if (field.startsWith('notify_')) own[field] ??= 1;
  return own;
}

/** The user named by `user_id`, for the calls that act on one; a refusal when there is none. */
function target(state: AppState, caller: Caller, request: ApiRequest): JsonObject | EndpointAnswer {
  const id = integerField(request, 'user_id');
  if (id === undefined) return refusedAnswer('The user id field is required.');
  if (id === caller.userId) return refusedAnswer('You cannot do that to yourself.');
  return state.user(id) ?? refusedAnswer('User not found');
}

function isAnswer(value: JsonObject | EndpointAnswer): value is EndpointAnswer {
  return 'body' in value && !('id' in value);
}

function loginAnswer(
  state: AppState,
  user: JsonObject,
  newRegister: boolean,
  signIn?: string,
): EndpointAnswer {
  const id = Number(user.id);
  if (user.is_freez === 1) return refusedAnswer(FROZEN_MESSAGE);
  const session = state.openSession(id, signIn);
  const token = { ...session, updated_at: session.created_at };
  return okAnswer(
    // The same switches as the user's own details answer: the app lists the inbox by them from here on.
    { ...withNotifySwitches(withoutServerFields(structuredClone(user))), new_register: newRegister, token },
    'Login successful',
  );
}

export const UNVERIFIED_EMAIL_MESSAGE = 'Please verify your email address before signing in.';

const logInUser: OpenHandler = (state, request, deps) => {
  const account = deps.verifyIdToken(request.fields['id_token'] ?? '');
  // A token of a sign-in from before the account was deleted names no one any more.
  if (!account || state.deletedSince(account.uid, account.authTime))
    return { status: 401, body: { status: false, message: INVALID_ID_TOKEN_MESSAGE, data: null } };
  if (!account.emailVerified) return refusedAnswer(UNVERIFIED_EMAIL_MESSAGE);
  const fields = request.fields;
  const { user, created } = state.accountUser(account.uid, () => {
    const local = account.email.split('@')[0] ?? '';
    return {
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
    };
  });
  if (!created && fields['device_token'] !== undefined)
    state.updateUser(Number(user.id), { device_token: fields['device_token'] });
  // A referrer counts only at a new account's first sign-in, and only another existing user.
  const referrer = /^\d+$/.test(fields['referrer_id'] ?? '') ? Number(fields['referrer_id']) : 0;
  if (created && referrer > 0 && referrer !== Number(user.id) && state.user(referrer))
    state.updateUser(Number(user.id), { referrer_id: referrer });
  // The card's badges come from the server's record, as a deployment's server-side writer keeps them.
  deps.writeUserCard(Number(user.id), { user_id: Number(user.id), ...serverCardBadges(user) });
  return loginAnswer(state, user, created, account.signIn);
};

const logInFakeUser: OpenHandler = (state, request) => {
  const user = state.passwordLogin(
    (request.fields['identity'] ?? '').trim(),
    request.fields['password'] ?? '',
  );
  return user ? loginAnswer(state, user, false) : refusedAnswer('Invalid credentials');
};

const fetchUserDetails: SignedInHandler = (state, caller, request, deps) => {
  const asked = integerField(request, 'user_id');
  if (asked === TEAM_USER_ID) return okAnswer(TEAM_USER, 'User details fetched');
  const user = state.user(asked === undefined || asked === 0 ? caller.userId : asked);
  if (!user) return refusedAnswer('User not found');
  const shown = seenBy(state, caller.userId, user);
  // The profile's avatar offers the user's stories from here.
  const stories = deps.storiesOf?.(Number(user.id), caller.userId);
  if (stories) shown.stories = stories;
  return okAnswer(shown, 'User details fetched');
};

const TEXT_FIELDS = [
  'fullname',
  'username',
  'bio',
  'user_email',
  'user_mobile_no',
  'country',
  'countryCode',
  'app_language',
  'saved_music_ids',
];
const FLAG_FIELDS = [
  'mobile_country_code',
  'receive_message',
  'show_my_following',
  'notify_post_like',
  'notify_post_comment',
  'notify_follow',
  'notify_live_started',
  'notify_private_live_started',
  'notify_live_activity',
  'notify_engagement_reminders',
  'notify_mention',
  'notify_gift_received',
  'notify_chat',
];

/** Why `username` cannot be this user's, or undefined when it can (names compare without case). */
function usernameProblem(state: AppState, userId: number, username: string): string | undefined {
  if (!/^[A-Za-z0-9._]{3,30}$/.test(username))
    return 'The username may only hold 3 to 30 letters, digits, dots and underscores.';
  const name = username.toLowerCase();
  const taken = state
    .users()
    .some((other) => other.id !== userId && String(other.username ?? '').toLowerCase() === name);
  return taken ? 'The username has already been taken.' : undefined;
}

const checkUsernameAvailability: SignedInHandler = (state, caller, request) => {
  const problem = usernameProblem(state, caller.userId, (request.fields['username'] ?? '').trim());
  return problem
    ? { body: { status: false, message: problem } }
    : { body: { status: true, message: 'Username is available' } };
};

/** Followers a user needs to count among the elite of people discovery. */
export const ELITE_MIN_FOLLOWERS = 50;

/**
 * Users by name or username (all without a keyword), newest first below `last_item_id`; never the caller
 * or a blocked pair. `discovery_mode` "elite" keeps users with many followers or dating VIP.
 */
const searchUsers: SignedInHandler = (state, caller, request) => {
  const keyword = (request.fields['keyword'] ?? '').trim().toLowerCase();
  const elite = (request.fields['discovery_mode'] ?? '') === 'elite';
  const cursor = integerField(request, 'last_item_id');
  const limit = Math.max(0, integerField(request, 'limit') ?? DEFAULT_PAGE);
  const found = state
    .users()
    .filter((user) => {
      const id = Number(user.id);
      if (id === caller.userId || (cursor !== undefined && id >= cursor)) return false;
      if (state.relation('blocks', id, caller.userId) || state.relation('blocks', caller.userId, id))
        return false;
      if (
        elite &&
        user.is_dating_vip !== 1 &&
        (typeof user.follower_count === 'number' ? user.follower_count : 0) < ELITE_MIN_FOLLOWERS
      )
        return false;
      const names = `${String(user.fullname ?? '')} ${String(user.username ?? '')}`.toLowerCase();
      return keyword === '' || names.includes(keyword);
    })
    .sort((a, b) => Number(b.id) - Number(a.id))
    .slice(0, limit)
    .map((user) => seenBy(state, caller.userId, user));
  return okAnswer(found, 'Users fetched');
};

const updateUserDetails: SignedInHandler = (state, caller, request) => {
  const changes: JsonObject = {};
  for (const key of TEXT_FIELDS) {
    const value = request.fields[key];
    if (value !== undefined) changes[key] = value.trim();
  }
  const gender = (request.fields['gender'] ?? '').trim();
  if (gender !== '') changes.gender = gender;
  for (const key of FLAG_FIELDS) {
    if (request.fields[key] === undefined) continue;
    const value = integerField(request, key);
    if (value === undefined) return refusedAnswer(`The ${key} field must be a number.`);
    changes[key] = value;
  }
  if (changes.fullname === '') return refusedAnswer('The fullname field is required.');
  if (typeof changes.username === 'string') {
    const problem = usernameProblem(state, caller.userId, changes.username);
    if (problem) return refusedAnswer(problem);
  }
  // One device, one account: a token another account held moves to this one.
  const token = request.fields['device_token'];
  if (token !== undefined) {
    changes.device_token = token.trim();
    if (token.trim() !== '')
      for (const other of state.users())
        if (other.device_token === token.trim() && Number(other.id) !== caller.userId)
          state.updateUser(Number(other.id), { device_token: '', push_topics: [] });
  }
  const topics = request.fields['push_topics'];
  if (topics !== undefined)
    changes.push_topics = topics
      .split(',')
      .map((topic) => topic.trim())
      .filter((topic) => /^[A-Za-z0-9_.-]{1,64}$/.test(topic))
      .slice(0, 500);
  const photo = request.files['profile_photo']?.[0];
  if (photo) {
    const kind = sniffImage(photo);
    if (!kind) return refusedAnswer('The profile photo must be an image.');
    changes.profile_photo = state.addMedia(caller.userId, 'profile', kind.extension, kind.type, photo.bytes);
  }
  const user = state.updateUser(caller.userId, changes);
  return user
    ? okAnswer(seenBy(state, caller.userId, user), 'Profile updated')
    : refusedAnswer('User not found');
};

function relationCall(kind: 'follows' | 'blocks', add: boolean, message: string): SignedInHandler {
  return (state, caller, request) => {
    const other = target(state, caller, request);
    if (isAnswer(other)) return other;
    const id = Number(other.id);
    if (add) {
      if (kind === 'follows' && state.relation('blocks', id, caller.userId))
        return refusedAnswer('You cannot follow this user.');
      state.relate(kind, caller.userId, id);
      // A block ends the follows between the two.
      if (kind === 'blocks') {
        state.unrelate('follows', caller.userId, id);
        state.unrelate('follows', id, caller.userId);
      }
    } else {
      state.unrelate(kind, caller.userId, id);
    }
    return { body: { status: true, message } };
  };
}

/** One page of rows, newest first, from below the `last_item_id` cursor. */
function page(rows: RelationRow[], request: ApiRequest): RelationRow[] {
  const limit = integerField(request, 'limit') ?? DEFAULT_PAGE;
  const cursor = integerField(request, 'last_item_id');
  return [...rows]
    .sort((a, b) => b.id - a.id)
    .filter((row) => cursor === undefined || row.id < cursor)
    .slice(0, Math.max(0, limit));
}

function listCall(
  kind: 'follows' | 'blocks',
  side: 'from_user_id' | 'to_user_id',
  whose: 'caller' | 'asked',
  message: string,
): SignedInHandler {
  // Rows list the other end of each relation as `to_user` (followings, blocks) or `from_user` (followers).
  const nested = side === 'from_user_id' ? 'to_user' : 'from_user';
  const other = side === 'from_user_id' ? 'to_user_id' : 'from_user_id';
  return (state, caller, request) => {
    const userId = whose === 'caller' ? caller.userId : integerField(request, 'user_id');
    if (userId === undefined) return refusedAnswer('The user id field is required.');
    if (!state.user(userId)) return refusedAnswer('User not found');
    const rows = page(state.relations(kind, side, userId), request).map((row) => {
      const user = state.user(row[other]);
      return {
        ...row,
        ...(nested === 'from_user' ? { status: 1 } : {}),
        updated_at: row.created_at,
        [nested]: user ? seenBy(state, caller.userId, user) : null,
      };
    });
    return okAnswer(rows, message);
  };
}

const logOutUser: SignedInHandler = (state, caller, _request, deps) => {
  // The sign-in behind the session ends with it: its refresh token renews no more ID tokens.
  const signIn = state.session(caller.bearer)?.sign_in;
  if (signIn) deps.revokeSignIn?.(signIn);
  state.endSession(caller.bearer);
  // The device's token is unbound with the session: no push of this account reaches it.
  state.updateUser(caller.userId, { device_token: '', push_topics: [] });
  return { body: { status: true, message: 'Logged out' } };
};

const deleteMyAccount: SignedInHandler = (state, caller) => {
  state.deleteUser(caller.userId);
  return { body: { status: true, message: 'Account deleted' } };
};

/** Joins (1) or leaves (0) the creator program with a stream path; the row answers with its new state. */
const updateProfessionalMode: SignedInHandler = (state, caller, request) => {
  const mode = (request.fields['professional_mode_enabled'] ?? '').trim();
  const path = (request.fields['professional_stream_type'] ?? '').trim();
  if ((mode !== '0' && mode !== '1') || (path !== 'video' && path !== 'audio'))
    return refusedAnswer('Invalid professional mode');
  const user = state.updateUser(caller.userId, {
    professional_mode_enabled: Number(mode),
    professional_stream_type: path,
  });
  return user
    ? okAnswer(seenBy(state, caller.userId, user), 'Professional mode updated')
    : refusedAnswer('User not found');
};

/** The caller's referral summary: the users who signed up with the caller as referrer, oldest first. */
const myReferrals: SignedInHandler = (state, caller) => {
  const invitees = state.users().filter((user) => user.referrer_id === caller.userId);
  return {
    body: {
      status: true,
      message: 'Referrals fetched',
      // The app builds the store link with the caller's referrer code itself.
      invite_link: '',
      play_store_invite_link: '',
      progress: invitees.length,
      milestone_target: 10,
      milestone_reward: 500,
      // The stand-in pays no referral coins.
      milestone_claimed: false,
      total_referral_coins: 0,
      referrals: invitees.map((user) => ({
        user_id: Number(user.id),
        fullname: typeof user.fullname === 'string' ? user.fullname : '',
        profile_photo: typeof user.profile_photo === 'string' ? user.profile_photo : null,
        joined_at: typeof user.created_at === 'string' ? user.created_at : null,
      })),
    },
  };
};

export const USER_OPEN_ROUTES: Record<string, OpenHandler> = {
  '/api/user/logInUser': logInUser,
  '/api/user/logInFakeUser': logInFakeUser,
};

export const USER_ROUTES: Record<string, SignedInHandler> = {
  '/api/user/fetchUserDetails': fetchUserDetails,
  '/api/user/updateUserDetails': updateUserDetails,
  '/api/user/followUser': relationCall('follows', true, 'User followed successfully'),
  '/api/user/unFollowUser': relationCall('follows', false, 'User unfollowed successfully'),
  '/api/user/blockUser': relationCall('blocks', true, 'User blocked successfully'),
  '/api/user/unBlockUser': relationCall('blocks', false, 'User unblocked successfully'),
  '/api/user/fetchMyFollowings': listCall('follows', 'from_user_id', 'caller', 'Followings fetched'),
  '/api/user/fetchUserFollowings': listCall('follows', 'from_user_id', 'asked', 'Followings fetched'),
  '/api/user/fetchMyFollowers': listCall('follows', 'to_user_id', 'caller', 'Followers fetched'),
  '/api/user/fetchUserFollowers': listCall('follows', 'to_user_id', 'asked', 'Followers fetched'),
  '/api/user/fetchMyBlockedUsers': listCall('blocks', 'from_user_id', 'caller', 'Blocked users fetched'),
  '/api/user/checkUsernameAvailability': checkUsernameAvailability,
  '/api/user/searchUsers': searchUsers,
  '/api/user/logOutUser': logOutUser,
  '/api/user/deleteMyAccount': deleteMyAccount,
  '/api/user/updateProfessionalMode': updateProfessionalMode,
  '/api/user/myReferrals': myReferrals,
};
