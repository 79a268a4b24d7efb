/**
 * A zoomable picture on pointer events: pinch (two pointers) or double tap to zoom between the fitted
 * size and `maxScale` times it, one pointer pans while zoomed. At the fitted size single-pointer drags
 * are left to the page (swipes between pages, drag to dismiss).
 */
import { useRef, useState, type CSSProperties, type PointerEvent } from 'react';

export interface ZoomableImageProps {
  readonly src: string;
  readonly alt?: string;
  /** The largest scale, as a multiple of the fitted size (at least 1). */
  readonly maxScale: number;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly onLoad?: () => void;
  readonly onError?: () => void;
}

/** The scale kept within the fitted size and `maxScale`. */
export function clampZoom(scale: number, maxScale: number): number {
  // A maxScale below 1 counts as 1, so the result is never under the fitted size: with a limit of
  // 4, 0.6 gives 1 and 5 gives 4; with a limit of 0.5, 3 gives 1.
  return Math.min(Math.max(1, maxScale), Math.max(1, scale));
}

/**
 * The baseline that moves are measured against. A startDistance above 0 marks a pinch, which reads
 * startDistance and startScale; 0 marks a one-pointer pan, which reads lastX and lastY.
 */
interface Gesture {
  startDistance: number;
  startScale: number;
  lastX: number;
  lastY: number;
}

const DOUBLE_TAP_MS = 300;

export function ZoomableImage({
  src,
  alt = '',
  maxScale,
  className,
  style,
  onLoad,
  onError,
}: ZoomableImageProps) {
  // x and y are the translation in CSS pixels. They are 0 whenever scale is 1, and each update
  // below keeps it so.
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  // Pointers now down, by pointerId. A ref, because handlers need the newest positions at once and
  // a change here needs no render.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<Gesture | undefined>(undefined);
  const lastTap = useRef(0);
  const [active, setActive] = useState(false);

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    // Takes the first two pointers in the order they went down; setting an existing key keeps its
    // place in the map. With fewer than two the answer is 0.
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const down = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    setActive(true);
    if (pointers.current.size === 2) {
      gesture.current = { startDistance: distance(), startScale: view.scale, lastX: 0, lastY: 0 };
      event.currentTarget.setPointerCapture?.(event.pointerId);
    } else if (view.scale > 1) {
      gesture.current = {
        startDistance: 0,
        startScale: view.scale,
        lastX: event.clientX,
        lastY: event.clientY,
      };
    }
    if (view.scale > 1 || pointers.current.size > 1) event.stopPropagation();
  };

  const move = (event: PointerEvent<HTMLDivElement>) => {
    // A mouse also sends moves with no button down; those have no entry here and are ignored.
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const current = gesture.current;
    // One pointer at the fitted size has no gesture, so its moves return before stopPropagation
    // and bubble to the page.
    if (!current) return;
    event.stopPropagation();
    if (pointers.current.size >= 2 && current.startDistance > 0) {
      // Measured from the start of the pinch, not the previous move, so rounding does not build
      // up: from scale 1, fingers going from 100 to 250 pixels apart give 2.5, if maxScale allows
      // it.
      const scale = clampZoom((current.startScale * distance()) / current.startDistance, maxScale);
      setView((old) => (scale === 1 ? { scale, x: 0, y: 0 } : { ...old, scale }));
      return;
    }
    const dx = event.clientX - current.lastX;
    const dy = event.clientY - current.lastY;
    current.lastX = event.clientX;
    current.lastY = event.clientY;
    // The updater form lets several moves before one render add up instead of overwriting each
    // other.
    setView((old) => (old.scale > 1 ? { ...old, x: old.x + dx, y: old.y + dy } : old));
  };

  const up = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size === 0) {
      gesture.current = undefined;
      setActive(false);
    }
    const now = Date.now();
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      // Cleared so that a third quick tap starts a new pair instead of toggling the zoom again.
      lastTap.current = 0;
      setView((old) =>
        old.scale > 1 ? { scale: 1, x: 0, y: 0 } : { scale: clampZoom(2, maxScale), x: 0, y: 0 },
      );
    } else lastTap.current = now;
  };

  return (
    <div
      className={className}
      style={{ overflow: 'hidden', touchAction: view.scale > 1 ? 'none' : 'pan-y', ...style }}
      data-zoom-scale={view.scale}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <img
        src={src}
        alt={alt}
        draggable={false}
        onLoad={onLoad}
        onError={onError}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          transition: active ? 'none' : 'transform 200ms ease-out',
          userSelect: 'none',
        }}
      />
    </div>
  );
}
