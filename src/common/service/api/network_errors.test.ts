/*
 * Tables of inputs and expected results pin down how failed server calls are shortened for logs,
 * sorted for retry and worded for users, and how request parameters become form fields. The
 * helpers are called directly, with real error objects or plain strings and no server. The retry
 * tables matter most: a wrong answer there could send a send-once request twice.
 */
import { describe, expect, test } from 'vitest';
import { HttpProtocolError, HttpTransportError } from '@/platform/http';
import {
  NO_CONNECTION_KEY,
  compactApiEndpoint,
  describeHttpExceptionForLogs,
  encodeApiFormParams,
  isTransientNetworkFailure,
  requestMayHaveReachedServer,
  userFacingApiFailureMessage,
} from './network_errors';

describe('compactApiEndpoint', () => {
  // Only the last two path segments survive, so the cross-pk row ends as 42/accept, and a URL with
  // no segments falls back to its host. The last row cannot be parsed as a URL: its 11 leading
  // characters plus 85 of the x's make the 96 that are kept before the ellipsis.
  test.each([
    ['https://api.example.test/api/user/fetchUserDetails?id=1', 'user/fetchUserDetails'],
    ['https://api.example.test/api/live-streaming/cross-pk/42/accept', '42/accept'],
    ['https://api.example.test/remote-assets', 'remote-assets'],
    ['https://api.example.test/', 'api.example.test'],
    ['https://api.example.test/api/a%20b/c', 'a b/c'],
    ['user/fetchUserDetails', 'user/fetchUserDetails'],
    ['', ''],
    [`http://[bad${'x'.repeat(100)}`, `http://[bad${'x'.repeat(85)}…`],
  ])('%s gives %j', (url, compact) => {
    expect(compactApiEndpoint(url)).toBe(compact);
  });
});

describe('failure classification', () => {
  // The two answers are independent. A timeout is not transient yet may have reached the server,
  // while a TLS failure is transient and cannot have. The same words count in plain errors and
  // strings, so an Error reading 'Connection timed out' is transient although the 'timeout' kind
  // is not.
  test.each<[unknown, boolean, boolean]>([
    [new HttpTransportError('Connection reset by peer', 'socket'), true, true],
    [new HttpTransportError('Connection closed', 'client'), true, true],
    [new HttpTransportError('Handshake error', 'tls'), true, false],
    [new HttpTransportError('No answer', 'timeout'), false, true],
    [new HttpTransportError('Connection refused', 'socket'), true, false],
    [new Error('Failed host lookup: api.example.test'), true, false],
    [new Error('OS Error: No address associated with hostname'), true, false],
    [new Error('Connection timed out'), true, true],
    [new Error('Exception: Server Error: 500 - Please try again later'), false, true],
    ['network is unreachable', true, false],
  ])('%s: transient %s, may have reached the server %s', (error, transient, reached) => {
    expect(isTransientNetworkFailure(error)).toBe(transient);
    expect(requestMayHaveReachedServer(error)).toBe(reached);
  });
});

describe('userFacingApiFailureMessage', () => {
  // The expected texts are the translation keys themselves, so these rows hold only while tr gives
  // the key back.
  test.each([
    [new HttpTransportError('x', 'socket'), NO_CONNECTION_KEY],
    [new Error(`Exception: ${NO_CONNECTION_KEY}`), NO_CONNECTION_KEY],
    [`Exception: before ${NO_CONNECTION_KEY}`, NO_CONNECTION_KEY],
    ['Exception: Request timeout - Server not responding', 'Gift send timed out — try again.'],
    ['GIFT_SEND_TIMEOUT', 'Gift send timed out — try again.'],
    ['Exception: HTTP Error: 400 - Bad Request', 'Something went wrong.'],
  ])('%s shows %j', (error, text) => {
    expect(userFacingApiFailureMessage(error)).toBe(text);
  });
});

describe('encodeApiFormParams', () => {
  test('writes lists as key[index] and other values as text', () => {
    const form = new Map<string, string>();
    // Empty elements are skipped without renumbering: 7 stays at ids[2] although ids[1] is never
    // written.
    encodeApiFormParams(form, 'ids', ['x', null, 7, undefined, true]);
    encodeApiFormParams(form, 'n', 12);
    encodeApiFormParams(form, 'flag', false);
    encodeApiFormParams(form, 'meta', { a: 1 });
    expect([...form]).toEqual([
      ['ids[0]', 'x'],
      ['ids[2]', '7'],
      ['ids[4]', 'true'],
      ['n', '12'],
      ['flag', 'false'],
      ['meta', '{"a":1}'],
    ]);
  });
});

describe('describeHttpExceptionForLogs', () => {
  // The first row drops the query but keeps the question mark and the fragment. An empty query has
  // nothing to hide, so the second row falls through to the error's own text, which is why its
  // wording has ', uri = '.
  test.each<[unknown, string]>([
    [
      new HttpProtocolError('Invalid header', 'https://h.test/api/a/b?token=secret#top'),
      'HttpException: Invalid header uri=https://h.test/api/a/b?#top',
    ],
    [
      new HttpProtocolError('Invalid header', 'https://h.test/a?'),
      'HttpException: Invalid header, uri = https://h.test/a?',
    ],
    [new HttpProtocolError('Invalid header'), 'HttpException: Invalid header'],
    [new Error('other'), 'Error: other'],
  ])('%s', (error, text) => {
    expect(describeHttpExceptionForLogs(error)).toBe(text);
  });
});
