/**
 * The room's full-screen reveal layer: while mounted it is where the gift reveal queue plays, inside the
 * room, between the room's header and its bottom bar, and the reveals leave with the room. An SVGA gift
 * plays its movie through the budgeted player; other gifts show their still picture.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { platform } from '@/platform/platform';
import { BudgetedGiftSvga } from '@/common/motion/budgeted_gift_media';
import { giftMovieSource } from '@/common/motion/gift_media_source';
import { observer } from 'mobx-react-lite';
import {
  GiftFullscreenRevealOverlay,
  type RevealLayer,
  type RevealOverlay,
} from '@/common/motion/gift_fullscreen_reveal_overlay';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import { tr } from '@/languages/translate';

/** The lines gift art may use, in px from the top of the screen. */
export interface LiveStageAnchors {
  readonly top: number;
  readonly bottom: number;
  readonly isLiveStage: boolean;
}

const HEADER_PX = 104;
const BOTTOM_BAR_PX = 58;

/** The anchors of a live room for a viewport height and its safe-area insets. */
export function buildLiveStageAnchors(
  height: number,
  topInset = 0,
  bottomInset = 0,
  keyboard = 0,
): LiveStageAnchors {
  return {
    top: topInset + HEADER_PX,
    bottom: height - BOTTOM_BAR_PX - bottomInset - keyboard,
    isLiveStage: true,
  };
}

/** The reveal's SVGA movie in the one full-screen slot; the still picture until it plays, or when it cannot. */
const RevealSvga = observer(function RevealSvga({ layer, still }: { layer: RevealLayer; still: ReactNode }) {
  const [svga, setSvga] = useState<BudgetedGiftSvga | undefined>(undefined);
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const player = new BudgetedGiftSvga(
      {
        source: layer.gift.svgaUrl ?? '',
        width: 300,
        height: 300,
        fullScreen: true,
        muted: false,
        loop: false,
        autoplay: true,
        reduceMotion: false,
        onFinished: () => layer.onMediaFinished(),
      },
      { players: platform().svgaPlayers, sourceFor: giftMovieSource },
    );
    setSvga(player);
    return () => player.dispose();
  }, [layer]);
  const loaded = svga !== undefined && !svga.showsPlaceholder;
  useEffect(() => {
    if (!loaded || !box.current || !svga) return;
    return svga.player.attach(box.current);
  }, [loaded, svga]);
  return loaded ? <div ref={box} className="zv-gift-reveal__movie" data-testid="gift-reveal-movie" /> : still;
});

const RevealStage = observer(function RevealStage({ host }: { host: RevealOverlay }) {
  const layer = GiftFullscreenRevealOverlay.layer;
  const anchors = buildLiveStageAnchors(window.innerHeight);
  // Each layer shows in the host it was inserted into.
  if (layer === undefined || layer.overlay !== host) return null;
  const gift = layer.gift;
  const still = (
    <CustomImage
      radius={24}
      size={{ width: 180, height: 180 }}
      profilePhoto={gift.image}
      name={gift.name}
      alt={gift.name}
      fit="contain"
    />
  );
  return (
    <div
      className="zv-gift-reveal"
      data-testid="gift-reveal"
      data-gift-id={gift.id ?? ''}
      data-exiting={layer.exiting}
      style={{ top: anchors.top, bottom: `calc(100% - ${anchors.bottom}px)` }}
    >
      <div className="zv-gift-reveal__art">
        {gift.hasSvga ? <RevealSvga layer={layer} still={still} /> : still}
        <p className="zv-gift-reveal__name">{gift.name}</p>
      </div>
      {layer.showSuccessFooter ? (
        <p className="zv-gift-reveal__footer">
          {tr('Your gift has been sent')} · {tr('Successfully')}
        </p>
      ) : null}
      <button
        type="button"
        className="zv-gift-reveal__close"
        aria-label={tr('Close')}
        onClick={() => layer.startExit()}
      >
        ×
      </button>
    </div>
  );
});

/** One mounted host: registered with the reveal queue from its mount to its unmount. */
class RevealHost implements RevealOverlay {
  private unregister: (() => void) | undefined;

  get mounted(): boolean {
    return this.unregister !== undefined;
  }

  attach(): void {
    this.unregister ??= GiftFullscreenRevealOverlay.registerHost(this);
  }

  detach(): void {
    this.unregister?.();
    this.unregister = undefined;
  }
}

/**
 * Registers itself as the reveal overlay while mounted; the last host mounted wins. The app root holds
 * one too, for reveals outside a room (the sender's own reveal of a chat or profile gift).
 */
export function LiveRevealOverlayHost() {
  const [host] = useState(() => new RevealHost());
  useEffect(() => {
    host.attach();
    return () => host.detach();
  }, [host]);
  return <RevealStage host={host} />;
}
