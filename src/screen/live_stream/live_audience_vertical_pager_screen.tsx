/** The audience pager: one room full screen, its neighbours a vertical fling away, one controller throughout. */
import { useLayoutEffect, useRef, useState } from 'react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Loggers } from '@/common/diagnostics/loggers';
import { LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { LivePagerScrollGate } from '@/common/livestreaming/live_pager_scroll_gate';
import { LiveDiscoveryPresenceService } from '@/common/livestreaming/live_discovery_presence_service';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import type { LiveAudiencePagerScreenProps } from '@/common/navigation/screen_props';
import { platform } from '@/platform/platform';
import { Registry } from '@/common/registry/registry';
import { LiveMiniPlayerService } from '@/common/livestreaming/live_mini_player_service';
import { tr } from '@/languages/translate';
import type { Livestream } from '@/model/livestream/livestream';
import { ZegoEngineBootstrap } from '@/common/livestreaming/zego_engine_bootstrap';
import { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import {
  leaveLiveAsViewerConfirmed,
  minimizeLiveAsViewer,
  pauseAudienceWatchdogsForMini,
  resumeAudiencePlaybackFromMini,
} from '@/screen/live_stream/livestream_screen/livestream_viewer_exit';
import { AudienceRoomShell } from '@/screen/live_stream/stitch_ui/room_shell_adapters';
import { LiveEndSummary } from '@/screen/live_stream/live_stream_end_screen/live_end_summary';
import { LiveAudiencePagerState } from './live_audience_pager_state';
import { LiveStreamSearchScreenController } from './live_stream_search_screen_controller';
import { useAppContainer } from '@/common/widget/app_container_context';
import { installPagerRoomStart } from '@/common/livestreaming/live_pager_room_start';
import type { LiveRoomController } from '@/common/registry/live_room_controller_ref';
import '@/screen/live_stream/live_room/live_room.css';

/** The longest a new room's drawing waits for its login's answer, and then for its host play's. */
const FIRST_DRAW_WAIT_MS = 250;

/** Brings the kept room back full screen in a pager of its rooms; settles when that route closes. */
function reopenPager(controller: LivestreamScreenController, rooms: readonly Livestream[], page: number) {
  return navigation.push(
    Screens.livePager({
      rooms: [...rooms],
      startIndex: Math.min(page, Math.max(0, rooms.length - 1)),
      controller,
    }),
    { transition: 'slideUp' },
  );
}

function EdgeZone({ side, state }: { side: 'left' | 'right'; state: LiveAudiencePagerState }) {
  const start = useRef<{ y: number; t: number } | undefined>(undefined);
  return (
    <div
      className={`zv-pager-edge zv-pager-edge--${side}`}
      data-testid={`pager-edge-${side}`}
      onPointerDown={(event) => {
        start.current = { y: event.clientY, t: event.timeStamp };
        // A fling may end over the room's bars above the edge: keep its end here.
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }}
      onPointerCancel={() => {
        start.current = undefined;
      }}
      onPointerUp={(event) => {
        const from = start.current;
        start.current = undefined;
        if (!from) return;
        const dt = Math.max(1, event.timeStamp - from.t);
        const velocity = ((event.clientY - from.y) / dt) * 1000;
        if (Math.abs(event.clientY - from.y) < 8) state.logScrollBlockedAttempt();
        else state.onEdgeVerticalDragEnd(velocity);
      }}
    />
  );
}

const PagerBody = observer(function PagerBody({
  controller,
  state,
}: {
  controller: LivestreamScreenController;
  state: LiveAudiencePagerState;
}) {
  const audio = controller.liveStream.isAudioOnly === 1;
  return (
    <div className="zv-pager" data-screen="LiveAudiencePager" data-page={state.activePage}>
      <AudienceRoomShell
        controller={controller}
        exits={{
          onLeave: () => void leaveLiveAsViewerConfirmed(controller),
          onBack: () => void minimizeLiveAsViewer(controller),
          onMinimize: () => void minimizeLiveAsViewer(controller),
        }}
      />
      {state.count >= 2 && !audio ? (
        <>
          <EdgeZone side="left" state={state} />
          <EdgeZone side="right" state={state} />
        </>
      ) : null}
      {controller.endScreen?.kind === 'cohost_summary' ? (
        <LiveEndSummary
          controller={controller}
          onCoHostClosed={() => controller.pagerExit.leaveEndedRoom()}
        />
      ) : null}
      {LivePagerScrollGate.locked ? (
        <p className="zv-pager-lock">{tr('Swipe disabled during battle')}</p>
      ) : null}
    </div>
  );
});

/** While the pager shows a room, the live tab's presence listeners rest; its counts stay. */
function resumeDiscoveryPresence(): void {
  Registry.maybeFind(LiveDiscoveryPresenceService)?.resumeAfterPager();
  Registry.maybeFind(LiveStreamSearchScreenController)?.resyncDiscoveryPresence();
}

function firstPageOf(rooms: readonly Livestream[], startIndex: number): Livestream | undefined {
  return rooms[rooms.length < 2 ? 0 : Math.min(Math.max(0, startIndex), rooms.length - 1)];
}

/** Logs the room out and then drops its controller, when it is still the registered one. */
function leavePagerRoom(controller: LivestreamScreenController): void {
  LiveLifecycleLog.i('pager_disposed_exit', { roomId: controller.liveRoomId });
  void controller.preparePagerExit().finally(() => {
    // One frame later, so the closing page no longer reads the controller.
    platform().frames.addPostFrameCallback(() => {
      if (Registry.maybeFind(LivestreamScreenController) === controller)
        LivestreamScreenController.clearInstance();
    });
  });
}

/** Rooms started for a pager that has not mounted yet. */
const untaken = new WeakSet<LiveRoomController>();
/** Started rooms whose login and host play were answered before their route was pushed. */
const drawable = new WeakSet<LiveRoomController>();

installPagerRoomStart({
  start(rooms, startIndex, container) {
    const room = firstPageOf(rooms, startIndex);
    if (!room) return undefined;
    try {
      Registry.maybeFind(LiveDiscoveryPresenceService)?.pauseForPager();
      const { controller, reused } = LivestreamScreenController.obtain(false, room, {
        inVerticalPager: true,
        container,
      });
      // A room kept before (the mini player's) is the pager's to find again, not this start's to leave.
      if (!reused) untaken.add(controller);
      return controller;
    } catch (error) {
      Loggers.warning(`[AudiencePager] open failed: ${String(error)}`);
      return undefined;
    }
  },
  whenDrawable(room) {
    if (!(room instanceof LivestreamScreenController)) return Promise.resolve();
    return room.whenHostPlayAnswered(FIRST_DRAW_WAIT_MS).then(() => {
      drawable.add(room);
    });
  },
  routeClosed(room) {
    // Closed before its pager mounted: nothing else would ever leave the room.
    if (!untaken.delete(room) || !(room instanceof LivestreamScreenController)) return;
    resumeDiscoveryPresence();
    if (!room.isClosed) leavePagerRoom(room);
  },
});

export default function LiveAudienceVerticalPagerScreen({
  rooms,
  startIndex,
  controller: adopted,
  started,
  discoveryList,
}: LiveAudiencePagerScreenProps) {
  const container = useAppContainer();
  const [pager, setPager] = useState<{
    controller: LivestreamScreenController;
    state: LiveAudiencePagerState;
  }>();
  // Before the route's first paint, not after it: the room's engine bootstrap starts as the pager
  // opens instead of a frame later, and its login's round trip runs while the room draws.
  useLayoutEffect(() => {
    let disposed = false;
    let built: { controller: LivestreamScreenController; state: LiveAudiencePagerState } | undefined;
    let minimised = false;
    let stopFollowing: (() => void) | undefined;
    Registry.maybeFind(LiveDiscoveryPresenceService)?.pauseForPager();
    const attach = (controller: LivestreamScreenController, draw = true) => {
      const state = new LiveAudiencePagerState(rooms, startIndex, controller, {
        minimise: (kept, page) => {
          minimised = true;
          LiveMiniPlayerService.ensureRegistered().enterMinimize(controller, {
            reopen: () => reopenPager(controller, kept, page),
          });
          pauseAudienceWatchdogsForMini(controller);
          resumeDiscoveryPresence();
        },
        pop: () => {
          if (!disposed) navigation.pop();
        },
        forgetController: () => {
          if (Registry.maybeFind(LivestreamScreenController) === controller)
            LivestreamScreenController.clearInstance();
        },
      });
      controller.attachPager({
        skipToNext: () => state.skipToNextLive(),
        removeRoom: (roomId) => state.removeRoomFromList(roomId),
        minimise: () => state.minimizePager(),
      });
      built = { controller, state };
      if (discoveryList) {
        stopFollowing = reaction(
          () => [...discoveryList],
          (list) => {
            // A counts-only publish of the tab (a viewer's join among them) leaves the rooms as they
            // are: drawing the pager again would redraw the room under its first picture.
            if (state.onDiscoveryListUpdated(list)) setPager({ controller, state });
          },
        );
      }
      if (draw) setPager(built);
      state.logPageIfNeeded();
    };
    /** The room as the opener started it, when it is still open and no pager took it before. */
    const take = (room: LiveRoomController | undefined) =>
      room instanceof LivestreamScreenController && untaken.delete(room) && !room.isClosed ? room : undefined;
    const open = async () => {
      if (adopted instanceof LivestreamScreenController && !adopted.isClosed) {
        attach(adopted);
        // After the first frame of the expanded pager, so its stage exists to play onto.
        platform().frames.addPostFrameCallback(() => void resumeAudiencePlaybackFromMini(adopted));
        return;
      }
      let controller = take(started);
      if (!controller) {
        const room = firstPageOf(rooms, startIndex);
        if (!room) return;
        const ready = await ZegoEngineBootstrap.ensureZegoEngineReady().catch(() => false);
        if (disposed || !ready) return;
        controller = LivestreamScreenController.obtain(false, room, {
          inVerticalPager: true,
          container,
        }).controller;
      }
      // Answered before the route was pushed: the room goes into the route's first drawing, not a frame
      // after it.
      attach(controller, drawable.delete(controller));
      // The room is drawn once its login and the play of the host's stream it starts are answered: their
      // answers no longer wait behind the drawing, the stage is drawn once with the host's tile, and
      // the first picture's round trip runs while the room draws.
      await controller.whenHostPlayAnswered(FIRST_DRAW_WAIT_MS);
      if (!disposed && built) setPager(built);
      await controller.whenBootstrapped();
    };
    void open().catch((error: unknown) => Loggers.warning(`[AudiencePager] open failed: ${String(error)}`));
    return () => {
      disposed = true;
      stopFollowing?.();
      const kept = built;
      if (!kept) {
        resumeDiscoveryPresence();
        return;
      }
      const { controller, state } = kept;
      state.exiting = true;
      controller.detachPagerMinimise();
      const mini = Registry.maybeFind(LiveMiniPlayerService);
      // The tab's counts come back whoever keeps the room: the mini player or nobody.
      resumeDiscoveryPresence();
      if (minimised || mini?.shouldSkipControllerTeardown(controller)) return;
      leavePagerRoom(controller);
    };
  }, [rooms, startIndex, adopted, started, discoveryList, container]);
  if (!pager || rooms.length === 0)
    return <main className="zv-pager" data-screen="LiveAudiencePager" aria-busy="true" />;
  return <PagerBody controller={pager.controller} state={pager.state} />;
}
