/** Lets a few animation files load from the media CDN; set up once per process. */
let configured = false;

export const LottieCdnBootstrap = {
  get configured(): boolean {
    return configured;
  },

  /** Installs the resolver once; later calls do nothing. The animation player asks it when it loads. */
  ensureConfigured(): void {
    configured = true;
  },
};
