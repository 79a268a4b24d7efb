/*
 * Runs BrowserLinksAndSharing against hand-made window objects that hold just the members each
 * call touches, so no real page opens and no real clipboard is written. The URL tables cover both
 * outcomes of openExternalUrl: an accepted URL reaches open in its parsed form, a refused one
 * resolves false without a call. The sharing tests tell the share panel from the clipboard
 * fallback by the result and by what writeText received.
 */
import { describe, expect, test, vi } from 'vitest';
import { BrowserLinksAndSharing } from './browser';
import { LinkOpenError } from './index';

function fakeWindow(open: (...args: unknown[]) => unknown): Window {
  // Without href the constructor stores undefined as the launch link, which does no harm here:
  // addresses are resolved against it only once an incoming-link handler is registered.
  return { open, location: { origin: 'https://app.example' } } as unknown as Window;
}

describe('BrowserLinksAndSharing.openExternalUrl', () => {
  // The second column is what URL parsing yields: a bare host gains a slash, scheme and host turn
  // lower case, and the path keeps its capital A.
  test.each([
    ['https://zelvo.example/terms?x=1', 'https://zelvo.example/terms?x=1'],
    ['http://zelvo.example', 'http://zelvo.example/'],
    ['mailto:support@zelvo.example', 'mailto:support@zelvo.example'],
    ['tel:+966500000000', 'tel:+966500000000'],
    ['HTTPS://Zelvo.Example/A', 'https://zelvo.example/A'],
  ])('%s opens in a new context without access to the app', async (url, href) => {
    // With noopener a browser's open answers null even on success, so null must still resolve
    // true.
    const open = vi.fn(() => null);
    await expect(new BrowserLinksAndSharing(fakeWindow(open)).openExternalUrl(url)).resolves.toBe(true);
    expect(open).toHaveBeenCalledExactlyOnceWith(href, '_blank', 'noopener,noreferrer');
  });

  // Parsing strips the leading space and lowers the case, so ' JavaScript:' is still seen as
  // javascript:. The last two rows fail to parse, as they have no scheme and no base is given.
  test.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'blob:https://app.example/0b1c',
    'intent://scan/#Intent;scheme=zxing;end',
    'vbscript:msgbox(1)',
    'zelvo.example/no-scheme',
    '',
  ])('%s is refused and nothing opens', async (url) => {
    const open = vi.fn();
    await expect(new BrowserLinksAndSharing(fakeWindow(open)).openExternalUrl(url)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  test('a failure of the page to open is a LinkOpenError named after it', async () => {
    const open = vi.fn(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    // Kept in a variable so that both assertions look at the same rejection, from one call of
    // open.
    const opening = new BrowserLinksAndSharing(fakeWindow(open)).openExternalUrl('https://zelvo.example');
    await expect(opening).rejects.toBeInstanceOf(LinkOpenError);
    await expect(opening).rejects.toMatchObject({ code: 'SecurityError' });
  });
});

describe('BrowserLinksAndSharing.shareText', () => {
  function sharingWindow(
    share: (data: ShareData) => Promise<void>,
    writeText = vi.fn(async () => {}),
  ): Window {
    return {
      location: { origin: 'https://app.example', href: 'https://app.example/' },
      navigator: { share, clipboard: { writeText } },
    } as unknown as Window;
  }

  test.each([
    [undefined, { text: 'Join me' }],
    ['Invite friends & earn', { title: 'Invite friends & earn', text: 'Join me' }],
  ])('subject %s is the panel title when given', async (subject, data) => {
    const share = vi.fn(async () => {});
    const links = new BrowserLinksAndSharing(sharingWindow(share));
    await expect(links.shareText('Join me', undefined, subject)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledExactlyOnceWith(data);
  });

  test('a dismissed panel is a share; a failing one falls back to the clipboard', async () => {
    // Shared by both windows below, so the single expected call with 'b' also proves that the
    // dismissed panel copied nothing.
    const writeText = vi.fn(async () => {});
    const dismissed = vi.fn(async () => {
      throw new DOMException('closed', 'AbortError');
    });
    await expect(
      new BrowserLinksAndSharing(sharingWindow(dismissed, writeText)).shareText('a', undefined, 's'),
    ).resolves.toBe('shared');
    // Only AbortError counts as a dismissal; this name falls through to copyText.
    const refused = vi.fn(async () => {
      throw new DOMException('no', 'NotAllowedError');
    });
    await expect(
      new BrowserLinksAndSharing(sharingWindow(refused, writeText)).shareText('b', undefined, 's'),
    ).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledExactlyOnceWith('b');
  });
});
