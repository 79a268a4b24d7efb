/** The withdrawal requests with their state, a state filter, a search and an entry that opens in place. */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Check, Clock, X } from 'lucide-react';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, withAlpha, type Argb } from '@/common/design_system/colors';
import { TextEditingController } from '@/common/design_system/kit/text_editing_controller';
import { ZVSearchBar } from '@/common/design_system/kit/zv_search_bar';
import { PremiumCard } from '@/common/widget/premium/premium_card';
import { PremiumScaffoldAppBar } from '@/common/widget/premium/premium_hall';
import { ZelvoMotion } from '@/common/design_system/zelvo_motion';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { numberFormat } from '@/common/extensions/number_format';
import { currencyFormat } from '@/common/manager/session_formats';
import { formatDate1 } from '@/common/extensions/time_format';
import { LoaderWidget } from '@/common/widget/loader_widget';
import { MyRefreshIndicator } from '@/common/widget/my_refresh_indicator';
import { NoDataView } from '@/common/widget/no_data_view';
import { tr, type TranslationKey } from '@/languages/translate';
import type { Withdraw } from '@/model/gift_wallet/withdraw';
import { withdrawalFormatAmount, withdrawalRowIsUsd } from '@/model/gift_wallet/withdrawal_payment_methods';
import {
  WITHDRAW_FILTERS,
  WithdrawalsScreenController,
  applyLocalFilter,
  whatsappFromAccount,
  withdrawStateOf,
  type PremiumWithdrawFilter,
  type WithdrawState,
} from './withdrawals_screen_controller';
import './withdrawals_screen.css';

/**
 * Argb numbers hold alpha in the top byte, so they must pass through argbToCss before they are
 * used in a style.
 */
const GOLD: Argb = 0xffd4af37;
const REQUEST_PREFIX = '#';

/**
 * One look per state: the colour serves the icon, the chip and the explanatory line, and a null
 * line leaves that sentence out of the opened details. The Record type makes a new state a compile
 * error until it has an entry here.
 */
const STATES: Record<WithdrawState, { label: TranslationKey; color: Argb; line: TranslationKey | null }> = {
  pending: {
    label: 'Pending',
    color: 0xffff7a19,
    line: 'Usually 24–72 hours for approval. During high volume it may take longer.',
  },
  completed: { label: 'Completed', color: 0xff6b9888, line: 'Cash has been sent to your account.' },
  rejected: { label: 'Rejected', color: 0xffff5751, line: null },
};

const FILTER_LABELS: Record<PremiumWithdrawFilter, TranslationKey> = {
  all: 'All',
  pending: 'Pending',
  completed: 'Completed',
  rejected: 'Rejected',
};

/**
 * Anything but pending and completed gets the cross. The icon is hidden from assistive technology
 * because the chip already states the same in words.
 */
function StateIcon({ state, color }: { state: WithdrawState; color: string }) {
  const Icon = state === 'pending' ? Clock : state === 'completed' ? Check : X;
  return <Icon size={22} color={color} aria-hidden="true" />;
}

/**
 * Dollar rows, as judged by their coin value, go through the shared withdrawal formatter. Other
 * rows parse the amount text themselves: " 12.5 " becomes 12.5, while null and text that Number
 * cannot read, such as "abc", become 0, so the cell never shows NaN.
 */
function amountText(row: Withdraw): string {
  if (withdrawalRowIsUsd(row.coinValue)) return withdrawalFormatAmount(row.amount, row.coinValue);
  const value = Number((row.amount ?? '0').trim());
  return currencyFormat(Number.isFinite(value) ? value : 0);
}

/**
 * One request as a card that opens in place. Everything shown is derived from the row on each
 * render; only the open flag is state, and it is kept per card, so several can be open at once.
 */
function PremiumTransactionCell({ row, index }: { row: Withdraw; index: number }) {
  const context = useBuildContext();
  const [expanded, setExpanded] = useState(false);
  // Every status maps to one of the three states, so the lookup in STATES always finds an entry.
  const state = withdrawStateOf(row);
  const look = STATES[state];
  const color = argbToCss(look.color);
  // The state's colour at 15% opacity, used behind both the icon and the chip.
  const tint = argbToCss(withAlpha(look.color, 0.15));
  // Null without a contact line and empty when the line has no number; both are falsy, so the
  // details leave the line out.
  const whatsapp = whatsappFromAccount(row.account);
  // Drops a fraction instead of rounding, so 1200.9 counts as 1200; a missing value counts as 0.
  const coins = numberFormat(Math.trunc(row.coins ?? 0));
  // Also picks the rate text in the details: the fixed "50,000 coins = US$1" for dollar rows,
  // otherwise the row's own value per coin.
  const usd = withdrawalRowIsUsd(row.coinValue);
  // A row without a creation time shows a dash instead of failing.
  const created = row.createdAt ? formatDate1(row.createdAt) || '—' : '—';
  // The updater form works from the latest state, so two quick taps open and close the card again.
  const toggle = () => {
    ZelvoMotion.hapticSelection();
    setExpanded((open) => !open);
  };
  // The motion helpers are plain functions that take the element and the build context, not
  // components, so they are called and not rendered as tags.
  return ZelvoMotion.cardReveal(
    <PremiumCard variant="statistics" padding={12} radius={20} onTap={toggle}>
      <div className="zv-withdrawals__row" data-testid="withdrawal-row" data-state={state}>
        <span className="zv-withdrawals__icon" style={{ background: tint }}>
          <StateIcon state={state} color={color} />
        </span>
        <div className="zv-withdrawals__main">
          <span
            style={ZelvoTypography.title(context).css}
          >{`${REQUEST_PREFIX}${row.requestNumber ?? ''}`}</span>
          <span style={ZelvoTypography.caption(context).css}>{row.gateway ?? ''}</span>
          <span style={ZelvoTypography.metadata(context).css}>{created}</span>
        </div>
        <div className="zv-withdrawals__end">
          <span style={ZelvoTypography.title(context).css}>{amountText(row)}</span>
          <span
            className="zv-withdrawals__chip"
            style={{ ...ZelvoTypography.label(context, look.color).css, background: tint }}
          >
            {tr(look.label)}
          </span>
        </div>
      </div>
      {expanded
        ? ZelvoMotion.fadeIn(
            <div className="zv-withdrawals__details" style={ZelvoTypography.caption(context).css}>
              {whatsapp ? <span>{`${tr('WhatsApp number for contact')}: ${whatsapp}`}</span> : null}
              {look.line ? <span style={{ color }}>{tr(look.line)}</span> : null}
              <span style={ZelvoTypography.metadata(context).css}>
                {usd
                  ? `${coins} ${tr('Coins')} : ${tr('50,000 coins = US$1')}`
                  : `${coins} : ${currencyFormat(row.coinValue ?? 0)} / ${tr('Coin')}`}
              </span>
            </div>,
            context,
            { duration: 220 },
          )
        : null}
    </PremiumCard>,
    context,
    index,
  );
}

/**
 * The controller owns the loaded rows; the filter and the query are local state applied on top.
 * The loader appears only while loading with no rows loaded, and a refresh empties the list first,
 * so pulling to refresh also swaps the list for the loader and closes opened cards. A filter that
 * matches nothing shows the empty view instead, because the loader test looks at the unfiltered
 * list.
 */
const WithdrawalsScreen = observer(function WithdrawalsScreen() {
  const context = useBuildContext();
  // The initialiser function runs once per mount, so re-renders keep the same controller and its
  // rows.
  const [controller] = useState(() => new WithdrawalsScreenController());
  const [search] = useState(() => new TextEditingController());
  const [filter, setFilter] = useState<PremiumWithdrawFilter>('all');
  // Kept apart from the text controller because setting this state is what renders the list again
  // as the user types.
  const [query, setQuery] = useState('');
  // Mounting starts the first load and unmounting closes the controller.
  useEffect(() => {
    controller.onInit();
    return () => controller.onClose();
  }, [controller]);
  // Filtering happens on every render over rows already loaded; changing the filter or the search
  // sends no request.
  const rows = applyLocalFilter(controller.withdrawals, filter, query);
  return (
    <main className="zv-page" data-screen="WithdrawalsScreen" aria-label={tr('Withdrawals')}>
      <PremiumScaffoldAppBar title={tr('Withdrawals')} />
      <div className="zv-withdrawals__filters">
        <ZVSearchBar controller={search} hintText={tr('Search here..')} onChanged={setQuery} />
        <div className="zv-withdrawals__chips" role="tablist">
          {WITHDRAW_FILTERS.map((value) => (
            <button
              key={value}
              type="button"
              role="tab"
              aria-selected={value === filter}
              className="zv-withdrawals__filter"
              style={
                value === filter
                  ? { background: argbToCss(GOLD), color: '#0f1115' }
                  : { borderColor: argbToCss(withAlpha(GOLD, 0.3)) }
              }
              onClick={() => {
                // Fires on every tap, including one on the filter that is already chosen.
                ZelvoMotion.hapticSelection();
                setFilter(value);
              }}
            >
              <span style={ZelvoTypography.label(context, value === filter ? 0xff0f1115 : undefined).css}>
                {tr(FILTER_LABELS[value])}
              </span>
            </button>
          ))}
        </div>
      </div>
      {controller.isLoading && controller.withdrawals.length === 0 ? (
        <LoaderWidget />
      ) : (
        <div className="zv-withdrawals__body">
          <NoDataView
            show={!controller.isLoading && rows.length === 0}
            content={
              <MyRefreshIndicator onRefresh={() => controller.refreshWithdrawals()}>
                <div className="zv-withdrawals__list" data-zv-scroll="vertical">
                  {rows.map((row, index) => (
                    <PremiumTransactionCell key={row.id ?? `i${index}`} row={row} index={index} />
                  ))}
                </div>
              </MyRefreshIndicator>
            }
          />
        </div>
      )}
    </main>
  );
});

export default WithdrawalsScreen;
