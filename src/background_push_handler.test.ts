import { describe, expect, test, vi } from 'vitest';
import { standinPlatform } from '@/platform/standin';
import type { PushMessage } from '@/platform/push';
import { handleBackgroundPush } from './background_push_handler';
import { ChatIncomingCallManager } from '@/common/service/chat/chat_incoming_call_manager';

function context() {
  return { openSession: vi.fn(async () => {}), logError: vi.fn() };
}

describe('handleBackgroundPush', () => {
  test.each<[string, PushMessage, number]>([
    [
      'a data-only push with a body shows one notification',
      { data: { type: 'post_like', title: 'Sara', body: 'liked your post' } },
      1,
    ],
    [
      'the same push with a notification part shows none of ours',
      { data: { type: 'post_like', body: 'liked' }, notification: { title: 'Sara', body: 'liked' } },
      0,
    ],
    ['a PK invite shows nothing', { data: { type: 'pk_invite', body: 'fight!' } }, 0],
    ['a titleless push without body is suppressed', { data: { type: 'other' } }, 0],
    ['a push titled with the app name only is suppressed', { data: { type: 'other', title: 'ZELVO' } }, 0],
    ['a wallet refresh is silent', { data: { type: 'wallet_refresh', body: 'x' } }, 0],
  ])('%s', async (_name, message, shown) => {
    const ctx = context();
    await handleBackgroundPush(message, ctx);
    expect(standinPlatform().localNotifications.shown).toHaveLength(shown);
  });

  test('a chat push opens the session, then shows the message', async () => {
    const ctx = context();
    ctx.openSession.mockRejectedValueOnce(new Error('no container'));
    await handleBackgroundPush({ data: { type: 'chat', title: 'Omar', body: 'hi' } }, ctx);
    expect(ctx.openSession).toHaveBeenCalledOnce();
    expect(standinPlatform().localNotifications.shown[0]?.body).toBe('hi');
  });

  test('a call push never asks for the in-app overlay', async () => {
    const spy = vi.spyOn(ChatIncomingCallManager, 'handleRemoteMessage');
    await handleBackgroundPush({ data: { type: 'chat_call', call_id: '7' } }, context());
    expect(spy).toHaveBeenCalledWith(expect.anything(), { showInAppOverlay: false });
  });
});
