/**
 * Draws the family pictures. The hub's: the royal banner behind the hub's title
 * (public/assets/images/halvix_style/dating/intimacy/banner_royal.png) and the crowned gold shield that
 * rises over it (public/assets/images/halvix_style/family/shield_crowned.png), and the legend tier's
 * winged-lion emblem of the ranking rows (public/assets/images/halvix_style/family/emblem_winged_lion.png).
 * The shield badge's: one shield per tier (family/shield_t0.png to shield_t4.png, bronze to legend, each a
 * richer style) and the crystal it holds (wealth/crystal_s1.png to crystal_s5.png). The podium's: its
 * backdrop (family/podium_banner.png, see-through at the top right where the heart plays), the photo
 * frames of the three places (family/podium_frame_rank1.png to _rank3.png) and the two medals
 * (family/medal_rank1.png, medal_rank2.png), and the pedestals the places stand on (family/podium_pedestal_rank1.png
 * to _rank3.png, and the plain family/podium_pedestal.png for any other):
 * `npx tsx scripts/draw_family_art.ts`. Chromium renders the SVG, so the pictures match the browser.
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

const TIER_SHIELD = 192;
const CRYSTAL = 72;

// Bronze, silver, gold, radiant, legend: the tier colours, lighter at the top.
const TIER_METAL: readonly [string, string, string][] = [
  ['#C49A86', '#8D6E63', '#5D4037'],
  ['#ECEFF1', '#B0BEC5', '#78909C'],
  ['#F3D9B1', '#D4A574', '#9C7142'],
  ['#FFF1DC', '#E8C39E', '#B8895B'],
  ['#FFF3B0', '#FFD54F', '#C9A227'],
];
const SHIELD_PATH = 'M48 6 L84 18 V46 C84 68 68 82 48 90 C28 82 12 68 12 46 V18 Z';
const INNER_PATH = 'M48 13 L77 23 V46 C77 63 64 75 48 82 C32 75 19 63 19 46 V23 Z';

// Tier 0 plain, 1 crest chevrons, 2 an octagon frame, 3 wings behind, 4 a second layer and wings.
const tierShieldSvg = (tier: number) => {
  const [light, mid, dark] = TIER_METAL[tier]!;
  const wings =
    tier >= 3
      ? `<g fill="${mid}" stroke="${dark}" stroke-width="1.5" stroke-linejoin="round">
      <path d="M14 30 C4 26 0 30 0 34 C4 34 6 38 4 42 C8 41 11 44 12 48 Z"/>
      <path d="M82 30 C92 26 96 30 96 34 C92 34 90 38 92 42 C88 41 85 44 84 48 Z"/></g>`
      : '';
  const back =
    tier >= 4
      ? `<path d="M48 2 L88 15 V46 C88 71 70 86 48 94 C26 86 8 71 8 46 V15 Z" fill="${dark}" opacity="0.85"/>`
      : '';
  const mark =
    tier === 1
      ? `<path d="M30 34 L48 48 L66 34 M30 48 L48 62 L66 48" fill="none" stroke="${dark}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round" opacity="0.6"/>`
      : tier === 2
        ? `<path d="M40 30 H56 L64 38 V54 L56 62 H40 L32 54 V38 Z" fill="none" stroke="${dark}" stroke-width="3" opacity="0.65"/>`
        : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="${TIER_SHIELD}" height="${TIER_SHIELD}">
  <defs><linearGradient id="metal" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${light}"/><stop offset="0.55" stop-color="${mid}"/><stop offset="1" stop-color="${dark}"/>
  </linearGradient></defs>
  ${wings}${back}
  <path d="${SHIELD_PATH}" fill="url(#metal)" stroke="${dark}" stroke-width="2.5" stroke-linejoin="round"/>
  <path d="${INNER_PATH}" fill="none" stroke="#FFFFFF" stroke-opacity="0.45" stroke-width="1.5"/>
  ${mark}
</svg>`;
};

// A cut gem, more facets for each tier; the badge tints it light gold.
const crystalSvg = (tier: number) => {
  const facets = 4 + tier;
  const points = Array.from({ length: facets }, (_, i) => {
    const a = (Math.PI * 2 * i) / facets - Math.PI / 2;
    return `${(18 + 14 * Math.cos(a)).toFixed(2)},${(18 + 14 * Math.sin(a)).toFixed(2)}`;
  }).join(' ');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36" width="${CRYSTAL}" height="${CRYSTAL}">
  <defs><linearGradient id="gem" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#FFFFFF"/><stop offset="0.5" stop-color="#CFC4FF"/><stop offset="1" stop-color="#6A4FE0"/>
  </linearGradient></defs>
  <polygon points="${points}" fill="url(#gem)" stroke="#3A2A8C" stroke-width="1.2" stroke-linejoin="round"/>
  <polygon points="18,6 26,18 18,30 10,18" fill="#FFFFFF" fill-opacity="0.35"/>
</svg>`;
};

const PODIUM = { width: 1029, height: 630 };
const FRAME = 156;
const MEDAL = 66;
// Gold, silver and bronze, lighter at the top.
const PLACE_METAL: readonly [string, string, string][] = [
  ['#FFF0B3', '#D4AF37', '#8C6A14'],
  ['#FFFFFF', '#C9CED6', '#7D8590'],
  ['#F3C9A0', '#C9945B', '#7A5230'],
];

// Slate to dark with gold rays rising from the podium; the top right fades out so the heart shows.
const podiumSvg = (() => {
  const { width: w, height: h } = PODIUM;
  const rays = Array.from({ length: 9 }, (_, i) => {
    const x = w * (0.1 + i * 0.1);
    return `<path d="M${w / 2} ${h} L${(x - 24).toFixed(0)} 0 H${(x + 24).toFixed(0)} Z" fill="#D4AF37" opacity="0.06"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">
  <defs>
    <linearGradient id="slate" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#171A20"/><stop offset="1" stop-color="#0F1115"/>
    </linearGradient>
    <radialGradient id="hole" cx="${w - 100}" cy="100" r="220" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="#000"/><stop offset="0.55" stop-color="#000"/><stop offset="1" stop-color="#fff"/>
    </radialGradient>
    <mask id="fade"><rect width="${w}" height="${h}" fill="url(#hole)"/></mask>
  </defs>
  <g mask="url(#fade)">
    <rect width="${w}" height="${h}" fill="url(#slate)"/>
    ${rays}
    <ellipse cx="${w / 2}" cy="${h - 40}" rx="${w * 0.45}" ry="60" fill="#D4AF37" opacity="0.12"/>
  </g>
</svg>`;
})();

// A ring in the place's metal with small laurel leaves around it; the photo shows through the middle.
const frameSvg = (place: number) => {
  const [light, mid, dark] = PLACE_METAL[place - 1]!;
  const leaves = Array.from({ length: 10 }, (_, i) => {
    const side = i < 5 ? -1 : 1;
    const k = i % 5;
    const angle = Math.PI * (0.62 + k * 0.09);
    const cx = 26 + side * 23 * Math.sin(angle);
    const cy = 26 - 23 * Math.cos(angle);
    return `<ellipse cx="${cx.toFixed(2)}" cy="${cy.toFixed(2)}" rx="3.6" ry="1.6" transform="rotate(${((side * angle * 180) / Math.PI + 90).toFixed(1)} ${cx.toFixed(2)} ${cy.toFixed(2)})" fill="${mid}" stroke="${dark}" stroke-width="0.4"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 52 52" width="${FRAME}" height="${FRAME}">
  <defs><linearGradient id="ring" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${light}"/><stop offset="0.5" stop-color="${mid}"/><stop offset="1" stop-color="${dark}"/>
  </linearGradient></defs>
  ${leaves}
  <circle cx="26" cy="26" r="20.2" fill="none" stroke="url(#ring)" stroke-width="3.2"/>
  <circle cx="26" cy="26" r="18.4" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="0.6"/>
</svg>`;
};

// A round medal on a ribbon, the place's number struck on it.
const medalSvg = (place: number) => {
  const [light, mid, dark] = PLACE_METAL[place - 1]!;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 22 22" width="${MEDAL}" height="${MEDAL}">
  <defs><linearGradient id="medal" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${light}"/><stop offset="0.5" stop-color="${mid}"/><stop offset="1" stop-color="${dark}"/>
  </linearGradient></defs>
  <path d="M6 1 H10 L12 8 H8 Z" fill="#C62828"/><path d="M16 1 H12 L10 8 H14 Z" fill="#8E1B1B"/>
  <circle cx="11" cy="13.5" r="7" fill="url(#medal)" stroke="${dark}" stroke-width="0.8"/>
  <text x="11" y="16.6" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-weight="900"
        font-size="8.5" fill="${dark}">${place}</text>
</svg>`;
};

const PEDESTAL = { width: 300, height: 330 };

// A marble block with a lit rim on top and soft veins, in the place's metal (plain stone without one).
const pedestalSvg = (place: number | null) => {
  // A shade deeper than the metal, so the pale place number reads on it.
  const [, metal, shade] = place === null ? ['', '#8B9099', '#5E646E'] : PLACE_METAL[place - 1]!;
  const [light, mid, dark] = [shade, '#3A3E46', '#22252B'];
  const { width: w, height: h } = PEDESTAL;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">
  <defs><linearGradient id="block" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${light}"/><stop offset="0.35" stop-color="${mid}"/><stop offset="1" stop-color="${dark}"/>
  </linearGradient></defs>
  <path d="M0 40 Q0 14 30 14 H${w - 30} Q${w} 14 ${w} 40 V${h} H0 Z" fill="url(#block)"/>
  <rect x="0" y="14" width="${w}" height="16" rx="8" fill="${metal}" opacity="0.9"/>
  <path d="M40 90 C90 120 120 80 170 130 S250 170 270 220" fill="none" stroke="#FFFFFF" stroke-opacity="0.18" stroke-width="4"/>
  <path d="M20 200 C70 230 110 190 160 250 S230 290 290 300" fill="none" stroke="#FFFFFF" stroke-opacity="0.12" stroke-width="3"/>
</svg>`;
};

const root = join(dirname(fileURLToPath(import.meta.url)), '../public/assets/images/halvix_style');
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const pictures: [file: string, svg: string, width: number, height: number][] = [
    ['dating/intimacy/banner_royal.png', bannerSvg, BANNER.width, BANNER.height],
    ['family/shield_crowned.png', shieldSvg, SHIELD, SHIELD],
    ['family/emblem_winged_lion.png', emblemSvg, EMBLEM, EMBLEM],
    ...[0, 1, 2, 3, 4].map((tier): [string, string, number, number] => [
      `family/shield_t${tier}.png`,
      tierShieldSvg(tier),
      TIER_SHIELD,
      TIER_SHIELD,
    ]),
    ...[0, 1, 2, 3, 4].map((tier): [string, string, number, number] => [
      `wealth/crystal_s${tier + 1}.png`,
      crystalSvg(tier),
      CRYSTAL,
      CRYSTAL,
    ]),
    ['family/podium_banner.png', podiumSvg, PODIUM.width, PODIUM.height],
    ...[1, 2, 3].map((place): [string, string, number, number] => [
      `family/podium_frame_rank${place}.png`,
      frameSvg(place),
      FRAME,
      FRAME,
    ]),
    ...[1, 2].map((place): [string, string, number, number] => [
      `family/medal_rank${place}.png`,
      medalSvg(place),
      MEDAL,
      MEDAL,
    ]),
    ...[1, 2, 3].map((place): [string, string, number, number] => [
      `family/podium_pedestal_rank${place}.png`,
      pedestalSvg(place),
      PEDESTAL.width,
      PEDESTAL.height,
    ]),
    ['family/podium_pedestal.png', pedestalSvg(null), PEDESTAL.width, PEDESTAL.height],
  ];
  for (const [file, svg, width, height] of pictures) {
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
