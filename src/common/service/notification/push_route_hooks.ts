/**
 * Targets of opened pushes that screens above this layer own: each one is installed at start-up by the
 * app (or by its screen's owner), so the router reaches it without importing it.
 */
export interface PushRouteHooks {
  openImage?: (url: string) => void;
  openSinglePost?: (post: unknown, data: unknown) => void;
  openAgentJoinRequests?: () => void;
  openFamilyHub?: (tab: number) => void;
  openWithdrawals?: () => void;
  openProfessionalMode?: () => void;
  openReportSheet?: (userId: number) => void;
}

export const pushRouteHooks: PushRouteHooks = {};

/** Installs hooks (each one replacing the earlier); answers the way to remove them. */
export function installPushRouteHooks(next: PushRouteHooks): () => void {
  Object.assign(pushRouteHooks, next);
  return () => {
    for (const key of Object.keys(next) as (keyof PushRouteHooks)[])
      if (pushRouteHooks[key] === next[key]) delete pushRouteHooks[key];
  };
}
