/** The room controller's paywall, on the real service, dialog, loader and recharge prompt. */
import { PrivateLiveService } from '@/common/service/api/private_live_service';
import { UserService } from '@/common/service/api/user_service';
import { CoinRechargePromptNav } from '@/common/service/coin_recharge_prompt_nav';
import { navigation } from '@/common/navigation/navigation';
import type { DisposerScope } from '@/common/util/disposer_scope';
import { newRequestId } from '@/common/util/request_id';
import type { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import { PrivateLivePaywall } from './private_live_paywall';

export function privateLivePaywallFor(
  c: LivestreamScreenController,
  scope: DisposerScope,
): PrivateLivePaywall {
  return new PrivateLivePaywall({
    room: () => ({
      isHost: c.isHost,
      isDummyLive: c.liveStream.isDummyLive === 1,
      isPrivateLive: c.liveStream.isPrivateLive === 1,
      privateLiveId: c.liveStream.privateLiveId ?? undefined,
      entryPriceCoins: c.liveStream.entryPriceCoins ?? undefined,
    }),
    service: PrivateLiveService.instance,
    askToPay: async (coins) => {
      const dialogs = await import('@/screen/live_stream/live_discovery_dialogs');
      return (await dialogs.confirmRoomPrivatePaywall(coins)) ? 'pay' : 'leave';
    },
    leaveRoom: () => {
      if (navigation.canPop) navigation.pop();
    },
    withLoader: async (work) => {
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
    newRequestId,
    interval: (run, ms) => scope.interval(run, ms),
    timeout: (run, ms) => scope.timeout(run, ms),
  });
}
