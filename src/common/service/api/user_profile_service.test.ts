/*
 * Exercises the profile service's cover photo and guardian calls against canned server answers,
 * checking both the result handed to the caller and the form that was sent. Uploads report an
 * error text beside the covers, while deletes and guardian calls reduce a failure to null or false
 * instead of throwing. Across them a status counts as accepted when it is true or the number 1.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { standinPlatform } from '@/platform/standin';
import type { StandinHttpAnswer, StandinHttpClient } from '@/platform/http/standin';
import { Loggers } from '@/common/diagnostics/loggers';
import { freshDiagnostics } from '@/common/diagnostics/diagnostics_test_support';
import { SessionManager } from '@/common/manager/session_manager';
import { Token } from '@/model/user_model/token_model';
import { uploadFileOf } from './api_service';
import { UserProfileService } from './user_profile_service';

let http: StandinHttpClient;
const service = () => UserProfileService.instance;
/**
 * Builds a new file for each call, from a blob and a path with folders in it.
 */
const picked = () => uploadFileOf(new Blob(['jpeg'], { type: 'image/jpeg' }), 'picked/1/cover.jpg');

beforeEach(async () => {
  freshDiagnostics();
  http = standinPlatform().http;
  const session = SessionManager.instance;
  await session.init();
  await session.setAuthToken(Token.fromJson({ user_id: 1, auth_token: 'bearer-1' }));
});

describe('cover upload', () => {
  // An error of null does not mean success: a refusal without a text gives null for both parts, so
  // callers must look at the covers. In the first case the bare 3 is dropped from the list while
  // the two objects are kept in order.
  test.each<[string, StandinHttpAnswer, { error: string | null; urls: string[] | null }]>([
    [
      'status 1 keeps the object items only',
      { body: { status: 1, data: { cover_photos: [{ id: 1, url: 'a.jpg' }, { id: 2, url: 'b.jpg' }, 3] } } },
      { error: null, urls: ['a.jpg', 'b.jpg'] },
    ],
    [
      'a refusal with "msg" only',
      { body: { status: false, msg: 'Too many covers' } },
      { error: 'Too many covers', urls: null },
    ],
    ['a refusal with no text', { body: { status: false } }, { error: null, urls: null }],
    [
      '"status" as the text "1" is a refusal',
      { body: { status: '1', message: 'x', data: {} } },
      { error: 'x', urls: null },
    ],
    [
      'no data object',
      { body: { status: true, data: [] } },
      { error: 'Invalid server response', urls: null },
    ],
    [
      'no cover list',
      { body: { status: true, data: { cover_photos: {} } } },
      { error: 'Invalid cover list', urls: null },
    ],
  ])('%s', async (_name, answer, expected) => {
    http.answer('user/uploadCoverPhoto', answer);
    const result = await service().uploadCoverPhotoResult(picked());
    // Reduces the covers to their urls and turns a missing list into null, so one comparison
    // covers accepted and refused answers alike.
    expect({ error: result.error, urls: result.covers?.map((item) => item.url) ?? null }).toEqual(expected);
    const [request] = http.requestsTo('user/uploadCoverPhoto');
    // The single image goes under "cover_photo", although the answer lists its covers under
    // "cover_photos".
    expect(request?.files.map((file) => file.field)).toEqual(['cover_photo']);
  });

  test('a failed upload reports its error and logs it', async () => {
    http.answer('user/uploadCoverPhoto', { status: 500, bodyText: 'down' });
    const result = await service().uploadCoverPhotoResult(picked());
    expect(result.covers).toBeNull();
    // Only the presence of an error is checked here; its wording is left open.
    expect(result.error).not.toBeNull();
    expect(Loggers.memoryLogs()).toContain('[CoverPhoto] upload failed: ');
  });
});

// Null stands for "no list to show", not for "no covers left": the refused case carries an empty
// list and still gives null. It does not tell a refusal from an accepted delete whose answer lacks
// the list, since both end as null.
test.each<[string, StandinHttpAnswer | 'fail', string[] | null]>([
  [
    'accepted with a list',
    { body: { status: true, data: { cover_photos: [{ id: 2, url: 'b.jpg' }] } } },
    ['b.jpg'],
  ],
  ['accepted without a list', { body: { status: true, data: {} } }, null],
  ['refused', { body: { status: false, data: { cover_photos: [] } } }, null],
  ['a failure', 'fail', null],
])('cover delete: %s', async (_name, answer, urls) => {
  if (answer === 'fail') http.fail('user/deleteCoverPhoto', 'socket');
  else http.answer('user/deleteCoverPhoto', answer);
  const covers = await service().deleteCoverPhotoAndList(9);
  expect(covers?.map((item) => item.url) ?? null).toEqual(urls);
  // Checked in the failing case too: the request is recorded with its id as text even when the
  // socket fails.
  expect(http.requestsTo('user/deleteCoverPhoto')[0]?.fields).toEqual([['photo_id', '9']]);
});

// The text "1" is refused although the number 1 is accepted, so the status is compared by type and
// not merely by how it reads.
test.each<[string, unknown, boolean]>([
  ['true', true, true],
  ['1', 1, true],
  ['"1"', '1', false],
  ['false', false, false],
])('guardian calls answered with status %s give %s', async (_name, status, accepted) => {
  // Both endpoints get the same answer, so one row proves that setting and removing read the
  // status alike.
  http.answer('user/setGuardian', { body: { status, message: 'm' } });
  http.answer('user/removeGuardian', { body: { status, message: 'm' } });
  await expect(service().setGuardian(88)).resolves.toBe(accepted);
  await expect(service().removeGuardian()).resolves.toBe(accepted);
  expect(http.requestsTo('user/setGuardian')[0]?.fields).toEqual([['guardian_user_id', '88']]);
  // Removal sends no id, unlike setting, which names the guardian.
  expect(http.requestsTo('user/removeGuardian')[0]?.fields).toEqual([]);
});

test('a guardian call that fails gives false', async () => {
  http.fail('user/setGuardian', 'socket');
  // The promise resolves to false, the same value a refusal gives, so a caller cannot tell the two
  // apart from the result.
  await expect(service().setGuardian(88)).resolves.toBe(false);
});
