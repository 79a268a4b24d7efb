/** A signed-in session, a store and the server's user answers for the chat tests. */
import { vi } from 'vitest';
import { CONTAINER_SESSION, type JsonValue } from '@/platform/key_value';
import type { StandinPlatform } from '@/platform/standin';
import { setBuildSettingsForTests } from '@/config/build_config';
import { freshDiagnostics } from '@/common/diagnostics/diagnostics_test_support';
import { createAppContainer, type AppContainer } from '@/common/manager/app_container';
import { WebService } from '@/common/service/utils/web_service';
import { ChatThread } from '@/model/chat/chat_thread';
import { ChatScreenController, type ChatScreenControllerOptions } from './chat_screen_controller';

export const ME = 7;
export const PEER = 42;
/**
 * The two user ids joined by an underscore, so a change to ME or PEER needs the same change here.
 */
export const CID = '7_42';

/**
 * Shared by the whole module: chatSession replaces it and openChat reads it through chatServices,
 * so the session has to be opened first.
 */
let services: AppContainer | undefined;

/** The services of the session `chatSession` opened. */
export function chatServices(): AppContainer {
  if (!services) throw new Error('chatSession() opens the session first');
  return services;
}

export function userJson(id: number, fields: Record<string, JsonValue> = {}): Record<string, JsonValue> {
  // The given fields are spread last, so they override the defaults, the id included.
  return { id, fullname: `User ${id}`, username: `user_${id}`, device_token: `token-${id}`, ...fields };
}

/**
 * A fresh platform with user 7 signed in; the server knows users 7 and 42 (with `fields` of each) and
 * accepts pushes.
 */
export async function chatSession(
  fields: Record<number, Record<string, JsonValue>> = {},
): Promise<StandinPlatform> {
  // The order matters: the platform is replaced first, then the settings, the stored session, the
  // token and the sign-in are put in place, and only then is the container created and its session
  // initialised, so that it starts with user 7 signed in.
  const p = freshDiagnostics();
  setBuildSettingsForTests({ apiBaseUrl: 'https://api.example.test', apiKey: 'standin-test-api-key-42' });
  WebService.resetForTests();
  p.keyValue.seed(CONTAINER_SESSION, { isLogin: true, user: userJson(ME, fields[ME]), lang: 'en' });
  p.secureStore.seed('secure_auth_token', 'bearer-chat-7');
  p.auth.signInAs({ uid: `uid-${ME}`, email: 'user7@zelvo.test', displayName: null, emailVerified: true });
  services = createAppContainer();
  await services.session.init();
  // The support team's user 1000001 is served too, for the test that opens a chat with it.
  for (const id of [ME, PEER, 1000001]) serveUser(p, id, fields[id]);
  p.http.answer('misc/sendChatPush', { body: { status: true, message: 'sent' } });
  p.http.answer('zelvoTeam/ask', { body: { status: true, message: 'ok' } });
  return p;
}

/** The server's answer to `user/fetchUserDetails` for one user. */
export function serveUser(p: StandinPlatform, id: number, fields: Record<string, JsonValue> = {}): void {
  // Every user is fetched from the same address, so the matcher also compares the user_id field;
  // it is sent as text, hence String(id).
  p.http.answer(
    (request) =>
      request.url.includes('user/fetchUserDetails') &&
      request.fields.some(([key, value]) => key === 'user_id' && value === String(id)),
    { body: { status: true, message: 'ok', data: userJson(id, fields) } },
  );
}

/** A controller of user 7's conversation with 42, started as a screen starts it. */
export async function openChat(
  thread: Partial<ChatThread> = {},
  options: Partial<ChatScreenControllerOptions> = {},
): Promise<ChatScreenController> {
  const controller = new ChatScreenController(
    new ChatThread({ userId: PEER, conversationId: CID, ...thread }),
    { onScreen: true, container: chatServices(), ...options },
  );
  controller.onInit();
  controller.onReady();
  // Runs the timers that fall due within 150 ms of the start. This needs vi.useFakeTimers() to
  // have been called by the test; with real timers it throws.
  await vi.advanceTimersByTimeAsync(150);
  return controller;
}

/**
 * A message in the server's field names. no_delete_ids lists the sender, then the other side: from
 * 42 it is [42, 7], from 7 it is [7, 42].
 */
export function message(
  id: number,
  from: number,
  fields: Record<string, JsonValue> = {},
): Record<string, JsonValue> {
  return {
    id,
    user_id: from,
    message_type: 'text',
    text_message: `m${id}`,
    conversation_id: CID,
    no_delete_ids: [from, from === ME ? PEER : ME],
    ...fields,
  };
}
