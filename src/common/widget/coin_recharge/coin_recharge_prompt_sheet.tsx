/** The bottom sheet that offers three quick coin packs when the balance is too low for a spend. */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useBuildContext } from '@/common/design_system/build_context';
import { ZVSheet } from '@/common/widget/kit/zv_sheet';
import { ZVSkeleton } from '@/common/design_system/kit/zv_skeleton';
import { ZVIcon } from '@/common/design_system/kit/zv_icon';
import { ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { PremiumButton } from '@/common/design_system/premium/premium_button';
import { PremiumBadge } from '@/common/widget/premium/premium_card';
import { Loggers } from '@/common/diagnostics/loggers';
import { useCloseRoute } from '@/common/widget/modal_route_frame';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { MoneyExperienceChrome } from '@/common/widget/money_experience_chrome';
import { tr } from '@/languages/translate';
import type { CoinPlan } from '@/model/gift_wallet/coin_plan';
import {
  CoinRechargePromptState,
  rechargePromptMessage,
  type PromptPurchases,
} from './coin_recharge_prompt_logic';
import type { CoinPackage } from '@/model/gift_wallet/coin_package';
import './coin_recharge_prompt_sheet.css';

/**
 * One pack with its price and buy button. As an observer it follows `purchasingPlanId` by itself,
 * so the spinner appears on the row being bought.
 */
const QuickTierRow = observer(function QuickTierRow({
  plan,
  popular,
  state,
  onBuy,
}: {
  plan: CoinPlan;
  popular: boolean;
  state: CoinRechargePromptState;
  onBuy: () => void;
}) {
  const context = useBuildContext();
  // True for this row's plan only. The other rows' buttons are not disabled by it; a tap there
  // ends in the state's `buy`, which returns false while a purchase is running.
  const running = state.purchasingPlanId === plan.packageId;
  return (
    <div
      className={`zv-recharge__row${popular ? ' zv-recharge__row--popular' : ''}`}
      data-testid="quick-plan"
    >
      <div className="zv-recharge__plan">
        {popular ? <PremiumBadge kind="vip" label={tr('Most popular')} /> : null}
        <span style={ZelvoTypography.title(context).css}>{`${plan.totalCoins} ${tr('coins')}`}</span>
        <span style={{ ...ZelvoTypography.label(context, 0xffd4af37).css, fontSize: 13, fontWeight: 700 }}>
          {plan.effectivePriceLabel}
        </span>
      </div>
      <PremiumButton
        label={tr('Buy with Google Play')}
        variant="premiumGold"
        width={120}
        height={40}
        loading={running}
        enabled={!running && state.canBuy(plan)}
        onPressed={onBuy}
      />
    </div>
  );
});

/**
 * Creates the prompt state, loads the plans on mount and closes the route with the outcome. The
 * closing value is what the waiting gate reads: true after a completed purchase lets the spend go
 * on, and anything else stops it.
 */
export const CoinRechargePromptSheet = observer(function CoinRechargePromptSheet({
  coinWallet,
  requiredCoins,
  purchases,
  packs,
}: {
  /**
   * The balance as it was when the prompt opened. Message and chip both use it: 10 against a cost
   * of 99 reads "You need 99 coins but only have 10".
   */
  coinWallet: number;
  requiredCoins: number;
  /** The store purchases and the current packs, handed in by whoever installs the sheet. */
  purchases: PromptPurchases;
  /**
   * A function rather than a list, so the packs are read when the plans load and not when the
   * sheet is built.
   */
  packs: () => CoinPackage[];
}) {
  const context = useBuildContext();
  const close = useCloseRoute();
  // The initialiser runs once per mount, so the rows share one state and its single purchase slot
  // across renders. Later changes to `purchases` or `packs` are not picked up.
  const [state] = useState(() => new CoinRechargePromptState(purchases, packs));
  useEffect(() => {
    // Has to be set again on each run, since the cleanup clears it. When React runs effects twice
    // in strict mode, a flag left false would make `loadPlans` drop its result and the skeleton
    // would stay.
    state.shown = true;
    // `loadPlans` ends the loading state before it rethrows, so a failed first load is logged here
    // and the sheet shows the "temporarily unavailable" text instead of the skeleton.
    state
      .loadPlans()
      .catch((error: unknown) => Loggers.error(`[CoinRechargePrompt] load failed: ${String(error)}`));
    // Nothing cancels a running load or purchase. Clearing the flag makes their late results leave
    // the state alone and keeps `buy` from closing a route that is already gone.
    return () => {
      state.shown = false;
    };
  }, [state]);
  const buy = (plan: CoinPlan) =>
    void state.buy(plan).then((bought) => {
      // A purchase that yields no user gives false and leaves the sheet open for another try.
      if (bought && state.shown) close(true);
    });
  // The body shows a skeleton while loading, a notice when there are no plans, and otherwise one
  // row per plan. The badge goes to index 1, which is the US$10 pack because plans keep the tier
  // order 5, 10, 15.
  return (
    <ZVSheet title={tr('Recharge Zelvo Coins')}>
      <div className="zv-recharge" data-testid="recharge-prompt">
        <div className="zv-recharge__head">
          <span className="zv-recharge__coin">
            <ZVIcon icon={ZelvoIcons.coin} size="s24" color={0xffd4af37} />
          </span>
          <div className="zv-recharge__message">
            <p style={ZelvoTypography.body(context).css}>
              {rechargePromptMessage(coinWallet, requiredCoins)}
            </p>
            {MoneyExperienceChrome.coinChip(context, coinWallet)}
          </div>
          <button
            type="button"
            className="zv-recharge__close"
            aria-label={tr('Close')}
            onClick={() => close(false)}
          >
            <ZVIcon icon={ZelvoIcons.close} size="s20" color={0xff9aa0aa} />
          </button>
        </div>
        {state.loading ? (
          <ZVSkeleton variant="card" height={120} />
        ) : state.plans.length === 0 ? (
          <p className="zv-recharge__empty" style={ZelvoTypography.captionMd(context).css}>
            {tr('The coin store is temporarily unavailable.')}
          </p>
        ) : (
          state.plans.map((plan, index) => (
            <QuickTierRow
              key={plan.storeProductId}
              plan={plan}
              popular={index === 1}
              state={state}
              onBuy={() => buy(plan)}
            />
          ))
        )}
        <PremiumButton
          label={tr('View all packages')}
          variant="ghost"
          expand
          onPressed={() => {
            // Closes the sheet before the wallet screen is pushed, so that it does not stay open
            // underneath. The undefined value counts as a refusal: the spend that opened the
            // prompt does not resume, even if coins are bought on the next screen.
            close(undefined);
            void navigation.push(Screens.coinWallet({}), { transition: 'cupertino' });
          }}
        />
      </div>
    </ZVSheet>
  );
});
