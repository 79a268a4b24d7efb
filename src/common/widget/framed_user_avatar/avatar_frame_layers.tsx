/**
 * The frame drawn around a round photo: a still picture, or an SVGA or video movie played through the
 * shared cosmetic players under process-wide caps (12 SVGA frames, 3 frame videos). A frame that finds
 * its cap full keeps its still until its URL changes; it does not start when a place frees up.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Loggers } from '@/common/diagnostics/loggers';
import { useBuildContext } from '@/common/design_system/build_context';
import { AppMotion } from '@/common/motion/app_motion';
import { isLoopVideo } from '@/common/cosmetics/cosmetic_media_rules';
import { trustedCosmeticMediaUrl } from '@/common/cosmetics/cosmetic_media_hosts';
import { MediaSlotBudget, MediaSlotClaim } from '@/common/util/media_slot_budget';
import { stackOf } from '@/common/util/with_timeout';
import { observer } from 'mobx-react-lite';
import { CosmeticMovie, CosmeticPlayers, type CosmeticMovieKind } from '@/common/widget/cosmetic_players';
import {
  RemoteCreativeImage,
  SeamlessLoopNetworkImage,
} from '@/common/widget/remote_creative/remote_creative_image';
import { looksLikeAnimatedCreativeUrl } from '@/common/widget/remote_creative/remote_creative_rules';

export const FrameMediaBudgets = {
  svga: new MediaSlotBudget(12),
  video: new MediaSlotBudget(3),
};

interface FrameMovieLayerProps {
  readonly kind: CosmeticMovieKind;
  readonly url: string;
  readonly stillUrl: string | null;
  readonly width: number;
  readonly height: number;
}

function StillFrame({ url, width, height }: { url: string | null; width: number; height: number }) {
  const box: CSSProperties = { width, height, display: 'block' };
  if (url === null) return <span className="zv-frame-layer__empty" style={box} />;
  return <RemoteCreativeImage url={url} width={width} height={height} fit="contain" />;
}

/** An SVGA or video frame: the still while it loads, has no place or failed; the movie once ready. */
export const FrameMovieLayer = observer(function FrameMovieLayer({
  kind,
  url,
  stillUrl,
  width,
  height,
}: FrameMovieLayerProps) {
  const reduceMotion = AppMotion.reduceMotion(useBuildContext());
  const source = trustedCosmeticMediaUrl(url);
  const usable = source !== null && (kind === 'svga' || isLoopVideo(source));
  const wanted = usable && CosmeticPlayers.player(kind) !== undefined && !reduceMotion ? source : null;
  const [slot] = useState(() => new MediaSlotClaim(FrameMediaBudgets[kind]));
  useEffect(() => slot.claim(wanted), [slot, wanted]);
  useEffect(() => () => slot.dispose(), [slot]);
  const playing = wanted !== null && slot.url === wanted && slot.playing;
  return (
    <span className="zv-frame-layer" style={{ position: 'relative', display: 'block', width, height }}>
      {playing && slot.ready ? null : <StillFrame url={stillUrl} width={width} height={height} />}
      {playing ? (
        <span style={{ position: 'absolute', inset: 0 }} data-frame-movie={kind}>
          <CosmeticMovie
            kind={kind}
            url={wanted}
            width={width}
            height={height}
            playing
            onReady={() => slot.markReady(wanted)}
            onError={(error: unknown) => {
              if (kind === 'svga')
                Loggers.warning(`[FrameSvga] load failed: ${String(error)}\n${stackOf(error)}`);
              slot.markFailed(wanted);
            }}
          />
        </span>
      ) : null}
    </span>
  );
});

export interface UserProfileWithFrameProps {
  readonly size: number;
  readonly frameScale: number;
  readonly photoRatio: number;
  readonly child: ReactNode;
  readonly middleLayer?: ReactNode;
  readonly stillUrl?: string | null;
  readonly videoUrl?: string | null;
  readonly svgaUrl?: string | null;
  /** The space the parent gives; the frame never grows beyond it. */
  readonly maxSide?: number;
  /** Drawn at the frame's side when there is no frame media (the overlay's badge). */
  readonly badge?: (side: number) => ReactNode;
}

function blankToNone(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** The frame layer that applies: SVGA, then video, then a still; none without media. */
function frameLayer(
  side: number,
  stillUrl: string | null,
  videoUrl: string | null,
  svgaUrl: string | null,
): ReactNode {
  if (svgaUrl)
    return <FrameMovieLayer kind="svga" url={svgaUrl} stillUrl={stillUrl} width={side} height={side} />;
  if (videoUrl)
    return <FrameMovieLayer kind="video" url={videoUrl} stillUrl={stillUrl} width={side} height={side} />;
  if (stillUrl) {
    return looksLikeAnimatedCreativeUrl(stillUrl) ? (
      <SeamlessLoopNetworkImage url={stillUrl} width={side} height={side} />
    ) : (
      <StillFrame url={stillUrl} width={side} height={side} />
    );
  }
  return null;
}

/** Ring, photo and frame stacked and centred; the frame overflows the slot and ignores touches. */
export function UserProfileWithFrame({
  size,
  frameScale,
  photoRatio,
  child,
  middleLayer,
  stillUrl,
  videoUrl,
  svgaUrl,
  maxSide,
  badge,
}: UserProfileWithFrameProps) {
  const frameSide = Math.min(size * frameScale, maxSide ?? Number.POSITIVE_INFINITY);
  const photoSide = size * photoRatio;
  const still = trustedCosmeticMediaUrl(blankToNone(stillUrl));
  const layer =
    frameLayer(frameSide, still, blankToNone(videoUrl), blankToNone(svgaUrl)) ?? badge?.(frameSide) ?? null;
  const centred: CSSProperties = {
    position: 'absolute',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
  };
  return (
    <span
      className="zv-framed-photo"
      style={{
        position: 'relative',
        display: 'inline-block',
        width: frameSide,
        height: frameSide,
        overflow: 'visible',
      }}
    >
      {middleLayer ? (
        <span style={{ ...centred, pointerEvents: 'none' }} aria-hidden>
          {middleLayer}
        </span>
      ) : null}
      <span
        style={{ ...centred, width: photoSide, height: photoSide, borderRadius: '50%', overflow: 'hidden' }}
      >
        {child}
      </span>
      {layer ? (
        <span
          className="zv-framed-photo__frame"
          data-avatar-frame={still ?? ''}
          style={{ ...centred, pointerEvents: 'none', contain: 'paint', width: frameSide, height: frameSide }}
          aria-hidden
        >
          {layer}
        </span>
      ) : null}
    </span>
  );
}
