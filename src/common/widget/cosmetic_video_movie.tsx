/** The video player of avatar frames: a muted loop, contain-fit, running while `playing`. */
import { useEffect, useRef } from 'react';
import { uiKitServices } from '@/common/design_system/ui_kit_services';
import type { VideoPlayer } from '@/platform/video_player';
import type { CosmeticMovieProps } from '@/common/widget/cosmetic_players';

export function CosmeticVideoMovie({ url, width, height, playing, onReady, onError }: CosmeticMovieProps) {
  const hostRef = useRef<HTMLSpanElement>(null);
  const playerRef = useRef<VideoPlayer | undefined>(undefined);
  // Lets the load effect, which restarts only for a new `url`, reach the latest callbacks and
  // `playing` after its awaits.
  const callbacks = useRef({ onReady, onError, playing });
  useEffect(() => {
    callbacks.current = { onReady, onError, playing };
  });

  useEffect(() => {
    let ended = false;
    const player = uiKitServices().video.network(url);
    playerRef.current = player;
    const detach = hostRef.current ? player.attach(hostRef.current, 'contain') : undefined;
    void (async () => {
      try {
        player.setLooping(true);
        player.setVolume(0);
        await player.initialize();
        if (ended) return;
        // Awaited so that a refused start lands in the catch and reaches `onError` instead of
        // `onReady`. The unmount check is repeated below because the view can go away during this
        // wait too.
        if (callbacks.current.playing) await player.play();
        if (!ended) callbacks.current.onReady();
      } catch (error) {
        if (!ended) callbacks.current.onError(error);
      }
    })();
    return () => {
      ended = true;
      detach?.();
      void uiKitServices().video.disposeSafe(player);
    };
  }, [url]);

  useEffect(() => {
    const player = playerRef.current;
    // A change of `playing` before initialization is skipped here; the load effect reads the
    // latest value when `initialize` resolves.
    if (!player?.value.initialized) return;
    // A rejection from a later toggle is dropped, so it does not reach `onError` as a failed load
    // would.
    void (playing ? player.play() : player.pause()).catch(() => undefined);
  }, [playing]);

  return <span ref={hostRef} style={{ display: 'block', width, height, pointerEvents: 'none' }} />;
}
