/**
 * Draws the app's own pictures into public/: wealth shields and the top crystals, VIP badges, seat and
 * room-background art, nav marks, stickers and small marks, and the icon set's SVG files. `npx tsx scripts/draw_app_art.ts`. SVG files are written as they are; a PNG is rendered by
 * Chromium, so it matches what the browser would show for the drawing.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { ZELVO_ICON_VALUES } from '../src/common/design_system/zelvo_icons';

/**
 * The path a picture is stored under in `ART`, not this type, decides whether it is written as SVG
 * or rendered; the sizes matter to the rendered ones only.
 */
interface Picture {
  /**
   * Must contain `<svg ` with a space after the name, since `main` puts the pixel size in at that
   * spot.
   */
  readonly svg: string;
  /** Pixel size of a rendered PNG; SVG files keep their view box. */
  readonly width?: number;
  readonly height?: number;
}

/**
 * Spliced as raw attributes into `<text>` elements, so it holds double quotes inside a
 * single-quoted string. It has to be set before `PK_BADGE` and `ART`, which are built while the
 * module loads.
 */
const FONT = 'font-family="DejaVu Sans, Arial, Helvetica, sans-serif" font-weight="800"';

/**
 * The namespace is required because the result is also saved as a file of its own, and a browser
 * does not draw an SVG image without it. Bodies are inserted unescaped, so callers pass finished
 * markup.
 */
function svg(viewBox: string, body: string, size = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}"${size}>${body}</svg>`;
}

/**
 * The id is local to one picture. Different drawings reuse short ids such as `c`, `g` and `h`,
 * which works as each is a document of its own; two of them inlined in one page would share the
 * first gradient of that id. Within one picture the ids must differ.
 */
function gradient(id: string, stops: readonly string[], vertical = true): string {
  // Gradient coordinates are fractions of the painted shape's box, so 0 to 1 spans any shape:
  // straight down when vertical, otherwise from the top left corner to the bottom right.
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"';
  // Spreads the colours evenly: three get the offsets 0, 0.5 and 1, two get 0 and 1. The lower
  // bound of 1 on the divisor keeps a single colour at 0 instead of 0/0, which would write NaN.
  const marks = stops
    .map((color, i) => `<stop offset="${i / Math.max(1, stops.length - 1)}" stop-color="${color}"/>`)
    .join('');
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}>${marks}</linearGradient>`;
}

/** Light, base and dark of each metal or gem colour. */
type Tone = readonly [string, string, string];
/**
 * `satisfies` checks that each entry has three colours while `as const` keeps the exact keys, so a
 * misspelt `TONES.x` fails to compile and `TONES.ruby[1]` is known to exist.
 */
const TONES = {
  bronze: ['#F3C08C', '#C07A3E', '#6E3E17'],
  silver: ['#FFFFFF', '#BFC6D1', '#6B7483'],
  gold: ['#FFF0A8', '#E2B33C', '#8A6212'],
  platinum: ['#F2FBFF', '#9FD8EA', '#3E7C93'],
  diamond: ['#F5E8FF', '#B889FF', '#5A2DB4'],
  sky: ['#D8F2FF', '#4FB4F5', '#135C9A'],
  teal: ['#D5FFF4', '#33CDB0', '#0E6B5B'],
  violet: ['#EEDCFF', '#9B5CFF', '#43209A'],
  ruby: ['#FFD6DC', '#F0435E', '#7D0F24'],
  ember: ['#FFE3C4', '#FF8A2A', '#8C3A06'],
  rose: ['#FFE0F0', '#FF5CAE', '#8A1357'],
} as const satisfies Record<string, Tone>;

/**
 * Outline on the 64 box, mirrored about x = 32 and reaching from y 4 to y 61, which leaves room
 * for the stroke at the edges.
 */
const SHIELD = 'M32 4 L56 12 V30 C56 45 46 55 32 61 C18 55 8 45 8 30 V12 Z';
/**
 * The same outline drawn in by about 5 units, so that a rim of the outer shield stays visible
 * around it. Change both paths together.
 */
const SHIELD_INNER = 'M32 9 L51 15.5 V30 C51 42 43 50.5 32 55.5 C21 50.5 13 42 13 30 V15.5 Z';

/**
 * Two gradients give the depth: the rim runs light to dark downwards, the inner field dark to base
 * across the diagonal. The mark is centred on x = 32 and should be short, as nothing shrinks a
 * longer text to fit.
 */
function shield(tone: Tone, mark: string, pips: number): string {
  const [light, base, dark] = tone;
  // Zero pips make an empty string and so no dots, which is what the wealth shields in `ART` ask
  // for.
  const dots = Array.from({ length: pips }, (_, i) => {
    // Centres the row on x = 32 with 6 units between dots: three pips land at 26, 32 and 38, two
    // at 29 and 35.
    const x = 32 + (i - (pips - 1) / 2) * 6;
    return `<circle cx="${x}" cy="47" r="1.8" fill="${light}"/>`;
  }).join('');
  // Later elements cover earlier ones: rim, inner field, faint star, then the text.
  // `paint-order="stroke"` lays the letters' outline beneath their fill, so the dark edge does not
  // eat into the white.
  return svg(
    '0 0 64 64',
    `<defs>${gradient('s', [light, base, dark])}${gradient('i', [dark, base], false)}</defs>
    <path d="${SHIELD}" fill="url(#s)" stroke="${dark}" stroke-width="2" stroke-linejoin="round"/>
    <path d="${SHIELD_INNER}" fill="url(#i)" stroke="${light}" stroke-opacity="0.8" stroke-width="1.2"/>
    <path d="M32 16 L35.5 24 L44 25 L37.5 30.5 L39.5 39 L32 34.5 L24.5 39 L26.5 30.5 L20 25 L28.5 24 Z"
      fill="${light}" fill-opacity="0.35"/>
    <text x="32" y="36" text-anchor="middle" ${FONT} font-size="15" fill="#FFFFFF" stroke="${dark}"
      stroke-width="1.2" paint-order="stroke">${mark}</text>${dots}`,
  );
}

/**
 * `facets` sets the number of sparks around the gem, not its cut: the gem's own lines are fixed
 * paths.
 */
function crystal(tone: Tone, facets: number): string {
  const [light, base, dark] = tone;
  const sparks = Array.from({ length: facets }, (_, i) => {
    // Divides the full turn evenly. The quarter turn taken off puts the first spark at the top, as
    // angle 0 points right and y grows downwards. Four sparks would sit at (32, 7), (59, 34), (32,
    // 61) and (5, 34).
    const angle = (Math.PI * 2 * i) / facets - Math.PI / 2;
    // `toFixed` returns a string, hence the `Number` calls below: `x + 1` on the text "32.0" would
    // give "32.01" and not 33. With an even count the lowest spark is centred at y 61 and its tip
    // reaches 64, the edge of the view box, so a larger radius would be cut off.
    const x = (32 + Math.cos(angle) * 27).toFixed(1);
    const y = (34 + Math.sin(angle) * 27).toFixed(1);
    // A thin diamond, 2 units wide and 6 tall, around the point just computed.
    return `<path d="M${x} ${Number(y) - 3} L${Number(x) + 1} ${y} L${x} ${Number(y) + 3} L${Number(x) - 1} ${y} Z" fill="${light}"/>`;
  }).join('');
  // The sparks come last so that they lie over the gem where they meet it.
  return svg(
    '0 0 64 64',
    `<defs>${gradient('c', [light, base, dark], false)}</defs>
    <path d="M18 12 H46 L58 26 L32 58 L6 26 Z" fill="url(#c)" stroke="${dark}" stroke-width="1.6"
      stroke-linejoin="round"/>
    <path d="M6 26 H58 M18 12 L24 26 L32 58 L40 26 L46 12 M24 26 L32 12 L40 26" fill="none"
      stroke="${light}" stroke-opacity="0.75" stroke-width="1.2" stroke-linejoin="round"/>
    <path d="M24 26 L32 12 L40 26 Z" fill="#FFFFFF" fill-opacity="0.35"/>${sparks}`,
  );
}

/** A glossy pill with a white mark on the left and a label on the right. */
function pillBadge(tone: Tone, glyph: string, label: string): string {
  // The three parts of the tone serve as the gradient together, and the dark one also outlines the
  // pill, the glyph and the label, which keeps white readable on light tones such as gold.
  const [light, base, dark] = tone;
  // The glyph inherits white fill and a thin dark stroke from its group, and an element can
  // override both, as the microphone's stand does with `fill="none"`. The label is centred at x =
  // 48, clear of a glyph kept left of about x = 26. PNG callers pass 216 by 84, three times this
  // box.
  return svg(
    '0 0 72 28',
    `<defs>${gradient('v', [light, base, dark])}</defs>
    <rect x="1" y="1" width="70" height="26" rx="13" fill="url(#v)" stroke="${dark}" stroke-width="1.5"/>
    <g fill="#FFFFFF" stroke="${dark}" stroke-width="0.8" stroke-linejoin="round">${glyph}</g>
    <text x="48" y="19" text-anchor="middle" ${FONT} font-size="12.5" fill="#FFFFFF" stroke="${dark}"
      stroke-width="0.8" paint-order="stroke">${label}</text>`,
  );
}

/**
 * The level is only printed; it does not choose the colour. `ART` pairs level v with `VIP[v - 1]`
 * for the numbered badges, while ic_vip_3d.svg prints VIP3 on gold.
 */
function vipBadge(tone: Tone, level: number): string {
  return pillBadge(tone, '<path d="M9 9 L13 14 L17 7 L21 14 L25 9 L23.5 20 H10.5 Z"/>', `VIP${level}`);
}

/** A round lit tile with a white mark, for the love levels' explainers and perks. */
function perkTile(tone: Tone, glyph: string): string {
  // The glyph is given in the coordinates of the 64 box and must stay within the disc of radius 28
  // around (32, 31), as nothing clips it.
  const [light, base, dark] = tone;
  // The darker disc, 3 units lower and drawn first, shows as a crescent of shadow under the tile.
  // Glyphs are stroked and unfilled by default, so a solid one sets its own fill, as the heart
  // does. Callers give no pixel size, so `main` renders these at 96.
  return svg(
    '0 0 64 64',
    `<defs>${gradient('t', [light, base, dark])}</defs>
    <circle cx="32" cy="34" r="28" fill="${dark}" fill-opacity="0.45"/>
    <circle cx="32" cy="31" r="28" fill="url(#t)" stroke="${dark}" stroke-width="1.5"/>
    <ellipse cx="24" cy="15" rx="11" ry="5" fill="#FFFFFF" fill-opacity="0.4" transform="rotate(-20 24 15)"/>
    <g fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  );
}

/** A wooden chest with gold bands; open, its lid stands back over a glow of gold and gems. */
function chest(open: boolean, hoard = false): string {
  // Wood and gold each bring three colours, used both in the gradients `w` and `g` and as plain
  // strokes.
  const [woodLight, wood, woodDark] = TONES.ember;
  const [goldLight, gold, goldDark] = TONES.gold;
  // Either lid refers to gradients that are only defined in the markup returned below, so this
  // string is no picture by itself. The closed lid ends at y 30, exactly where the body begins.
  const lid = open
    ? `<path d="M12 26 L16 8 H48 L52 26 Z" fill="${woodDark}" stroke="${goldDark}" stroke-width="1.5"
        stroke-linejoin="round"/><path d="M15 24 L18 11 H46 L49 24 Z" fill="#2A1204"/>
      <ellipse cx="32" cy="28" rx="20" ry="6" fill="url(#glow)"/>
      <circle cx="24" cy="26" r="4" fill="url(#g)" stroke="${goldDark}" stroke-width="0.8"/>
      <circle cx="33" cy="24" r="4" fill="url(#g)" stroke="${goldDark}" stroke-width="0.8"/>
      <path d="M40 20 L44 24 L40 29 L36 24 Z" fill="${TONES.ruby[1]}" stroke="${TONES.ruby[2]}" stroke-width="0.8"/>`
    : `<path d="M8 30 V22 C8 12 56 12 56 22 V30 Z" fill="url(#w)" stroke="${woodDark}" stroke-width="1.5"/>
      <path d="M8 30 V22 C8 12 56 12 56 22 V30" fill="none" stroke="${gold}" stroke-width="1"/>
      <path d="M20 14.5 V30 M44 14.5 V30" stroke="url(#g)" stroke-width="4"/>`;
  // `hoard` adds coins and a gem at the foot of the chest and does not depend on `open`. Without
  // it the empty string leaves the drawing as it is.
  const pile = hoard
    ? `<g stroke="${goldDark}" stroke-width="0.8"><circle cx="9" cy="56" r="5" fill="url(#g)"/>
      <circle cx="16" cy="59" r="4.5" fill="url(#g)"/><circle cx="55" cy="57" r="5" fill="url(#g)"/>
      <path d="M48 54 L52 58 L48 63 L44 58 Z" fill="${TONES.diamond[1]}"/></g>`
    : '';
  // The lid goes in before the body on purpose: the glow spans y 22 to 34, and the front, starting
  // at y 30, hides its lower part, so the light seems to come from inside. The bands and the lock
  // follow on top of the wood, and the pile last, in front of everything.
  return svg(
    '0 0 64 64',
    `<defs>${gradient('w', [woodLight, wood, woodDark])}${gradient('g', [goldLight, gold, goldDark])}
    <radialGradient id="glow"><stop offset="0" stop-color="#FFFFFF"/><stop offset="0.5" stop-color="${goldLight}"/>
    <stop offset="1" stop-color="${gold}" stop-opacity="0"/></radialGradient></defs>${lid}
    <rect x="8" y="30" width="48" height="26" rx="3" fill="url(#w)" stroke="${woodDark}" stroke-width="1.5"/>
    <path d="M8 36 H56" stroke="${woodDark}" stroke-opacity="0.5" stroke-width="1"/>
    <path d="M20 30 V56 M44 30 V56" stroke="url(#g)" stroke-width="4"/>
    <rect x="27" y="30" width="10" height="12" rx="2" fill="url(#g)" stroke="${goldDark}" stroke-width="1"/>
    <circle cx="32" cy="35" r="1.6" fill="${woodDark}"/><path d="M32 36 V39" stroke="${woodDark}" stroke-width="1.4"/>
    ${pile}`,
  );
}

/** The empty-seat pictures, drawn on a 64 box in the room's violet and cyan. */
const SEATS: Readonly<Record<string, string>> = {
  planet: `<circle cx="32" cy="32" r="15" fill="url(#g)"/>
    <ellipse cx="32" cy="32" rx="26" ry="8" fill="none" stroke="#9FE7FF" stroke-width="3" transform="rotate(-18 32 32)"/>`,
  monitor: `<rect x="10" y="14" width="44" height="30" rx="4" fill="url(#g)"/>
    <rect x="14" y="18" width="36" height="22" rx="2" fill="#1B1440"/>
    <path d="M26 50 H38 M32 44 V50" stroke="#9FE7FF" stroke-width="3" stroke-linecap="round"/>`,
  moon: `<path d="M40 10 A22 22 0 1 0 54 42 A17 17 0 1 1 40 10 Z" fill="url(#g)"/>
    <circle cx="48" cy="16" r="2" fill="#9FE7FF"/><circle cx="54" cy="26" r="1.4" fill="#9FE7FF"/>`,
  torus: `<circle cx="32" cy="32" r="19" fill="none" stroke="url(#g)" stroke-width="11"/>
    <circle cx="32" cy="32" r="19" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="2"/>`,
  hologram: `<path d="M32 8 L50 18 V40 L32 50 L14 40 V18 Z" fill="url(#g)" fill-opacity="0.85"/>
    <path d="M14 18 L32 28 L50 18 M32 28 V50" fill="none" stroke="#9FE7FF" stroke-width="2"/>
    <ellipse cx="32" cy="56" rx="16" ry="3.5" fill="#9FE7FF" fill-opacity="0.6"/>`,
  spotlight: `<path d="M24 8 H40 L52 56 H12 Z" fill="url(#g)" fill-opacity="0.55"/>
    <rect x="22" y="4" width="20" height="8" rx="3" fill="#9FE7FF"/>
    <ellipse cx="32" cy="56" rx="20" ry="4" fill="#FFFFFF" fill-opacity="0.5"/>`,
  pod: `<path d="M12 40 C12 22 20 12 32 12 C44 12 52 22 52 40 Z" fill="url(#g)"/>
    <rect x="10" y="40" width="44" height="8" rx="4" fill="#9FE7FF"/>
    <path d="M20 36 C20 26 25 19 32 19" fill="none" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="3"/>`,
};

/**
 * Supplies the gradient `g` that each entry of `SEATS` paints with; a new seat should use the same
 * id. The id must be a key of `SEATS`, which holds here because `ART` takes the ids from its keys.
 * A lookup that misses would print the word "undefined" into the file.
 */
function seat(id: string): string {
  return svg(
    '0 0 64 64',
    `<defs>${gradient('g', ['#C9A8FF', '#7B5CFF', '#3A1E9A'], false)}</defs>${SEATS[id]}`,
  );
}

/** A room backdrop in portrait: a soft three-colour wash with a pattern of its own. */
function backdrop(
  stops: readonly string[],
  accent: string,
  pattern: 'dots' | 'stars' | 'arcs' | 'grid',
): string {
  // The four tiles are all built, but just the chosen one enters the picture, so they can share
  // the id `p`. The record type demands an entry for each allowed pattern name. Tile widths 36,
  // 90, 60 and 40 divide the 360 width into 10, 4, 6 and 9 whole tiles, so no column is cut at the
  // right edge.
  const marks: Record<typeof pattern, string> = {
    dots: `<pattern id="p" width="36" height="36" patternUnits="userSpaceOnUse">
      <circle cx="18" cy="18" r="1.6" fill="${accent}" fill-opacity="0.35"/></pattern>`,
    stars: `<pattern id="p" width="90" height="90" patternUnits="userSpaceOnUse">
      <circle cx="12" cy="20" r="1.2" fill="#FFFFFF" fill-opacity="0.6"/>
      <circle cx="60" cy="48" r="0.9" fill="#FFFFFF" fill-opacity="0.5"/>
      <circle cx="34" cy="78" r="1.5" fill="${accent}" fill-opacity="0.6"/></pattern>`,
    arcs: `<pattern id="p" width="60" height="60" patternUnits="userSpaceOnUse">
      <path d="M0 30 A30 30 0 0 1 60 30 M30 60 A30 30 0 0 1 30 0" fill="none" stroke="${accent}"
        stroke-opacity="0.18" stroke-width="1.2"/></pattern>`,
    grid: `<pattern id="p" width="40" height="40" patternUnits="userSpaceOnUse">
      <path d="M40 0 H0 V40" fill="none" stroke="${accent}" stroke-opacity="0.16" stroke-width="1"/></pattern>`,
  };
  // Three full-size layers: the diagonal wash, a light in the accent colour, then the pattern. The
  // light's numbers are fractions of the rectangle, so its centre is (180, 179.2) and it fades out
  // 216 units sideways but 384 up and down, an ellipse in the upper part of the room.
  return svg(
    '0 0 360 640',
    `<defs>${gradient('b', stops, false)}${marks[pattern]}
    <radialGradient id="l" cx="0.5" cy="0.28" r="0.6"><stop offset="0" stop-color="${accent}" stop-opacity="0.35"/>
    <stop offset="1" stop-color="${accent}" stop-opacity="0"/></radialGradient></defs>
    <rect width="360" height="640" fill="url(#b)"/><rect width="360" height="640" fill="url(#l)"/>
    <rect width="360" height="640" fill="url(#p)"/>`,
  );
}

/**
 * Each value is the argument list of `backdrop`, typed from that function, so a changed signature
 * shows up here at compile time. The key becomes part of two file names, since `ART` writes the
 * same drawing under back_ground_live/ and lucky/. Renaming a key leaves the files of the old name
 * behind, because the script deletes nothing.
 */
const BACKDROPS: Readonly<Record<string, Parameters<typeof backdrop>>> = {
  gold_velvet: [['#2A1F0A', '#0D0A04', '#1A1208'], '#E2B33C', 'arcs'],
  cosmic_fortune: [['#1A0A2E', '#050510', '#12082A'], '#9B5CFF', 'stars'],
  arabesque_royale: [['#151515', '#0A0A0A', '#1C1810'], '#D4AF37', 'arcs'],
  neon_champagne: [['#1A1020', '#0A0808', '#201018'], '#FF5CAE', 'dots'],
  emerald_luck: [['#0A2018', '#041008', '#0F1A12'], '#33CDB0', 'dots'],
  rose_gold_mist: [['#2A1518', '#100808', '#1A1010'], '#F3A68C', 'arcs'],
  midnight_studio: [['#0B1026', '#05060F', '#141A3A'], '#4FB4F5', 'grid'],
  sakura_lounge: [['#2A1224', '#12060F', '#301628'], '#FFB3D9', 'dots'],
  cyber_pulse: [['#12083A', '#070418', '#0A1F3A'], '#7B5CFF', 'grid'],
  ocean_depth: [['#04203A', '#020A18', '#063048'], '#4FD6F5', 'stars'],
  sunset_amber: [['#3A1A08', '#140804', '#2A1206'], '#FF8A2A', 'arcs'],
  forest_glow: [['#0A2410', '#041006', '#12301A'], '#9BE36B', 'dots'],
  crystal_vault: [['#0E1A2E', '#060A14', '#1A2A40'], '#9FD8EA', 'stars'],
  velvet_purple: [['#24103A', '#0C0618', '#301848'], '#B889FF', 'arcs'],
};

// The selected tab's mark is drawn 24 px wide; a picture (not an SVG document, which the page would
// build on the main thread as the dashboard first shows) three times that covers the densest screens.
const NAV_MARK_SIZE = { width: 72, height: 72 } as const;

/** A raised, lit nav mark in the brand violet: the tab's glyph in white on a glossy tile. */
function navMark(glyph: string): string {
  // Drawn on a 48 box and rendered at 72 px, so one unit is 1.5 px. The dark tile lies 2 units
  // lower and peeks out as a shadow. Glyphs are open strokes, 3 units wide, and belong inside the
  // tile, x 3 to 45 and y 3 to 43.
  return svg(
    '0 0 48 48',
    `<defs>${gradient('n', ['#C9A8FF', '#7B5CFF', '#4B2BC8'])}</defs>
    <rect x="3" y="5" width="42" height="40" rx="13" fill="#2B1670" fill-opacity="0.45"/>
    <rect x="3" y="3" width="42" height="40" rx="13" fill="url(#n)"/>
    <path d="M10 12 C14 7 34 7 38 12" fill="none" stroke="#FFFFFF" stroke-opacity="0.45" stroke-width="2.5"
      stroke-linecap="round"/>
    <g fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  );
}

/** One flat colour, for pictures drawn as a tinted mask. */
function mask(body: string): string {
  // The black stands for coverage, not for a colour to be seen. As shapes are stroked and not
  // filled, a dot has to be a tiny circle: radius 0.6 with half of the 2.2 stroke outside it makes
  // a dot of radius 1.7, as in ic_no_internet.svg.
  return svg(
    '0 0 24 24',
    `<g fill="none" stroke="#000" stroke-width="2.2" stroke-linecap="round"
    stroke-linejoin="round">${body}</g>`,
  );
}

/** The icon set's members as SVG files, drawn from the same glyphs the views draw. */
function iconFiles(): Record<string, Picture> {
  // Static markup is plain SVG text that can be saved directly. The result is keyed by each icon's
  // asset path and spread last into `ART`, so an icon whose path equals one written out there
  // replaces that drawing without notice. No pixel size is set, which suits paths ending in .svg.
  return Object.fromEntries(
    ZELVO_ICON_VALUES.map((icon) => [
      icon.assetPath,
      { svg: renderToStaticMarkup(createElement(icon.glyph, { size: 24, color: '#000000' })) },
    ]),
  );
}

/**
 * Relative to public/ and ended by a slash, because the paths are put together as plain strings.
 */
const HALVIX = 'assets/images/halvix_style/';
/**
 * The order is the tier: index 0 colours s1 and index 6 colours s7. `ART` walks this list with
 * `range(7)` and asserts that each entry exists, so a shorter list compiles but fails when the
 * drawing takes its tone apart.
 */
const WEALTH: readonly Tone[] = [
  TONES.sky,
  TONES.teal,
  TONES.violet,
  TONES.ruby,
  TONES.ember,
  TONES.gold,
  TONES.diamond,
];
/**
 * Six tones for the levels 1 to 6, read at `level - 1`. The list and the `range(6, 1)` that goes
 * through it have to change together.
 */
const VIP: readonly Tone[] = [TONES.sky, TONES.teal, TONES.violet, TONES.rose, TONES.ember, TONES.gold];

/**
 * The first argument is a count, not an end: `range(3)` gives 0, 1, 2 and `range(6, 1)` gives 1 to
 * 6.
 */
const range = (n: number, from = 0) => Array.from({ length: n }, (_, i) => i + from);

/**
 * The blades come first so that the shield covers where they cross, leaving the tips and ends in
 * sight. The second blade is the first one mirrored about x = 32 (9 becomes 55, 40 becomes 24);
 * move a point of one and the other needs the matching change.
 */
const PK_BADGE = svg(
  '0 0 64 64',
  `<defs>${gradient('gold', ['#F6DC7A', '#D4AF37', '#9C7A1C'])}${gradient('blade', ['#FFFFFF', '#C9CED6'], false)}</defs>
  <g stroke="#5B4510" stroke-width="1.2" stroke-linejoin="round">
    <path d="M9 8 L40 39 L37 42 L6 11 Z" fill="url(#blade)"/><path d="M55 8 L24 39 L27 42 L58 11 Z" fill="url(#blade)"/>
  </g>
  <path d="M32 6 L52 13 V30 C52 43 43.5 52 32 58 C20.5 52 12 43 12 30 V13 Z" fill="url(#gold)" stroke="#6E5414"
    stroke-width="1.6" stroke-linejoin="round"/>
  <path d="M32 10.5 L48 16 V30 C48 40.5 41.2 48 32 53 C22.8 48 16 40.5 16 30 V16 Z" fill="none" stroke="#FFF3C4"
    stroke-opacity="0.7" stroke-width="1"/>
  <text x="32" y="35.5" text-anchor="middle" ${FONT} font-size="15" fill="#FFFFFF" stroke="#6E5414"
    stroke-width="1" paint-order="stroke">VS</text>`,
);

/** The coin of every price and balance: a gold disc with a raised rim and a star. */
const COIN = svg(
  '0 0 24 24',
  `<defs>${gradient('o', TONES.gold, false)}</defs><circle cx="12" cy="12" r="11" fill="url(#o)" stroke="#8A6212"
    stroke-width="1"/><circle cx="12" cy="12" r="8" fill="none" stroke="#FFF0A8" stroke-opacity="0.85"
    stroke-width="1.2"/><path d="M12 6.5 L13.6 10 L17.3 10.3 L14.5 12.7 L15.4 16.4 L12 14.4 L8.6 16.4 L9.5 12.7
    L6.7 10.3 L10.4 10 Z" fill="#FFF6CC" stroke="#B8860B" stroke-width="0.6" stroke-linejoin="round"/>`,
);

/**
 * One outline for a 48 box, shared by the large love heart and the "Hi" button. Both draw it
 * twice: first moved down 3 units in a dark tone as a shadow, then in place with the gradient. Its
 * lowest point is y 40, so the shadow still ends inside the box at 43.
 */
const HEART =
  'M24 40 C10 31 5 23 5 16 C5 10 10 6 15 6 C19 6 22 8 24 11 C26 8 29 6 33 6 C38 6 43 10 43 16 C43 23 38 31 24 40 Z';

/**
 * Fits the 64 box of `perkTile` and sets no colours, as it takes the white stroke from the tile.
 * The Lv10 pill has a microphone of its own, drawn smaller for a box only 28 units high.
 */
const MIC =
  '<rect x="26" y="14" width="12" height="22" rx="6"/><path d="M20 30 C20 44 44 44 44 30 M32 42 V49 M25 49 H39"/>';

/** The love level's faceted heart gem. */
const LOVE_CRYSTAL = svg(
  '0 0 64 64',
  `<defs>${gradient('c', TONES.rose, false)}<radialGradient id="h" cx="0.5" cy="0.45" r="0.55">
    <stop offset="0" stop-color="#FF5CAE" stop-opacity="0.45"/><stop offset="1" stop-color="#FF5CAE" stop-opacity="0"/>
    </radialGradient></defs><circle cx="32" cy="32" r="31" fill="url(#h)"/>
  <path d="M32 56 L8 30 L12 16 L22 11 L32 19 L42 11 L52 16 L56 30 Z" fill="url(#c)" stroke="${TONES.rose[2]}"
    stroke-width="1.4" stroke-linejoin="round"/>
  <path d="M8 30 H56 M12 16 L22 30 L32 19 L42 30 L52 16 M22 11 L22 30 M42 11 L42 30 M22 30 L32 56 L42 30" fill="none"
    stroke="${TONES.rose[0]}" stroke-opacity="0.7" stroke-width="1" stroke-linejoin="round"/>
  <path d="M12 16 L22 11 L22 30 Z" fill="#FFFFFF" fill-opacity="0.4"/>
  <path d="M50 6 L51.2 9.8 L55 11 L51.2 12.2 L50 16 L48.8 12.2 L45 11 L48.8 9.8 Z" fill="#FFFFFF"/>
  <path d="M11 44 L11.8 46.2 L14 47 L11.8 47.8 L11 50 L10.2 47.8 L8 47 L10.2 46.2 Z" fill="#FFFFFF"/>`,
);

/**
 * Kept with its closing slash, as file names are appended to it directly.
 */
const LOVE = `${HALVIX}dating/intimacy/`;

/** The brand mark's Z and live dot over the given ground. */
function brandMark(ground: string): string {
  // The gradient `z` is defined here although only the `ground` passed in paints with it, so
  // callers must use that id. The ground is placed before the Z and the dot and so lies under
  // them. This lets the square and the round logo share one mark.
  return svg(
    '0 0 64 64',
    `<defs>${gradient('z', ['#8B5CF6', '#D946EF', '#F59E0B'], false)}</defs>
      ${ground}
      <path d="M19 19 H44 L22 45 H46" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round"
        stroke-linejoin="round"/>
      <circle cx="48" cy="17" r="4.5" fill="#FF3B5C" stroke="#FFFFFF" stroke-width="2"/>`,
  );
}

/**
 * Maps each output path under public/ to its drawing; the ending of the path picks the format. For
 * an equal key the later entry wins, so the order of the spreads counts. In the first block `i`
 * runs from 0 to 6: each step makes a shield, s1 to s7, and steps 5 and 6 also a crystal, s6 with
 * 9 sparks and s7 with 10. PNG sizes should keep the proportions of the view box, such as 96 by 60
 * to 192 by 120; other proportions would leave empty margins. The whole table is built before the
 * browser starts.
 */
const ART: Readonly<Record<string, Picture>> = {
  ...Object.fromEntries(
    range(7).flatMap((i) => [
      // Crystals s1 to s5 are the family badge's, drawn by draw_family_art.ts.
      ...(i >= 5
        ? [
            [
              `${HALVIX}wealth/crystal_s${i + 1}.png`,
              { svg: crystal(WEALTH[i]!, 4 + i), width: 192, height: 192 },
            ],
          ]
        : []),
      [
        `${HALVIX}wealth/shield_s${i + 1}.png`,
        { svg: shield(WEALTH[i]!, `S${i + 1}`, 0), width: 96, height: 96 },
      ],
    ]),
  ),
  [`${LOVE}header_crown.png`]: {
    svg: svg(
      '0 0 96 60',
      `<defs>${gradient('c', TONES.gold)}</defs>
      <path d="M10 20 L28 34 L48 8 L68 34 L86 20 L80 50 H16 Z" transform="translate(0 3)" fill="#5C3F06"
        fill-opacity="0.35"/>
      <path d="M10 20 L28 34 L48 8 L68 34 L86 20 L80 50 H16 Z" fill="url(#c)" stroke="${TONES.gold[2]}"
        stroke-width="1.5" stroke-linejoin="round"/>
      <rect x="16" y="49" width="64" height="7" rx="3.5" fill="${TONES.gold[2]}"/>
      <circle cx="48" cy="8" r="4" fill="#FFFFFF"/><circle cx="10" cy="20" r="3.2" fill="#FFFFFF"/>
      <circle cx="86" cy="20" r="3.2" fill="#FFFFFF"/>
      <path d="M48 30 L53 37 L48 44 L43 37 Z" fill="${TONES.ruby[1]}" stroke="${TONES.ruby[2]}" stroke-width="1"/>
      <circle cx="30" cy="42" r="3" fill="${TONES.rose[1]}"/><circle cx="66" cy="42" r="3" fill="${TONES.rose[1]}"/>`,
    ),
    width: 192,
    height: 120,
  },
  [`${LOVE}hero_love_crystal.png`]: { svg: LOVE_CRYSTAL, width: 242, height: 242 },
  [`${LOVE}heart_hero.png`]: {
    svg: svg(
      '0 0 48 48',
      `<defs>${gradient('h', TONES.rose)}</defs>
      <path d="${HEART}" transform="translate(0 3)" fill="${TONES.rose[2]}" fill-opacity="0.35"/>
      <path d="${HEART}" fill="url(#h)"/>
      <ellipse cx="15" cy="13" rx="5" ry="3" fill="#FFFFFF" fill-opacity="0.55" transform="rotate(-30 15 13)"/>`,
    ),
    width: 242,
    height: 242,
  },
  [`${LOVE}icon_heart.png`]: {
    svg: perkTile(
      TONES.rose,
      '<path d="M32 46 C22 40 17 34 17 28 C17 23 21 20 25 20 C28 20 30.5 22 32 24.5 C33.5 22 36 20 39 20 C43 20 47 23 47 28 C47 34 42 40 32 46 Z" fill="#FFFFFF"/>',
    ),
  },
  [`${LOVE}icon_gift.png`]: {
    svg: perkTile(
      TONES.ember,
      '<rect x="17" y="26" width="30" height="20" rx="2"/><path d="M15 20 H49 V26 H15 Z M32 20 V46 M32 20 C28 12 20 14 24 20 M32 20 C36 12 44 14 40 20"/>',
    ),
  },
  [`${LOVE}perk_voice.png`]: { svg: perkTile(TONES.violet, MIC) },
  [`${LOVE}icon_camera.png`]: {
    svg: perkTile(
      TONES.sky,
      '<path d="M15 24 H23 L26 19 H38 L41 24 H49 V44 H15 Z"/><circle cx="32" cy="33" r="6"/>',
    ),
  },
  [`${LOVE}chest_closed.png`]: { svg: chest(false), width: 128, height: 128 },
  [`${LOVE}chest_open.png`]: { svg: chest(true), width: 128, height: 128 },
  [`${LOVE}treasure_chest.png`]: { svg: chest(true, true), width: 128, height: 128 },
  [`${HALVIX}wealth/chat_badges/lv10_voice.png`]: {
    svg: pillBadge(
      TONES.violet,
      '<rect x="13.5" y="6" width="7" height="11" rx="3.5"/><path d="M11 14 C11 20 23 20 23 14 M17 19 V22 M14 22 H20" fill="none" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round"/>',
      'Lv10',
    ),
    width: 216,
    height: 84,
  },
  [`${HALVIX}live/pk_badge_vs.png`]: { svg: PK_BADGE, width: 132, height: 132 },
  ...Object.fromEntries(
    range(6, 1).map((v) => [
      `${HALVIX}vip/badge_v${v}.png`,
      { svg: vipBadge(VIP[v - 1]!, v), width: 216, height: 84 },
    ]),
  ),
  ...Object.fromEntries(
    Object.keys(SEATS).map((id) => [`assets/images/seat_empty/seat_empty_${id}.svg`, { svg: seat(id) }]),
  ),
  ...Object.fromEntries(
    Object.entries(BACKDROPS).flatMap(([stem, args]) => [
      [`assets/images/back_ground_live/lucky_bg_${stem}.svg`, { svg: backdrop(...args) }],
      [`assets/images/lucky/lucky_bg_${stem}.svg`, { svg: backdrop(...args) }],
    ]),
  ),
  'assets/images/premium_nova/nav_home_selected.png': {
    svg: navMark('<path d="M14 22 L24 13 L34 22 V33 H14 Z"/><path d="M21 33 V26 H27 V33"/>'),
    ...NAV_MARK_SIZE,
  },
  'assets/images/premium_nova/nav_rooms_selected.png': {
    svg: navMark(
      '<rect x="13" y="15" width="22" height="16" rx="3"/><path d="M19 36 H29 M21 10 L24 15 L27 10"/>',
    ),
    ...NAV_MARK_SIZE,
  },
  'assets/images/premium_nova/nav_me_selected.png': {
    svg: navMark('<circle cx="24" cy="18" r="5"/><path d="M14 34 C15 28 19 25 24 25 C29 25 33 28 34 34"/>'),
    ...NAV_MARK_SIZE,
  },
  'assets/images/premium_nova/btn_hi_heart_3d.svg': {
    svg: svg(
      '0 0 48 48',
      `<defs>${gradient('h', ['#FFB3C7', '#FF4D7D', '#C2185B'])}</defs>
      <path d="${HEART}" transform="translate(0 3)" fill="#8A1040" fill-opacity="0.35"/>
      <path d="${HEART}" fill="url(#h)"/>
      <ellipse cx="15" cy="13" rx="5" ry="3" fill="#FFFFFF" fill-opacity="0.55" transform="rotate(-30 15 13)"/>
      <text x="24" y="28" text-anchor="middle" ${FONT} font-size="12" fill="#FFFFFF">Hi</text>`,
    ),
  },
  'assets/images/premium_nova/btn_hi_sent_3d.svg': {
    svg: svg(
      '0 0 48 48',
      `<defs>${gradient('h', ['#B8F5D0', '#2BC873', '#12824A'])}</defs>
      <circle cx="24" cy="26" r="19" fill="#0B5A33" fill-opacity="0.35"/>
      <circle cx="24" cy="23" r="19" fill="url(#h)"/>
      <path d="M15 23 L21.5 29.5 L33 17" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"
        stroke-linejoin="round"/>`,
    ),
  },
  'assets/images/premium_nova/icon_vip_crown_3d.svg': {
    svg: svg(
      '0 0 48 48',
      `<defs>${gradient('c', ['#FFF1B8', '#E9C04A', '#9A6F12'])}</defs>
      <path d="M7 17 L15 25 L24 10 L33 25 L41 17 L38 37 H10 Z" transform="translate(0 2)" fill="#5C3F06"
        fill-opacity="0.35"/>
      <path d="M7 17 L15 25 L24 10 L33 25 L41 17 L38 37 H10 Z" fill="url(#c)" stroke="#9A6F12" stroke-width="1.2"
        stroke-linejoin="round"/>
      <rect x="10" y="37" width="28" height="4" rx="2" fill="#9A6F12"/>
      <circle cx="24" cy="10" r="2.6" fill="#FFFFFF"/><circle cx="7" cy="17" r="2.2" fill="#FFFFFF"/>
      <circle cx="41" cy="17" r="2.2" fill="#FFFFFF"/>
      <ellipse cx="17" cy="28" rx="4" ry="2" fill="#FFFFFF" fill-opacity="0.5" transform="rotate(-25 17 28)"/>`,
    ),
  },
  'assets/icons/ic_blue_tick.svg': {
    svg: svg(
      '0 0 24 24',
      `<path d="M12 1.5 L14.6 3.6 L17.9 3.2 L18.8 6.4 L21.8 8 L20.7 11.1 L22 14.2 L19.2 16 L18.6 19.3 L15.3 19.4
        L12.9 21.8 L10.3 19.7 L7 20.1 L6 16.9 L3 15.4 L4 12.2 L2.6 9.1 L5.4 7.3 L5.9 4 L9.2 3.8 Z" fill="#1D9BF0"/>
      <path d="M7.5 12 L10.5 15 L16.5 9" fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round"
        stroke-linejoin="round"/>`,
    ),
  },
  'assets/icons/ic_pinned.svg': {
    svg: svg(
      '0 0 24 24',
      `<path d="M9 3 H15 L14 9 L18 13 V15 H6 V13 L10 9 Z" fill="#FFFFFF" stroke="#000" stroke-opacity="0.35"
        stroke-width="1" stroke-linejoin="round"/><path d="M12 15 V21" stroke="#FFFFFF" stroke-width="2"
        stroke-linecap="round"/>`,
    ),
  },
  'assets/icons/ic_play_1.svg': {
    svg: svg(
      '0 0 24 20',
      `<path d="M7 3 L19 10 L7 17 Z" fill="#FFFFFF" stroke="#000" stroke-opacity="0.35" stroke-width="1"
        stroke-linejoin="round"/>`,
    ),
  },
  'assets/icons/ic_back_arrow.svg': { svg: mask('<path d="M15 5 L8 12 L15 19"/>') },
  'assets/icons/ic_down_arrow_1.svg': { svg: mask('<path d="M6 9 L12 15 L18 9"/>') },
  'assets/icons/ic_no_internet.svg': {
    svg: mask(
      '<path d="M2 8.5 C7.5 3.5 16.5 3.5 22 8.5 M5.5 12 C9.5 8.7 14.5 8.7 18.5 12 M9 15.5 C10.8 14 13.2 14 15 15.5"/><circle cx="12" cy="19" r="0.6"/><path d="M3 3 L21 21"/>',
    ),
  },
  'assets/icons/ic_crown.svg': {
    svg: svg(
      '0 0 24 24',
      `<defs>${gradient('k', TONES.gold)}</defs><path d="M3 8 L7.5 12 L12 5 L16.5 12 L21 8 L19 18 H5 Z"
        fill="url(#k)" stroke="#8A6212" stroke-width="1" stroke-linejoin="round"/><rect x="5" y="19" width="14"
        height="2" rx="1" fill="#8A6212"/>`,
    ),
  },
  'assets/icons/ic_share.svg': {
    svg: mask(
      '<circle cx="18" cy="5" r="3"/><circle cx="6" cy="12" r="3"/><circle cx="18" cy="19" r="3"/><path d="M8.6 13.5 L15.4 17.5 M15.4 6.5 L8.6 10.5"/>',
    ),
  },
  'assets/images/ic_vip_3d.svg': { svg: vipBadge(TONES.gold, 3) },
  'assets/icons/ic_coin.svg': { svg: COIN },
  // The brand mark: a Z cut as one stroke through a rounded tile, with a live dot.
  'assets/images/zelvo_logo.svg': {
    svg: brandMark(`<rect x="2" y="2" width="60" height="60" rx="16" fill="url(#z)"/>
      <rect x="2" y="2" width="60" height="30" rx="16" fill="#FFFFFF" fill-opacity="0.12"/>`),
  },
  // The same mark on a disc, for the places that show the logo round: a PNG at three times the login
  // header's 88 px, as an SVG picture makes the page build a document of its own on its first one.
  'assets/images/zelvo_logo_round.png': {
    svg: brandMark(`<circle cx="32" cy="32" r="32" fill="url(#z)"/>
      <path d="M0 32 A32 32 0 0 1 64 32 Z" fill="#FFFFFF" fill-opacity="0.12"/>`),
    width: 264,
    height: 264,
  },
  ...iconFiles(),
};

/**
 * Found from the script's own folder, so the output lands in the same place whatever directory the
 * command is run from.
 */
const PUBLIC = join(import.meta.dirname, '../public');

/**
 * Goes through `ART` in order and overwrites each file. A failure part way leaves the files
 * written so far, and a new run draws them all again.
 */
async function main(): Promise<void> {
  // The browser is started even though SVG entries do not need it, so a missing Chromium stops the
  // run before any file is written.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    // One page serves all the PNGs. Its viewport and content are replaced for each picture, so the
    // loop has to await every step; drawing several at once on this page would mix their sizes and
    // contents.
    const page = await browser.newPage();
    for (const [path, picture] of Object.entries(ART)) {
      const out = join(PUBLIC, path);
      // `recursive` creates missing parent folders and accepts one that is already there, which is
      // the usual case after the first picture of a folder.
      mkdirSync(dirname(out), { recursive: true });
      // The test is on the path alone, so a width or height given to an .svg entry would have no
      // effect.
      if (path.endsWith('.svg')) {
        writeFileSync(out, `${picture.svg}\n`);
        continue;
      }
      // The love perk tiles name no size and get 96 by 96 here, 1.5 times their 64 box.
      const { width = 96, height = 96 } = picture;
      // Matches the window to the picture, so the drawing is in full view when the screenshot is
      // taken.
      await page.setViewportSize({ width, height });
      // The drawings carry only a view box, and without a width and height the SVG would take its
      // size from the page layout. A string pattern replaces the first match only, which is the
      // root element. A 72 by 28 pill thus becomes 216 by 84 px.
      const sized = picture.svg.replace('<svg ', `<svg width="${width}" height="${height}" `);
      // The zero margin removes the browser's default 8 px around the body, which would push the
      // drawing partly out of a window of exactly its size.
      await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
      // `omitBackground` drops the page's white, so the corners around a badge or a disc stay
      // transparent. The locator is strict and throws if it matches more than one element, so a
      // drawing must not hold a nested `<svg>`.
      writeFileSync(out, await page.locator('svg').screenshot({ omitBackground: true }));
    }
  } finally {
    // Runs after an error as well; otherwise a failed picture would leave the Chromium process
    // open.
    await browser.close();
  }
}

// Awaited at the top level, so an error from any picture ends the script with a failing exit code.
await main();
