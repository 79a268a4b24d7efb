/** Short full-screen animation bursts of social actions: a heart on a like, a celebration on a follow. */
import { createRoot } from 'react-dom/client';
import { LottieAsset } from './lottie_asset';

/** Slot positions; the asset follows from the position. */
export const SocialLottiePlaceholderSlot = {
  postLike: 0,
  followSuccess: 1,
  storyBadge: 6,
} as const;
export type SocialLottiePlaceholderSlot =
  (typeof SocialLottiePlaceholderSlot)[keyof typeof SocialLottiePlaceholderSlot];

const BURST_MS = 1000;
const BURST_SIZE = 120;

export const SocialLottiePlaceholders = {
  assetFor(slot: number): string | undefined {
    if (slot <= 4) return 'assets/lottie/ui/like_heart_fill_celebrate.lottie';
    if (slot === 5) return undefined;
    return 'assets/lottie/ui/live_presence_badge.lottie';
  },

  /** Plays the slot's animation once, centred over the app, for a second; nothing once `anchor` left the page. */
  playBurst(anchor: Element | null | undefined, slot: number): void {
    const asset = SocialLottiePlaceholders.assetFor(slot);
    const page = anchor?.isConnected ? anchor.ownerDocument : undefined;
    if (asset === undefined || page === undefined) return;
    const host = page.createElement('div');
    host.className = 'zv-social-burst';
    host.dataset['testid'] = 'social-lottie-burst';
    host.dataset['lottieAsset'] = asset;
    host.setAttribute('aria-hidden', 'true');
    host.style.cssText =
      'position:fixed;inset:0;display:grid;place-items:center;pointer-events:none;z-index:2147483000';
    page.body.appendChild(host);
    const root = createRoot(host);
    root.render(<LottieAsset path={asset} width={BURST_SIZE} repeat={false} respectBudget fallback={null} />);
    setTimeout(() => {
      root.unmount();
      host.remove();
    }, BURST_MS);
  },
};
