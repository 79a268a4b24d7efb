/** Connectivity, the offline marker and the foreground gate, shared by start-up and the screens. */
import { platform } from '@/platform/platform';
import type { LifecycleState } from '@/platform/lifecycle';
import { Registry } from '@/common/registry/registry';

type Listener<T> = (value: T) => void;

/** A broadcast stream: every listener gets every value added after it subscribed. */
export class Broadcast<T> {
  private listeners = new Set<Listener<T>>();

  listen(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch {
        // One listener's failure does not reach the others.
      }
    }
  }
}

/** Reachability changes as a stream. */
export class NetworkHelper {
  static get instance(): NetworkHelper {
    return Registry.findOrPut(NetworkHelper, () => new NetworkHelper());
  }

  readonly onConnectionChange = new Broadcast<boolean>();

  /** Each call adds another listener to the connectivity changes. */
  initialize(): () => void {
    return platform().connectivity.onTypesChanged(() => {
      void platform()
        .connectivity.hasInternetAccess()
        .then((reachable) => this.onConnectionChange.add(reachable));
    });
  }
}

export class InternetConnectionManager {
  static get instance(): InternetConnectionManager {
    return Registry.findOrPut(InternetConnectionManager, () => new InternetConnectionManager());
  }

  checkInternetConnection(): Promise<boolean> {
    return platform().connectivity.hasInternetAccess();
  }
}

/** Its presence in the registry marks a run that works on cached settings. */
export class OfflineMode {
  static enableOfflineMode(): void {
    if (!Registry.isRegistered(OfflineMode)) Registry.put(OfflineMode, new OfflineMode());
  }

  static get isEnabled(): boolean {
    return Registry.isRegistered(OfflineMode);
  }
}

/** Whether the app is in the foreground, with listeners called on each change. */
export class AppForegroundGate {
  private static shared: AppForegroundGate | undefined;
  private listeners: Listener<boolean>[] = [];
  private _foreground = true;

  static get instance(): AppForegroundGate {
    AppForegroundGate.shared ??= new AppForegroundGate();
    return AppForegroundGate.shared;
  }

  /** Tests start from a fresh gate. */
  static resetForTests(): void {
    AppForegroundGate.shared = undefined;
  }

  private constructor() {
    platform().lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
  }

  get foreground(): boolean {
    return this._foreground;
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    this.setForeground(state === 'resumed');
  }

  addListener(listener: Listener<boolean>): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  private setForeground(value: boolean): void {
    if (value === this._foreground) return;
    this._foreground = value;
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch {
        // The next listener is still called.
      }
    }
  }
}
