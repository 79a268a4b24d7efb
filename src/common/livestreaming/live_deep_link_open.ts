/**
 * One open of a live room by its id: the room already open is kept, expanded or left first; the room's
 * record comes from the store, else the server's list; a viewer enters the audience pager, the room's own
 * host its host screen. Loaded on the first open, off the first screen.
 */
import { Loggers } from '@/common/diagnostics/loggers';
import { LiveAudienceSeedLogic } from '@/common/livestreaming/live_audience_seed_logic';
import { LiveDiscoveryPreviewService } from '@/common/livestreaming/live_discovery_preview_service';
import { LiveDiscoveryRefresh } from '@/common/livestreaming/live_discovery_refresh';
import { LiveRoomControllerRef } from '@/common/registry/live_room_controller_ref';
import { SessionManager } from '@/common/manager/session_manager';
import { DashboardTabs } from '@/common/navigation/dashboard_tabs';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { Registry } from '@/common/registry/registry';
import { LiveStreamingService } from '@/common/service/api/live_streaming_service';
import { LiveMiniPlayerService } from '@/common/livestreaming/live_mini_player_service';
import { Livestream } from '@/model/livestream/livestream';
import { platform } from '@/platform/platform';

/**
 * 'open' and 'closeMiniThenOpen' push a new screen, 'leaveThenReplace' swaps the current one, and
 * the other two open nothing.
 */
export type LiveEntryNavigationAction =
  'open' | 'keepCurrent' | 'expandMiniPlayer' | 'closeMiniThenOpen' | 'leaveThenReplace';

/**
 * A pure choice from the current room and the mini player. For example, current '4' in the mini
 * player and target '5' gives 'closeMiniThenOpen'; the same rooms in full screen give
 * 'leaveThenReplace'.
 */
export function planLiveEntryNavigation(
  currentRoomId: string | null | undefined,
  hasController: boolean,
  miniShowing: boolean,
  targetRoomId: string,
): LiveEntryNavigationAction {
  // Returned without looking at the mini player; `openAsAudience` closes one that is still
  // minimised.
  if (!hasController) return 'open';
  const target = targetRoomId.trim();
  // A blank target matches no room, not even a current room whose id is blank too.
  if (target !== '' && target === (currentRoomId ?? '').trim())
    return miniShowing ? 'expandMiniPlayer' : 'keepCurrent';
  return miniShowing ? 'closeMiniThenOpen' : 'leaveThenReplace';
}

/**
 * What the open needs from outside, gathered so that tests can replace single parts.
 */
export interface LiveDeepLinkDeps {
  signedIn(): boolean;
  epoch(): number;
  fetchDocument(roomId: string): Promise<Livestream | null>;
  fetchActiveRows(limit: number): Promise<Livestream[]>;
  /** Settles when the opened route closes; `onShown` runs once it is on screen. */
  openAsAudience(room: Livestream, replaceCurrent: boolean, onShown: () => void): Promise<void>;
}

function withRoomId(room: Livestream, roomId: string): Livestream {
  // Changes the given room in place and leaves an id it already has alone.
  if ((room.roomId ?? '').trim() === '') room.roomId = roomId;
  return room;
}

async function activeRows(limit: number): Promise<Livestream[]> {
  // Rows without a usable `room_id` are dropped, since they could not be matched or opened.
  // `String` lets a numeric id pass as text.
  const { publicRows } = await LiveStreamingService.instance.fetchActiveLiveListSegmented(limit);
  return publicRows
    .filter((row) => String(row['room_id'] ?? '').trim() !== '')
    .map((row) => withRoomId(Livestream.fromJson(row), String(row['room_id']).trim()));
}

/** The live tab's combined list (refreshed first when empty), else the server's first 40 rows. */
async function discoveryList(): Promise<Livestream[]> {
  const lists = LiveDiscoveryRefresh.lists();
  if (lists) {
    // A failed refresh is ignored; the list then stays empty and the pager holds the requested
    // room alone.
    if (lists.activeFilterList.length === 0) await lists.refresh().catch(() => undefined);
    return [...lists.activeFilterList];
  }
  return deps.fetchActiveRows(40).catch(() => []);
}

/**
 * Clears away the preview and mini player first, then decides between the host screen and the
 * audience pager. The returned promise lasts as long as the opened route.
 */
async function openAsAudience(room: Livestream, replaceCurrent: boolean, onShown: () => void): Promise<void> {
  await Registry.maybeFind(LiveDiscoveryPreviewService)?.stop();
  const mini = Registry.maybeFind(LiveMiniPlayerService);
  if (mini?.isMinimized) await mini.closeFully();
  const go = async (screen: Parameters<typeof navigation.push>[0]) => {
    const route = replaceCurrent
      ? navigation.replace(screen)
      : navigation.push(screen, { transition: 'cupertino' });
    // Called after navigation has started but before the route is awaited; after the await it
    // would run when the room closes.
    onShown();
    await route;
  };
  const roomId = (room.roomId ?? '').trim();
  const me = SessionManager.instance.getUserID();
  // The own room needs no list of neighbours, so this branch returns before the discovery list is
  // loaded.
  if (room.hostId != null && room.hostId === me) {
    await go(Screens.liveRoom({ roomId, asHost: true }));
    return;
  }
  const listed = await discoveryList();
  // Falls back to the host id, so the match may be another room of the same host.
  const at = LiveAudienceSeedLogic.indexOf(listed, room);
  const copy = at >= 0 ? listed[at] : undefined;
  // With a newer session `seed` puts `room` in place of the listed copy, which would lose the
  // host's profile if the fetched record has none. It is carried over first.
  if (copy && LiveAudienceSeedLogic.isNewerSession(copy.liveSessionId, room.liveSessionId) && !room.hostUser)
    room.hostUser = copy.hostUser;
  const rooms = LiveAudienceSeedLogic.seed(room, listed);
  // With rooms 1, 2, 3 listed, opening 2 starts at index 1; opening 9 makes the list 9, 1, 2, 3
  // and starts at 0. The bounds turn a failed lookup of -1 into 0.
  const startIndex = Math.min(Math.max(0, LiveAudienceSeedLogic.indexOf(rooms, room)), rooms.length - 1);
  await go(
    Screens.livePager({ rooms, startIndex, discoveryList: LiveDiscoveryRefresh.lists()?.activeFilterList }),
  );
}

const defaultDeps: LiveDeepLinkDeps = {
  signedIn: () => SessionManager.instance.isLogin(),
  epoch: () => SessionManager.instance.captureSessionEpoch(),
  // A missing record and a failed read both come back as null, which sends the caller on to the
  // server's list. The id is filled in from the path when the data has none.
  fetchDocument: async (roomId) => {
    try {
      const snapshot = await platform().documentStore.doc(`livestreams/${roomId}`).get();
      const data = snapshot.data();
      return snapshot.exists && data ? withRoomId(Livestream.fromJson(data), roomId) : null;
    } catch (error) {
      Loggers.warning(`LiveDeepLink firestore lookup: ${String(error)}`);
      return null;
    }
  },
  fetchActiveRows: activeRows,
  openAsAudience,
};

let deps: LiveDeepLinkDeps = defaultDeps;

/** Tests only. */
export function useLiveDeepLinkDepsForTests(next: Partial<LiveDeepLinkDeps> | null): void {
  // Built from the defaults each time, so a second call drops the overrides of the one before.
  deps = next === null ? defaultDeps : { ...defaultDeps, ...next };
}

/**
 * Thrown by the session check to leave the open from any step, and told apart from real failures
 * in the final catch.
 */
class SessionChanged extends Error {}

/**
 * Finishes when the opened room closes, or at once when nothing new is opened. Failures are logged
 * and not passed on, so a caller cannot tell them from a normal end.
 */
export async function openLiveRoomByIdSerialized(
  roomId: string,
  epoch: number,
  onShown: () => void,
): Promise<void> {
  // Repeated after the awaits below, because the user may sign out or change while one is pending.
  // Without it the old request would navigate in the new session.
  const check = () => {
    if (!deps.signedIn() || deps.epoch() !== epoch) throw new SessionChanged();
  };
  try {
    check();
    // Done before the plan, so keeping or expanding the current room also selects this tab.
    DashboardTabs.select(0);
    const controller = LiveRoomControllerRef.current();
    const mini = Registry.maybeFind(LiveMiniPlayerService);
    const miniShowing = mini?.isMinimized === true;
    // A closed controller counts as none, so the plan is then a plain 'open'.
    const plan = planLiveEntryNavigation(
      controller?.liveRoomId,
      controller !== undefined && !controller.isClosed,
      miniShowing,
      roomId,
    );
    if (plan === 'keepCurrent') return;
    if (plan === 'expandMiniPlayer') {
      await mini?.expandToFullscreen();
      return;
    }
    if (plan === 'closeMiniThenOpen') {
      await mini?.closeFully();
      check();
    } else if (plan === 'leaveThenReplace' && controller) {
      await controller.preparePagerExit();
      // Runs before the session check, so the room being left is closed even when the user changed
      // while it prepared to exit.
      LiveRoomControllerRef.close(controller);
      check();
    }
    let room = await deps.fetchDocument(roomId);
    check();
    // The server's list is the second source. If it fails or lacks the room, `room` stays null and
    // a record holding just the id is opened further down.
    if (!room) {
      try {
        const rows = await deps.fetchActiveRows(60);
        room = rows.find((row) => (row.roomId ?? '').trim() === roomId) ?? null;
      } catch (error) {
        Loggers.warning(`LiveDeepLink api lookup: ${String(error)}`);
      }
      check();
    }
    // Replaces the current screen just when another full-screen room was left; in the remaining
    // plans the new screen is pushed.
    await deps.openAsAudience(room ?? new Livestream({ roomId }), plan === 'leaveThenReplace', onShown);
  } catch (error) {
    // A changed session is an expected end and leaves no error in the log.
    if (error instanceof SessionChanged) return;
    Loggers.error(
      `LiveDeepLinkNavigation.openByRoomId failed: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`,
    );
  }
}
