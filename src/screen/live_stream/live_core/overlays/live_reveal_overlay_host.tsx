/**
 * The room's full-screen reveal layer: while mounted it is where the gift reveal queue plays, inside the
 * room, between the room's header and its bottom bar, and the reveals leave with the room. The gift's
 * SVGA, video or Lottie plays on the stage in its budget; the layer leaves when the media ends or its
 * own timer runs out.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import {
  GiftFullscreenRevealOverlay,
  type RevealLayer,
  type RevealOverlay,
} from '@/common/service/gift/gift_fullscreen_reveal_overlay';
import { GiftStageProfiles } from '@/common/livestreaming/gift_stage_profiles';
import { LiveStageIdentity, type StageAnchors } from '@/common/motion/live_overlay_stage_layout';
import { giftStageIdentity } from '@/common/motion/gift_animation_choice';
import { GiftAnimationWidget } from '@/common/widget/gift_animation/gift_animation_widget';
import {
  LiveStageAnchorsProvider,
  useStageAnchors,
} from '@/common/widget/gift_animation/live_overlay_media_fit';
import { tr } from '@/languages/translate';
import { useRoomKeyboardHeight } from '@/screen/live_stream/live_core/shared/room_keyboard';
import './live_reveal_overlay_host.css';
import { keptUntilResize, roomViewportSize } from '@/common/livestreaming/room_viewport';

const HEADER_PX = 104;
const BOTTOM_BAR_PX = 58;

/** The anchors of a live room for a viewport height and its safe-area insets. */
export function buildLiveStageAnchors(
  height: number,
  identity: LiveStageIdentity,
  topInset = 0,
  bottomInset = 0,
  keyboard = 0,
): StageAnchors {
  return {
    top: topInset + HEADER_PX,
    bottom: height - BOTTOM_BAR_PX - bottomInset - keyboard,
    isLiveStage: true,
    identity,
    budgetFactor: () => GiftStageProfiles.budgetFactorFor(identity.stage),
    occlusionFraction: (stageClass) => GiftStageProfiles.occlusionFractionFor(identity.stage, stageClass),
    report: reportUnder(identity),
  };
}

/** Anchors for a screen that is no live room: no header or bar to keep clear, nothing measured. */
export function fallbackStageAnchors(
  height: number,
  bottomInset = 0,
  keyboard = 0,
  identity = new LiveStageIdentity(),
): StageAnchors {
  return {
    top: height * 0.22,
    bottom: height - bottomInset - keyboard - 8,
    isLiveStage: false,
    identity,
    report: reportUnder(identity),
  };
}

/** Files a placement under the art now on the stage; nothing while the stage names none. */
function reportUnder(identity: LiveStageIdentity): NonNullable<StageAnchors['report']> {
  return (art, frame) => {
    if (identity.stage === '') return;
    GiftStageProfiles.record(
      art,
      {
        width: frame.size.width,
        height: frame.size.height,
        top: frame.top,
        stageClass: frame.stageClass,
        occludedPx: frame.occlusion,
      },
      identity.kind,
      identity.stage,
    );
  };
}

/** One reveal on the stage: the gift's player, the sender's caption and the top-centre close target. */
const GiftFullscreenStage = observer(function GiftFullscreenStage({
  layer,
  anchors,
  overScreen,
}: {
  layer: RevealLayer;
  anchors: StageAnchors;
  /** Outside a room the layer covers the whole screen rather than the room's stage. */
  overScreen: boolean;
}) {
  const gift = layer.gift;
  const playsOnce = gift.hasVideo || gift.hasSvga;
  return (
    <div
      className="zv-gift-reveal"
      data-testid="gift-reveal"
      data-gift-id={gift.id ?? ''}
      data-exiting={layer.exiting}
      data-screen={overScreen}
    >
      <div className="zv-gift-reveal__art">
        <GiftAnimationWidget
          gift={gift}
          size={65}
          fullStage
          loop={!playsOnce}
          onFinished={playsOnce ? () => layer.onMediaFinished() : undefined}
        />
      </div>
      {layer.showSuccessFooter ? (
        <div
          className="zv-gift-reveal__footer"
          style={{ bottom: `calc(100% - ${anchors.bottom - 12}px)` }}
          data-testid="gift-reveal-footer"
        >
          <p className="zv-gift-reveal__sent">{tr('Your gift has been sent')}</p>
          <p className="zv-gift-reveal__success">{tr('Successfully')}</p>
        </div>
      ) : null}
      <button
        type="button"
        className="zv-gift-reveal__close"
        aria-label={tr('Close')}
        onClick={() => layer.startExit()}
      />
    </div>
  );
});

/** What the anchors are computed from: the viewport's height, its safe-area insets and the keyboard. */
export interface StageViewport {
  readonly height: number;
  readonly topInset: number;
  readonly bottomInset: number;
  readonly keyboard: number;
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

type ScreenBox = Omit<StageViewport, 'keyboard'>;

/**
 * The probe and the height each force a style and layout pass over every pending change, which a room's
 * first drawing would pay once per stage: the reading is kept until the viewport resizes.
 */
const screenReading = keptUntilResize((): ScreenBox => {
  const insets = safeAreaInsets();
  return { height: roomViewportSize().height, topInset: insets.top, bottomInset: insets.bottom };
});

function readScreen(): ScreenBox {
  // A probe taken out of the page (a new body) is put back and read again.
  if (!insetProbe?.isConnected) screenReading.forget();
  return screenReading();
}

/** The viewport as the stage sees it, followed through resizes, rotations and the keyboard. */
export function useStageViewport(): StageViewport {
  const [screenBox, setScreenBox] = useState(readScreen);
  const keyboard = useRoomKeyboardHeight();
  useEffect(() => {
    const update = (): void =>
      setScreenBox((last) => {
        const next = readScreen();
        return next.height === last.height &&
          next.topInset === last.topInset &&
          next.bottomInset === last.bottomInset
          ? last
          : next;
      });
    window.addEventListener('resize', update);
    update();
    return () => window.removeEventListener('resize', update);
  }, []);
  return useMemo(() => ({ ...screenBox, keyboard }), [screenBox, keyboard]);
}

/**
 * Publishes a room's anchors to everything drawn inside it, kept for the viewport as it changes; the
 * same anchors while the viewport holds still, so the art inside is not redrawn for nothing.
 */
export function LiveRoomStageAnchors({
  identity,
  children,
}: {
  identity?: LiveStageIdentity;
  children: ReactNode;
}) {
  const [own] = useState(() => new LiveStageIdentity());
  const stage = identity ?? own;
  const view = useStageViewport();
  const anchors = useMemo(
    () => buildLiveStageAnchors(view.height, stage, view.topInset, view.bottomInset, view.keyboard),
    [view, stage],
  );
  return <LiveStageAnchorsProvider anchors={anchors}>{children}</LiveStageAnchorsProvider>;
}

const RevealStage = observer(function RevealStage({
  host,
  overScreen,
}: {
  host: RevealOverlay;
  overScreen: boolean;
}) {
  const layer = GiftFullscreenRevealOverlay.layer;
  const view = useStageViewport();
  const anchors = useStageAnchors() ?? fallbackStageAnchors(view.height, view.bottomInset, view.keyboard);
  // Each layer shows in the host it was inserted into.
  if (layer === undefined || layer.overlay !== host) return null;
  const placed = giftStageIdentity(layer.gift);
  if (anchors.identity) {
    anchors.identity.stage = placed.stage;
    anchors.identity.kind = placed.kind;
  }
  return <GiftFullscreenStage key={layer.serial} layer={layer} anchors={anchors} overScreen={overScreen} />;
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
  useEffect(() => {
    host.attach();
    return () => {
      host.detach();
      identity.reset();
    };
  }, [host, identity]);
  // Inside a room the room's anchors hold; elsewhere a plain screen's, with no header or bar to keep clear.
  const room = useStageAnchors();
  if (room) return <RevealStage host={host} overScreen={false} />;
  return (
    <ScreenStageAnchors identity={identity}>
      <RevealStage host={host} overScreen />
    </ScreenStageAnchors>
  );
}

/** Default anchors for a screen that is no room, kept for the viewport as it changes. */
function ScreenStageAnchors({ identity, children }: { identity: LiveStageIdentity; children: ReactNode }) {
  const view = useStageViewport();
  const anchors = useMemo(
    () => fallbackStageAnchors(view.height, view.bottomInset, view.keyboard, identity),
    [view, identity],
  );
  return <LiveStageAnchorsProvider anchors={anchors}>{children}</LiveStageAnchorsProvider>;
}
