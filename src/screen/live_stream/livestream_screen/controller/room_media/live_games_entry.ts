/** The games button of host and viewers: a fresh wallet, the gate's verdict, and its dialog. */
import { LiveActionLog } from '@/common/diagnostics/live_diag_logs';
import { UserService } from '@/common/service/api/user_service';
import { withTimeout } from '@/common/util/with_timeout';
import { platform } from '@/platform/platform';
import {
  evaluateLiveGamesGate,
  type LiveGamesGateEvaluation,
} from '@/screen/live_stream/live_games/live_games_gate';
import { displayWatchingCount, type ViewerCountRoom } from '../../livestream_viewer_count';
import type { TranslationKey, TranslationParams } from '@/languages/translate';
import type { AppSessionView } from '../../livestream_part_views';

/** The room as seen by the games button. */
export interface GamesEntryPort extends ViewerCountRoom {
  readonly isHost: boolean;
  /** The signed-in session, whose wallet the gate judges. */
  readonly appSession: AppSessionView;
  /** The room id as stored (untrimmed); empty when absent. */
  readonly liveRoomId: string;
  /** A snack bar of a key as it stands (no re-casing: the engine texts carry capitals and codes). */
  showKeySnackBar(key: TranslationKey, params?: TranslationParams): void;
}

export const LIVE_GAMES_WALLET_REFRESH_MS = 5000;

/** Shows the gate dialog and settles when it closed; false when there is nowhere to show it. */
export type ShowLiveGamesGate = (evaluation: LiveGamesGateEvaluation) => Promise<boolean>;

const busy = new WeakSet<GamesEntryPort>();

export function onHostLiveGamesTap(c: GamesEntryPort, show: ShowLiveGamesGate): Promise<void> {
  return c.isHost && !busy.has(c) ? handleLiveGamesEntryTap(c, show) : Promise.resolve();
}

export function onAudienceLiveGamesTap(c: GamesEntryPort, show: ShowLiveGamesGate): Promise<void> {
  return !c.isHost && !busy.has(c) ? handleLiveGamesEntryTap(c, show) : Promise.resolve();
}

async function handleLiveGamesEntryTap(c: GamesEntryPort, show: ShowLiveGamesGate): Promise<void> {
  busy.add(c);
  try {
    platform().haptics.light();
    LiveActionLog.i('live_games_tap', { roomId: c.liveRoomId, role: c.isHost ? 'host' : 'audience' });
    try {
      const userId = c.appSession.getUserID();
      await withTimeout(
        UserService.instance.fetchUserDetails({ userId, forceRefresh: true }),
        LIVE_GAMES_WALLET_REFRESH_MS,
      );
    } catch {
      // A stale wallet is still judged; the server decides at play time.
    }
    const coins = c.appSession.getUser()?.coinWallet ?? 0;
    const evaluation = evaluateLiveGamesGate(displayWatchingCount(c), coins);
    if (!(await show(evaluation))) c.showKeySnackBar('Something went wrong.');
  } finally {
    busy.delete(c);
  }
}
