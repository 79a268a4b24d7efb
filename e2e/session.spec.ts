import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { SplashPage } from './pages/splash_page';
import { ROOT } from './paths';

interface SessionState {
  isLogin: boolean;
  userId: number;
  hasBearer: boolean;
}

interface SessionHooks {
  signIn(identity: string, password: string): Promise<boolean>;
  session(): SessionState;
}

type DevWindow = Window & { __zelvoDev?: SessionHooks };

const LOGIN_PATH = '/api/user/logInFakeUser';

/** The user id of the demo viewer of the stand-in's seed. */
function seededViewerId(): number {
  const seed = JSON.parse(readFileSync(`${ROOT}dev/fixtures/app_state/seed.json`, 'utf8')) as {
    passwordLogins: { identity: string; user_id: number }[];
  };
  const userId = seed.passwordLogins.find((login) => login.identity === 'demo_viewer')?.user_id;
  if (userId === undefined) throw new Error('no demo viewer in the seed');
  return userId;
}

async function hooksReady(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof (window as DevWindow).__zelvoDev?.signIn === 'function');
}

function session(page: Page): Promise<SessionState | undefined> {
  return page.evaluate(() => (window as DevWindow).__zelvoDev?.session());
}

/** Every text value of every IndexedDB database of the page (the plain stores and the sealed one). */
function storedTexts(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('indexedDB request failed'));
      });
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const open = indexedDB.open(name);
      const db = await request(open);
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await request(db.transaction(store, 'readonly').objectStore(store).getAll());
        for (const value of values) texts.push(typeof value === 'string' ? value : JSON.stringify(value));
      }
      db.close();
    }
    return texts.join('\n');
  });
}

test('a sign-in through the user service survives a reload and never shows its bearer', async ({
  page,
  appLog,
  control,
}) => {
  const userId = seededViewerId();
  const splash = new SplashPage(page);
  await splash.open();
  await hooksReady(page);

  // The bearer is made at the sign-in: the server's answer is where it shows once.
  const loginAnswer = page.waitForResponse((response) => new URL(response.url()).pathname === LOGIN_PATH);
  const signedIn = await page.evaluate(() =>
    (window as DevWindow).__zelvoDev?.signIn('demo_viewer', 'demo-password-1'),
  );
  expect(signedIn).toBe(true);
  const answer = (await (await loginAnswer).json()) as { data: { token: { auth_token: string } } };
  const bearer = answer.data.token.auth_token;
  expect(bearer).not.toBe('');
  expect(await session(page)).toEqual({ isLogin: true, userId, hasBearer: true });

  const [login] = await control.requests(LOGIN_PATH);
  expect(login?.method).toBe('POST');
  // The login goes out without a bearer of its own.
  expect(Object.keys(login?.headers ?? {})).not.toContain('authorization');

  await page.reload();
  await splash.waitForFirstScreen();
  await hooksReady(page);
  await expect.poll(() => session(page)).toEqual({ isLogin: true, userId, hasBearer: true });

  // The bearer lives only in the sealed secure store: neither a log line nor a plain store shows it.
  expect(appLog.lines().filter((line) => line.includes(bearer))).toEqual([]);
  const stored = await storedTexts(page);
  expect(stored).toContain('"fullname":"Demo Viewer"');
  expect(stored).not.toContain(bearer);
});
