/*
 * Runs `pushMessageFromText` over a table of rows: a name, a payload text and the expected result.
 * The rows cover the renamed fields (`image` to `imageUrl`, `fcmMessageId` to `messageId`), data
 * values turned into text with null dropped, and inputs that yield null.
 */
import { describe, expect, test } from 'vitest';
import { pushMessageFromText } from './payload';

describe('pushMessageFromText', () => {
  test.each([
    [
      'an FCM web payload',
      JSON.stringify({
        data: { type: 'chat', sender_id: '7' },
        notification: { title: 'Sara', body: 'hi', image: 'https://x/y.png' },
        fcmMessageId: 'm-1',
      }),
      {
        data: { type: 'chat', sender_id: '7' },
        notification: { title: 'Sara', body: 'hi', imageUrl: 'https://x/y.png' },
        messageId: 'm-1',
      },
    ],
    [
      'data values that are not texts become JSON texts',
      '{"data":{"n":3,"o":{"a":1},"z":null}}',
      { data: { n: '3', o: '{"a":1}' } },
    ],
    [
      'no data at all gives empty data',
      '{"notification":{"title":"T"}}',
      { data: {}, notification: { title: 'T' } },
    ],
    ['not JSON', 'not json', null],
    ['JSON that is not an object', '[1,2]', null],
    ['an empty payload', '', null],
  ])('%s', (_name, text, expected) => {
    // Deep equality, so a data key too many fails the row.
    expect(pushMessageFromText(text)).toEqual(expected);
  });
});
