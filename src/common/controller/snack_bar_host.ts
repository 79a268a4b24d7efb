/** The one snack bar, at the top of the screen unless asked for at the bottom; messages are not queued. */
import { makeAutoObservable } from 'mobx';

/** A room sheet's server answer: green on success, red on failure. */
export type SnackBarTone = 'success' | 'error';

/** Where the bar shows: the top by default; the agent screens report their outcomes at the bottom. */
export type SnackBarPlacement = 'top' | 'bottom';

/** A text button on the bar: a tap closes the bar, then runs it. */
export interface SnackBarAction {
  readonly label: string;
  readonly onTap: () => void;
}

export interface SnackBarState {
  title?: string;
  action?: SnackBarAction;
  tone?: SnackBarTone;
  placement?: SnackBarPlacement;
  text: string;
  seconds: number;
  id: number;
}

export class SnackBarHost {
  current: SnackBarState | undefined = undefined;
  /** Whether a view that can show the snack bar is mounted. */
  attached = false;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeAutoObservable<this, 'nextId' | 'timer'>(this, { nextId: false, timer: false });
  }

  get isShowing(): boolean {
    return this.current !== undefined;
  }

  setAttached(attached: boolean): void {
    this.attached = attached;
  }

  show(
    text: string,
    seconds: number,
    title?: string,
    tone?: SnackBarTone,
    placement?: SnackBarPlacement,
    action?: SnackBarAction,
  ): void {
    if (this.current) return;
    this.current = {
      text,
      seconds,
      id: this.nextId++,
      ...(title ? { title } : {}),
      ...(tone ? { tone } : {}),
      ...(placement ? { placement } : {}),
      ...(action ? { action } : {}),
    };
    this.timer = setTimeout(() => this.close(), seconds * 1000);
  }

  close(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.current = undefined;
  }
}

export const snackBarHost = new SnackBarHost();
