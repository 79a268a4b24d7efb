/** The creator camera: the preview card, the top bar, the limit chips, the shutter (tap or hold) and stop. */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Check, Image as ImageIcon, Music2, RefreshCw, Sparkles, VideoOff, X } from 'lucide-react';
import { platform } from '@/platform/platform';
import { CONTAINER_LIVE } from '@/platform/key_value';
import { AvPermissionCoordinator } from '@/common/widget/permissions/av_permission_coordinator';
import { navigation } from '@/common/navigation/navigation';
import type { CameraScreenProps } from '@/common/navigation/screen_props';
import {
  DashedCirclePainter,
  RECORD_RING_COLOR,
  RECORD_RING_PROGRESS_COLOR,
} from '@/common/design_system/painters/gradient_painters';
import { tr } from '@/languages/translate';
import { MediaPickerHelper } from '@/common/widget/media_picker_helper';
import { MusicSheets, SelectedMusicView } from '@/screen/music_sheet';
import { CameraScreenController } from './camera_screen_controller';
import { previewCardSize } from './camera_layout';
import './camera_screen.css';
import { pushLoaded, replaceLoaded } from '@/common/navigation/screen_openers';

/** A press held this long records; a shorter one takes a photo. */
const HOLD_TO_RECORD_MS = 300;
/**
 * The shutter face below uses a 100 by 100 viewBox, the same side as the ring, so its centre at
 * 50, 50 lines up with the ring's.
 */
const SHUTTER_SIDE = 100;

/**
 * Pops the topmost camera and everything above it. With the camera at index 1 of three routes, it
 * pops while the length is above 1, which leaves just the route below. With no camera on the stack
 * the index is -1 and nothing is popped; a pop that returns false ends the loop.
 */
function leaveCamera(): void {
  const camera = navigation.routes.map((route) => route.screen.typeName).lastIndexOf('CameraScreen');
  while (camera >= 0 && navigation.routes.length > camera && navigation.pop()) {
    // each pop settles that route
  }
}

/**
 * Gathers what the controller needs from the platform, the navigation and the sheets into plain
 * functions, so the controller is handed its surroundings and this function is the place to change
 * them.
 */
function controllerFor(props: CameraScreenProps): CameraScreenController {
  const media = platform().media;
  return new CameraScreenController(
    props.mode,
    props.selectedMusic ?? null,
    {
      // The creative part of the platform is awaited inside open, so it is requested when the
      // camera is opened and not when the controller is built.
      camera: () => ({ open: async (options) => (await platform().creative()).camera.open(options) }),
      ensurePermissions: (camera, microphone) =>
        AvPermissionCoordinator.instance.ensureAvPermissions(camera, microphone),
      files: {
        write: (name, blob, type) => media.writeFile(name, blob, type).path,
        // -1 stands for a path with no file, which keeps it apart from a real but empty file of
        // size 0.
        size: (path) => media.file(path)?.size ?? -1,
        thumbnail: async (path) => {
          // A missing file and a failed thumbnail both end as undefined, so a caller handles one
          // case and needs no catch for either.
          const file = media.file(path);
          return file
            ? media.videoThumbnail(file, { quality: 75, positionMs: -1 }).catch(() => undefined)
            : undefined;
        },
      },
      // Uses opened, not open, and so counts on the container having been opened already. The
      // screen's mount effect opens it before it calls beauty.load.
      beautyContainer: () => platform().keyValue.opened(CONTAINER_LIVE),
      now: () => Date.now(),
      openEditor: async (content) => {
        await pushLoaded('cameraEdit', { content });
      },
      // Replaces the camera instead of going on top of it, unlike the editor and the reel
      // composer, so going back from the feed composer does not return here. The seed image is
      // left out altogether when the path has no file.
      openFeedComposer: (photoPath) => {
        const seedImage = media.file(photoPath);
        void replaceLoaded('createFeed', { createFeedType: 'feed', ...(seedImage ? { seedImage } : {}) });
      },
      openMusicLibrary: (seconds) => MusicSheets.openLibraryPage(seconds),
      openTrimSheet: (music, seconds) => MusicSheets.openTrimPage(music, seconds),
      // Through the helper, which refuses a picture or an oversized file with a notice.
      pickVideo: async () => (await MediaPickerHelper.shared.pickVideo('gallery'))?.file.path,
      openReelComposer: async (postStoryContent) => {
        // A started publish closes the composer and the camera under it.
        await pushLoaded('createFeed', {
          createFeedType: 'reel',
          postStoryContent,
          onPublishStarted: leaveCamera,
        });
      },
      close: () => void navigation.pop(),
    },
    props.fromReelPublishSheet ?? false,
  );
}

/** The beauty sheet over this camera's values; loaded on the first tap. */
async function openStoryBeautySheet(controller: CameraScreenController): Promise<void> {
  // Comes before the imports, so the tap is felt at once even when the code still has to load.
  platform().haptics.light();
  // The room's entry, then its beauty sheet: the room's other exports stay off the camera's code.
  const live = await import('@/screen/live_stream');
  // The two parts do not depend on each other and are loaded side by side.
  const [{ showZegoBeautyBottomSheet }, { ZegoBeautyBindings }] = await Promise.all([
    live.loadZegoBeautySheet(),
    live.loadZegoBeautyValues(),
  ]);
  // The wait lasts until the sheet closes; only then is the controller told, so it acts on the
  // final values.
  await showZegoBeautyBottomSheet(ZegoBeautyBindings.story(controller.beauty));
  controller.onBeautySheetClosed();
}

/** The preview card's size for the window, kept as it resizes. */
function useCardSize() {
  // The initializer measures the window for the first render, so the card has its proper size
  // before the resize listener is attached.
  const [size, setSize] = useState(() => previewCardSize(window.innerWidth, window.innerHeight));
  useEffect(() => {
    const resize = () => setSize(previewCardSize(window.innerWidth, window.innerHeight));
    window.addEventListener('resize', resize);
    return () => window.removeEventListener('resize', resize);
  }, []);
  return size;
}

const PreviewCard = observer(function PreviewCard({
  controller,
}: {
  readonly controller: CameraScreenController;
}) {
  // Filled only in the branch that draws the preview card; the permission placeholder does not
  // carry this ref.
  const host = useRef<HTMLDivElement>(null);
  const card = useCardSize();
  const session = controller.session;
  // Runs again when the controller gets another session. What attach returns serves as the
  // cleanup, so the old session is detached before a new one is attached, and also when the card
  // goes away.
  useEffect(() => {
    if (!session || !host.current) return;
    return session.attach(host.current);
  }, [session]);
  // A refused permission and a missing session are kept apart: the first offers a button that asks
  // again, the second keeps the card in place with a message until a session arrives and
  // data-preview turns to ready.
  if (controller.cameraPermissionDenied) {
    return (
      <div className="zv-camera__card zv-camera__placeholder" style={card}>
        <VideoOff size={48} />
        <h2>{tr('Enable Camera and Microphone Access')}</h2>
        <p>
          {tr(
            "You'll need to enable camera and microphone access in your settings to send a photo or video message.",
          )}
        </p>
        <button type="button" onClick={() => void controller.retryCameraPermissionAndPreview()}>
          {tr('Continue')}
        </button>
      </div>
    );
  }
  return (
    <div className="zv-camera__card" ref={host} style={card} data-preview={session ? 'ready' : 'waiting'}>
      {session ? null : (
        <div className="zv-camera__placeholder">
          <VideoOff size={48} />
          <p>{tr('Could not open camera preview. Check camera permission or try again.')}</p>
        </div>
      )}
    </div>
  );
});

/** The 50-tick ring filling in gold as the recording nears its limit, around the disc or the pause bars. */
function ShutterFace({ recording, fraction }: { readonly recording: boolean; readonly fraction: number }) {
  // Progress is forced to 0 when not recording, so a fraction left from the last take does not
  // show on the idle ring; while recording it is held within 0 to 1.
  return (
    <>
      <DashedCirclePainter
        progress={recording ? Math.min(1, Math.max(0, fraction)) : 0}
        color={RECORD_RING_COLOR}
        progressColor={RECORD_RING_PROGRESS_COLOR}
        size={SHUTTER_SIDE}
      />
      <svg className="zv-camera__shutter-face" viewBox="0 0 100 100" aria-hidden="true">
        {recording ? (
          <g fill="#fff" data-glyph="pause">
            <rect x={36.5} y={36} width={10} height={28} rx={3} />
            <rect x={49.5} y={36} width={10} height={28} rx={3} />
          </g>
        ) : (
          <g data-glyph="disc">
            <defs>
              <linearGradient id="zv-shutter-gold" x1="0" y1="0" x2="1" y2="1">
                <stop offset="0" stopColor="#D4A574" />
                <stop offset="1" stopColor="#C9945B" />
              </linearGradient>
            </defs>
            <circle cx={50} cy={50} r={36} fill="url(#zv-shutter-gold)" />
            <circle cx={50} cy={50} r={26} fill="#fff" />
            <circle cx={50} cy={50} r={14} fill="#e33" />
          </g>
        )}
      </svg>
    </>
  );
}

/**
 * Tells a tap from a hold with a timer. A release before 300 ms cancels the timer and toggles with
 * no argument, the tap case; once the timer fires, the press is a hold, which toggles with 1 at
 * its start and 2 at its end.
 */
const Shutter = observer(function Shutter({ controller }: { readonly controller: CameraScreenController }) {
  // The timer and the flag are refs because the pointer handlers must see their current values
  // across renders, and changing them should not cause a render.
  const hold = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const held = useRef(false);
  const recording = controller.isRecording;
  // Held to 1 to 600 so that the division for the ring cannot be by zero. A progress of 15 against
  // a limit of 60 fills a quarter of the ring.
  const limit = Math.min(600, Math.max(1, controller.selectedDuration));
  // Also runs when the pointer leaves or is cancelled. Sliding off during a hold therefore ends
  // the recording, and sliding off before 300 ms drops the press without a photo. Clearing the
  // flag matters: a touch release is followed by a leave event, which would otherwise send the 2 a
  // second time.
  const endHold = () => {
    clearTimeout(hold.current);
    if (held.current) void controller.onPlayPauseToggle(2);
    held.current = false;
  };
  return (
    <button
      type="button"
      className="zv-camera__shutter"
      aria-label={recording ? 'Recording video, release to stop' : 'Shutter: tap for photo, hold for video'}
      title={recording ? 'Recording… release to finish' : 'Tap photo · hold for video'}
      data-recording={recording || undefined}
      onPointerDown={() => {
        held.current = false;
        hold.current = setTimeout(() => {
          held.current = true;
          // The flag is set before this check, so a long press made while a recording is already
          // running does not start another, yet its release still ends the running one.
          if (controller.isRecording) return;
          platform().haptics.medium();
          void controller.onPlayPauseToggle(1);
        }, HOLD_TO_RECORD_MS);
      }}
      onPointerUp={() => {
        // A finished hold must return here; falling through would treat its release as a tap as
        // well.
        if (held.current) return endHold();
        clearTimeout(hold.current);
        platform().haptics.medium();
        // A short tap during a recording does nothing more than the haptic; the recording ends
        // through a hold's release or the stop button.
        if (!controller.isRecording) void controller.onPlayPauseToggle();
      }}
      onPointerLeave={endHold}
      onPointerCancel={endHold}
    >
      <ShutterFace recording={recording} fraction={controller.recordingProgress / limit} />
    </button>
  );
});

function CameraScreen(props: CameraScreenProps) {
  // Built once per mount, so later changes to the props do not reach the controller.
  const [controller] = useState(() => controllerFor(props));
  useEffect(() => {
    controller.onInit();
    // Beauty values are read only after their container is open. A failure is swallowed, so it
    // cannot keep the camera from working.
    void platform()
      .keyValue.open(CONTAINER_LIVE)
      .then(() => controller.beauty.load())
      .catch(() => undefined);
    // Starts without waiting for the beauty values, so slow storage does not delay the preview.
    void controller.attachPreview();
    // Only the close button leaves the camera; a page over it (the editor, the library) still goes back.
    const release = navigation.guardBack(() => {
      // The guard takes over the back press completely: with the camera on top it does nothing,
      // and with another route on top it has to do the pop itself.
      if (navigation.current?.screen.typeName !== 'CameraScreen') void navigation.pop();
    });
    // The guard goes first, so no back press is held up by a screen whose controller is closing.
    return () => {
      release();
      controller.onClose();
    };
  }, [controller]);
  const music = controller.selectedMusic;
  // Busy and recording are separate states. Busy hides the flip button and the limit chips, either
  // one hides the hint, and recording alone decides whether stop is offered.
  const busy = controller.isCaptureBusy;
  const recording = controller.isRecording;
  // When there is no recording, an empty span with the stop button's class takes its place in the
  // actions row, so the row keeps three items and the shutter does not shift when a recording
  // starts.
  return (
    <main className="zv-camera" data-screen="CameraScreen" data-mode={controller.mode}>
      <PreviewCard controller={controller} />
      <header className="zv-camera__top">
        <button type="button" aria-label={tr('Close')} onClick={() => controller.onBackFromScreen()}>
          <X size={24} />
        </button>
        <div className="zv-camera__chosen">
          <SelectedMusicView
            selected={music}
            onDelete={() => controller.onDeleteMusic()}
            onTap={() => void controller.onSelectedMusicTap()}
          />
        </div>
        <div className="zv-camera__compact">
          {busy ? null : (
            <button
              type="button"
              aria-label={tr('Flip camera')}
              onClick={() => void controller.onToggleCamera()}
            >
              <RefreshCw size={22} />
            </button>
          )}
          {music ? null : (
            <button type="button" aria-label={tr('Add music')} onClick={() => void controller.onMusicTap()}>
              <Music2 size={22} />
            </button>
          )}
        </div>
      </header>
      <aside className="zv-camera__rail">
        <button
          type="button"
          aria-label={tr('Beauty')}
          disabled={!controller.previewReady}
          onClick={() => void openStoryBeautySheet(controller)}
        >
          <span className="zv-camera__rail-icon">
            <Sparkles size={22} />
          </span>
          <span className="zv-camera__rail-label">{tr('Beauty')}</span>
        </button>
      </aside>
      <footer className="zv-camera__bottom">
        {controller.mode === 'post' && !busy ? (
          <div className="zv-camera__chips" dir="ltr">
            {controller.recordingDurations.map((seconds) => (
              <button
                key={seconds}
                type="button"
                aria-pressed={controller.selectedDuration === seconds}
                onClick={() => controller.selectDuration(seconds)}
              >
                {`${seconds}s`}
              </button>
            ))}
          </div>
        ) : null}
        {recording || busy ? null : (
          <p className="zv-camera__hint">
            {controller.mode === 'post'
              ? 'Tap for photo · Hold shutter for video'
              : 'Tap for photo · Hold for video'}
          </p>
        )}
        <div className="zv-camera__actions">
          <button
            type="button"
            aria-label={tr('Pick from gallery')}
            title={tr('Pick from gallery')}
            onClick={() => void controller.onMediaTap()}
          >
            <ImageIcon size={26} />
          </button>
          <Shutter controller={controller} />
          {recording ? (
            <button
              type="button"
              className="zv-camera__stop"
              aria-label="Stop recording"
              title="Stop recording"
              onClick={() => void controller.onVideoRecordingStop()}
            >
              <Check size={22} />
            </button>
          ) : (
            <span className="zv-camera__stop" aria-hidden="true" />
          )}
        </div>
      </footer>
    </main>
  );
}

/**
 * The wrapper is needed because the component reads the controller's fields directly while
 * rendering; without it, changes to the music, busy or recording state would not redraw the
 * screen.
 */
const CameraScreenView = observer(CameraScreen);

/** The camera as a route; its code loads with this module. */
export default CameraScreenView;
