import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { JsonValue } from '@/platform/key_value';
import { standinPlatform } from '@/platform/standin';
import type { StandinHttpClient } from '@/platform/http/standin';
import { SessionManager } from '@/common/manager/session_manager';
import { User } from '@/model/user_model/user_model';
import { Token } from '@/model/user_model/token_model';
import { StaffRoleService } from './staff_role_service';
import { ModeratorService } from './moderator_service';

let http: StandinHttpClient;
let session: SessionManager;

beforeEach(async () => {
  http = standinPlatform().http;
  session = SessionManager.instance;
  await session.init();
  // Starting as "admin" matters twice: the roles in the table below all differ from it, so each
  // case needs a real write, and the unchanged-role test needs an equal value.
  session.setUser(User.fromJson({ id: 1001, username: 'staffer', staff_role: 'admin' }));
  await session.setAuthToken(Token.fromJson({ user_id: 1001, auth_token: 'bearer-9' }));
  session.setLogin(true);
});

describe('refreshMyRole', () => {
  test.each<[string, Record<string, JsonValue>, string]>([
    ['data holds it, spaced and cased', { data: { staff_role: ' Super-Admin ' } }, 'super_admin'],
    ['the top level holds it when data has none', { data: null, staff_role: 'manager' }, 'manager'],
    ['an unknown role', { data: { staff_role: 'owner' } }, 'none'],
    ['no role at all', { data: {} }, 'none'],
    ['"superadmin"', { data: { staff_role: 'superadmin' } }, 'super_admin'],
  ])('%s', async (_name, answer, role) => {
    // The spread comes last, so a case decides what "data" holds. For ' Super-Admin ' the service
    // trims and lowercases to "super-admin", an alias that maps to "super_admin".
    http.answer('staff/me', { body: { status: true, message: 'ok', ...answer } });
    await expect(StaffRoleService.instance.refreshMyRole()).resolves.toBe(role);
    expect(session.getUser()?.staffRoleValue).toBe(role);
    const [request] = http.requestsTo('staff/me');
    // The empty list shows that the call names no user: the server has to know the caller from the
    // request's headers.
    expect([request?.method, request?.fields]).toEqual(['POST', []]);
  });

  test('the same role as the session user has is not stored again', async () => {
    http.answer('staff/me', { body: { status: true, message: 'ok', data: { staff_role: 'ADMIN' } } });
    // The spy calls through, so a write would still happen and be counted. "ADMIN" is lowercased
    // before the comparison with the stored role, which is why no write is due.
    const write = vi.spyOn(session, 'setUser');
    await expect(StaffRoleService.instance.refreshMyRole()).resolves.toBe('admin');
    expect(write).not.toHaveBeenCalled();
  });

  test('errors of the call and a data that is no object reach the caller', async () => {
    // An array is neither absent nor a JSON object, so it is a type failure and does not fall back
    // to the top-level role.
    http.answer('staff/me', { body: { status: true, message: 'ok', data: ['admin'] } }, { times: 1 });
    await expect(StaffRoleService.instance.refreshMyRole()).rejects.toThrow('"data"');
    http.fail('staff/me', 'socket');
    await expect(StaffRoleService.instance.refreshMyRole()).rejects.toThrow();
    // Both failures come before the write, so the earlier role survives.
    expect(session.getUser()?.staffRoleValue).toBe('admin');
  });
});

test.each<[string, (s: ModeratorService) => Promise<unknown>, string, [string, string]]>([
  ['delete a post', (s) => s.moderatorDeletePost(55), 'moderator/moderator_deletePost', ['post_id', '55']],
  [
    'delete a story',
    (s) => s.moderatorDeleteStory(66),
    'moderator/moderator_deleteStory',
    ['story_id', '66'],
  ],
  [
    'unfreeze a user',
    (s) => s.moderatorUnFreezeUser(77),
    'moderator/moderator_unFreezeUser',
    ['user_id', '77'],
  ],
])('moderator: %s', async (_name, run, path, field) => {
  http.answer(path, { body: { status: true, message: 'Done' } });
  const answer = await run(ModeratorService.instance);
  expect(answer).toMatchObject({ status: true, message: 'Done' });
  const [request] = http.requestsTo(path);
  // Compares the whole list: the numeric id travels as text, and no other field goes with it.
  expect(request?.fields).toEqual([field]);
  expect(request?.headers['authtoken']).toBe('bearer-9');
});
