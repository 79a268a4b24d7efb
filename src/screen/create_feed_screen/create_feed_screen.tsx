/** The post composer: text with mention suggestions, the image choice and pager, the comment switch, "Upload Now". */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { observable, reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { AtSign, Film, ImagePlus, Pause, Play, Plus, Trash2 } from 'lucide-react';
import { printDuration } from '@/common/extensions/time_format';
import { navigation } from '@/common/navigation/navigation';
import { platform } from '@/platform/platform';
import { CustomAppBar } from '@/common/widget/legacy/legacy_bars';
import { CustomPageIndicator } from '@/common/widget/legacy/legacy_inputs';
import { tr } from '@/languages/translate';
import { HashTagAndMentionUserView } from '@/common/widget/reel_media/reel_media_views';
import { UrlCard } from '@/common/widget/url_card/url_card';
import type { CreateFeedScreenProps } from '@/common/navigation/screen_props';
import { CreateFeedScreenController } from './create_feed_screen_controller';
import './create_feed_screen.css';

/**
 * How long onTap waits before it scrolls the text box into view.
 */
const KEYBOARD_OPEN_MS = 350;

/** Closes the keyboard: whatever holds the focus lets go of it. */
function blurFocused(): void {
  (document.activeElement as HTMLElement | null)?.blur();
}

/**
 * The text and the caret live in the comment helper and the textarea only mirrors them. Typing
 * goes to helper.onChanged with the caret's position, and what the helper makes of it comes back
 * through value.
 */
const FeedTextField = observer(function FeedTextField({
  controller,
}: {
  controller: CreateFeedScreenController;
}) {
  const helper = controller.commentHelper;
  const box = useRef<HTMLTextAreaElement>(null);
  // The helper rewrites the text when a mention is picked: the caret goes where it says.
  useLayoutEffect(() => {
    // Runs before the browser paints, so the caret is not seen jumping to the end after a rewrite.
    // It is skipped while the box has no focus or does not yet hold the helper's text, since the
    // position would then refer to other text.
    const element = box.current;
    if (element && element.value === helper.text && element === element.ownerDocument.activeElement)
      element.setSelectionRange(helper.caret, helper.caret);
  }, [helper.text, helper.caret]);
  useEffect(() => {
    // The request is a counter, so each raise focuses the box again even when it was asked before.
    // At 0 nothing has been asked, and opening the composer does not pull up the keyboard.
    if (helper.focusRequest > 0) box.current?.focus();
  }, [helper.focusRequest]);
  const reveal = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Leaving the composer within the wait cancels the pending scroll.
  useEffect(() => () => clearTimeout(reveal.current), []);
  // By the time the keyboard has opened, the whole box is scrolled into view.
  const onTap = () => {
    // A second tap restarts the wait, so only one scroll follows a run of taps.
    clearTimeout(reveal.current);
    reveal.current = setTimeout(
      () => box.current?.parentElement?.scrollIntoView({ block: 'nearest', behavior: 'smooth' }),
      KEYBOARD_OPEN_MS,
    );
  };
  return (
    <div className="zv-composer__text">
      <textarea
        ref={box}
        onClick={onTap}
        aria-label={tr('Write something here..')}
        placeholder={tr('Write something here..')}
        value={helper.text}
        onChange={(event) => helper.onChanged(event.target.value, event.target.selectionStart)}
      />
    </div>
  );
});

/**
 * A pager over the picked images. Scrolling tells the controller which page is showing, and the
 * reaction passes that index on to the box the indicator reads.
 */
const FeedImages = observer(function FeedImages({ controller }: { controller: CreateFeedScreenController }) {
  const images = controller.selectedImages;
  const [urls, setUrls] = useState<string[]>([]);
  // The indicator follows a value of its own; the pager's page is the controller's.
  const [current] = useState(() => observable.box(controller.currentImageIndex));
  useEffect(
    () =>
      reaction(
        () => controller.currentImageIndex,
        (index) => runInAction(() => current.set(index)),
      ),
    [controller, current],
  );
  useEffect(() => {
    // An image without a blob gets an empty string instead of being left out, so the addresses
    // stay in line with the images and the pager's index fits both. The cleanup passes over these
    // and releases the rest when the list changes or the view goes. The length is among the
    // dependencies because a list changed in place keeps its reference.
    const made = images.map((file) => (file.blob ? URL.createObjectURL(file.blob) : ''));
    setUrls(made);
    return () => made.forEach((url) => url && URL.revokeObjectURL(url));
  }, [images, images.length]);
  // Placed after the hooks, which React needs in the same order on each render, also when there is
  // nothing to show.
  if (images.length === 0) return null;
  return (
    <div className="zv-composer__images">
      <div
        className="zv-composer__track"
        onScroll={(event) => {
          // The page is the nearest whole width: at 400 px wide, a scroll of 620 px is 1.55 and
          // rounds to page 2, counted from 0. The absolute value covers right-to-left layouts,
          // where scrollLeft runs negative. A track without a width is skipped, as dividing by it
          // gives no page.
          const track = event.currentTarget;
          if (track.clientWidth > 0)
            controller.setImageIndex(Math.round(Math.abs(track.scrollLeft) / track.clientWidth));
        }}
      >
        {urls.map((url, index) => (
          <img
            key={url || index}
            src={url}
            alt=""
            className="zv-composer__image"
            data-testid="composer-image"
          />
        ))}
      </div>
      <div className="zv-composer__image-actions">
        {images.length < controller.maxImages ? (
          <button type="button" aria-label={tr('Add')} onClick={() => void controller.selectImages()}>
            <Plus size={18} />
          </button>
        ) : null}
        <button
          type="button"
          aria-label={tr('Delete')}
          data-testid="composer-delete-image"
          onClick={() => controller.onDeleteSelectedImages()}
        >
          <Trash2 size={18} />
        </button>
      </div>
      <div className="zv-composer__page">
        <CustomPageIndicator count={images.length} current={current} />
      </div>
    </div>
  );
});

/** An object URL of the blob for as long as the view shows it. */
function useObjectUrl(blob: Blob | undefined): string {
  // Made during render so that the first paint already has a source. The memo keeps one address
  // per blob; without it each redraw would create another and reload the media.
  const url = useMemo(() => (blob ? URL.createObjectURL(blob) : ''), [blob]);
  // Releases the previous address after the blob has changed, and the last one on unmount. The
  // browser would otherwise hold the blob for as long as the page lives.
  useEffect(
    () => () => {
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}

/** The picked video's own player: play/pause in the middle, and a bar with the position, a slider and the length. */
function useVideoPlayback(lengthSeconds: number) {
  // The video element is the source of truth: its events set playing, position and length, and the
  // buttons only act on the element. Positions are kept in milliseconds while the element counts
  // in seconds, so 12.5 s becomes 12500.
  const video = useRef<HTMLVideoElement>(null);
  const [playing, setPlaying] = useState(false);
  const [positionMs, setPositionMs] = useState(0);
  const [durationMs, setDurationMs] = useState(0);
  const [portrait, setPortrait] = useState(false);
  // A ref, since the drag itself changes nothing on screen and needs no redraw.
  const dragging = useRef(false);
  // A recorded WebM tells no length: the composer's reading of it stands in.
  const lengthMs = durationMs > 0 ? durationMs : lengthSeconds * 1000;
  // The button follows these events rather than the tap, so it is also right when playback stops
  // by itself at the end.
  const events = {
    onPlay: () => setPlaying(true),
    onPause: () => setPlaying(false),
    onTimeUpdate: () => setPositionMs((video.current?.currentTime ?? 0) * 1000),
    onLoadedMetadata: () => {
      const element = video.current;
      if (!element) return;
      // An endless or unknown duration is stored as 0, which makes lengthMs fall back to the
      // length passed in.
      setDurationMs(Number.isFinite(element.duration) ? element.duration * 1000 : 0);
      setPortrait(element.videoHeight > element.videoWidth);
    },
  };
  const toggle = () => {
    const element = video.current;
    if (!element) return;
    // The browser may refuse to play, or a pause may interrupt the start, and both reject the
    // promise. The catch keeps that from surfacing as an unhandled rejection; the button stays on
    // Play because no play event came.
    if (element.paused) void element.play().catch(() => {});
    else element.pause();
  };
  // Pressing the slider pauses the video, moving it seeks, and letting go starts playback. Paused,
  // the video does not run on underneath the thumb and pull it away.
  const slider = {
    onPointerDown: () => {
      dragging.current = true;
      video.current?.pause();
    },
    onChange: (ms: number) => {
      // Set at once so that the thumb follows the pointer without waiting for the element's next
      // time update.
      setPositionMs(ms);
      if (video.current) video.current.currentTime = ms / 1000;
    },
    onPointerUp: () => {
      // A release that did not begin on the slider must not start the video.
      if (!dragging.current) return;
      dragging.current = false;
      void video.current?.play().catch(() => {});
    },
  };
  return { video, playing, positionMs, lengthMs, portrait, events, toggle, slider };
}

/**
 * Shows the picked video with its thumbnail as the poster. The hooks above the early return also
 * run without a video; they then get no blob and give an empty address, which is turned into
 * undefined for the element.
 */
const FeedVideo = observer(function FeedVideo({ controller }: { controller: CreateFeedScreenController }) {
  const video = controller.selectedVideo;
  const src = useObjectUrl(video?.file.blob);
  const poster = useObjectUrl(video?.thumbnail.blob);
  // Until a length is known the slider runs from 0 to 1, so its end stays above its start. The
  // position is capped at that end, since a time update can lie slightly past the length.
  const playback = useVideoPlayback(controller.videoLengthSeconds);
  if (!video) return null;
  return (
    <div className="zv-composer__video" data-testid="composer-video">
      <video
        ref={playback.video}
        className={playback.portrait ? 'zv-composer__video-cover' : undefined}
        src={src || undefined}
        poster={poster || undefined}
        playsInline
        preload="metadata"
        {...playback.events}
      />
      <button
        type="button"
        className="zv-composer__video-delete"
        aria-label={tr('Delete')}
        data-testid="composer-delete-video"
        onClick={() => controller.selectedVideoDelete()}
      >
        <Trash2 size={18} />
      </button>
      <button
        type="button"
        className="zv-composer__video-toggle"
        aria-label={tr(playback.playing ? 'Pause' : 'Play')}
        data-testid="composer-video-toggle"
        onClick={playback.toggle}
      >
        {playback.playing ? <Pause size={28} /> : <Play size={28} />}
      </button>
      <div className="zv-composer__video-bar">
        <span>{printDuration(playback.positionMs)}</span>
        <input
          type="range"
          min={0}
          max={Math.max(1, playback.lengthMs)}
          step="any"
          value={Math.min(playback.positionMs, Math.max(1, playback.lengthMs))}
          aria-label={tr('Seek')}
          data-testid="composer-video-slider"
          onPointerDown={playback.slider.onPointerDown}
          onPointerUp={playback.slider.onPointerUp}
          onChange={(event) => playback.slider.onChange(Number(event.currentTarget.value))}
        />
        <span>{printDuration(playback.lengthMs)}</span>
      </div>
    </div>
  );
});

/** The reel's cover with "Preview" above and "Change Cover" below. */
const ReelCoverCard = observer(function ReelCoverCard({
  controller,
}: {
  controller: CreateFeedScreenController;
}) {
  // Bytes win over the path when both are present; with neither, the card shows an empty cover.
  // The blob is memoised because a new one on each render would also mean a new object URL each
  // time.
  const content = controller.postStoryContent;
  const bytes = content?.thumbnailBytes;
  const path = content?.thumbnailPath;
  const blob = useMemo(
    () =>
      bytes
        ? new Blob([bytes.slice()], { type: 'image/jpeg' })
        : path
          ? platform().media.file(path)?.blob
          : undefined,
    [bytes, path],
  );
  const url = useObjectUrl(blob);
  if (!content) return null;
  return (
    <div className="zv-composer__cover" data-testid="reel-cover">
      {url ? <img src={url} alt="" /> : <div className="zv-composer__cover-empty" />}
      <button type="button" data-testid="reel-preview" onClick={() => controller.onPreviewReel()}>
        {tr('Preview')}
      </button>
      <button
        type="button"
        data-testid="reel-change-cover"
        onClick={() => void controller.onChangeReelCover()}
      >
        {tr('Change Cover')}
      </button>
    </div>
  );
});

const ComposerBody = observer(function ComposerBody({
  controller,
}: {
  controller: CreateFeedScreenController;
}) {
  const reel = controller.createFeedType === 'reel';
  // Only a text post with nothing typed is dimmed, and a reel is not. The dimming is just a look:
  // the button still calls handleUpload.
  const dim = !reel && controller.feedPostType === 'text' && controller.commentHelper.isTextEmpty;
  return (
    <div
      className="zv-composer__body"
      onClick={(event) => {
        // Clicks on the fields and buttons bubble up to here too. Comparing the targets limits
        // this to the bare background, so a tap into the text box does not take its focus away.
        if (event.target === event.currentTarget) blurFocused();
      }}
    >
      {reel ? <ReelCoverCard controller={controller} /> : null}
      <FeedTextField controller={controller} />
      <div className="zv-composer__tools">
        <button
          type="button"
          data-testid="composer-mention"
          onClick={() => {
            // Focus is dropped first so the keyboard is not open behind the sheet. The sheet's
            // code is loaded on demand, so it is not fetched until someone taps Mention.
            blurFocused();
            void import('./mention_sheet').then(({ openMentionSheet }) =>
              openMentionSheet(controller.commentHelper),
            );
          }}
        >
          <AtSign size={16} />
          <span>{tr('Mention')}</span>
        </button>
      </div>
      <LinkPreviewCard controller={controller} />
      {!reel && controller.selectedImages.length === 0 && !controller.selectedVideo ? (
        <div className="zv-composer__choices">
          <button
            type="button"
            className="zv-composer__tile"
            aria-label={tr('Photo')}
            data-testid="composer-pick-images"
            onClick={() => void controller.selectImages()}
          >
            <ImagePlus size={29} />
          </button>
          <button
            type="button"
            className="zv-composer__tile"
            aria-label={tr('Video')}
            data-testid="composer-pick-video"
            onClick={() => void controller.pickVideo()}
          >
            <Film size={29} />
          </button>
        </div>
      ) : null}
      <FeedImages controller={controller} />
      <FeedVideo controller={controller} />
      <label className="zv-composer__toggle">
        <span>{tr('Allow Comments')}</span>
        <input
          type="checkbox"
          role="switch"
          checked={controller.canComment}
          onChange={(event) => {
            // A tap on the switch also puts the keyboard away. The switch shows the controller's
            // canComment, so it moves only once the controller has taken the new value.
            blurFocused();
            controller.setCanComment(event.target.checked);
          }}
        />
      </label>
      <button
        type="button"
        className="zv-composer__upload"
        data-testid="composer-upload"
        style={{ opacity: dim ? 0.5 : 1 }}
        onClick={() => void controller.handleUpload()}
      >
        {tr('Upload Now')}
      </button>
      <div className="zv-composer__mentions">
        <HashTagAndMentionUserView helper={controller.commentHelper} />
      </div>
    </div>
  );
});

/** The typed link's preview, arriving with a short overshoot; the close button drops it from the post. */
const LinkPreviewCard = observer(function LinkPreviewCard({
  controller,
}: {
  controller: CreateFeedScreenController;
}) {
  // The card is keyed by the link's address: another link mounts a new card and plays the arrival
  // again, while a redraw for the same link does not.
  const preview = controller.linkPreview;
  if (!preview) return null;
  return (
    <div className="zv-composer__link-card" data-testid="link-preview">
      <UrlCard
        key={preview.url ?? ''}
        className="zv-url-card--arrive"
        metadata={preview}
        onClose={() => controller.onClosePreview()}
      />
    </div>
  );
});

/**
 * The screen makes its controller and ties it to its own lifetime; the parts below read from it
 * and call it directly.
 */
function CreateFeedScreen(props: CreateFeedScreenProps) {
  // The initialiser runs for the first render only, so one controller lasts as long as the screen
  // and later props do not reach it. Closing goes to onPublishStarted when the opener gave one,
  // and otherwise leaves the screen through navigation.
  const [controller] = useState(
    () =>
      new CreateFeedScreenController(
        undefined,
        { close: props.onPublishStarted ?? (() => void navigation.pop()) },
        props,
      ),
  );
  // onReady waits until the screen is mounted, and onClose is its counterpart on unmount.
  useEffect(() => {
    controller.onReady();
    return () => controller.onClose();
  }, [controller]);
  return (
    <main className="zv-composer" data-screen="CreateFeedScreen" aria-label={tr('Create Feed')}>
      <CustomAppBar title={tr('Create Feed')} backgroundColor={0xff0f1115} />
      <ComposerBody controller={controller} />
    </main>
  );
}

export default CreateFeedScreen;
