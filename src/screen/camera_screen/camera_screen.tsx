/** The creator camera: the preview card, the top bar, the limit chips, the shutter (tap or hold) and stop. */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Image as ImageIcon, Music2, RefreshCw, Sparkles, Square, X } from 'lucide-react';
import { platform } from '@/platform/platform';
import { CONTAINER_LIVE } from '@/platform/key_value';
import { AvPermissionCoordinator } from '@/common/permissions/av_permission_coordinator';
import { navigation } from '@/common/navigation/navigation';
import type { ScreenObject } from '@/common/navigation/navigation';
import type { CameraScreenProps } from '@/common/navigation/screen_props';
import {
  DashedCirclePainter,
  RECORD_RING_COLOR,
  RECORD_RING_PROGRESS_COLOR,
} from '@/common/design_system/painters/gradient_painters';
import { tr } from '@/languages/translate';
import { MediaPickerHelper } from '@/common/functions/media_picker_helper';
import { MusicSheets } from '@/screen/music_sheet/music_sheets';
import { CameraScreenController } from './camera_screen_controller';
import './camera_screen.css';

/** A press held this long records; a shorter one takes a photo. */
const HOLD_TO_RECORD_MS = 300;
const SHUTTER_SIDE = 100;

function controllerFor(props: CameraScreenProps): CameraScreenController {
  const media = platform().media;
  return new CameraScreenController(props.mode, props.selectedMusic ?? null, {
    camera: () => ({ open: async (options) => (await platform().creative()).camera.open(options) }),
    ensurePermissions: (camera, microphone) =>
      AvPermissionCoordinator.instance.ensureAvPermissions(camera, microphone),
    files: {
      write: (name, blob, type) => media.writeFile(name, blob, type).path,
      size: (path) => media.file(path)?.size ?? -1,
      thumbnail: async (path) => {
        const file = media.file(path);
        return file
          ? media.videoThumbnail(file, { quality: 75, positionMs: -1 }).catch(() => undefined)
          : undefined;
      },
    },
    beautyContainer: () => platform().keyValue.opened(CONTAINER_LIVE),
    now: () => Date.now(),
    openEditor: async (content) => {
      const { cameraEditScreen } = await import('@/screen/camera_edit_screen/camera_edit_screen');
      await navigation.push(cameraEditScreen({ content }));
    },
    openFeedComposer: (photoPath) => {
      const seedImage = media.file(photoPath);
      void import('@/screen/create_feed_screen/create_feed_screen').then(({ createFeedScreen }) =>
        navigation.replace(createFeedScreen({ createFeedType: 'feed', ...(seedImage ? { seedImage } : {}) })),
      );
    },
    openMusicLibrary: (seconds) => MusicSheets.openLibrary(seconds),
    openTrimSheet: (music, seconds) => MusicSheets.openTrimSheet(music, seconds),
    // Through the helper, which refuses a picture or an oversized file with a notice.
    pickVideo: async () => (await MediaPickerHelper.shared.pickVideo('gallery'))?.file.path,
    close: () => void navigation.pop(),
  });
}

/** The beauty sheet over this camera's values; loaded on the first tap. */
async function openStoryBeautySheet(controller: CameraScreenController): Promise<void> {
  platform().haptics.light();
  const [{ showZegoBeautyBottomSheet }, { ZegoBeautyBindings }] = await Promise.all([
    import('@/screen/live_stream/livestream_screen/widget/zego_beauty_sheet'),
    import('@/screen/live_stream/livestream_screen/widget/zego_beauty_values'),
  ]);
  await showZegoBeautyBottomSheet(ZegoBeautyBindings.story(controller.beauty));
  controller.onBeautySheetClosed();
}

const PreviewCard = observer(function PreviewCard({
  controller,
}: {
  readonly controller: CameraScreenController;
}) {
  const host = useRef<HTMLDivElement>(null);
  const session = controller.session;
  useEffect(() => {
    if (!session || !host.current) return;
    return session.attach(host.current);
  }, [session]);
  if (controller.cameraPermissionDenied) {
    return (
      <div className="zv-camera__card zv-camera__placeholder">
        <p>{tr('Allow camera access to take photos and videos.')}</p>
        <button type="button" onClick={() => void controller.retryCameraPermissionAndPreview()}>
          {tr('Continue')}
        </button>
      </div>
    );
  }
  return <div className="zv-camera__card" ref={host} data-preview={session ? 'ready' : 'waiting'} />;
});

function CameraScreen(props: CameraScreenProps) {
  const [controller] = useState(() => controllerFor(props));
  const hold = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const held = useRef(false);
  useEffect(() => {
    controller.onInit();
    void platform()
      .keyValue.open(CONTAINER_LIVE)
      .then(() => controller.beauty.load())
      .catch(() => undefined);
    void controller.attachPreview();
    return () => controller.onClose();
  }, [controller]);
  const music = controller.selectedMusic;
  const progress = Math.min(1, controller.recordingProgress / controller.selectedDuration);
  return (
    <main className="zv-camera" data-screen="CameraScreen" data-mode={controller.mode}>
      <PreviewCard controller={controller} />
      <header className="zv-camera__top">
        <button type="button" aria-label={tr('Close')} onClick={() => controller.onBackFromScreen()}>
          <X size={24} />
        </button>
        {music ? (
          <span className="zv-camera__music">
            <button type="button" onClick={() => void controller.onSelectedMusicTap()}>
              <Music2 size={16} /> {music.music.title ?? ''}
            </button>
            <button type="button" aria-label={tr('Remove music')} onClick={() => controller.onDeleteMusic()}>
              <X size={14} />
            </button>
          </span>
        ) : (
          <button type="button" className="zv-camera__music" onClick={() => void controller.onMusicTap()}>
            <Music2 size={16} /> {tr('Add music')}
          </button>
        )}
        <button type="button" aria-label={tr('Flip camera')} onClick={() => void controller.onToggleCamera()}>
          <RefreshCw size={22} />
        </button>
      </header>
      <aside className="zv-camera__rail">
        <button
          type="button"
          aria-label={tr('Beauty')}
          disabled={!controller.previewReady}
          onClick={() => void openStoryBeautySheet(controller)}
        >
          <Sparkles size={22} />
        </button>
      </aside>
      <footer className="zv-camera__bottom">
        {controller.mode === 'post' ? (
          <div className="zv-camera__chips">
            {controller.recordingDurations.map((seconds) => (
              <button
                key={seconds}
                type="button"
                aria-pressed={controller.selectedDuration === seconds}
                onClick={() => controller.selectDuration(seconds)}
              >
                {seconds < 60 ? `${seconds}s` : `${seconds / 60}m`}
              </button>
            ))}
          </div>
        ) : null}
        <p className="zv-camera__hint">{tr('Tap for photo, hold for video')}</p>
        <div className="zv-camera__actions">
          <button type="button" aria-label={tr('Gallery')} onClick={() => void controller.onMediaTap()}>
            <ImageIcon size={26} />
          </button>
          <button
            type="button"
            className="zv-camera__shutter"
            aria-label={tr('Shutter')}
            data-recording={controller.isRecording || undefined}
            onPointerDown={() => {
              held.current = false;
              hold.current = setTimeout(() => {
                held.current = true;
                void controller.onPlayPauseToggle(1);
              }, HOLD_TO_RECORD_MS);
            }}
            onPointerUp={() => {
              clearTimeout(hold.current);
              if (held.current) void controller.onPlayPauseToggle(2);
              else void controller.onPlayPauseToggle();
            }}
            onPointerLeave={() => {
              clearTimeout(hold.current);
              if (held.current) void controller.onPlayPauseToggle(2);
              held.current = false;
            }}
          >
            <DashedCirclePainter
              progress={controller.isRecording ? progress : 0}
              color={RECORD_RING_COLOR}
              progressColor={RECORD_RING_PROGRESS_COLOR}
              size={SHUTTER_SIDE}
            />
            <span className="zv-camera__shutter-core" aria-hidden="true" />
          </button>
          <button
            type="button"
            aria-label={tr('Stop')}
            onClick={() => void controller.onVideoRecordingStop()}
          >
            <Square size={22} />
          </button>
        </div>
      </footer>
    </main>
  );
}

const CameraScreenView = observer(CameraScreen);

/** The camera as a route; its code loads with this module. */
export function cameraScreen(props: CameraScreenProps): ScreenObject {
  return { typeName: 'CameraScreen', render: () => <CameraScreenView {...props} /> };
}
