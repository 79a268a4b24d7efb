/** An empty guest seat's icon: the room's preset picture, or the painted armchair. */
import { useState } from 'react';
import { LiveGuestSeatIconPresets } from './live_guest_seat_icon_presets';

const OUTLINE = '#F5F5F7';

/** The armchair with its plus mark, at 85 % opacity. */
export function HalvixSeatIcon({ side }: { side: number }) {
  // The factor is multiplied into each part instead of being set on the svg, so the fill comes to
  // 0.08 * 0.85 = 0.068 and the plus mark to 0.92 * 0.85 = 0.782.
  const o = 0.85;
  const part = {
    fill: OUTLINE,
    fillOpacity: 0.08 * o,
    stroke: OUTLINE,
    strokeOpacity: 0.55 * o,
    strokeWidth: 4.5,
  };
  return (
    <svg width={side} height={side} viewBox="0 0 100 100" aria-hidden data-seat-icon="armchair">
      <rect x={16} y={44} width={68} height={28} rx={10} {...part} />
      <rect x={8} y={38} width={14} height={34} rx={6} {...part} />
      <rect x={78} y={38} width={14} height={34} rx={6} {...part} />
      <g stroke="#E8C39E" strokeOpacity={0.92 * o} strokeWidth={7} strokeLinecap="round">
        <line x1={39} y1={58} x2={61} y2={58} />
        <line x1={50} y1={47} x2={50} y2={69} />
      </g>
    </svg>
  );
}

export function GuestSeatIcon({ iconId, side }: { iconId: string; side: number }) {
  const picture = LiveGuestSeatIconPresets.pictureOf(iconId);
  // Holds the path that failed, not a flag, so a change of icon needs no reset: after moon fails,
  // planet is still tried. The hook stays above the early return because hooks must run in the
  // same order on each render.
  const [failed, setFailed] = useState<string | null>(null);
  if (picture === null || failed === picture) return <HalvixSeatIcon side={side} />;
  return (
    <img
      src={picture}
      width={side}
      height={side}
      alt=""
      data-seat-icon={LiveGuestSeatIconPresets.byId(iconId)?.id}
      style={{ objectFit: 'contain', opacity: 0.85 }}
      onError={() => setFailed(picture)}
    />
  );
}
