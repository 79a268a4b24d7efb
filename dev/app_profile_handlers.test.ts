// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { AppState, readSeedFile, type JsonObject } from './app_state';
import { answerFromState, type AppServerDeps } from './app_handlers';
import type { ApiRequest, UploadedFile } from './api_request';
import type { EndpointAnswer } from './scripting';
import { COVER_LIMIT_MESSAGE, MAX_PLUS_NOTE } from './app_profile_handlers';

/**
 * Filled in before each test, since every new state makes its own random bearers. Users 1001 and
 * 1002 come from the seed file.
 */
let MIRA = '';
let VIEWER = '';
/**
 * What the push stub in `deps` received, as pairs of the receiving user's id and the data sent.
 */
const pushes: [number, Record<string, string>][] = [];

/**
 * The cast lets this hold only what these endpoints touch. A handler that reaches for another
 * dependency, such as `rooms`, would find it undefined.
 */
const deps = {
  verifyIdToken: () => undefined,
  settings: () => ({}),
  writeRoom: () => undefined,
  writeUserCard: () => undefined,
  push: { toUser: (id: number, data: Record<string, string>) => pushes.push([id, data]), toTopic: () => 0 },
} as unknown as AppServerDeps;

let state: AppState;

// Each test gets a state cloned from the seed under a fixed clock, so covers, requests or a
// moderator flag set in one test can't reach the next. `pushes` is emptied in place because the
// stub in `deps` keeps pushing to that same array.
beforeEach(() => {
  state = new AppState(readSeedFile(), () => Date.UTC(2026, 0, 2, 3, 4, 5));
  MIRA = state.openSession(1001).auth_token;
  VIEWER = state.openSession(1002).auth_token;
  pushes.length = 0;
});

/**
 * A few bytes are enough here: the upload handler asks `sniffImage` whether the file is an image
 * and does not open it further.
 */
const jpeg: UploadedFile = {
  name: 'c.jpg',
  type: 'image/jpeg',
  bytes: Buffer.from([0xff, 0xd8, 0xff, 0x01]),
};

/**
 * Goes through `answerFromState` rather than a handler, so the bearer and the path are resolved as
 * for a real request. An answer that sets no status counts as 200, which is why many refusals are
 * checked by `body.status` and only some by the HTTP status.
 */
function call(path: string, bearer: string, fields: Record<string, string> = {}, files = {}) {
  const request: ApiRequest = { path: `/api/${path}`, fields, files, bearer };
  const answer = answerFromState(state, deps, request) as EndpointAnswer;
  return { status: answer.status ?? 200, body: answer.body as Record<string, unknown> };
}

describe('covers', () => {
  test('ten covers are kept; the eleventh is refused with its message', () => {
    for (let i = 0; i < 10; i += 1)
      expect(call('user/uploadCoverPhoto', MIRA, {}, { cover_photo: [jpeg] }).body.status).toBe(true);
    // The refusal must also leave the record alone, so the stored list is counted afterwards as
    // well.
    const eleventh = call('user/uploadCoverPhoto', MIRA, {}, { cover_photo: [jpeg] });
    expect(eleventh.body).toMatchObject({ status: false, message: COVER_LIMIT_MESSAGE });
    expect((state.user(1001)?.cover_photos as unknown[]).length).toBe(10);
  });

  test('a delete leaves the rest; the last one gone clears the cover photo', () => {
    call('user/uploadCoverPhoto', MIRA, {}, { cover_photo: [jpeg] });
    // The viewer names an id that exists among the other user's covers. The handler searches only
    // the caller's own list, so this is refused and the cover is still there for the next call.
    expect(call('user/deleteCoverPhoto', VIEWER, { photo_id: '1' }).body.status).toBe(false);
    const left = call('user/deleteCoverPhoto', MIRA, { photo_id: '1' });
    expect(left.body).toMatchObject({ status: true, data: { cover_photos: [] } });
    expect(state.user(1001)?.cover_photo).toBeNull();
  });
});

// The first address parses but has the wrong scheme, the second has a dotted host but carries
// credentials, and the third passes every check.
test.each([
  ['javascript:alert(1)//a.b', false],
  ['https://user:pw@a.com', false],
  ['https://zelvo.example/me', true],
])('a link %s is kept: %s', (url, kept) => {
  expect(call('user/addUserLink', MIRA, { title: 'Me', url }).body.status).toBe(kept);
});

test('a forged unfreeze from a non-moderator is refused; a moderator unfreezes', () => {
  // Frozen directly on the state, as the setup needs no endpoint. The refused call must leave the
  // 1 in place, and only the later one turns it to 0.
  state.updateUser(1004, { is_freez: 1 });
  expect(call('moderator/moderator_unFreezeUser', VIEWER, { user_id: '1004' }).status).toBe(403);
  expect(state.user(1004)?.is_freez).toBe(1);
  // The same bearer works once the flag is set, because the handler reads it from the user record
  // at each call and not from the session.
  state.updateUser(1002, { is_moderator: 1 });
  expect(call('moderator/moderator_unFreezeUser', VIEWER, { user_id: '1004' }).body.status).toBe(true);
  expect(state.user(1004)?.is_freez).toBe(0);
});

// Both calls are answered as done, so the repeat shows only in the single push and in
// `total_count` staying 1.
test('one reaction per viewer and photo, pushed once; never shown in the user record', () => {
  call('user/notifyProfilePhotoReaction', VIEWER, { user_id: '1001' });
  call('user/notifyProfilePhotoReaction', VIEWER, { user_id: '1001' });
  expect(pushes.map(([id]) => id)).toEqual([1001]);
  const list = call('user/profilePhotoReactions', MIRA, { user_id: '1001', limit: '100' });
  expect(list.body).toMatchObject({ total_count: 1, reactors: [{ user_id: 1002, fullname: 'Demo Viewer' }] });
  // Fetched after the reaction, when the row does hold a field starting with "_", so the check
  // below has something to catch.
  const seen = call('user/fetchUserDetails', VIEWER, { user_id: '1001' }).body.data as Record<
    string,
    unknown
  >;
  expect(Object.keys(seen).some((key) => key.startsWith('_'))).toBe(false);
});

describe('verified-badge request', () => {
  // Both helpers take the bearer, so the same calls serve the viewer, the verified creator and a
  // caller without a session.
  const status = (bearer: string) =>
    call('user/fetchMyPlusVerificationStatus', bearer).body.data as JsonObject;
  const submit = (bearer: string, fields: Record<string, string> = {}) =>
    call('user/submitPlusVerificationRequest', bearer, fields).body;

  test('one request is kept pending; a second send, a long note and an active member are refused', () => {
    expect(status(VIEWER)).toMatchObject({ is_plus_active: 0, can_submit: true, request: null });
    // One character over the limit. This has to come before the good request: afterwards the
    // pending check would refuse it first and the length would go untested.
    expect(submit(VIEWER, { user_note: 'x'.repeat(MAX_PLUS_NOTE + 1) }).status).toBe(false);
    // The spaces around the note are trimmed before it is stored, so the status below shows "ref
    // 42".
    expect(submit(VIEWER, { user_note: ' ref 42 ' })).toMatchObject({
      status: true,
      data: { status: 'pending' },
    });
    expect(submit(VIEWER).status).toBe(false);
    expect(status(VIEWER)).toMatchObject({
      can_submit: false,
      request: { status: 'pending', user_note: 'ref 42' },
    });
    // Kept on the row, never shown to the user's own or another's card.
    expect(state.user(1002)?.['_plus_requests']).toHaveLength(1);
    expect(call('user/fetchUserDetails', VIEWER).body.data).not.toHaveProperty('_plus_requests');
    // The seed's verified creator counts as a member: nothing to ask for.
    expect(status(MIRA)).toMatchObject({ is_verify: 1, can_submit: false, request: null });
    expect(submit(MIRA).status).toBe(false);
    // An empty bearer never names a session, so both endpoints answer 401.
    expect(call('user/fetchMyPlusVerificationStatus', '').status).toBe(401);
    expect(call('user/submitPlusVerificationRequest', '').status).toBe(401);
  });
});
