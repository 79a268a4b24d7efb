/*
 * Checks the copy and open helpers by their effects: what `standinPlatform()` recorded as copied,
 * opened or fired, and what the snack bar was told. The recorded lists are compared whole, so a
 * test holds only if they start empty and nothing extra happens. For opening, the returned status
 * is checked as well, because a refusal does not throw.
 */
import { describe, expect, test, vi } from 'vitest';
import { standinPlatform } from '@/platform/standin';
import { LinkOpenError } from '@/platform/links';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { COPY_TEXT_LIMIT, copyText, lunchUrl, lunchUrlWithHttps } from './text_actions';

describe('copyText', () => {
  test('copies with a light haptic and says so', async () => {
    const snack = vi.spyOn(BaseController.share, 'showSnackBar').mockImplementation(() => {});
    await copyText('ZELVO-1234');
    expect(standinPlatform().links.copied).toEqual(['ZELVO-1234']);
    expect(standinPlatform().haptics.fired).toEqual(['light']);
    expect(snack).toHaveBeenCalledExactlyOnceWith('Copied to clipboard.');
  });

  test('a text at the limit is copied unchanged; one longer keeps its end behind the marker', async () => {
    vi.spyOn(BaseController.share, 'showSnackBar').mockImplementation(() => {});
    const atLimit = 'a'.repeat(COPY_TEXT_LIMIT);
    await copyText(atLimit);
    // One character over the limit: X, 499,999 times a, then Z. The last 500,000 are kept, so only
    // the X is lost, and the marker comes on top of the limit.
    await copyText(`X${atLimit.slice(1)}Z`);
    const [first, second] = standinPlatform().links.copied;
    expect(first).toBe(atLimit);
    expect(second).toBe(`...[truncated]\n\n${'a'.repeat(COPY_TEXT_LIMIT - 1)}Z`);
  });

  test('a failing clipboard says so instead', async () => {
    const snack = vi.spyOn(BaseController.share, 'showSnackBar').mockImplementation(() => {});
    standinPlatform().links.failCopy(new Error('denied'));
    // `copyText` catches the clipboard's error, so callers learn of it only through the snack bar.
    await expect(copyText('x')).resolves.toBeUndefined();
    expect(snack).toHaveBeenCalledExactlyOnceWith('Failed to copy to clipboard');
  });
});

describe('lunchUrl', () => {
  test.each([
    ['https://zelvo.example/help', 'https://zelvo.example/help'],
    ['http://zelvo.example', 'http://zelvo.example/'],
    ['mailto:support@zelvo.example', 'mailto:support@zelvo.example'],
    ['tel:+966500000000', 'tel:+966500000000'],
  ])('%s opens', async (url, opened) => {
    await expect(lunchUrl(url)).resolves.toMatchObject({ status: true, message: 'Success' });
    // The parsed form is opened, not the typed text, which is why the bare host gains a closing
    // slash.
    expect(standinPlatform().links.opened).toEqual([opened]);
  });

  test.each([
    'javascript:alert(document.cookie)',
    'data:text/html;base64,PHNjcmlwdD4=',
    'file:///sdcard/secret.txt',
    'intent://open#Intent;end',
  ])('%s is refused: status false, nothing opens', async (url) => {
    // These texts parse as URLs, so they get as far as the platform call, which answers false. The
    // message stays "Success" even then; only `status` tells the outcome.
    await expect(lunchUrl(url)).resolves.toMatchObject({ status: false, message: 'Success' });
    expect(standinPlatform().links.opened).toEqual([]);
  });

  test('a relative reference opens nothing; a text that is no URL raises to the caller', async () => {
    await expect(lunchUrl('zelvo.example/help')).resolves.toMatchObject({ status: false });
    // The unclosed bracket fails to parse even against a base. Parsing happens before the `try`,
    // so the error reaches the caller as a rejection.
    await expect(lunchUrl('http://[::1')).rejects.toBeInstanceOf(TypeError);
    expect(standinPlatform().links.opened).toEqual([]);
  });

  test('a platform failure is logged and answers its code', async () => {
    const error = vi.spyOn(Loggers, 'error');
    // Only a `LinkOpenError` is turned into a status, with its code as the message; other errors
    // are thrown on.
    standinPlatform().links.failOpen(new LinkOpenError('ACTIVITY_NOT_FOUND'));
    await expect(lunchUrl('https://zelvo.example')).resolves.toMatchObject({
      status: false,
      message: 'ACTIVITY_NOT_FOUND',
    });
    expect(error).toHaveBeenCalledOnce();
  });
});

describe('lunchUrlWithHttps', () => {
  test.each([
    ['zelvo.example/terms', 'https://zelvo.example/terms'],
    ['http://zelvo.example/a', 'http://zelvo.example/a'],
    ['https://zelvo.example/a', 'https://zelvo.example/a'],
    // Only the four letters are tested, so such a host is taken as already having a scheme.
    ['httpbin.example', undefined],
  ])('%s', async (url, opened) => {
    await lunchUrlWithHttps(url);
    // The host that merely begins with "http" is passed on unchanged, counts as a relative
    // reference and so leaves the list empty.
    expect(standinPlatform().links.opened).toEqual(opened ? [opened] : []);
  });
});
