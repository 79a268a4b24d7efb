/*
 * Checks the premium part of the design kit in the gallery: screenshots of its sections, the
 * button states, the reel grid with its player, and the colours taken from a picture. Each test
 * opens the gallery through `DesignPremiumPage` and, apart from the screenshot run, works inside
 * one section's panel. The screenshots are attached to the report and compared with nothing, so a
 * changed look does not fail that test.
 */
import { expect, test } from './fixtures';
import { GALLERY_VARIANTS } from './pages/design_gallery_page';
import { DesignPremiumPage, PREMIUM_SECTIONS } from './pages/design_premium_page';

// The sample picture's top-left quarter holds five stripes of these colours.
const SAMPLE_STRIPES = ['0xFFE86A4A', '0xFFF2C14E', '0xFF3C9D9B', '0xFF2D4E8A', '0xFF8E44AD'];

test.describe('premium kit in the gallery', () => {
  test('every premium section in light and dark, left-to-right and right-to-left, at the phone size', async ({
    page,
  }, testInfo) => {
    // One picture is taken per variant and section, far more work than an ordinary test does,
    // hence the longer limit.
    test.setTimeout(240_000);
    const kit = new DesignPremiumPage(page);
    await kit.open();
    await kit.gallery.settleAnimations();
    // The gallery may hold further sections; the check fails only when one of the premium sections
    // is missing.
    expect(await kit.gallery.sectionIds()).toEqual(expect.arrayContaining([...PREMIUM_SECTIONS]));
    await kit.gallery.unclipRoute();
    for (const variant of GALLERY_VARIANTS) {
      await kit.gallery.showVariant(variant);
      for (const id of PREMIUM_SECTIONS) {
        const path = testInfo.outputPath(`${variant}-${id}.png`);
        await kit.gallery.section(id).screenshot({ path, animations: 'disabled', scale: 'css' });
        await testInfo.attach(`${variant}-${id}.png`, { path, contentType: 'image/png' });
      }
    }
  });

  test('the premium button shows its spinner while loading and takes no second tap', async ({ page }) => {
    const kit = new DesignPremiumPage(page);
    await kit.open();
    const panel = await kit.panel('premium-button');
    const signIn = kit.button(panel, 'Sign in');
    await expect(panel.getByText('taps 0')).toBeVisible();

    await signIn.click();
    await expect(signIn.getByTestId('premium-spinner')).toBeVisible();
    await expect(signIn).toBeDisabled();
    await expect(signIn).not.toHaveText('Sign in');
    // `force` skips Playwright's wait for an enabled button, which would otherwise run into the
    // timeout. The counter staying at 1 shows that the second tap was ignored.
    await signIn.click({ force: true });
    await expect(panel.getByText('taps 1')).toBeVisible();

    await kit.button(panel, 'Stop loading').click();
    await expect(signIn).toBeEnabled();
    await expect(signIn).toHaveText('Sign in');
    await expect(signIn.getByTestId('premium-spinner')).toHaveCount(0);
  });

  test('a disabled gold button fades and comes back when enabled', async ({ page }) => {
    const kit = new DesignPremiumPage(page);
    await kit.open();
    const panel = await kit.panel('premium-button');
    const withdraw = kit.button(panel, 'Withdraw');
    await expect(withdraw).toBeDisabled();
    // The opacity sits on the button's parent element, so the check steps up one level with `..`.
    await expect(withdraw.locator('xpath=..')).toHaveCSS('opacity', '0.38');
    await kit.button(panel, 'Enable').click();
    await expect(withdraw).toBeEnabled();
    await expect(withdraw.locator('xpath=..')).toHaveCSS('opacity', '1');
    await expect(withdraw.locator('[data-shimmer="sweeping"]')).toHaveCount(1);
  });

  test('tapping the third reel opens the player at index 2 on the same list', async ({ page }) => {
    const kit = new DesignPremiumPage(page);
    await kit.open();
    const panel = await kit.panel('reel-grid');
    // The panel holds three lists. The leading comma skips the first, which leaves index 1 as the
    // empty list and index 2 as the one still loading.
    const [, empty, waiting] = [0, 1, 2].map((i) => kit.reelLists(panel).nth(i));
    // Texts are in the app's language, English or Arabic.
    await expect(empty!.locator('.zv-no-data__title')).toHaveText(/^(No Reels Yet|لا توجد ريلز بعد)$/);
    await expect(waiting!.getByRole('progressbar')).toBeVisible();
    // A list that is still loading must not already claim to be empty.
    await expect(waiting!.locator('.zv-no-data__title')).toHaveCount(0);
    const cells = kit.reelCells(panel);
    await expect(cells).toHaveCount(8);
    await expect(cells.nth(1)).toHaveAccessibleName(/1\.5K/);

    await cells.nth(2).click();
    await expect(kit.reelsScreen).toBeVisible();
    const third = kit.reelsScreen.locator('.zv-reel[data-index="2"]');
    // The index counts from 0 and the sample ids from 1, so the third cell gives index 2 and id 3.
    await expect(third).toHaveAttribute('data-reel-id', '3');
    await expect(third).toBeInViewport({ ratio: 0.9 });

    await page.goBack();
    await expect(kit.reelsScreen).toHaveCount(0);
    await expect(cells.first()).toBeVisible();
  });

  test('colour extraction finds the five colours of the picture and builds its gradient', async ({
    page,
  }) => {
    const kit = new DesignPremiumPage(page);
    await kit.open();
    const panel = await kit.panel('story-colours');
    await kit.button(panel, 'Extract colours').click();
    const done = panel.locator('[data-extraction="done"]');
    // The gallery draws every section four times over, hundreds of them animated: on its busy page the
    // extraction's few steps (a frame, a fetch, a decode) take several seconds even on an idle machine.
    await expect(done).toBeVisible({ timeout: 30_000 });
    // `evaluateAll` does not wait for elements, so the dots are read only after the `done` state
    // has appeared.
    const found = await done
      .locator('.zv-premium-gallery__dot')
      .evaluateAll((dots) => dots.map((dot) => dot.getAttribute('title')));
    // Both sides are sorted copies: the order of the colours does not matter, but a missing, extra
    // or doubled one fails.
    expect([...found].sort()).toEqual([...SAMPLE_STRIPES].sort());
    // Top to bottom from the first cluster colour at 10 % to the last one.
    const gradient = await done
      .getByTestId('story-gradient')
      .evaluate((el) => getComputedStyle(el).backgroundImage);
    // Browsers leave out the default top-to-bottom direction in the computed value. Any other
    // angle would stand before the first colour and break the match, so the pattern checks the
    // direction too.
    const stops = /^linear-gradient\((rgb\([^)]+\)) 10%, (rgb\([^)]+\)) 100%\)$/.exec(gradient);
    expect(stops, gradient).not.toBeNull();
    // Turns the browser's notation into that of `SAMPLE_STRIPES`: `rgb(232, 106, 74)` gives E8, 6A
    // and 4A, hence `0xFFE86A4A`. Padding keeps a small number such as 5 at two digits.
    const hex = (rgb: string) =>
      `0xFF${(rgb.match(/\d+/g) ?? []).map((n) => Number(n).toString(16).toUpperCase().padStart(2, '0')).join('')}`;
    expect(SAMPLE_STRIPES).toContain(hex(stops![1]!));
    expect(SAMPLE_STRIPES).toContain(hex(stops![2]!));
  });
});
