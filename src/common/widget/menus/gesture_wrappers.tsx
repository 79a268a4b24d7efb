/** Gesture wrappers: a double tap that reports where it landed, and a one-time highlight flash. */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { argbToCss, TRANSPARENT, type Argb } from '@/common/design_system/colors';
import './menus.css';

/** The standard double-tap window and the farthest the second tap may land from the first. */
export const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP_PX = 100;
const TAP_SLOP_PX = 18;

export interface TapDetails {
  /** Within the wrapper's box. */
  readonly localPosition: { readonly x: number; readonly y: number };
  /** In the viewport. */
  readonly globalPosition: { readonly x: number; readonly y: number };
}

export interface DoubleTapDetectorProps {
  readonly children: ReactNode;
  readonly onDoubleTap: (details: TapDetails) => void;
  /** A single tap, reported once the double-tap window has passed without a second tap. */
  readonly onTap?: () => void;
}

export function DoubleTapDetector({ children, onDoubleTap, onTap }: DoubleTapDetectorProps) {
  const box = useRef<HTMLDivElement>(null);
  const down = useRef<{ x: number; y: number } | null>(null);
  const first = useRef<{ x: number; y: number; at: number } | null>(null);
  const single = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The press of a double tap: its details wait for the release that completes it.
  const pending = useRef<TapDetails | null>(null);

  useEffect(() => () => clearTimeout(single.current), []);

  const details = (event: PointerEvent): TapDetails => {
    const rect = box.current?.getBoundingClientRect();
    return {
      localPosition: { x: event.clientX - (rect?.left ?? 0), y: event.clientY - (rect?.top ?? 0) },
      globalPosition: { x: event.clientX, y: event.clientY },
    };
  };

  return (
    <div
      ref={box}
      className="zv-gesture"
      onPointerDown={(event) => {
        if (!event.isPrimary) return;
        down.current = { x: event.clientX, y: event.clientY };
        const previous = first.current;
        if (
          previous &&
          Math.hypot(event.clientX - previous.x, event.clientY - previous.y) <= DOUBLE_TAP_SLOP_PX
        ) {
          pending.current = details(event);
        }
      }}
      onPointerMove={(event) => {
        const at = down.current;
        if (at && Math.hypot(event.clientX - at.x, event.clientY - at.y) > TAP_SLOP_PX) {
          down.current = null;
          pending.current = null;
        }
      }}
      onPointerCancel={() => {
        down.current = null;
        pending.current = null;
      }}
      onPointerUp={(event) => {
        if (!down.current) return;
        down.current = null;
        const double = pending.current;
        if (double) {
          pending.current = null;
          first.current = null;
          clearTimeout(single.current);
          onDoubleTap(double);
          return;
        }
        first.current = { x: event.clientX, y: event.clientY, at: Date.now() };
        clearTimeout(single.current);
        single.current = setTimeout(() => {
          first.current = null;
          onTap?.();
        }, DOUBLE_TAP_MS);
      }}
    >
      {children}
    </div>
  );
}

/** Waits this long after first showing before flashing. */
export const HIGHLIGHT_DELAY_MS = 200;

export interface HighlightWrapperProps {
  readonly children: ReactNode;
  readonly highlight: boolean;
  readonly durationMs: number;
  readonly color: Argb;
}

/** Flashes a rounded overlay of `color` over the child once, shortly after it first shows. */
export function HighlightWrapper({ children, highlight, durationMs, color }: HighlightWrapperProps) {
  const [on, setOn] = useState(false);
  // Only the flag at first showing counts.
  const wanted = useRef(highlight);
  useEffect(() => {
    if (!wanted.current) return;
    let off: ReturnType<typeof setTimeout> | undefined;
    const start = setTimeout(() => {
      setOn(true);
      off = setTimeout(() => setOn(false), durationMs);
    }, HIGHLIGHT_DELAY_MS);
    return () => {
      clearTimeout(start);
      clearTimeout(off);
    };
    // Once per shown view: a later duration does not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className="zv-highlight" data-highlighted={on || undefined}>
      {children}
      <div
        className="zv-highlight__overlay"
        aria-hidden="true"
        style={{
          backgroundColor: argbToCss(on ? color : TRANSPARENT),
          transitionDuration: `${durationMs}ms`,
        }}
      />
    </div>
  );
}
