/**
 * Small animation files made on the spot for the benchmark and the browser test of the players: an SVGA 2
 * movie (a zlib-deflated protobuf of coloured rectangles that move) and a Lottie JSON of a turning square.
 */
import { deflateSync } from 'node:zlib';

/**
 * The kind picks the wire form in encode, which casts the value on trust, so the compiler won't
 * catch a kind paired with the wrong value.
 */
type Field = { id: number; kind: 'float' | 'int' | 'string' | 'bytes' | 'message'; value: unknown };

/**
 * Protobuf's base-128 integer: seven bits a byte, lowest first, the high bit set on all but the
 * last. 300 gives 0xac, 0x02; 0 still gives one byte.
 */
function varint(value: number): number[] {
  const out: number[] = [];
  // Forces an unsigned 32-bit value, so the loop ends for a negative input too.
  let rest = value >>> 0;
  while (rest > 0x7f) {
    out.push((rest & 0x7f) | 0x80);
    rest >>>= 7;
  }
  out.push(rest);
  return out;
}

/**
 * Writes the fields in the order given, each behind a key of (id << 3) | wire type. Nested
 * messages recurse, and the outermost call adds no key or length of its own.
 */
function encode(fields: readonly Field[]): Uint8Array {
  const out: number[] = [];
  for (const field of fields) {
    if (field.kind === 'float') {
      // Wire type 5 is a fixed four bytes with no length before them.
      out.push(...varint((field.id << 3) | 5));
      const bytes = new Uint8Array(new Float32Array([field.value as number]).buffer);
      out.push(...bytes);
    } else if (field.kind === 'int') {
      out.push(...varint((field.id << 3) | 0), ...varint(field.value as number));
    } else {
      const body =
        field.kind === 'string'
          ? new TextEncoder().encode(field.value as string)
          : field.kind === 'bytes'
            ? (field.value as Uint8Array)
            : encode(field.value as Field[]);
      // Wire type 2 needs the byte length first, so the body is encoded in full before its key is
      // written. Message 2 with a 5-byte body starts 0x12, 0x05.
      out.push(...varint((field.id << 3) | 2), ...varint(body.length), ...body);
    }
  }
  return new Uint8Array(out);
}

const float = (id: number, value: number): Field => ({ id, kind: 'float', value });
const message = (id: number, value: Field[]): Field => ({ id, kind: 'message', value });

/** An SVGA 2 movie of `sprites` rectangles sliding across a 750 × 750 box for `frames` frames at 30 fps. */
export function svgaMovieBytes(frames = 60, sprites = 12, fillAlpha = 1): Uint8Array {
  const spriteFields: Field[] = [];
  for (let s = 0; s < sprites; s++) {
    const frameFields: Field[] = [];
    for (let f = 0; f < frames; f++) {
      // Ten units a frame, each sprite 55 further on, wrapping at 700: sprite 3 stands at 705 in
      // frame 53 and at 15 in frame 54.
      const x = ((f * 10 + s * 55) % 700) + 10;
      frameFields.push(
        message(2, [
          float(1, 1),
          message(2, [float(1, 0), float(2, 0), float(3, 750), float(4, 750)]),
          message(3, [float(1, 1), float(2, 0), float(3, 0), float(4, 1), float(5, 0), float(6, 0)]),
          message(5, [
            { id: 1, kind: 'int', value: 1 },
            message(3, [float(1, x), float(2, 40 + s * 55), float(3, 60), float(4, 40), float(5, 8)]),
            message(10, [
              message(1, [
                float(1, ((s * 37) % 255) / 255),
                float(2, 0.6),
                float(3, 0.9),
                float(4, fillAlpha),
              ]),
            ]),
          ]),
        ]),
      );
    }
    // A repeated field is the same id written again, so the order of the frames here is their
    // playing order.
    spriteFields.push(
      message(4, [
        { id: 1, kind: 'string', value: `box${s}` },
        ...frameFields.map((frame) => ({ ...frame, id: 2 })),
      ]),
    );
  }
  const movie = encode([
    { id: 1, kind: 'string', value: '2.0.0' },
    message(2, [
      float(1, 750),
      float(2, 750),
      { id: 3, kind: 'int', value: 30 },
      { id: 4, kind: 'int', value: frames },
    ]),
    ...spriteFields,
  ]);
  // Copies Node's Buffer into a plain Uint8Array.
  return new Uint8Array(deflateSync(movie));
}

/** A Bodymovin JSON of a square turning once in `frames` frames at 30 fps. */
export function lottieJson(frames = 60): string {
  // The easing handles make the turn linear, 6 degrees a frame at 60 frames, and 360 looks like 0,
  // so a loop shows no jump.
  return JSON.stringify({
    v: '5.7.0',
    fr: 30,
    ip: 0,
    op: frames,
    w: 200,
    h: 200,
    nm: 'bench',
    ddd: 0,
    assets: [],
    markers: [],
    layers: [
      {
        ddd: 0,
        ind: 1,
        ty: 4,
        nm: 'square',
        sr: 1,
        ks: {
          o: { a: 0, k: 100 },
          r: {
            a: 1,
            k: [
              { t: 0, s: [0], i: { x: [1], y: [1] }, o: { x: [0], y: [0] } },
              { t: frames, s: [360] },
            ],
          },
          p: { a: 0, k: [100, 100, 0] },
          a: { a: 0, k: [0, 0, 0] },
          s: { a: 0, k: [100, 100, 100] },
        },
        ao: 0,
        shapes: [
          {
            ty: 'rc',
            nm: 'rect',
            d: 1,
            s: { a: 0, k: [120, 120] },
            p: { a: 0, k: [0, 0] },
            r: { a: 0, k: 12 },
          },
          { ty: 'fl', nm: 'fill', c: { a: 0, k: [0.9, 0.2, 0.35, 1] }, o: { a: 0, k: 100 }, r: 1 },
        ],
        ip: 0,
        op: frames,
        st: 0,
        bm: 0,
      },
    ],
  });
}
