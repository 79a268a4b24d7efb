/** The app's pull-to-refresh: pulling a list down from its top edge past the trigger runs the refresh. */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useBuildContext } from '@/common/design_system/build_context';
import { AppMotion } from '@/common/motion/app_motion';
import { tr } from '@/languages/translate';
import {
  INDICATOR_DISPLACEMENT,
  PullToRefreshController,
  REFRESH_TIMINGS,
  elasticOut,
} from './pull_to_refresh_controller';
import { ZelvoTavroLoader } from './zelvo_tavro_loader';
import './lists.css';

/**
 * Height used to park the indicator: out of a pull its top is -40, and a pull slides it from there
 * down to INDICATOR_DISPLACEMENT.
 */
const INDICATOR_BOX = 40;
/**
 * Multiplies elasticOut(p), so the content sits 10 px lower wherever that curve gives 1.
 */
const CONTENT_SHIFT = 10;

/** Marks a box that scrolls vertically even when its content is short (an empty page that can be pulled). */
export const ALWAYS_SCROLLABLE = { 'data-zv-scroll': 'vertical' } as const;

/**
 * The marker attribute wins before any style is read, so a short page can still count. Otherwise
 * the box must really overflow: with `overflow: auto`, 600 px of content in a 600 px box gives
 * false.
 */
function scrollsVertically(element: HTMLElement): boolean {
  if (element.dataset['zvScroll'] === 'vertical') return true;
  const overflow = getComputedStyle(element).overflowY;
  return (overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight;
}

/**
 * The scrollable a touch would move, when it is the content's own one; null when the touch lies in a
 * nested scrollable (only the direct one may refresh). `host` itself stands for content that does not scroll.
 */
export function directScrollable(target: EventTarget | null, host: HTMLElement): HTMLElement | null {
  // Walks from the touched node up to, but not including, `host`. One hit is the list itself, two
  // or more mean a nested list, and none falls back to `host`.
  const found: HTMLElement[] = [];
  for (
    let node = target instanceof HTMLElement ? target : null;
    node && node !== host;
    node = node.parentElement
  ) {
    if (scrollsVertically(node)) found.push(node);
  }
  if (found.length > 1) return null;
  return found[0] ?? host;
}

/** One gesture's bookkeeping; lives as long as the view. */
class PullGesture {
  scroller: HTMLElement | null = null;
  /**
   * The y of the previous event; comparing with it tells a downward move from an upward one.
   */
  lastY = 0;
  /**
   * Set only while a pull is running, that is, after the controller accepted `begin`. A defined
   * value means a `release` is still owed.
   */
  startY: number | undefined;
  /**
   * Once false, the remaining moves of the gesture are ignored until the next press.
   */
  tracking = false;

  /**
   * `lastY` may stay stale: moves are ignored until `start` has written it again.
   */
  reset(): void {
    this.scroller = null;
    this.startY = undefined;
    this.tracking = false;
  }
}

export interface MyRefreshIndicatorProps {
  readonly onRefresh: () => Promise<unknown>;
  readonly children?: ReactNode;
  readonly enabled?: boolean;
}

/**
 * Turning `enabled` on or off changes the element around the children, so React mounts them anew
 * and their local state is lost.
 */
export function MyRefreshIndicator({ onRefresh, children, enabled = true }: MyRefreshIndicatorProps) {
  if (!enabled) return <>{children}</>;
  return <RefreshArea onRefresh={onRefresh}>{children}</RefreshArea>;
}

const RefreshArea = observer(function RefreshArea({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
}) {
  const reduce = AppMotion.reduceMotion(useBuildContext());
  // Created once per mount; the `onRefresh` given here is only the first one, and later ones
  // arrive through `setAction`.
  const [controller] = useState(() => new PullToRefreshController(onRefresh));
  const [gesture] = useState(() => new PullGesture());
  const host = useRef<HTMLDivElement>(null);

  // No dependency list on purpose: it runs after each render, so a pull calls the newest callback
  // without the listeners being attached again.
  useEffect(() => controller.setAction(onRefresh));

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    // Pairs with `close` in the cleanup below.
    controller.open();

    const start = (target: EventTarget | null, y: number) => {
      gesture.reset();
      gesture.scroller = directScrollable(target, element);
      gesture.tracking = gesture.scroller !== null;
      gesture.lastY = y;
    };
    // True when the move belongs to the pull and the page must not scroll for it.
    const move = (y: number): boolean => {
      if (!gesture.tracking || !gesture.scroller) return false;
      // A move with an unchanged y is not downward and cannot begin a pull.
      const down = y > gesture.lastY;
      gesture.lastY = y;
      if (gesture.startY === undefined) {
        // `host` as scroller stands for content that does not scroll, so it counts as being at the
        // top. `<= 0` also covers the negative scrollTop some browsers report while bouncing.
        const atTop = gesture.scroller === element || gesture.scroller.scrollTop <= 0;
        if (!atTop || !down) return false;
        // When the controller declines, the whole gesture is given up; otherwise each further move
        // would ask again.
        if (!controller.begin(element.clientHeight)) {
          gesture.tracking = false;
          return false;
        }
        // Distance counts from the move that began the pull, not from the press. Pressed at y 100,
        // list at its top at y 180, finger now at 230: the distance is 50, not 130.
        gesture.startY = y;
      }
      const distance = y - gesture.startY;
      if (distance < 0) {
        // Pushed back past the edge: the list scrolls again.
        controller.release(true);
        // The pull is already released; clearing this keeps `end` from releasing it a second time.
        gesture.startY = undefined;
        gesture.tracking = false;
        return false;
      }
      controller.drag(distance);
      return true;
    };
    const end = (cancelled: boolean) => {
      // Plain taps and ordinary scrolls end here too, with no pull to release.
      if (gesture.startY !== undefined) controller.release(cancelled);
      gesture.reset();
    };

    // A second finger ends the gesture as cancelled, so a pinch does not run the refresh.
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) start(event.target, touch.clientY);
      else end(true);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      // `move` stands before the `cancelable` check so the pull follows the finger even when the
      // browser no longer lets the event be prevented.
      if (touch && move(touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = () => end(false);
    const onTouchCancel = () => end(true);
    // Touches raise pointer events as well; taking only the mouse here keeps one finger from
    // driving the gesture twice.
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button === 0) start(event.target, event.clientY);
    };
    // Hovering without a pressed button does nothing, because `tracking` is false until a press.
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && move(event.clientY)) event.preventDefault();
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') end(false);
    };

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive: a pull at the top edge must stop the page's own overscroll.
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchCancel);
    element.addEventListener('pointerdown', onPointerDown);
    element.addEventListener('pointermove', onPointerMove);
    element.addEventListener('pointerup', onPointerUp);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchCancel);
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('pointermove', onPointerMove);
      element.removeEventListener('pointerup', onPointerUp);
      // Runs after the listeners are gone, so no late event can reach a closed controller through
      // them.
      controller.close();
      gesture.reset();
    };
  }, [controller, gesture]);

  const mode = controller.mode;
  const progress = controller.progress;
  const pulling = mode === 'drag' || mode === 'armed';
  // Clamped because a pull may go beyond the full distance; position, opacity and shift all expect
  // 0 to 1.
  const p = Math.min(1, Math.max(0, progress));
  const resting = mode === 'snap' || mode === 'refresh' || mode === 'done';
  // While pulling, p = 0 gives -40 and p = 1 gives exactly INDICATOR_DISPLACEMENT, so the change
  // to a resting mode at full pull makes no jump.
  const top = resting
    ? INDICATOR_DISPLACEMENT
    : pulling
      ? -INDICATOR_BOX + p * (INDICATOR_DISPLACEMENT + INDICATOR_BOX)
      : -INDICATOR_BOX;
  // Undefined while pulling, so the indicator follows the finger without lag; the animated modes
  // take their durations from the controller's timings.
  const transition =
    mode === 'snap'
      ? `top ${REFRESH_TIMINGS.settleMs}ms ease-out`
      : mode === 'canceled'
        ? `top ${REFRESH_TIMINGS.cancelMs}ms ease-in, opacity ${REFRESH_TIMINGS.cancelMs}ms linear`
        : mode === 'done'
          ? `transform ${REFRESH_TIMINGS.finishMs}ms ease-in`
          : undefined;
  // With reduced motion the content stays still and only the indicator moves.
  const shift = pulling && !reduce ? elasticOut(p) * CONTENT_SHIFT : 0;
  return (
    <div ref={host} className="zv-refresh" data-refresh-mode={mode}>
      {mode !== 'idle' ? (
        <span
          className="zv-refresh__indicator"
          style={{
            top,
            opacity: Math.min(1, Math.max(0.35, p)),
            transform: mode === 'done' ? 'translateX(-50%) scale(0)' : 'translateX(-50%)',
            transition,
          }}
        >
          <ZelvoTavroLoader size={36} label={tr('Refreshing')} repeat={controller.active} />
        </span>
      ) : null}
      <div
        className="zv-refresh__content"
        style={{
          transform: shift > 0 ? `translateY(${shift}px)` : undefined,
          transition: pulling ? undefined : 'transform 150ms ease-out',
          // How far the pull has gone (0..1), for content that stretches with it (a profile's covers).
          ['--zv-pull' as string]: pulling && !reduce ? p : 0,
        }}
      >
        {children}
      </div>
    </div>
  );
});
