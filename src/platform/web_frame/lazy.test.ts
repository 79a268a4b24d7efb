/*
 * Checks how a frame from LazyWebFrames treats calls made before its dynamically imported iframe
 * code arrives: they are held and replayed, or dropped by a close.
 */
import { expect, test, vi } from 'vitest';
import { LazyWebFrames } from './lazy';

const options = {
  sandbox: 'allow-scripts',
  title: 'Store',
  background: '#000',
  onLoad: vi.fn(),
  onMessage: vi.fn(),
};

test('calls made before the iframe code has loaded reach the frame in order', async () => {
  const container = document.createElement('div');
  const frame = new LazyWebFrames(window).mount(container, options);
  frame.load('https://api.zelvo.test/store/');
  frame.load('https://api.zelvo.test/uploads/page.html', 'allow-forms');
  await vi.dynamicImportSettled();
  const iframe = container.querySelector('iframe')!;
  // Had the two loads been replayed in reverse, the iframe would end on the store address.
  expect([iframe.getAttribute('src'), iframe.getAttribute('sandbox')]).toEqual([
    'https://api.zelvo.test/uploads/page.html',
    'allow-forms',
  ]);
  frame.close();
  expect(container.querySelector('iframe')).toBeNull();
});

test('a frame closed before its code has loaded never appears', async () => {
  const container = document.createElement('div');
  const frame = new LazyWebFrames(window).mount(container, options);
  frame.load('https://api.zelvo.test/store/');
  frame.close();
  // Without this wait the check would pass merely because the import had not settled yet.
  await vi.dynamicImportSettled();
  expect(container.querySelector('iframe')).toBeNull();
});
