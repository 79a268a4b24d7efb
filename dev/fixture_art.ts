/**
 * The demo world's art at the media paths the fixtures name: an avatar for each seeded user
 * ("uploads/profile/<id>_avatar.jpg"), a picture of its own for each gift of the catalogue
 * ("gifts/<name>.png"), the catalogue's animations (a Lottie heart balloon, SVGA movies), cosmetics,
 * coin packs and the banners of the content feed. The pictures are drawn here as SVG and rendered to the
 * PNG or JPEG their path names by `npx tsx scripts/draw_fixture_art.ts` (as a real server sends them);
 * the animations are made on the spot.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { svgaMovieBytes } from '../bench/animation_fixtures';
import { animation, fill, group, path, stroke, swing } from '../scripts/lottie_art/kit';
import { heartPath } from '../scripts/lottie_art/ui_art';

interface Art {
  readonly type: string;
  /**
   * For SVGA paths this is one buffer shared by all answers, so callers must not write into it.
   */
  readonly bytes: Buffer;
}

/** A drawing and the pixel size it is rendered at. */
export interface Drawing {
  readonly svg: string;
  /**
   * In pixels, which is twice the viewBox unit the shapes are drawn in.
   */
  readonly width: number;
  readonly height: number;
}

/**
 * Wraps a body in a complete SVG document at two pixels per viewBox unit, so "0 0 320 76" is
 * rendered at 640 by 152. The shapes keep their small coordinates and only the output size grows.
 */
function svg(viewBox: string, body: string): Drawing {
  const [, , width = 0, height = 0] = viewBox.split(' ').map(Number);
  return {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="${width * 2}" height="${height * 2}">${body}</svg>`,
    width: width * 2,
    height: height * 2,
  };
}

/**
 * The end point sets the direction: the default 1, 1 runs diagonally, 1, 0 from left to right and
 * 0, 1 from top to bottom. An id has to be unique only within one drawing, which is why "g" and
 * "p" can be used again and again.
 */
function gradient(id: string, stops: readonly string[], x2 = 1, y2 = 1): string {
  // Spreads the colours evenly, so three stops sit at 0, 0.5 and 1. The lower bound of 1 keeps a
  // single colour at offset 0 instead of dividing zero by zero.
  const marks = stops
    .map((color, i) => `<stop offset="${i / Math.max(1, stops.length - 1)}" stop-color="${color}"/>`)
    .join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${marks}</linearGradient>`;
}

/** A hue of its own for any text, so every user and unknown file looks different. */
function hueOf(text: string): number {
  let hash = 0;
  // The remainder keeps the hash below 100,003, so long texts never lose integer precision. For
  // example, "a" has hash 97 and gets hue 18, while "b" has 98 and gets 156. Rounding can give
  // 360, which hsl treats as 0.
  for (const char of text) hash = (hash * 31 + char.charCodeAt(0)) % 100_003;
  // The golden angle spreads neighbouring names (1001, 1002 …) far apart on the wheel.
  return Math.round((hash * 137.508) % 360);
}

const SKINS = ['#F6D3B8', '#E8B48F', '#C98E66', '#9E6B4A', '#F1C6A4', '#7A4E35'];
const HAIRS = ['#2B1B12', '#5A3A22', '#A8742E', '#121212', '#7B2E2E', '#3B3B4A'];

/** A person on a backdrop in the user's own colours: skin, hair and style vary by id. */
function avatar(id: string): Drawing {
  // Zero and text without a leading number fall back to the hash, so n is a usable number for the
  // choices below. For 1001, n % 6 is 5 and takes the last skin, n is odd and gives long hair, and
  // the backdrop circle sits at x = 40 + 1 * 30 = 70.
  const n = Number.parseInt(id, 10) || hueOf(id);
  // Ids that differ by one in their last digit have hashes one apart, which puts their backdrops
  // about 137 degrees from each other. The clothes take the opposite hue, 180 degrees on, so they
  // stand out from the backdrop.
  const hue = hueOf(`user-${id}`);
  const skin = SKINS[n % SKINS.length]!;
  const hair = HAIRS[(n * 7) % HAIRS.length]!;
  const long = n % 2 === 1;
  const longHair = `<path d="M58 84 C54 40 80 30 100 30 C124 30 148 44 142 86 L146 134 C132 122 124 104 124 90
    L76 90 C76 104 68 122 54 134 Z" fill="${hair}"/>`;
  const shortHair = `<path d="M62 76 C62 44 82 34 100 34 C122 34 140 48 138 78 C128 62 112 56 100 56 C86 56 72 62
    62 76 Z" fill="${hair}"/>`;
  // SVG paints in document order. Long hair therefore comes before the body and head, which cover
  // its middle, while short hair comes after the head and lies on top of it. The eyes and mouth
  // come last so that nothing hides them.
  return svg(
    '0 0 200 200',
    `<defs>${gradient('g', [`hsl(${hue} 70% 64%)`, `hsl(${(hue + 40) % 360} 60% 36%)`])}</defs>
    <rect width="200" height="200" fill="url(#g)"/>
    <circle cx="${40 + (n % 5) * 30}" cy="44" r="26" fill="#FFFFFF" fill-opacity="0.14"/>
    ${long ? longHair : ''}
    <path d="M28 200 C34 146 64 128 100 128 C136 128 166 146 172 200 Z" fill="hsl(${(hue + 180) % 360} 55% 45%)"/>
    <rect x="88" y="110" width="24" height="24" rx="8" fill="${skin}"/>
    <circle cx="100" cy="82" r="36" fill="${skin}"/>
    ${long ? '' : shortHair}
    <circle cx="87" cy="84" r="3.5" fill="#2B1B12"/><circle cx="113" cy="84" r="3.5" fill="#2B1B12"/>
    <path d="M88 100 C94 106 106 106 112 100" stroke="#8A3B2E" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  );
}

/** Each gift of the catalogue by its picture's name. */
const GIFTS: Readonly<Record<string, string>> = {
  rose: `<defs>${gradient('p', ['#FF8FA8', '#E0244F', '#8A0F2C'])}</defs>
    <path d="M60 70 C58 90 60 104 60 116" stroke="#2E8B57" stroke-width="5" fill="none" stroke-linecap="round"/>
    <path d="M60 96 C48 88 38 90 32 98 C44 102 52 102 60 96 Z" fill="#3BAA6A"/>
    <path d="M60 88 C72 80 82 82 88 90 C76 94 68 94 60 88 Z" fill="#3BAA6A"/>
    <path d="M60 20 C40 20 30 36 34 52 C38 68 50 74 60 74 C70 74 82 68 86 52 C90 36 80 20 60 20 Z" fill="url(#p)"/>
    <path d="M60 30 C50 34 46 44 52 54 M60 30 C70 34 74 44 68 54 M48 44 C54 52 66 52 72 44" stroke="#FFD1DC"
      stroke-width="2.5" fill="none" stroke-linecap="round"/>`,
  heart: `<defs>${gradient('p', ['#FF9EC4', '#FF3D7F', '#B0124A'])}</defs>
    <path d="M60 104 C24 80 12 60 12 42 C12 26 24 16 38 16 C48 16 56 22 60 30 C64 22 72 16 82 16 C96 16 108 26 108 42
      C108 60 96 80 60 104 Z" fill="url(#p)"/>
    <ellipse cx="38" cy="36" rx="10" ry="6" fill="#FFFFFF" fill-opacity="0.5" transform="rotate(-30 38 36)"/>`,
  crown: `<defs>${gradient('p', ['#FFF1A8', '#E2B33C', '#8A6212'])}</defs>
    <path d="M14 44 L36 66 L60 24 L84 66 L106 44 L98 96 H22 Z" fill="url(#p)" stroke="#8A6212" stroke-width="3"
      stroke-linejoin="round"/><rect x="20" y="98" width="80" height="10" rx="4" fill="#B8860B"/>
    <circle cx="60" cy="74" r="8" fill="#E0244F"/><circle cx="36" cy="82" r="5" fill="#2F6FE4"/>
    <circle cx="84" cy="82" r="5" fill="#2BC873"/>`,
  heart_balloon: `<defs>${gradient('p', ['#FFB3D1', '#FF4D8D', '#C2185B'])}</defs>
    <path d="M60 84 C62 96 54 104 60 116" stroke="#9AA3B2" stroke-width="2" fill="none"/>
    <path d="M60 84 C30 64 20 48 20 34 C20 20 30 12 42 12 C50 12 56 16 60 24 C64 16 70 12 78 12 C90 12 100 20 100 34
      C100 48 90 64 60 84 Z" fill="url(#p)"/><path d="M56 84 H64 L60 90 Z" fill="#C2185B"/>
    <ellipse cx="42" cy="30" rx="8" ry="5" fill="#FFFFFF" fill-opacity="0.55" transform="rotate(-30 42 30)"/>`,
  sports_car: `<defs>${gradient('p', ['#FF6B6B', '#E0243A', '#7D0F24'], 1, 0)}</defs>
    <path d="M8 78 C10 66 22 60 36 58 L50 44 C56 40 66 38 78 40 L96 54 C106 56 112 62 112 72 V80 H8 Z"
      fill="url(#p)"/><path d="M52 48 C58 44 66 43 76 44 L88 56 H44 Z" fill="#BFE6FF"/>
    <circle cx="32" cy="82" r="12" fill="#1B1B24"/><circle cx="32" cy="82" r="5" fill="#C9CED6"/>
    <circle cx="90" cy="82" r="12" fill="#1B1B24"/><circle cx="90" cy="82" r="5" fill="#C9CED6"/>`,
  lucky_clover: `<defs>${gradient('p', ['#B8F5D0', '#2BC873', '#12824A'])}</defs>
    <path d="M60 64 C64 84 70 98 78 110" stroke="#12824A" stroke-width="5" fill="none" stroke-linecap="round"/>
    <g fill="url(#p)"><circle cx="46" cy="46" r="18"/><circle cx="74" cy="46" r="18"/><circle cx="46" cy="74" r="18"/>
    <circle cx="74" cy="74" r="18"/></g><circle cx="60" cy="60" r="6" fill="#E8FFF1"/>`,
  lucky_star: `<defs>${gradient('p', ['#FFF6C4', '#FFC83D', '#E07B00'])}</defs>
    <path d="M60 10 L74 44 L110 46 L82 68 L92 104 L60 84 L28 104 L38 68 L10 46 L46 44 Z" fill="url(#p)"
      stroke="#B35C00" stroke-width="3" stroke-linejoin="round"/><circle cx="60" cy="58" r="8" fill="#FFFFFF"
      fill-opacity="0.6"/>`,
  royal_castle: `<defs>${gradient('p', ['#E8DCFF', '#9B5CFF', '#43209A'])}</defs>
    <path d="M16 108 V52 H28 V40 H40 V52 H50 V30 L60 14 L70 30 V52 H80 V40 H92 V52 H104 V108 Z" fill="url(#p)"/>
    <path d="M50 108 V86 C50 78 70 78 70 86 V108 Z" fill="#2A1560"/><path d="M60 14 V4 L72 8 L60 12" fill="#FFC83D"/>
    <rect x="24" y="64" width="10" height="14" rx="3" fill="#FFE9A8"/><rect x="86" y="64" width="10" height="14"
      rx="3" fill="#FFE9A8"/>`,
};

function gift(name: string): Drawing {
  // The bodies in GIFTS are written for a 120 by 120 viewBox, so a new one must use the same
  // coordinates.
  const drawn = GIFTS[name];
  if (drawn) return svg('0 0 120 120', drawn);
  // A name without a drawing gets a wrapped box coloured by its hue. A new catalogue gift thus has
  // a drawing at once, though its PNG must still be rendered before fixtureArt can answer it.
  const hue = hueOf(name);
  return svg(
    '0 0 120 120',
    `<rect x="18" y="44" width="84" height="64" rx="8" fill="hsl(${hue} 70% 55%)"/>
    <rect x="12" y="30" width="96" height="20" rx="6" fill="hsl(${hue} 70% 45%)"/>
    <rect x="54" y="30" width="12" height="78" fill="#FFE9A8"/>`,
  );
}

/** The catalogue's one Lottie animation: the heart balloon floats up and sways. */
function heartBalloonAnimation(): Art {
  const frames = 60;
  // The heart and its string share one layer, so the layer's movement and rotation carry both,
  // while the scale swing belongs to the heart's group alone. The position goes from y 110 to y
  // 80, which is upward because y grows downward in Lottie.
  const scene = animation({
    name: 'heart_balloon',
    size: 200,
    frames,
    layers: [
      {
        shapes: [
          group([path(heartPath(1)), fill('#FF4D8D')], { s: swing([100, 100], [108, 108], frames, 2) }),
          group([
            path({
              v: [
                [0, 37],
                [-6, 90],
              ],
              i: [
                [0, 0],
                [8, -20],
              ],
              o: [
                [-8, 20],
                [0, 0],
              ],
            }),
            stroke('#9AA3B2', 2),
          ]),
        ],
        t: { p: swing([100, 110], [100, 80], frames), r: swing(-6, 6, frames, 2) },
      },
    ],
  });
  // Built again on each call, unlike the SVGA movie, which is kept after the first.
  return { type: 'application/json', bytes: Buffer.from(JSON.stringify(scene)) };
}

function banner(name: string): Drawing {
  // The hue follows the name alone, so a banner keeps its colours between renderings. The second
  // stop lies 50 degrees further on, and the remainder wraps it round: 330 becomes 20.
  const hue = hueOf(name);
  return svg(
    '0 0 360 160',
    `<defs>${gradient('g', [`hsl(${hue} 75% 55%)`, `hsl(${(hue + 50) % 360} 70% 30%)`])}</defs>
    <rect width="360" height="160" rx="16" fill="url(#g)"/>
    <circle cx="300" cy="30" r="60" fill="#FFFFFF" fill-opacity="0.12"/>
    <circle cx="40" cy="150" r="50" fill="#FFFFFF" fill-opacity="0.08"/>
    <path d="M250 110 L270 70 L290 110 Z M280 120 L300 84 L320 120 Z" fill="#FFFFFF" fill-opacity="0.3"/>`,
  );
}

/**
 * Serves both the cosmetics that are not frames and the content PNGs that are not ribbons, so
 * equal names in the two folders look the same.
 */
function icon(name: string): Drawing {
  const hue = hueOf(name);
  return svg(
    '0 0 96 96',
    `<defs>${gradient('g', [`hsl(${hue} 80% 65%)`, `hsl(${(hue + 40) % 360} 75% 40%)`])}</defs>
    <circle cx="48" cy="48" r="44" fill="url(#g)"/><circle cx="48" cy="48" r="30" fill="none" stroke="#FFFFFF"
      stroke-width="5" stroke-dasharray="10 8"/><circle cx="48" cy="48" r="9" fill="#FFFFFF"/>`,
  );
}

/** A promotion ribbon, as wide as the wallet strip's card (78 % of a phone's width by 72). */
function ribbon(name: string): Drawing {
  const hue = hueOf(name);
  // Takes the centre and radius; the inner ring scales with the coin, so a radius of 20 gives a
  // ring of 12.
  const coin = (x: number, y: number, r: number) =>
    `<circle cx="${x}" cy="${y}" r="${r}" fill="#F5C542" stroke="#8A6212" stroke-width="2"/>
    <circle cx="${x}" cy="${y}" r="${r * 0.6}" fill="none" stroke="#FFF1A8" stroke-width="2"/>`;
  // The 320 by 76 viewBox holds the card's proportions, and the test compares the rendered ratio
  // with the card's. Changing either number alone would make the strip crop the art.
  return svg(
    '0 0 320 76',
    `<defs>${gradient('g', [`hsl(${hue} 80% 58%)`, `hsl(${(hue + 30) % 360} 75% 38%)`], 1, 0)}</defs>
    <rect width="320" height="76" fill="url(#g)"/>
    <path d="M150 0 H210 L170 76 H110 Z" fill="#FFFFFF" fill-opacity="0.14"/>
    <path d="M222 0 H240 L200 76 H182 Z" fill="#FFFFFF" fill-opacity="0.1"/>
    <circle cx="290" cy="10" r="34" fill="#FFFFFF" fill-opacity="0.12"/>
    ${coin(44, 46, 20)}${coin(72, 30, 16)}${coin(96, 52, 12)}
    <path d="M262 38 L266 48 L276 52 L266 56 L262 66 L258 56 L248 52 L258 48 Z" fill="#FFF6C4"/>
    <path d="M292 52 L294 57 L299 59 L294 61 L292 66 L290 61 L285 59 L290 57 Z" fill="#FFF6C4"/>`,
  );
}

/** A ring around an avatar's place; the middle stays clear. */
function frame(name: string): Drawing {
  const gold = name.includes('gold');
  // A name containing "gold" gets a fixed pair of colours and the others a light and a dark tone
  // of their own hue. The darker one also draws the thin inner line.
  const [a, b] = gold
    ? ['#FFF1A8', '#B8860B']
    : [`hsl(${hueOf(name)} 70% 70%)`, `hsl(${hueOf(name)} 60% 35%)`];
  // Both circles have no fill, so the avatar shows through the transparent middle. The ring covers
  // radii 47 to 57, and the thin line at 46 marks its inner edge.
  return svg(
    '0 0 120 120',
    `<defs>${gradient('g', [a, b])}</defs><circle cx="60" cy="60" r="52" fill="none" stroke="url(#g)"
      stroke-width="10"/><circle cx="60" cy="60" r="46" fill="none" stroke="${b}" stroke-width="1.5"/>
    <path d="M44 12 L52 2 L60 10 L68 2 L76 12 Z" fill="url(#g)"/>`,
  );
}

function sea(): Drawing {
  // A portrait backdrop of 720 by 1280 pixels. The nearer, darker wave is painted last, over the
  // farther one.
  return svg(
    '0 0 360 640',
    `<defs>${gradient('g', ['#8FD3FF', '#1E6FB8', '#07294D'], 0, 1)}</defs><rect width="360" height="640" fill="url(#g)"/>
    <path d="M0 420 C60 400 120 440 180 420 C240 400 300 440 360 420 V640 H0 Z" fill="#0B4A80" fill-opacity="0.6"/>
    <path d="M0 500 C60 480 120 520 180 500 C240 480 300 520 360 500 V640 H0 Z" fill="#06325C" fill-opacity="0.7"/>`,
  );
}

function coins(): Drawing {
  const coin = (y: number) =>
    `<ellipse cx="48" cy="${y}" rx="30" ry="10" fill="#E2B33C" stroke="#8A6212" stroke-width="2"/>`;
  // The coins are painted from the lowest, at y 78, to the highest, at y 30. Each is 20 tall but
  // only 12 above the one before, so it covers part of that coin and the pile reads as a stack.
  return svg(
    '0 0 96 96',
    `${[78, 66, 54, 42, 30].map(coin).join('')}<ellipse cx="48" cy="28" rx="18" ry="5" fill="#FFF1A8"/>`,
  );
}

/**
 * Holds the SVGA bytes after the first request, so the movie is built once per process.
 */
let movie: Buffer | undefined;

/**
 * The first matching pattern wins, so narrow patterns must stand before wide ones: frame_gold.png
 * also fits the general cosmetics pattern, and a name ending in _ribbon also fits the content
 * icon. Each pattern is anchored at both ends, so a path must come without its query. The first
 * group is a required part wherever it is read, which makes m[1]! hold.
 */
const DRAWINGS: readonly (readonly [RegExp, (match: RegExpMatchArray) => Drawing])[] = [
  [/^uploads\/profile\/(\d+)_avatar\.jpg$/, (m) => avatar(m[1]!)],
  [/^gifts\/([A-Za-z0-9_-]+)\.png$/, (m) => gift(m[1]!)],
  [/^uploads\/cosmetics\/(frame_[a-z_]+)\.png$/, (m) => frame(m[1]!)],
  [/^uploads\/cosmetics\/bg_sea\.jpg$/, () => sea()],
  [/^uploads\/cosmetics\/([a-z_]+)\.png$/, (m) => icon(m[1]!)],
  [/^uploads\/content\/[a-z_]+\/([a-z_]+)\.jpg$/, (m) => banner(m[1]!)],
  [/^uploads\/content\/[a-z_]+\/([a-z_]+_ribbon)\.png$/, (m) => ribbon(m[1]!)],
  [/^uploads\/content\/[a-z_]+\/([a-z_]+)\.png$/, (m) => icon(m[1]!)],
  [/^coin_packages\/[a-z0-9_]+\.png$/, () => coins()],
];

/** The drawing for a picture path of the fixtures, if the demo world has one. */
export function fixtureDrawing(path: string): Drawing | undefined {
  for (const [pattern, draw] of DRAWINGS) {
    const match = path.match(pattern);
    if (match) return draw(match);
  }
  return undefined;
}

/** Where the rendered pictures live, by their media path. */
export const FIXTURE_ART_DIR = join(import.meta.dirname, 'fixtures/art');

/**
 * Other extensions have no entry, so a fixture naming a .webp or .jpeg picture gets no answer and
 * fails the test over all named paths.
 */
const RASTER_TYPES: Readonly<Record<string, string>> = { png: 'image/png', jpg: 'image/jpeg' };

/** The demo world's file at a media path of the fixtures: a rendered picture or a made-up animation. */
export function fixtureArt(path: string): Art | undefined {
  if (/^gifts\/heart_balloon\.json$/.test(path)) return heartBalloonAnimation();
  // The same movie answers each path of this form, whether or not a fixture names it. Animations
  // are handled before the raster lookup because they have no file under FIXTURE_ART_DIR.
  if (/^(gifts|uploads)\/[A-Za-z0-9_/-]+\.svga$/.test(path))
    return { type: 'application/octet-stream', bytes: (movie ??= Buffer.from(svgaMovieBytes(60, 4))) };
  const type = RASTER_TYPES[path.split('.').pop() ?? ''];
  // The drawing is built here only to learn whether the path is a known one. This must stay ahead
  // of the join, since the patterns decide which paths may reach the disk.
  if (!type || !fixtureDrawing(path)) return undefined;
  const file = join(FIXTURE_ART_DIR, path);
  // A drawing that has not been rendered yet counts as no art. The file is read on each call, so a
  // new rendering shows without a restart.
  return existsSync(file) ? { type, bytes: readFileSync(file) } : undefined;
}

/**
 * Picks media paths out of all fixture texts: a lower-case folder, a slash and a known extension,
 * with an optional query. "gifts/rose.png?v=2" matches, while "/api/..." and full web addresses do
 * not, because of their leading slash or colon.
 */
const MEDIA = /^[a-z_]+\/[^"?]+\.(png|jpe?g|webp|svga|json)(\?.*)?$/;

function textsIn(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value === null || typeof value !== 'object') return [];
  // Object.values covers arrays as well as objects. Keys are not collected, so a path counts as
  // named only where it is a value.
  return Object.values(value).flatMap(textsIn);
}

function namedIn(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    // Subfolders are searched too, including the rendered art, whose pictures the .json test then
    // skips.
    if (statSync(full).isDirectory()) return namedIn(full);
    if (!name.endsWith('.json')) return [];
    return textsIn(JSON.parse(readFileSync(full, 'utf8'))).filter((text) => MEDIA.test(text));
  });
}

/** Every media path (a key of the storage folder) that a fixture file names, without its query. */
export function namedFixtureMedia(): string[] {
  const named = namedIn(join(import.meta.dirname, 'fixtures')).map((path) => path.split('?')[0]!);
  // Duplicates go only after the query is cut, so "a/b.png?v=1" and "a/b.png" count once. Sorting
  // keeps the list independent of directory order.
  return [...new Set(named)].sort();
}
