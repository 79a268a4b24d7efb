/** A live room on one screen: the stage of its streams, leaving, ending, minimising and the end. */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { RtcCanvasView } from '@/common/livestreaming/rtc_canvas_view';
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { tr } from '@/languages/translate';
import { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import { StreamViewContent } from '@/screen/live_stream/live_room/stream_view_content';
import { LiveRoomViewModel } from '@/screen/live_stream/live_room/live_room_view_model';
import { LiveRoomGiftChrome } from '@/screen/live_stream/live_room/live_room_gift_chrome';
import '@/screen/live_stream/live_room/live_room.css';
import type { LiveRoomScreenProps } from '@/common/navigation/screen_props';

/** Shows the room full screen again; settles when that route closes. */
function reopenFullScreen(controller: LivestreamScreenController): Promise<unknown> {
  return navigation.push(Screens.liveRoom({ roomId: controller.liveRoomId, controller }), {
    transition: 'slideUp',
  });
}

const Stage = observer(function Stage({ controller }: { controller: LivestreamScreenController }) {
  const views = controller.streamViews;
  const preview = controller.isHost ? controller.hostPreview : undefined;
  const tiles = views.length + (preview !== undefined ? 1 : 0);
  return (
    <div className="zv-live-stage" data-tiles={tiles} data-testid="live-stage">
      {preview !== undefined ? (
        <div
          className="zv-live-stage__tile"
          data-stream-id={controller.hostPublishStreamId}
          data-preview="true"
          data-sound-level={controller._capturedSoundLevel}
        >
          <RtcCanvasView viewId={preview} label={tr('Live')} />
        </div>
      ) : null}
      {views.map((view) => (
        <div
          key={`${view.streamId}:${view.viewId}`}
          className="zv-live-stage__tile"
          data-stream-id={view.streamId}
          data-sound-level={controller._remoteSoundLevels.get(view.streamId) ?? 0}
        >
          <StreamViewContent controller={controller} view={view} />
        </div>
      ))}
    </div>
  );
});

const AudienceState = observer(function AudienceState({
  controller,
}: {
  controller: LivestreamScreenController;
}) {
  if (controller.isHost) return null;
  if (controller.audienceVideoState === 'loading') {
    return (
      <div className="zv-live-room__notice" data-testid="live-loading">
        <span className="zv-live-spinner" role="progressbar" aria-label={tr('Loading')} />
      </div>
    );
  }
  if (controller.audienceVideoState === 'error') {
    return (
      <div className="zv-live-room__notice" role="alert">
        <p>{controller.audienceVideoError || tr('Something went wrong.')}</p>
      </div>
    );
  }
  return null;
});

const EndScreen = observer(function EndScreen({ controller }: { controller: LivestreamScreenController }) {
  const end = controller.endScreen;
  return (
    <section className="zv-live-end" aria-label={tr('Live ended')} data-testid="live-end-screen">
      <h2 className="zv-live-end__title">{tr('Live ended')}</h2>
      {end?.kind === 'host_end' ? (
        <p className="zv-live-end__figure">
          <span>{tr('Viewers')}</span> <strong data-testid="live-end-viewers">{end.viewerCount}</strong>
        </p>
      ) : null}
      <ZVButton label={tr('Back')} variant="primary" onTap={() => navigation.pop()} />
    </section>
  );
});

const RoomBody = observer(function RoomBody({ model }: { model: LiveRoomViewModel }) {
  const controller = model.controller;
  if (model.status === 'opening' || !controller) {
    if (model.status === 'missing' || model.status === 'failed') {
      return (
        <div className="zv-live-room__notice" role="alert">
          <p>{tr('This live is not available')}</p>
          <ZVButton label={tr('Back')} variant="primary" onTap={() => navigation.pop()} />
        </div>
      );
    }
    return (
      <div className="zv-live-room__notice" data-testid="live-loading">
        <span className="zv-live-spinner" role="progressbar" aria-label={tr('Loading')} />
      </div>
    );
  }
  if (controller.endScreenShown) return <EndScreen controller={controller} />;
  return (
    <>
      <Stage controller={controller} />
      <AudienceState controller={controller} />
      <LiveRoomGiftChrome controller={controller} />
      <div className="zv-live-room__bar">
        {controller.isHost ? (
          <ZVButton
            label={tr('End live')}
            variant="danger"
            size="compact"
            onTap={() => void model.endLive()}
          />
        ) : (
          <>
            <ZVButton
              label={tr('Minimize live')}
              variant="secondary"
              size="compact"
              onTap={() => {
                if (model.minimise()) navigation.pop();
              }}
            />
            <ZVButton
              label={tr('Leave live')}
              variant="danger"
              size="compact"
              onTap={() => {
                void model.leave().then(() => navigation.pop());
              }}
            />
          </>
        )}
      </div>
    </>
  );
});

export default function LiveRoomScreen({ roomId, asHost, controller }: LiveRoomScreenProps) {
  const [model] = useState(
    () =>
      new LiveRoomViewModel({
        roomId,
        asHost,
        // Only a room controller the mini player kept comes back here.
        controller: controller instanceof LivestreamScreenController ? controller : undefined,
        reopen: reopenFullScreen,
      }),
  );
  useEffect(() => {
    void model.open();
    return () => model.dispose();
  }, [model]);
  return (
    <main className="zv-live-room" data-screen="LiveRoom" data-room-id={roomId} aria-label={tr('Live')}>
      <RoomBody model={model} />
    </main>
  );
}
