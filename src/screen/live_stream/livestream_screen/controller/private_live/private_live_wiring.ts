/** The room controller's paywall, on the real service, dialog, loader and recharge prompt. */
import { PrivateLiveService } from '@/common/service/api/private_live_service';
import { UserService } from '@/common/service/api/user_service';
import { CoinRechargePromptNav } from '@/common/widget/coin_recharge/coin_recharge_prompt_nav';
import { navigation } from '@/common/navigation/navigation';
import type { DisposerScope } from '@/common/util/disposer_scope';
import { newRequestId } from '@/common/util/request_id';
import { PrivateLivePaywall } from './private_live_paywall';
import type { LivestreamRecord } from '../../livestream_records';
import type { SnackBarTone } from '@/common/controller/snack_bar_host';
import type { LiveEntryCheckHandover } from '@/common/livestreaming/live_entry_check_handover';

/** The room as seen by the private live's paywall. */
export interface PrivateLiveWiringPort {
  /**
   * A host is exempt: the paywall finds no applicable id and neither the gate nor the polling
   * asks.
   */
  readonly isHost: boolean;
  /** The current room; replaced on every room snapshot. */
  readonly liveStream: LivestreamRecord;
  /** The room's `room_id`, trimmed. */
  readonly hostPublishStreamId: string;
  readonly myUserId: number;
  readonly entryChecks: Pick<LiveEntryCheckHandover, 'takePrivateJoined'>;
  showLoader(): Promise<void>;
  /** The plain snack bar of a text already in the user's language (re-casing would spoil it). */
  showSnackBarText(text: string, seconds?: number, tone?: SnackBarTone): void;
  stopLoader(): void;
}

/**
 * Adapts the room controller to the paywall's dependencies. The paywall keeps its own gate and
 * timer state, so the gate call and the polling of one room must share the returned instance.
 */
export function privateLivePaywallFor(c: PrivateLiveWiringPort, scope: DisposerScope): PrivateLivePaywall {
  return new PrivateLivePaywall({
    // Read anew on each call, since the room object is replaced by snapshots; a captured copy
    // would miss the host turning private. Null becomes undefined because the paywall tests the id
    // against undefined only.
    room: () => ({
      isHost: c.isHost,
      isDummyLive: c.liveStream.isDummyLive === 1,
      isPrivateLive: c.liveStream.isPrivateLive === 1,
      privateLiveId: c.liveStream.privateLiveId ?? undefined,
      entryPriceCoins: c.liveStream.entryPriceCoins ?? undefined,
    }),
    service: PrivateLiveService.instance,
    // The dialog module is loaded on first use. Any answer but a confirmation counts as leaving.
    askToPay: async (coins) => {
      const dialogs = await import('@/screen/live_stream/live_discovery_dialogs');
      return (await dialogs.confirmRoomPrivatePaywall(coins)) ? 'pay' : 'leave';
    },
    leaveRoom: () => {
      if (navigation.canPop) navigation.pop();
    },
    withLoader: async (work) => {
      // Not awaited, so the request starts without waiting for the loader; the finally block stops
      // the loader even when the request throws.
      void c.showLoader();
      try {
        return await work();
      } finally {
        c.stopLoader();
      }
    },
    snack: (text) => c.showSnackBarText(text),
    ensureCanSpend: (coins) => CoinRechargePromptNav.ensureCanSpend(coins),
    refreshUser: () => UserService.instance.fetchUserDetails({ forceRefresh: true }),
    // The entry must match the room, the private live and the signed-in user together.
    enteredAtTap: (id) => c.entryChecks.takePrivateJoined(c.hostPublishStreamId, id, c.myUserId),
    newRequestId,
    // Both hand back the cancel function that stopPolling relies on.
    interval: (run, ms) => scope.interval(run, ms),
    timeout: (run, ms) => scope.timeout(run, ms),
  });
}
