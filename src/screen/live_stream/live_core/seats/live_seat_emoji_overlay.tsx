/** A seated member's latest emoji, popped over its seat while it is shown. */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { DownloadedFileCache } from '@/common/manager/downloaded_file_cache';
import { CosmeticVideoCacheManager } from '@/common/manager/cosmetic_video_cache_manager';
import { platform } from '@/platform/platform';
import { AppLottieAssets } from '@/common/lottie/app_lottie_assets';
import { LottieAsset } from '@/common/widget/lottie_asset';
import { LiveSeatEmojiController, type LiveSeatEmojiReaction } from './live_seat_emoji_controller';
import './live_seat_emoji.css';

/**
 * What the glyph draws at the moment. 'lottie' carries no data because the renderer draws into the
 * host span itself, and the `src` of 'video' is an object URL owned by the video effect.
 */
type Media =
  { kind: 'lottie' } | { kind: 'asset'; path: string } | { kind: 'video'; src: string } | { kind: 'text' };

/**
 * An environment without matchMedia counts as one where motion is welcome.
 */
function prefersStill(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** The emoji's bundled animation, or the emoji as text when the app carries none. */
function bundledMedia(emoji: string): Media {
  const path = AppLottieAssets.emojiPathForUnicode(emoji);
  return path !== undefined ? { kind: 'asset', path } : { kind: 'text' };
}

/**
 * The reaction's animation: its Lottie (played once; its length holds the reaction), else the emoji's
 * bundled animation, else its video (muted, looping), else the emoji as text. A failed Lottie falls
 * back to the bundled one or the text, a failed video to the text.
 */
function SeatEmojiGlyph({ reaction, size }: { reaction: LiveSeatEmojiReaction; size: number }) {
  // Chosen once per mount, which is enough because the overlay keys the glyph by user and `at`, so
  // a newer reaction gets a fresh one. A video is not a starting state: its emoji stands as text
  // until the file has arrived.
  const [media, setMedia] = useState<Media>(() =>
    reaction.lottieUrl !== null ? { kind: 'lottie' } : bundledMedia(reaction.emoji),
  );
  const host = useRef<HTMLSpanElement>(null);

  // Runs after the first commit, when the host span exists if the reaction has a Lottie. The
  // renderer is created and attached before the first await, so the cleanup can release it even
  // while the download is pending.
  useEffect(() => {
    const url = reaction.lottieUrl;
    const element = host.current;
    if (url === null || element === null) return;
    // Tested after each await: once the cleanup has disposed of the view, a late download must not
    // load into it, hold the reaction or set state.
    let live = true;
    const view = platform().lottieRenderers.create();
    const detach = view.attach(element);
    void (async () => {
      try {
        const bytes = await (await DownloadedFileCache.getSingleFile(url)).arrayBuffer();
        if (!live) return;
        const composition = await view.load(bytes);
        if (!live) return;
        // A composition shorter than 1 ms asks for no hold. One of 150 frames at 30 per second
        // holds the reaction for 5000 ms, and this applies to the still frame as well.
        if (composition.durationMs >= 1)
          LiveSeatEmojiController.ensure().hold(reaction.at, composition.durationMs, reaction.seatUserId);
        // With reduced motion the middle frame stands still in place of the animation.
        if (prefersStill()) view.showProgress(0.5);
        else view.play(false);
      } catch {
        // Reached by a failed download as well as a failed load. The video is not tried here, and
        // the effect below also skips reactions that have a Lottie.
        if (live) setMedia(bundledMedia(reaction.emoji));
      }
    })();
    return () => {
      live = false;
      detach();
      view.dispose();
    };
  }, [reaction]);

  // Its conditions mirror the initial choice: a video is fetched only when there is neither a
  // Lottie nor a bundled animation. A missing address, one that is no video or a null file leaves
  // the text in place.
  useEffect(() => {
    const url = reaction.videoUrl;
    if (reaction.lottieUrl !== null || bundledMedia(reaction.emoji).kind === 'asset') return;
    if (url === null || !CosmeticVideoCacheManager.isVideoUrl(url)) return;
    let live = true;
    let objectUrl: string | null = null;
    void CosmeticVideoCacheManager.downloadAndCache(url).then((file) => {
      if (!live || file === null) return;
      objectUrl = URL.createObjectURL(file.blob);
      setMedia({ kind: 'video', src: objectUrl });
    });
    return () => {
      live = false;
      // The object URL keeps the blob in memory until it is revoked. If the download ends after
      // the cleanup, `live` is false and no URL is created, so none is left behind.
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [reaction]);

  return (
    <span
      className="zv-seat-emoji__glyph"
      data-media={media.kind}
      data-asset={media.kind === 'asset' ? media.path : undefined}
      style={{ fontSize: size * 0.72, width: size, height: size }}
    >
      {media.kind === 'lottie' ? (
        <span ref={host} className="zv-seat-emoji__lottie" style={{ width: size, height: size }} />
      ) : media.kind === 'asset' ? (
        <LottieAsset path={media.path} width={size} repeat fallback={reaction.emoji} />
      ) : media.kind === 'video' ? (
        <video
          className="zv-seat-emoji__video"
          src={media.src}
          muted
          loop
          autoPlay
          playsInline
          style={{ borderRadius: size * 0.2 }}
          onError={() => setMedia({ kind: 'text' })}
        />
      ) : (
        reaction.emoji
      )}
    </span>
  );
}

/**
 * The observer wrapper matters: `shown` is read during render, and that read is what redraws this
 * seat when its reaction comes or goes.
 */
export const LiveSeatEmojiOverlay = observer(function LiveSeatEmojiOverlay({
  userId,
  size,
}: {
  userId: number | null;
  size: number;
}) {
  // An empty seat has no user, and ids count from 1, so neither null nor 0 looks up a reaction.
  if (userId === null || userId < 1) return null;
  const reaction = LiveSeatEmojiController.ensure().shown.get(userId);
  if (!reaction) return null;
  return (
    <span className="zv-seat-emoji" aria-hidden data-testid={`seat-emoji-${userId}`}>
      <SeatEmojiGlyph key={`${userId}_${reaction.at}`} reaction={reaction} size={size} />
    </span>
  );
});
