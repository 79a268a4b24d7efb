import { describe, expect, test, vi } from 'vitest';
import { BrowserLinksAndSharing } from './browser';
import { LinkOpenError } from './index';

function fakeWindow(open: (...args: unknown[]) => unknown): Window {
  return { open, location: { origin: 'https://app.example' } } as unknown as Window;
}

describe('BrowserLinksAndSharing.openExternalUrl', () => {
  test.each([
    ['https://zelvo.example/terms?x=1', 'https://zelvo.example/terms?x=1'],
    ['http://zelvo.example', 'http://zelvo.example/'],
    ['mailto:support@zelvo.example', 'mailto:support@zelvo.example'],
    ['tel:+966500000000', 'tel:+966500000000'],
    ['HTTPS://Zelvo.Example/A', 'https://zelvo.example/A'],
  ])('%s opens in a new context without access to the app', async (url, href) => {
    const open = vi.fn(() => null);
    await expect(new BrowserLinksAndSharing(fakeWindow(open)).openExternalUrl(url)).resolves.toBe(true);
    expect(open).toHaveBeenCalledExactlyOnceWith(href, '_blank', 'noopener,noreferrer');
  });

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
    const opening = new BrowserLinksAndSharing(fakeWindow(open)).openExternalUrl('https://zelvo.example');
    await expect(opening).rejects.toBeInstanceOf(LinkOpenError);
    await expect(opening).rejects.toMatchObject({ code: 'SecurityError' });
  });
});
