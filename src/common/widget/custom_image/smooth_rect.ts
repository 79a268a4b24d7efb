/**
 * The outline of a rounded rectangle with continuous-curvature ("squircle") corners, as an SVG path:
 * each corner is a circular arc eased into the sides by two cubic curves, the longer the higher the
 * smoothing (0 gives plain circular arcs).
 */

interface CornerShape {
  radius: number;
  /** Distance from the corner at which the curve leaves the side. */
  p: number;
  a: number;
  b: number;
  c: number;
  d: number;
  arc: number;
}

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

function cornerShape(radius: number, smoothing: number, budget: number): CornerShape {
  // The smoothing shrinks when the side is too short to hold it.
  const room = radius > 0 ? budget / radius - 1 : 0;
  const s = Math.max(0, Math.min(smoothing, room));
  const p = Math.min((1 + s) * radius, budget);
  const arcMeasure = 90 * (1 - s);
  const arc = Math.sin(toRadians(arcMeasure / 2)) * radius * Math.SQRT2;
  const alpha = (90 - arcMeasure) / 2;
  const p3ToP4 = radius * Math.tan(toRadians(alpha / 2));
  const beta = 45 * s;
  const c = p3ToP4 * Math.cos(toRadians(beta));
  const d = c * Math.tan(toRadians(beta));
  const b = (p - arc - c - d) / 3;
  return { radius, p, a: 2 * b, b, c, d, arc };
}

function n(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}

/** The path of a `width` by `height` box with corners of `radius` and `smoothing` (0..1). */
export function smoothRectPath(width: number, height: number, radius: number, smoothing: number): string {
  const budget = Math.max(0, Math.min(width, height) / 2);
  const r = Math.max(0, Math.min(radius, budget));
  const k = cornerShape(r, Math.min(1, Math.max(0, smoothing)), budget);
  if (r === 0) return `M 0 0 L ${n(width)} 0 L ${n(width)} ${n(height)} L 0 ${n(height)} Z`;
  const { a, b, c, d, p, arc } = k;
  const abc = a + b + c;
  const R = n(r);
  return [
    `M ${n(width - p)} 0`,
    `c ${n(a)} 0 ${n(a + b)} 0 ${n(abc)} ${n(d)}`,
    `a ${R} ${R} 0 0 1 ${n(arc)} ${n(arc)}`,
    `c ${n(d)} ${n(c)} ${n(d)} ${n(b + c)} ${n(d)} ${n(abc)}`,
    `L ${n(width)} ${n(height - p)}`,
    `c 0 ${n(a)} 0 ${n(a + b)} ${n(-d)} ${n(abc)}`,
    `a ${R} ${R} 0 0 1 ${n(-arc)} ${n(arc)}`,
    `c ${n(-c)} ${n(d)} ${n(-(b + c))} ${n(d)} ${n(-abc)} ${n(d)}`,
    `L ${n(p)} ${n(height)}`,
    `c ${n(-a)} 0 ${n(-(a + b))} 0 ${n(-abc)} ${n(-d)}`,
    `a ${R} ${R} 0 0 1 ${n(-arc)} ${n(-arc)}`,
    `c ${n(-d)} ${n(-c)} ${n(-d)} ${n(-(b + c))} ${n(-d)} ${n(-abc)}`,
    `L 0 ${n(p)}`,
    `c 0 ${n(-a)} 0 ${n(-(a + b))} ${n(d)} ${n(-abc)}`,
    `a ${R} ${R} 0 0 1 ${n(arc)} ${n(-arc)}`,
    `c ${n(c)} ${n(-d)} ${n(b + c)} ${n(-d)} ${n(abc)} ${n(-d)}`,
    'Z',
  ].join(' ');
}
