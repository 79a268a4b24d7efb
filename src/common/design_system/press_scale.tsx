/** The press wrapper: shrinks its child while pressed and gives a light haptic on release. */
import {
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { useBuildContext } from '@/common/design_system/build_context';
import { AppMotion } from '@/common/motion/app_motion';
import { MotionHaptics } from '@/common/motion/haptics';
import { MotionTokens } from '@/common/motion/motion_tokens';

/** A press that moves further than this is a drag, not a tap. */
const TOUCH_SLOP_PX = 18;

export interface PressScaleProps {
  readonly children?: ReactNode;
  readonly onTap?: () => void;
  readonly enabled?: boolean;
  readonly scaleDown?: number;
  /** The element drawn; a `button` gets native keyboard and disabled behaviour. */
  readonly as?: 'div' | 'span' | 'button';
  readonly className?: string;
  readonly style?: CSSProperties;
  /** The accessible name, when the content does not give one. */
  readonly label?: string;
  /** For toggles: whether the control is on, announced to assistive technology. */
  readonly selected?: boolean;
  /** A button that is one tab of a tab list: `selected` is then announced as the chosen tab. */
  readonly role?: 'tab';
}

/**
 * The caller's style without what the wrapper owns: the transform is the press's, and a transition or
 * touch action given here never showed over the wrapper's own.
 */
function pressStyle(style: CSSProperties | undefined): CSSProperties | undefined {
  if (!style) return undefined;
  if (style.transform === undefined && style.transition === undefined && style.touchAction === undefined)
    return style;
  const { transform: _transform, transition: _transition, touchAction: _touchAction, ...rest } = style;
  return rest;
}

export function PressScale({
  children,
  onTap,
  enabled = true,
  scaleDown = MotionTokens.press.scaleDown,
  as = 'div',
  className,
  style,
  label,
  selected,
  role,
}: PressScaleProps) {
  const reduceMotion = AppMotion.reduceMotion(useBuildContext());
  const [pressed, setPressed] = useState(false);
  const start = useRef<{ x: number; y: number } | null>(null);
  const tappable = enabled && onTap !== undefined;

  const cancel = (): void => {
    if (!enabled) return;
    start.current = null;
    setPressed(false);
  };

  const tap = (): void => {
    if (!reduceMotion) MotionHaptics.light();
    onTap?.();
  };

  const handlers = {
    onPointerDown: (event: PointerEvent) => {
      if (!tappable || (event.pointerType === 'mouse' && event.button !== 0)) return;
      start.current = { x: event.clientX, y: event.clientY };
      setPressed(true);
    },
    onPointerMove: (event: PointerEvent) => {
      const from = start.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > TOUCH_SLOP_PX) cancel();
    },
    onPointerUp: () => {
      if (!tappable || !start.current) return;
      start.current = null;
      setPressed(false);
      tap();
    },
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // Keyboard and assistive activation come as clicks without a pointer press (detail 0).
    onClick: (event: MouseEvent) => {
      if (tappable && event.detail === 0) tap();
    },
    onKeyDown:
      as === 'button'
        ? undefined
        : (event: KeyboardEvent) => {
            if (!tappable || (event.key !== 'Enter' && event.key !== ' ')) return;
            event.preventDefault();
            tap();
          },
  };

  const scale = enabled && pressed && !reduceMotion ? scaleDown : 1;
  // The transition and touch action are the style sheet's (`.zv-press`): the same on every wrapper.
  const css: CSSProperties | undefined =
    scale === 1 ? pressStyle(style) : { ...pressStyle(style), transform: `scale(${scale})` };
  const classes = className ? `zv-press ${className}` : 'zv-press';
  const pressedAttr = pressed && enabled ? 'true' : undefined;

  if (as === 'button') {
    return (
      <button
        type="button"
        className={classes}
        style={css}
        disabled={!enabled}
        aria-label={label}
        role={role}
        aria-pressed={role === 'tab' ? undefined : selected}
        aria-selected={role === 'tab' ? selected : undefined}
        data-pressed={pressedAttr}
        {...handlers}
      >
        {children}
      </button>
    );
  }
  const Tag = as;
  return (
    <Tag
      className={classes}
      style={css}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      aria-disabled={onTap !== undefined && !enabled ? true : undefined}
      aria-label={label}
      data-pressed={pressedAttr}
      {...handlers}
    >
      {children}
    </Tag>
  );
}
