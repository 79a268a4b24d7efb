/** The withdrawal request form; every rule lives in its controller. */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import {
  ArrowLeftRight,
  Bitcoin,
  Check,
  ImagePlus,
  Info,
  Landmark,
  Lock,
  Phone,
  PlusCircle,
  Smartphone,
  Wallet,
  X,
} from 'lucide-react';
import { useBuildContext } from '@/common/design_system/build_context';
import type { TextEditingController } from '@/common/design_system/kit/text_editing_controller';
import { PremiumButton } from '@/common/design_system/premium/premium_button';
import { PremiumCard } from '@/common/widget/premium/premium_card';
import { PremiumScaffoldAppBar } from '@/common/widget/premium/premium_hall';
import { ZelvoMotion } from '@/common/design_system/zelvo_motion';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { numberFormat } from '@/common/extensions/number_format';
import type { RequestWithdrawalScreenProps } from '@/common/navigation/screen_props';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { PrivacyPolicyText } from '@/common/widget/app_chrome/privacy_policy_text';
import { platform } from '@/platform/platform';
import { tr, type TranslationKey } from '@/languages/translate';
import { CoinValuePolicy } from '@/model/gift_wallet/coin_plan';
import {
  OTHER_METHOD_ID,
  WITHDRAWAL_CATEGORIES,
  withdrawalMethodsForCategory,
  type WithdrawalMethodIcon,
  type WithdrawalPaymentCategory,
} from '@/model/gift_wallet/withdrawal_payment_methods';
import { RequestWithdrawalScreenController } from './request_withdrawal_screen_controller';
import './request_withdrawal_screen.css';

/**
 * The Record type demands a title for every category, so a category added to the union does not
 * compile until it gets one here.
 */
const CATEGORY_TITLES: Record<WithdrawalPaymentCategory, TranslationKey> = {
  crypto: 'Cryptocurrency',
  digitalWallet: 'Digital wallets',
  cashWallet: 'Cash & mobile wallets',
  bank: 'Bank transfer',
  transfer: 'Money transfer',
};

/**
 * Methods name their icon by a key, and this table turns the key into a component, which keeps the
 * payment method model free of interface code.
 */
const ICONS: Record<WithdrawalMethodIcon, typeof Wallet> = {
  crypto: Bitcoin,
  wallet: Wallet,
  phone: Smartphone,
  bank: Landmark,
  transfer: ArrowLeftRight,
};

/**
 * A controlled input whose text lives in the given controller: a keystroke is filtered, stored
 * there, and drawn back from there. It reads the controller while rendering, so it is used through
 * its observer wrapper below; used bare, it would not follow changes made by the controller.
 */
function Field({
  controller,
  label,
  hint,
  prefix,
  digits,
  maxLength,
  lines = 1,
  enabled = true,
  inputMode,
  onChanged,
  testId,
}: {
  controller: TextEditingController;
  label: string;
  hint: string;
  prefix?: ReactNode;
  digits?: boolean;
  /**
   * Applied in the change handler and not as an attribute of the input, so the cut comes after the
   * digit filter. Undefined or 0 means no limit.
   */
  maxLength?: number;
  lines?: number;
  enabled?: boolean;
  inputMode?: 'numeric' | 'tel' | 'text';
  onChanged?: (text: string) => void;
  testId?: string;
}) {
  const context = useBuildContext();
  const change = (value: string) => {
    // Letters go before the length is cut, so they do not use up room: 12a3 with a limit of 3
    // gives 123, not 12.
    const text = digits ? value.replace(/\D+/g, '') : value;
    controller.setText(maxLength ? text.slice(0, maxLength) : text);
    // Passes on the stored text, not the raw input. The callback may write to the same controller
    // again, as the amount field does when it is held to the balance.
    onChanged?.(controller.text);
  };
  // Shared by the textarea and the input so that the two cannot drift apart. The aria-label names
  // the field by its label alone, whatever the prefix contains.
  const common = {
    className: 'zv-withdraw__input',
    value: controller.text,
    placeholder: hint,
    disabled: !enabled,
    'aria-label': label,
    'data-testid': testId,
    style: ZelvoTypography.body(context).css,
  };
  return (
    <label className="zv-withdraw__field">
      <span style={ZelvoTypography.label(context).css}>{label}</span>
      <span className="zv-withdraw__box">
        {prefix ? <span className="zv-withdraw__prefix">{prefix}</span> : null}
        {lines > 1 ? (
          <textarea {...common} rows={lines} onChange={(event) => change(event.target.value)} />
        ) : (
          <input
            {...common}
            type="text"
            inputMode={inputMode}
            onChange={(event) => change(event.target.value)}
          />
        )}
      </span>
    </label>
  );
}

const ObservedField = observer(Field);

const PremiumWithdrawHints = observer(function PremiumWithdrawHints({
  controller,
}: {
  controller: RequestWithdrawalScreenController;
}) {
  const context = useBuildContext();
  // Picks between two fixed texts. The figures in them are part of the translation keys and are
  // not read from the settings, so a change of the limit has to be made here as well.
  const creator = controller.isProfessionalMode;
  return (
    <PremiumCard variant="glass" padding={14}>
      <div className="zv-withdraw__hint">
        {creator ? <Lock size={18} aria-hidden="true" /> : <Info size={18} aria-hidden="true" />}
        <span style={ZelvoTypography.captionMd(context).css}>
          {creator
            ? tr(
                'Creator program: reach 7,500,000 net gift coins this month to unlock withdrawals. You can withdraw any amount up to your wallet balance.',
              )
            : tr('Minimum withdrawal is 7,500,000 coins.')}
        </span>
      </div>
    </PremiumCard>
  );
});

/**
 * The group's label joins the caption with the spoken value, so a screen reader can announce both
 * as one item.
 */
function BalanceColumn({
  value,
  caption,
  spoken,
}: {
  value: string;
  caption: TranslationKey;
  /**
   * The plain form of the value for the label, without the digit grouping or the dollar sign of
   * the visible one.
   */
  spoken: string;
}) {
  const context = useBuildContext();
  return (
    <div className="zv-withdraw__column" role="group" aria-label={`${tr(caption)}: ${spoken}`}>
      <span style={ZelvoTypography.statValue(context).css}>{value}</span>
      <span style={ZelvoTypography.caption(context).css}>{tr(caption)}</span>
    </div>
  );
}

const PremiumWithdrawCard = observer(function PremiumWithdrawCard({
  controller,
}: {
  controller: RequestWithdrawalScreenController;
}) {
  const context = useBuildContext();
  // The card shows the balance this form withdraws from.
  const balance = controller.withdrawableBalance;
  // At the rate printed on the card, a balance of 5,000,000 coins is worth 100 dollars. The
  // printed rate is fixed text, so it has to agree with the rate this call uses. The dollar sign
  // is added below, for the visible value only.
  const usd = CoinValuePolicy.formatUsdAtRate(balance);
  return ZelvoMotion.cardReveal(
    <PremiumCard variant="wallet" padding={0}>
      <div className="zv-withdraw__balance" data-testid="withdraw-balance">
        <BalanceColumn value={numberFormat(balance)} caption="Coin Balance" spoken={String(balance)} />
        <span className="zv-withdraw__split" />
        <BalanceColumn value={`$${usd}`} caption="Estimated Value" spoken={usd} />
      </div>
      <div className="zv-withdraw__rate" style={ZelvoTypography.caption(context).css}>
        {tr('50,000 coins = US$1')}
      </div>
    </PremiumCard>,
    context,
    0,
  );
});

/**
 * Works as one choice of a group: the selection is held in the controller, not in the tile, so
 * selecting one method releases the one before it.
 */
const MethodTile = observer(function MethodTile({
  controller,
  id,
  label,
  icon,
}: {
  controller: RequestWithdrawalScreenController;
  id: string;
  label: string;
  icon: ReactNode;
}) {
  // Before a choice is made the controller holds null, which equals no id, so no tile is marked.
  const selected = controller.selectedMethod === id;
  return (
    <button
      type="button"
      className={`zv-withdraw__method${selected ? ' zv-withdraw__method--selected' : ''}`}
      aria-pressed={selected}
      onClick={() => controller.selectPaymentMethod(id)}
    >
      {icon}
      <span className="zv-withdraw__method-label">{label}</span>
      {selected ? <Check size={20} aria-hidden="true" /> : null}
    </button>
  );
});

/**
 * Shows the fields that the chosen method calls for. Without a method there is no payout field;
 * with "other" the name field appears above it; the WhatsApp field and the optional proof are
 * there in every case. The payout hint comes from the controller, so it changes with the method.
 */
const WithdrawPaymentFields = observer(function WithdrawPaymentFields({
  controller,
}: {
  controller: RequestWithdrawalScreenController;
}) {
  const context = useBuildContext();
  const proof = controller.proofImage;
  // Keeps its last value when the proof is cleared, which is why the image below is drawn only
  // while a proof is set too.
  const [preview, setPreview] = useState<string | null>(null);
  useEffect(() => {
    if (!proof?.blob) return;
    // An object URL holds its blob in memory until it is revoked. The cleanup revokes it when the
    // proof changes or the form unmounts, so each URL lives no longer than its proof.
    const url = URL.createObjectURL(proof.blob);
    setPreview(url);
    return () => URL.revokeObjectURL(url);
  }, [proof]);
  return (
    <div className="zv-withdraw__payment">
      <span style={ZelvoTypography.title(context).css}>{tr('Select payment method')}</span>
      {WITHDRAWAL_CATEGORIES.map(({ category }) => {
        const methods = withdrawalMethodsForCategory(category);
        // A category without methods is left out whole, so no heading stands over an empty
        // section.
        if (methods.length === 0) return null;
        return (
          <section key={category} className="zv-withdraw__section">
            <span className="zv-withdraw__section-title">{tr(CATEGORY_TITLES[category])}</span>
            {methods.map((method) => {
              // The local name needs its capital letter: JSX takes a lower-case tag for an HTML
              // element.
              const Icon = ICONS[method.icon];
              return (
                <MethodTile
                  key={method.id}
                  controller={controller}
                  id={method.id}
                  label={method.label}
                  icon={<Icon size={20} aria-hidden="true" />}
                />
              );
            })}
          </section>
        );
      })}
      <MethodTile
        controller={controller}
        id={OTHER_METHOD_ID}
        label={tr('Add another payment method')}
        icon={<PlusCircle size={20} aria-hidden="true" />}
      />
      {controller.otherSelected ? (
        <ObservedField
          controller={controller.customMethodName}
          label={tr('Payment method name')}
          hint={tr('Enter the name of how you want to receive funds')}
        />
      ) : null}
      {controller.selectedMethod !== null ? (
        <ObservedField
          controller={controller.payoutDetails}
          label={tr('Payout details')}
          hint={controller.payoutDetailsHint ?? ''}
          lines={3}
        />
      ) : null}
      <ObservedField
        controller={controller.whatsapp}
        label={tr('WhatsApp number for contact')}
        hint="+20XXXXXXXXXX"
        inputMode="tel"
        prefix={<Phone size={18} aria-hidden="true" />}
      />
      <span style={ZelvoTypography.caption(context).css}>{tr('Transfer proof (optional photo)')}</span>
      <div className="zv-withdraw__proof">
        <PremiumButton
          label={tr('Tap to attach screenshot')}
          variant="ghost"
          icon={<ImagePlus size={20} aria-hidden="true" />}
          onPressed={() => void controller.pickWithdrawalProof()}
        />
        {proof ? (
          <button
            type="button"
            className="zv-withdraw__clear"
            aria-label={tr('Close')}
            onClick={() => controller.clearWithdrawalProof()}
          >
            <X size={20} aria-hidden="true" />
          </button>
        ) : null}
      </div>
      {proof && preview ? <img className="zv-withdraw__preview" src={preview} alt="" /> : null}
    </div>
  );
});

/**
 * Holds the controller for the life of the page and hands it to each section, so the hints, the
 * balance card and the fields all read the same state. Typing an amount goes through the
 * controller, which also owns the text of the disabled estimate field.
 */
const RequestWithdrawalScreen = observer(function RequestWithdrawalScreen({
  agentDiamond = false,
}: RequestWithdrawalScreenProps) {
  // Created once per mount, so the mode is fixed then; a later change of agentDiamond would not
  // reach the controller.
  const [controller] = useState(
    () =>
      new RequestWithdrawalScreenController(agentDiamond, {
        // Replaces the form instead of opening on top of it, so going back from the history does
        // not lead to a request that was already sent.
        openHistory: () => void navigation.replace(Screens.withdrawals({}), { transition: 'cupertino' }),
      }),
  );
  // Pairs onInit with onClose. Setup that belongs to a mounted page runs here and not in the
  // initializer above, which must stay free of side effects.
  useEffect(() => {
    controller.onInit();
    return () => controller.onClose();
  }, [controller]);
  // Starts from the current height, so a keyboard that is already open counts in the first render;
  // the subscription below brings the later changes.
  const [keyboard, setKeyboard] = useState(() => platform().keyboard.height);
  // The function that subscribe returns serves as the effect's cleanup and ends the subscription
  // on unmount.
  useEffect(() => platform().keyboard.subscribe(setKeyboard), []);
  // As many digits as the balance this form withdraws from has.
  const digits = Math.max(1, String(controller.withdrawableBalance).length);
  return (
    <main className="zv-page" data-screen="RequestWithdrawalScreen" aria-label={tr('Request Withdrawal')}>
      <PremiumScaffoldAppBar title={tr('Request Withdrawal')} />
      <div
        className="zv-withdraw"
        data-testid="withdraw-form"
        style={{ '--zv-keyboard-inset': `${keyboard}px` } as CSSProperties}
        // Dragging the form puts the keyboard away.
        onTouchMove={() => {
          // The active element can be null or of a kind without blur, hence the type check. While
          // the finger moves this runs again and again, which does no harm once the focus is gone.
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        }}
      >
        <PremiumWithdrawHints controller={controller} />
        <PremiumWithdrawCard controller={controller} />
        <ObservedField
          controller={controller.amount}
          label={tr('Amount')}
          hint={tr('Enter Coin Amount..')}
          inputMode="numeric"
          digits
          maxLength={digits}
          onChanged={(text) => controller.onChanged(text)}
          testId="withdraw-amount"
          prefix={<img src="/assets/icons/ic_coin.svg" alt="" width={23} height={23} />}
        />
        <ObservedField
          controller={controller.estimatedAmount}
          label={tr('Estimated Amount')}
          hint=""
          enabled={false}
          prefix={<span className="zv-withdraw__dollar">$</span>}
        />
        <WithdrawPaymentFields controller={controller} />
        <PremiumButton
          label={tr('Submit')}
          variant="premiumGold"
          height={48}
          expand
          loading={controller.submitting}
          enabled={!controller.submitting}
          onPressed={() => void controller.onSubmit()}
        />
        <div className="zv-withdraw__terms">
          <PrivacyPolicyText />
        </div>
      </div>
    </main>
  );
});

export default RequestWithdrawalScreen;
