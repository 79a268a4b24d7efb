/*
 * Pins the rules a push passes from its raw data map to the tray. Flat string keys are rebuilt
 * into a JSON record, a dedupe decides by message id or business key whether a push is handled
 * again, and the display rules choose suppression, title and pictures. Most cases are tables of a
 * data map and its expected result. The dedupe and the tray notification take the clock as a
 * function, so time limits and notification ids can be checked exactly.
 */
import { describe, expect, test } from 'vitest';
import { setBuildSettingsForTests } from '@/config/build_config';
import { standinPlatform } from '@/platform/standin';
import type { PushMessage } from '@/platform/push';
import {
  PushNotificationEnvelope,
  heroImageUrlFromMessage,
  isUsableNotificationData,
  parseChatPayload,
  pushRecordText,
} from './push_envelope';
import { NotificationBusinessDedupe } from './notification_business_dedupe';
import {
  BRAND_LOGO_URL,
  downloadPushImage,
  richTitleOf,
  shouldSuppressTrayNotification,
  showRichLocalNotification,
} from './push_display';

/**
 * `extra` is spread last, so a test can set fields beside `data`, such as `notification`.
 */
const push = (data: Record<string, string>, extra: Partial<PushMessage> = {}): PushMessage => ({
  data,
  ...extra,
});

describe('the envelope rebuilt from flat keys', () => {
  // Ids arrive as strings and leave as numbers where they parse: host "55" becomes 55, while "h7"
  // stays text. A lone `room_id` keeps its string form. A blank host gives way to the actor, and a
  // chat sender of "0" or "abc" voids the whole envelope.
  test.each<[string, Record<string, string>, unknown]>([
    [
      'chat with a padded conversation id',
      { type: 'chat', conversation_id: ' 7_42 ', sender_user_id: '42' },
      {
        conversation_id: '7_42',
        user_id: 42,
        id: '',
        chat_type: 'approved',
        deleted_id: 0,
        is_deleted: false,
        last_msg_sender_id: 42,
      },
    ],
    ['chat from sender "0"', { type: 'chat', conversation_id: '7_42', sender_user_id: '0' }, null],
    ['chat from sender "abc"', { type: 'chat', conversation_id: '7_42', sender_user_id: 'abc' }, null],
    ['live with the actor as host', { type: 'live_stream', host_id: ' ', actor_id: '55' }, { host_id: 55 }],
    ['live with only a room', { type: 'private_live', room_id: '55' }, { room_id: '55' }],
    ['live with a text host', { type: 'live_engagement', host_id: 'h7' }, { host_id: 'h7' }],
    [
      'post without a zero comment',
      { type: 'post', post_id: '12', comment_id: '0', reply_comment_id: '9' },
      { id: 12, reply_comment_id: 9 },
    ],
    ['user by actor id', { type: 'user', actor_id: '8' }, { id: 8 }],
    ['a kind without an envelope', { type: 'admin', id: '3' }, null],
  ])('%s', (_name, data, expected) => {
    // The envelope is JSON text, so it is parsed before comparing; key order then does not matter.
    const text = PushNotificationEnvelope.fromData(data, data['type'] ?? '');
    expect(text === null ? null : JSON.parse(text)).toEqual(expected);
  });

  test.each(['null', '{}', '   ', undefined])('notification_data %j counts as absent', (text) => {
    expect(isUsableNotificationData(text)).toBe(false);
    const data: Record<string, string> = { type: 'user', id: '4' };
    // For `undefined` the key is left out entirely, which tests a missing entry as well as the
    // three useless texts.
    if (text !== undefined) data['notification_data'] = text;
    expect(pushRecordText(data)).toBe('{"id":4}');
  });

  test('the big picture is the first key that is a link; the chat title falls back to "Message"', () => {
    // The ftp address comes first but is no usable link, so the search moves on to `image`, whose
    // padding is trimmed.
    expect(heroImageUrlFromMessage(push({ hero_image_url: 'ftp://x', image: ' https://m/a.png ' }))).toBe(
      'https://m/a.png',
    );
    expect(heroImageUrlFromMessage(push({}, { notification: { imageUrl: 'nope' } }))).toBeNull();
    const payload = parseChatPayload(push({ conversation_id: '1_2', sender_user_id: '2', body: 'hi' }));
    expect(payload).toMatchObject({ title: 'Message', preview: 'hi', senderUserId: 2 });
    // No flat conversation or sender id here: both come from the JSON record, while the preview
    // still comes from a flat key.
    const fromRecord = parseChatPayload(
      push({ notification_data: '{"conversation_id":"1_3","user_id":3}', message_preview: 'yo' }),
    );
    expect(fromRecord).toMatchObject({ conversationId: '1_3', senderUserId: 3, preview: 'yo' });
    // Neither of these two pushes yields a sender: a JSON array supplies none, and a conversation
    // id alone is not enough for a payload.
    expect(parseChatPayload(push({ conversation_id: '1_2', notification_data: '[1]' }))).toBeNull();
    expect(parseChatPayload(push({ conversation_id: '1_2' }))).toBeNull();
  });
});

describe('NotificationBusinessDedupe', () => {
  test('a message id is handled once per source within 120 s, and again after', () => {
    let now = 0;
    const dedupe = new NotificationBusinessDedupe(() => now);
    expect(dedupe.shouldProcess({ type: 'chat' }, 'm1', 'foreground')).toBe(true);
    // The id is trimmed before it is compared, so padding does not make it a new message.
    expect(dedupe.shouldProcess({ type: 'chat' }, ' m1 ', 'foreground')).toBe(false);
    // The source is part of what is remembered: a tap on a message already seen in the foreground
    // must still be handled.
    expect(dedupe.shouldProcess({ type: 'chat' }, 'm1', 'tap')).toBe(true);
    now = 119_999;
    expect(dedupe.shouldProcess({ type: 'chat' }, 'm1', 'foreground')).toBe(false);
    // The limit itself counts as expired. The refused call at 119,999 did not restart the period,
    // or this one, 1 ms later, would be refused too.
    now = 120_000;
    expect(dedupe.shouldProcess({ type: 'chat' }, 'm1', 'foreground')).toBe(true);
    // Without a message id, and with a type that has no business key, there is nothing to compare,
    // so both calls pass.
    expect(dedupe.shouldProcess({ type: 'chat' }, undefined, 'foreground')).toBe(true);
    expect(dedupe.shouldProcess({ type: 'chat' }, undefined, 'foreground')).toBe(true);
  });

  test('two starts of one room share a business key although their ids differ', () => {
    const dedupe = new NotificationBusinessDedupe(() => 0);
    expect(dedupe.shouldProcess({ type: 'live_stream', room_id: '55' }, 'a', 'foreground')).toBe(true);
    // Message ids "a" and "b" differ, so only the business key can refuse this. `room_id` and
    // `host_id` fill the same place in it: both give live_stream:55:started.
    expect(dedupe.shouldProcess({ type: 'live_stream', host_id: '55' }, 'b', 'foreground')).toBe(false);
  });

  // A key reads type, room or host, then what happened, with "started" when a stream names no
  // event. An engagement without a kind gets no key. The room may also come from the JSON record,
  // and a nested `data` map wins over the outer type.
  test.each<[Record<string, unknown>, string | null]>([
    [{ type: 'live_stream', room_id: '55' }, 'live_stream:55:started'],
    [{ type: 'live_stream', room_id: '55', event_id: 'e1' }, 'live_stream:55:e1'],
    [{ type: 'private_live', host_id: '9', private_live_id: '4' }, 'private_live:9:4'],
    [
      { type: 'live_engagement', room_id: '9', kind: 'hearts_milestone', milestone: '100' },
      'live_engagement:9:hearts_milestone:100',
    ],
    [{ type: 'live_engagement', room_id: '9' }, null],
    [{ type: 'live_stream', notification_data: '{"room_id":"77","started_at":"t1"}' }, 'live_stream:77:t1'],
    [{ data: { type: 'private_live', room_id: '3' }, type: 'chat' }, 'private_live:3:started'],
    [{ type: 'post', room_id: '1' }, null],
  ])('business key of %j is %j', (data, key) => {
    expect(NotificationBusinessDedupe.businessKey(data)).toBe(key);
  });

  test('past 128 keys the first recorded goes', () => {
    const dedupe = new NotificationBusinessDedupe(() => 0);
    // Records m0 to m128, one more than the limit, so the last call pushes out m0.
    for (let index = 0; index < 129; index += 1) dedupe.shouldProcess({}, `m${index}`, 'tap');
    expect(dedupe.shouldProcess({}, 'm0', 'tap')).toBe(true);
    expect(dedupe.shouldProcess({}, 'm128', 'tap')).toBe(false);
  });
});

describe('what reaches the tray', () => {
  // The boolean is true when the notification is held back. A title that is blank or merely names
  // the app tells the user nothing, so without a body it is suppressed.
  test.each<[string, Record<string, string>, boolean]>([
    ['a body always shows', { type: 'other', title: 'Zelvo', body: 'hi' }, false],
    ['a silent kind never shows', { type: 'badge_only', body: 'hi' }, true],
    ['the app name alone', { type: 'other', title: 'Zelvo' }, true],
    ['blanks only', { type: 'other', title: '   ' }, true],
    ['the brand word in any case', { type: 'other', title: 'VARNEL' }, true],
    ['the app name the server gave', { type: 'other', title: 'Halo', app_name: 'Halo' }, true],
    ['a real title', { type: 'other', title: 'Sara' }, false],
  ])('%s', (_name, data, suppressed) => {
    expect(shouldSuppressTrayNotification(push(data))).toBe(suppressed);
  });

  // An app-name title is replaced by the actor, or else by the body, cut to 48 characters plus an
  // ellipsis: 60 letters become 49 characters. A real title such as "Weekly" is kept even when an
  // actor is named.
  test.each<[Record<string, string>, string]>([
    [{ title: 'Zelvo', body: 'liked your post', actor_name: 'Sara' }, 'Sara'],
    [{ title: 'Zelvo', body: 'liked your post' }, 'liked your post'],
    [{ title: 'Zelvo', body: 'x'.repeat(60) }, `${'x'.repeat(48)}…`],
    [{ title: 'Weekly', body: 'b', actor_name: 'Sara' }, 'Weekly'],
    [{ body: '', actor_name: 'Sara' }, 'Sara'],
  ])('the title of %j is %j', (data, title) => {
    expect(richTitleOf(push(data))).toBe(title);
  });

  test('pictures: only media hosts are fetched, a failed picture keeps "View", the same URL is fetched once', async () => {
    // Makes the API host count as a media host, so it has to be set before any picture is
    // requested.
    setBuildSettingsForTests({ apiBaseUrl: 'https://api.zelvo.test' });
    const { http, localNotifications } = standinPlatform();
    http.answer(/a\.png$/, { bodyText: 'PNG', headers: { 'content-type': 'image/png' } });
    http.answer(/broken\.png$/, { status: 500, bodyText: '' });
    // The answer registered for a.png would match this address as well, so null comes from the
    // host check and not from a missing reply.
    expect(await downloadPushImage(http, 'https://evil.test/a.png')).toBeNull();

    await showRichLocalNotification(
      push({ type: 'admin', title: 'News', body: 'b', image: 'https://api.zelvo.test/broken.png' }),
      { notifications: localNotifications, http, now: () => 123_456 },
    );
    // The id is the last five digits of the clock: 123,456 gives 23,456. The view action is
    // present although the picture failed to load.
    expect(localNotifications.shown[0]).toMatchObject({
      id: 23_456,
      title: 'News',
      actions: [{ id: 'view_image' }],
    });
    expect(localNotifications.shown[0]?.imageUrl).toBeUndefined();
    // Neither an avatar nor a picture came: the brand logo stands in.
    expect(localNotifications.shown[0]?.iconUrl).toBe(BRAND_LOGO_URL);

    const url = 'https://api.zelvo.test/a.png';
    await showRichLocalNotification(
      push({ type: 'user', title: 'Sara', actor_avatar_url: url, image: url }),
      {
        notifications: localNotifications,
        http,
        now: () => 1,
      },
    );
    // Avatar and big picture name the same URL, yet one request serves both. The pattern would
    // also count the foreign host's a.png, had it been asked for.
    expect(http.requestsTo(/a\.png$/)).toHaveLength(1);
    expect(localNotifications.shown[1]?.imageUrl).toMatch(/^data:image\/png;base64,/);
    expect(localNotifications.shown[1]?.iconUrl).toBe(localNotifications.shown[1]?.imageUrl);
    expect(http.requestsTo(/evil/)).toHaveLength(0);
  });
});
