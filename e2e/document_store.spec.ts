/**
 * The shared document store of stand-in builds across pages: what one page writes another hears live,
 * the dev server's control API writes into the same store, and a page whose connection drops comes back
 * and hears what it missed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { SplashPage } from './pages/splash_page';

const ROOM = 'livestreams/1001';

/** The store as the page's dev hook hands it out (only what this test calls). */
interface PageStore {
  doc(path: string): {
    update(data: Record<string, unknown>): Promise<void>;
    onSnapshot(onNext: (snap: { data(): Record<string, unknown> | undefined }) => void): () => void;
  };
}

type TestWindow = Window & {
  __zelvoDev?: { documentStore(): PageStore; signIn(identity: string, password: string): Promise<boolean> };
  __roomSeen?: unknown[];
};

/** Opens the app signed in as that account: the store serves signed-in users only. */
async function openStore(page: Page, account: { email: string; password: string }): Promise<void> {
  await new SplashPage(page).open();
  await page.waitForFunction(() => (window as TestWindow).__zelvoDev !== undefined);
  const signedIn = await page.evaluate(
    ({ email, password }) => (window as TestWindow).__zelvoDev?.signIn(email, password),
    account,
  );
  expect(signedIn).toBe(true);
}

/** Starts listening to the fixture room; its `watching_count` values land in `window.__roomSeen`. */
async function listenToRoom(page: Page): Promise<void> {
  await page.evaluate((path) => {
    const win = window as TestWindow;
    win.__roomSeen = [];
    win.__zelvoDev
      ?.documentStore()
      .doc(path)
      .onSnapshot((snap) => win.__roomSeen?.push(snap.data()?.['watching_count'] ?? null));
  }, ROOM);
}

function seen(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as TestWindow).__roomSeen ?? []);
}

test('two pages share the room document live, through a dropped connection', async ({
  standin,
  context,
  storeRefusals,
}) => {
  // The second page boots into the first one's session before its store connection signs in as the
  // host: the live tab's first reads, the first session's thread list and its presence write (the
  // dashboard can be up by then) are refused there.
  storeRefusals.allow(/^livestreams(\/1001\/user_state)?$/, /^users\/1002\/users_list$/, /^app_users\/1002$/);
  await standin.control.docsReset();
  const viewer = await context.newPage();
  const host = await context.newPage();
  await openStore(viewer, { email: 'demo.viewer@zelvo.test', password: 'demo-password-1' });
  await openStore(host, { email: 'mira.host@zelvo.test', password: 'mira-password-1' });
  await listenToRoom(viewer);
  await expect.poll(() => seen(viewer)).toEqual([0]);

  await host.evaluate(
    (path) => (window as TestWindow).__zelvoDev?.documentStore().doc(path).update({ watching_count: 3 }),
    ROOM,
  );
  await expect.poll(() => seen(viewer)).toEqual([0, 3]);
  expect(await standin.control.docsRead(ROOM)).toMatchObject({ watching_count: 3, host_id: 1001 });

  await standin.control.docsDrop();
  await standin.control.docsWrite(ROOM, { watching_count: 5 }, { merge: true });
  await expect.poll(() => seen(viewer)).toEqual([0, 3, 5]);
});
