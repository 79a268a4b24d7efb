/** A small builder of Bodymovin JSON: shapes, keyframes and shape layers drawn from plain numbers. */

export type Vec = readonly number[];
export type Ease = 'linear' | 'out' | 'in' | 'inout' | 'back' | 'hold';

/** A keyframe: at frame `t` the value `s`, eased towards the next one by `e`. */
export interface Key {
  readonly t: number;
  readonly s: Vec | number;
  readonly e?: Ease;
}

export type Value = number | Vec | readonly Key[];
type Json = Record<string, unknown>;

const EASES: Record<Exclude<Ease, 'hold'>, [number, number, number, number]> = {
  linear: [0.167, 0.167, 0.833, 0.833],
  out: [0.2, 0.6, 0.35, 1],
  in: [0.55, 0, 0.8, 0.4],
  inout: [0.42, 0, 0.58, 1],
  back: [0.3, 0.3, 0.35, 1.4],
};

const round = (n: number) => Math.round(n * 100) / 100;
const arr = (v: Vec | number): number[] => (typeof v === 'number' ? [round(v)] : v.map(round));
const isKeys = (v: Value): v is readonly Key[] =>
  Array.isArray(v) && v.length > 0 && typeof v[0] === 'object';

/** A property: static, or keyframed with each key's easing towards the next. */
export function prop(value: Value): Json {
  if (!isKeys(value)) return { a: 0, k: typeof value === 'number' ? round(value) : arr(value as Vec) };
  // A key followed by one at the same frame only jumps: the later one holds.
  const list = value.filter((key, index) => value[index + 1]?.t !== key.t);
  const keys = list.map((key, index) => {
    const s = arr(key.s);
    if (index === list.length - 1) return { t: key.t, s };
    const ease = key.e ?? 'inout';
    if (ease === 'hold') return { t: key.t, s, h: 1 };
    const [ox, oy, ix, iy] = EASES[ease];
    const fill = (n: number) => s.map(() => n);
    return { t: key.t, s, o: { x: fill(ox), y: fill(oy) }, i: { x: fill(ix), y: fill(iy) } };
  });
  return { a: 1, k: keys };
}

/** #RRGGBB as the renderer's 0..1 colour. */
export function rgb(hex: string): number[] {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 255].map((c) => round(c / 255));
}

export const ellipse = (p: Value, s: Value): Json => ({ ty: 'el', d: 1, p: prop(p), s: prop(s) });
export const rect = (p: Value, s: Value, r: Value = 0): Json => ({
  ty: 'rc',
  d: 1,
  p: prop(p),
  s: prop(s),
  r: prop(r),
});
export const star = (p: Value, outer: Value, inner: Value, points = 5, rotation: Value = 0): Json => ({
  ty: 'sr',
  sy: 1,
  d: 1,
  pt: prop(points),
  p: prop(p),
  r: prop(rotation),
  or: prop(outer),
  ir: prop(inner),
  os: prop(0),
  is: prop(0),
});

export interface PathPoints {
  /** Vertices, with optional in/out tangents relative to each vertex. */
  readonly v: readonly Vec[];
  readonly i?: readonly Vec[];
  readonly o?: readonly Vec[];
  readonly closed?: boolean;
}

const bez = ({ v, i, o, closed = true }: PathPoints) => ({
  i: v.map((_, n) => arr(i?.[n] ?? [0, 0])),
  o: v.map((_, n) => arr(o?.[n] ?? [0, 0])),
  v: v.map((p) => arr(p)),
  c: closed,
});

/** A path, still or morphing between keyframed point sets of one vertex count. */
export function path(points: PathPoints | readonly { t: number; s: PathPoints; e?: Ease }[]): Json {
  if (!Array.isArray(points)) return { ty: 'sh', ks: { a: 0, k: bez(points as PathPoints) } };
  const list = points as readonly { t: number; s: PathPoints; e?: Ease }[];
  const k = list.map((key, index) => {
    const s = [bez(key.s)];
    if (index === list.length - 1) return { t: key.t, s };
    const [ox, oy, ix, iy] = EASES[key.e === 'hold' || !key.e ? 'inout' : key.e];
    return { t: key.t, s, o: { x: [ox], y: [oy] }, i: { x: [ix], y: [iy] } };
  });
  return { ty: 'sh', ks: { a: 1, k } };
}

export const fill = (color: string, opacity: Value = 100): Json => ({
  ty: 'fl',
  c: prop(rgb(color)),
  o: prop(opacity),
  r: 1,
});

export const stroke = (color: string, width: Value, opacity: Value = 100): Json => ({
  ty: 'st',
  c: prop(rgb(color)),
  o: prop(opacity),
  w: prop(width),
  lc: 2,
  lj: 2,
  ml: 4,
});

/** Draws only the [start, end] percent of the paths before it. */
export const trim = (start: Value, end: Value, offset: Value = 0): Json => ({
  ty: 'tm',
  s: prop(start),
  e: prop(end),
  o: prop(offset),
  m: 1,
});

export interface Transform {
  readonly p?: Value;
  readonly a?: Value;
  readonly s?: Value;
  readonly r?: Value;
  readonly o?: Value;
}

/** Shapes drawn together under one transform. */
export function group(items: readonly Json[], t: Transform = {}): Json {
  return {
    ty: 'gr',
    it: [
      ...items,
      {
        ty: 'tr',
        p: prop(t.p ?? [0, 0]),
        a: prop(t.a ?? [0, 0]),
        s: prop(t.s ?? [100, 100]),
        r: prop(t.r ?? 0),
        o: prop(t.o ?? 100),
        sk: prop(0),
        sa: prop(0),
      },
    ],
  };
}

export interface Scene {
  readonly name: string;
  readonly size: number;
  readonly frames: number;
  readonly fps?: number;
  /** Layers from front to back. */
  readonly layers: readonly { readonly shapes: readonly Json[]; readonly t?: Transform }[];
  readonly markers?: readonly { name: string; at: number; length?: number }[];
}

const to3 = (v: Value | undefined, fallback: number[], z = 0): Value => {
  if (v === undefined) return [...fallback, z];
  if (typeof v === 'number') return v;
  if (isKeys(v)) return v.map((key) => ({ ...key, s: [...arr(key.s), z] }));
  return [...(v as Vec), z];
};

/** The whole animation, every layer a shape layer in the scene's own pixel square. */
export function animation(scene: Scene): Json {
  const { size, frames, fps = 30 } = scene;
  return {
    v: '5.7.0',
    fr: fps,
    ip: 0,
    op: frames,
    w: size,
    h: size,
    nm: scene.name,
    ddd: 0,
    assets: [],
    layers: scene.layers.map((layer, index) => ({
      ddd: 0,
      ind: index + 1,
      ty: 4,
      nm: `${scene.name}_${index + 1}`,
      sr: 1,
      ks: {
        o: prop(layer.t?.o ?? 100),
        r: prop(layer.t?.r ?? 0),
        p: prop(to3(layer.t?.p, [size / 2, size / 2])),
        a: prop(to3(layer.t?.a, [0, 0])),
        s: prop(to3(layer.t?.s, [100, 100], 100)),
      },
      ao: 0,
      shapes: layer.shapes,
      ip: 0,
      op: frames,
      st: 0,
      bm: 0,
    })),
    markers: (scene.markers ?? []).map((m) => ({ cm: m.name, tm: m.at, dr: m.length ?? 0 })),
  };
}

/** A value that swings between `a` and `b` and back, `times` over the frames given. */
export function swing(
  a: Vec | number,
  b: Vec | number,
  frames: number,
  times = 1,
  ease: Ease = 'inout',
): Key[] {
  const step = frames / (times * 2);
  const keys: Key[] = [];
  for (let n = 0; n < times * 2; n += 1) keys.push({ t: round(n * step), s: n % 2 === 0 ? a : b, e: ease });
  keys.push({ t: frames, s: a });
  return keys;
}
