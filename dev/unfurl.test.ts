/*
 * Checks which links a preview fetch refuses, how far it follows redirects and what it reports of
 * the final page. `unfurl` takes its fetching function as a parameter, so the tests pass it mocks
 * that return `answer` objects and open no socket. Only the last check calls the real `getOnce`,
 * because that refusal happens in the name lookup of the connection.
 */
import { Readable } from 'node:stream';
import type { IncomingMessage } from 'node:http';
import { describe, expect, test, vi } from 'vitest';
import { getOnce, isInternalAddress, unfurl, UnfurlRefused } from './unfurl';

/**
 * `unfurl` reads a status, headers and a stream of buffers, so a `Readable` with two properties
 * added can be drained or iterated like a real response.
 */
function answer(status: number, headers: Record<string, string>, body = ''): IncomingMessage {
  return Object.assign(Readable.from([Buffer.from(body)]), {
    statusCode: status,
    headers,
  }) as unknown as IncomingMessage;
}

describe('misc/unfurl', () => {
  test.each([
    ['127.0.0.1', true],
    ['10.1.2.3', true],
    ['172.16.0.1', true],
    ['192.168.1.1', true],
    ['169.254.169.254', true],
    ['100.64.0.1', true],
    ['0.0.0.0', true],
    ['::1', true],
    ['fe80::1', true],
    ['fd00::1', true],
    ['::ffff:127.0.0.1', true],
    ['93.184.216.34', false],
    ['2606:4700::1111', false],
  ])('%s internal: %s', (address, internal) => {
    expect(isInternalAddress(address)).toBe(internal);
  });

  test.each([
    'http://127.0.0.1:4173/',
    'http://[::1]/',
    'http://localhost/',
    'http://169.254.169.254/latest/meta-data',
    'file:///etc/passwd',
    'ftp://example.com/',
    'http://user:pw@example.com/',
  ])('%s is refused before any request', async (link) => {
    // The mock has no answer to give; what counts is that it is never called.
    const get = vi.fn();
    await expect(unfurl(link, get)).rejects.toBeInstanceOf(UnfurlRefused);
    expect(get).not.toHaveBeenCalled();
  });

  test('a redirect to 127.0.0.1 is refused, and so is a fourth redirect', async () => {
    const toLoopback = vi.fn(async () => answer(302, { location: 'http://127.0.0.1/admin' }));
    await expect(unfurl('https://example.com/a', toLoopback)).rejects.toBeInstanceOf(UnfurlRefused);
    expect(toLoopback).toHaveBeenCalledOnce();

    // Each answer lengthens the path: `/a`, `/ax`, `/axx`, `/axxx`. That is the first request and
    // three redirects; the redirect answered to the fourth request is the one refused.
    const loop = vi.fn(async (url: URL) => answer(301, { location: `${url.href}x` }));
    await expect(unfurl('https://example.com/a', loop)).rejects.toThrow('too many redirects');
    expect(loop).toHaveBeenCalledTimes(4);
  });

  test('a page answers its status, type, final URL and text; a name that resolves inside is refused on connect', async () => {
    const get = vi.fn(async (url: URL) =>
      url.pathname === '/a'
        ? answer(302, { location: '/b' })
        : answer(200, { 'content-type': 'text/html' }, '<title>B</title>'),
    );
    await expect(unfurl('https://example.com/a', get)).resolves.toEqual({
      status: 200,
      content_type: 'text/html',
      final_url: 'https://example.com/b',
      text: '<title>B</title>',
    });
    // A host name that resolves to loopback: the connection itself is refused.
    await expect(getOnce(new URL('http://localhost/'), AbortSignal.timeout(2000))).rejects.toBeInstanceOf(
      UnfurlRefused,
    );
  });
});
