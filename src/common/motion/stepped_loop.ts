/**
 * An endless ease-in-out loop, forth and back, that the compositor runs in held steps.
 *
 * Chrome restyles a running animation's element in every frame the main thread draws (a played
 * picture draws ten a second), composited or not, unless the effect's own eased progress is unchanged
 * since the last frame. So the loop's easing is a staircase: it holds each level and jumps to the next
 * where the smooth ease-in-out curve passes half way between them. With levels a pixel or less apart
 * the motion looks the same as the smooth one, and frames between two jumps leave the element alone.
 */

export interface SteppedLoop {
  readonly from: Keyframe;
  readonly to: Keyframe;
  /** One way; the loop runs back in the same time. */
  readonly durationMs: number;
  /** How far the element's farthest edge moves one way, and the longest jump allowed. */
  readonly travelPx: number;
  readonly maxStepPx: number;
}

/** The time (0 to 1) at which `ease-in-out`, cubic-bezier(0.42, 0, 0.58, 1), reaches `progress`. */
function easeInOutTimeAt(progress: number): number {
  const y = (s: number) => 3 * s * s - 2 * s * s * s;
  const x = (s: number) => 3 * (1 - s) * (1 - s) * s * 0.42 + 3 * (1 - s) * s * s * 0.58 + s * s * s;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i += 1) {
    const mid = (low + high) / 2;
    if (y(mid) < progress) low = mid;
    else high = mid;
  }
  return x((low + high) / 2);
}

/** The levels of a loop: enough that no jump is longer than `maxStepPx`. */
export function steppedLoopLevels(travelPx: number, maxStepPx: number): number {
  if (!(travelPx > 0) || !(maxStepPx > 0)) return 1;
  return Math.ceil(travelPx / maxStepPx);
}

/** The staircase easing of `levels` equal jumps that follows ease-in-out. */
export function steppedLoopEasing(levels: number): string {
  const round = (value: number) => Number(value.toFixed(4));
  const points = ['0'];
  for (let k = 1; k <= levels; k += 1) {
    const at = `${round(easeInOutTimeAt((k - 0.5) / levels) * 100)}%`;
    points.push(`${round((k - 1) / levels)} ${at}`, `${round(k / levels)} ${at}`);
  }
  points.push('1');
  return `linear(${points.join(', ')})`;
}

/** Starts the loop on the element; undefined where the page has no Web Animations (it stays still). */
export function startSteppedLoop(element: Element, loop: SteppedLoop): Animation | undefined {
  if (typeof element.animate !== 'function') return undefined;
  const timing = { duration: loop.durationMs, iterations: Infinity, direction: 'alternate' } as const;
  let animation: Animation;
  try {
    const easing = steppedLoopEasing(steppedLoopLevels(loop.travelPx, loop.maxStepPx));
    animation = element.animate([loop.from, loop.to], { ...timing, easing });
  } catch {
    // A browser without linear() easing slides smoothly.
    animation = element.animate([{ ...loop.from, easing: 'ease-in-out' }, loop.to], timing);
  }
  // An endless loop only ends by being cancelled, which rejects its finish.
  animation.finished?.catch(() => {});
  return animation;
}
