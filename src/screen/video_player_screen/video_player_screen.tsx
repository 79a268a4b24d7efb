/** One video full screen, with a tap-to-toggle control bar (back, play or pause, position, seek, length). */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ArrowLeft, Pause, Play } from 'lucide-react';
import { platform } from '@/platform/platform';
import type { VideoPlayer } from '@/platform/video_player';
import { addBaseURL } from '@/common/extensions/media_url';
import { navigation } from '@/common/navigation/navigation';
import { tr } from '@/languages/translate';
import type { VideoPlayerScreenProps } from '@/common/navigation/screen_props';
import { printDuration } from '@/common/util/reel_rules';
import { ReelVideoView, usePlayerValue } from '@/common/widget/reel_media/reel_media_views';
import { VideoPlayerScreenController } from './video_player_screen_controller';
import './video_player_screen.css';

/**
 * The control bar for one player. During a drag the dragged position replaces the player's own in
 * both the label and the slider, so a position reported late cannot pull the thumb back.
 */
function PlayerActionView({ player }: { readonly player: VideoPlayer }) {
  const value = usePlayerValue(player);
  // Milliseconds chosen by the current drag, or null when there is none. Zero could not mark "no
  // drag", since it is a valid position.
  const [dragging, setDragging] = useState<number | null>(null);
  if (!value) return null;
  return (
    <div className="zv-video-screen__actions">
      <button
        type="button"
        aria-label={tr(value.playing ? 'Pause' : 'Play')}
        onClick={() => void (value.playing ? player.pause() : player.play())}
      >
        {value.playing ? <Pause size={22} /> : <Play size={22} />}
      </button>
      <span>{printDuration(dragging ?? value.positionMs)}</span>
      <input
        type="range"
        aria-label={tr('Seek')}
        min={0}
        max={Math.max(value.durationMs, 0)}
        step={10}
        value={dragging ?? Math.min(value.positionMs, value.durationMs)}
        onPointerDown={() => {
          // Playback stops for the drag, so the position does not run on between seeks. Starting
          // from the current position keeps the label steady until the first move.
          void player.pause();
          setDragging(value.positionMs);
        }}
        onChange={(event) => {
          // A range input gives its value as a string, in steps of 10 ms here. Each change seeks
          // at once, so the picture can follow the drag.
          const ms = Number(event.target.value);
          setDragging(ms);
          void player.seekTo(ms);
        }}
        onPointerUp={() => {
          // The label and slider go back to the player's own position. Playback starts here even
          // if the video was paused before the drag.
          setDragging(null);
          void player.play();
        }}
      />
      <span>{printDuration(value.durationMs)}</span>
    </div>
  );
}

function VideoPlayerScreen({ post }: VideoPlayerScreenProps) {
  const [controller] = useState(() => new VideoPlayerScreenController(post));
  const box = useRef<HTMLDivElement>(null);
  // Starting subscribes to the app's lifecycle and begins resolving the video; closing undoes both
  // and releases the player.
  useEffect(() => {
    controller.start();
    return () => controller.close();
  }, [controller]);
  const player = controller.player;
  // The player is null until its URL is resolved and started, so this effect returns early at
  // first and runs again when the player appears. What observe returns serves as the effect's
  // cleanup. The 0.5 threshold matches the limit at which the controller switches between playing
  // and pausing.
  useEffect(() => {
    const element = box.current;
    if (!element || !player) return;
    return platform().visibility.observe(element, [0.5], (fraction) => controller.onVisibility(fraction));
  }, [controller, player]);
  const value = usePlayerValue(player);
  // A 1080 by 1920 video is portrait and gets the "cover" fit; 1920 by 1080, a square one, or one
  // without a value yet gets "contain".
  const portrait = value !== undefined && value.height > value.width;
  const poster = addBaseURL(post.thumbnail ?? '') ?? '';
  return (
    <main className="zv-video-screen" data-screen="VideoPlayerScreen" aria-label={tr('Video')}>
      <div
        ref={box}
        className="zv-video-screen__video"
        data-playing={value?.playing || undefined}
        onClick={() => controller.toggleControls()}
      >
        <ReelVideoView
          player={player}
          postId={post.id}
          posterUrl={poster}
          fit={portrait ? 'cover' : 'contain'}
        />
      </div>
      <div className="zv-video-screen__controls" style={{ opacity: controller.controlsVisible ? 1 : 0 }}>
        <button
          type="button"
          className="zv-video-screen__back"
          aria-label={tr('Back')}
          onClick={() => navigation.pop()}
        >
          <ArrowLeft size={20} color="#fff" />
        </button>
        {player ? <PlayerActionView player={player} /> : null}
      </div>
    </main>
  );
}

/**
 * The observer wrapper makes the screen render again when the controller swaps its player or
 * toggles the controls; the position and play state come through the player value hook instead.
 */
export default observer(VideoPlayerScreen);
