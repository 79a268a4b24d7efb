/**
 * Draws the PK invite sheet's empty-state badge (a gold shield, crossed swords, "VS") into
 * public/assets/images/halvix_style/live/pk_badge_vs.png: `npx tsx scripts/draw_pk_badge.ts`.
 * Chromium renders the drawing so the picture matches what the browser would show for the SVG.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';

const SIZE = 132; // 3x the 44-point slot

const SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="${SIZE}" height="${SIZE}">
  <defs>
    <linearGradient id="gold" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#F6DC7A"/>
      <stop offset="0.55" stop-color="#D4AF37"/>
      <stop offset="1" stop-color="#9C7A1C"/>
    </linearGradient>
    <linearGradient id="blade" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FFFFFF"/>
      <stop offset="1" stop-color="#C9CED6"/>
    </linearGradient>
  </defs>
  <g stroke="#5B4510" stroke-width="1.2" stroke-linejoin="round">
    <path d="M9 8 L40 39 L37 42 L6 11 Z" fill="url(#blade)"/>
    <path d="M55 8 L24 39 L27 42 L58 11 Z" fill="url(#blade)"/>
  </g>
  <path d="M32 6 L52 13 V30 C52 43 43.5 52 32 58 C20.5 52 12 43 12 30 V13 Z"
        fill="url(#gold)" stroke="#6E5414" stroke-width="1.6" stroke-linejoin="round"/>
  <path d="M32 10.5 L48 16 V30 C48 40.5 41.2 48 32 53 C22.8 48 16 40.5 16 30 V16 Z"
        fill="none" stroke="#FFF3C4" stroke-opacity="0.7" stroke-width="1"/>
  <g stroke="#5B4510" stroke-width="1.2" stroke-linejoin="round">
    <rect x="35" y="40" width="9" height="3.4" rx="1.2" transform="rotate(45 39.5 41.7)" fill="#D4AF37"/>
    <rect x="20" y="40" width="9" height="3.4" rx="1.2" transform="rotate(-45 24.5 41.7)" fill="#D4AF37"/>
    <path d="M42 45 L47 50 L45 52 L40 47 Z" fill="#7A2E1C"/>
    <path d="M22 45 L17 50 L19 52 L24 47 Z" fill="#7A2E1C"/>
    <circle cx="47.8" cy="51.8" r="2.2" fill="#D4AF37"/>
    <circle cx="16.2" cy="51.8" r="2.2" fill="#D4AF37"/>
  </g>
  <text x="32" y="35.5" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-weight="900"
        font-size="15" fill="#FFFFFF" stroke="#6E5414" stroke-width="1" paint-order="stroke">VS</text>
</svg>`;

const out = join(
  dirname(fileURLToPath(import.meta.url)),
  '../public/assets/images/halvix_style/live/pk_badge_vs.png',
);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  await page.setContent(`<html><body style="margin:0;background:transparent">${SVG}</body></html>`);
  const png = await page.locator('svg').screenshot({ omitBackground: true });
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, png);
} finally {
  await browser.close();
}
