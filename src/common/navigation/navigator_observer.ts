/** What navigator observers learn of a route. */
export interface RouteInfo {
  /** The route's name; empty for screens pushed as objects without a name. */
  name: string;
  /** The type name of the route's settings (the screen's class or component name). */
  typeName: string;
  isDialog: boolean;
  isBottomSheet: boolean;
}

export interface NavigatorObserver {
  didPush(route: RouteInfo, previousRoute: RouteInfo | undefined): void;
  didPop(route: RouteInfo, previousRoute: RouteInfo | undefined): void;
  didReplace(newRoute: RouteInfo | undefined, oldRoute: RouteInfo | undefined): void;
  didRemove(route: RouteInfo, previousRoute: RouteInfo | undefined): void;
}
