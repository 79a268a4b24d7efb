/** Gives the low-balance gate its sheet; the sheet's code loads the first time a prompt opens. */
import { Suspense, lazy } from 'react';
import { CoinRechargePromptNav } from '@/common/widget/coin_recharge/coin_recharge_prompt_nav';
import { uiKitServicesReady } from './ui_kit_install';

// The sheet, the store purchases and the packs load together, as one step of the first prompt.
const RechargePromptSheet = lazy(async () => {
  await uiKitServicesReady();
  const [{ CoinRechargePromptSheet }, { CoinPlayPurchaseService }, { currentCoinPackages }] =
    await Promise.all([
      import('@/common/widget/coin_recharge/coin_recharge_prompt_sheet'),
      import('@/common/service/coin_purchase/coin_play_purchase_service'),
      import('@/common/service/coin_purchase/current_coin_packs'),
    ]);
  return {
    default: (props: { coinWallet: number; requiredCoins: number }) => (
      <CoinRechargePromptSheet
        {...props}
        purchases={CoinPlayPurchaseService.instance}
        packs={() => currentCoinPackages()}
      />
    ),
  };
});

export function installCoinRechargePrompt(): void {
  CoinRechargePromptNav.setPromptBuilder((props) => (
    <Suspense fallback={null}>
      <RechargePromptSheet {...props} />
    </Suspense>
  ));
}
