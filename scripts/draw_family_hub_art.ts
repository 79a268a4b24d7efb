/**
 * Draws the family hub's two pictures: the royal banner behind the hub's title
 * (public/assets/images/halvix_style/dating/intimacy/banner_royal.png) and the crowned gold shield that
 * rises over it (public/assets/images/halvix_style/family/shield_crowned.png):
 * `npx tsx scripts/draw_family_hub_art.ts`. Chromium renders the SVG, so the pictures match the browser.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';

// 3x the phone slot: a 343 by 172 banner, a 138-point shield.
const BANNER = { width: 1029, height: 516 };
const SHIELD = 414;

const GOLD = `<linearGradient id="gold" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#F8E08E"/>
      <stop offset="0.5" stop-color="#D4AF37"/>
      <stop offset="1" stop-color="#9C7A1C"/>
    </linearGradient>`;

// Deep royal violet with a gold double frame, a soft light behind the shield and gold rules under the title.
const bannerSvg = (() => {
  const { width: w, height: h } = BANNER;
  const stars = Array.from({ length: 26 }, (_, i) => {
    const x = ((i * 397) % (w - 80)) + 40;
    const y = ((i * 211) % (h - 120)) + 40;
    const r = 1.5 + (i % 4);
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="#FFE7A3" opacity="${(0.25 + (i % 5) * 0.12).toFixed(2)}"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">
  <defs>
    ${GOLD}
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#2B1B4F"/>
      <stop offset="0.55" stop-color="#1A1233"/>
      <stop offset="1" stop-color="#0F0B1E"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.32" r="0.45">
      <stop offset="0" stop-color="#F6D77A" stop-opacity="0.55"/>
      <stop offset="1" stop-color="#F6D77A" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${w}" height="${h}" rx="54" fill="url(#sky)"/>
  <rect width="${w}" height="${h}" rx="54" fill="url(#glow)"/>
  ${stars}
  <path d="M${w * 0.22} ${h - 190} H${w * 0.78}" stroke="#D4AF37" stroke-opacity="0.55" stroke-width="3"/>
  <path d="M${w * 0.3} ${h - 50} H${w * 0.7}" stroke="#D4AF37" stroke-opacity="0.4" stroke-width="2"/>
  <rect x="9" y="9" width="${w - 18}" height="${h - 18}" rx="46" fill="none" stroke="url(#gold)" stroke-width="6"/>
  <rect x="27" y="27" width="${w - 54}" height="${h - 54}" rx="34" fill="none" stroke="#E8C39E" stroke-opacity="0.45" stroke-width="2"/>
</svg>`;
})();

// A gold heater shield with a crystal at its heart and a five-point crown on top.
const shieldSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 138 138" width="${SHIELD}" height="${SHIELD}">
  <defs>
    ${GOLD}
    <linearGradient id="gem" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#B9A6FF"/>
      <stop offset="1" stop-color="#5B3FD6"/>
    </linearGradient>
  </defs>
  <path d="M38 30 L46 46 L56 28 L69 46 L82 28 L92 46 L100 30 L96 56 H42 Z" fill="url(#gold)" stroke="#6E5414" stroke-width="2" stroke-linejoin="round"/>
  <circle cx="38" cy="28" r="4" fill="#F8E08E"/><circle cx="56" cy="26" r="4" fill="#F8E08E"/>
  <circle cx="69" cy="24" r="5" fill="#F8E08E"/><circle cx="82" cy="26" r="4" fill="#F8E08E"/>
  <circle cx="100" cy="28" r="4" fill="#F8E08E"/>
  <path d="M69 52 L104 62 V86 C104 106 89 120 69 130 C49 120 34 106 34 86 V62 Z" fill="url(#gold)" stroke="#6E5414" stroke-width="2.4" stroke-linejoin="round"/>
  <path d="M69 59 L97 67 V86 C97 102 85 114 69 122 C53 114 41 102 41 86 V67 Z" fill="none" stroke="#FFF3C4" stroke-opacity="0.7" stroke-width="1.4"/>
  <path d="M69 74 L81 88 L69 104 L57 88 Z" fill="url(#gem)" stroke="#2E1F7A" stroke-width="1.6" stroke-linejoin="round"/>
  <path d="M69 74 L75 88 L69 104" fill="#FFFFFF" fill-opacity="0.18"/>
</svg>`;

const root = join(dirname(fileURLToPath(import.meta.url)), '../public/assets/images/halvix_style');
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  for (const [file, svg, width, height] of [
    ['dating/intimacy/banner_royal.png', bannerSvg, BANNER.width, BANNER.height],
    ['family/shield_crowned.png', shieldSvg, SHIELD, SHIELD],
  ] as const) {
    const page = await browser.newPage({ viewport: { width, height } });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    const out = join(root, file);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, png);
    await page.close();
  }
} finally {
  await browser.close();
}
