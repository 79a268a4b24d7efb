// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { AppState, readSeedFile, type JsonObject } from './app_state';
import { answerFromState, type AppServerDeps } from './app_handlers';
import type { ApiRequest, UploadedFile } from './api_request';
import type { EndpointAnswer } from './scripting';
import { BillingStandinLedger } from '../src/platform/store_billing/standin_protocol';

/**
 * The store's side of a purchase. Tokens bought here are the ones `verifyPurchase` recognises; it
 * is created once and shared by all tests in the file.
 */
const store = new BillingStandinLedger();

/**
 * New bearers are opened for each test, because each test also gets a new state and a session
 * belongs to its state.
 */
let MIRA = '';
let VIEWER = '';

/**
 * Record what the server would write to the shared store. They are not emptied between tests, so a
 * test that checks a whole list or its first entry clears it first.
 */
const roomWrites: [string, JsonObject][] = [];
const cardWrites: [number, JsonObject][] = [];
/**
 * Read through a closure at call time, so a test sets the rooms by assigning a new array and puts
 * the empty one back afterwards.
 */
let rooms: { id: string; data: JsonObject }[] = [];

/** The sign-ins the server ended at logout. */
const revoked: string[] = [];

// ID tokens of the test are "id:<uid>:<email>[:<sign-in time in seconds>[:unverified]]"; the sign-in is "<uid>@<time>".
const deps: AppServerDeps = {
  verifyPurchase: (token) => store.verify(token),
  writeRoom: (roomId, fields) => roomWrites.push([roomId, fields]),
  writeUserCard: (userId, fields) => cardWrites.push([userId, fields]),
  rooms: () => rooms,
  verifyIdToken: (token) => {
    // Without a time part the sign-in counts as made at second 0, long before the fixed clock of
    // the tests.
    const [kind, uid, email, time = '0', verified] = token.split(':');
    // A token of another form, such as 'forged', gives undefined, which the server takes as an ID
    // token that cannot be verified.
    if (kind !== 'id' || !uid || !email) return undefined;
    const authTime = Number(time);
    return {
      uid,
      email,
      emailVerified: verified !== 'unverified',
      displayName: null,
      authTime,
      signIn: `${uid}@${time}`,
    };
  },
  revokeSignIn: (signIn) => revoked.push(signIn),
  // The numbers the money tests rely on. Package 1 has a bonus amount but no bonus flag, package 2
  // gives 500 + 50 coins, and package 3 is switched off by its status.
  settings: () => ({
    is_withdrawal_on: 1,
    min_redeem_coins: 9_000_000,
    gifts: [
      { id: 2, name: 'Heart', coin_price: 10 },
      { id: 3, name: 'Crown', coin_price: 500 },
    ],
    coinPackages: [
      {
        id: 1,
        status: 1,
        coin_amount: 100,
        has_bonus: false,
        bonus_amount: 50,
        playstore_product_id: 'coins_100',
      },
      {
        id: 2,
        status: 1,
        coin_amount: 500,
        has_bonus: true,
        bonus_amount: 50,
        playstore_product_id: 'coins_500_usd1',
      },
      {
        id: 3,
        status: 0,
        coin_amount: 900,
        has_bonus: false,
        bonus_amount: 0,
        playstore_product_id: 'coins_900_usd2',
      },
    ],
  }),
};

let state: AppState;

beforeEach(() => {
  // Emptied in place, because the stub above pushes into this very array.
  revoked.length = 0;
  // The clock stands still at 03:04:05 UTC on 2 January 2026 (months count from 0), which allows
  // exact checks of timestamps and ban times.
  state = new AppState(readSeedFile(), () => Date.UTC(2026, 0, 2, 3, 4, 5));
  // Sessions are opened directly on the state, so the tests of other endpoints do not depend on
  // the login handlers.
  MIRA = state.openSession(1001).auth_token;
  VIEWER = state.openSession(1002).auth_token;
});

/**
 * Sends a request through the dispatcher. An answer without a status counts as HTTP 200, which is
 * how many refusals arrive, with `status: false` in the body.
 */
function call(
  path: string,
  bearer: string,
  fields: Record<string, string> = {},
  files: Record<string, UploadedFile[]> = {},
): { status: number; body: { status: boolean; message: string; data: unknown; reason?: string } } {
  const request: ApiRequest = { path: `/api/${path}`, fields, files, bearer };
  const answer = answerFromState(state, deps, request) as EndpointAnswer;
  return { status: answer.status ?? 200, body: answer.body as never };
}

/**
 * For calls that must succeed: a refusal fails the test here and shows the server's message. Use
 * `call` to look at a refusal.
 */
function data(path: string, bearer: string, fields: Record<string, string> = {}): JsonObject {
  const answer = call(path, bearer, fields);
  expect(answer.body.status, answer.body.message).toBe(true);
  return answer.body.data as JsonObject;
}

describe('sign-in', () => {
  test('every login gets a bearer of its own; a logout ends only its own and its sign-in', () => {
    const token = 'id:standin-uid-mira-host:mira.host@zelvo.test:100';
    // Opening the state may have left card writes behind from other tests, and the check below
    // compares the full list.
    cardWrites.length = 0;
    const phone = data('user/logInUser', '', { id_token: token });
    expect(phone).toMatchObject({ id: 1001, fullname: 'Mira Host', new_register: false });
    // The card's badges are written by the server from its record, never taken from a client.
    expect(cardWrites).toEqual([
      [1001, { user_id: 1001, is_verify: phone.is_verify ?? 0, is_plus_active: phone.is_plus_active ?? 0 }],
    ]);
    // The same ID token is used for a second login, standing for a second device of the same user.
    const tablet = data('user/logInUser', '', { id_token: token });
    const [a = '', b = ''] = [phone, tablet].map((login) => (login.token as JsonObject).auth_token as string);
    expect(a).not.toBe(b);
    // The bearer does not show the user id, so it has to be looked up in the sessions and cannot
    // be read as an id.
    expect(a).not.toContain('1001');
    expect(call('user/logOutUser', a).body.status).toBe(true);
    // The logout ended the sign-in that the ID token named, written as uid and time, and it did so
    // once.
    expect(revoked).toEqual(['standin-uid-mira-host@100']);
    expect(call('user/fetchUserDetails', a).status).toBe(401);
    // The tablet's bearer still answers after the phone's logout, although both came from one ID
    // token.
    expect(data('user/fetchUserDetails', b)).toMatchObject({ id: 1001 });
  });

  test('a new account gets a user once; after its deletion its sign-ins name no one, a later one is new', () => {
    const token = 'id:uid-nova:nova@zelvo.test:100';
    // The name is trimmed. 5001 is the first id given to a new account, and its wallet starts
    // empty.
    const first = data('user/logInUser', '', { id_token: token, fullname: ' Nova ' });
    expect(first).toMatchObject({ id: 5001, fullname: 'Nova', coin_wallet: 0, new_register: true });
    const bearer = (first.token as JsonObject).auth_token as string;
    // The second login sends no name and still finds user 5001, so the account is matched by the
    // token and not by the profile fields.
    expect(data('user/logInUser', '', { id_token: token })).toMatchObject({ id: 5001, new_register: false });
    expect(data('user/fetchUserDetails', bearer)).toMatchObject({ id: 5001, fullname: 'Nova' });

    // A deleted user's tokens still name it to the store for the clean-up, but open no server session.
    expect(call('user/deleteMyAccount', bearer).body.status).toBe(true);
    expect(call('user/fetchUserDetails', bearer).status).toBe(401);
    expect(state.accountUserId('uid-nova')).toBe(5001);
    // The token's sign-in time, second 100, lies before the deletion, so it cannot bring the
    // account back or create a new one.
    expect(call('user/logInUser', '', { id_token: token })).toMatchObject({
      status: 401,
      body: { status: false, message: 'Invalid Firebase ID token' },
    });
    // The refused login used up no id: 5001 is taken and 5002 is still the next.
    expect(state.peekNextUserId()).toBe(5002);
    // One second after the fixed clock, divided by 1000 because tokens count in seconds. A sign-in
    // later than the deletion is a new one and gets a new user.
    const later = `id:uid-nova:nova@zelvo.test:${Date.UTC(2026, 0, 2, 3, 4, 6) / 1000}`;
    expect(data('user/logInUser', '', { id_token: later })).toMatchObject({ id: 5002, new_register: true });
  });

  // A referrer is kept when it is an existing other user and is given at the very first sign-in.
  // The last row signs in twice and names the referrer the second time, which is too late.
  test.each([
    ['a new account with another user as referrer', 'uid-r1', ['1001'], 1001],
    ['its own id, which it cannot know yet', 'uid-r2', ['__self__'], undefined],
    ['an unknown user', 'uid-r3', ['999999'], undefined],
    ['a referrer only at a later sign-in', 'uid-r4', ['', '1001'], undefined],
  ])('%s: referrer %s', (_, uid, referrers, kept) => {
    const token = `id:${uid}:${uid}@zelvo.test`;
    let id = 0;
    for (const referrer of referrers) {
      // `__self__` is replaced by the id the new account is about to receive, the one case in
      // which a guessed id could point at the account itself.
      const given = referrer === '__self__' ? String(state.peekNextUserId()) : referrer;
      id = Number(data('user/logInUser', '', { id_token: token, referrer_id: given }).id);
    }
    expect(state.user(id)?.referrer_id).toBe(kept);
  });

  test('the referral summary lists only the caller’s own invitees', () => {
    // This endpoint puts `progress` and `referrals` beside `status` and not under `data`, so the
    // `data` helper does not fit.
    const summary = (bearer: string) => call('user/myReferrals', bearer).body as unknown as JsonObject;
    expect(summary(MIRA)).toMatchObject({ status: true, progress: 0, referrals: [] });
    data('user/logInUser', '', { id_token: 'id:uid-ref:ref@zelvo.test', referrer_id: '1001' });
    const rows = summary(MIRA).referrals as JsonObject[];
    // No name was given, so the invitee is listed as 'ref', the part of the address before the @.
    expect(rows.map((row) => row.fullname)).toEqual(['ref']);
    expect(summary(MIRA).progress).toBe(1);
    // The invitation named user 1001, so the viewer's own summary stays empty.
    expect(summary(VIEWER)).toMatchObject({ progress: 0, referrals: [] });
    expect(call('user/myReferrals', '').status).toBe(401);
  });

  test.each([
    [
      'an ID token it cannot verify',
      'user/logInUser',
      { id_token: 'forged' },
      401,
      'Invalid Firebase ID token',
    ],
    ['no ID token', 'user/logInUser', {}, 401, 'Invalid Firebase ID token'],
    [
      'the ID token of an unverified address',
      'user/logInUser',
      { id_token: 'id:uid-new:new@zelvo.test:100:unverified' },
      200,
      'Please verify your email address before signing in.',
    ],
    [
      'a wrong password',
      'user/logInFakeUser',
      { identity: 'demo_viewer', password: 'nope' },
      200,
      'Invalid credentials',
    ],
  ])('%s is refused', (_name, path, fields, status, message) => {
    // Tokens that fail verification answer 401. An unverified address and a wrong password answer
    // 200 with `status: false`, so the client has to read the body.
    expect(call(path, '', fields)).toMatchObject({ status, body: { status: false, message } });
    // The next free id has not moved, which shows that no refused login created an account.
    expect(state.peekNextUserId()).toBe(5001);
  });

  test('the demo viewer logs in with its password; a logout ends its bearer', () => {
    const viewer = data('user/logInFakeUser', '', { identity: 'demo_viewer', password: 'demo-password-1' });
    const bearer = (viewer.token as JsonObject).auth_token as string;
    // The viewer already has a session from the setup; logging in adds another and does not hand
    // out the old bearer.
    expect(bearer).not.toBe(VIEWER);
    expect(call('user/logOutUser', bearer).body.status).toBe(true);
    expect(call('user/fetchUserDetails', bearer)).toMatchObject({
      status: 401,
      body: { message: 'Invalid Token' },
    });
    // The bearer from the setup survives the logout of the other one.
    expect(data('user/fetchUserDetails', VIEWER)).toMatchObject({ id: 1002 });
  });

  test('a login answers the notification switches as the own details do: unset reads on, off stays off', () => {
    // Logs in afresh on each call, so the second check reads the switches from a new login answer
    // and not from an earlier one.
    const login = () =>
      data('user/logInFakeUser', '', { identity: 'demo_viewer', password: 'demo-password-1' });
    expect(login()).toMatchObject({ notify_post_like: 1, notify_post_comment: 1, notify_gift_received: 1 });
    // Form fields arrive as text; the answer below holds the number 0.
    data('user/updateUserDetails', VIEWER, { notify_gift_received: '0' });
    expect(login()).toMatchObject({ notify_post_like: 1, notify_gift_received: 0 });
  });
});

describe('the caller', () => {
  test('each bearer fetches its own user; another user is seen without private fields', () => {
    expect(data('user/fetchUserDetails', MIRA)).toMatchObject({
      id: 1001,
      user_email: 'mira.host@zelvo.test',
    });
    // A `user_id` of 0 means the caller, just as leaving it out does.
    expect(data('user/fetchUserDetails', VIEWER, { user_id: '0' })).toMatchObject({ id: 1002 });
    // Notification switches a user never set read as on; one turned off stays off.
    data('user/updateUserDetails', VIEWER, { notify_post_like: '0' });
    expect(data('user/fetchUserDetails', VIEWER)).toMatchObject({
      notify_post_like: 0,
      notify_post_comment: 1,
      notify_gift_received: 1,
    });
    // `is_following` is true from the seed, in which the viewer already follows Mira.
    const seen = data('user/fetchUserDetails', VIEWER, { user_id: '1001' });
    expect(seen).toMatchObject({ id: 1001, fullname: 'Mira Host', is_following: true, is_block: false });
    // The address, the phone number and the login identity are missing from the answer altogether;
    // they are not sent as blank values.
    expect(seen).not.toHaveProperty('user_email');
    expect(seen).not.toHaveProperty('user_mobile_no');
    expect(seen).not.toHaveProperty('identity');
    expect(call('user/fetchUserDetails', MIRA, { user_id: '999' }).body).toMatchObject({
      status: false,
      message: 'User not found',
    });
  });

  test.each([
    ['no bearer', '', { message: 'Unauthorized Access', reason: 'Token Not Provided' }],
    ['an unknown bearer', 'standin-bearer-1001-forged', { message: 'Invalid Token' }],
  ])('%s gets the 401 answer', (_name, bearer, body) => {
    // One reading path, one writing path and one acting path. The fields would be valid for a
    // signed-in caller, so the refusal can come from the bearer alone.
    for (const path of ['user/fetchUserDetails', 'user/updateUserDetails', 'user/followUser'])
      expect(call(path, bearer, { user_id: '1001', fullname: 'X' })).toMatchObject({ status: 401, body });
  });

  test('a frozen account is told so and its bearer stops working', () => {
    // Set while the viewer's session is open, so the test covers the existing bearer as well as a
    // new login with the right password.
    state.updateUser(1002, { is_freez: 1 });
    expect(call('user/fetchUserDetails', VIEWER).body).toMatchObject({
      status: false,
      message: 'this user is freezed!',
    });
    expect(
      call('user/logInFakeUser', '', { identity: 'demo_viewer', password: 'demo-password-1' }).body,
    ).toMatchObject({
      status: false,
      message: 'this user is freezed!',
    });
  });
});

describe('profile updates', () => {
  test("one user's update shows in another's fetch of that user", () => {
    // The name is sent with spaces around it and stored trimmed. The switch comes back as a
    // number.
    const updated = data('user/updateUserDetails', MIRA, {
      fullname: ' Mira Sings ',
      bio: 'New bio',
      notify_chat: '0',
    });
    expect(updated).toMatchObject({ id: 1001, fullname: 'Mira Sings', bio: 'New bio', notify_chat: 0 });
    // The time of the fixed clock, written with six decimals, as the clients receive it.
    expect(updated.updated_at).toBe('2026-01-02T03:04:05.000000Z');
    expect(data('user/fetchUserDetails', VIEWER, { user_id: '1001' })).toMatchObject({
      fullname: 'Mira Sings',
      bio: 'New bio',
    });
  });

  // The first row differs from the viewer's username only in upper and lower case and still counts
  // as taken. A name made of spaces counts as missing.
  test.each([
    [{ username: 'Demo_Viewer' }, 'The username has already been taken.'],
    [{ username: 'a b' }, 'The username may only hold 3 to 30 letters, digits, dots and underscores.'],
    [{ fullname: '   ' }, 'The fullname field is required.'],
    [{ receive_message: 'yes' }, 'The receive_message field must be a number.'],
  ])('%j is refused and changes nothing', (fields, message) => {
    // The whole profile is compared before and after, so a refused field must not leave a partly
    // applied update.
    const before = data('user/fetchUserDetails', MIRA);
    expect(call('user/updateUserDetails', MIRA, fields).body).toMatchObject({ status: false, message });
    expect(data('user/fetchUserDetails', MIRA)).toEqual(before);
  });

  test('a photo is stored as media under a new path; an empty gender keeps the old one', () => {
    // The claimed type says nothing useful. The first three bytes are the start of a JPEG, and the
    // stored type below follows from them.
    const photo = {
      name: 'me.jpg',
      type: 'application/octet-stream',
      bytes: Buffer.from([0xff, 0xd8, 0xff, 0x01]),
    };
    const answer = call('user/updateUserDetails', MIRA, { gender: '' }, { profile_photo: [photo] });
    const user = answer.body.data as JsonObject;
    expect(user.gender).toBe('female');
    // The path holds the owner's id followed by a number, and `media` finds the stored bytes under
    // it.
    expect(user.profile_photo).toMatch(/^uploads\/profile\/1001_\d+\.jpg$/);
    expect(state.media(user.profile_photo as string)).toEqual({ type: 'image/jpeg', bytes: photo.bytes });
    // A claimed type proves nothing.
    const text = { name: 'x.png', type: 'image/png', bytes: Buffer.from('<svg onload=alert(1)>') };
    // The name and the type both claim a PNG, but the content is markup, so the upload is refused.
    expect(call('user/updateUserDetails', MIRA, {}, { profile_photo: [text] }).body.status).toBe(false);
  });
});

describe('follows and blocks', () => {
  // Gives the follower ids in the order answered. The default asks for the first page of the
  // bearer's own followers.
  const followers = (bearer: string, fields: Record<string, string> = {}) =>
    (data('user/fetchMyFollowers', bearer, fields) as unknown as { from_user_id: number }[]).map(
      (r) => r.from_user_id,
    );

  test('a follow counts on both users, lists on both sides and shows on the next fetch', () => {
    expect(call('user/followUser', VIEWER, { user_id: '1003' }).body.status).toBe(true);
    // Repeating the follow changes nothing: the count below is 541, one more than the 540 seen
    // again after the unfollow.
    call('user/followUser', VIEWER, { user_id: '1003' });
    expect(data('user/fetchUserDetails', VIEWER, { user_id: '1003' })).toMatchObject({
      follower_count: 541,
      is_following: true,
    });
    expect(data('user/fetchUserDetails', VIEWER)).toMatchObject({ following_count: 18 });
    const followings = data('user/fetchMyFollowings', VIEWER) as unknown as { to_user: JsonObject }[];
    // The follow just made comes before the seeded one, so the list is ordered by the newest
    // follow and not by user id.
    expect(followings.map((row) => row.to_user.id)).toEqual([1003, 1001]);
    // Mira's list is still the seeded one; the viewer followed someone else.
    expect(followers(MIRA)).toEqual([1002, 1003]);

    call('user/unFollowUser', VIEWER, { user_id: '1003' });
    expect(data('user/fetchUserDetails', VIEWER, { user_id: '1003' })).toMatchObject({
      follower_count: 540,
      is_following: false,
    });
  });

  test('lists page by limit and cursor, newest first', () => {
    const rows = data('user/fetchUserFollowers', VIEWER, { user_id: '1001', limit: '1' }) as unknown as {
      id: number;
    }[];
    // 701 is the id of the follow row and not of a user. The cursor in the next line is this row
    // id, and the page after it starts with the next older follower.
    expect(rows.map((row) => row.id)).toEqual([701]);
    expect(followers(MIRA, { last_item_id: '701' })).toEqual([1003]);
  });

  test('a block ends the follows both ways and stops a follow back', () => {
    expect(call('user/blockUser', MIRA, { user_id: '1002' }).body.status).toBe(true);
    // The viewer followed Mira before the block, and now only 1003 is left in her list.
    expect(followers(MIRA)).toEqual([1003]);
    expect(data('user/fetchUserDetails', MIRA, { user_id: '1002' })).toMatchObject({ is_block: true });
    // The block was set by Mira, yet it is the viewer's follow that is refused.
    expect(call('user/followUser', VIEWER, { user_id: '1001' }).body).toMatchObject({ status: false });
    const blocked = data('user/fetchMyBlockedUsers', MIRA) as unknown as { to_user_id: number }[];
    // 1005 is blocked in the seed; the newer block is listed first.
    expect(blocked.map((row) => row.to_user_id)).toEqual([1002, 1005]);
    call('user/unBlockUser', MIRA, { user_id: '1002' });
    // Once the block is lifted a new follow is accepted again.
    expect(call('user/followUser', VIEWER, { user_id: '1001' }).body.status).toBe(true);
  });

  // The viewer is user 1002, so the first row is a follow of oneself. The other two are an unknown
  // id and a missing one.
  test.each([
    [{ user_id: '1002' }, 'You cannot do that to yourself.'],
    [{ user_id: '424242' }, 'User not found'],
    [{}, 'The user id field is required.'],
  ])('a follow of %j is refused', (fields, message) => {
    expect(call('user/followUser', VIEWER, fields).body).toMatchObject({ status: false, message });
  });
});

describe('people', () => {
  // Case is ignored when names are compared. The viewer's own name counts as free for the viewer,
  // and 'no' fails because a name needs at least 3 characters.
  test.each([
    ['mira_host', false],
    ['Mira_Host', false],
    ['demo_viewer', true],
    ['fresh.name_1', true],
    ['no', false],
  ])('%s is free for the demo viewer: %s', (username, free) => {
    expect(call('user/checkUsernameAvailability', VIEWER, { username }).body.status).toBe(free);
  });

  test('a search finds others by name or username, newest first, leaving out blocked pairs', () => {
    // Gives just the ids, in the order answered, so the checks cover the order as well as the
    // selection.
    const ids = (bearer: string, fields: Record<string, string>) =>
      (data('user/searchUsers', bearer, fields) as unknown as JsonObject[]).map((user) => user.id);
    // Mira herself and 1005, whom she blocks, are missing. The viewer's search below does list
    // 1005.
    expect(ids(MIRA, { limit: '20' })).toEqual([1007, 1006, 1004, 1003, 1002]);
    expect(ids(MIRA, { keyword: 'SAMI', limit: '20' })).toEqual([1003]);
    expect(ids(MIRA, { keyword: 'demo_', limit: '20' })).toEqual([1002]);
    // The cursor is a user id here: the result continues below 1004, and the limit cuts it to one
    // user.
    expect(ids(MIRA, { limit: '1', last_item_id: '1004' })).toEqual([1003]);
    expect(ids(VIEWER, { limit: '20' })).toEqual([1007, 1006, 1005, 1004, 1003, 1001]);
    // The `elite` mode narrows the same list to three users and keeps its order.
    expect(ids(VIEWER, { limit: '20', discovery_mode: 'elite' })).toEqual([1004, 1003, 1001]);
  });

  test('a report needs a description, not a reason, and is taken once a minute per target', () => {
    const report = (fields: Record<string, string>) => call('misc/reportUser', VIEWER, fields).body;
    // The blank description is refused and does not start the one-minute pause: a proper report of
    // the same user is accepted a few lines below.
    expect(report({ user_id: '1001', reason: 'Spam', description: ' ' })).toMatchObject({ status: false });
    expect(report({ user_id: '1003', reason: '', description: 'spam' })).toMatchObject({ status: true });
    expect(report({ user_id: '9999', reason: 'Spam', description: 'spam' })).toMatchObject({ status: false });
    expect(report({ user_id: '1001', reason: 'Spam', description: ' rude ' })).toMatchObject({
      status: true,
    });
    // The clock does not move in this test, so the second report of 1001 falls within the same
    // minute.
    expect(report({ user_id: '1001', reason: 'Spam', description: 'again' })).toMatchObject({
      status: false,
    });
    // Just the two accepted reports are stored, in the order they were made, with the description
    // trimmed.
    expect(state.reports()).toEqual([
      expect.objectContaining({ target_id: 1003, reason: '', description: 'spam' }),
      expect.objectContaining({ reporter_id: 1002, kind: 'user', target_id: 1001, description: 'rude' }),
    ]);
  });

  test('staff/me answers the caller’s role, "none" for any other text', () => {
    // The stored text has capitals and spaces around it; the answer is trimmed and in lower case.
    state.updateUser(1002, { staff_role: ' Admin ' });
    expect(data('staff/me', VIEWER)).toEqual({ staff_role: 'admin' });
    state.updateUser(1002, { staff_role: 'boss' });
    expect(data('staff/me', VIEWER)).toEqual({ staff_role: 'none' });
  });

  test('a staff panel answers only the caller who holds its role now', () => {
    const panel = (bearer: string, key: string) => call('staff/panel', bearer, { panel: key });
    state.updateUser(1002, { staff_role: 'super_admin' });
    // Both the short key 'super' and the full role name open the panel of a super admin.
    expect(panel(VIEWER, 'super').body).toMatchObject({ status: true, data: { role: 'super_admin' } });
    expect(panel(VIEWER, 'super_admin').body).toMatchObject({ status: true });
    // A super admin does not get the admin panel, so the role has to match the panel and higher
    // roles do not include lower ones. A blank key and a caller without the role are refused too.
    for (const [bearer, key] of [
      [VIEWER, 'admin'],
      [VIEWER, ''],
      [MIRA, 'super_admin'],
    ] as const) {
      expect(panel(bearer, key)).toMatchObject({ status: 403, body: { status: false } });
    }
    // Without a bearer the answer is 401, as elsewhere; 403 is for a signed-in caller who lacks
    // the role.
    expect(panel('', 'super').status).toBe(401);
    // The same bearer is used after the role is gone, which shows that the role is read at each
    // call and not stored in the session.
    state.updateUser(1002, { staff_role: 'none' });
    expect(panel(VIEWER, 'super').status).toBe(403);
  });
});

describe('money', () => {
  // Three pieces of gift 2 to Mira, 30 coins in all. `more` is spread last, so a test can replace
  // any one field.
  const gift = (bearer: string, requestId: string, more: Record<string, string> = {}) =>
    call('misc/sendGift', bearer, {
      user_id: '1001',
      gift_id: '2',
      quantity: '3',
      client_request_id: requestId,
      ...more,
    });

  test('a gift debits the sender once per request id and credits the recipient’s share', () => {
    // The viewer's 300 coins drop to 270, and Mira is credited 21 diamonds, which is 70 percent of
    // 30.
    const first = gift(VIEWER, 'req-1');
    expect(first.body).toMatchObject({
      status: true,
      data: { quantity: 3, unit_coins: 10, total_coins: 30, host_share: 21, sender_coin_wallet: 270 },
    });
    // The HTTP layer's retry of the same send: the same answer, nothing moves.
    expect(gift(VIEWER, 'req-1')).toEqual(first);
    expect(state.balance(1002, 'coins')).toBe(270);
    expect(state.balance(1001, 'diamonds')).toBe(340 + 21);
    // Both sides are booked under one request id, the debit first, and each row carries the
    // balance after it. Two rows after two calls prove that the repeat booked nothing.
    expect(state.ledger().map((e) => [e.user_id, e.currency, e.amount, e.balance, e.request_id])).toEqual([
      [1002, 'coins', -30, 270, 'req-1'],
      [1001, 'diamonds', 21, 361, 'req-1'],
    ]);
    // A new send is a new id.
    expect(gift(VIEWER, 'req-2').body.status).toBe(true);
    expect(state.balance(1002, 'coins')).toBe(240);
    // The same id with another send is no repeat of it: refused, nothing moves.
    expect(gift(VIEWER, 'req-2', { quantity: '9' })).toMatchObject({
      status: 409,
      body: { status: false, code: 'REQUEST_ID_REUSED' },
    });
    // The refused misuse did not spoil the id: the original send still gets its success and the
    // balance stays at 240.
    expect(gift(VIEWER, 'req-2').body.status).toBe(true);
    expect(state.balance(1002, 'coins')).toBe(240);
  });

  test('an overdraft answers the insufficient message and moves nothing, also on its repeat', () => {
    // One Crown costs 500 coins and the viewer has 300.
    const answer = gift(VIEWER, 'req-big', { gift_id: '3', quantity: '1' });
    expect(answer.body).toMatchObject({ status: false, message: 'Insufficient balance' });
    expect(gift(VIEWER, 'req-big', { gift_id: '3', quantity: '1' })).toEqual(answer);
    expect(state.balance(1002, 'coins')).toBe(300);
    expect(state.balance(1001, 'diamonds')).toBe(340);
    // No row at all: neither the debit nor the recipient's credit was booked.
    expect(state.ledger()).toEqual([]);
  });

  // Each row replaces one field of an otherwise valid gift, so the message can be traced to that
  // field.
  test.each([
    [{ client_request_id: '' }, 'The client request id field is required.'],
    [{ gift_id: '99' }, 'Gift not found'],
    [{ user_id: '1002' }, 'You cannot send a gift to yourself.'],
    [{ user_id: '999' }, 'User not found'],
  ])('a gift with %j is refused', (more, message) => {
    expect(gift(VIEWER, 'req-x', more).body).toMatchObject({ status: false, message });
    expect(state.ledger()).toEqual([]);
  });

  test('a quantity is clamped to 1..9999; a blocked pair cannot gift', () => {
    // Enough for the largest send, 9999 pieces at 10 coins, which costs 99,990.
    state.updateUser(1002, { coin_wallet: 200_000 });
    // A quantity of 0 becomes 1 and is charged; it is not refused. 12000 is cut to 9999.
    expect(gift(VIEWER, 'q0', { quantity: '0' }).body.data).toMatchObject({ quantity: 1, total_coins: 10 });
    expect(gift(VIEWER, 'q9', { quantity: '12000' }).body.data).toMatchObject({ quantity: 9999 });
    // Mira blocks the viewer, so it is the sender who is blocked here.
    call('user/blockUser', MIRA, { user_id: '1002' });
    expect(gift(VIEWER, 'q-blocked').body).toMatchObject({ status: false });
  });

  test('a store purchase credits the product the store verified, once per token, only to its buyer', () => {
    // The store account of a purchase is its buyer's server user.
    const paid = (product: string) => {
      // Buys as store account 1002, which is the viewer's user id, and takes the token of the
      // first update. The purchase is consumed at once, so the server has to accept a token that
      // is already consumed.
      const batches = store.buy('1002', product).batches;
      const token = batches[0]!.updates[0]!.purchaseToken;
      store.consume('1002', token);
      return token;
    };
    // The client's package id and product id decide nothing: the store's record of the token does.
    const buy = (bearer: string, token: string) =>
      call('misc/buyCoins', bearer, {
        coin_package_id: '1',
        product_id: 'coins_100',
        purchase_token: token,
        iap_store: 'google_play',
      });
    // The token is for the package of 500, while the request names package 1 and its product. The
    // credit follows the token: 300 + 500 + 50 = 850.
    const token = paid('coins_500_usd1');
    const foreign = { status: false, message: 'This purchase belongs to another account.' };
    // The wrong account tries first, and the viewer's claim still works afterwards, so a refusal
    // does not use up the token.
    expect(buy(MIRA, token).body).toMatchObject(foreign);
    expect(buy(VIEWER, token).body).toMatchObject({ status: true, data: { id: 1002, coin_wallet: 850 } });
    // The repeat is answered as a success with the same balance, so a client that lost the first
    // answer can finish normally.
    expect(buy(VIEWER, token).body).toMatchObject({ status: true, data: { coin_wallet: 850 } });
    expect(buy(MIRA, token).body).toMatchObject(foreign);
    expect(state.balance(1002, 'coins')).toBe(850);
    // Mira's wallet has not moved after her two attempts.
    expect(state.balance(1001, 'coins')).toBe(1250);
    expect(buy(VIEWER, 'tok-forged').body).toMatchObject({
      status: false,
      message: 'The purchase could not be verified with the store.',
    });
    // The store knows this purchase, but the package it belongs to is switched off in the
    // settings, so nothing is credited.
    expect(buy(VIEWER, paid('coins_900_usd2')).body).toMatchObject({
      status: false,
      message: 'Coin package not found',
    });
    expect(buy(VIEWER, '').body).toMatchObject({ status: false });
    // A single credit of 550 remains from all the calls above.
    expect(state.ledger(1002).map((e) => e.amount)).toEqual([550]);
  });

  test('a withdrawal is held to the server’s floor and the creator unlock, debited once per request id', () => {
    // A complete request with the amount and the id left open; `fields` can replace the other
    // values.
    const submit = (requestId: string, coins: string, fields: Record<string, string> = {}) =>
      call('misc/submitWithdrawalRequest', VIEWER, {
        coins,
        gateway: 'PayPal',
        account: 'Payout details: me@x',
        whatsapp: '+20100',
        client_request_id: requestId,
        ...fields,
      });
    state.updateUser(1002, { coin_wallet: 10_000_000 });
    // One coin below the floor from the settings, which is 9,000,000. The message names the floor.
    expect(submit('w1', '8999999').body).toMatchObject({
      status: false,
      message: 'Min. amount to withdrawal is 9000000 coins',
    });
    // The amount is fine here, but a blank contact number is refused.
    expect(submit('w2', '9000000', { whatsapp: ' ' }).body).toMatchObject({ status: false });
    expect(submit('w3', '9000000').body).toMatchObject({ status: true, data: { coin_wallet: 1_000_000 } });
    // The same id gets the first answer again: 10,000,000 less 9,000,000 leaves 1,000,000, and a
    // second debit could not have been paid.
    expect(submit('w3', '9000000').body).toMatchObject({ status: true, data: { coin_wallet: 1_000_000 } });
    expect(state.balance(1002, 'coins')).toBe(1_000_000);
    // In professional mode the answer speaks of the unlock and not of the floor, although 100
    // coins are far below it.
    state.updateUser(1002, { professional_mode_enabled: 1, professional_jewel_balance: 7_499_999 });
    expect(submit('w4', '100').body).toMatchObject({
      status: false,
      message: expect.stringContaining('unlock'),
    });
    const rows = data('misc/fetchMyWithdrawalRequest', VIEWER) as unknown as JsonObject[];
    // One request is listed: the refused ones were not stored and the repeat added none.
    expect(rows).toHaveLength(1);
    // The contact number is added to the account text on a line of its own. 9,000,000 coins give
    // 180.00, which is 50,000 coins to one unit.
    expect(rows[0]).toMatchObject({
      status: 0,
      coins: 9_000_000,
      amount: '180.00',
      account: 'Payout details: me@x\nWhatsApp: +20100',
    });
    // The list is limited to the caller's own requests.
    expect(call('misc/fetchMyWithdrawalRequest', MIRA).body.data).toEqual([]);
  });

  test('a private live’s entry is paid once, only in its private phase', () => {
    // Created without a phase, the live is still before its private phase, as the refused join
    // below shows.
    const live = state.createPrivateLive(1001, 120);
    let next = 0;
    // A call without an id draws a new one (r1, r2 and so on), so it counts as a new request.
    // Passing an id makes a retry possible.
    const join = (bearer: string, requestId = `r${(next += 1)}`) =>
      call('private-live/join', bearer, { private_live_id: String(live.id), client_request_id: requestId });
    expect(join(VIEWER, '').body).toMatchObject({
      status: false,
      message: 'The client request id field is required.',
    });
    expect(join(VIEWER).body).toMatchObject({
      status: false,
      message: 'The private phase has not started yet.',
    });
    // The viewer is not the host, so the phase does not change; the host's own call right after it
    // succeeds.
    expect(call('private-live/start-private', VIEWER, { private_live_id: String(live.id) }).body.status).toBe(
      false,
    );
    expect(call('private-live/start-private', MIRA, { private_live_id: String(live.id) }).body.status).toBe(
      true,
    );

    // The viewer's 300 coins less the entry of 120 leave 180.
    expect(join(VIEWER, 'paid').body).toMatchObject({
      status: true,
      data: { entry_price: 120, coin_wallet: 180 },
    });
    // A retry of the same request answers the first answer and takes nothing more.
    expect(join(VIEWER, 'paid').body).toMatchObject({ status: true, data: { coin_wallet: 180 } });
    // A new id is not a retry, so the join is checked again and refused because the viewer is
    // already in.
    expect(join(VIEWER).body).toMatchObject({
      status: false,
      message: 'You have already joined this private live.',
    });
    expect(state.balance(1002, 'coins')).toBe(180);
    // The id of the live is part of the path here and not a field.
    expect(call(`private-live/status/${live.id}`, VIEWER).body.data).toMatchObject({
      status: 'private',
      has_joined: true,
      entry_price: 120,
    });
    // 80 coins are fewer than the entry of 120; the balance below is untouched by the refused
    // join.
    state.updateUser(1004, { coin_wallet: 80 });
    const lina = state.openSession(1004).auth_token;
    expect(join(lina).body).toMatchObject({ status: false, message: 'Insufficient balance' });
    expect(state.balance(1004, 'coins')).toBe(80);
  });
});

describe('uploads', () => {
  // The app sends every file as octet-stream: the bytes tell what it is.
  const jpeg = (name = 'a.jpg'): UploadedFile => ({
    name,
    type: 'application/octet-stream',
    bytes: Buffer.from([0xff, 0xd8, 0xff, 1]),
  });

  test('images are kept while their token is confirmed and gone when it is discarded', () => {
    // The field name includes the brackets. The answer has `cleanup_token` beside `data`, so the
    // whole body is cast.
    const kept = call('upload/images', MIRA, {}, { 'images[]': [jpeg(), jpeg('b.jpg')] }).body as unknown as {
      data: string[];
      cleanup_token: string;
    };
    expect(kept.data).toHaveLength(2);
    expect(
      call('settings/finalizeTemporaryUpload', MIRA, { cleanup_token: kept.cleanup_token }).body.status,
    ).toBe(true);
    // Confirmed files stay readable under their paths, with the type taken from the bytes.
    expect(state.media(kept.data[0]!)?.type).toBe('image/jpeg');

    const dropped = call('upload/images', MIRA, {}, { 'images[]': [jpeg()] }).body as unknown as {
      data: string[];
      cleanup_token: string;
    };
    // Another user's token names nothing of theirs.
    expect(
      call('settings/cleanupTemporaryUpload', VIEWER, { cleanup_token: dropped.cleanup_token }).body.status,
    ).toBe(false);
    expect(
      call('settings/cleanupTemporaryUpload', MIRA, { cleanup_token: dropped.cleanup_token }).body.status,
    ).toBe(true);
    // Discarding the token removes the stored file itself.
    expect(state.media(dropped.data[0]!)).toBeUndefined();
    // A confirmed upload stays through a later cleanup of its old token.
    call('settings/cleanupTemporaryUpload', MIRA, { cleanup_token: kept.cleanup_token });
    // The second image of the first upload is still there, so the late cleanup removed nothing.
    expect(state.media(kept.data[1]!)).toBeDefined();
  });

  test('a file is only its owner’s to delete; a video must be a video; any file is stored as a download', () => {
    // The type claims a web page. The file is stored as plain binary data all the same, so it is
    // not served as a page, and the ending is put in lower case.
    const pdf = { name: 'notes.PDF', type: 'text/html', bytes: Buffer.from('<script>x</script>') };
    const path = (call('settings/uploadFileGivePath', MIRA, {}, { file: [pdf] }).body.data as string) ?? '';
    expect(path).toMatch(/^uploads\/files\/1001_\d+\.pdf$/);
    expect(state.media(path)?.type).toBe('application/octet-stream');
    // The viewer's attempt has to fail first, since Mira's deletion in the next line needs the
    // file to be there.
    expect(call('settings/deleteFile', VIEWER, { filePath: path }).body.status).toBe(false);
    expect(call('settings/deleteFile', MIRA, { filePath: path }).body.status).toBe(true);
    // JPEG bytes in the video field are refused: the field name does not make a file a video.
    expect(call('upload/video', MIRA, {}, { video: [jpeg()] }).body.status).toBe(false);
    // `ftyp` after the first four bytes is how an MP4 file begins, so this short buffer passes as
    // a video despite its general type.
    const video = {
      name: 'clip.mp4',
      type: 'application/octet-stream',
      bytes: Buffer.from([0, 0, 0, 24, ...Buffer.from('ftypisom')]),
    };
    expect(call('upload/video', MIRA, {}, { video: [video] }).body.data).toMatchObject({
      video_url: expect.stringMatching(/^uploads\/videos\/1001_\d+\.mp4$/),
    });
  });
});

describe('room music', () => {
  test("the caller's own room gets room_music; a stop clears its line; appearance alone writes nothing", () => {
    roomWrites.length = 0;
    const sync = (fields: Record<string, string>) =>
      call('live-streaming/sync-room-appearance', MIRA, fields).body;
    expect(sync({ room_theme_id: 'gold' })).toMatchObject({ status: true });
    // A theme change is accepted with a success answer but causes no write to the room document.
    expect(roomWrites).toEqual([]);
    // The fields are text: '9' becomes the number 9, the title is trimmed, and the missing cover
    // becomes an empty string.
    sync({ room_music_is_playing: '1', room_music_track_id: '9', room_music_title: ' Desert Night ' });
    expect(roomWrites.at(-1)).toEqual([
      '1001',
      { room_music: { track_id: 9, title: 'Desert Night', cover_url: '', is_playing: true } },
    ]);
    // The client still sends the title when it stops, and the room gets a blank one, so no old
    // song line stays on screen.
    sync({ room_music_is_playing: '0', room_music_title: 'Desert Night' });
    expect(roomWrites.at(-1)?.[1]).toMatchObject({ room_music: { title: '', is_playing: false } });
  });
});

describe('lucky mode', () => {
  test("turning it on marks the caller's own room lucky and audio only; anything else is refused", () => {
    roomWrites.length = 0;
    const sync = (fields: Record<string, string>) =>
      call('live-streaming/sync-lucky-mode', MIRA, fields).body;
    // '0' is refused and the mode is not switched off; the empty list below shows that the room
    // was left alone.
    expect(sync({ enabled: '0' })).toMatchObject({ status: false });
    expect(roomWrites).toEqual([]);
    // The blank layout is sent on purpose: the room gets `rail_right` in its place.
    expect(sync({ enabled: '1', lucky_background_id: 'gold_velvet', lucky_guest_layout: '' })).toMatchObject({
      status: true,
      data: { lucky_mode: 1 },
    });
    expect(roomWrites.at(-1)).toEqual([
      '1001',
      {
        lucky_mode: 1,
        lucky_guest_layout: 'rail_right',
        lucky_background_id: 'gold_velvet',
        is_audio_only: 1,
      },
    ]);
  });
});

describe('room ranks', () => {
  test('the host names a first admin and admins; each user holds one rank; the room document follows', () => {
    roomWrites.length = 0;
    // Acts on Mira's room unless another is named, so the calls below differ in the caller, the
    // action and the target.
    const act = (bearer: string, action: string, target: number | string, room = '1001') =>
      call('live-streaming/room-admin-action', bearer, {
        room_id: room,
        action,
        target_user_id: String(target),
      }).body;
    expect(act(MIRA, 'assign_admin', 1002)).toMatchObject({ status: true });
    expect(act(MIRA, 'assign_first_admin', 1003)).toMatchObject({ status: true });
    // User 1002, an admin so far, moves up and replaces 1003. The ranks then hold 1002 as first
    // admin and nobody as admin: the old rank is dropped and 1003 does not slide down.
    expect(act(MIRA, 'assign_first_admin', 1002)).toMatchObject({ status: true });
    expect(state.roomRanks('1001')).toEqual({ first_admin: 1002, admins: [] });
    // Both rank fields are written with each change, the empty list included, so the document
    // cannot keep an old admin.
    expect(roomWrites.at(-1)).toEqual([
      '1001',
      {
        room_first_admin: { user_id: 1002, fullname: 'Demo Viewer', profile: expect.any(String) },
        room_admins: [],
      },
    ]);
    expect(act(MIRA, 'revoke_rank', 1002)).toMatchObject({ status: true });
    // The revoked first admin is written as null and not left out, which clears the value already
    // in the document.
    expect(roomWrites.at(-1)).toEqual(['1001', { room_first_admin: null, room_admins: [] }]);
    const written = roomWrites.length;
    // The reasons in order: the caller is not the host, the room is not Mira's, the action is
    // unknown, the target does not exist, and the target is the host herself.
    for (const [bearer, action, target, room] of [
      [VIEWER, 'assign_admin', 1002, '1001'],
      [MIRA, 'assign_admin', 1003, '1002'],
      [MIRA, 'make_owner', 1002, '1001'],
      [MIRA, 'assign_admin', 424242, '1001'],
      [MIRA, 'assign_admin', 1001, '1001'],
    ] as const)
      expect(act(bearer, action, target, room)).toMatchObject({ status: false });
    // None of the five refused calls wrote to the room.
    expect(roomWrites).toHaveLength(written);
  });
});

describe('the active list', () => {
  test('live rooms of the store in public and private rows with their hosts; other statuses are left out', () => {
    rooms = [
      { id: '1001', data: { host_id: 1001, status: 'live', is_private_live: 0 } },
      { id: '1003', data: { host_id: 1003, status: 'live', is_private_live: 1, private_live_id: 4 } },
      { id: '1004', data: { host_id: 1004, status: 'ended' } },
    ];
    const answer = call('live-streaming/active-list', VIEWER, { limit: '40' }).body.data as {
      public: JsonObject[];
      private: JsonObject[];
    };
    // The names are not in the room data above; the server adds them from the host's user record.
    expect(answer.public).toEqual([
      expect.objectContaining({ room_id: '1001', host_fullname: 'Mira Host', host_username: 'mira_host' }),
    ]);
    expect(answer.private.map((row) => row.room_id)).toEqual(['1003']);
    // The setup does not clear the rooms, so they are emptied here for the tests that follow.
    rooms = [];
  });

  test('nobody live answers three empty lists, which the client takes as an empty list', () => {
    rooms = [{ id: '1004', data: { host_id: 1004, status: 'ended' } }];
    // The comparison is exact, so the three lists must all be present, even when they are empty.
    expect(call('live-streaming/active-list', VIEWER, { limit: '40' }).body.data).toEqual({
      public: [],
      private: [],
      livestreams: [],
    });
    rooms = [];
  });
});

describe('the state', () => {
  test('a reset restores the seed', () => {
    // Two different kinds of change, an edited profile and a deleted account, so the reset has to
    // undo both.
    data('user/updateUserDetails', MIRA, { fullname: 'Changed' });
    call('user/deleteMyAccount', VIEWER);
    expect(call('user/fetchUserDetails', VIEWER).status).toBe(401);
    state.reset();
    // The seed holds no sessions: every bearer of the run is gone with the rest.
    expect(call('user/fetchUserDetails', MIRA).status).toBe(401);
    // A new session is needed to look at the restored users, as the old bearers no longer work.
    const fresh = state.openSession(1001).auth_token;
    expect(data('user/fetchUserDetails', fresh)).toMatchObject({ fullname: 'Mira Host' });
    expect(data('user/fetchUserDetails', fresh, { user_id: '1002' })).toMatchObject({ id: 1002 });
  });

  test('paths it does not answer are left to the fixtures', () => {
    // Undefined, and not an error answer, is what lets the caller go on to another source for this
    // path.
    expect(
      answerFromState(state, deps, {
        path: '/api/settings/fetchSettings',
        fields: {},
        files: {},
        bearer: '',
      }),
    ).toBeUndefined();
  });
});

describe('live rooms', () => {
  test('the seat totals of a room count the coins of the gifts sent in it, once per request id', () => {
    // Two pieces at 10 coins, so each counted send adds 20 to the total of its room.
    const send = (id: string, room: string) =>
      call('misc/sendGift', VIEWER, {
        user_id: '1001',
        gift_id: '2',
        quantity: '2',
        client_request_id: id,
        live_room_id: room,
      });
    // The id 'a' is sent twice and counts once. 'b' goes to another room and must not show up in
    // the totals of r1.
    send('a', 'r1');
    send('a', 'r1');
    send('b', 'r2');
    // The ids are passed as numbered form fields. User 1003 received nothing and is still listed,
    // with 0.
    const totals = call('live-streaming/room-gift-totals', VIEWER, {
      live_room_id: 'r1',
      'user_ids[0]': '1001',
      'user_ids[1]': '1003',
    });
    expect(totals.body.data).toEqual({ column_missing: false, totals: { '1001': 20, '1003': 0 } });
    // The host's creator dashboard counts the same gifts from the ledger.
    expect(call('live-streaming/dashboard', MIRA, {}).body.data).toMatchObject({ monthly_coins_earned: 40 });
    // The viewer sent these gifts and received none.
    expect(call('live-streaming/dashboard', VIEWER, {}).body.data).toMatchObject({ monthly_coins_earned: 0 });
  });

  test('moderation refuses a listed word, counts the violations and writes the ban onto the card', () => {
    cardWrites.length = 0;
    const check = (text: string) => call('moderation/check-live-comment', VIEWER, { text });
    expect(check('hello').body.data).toMatchObject({ allowed: true });
    // The word is matched regardless of case and within a longer text.
    expect(check('a BADWORD').body.data).toMatchObject({ allowed: false, violation_count: 1 });
    expect(check('offensive again').body.data).toMatchObject({ violation_count: 2 });
    // The ban ends 86,400,000 ms, which is 24 hours, after the fixed clock.
    expect(cardWrites[0]).toEqual([
      1002,
      { live_comment_ban_until: Date.UTC(2026, 0, 2, 3, 4, 5) + 86_400_000 },
    ]);
  });
});

describe('cosmetics', () => {
  test('a purchase debits once per request id; equipping needs the item and answers the state', () => {
    // Frame 41 has a price and the viewer does not own it yet, so it cannot be worn.
    expect(call('cosmetics/equip', VIEWER, { category: 'avatar_frame', item_id: '41' }).body.message).toBe(
      'You do not own this item',
    );
    // The frame costs all of the viewer's 300 coins, which leaves 0 for the second purchase below.
    const bought = data('cosmetics/buy', VIEWER, { item_id: '41', client_request_id: 'buy-1' });
    expect(bought).toMatchObject({ owned_ids: [41], coin_wallet: 0 });
    // The user's retry gets the first answer and moves nothing; a new request is refused.
    expect(data('cosmetics/buy', VIEWER, { item_id: '41', client_request_id: 'buy-1' })).toEqual(bought);
    expect(call('cosmetics/buy', VIEWER, { item_id: '51', client_request_id: 'buy-2' }).body.message).toBe(
      'Insufficient balance',
    );
    expect(state.balance(1002, 'coins')).toBe(0);
    const equipped = data('cosmetics/equip', VIEWER, { category: 'avatar_frame', item_id: '41' });
    // The purchase alone did not put the frame on; the worn id is set by this separate call.
    expect(equipped.equipped_id).toBe(41);
    // The row holds both the id and the key, the one slot that frames have.
    expect(state.user(1002)).toMatchObject({
      equipped_avatar_frame_id: 41,
      equipped_avatar_frame_key: 'frame_gold',
    });
    // The frame inventory reads the same row, so the item bought and worn above shows up there
    // without a further step.
    expect(data('avatar-frames/inventory', VIEWER)).toMatchObject({
      equipped_frame_id: 41,
      items: [{ id: 41 }],
    });
  });
});
