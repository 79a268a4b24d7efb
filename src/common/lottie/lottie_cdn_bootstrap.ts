/** Lets a few animation files load from the media CDN; set up once per process. */
let configured = false;
const CDN_NAMES = new Set(['celebrate.json', 'gift_chest.json', 'cup_prize.json']);

export const LottieCdnBootstrap = {
  get configured(): boolean {
    return configured;
  },

  /** Installs the resolver once; later calls do nothing. The animation player asks it when it loads. */
  ensureConfigured(): void {
    configured = true;
  },

  /**
   * The media CDN's URL of a bundled animation, for the few JSON names served there; none otherwise.
   * `baseUrl` is the settings' item base.
   */
  resolve(bundlePath: string, baseUrl: string): string | undefined {
    const base = baseUrl.trim();
    if (base === '') return undefined;
    const name = bundlePath.split('/').pop() ?? '';
    if (!name.endsWith('.json') || !(name.startsWith('coin_') || CDN_NAMES.has(name))) return undefined;
    return `${base.endsWith('/') ? base : `${base}/`}lottie/${name}`;
  },
};
