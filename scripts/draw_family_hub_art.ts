/**
 * Draws the family hub's two pictures: the royal banner behind the hub's title
 * (public/assets/images/halvix_style/dating/intimacy/banner_royal.png) and the crowned gold shield that
 * rises over it (public/assets/images/halvix_style/family/shield_crowned.png), and the legend tier's
 * winged-lion emblem of the ranking rows (public/assets/images/halvix_style/family/emblem_winged_lion.png):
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
const EMBLEM = 54;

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

// Two gold wings spread from a lion's head: a maned disc with the face in dark gold.
const emblemSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36" width="${EMBLEM}" height="${EMBLEM}">
  <defs>${GOLD}</defs>
  <g fill="url(#gold)" stroke="#6E5414" stroke-width="0.8" stroke-linejoin="round">
    <path d="M13 16 C8 10 3 10 1 12 C4 13 5 15 5 17 C3 17 2 19 2 20 C5 19 7 20 8 22 C10 21 12 20 13 19 Z"/>
    <path d="M23 16 C28 10 33 10 35 12 C32 13 31 15 31 17 C33 17 34 19 34 20 C31 19 29 20 28 22 C26 21 24 20 23 19 Z"/>
    <path d="M18 6 L21 8.5 L24.5 8 L25 11.5 L28 14 L25.5 17 L26 20.5 L22.5 21.5 L20.5 25 L18 23 L15.5 25 L13.5 21.5 L10 20.5 L10.5 17 L8 14 L11 11.5 L11.5 8 L15 8.5 Z"/>
  </g>
  <circle cx="18" cy="15.5" r="5.2" fill="#F8E08E" stroke="#6E5414" stroke-width="0.8"/>
  <g fill="#6E5414">
    <circle cx="16.2" cy="14.6" r="0.8"/><circle cx="19.8" cy="14.6" r="0.8"/>
    <path d="M16.6 17.2 H19.4 L18 18.6 Z"/>
  </g>
  <path d="M14 27 H22 L20.5 31 H15.5 Z" fill="url(#gold)" stroke="#6E5414" stroke-width="0.8" stroke-linejoin="round"/>
</svg>`;

const root = join(dirname(fileURLToPath(import.meta.url)), '../public/assets/images/halvix_style');
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  for (const [file, svg, width, height] of [
    ['dating/intimacy/banner_royal.png', bannerSvg, BANNER.width, BANNER.height],
    ['family/shield_crowned.png', shieldSvg, SHIELD, SHIELD],
    ['family/emblem_winged_lion.png', emblemSvg, EMBLEM, EMBLEM],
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
