/** The trimming sheet: the track's cover, the start, the strip under the window frame, play and Continue. */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Pause, Play, X } from 'lucide-react';
import { platform } from '@/platform/platform';
import { deferredTrackPlayer } from '@/platform/creative';
import { addBaseURL } from '@/common/extensions/media_url';
import { useCloseRoute } from '@/common/widget/modal_route_frame';
import { printDuration } from '@/common/util/reel_rules';
import { tr } from '@/languages/translate';
import { LoaderWidget } from '@/common/widget/loader_widget';
import type { SelectedMusic } from '@/model/post_story/music/music_model';
import { BAR_WIDTH, BOX_WIDTH, SelectedMusicSheetController } from './selected_music_sheet_controller';
import '@/common/widget/music/music_sheet.css';

/**
 * The window is given in seconds here, while the controller works in milliseconds: 15 becomes
 * 15,000.
 */
export interface SelectedMusicSheetProps {
  /**
   * Read by the controller when it is created. Its `downloadedURL` names the file to play, and its
   * start is where the strip first stands.
   */
  readonly initial: SelectedMusic;
  readonly windowSeconds: number;
  /** Opened as a page (the camera's) rather than a sheet. */
  readonly fullScreen?: boolean;
}

/** The gold window's inner area: white shrinks from the left as the stretch plays. */
const WINDOW_INNER_WIDTH = 110;

/**
 * Draws the controller's state and sends scrolls and taps back to it. The strip appears once the
 * track's length is known; until then a loader stands in its place. The white part of the window
 * narrows with the preview: at a progress of 0.25 it is 0.75 × 110 = 82.5 px wide, and it stops at
 * zero if progress goes past 1. Continue closes with the chosen window, the X button with no
 * value.
 */
function SelectedMusicSheet({ initial, windowSeconds, fullScreen = false }: SelectedMusicSheetProps) {
  const close = useCloseRoute();
  const strip = useRef<HTMLDivElement>(null);
  // The function form of `useState` runs on the first render alone, so redraws keep the same
  // controller and player. The source is the blob the media store holds for the downloaded path;
  // when there is none, the path itself is handed to the player.
  const [controller] = useState(
    () =>
      new SelectedMusicSheetController(
        windowSeconds * 1000,
        initial,
        deferredTrackPlayer(platform().creative),
        platform().media.file(initial.downloadedURL)?.blob ?? initial.downloadedURL,
      ),
  );
  useEffect(() => {
    // The strip is looked up at each call, not captured now, because it is not on the page until
    // the length is known. Before that, the scroll does nothing.
    controller.start((offset) => strip.current?.scrollTo({ left: offset }));
    // Leaving the sheet stops the timer and releases the player, so the preview does not play on
    // after it closes.
    return () => controller.onClose();
  }, [controller]);
  const music = initial.music;
  // Half the strip less half the 120 px frame, used as an empty span at both ends. At offset zero
  // the first bar then starts 60 px left of the middle, at the left edge of a centred frame, and
  // the last bars can also be scrolled into it.
  const side = `calc(50% - ${BOX_WIDTH / 2}px)`;
  return (
    <section
      className="zv-trim"
      data-screen="SelectedMusicSheet"
      data-full-screen={fullScreen || undefined}
      aria-label={tr('Select Music')}
    >
      <header
        className="zv-music__header"
        style={{ width: '100%', padding: '0 16px', boxSizing: 'border-box' }}
      >
        <h2>{tr('Select Music')}</h2>
        <button
          type="button"
          aria-label={tr('Close')}
          onClick={() => close()}
          style={{ background: 'none', color: '#fff', padding: 0 }}
        >
          <X size={22} />
        </button>
      </header>
      {music.image ? (
        <img className="zv-trim__cover" src={addBaseURL(music.image) ?? ''} alt="" />
      ) : (
        <span className="zv-trim__cover" />
      )}
      <strong>{music.title ?? ''}</strong>
      <span>
        {music.artist ?? ''} • {music.duration ?? ''}
      </span>
      <span
        className="zv-trim__pill"
        data-testid="trim-start"
        style={{ opacity: controller.isPlaying ? 0 : 1 }}
      >
        {printDuration(controller.startMs)}
      </span>
      <div className="zv-trim__strip-box">
        {controller.trackDurationMs < 1 ? (
          <LoaderWidget />
        ) : (
          <>
            <div className="zv-trim__frame">
              <div className="zv-trim__window">
                <div
                  className="zv-trim__unplayed"
                  data-testid="trim-unplayed"
                  style={{ width: Math.max(0, (1 - controller.playProgress) * WINDOW_INNER_WIDTH) }}
                />
              </div>
            </div>
            <div
              ref={strip}
              className="zv-trim__strip"
              data-testid="trim-strip"
              data-bars={controller.bars}
              onScroll={(event) => controller.onScroll(event.currentTarget.scrollLeft)}
            >
              <span style={{ display: 'inline-block', width: side }} />
              <span className="zv-trim__bars" style={{ width: controller.bars * BAR_WIDTH }} />
              <span style={{ display: 'inline-block', width: side }} />
            </div>
          </>
        )}
      </div>
      <button
        type="button"
        className="zv-trim__play"
        aria-label={tr(controller.isPlaying ? 'Pause' : 'Play')}
        onClick={() => void controller.playPause()}
      >
        {controller.isPlaying ? <Pause size={28} /> : <Play size={28} />}
      </button>
      <button type="button" onClick={() => void controller.onContinueTap().then((chosen) => close(chosen))}>
        {tr('Continue')}
      </button>
    </section>
  );
}

/**
 * `observer` redraws the sheet when an observable it read changes. Without it the loader, the
 * start time and the play button would not follow the controller.
 */
export default observer(SelectedMusicSheet);
