/**
 * Reads an SVGA 2 file (a zlib-deflated protobuf movie) into sprites and frames ready to draw. Our own
 * reader: the `svga` package's parser compiles code from strings, which the app's policy forbids.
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

export interface SvgaTransform {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly tx: number;
  readonly ty: number;
}

export interface SvgaShapeStyles {
  readonly fill: string | null;
  readonly stroke: string | null;
  readonly strokeWidth: number;
  readonly lineCap: CanvasLineCap;
  readonly lineJoin: CanvasLineJoin;
  readonly miterLimit: number;
  readonly lineDash: number[] | null;
}

interface ShapeBase {
  readonly styles: SvgaShapeStyles;
  readonly transform: SvgaTransform;
}

export type SvgaShape =
  | (ShapeBase & { readonly type: 'shape'; readonly path: { readonly d: string } })
  | (ShapeBase & {
      readonly type: 'rect';
      readonly path: { x: number; y: number; width: number; height: number; cornerRadius: number };
    })
  | (ShapeBase & {
      readonly type: 'ellipse';
      readonly path: { x: number; y: number; radiusX: number; radiusY: number };
    });

export interface SvgaFrame {
  readonly alpha: number;
  readonly layout: { x: number; y: number; width: number; height: number };
  readonly transform: SvgaTransform;
  /** An SVG path the sprite's picture is clipped to; empty for none. */
  readonly clipPath: string;
  readonly shapes: readonly SvgaShape[];
}

export interface SvgaSprite {
  readonly imageKey: string;
  readonly frames: readonly SvgaFrame[];
}

function transformOf(fields: Fields | undefined): SvgaTransform {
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
  return `rgba(${channel(1)}, ${channel(2)}, ${channel(3)}, ${num(fields, 4)})`;
}

const CAPS = ['butt', 'round', 'square'] as const;
const JOINS = ['miter', 'round', 'bevel'] as const;

function shapeOf(fields: Fields): { kind: number; shape: SvgaShape } {
  const kind = num(fields, 1);
  const style = sub(fields, 10);
  const dash = [7, 8, 9].map((id) => num(style, id)).filter((value) => value > 0);
  const args = sub(fields, kind === 0 ? 2 : kind === 1 ? 3 : 4);
  const base: ShapeBase = {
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
  };
  const shape: SvgaShape =
    kind === 1
      ? {
          ...base,
          type: 'rect',
          path: {
            x: num(args, 1),
            y: num(args, 2),
            width: num(args, 3),
            height: num(args, 4),
            cornerRadius: num(args, 5),
          },
        }
      : kind === 2
        ? {
            ...base,
            type: 'ellipse',
            path: { x: num(args, 1), y: num(args, 2), radiusX: num(args, 3), radiusY: num(args, 4) },
          }
        : { ...base, type: 'shape', path: { d: args ? text(args, 1) : '' } };
  return { kind, shape };
}

export interface DecodedSvga {
  readonly version: string;
  readonly width: number;
  readonly height: number;
  readonly fps: number;
  readonly frames: number;
  /** Image bytes by key. */
  readonly images: Record<string, Uint8Array>;
  readonly sprites: SvgaSprite[];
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
  const sprites = subs(movie, 4).map((sprite): SvgaSprite => {
    let previous: SvgaShape[] | undefined;
    const frames = subs(sprite, 2).map((frame): SvgaFrame => {
      const layoutFields = sub(frame, 2);
      const decoded = subs(frame, 5).map(shapeOf);
      let shapes = decoded.filter((entry) => entry.kind !== 3).map((entry) => entry.shape);
      // A frame that keeps its shapes repeats the last frame's.
      if (decoded[0]?.kind === 3 && previous !== undefined) shapes = previous;
      else previous = shapes;
      return {
        alpha: num(frame, 1),
        layout: {
          x: num(layoutFields, 1),
          y: num(layoutFields, 2),
          width: num(layoutFields, 3),
          height: num(layoutFields, 4),
        },
        transform: transformOf(sub(frame, 3)),
        clipPath: text(frame, 4),
        shapes,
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
