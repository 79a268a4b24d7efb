/** Going live in one tap: the preview boots, and the live starts on its own once it is ready. */
import { useEffect, useState } from 'react';
import { runInAction } from 'mobx';
import { Ban } from 'lucide-react';
import { Registry } from '@/common/registry/registry';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { tr } from '@/languages/translate';
import {
  CreateLivePreviewState,
  CreateLiveStreamScreenController,
} from './create_live_stream_screen_controller';
import { useAppContainer } from '@/common/widget/app_container_context';
import type { AppContainer } from '@/common/manager/app_container';
import '@/screen/live_stream/live_room/live_room.css';

/**
 * Counts per run of the wait, so a retry gets the full time again.
 */
export const PREVIEW_READY_WAIT_MS = 10_000;
const POLL_MS = 150;
/**
 * A function, so the text is looked up when it is needed and not while the module loads.
 */
const defaultTitle = (): string => tr('New live');
// These texts show as they stand in every language.

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The one-tap configuration: a video room with 8 guest seats and 2 video seats. */
export function applyOneTapDefaults(c: CreateLiveStreamScreenController): void {
  // One action groups the changes, so mobx observers react once, to the finished configuration. A
  // title that is already filled in is kept.
  runInAction(() => {
    c.isAudioOnly = false;
    c.setGuestSeatCount(8);
    c.setVideoSeatCount(2);
    c.roomMode = 'video_audio';
    if (c.title.trim() === '') c.title = defaultTitle();
  });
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
  // Polls every 150 ms until the preview is ready, has failed, the time is up or the screen is
  // gone. A failed or refused preview returns at once instead of using up the wait.
  const deadline = Date.now() + PREVIEW_READY_WAIT_MS;
  while (alive() && Date.now() < deadline) {
    const state = c.previewState;
    if (state === CreateLivePreviewState.ready) break;
    if (state === CreateLivePreviewState.permissionDenied || state === CreateLivePreviewState.failed)
      return false;
    await pause(POLL_MS);
  }
  // True here means "show no error", not "started": the screen has gone, or an earlier run has
  // already asked for the start.
  if (!alive() || startRequested.value) return true;
  // Reached without a ready preview when the time ran out. As the state is read afresh, a preview
  // that became ready during the last pause still starts.
  if (c.previewState !== CreateLivePreviewState.ready) return false;
  // Set before the await, so a second run that arrives while the start is under way does not start
  // the live again.
  startRequested.value = true;
  await c.onStartLive();
  return true;
}

/** The screen's side of the flow: its own go-live controller, registered while the screen shows. */
class OneTapGoLiveFlow {
  readonly controller: CreateLiveStreamScreenController;
  /**
   * Read by the polling and by the navigation callback, so both stop having an effect once the
   * screen goes.
   */
  private mounted = false;
  /**
   * An object rather than a plain boolean, because startWhenPreviewReady has to change it and
   * later runs have to see the change.
   */
  private readonly startRequested = { value: false };

  constructor(
    private readonly showRetry: (shown: boolean) => void,
    container: AppContainer,
  ) {
    // A controller left by another screen is closed before it is removed, since it can no longer
    // be found through the registry afterwards. The new one then takes its place.
    Registry.maybeFind(CreateLiveStreamScreenController)?.onClose();
    Registry.delete(CreateLiveStreamScreenController, { force: true });
    this.controller = new CreateLiveStreamScreenController(container);
    Registry.put(CreateLiveStreamScreenController, this.controller);
  }

  start(): void {
    const c = this.controller;
    // Must come before run: with mounted still false, the wait would end at once and nothing would
    // start.
    this.mounted = true;
    c.onInit();
    // Applied after onInit, so these values win over what it may have set for the same fields.
    applyOneTapDefaults(c);
    // Set before run, because the start may call it. The room id and the local view are read at
    // the moment of navigation, when the live has been prepared. The screen is replaced, so going
    // back does not return to this one.
    c.onNavigateToHost = () => {
      if (!this.mounted) return;
      void navigation.replace(
        Screens.liveRoom({
          roomId: c.preparedLivestream.roomId ?? '',
          asHost: true,
          hostPreview: c.isAudioOnly ? undefined : c.localView,
        }),
      );
    };
    void this.run();
  }

  async retry(): Promise<void> {
    this.showRetry(false);
    // Awaited before the new wait, which gives up on the first failed state it reads and could
    // otherwise stop at the old one.
    await this.controller.retryPreview();
    await this.run();
  }

  dispose(): void {
    this.mounted = false;
    // The registry may by now hold the controller of a newer screen, which must stay. This flow's
    // own controller is closed in either case.
    if (Registry.maybeFind(CreateLiveStreamScreenController) === this.controller)
      Registry.delete(CreateLiveStreamScreenController, { force: true });
    this.controller.onClose();
  }

  private async run(): Promise<void> {
    const ok = await startWhenPreviewReady(this.controller, () => this.mounted, this.startRequested);
    // The wait may end after the screen has gone, so mounted is checked again before the view is
    // changed.
    if (!ok && this.mounted) this.showRetry(true);
  }
}

export default function OneTapGoLiveScreen() {
  const [showRetry, setShowRetry] = useState(false);
  const container = useAppContainer();
  // Created once and kept over redraws, so the effect and the retry button work with the same
  // controller.
  const [flow] = useState(() => new OneTapGoLiveFlow(setShowRetry, container));
  useEffect(() => {
    flow.start();
    return () => flow.dispose();
  }, [flow]);
  const retry = () => flow.retry();

  return (
    <main className="zv-live-room zv-go-live" data-screen="OneTapGoLive" aria-label={tr('Go Live')}>
      <div className="zv-live-room__notice" data-testid="go-live-preparing">
        {showRetry ? (
          <>
            <span aria-hidden="true" className="zv-go-live__icon">
              <Ban size={36} />
            </span>
            <p role="alert">{tr('Could not get the camera or microphone ready')}</p>
            <ZVButton label={tr('Retry')} variant="primary" onTap={() => void retry()} />
          </>
        ) : (
          <>
            <span className="zv-live-spinner" role="progressbar" aria-label={tr('Loading')} />
            <p>{tr('Preparing the live…')}</p>
          </>
        )}
      </div>
    </main>
  );
}
