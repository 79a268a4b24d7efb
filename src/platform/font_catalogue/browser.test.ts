import { afterEach, expect, test, vi } from 'vitest';
import { BrowserFontCatalogue, GOOGLE_FONTS_CSS } from './browser';

afterEach(() => {
  document.head.querySelectorAll('link[rel="stylesheet"]').forEach((link) => link.remove());
});

function settleLinks(): void {
  document.head.querySelectorAll('link').forEach((link) => link.dispatchEvent(new Event('load')));
}

test('one stylesheet per family, only for the catalogue names, with the name as a query value', async () => {
  Object.defineProperty(document, 'fonts', {
    value: { load: vi.fn(() => Promise.resolve([])) },
    configurable: true,
  });
  const fonts = new BrowserFontCatalogue(GOOGLE_FONTS_CSS);
  expect(fonts.cssFamily('Exo 2')).toBe('"Exo 2", Outfit, sans-serif');
  fonts.cssFamily('Exo 2');
  fonts.cssFamily('x"&family=Evil');
  const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
  expect(links.map((link) => link.href)).toEqual([
    'https://fonts.googleapis.com/css2?family=Exo+2&display=swap',
  ]);
  settleLinks();
  await fonts.ready('Exo 2');
  expect(fonts.cssFamily('x"&family=Evil')).toBe('"x&family=Evil", Outfit, sans-serif');
});

test('without a font service nothing is fetched and every family is ready', async () => {
  const fonts = new BrowserFontCatalogue(null);
  await fonts.ready('Lobster');
  expect(document.head.querySelectorAll('link')).toHaveLength(0);
});
