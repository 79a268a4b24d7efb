/*
 * Opens the design gallery and photographs its sections in each variant, then checks for
 * overflowing content, markup in user text, and network pictures that load or fail. The
 * screenshots are saved and attached but not compared with stored ones, so a changed look does not
 * fail a test by itself. Panels are addressed by section id and variant, such as the network-image
 * section in light-ltr.
 */
import { expect, test } from './fixtures';
import { DesignGalleryPage, GALLERY_VARIANTS } from './pages/design_gallery_page';

const NETWORK_IMAGE = 'network-image';

test.describe('design gallery', () => {
  // One test a variant, so that the workers share the screenshots of a growing gallery.
  for (const variant of GALLERY_VARIANTS) {
    test(`every section in ${variant} at the phone size`, async ({ page }, testInfo) => {
      test.setTimeout(300_000);
      const gallery = new DesignGalleryPage(page);
      await gallery.open();
      await gallery.settleAnimations();
      const ids = await gallery.sectionIds();
      // With an empty list the loop below would pass without taking a single screenshot.
      expect(ids).toContain(NETWORK_IMAGE);
      await expect(
        gallery.panel(NETWORK_IMAGE, 'light-ltr').getByRole('img', { name: 'Gallery avatar' }),
      ).toBeVisible();

      await gallery.unclipRoute();
      await gallery.showVariant(variant);
      for (const id of ids) {
        // Kept on disk under test-results/ as well, to be looked at after a passing run.
        const path = testInfo.outputPath(`${variant}-${id}.png`);
        // The css scale gives one image pixel per CSS pixel, whatever the device's pixel ratio.
        await gallery.section(id).screenshot({ path, animations: 'disabled', scale: 'css' });
        await testInfo.attach(`${variant}-${id}.png`, { path, contentType: 'image/png' });
      }
    });
  }

  test("no component's content is wider than its box", async ({ page }) => {
    test.setTimeout(120_000);
    const gallery = new DesignGalleryPage(page);
    await gallery.open();
    // The last panel's pictures come after the whole gallery's first layout, which the variant tests
    // beside this one slow down.
    await expect(gallery.panel(NETWORK_IMAGE, 'dark-rtl').locator('[data-look="image"]').first()).toBeVisible(
      { timeout: 45_000 },
    );
    await gallery.settleAnimations();
    // Movement is stopped before the widths are measured, so the result does not depend on the
    // moment of measuring.
    await gallery.freezeLoopingAnimations();
    expect(await gallery.overflowingElements()).toEqual([]);
  });

  test('a user text with markup is shown as text', async ({ page }) => {
    const gallery = new DesignGalleryPage(page);
    await gallery.open();
    const panel = gallery.panel(NETWORK_IMAGE, 'light-ltr');
    await expect(panel.getByText('Layla <b>x</b>', { exact: true })).toBeVisible();
    await expect(panel.getByRole('button', { name: 'Layla <b>x</b>' })).toBeVisible();
    // The name must appear literally, tags included; a real b element anywhere in the gallery
    // would mean that some text was parsed as markup.
    expect(await gallery.screen.locator('b').count()).toBe(0);
  });

  test('a network image from the stand-in loads; an unreachable one shows its error placeholder', async ({
    page,
    blockedRequests,
  }) => {
    const gallery = new DesignGalleryPage(page);
    await gallery.open();
    const panel = gallery.panel(NETWORK_IMAGE, 'light-ltr');

    const avatar = panel.getByRole('img', { name: 'Gallery avatar' });
    await expect(avatar).toHaveAttribute('data-look', 'image');
    // The expression is false while the picture loads and its natural width afterwards. A failed
    // picture gives 0, so only one that was decoded at 8 pixels wide ends the poll.
    await expect
      .poll(() =>
        avatar.evaluate(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth,
        ),
      )
      .toBe(8);
    const banner = panel.getByRole('img', { name: 'Gallery banner, fit width' });
    await expect(banner).toHaveAttribute('data-look', 'image');

    const unreachable = panel.getByRole('img', { name: 'Unreachable picture' });
    await expect(unreachable).toHaveAttribute('data-look', 'error');
    await expect(unreachable).toHaveAttribute('data-placeholder', 'warm');
    await expect(panel.getByText('unreachable · 1')).toBeVisible();
    // Shows that the error look followed a real request, which the test's network block stopped.
    expect(blockedRequests.some((url) => url.includes('unreachable.invalid'))).toBe(true);
  });
});
