/**
 * Views that place gift art on the room's stage: `LiveOverlayMediaFit` for art of known size (fitted,
 * anchored below the stage bottom, edge-faded), `LiveStageViewport` for art whose size comes later.
 * Outside a room there are no anchors and both fall back to plain fitting.
 */
import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import {
  LiveOverlayMediaLayout,
  LiveOverlayStagePlacement,
  liveStageViewportBox,
  type Size,
  type StageAnchors,
} from '@/common/motion/live_overlay_stage_layout';
import { usableExtent } from '@/common/motion/gift_animation_choice';

/**
 * The default is undefined on purpose: it is how a view learns that no room surrounds it.
 */
const StageAnchorsContext = createContext<StageAnchors | undefined>(undefined);

/** Publishes the room's stage lines to the gift art drawn inside. */
export function LiveStageAnchorsProvider({
  anchors,
  children,
}: {
  anchors: StageAnchors;
  children: ReactNode;
}) {
  return <StageAnchorsContext.Provider value={anchors}>{children}</StageAnchorsContext.Provider>;
}

export function useStageAnchors(): StageAnchors | undefined {
  return useContext(StageAnchorsContext);
}

/**
 * Read from the window at each call, so every render works with the size of that moment.
 */
function screenSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * Builds one gradient across and one down and keeps only where both are opaque, so all four edges
 * fade and the corners fade by both. Stops of 0, 0.1, 0.9 and 1 would give transparent at 0%,
 * opaque from 10% to 90% and transparent at 100%. Only the alpha counts; the white has no effect
 * on the art's colours. The prefixed properties say the same to older WebKit engines.
 */
function fadeMask(size: Size): CSSProperties {
  const gradient = (direction: string, extent: number) => {
    const [a, b, c, d] = LiveOverlayMediaLayout.edgeFadeStops(extent);
    return `linear-gradient(${direction}, transparent ${a * 100}%, #fff ${b * 100}%, #fff ${c * 100}%, transparent ${d * 100}%)`;
  };
  const image = `${gradient('to right', size.width)}, ${gradient('to bottom', size.height)}`;
  return {
    maskImage: image,
    WebkitMaskImage: image,
    maskComposite: 'intersect',
    WebkitMaskComposite: 'source-in',
  };
}

/** The art drawn at `artSize` and scaled to contain-fit `target`, clipped to it. */
function Fitted({
  art,
  target,
  edgeFade,
  children,
}: {
  art: Size;
  target: Size;
  edgeFade: boolean;
  children: ReactNode;
}) {
  // An art side that is zero or less takes the target's side, which keeps the division below away
  // from zero for art whose size is not known.
  const width = art.width > 0 ? art.width : target.width;
  const height = art.height > 0 ? art.height : target.height;
  // The smaller ratio wins, so the whole art fits. Art of 400 by 800 in a 200 by 200 target gives
  // min(0.5, 0.25) = 0.25: it is drawn 100 by 200, with left (200 - 100) / 2 = 50 and top 0. The
  // offsets hold because the scaling starts from the top left corner.
  const scale = width > 0 && height > 0 ? Math.min(target.width / width, target.height / height) : 1;
  return (
    <div
      className="zv-stage-fit"
      style={{
        width: target.width,
        height: target.height,
        overflow: 'hidden',
        position: 'relative',
        ...(edgeFade ? fadeMask(target) : {}),
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: (target.width - width * scale) / 2,
          top: (target.height - height * scale) / 2,
          width,
          height,
          transform: `scale(${scale})`,
          transformOrigin: '0 0',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Chooses between two layouts. With anchors and `anchorToStage` the frame is computed from the
 * stage lines and the screen; otherwise the art is fitted into the measured parent element.
 */
export function LiveOverlayMediaFit({
  artSize,
  edgeFade,
  anchorToStage,
  children,
}: {
  artSize: Size;
  edgeFade: boolean;
  anchorToStage: boolean;
  children: ReactNode;
}) {
  const anchors = useStageAnchors();
  const box = useRef<HTMLDivElement | null>(null);
  const [parent, setParent] = useState<Size>({ width: 0, height: 0 });
  const screen = screenSize();
  const anchored = anchorToStage && anchors !== undefined;
  const frame = anchored ? LiveOverlayStagePlacement.frameOnAnchors(artSize, anchors, screen) : undefined;
  // Has no dependency list, so it reports after each render that has a frame, before the browser
  // paints. A `report` that set fresh state above this view on every call would therefore render
  // without end.
  useLayoutEffect(() => {
    if (frame) anchors?.report?.(artSize, frame);
  });
  // Measures the parent before paint, so the correction from the initial 0 by 0 is not seen as a
  // jump. The ref is set only in the unanchored layout, and the measurement runs again only when
  // `anchored` changes.
  useLayoutEffect(() => {
    if (anchored || !box.current?.parentElement) return;
    const rect = box.current.parentElement.getBoundingClientRect();
    setParent({ width: rect.width, height: rect.height });
  }, [anchored]);
  if (frame) {
    return (
      <div className="zv-stage-fit__screen" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <div
          style={{
            position: 'absolute',
            left: LiveOverlayStagePlacement.leftForWidth(frame, screen.width),
            top: frame.top,
          }}
          data-testid="stage-fit"
          data-stage-class={frame.stageClass}
        >
          <Fitted art={artSize} target={frame.size} edgeFade={edgeFade}>
            {children}
          </Fitted>
        </div>
      </div>
    );
  }
  // On the first render the parent is still 0 by 0, so each side goes through `usableExtent` with
  // the screen's side as the alternative.
  const target = LiveOverlayMediaLayout.destSize(artSize, {
    width: usableExtent(parent.width, screen.width),
    height: usableExtent(parent.height, screen.height),
  });
  return (
    <div
      ref={box}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      <Fitted art={artSize} target={target} edgeFade={edgeFade}>
        {children}
      </Fitted>
    </div>
  );
}

/** Gives `builder` a box of the stage's height, moved down by its band; the whole screen without measured anchors. */
export function LiveStageViewport({ builder }: { builder: (width: number, height: number) => ReactNode }) {
  const anchors = useStageAnchors();
  const box = liveStageViewportBox(anchors, screenSize());
  // Without a live stage the builder's result is returned bare, with no positioned wrapper, and is
  // only told the box's size.
  if (anchors === undefined || !anchors.isLiveStage) return <>{builder(box.width, box.height)}</>;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        justifyContent: 'center',
        overflow: 'visible',
        pointerEvents: 'none',
      }}
    >
      <div
        style={{ marginTop: box.top, width: box.width, height: box.height, flex: 'none' }}
        data-testid="stage-viewport"
      >
        {builder(box.width, box.height)}
      </div>
    </div>
  );
}
