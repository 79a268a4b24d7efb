/** The app's own interface animations: hearts, the gift box, loader, badge, rocket and chat icons. */
import {
  ellipse,
  fill,
  group,
  path,
  rect,
  star,
  stroke,
  swing,
  trim,
  type Key,
  type PathPoints,
  type Scene,
} from './kit';

/**
 * `rgb` in the kit reads these as six hex digits and splits them into three bytes, so keep the
 * full #RRGGBB form: '#D4AF37' becomes 0.83, 0.69, 0.22, while a three-digit shorthand would parse
 * as a different colour.
 */
export const PALETTE = {
  violet: '#7B5CFF',
  violetDark: '#5A3FD9',
  violetLight: '#B7A6FF',
  gold: '#D4AF37',
  goldLight: '#E8C39E',
  goldDark: '#C9945B',
  red: '#FF5751',
  pink: '#FF8FB1',
  white: '#FFFFFF',
  ink: '#252A34',
} as const;
const P = PALETTE;

/** A heart about 2k wide, centred on the origin. */
export function heartPath(k = 1): PathPoints {
  // Two vertices are enough: the notch at the top and the tip at the bottom, with long tangents
  // bulging out into the lobes. The left tangents are the right ones with x negated, so change
  // them in pairs to keep the heart symmetric. At k = 1 the curve spans roughly 79 units across
  // and 74 down; `likeHeart` passes 0.9 for about 71 across in its 120 square.
  return {
    v: [
      [0, -23 * k],
      [0, 37 * k],
    ],
    i: [
      [-25 * k, -37 * k],
      [75 * k, -52 * k],
    ],
    o: [
      [25 * k, -37 * k],
      [-75 * k, -52 * k],
    ],
  };
}

/** Small dots thrown out from the centre and fading, `count` around the circle. */
export function burst(
  count: number,
  from: number,
  to: number,
  start: number,
  end: number,
  colors: string[],
  dot = 6,
) {
  // A count of 0 gives an empty list. With a positive count `colors` must hold at least one entry,
  // because the modulo would otherwise pick undefined and `rgb` would throw on it.
  return Array.from({ length: count }, (_, n) => {
    // The quarter turn taken off puts dot 0 straight up, as y grows downwards; with a count of 10
    // the rest follow clockwise at 36 degree steps.
    const angle = (n / count) * Math.PI * 2 - Math.PI / 2;
    const at = (r: number) => [Math.cos(angle) * r, Math.sin(angle) * r];
    // The group's position carries the dot outwards while the ellipse itself stays at the origin,
    // so scaling happens about the dot's own centre. Opacity is held at 0 up to `start` + 1 and
    // fades over the last four frames, so `end` must be at least five frames after `start` to keep
    // the keys in order: 10 to 34 gives keys at 10, 11, 30 and 34.
    return group([ellipse([0, 0], [dot, dot]), fill(colors[n % colors.length]!)], {
      p: [
        { t: start, s: at(from), e: 'out' },
        { t: end, s: at(to) },
      ],
      s: [
        { t: start, s: [40, 40], e: 'out' },
        { t: start + (end - start) * 0.4, s: [110, 110] },
        { t: end, s: [20, 20] },
      ],
      o: [
        { t: start, s: 0, e: 'hold' },
        { t: start + 1, s: 100 },
        { t: end - 4, s: 100 },
        { t: end, s: 0 },
      ],
    });
  });
}

/** A ring that grows from `from` to `to` percent between two frames, thinning and fading out. */
const ring = (
  size: number,
  color: string,
  width: number,
  start: number,
  end: number,
  from: number,
  to: number,
  opacity: number,
) =>
  group(
    [
      ellipse([0, 0], [size, size]),
      stroke(color, [
        { t: start, s: width, e: 'out' },
        { t: end, s: 0 },
      ]),
    ],
    {
      s: [
        { t: start, s: [from, from], e: 'out' },
        { t: end, s: [to, to] },
      ],
      o: [
        { t: 0, s: 0, e: 'hold' },
        { t: start, s: opacity },
        { t: end, s: 0 },
      ],
    },
  );

/**
 * Scale keys for an entrance that overshoots: pop(4, 14, 24, 130) stays at zero until frame 4,
 * reaches 130% at 14 and settles at 100% by 24. With `start` 0 the first two keys share a frame
 * and `prop` keeps the later one, so the 'out' easing applies from the beginning. The three frames
 * must rise in order.
 */
const pop = (start: number, peak: number, end: number, over = 120): Key[] => [
  { t: 0, s: [0, 0], e: 'hold' },
  { t: start, s: [0, 0], e: 'out' },
  { t: peak, s: [over, over], e: 'inout' },
  { t: end, s: [100, 100] },
];

/**
 * Neither layer sets a position, so `animation` places their origin at the middle of the square
 * and heart and ring share a centre. The ring is listed second and so spreads out from behind the
 * heart, fading away at frame 16, just before the heart settles at 18.
 */
export const likeHeart = (): Scene => ({
  name: 'like_heart',
  size: 120,
  frames: 30,
  layers: [
    { shapes: [group([path(heartPath(0.9)), fill(P.red)], { s: pop(0, 9, 18, 125) })] },
    { shapes: [ring(70, P.pink, 10, 0, 16, 30, 150, 90)] },
  ],
});

/**
 * The 'filled' marker sits at 24, the frame where the red heart's `pop` ends; move the two
 * together. The outline fades out over frames 0 to 8 while the fill starts growing at 4, so one
 * hands over to the other. Dots and ring are gone by 34, which leaves the finished heart at rest
 * until 45.
 */
export const likeHeartCelebrate = (): Scene => ({
  name: 'like_heart_fill_celebrate',
  size: 120,
  frames: 45,
  markers: [{ name: 'filled', at: 24 }],
  layers: [
    {
      shapes: [
        group([path(heartPath(0.8)), fill(P.red)], { s: pop(4, 14, 24, 130) }),
        group([path(heartPath(0.8)), stroke(P.red, 5)], {
          o: [
            { t: 0, s: 100 },
            { t: 8, s: 0 },
          ],
        }),
      ],
    },
    { shapes: burst(10, 30, 56, 10, 34, [P.gold, P.pink, P.violet, P.goldLight], 8) },
    { shapes: [ring(80, P.goldLight, 12, 8, 26, 20, 140, 100)] },
  ],
});

/**
 * A four-pointed star that swells to 120% in six frames and shrinks away by `at` + 14 while making
 * a quarter turn: `at` 26 gives a peak at 32 and nothing left at 40. The last key is capped at
 * `frames` but the peak is not, so `at` + 6 has to come before the final frame.
 */
const sparkle = (x: number, y: number, at: number, frames: number, size: number, color: string) =>
  group([star([0, 0], size, size * 0.38, 4), fill(color)], {
    p: [x, y],
    s: [
      { t: 0, s: [0, 0], e: 'hold' },
      { t: at, s: [0, 0], e: 'out' },
      { t: at + 6, s: [120, 120] },
      { t: Math.min(frames, at + 14), s: [0, 0] },
    ],
    r: [
      { t: at, s: 0 },
      { t: Math.min(frames, at + 14), s: 90 },
    ],
  });

export const giftBox = (): Scene => {
  const frames = 60;
  // The lid's pieces are laid out around one origin so that the layer transform can lift and tilt
  // them as a unit. The plate is 20 high, which puts its top edge at y = -10, exactly where the
  // two bow loops start. The right loop mirrors the left one in x, tangents included.
  const lid = [
    group([rect([0, 0], [84, 20], 5), fill(P.violetLight)]),
    group([rect([0, 0], [16, 20], 2), fill(P.gold)]),
    group(
      [
        path({
          v: [
            [0, -10],
            [-22, -26],
            [-18, -8],
          ],
          i: [
            [0, 0],
            [6, -8],
            [-6, 0],
          ],
          o: [
            [-8, -6],
            [-2, 8],
            [0, 0],
          ],
        }),
        path({
          v: [
            [0, -10],
            [22, -26],
            [18, -8],
          ],
          i: [
            [0, 0],
            [-6, -8],
            [6, 0],
          ],
          o: [
            [8, -6],
            [2, 8],
            [0, 0],
          ],
        }),
        fill(P.gold),
      ],
      {},
    ),
  ];
  // Lid and body are separate layers tied together by frame numbers: the lid dips at 8 and 24, the
  // same frames where the body is squashed, then flies up to y = 30 at frame 30, where the 'open'
  // marker sits. At rest the lid's lower edge is at 62 and the body's top at 56, so the lid, being
  // in front, covers the joint. Moving layers finish on their starting values, which lets the clip
  // repeat without a jump.
  return {
    name: 'live_gift_box',
    size: 120,
    frames,
    markers: [{ name: 'open', at: 30 }],
    layers: [
      {
        shapes: [
          sparkle(-34, -38, 26, frames, 9, P.goldLight),
          sparkle(36, -30, 30, frames, 7, P.white),
          sparkle(4, -50, 34, frames, 10, P.gold),
        ],
      },
      {
        t: {
          p: [
            { t: 0, s: [60, 52] },
            { t: 8, s: [60, 56] },
            { t: 16, s: [60, 52] },
            { t: 24, s: [60, 56], e: 'out' },
            { t: 30, s: [60, 30], e: 'inout' },
            { t: 46, s: [60, 36] },
            { t: 60, s: [60, 52] },
          ],
          r: [
            { t: 0, s: 0 },
            { t: 4, s: -6 },
            { t: 12, s: 6 },
            { t: 20, s: -4 },
            { t: 26, s: 0, e: 'out' },
            { t: 34, s: -16 },
            { t: 50, s: -10 },
            { t: 60, s: 0 },
          ],
        },
        shapes: lid,
      },
      {
        t: {
          p: [60, 80],
          s: [
            { t: 0, s: [100, 100] },
            { t: 8, s: [106, 94] },
            { t: 16, s: [100, 100] },
            { t: 24, s: [108, 92], e: 'back' },
            { t: 32, s: [96, 106] },
            { t: 40, s: [100, 100] },
          ],
        },
        shapes: [
          group([rect([0, 0], [16, 48], 0), fill(P.gold)]),
          group([rect([0, -14], [76, 6], 0), fill(P.violetDark, 45)]),
          group([rect([0, 0], [76, 48], 6), fill(P.violet)]),
        ],
      },
      {
        shapes: [
          group([ellipse([0, 0], [90, 90]), fill(P.violet, 18)], {
            p: [0, 0],
            s: [
              { t: 0, s: [60, 60] },
              { t: 28, s: [60, 60], e: 'out' },
              { t: 40, s: [130, 130] },
              { t: 60, s: [60, 60] },
            ],
          }),
        ],
      },
    ],
  };
};

export const presenceBadge = (): Scene => {
  const frames = 36;
  // Bars share one cycle of heights and differ by `phase`, their starting place in it: phase 0
  // runs 14, 6, 18, 8 and phase 1 runs 6, 18, 8, 14. A rect's position is its centre, so a bar
  // grows up and down equally.
  const bar = (x: number, phase: number) => {
    const h = (n: number) => [4, n];
    const keys: Key[] = [0, 1, 2, 3].map((n) => ({
      t: (n * frames) / 4,
      s: h([14, 6, 18, 8][(n + phase) % 4]!),
    }));
    // Repeats the height of frame 0 on the last frame, so the loop closes without a jump; the four
    // keys before it stop at frame 27 of 36.
    keys.push({ t: frames, s: h([14, 6, 18, 8][phase % 4]!) });
    return group([rect([0, 0], keys, 2), fill(P.white)], { p: [x, 0] });
  };
  return {
    name: 'live_presence_badge',
    size: 28,
    frames,
    layers: [{ shapes: [bar(-7, 0), bar(0, 1), bar(7, 2)] }],
  };
};

export const rocket = (): Scene => {
  const frames = 48;
  // Nose first, then the two lower corners. The zero tangents between those corners keep the base
  // straight, while the other pairs mirror each other to curve the sides.
  const body: PathPoints = {
    v: [
      [0, -34],
      [13, 6],
      [-13, 6],
    ],
    i: [
      [-14, 10],
      [2, -22],
      [0, 0],
    ],
    o: [
      [14, 10],
      [0, 0],
      [-2, -22],
    ],
  };
  // The swings all span `frames`, so the rocket ends where it began: two bobs of 24 frames, one
  // tilt, and six flickers of 8 frames for the flames. A flame has the same point, [0, 12], as
  // anchor and position, which pins its upper edge to the hull while the scale stretches the tip;
  // scaling about the origin would slide it along the body. The puffs are in a layer of their own
  // and so do not bob or tilt with the rocket.
  return {
    name: 'live_notify_rocket',
    size: 120,
    frames,
    layers: [
      {
        t: {
          p: swing([60, 60], [60, 52], frames, 2),
          r: swing(-4, 4, frames, 1),
          s: [120, 120],
        },
        shapes: [
          group([ellipse([0, -10], [11, 11]), fill(P.violet)]),
          group([ellipse([0, -10], [17, 17]), fill(P.white)]),
          group([path(body), fill(P.goldLight)]),
          group(
            [
              path({
                v: [
                  [-13, 0],
                  [-22, 16],
                  [-11, 12],
                ],
              }),
              path({
                v: [
                  [13, 0],
                  [22, 16],
                  [11, 12],
                ],
              }),
              path({
                v: [
                  [-3, 8],
                  [3, 8],
                  [0, 18],
                ],
              }),
              fill(P.violetDark),
            ],
            {},
          ),
          group(
            [
              path({
                v: [
                  [-8, 12],
                  [8, 12],
                  [0, 34],
                ],
                i: [
                  [0, 0],
                  [0, 0],
                  [6, -6],
                ],
                o: [
                  [0, 0],
                  [-6, -6],
                  [0, 0],
                ],
              }),
              fill(P.red),
            ],
            {
              a: [0, 12],
              p: [0, 12],
              s: swing([100, 100], [80, 130], frames, 6),
            },
          ),
          group(
            [
              path({
                v: [
                  [-5, 12],
                  [5, 12],
                  [0, 26],
                ],
              }),
              fill(P.gold),
            ],
            {
              a: [0, 12],
              p: [0, 12],
              s: swing([100, 120], [90, 80], frames, 6),
            },
          ),
        ],
      },
      {
        shapes: [0, 1, 2].map((n) =>
          group([ellipse([0, 0], [12, 12]), fill(P.violetLight, 60)], {
            p: [
              { t: 0, s: [(n - 1) * 10, 36] },
              { t: frames, s: [(n - 1) * 22, 56] },
            ],
            s: [
              { t: 0, s: [60 + n * 20, 60 + n * 20] },
              { t: frames, s: [140, 140] },
            ],
            o: [
              { t: 0, s: 80 },
              { t: frames, s: 0 },
            ],
          }),
        ),
      },
    ],
  };
};

/**
 * The arc's length comes from two trims taking turns: its end runs from 10 to 80 percent by frame
 * 20, then its start runs from 0 to 70, so it covers 10, 80 and again 10 percent. `trim` has to
 * follow the ellipse it cuts, and the gold dot stays whole because it is in another group. The
 * turn is 'linear' since the default easing would slow down at the ends of the lap. The faint full
 * ring is a separate layer and stays still.
 */
export const pullRefreshLoader = (): Scene => {
  const frames = 40;
  return {
    name: 'pull_refresh_loader',
    size: 64,
    frames,
    layers: [
      {
        t: {
          r: [
            { t: 0, s: 0, e: 'linear' },
            { t: frames, s: 360 },
          ],
        },
        shapes: [
          group([
            ellipse([0, 0], [40, 40]),
            trim(
              [
                { t: 0, s: 0 },
                { t: 20, s: 0, e: 'inout' },
                { t: 40, s: 70 },
              ],
              [
                { t: 0, s: 10, e: 'inout' },
                { t: 20, s: 80 },
                { t: 40, s: 80 },
              ],
            ),
            stroke(P.violet, 6),
          ]),
          group([ellipse([0, -20], [8, 8]), fill(P.gold)], { r: swing(0, 40, frames, 1) }),
        ],
      },
      { shapes: [group([ellipse([0, 0], [40, 40]), stroke(P.violet, 6, 18)])] },
    ],
  };
};

/**
 * The sparkle precedes the disc in the list and is therefore painted over it. It is gone by frame
 * 18 and the outer ring has faded by 30, while the disc's gentle swell runs the full 45 frames and
 * returns to 100%.
 */
export const welcomeButton = (): Scene => {
  const frames = 45;
  return {
    name: 'welcome_button',
    size: 64,
    frames,
    layers: [
      {
        shapes: [
          sparkle(0, 0, 4, frames, 12, P.white),
          group([ellipse([0, 0], [36, 36]), fill(P.violet)], { s: swing([100, 100], [108, 108], frames) }),
        ],
      },
      {
        shapes: [
          group([ellipse([0, 0], [36, 36]), stroke(P.violetLight, 4)], {
            s: [
              { t: 0, s: [100, 100], e: 'out' },
              { t: 30, s: [170, 170] },
            ],
            o: [
              { t: 0, s: 90 },
              { t: 30, s: 0 },
            ],
          }),
        ],
      },
    ],
  };
};

/**
 * The three lists are matched by index, so adding a vertex means adding an entry to `i` and `o` as
 * well. Points run clockwise from the top left, with the tail at [-14, 16]. The non-zero tangents
 * lie along the edges they belong to, so the sides stay straight.
 */
const bubble: PathPoints = {
  v: [
    [-18, -12],
    [18, -12],
    [18, 8],
    [-4, 8],
    [-14, 16],
    [-12, 8],
    [-18, 8],
  ],
  i: [
    [0, 4],
    [-4, 0],
    [0, -4],
    [0, 0],
    [0, 0],
    [0, 0],
    [4, 0],
  ],
  o: [
    [4, 0],
    [0, 4],
    [0, 0],
    [0, 0],
    [0, 0],
    [0, 0],
    [0, -4],
  ],
};

/**
 * The hops are staggered by four frames: the first dot rises from 6 to 12 and lands at 18, the
 * third rises from 14 to 20 and lands at 26. `frames` must therefore be above 26. Resting at y =
 * -2 puts the dots midway between the bubble's top at -12 and its bottom at 8.
 */
const typingDots = (frames: number, color: string) =>
  [-9, 0, 9].map((x, n) =>
    group([ellipse([0, 0], [5, 5]), fill(color)], {
      p: [
        { t: 0, s: [x, -2] },
        { t: 6 + n * 4, s: [x, -2] },
        { t: 12 + n * 4, s: [x, -6] },
        { t: 18 + n * 4, s: [x, -2] },
        { t: frames, s: [x, -2] },
      ],
    }),
  );

/**
 * The dots come before the bubble in the list so that they are painted on top of it, and sharing
 * its layer makes them swell with it.
 */
export const welcomeChatEntry = (): Scene => {
  const frames = 40;
  return {
    name: 'welcome_chat_entry',
    size: 48,
    frames,
    layers: [
      {
        t: { s: swing([100, 100], [106, 106], frames) },
        shapes: [...typingDots(frames, P.white), group([path(bubble), fill(P.violet)])],
      },
    ],
  };
};

// Composer icons: single-coloured shapes, since the composer tints them.
const micShape = (color: string) => [
  group([rect([0, -6], [12, 20], 6), fill(color)]),
  group(
    [
      path({
        v: [
          [-10, -2],
          [10, -2],
        ],
        i: [
          [0, 0],
          [0, 0],
        ],
        o: [
          [0, 14],
          [0, 0],
        ],
        closed: false,
      }),
      stroke(color, 3),
    ],
    {},
  ),
  group([
    path({
      v: [
        [-10, -2],
        [0, 10],
        [10, -2],
      ],
      i: [
        [0, 0],
        [-8, 0],
        [0, 8],
      ],
      o: [
        [0, 8],
        [8, 0],
        [0, 0],
      ],
      closed: false,
    }),
    path({
      v: [
        [0, 10],
        [0, 16],
      ],
      closed: false,
    }),
    stroke(color, 3),
  ]),
];

/**
 * The frame count given to `swing` has to equal the scene's `frames`, as its closing key, back at
 * 100%, lands on that number.
 */
export const chatMicIdle = (): Scene => ({
  name: 'chat_mic_idle',
  size: 56,
  frames: 48,
  layers: [{ t: { s: swing([100, 100], [108, 108], 48), p: [28, 30] }, shapes: micShape(P.violet) }],
});

/**
 * Two rings pulse behind the microphone half a pulse apart, over frames 0 to 24 and 12 to 36, so
 * `frames` has to cover the later delay plus 24. The 'hold' keys hide the second ring until its
 * turn; for delay 0 they coincide with the next key and `prop` drops them.
 */
export const chatMicRecording = (): Scene => ({
  name: 'chat_mic_recording',
  size: 56,
  frames: 36,
  layers: [
    { t: { p: [28, 30] }, shapes: micShape(P.red) },
    {
      shapes: [0, 12].map((delay) =>
        group([ellipse([0, 0], [30, 30]), stroke(P.red, 2.5)], {
          s: [
            { t: 0, s: [70, 70], e: 'hold' },
            { t: delay, s: [70, 70], e: 'out' },
            { t: delay + 24, s: [170, 170] },
          ],
          o: [
            { t: 0, s: 0, e: 'hold' },
            { t: delay, s: 80 },
            { t: delay + 24, s: 0 },
          ],
        }),
      ),
    },
  ],
});

/**
 * Four corners, with the nose at the upper right and the notch at [0, 2]; the flight path in
 * `chatSendSuccess` follows this heading.
 */
const plane = (color: string) =>
  group(
    [
      path({
        v: [
          [-14, -4],
          [16, -14],
          [4, 16],
          [0, 2],
        ],
      }),
      fill(color),
    ],
    {},
  );

/**
 * The 'back' easing carries the turn and the scale slightly past their targets before they settle
 * at frame 14. The remaining ten frames hold still.
 */
export const chatSendReady = (): Scene => ({
  name: 'chat_send_ready',
  size: 64,
  frames: 24,
  layers: [
    {
      t: {
        r: [
          { t: 0, s: -20, e: 'back' },
          { t: 14, s: 0 },
        ],
        s: [
          { t: 0, s: [70, 70], e: 'back' },
          { t: 14, s: [100, 100] },
        ],
      },
      shapes: [plane(P.violet)],
    },
  ],
});

/**
 * The plane leaves to the upper right and comes back in from the lower left. The jump between
 * those corners falls at frames 12 to 13, inside the stretch from 11 to 14 where opacity is held
 * at 0; keep it there if the timing changes, or the jump will show.
 */
export const chatSendSuccess = (): Scene => ({
  name: 'chat_send_success',
  size: 64,
  frames: 30,
  layers: [
    {
      t: {
        p: [
          { t: 0, s: [32, 32], e: 'in' },
          { t: 12, s: [58, 8], e: 'hold' },
          { t: 13, s: [8, 58], e: 'out' },
          { t: 26, s: [32, 32] },
        ],
        o: [
          { t: 0, s: 100 },
          { t: 11, s: 0, e: 'hold' },
          { t: 14, s: 0 },
          { t: 22, s: 100 },
        ],
      },
      shapes: [plane(P.violet)],
    },
  ],
});

/**
 * The tick is drawn on by moving the trim's end from 0 to 100 percent between `start` and `end`.
 * The path must stay open, since closing it would add a line from the last point back to the
 * first.
 */
const check = (color: string, start: number, end: number, width = 4) =>
  group([
    path({
      v: [
        [-10, 0],
        [-3, 8],
        [11, -8],
      ],
      closed: false,
    }),
    trim(0, [
      { t: start, s: 0, e: 'out' },
      { t: end, s: 100 },
    ]),
    stroke(color, width),
  ]);

/**
 * The steps overlap on purpose-built frames: the disc peaks at 8 as the tick begins, and the dots
 * leave at 12 from radius 20, the edge of the settled disc, while the tick is still being drawn.
 */
export const chatVoiceSendSuccess = (): Scene => ({
  name: 'chat_voice_send_success',
  size: 72,
  frames: 36,
  layers: [
    { shapes: [check(P.white, 8, 20)] },
    { shapes: [group([ellipse([0, 0], [40, 40]), fill(P.gold)], { s: pop(0, 8, 14, 115) })] },
    { shapes: burst(8, 20, 32, 12, 30, [P.goldLight, P.violet], 5) },
  ],
});

/**
 * Frame 14 links the two layers: the lid finishes its turn there and the body, at 100% until then,
 * starts its squash to 108 by 92, recovering by 24. In the body layer the white slots come before
 * the red shape so that they show on top of it.
 */
export const chatDeleteComplete = (): Scene => ({
  name: 'chat_delete_complete',
  size: 56,
  frames: 30,
  layers: [
    {
      t: {
        p: [28, 18],
        a: [10, 0],
        r: [
          { t: 0, s: -30, e: 'back' },
          { t: 14, s: 0 },
        ],
      },
      shapes: [group([rect([0, 0], [26, 4], 2), rect([0, -4], [8, 4], 1), fill(P.red)])],
    },
    {
      t: {
        p: [28, 32],
        s: [
          { t: 14, s: [100, 100], e: 'out' },
          { t: 18, s: [108, 92] },
          { t: 24, s: [100, 100] },
        ],
      },
      shapes: [
        group([
          path({
            v: [
              [-4, -6],
              [-4, 8],
            ],
            closed: false,
          }),
          path({
            v: [
              [4, -6],
              [4, 8],
            ],
            closed: false,
          }),
          stroke(P.white, 2),
        ]),
        group([
          path({
            v: [
              [-10, -10],
              [10, -10],
              [8, 12],
              [-8, 12],
            ],
          }),
          fill(P.red),
        ]),
      ],
    },
  ],
});
