/** The payout methods a withdrawal can go through, by category, and how a stored amount is shown. */

export type WithdrawalPaymentCategory = 'crypto' | 'digitalWallet' | 'cashWallet' | 'bank' | 'transfer';

export const WITHDRAWAL_CATEGORIES: readonly { category: WithdrawalPaymentCategory; title: string }[] = [
  { category: 'crypto', title: 'Cryptocurrency' },
  { category: 'digitalWallet', title: 'Digital wallets' },
  { category: 'cashWallet', title: 'Cash & mobile wallets' },
  { category: 'bank', title: 'Bank transfer' },
  { category: 'transfer', title: 'Money transfer' },
];

export type WithdrawalMethodIcon = 'crypto' | 'wallet' | 'phone' | 'bank' | 'transfer';

export interface WithdrawalPaymentMethod {
  /** What the form remembers as the selection. */
  readonly id: string;
  /** Shown as is and sent as the gateway name. */
  readonly label: string;
  readonly category: WithdrawalPaymentCategory;
  readonly icon: WithdrawalMethodIcon;
  /** The payout details field's hint; nothing checks the details' form. */
  readonly hint: string;
}

/** A method the user names in a free text field; no look-up returns it. */
export const OTHER_METHOD_ID = 'other';

function method(
  id: string,
  label: string,
  category: WithdrawalPaymentCategory,
  icon: WithdrawalMethodIcon,
  hint: string,
): WithdrawalPaymentMethod {
  return Object.freeze({ id, label, category, icon, hint });
}

export const WITHDRAWAL_PAYMENT_METHODS: readonly WithdrawalPaymentMethod[] = Object.freeze([
  method('usdt', 'USDT (Tether)', 'crypto', 'crypto', 'Wallet address / network (e.g. TRC20)'),
  method('btc', 'Bitcoin (BTC)', 'crypto', 'crypto', 'BTC wallet address'),
  method('eth', 'Ethereum (ETH)', 'crypto', 'crypto', 'ETH wallet address'),
  method('bnb', 'BNB', 'crypto', 'crypto', 'BNB wallet address'),
  method('ltc', 'Litecoin (LTC)', 'crypto', 'crypto', 'LTC wallet address'),
  method('trx', 'TRON (TRX)', 'crypto', 'crypto', 'TRX wallet address'),
  method('usdc', 'USDC', 'crypto', 'crypto', 'USDC wallet address / network'),
  method('binance_pay', 'Binance Pay', 'crypto', 'wallet', 'Binance Pay ID / email'),
  method('paypal', 'PayPal', 'digitalWallet', 'wallet', 'PayPal email'),
  method('payoneer', 'Payoneer', 'digitalWallet', 'wallet', 'Payoneer email'),
  method('skrill', 'Skrill', 'digitalWallet', 'wallet', 'Skrill email'),
  method('wise', 'Wise', 'digitalWallet', 'wallet', 'Wise email / account details'),
  method('revolut', 'Revolut', 'digitalWallet', 'wallet', 'Revolut username / phone'),
  method('perfect_money', 'Perfect Money', 'digitalWallet', 'wallet', 'Perfect Money account ID'),
  method('neteller', 'Neteller', 'digitalWallet', 'wallet', 'Neteller email / ID'),
  method('vodafone_cash', 'Vodafone Cash', 'cashWallet', 'phone', 'Vodafone Cash number'),
  method('orange_cash', 'Orange Cash', 'cashWallet', 'phone', 'Orange Cash number'),
  method('etisalat_cash', 'Etisalat Cash', 'cashWallet', 'phone', 'Etisalat Cash number'),
  method('instapay', 'InstaPay', 'cashWallet', 'phone', 'InstaPay username / phone'),
  method('stc_pay', 'STC Pay', 'cashWallet', 'phone', 'STC Pay number'),
  method('bank_transfer', 'Bank Transfer', 'bank', 'bank', 'Bank name, IBAN / account number, SWIFT'),
  method('western_union', 'Western Union', 'transfer', 'transfer', 'Full name, country, city'),
  method('moneygram', 'MoneyGram', 'transfer', 'transfer', 'Full name, country, city'),
]);

export function withdrawalMethodsForCategory(category: WithdrawalPaymentCategory): WithdrawalPaymentMethod[] {
  return WITHDRAWAL_PAYMENT_METHODS.filter((m) => m.category === category);
}

export function withdrawalMethodById(id: string | null | undefined): WithdrawalPaymentMethod | undefined {
  if (!id) return undefined;
  return WITHDRAWAL_PAYMENT_METHODS.find((m) => m.id === id);
}

/** A US-dollar row: no value per coin, or one below 0.0001 (a coin is 0.00002 dollars). */
export function withdrawalRowIsUsd(coinValue: number | null | undefined): boolean {
  if (coinValue == null) return true;
  return coinValue > 0 && coinValue < 0.0001;
}

/** The amount with two decimals, "$" in front on a dollar row. */
export function withdrawalFormatAmount(
  amount: string | null | undefined,
  coinValue: number | null | undefined,
): string {
  const parsed = Number((amount ?? '0').trim());
  const text = (amount ?? '0').trim() !== '' && Number.isFinite(parsed) ? parsed.toFixed(2) : '0.00';
  return withdrawalRowIsUsd(coinValue) ? `$${text}` : text;
}
