/** A live room on one screen: the stage of its streams, leaving, ending, minimising and the end. */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { tr } from '@/languages/translate';
import { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import { leaveLiveAsViewerConfirmed } from '@/screen/live_stream/livestream_screen/livestream_viewer_exit';
import { AudienceRoomShell, HostRoomShell } from '@/screen/live_stream/stitch_ui/room_shell_adapters';
import { LiveRoomViewModel } from '@/screen/live_stream/live_room/live_room_view_model';
import { ZelvoLiveTheme } from '@/common/theme/zelvo_live_theme';
import { LiveUiScope } from '@/screen/live_stream/stitch_ui/widgets/live_ui_scope';
import { HostAutoStop } from '@/screen/live_stream/livestream_screen/host/host_auto_stop';
import {
  LiveAdminBannerOverlay,
  PrivateLiveHostBadge,
  PrivateLivePhaseOverlay,
} from '@/screen/live_stream/livestream_screen/host/host_room_layers';
import { LiveEndSummary } from '@/screen/live_stream/live_stream_end_screen/live_end_summary';
import { platform } from '@/platform/platform';
import { useAppContainer } from '@/common/widget/app_container_context';
import '@/screen/live_stream/live_room/live_room.css';
import type { LiveRoomScreenProps } from '@/common/navigation/screen_props';

/** Shows the room full screen again; settles when that route closes. */
function reopenFullScreen(controller: LivestreamScreenController): Promise<unknown> {
  // The running controller is handed over, so the new screen continues the same room instead of
  // building a controller for it. The mini player gets this function through the view model's
  // reopen option.
  return navigation.push(Screens.liveRoom({ roomId: controller.liveRoomId, controller }), {
    transition: 'slideUp',
  });
}

/** The host's own layer: the 5 s background rule and, while preparing, giving the room up. */
const HostRoom = observer(function HostRoom({
  controller,
  model,
}: {
  controller: LivestreamScreenController;
  model: LiveRoomViewModel;
}) {
  // Ties the auto-stop rule to this component: it lives while the host's room is drawn and is
  // rebuilt if the controller changes.
  useEffect(() => {
    const autoStop = new HostAutoStop(controller);
    const unsubscribe = platform().lifecycle.subscribe((state) => autoStop.onLifecycle(state));
    return () => {
      // Unsubscribing comes first, so no lifecycle change can reach the rule after it is disposed.
      unsubscribe();
      autoStop.dispose();
    };
  }, [controller]);
  // Case and outer spaces are ignored, so " Preparing " matches, while a missing status counts as
  // not preparing. The cancel button exists only in this state and is disabled while going live is
  // in progress; a failed cancellation is swallowed.
  const preparing = (controller.liveStream.status ?? '').trim().toLowerCase() === 'preparing';
  // Dark whatever the app's mode: the room is drawn over video.
  return (
    <ZelvoLiveTheme>
      <LiveUiScope hostId={String(controller.liveStream.hostId ?? '')} roomId={controller.liveRoomId}>
        <HostRoomShell controller={controller} onEndRoom={() => void model.endLive()} />
        <LiveAdminBannerOverlay controller={controller} />
        <PrivateLivePhaseOverlay controller={controller} />
        <PrivateLiveHostBadge controller={controller} />
        {preparing ? (
          <button
            type="button"
            className="zv-live-host-cancel"
            disabled={controller.hostPublish.goLiveInProgress}
            onClick={() => void controller.hostPublish.cancelPreparation().catch(() => undefined)}
          >
            {tr('Cancel')}
          </button>
        ) : null}
      </LiveUiScope>
    </ZelvoLiveTheme>
  );
});

/** The room's screen frame while it opens, fails or has ended. */
function Frame({ children }: { children: ReactNode }) {
  // The shells of a running room are drawn without this frame; it serves the spinner, the error
  // notice and the host's end summary.
  return (
    <main className="zv-live-room" data-screen="LiveRoom" aria-label={tr('Live')}>
      {children}
    </main>
  );
}

/**
 * Chooses the screen from the model's status and the controller's end screen, in a fixed order:
 * not open yet, ended for the host, running for the host, running for a viewer. As an observer it
 * moves from one to the next when those values change.
 */
const RoomBody = observer(function RoomBody({ model }: { model: LiveRoomViewModel }) {
  const controller = model.controller;
  // The room needs a controller to be drawn, so a missing one is handled here whatever the status
  // says. Everything below may use the controller without checking it.
  if (model.status === 'opening' || !controller) {
    // Reached with these statuses only when there is no controller. The user gets a notice with a
    // way back; any other status shows the spinner.
    if (model.status === 'missing' || model.status === 'failed') {
      return (
        <Frame>
          <div className="zv-live-room__notice" role="alert">
            <p>{tr('This live is not available')}</p>
            <ZVButton label={tr('Back')} variant="primary" onTap={() => navigation.pop()} />
          </div>
        </Frame>
      );
    }
    return (
      <Frame>
        <div className="zv-live-room__notice" data-testid="live-loading">
          <span className="zv-live-spinner" role="progressbar" aria-label={tr('Loading')} />
        </div>
      </Frame>
    );
  }
  // A plain viewer has no summary: its room says that the live ended.
  if (controller.endScreen?.kind === 'host_end')
    return (
      <Frame>
        <LiveEndSummary controller={controller} />
      </Frame>
    );
  // Tested after the end summary, so a host whose live has ended no longer gets the room. HostRoom
  // then unmounts, and its cleanup stops the background rule.
  if (controller.isHost) return <HostRoom controller={controller} model={model} />;
  const leave = () => void leaveLiveAsViewerConfirmed(controller);
  // The screen closes only if the model accepted the minimising; otherwise the viewer stays in the
  // room.
  const minimise = () => {
    if (model.minimise()) navigation.pop();
  };
  // A co-host's summary is added next to the audience shell, which stays mounted, whereas the
  // host's summary replaces the room.
  return (
    <>
      <AudienceRoomShell
        controller={controller}
        exits={{
          onLeave: leave,
          onMinimize: minimise,
          // A seated guest cannot be minimised: the back leaves for it.
          onBack: () =>
            (controller.liveStream.coHostIds ?? []).includes(controller.myUserId) ? leave() : minimise(),
        }}
      />
      {controller.endScreen?.kind === 'cohost_summary' ? <LiveEndSummary controller={controller} /> : null}
    </>
  );
});

export default function LiveRoomScreen({ roomId, asHost, hostPreview, controller }: LiveRoomScreenProps) {
  const container = useAppContainer();
  // The initialiser runs once per mount, so later changes of the props do not build another model.
  // Any controller that is not a LivestreamScreenController is ignored, and the model then starts
  // without one.
  const [model] = useState(
    () =>
      new LiveRoomViewModel({
        container,
        roomId,
        asHost,
        hostPreview,
        // Only a room controller the mini player kept comes back here.
        controller: controller instanceof LivestreamScreenController ? controller : undefined,
        reopen: reopenFullScreen,
      }),
  );
  // Opening is started after the first render, which therefore shows what the model's initial
  // state calls for. Leaving the screen disposes the model, and the model decides there what
  // becomes of a minimised room.
  useEffect(() => {
    void model.open();
    return () => model.dispose();
  }, [model]);
  return <RoomBody model={model} />;
}
