/** The premium gift sheet from a post card: its tabs, the lucky grid, the quantity face and one send. */
import { expect, test } from './fixtures';
import { MIRA, signInAs, type PostDevWindow } from './pages/post_phone';

const BALLOON_ID = 4;
const POST_ID = 901;

test('the premium sheet: four tabs, the lucky grid, ×99 on the face, and a send charged once', async ({
  page,
  control,
}) => {
  test.setTimeout(90_000);
  // The send button breathes; without motion it holds still for the click.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInAs(page, MIRA);
  await page.evaluate((id) => (window as PostDevWindow).__zelvoDev?.openPostCard(id), POST_ID);
  await page.getByTestId('post-card').getByTestId('post-gift').click();
  const sheet = page.getByTestId('premium-gift-sheet');
  await expect(sheet.getByRole('tab')).toHaveCount(4);
  await sheet.getByRole('tab').nth(3).click();
  await expect(sheet.getByTestId('lucky-cell')).toHaveCount(2);
  await expect(sheet.getByTestId('gift-send')).toHaveCount(0);
  await sheet.getByRole('tab').nth(0).click();
  await sheet.locator(`[data-gift-id="${BALLOON_ID}"]`).click();
  await expect(sheet.getByTestId('gift-preview')).toBeVisible();
  await sheet.getByTestId('gift-quantity').click();
  await sheet.getByRole('menuitemradio', { name: '×99' }).click();
  await expect(sheet.getByTestId('gift-quantity-face')).toHaveText('×99');
  await sheet.getByTestId('gift-quantity').click();
  await sheet.getByRole('menuitemradio', { name: '×1', exact: true }).click();
  // The send button breathes while it waits, so it never holds still for the stability check.
  await expect(sheet.getByTestId('gift-send')).toBeEnabled();
  await sheet.getByTestId('gift-send').click({ force: true });
  const reveal = page.getByTestId('gift-reveal');
  await expect(reveal).toHaveAttribute('data-gift-id', String(BALLOON_ID));
  // No room has been opened: the reveal still brings its own looks, over the whole screen.
  await expect(reveal).toHaveCSS('position', 'fixed');
  await expect(reveal).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.18)');
  await expect(sheet).toHaveCount(0);
  expect(await control.requests('/api/misc/sendGift')).toHaveLength(1);
});
