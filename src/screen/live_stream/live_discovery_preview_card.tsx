/**
 * The small card a long press on a live card raises over the live tab: the room's stream, muted, while
 * the finger stays down. Letting go, a tap beside it or Escape closes it and frees the engine.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { RtcCanvasView } from '@/common/livestreaming/rtc_canvas_view';
import type { LiveDiscoveryPreviewService } from '@/common/livestreaming/live_discovery_preview_service';
import { tr } from '@/languages/translate';

/** Closes the preview when the press that raised it ends, wherever the finger is by then. */
export function closePreviewOnRelease(preview: LiveDiscoveryPreviewService | undefined): void {
  if (!preview) return;
  const close = () => {
    window.removeEventListener('pointerup', close, true);
    window.removeEventListener('pointercancel', close, true);
    void preview.dismiss();
  };
  window.addEventListener('pointerup', close, true);
  window.addEventListener('pointercancel', close, true);
}

export const LiveDiscoveryPreviewCard = observer(function LiveDiscoveryPreviewCard({
  preview,
  titleOf,
}: {
  preview: LiveDiscoveryPreviewService | undefined;
  titleOf: (roomId: string) => string;
}) {
  const roomId = preview?.forcedRoomId ?? null;
  const shown = preview !== undefined && roomId !== null && preview.phase !== 'idle';
  useEffect(() => {
    if (!shown) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') void preview.dismiss();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [shown, preview]);
  if (!shown) return null;
  const viewId = preview.previewViewId ?? -1;
  const title = titleOf(roomId);
  return (
    <div
      className="zv-discovery-preview"
      data-testid="discovery-preview"
      data-phase={preview.phase}
      onClick={(event) => {
        if (event.target === event.currentTarget) void preview.dismiss();
      }}
    >
      <figure className="zv-discovery-preview__card" aria-label={`${tr('Preview')}: ${title}`}>
        <div className="zv-discovery-preview__stage">
          {viewId >= 0 ? <RtcCanvasView viewId={viewId} label={title} /> : null}
          {preview.phase === 'loading' ? (
            <div className="zv-discovery-preview__note" role="status" aria-busy="true">
              {tr('Loading')}
            </div>
          ) : null}
          {preview.phase === 'error' ? (
            <div className="zv-discovery-preview__note" role="status">
              {tr('This live is not available')}
            </div>
          ) : null}
        </div>
        <figcaption className="zv-discovery-preview__title zv-one-line">{title}</figcaption>
      </figure>
    </div>
  );
});
