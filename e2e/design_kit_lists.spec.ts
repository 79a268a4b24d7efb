/*
 * Drives the design gallery and checks the navigation bar, the tab headers, the search bar and the
 * lists. Each test goes through `openPanel`, which waits for the boot to end, opens the gallery by
 * the dev hook and returns the `light-ltr` panel of one section. The test then works the controls
 * and reads the outcome mostly from status lines the panel prints, such as `Edits: 3 · Searched:
 * —`, so those texts are part of the contract.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DesignGalleryPage } from './pages/design_gallery_page';
import { touchPull } from './pages/touch';

// The clear button is named in the app's language, English or Arabic.
const CLEAR = /^(Clear|مسح)$/;

type DevWindow = Window & { __zelvoDev?: { openGallery(): void; currentRoute(): string } };

/**
 * Opens the gallery once the boot has left the splash screen: a route pushed while the splash still
 * decides where to go would be cleared with it.
 */
async function openPanel(page: Page, section: string): Promise<Locator> {
  const gallery = new DesignGalleryPage(page);
  await page.goto('/');
  await page.waitForFunction(
    () => {
      // Three values mean not ready yet: undefined while the dev hook is missing, and an empty
      // route or `/` while the splash is up. Any other route ends the wait; after 20 seconds it
      // throws.
      const route = (window as DevWindow).__zelvoDev?.currentRoute();
      return route !== undefined && route !== '' && route !== '/';
    },
    undefined,
    { timeout: 20_000 },
  );
  await page.evaluate(() => (window as DevWindow).__zelvoDev?.openGallery());
  await expect(gallery.screen).toBeVisible();
  const panel = gallery.panel(section, 'light-ltr');
  await panel.scrollIntoViewIfNeeded();
  return panel;
}

test.describe('design kit: shell and lists', () => {
  test('the nav bar switches tabs; its Go Live button calls only its own handler', async ({ page }) => {
    const panel = await openPanel(page, 'zv-navigation');
    const nav = panel.getByRole('navigation', { name: 'Main navigation' });
    await expect(panel.getByText('Selected tab: Live · Go Live taps: 0')).toBeVisible();

    await nav.getByRole('button', { name: 'Inbox', exact: true }).click();
    await expect(panel.getByText('Selected tab: Inbox · Go Live taps: 0')).toBeVisible();
    await expect(nav.getByRole('button', { name: 'Inbox', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Without `exact` the name matches as a substring, so `Live` would also find the `Go Live`
    // button and the locator would be ambiguous.
    await expect(nav.getByRole('button', { name: 'Live', exact: true })).toHaveAttribute(
      'aria-pressed',
      'false',
    );

    await nav.getByRole('button', { name: 'Go Live' }).click();
    await expect(panel.getByText('Selected tab: Inbox · Go Live taps: 1')).toBeVisible();

    // The selected picture of "Me" is missing: the tab falls back to its icon.
    await nav.getByRole('button', { name: 'Me', exact: true }).click();
    await expect(
      nav.getByRole('button', { name: 'Me', exact: true }).locator('[data-icon="profile"]'),
    ).toBeVisible();
  });

  test('segmented and underline tabs switch; the scrolling strip brings a far tab to the middle', async ({
    page,
  }) => {
    const panel = await openPanel(page, 'zv-headers');
    await panel.getByRole('button', { name: 'All' }).click();
    await expect(panel.getByText('Segment: 2')).toBeVisible();

    await panel.getByRole('button', { name: 'Nearby' }).first().click();
    await expect(panel.getByText('Underline: Nearby · Strip: For you')).toBeVisible();

    const strip = panel.locator('.zv-underline-bar--scroll');
    await strip.getByRole('button', { name: 'Party' }).click();
    await expect(panel.getByText('Underline: Nearby · Strip: Party')).toBeVisible();
    // Polled because the strip may still be moving after the tap. A value above zero fits this
    // left-to-right panel; a right-to-left strip scrolls towards negative values.
    await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  });

  test('the search bar reports every edit and searches once typing rests for 300 ms', async ({ page }) => {
    // The fake clock has to be in place before `openPanel` loads the page, or the page would start
    // on real timers that `runFor` cannot move.
    await page.clock.install();
    const panel = await openPanel(page, 'zv-headers');
    // Until here the clock ran on by itself, so the boot could finish. The target is taken from
    // the page's own time plus a minute because the clock can only be paused at a moment still
    // ahead of it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 60_000);
    const field = panel.getByRole('searchbox', { name: 'Search users' });
    // Typed key by key: three characters make three edits, where filling the field at once would
    // count as one.
    await field.pressSequentially('lay');
    await expect(panel.getByText('Edits: 3 · Searched: —')).toBeVisible();
    // 299 ms after the last key there is still no search; the single millisecond that follows
    // completes the 300.
    await page.clock.runFor(299);
    await expect(panel.getByText('Edits: 3 · Searched: —')).toBeVisible();
    await page.clock.runFor(1);
    await expect(panel.getByText('Edits: 3 · Searched: "lay"')).toBeVisible();

    await panel.getByRole('button', { name: CLEAR }).click();
    await expect(field).toHaveValue('');
    // Clearing counts as the fourth edit, and the empty text is searched too, shown as `""` and
    // not as the dash for no search yet.
    await page.clock.runFor(300);
    await expect(panel.getByText('Edits: 4 · Searched: ""')).toBeVisible();
  });

  test('pulling the user list down from its top refreshes it', async ({ page }) => {
    const panel = await openPanel(page, 'user-list');
    const status = panel.getByText(/^Users: 30 · Pages: 1 · Refreshes: 0$/);
    await expect(status).toBeVisible();
    const list = panel.getByTestId('user-list');
    await touchPull(page, list.getByRole('listitem').first(), 220);
    await expect(panel.getByText(/Refreshes: 1/)).toBeVisible();
    await expect(list.getByText('Member 1 r1')).toBeVisible();
    // Only the list refreshed: the gallery page did not scroll along with the finger.
    await expect(panel.getByText(/^Users: 30 · Pages: 1 · Refreshes: 1$/)).toBeVisible();
  });

  test('scrolling to the end of the user list loads the next page; rows are virtualised', async ({
    page,
  }) => {
    const panel = await openPanel(page, 'user-list');
    const list = panel.getByTestId('user-list');
    await expect(panel.getByText(/^Users: 30 · Pages: 1/)).toBeVisible();
    // A user's markup is shown as text.
    await expect(list.getByText('<b>Nour</b>', { exact: true })).toBeVisible();
    // `count()` reads once and does not retry, so the visible row above has to be awaited first;
    // otherwise zero could just mean an empty list.
    expect(await list.locator('b').count()).toBe(0);

    const scroller = list.locator('.zv-virtual-list');
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(panel.getByText(/^Users: 60 · Pages: 2/)).toBeVisible();
    // Member 31 is the first row of the second page of 30. It has to be in the DOM but may lie
    // outside the visible part.
    await expect(list.getByText('Member 31', { exact: true })).toBeAttached();

    const threads = panel.page().getByTestId('conversation-list').first();
    await threads.scrollIntoViewIfNeeded();
    const mounted = await threads.getByRole('listitem').count();
    expect(mounted).toBeGreaterThan(3);
    expect(mounted).toBeLessThan(60);
  });
});
