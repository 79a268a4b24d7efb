/**
 * The budgeted gift players as views: an SVGA movie, a gift video and a Lottie, each in its slot of the
 * process-wide budgets, showing the placeholder it was given until it plays or when it cannot.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { platform } from '@/platform/platform';
import type { LifecycleState } from '@/platform/lifecycle';
import { AppMotion } from '@/common/motion/app_motion';
import { useBuildContext } from '@/common/design_system/build_context';
import { BudgetedGiftSvga, scheduleLottieGiftFinish } from '@/common/motion/budgeted_gift_media';
import { giftMovieSource } from '@/common/motion/gift_media_source';
import { GiftVideoStage } from '@/common/motion/gift_video_stage';
import { uiKitServices } from '@/common/design_system/ui_kit_services';
import type { Gift } from '@/model/gift_wallet/gift';
import { LiveOverlayMediaFit } from './live_overlay_media_fit';
import { RemoteLottie, ZelvoLottie, type ZelvoLottieProps } from './zelvo_lottie';

/**
 * The size in pixels of the slot a player fills. Full-stage art is laid out by its own size once
 * it plays, so there the box shapes only the placeholder in the page.
 */
interface Box {
  readonly width: number;
  readonly height: number;
}

/**
 * Centres the placeholder in a box of the slot's own size, so a slot outside the full stage keeps
 * its extent when the player takes over.
 */
function PlaceholderBox({ box, children }: { box: Box; children: ReactNode }) {
  return (
    <div style={{ width: box.width, height: box.height, display: 'grid', placeItems: 'center' }}>
      {children}
    </div>
  );
}

/**
 * The first render has no player and shows the placeholder. An effect then builds the player and
 * puts it in state, and being an observer the view redraws when observable player state read
 * during render changes. Once the player stops asking for the placeholder, the host element
 * appears and a second effect attaches the movie to it.
 */
export const BudgetedGiftSvgaView = observer(function BudgetedGiftSvgaView({
  source,
  box,
  fullStage,
  muted,
  loop,
  animate,
  placeholder,
  onFinished,
}: {
  source: string;
  box: Box;
  fullStage: boolean;
  muted: boolean;
  loop: boolean;
  animate: boolean;
  placeholder: ReactNode;
  onFinished?: () => void;
}) {
  const reduceMotion = AppMotion.reduceMotion(useBuildContext());
  const [svga, setSvga] = useState<BudgetedGiftSvga | undefined>(undefined);
  const host = useRef<HTMLDivElement | null>(null);
  // Holds the callback of the latest render. The player outlives many renders, so it calls through
  // this ref instead of keeping the callback it was built with.
  const finished = useRef(onFinished);
  finished.current = onFinished;
  useEffect(() => {
    const kit = uiKitServices();
    const player = new BudgetedGiftSvga(
      {
        source,
        width: box.width,
        height: box.height,
        fullScreen: fullStage,
        muted,
        loop,
        autoplay: animate,
        reduceMotion,
        onFinished: () => finished.current?.(),
      },
      { players: platform().svgaPlayers, sourceFor: giftMovieSource, slots: kit.giftMediaSlots },
    );
    setSvga(player);
    // Runs on unmount and before a new source or stage gets its own player, so the old player is
    // disposed before its successor is built.
    return () => player.dispose();
    // One player per source and stage; size changes only move it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source, fullStage]);
  const loaded = svga !== undefined && !svga.showsPlaceholder;
  // The host element exists only in the renders after loading, so attaching must wait for `loaded`
  // and run as an effect, when the ref is filled. What `attach` returns becomes the cleanup, run
  // before the next attach or on unmount.
  useEffect(() => {
    if (!loaded || !host.current || !svga) return;
    return svga.player.attach(host.current);
  }, [loaded, svga]);
  if (!loaded || !svga) return <PlaceholderBox box={box}>{placeholder}</PlaceholderBox>;
  if (!fullStage)
    return (
      <div style={{ width: box.width, height: box.height }}>
        <div
          ref={host}
          className="zv-gift-movie"
          data-testid="gift-movie"
          style={{ width: '100%', height: '100%' }}
        />
      </div>
    );
  // On the full stage the movie's element takes the artboard's own size, and the fit around it
  // scales the result. An artboard of 750 by 1334 is laid out at exactly that size, whatever the
  // box says.
  const art = svga.artboardSize;
  return (
    <LiveOverlayMediaFit artSize={art} edgeFade anchorToStage>
      <div
        ref={host}
        className="zv-gift-movie"
        data-testid="gift-movie"
        style={{ width: art.width, height: art.height }}
      />
    </LiveOverlayMediaFit>
  );
});

/**
 * Passes the platform's unsubscribe function back, so whoever subscribes can also end the
 * subscription.
 */
function lifecycleListener(listener: (state: LifecycleState) => void): () => void {
  return platform().lifecycle.subscribe(listener);
}

/**
 * Works in the same two steps as the SVGA view: one effect builds the stage for this gift, another
 * attaches its video player once there is one. Until then, and whenever the stage has no player,
 * the placeholder stands in.
 */
export const GiftVideoStageView = observer(function GiftVideoStageView({
  gift,
  box,
  fullStage,
  loop,
  animate,
  placeholder,
  onFinished,
}: {
  gift: Gift;
  box: Box;
  fullStage: boolean;
  loop: boolean;
  animate: boolean;
  placeholder: ReactNode;
  onFinished?: () => void;
}) {
  const [video, setVideo] = useState<GiftVideoStage | undefined>(undefined);
  const host = useRef<HTMLDivElement | null>(null);
  const finished = useRef(onFinished);
  finished.current = onFinished;
  useEffect(() => {
    const kit = uiKitServices();
    // Whether the stage gets an end callback is settled when it is built; which function that
    // callback runs is looked up at the moment the video ends.
    const stage = new GiftVideoStage(
      { gift, fullStage, loop, animate, onFinished: onFinished ? () => finished.current?.() : undefined },
      {
        openUrl: (url) => kit.video.initializeForCosmeticCached(url),
        // The leading slash makes the path relative to the site's root, so "assets/a.mp4" loads
        // from "/assets/a.mp4" whatever route is open.
        openAsset: (path) => kit.video.started(kit.video.network(`/${path}`)),
        disposeSafe: (player) => kit.video.disposeSafe(player),
        slots: kit.giftMediaSlots,
        onLifecycle: lifecycleListener,
      },
    );
    setVideo(stage);
    return () => stage.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [gift, fullStage]);
  const player = video?.player;
  // Depends on the player itself, so a replaced player is detached and the new one attached to the
  // host. The host is rendered only while there is a player, hence the check for both.
  useEffect(() => {
    if (!player || !host.current) return;
    return player.attach(host.current, 'contain');
  }, [player]);
  if (!player) return <PlaceholderBox box={box}>{placeholder}</PlaceholderBox>;
  const art = { width: player.value.width, height: player.value.height };
  if (!fullStage)
    return (
      <div
        ref={host}
        data-testid="gift-video"
        style={{ width: box.width, height: box.height, overflow: 'hidden' }}
      />
    );
  // The host fills its parent here, because the fit already gives its inner element the video's
  // width and height.
  return (
    <LiveOverlayMediaFit artSize={art} edgeFade anchorToStage>
      <div ref={host} data-testid="gift-video" style={{ width: '100%', height: '100%' }} />
    </LiveOverlayMediaFit>
  );
});

/** A gift's Lottie in the app-wide budget; a play-once one reports its end one composition length after it loaded. */
export function BudgetedGiftLottie({
  path,
  box,
  loop,
  animate,
  placeholder,
  onFinished,
}: {
  path: string;
  box: Box;
  loop: boolean;
  animate: boolean;
  placeholder: ReactNode;
  onFinished?: () => void;
}) {
  // `alive` lets a scheduled finish see that the view has left, and `cancel` holds the way to call
  // off the pending one. It starts as an empty function, so it can be called before anything was
  // scheduled.
  const alive = useRef(true);
  const cancel = useRef<() => void>(() => {});
  useEffect(() => {
    // Set again on setup, not only at creation, because React may run cleanup and setup again on
    // the same refs in development; without it the view would count as gone.
    alive.current = true;
    return () => {
      alive.current = false;
      cancel.current();
    };
  }, []);
  const props: Omit<ZelvoLottieProps, 'path'> = {
    width: box.width,
    height: box.height,
    repeat: loop,
    animate,
    placeholder,
    onReady: (durationMs) => {
      // Readiness can be reported again, for instance when the path changes or a remote copy gives
      // way to the bundled one. Dropping the earlier schedule first keeps a single finish pending,
      // timed by the newest composition.
      cancel.current();
      cancel.current = scheduleLottieGiftFinish(durationMs, loop, () => alive.current, onFinished);
    },
  };
  // Bundled animations may come from the media server's copy.
  return path.startsWith('assets/') ? (
    <RemoteLottie assetPath={path} {...props} />
  ) : (
    <ZelvoLottie path={path} {...props} />
  );
}
