/** `ZVHitTapGoldenBurst`: a one-shot golden flash with ten sparks, laid over the gift combo button. */
import { useEffect, useId, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { action, makeObservable, observable } from 'mobx';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss } from '@/common/design_system/colors';
import { AppMotion } from '@/common/motion/app_motion';
import { goldenBurstFrame } from './zv_sticker_motion';

const GOLD = 0xffd4af37;
/** About one drawn frame. */
const TICK_MS = 16;

/** Progress from 0 to 1 over a duration, once. */
export class OneShotProgress {
  /**
   * Observable, so an observer component that reads it is drawn again as it advances.
   */
  t = 0;
  /**
   * Clock time at which the run began. Progress is worked out from it and not by counting ticks,
   * so late ticks do not stretch the run.
   */
  private start = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly durationMs: number) {
    // `advance` is private, so it has to be named in the type argument to be accepted here. `run`
    // and `advance` are actions because both write `t`; `start` and `timer` stay plain since
    // nothing drawn reads them.
    makeObservable<this, 'advance'>(this, { t: observable, run: action, advance: action });
  }

  get done(): boolean {
    return this.t >= 1;
  }

  /**
   * Starts again from zero. The old timer is stopped first, or two would tick at once. A duration
   * of zero or less goes straight to 1 without a timer.
   */
  run(): void {
    this.stop();
    this.start = Date.now();
    this.t = 0;
    if (this.durationMs <= 0) {
      this.advance();
      return;
    }
    this.timer = setInterval(() => this.advance(), TICK_MS);
  }

  /**
   * Can be called repeatedly or before a run. It leaves `t` where it was.
   */
  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /**
   * With 250 ms, 100 ms elapsed gives 0.4; a tick at 256 ms gives 1.024, cut to 1, and the timer
   * then stops itself. The check for zero avoids a division by zero.
   */
  private advance(): void {
    const elapsed = Date.now() - this.start;
    this.t = this.durationMs <= 0 ? 1 : Math.min(1, elapsed / this.durationMs);
    if (this.t >= 1) this.stop();
  }
}

export interface ZVHitTapGoldenBurstProps {
  /** Side of the square canvas. */
  readonly size: number;
  readonly durationMs?: number;
}

export const ZVHitTapGoldenBurst = observer(function ZVHitTapGoldenBurst({
  size,
  durationMs = 250,
}: ZVHitTapGoldenBurstProps) {
  const reduceMotion = AppMotion.reduceMotion(useBuildContext());
  // Created once per mounted component, so a later change of `durationMs` has no effect; a fresh
  // mount plays the burst again.
  const [progress] = useState(() => new OneShotProgress(durationMs));
  // SVG ids are shared by the whole document, so each burst needs its own for `url(#...)` to find
  // the right filter. Characters that could break that reference are stripped from React's id.
  const filterId = `zv-burst-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // The clean-up clears the interval on unmount, and also when reduced motion is switched on
  // during a burst.
  useEffect(() => {
    if (reduceMotion) return;
    progress.run();
    return () => progress.stop();
  }, [progress, reduceMotion]);

  const box = { width: size, height: size };
  // Comes after the hooks so that their order never changes, and keeps the same box so the layout
  // stays put.
  if (reduceMotion) return <span className="zv-burst" style={box} data-burst="still" aria-hidden="true" />;
  // Reading `t` during render is what subscribes this observer to the ticks.
  const t = progress.t;
  const frame = goldenBurstFrame(t, size);
  const gold = argbToCss(GOLD);
  return (
    <span
      className="zv-burst"
      style={box}
      data-burst={progress.done ? 'done' : 'playing'}
      data-t={t.toFixed(2)}
      aria-hidden="true"
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} className="zv-burst__canvas">
        <defs>
          <filter id={filterId} x="-100%" y="-100%" width="300%" height="300%">
            <feGaussianBlur stdDeviation={frame.glow.blurSigma} />
          </filter>
        </defs>
        <circle
          cx={frame.glow.cx}
          cy={frame.glow.cy}
          r={frame.glow.radius}
          fill={gold}
          fillOpacity={frame.glow.opacity}
          filter={`url(#${filterId})`}
        />
        {frame.sparks.map((spark, i) => (
          <circle
            key={i}
            cx={spark.cx}
            cy={spark.cy}
            r={spark.radius}
            fill={gold}
            fillOpacity={spark.opacity}
          />
        ))}
      </svg>
    </span>
  );
});
