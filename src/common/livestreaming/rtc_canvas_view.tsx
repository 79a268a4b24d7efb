/**
 * Shows the engine's canvas view of an id: the element the engine draws a stream or the preview on is
 * mounted inside this box, and follows it when the view appears later or goes away. One element can
 * sit in one place only: when two boxes show the same id, the newest holds it, and the other takes it
 * back when the newest goes.
 */
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { ZegoEngine } from '@/common/livestreaming/zego_engine';

export interface RtcCanvasViewProps {
  /** The engine's view id; below 0 shows the empty box. */
  viewId: number;
  className?: string;
  style?: CSSProperties;
  /** The text alternative of the picture. */
  label?: string;
}

/** The boxes showing a view now, oldest first, with the id each shows. */
const boxes = new Map<() => void, number>();

function isNewestFor(box: () => void, viewId: number): boolean {
  let newest: (() => void) | undefined;
  for (const [candidate, id] of boxes) if (id === viewId) newest = candidate;
  return newest === box;
}

const BOX_STYLE: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  background: '#000',
};

export function RtcCanvasView({ viewId, className, style, label }: RtcCanvasViewProps) {
  const host = useRef<HTMLDivElement>(null);

  // Before the box is painted: a picture already drawn on the element shows in the box's first frame,
  // not one frame and the room's passive effects later.
  useLayoutEffect(() => {
    const container = host.current;
    if (!container) return;
    const engine = ZegoEngine.engine;
    let mounted: HTMLElement | null = null;
    const attach = () => {
      const element = viewId >= 0 ? engine.canvasElement(viewId) : null;
      if (mounted && mounted !== element && mounted.parentElement === container)
        container.removeChild(mounted);
      mounted = element;
      if (!element || element.parentElement === container) return;
      if (element.parentElement === null || isNewestFor(attach, viewId)) container.appendChild(element);
    };
    boxes.set(attach, viewId);
    attach();
    const stop = engine.onCanvasViewsChanged(attach);
    return () => {
      stop();
      boxes.delete(attach);
      if (mounted?.parentElement === container) {
        container.removeChild(mounted);
        for (const other of [...boxes.keys()]) other();
      }
    };
  }, [viewId]);

  return (
    <div
      ref={host}
      className={className}
      style={{ ...BOX_STYLE, ...style }}
      data-rtc-view-id={viewId}
      role={label ? 'img' : undefined}
      aria-label={label}
    />
  );
}
