/** The sections of the coin wallet: balance, lifetime figures, actions, payment strip and plan cards. */
import { useEffect, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { BarChart3, Diamond, Gift, Play, ChevronRight } from 'lucide-react';
import { useBuildContext, type ZelvoBuildContext } from '@/common/design_system/build_context';
import { argbToCss, readableOn, withAlpha } from '@/common/design_system/colors';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZVEmpty } from '@/common/design_system/kit/zv_empty';
import { ZVSkeleton } from '@/common/design_system/kit/zv_skeleton';
import { ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { ZVIcon } from '@/common/design_system/kit/zv_icon';
import { PremiumButton } from '@/common/design_system/premium/premium_button';
import { PremiumBadge, PremiumCard } from '@/common/widget/premium/premium_card';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { numberFormat } from '@/common/extensions/number_format';
import { AssetPicture } from '@/common/widget/asset_picture';
import { AppMotion } from '@/common/motion/app_motion';
import { tr } from '@/languages/translate';
import type { CoinPlan } from '@/model/gift_wallet/coin_plan';
import type { User } from '@/model/user_model/user_model';
import './coin_wallet_screen.css';

/**
 * Colours are written as alpha, red, green, blue. `goldGlow` repeats this gold as
 * rgba(212,175,55), so a change here has to be made there too.
 */
const GOLD = 0xffd4af37;
const INK = 0xff0f1115;
/** The plan cards' own fill (the wallet's CSS), the same in both themes. */
const PLAN_FILL = 0xff1e222a;
const COUNT_UP_MS = 300;

/**
 * Fast at first and slow towards the end, for t from 0 to 1: 0 gives 0, 0.5 gives 0.875 and 1
 * gives exactly 1.
 */
function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** The value counting up from 0 in 300 ms (at once under reduced motion), again on every change. */
export function CountUp(props: { value: number; label: string; style: CSSProperties }) {
  // A new value mounts a new run, which starts again from 0.
  return <CountUpRun key={props.value} {...props} />;
}

/**
 * One run of the count for one fixed value. It keeps only the share of time passed; the number is
 * worked out from it in each render. The label holds the final value throughout, so assistive
 * technology is not given the steps in between.
 */
function CountUpRun({ value, label, style }: { value: number; label: string; style: CSSProperties }) {
  const still = AppMotion.reduceMotion(useBuildContext());
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    // Under reduced motion no frame is requested. Progress then stays at 0, which is why the
    // number below is not taken from it in that case.
    if (still) return;
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      // Capped at 1, so a late frame cannot overshoot and the last one shows the exact value.
      const t = Math.min(1, (now - start) / COUNT_UP_MS);
      setProgress(t);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Cancels the frame still waiting when the card goes away or when a new value replaces this
    // run.
    return () => cancelAnimationFrame(frame);
  }, [still]);
  // For 1,000 coins the frame at 150 ms shows 1,000 × 0.875 = 875. Rounding keeps fractions of a
  // coin off the screen.
  const shown = still ? value : Math.round(value * easeOutCubic(progress));
  return (
    <span className="zv-wallet__count" aria-label={label} role="text" data-value={value} style={style}>
      {numberFormat(shown)}
    </span>
  );
}

/**
 * Reduced motion also gets a smaller, neutral shadow in place of the golden glow.
 */
function goldGlow(context: ZelvoBuildContext): string {
  return AppMotion.reduceMotion(context) ? '0 2px 6px rgba(0,0,0,0.25)' : '0 6px 18px rgba(212,175,55,0.28)';
}

/**
 * The top card with the coins and, if there are any, the diamonds. It holds no state: both numbers
 * come from the user passed in, and its button calls the same recharge action as the tile further
 * down.
 */
export const PremiumBalanceCard = observer(function PremiumBalanceCard({
  user,
  onRecharge,
}: {
  user: User | null;
  onRecharge: () => void;
}) {
  const context = useBuildContext();
  // Without a user, or with a balance not yet known, the card shows 0 coins. The same fallback
  // hides the diamonds row, which needs more than 0.
  const coins = user?.coinWallet ?? 0;
  const diamonds = user?.agentDiamondBalance ?? 0;
  const ink = ZelvoTypography.title(context, INK).css;
  return (
    <section
      className="zv-wallet__balance"
      style={{ boxShadow: goldGlow(context) }}
      data-testid="wallet-balance-card"
    >
      <div className="zv-row zv-wallet__between">
        <span style={ink}>{tr('Coins You Have')}</span>
        {(user?.isDatingVip ?? 0) > 0 ? <PremiumBadge kind="vip" /> : null}
      </div>
      <div className="zv-row zv-wallet__balance-row">
        <AssetPicture
          path="/assets/icons/ic_coin.svg"
          width={32}
          height={32}
          fallback={<ZVIcon icon={ZelvoIcons.coin} size="s32" color={INK} />}
        />
        <CountUp
          value={coins}
          label={`${tr('Balance')}: ${coins}`}
          style={{ ...ZelvoTypography.display(context, INK).css, fontSize: 32 }}
        />
      </div>
      <span style={ZelvoTypography.caption(context, INK).css}>{tr('Balance')}</span>
      {diamonds > 0 ? (
        <div className="zv-row zv-wallet__diamonds">
          <Diamond size={18} aria-hidden="true" color={argbToCss(INK)} />
          <span style={ZelvoTypography.label(context, INK).css}>{tr('Available diamonds')}</span>
          <CountUp
            value={diamonds}
            label={`${tr('Available diamonds')}: ${diamonds}`}
            style={ZelvoTypography.title(context, INK).css}
          />
        </div>
      ) : null}
      <PremiumButton
        label={tr('Recharge your wallet. And\nsend gifts to your favorite creators.')}
        variant="secondary"
        expand
        onPressed={onRecharge}
      />
    </section>
  );
});

export const PremiumWalletStatistics = observer(function PremiumWalletStatistics({
  user,
}: {
  user: User | null;
}) {
  // The content is a component of its own because a context is read from above the component that
  // asks for it: read here, it would be the page's theme instead of the card's.
  return (
    <PremiumCard variant="premium" padding={16}>
      <WalletStatisticsContent user={user} />
    </PremiumCard>
  );
});

/** Drawn inside the card, so its texts take the card's own (dark) theme. */
function WalletStatisticsContent({ user }: { user: User | null }) {
  const context = useBuildContext();
  // Label and figure in pairs, in the order drawn. Each label is also the React key of its cell,
  // so the labels must differ in every language. A missing figure counts as 0.
  const cells: [string, number][] = [
    [tr('Collected*'), user?.coinCollectedLifetime ?? 0],
    [tr('Gifted*'), user?.coinGiftedLifetime ?? 0],
    [tr('Purchased*'), user?.coinPurchasedLifetime ?? 0],
  ];
  return (
    <>
      <div className="zv-row zv-wallet__between">
        <span style={ZelvoTypography.title(context).css}>{tr('Lifetime')}</span>
        <BarChart3 size={18} aria-hidden="true" color={argbToCss(GOLD)} />
      </div>
      <div className="zv-wallet__stats">
        {cells.map(([label, value]) => (
          <div key={label} className="zv-wallet__stat">
            <CountUp value={value} label={`${label}: ${value}`} style={ZelvoTypography.title(context).css} />
            <span className="zv-wallet__ellipsis" style={ZelvoTypography.caption(context).css}>
              {label}
            </span>
          </div>
        ))}
      </div>
    </>
  );
}

/**
 * Two shortcuts that know nothing of scrolling or loading; the screen passes in what they do.
 * There, the lifetime tile scrolls back to the top.
 */
export function PremiumWalletActions({
  onRecharge,
  onLifetime,
}: {
  onRecharge: () => void;
  onLifetime: () => void;
}) {
  const context = useBuildContext();
  // The label serves as the visible text, the accessible name and the React key, so two tiles must
  // not share one.
  const tiles = [
    {
      icon: <ZVIcon icon={ZelvoIcons.coin} size="s24" color={GOLD} />,
      label: tr('Recharge your wallet. And\nsend gifts to your favorite creators.'),
      onTap: onRecharge,
    },
    {
      icon: <BarChart3 size={24} aria-hidden="true" color={argbToCss(GOLD)} />,
      label: tr('Lifetime'),
      onTap: onLifetime,
    },
  ];
  return (
    <div className="zv-wallet__actions">
      {tiles.map((tile) => (
        <button
          key={tile.label}
          type="button"
          className="zv-wallet__action"
          aria-label={tile.label}
          onClick={tile.onTap}
        >
          {tile.icon}
          <span className="zv-wallet__two-lines" style={ZelvoTypography.label(context).css}>
            {tile.label}
          </span>
        </button>
      ))}
    </div>
  );
}

/**
 * Information only: the chip is a plain `span` without a handler, and buying starts from the plan
 * cards.
 */
export function PremiumPaymentMethodStrip() {
  const context = useBuildContext();
  return (
    <PremiumCard variant="glass" padding={14}>
      <p style={ZelvoTypography.captionMd(context).css}>
        {tr('Secure checkout via Google Play. Coins are added after verification.')}
      </p>
      <div className="zv-row zv-wallet__chips">
        <span className="zv-wallet__chip" style={ZelvoTypography.label(context, GOLD).css}>
          <Play size={14} aria-hidden="true" />
          {tr('Buy with Google Play')}
        </span>
      </div>
    </PremiumCard>
  );
}

/**
 * Everything the card shows or does comes in here; it keeps no state of its own and does not look
 * up the store or the running purchase.
 */
export interface PremiumRechargeCardProps {
  plan: CoinPlan;
  featured: boolean;
  pitch: string;
  /**
   * True only on the card whose plan is being bought. The other cards stay enabled, and the
   * controller ignores their taps until the purchase ends.
   */
  purchasing: boolean;
  /**
   * Whether the store lets this plan be tried at all; false disables the button without the
   * loading sign.
   */
  canBuy: boolean;
  onBuy: () => void;
}

export function PremiumRechargeCard({
  plan,
  featured,
  pitch,
  purchasing,
  canBuy,
  onBuy,
}: PremiumRechargeCardProps) {
  const context = useBuildContext();
  const total = plan.totalCoins;
  // `||` rather than `??`, because an empty label must also fall back to the estimate. The "≈"
  // marks it as no store price.
  const price = plan.effectivePriceLabel || `≈ US$${plan.standardValueUsd}`;
  // An empty hint leaves out its whole line below.
  const hint = plan.effectiveValueHintUsd;
  // A featured plan gets a badge, a modifier class and larger type. The bonus badge needs both an
  // active bonus and a label that is not empty, so a badge without text never appears. The
  // heading's colour is matched against the card's fixed fill, since the theme's own text colour
  // may not be readable on it. The hint is set left to right so that its signs and digits keep
  // their order in right-to-left languages.
  return (
    <article
      className={`zv-wallet__plan${featured ? ' zv-wallet__plan--featured' : ''}`}
      data-testid="coin-plan"
      data-product={plan.storeProductId}
      aria-label={`${total} ${tr('coins')}, ${plan.effectivePriceLabel}`}
    >
      <div className="zv-row zv-wallet__chips">
        {featured ? <PremiumBadge kind="coins" label={tr('Best pick')} /> : null}
        {plan.bonusActive === true && (plan.bonusLabel ?? '') !== '' ? (
          <PremiumBadge kind="frames" label={plan.bonusLabel!} />
        ) : null}
      </div>
      <span
        style={{
          ...ZelvoTypography.heading(context, readableOn(PLAN_FILL, ZelvoTokens.of(context).textPrimary)).css,
          fontSize: featured ? 22 : 18,
        }}
      >
        {`${total} ${tr('coins')}`}
      </span>
      <span
        data-testid="coin-plan-price"
        style={{ ...ZelvoTypography.title(context, GOLD).css, fontSize: featured ? 20 : 16 }}
      >
        {price}
      </span>
      {hint !== '' ? (
        <span dir="ltr" className="zv-wallet__hint" style={ZelvoTypography.metadata(context).css}>
          {`≈ $${hint} ${tr('50,000 coins = US$1')}`}
        </span>
      ) : null}
      <span style={ZelvoTypography.captionMd(context, 0xffe8d48a).css}>{pitch}</span>
      <PremiumButton
        label={tr('Buy with Google Play')}
        variant="premiumGold"
        expand
        loading={purchasing}
        enabled={!purchasing && canBuy}
        onPressed={onBuy}
      />
    </article>
  );
}

/**
 * Stands in for the shop while the catalog loads: one banner plus the given number of cards, so
 * the screen's 3 make four placeholders. `aria-busy` marks the area as still loading.
 */
export function PremiumWalletSkeleton({ cards }: { cards: number }) {
  return (
    <div className="zv-wallet__list" aria-busy="true">
      <ZVSkeleton variant="banner" />
      {Array.from({ length: cards }, (_, i) => (
        <ZVSkeleton key={i} variant="card" />
      ))}
    </div>
  );
}

export function PremiumWalletEmpty({
  message,
  actionLabel,
  onAction,
  offline,
}: {
  message: string;
  actionLabel: string;
  onAction: () => void;
  /**
   * Changes only the icon and the kind of notice, not the text or the action. The screen sets it
   * after a failed store check and clears it when the list is merely empty.
   */
  offline: boolean;
}) {
  return (
    <ZVEmpty
      title={message}
      actionLabel={actionLabel}
      onAction={onAction}
      icon={offline ? ZelvoIcons.close : ZelvoIcons.coin}
      kind={offline ? 'offline' : 'noData'}
    />
  );
}

/**
 * A single bare placeholder. The promo area draws four of them inside a container hidden from
 * assistive technology, so it needs no label here.
 */
export function BootstrapSkeleton() {
  return <span className="zv-wallet__promo-skeleton" />;
}

/**
 * The whole card is the tap target, not just the arrow, so the label goes to the card itself.
 * Where the tap leads is up to the screen, which opens the invite page.
 */
export function SoftDarkWalletHelpFooter({ onTap }: { onTap: () => void }) {
  const context = useBuildContext();
  // The text takes up the free width and so pushes the arrow to the far edge. `marginInline` keeps
  // the gaps on both sides equal in either reading direction.
  return (
    <PremiumCard variant="glass" padding={14} onTap={onTap} label={tr('Invite friends & earn')}>
      <div className="zv-row zv-wallet__between">
        <Gift size={18} aria-hidden="true" color={argbToCss(GOLD)} />
        <span style={{ ...ZelvoTypography.label(context).css, flex: 1, marginInline: 8 }}>
          {tr('Invite friends & earn')}
        </span>
        <ChevronRight size={18} aria-hidden="true" color={argbToCss(withAlpha(GOLD, 0.8))} />
      </div>
    </PremiumCard>
  );
}
