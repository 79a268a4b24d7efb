/**
 * The conversation's backdrop over the chosen wallpaper: a soft violet diagonal, a vignette and a faint
 * fixed grain; and the entrance of a message row.
 */
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { argbToCss, withAlpha } from '@/common/design_system/colors';
import { useBuildContext } from '@/common/design_system/build_context';
import { useZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { AppMotion } from '@/common/motion/app_motion';
import { seededRandom } from '@/common/util/seeded_random';

const ACCENT_VIOLET = 0xff7b5cff;

export interface GrainDot {
  readonly x: number;
  readonly y: number;
  readonly opacity: number;
  readonly radius: number;
}

/** The grain of a box: 40 to 180 white dots, the same for the same size. */
export function grainDots(width: number, height: number): GrainDot[] {
  if (!(width > 0) || !(height > 0)) return [];
  const next = seededRandom(42);
  const count = Math.trunc(Math.min(180, Math.max(40, (width * height) / 2800)));
  const dots: GrainDot[] = [];
  for (let i = 0; i < count; i++) {
    const x = next();
    const y = next();
    const alpha = next();
    const radius = next();
    dots.push({
      x: x * width,
      y: y * height,
      opacity: (0.55 + 0.45 * alpha) * 0.025,
      radius: 0.35 + 0.9 * radius,
    });
  }
  return dots;
}

/** Drawn once per size; it never repaints otherwise. */
function ChatNoise() {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    let drawn = '';
    const paint = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      if (`${width}x${height}` === drawn) return;
      drawn = `${width}x${height}`;
      element.width = width;
      element.height = height;
      const context = element.getContext?.('2d');
      if (!context) return;
      context.clearRect(0, 0, width, height);
      for (const dot of grainDots(width, height)) {
        context.fillStyle = `rgba(255, 255, 255, ${dot.opacity})`;
        context.beginPath();
        context.arc(dot.x, dot.y, dot.radius, 0, Math.PI * 2);
        context.fill();
      }
    };
    paint();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(paint);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return <canvas ref={canvas} className="zv-chat-ambient__grain" aria-hidden="true" />;
}

/** The gradient, the vignette and the grain, over the wallpaper and under the messages. */
export function PremiumChatBackground({ children }: { readonly children: ReactNode }) {
  const background = useZelvoTokens().background;
  const style: CSSProperties = {
    background: [
      `linear-gradient(to bottom, rgb(0 0 0 / 18%) 0%, transparent 18%, transparent 78%, rgb(0 0 0 / 22%) 100%)`,
      `linear-gradient(to bottom right, ${argbToCss(withAlpha(ACCENT_VIOLET, 0.12))} 0%, ${argbToCss(
        withAlpha(background, 0.3),
      )} 35%, ${argbToCss(withAlpha(ACCENT_VIOLET, 0.09))} 70%, ${argbToCss(withAlpha(background, 0.44))} 100%)`,
    ].join(', '),
  };
  return (
    <div className="zv-chat-ambient">
      <div className="zv-chat-ambient__wash" style={style} aria-hidden="true" />
      <ChatNoise />
      <div className="zv-chat-ambient__content">{children}</div>
    </div>
  );
}

/** Rows further back than a screenful come with older pages, above the view: they need no entrance. */
export const ENTRANCE_ROWS = 20;

/**
 * The entrance step of the row at `index` (newest first): 0 to 6, or -1 for none. Rows past the first
 * few share one value, so a new message does not change what every older row is given.
 */
export function entranceStep(index: number): number {
  return index < ENTRANCE_ROWS ? Math.min(6, Math.max(0, index)) : -1;
}

/** A row's entrance: 20 ms a step (0 to 120 ms); none under reduced motion or for step -1. */
export function useBubbleEntrance(step: number, mine: boolean): { className: string; style?: CSSProperties } {
  const still = AppMotion.reduceMotion(useBuildContext());
  if (still || step < 0) return { className: '' };
  return {
    className: `zv-chat-enter zv-chat-enter--${mine ? 'mine' : 'peer'}`,
    style: { animationDelay: `${step * 20}ms` },
  };
}
