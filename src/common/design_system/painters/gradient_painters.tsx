/**
 * The gold accents: text and icons coloured by a gradient, a gradient ring around a tappable child, and
 * the segmented progress ring of the record button. Rings and icons are painted in SVG.
 */
import { useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { argbToCss, withAlpha, type Argb } from '@/common/design_system/colors';
import { linearGradient, linearGradientCss, type LinearGradient } from '@/common/design_system/gradient';
import type { TextStyle } from '@/common/design_system/text_style';
import type { Glyph } from '@/common/design_system/zelvo_icons';
import { useBoxSize } from '@/common/design_system/use_box_size';
import { SvgLinearGradient, usePaintId } from './svg_gradient';
import './painters.css';

/** Centre-left to centre-right, three warm golds evenly spaced. */
export const WARM_GOLD_GRADIENT: LinearGradient = linearGradient([0xffe8c39e, 0xffd4a574, 0xffc9945b]);

/** The record button's ring colours. */
export const RECORD_RING_COLOR: Argb = withAlpha(0xffd4a574, 0.38);
export const RECORD_RING_PROGRESS_COLOR: Argb = 0xffc9945b;

export interface GradientTextProps {
  readonly text: string;
  readonly style: TextStyle;
  readonly gradient: LinearGradient;
  readonly className?: string;
}

/**
 * The glyphs show the gradient and nothing else does. The box hugs the text, so the gradient starts at
 * the text's own left edge wherever the line puts it.
 */
export function GradientText({ text, style, gradient, className }: GradientTextProps) {
  const css: CSSProperties = {
    ...style.css,
    color: 'transparent',
    WebkitTextFillColor: 'transparent',
    backgroundImage: linearGradientCss(gradient),
    backgroundClip: 'text',
    WebkitBackgroundClip: 'text',
  };
  return (
    <span className={className ? `zv-gradient-text ${className}` : 'zv-gradient-text'} style={css}>
      {text}
    </span>
  );
}

/** An icon glyph of the 24-unit icon set, or the path of a picture whose pixels take the gradient. */
export type GradientIconSource = Glyph | string;

export interface GradientIconProps {
  readonly child: GradientIconSource;
  readonly size?: number;
  /** The warm gold when absent. */
  readonly gradient?: LinearGradient;
  /** The text alternative; decorative without one. */
  readonly label?: string;
}

const GLYPH_BOX = 24;

/** The gradient painted only where the icon has pixels, keeping their alpha. */
export function GradientIcon({ child, size = 24, gradient = WARM_GOLD_GRADIENT, label }: GradientIconProps) {
  const id = usePaintId('zv-gradient-icon');
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true as const };
  if (typeof child === 'string') {
    const mask = `url("${child}")`;
    return (
      <span
        className="zv-gradient-icon zv-gradient-icon--asset"
        data-asset={child}
        style={{
          width: size,
          height: size,
          maskImage: mask,
          WebkitMaskImage: mask,
          background: linearGradientCss(gradient),
        }}
        {...a11y}
      />
    );
  }
  const Drawn = child;
  return (
    <span className="zv-gradient-icon" style={{ width: size, height: size }} {...a11y}>
      <svg className="zv-paint-defs" width="0" height="0" aria-hidden="true" focusable="false">
        <defs>
          {/* In the glyph's own 24-unit space, so all its strokes share one gradient. */}
          <SvgLinearGradient
            id={id}
            gradient={gradient}
            span={{ x: 0, y: 0, width: GLYPH_BOX, height: GLYPH_BOX }}
          />
        </defs>
      </svg>
      <Drawn size={size} color={`url(#${id})`} />
    </span>
  );
}

/** The ring of a `GradientBorder`. */
export interface GradientPainterSpec {
  readonly radius: number;
  readonly strokeWidth: number;
  readonly gradient: LinearGradient;
}

function roundedRectPath(x: number, y: number, w: number, h: number, radius: number): string {
  const r = Math.max(0, Math.min(radius, w / 2, h / 2));
  if (w <= 0 || h <= 0) return '';
  if (r === 0) return `M${x},${y}H${x + w}V${y + h}H${x}Z`;
  return (
    `M${x + r},${y}H${x + w - r}A${r},${r} 0 0 1 ${x + w},${y + r}` +
    `V${y + h - r}A${r},${r} 0 0 1 ${x + w - r},${y + h}` +
    `H${x + r}A${r},${r} 0 0 1 ${x},${y + h - r}` +
    `V${y + r}A${r},${r} 0 0 1 ${x + r},${y}Z`
  );
}

/**
 * The ring as one SVG path to fill with the even-odd rule: the rounded box minus the box inset by the
 * stroke, whose corners are rounded by radius − stroke (square once the stroke reaches the radius).
 */
export function gradientBorderPath(
  width: number,
  height: number,
  radius: number,
  strokeWidth: number,
): string {
  const s = Math.max(0, strokeWidth);
  const outer = roundedRectPath(0, 0, width, height, radius);
  const inner = roundedRectPath(s, s, width - 2 * s, height - 2 * s, Math.max(0, radius - s));
  return inner ? `${outer}${inner}` : outer;
}

export interface GradientBorderProps {
  readonly painter: GradientPainterSpec;
  readonly children?: ReactNode;
  /** Without it the ring is a plain frame: nothing to tap. */
  readonly onPressed?: () => void;
  readonly radius: number;
  /** The accessible name, when the content does not give one. */
  readonly label?: string;
}

/** A gradient ring behind a child that reacts to taps; the press highlight stays inside the ring. */
export function GradientBorder({ painter, children, onPressed, radius, label }: GradientBorderProps) {
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useBoxSize(box);
  const id = usePaintId('zv-gradient-border');
  const onKeyDown = (event: KeyboardEvent) => {
    if (!onPressed || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    onPressed();
  };
  return (
    <div ref={box} className="zv-gradient-border" style={{ borderRadius: radius }}>
      {width > 0 && height > 0 ? (
        <svg
          className="zv-gradient-border__ring"
          width={width}
          height={height}
          viewBox={`0 0 ${width} ${height}`}
          aria-hidden="true"
          focusable="false"
        >
          <defs>
            <SvgLinearGradient id={id} gradient={painter.gradient} span={{ x: 0, y: 0, width, height }} />
          </defs>
          <path
            d={gradientBorderPath(width, height, painter.radius, painter.strokeWidth)}
            fill={`url(#${id})`}
            fillRule="evenodd"
          />
        </svg>
      ) : null}
      <div
        className={onPressed ? 'zv-gradient-border__ink' : 'zv-gradient-border__frame'}
        role={onPressed ? 'button' : undefined}
        tabIndex={onPressed ? 0 : undefined}
        aria-label={label}
        style={{ borderRadius: radius }}
        onClick={onPressed}
        onKeyDown={onPressed ? onKeyDown : undefined}
      >
        {children}
      </div>
    </div>
  );
}

export const DASH_COUNT = 50;

export interface Dash {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly done: boolean;
}

/**
 * The 50 dashes of a canvas `width` wide: from 12 o'clock clockwise, each from 2 to 6 pixels inside the
 * rim; the first `trunc(progress × 50)` are done.
 */
export function dashedCircleDashes(progress: number, width: number): Dash[] {
  const count = Math.trunc(progress * DASH_COUNT);
  const c = width / 2;
  return Array.from({ length: DASH_COUNT }, (_, i) => {
    const angle = (2 * Math.PI * i) / DASH_COUNT - Math.PI / 2;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    return {
      x1: c + (c - 2) * cos,
      y1: c + (c - 2) * sin,
      x2: c + (c - 6) * cos,
      y2: c + (c - 6) * sin,
      done: i < count,
    };
  });
}

export interface DashedCirclePainterProps {
  /** 0 to 1. */
  readonly progress: number;
  /** The dashes still to come. */
  readonly color: Argb;
  /** The dashes done. */
  readonly progressColor: Argb;
  /** Side of the square canvas. */
  readonly size: number;
}

/** The segmented progress ring: 50 flat-ended dashes, stroked 3 wide. */
export function DashedCirclePainter({ progress, color, progressColor, size }: DashedCirclePainterProps) {
  const dashes = dashedCircleDashes(progress, size);
  return (
    <svg
      className="zv-dashed-circle"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      focusable="false"
    >
      {dashes.map((dash, i) => (
        <line
          key={i}
          x1={dash.x1}
          y1={dash.y1}
          x2={dash.x2}
          y2={dash.y2}
          stroke={argbToCss(dash.done ? progressColor : color)}
          strokeWidth={3}
          strokeLinecap="butt"
          data-done={dash.done ? 'true' : undefined}
        />
      ))}
    </svg>
  );
}
