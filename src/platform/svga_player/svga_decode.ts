/**
 * Reads an SVGA 2 file (a zlib-deflated protobuf movie) into the movie the `svga` player mounts, without
 * the package's own parser: that one compiles code from strings, which the app's policy forbids.
 */
import { unzlibSync } from 'fflate';

type Fields = Map<number, unknown[]>;

class Reader {
  private at = 0;
  constructor(private readonly bytes: Uint8Array) {}

  get done(): boolean {
    return this.at >= this.bytes.length;
  }

  varint(): number {
    let result = 0;
    let shift = 0;
    for (;;) {
      const byte = this.bytes[this.at++];
      if (byte === undefined) throw new Error('truncated varint');
      result += (byte & 0x7f) * 2 ** shift;
      if ((byte & 0x80) === 0) return result;
      shift += 7;
    }
  }

  take(length: number): Uint8Array {
    const out = this.bytes.subarray(this.at, this.at + length);
    if (out.length !== length) throw new Error('truncated field');
    this.at += length;
    return out;
  }
}

/** Every field of one message by number: varints as numbers, fixed32 as floats, the rest as bytes. */
function fieldsOf(bytes: Uint8Array): Fields {
  const reader = new Reader(bytes);
  const fields: Fields = new Map();
  while (!reader.done) {
    const key = reader.varint();
    const id = Math.floor(key / 8);
    let value: unknown;
    switch (key & 7) {
      case 0:
        value = reader.varint();
        break;
      case 1:
        value = new DataView(reader.take(8).slice().buffer).getFloat64(0, true);
        break;
      case 2:
        value = reader.take(reader.varint());
        break;
      case 5:
        value = new DataView(reader.take(4).slice().buffer).getFloat32(0, true);
        break;
      default:
        throw new Error(`wire type ${key & 7}`);
    }
    const list = fields.get(id);
    if (list) list.push(value);
    else fields.set(id, [value]);
  }
  return fields;
}

const first = (fields: Fields, id: number): unknown => fields.get(id)?.[0];
const num = (fields: Fields | undefined, id: number, fallback = 0): number => {
  const value = fields === undefined ? undefined : first(fields, id);
  return typeof value === 'number' ? value : fallback;
};
const text = (fields: Fields, id: number): string => {
  const value = first(fields, id);
  return value instanceof Uint8Array ? new TextDecoder().decode(value) : '';
};
const sub = (fields: Fields, id: number): Fields | undefined => {
  const value = first(fields, id);
  return value instanceof Uint8Array ? fieldsOf(value) : undefined;
};
const subs = (fields: Fields, id: number): Fields[] =>
  (fields.get(id) ?? []).filter((value): value is Uint8Array => value instanceof Uint8Array).map(fieldsOf);

function transformOf(fields: Fields | undefined) {
  return {
    a: num(fields, 1, 1),
    b: num(fields, 2),
    c: num(fields, 3),
    d: num(fields, 4, 1),
    tx: num(fields, 5),
    ty: num(fields, 6),
  };
}

function rgba(fields: Fields | undefined): string | null {
  if (!fields) return null;
  const channel = (id: number) => Math.trunc(num(fields, id) * 255);
  return `rgba(${channel(1)}, ${channel(2)}, ${channel(3)}, ${Math.trunc(num(fields, 4))})`;
}

const CAPS = ['butt', 'round', 'square'] as const;
const JOINS = ['miter', 'round', 'bevel'] as const;
const KINDS = ['shape', 'rect', 'ellipse'] as const;

function shapeOf(fields: Fields) {
  const kind = num(fields, 1);
  const style = sub(fields, 10);
  const dash = [7, 8, 9].map((id) => num(style, id)).filter((value) => value > 0);
  const args = sub(fields, kind === 0 ? 2 : kind === 1 ? 3 : 4);
  const path =
    kind === 0
      ? { d: args ? text(args, 1) : '' }
      : kind === 1
        ? {
            x: num(args, 1),
            y: num(args, 2),
            width: num(args, 3),
            height: num(args, 4),
            cornerRadius: num(args, 5),
          }
        : { x: num(args, 1), y: num(args, 2), radiusX: num(args, 3), radiusY: num(args, 4) };
  return {
    kind,
    shape: {
      type: KINDS[kind] ?? 'shape',
      path,
      styles: {
        fill: rgba(style && sub(style, 1)),
        stroke: rgba(style && sub(style, 2)),
        strokeWidth: num(style, 3),
        lineCap: CAPS[num(style, 4)] ?? 'butt',
        lineJoin: JOINS[num(style, 5)] ?? 'miter',
        miterLimit: num(style, 6),
        lineDash: dash.length > 0 ? dash : null,
      },
      transform: transformOf(sub(fields, 11)),
    },
  };
}

export interface DecodedSvga {
  readonly version: string;
  readonly width: number;
  readonly height: number;
  readonly fps: number;
  readonly frames: number;
  /** Image bytes by key. */
  readonly images: Record<string, Uint8Array>;
  /** Sprites as the player draws them. */
  readonly sprites: unknown[];
}

/** Decodes SVGA 2 bytes; throws for SVGA 1 archives and broken files. */
export function decodeSvga(bytes: Uint8Array): DecodedSvga {
  if (bytes[0] === 0x50 && bytes[1] === 0x4b) throw new Error('SVGA 1 archives are not supported');
  const movie = fieldsOf(unzlibSync(bytes));
  const params = sub(movie, 2);
  const images: Record<string, Uint8Array> = {};
  for (const entry of subs(movie, 3)) {
    const value = first(entry, 2);
    if (value instanceof Uint8Array) images[text(entry, 1)] = value;
  }
  const sprites = subs(movie, 4).map((sprite) => {
    let previous: unknown[] | undefined;
    const frames = subs(sprite, 2).map((frame) => {
      const layoutFields = sub(frame, 2);
      const layout = {
        x: num(layoutFields, 1),
        y: num(layoutFields, 2),
        width: num(layoutFields, 3),
        height: num(layoutFields, 4),
      };
      const t = transformOf(sub(frame, 3));
      const decoded = subs(frame, 5).map(shapeOf);
      let shapes: unknown[] = decoded.filter((entry) => entry.kind !== 3).map((entry) => entry.shape);
      // A frame that keeps its shapes repeats the last frame's.
      if (decoded[0]?.kind === 3 && previous !== undefined) shapes = previous;
      else previous = shapes;
      const xs = [0, layout.width].flatMap((dx) =>
        [0, layout.height].map((dy) => t.a * (layout.x + dx) + t.c * (layout.y + dy) + t.tx),
      );
      const ys = [0, layout.width].flatMap((dx) =>
        [0, layout.height].map((dy) => t.b * (layout.x + dx) + t.d * (layout.y + dy) + t.ty),
      );
      const clipPath = text(frame, 4);
      return {
        alpha: num(frame, 1),
        layout,
        transform: t,
        clipPath,
        shapes,
        nx: Math.min(...xs),
        ny: Math.min(...ys),
        maskPath:
          clipPath === ''
            ? null
            : {
                d: clipPath,
                transform: undefined,
                styles: {
                  fill: 'rgba(0, 0, 0, 0)',
                  stroke: null,
                  strokeWidth: null,
                  lineCap: null,
                  lineJoin: null,
                  miterLimit: null,
                  lineDash: null,
                },
              },
      };
    });
    return { imageKey: text(sprite, 1), frames };
  });
  return {
    version: text(movie, 1),
    width: num(params, 1),
    height: num(params, 2),
    fps: num(params, 3),
    frames: num(params, 4),
    images,
    sprites,
  };
}
