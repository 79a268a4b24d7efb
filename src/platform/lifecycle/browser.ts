/** The app lifecycle from the page's visibility, focus, freezing and unloading. */
import { notifyAll } from '../report';
import type { AppLifecycle, LifecycleState } from './index';

const ORDER: readonly LifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused', 'detached'];

/**
 * The states reported on the way from `from` to `to`. Going away steps through every state between
 * (resumed to paused gives inactive, hidden, paused), as listeners expect on a phone; coming back
 * jumps straight to the target.
 */
export function lifecycleSteps(from: LifecycleState, to: LifecycleState): LifecycleState[] {
  const start = ORDER.indexOf(from);
  const end = ORDER.indexOf(to);
  if (start === end) return [];
  return end > start ? ORDER.slice(start + 1, end + 1) : [to];
}

/** What the page's signals add up to. */
export interface PageSignals {
  hidden: boolean;
  focused: boolean;
  /** Frozen by the browser, or kept in the back-forward cache. */
  frozen: boolean;
  /** Being unloaded for good. */
  unloading: boolean;
}

export function lifecycleStateOf(signals: PageSignals): LifecycleState {
  if (signals.unloading) return 'detached';
  if (signals.frozen || signals.hidden) return 'paused';
  if (!signals.focused) return 'inactive';
  return 'resumed';
}

export class BrowserAppLifecycle implements AppLifecycle {
  private current: LifecycleState;
  private readonly listeners = new Set<(state: LifecycleState) => void>();
  private readonly signals: PageSignals;
  private readonly removers: (() => void)[] = [];

  constructor(
    private readonly win: Window = window,
    private readonly doc: Document = document,
  ) {
    // Focus is taken for granted at start: a page is opened to be used, and headless browsers report none.
    this.signals = {
      hidden: doc.visibilityState === 'hidden',
      focused: true,
      frozen: false,
      unloading: false,
    };
    this.current = lifecycleStateOf(this.signals);
    this.on(doc, 'visibilitychange', () => this.change({ hidden: doc.visibilityState === 'hidden' }));
    this.on(doc, 'freeze', () => this.change({ frozen: true }));
    this.on(doc, 'resume', () => this.change({ frozen: false }));
    this.on(win, 'pagehide', (event) => {
      const persisted = (event as PageTransitionEvent).persisted;
      this.change(persisted ? { frozen: true } : { unloading: true });
    });
    this.on(win, 'pageshow', () =>
      this.change({ unloading: false, frozen: false, hidden: doc.visibilityState === 'hidden' }),
    );
    this.on(win, 'blur', (event) => {
      // The window's own blur, not one of an element seen on its way.
      if (event.target !== event.currentTarget) return;
      // Focus that moved into one of the page's own frames still counts as the app's; the document
      // knows that only once the move is done.
      setTimeout(() => this.change({ focused: this.doc.hasFocus() }), 0);
    });
    this.on(win, 'focus', (event) => {
      if (event.target === event.currentTarget) this.change({ focused: true });
    });
  }

  get state(): LifecycleState {
    return this.current;
  }

  subscribe(listener: (state: LifecycleState) => void): () => void {
    const entry = (state: LifecycleState) => listener(state);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Removes the page listeners (tests). */
  dispose(): void {
    for (const remove of this.removers.splice(0)) remove();
  }

  private change(update: Partial<PageSignals>): void {
    Object.assign(this.signals, update);
    for (const step of lifecycleSteps(this.current, lifecycleStateOf(this.signals))) {
      this.current = step;
      notifyAll(this.listeners, step);
    }
  }

  private on(target: EventTarget, type: string, handler: (event: Event) => void): void {
    target.addEventListener(type, handler);
    this.removers.push(() => target.removeEventListener(type, handler));
  }
}
