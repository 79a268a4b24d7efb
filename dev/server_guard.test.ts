// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { request as httpRequest } from 'node:http';
import type { DevServer } from './server';
import { signInBearer, startTestServer } from './server_test_support';
import { DevControlClient } from './control_client';
import { loadEndpointFixtures } from './endpoint_fixtures';
import { SIGNED_IN_PATHS } from './app_handlers';
import { OPEN_API_PATHS } from './app_answers';
import { standinApiKey } from './standin_env';

let server: DevServer;
let control: DevControlClient;
const key = standinApiKey();
const FORM = 'application/x-www-form-urlencoded';

beforeAll(async () => {
  server = await startTestServer();
  control = new DevControlClient(server.url, server.controlToken);
});

// This `close` also deletes the temporary app folder that `startTestServer` made.
afterAll(() => server.close());

beforeEach(() => control.reset());

/**
 * `headers` are spread last, so a caller can replace the form content type. Each answer must be
 * JSON, or the parse rejects and fails the test.
 */
async function post(
  path: string,
  body: string,
  headers: Record<string, string>,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(new URL(path, server.url), {
    method: 'POST',
    headers: { 'Content-Type': FORM, ...headers },
    body,
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** The post paths the stand-in answers from its own state. */
const POST_PATHS = [
  'fetchUserPosts',
  'fetchPostById',
  'likePost',
  'disLikePost',
  'increaseViewsCount',
  'addPostComment',
  'replyToComment',
  'fetchPostComments',
  'fetchPostCommentReplies',
  'likeComment',
  'disLikeComment',
  'pinComment',
  'unPinComment',
  'deleteComment',
  'deleteCommentReply',
  'addPost_Feed_Text',
  'addPost_Feed_Image',
  'addPost_Feed_Video',
  'addPost_Reel',
  'deletePost',
  'createStory',
  'fetchStory',
  'viewStory',
  'deleteStory',
].map((name) => `/api/post/${name}`);

describe('who calls', () => {
  test('every route that needs a caller refuses a bearer the session store never made', async () => {
    // The set drops routes that several lists name, so each is called once per bearer.
    const routes = new Set([
      ...SIGNED_IN_PATHS,
      ...loadEndpointFixtures().keys(),
      ...POST_PATHS,
      '/api/moderator/moderator_deletePost',
      '/api/misc/unfurl',
      '/api/live-streaming/zego-token',
      '/api/live-streaming/announce-room',
      '/api/live-streaming/cross-pk/1/accept',
      '/api/private-live/status/1',
      '/store/api/buy',
      '/staff/api/panel',
    ]);
    // Removed only after the union, because any of the lists above may contain an open path.
    for (const open of OPEN_API_PATHS) routes.delete(open);
    const before = await control.posts();
    const fields =
      'post_id=60&user_id=1001&comment=hi&description=x&client_request_id=r1&url=https://a.test/';
    // Shaped like a real bearer of user 1001, as the old reading of bearers took it.
    for (const bearer of ['standin-bearer-1001-forged', 'standin-bearer-1001-7c2e9f4a6b8d0e13']) {
      const answers = await Promise.all(
        [...routes].map(async (path) => {
          // The API key is the right one, which leaves the bearer as the reason for a refusal.
          const reply = await post(path, fields, { 'X-API-Key': key, Authorization: `Bearer ${bearer}` });
          return [path, reply.status, reply.body.message] as const;
        }),
      );
      // Comparing the offenders with an empty list makes a failure print their paths, statuses and
      // messages.
      expect(answers.filter(([, status]) => status !== 401)).toEqual([]);
      expect(new Set(answers.map(([, , message]) => message))).toEqual(new Set(['Invalid Token']));
    }
    // Nothing was liked, commented, posted or deleted in the name of 1001.
    expect(await control.posts()).toEqual(before);
  });

  test('a post action counts for the session’s user, whatever the bearer text looks like', async () => {
    const bearer = await signInBearer(server, 'demo_viewer', 'demo-password-1');
    // The user's id is 1002; its absence from the bearer means the id found below cannot have been
    // read out of that text.
    expect(bearer).not.toContain('1002');
    const headers = { 'X-API-Key': key, Authorization: `Bearer ${bearer}` };
    expect((await post('api/post/addPostComment', 'post_id=60&comment=mine', headers)).body.status).toBe(
      true,
    );
    const comment = (await control.posts()).comments.find((c) => c.comment === 'mine');
    // The request named no user, so 1002 can only have come from the session.
    expect(comment).toMatchObject({ post_id: 60, user_id: 1002 });
  });
});

describe('bodies', () => {
  /** Declares a huge body, sends a little of it and gives the answer that comes without the rest. */
  function announceHugeBody(path: string, headers: Record<string, string>): Promise<number> {
    const { port } = new URL(server.url);
    return new Promise((done, failed) => {
      // Node's own request lets the declared length differ from what is sent, which fetch does
      // not. With `agent: false` the connection is not pooled, so destroying it touches no other
      // request.
      const req = httpRequest(
        {
          host: '127.0.0.1',
          port,
          path,
          method: 'POST',
          agent: false,
          headers: { 'Content-Type': FORM, 'Content-Length': String(200 * 1024 * 1024), ...headers },
        },
        (res) => {
          res.resume();
          done(res.statusCode ?? 0);
          req.destroy();
        },
      );
      req.on('error', (error) => (req.destroyed ? undefined : failed(error)));
      // Nine bytes of the declared 209,715,200 go out and `end` is not called. A server that
      // waited for the whole body would leave this promise pending until the test times out.
      req.write('user_id=1');
    });
  }

  test.each<[string, string, Record<string, string>, number]>([
    ['without the API key', '/api/misc/sendGift', {}, 401],
    ['with a forged bearer', '/api/misc/sendGift', { 'X-API-Key': key, Authorization: 'Bearer forged' }, 401],
    ['over the upload limit of its route', '/api/upload/images', { 'X-API-Key': key }, 413],
    ['to the store without a sign-in', '/__billing/buy', {}, 401],
  ])('a request %s is answered before its body is read', async (_name, path, headers, status) => {
    // The table is built before `beforeAll` has started the server, so it cannot hold a real
    // bearer. The 413 row gets one here, to be past the sign-in check and refused for its size.
    const signed: Record<string, string> =
      status === 413
        ? { Authorization: `Bearer ${await signInBearer(server, 'demo_viewer', 'demo-password-1')}` }
        : {};
    expect(await announceHugeBody(path, { ...signed, ...headers })).toBe(status);
  });

  test('a form or JSON body over the small limit gets 413; an upload may be larger up to its own', async () => {
    const bearer = await signInBearer(server, 'demo_viewer', 'demo-password-1');
    const headers = { 'X-API-Key': key, Authorization: `Bearer ${bearer}` };
    // 8 + 307,200 = 307,208 bytes, well under the 2 MiB upload accepted below.
    const big = `keyword=${'a'.repeat(300 * 1024)}`;
    expect(await post('api/user/searchUsers', big, headers)).toMatchObject({
      status: 413,
      body: { status: false, message: 'Request body too large' },
    });
    expect((await post('__auth/signIn', `{"email":"${'a'.repeat(300 * 1024)}"}`, {})).status).toBe(413);

    const form = new FormData();
    form.append('images[]', new Blob([jpeg(2 * 1024 * 1024)]), 'big.jpg');
    // Sent without `post`, whose form content type would replace the multipart type and boundary
    // that fetch derives from the FormData.
    const response = await fetch(new URL('api/upload/images', server.url), {
      method: 'POST',
      headers,
      body: form,
    });
    expect(await response.json()).toMatchObject({ status: true });

    // The record keeps the start and the end of a long body, not all of it.
    const [recorded] = await control.requests('/api/upload/images');
    expect(recorded!.body.length).toBeLessThan(40 * 1024);
    expect(recorded!.body).toMatch(/\[\d+ characters left out\]/);
    // The field name stands in the part's header, ahead of the image bytes, so finding it shows
    // that the start was kept.
    expect(recorded!.body).toContain('name="images[]"');
  });
});

/**
 * Gives a JPEG signature followed by zeros, not a decodable picture. `size` must be at least 4, or
 * `set` throws.
 */
function jpeg(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(new ArrayBuffer(size));
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}
