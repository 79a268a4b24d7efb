/*
 * Checks the premium centre's blocks in two places: in the design gallery, where they are pictured
 * in each variant, and on the showcase page, where their controls are pressed. The tests work
 * through a page object built on their own page, so they share no state and can run in any order.
 * Within a test the gallery or the showcase has to be opened before its blocks are looked up. The
 * pictures are attached to the test report for people to look at; they are not compared with
 * stored ones, so a changed look alone fails nothing.
 */
import { expect, test } from './fixtures';
import { GALLERY_VARIANTS } from './pages/design_gallery_page';
import { PREMIUM_CENTRE_SECTIONS, PremiumCentrePage } from './pages/premium_centre_page';

test.describe('premium centre kit', () => {
  test('every block in light and dark, left-to-right and right-to-left, at the phone size', async ({
    page,
  }, testInfo) => {
    // One test takes a picture of each section in each variant, one after another, so it gets four
    // minutes.
    test.setTimeout(240_000);
    const kit = new PremiumCentrePage(page);
    await kit.gallery.open();
    await kit.gallery.settleAnimations();
    // The gallery may hold other sections too; the check asks only that none of the premium
    // centre's is absent, so a lost section fails here by name and not later as a screenshot that
    // times out.
    expect(await kit.gallery.sectionIds()).toEqual(expect.arrayContaining([...PREMIUM_CENTRE_SECTIONS]));
    await kit.gallery.unclipRoute();
    for (const variant of GALLERY_VARIANTS) {
      await kit.gallery.showVariant(variant);
      for (const id of PREMIUM_CENTRE_SECTIONS) {
        // Variant and section both go into the name, so no picture overwrites another.
        const path = testInfo.outputPath(`${variant}-${id}.png`);
        await kit.gallery.section(id).screenshot({ path, animations: 'disabled', scale: 'css' });
        await testInfo.attach(`${variant}-${id}.png`, { path, contentType: 'image/png' });
      }
    }
  });

  test('a media slot with a picture shows it; one without shows the placeholder', async ({ page }) => {
    const kit = new PremiumCentrePage(page);
    await kit.gallery.open();
    const panel = kit.gallery.panel('pc-media-slot', 'light-ltr');
    await panel.scrollIntoViewIfNeeded();
    const withPicture = panel.locator('.zv-pc-card', { hasText: 'With picture' });
    // The placeholder's texts follow the app's language: the slots are told apart by their state.
    // The gallery asks for its pictures 6–9 s after it opens (seen at 8 workers and alone).
    await expect(withPicture.locator('.zv-pc-media[data-picture="shown"] img[src^="blob:"]')).toBeVisible({
      timeout: 30_000,
    });
    // Checked after the picture has appeared, so a placeholder that stays behind it is caught.
    await expect(withPicture.locator('.zv-pc-media__missing')).toHaveCount(0);
    const without = panel.locator('.zv-pc-card', { hasText: 'Without' });
    await expect(without.locator('.zv-pc-media[data-picture="none"] .zv-pc-media__missing')).toBeVisible();
  });

  test('opened at its route name the showcase comes once the boot is done, and leads to the premium centre page', async ({
    page,
  }) => {
    const kit = new PremiumCentrePage(page);
    // Goes straight to the address, unlike the next test, so the app has to start up and still end
    // on the showcase.
    await page.goto('/design-system-showcase');
    await expect(kit.showcase.screen).toBeVisible({ timeout: 30_000 });
    const opener = kit.showcase.screen.getByRole('button', { name: 'Open ZVPc Showcase', exact: true });
    await opener.scrollIntoViewIfNeeded();
    await opener.click();
    await expect(kit.screen.getByText('ZVPc 1.0.0')).toBeVisible();
  });

  test('the showcase page opens from the design system showcase and its controls work', async ({
    page,
  }, testInfo) => {
    const kit = new PremiumCentrePage(page);
    await kit.openShowcasePage();
    await expect(kit.screen.getByText('ZVPc 1.0.0')).toBeVisible();
    const path = testInfo.outputPath('zvpc-showcase.png');
    await page.screenshot({ path, animations: 'disabled' });
    await testInfo.attach('zvpc-showcase.png', { path, contentType: 'image/png' });

    const shell = kit.block('shell');
    await kit.button(shell, 'Store').click();
    await expect(kit.button(shell, 'Store')).toHaveAttribute('aria-pressed', 'true');
    // Choosing one section releases the other: these buttons act as a single choice.
    await expect(kit.button(shell, 'VIP')).toHaveAttribute('aria-pressed', 'false');

    await expect(kit.button(shell, 'Frames')).toHaveAttribute('aria-pressed', 'true');
    // This button is a plain switch: it starts pressed, and one click releases it.
    await kit.button(shell, 'Frames').click();
    await expect(kit.button(shell, 'Frames')).toHaveAttribute('aria-pressed', 'false');
    await expect(kit.button(shell, 'Purchase')).toBeDisabled();
    await expect(kit.button(shell, 'VIP Locked')).toBeDisabled();

    const cards = kit.block('cards');
    await cards.scrollIntoViewIfNeeded();
    await expect(cards.locator('[data-overlay="expired"]')).not.toBeEmpty();
    await expect(cards.locator('[data-overlay="vipLocked"]')).not.toBeEmpty();
    await expect(cards.locator('.zv-pc-card[data-status="expired"]')).toHaveCSS('opacity', '0.62');
    // An expired card is not offered as a button under its name, so it cannot be chosen.
    await expect(cards.getByRole('button', { name: 'Expired Wings' })).toHaveCount(0);

    const overlays = kit.block('overlays');
    await overlays.scrollIntoViewIfNeeded();
    await kit.button(overlays, 'Open ZVPcSheet').click();
    await expect(kit.dialog('Product')).toContainText('Sheet body — product details shell');
    await page.keyboard.press('Escape');
    await expect(kit.dialog('Product')).toHaveCount(0);

    await kit.button(overlays, 'Open ZVPcDialog').click();
    const dialog = kit.dialog('Confirm');
    await expect(dialog).toContainText('Disabled purchase demo');
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    // Forced, so the click does not wait for the button to become clickable. Neither OK nor Cancel
    // may close this dialog, which is why it must still be visible afterwards.
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click({ force: true });
    await expect(dialog).toBeVisible();
    const dialogPath = testInfo.outputPath('zvpc-dialog.png');
    await page.screenshot({ path: dialogPath, animations: 'disabled' });
    await testInfo.attach('zvpc-dialog.png', { path: dialogPath, contentType: 'image/png' });
  });
});
