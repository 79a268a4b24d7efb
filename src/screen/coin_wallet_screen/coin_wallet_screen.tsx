/** The coin wallet: balance, lifetime figures, recharge promotions and the coin shop. */
import { Fragment, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useBuildContext } from '@/common/design_system/build_context';
import { PremiumScaffoldAppBar } from '@/common/widget/premium/premium_hall';
import { ZelvoMotion } from '@/common/design_system/zelvo_motion';
import { AppMotion } from '@/common/motion/app_motion';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { Registry } from '@/common/registry/registry';
import { CoinPlayPurchaseService } from '@/common/service/coin_purchase/coin_play_purchase_service';
import { ContentService } from '@/common/service/content/content_service';
import { RemotePromoStrip } from '@/screen/marketing';
import { tr, type TranslationKey } from '@/languages/translate';
import { CoinWalletScreenController } from './coin_wallet_screen_controller';
import {
  BootstrapSkeleton,
  PremiumBalanceCard,
  PremiumPaymentMethodStrip,
  PremiumRechargeCard,
  PremiumWalletActions,
  PremiumWalletEmpty,
  PremiumWalletSkeleton,
  PremiumWalletStatistics,
  SoftDarkWalletHelpFooter,
} from './coin_wallet_views';

const PITCH_LINES: readonly TranslationKey[] = [
  'Boost every gift—unlock louder reactions.',
  'More coins, longer lives, stronger support.',
  'Credit lands fast—surprise creators today.',
  'Your daily starter pack for vibes & streaks.',
  'Dominate arena votes & spotlight moments.',
  'Top up now—never miss a trending battle.',
];

/**
 * The lines repeat in order down the list: with six of them, pack 0 and pack 6 get the first one.
 * The index must be a whole number of 0 or more, since a negative remainder would find no line.
 * Translation happens on each call, not when the module loads.
 */
export function pitchLineForPackIndex(index: number): string {
  return tr(PITCH_LINES[index % PITCH_LINES.length]!);
}

/**
 * Draws placeholders until the content service reports a fresh bootstrap, then the campaign strip.
 * The strip appears at once with the promos the service already holds, and the load started by the
 * effect can only update it afterwards.
 */
const RechargePromos = observer(function RechargePromos() {
  const content = ContentService.instance;
  // The count itself is never read. Raising it forces another render, which reads
  // `content.rechargePromos` again after the load.
  const [, setLoaded] = useState(0);
  const fresh = content.hasFreshBootstrap;
  useEffect(() => {
    if (!fresh) return;
    // Cleared by the cleanup, so a load that ends after the component is gone, or after the effect
    // has run again, sets no state.
    let live = true;
    // A failed load is swallowed and still ends in the re-render: the strip then shows whatever
    // promos the service has, with no error in the wallet.
    void content
      .loadBootstrap({ timeout: 2000 })
      .catch(() => undefined)
      .finally(() => live && setLoaded((n) => n + 1));
    return () => {
      live = false;
    };
  }, [content, fresh]);
  if (!fresh)
    return (
      <div className="zv-wallet__promos" aria-hidden="true">
        {[0, 1, 2, 3].map((i) => (
          <BootstrapSkeleton key={i} />
        ))}
      </div>
    );
  return <RemotePromoStrip campaigns={content.rechargePromos} height={72} />;
});

/** Scrolls the page to `top` over `durationMs` on an ease-out cubic; at once under reduced motion. */
function scrollTo(element: HTMLElement | null, top: number, durationMs: number, still: boolean): void {
  if (!element) return;
  const from = element.scrollTop;
  // Leaving here for a duration of 0 also keeps the division by `durationMs` below from dividing
  // by zero.
  if (still || durationMs <= 0 || from === top) {
    element.scrollTop = top;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    // A frame's timestamp can lie slightly before `start`, which was read outside the frame, so
    // the fraction is held at 0 or more. The upper limit makes the last step land exactly on
    // `top`.
    const t = Math.min(1, Math.max(0, (now - start) / durationMs));
    // From 0 to 280 over 300 ms, the frame at 150 ms has t = 0.5 and an eased share of 1 − 0.125 =
    // 0.875, so the page is already at 245.
    element.scrollTop = from + (top - from) * (1 - (1 - t) ** 3);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * Joins the controller's state to the wallet's sections. As an observer it draws again when the
 * controller's user, plans, catalog state or running purchase change, and the sections get plain
 * values and callbacks from here.
 */
const CoinWalletScreen = observer(function CoinWalletScreen() {
  const context = useBuildContext();
  const still = AppMotion.reduceMotion(context);
  const scroller = useRef<HTMLDivElement>(null);
  // The initializer runs on the first render only, so later renders keep the same controller even
  // if the registry changes.
  const [controller] = useState(() =>
    Registry.findOrPut(CoinWalletScreenController, () => new CoinWalletScreenController()),
  );
  // The controller lives as long as the screen. It is removed from the registry after closing
  // because its closed flag is never reset: reopened, it would skip the first loading of balance
  // and plans.
  useEffect(() => {
    controller.onInit();
    return () => {
      controller.onClose();
      Registry.delete(CoinWalletScreenController, { force: true });
    };
  }, [controller]);
  const purchases = CoinPlayPurchaseService.instance;
  // Shared by the balance card and the actions. With plans listed it moves down towards the shop,
  // at 280 px; with none, be it loading, failed or empty, it asks for the catalog again.
  const recharge = () => {
    if (controller.coinPlans.length > 0) scrollTo(scroller.current, 280, 300, still);
    else void controller.refreshCoinPlans();
  };
  const user = controller.user;
  // This is −1 while there are no plans, which matches no card's index.
  const featured = controller.featuredPlanIndex;
  // The shop area follows the catalog state: placeholders while loading, an offline notice after a
  // failed store check, a no-data notice when the check passed but gave no packs, otherwise the
  // cards. Both notices retry through `refreshCoinPlans`. The first-recharge line shows while the
  // lifetime purchases are missing or 0, so also before a user is known.
  return (
    <main className="zv-page" data-screen="CoinWallet" aria-label={tr('Coin Wallet')}>
      <PremiumScaffoldAppBar title={tr('Coin Wallet')} />
      <div className="zv-wallet" ref={scroller}>
        {ZelvoMotion.cardReveal(<PremiumBalanceCard user={user} onRecharge={recharge} />, context, 0)}
        <RechargePromos />
        {ZelvoMotion.cardReveal(<PremiumWalletStatistics user={user} />, context, 2)}
        {ZelvoMotion.cardReveal(
          <PremiumWalletActions
            onRecharge={recharge}
            onLifetime={() => scrollTo(scroller.current, 0, 220, still)}
          />,
          context,
          1,
        )}
        <section className="zv-wallet__shop-head">
          <h2 style={ZelvoTypography.heading(context).css}>{tr('Coin Shop')}</h2>
          <p style={ZelvoTypography.captionMd(context).css}>
            {tr('Trusted agents. Fast top-up. Shine with gifts & lives.')}
          </p>
          {(user?.coinPurchasedLifetime ?? 0) <= 0 ? (
            <p className="zv-wallet__first-bonus" style={ZelvoTypography.label(context).css}>
              {tr('First recharge bonus: pick any pack to unlock your starter offer.')}
            </p>
          ) : null}
        </section>
        {ZelvoMotion.cardReveal(<PremiumPaymentMethodStrip />, context, 3)}
        {controller.catalogState === 'loading' ? (
          <PremiumWalletSkeleton cards={3} />
        ) : controller.catalogState === 'error' ? (
          <PremiumWalletEmpty
            message={controller.catalogError ?? tr('The coin store is temporarily unavailable.')}
            actionLabel={tr('Retry')}
            onAction={() => void controller.refreshCoinPlans()}
            offline
          />
        ) : controller.coinPlans.length === 0 ? (
          <PremiumWalletEmpty
            message={tr('No coin packs are available right now. Check your connection and try again.')}
            actionLabel={tr('Retry')}
            onAction={() => void controller.refreshCoinPlans()}
            offline={false}
          />
        ) : (
          <div className="zv-wallet__list">
            {controller.coinPlans.map((plan, index) => (
              <Fragment key={`${plan.packageId}-${plan.storeProductId}`}>
                {ZelvoMotion.cardReveal(
                  <PremiumRechargeCard
                    plan={plan}
                    featured={index === featured}
                    pitch={pitchLineForPackIndex(index)}
                    purchasing={controller.purchasingPlanId === plan.packageId}
                    canBuy={purchases.canAttemptPlayPurchase(plan)}
                    onBuy={() => void controller.onPurchase(plan)}
                  />,
                  context,
                  4 + index,
                )}
              </Fragment>
            ))}
          </div>
        )}
        <SoftDarkWalletHelpFooter onTap={() => void navigation.push(Screens.inviteFriends({}))} />
      </div>
    </main>
  );
});

export default CoinWalletScreen;
