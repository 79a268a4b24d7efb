/** The premium kit's circular spinner, painted in SVG; it stands still when motion is reduced. */
import { argbToCss, type Argb } from '@/common/design_system/colors';
import './premium.css';

/**
 * Draws an open ring from a single circle whose dash pattern leaves a gap.
 */
export function PremiumSpinner({
  size,
  strokeWidth,
  color,
}: {
  readonly size: number;
  readonly strokeWidth: number;
  readonly color: Argb;
}) {
  // A stroke is centred on its radius, so half its width lies outside. For size 24 and stroke 2.2,
  // r is 10.9 and the outer edge reaches 12, just inside the box.
  const r = (size - strokeWidth) / 2;
  // The dash covers 0.72 of this length and the gap a full turn, so a second dash never begins.
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      className="zv-premium-spinner"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      focusable="false"
      data-testid="premium-spinner"
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={argbToCss(color)}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.72} ${circumference}`}
      />
    </svg>
  );
}

/** The small activity indicator of page bars: eight spokes of fading strength around a circle. */
export function PremiumActivityIndicator({
  radius,
  color,
}: {
  readonly radius: number;
  readonly color: Argb;
}) {
  // The view box is fixed at 20 units, so spokes and stroke scale with the radius. Opacity climbs
  // from 0.25 at the first spoke to 1 at the eighth.
  const side = radius * 2;
  const stroke = argbToCss(color);
  return (
    <svg
      className="zv-premium-activity"
      width={side}
      height={side}
      viewBox="-10 -10 20 20"
      aria-hidden="true"
      focusable="false"
      data-testid="premium-activity"
    >
      {Array.from({ length: 8 }, (_, i) => (
        <line
          key={i}
          x1="0"
          y1="-4.5"
          x2="0"
          y2="-9"
          stroke={stroke}
          strokeWidth="2.2"
          strokeLinecap="round"
          opacity={0.25 + (0.75 * i) / 7}
          transform={`rotate(${i * 45})`}
        />
      ))}
    </svg>
  );
}
