/**
 * The room's full-screen reveal layer: while mounted it is where the gift reveal queue plays, inside the
 * room, between the room's header and its bottom bar, and the reveals leave with the room. An SVGA gift
 * plays its movie through the budgeted player; other gifts show their still picture.
 */
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  GiftStageProfiles,
  type GiftStageFrame,
  type GiftStageMediaKind,
  type LiveOverlayStageClass,
} from '@/common/livestreaming/gift_stage_profiles';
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

/** The art now on a stage: "gift:<id>", "gift:coin:<price>" or "ride:<slug>", and its media kind. */
export class LiveStageIdentity {
  stage = '';
  kind: GiftStageMediaKind = 'unknown';

  reset(): void {
    this.stage = '';
    this.kind = 'unknown';
  }
}

/** The lines gift art may use, in px from the top of the screen, and what the room does with placements. */
export interface LiveStageAnchors {
  readonly top: number;
  readonly bottom: number;
  readonly isLiveStage: boolean;
  readonly identity: LiveStageIdentity;
  readonly report: (art: Size, frame: GiftStageFrame) => void;
  readonly budgetFactor?: (stageClass: LiveOverlayStageClass) => number;
  readonly occlusionFraction?: (stageClass: LiveOverlayStageClass) => number;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

/** What the anchors are computed from: the viewport's height, its safe-area insets and the keyboard. */
export interface StageViewport {
  readonly height: number;
  readonly topInset: number;
  readonly bottomInset: number;
  readonly keyboard: number;
}

const HEADER_PX = 104;
const BOTTOM_BAR_PX = 58;
const FALLBACK_BOTTOM_GAP_PX = 8;
const FALLBACK_TOP_SHARE = 0.22;

/** Records a placement only while something is on the stage. */
function reporter(identity: LiveStageIdentity): LiveStageAnchors['report'] {
  return (art, frame) => {
    if (identity.stage === '') return;
    GiftStageProfiles.record(art, frame, identity.kind, identity.stage);
  };
}

/** The anchors of a live room: below its header, above its bottom bar and the keyboard. */
export function buildLiveStageAnchors(view: StageViewport, identity: LiveStageIdentity): LiveStageAnchors {
  return {
    top: view.topInset + HEADER_PX,
    bottom: view.height - BOTTOM_BAR_PX - view.bottomInset - view.keyboard,
    isLiveStage: true,
    identity,
    report: reporter(identity),
    budgetFactor: () => GiftStageProfiles.budgetFactorFor(identity.stage),
    occlusionFraction: (stageClass) => GiftStageProfiles.occlusionFractionFor(identity.stage, stageClass),
  };
}

/** Anchors for a screen that is not a live room. */
export function fallbackStageAnchors(view: StageViewport): LiveStageAnchors {
  const identity = new LiveStageIdentity();
  return {
    top: view.height * FALLBACK_TOP_SHARE,
    bottom: view.height - view.bottomInset - FALLBACK_BOTTOM_GAP_PX,
    isLiveStage: false,
    identity,
    report: reporter(identity),
  };
}

/** Reads `env(safe-area-inset-*)` through one hidden element that pads itself by them. */
let insetProbe: HTMLElement | undefined;

function safeAreaInsets(): { top: number; bottom: number } {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 };
  if (!insetProbe || !insetProbe.isConnected) {
    insetProbe = document.createElement('div');
    insetProbe.setAttribute('aria-hidden', 'true');
    insetProbe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
    document.body.appendChild(insetProbe);
  }
  const style = getComputedStyle(insetProbe);
  const px = (value: string): number => {
    const n = Number.parseFloat(value);
    return Number.isFinite(n) ? n : 0;
  };
  return { top: px(style.paddingTop), bottom: px(style.paddingBottom) };
}

function readViewport(): StageViewport {
  const insets = safeAreaInsets();
  let keyboard = 0;
  try {
    keyboard = platform().keyboard.height;
  } catch {
    // No keyboard facility: nothing covers the screen.
  }
  return { height: window.innerHeight, topInset: insets.top, bottomInset: insets.bottom, keyboard };
}

/** The viewport as the stage sees it, followed through resizes, rotations and the keyboard. */
export function useStageViewport(): StageViewport {
  const [view, setView] = useState(readViewport);
  useEffect(() => {
    const update = (): void =>
      setView((last) => {
        const next = readViewport();
        return next.height === last.height &&
          next.topInset === last.topInset &&
          next.bottomInset === last.bottomInset &&
          next.keyboard === last.keyboard
          ? last
          : next;
      });
    window.addEventListener('resize', update);
    let unsubscribe = (): void => undefined;
    try {
      unsubscribe = platform().keyboard.subscribe(update);
    } catch {
      // As above.
    }
    update();
    return () => {
      window.removeEventListener('resize', update);
      unsubscribe();
    };
  }, []);
  return view;
}

const AnchorsContext = createContext<LiveStageAnchors | undefined>(undefined);

/** The nearest room anchors above the caller, or none; its views redraw only when the lines move. */
export function useLiveStageAnchorsMaybe(): LiveStageAnchors | undefined {
  return useContext(AnchorsContext);
}

/** The room anchors above the caller, else the fallback of a screen that is no live room. */
export function useLiveStageAnchors(): LiveStageAnchors {
  const found = useContext(AnchorsContext);
  const view = useStageViewport();
  const fallback = useMemo(() => fallbackStageAnchors(view), [view]);
  return found ?? fallback;
}

function AnchorsProvider({ identity, children }: { identity: LiveStageIdentity; children: ReactNode }) {
  const view = useStageViewport();
  const { top, bottom } = buildLiveStageAnchors(view, identity);
  // A new value only when a line moves: a change of the identity alone redraws nobody.
  const anchors = useMemo(
    () => buildLiveStageAnchors(view, identity),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [top, bottom, identity],
  );
  return <AnchorsContext.Provider value={anchors}>{children}</AnchorsContext.Provider>;
}

/** Wraps a room's stage: one identity for the provider's life, the room's anchors for everything inside. */
export function LiveRoomStageAnchors({ children }: { children: ReactNode }) {
  const [identity] = useState(() => new LiveStageIdentity());
  return <AnchorsProvider identity={identity}>{children}</AnchorsProvider>;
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
  const anchors = useLiveStageAnchors();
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
  const [identity] = useState(() => new LiveStageIdentity());
  const inRoom = useLiveStageAnchorsMaybe() !== undefined;
  useEffect(() => {
    host.attach();
    return () => {
      host.detach();
      identity.reset();
    };
  }, [host, identity]);
  // Outside a room's anchors the host gives its reveals room anchors of its own.
  if (inRoom) return <RevealStage host={host} />;
  return (
    <AnchorsProvider identity={identity}>
      <RevealStage host={host} />
    </AnchorsProvider>
  );
}
