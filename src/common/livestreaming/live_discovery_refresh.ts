/** Lets a room ask the live tab to reload now; the live tab registers itself while it exists. */
let registered: (() => void) | undefined;

export const LiveDiscoveryRefresh = {
  register(refresh: () => void): () => void {
    registered = refresh;
    return () => {
      if (registered === refresh) registered = undefined;
    };
  },
  now(): void {
    registered?.();
  },
};
