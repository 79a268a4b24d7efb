/**
 * The actions on a reel across two phones: B (Mira, 1001) on the reels of A (Sami, 1003), and A on his
 * own reels afterwards.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, test, type Standin } from './fixtures';
import { PHONE, isLocalUrl } from './chromium';
import { MIRA, signInAs, type Who } from './pages/post_phone';
import { ReelsPage, REEL_AUTHOR } from './pages/reels_page';

const SAMI: Who = { id: REEL_AUTHOR, email: 'sami.agent@zelvo.test', password: 'sami-password-1' };
const A = SAMI;
const B = MIRA;
/** The newest fixture reel, first in the pager. */
const REEL_ID = 60;
const BALLOON_ID = 4;
const BALLOON = 20;

interface Hooks {
  openDashboard(): void;
  openReels(userId: number, startIndex?: number): Promise<number>;
}

/** Signed in as `who`, on `who`'s dashboard, with A's reels open. */
async function openAuthorsReels(page: Page, who: Who): Promise<ReelsPage> {
  await signInAs(page, who);
  await page.evaluate(() => (window as Window & { __zelvoDev?: Hooks }).__zelvoDev?.openDashboard());
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible({ timeout: 15_000 });
  await page.evaluate(
    (author) => (window as Window & { __zelvoDev?: Hooks }).__zelvoDev?.openReels(author),
    REEL_AUTHOR,
  );
  await expect(page.locator('[data-screen="Reels"]')).toBeVisible();
  return new ReelsPage(page);
}

async function phone(browser: Browser, standin: Standin): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, baseURL: standin.url });
  await context.route(
    (url) => !isLocalUrl(url),
    (route) => route.abort('blockedbyclient'),
  );
  return context.newPage();
}

test('B likes and comments on A’s reel, the like stays after a reload, and A sees both on his own reel', async ({
  page,
  control,
  browser,
  standin,
}) => {
  const reels = await openAuthorsReels(page, B);
  const reel = reels.reel(0);
  await expect(reel).toHaveAttribute('data-reel-id', String(REEL_ID));
  // The reel is set to a library tune: the rail offers its track.
  await expect(reel.getByTestId('reel-music')).toBeVisible();
  await reels.likeButton(0).click();
  await expect.poll(async () => (await control.posts()).likes).toEqual({ [REEL_ID]: 1 });

  await reel.getByTestId('reel-comments').click();
  const sheet = page.getByTestId('comment-sheet');
  await sheet.locator('.zv-comment-input textarea').fill('Great beat');
  await sheet.locator('.zv-comment-input__send').click();
  await expect(sheet.getByTestId('comment-row')).toHaveCount(1);
  await sheet.locator('.zv-comment-sheet__title').click();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(reel.getByTestId('reel-comments')).toHaveText('1');

  // The reload opens the reel again from its link in the address bar; its count is the server's.
  await page.reload();
  const reopened = page.locator(`[data-screen="Reels"] .zv-reel[data-reel-id="${REEL_ID}"]`);
  await expect(reopened.getByTestId('reel-like')).toHaveAttribute('aria-pressed', 'true', {
    timeout: 15_000,
  });
  await expect(reopened.getByTestId('reel-like')).toHaveText('1');

  const author = await phone(browser, standin);
  const own = await openAuthorsReels(author, A);
  await expect(own.likeButton(0)).toHaveText('1');
  await expect(own.likeButton(0)).toHaveAttribute('aria-pressed', 'false');
  await expect(own.reel(0).getByTestId('reel-comments')).toHaveText('1');
  // One's own reel offers no gift and no report.
  await expect(own.reel(0).locator('.zv-reel__author')).toBeVisible();
  await expect(own.reel(0).locator('.zv-reel__gift')).toHaveCount(0);
  await expect(author.locator('.zv-reels__report')).toHaveCount(0);
  await author.context().close();
});

test('B sends A a gift from the reel, charged once at the catalogue price, and reports the reel', async ({
  page,
  control,
}) => {
  // The send button breathes while a gift is picked; held still, it can be clicked as it stands.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const reels = await openAuthorsReels(page, B);
  await reels.expectPlaying(0);
  // The send button breathes while a gift is picked; held still, it can be clicked as it stands.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The gift box is drawn once into a strip of frames, shown here held still, not as a player.
  const giftBox = reels.reel(0).locator('.zv-reel__gift .zv-strip-loop__frames');
  await expect(giftBox).toHaveJSProperty('complete', true);
  await expect(giftBox).toHaveAttribute('data-still', 'true');
  expect(await giftBox.evaluate((img: HTMLImageElement) => img.naturalWidth > img.naturalHeight)).toBe(true);
  await expect(reels.reel(0).locator('.zv-reel__gift canvas')).toHaveCount(0);
  await reels.reel(0).locator('.zv-reel__gift').click();
  await page.locator(`[data-gift-id="${BALLOON_ID}"]`).click();
  await page.getByTestId('gift-send').click();
  await expect(page.getByTestId('gift-reveal')).toHaveAttribute('data-gift-id', String(BALLOON_ID));
  const charges = (await control.appLedger(B.id)).filter((entry) => entry.endpoint === 'misc/sendGift');
  expect(charges.map((entry) => entry.amount)).toEqual([-BALLOON]);
  const sends = await control.requests('/api/misc/sendGift');
  expect(sends.map((request) => new URLSearchParams(request.body).get('user_id'))).toEqual([String(A.id)]);

  await page.locator('.zv-reels__report').click();
  await expect(page.locator('[data-screen="ReportSheet"]')).toBeVisible();
});

test('the music disc on a reel opens the track’s sheet, and “Check Videos” the page of its track', async ({
  page,
}) => {
  // The disc spins; held still, it can be clicked as it stands.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const reels = await openAuthorsReels(page, B);
  await reels.reel(0).getByTestId('reel-music').click();
  const sheet = page.getByTestId('audio-sheet');
  await expect(sheet.locator('.zv-audio-sheet__title')).not.toBeEmpty();
  await sheet.locator('.zv-audio-sheet__check').click();
  await expect(sheet).toHaveCount(0);
  const details = page.locator('[data-screen="AudioDetailsScreen"]');
  await expect(details).toBeVisible();
  await expect(details.locator('.zv-edit__post')).toBeVisible();
  // The track's page lists the reels set to it in its grid: the newest fixture reel.
  const cells = details.locator('.zv-reel-cell');
  await expect(cells).toHaveCount(1);
  await expect(details.getByText('No Reels Yet')).toHaveCount(0);
  // A tap opens the reels player on that reel, above the track's page.
  await cells.first().click();
  const player = page.locator('[data-screen="Reels"]').last();
  await expect(player).toBeVisible();
  // The player holds the track's one reel, not the author's whole list.
  await expect(player.locator('.zv-reel')).toHaveCount(1);
});

test('B copies the link of A’s reel: the server counts the share and the reel shows it', async ({
  page,
  control,
}) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const reels = await openAuthorsReels(page, B);
  const share = reels.reel(0).getByTestId('reel-share');
  await share.tap();
  const sheet = page.getByTestId('share-sheet');
  await sheet.getByTestId('share-copy').tap();
  await expect(sheet).toHaveCount(0);
  await expect.poll(async () => (await control.posts()).shares[REEL_ID]).toBe(1);
  await expect(share).toContainText('1');
});
