/**
 * The back button of the browser, on the page's history: while the app intercepts, one guard entry sits on
 * top of the page's own entry. Going back leaves the guard, which is the app's back request; the guard is
 * put back while the app still has something to close, and taken away once it has none, so the next back
 * press leaves the app as usual.
 */
import { notifyAll } from '../report';
import type { SystemBack } from './index';

const GUARD = '__zelvoBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

export class BrowserSystemBack implements SystemBack {
  private readonly handlers = new Set<() => void>();
  private intercepting = false;
  /** Whether the current history entry is the guard. */
  private onGuard: boolean;
  /** Pops that this class caused itself, not the user. */
  private ownPops = 0;
  private removal: ReturnType<typeof setTimeout> | undefined;

  /** Without a window (a worker) back requests never come. */
  constructor(private readonly win: Window | null = window) {
    // A reload on the guard entry finds it current.
    this.onGuard = win !== null && isGuard(win.history.state);
    win?.addEventListener('popstate', this.onPopState);
  }

  listen(handler: () => void): () => void {
    const entry = () => handler();
    this.handlers.add(entry);
    return () => {
      this.handlers.delete(entry);
    };
  }

  setIntercepting(intercepting: boolean): void {
    this.intercepting = intercepting;
    if (intercepting) {
      this.pushGuard();
      return;
    }
    // Later, so a close followed at once by an open does not walk the history back and forth.
    if (this.removal !== undefined || !this.onGuard) return;
    this.removal = setTimeout(() => {
      this.removal = undefined;
      if (!this.intercepting && this.onGuard && this.win) {
        this.onGuard = false;
        this.ownPops++;
        this.win.history.back();
      }
    }, 0);
  }

  private pushGuard(): void {
    if (this.onGuard || !this.win) return;
    this.win.history.pushState({ [GUARD]: true }, '');
    this.onGuard = true;
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.ownPops > 0) {
      this.ownPops--;
      this.onGuard = isGuard(event.state);
      return;
    }
    if (isGuard(event.state)) {
      // Forward onto a guard entry: nothing to close by that.
      this.onGuard = true;
      if (!this.intercepting) this.setIntercepting(false);
      return;
    }
    const wasOnGuard = this.onGuard;
    this.onGuard = false;
    // A back press below the guard (to an entry before the app) is the browser's own business.
    if (!wasOnGuard) return;
    notifyAll(this.handlers, undefined);
    if (this.intercepting) this.pushGuard();
  };
}
