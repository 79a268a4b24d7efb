/**
 * The two ways modal content opens: as a bottom sheet that springs up (`showVarnelBottomSheet`) and as a
 * centred dialog that scales in (`showVarnelDialog`). Both are routes of the app's navigation, so a back
 * press, Escape or a tap on the barrier close them and their promise settles with the closing value.
 */
import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { isValidElement } from 'react';
import { navigation, screenOf } from '@/common/navigation/navigation';
import { useModalRoute } from '@/common/widget/modal_route_frame';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, TRANSPARENT, type Argb } from '@/common/design_system/colors';
import { AppMotion } from '@/common/motion/app_motion';
import './sheets.css';

/** The dark palette's scrim behind dialogs. */
export const VARNEL_DIALOG_BARRIER: Argb = 0xd90f1115;

/** A drag that goes this far down, or this fraction of the sheet's height, closes the sheet. */
const DRAG_CLOSE_PX = 120;
const DRAG_CLOSE_FRACTION = 0.25;
/** Below this a press is still a tap. */
const DRAG_SLOP_PX = 8;

export interface VarnelSheetOptions {
  /** Behind the content; transparent when absent. */
  readonly backgroundColor?: Argb;
  /** A downward drag closes the sheet; on when absent. */
  readonly dragToClose?: boolean;
  /** The content draws under the bottom safe area itself; on when absent. */
  readonly ignoreSafeArea?: boolean;
  /** Corner radii of the two top corners; square when absent. */
  readonly topRadius?: number;
  /** The sheet's accessible name; its heading names it when absent. */
  readonly label?: string;
  /** A tap outside closes the sheet; on when absent. */
  readonly barrierDismissible?: boolean;
}

/** The content's own name for logs and route observers; built code keeps only declared display names. */
function typeNameOf(content: ReactNode, fallback: string): string {
  if (isValidElement(content) && typeof content.type === 'function') {
    return (content.type as { displayName?: string }).displayName ?? fallback;
  }
  return fallback;
}

/** The content rises 28 px on an elastic curve and fades in, over 420 ms. */
export function SpringSheetEntrance({ children }: { children: ReactNode }) {
  if (AppMotion.reduceMotion(useBuildContext())) return <>{children}</>;
  return (
    <div className="zv-spring-entrance" data-motion="spring-sheet">
      <div className="zv-spring-entrance__fade">{children}</div>
    </div>
  );
}

interface Drag {
  pointerId: number;
  startY: number;
  dy: number;
  dragging: boolean;
}

function VarnelSheetRoute({ content, options }: { content: ReactNode; options: VarnelSheetOptions }) {
  const route = useModalRoute();
  const boxRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [offset, setOffset] = useState<{ dy: number; dragging: boolean }>({ dy: 0, dragging: false });
  const dragToClose = options.dragToClose ?? true;

  const end = () => {
    const current = drag.current;
    drag.current = null;
    if (!current?.dragging) return;
    const height = boxRef.current?.offsetHeight ?? 0;
    const limit = height > 0 ? Math.min(DRAG_CLOSE_PX, height * DRAG_CLOSE_FRACTION) : DRAG_CLOSE_PX;
    if (current.dy >= limit) {
      route?.close();
      return;
    }
    setOffset({ dy: 0, dragging: false });
  };

  const handlers = dragToClose
    ? {
        onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
          if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
          const target = event.target as HTMLElement;
          // Typing and scrolled content keep their own gestures.
          if (target.closest('input, textarea, select, [contenteditable="true"]')) return;
          if ((boxRef.current?.scrollTop ?? 0) > 0) return;
          drag.current = { pointerId: event.pointerId, startY: event.clientY, dy: 0, dragging: false };
        },
        onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
          const current = drag.current;
          if (!current || current.pointerId !== event.pointerId) return;
          const dy = Math.max(0, event.clientY - current.startY);
          if (!current.dragging && dy < DRAG_SLOP_PX) return;
          if (!current.dragging) {
            current.dragging = true;
            event.currentTarget.setPointerCapture?.(event.pointerId);
          }
          current.dy = dy;
          setOffset({ dy, dragging: true });
        },
        onPointerUp: end,
        onPointerCancel: () => {
          drag.current = null;
          setOffset({ dy: 0, dragging: false });
        },
      }
    : {};

  const radius = options.topRadius;
  const style: CSSProperties = {
    background: argbToCss(options.backgroundColor ?? TRANSPARENT),
    borderTopLeftRadius: radius,
    borderTopRightRadius: radius,
    overflow: radius ? 'hidden auto' : undefined,
    transform: offset.dy > 0 ? `translateY(${offset.dy}px)` : undefined,
  };
  const classes = [
    'zv-varnel-sheet',
    options.ignoreSafeArea === false ? 'zv-varnel-sheet--safe' : '',
    offset.dragging ? 'zv-varnel-sheet--dragging' : 'zv-varnel-sheet--settling',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div ref={boxRef} className={classes} style={style} data-drag-to-close={dragToClose} {...handlers}>
      <SpringSheetEntrance>{content}</SpringSheetEntrance>
    </div>
  );
}

/**
 * Opens `content` as a modal bottom sheet that may take the whole height; settles with the value the
 * sheet is closed with (undefined when dismissed).
 */
export function showVarnelBottomSheet<T = unknown>(
  content: ReactNode,
  options: VarnelSheetOptions = {},
): Promise<T | undefined> {
  return navigation.push<T>(
    screenOf(VarnelSheetRoute, { content, options }, typeNameOf(content, 'VarnelBottomSheet')),
    { kind: 'sheet', barrierDismissible: options.barrierDismissible ?? true, label: options.label },
  );
}

/** The dialog's entrance: a scale from 0.92 with a fade over 300 ms; only a 220 ms fade under reduced motion. */
export function VarnelDialogShell({ children }: { children: ReactNode }) {
  const reduced = AppMotion.reduceMotion(useBuildContext());
  return (
    <div
      className={`zv-dialog-shell ${reduced ? 'zv-dialog-shell--fade' : 'zv-dialog-shell--pop'}`}
      data-motion={reduced ? 'fade' : 'scale-fade'}
    >
      {children}
    </div>
  );
}

/** Opens `content` as a centred dialog over the dark scrim; settles with the value it is closed with. */
export function showVarnelDialog<T = unknown>(
  content: ReactNode,
  options: { readonly label?: string } = {},
): Promise<T | undefined> {
  return navigation.push<T>(
    screenOf(VarnelDialogShell, { children: content }, typeNameOf(content, 'VarnelDialog')),
    {
      kind: 'dialog',
      barrierDismissible: true,
      barrierColor: argbToCss(VARNEL_DIALOG_BARRIER),
      label: options.label,
    },
  );
}
