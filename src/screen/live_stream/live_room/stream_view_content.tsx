/** What one stage entry draws: the stream's engine canvas, or the audio room's backdrop. */
import { observer } from 'mobx-react-lite';
import { RtcCanvasView } from '@/common/livestreaming/rtc_canvas_view';
import type { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import type { StreamView } from '@/screen/live_stream/livestream_screen/stream_view';
import { AudioLiveHostBackdrop } from './audio_live_host_backdrop';

/**
 * Serves both the plain tiles of the stage and those strip tiles that are neither the host's
 * preview nor a playable canvas.
 */
export const StreamViewContent = observer(function StreamViewContent({
  controller,
  view,
}: {
  controller: LivestreamScreenController;
  view: StreamView;
}) {
  // A negative view id means there is no canvas to attach, so the backdrop is drawn even for a
  // canvas view; 0 still counts as a real id.
  if (view.view === 'audio_backdrop' || view.viewId < 0)
    return <AudioLiveHostBackdrop controller={controller} />;
  return <RtcCanvasView viewId={view.viewId} />;
});
