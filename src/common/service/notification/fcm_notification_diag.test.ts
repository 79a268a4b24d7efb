/*
 * Pins the pure helpers of the push diagnostics: how a token is shortened, which raw build
 * settings turn the switch on, and that the topic carries its suffix.
 */
import { expect, test } from 'vitest';
import { defaultPushTopic } from '@/common/service/notification/push_topic';
import { FcmNotificationDiag, fcmDiagSwitch } from './fcm_notification_diag';

// Fourteen characters is the longest token described by length alone; at fifteen the first eight
// are added.
test.each([
  [undefined, '(empty)'],
  ['', '(empty)'],
  ['abcdefghijklmn', '14 chars'],
  ['abcdefghijklmno', '15 chars, prefix=abcdefgh…'],
])('token preview of %j', (token, preview) => {
  expect(FcmNotificationDiag.tokenPreview(token)).toBe(preview);
});

test.each([
  [undefined, true],
  ['', true],
  [' TRUE ', true],
  ['1', true],
  ['Yes', true],
  ['false', false],
  ['0', false],
  ['on', false],
])('build switch %j is %s', (raw, on) => {
  expect(fcmDiagSwitch(raw)).toBe(on);
});

test('the subscribed topic is the broadcast topic the push manager follows, with the platform suffix', () => {
  expect(FcmNotificationDiag.subscribedTopicName).toBe(`${defaultPushTopic()}_android`);
  expect(defaultPushTopic()).not.toBe('');
});
