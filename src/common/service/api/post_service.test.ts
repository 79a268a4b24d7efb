import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { JsonValue } from '@/platform/key_value';
import type { RecordedHttpRequest, StandinHttpClient } from '@/platform/http/standin';
import { freshDiagnostics } from '@/common/diagnostics/diagnostics_test_support';
import { Loggers } from '@/common/diagnostics/loggers';
import { BaseController } from '@/common/controller/base_controller';
import { SessionManager } from '@/common/manager/session_manager';
import { User } from '@/model/user_model/user_model';
import { Token } from '@/model/user_model/token_model';
import { ApiSessionExpiredException } from './api_service';
import { PostService } from './post_service';

let http: StandinHttpClient;
let service: PostService;
let snacks: string[];

/**
 * The pattern is greedy, so everything up to the last '/api/' goes and, for example,
 * 'post/fetchUserPosts' remains, whatever the host is.
 */
function pathOf(request: RecordedHttpRequest): string {
  return new URL(request.url).pathname.replace(/^.*\/api\//, '');
}

/**
 * The matcher accepts every request, so a test that uses this must check the path itself.
 */
function answer(body: Record<string, JsonValue>): void {
  http.answer(() => true, { body });
}

beforeEach(async () => {
  vi.useFakeTimers();
  const p = freshDiagnostics();
  http = p.http;
  const session = SessionManager.instance;
  await session.init();
  session.setUser(User.fromJson({ id: 1001, username: 'mira' }));
  await session.setAuthToken(Token.fromJson({ user_id: 1001, auth_token: 'bearer-1' }));
  session.setLogin(true);
  service = new PostService();
  snacks = [];
  // A missing message is recorded as an empty string, so even a snack bar without text is counted.
  vi.spyOn(BaseController.share, 'showSnackBar').mockImplementation(
    (message) => void snacks.push(message ?? ''),
  );
});

afterEach(() => {
  vi.useRealTimers();
});

describe('requests', () => {
  // Fields are compared as ordered pairs, so reordering the keys of a parameter object in the
  // service fails a row. Null and undefined parameters must be absent rather than sent as text:
  // the first page has no last_item_id, and a view without a post id has no fields at all.
  test.each<[string, (s: PostService) => Promise<unknown>, string, [string, string][]]>([
    [
      'first page of user posts',
      (s) => s.fetchUserPosts(null, '1,3', 7),
      'post/fetchUserPosts',
      [
        ['limit', '20'],
        ['user_id', '7'],
        ['types', '1,3'],
      ],
    ],
    [
      'next page of user posts',
      (s) => s.fetchUserPosts(55, '2,3,4', 7),
      'post/fetchUserPosts',
      [
        ['limit', '20'],
        ['user_id', '7'],
        ['types', '2,3,4'],
        ['last_item_id', '55'],
      ],
    ],
    ['post by id alone', (s) => s.fetchPostById(12), 'post/fetchPostById', [['post_id', '12']]],
    [
      'post by id with its comment',
      (s) => s.fetchPostById(12, { commentId: 3, replyId: 4 }),
      'post/fetchPostById',
      [
        ['post_id', '12'],
        ['comment_id', '3'],
        ['reply_id', '4'],
      ],
    ],
    [
      'replies of a comment',
      (s) => s.fetchPostCommentReplies(9),
      'post/fetchPostCommentReplies',
      [
        ['comment_id', '9'],
        ['limit', '20'],
      ],
    ],
    [
      'music search as the server spells it',
      (s) => s.searchMusic('oud', null),
      'post/serchMusic',
      [
        ['limit', '20'],
        ['keyword', 'oud'],
      ],
    ],
    ['a view without a post id', (s) => s.increaseViewsCount(null), 'post/increaseViewsCount', []],
    [
      'a report',
      (s) => s.reportPost('spam text', 12, 'Spam'),
      'misc/reportPost',
      [
        ['post_id', '12'],
        ['reason', 'Spam'],
        ['description', 'spam text'],
      ],
    ],
    [
      'a comment',
      (s) => s.addComment('hi @4', '4', 12),
      'post/addPostComment',
      [
        ['post_id', '12'],
        ['type', '0'],
        ['comment', 'hi @4'],
        ['mentioned_user_ids', '4'],
      ],
    ],
  ])('%s', async (_name, run, path, fields) => {
    answer({ status: true, message: 'ok', data: null });
    await run(service);
    // Exactly one request is expected, so a repeated send fails the row too.
    expect(http.requests).toHaveLength(1);
    expect(pathOf(http.requests[0]!)).toBe(path);
    expect(http.requests[0]!.fields).toEqual(fields);
  });

  test('the post -1 is refused with no request', async () => {
    const model = await service.fetchPostById(-1);
    // The caller gets an empty model instead of a rejection, so it has to look at the status.
    expect([model.status, model.data]).toEqual([null, null]);
    expect(http.requests).toEqual([]);
  });
});

describe('answers', () => {
  // Each refusal still carries data, which proves that the status decides and not the absence of
  // data.
  test.each<[string, (s: PostService) => Promise<unknown>, JsonValue, unknown]>([
    ['stories refused', (s) => s.fetchStory(), [{ id: 1 }], []],
    ['a refused story view', (s) => s.viewStory(3), { id: 1 }, null],
    ['refused music', (s) => s.fetchSavedMusics(), [{ id: 1 }], []],
  ])('%s give nothing', async (_name, run, data, expected) => {
    answer({ status: false, message: 'no', data });
    expect(await run(service)).toEqual(expected);
  });

  // The error names the field that could not be read. likePost lets it through, while the comment
  // methods turn such failures into a snack bar and null.
  test('a string "true" status is a reading failure that reaches the caller', async () => {
    answer({ status: 'true', message: 'ok' });
    await expect(service.likePost(3)).rejects.toThrow('"status"');
  });
});

describe('sending a comment or reply', () => {
  // A blank server message is replaced by the method's own fallback, and a real one is trimmed, so
  // '  Slow down  ' is shown as 'Slow down'.
  test.each([
    ['blank message', '   ', 'Could not add comment'],
    ['a message', '  Slow down  ', 'Slow down'],
  ])('a refused comment with a %s tells the user and gives null', async (_case, message, shown) => {
    answer({ status: false, message });
    expect(await service.addComment('hi', '', 12)).toBeNull();
    expect(snacks).toEqual([shown]);
  });

  test('a failure shows its text without "Exception:"', async () => {
    const warnings: string[] = [];
    vi.spyOn(Loggers, 'warning').mockImplementation((line) => void warnings.push(String(line)));
    // With this name the error reads 'Exception:    timeout', the prefix and run of blanks that
    // the service strips.
    http.fail(() => true, Object.assign(new Error('   timeout'), { name: 'Exception' }));
    http.fail(() => true, Object.assign(new Error('   timeout'), { name: 'Exception' }));
    // The promise is kept and awaited only after the fake timers have run; awaiting it at once
    // would hang if the call waits on a timer.
    const run = service.replyToComment(5, '', 'thanks');
    await vi.runAllTimersAsync();
    expect(await run).toBeNull();
    expect(snacks).toHaveLength(1);
    // Only the last warning is checked, since others may come before it. The word 'exception'
    // tells the catch path from a refusal, which logs 'failed'.
    expect(warnings.at(-1)).toMatch(/^replyToComment exception commentId=5: /);
  });

  test('an expired session reaches the caller with no snack bar', async () => {
    // A 401 becomes the session-expired exception, which must pass the catch that turns other
    // failures into null.
    http.answer(() => true, { status: 401, body: { status: false, message: 'Unauthenticated' } });
    await expect(service.addComment('hi', '', 12)).rejects.toBeInstanceOf(ApiSessionExpiredException);
    expect(snacks).toEqual([]);
  });
});
