/** The process-wide observer that tells screens when they are covered or uncovered. */
import type { NavigatorObserver, RouteInfo } from './navigator_observer';

export interface RouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
}

/**
 * Subscribers are keyed by type name, not by route entry, so two stacked routes of one type share
 * their notices. Dialogs and sheets count as covering too.
 */
class AppRouteObserver implements NavigatorObserver {
  private subscribers = new Map<string, Set<RouteAware>>();

  subscribe(routeTypeName: string, subscriber: RouteAware): () => void {
    let set = this.subscribers.get(routeTypeName);
    if (!set) {
      set = new Set();
      this.subscribers.set(routeTypeName, set);
    }
    set.add(subscriber);
    // The set holds a subscriber once, so after a double subscribe the first removal ends both.
    return () => set.delete(subscriber);
  }

  didPush(_route: RouteInfo, previous: RouteInfo | undefined): void {
    if (previous) this.each(previous, (s) => s.didPushNext?.());
  }

  didPop(_route: RouteInfo, previous: RouteInfo | undefined): void {
    if (previous) this.each(previous, (s) => s.didPopNext?.());
  }

  /**
   * A replaced top route leaves the one beneath it covered, so there is nobody to tell.
   */
  didReplace(): void {}

  didRemove(): void {}

  private each(route: RouteInfo, call: (subscriber: RouteAware) => void): void {
    for (const subscriber of this.subscribers.get(route.typeName) ?? []) call(subscriber);
  }
}

export const appRouteObserver = new AppRouteObserver();
