/** Going live in one tap: the preview boots, and the live starts on its own once it is ready. */
import { useEffect, useRef, useState } from 'react';
import { Registry } from '@/common/registry/registry';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { tr } from '@/languages/translate';
import {
  CreateLivePreviewState,
  CreateLiveStreamScreenController,
} from './create_live_stream_screen_controller';
import '@/screen/live_stream/live_room/live_room.css';

export const PREVIEW_READY_WAIT_MS = 10_000;
const POLL_MS = 150;
const DEFAULT_TITLE = 'بث مباشر جديد';
// These texts show as they stand in every language.
const PREPARING_TEXT = 'جاري تجهيز البث…';
const FAILED_TEXT = 'تعذر تجهيز الكاميرا أو الميكروفون';
const RETRY_TEXT = 'إعادة المحاولة';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The one-tap configuration: a video room with 8 guest seats and 2 video seats. */
export function applyOneTapDefaults(c: CreateLiveStreamScreenController): void {
  c.isAudioOnly = false;
  c.setGuestSeatCount(8);
  c.setVideoSeatCount(2);
  c.roomMode = 'video_audio';
  if (c.title.trim() === '') c.title = DEFAULT_TITLE;
}

/**
 * Waits up to 10 s for the preview, then starts the live once; false when the error view should show.
 * `alive` says whether the screen is still there.
 */
export async function startWhenPreviewReady(
  c: CreateLiveStreamScreenController,
  alive: () => boolean,
  startRequested: { value: boolean },
): Promise<boolean> {
  const deadline = Date.now() + PREVIEW_READY_WAIT_MS;
  while (alive() && Date.now() < deadline) {
    const state = c.previewState;
    if (state === CreateLivePreviewState.ready) break;
    if (state === CreateLivePreviewState.permissionDenied || state === CreateLivePreviewState.failed) return false;
    await pause(POLL_MS);
  }
  if (!alive() || startRequested.value) return true;
  if (c.previewState !== CreateLivePreviewState.ready) return false;
  startRequested.value = true;
  await c.onStartLive();
  return true;
}

export default function OneTapGoLiveScreen() {
  const mounted = useRef(true);
  const startRequested = useRef({ value: false });
  const [showRetry, setShowRetry] = useState(false);
  const [controller] = useState(() => {
    Registry.maybeFind(CreateLiveStreamScreenController)?.onClose();
    Registry.delete(CreateLiveStreamScreenController, { force: true });
    const c = new CreateLiveStreamScreenController();
    Registry.put(CreateLiveStreamScreenController, c);
    return c;
  });

  const run = async () => {
    const ok = await startWhenPreviewReady(controller, () => mounted.current, startRequested.current);
    if (!ok && mounted.current) setShowRetry(true);
  };

  useEffect(() => {
    mounted.current = true;
    controller.onInit();
    applyOneTapDefaults(controller);
    controller.onNavigateToHost = () => {
      const room = controller.preparedLivestream;
      if (!mounted.current) return;
      void navigation.replace(
        Screens.liveRoom({
          roomId: room.roomId ?? '',
          asHost: true,
          hostPreview: controller.isAudioOnly ? undefined : controller.localView,
        }),
      );
    };
    void run();
    return () => {
      mounted.current = false;
      if (Registry.maybeFind(CreateLiveStreamScreenController) === controller)
        Registry.delete(CreateLiveStreamScreenController, { force: true });
      controller.onClose();
    };
    // The controller is made once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const retry = async () => {
    setShowRetry(false);
    await controller.retryPreview();
    await run();
  };

  return (
    <main className="zv-live-room zv-go-live" data-screen="OneTapGoLive" aria-label={tr('Go Live')}>
      <div className="zv-live-room__notice" data-testid="go-live-preparing">
        {showRetry ? (
          <>
            <span aria-hidden="true" className="zv-go-live__icon">
              🚫
            </span>
            <p role="alert">{FAILED_TEXT}</p>
            <ZVButton label={RETRY_TEXT} variant="primary" onTap={() => void retry()} />
          </>
        ) : (
          <>
            <span className="zv-live-spinner" role="progressbar" aria-label={tr('Loading')} />
            <p>{PREPARING_TEXT}</p>
          </>
        )}
      </div>
    </main>
  );
}
