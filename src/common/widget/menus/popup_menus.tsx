/**
 * Pop-up menus: the dark menu a button opens at its own place (`CustomPopupMenuButton`) and the light
 * menu a long press opens at the finger (`ContextMenuWidget`). A menu is a dialog route of the app's
 * navigation with a clear barrier, so a tap outside, Escape and the back gesture dismiss it.
 */
import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { platform } from '@/platform/platform';
import { useBuildContext, type ZelvoBuildContext } from '@/common/design_system/build_context';
import { argbToCss, type Argb } from '@/common/design_system/colors';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { navigation, screenOf } from '@/common/navigation/navigation';
import { useCloseRoute } from '@/common/widget/modal_route_frame';
import { tr, type TranslationKey } from '@/languages/translate';
import { TextStyleCustom } from '@/utilities/text_style_custom';
import { bgLightGrey, textDarkGrey } from '@/utilities/theme_res';
import './menus.css';

/** An entry of `CustomPopupMenuButton`: its title is a translation key and also its value. */
export interface MenuItem {
  readonly title: TranslationKey;
  readonly onTap: () => void;
  /** Its own ink instead of the menu's (a destructive entry's red). */
  readonly color?: Argb;
}

/** An entry of `ContextMenuWidget`: the title is shown as it is. */
export interface MenuAction {
  readonly title: string;
  readonly handler: () => void;
}

export interface Menu {
  readonly actions: readonly MenuAction[];
}

/** Where a menu is anchored, in viewport pixels; a point is a zero-size rectangle. */
export interface MenuAnchor {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Keeps the menu inside the viewport with this margin. */
const EDGE = 8;

/** Where a menu of `size` goes for an anchor: over it, aligned to its start edge, kept on screen. */
export function placeMenu(
  anchor: MenuAnchor,
  size: { width: number; height: number },
  viewport: { width: number; height: number },
  rtl: boolean,
): { left: number; top: number } {
  const wantLeft = rtl ? anchor.right - size.width : anchor.left;
  const left = Math.min(Math.max(EDGE, wantLeft), Math.max(EDGE, viewport.width - size.width - EDGE));
  const top = Math.min(Math.max(EDGE, anchor.top), Math.max(EDGE, viewport.height - size.height - EDGE));
  return { left, top };
}

interface MenuLook {
  readonly background: Argb;
  readonly shadow: string;
  readonly border: string | undefined;
  readonly radius: number;
  readonly maxHeight: number | undefined;
  readonly itemHeight: number;
  readonly itemPadding: string;
}

interface MenuEntry {
  readonly label: string;
  readonly style: CSSProperties;
}

function MenuView({
  anchor,
  entries,
  look,
  label,
}: {
  anchor: MenuAnchor;
  entries: readonly MenuEntry[];
  look: MenuLook;
  label: string;
}) {
  const context = useBuildContext();
  const close = useCloseRoute();
  const list = useRef<HTMLUListElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number }>({ left: anchor.left, top: anchor.top });

  useLayoutEffect(() => {
    const element = list.current;
    const view = element?.ownerDocument.defaultView;
    if (!element || !view) return;
    setPlace(
      placeMenu(
        anchor,
        { width: element.offsetWidth, height: element.offsetHeight },
        { width: view.innerWidth, height: view.innerHeight },
        context.textDirection === 'rtl',
      ),
    );
  }, [anchor, context.textDirection]);

  const onKeyDown = (event: KeyboardEvent<HTMLUListElement>) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp' && event.key !== 'Home' && event.key !== 'End')
      return;
    const items = Array.from(event.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]'));
    if (items.length === 0) return;
    event.preventDefault();
    const at = items.indexOf(event.currentTarget.ownerDocument.activeElement as HTMLElement);
    const next =
      event.key === 'Home'
        ? 0
        : event.key === 'End'
          ? items.length - 1
          : (at + (event.key === 'ArrowDown' ? 1 : -1) + items.length) % items.length;
    items[next]?.focus();
  };

  return (
    <ul
      ref={list}
      role="menu"
      aria-label={label}
      className="zv-menu zv-smooth-corners"
      onKeyDown={onKeyDown}
      style={{
        left: place.left,
        top: place.top,
        maxHeight: look.maxHeight,
        background: argbToCss(look.background),
        boxShadow: look.shadow,
        border: look.border,
        borderRadius: look.radius,
      }}
    >
      {entries.map((entry, index) => (
        <li key={index} role="none">
          <button
            type="button"
            role="menuitem"
            className="zv-menu__item"
            style={{ ...entry.style, height: look.itemHeight, padding: look.itemPadding }}
            onClick={() => close(index)}
          >
            {entry.label}
          </button>
        </li>
      ))}
    </ul>
  );
}

/** Opens a menu and settles with the chosen entry's position, or undefined when dismissed. */
function openMenu(
  anchor: MenuAnchor,
  entries: readonly MenuEntry[],
  look: MenuLook,
  label: string,
): Promise<number | undefined> {
  return navigation.push<number>(screenOf(MenuView, { anchor, entries, look, label }, 'PopupMenu'), {
    kind: 'dialog',
    barrierDismissible: true,
    barrierColor: 'transparent',
    label,
  });
}

function anchorOf(element: HTMLElement): MenuAnchor | undefined {
  const box = element.getBoundingClientRect();
  if (box.width === 0 && box.height === 0 && !element.isConnected) return undefined;
  return { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
}

const DARK_MENU = (context: ZelvoBuildContext): { look: MenuLook; style: CSSProperties } => ({
  look: {
    background: 0xff1e222a,
    shadow: `0 8px 24px ${argbToCss(0xd90f1115)}`,
    border: `1px solid ${argbToCss(0x14ffffff)}`,
    radius: 12,
    maxHeight: 150,
    itemHeight: 48,
    itemPadding: '0 16px',
  },
  // The menu is dark in both themes, so its text is the light ink.
  style: ZelvoTypography.body(context, 0xfff5f5f7).css,
});

export interface CustomPopupMenuButtonProps {
  readonly items: readonly MenuItem[];
  readonly children: ReactNode;
  readonly onOpened?: () => void;
  readonly onDismissed?: () => void;
  /** The accessible name of the button. */
  readonly label?: string;
}

/** A tappable child that opens a dark menu of translated entries at its own place. */
export function CustomPopupMenuButton({
  items,
  children,
  onOpened,
  onDismissed,
  label,
}: CustomPopupMenuButtonProps) {
  const context = useBuildContext();
  const button = useRef<HTMLButtonElement>(null);

  const open = () => {
    // After this frame, so a button removed by the same tap opens nothing.
    platform().frames.addPostFrameCallback(() => {
      const element = button.current;
      if (!element || !element.isConnected) return;
      const anchor = anchorOf(element);
      if (!anchor) return;
      onOpened?.();
      const { look, style } = DARK_MENU(context);
      const entries = items.map((item) => ({
        label: tr(item.title),
        style: item.color === undefined ? style : { ...style, color: argbToCss(item.color) },
      }));
      void openMenu(anchor, entries, look, label ?? tr('Menu')).then((chosen) => {
        const item = chosen === undefined ? undefined : items[chosen];
        if (item) item.onTap();
        else if (button.current?.isConnected) onDismissed?.();
      });
    });
  };

  return (
    <button
      ref={button}
      type="button"
      className="zv-ink zv-popup-button"
      aria-haspopup="menu"
      aria-label={label}
      onClick={open}
    >
      {children}
    </button>
  );
}

/** The standard long press. */
export const LONG_PRESS_MS = 500;
const PRESS_SLOP_PX = 10;

export interface ContextMenuWidgetProps {
  readonly children: ReactNode;
  /** Asked on each long press; none, or a menu without actions, opens nothing. */
  readonly menuBuilder: (context: ZelvoBuildContext) => Menu | undefined | null;
}

/** The handlers `useContextMenuGesture` gives the element that takes the press. */
export interface ContextMenuGesture {
  readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerMove: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerUp: () => void;
  readonly onPointerCancel: () => void;
  readonly onPointerLeave: () => void;
  readonly onContextMenu: (event: MouseEvent<HTMLElement>) => void;
  readonly onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
}

/**
 * A long press (or the context-menu gesture) on the element given these handlers opens a light menu
 * at the press; a list row takes them on its own box instead of a wrapper around it.
 */
export function useContextMenuGesture(
  menuBuilder: ContextMenuWidgetProps['menuBuilder'],
): ContextMenuGesture {
  const context = useBuildContext();
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const opened = useRef(false);

  const show = (x: number, y: number) => {
    const menu = menuBuilder(context);
    if (!menu || menu.actions.length === 0) return;
    const style = TextStyleCustom.outFitRegular400({ color: textDarkGrey(context) }).css;
    const look: MenuLook = {
      background: bgLightGrey(context),
      shadow: '0 4px 16px rgba(0, 0, 0, 0.18)',
      border: undefined,
      radius: 10,
      maxHeight: undefined,
      itemHeight: 30,
      itemPadding: '0 16px',
    };
    const actions = menu.actions;
    void openMenu(
      { left: x, top: y, right: x, bottom: y },
      actions.map((a) => ({ label: a.title, style })),
      look,
      tr('Menu'),
    ).then((chosen) => {
      if (chosen !== undefined) actions[chosen]?.handler();
    });
  };

  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };

  return {
    onPointerDown: (event) => {
      if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
      cancel();
      opened.current = false;
      const { clientX: x, clientY: y } = event;
      press.current = {
        x,
        y,
        timer: setTimeout(() => {
          press.current = null;
          opened.current = true;
          show(x, y);
        }, LONG_PRESS_MS),
      };
    },
    onPointerMove: (event) => {
      const at = press.current;
      if (at && Math.hypot(event.clientX - at.x, event.clientY - at.y) > PRESS_SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (event) => {
      // The browser's own long-press menu gives way to this one.
      event.preventDefault();
      if (opened.current) return;
      cancel();
      show(event.clientX, event.clientY);
    },
    onKeyDown: (event) => {
      if (event.key !== 'ContextMenu' && !(event.shiftKey && event.key === 'F10')) return;
      event.preventDefault();
      const box = event.currentTarget.getBoundingClientRect();
      show(box.left + box.width / 2, box.top + box.height / 2);
    },
  };
}

/** A long press (or the context-menu gesture) opens a light menu at the press. */
export function ContextMenuWidget({ children, menuBuilder }: ContextMenuWidgetProps) {
  return (
    <div className="zv-gesture" {...useContextMenuGesture(menuBuilder)}>
      {children}
    </div>
  );
}
