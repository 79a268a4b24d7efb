/** The live-room emoji: round faces and simple hands, each with a short loop of its own. */
import { ellipse, fill, group, path, rect, star, stroke, swing, type Key, type Scene } from './kit';
import { PALETTE as P, burst } from './ui_art';

const FACE = '#FFC93C';
const FACE_EDGE = '#F2A516';
const EYE = '#4A2C17';
const SKIN = '#FFCB5C';
const FRAMES = 48;

type Shapes = Record<string, unknown>[];

const face = (color = FACE, edge = FACE_EDGE): Shapes => [
  group([ellipse([0, 0], [80, 80]), fill(color)]),
  group([ellipse([0, 0], [84, 84]), fill(edge)]),
];
const dotEyes = (y = -8, size = 10) => [
  group([ellipse([-14, y], [size, size * 1.3]), ellipse([14, y], [size, size * 1.3]), fill(EYE)]),
];
const arc = (x: number, y: number, w: number, up: boolean, width = 4) =>
  group([
    path({
      v: [
        [x - w / 2, y],
        [x + w / 2, y],
      ],
      o: [
        [w / 3, up ? -w / 2 : w / 2],
        [0, 0],
      ],
      i: [
        [0, 0],
        [-w / 3, up ? -w / 2 : w / 2],
      ],
      closed: false,
    }),
    stroke(EYE, width),
  ]);
const smile = (y = 12, w = 30) => arc(0, y, w, false);
const openMouth = (y: number, w: number, h: number, tongue = false) =>
  group(
    [
      ...(tongue ? [group([ellipse([0, h * 0.25], [w * 0.55, h * 0.5]), fill('#FF6B7A')])] : []),
      path({
        v: [
          [-w / 2, 0],
          [w / 2, 0],
        ],
        o: [
          [0, h * 1.3],
          [0, 0],
        ],
        i: [
          [0, 0],
          [0, h * 1.3],
        ],
      }),
      fill(EYE),
    ],
    { p: [0, y] },
  );
const bounce = (frames = FRAMES): { p: Key[]; s: Key[] } => ({
  p: swing([50, 52], [50, 46], frames, 2),
  s: swing([100, 100], [104, 97], frames, 2),
});
const scene = (name: string, layers: Scene['layers']): Scene => ({ name, size: 100, frames: FRAMES, layers });

const hand = (fingers = 4): Shapes => [
  ...Array.from({ length: fingers }, (_, n) => group([rect([-12 + n * 8, -20], [7, 22], 3.5), fill(SKIN)])),
  group([rect([0, 0], [32, 28], 10), fill(SKIN)]),
  group([rect([0, 1], [35, 31], 11), fill(FACE_EDGE)]),
];

export const EMOJI_SCENES: Record<string, () => Scene> = {
  Clapping_Hands_Emoji: () =>
    scene('clapping_hands', [
      { shapes: burst(6, 26, 44, 6, 20, [P.gold, P.goldLight], 5) },
      { t: { p: [36, 62], r: swing(-10, 20, FRAMES, 3, 'in'), a: [0, 14], s: [120, 120] }, shapes: hand() },
      { t: { p: [64, 62], r: swing(10, -20, FRAMES, 3, 'in'), a: [0, 14], s: [-120, 120] }, shapes: hand() },
    ]),
  Flexed_Biceps_Emoji: () =>
    scene('flexed_biceps', [
      {
        t: { p: [50, 64], r: swing(0, -8, FRAMES, 2), s: [130, 130] },
        shapes: [
          group([ellipse([-4, -4], [26, 22]), fill(SKIN)], { s: swing([90, 90], [120, 120], FRAMES, 2) }),
          group([rect([12, -22], [14, 26], 7), fill(SKIN)]),
          group([ellipse([14, -34], [18, 16]), fill(SKIN)]),
          group([rect([-6, 8], [46, 16], 8), fill(SKIN)]),
          group([rect([-6, 8], [48, 18], 9), rect([12, -20], [16, 30], 8), fill(FACE_EDGE)]),
        ],
      },
    ]),
  Hi_Face_Emoji: () =>
    scene('hi_face', [
      { t: { p: [74, 66], a: [0, 14], r: swing(-20, 20, FRAMES, 2) }, shapes: hand() },
      { t: bounce(), shapes: [smile(), ...dotEyes(), ...face()] },
    ]),
  Hot_Face_Emoji: () =>
    scene('hot_face', [
      {
        shapes: [0, 1].map((n) =>
          group([ellipse([0, 0], [8, 12]), fill('#5BC0FF')], {
            p: [
              { t: n * 20, s: [-34 + n * 66, -26] },
              { t: n * 20 + 24, s: [-36 + n * 66, 6] },
            ],
            o: [
              { t: n * 20, s: 100 },
              { t: n * 20 + 24, s: 0 },
            ],
          }),
        ),
      },
      {
        t: bounce(),
        shapes: [
          group([ellipse([0, 24], [14, 18]), fill('#FF6B7A')], {
            s: swing([100, 100], [100, 125], FRAMES, 3),
          }),
          openMouth(12, 28, 10),
          arc(-14, -8, 12, true),
          arc(14, -8, 12, true),
          ...face('#FF7A3C', '#E5492B'),
        ],
      },
    ]),
  Knife_Emoji: () =>
    scene('knife', [
      {
        t: { r: swing(-30, -50, FRAMES, 1) },
        shapes: [
          group([rect([0, 0], [6, 40], 3), fill(P.white, 70)], {
            p: [
              { t: 0, s: [-14, -8] },
              { t: 24, s: [14, -8] },
              { t: FRAMES, s: [14, -8] },
            ],
            o: swing(0, 80, 24),
          }),
          group([
            path({
              v: [
                [-8, -36],
                [10, -36],
                [10, 10],
                [-8, 10],
              ],
              i: [
                [0, 0],
                [6, -6],
                [0, 0],
                [0, 0],
              ],
              o: [
                [12, -10],
                [0, 0],
                [0, 0],
                [0, 0],
              ],
            }),
            fill('#C9D1DC'),
          ]),
          group([rect([1, 28], [16, 36], 5), fill('#7A4A2A')]),
          group([rect([1, 12], [24, 6], 3), fill('#9AA4B2')]),
        ],
      },
    ]),
  Laughing_Face_Emoji: () =>
    scene('laughing_face', [
      {
        t: { r: swing(-10, 10, FRAMES, 3) },
        shapes: [
          ...[-1, 1].map((side) =>
            group([ellipse([0, 0], [10, 14]), fill('#5BC0FF')], {
              p: [
                { t: 0, s: [side * 30, -2] },
                { t: FRAMES / 2, s: [side * 40, 8] },
                { t: FRAMES, s: [side * 30, -2] },
              ],
            }),
          ),
          openMouth(8, 40, 14, true),
          arc(-14, -10, 14, true),
          arc(14, -10, 14, true),
          ...face(),
        ],
      },
    ]),
  Money_Mouth_Face_Emoji: () =>
    scene('money_mouth', [
      {
        t: bounce(),
        shapes: [
          group([rect([0, 18], [22, 12], 4), fill('#3DBE6B')], {
            s: swing([100, 100], [100, 130], FRAMES, 2),
          }),
          smile(12, 32),
          group([rect([-14, -10], [14, 10], 3), rect([14, -10], [14, 10], 3), fill('#3DBE6B')], {
            s: swing([100, 100], [115, 115], FRAMES, 4),
          }),
          ...face(),
        ],
      },
    ]),
  Muscle_Emoji: () =>
    scene('mechanical_arm', [
      {
        t: { p: [50, 64], r: swing(0, -8, FRAMES, 2), s: [130, 130] },
        shapes: [
          group([ellipse([0, 0], [8, 8]), fill(P.violet)], { p: [-4, -4], o: swing(40, 100, FRAMES, 4) }),
          group([ellipse([-4, -4], [26, 22]), fill('#B8C2CF')], {
            s: swing([90, 90], [118, 118], FRAMES, 2),
          }),
          group([rect([12, -22], [14, 26], 3), rect([14, -34], [18, 14], 4), fill('#9AA4B2')]),
          group([rect([-6, 8], [46, 16], 4), fill('#B8C2CF')]),
          group([rect([-6, 8], [48, 18], 5), rect([12, -20], [16, 30], 4), fill('#6B7684')]),
        ],
      },
    ]),
  No_Face_Emoji: () =>
    scene('no_face', [
      {
        t: { s: swing([100, 100], [112, 112], FRAMES, 2) },
        shapes: [
          group(
            [
              path({
                v: [
                  [-12, -12],
                  [12, 12],
                ],
                closed: false,
              }),
              path({
                v: [
                  [12, -12],
                  [-12, 12],
                ],
                closed: false,
              }),
              stroke(P.white, 6),
            ],
            { p: [28, 28] },
          ),
          group([ellipse([28, 28], [30, 30]), fill(P.red)]),
        ],
      },
      { t: { r: swing(-8, 8, FRAMES, 3) }, shapes: [arc(0, 18, 22, true), ...dotEyes(), ...face()] },
    ]),
  OK_Emoji: () =>
    scene('ok_hand', [
      {
        t: { r: swing(-8, 8, FRAMES, 2), s: swing([100, 100], [106, 106], FRAMES, 2) },
        shapes: [
          group([ellipse([-12, -6], [24, 24]), stroke(SKIN, 9)]),
          ...[0, 1, 2].map((n) => group([rect([6 + n * 9, -22], [8, 28], 4), fill(SKIN)], { r: n * 8 - 8 })),
          group([rect([6, 14], [34, 30], 10), fill(SKIN)]),
          group([rect([6, 15], [37, 33], 11), fill(FACE_EDGE)]),
        ],
      },
    ]),
  Party_Face_Emoji: () =>
    scene('party_face', [
      {
        shapes: [0, 1, 2, 3, 4].map((n) =>
          group([rect([0, 0], [6, 10], 1), fill([P.violet, P.gold, P.red, '#3DBE6B', P.pink][n]!)], {
            p: [
              { t: (n * 6) % 24, s: [-40 + n * 20, -48] },
              { t: ((n * 6) % 24) + 24, s: [-34 + n * 18, 40] },
            ],
            r: [
              { t: 0, s: 0 },
              { t: FRAMES, s: 360 * (n % 2 === 0 ? 1 : -1) },
            ],
          }),
        ),
      },
      {
        t: bounce(),
        shapes: [
          group(
            [
              path({
                v: [
                  [-14, -30],
                  [16, -38],
                  [-8, -62],
                ],
              }),
              fill(P.violet),
            ],
            { r: swing(-6, 6, FRAMES, 2) },
          ),
          group([ellipse([-8, -62], [10, 10]), fill(P.gold)]),
          smile(12, 32),
          arc(-14, -8, 12, true),
          arc(14, -8, 12, true),
          ...face(),
        ],
      },
    ]),
  Peeking_Eye_Emoji: () =>
    scene('peeking_eye', [
      {
        t: {
          p: [
            { t: 0, s: [50, 50] },
            { t: 14, s: [50, 62], e: 'out' },
            { t: 34, s: [50, 62] },
            { t: FRAMES, s: [50, 50] },
          ],
        },
        shapes: [
          group([rect([0, -6], [70, 16], 8), fill(SKIN)]),
          group([rect([0, -6], [74, 20], 10), fill(FACE_EDGE)]),
        ],
      },
      {
        t: bounce(),
        shapes: [
          group([ellipse([14, -10], [8, 8]), fill(EYE)], {
            p: swing([0, 0], [-4, 0], FRAMES, 2),
          }),
          group([ellipse([14, -10], [18, 18]), fill(P.white)]),
          arc(-14, -10, 12, false),
          ...face(),
        ],
      },
    ]),
  Rose_Face_Emoji: () =>
    scene('rose', [
      {
        t: { p: [50, 84], a: [0, 34], r: swing(-8, 8, FRAMES, 1) },
        shapes: [
          group([ellipse([0, 0], [16, 14]), fill('#B81E3C')], { p: [0, -22], r: swing(0, 30, FRAMES, 1) }),
          group([star([0, 0], 20, 12, 5), fill('#E2324F')], { p: [0, -22], r: swing(0, -20, FRAMES, 1) }),
          group([ellipse([0, 0], [40, 34]), fill('#FF5266')], { p: [0, -20] }),
          group([ellipse([0, 0], [18, 8]), fill('#3DBE6B')], { p: [10, 14], r: -30 }),
          group([rect([0, 10], [5, 44], 2.5), fill('#2E9E57')]),
        ],
      },
    ]),
  Saluting_Face_Emoji: () =>
    scene('saluting_face', [
      {
        t: {
          p: [70, 34],
          a: [0, 14],
          r: [
            { t: 0, s: 40, e: 'back' },
            { t: 14, s: -10 },
            { t: 36, s: -10 },
            { t: FRAMES, s: 40 },
          ],
          s: [80, 80],
        },
        shapes: hand(),
      },
      {
        t: bounce(),
        shapes: [
          arc(0, 16, 20, false),
          group([rect([-14, -8], [12, 4], 2), rect([14, -8], [12, 4], 2), fill(EYE)]),
          ...face(),
        ],
      },
    ]),
  Shocked_Emoji: () =>
    scene('shocked', [
      {
        t: {
          p: [
            { t: 0, s: [50, 50] },
            { t: 3, s: [47, 50] },
            { t: 6, s: [53, 50] },
            { t: 9, s: [47, 50] },
            { t: 12, s: [50, 50] },
            { t: FRAMES, s: [50, 50] },
          ],
        },
        shapes: [
          group([ellipse([0, 20], [16, 20]), fill(EYE)], { s: swing([80, 80], [120, 120], FRAMES, 2) }),
          group([ellipse([-14, -10], [7, 7]), ellipse([14, -10], [7, 7]), fill(EYE)]),
          group([ellipse([-14, -10], [20, 20]), ellipse([14, -10], [20, 20]), fill(P.white)]),
          arc(-14, -28, 14, true, 3),
          arc(14, -28, 14, true, 3),
          ...face(),
        ],
      },
    ]),
  Star_Struck_Emoji: () =>
    scene('star_struck', [
      {
        t: bounce(),
        shapes: [
          openMouth(10, 34, 12),
          ...[-15, 15].map((x) =>
            group([star([0, 0], 12, 5, 5), fill(P.gold)], {
              p: [x, -10],
              r: [
                { t: 0, s: 0 },
                { t: FRAMES, s: 144 },
              ],
              s: swing([90, 90], [125, 125], FRAMES, 3),
            }),
          ),
          ...face(),
        ],
      },
    ]),
  Tongue_Face_Emoji: () =>
    scene('tongue_face', [
      {
        t: { r: swing(-6, 10, FRAMES, 2) },
        shapes: [
          group([ellipse([0, 0], [16, 20]), fill('#FF6B7A')], { p: [6, 24], r: swing(-15, 15, FRAMES, 3) }),
          smile(14, 32),
          arc(-14, -8, 12, false),
          group([ellipse([14, -8], [10, 13]), fill(EYE)]),
          ...face(),
        ],
      },
    ]),
};
