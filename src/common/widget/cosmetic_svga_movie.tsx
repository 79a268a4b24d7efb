/**
 * The SVGA player of avatar frames: the movie comes from the shared frame cache (one decode per file,
 * however many avatars wear it) and loops muted while `playing`; it is given back on unmount.
 */
import { useEffect, useRef } from 'react';
import { platform } from '@/platform/platform';
import type { SvgaPlayer } from '@/platform/svga_player';
import type { CosmeticMovieProps } from '@/common/widget/cosmetic_players';
import { FrameMovieCache } from '@/common/widget/svga_movie_cache';

export function CosmeticSvgaMovie({ url, width, height, playing, onReady, onError }: CosmeticMovieProps) {
  const hostRef = useRef<HTMLSpanElement>(null);
  const playerRef = useRef<SvgaPlayer | undefined>(undefined);
  // The load effect runs again only for a new `url`, so it reads the callbacks and `playing`
  // through this ref; captured directly, they would still be those of the render that began the
  // load.
  const callbacks = useRef({ onReady, onError, playing });
  useEffect(() => {
    callbacks.current = { onReady, onError, playing };
  });

  useEffect(() => {
    let ended = false;
    let borrowed = false;
    const player = platform().svgaPlayers.create();
    playerRef.current = player;
    const detach = hostRef.current ? player.attach(hostRef.current) : undefined;
    void (async () => {
      try {
        const movie = await FrameMovieCache.load(url);
        // The cleanup has already run and saw `borrowed` as false, so the movie is given back
        // here. Past this line the cleanup does it, which keeps one release for each successful
        // load.
        if (ended) return FrameMovieCache.release(url);
        borrowed = true;
        player.setMuted(true);
        await player.show(movie);
        if (ended) return;
        // `playing` may have changed during the load and `show`, so the latest value decides.
        if (callbacks.current.playing) player.play({ loop: true });
        callbacks.current.onReady();
      } catch (error) {
        if (!ended) callbacks.current.onError(error);
      }
    })();
    return () => {
      ended = true;
      detach?.();
      player.dispose();
      if (borrowed) FrameMovieCache.release(url);
    };
  }, [url]);

  useEffect(() => {
    const player = playerRef.current;
    // Before a movie is shown there is nothing to start or stop; the load effect applies `playing`
    // itself once it is.
    if (!player?.movie) return;
    if (playing) player.play({ loop: true });
    else player.stop();
  }, [playing]);

  return <span ref={hostRef} style={{ display: 'block', width, height, pointerEvents: 'none' }} />;
}
