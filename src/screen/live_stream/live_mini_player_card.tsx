/** The mini player card of a minimised live room: its video, its drag and its two taps. */
import { soundLevelRef } from '@/screen/live_stream/live_room/sound_level_attribute';
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { Registry } from '@/common/registry/registry';
import {
  LiveMiniPlayerService,
  type MiniPlayerOffset,
  type MiniPlayerScreenSize,
} from '@/common/livestreaming/live_mini_player_service';
import { LivestreamScreenController } from './livestream_screen/livestream_screen_controller';
import type { LiveRoomController } from '@/common/registry/live_room_controller_ref';
import { orderLivestreamViewsHostFirst } from '@/common/livestreaming/live_stream_view_order';
import { StreamViewContent } from './live_room/stream_view_content';
import { ZelvoIcon, ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { TextStyleCustom } from '@/utilities/text_style_custom';
import { tr } from '@/languages/translate';
import { miniPlayerCardPlacement } from './live_mini_player_placement';
import './live_mini_player.css';

/** A press that moves less than this is a tap. */
const DRAG_SLOP_PX = 6;

/**
 * Measures the window that owns the layer together with the bottom inset. All values stay 0 until
 * the layer element exists and the effect has run.
 */
function useScreen(layer: HTMLElement | null): { screen: MiniPlayerScreenSize; bottomInset: number } {
  const [measure, setMeasure] = useState({ screen: { width: 0, height: 0 }, bottomInset: 0 });
  useEffect(() => {
    const view = layer?.ownerDocument.defaultView;
    if (!layer || !view) return;
    // The inset is read as the rendered height of an element inside the layer, which turns a
    // styled length into a pixel number. It counts as 0 if the element is not found.
    const probe = layer.querySelector<HTMLElement>('.zv-mini-player-layer__inset');
    const update = () =>
      setMeasure({
        screen: { width: view.innerWidth, height: view.innerHeight },
        bottomInset: probe?.offsetHeight ?? 0,
      });
    // A resize event comes only with a change, so the first measurement has to be made by hand.
    update();
    view.addEventListener('resize', update);
    return () => view.removeEventListener('resize', update);
  }, [layer]);
  return measure;
}

const MiniPlayerVideo = observer(function MiniPlayerVideo({
  controller,
}: {
  controller: LivestreamScreenController;
}) {
  // Checked before the streams: an ended room may have no views left, and would otherwise show the
  // loading spinner without end.
  if (controller.endScreenShown || controller.kickedOut) {
    return (
      <div className="zv-mini-player__waiting" data-testid="mini-player-ended" role="status">
        <span className="zv-mini-player__ended">{tr('Stream Ended!')}</span>
      </div>
    );
  }
  // The card has space for a single view, so it takes the first after host-first ordering. An
  // empty list gives undefined, which leads to the waiting state.
  const first = orderLivestreamViewsHostFirst(controller.liveStream, controller.streamViews)[0];
  if (!first) {
    return (
      <div className="zv-mini-player__waiting" data-testid="mini-player-waiting">
        <span className="zv-mini-player__spinner" role="progressbar" aria-label={tr('Loading')} />
      </div>
    );
  }
  return (
    <div className="zv-mini-player__video">
      <div
        className="zv-mini-player__stage"
        data-stream-id={first.streamId}
        ref={soundLevelRef(() => controller.audio.remoteSoundLevel(first.streamId))}
      >
        <StreamViewContent controller={controller} view={first} />
      </div>
    </div>
  );
});

/**
 * Turns pointer moves into position updates on the service. The card keeps no position of its own:
 * the service stores it, the layer computes the drawn spot from it, and that returns here as
 * drawnAt.
 */
const MiniPlayerCard = observer(function MiniPlayerCard({
  service,
  controller,
  screen,
  drawnAt,
}: {
  service: LiveMiniPlayerService;
  controller: LivestreamScreenController;
  screen: MiniPlayerScreenSize;
  drawnAt: MiniPlayerOffset;
}) {
  // The press in progress, undefined when there is none. It is a ref because tracking the pointer
  // needs no redraw of its own.
  const press = useRef<{ id: number; startX: number; startY: number; lastX: number; lastY: number }>(
    undefined,
  );
  // Outlives the press on purpose: the click arrives after pointer up and still has to know that a
  // drag came before it.
  const dragged = useRef(false);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    press.current = {
      id: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastX: event.clientX,
      lastY: event.clientY,
    };
    // Cleared on a new press too, so a drag that ended without a click cannot swallow the next
    // tap.
    dragged.current = false;
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const at = press.current;
    if (!at || at.id !== event.pointerId) return;
    if (!dragged.current) {
      // The distance is measured from where the press began. From (300, 600), a move to (303, 604)
      // is 5 px and still a tap; (304, 605) is about 6.4 px and starts the drag.
      if (Math.hypot(event.clientX - at.startX, event.clientY - at.startY) < DRAG_SLOP_PX) return;
      dragged.current = true;
      // Captured only once it is a drag: a captured press would send its click to the card, not the button.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      // The drag starts where the card is seen, not where a never-dragged card's position is stored.
      service.adoptDrawnPosition(drawnAt);
    }
    // Sends the step since the last handled move. On the move that starts the drag, the last point
    // is still the press point, so the slop is not lost: from x 300 to 290 the card moves the full
    // 10 px.
    service.updatePosition({ x: event.clientX - at.lastX, y: event.clientY - at.lastY }, screen);
    at.lastX = event.clientX;
    at.lastY = event.clientY;
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (press.current?.id === event.pointerId) press.current = undefined;
  };

  const expand = () => {
    // The click that ends a drag is not a tap.
    if (dragged.current) {
      // Reset as soon as one click is swallowed, so that the next one expands the room, including
      // a keyboard click that has no pointer down before it.
      dragged.current = false;
      return;
    }
    void service.expandToFullscreen();
  };

  // Key presses bubble up from the focused buttons, so Escape closes the room from either of them.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      void service.closeFully();
    }
  };

  return (
    <div
      className="zv-mini-player"
      role="group"
      aria-label={tr('Live mini player')}
      data-testid="live-mini-player"
      style={{ left: drawnAt.x, top: drawnAt.y }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
    >
      <MiniPlayerVideo controller={controller} />
      <button
        type="button"
        className="zv-mini-player__expand"
        aria-label={tr('Open live room')}
        onClick={expand}
      />
      <button
        type="button"
        className="zv-mini-player__close"
        aria-label={tr('Close')}
        onPointerDown={(event) => event.stopPropagation()}
        onClick={(event) => {
          // The button also stops pointer down, so a press that begins on it never becomes a drag
          // of the card.
          event.stopPropagation();
          void service.closeFully();
        }}
      >
        <ZelvoIcon icon={ZelvoIcons.close} size={16} color={0xffffffff} />
      </button>
      <span className="zv-mini-player__tag" style={TextStyleCustom.outFitBold700({ size: 9 }).css}>
        LIVE
      </span>
    </div>
  );
});

/** The card where the service places it, while the kept controller is still the registered room. */
const LiveMiniPlayerLayer = observer(function LiveMiniPlayerLayer({
  service,
  controller,
}: {
  service: LiveMiniPlayerService;
  controller: LiveRoomController;
}) {
  // Held in state rather than in a ref, because attaching the element must cause a redraw: the
  // first render draws the bare layer, and the card follows once there is an element to measure.
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  // Runs before the early returns below, since React needs the same hooks in the same order on
  // each render.
  const { screen, bottomInset } = useScreen(layer);
  // The room may have ended elsewhere: its controller left the registry.
  if (!(controller instanceof LivestreamScreenController)) return null;
  // Compares identity, not just presence: a different room registered under the same class hides
  // this card as well.
  if (Registry.maybeFind(LivestreamScreenController) !== controller) return null;
  // On a 390 by 844 screen with an inset of 34, a never-dragged card stored at (16, 96) is drawn
  // at (258, 542).
  const drawnAt = miniPlayerCardPlacement(service.position, service.placedByUser, screen, bottomInset);
  return (
    <div ref={setLayer} className="zv-mini-player-layer">
      <span className="zv-mini-player-layer__inset" />
      {layer ? (
        <MiniPlayerCard service={service} controller={controller} screen={screen} drawnAt={drawnAt} />
      ) : null}
    </div>
  );
});

/**
 * A default export is required here, because the overlay loads this module through React's lazy.
 */
export default LiveMiniPlayerLayer;
