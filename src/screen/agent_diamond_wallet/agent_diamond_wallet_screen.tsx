/** The agent's diamonds: the balance, four earnings figures and the earnings history page by page. */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { AgentRefreshBody } from '@/common/widget/agent/agent_refresh_body';
import { ArrowUp, Gem, MessageCircle, Phone, RotateCcw, Tv, Wallet } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import { numberFormat } from '@/common/extensions/number_format';
import {
  PremiumHallEmpty,
  PremiumHallListCell,
  PremiumHallLoading,
  PremiumHallSectionHeader,
  PremiumScaffoldAppBar,
} from '@/common/widget/premium/premium_hall';
import { PremiumCard } from '@/common/widget/premium/premium_card';
import { PremiumButton } from '@/common/design_system/premium/premium_button';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { LoaderWidget } from '@/common/widget/loader_widget';
import { tr, type TranslationKey } from '@/languages/translate';
import type { AgentDiamondLedgerRow } from '@/model/agent/agent_diamond_records';
import '@/common/widget/agent/agent_screens.css';
import { AgentDiamondWalletController } from './agent_diamond_wallet_controller';

/**
 * Keyed by the ledger's source string. The labels are translation keys, translated when a row is
 * drawn and not when the module loads, so they follow the language in use then. Two sources may
 * share a label and differ by icon, as the two gift entries do.
 */
const SOURCES: Record<string, { icon: LucideIcon; label: TranslationKey }> = {
  gift_earn: { icon: Gem, label: 'From gifts' },
  live_gift_earn: { icon: Tv, label: 'From gifts' },
  dating_chat_earn: { icon: MessageCircle, label: 'From dating' },
  dating_call_earn: { icon: Phone, label: 'From dating' },
  withdrawal: { icon: ArrowUp, label: 'Withdraw diamonds' },
  withdrawal_refund: { icon: RotateCcw, label: 'Rejected' },
};

/** The source's icon and label; an unknown source shows as it came. */
export function ledgerSource(source: string): { icon: LucideIcon; label: string } {
  // Own keys only: a plain lookup of a source such as "constructor" would find a member inherited
  // from Object.prototype and pass for a known entry. "bonus" has no entry, so it gets the gem and
  // its own text as label.
  const known = Object.hasOwn(SOURCES, source) ? SOURCES[source] : undefined;
  return known ? { icon: known.icon, label: tr(known.label) } : { icon: Gem, label: source };
}

/**
 * The other party's name is the title when there is one, and the source's label stands in when it
 * is ''. The sign comes from isCredit and not from the number, so a debit with diamonds 50 reads
 * "-50".
 */
function LedgerTile({ row }: { row: AgentDiamondLedgerRow }) {
  // Renamed to a capital letter because JSX takes a lowercase tag for an HTML element, not a
  // component.
  const { icon: Icon, label } = ledgerSource(row.source);
  return (
    <div role="listitem">
      <PremiumHallListCell
        leading={
          <span className="zv-agent-ledger-icon">
            <Icon size={20} color="#D4AF37" aria-hidden="true" />
          </span>
        }
        title={row.counterpartyName !== '' ? row.counterpartyName : label}
        subtitle={row.createdAt ?? undefined}
        trailing={
          <span className={row.isCredit ? 'zv-agent-credit' : 'zv-agent-debit'}>
            {row.isCredit ? '+' : '-'}
            {numberFormat(row.diamonds)}
          </span>
        }
      />
    </div>
  );
}

const AgentDiamondWalletScreen = observer(function AgentDiamondWalletScreen() {
  // The initializer function runs once per mount, so the same controller lives through all
  // renders; a bare `new` would build a fresh one at each render.
  const [controller] = useState(() => new AgentDiamondWalletController());
  // The controller never changes, so the effect starts the load and the reaction on mount, and the
  // cleanup closes the controller on unmount.
  useEffect(() => {
    controller.onInit();
    return () => controller.onClose();
  }, [controller]);
  // Read during render, so the observer tracks these fields and draws again when one of them is
  // replaced.
  const { wallet, loading, rows, hasMore, loadingMore, failed } = controller;
  // Four states, tested in order: no wallet yet and loading; no wallet after the load, with a
  // retry if it failed and nothing if the server simply gave none; a wallet being refreshed, where
  // the placeholder replaces the old figures; and the full page. Since the third case catches
  // loading, the last one can read wallet and rows as settled.
  let body;
  // The tests compare with null, so a wallet with balance 0 still gets its full page. On that page
  // a row's key joins id and index: the same id arriving in two ledger pages gives "7-3" and
  // "7-20", and React keeps the two apart. The load-more button gives way to a loader while a page
  // is on its way.
  if (wallet === null && loading) body = <LoaderWidget />;
  else if (wallet === null)
    body = failed ? (
      <PremiumHallEmpty
        title={tr('Something went wrong.')}
        actionLabel={tr('Retry')}
        onAction={() => void controller.loadInitial()}
      />
    ) : null;
  else if (loading) body = <PremiumHallLoading />;
  else
    body = (
      <>
        <PremiumCard variant="wallet">
          <p className="zv-agent-label">
            <Gem size={16} aria-hidden="true" /> {tr('Diamond wallet')}
          </p>
          <p className="zv-agent-diamonds" data-testid="agent-diamond-balance">
            {numberFormat(wallet.balance)}
          </p>
          <p className="zv-agent-label">{tr('Available diamonds')}</p>
        </PremiumCard>
        <div className="zv-agent-stats zv-agent-stats--four">
          {(
            [
              ['Today', wallet.earningsToday],
              ['This month', wallet.earningsMonth],
              ['From gifts', wallet.earningsFromGifts],
              ['From dating', wallet.earningsFromDating],
            ] as const
          ).map(([label, value]) => (
            <div className="zv-agent-stat" key={label}>
              <span className="zv-agent-stat__label">{tr(label)}</span>
              <span className="zv-agent-stat__value">{numberFormat(value)}</span>
            </div>
          ))}
        </div>
        {/* The balance follows the stored user, which the withdrawal's answer updates; nothing reloads here. */}
        <PremiumButton
          label={tr('Withdraw diamonds')}
          variant="premiumGold"
          icon={<Wallet size={20} aria-hidden="true" />}
          onPressed={() => void navigation.push(Screens.requestWithdrawal({ agentDiamond: true }))}
        />
        <PremiumHallSectionHeader title={tr('Earnings history')} />
        {rows.length === 0 ? (
          <PremiumHallEmpty title={tr('No diamond earnings yet')} />
        ) : (
          <div role="list" aria-label={tr('Earnings history')}>
            {rows.map((row, index) => (
              <LedgerTile key={`${row.id}-${index}`} row={row} />
            ))}
          </div>
        )}
        {!hasMore ? null : loadingMore ? (
          <LoaderWidget />
        ) : (
          <button type="button" className="zv-agent-text-button" onClick={() => void controller.loadMore()}>
            {tr('Load more')}
          </button>
        )}
      </>
    );
  // The app bar is left out just while the first load runs without a wallet, and it returns if
  // that load fails, so the retry page has a title. A refresh returns loadInitial's promise, which
  // settles after the ledger too and doesn't reject on a failed request, as the controller catches
  // the error.
  return (
    <main
      className="zv-page zv-agent-page"
      data-screen="AgentDiamondWalletScreen"
      aria-label={tr('Diamond wallet')}
    >
      {wallet !== null || !loading ? <PremiumScaffoldAppBar title={tr('Diamond wallet')} /> : null}
      <AgentRefreshBody onRefresh={() => controller.loadInitial()}>{body}</AgentRefreshBody>
    </main>
  );
});

export default AgentDiamondWalletScreen;
