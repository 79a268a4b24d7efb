/*
 * Checks that log lines lose their query values but keep paths and surrounding words.
 */
import { expect, test } from 'vitest';
import { redactUrlQueries } from './log_redaction';

// A URL match runs to the next space, quote or angle bracket, so the final full stop and the
// `#frag` go with the query.
test.each([
  [
    'GET https://b.s3.amazonaws.com/k.jpg?X-Amz-Signature=abc&X-Amz-Credential=AKIA failed',
    'GET https://b.s3.amazonaws.com/k.jpg? failed',
  ],
  ['two: http://a.test/x?t=1 and wss://b.test/y?token=2.', 'two: http://a.test/x? and wss://b.test/y?'],
  ['"https://a.test/p?q=1#frag" quoted', '"https://a.test/p?" quoted'],
  [
    'path chat/a.m4a?X-Amz-Signature=abc&x=1 and Signature=zz',
    'path chat/a.m4a?X-Amz-Signature=&x=1 and Signature=',
  ],
  ['no query https://a.test/p and plain text', 'no query https://a.test/p and plain text'],
])('redactUrlQueries(%j)', (text, expected) => {
  expect(redactUrlQueries(text)).toBe(expected);
});
