/** Gives the low-balance gate its sheet; the sheet's code loads the first time a prompt opens. */
import { Suspense, lazy } from 'react';
import { CoinRechargePromptNav } from '@/common/widget/coin_recharge/coin_recharge_prompt_nav';

const RechargePromptSheet = lazy(() =>
  import('@/common/widget/coin_recharge/coin_recharge_prompt_sheet').then((module) => ({
    default: module.CoinRechargePromptSheet,
  })),
);

export function installCoinRechargePrompt(): void {
  CoinRechargePromptNav.setPromptBuilder((props) => (
    <Suspense fallback={null}>
      <RechargePromptSheet {...props} />
    </Suspense>
  ));
}
