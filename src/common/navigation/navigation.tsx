/** The route stack: screens pushed as objects, five named routes, dialogs and sheets on top. */
import type { ReactNode } from 'react';
import { makeAutoObservable, observableShallow } from 'mobx';
import type { NavigatorObserver, RouteInfo } from './navigator_observer';

/** A screen pushed onto the stack. */
export interface ScreenObject {
  /** The screen's type name, for logs and navigator observers. */
  readonly typeName: string;
  /** The screen's public link, shown in the address bar while it is the top page. */
  readonly address?: string;
  render(): ReactNode;
}

export type RouteKind = 'page' | 'dialog' | 'sheet';
/** `slideUp`: the page rises from the bottom edge. */
export type RouteTransition = 'zelvo' | 'cupertino' | 'slideUp' | 'none';

export interface RouteEntry {
  readonly key: number;
  readonly name: string;
  readonly screen: ScreenObject;
  readonly kind: RouteKind;
  readonly fullscreenDialog: boolean;
  readonly barrierDismissible: boolean;
  /** False for a sheet that only its own buttons may close: the system back leaves it open. */
  readonly closesOnBack: boolean;
  readonly transition: RouteTransition;
  /** The CSS colour behind a dialog or sheet; the app's default scrim when absent. */
  readonly barrierColor: string | undefined;
  /** The accessible name of a dialog or sheet; its heading names it when absent. */
  readonly label: string | undefined;
  readonly settle: (result: unknown) => void;
}

export interface PushOptions {
  name?: string;
  kind?: RouteKind;
  fullscreenDialog?: boolean;
  barrierDismissible?: boolean;
  closesOnBack?: boolean;
  transition?: RouteTransition;
  barrierColor?: string;
  label?: string;
  /** Allows a second copy of a screen that is already on the stack (by type name). */
  preventDuplicates?: boolean;
}

export type NamedPageBuilder = () => ScreenObject;

export type LogWriter = (text: string, isError?: boolean) => void;

export type RoutingCallback = (current: RouteInfo, previous: RouteInfo | undefined) => void;

export function routeInfo(entry: RouteEntry | undefined): RouteInfo | undefined {
  if (!entry) return undefined;
  return {
    name: entry.name,
    typeName: entry.screen.typeName,
    isDialog: entry.kind === 'dialog',
    isBottomSheet: entry.kind === 'sheet',
  };
}

export class Navigation {
  routes: RouteEntry[] = [];
  private nextKey = 1;
  private pages = new Map<string, NamedPageBuilder>();
  private observers: NavigatorObserver[] = [];
  private routingCallback: RoutingCallback | undefined;
  private logWriter: LogWriter | undefined;

  constructor() {
    makeAutoObservable<
      this,
      'nextKey' | 'pages' | 'observers' | 'routingCallback' | 'logWriter' | 'backGuards'
    >(this, {
      routes: observableShallow,
      nextKey: false,
      pages: false,
      observers: false,
      routingCallback: false,
      logWriter: false,
      // Kept plain: an observable array would wrap each guard, and its remover could never find it again.
      backGuards: false,
    });
  }

  configure(options: {
    pages: Record<string, NamedPageBuilder>;
    observers: NavigatorObserver[];
    routingCallback?: RoutingCallback;
    logWriter?: LogWriter;
  }): void {
    this.pages = new Map(Object.entries(options.pages));
    this.observers = options.observers;
    this.routingCallback = options.routingCallback;
    this.logWriter = options.logWriter;
  }

  get current(): RouteEntry | undefined {
    return this.routes[this.routes.length - 1];
  }

  get currentRouteName(): string {
    return this.current?.name ?? '';
  }

  /** The topmost page, below any dialogs and sheets. */
  get topPage(): RouteEntry | undefined {
    for (let i = this.routes.length - 1; i >= 0; i--) {
      const entry = this.routes[i];
      if (entry?.kind === 'page') return entry;
    }
    return undefined;
  }

  get isDialogOpen(): boolean {
    return this.current !== undefined && this.current.kind !== 'page';
  }

  get canPop(): boolean {
    return this.routes.length > 1 || (this.routes.length === 1 && this.current?.kind !== 'page');
  }

  /** Pushes a screen; the promise settles with the route's result when it is closed. */
  push<T = unknown>(screen: ScreenObject, options: PushOptions = {}): Promise<T | undefined> {
    if (options.preventDuplicates && this.routes.some((r) => r.screen.typeName === screen.typeName)) {
      return Promise.resolve(undefined);
    }
    return new Promise<T | undefined>((resolve) => {
      const entry = this.createEntry(screen, options, resolve as (result: unknown) => void);
      const previous = this.current;
      this.routes.push(entry);
      this.notify((o) => o.didPush(routeInfo(entry)!, routeInfo(previous)));
      this.reportRouting(previous);
    });
  }

  /** Pushes the named route. */
  toNamed<T = unknown>(name: string): Promise<T | undefined> {
    const screen = this.buildNamed(name);
    if (!screen) return Promise.resolve(undefined);
    return this.push<T>(screen, { name, transition: 'zelvo' });
  }

  /** Clears the stack and shows the named route alone. */
  offAllNamed(name: string): void {
    const screen = this.buildNamed(name);
    if (screen) void this.offAll(screen, { name, transition: 'zelvo' });
  }

  /** Clears the stack and shows `screen` alone. */
  offAll(screen: ScreenObject, options: PushOptions = {}): Promise<unknown> {
    const previous = this.current;
    const removed = this.routes.splice(0, this.routes.length);
    for (let i = removed.length - 1; i >= 0; i--) {
      const entry = removed[i]!;
      this.notify((o) => o.didRemove(routeInfo(entry)!, routeInfo(removed[i - 1])));
      entry.settle(undefined);
    }
    return new Promise((resolve) => {
      const entry = this.createEntry(screen, options, resolve);
      this.routes.push(entry);
      this.notify((o) => o.didPush(routeInfo(entry)!, undefined));
      this.reportRouting(previous);
    });
  }

  /** Replaces the top route with `screen`. */
  replace(screen: ScreenObject, options: PushOptions = {}): Promise<unknown> {
    const old = this.routes.pop();
    old?.settle(undefined);
    return new Promise((resolve) => {
      const entry = this.createEntry(screen, options, resolve);
      this.routes.push(entry);
      this.notify((o) => o.didReplace(routeInfo(entry), routeInfo(old)));
      this.reportRouting(old);
    });
  }

  /** Closes the top route with `result`; the last page stays. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const popped = this.routes.pop()!;
    this.notify((o) => o.didPop(routeInfo(popped)!, routeInfo(this.current)));
    this.reportRouting(popped);
    popped.settle(result);
    return true;
  }

  /** Closes the given route wherever it is in the stack. */
  remove(entry: RouteEntry, result?: unknown): void {
    const index = this.routes.indexOf(entry);
    if (index < 0) return;
    if (index === this.routes.length - 1) {
      this.routes.pop();
      this.notify((o) => o.didPop(routeInfo(entry)!, routeInfo(this.current)));
      this.reportRouting(entry);
    } else {
      this.routes.splice(index, 1);
      this.notify((o) => o.didRemove(routeInfo(entry)!, routeInfo(this.routes[index - 1])));
    }
    entry.settle(result);
  }

  /**
   * The system's back request: closes the top dialog or sheet, else the top page when one lies under it.
   * Answers whether something closed.
   */
  handleBack(): boolean {
    const top = this.current;
    if (!top) return false;
    if (top.kind !== 'page') {
      // A sheet waiting for its answer stays; the back request is spent on it all the same.
      if (top.closesOnBack) this.remove(top);
      return true;
    }
    const guard = this.backGuards[this.backGuards.length - 1];
    if (guard !== undefined) {
      guard();
      return true;
    }
    return this.pop();
  }

  private readonly backGuards: (() => void)[] = [];

  /**
   * While a page holds a guard, the system back runs it instead of closing the page (a live room asks
   * first). The answer removes the guard.
   */
  guardBack(onBack: () => void): () => void {
    this.backGuards.push(onBack);
    return () => {
      const at = this.backGuards.lastIndexOf(onBack);
      if (at >= 0) this.backGuards.splice(at, 1);
    };
  }

  /** Closes the top dialog or sheet, if one is open. */
  closeTopDialog(result?: unknown): boolean {
    if (!this.isDialogOpen) return false;
    return this.pop(result);
  }

  private buildNamed(name: string): ScreenObject | undefined {
    const builder = this.pages.get(name);
    if (!builder) {
      this.logWriter?.(`unknown route ${name}`, true);
      return undefined;
    }
    return builder();
  }

  private createEntry(
    screen: ScreenObject,
    options: PushOptions,
    settle: (result: unknown) => void,
  ): RouteEntry {
    let settled = false;
    return {
      key: this.nextKey++,
      name: options.name ?? '',
      screen,
      kind: options.kind ?? 'page',
      fullscreenDialog: options.fullscreenDialog ?? false,
      barrierDismissible: options.barrierDismissible ?? true,
      closesOnBack: options.closesOnBack ?? true,
      transition: options.transition ?? (options.kind && options.kind !== 'page' ? 'none' : 'cupertino'),
      barrierColor: options.barrierColor,
      label: options.label,
      settle: (result) => {
        if (settled) return;
        settled = true;
        settle(result);
      },
    };
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) {
      try {
        call(observer);
      } catch {
        // An observer's failure must not break navigation.
      }
    }
  }

  private reportRouting(previous: RouteEntry | undefined): void {
    const current = routeInfo(this.current);
    if (!current || !this.routingCallback) return;
    try {
      this.routingCallback(current, routeInfo(previous));
    } catch {
      // Diagnostics only.
    }
  }
}

/** The app's one navigator. */
export const navigation = new Navigation();

/** Wraps a component and its props as a screen object. */
export function screenOf<P extends object>(
  component: ((props: P) => ReactNode) & { displayName?: string },
  props: P,
  typeName?: string,
): ScreenObject {
  const Component = component;
  return {
    typeName: typeName ?? component.displayName ?? component.name ?? 'Screen',
    render: () => <Component {...props} />,
  };
}
