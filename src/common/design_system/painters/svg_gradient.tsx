/** A `LinearGradient` as an SVG paint server, for painters drawn in SVG. */
import { useId } from 'react';
import { alphaOf, argbToCss, opaque } from '@/common/design_system/colors';
import type { Alignment, LinearGradient } from '@/common/design_system/gradient';

/** A box the gradient spans, in the user space of the shapes that use it; their own bounds when absent. */
export interface GradientSpan {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

function point(alignment: Alignment, span: GradientSpan | undefined): { x: number; y: number } {
  const fx = (alignment.x + 1) / 2;
  const fy = (alignment.y + 1) / 2;
  return span ? { x: span.x + fx * span.width, y: span.y + fy * span.height } : { x: fx, y: fy };
}

/** The stop offsets: the gradient's own, else evenly spaced. */
export function gradientStops(gradient: LinearGradient): number[] {
  const count = gradient.colors.length;
  return gradient.colors.map((_, i) => gradient.stops?.[i] ?? (count > 1 ? i / (count - 1) : 0));
}

export function SvgLinearGradient({
  id,
  gradient,
  span,
}: {
  readonly id: string;
  readonly gradient: LinearGradient;
  readonly span?: GradientSpan;
}) {
  const from = point(gradient.begin, span);
  const to = point(gradient.end, span);
  const stops = gradientStops(gradient);
  return (
    <linearGradient
      id={id}
      gradientUnits={span ? 'userSpaceOnUse' : 'objectBoundingBox'}
      x1={from.x}
      y1={from.y}
      x2={to.x}
      y2={to.y}
    >
      {gradient.colors.map((color, i) => (
        <stop
          key={i}
          offset={stops[i]}
          stopColor={argbToCss(opaque(color))}
          stopOpacity={alphaOf(color) / 255}
        />
      ))}
    </linearGradient>
  );
}

/** A document-unique id for a paint server. */
export function usePaintId(prefix: string): string {
  return `${prefix}-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
}
