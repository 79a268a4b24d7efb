/*
 * Photographs eight gallery panels in a light left-to-right and a dark right-to-left variant,
 * sixteen pictures in all, then logs overflowing elements and the page's languages. It compares
 * nothing.
 */
import { test } from './fixtures';
import { DesignGalleryPage } from './pages/design_gallery_page';

const IDS = ['zv-navigation', 'zv-headers', 'zv-surfaces', 'zv-rooms', 'zv-conversations', 'user-names', 'user-list', 'list-states'];

test('probe', async ({ page }) => {
  // Triples the time limit, from the configured 60 seconds to 180.
  test.slow();
  const gallery = new DesignGalleryPage(page);
  await gallery.open();
  await page.waitForTimeout(1500);
  await gallery.unclipRoute();
  for (const variant of ['light-ltr', 'dark-rtl'] as const) {
    await gallery.showVariant(variant);
    for (const id of IDS) {
      await gallery.panel(id, variant).screenshot({ path: `/tmp/probe/${variant}-${id}.png`, animations: 'disabled', scale: 'css' });
    }
  }
  // Overflow is reported with its section, so elements outside the photographed panels are dropped
  // here.
  const over = (await gallery.overflowingElements()).filter((o) => IDS.includes(o.section));
  for (const o of over) console.log('OVER', o.section, o.variant, o.element.slice(0, 80), o.scrollWidth, o.clientWidth);
  console.log('LANG', await page.evaluate(() => document.documentElement.lang + ' ' + document.querySelector('.zv-app')?.getAttribute('lang')));
});
