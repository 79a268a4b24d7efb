import { beforeEach, describe, expect, test, vi } from 'vitest';
import { standinPlatform } from '@/platform/standin';
import type { PushMessage } from '@/platform/push';
import { SessionManager } from '@/common/manager/session_manager';
import { User } from '@/model/user_model/user_model';
import { handleBackgroundPush, resetBackgroundPushMemory } from './background_push_handler';
import { ChatIncomingCallManager } from '@/common/service/chat/chat_incoming_call_manager';

/**
 * The signed-in id has to be one half of the conversation id 1001_1002 used in the chat test.
 */
const ME = 1002;

function context() {
  return {
    openSession: vi.fn(async () => {
      await SessionManager.instance.init();
    }),
    logError: vi.fn(),
  };
}

/**
 * The handler goes on only when getUserID() is above zero, so without this user the tests
 * expecting a notification would see none.
 */
async function signIn(): Promise<void> {
  await SessionManager.instance.init();
  SessionManager.instance.setUser(User.fromJson({ id: ME, fullname: 'Demo' }));
  SessionManager.instance.setLogin(true);
}

beforeEach(async () => {
  // The memory of handled pushes belongs to the handler's module, so a push from one test could
  // otherwise count as a repeat in the next.
  resetBackgroundPushMemory();
  await signIn();
});

describe('handleBackgroundPush', () => {
  // The number in each row is how many notifications must be shown. The PK invite returns from its
  // own branch, while wallet_refresh and other have none and reach the general suppression check.
  test.each<[string, PushMessage, number]>([
    [
      'a data-only push with a body shows one notification',
      { data: { type: 'post_like', title: 'Sara', body: 'liked your post' } },
      1,
    ],
    [
      'a push with a notification part is shown by us too (no one else shows it on the web)',
      { data: { type: 'post_like', body: 'liked' }, notification: { title: 'Sara', body: 'liked' } },
      1,
    ],
    ['a PK invite shows nothing', { data: { type: 'pk_invite', body: 'fight!' } }, 0],
    ['a titleless push without body is suppressed', { data: { type: 'other' } }, 0],
    ['a push titled with the app name only is suppressed', { data: { type: 'other', title: 'ZELVO' } }, 0],
    ['a wallet refresh is silent', { data: { type: 'wallet_refresh', body: 'x' } }, 0],
  ])('%s', async (_name, message, shown) => {
    await handleBackgroundPush(message, context());
    expect(standinPlatform().localNotifications.shown).toHaveLength(shown);
  });

  test('a chat push of my conversation shows once, even delivered twice; a forged one shows nothing', async () => {
    const ctx = context();
    const push: PushMessage = {
      messageId: 'm1',
      data: {
        type: 'chat',
        conversation_id: '1001_1002',
        sender_user_id: '1001',
        actor_name: 'Mira',
        body: 'hi',
      },
    };
    await handleBackgroundPush(push, ctx);
    // Same messageId and same data: the repeat is refused before the session is opened again.
    await handleBackgroundPush(push, ctx);
    const shown = standinPlatform().localNotifications.shown;
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ title: 'Mira', body: 'hi', tag: 'chat_1001_1002' });
    // The new messageId sets this push apart from m1, and 1001_1003 does not contain 1002, the
    // signed-in user.
    await handleBackgroundPush(
      { ...push, messageId: 'm2', data: { ...push.data, conversation_id: '1001_1003' } },
      ctx,
    );
    expect(shown).toHaveLength(1);
  });

  test('a signed-out device shows nothing', async () => {
    SessionManager.instance.setLogin(false);
    // The handler reads the user id, not the login flag, and openSession runs init again; the mock
    // keeps the id at 0 throughout. The push has a title and a body, so its content is no reason
    // for silence.
    vi.spyOn(SessionManager.instance, 'getUserID').mockReturnValue(0);
    await handleBackgroundPush({ data: { type: 'other', title: 'News', body: 'b' } }, context());
    expect(standinPlatform().localNotifications.shown).toHaveLength(0);
  });

  test('a call push never asks for the in-app overlay', async () => {
    // The spy still calls the real method. If that throws, the handler catches the error and logs
    // it, so the check on the arguments holds either way.
    const spy = vi.spyOn(ChatIncomingCallManager, 'handleRemoteMessage');
    await handleBackgroundPush({ data: { type: 'chat_call', call_id: '7' } }, context());
    expect(spy).toHaveBeenCalledWith(expect.anything(), { showInAppOverlay: false });
  });
});
