/** The combo counter of a gift card: "x" and the count, punching on every change. */
import { AppMotion } from '@/common/motion/app_motion';
import { useBuildContext } from '@/common/design_system/build_context';
import { tr } from '@/languages/translate';

const PUNCH_MS = 320;

export function GiftBurstCountWidget({
  count,
  fontSize,
  color,
  glowColor,
}: {
  count: number;
  fontSize: number;
  color: string;
  glowColor: string;
}) {
  const reduceMotion = AppMotion.reduceMotion(useBuildContext());
  if (count < 1) return null;
  return (
    <span
      // A new count is a new element: the punch starts again.
      key={count}
      className="zv-burst-count"
      role="status"
      aria-live="polite"
      aria-label={tr('Gift combo @count times', { count: String(count) })}
      style={{
        fontSize,
        color,
        boxShadow: `0 0 20px 1.5px ${glowColor}80`,
        animation: reduceMotion ? 'none' : `zv-burst-punch ${PUNCH_MS}ms linear`,
      }}
    >
      x{count}
    </span>
  );
}
