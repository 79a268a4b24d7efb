/** One line of text that, when it does not fit, slides to its end and back. */
import { useLayoutEffect, useRef, useState } from 'react';
import { useBuildContext } from '@/common/design_system/build_context';
import type { TextStyle } from '@/common/design_system/text_style';
import { AppMotion } from '@/common/motion/app_motion';
import { startSteppedLoop } from '@/common/motion/stepped_loop';
import './legacy.css';

/** The width assumed when the layout offers none. */
export const MARQUEE_FALLBACK_WIDTH = 120;

/** One way of the slide: the overflow at `speed` px a second, held between 2.5 and 8 s. */
export function marqueeDurationMs(overflowPx: number, speedPxPerSecond = 32): number {
  const ms = (overflowPx / speedPxPerSecond) * 1000;
  return Math.round(Math.min(8000, Math.max(2500, ms)));
}

/** The slide moves a pixel at a time, so its steps are not seen. */
const MARQUEE_STEP_PX = 1;

export interface MarqueeTextProps {
  readonly text: string;
  readonly style: TextStyle;
  readonly speed?: number;
}

export function MarqueeText({ text, style, speed = 32 }: MarqueeTextProps) {
  const reduce = AppMotion.reduceMotion(useBuildContext());
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [overflow, setOverflow] = useState(0);

  useLayoutEffect(() => {
    const measure = () => {
      const container = box.current;
      const inner = line.current;
      if (!container || !inner) return;
      const available = container.clientWidth > 0 ? container.clientWidth : MARQUEE_FALLBACK_WIDTH;
      setOverflow(Math.max(0, inner.scrollWidth - available));
    };
    measure();
    const Observer = box.current?.ownerDocument.defaultView?.ResizeObserver;
    if (!Observer || !box.current) return;
    const observer = new Observer(measure);
    observer.observe(box.current);
    return () => observer.disconnect();
  }, [text, style]);

  const moving = overflow > 0 && !reduce && text.trim() !== '';
  const durationMs = marqueeDurationMs(overflow, speed);
  useLayoutEffect(() => {
    const element = line.current;
    if (!moving || !element) return;
    // A new text is a new line element, so it starts the slide from its beginning.
    const animation = startSteppedLoop(element, {
      from: { transform: 'translateX(0)' },
      to: { transform: `translateX(${-overflow}px)` },
      durationMs,
      travelPx: overflow,
      maxStepPx: MARQUEE_STEP_PX,
    });
    return () => animation?.cancel();
  }, [moving, overflow, durationMs, text]);

  if (text.trim() === '') {
    return (
      <span className="zv-marquee" style={style.css}>
        {text}
      </span>
    );
  }
  return (
    <span
      ref={box}
      className={moving ? 'zv-marquee zv-marquee--moving' : 'zv-marquee zv-marquee--static'}
      style={style.css}
      title={text}
      data-moving={moving || undefined}
    >
      {moving ? (
        <span className="zv-marquee__sizer" aria-hidden="true">
          {text}
        </span>
      ) : null}
      <span key={text} ref={line} className="zv-marquee__text" dir="auto">
        {text}
      </span>
    </span>
  );
}
