import { expect, test } from 'vitest';
import { StandinLinksAndSharing } from '../links/standin';
import { LinkOpenError } from '../links';
import { BrowserAppStore } from './browser';
import { APP_NOT_OWNED } from './index';

test('a web app is not installed from the store; its listing opens outside the app', async () => {
  const links = new StandinLinksAndSharing();
  const store = new BrowserAppStore(links, 'com.zelvo.livestream');
  await expect(store.checkForUpdate()).rejects.toMatchObject({ code: APP_NOT_OWNED });
  await expect(store.openStoreListing()).resolves.toBe(true);
  expect(links.opened).toEqual(['https://play.google.com/store/apps/details?id=com.zelvo.livestream']);
});

test('a listing that cannot open reports false', async () => {
  const links = new StandinLinksAndSharing();
  // Replaced on this instance alone; the rejection must be caught inside openStoreListing and not
  // reach the caller.
  links.openExternalUrl = () => Promise.reject(new LinkOpenError('blocked'));
  await expect(new BrowserAppStore(links, 'com.zelvo.livestream').openStoreListing()).resolves.toBe(false);
});
