/**
 * The campaign's media full screen: a muted video played once from the cosmetic video cache, or the
 * campaign's picture; a video that cannot be played falls back to the picture of the same URL.
 */
import { useEffect, useState } from 'react';
import { rootScreenWidth } from '@/common/design_system/build_context';
import { addBaseURL } from '@/common/extensions/media_url';
import { CosmeticVideoCacheManager } from '@/common/manager/cosmetic_video_cache_manager';
import { RemoteCreativeImage } from '@/common/widget/remote_creative/remote_creative_image';
import { openCampaignVideo, type CampaignVideoSource } from './campaign_video_source';

const DARK_PLACEHOLDER = 0xff0a0a0a;

export interface SplashSkipIntroMediaProps {
  readonly mediaUrl: string;
  readonly cacheKey?: string;
  /** The picture's text alternative. */
  readonly label?: string;
  /** Tests only. */
  readonly openVideo?: (url: string) => Promise<CampaignVideoSource | null>;
}

/** The URL to play: a relative path is resolved on the media base URL when that gives one. */
export function playableCampaignUrl(mediaUrl: string): string {
  const url = mediaUrl.trim();
  if (url.startsWith('http')) return url;
  return addBaseURL(url) ?? url;
}

type VideoState = { phase: 'opening' } | { phase: 'failed' } | { phase: 'open'; source: CampaignVideoSource };

export function SplashSkipIntroMedia({
  mediaUrl,
  cacheKey,
  label,
  openVideo = openCampaignVideo,
}: SplashSkipIntroMediaProps) {
  const trimmed = mediaUrl.trim();
  const isVideo = CosmeticVideoCacheManager.isVideoUrl(trimmed);
  const [video, setVideo] = useState<VideoState>({ phase: 'opening' });
  const [ready, setReady] = useState(false);

  useEffect(() => {
    if (!isVideo) return;
    let gone = false;
    let opened: CampaignVideoSource | null = null;
    void openVideo(playableCampaignUrl(trimmed)).then(
      (source) => {
        if (gone) {
          source?.release();
          return;
        }
        opened = source;
        setVideo(source ? { phase: 'open', source } : { phase: 'failed' });
      },
      () => {
        if (!gone) setVideo({ phase: 'failed' });
      },
    );
    return () => {
      gone = true;
      try {
        opened?.release();
      } catch {
        // Nothing to give back.
      }
    };
  }, [isVideo, trimmed, openVideo]);

  if (isVideo && video.phase !== 'failed') {
    return (
      <div className="zv-skip-intro__video" data-state={ready ? 'playing' : 'loading'}>
        {video.phase === 'open' ? (
          <video
            className="zv-skip-intro__video-element"
            src={video.source.src}
            muted
            autoPlay
            playsInline
            preload="auto"
            aria-label={label}
            onLoadedData={() => setReady(true)}
            onError={() => setVideo({ phase: 'failed' })}
          />
        ) : null}
      </div>
    );
  }
  return (
    <RemoteCreativeImage
      url={trimmed}
      width={rootScreenWidth() || null}
      height={null}
      fillParent
      fit="cover"
      cacheKey={cacheKey ?? null}
      placeholderColor={DARK_PLACEHOLDER}
      {...(label ? { alt: label } : {})}
    />
  );
}
