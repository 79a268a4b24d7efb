/*
 * Checks when BrowserFontCatalogue loads a family and what happens if that fails, using scripted
 * stylesheet loaders in place of the bundled ones.
 */
import { expect, test, vi } from 'vitest';
import { BrowserFontCatalogue } from './browser';

test('a family loads its files once, at its first use; unknown names load nothing', async () => {
  const abel = vi.fn(() => Promise.resolve());
  const load = vi.fn(() => Promise.resolve([]));
  // The catalogue calls document.fonts.load after the stylesheet, so a mock takes its place.
  Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
  const fonts = new BrowserFontCatalogue({ Abel: abel });
  expect(abel).not.toHaveBeenCalled();
  expect(fonts.cssFamily('Abel')).toBe('"Abel", Outfit, sans-serif');
  fonts.cssFamily('Abel');
  // Waits on the load that cssFamily began, so the loader's count stays at 1.
  await fonts.ready('Abel');
  expect(abel).toHaveBeenCalledTimes(1);
  expect(load).toHaveBeenCalledWith('400 25px "Abel", Outfit, sans-serif');
  // 'constructor' is inherited by plain objects, so a bare property lookup would take it for a
  // loader.
  await fonts.ready('constructor');
  expect(load).toHaveBeenCalledTimes(1);
  // The CSS name is mapped even though this catalogue was given no stylesheet for the family.
  expect(fonts.cssFamily('AR One Sans')).toBe('"AR One Sans Variable", Outfit, sans-serif');
});

test('a family whose files fail to load is ready with the fallback face', async () => {
  const fonts = new BrowserFontCatalogue({ Abel: () => Promise.reject(new Error('offline')) });
  await expect(fonts.ready('Abel')).resolves.toBeUndefined();
});
