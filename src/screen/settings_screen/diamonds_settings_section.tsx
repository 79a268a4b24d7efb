/**
 * The balances of the settings list: coins, diamonds and (for agents) agent diamonds with their value in
 * dollars at fixed rates, worked out on the device from the signed-in user.
 */
import { observer } from 'mobx-react-lite';
import { Award, Diamond, Coins, Gift, Wallet, type LucideIcon } from 'lucide-react';
import { argbToCss, type Argb } from '@/common/design_system/colors';
import { ZVCard } from '@/common/widget/kit/zv_cards';
import { ZVEmpty } from '@/common/design_system/kit/zv_empty';
import { ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { SessionManager } from '@/common/manager/session_manager';
import { UserService } from '@/common/service/api/user_service';
import { MyRefreshIndicator } from '@/common/widget/my_refresh_indicator';
import { tr } from '@/languages/translate';
import { SettingsScreenController } from './settings_screen_controller';
import './diamonds_settings_section.css';

/**
 * Dollars for 1,000 units, so a balance is divided by 1,000 first: 2,500 coins give 2.5 × 0.021 =
 * 0.0525, drawn as $0.05. The exchange-rate rows further down repeat both rates as plain text
 * together with their value in EGP (0.021 × 47.6 is about 1), so a new rate has to be changed in
 * both places.
 */
const COIN_USD_PER_1000 = 0.021;
const DIAMOND_USD_PER_1000 = 0.0105;
/**
 * Written as 0xAARRGGBB: the leading ff makes each colour opaque, and argbToCss turns it into a
 * CSS value where it is used.
 */
const GOLD: Argb = 0xffd4a574;
const CYAN: Argb = 0xff00e5ff;
const PINK: Argb = 0xffe040fb;

/** 2,500,000 as "2.5M", 1,500 as "1.5K", below 1,000 as it is. */
export function formatCompact(n: number): string {
  // Millions are tested first, since they would pass the test for thousands too. The unit is
  // picked before rounding, so 999,999 stays in thousands and reads "1000.0K", while exactly
  // 1,000,000 reads "1.0M".
  if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(1)}M`;
  if (n >= 1_000) return `${(n / 1_000).toFixed(1)}K`;
  return String(n);
}

/** Four decimals below half a cent, two otherwise. */
export function formatUsd(x: number): string {
  // Two decimals would show an amount under half a cent as $0.00. With four, 100 coins read
  // $0.0021; a zero balance also takes this branch and reads $0.0000.
  return `$${x.toFixed(x < 0.005 ? 4 : 2)}`;
}

/**
 * Both `value` and `usd` arrive as finished text: the section does the arithmetic and the card
 * only lays it out.
 */
interface BalanceCardProps {
  readonly icon: LucideIcon;
  readonly label: string;
  readonly value: string;
  readonly usd: string;
  readonly accent: Argb;
}

/**
 * The accent fills the icon's tile and colours the dollar figure, which ties the two ends of the
 * card together. The data-balance attribute holds the translated label, so it changes with the
 * language.
 */
function BalanceCard({ icon: Icon, label, value, usd, accent }: BalanceCardProps) {
  return (
    <div className="zv-balance-card" data-balance={label}>
      <span className="zv-balance-card__tile" style={{ background: argbToCss(accent) }}>
        <Icon size={28} color="#fff" aria-hidden="true" />
      </span>
      <span className="zv-balance-card__text">
        <span className="zv-balance-card__label">{label}</span>
        <span className="zv-balance-card__value">{value}</span>
      </span>
      <span className="zv-balance-card__usd">
        <span className="zv-balance-card__label">{tr('USD Value')}</span>
        <span style={{ color: argbToCss(accent) }}>{usd}</span>
      </span>
    </div>
  );
}

/**
 * One line of the exchange-rate card. The colour of the rate repeats the accent of the matching
 * balance card: gold for coins, cyan for diamonds.
 */
function Row({
  label,
  value,
  gold,
}: {
  readonly label: string;
  readonly value: string;
  readonly gold: boolean;
}) {
  return (
    <div className="zv-balance-row">
      <span>{label}</span>
      <span style={{ color: argbToCss(gold ? GOLD : CYAN) }}>{value}</span>
    </div>
  );
}

/**
 * Reads the signed-in user and derives every amount during render, keeping no state of its own.
 * Without a user it shows an empty notice in place of the cards.
 */
export const DiamondsSettingsSection = observer(function DiamondsSettingsSection() {
  // Redrawn when the settings' copy of the user changes (a save) or the session's does (a refresh).
  void SettingsScreenController.shared().user;
  void SessionManager.instance.userRevision;
  const user = SessionManager.instance.getUser();
  if (!user) return <ZVEmpty kind="noData" icon={ZelvoIcons.search} title={tr('User not found.')} />;
  // A balance missing from the user counts as 0, so its card still has a number to show.
  const coins = user.coinWallet ?? 0;
  const diamonds = user.diamondBalance ?? 0;
  // Two separate conditions use the agent's side of the account: the third card needs a balance
  // above 0, the earnings block needs isAgent to be 1. An agent with nothing earned therefore sees
  // "+0" under earnings but no agent card.
  const agentDiamonds = user.agentDiamondBalance ?? 0;
  // Pulling down forces a fresh fetch. Its failure is turned into undefined, so the promise handed
  // to the indicator does not reject and the old balances stay on screen.
  return (
    <MyRefreshIndicator
      onRefresh={() => UserService.instance.fetchUserDetails({ forceRefresh: true }).catch(() => undefined)}
    >
      <div className="zv-balances" data-testid="balances">
        <BalanceCard
          icon={Coins}
          label={tr('Coin Wallet')}
          value={`${formatCompact(coins)} ${tr('Coins')}`}
          usd={formatUsd((coins / 1000) * COIN_USD_PER_1000)}
          accent={GOLD}
        />
        <BalanceCard
          icon={Diamond}
          label={tr('Diamonds')}
          value={`${formatCompact(diamonds)} ${tr('Diamonds')}`}
          usd={formatUsd((diamonds / 1000) * DIAMOND_USD_PER_1000)}
          accent={CYAN}
        />
        {agentDiamonds > 0 ? (
          <BalanceCard
            icon={Award}
            label={tr('Agent Diamonds')}
            value={`${formatCompact(agentDiamonds)} ${tr('Diamonds')}`}
            usd={formatUsd((agentDiamonds / 1000) * DIAMOND_USD_PER_1000)}
            accent={PINK}
          />
        ) : null}
        <ZVCard variant="soft" padding={24}>
          <h3 className="zv-balances__title">{tr('Exchange Rates')}</h3>
          <Row label={`1,000 ${tr('Coins')}`} value="≈ $0.021 USD (1 EGP)" gold />
          <Row label={`1,000 ${tr('Diamonds')}`} value="≈ $0.0105 USD (0.5 EGP)" gold={false} />
          <p className="zv-balances__caption">{tr('Rates are approximate and based on 1 USD = ~47.6 EGP')}</p>
        </ZVCard>
        {user.isAgent === 1 ? (
          <>
            <h3 className="zv-balances__title">{tr('Agent Earnings')}</h3>
            <ZVCard variant="soft" padding={24}>
              <EarningRow
                icon={Gift}
                label={tr('From Gifts')}
                value={`+${formatCompact(agentDiamonds)} ${tr('Diamonds')}`}
              />
              <hr className="zv-balances__divider" />
              <EarningRow
                icon={Wallet}
                label={tr('Total')}
                value={`${formatCompact(agentDiamonds)} ${tr('Diamonds')}`}
                total
              />
            </ZVCard>
          </>
        ) : null}
      </div>
    </MyRefreshIndicator>
  );
});

/**
 * The total is left in the inherited text colour and other rows are gold. As a function
 * declaration it is hoisted, which lets the section above use it.
 */
function EarningRow({
  icon: Icon,
  label,
  value,
  total = false,
}: {
  readonly icon: LucideIcon;
  readonly label: string;
  readonly value: string;
  readonly total?: boolean;
}) {
  return (
    <div className="zv-balance-row">
      <Icon size={20} aria-hidden="true" />
      <span className="zv-balance-row__grow">{label}</span>
      <span style={total ? undefined : { color: argbToCss(GOLD) }}>{value}</span>
    </div>
  );
}
