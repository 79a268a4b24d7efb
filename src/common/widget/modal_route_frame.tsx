/**
 * How a dialog or sheet route is drawn: the barrier, the dialog element that screen readers announce,
 * focus taken in on opening, kept inside while open and given back on closing, and Escape to dismiss.
 */
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { navigation, type RouteEntry } from '@/common/navigation/navigation';

export interface ModalRouteHandle {
  readonly entry: RouteEntry;
  /** Closes this route (wherever it is in the stack) with `result`. */
  close(result?: unknown): void;
}

const ModalRouteContext = createContext<ModalRouteHandle | undefined>(undefined);

/** The dialog or sheet route the calling view is drawn in, if any. */
export function useModalRoute(): ModalRouteHandle | undefined {
  return useContext(ModalRouteContext);
}

/** Closes the dialog or sheet the calling view is drawn in; outside one, the top route. */
export function useCloseRoute(): (result?: unknown) => void {
  const route = useModalRoute();
  return route ? (result) => route.close(result) : (result) => void navigation.pop(result);
}

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.closest('[inert]') && !element.hidden,
  );
}

/** The first heading (or marked title) of the content names the dialog when the route gives no label. */
function labelFromHeading(root: HTMLElement, id: string): string | undefined {
  const title = root.querySelector<HTMLElement>('[data-modal-title], h1, h2, h3');
  if (!title) return undefined;
  if (!title.id) title.id = id;
  return title.id;
}

let nextTitleId = 1;

export function ModalRouteFrame({
  entry,
  inert,
  covered = false,
  children,
}: {
  entry: RouteEntry;
  /** Another route lies above this one. */
  inert: boolean;
  /** A page lies above this one: it is kept, hidden, until that page closes. */
  covered?: boolean;
  children: ReactNode;
}) {
  const dialogRef = useRef<HTMLDivElement>(null);
  const titleId = useMemo(() => `zv-modal-title-${nextTitleId++}`, []);
  const handle = useMemo<ModalRouteHandle>(
    () => ({ entry, close: (result) => navigation.remove(entry, result) }),
    [entry],
  );

  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return;
    if (!entry.label) {
      const labelledBy = labelFromHeading(dialog, titleId);
      if (labelledBy) dialog.setAttribute('aria-labelledby', labelledBy);
    }
  });

  // Focus moves in when the route opens and goes back to what held it when the route closes.
  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return;
    const opener = dialog.ownerDocument.activeElement as HTMLElement | null;
    const first = dialog.querySelector<HTMLElement>('[data-autofocus]') ?? focusables(dialog)[0] ?? dialog;
    first.focus({ preventScroll: true });
    return () => {
      restoreFocus(opener, dialog);
    };
  }, []);

  // A route that comes back to the top after the one above it closed takes the focus again.
  useEffect(() => {
    const dialog = dialogRef.current;
    if (inert || !dialog) return;
    const active = dialog.ownerDocument.activeElement;
    if (!active || !dialog.contains(active)) (focusables(dialog)[0] ?? dialog).focus({ preventScroll: true });
  }, [inert]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (inert) return;
    const dialog = dialogRef.current;
    if (!dialog) return;
    if (event.key === 'Escape') {
      if (!entry.barrierDismissible) return;
      event.stopPropagation();
      event.preventDefault();
      handle.close();
      return;
    }
    if (event.key !== 'Tab') return;
    const items = focusables(dialog);
    if (items.length === 0) {
      event.preventDefault();
      dialog.focus();
      return;
    }
    const first = items[0]!;
    const last = items[items.length - 1]!;
    const active = dialog.ownerDocument.activeElement;
    if (event.shiftKey && (active === first || active === dialog)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    <div
      className={`zv-modal-barrier zv-modal-barrier--${entry.kind}`}
      style={entry.barrierColor ? { background: entry.barrierColor } : undefined}
      inert={inert}
      hidden={covered}
      onKeyDown={onKeyDown}
      onClick={(event) => {
        if (event.target === event.currentTarget && entry.barrierDismissible) handle.close();
      }}
    >
      <div
        ref={dialogRef}
        role="dialog"
        aria-modal="true"
        aria-label={entry.label}
        tabIndex={-1}
        className={`zv-modal zv-modal--${entry.kind}`}
        data-route-name={entry.name || entry.screen.typeName}
      >
        <ModalRouteContext.Provider value={handle}>{children}</ModalRouteContext.Provider>
      </div>
    </div>
  );
}

/**
 * Gives the focus back to the control that opened the route, once the route below is no longer inert
 * (the same commit lifts it), unless the person has since put the focus somewhere else.
 */
function restoreFocus(opener: HTMLElement | null, dialog: HTMLElement): void {
  if (!opener) return;
  const doc = dialog.ownerDocument;
  queueMicrotask(() => {
    const active = doc.activeElement;
    const focusLeft =
      active === null || active === doc.body || dialog.contains(active) || !active.isConnected;
    if (focusLeft && opener.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
  });
}
