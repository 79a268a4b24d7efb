// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { parseScript, ScriptBook, type EndpointScript } from './scripting';

describe('ScriptBook', () => {
  test('scripts of a path apply in the order given and counted ones run out', () => {
    const book = new ScriptBook();
    // The first script's count goes 2, 1, 0 and it is removed; the third take then reaches the 200
    // script, and the fourth finds nothing for the path.
    book.add({ path: '/api/a', status: 503, times: 2 });
    book.add({ path: '/api/a', status: 200, body: 'late', times: 1 });
    book.add({ path: '/api/b', drop: true });

    const statuses = [1, 2, 3, 4].map(() => book.take('POST', '/api/a')?.status);
    expect(statuses).toEqual([503, 503, 200, undefined]);
    // A script without a count stays.
    expect(book.take('POST', '/api/b')?.drop).toBe(true);
    expect(book.take('POST', '/api/b')?.drop).toBe(true);
  });

  test('a method-bound script leaves other methods of the path alone', () => {
    const book = new ScriptBook();
    // The script goes through `parseScript` because that is what upper-cases its method. `take`
    // upper-cases only the request's method, so a script added directly with "head" would not
    // match.
    book.add(parseScript({ path: '/', method: 'head', drop: true }));
    // A request that matches no script uses none up.
    expect(book.take('GET', '/')).toBeUndefined();
    expect(book.take('HEAD', '/')?.drop).toBe(true);
    expect(book.take('head', '/')?.drop).toBe(true);
  });

  test('clear drops one path or everything', () => {
    const book = new ScriptBook();
    book.add({ path: '/api/a', status: 500 });
    book.add({ path: '/api/b', status: 500 });
    book.clear('/api/a');
    expect(book.take('GET', '/api/a')).toBeUndefined();
    expect(book.take('GET', '/api/b')?.status).toBe(500);
    book.clear();
    expect(book.take('GET', '/api/b')).toBeUndefined();
  });
});

describe('parseScript', () => {
  test('keeps the known fields and upper-cases the method', () => {
    // `delayMs: 0` must survive, so fields are compared with undefined rather than tested for
    // truth. `extra` vanishes because the result is built field by field.
    const script: EndpointScript = parseScript({
      path: '/api/x',
      method: 'post',
      status: 429,
      body: { status: false },
      headers: { 'Retry-After': '3' },
      delayMs: 0,
      times: 1,
      date: 'Sat, 01 Mar 2025 18:00:05 GMT',
      extra: 'ignored',
    });
    expect(script).toEqual({
      path: '/api/x',
      method: 'POST',
      status: 429,
      body: { status: false },
      headers: { 'Retry-After': '3' },
      delayMs: 0,
      times: 1,
      date: 'Sat, 01 Mar 2025 18:00:05 GMT',
    });
  });

  // Each row breaks one rule, and its pattern must match the message for that rule. The status,
  // body and header rows fail in `parseAnswer`, whose message is passed on under the script
  // prefix. "/__dev/reset" passes the leading slash check and fails on the next one; 99 lies just
  // below the lowest accepted status, 100.
  test.each([
    ['no path', {}, /path/],
    ['a relative path', { path: 'api/x' }, /path/],
    ['the control API', { path: '/__dev/reset' }, /control API/],
    ['hang and drop at once', { path: '/api/x', hang: true, drop: true }, /one of hang, drop or dropAnswer/],
    ['zero times', { path: '/api/x', times: 0 }, /times/],
    ['fractional times', { path: '/api/x', times: 1.5 }, /times/],
    ['a negative delay', { path: '/api/x', delayMs: -1 }, /delayMs/],
    ['a status out of range', { path: '/api/x', status: 99 }, /status/],
    ['body and bodyText', { path: '/api/x', body: {}, bodyText: 'x' }, /not both/],
    ['a header that is not text', { path: '/api/x', headers: { a: 1 } }, /headers/],
    ['a method with a blank', { path: '/api/x', method: 'GE T' }, /method/],
  ])('rejects %s', (_name, value, message) => {
    expect(() => parseScript(value)).toThrow(message);
  });
});
