/**
 * Renders the demo world's pictures (dev/fixture_art.ts) to the PNG and JPEG files the stand-in serves
 * at the media paths the fixtures name: `npx tsx scripts/draw_fixture_art.ts`. Chromium renders each
 * drawing, so the files match what the browser would show for the SVG.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { FIXTURE_ART_DIR, fixtureDrawing, namedFixtureMedia } from '../dev/fixture_art';

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  for (const path of namedFixtureMedia()) {
    const drawing = fixtureDrawing(path);
    if (!drawing) continue;
    await page.setViewportSize({ width: drawing.width, height: drawing.height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${drawing.svg}</body></html>`);
    const jpeg = path.endsWith('.jpg');
    const bytes = await page
      .locator('svg')
      .screenshot(jpeg ? { type: 'jpeg', quality: 82 } : { omitBackground: true });
    const out = join(FIXTURE_ART_DIR, path);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, bytes);
  }
} finally {
  await browser.close();
}
