/**
 * The withdrawal request form: how much may be withdrawn, who may withdraw, the payout details, and one
 * submission at a time with an id kept across the user's retries. Client checks only guide: the server
 * enforces the minimum and the creator unlock. The form is never stored and its details never logged.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { platform } from '@/platform/platform';
import type { PlatformFile } from '@/platform/media';
import { BaseController } from '@/common/controller/base_controller';
import { TextEditingController } from '@/common/design_system/kit/text_editing_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from '@/common/manager/session_manager';
import { uploadFileOf, type UploadFile } from '@/common/service/api/api_service';
import { GiftWalletService, newClientRequestId } from '@/common/service/api/gift_wallet_service';
import { UserService } from '@/common/service/api/user_service';
import { stackOf } from '@/common/util/with_timeout';
import { serverText, tr, type TranslationKey } from '@/languages/translate';
import { CoinValuePolicy } from '@/model/gift_wallet/coin_plan';
import { OTHER_METHOD_ID, withdrawalMethodById } from '@/model/gift_wallet/withdrawal_payment_methods';
import type { Setting } from '@/model/general/setting';
import type { User } from '@/model/user_model/user_model';

/** The floor of a withdrawal outside the creator program, and the creators' monthly unlock. */
export const MIN_WITHDRAW_COINS = 7_500_000;
export const CREATOR_UNLOCK_COINS = 7_500_000;

/**
 * Everything the controller reaches outside itself goes through these functions. settings and user
 * are functions rather than values, so the controller decides when they are read: it calls both in
 * onInit and keeps the results.
 */
export interface RequestWithdrawalDeps {
  wallet: Pick<GiftWalletService, 'submitWithdrawalRequest'>;
  fetchUser: (userId: number) => Promise<User | undefined>;
  settings: () => Setting | undefined;
  user: () => User | undefined;
  setUser: (user: User) => void;
  snack: (text: string) => void;
  /** Replaces the form by the withdrawals history. */
  openHistory: () => void;
  pickImage: () => Promise<PlatformFile | undefined>;
  today: () => Date;
}

/**
 * All entries but wallet look up their singleton only when called; wallet is resolved as soon as
 * the defaults are built. That happens on each construction, even when the caller replaces it.
 */
function defaultDeps(): RequestWithdrawalDeps {
  return {
    wallet: GiftWalletService.instance,
    // forceRefresh is set because this runs after a withdrawal, when a cached user could still
    // carry the old balance.
    fetchUser: (userId) => UserService.instance.fetchUserDetails({ userId, forceRefresh: true }),
    settings: () => SessionManager.instance.getSettings() ?? undefined,
    user: () => SessionManager.instance.getUser(),
    setUser: (user) => SessionManager.instance.setUser(user),
    snack: (text) => BaseController.share.showSnackBar(serverText(text)),
    // By default nothing opens after a submission; the history appears only when the caller passes
    // its own function.
    openHistory: () => undefined,
    // The picker returns a list. Index 0 of an empty list is undefined, which pickWithdrawalProof
    // treats as no image.
    pickImage: async () =>
      (
        await platform().media.pick({ kind: 'image', source: 'gallery', maxWidth: 2048, imageQuality: 82 })
      )[0],
    today: () => new Date(),
  };
}

const MIN_MESSAGE: TranslationKey = 'Minimum withdrawal amount is 7,500,000 coins.';

/**
 * Accepts plain digits only, with surrounding spaces ignored: ' 250 ' gives 250, while '1,000',
 * '1.5', '-5' and an empty field all give 0. Callers rely on 0 meaning "no usable amount", so it
 * never returns NaN.
 */
function int(text: string): number {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

/**
 * The extension comes from the MIME type alone: 'image/png' gives withdrawal_proof.png, and
 * 'image/jpeg' or an unlisted type falls back to withdrawal_proof.jpg.
 */
function proofFileName(mimeType: string): string {
  const kind = /^image\/(png|webp|gif)$/.exec(mimeType)?.[1];
  return `withdrawal_proof.${kind ?? 'jpg'}`;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * onInit loads the settings and user that the checks read, the field handlers keep the form
 * consistent, and onSubmit runs validate before sending. Until onInit has run, settings is null
 * and validate reports withdrawals as disabled.
 */
export class RequestWithdrawalScreenController extends BaseController {
  settings: Setting | null = null;
  user: User | null = null;
  readonly amount = new TextEditingController();
  readonly estimatedAmount = new TextEditingController('0');
  readonly payoutDetails = new TextEditingController();
  readonly whatsapp = new TextEditingController();
  readonly customMethodName = new TextEditingController();
  selectedMethod: string | null = null;
  otherSelected = false;
  proofImage: PlatformFile | null = null;
  submitting = false;
  /** One id per submission intent: kept until the server answers, so a retry is charged once. */
  private requestId: string | null = null;
  private readonly deps: RequestWithdrawalDeps;

  constructor(
    readonly agentDiamond = false,
    deps: Partial<RequestWithdrawalDeps> = {},
  ) {
    super();
    // Passed entries override the defaults key by key. An entry given explicitly as undefined also
    // overrides, so leave a key out to keep its default.
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable(this, {
      settings: observableRef,
      user: observableRef,
      selectedMethod: observable,
      otherSelected: observable,
      proofImage: observableRef,
      submitting: observable,
    });
  }

  onInit(): void {
    runInAction(() => {
      this.settings = this.deps.settings() ?? null;
      this.user = this.deps.user() ?? null;
    });
  }

  get isProfessionalMode(): boolean {
    return (this.user?.professionalModeEnabled ?? 0) === 1;
  }

  /**
   * The server may raise the floor but not lower it: a minRedeemCoins of 10,000,000 is used as it
   * is, while 5,000,000 or a missing setting leaves 7,500,000.
   */
  get nonProMinWithdrawCoins(): number {
    const server = this.settings?.minRedeemCoins ?? 0;
    return server > MIN_WITHDRAW_COINS ? server : MIN_WITHDRAW_COINS;
  }

  /** The balance of this mode: the agent's diamonds, else the coin wallet. */
  get withdrawableBalance(): number {
    return (this.agentDiamond ? this.user?.agentDiamondBalance : this.user?.coinWallet) ?? 0;
  }

  /**
   * Runs on each edit and keeps the dollar estimate in step with the amount, cutting the amount
   * down to the balance when it is too high.
   */
  onChanged(text: string): void {
    if (text === '') {
      this.estimatedAmount.setText('0');
      return;
    }
    let value = int(text);
    const balance = this.withdrawableBalance;
    if (value > balance) {
      // The wording depends on whether the balance itself could be withdrawn. A non-professional
      // user holding 3,000,000 who types 4,000,000 gets the minimum message, since naming
      // 3,000,000 as the limit would suggest an amount below the floor.
      if (this.isProfessionalMode || balance >= this.nonProMinWithdrawCoins)
        this.deps.snack(tr('You cannot enter more than @coin coins!', { coin: String(balance) }));
      else this.deps.snack(tr(MIN_MESSAGE));
      this.amount.setText(String(balance));
      // The estimate below must use the reduced value, not the number that was typed.
      value = balance;
    }
    this.estimatedAmount.setText(CoinValuePolicy.formatUsdAtRate(value));
  }

  selectPaymentMethod(id: string): void {
    runInAction(() => {
      if (id === OTHER_METHOD_ID) {
        this.selectedMethod = OTHER_METHOD_ID;
        this.otherSelected = true;
      } else {
        this.selectedMethod = id;
        this.otherSelected = false;
        // A custom name belongs only to the "other" choice, so it is dropped on leaving it and
        // must be typed again on return.
        this.customMethodName.clear();
      }
    });
  }

  get payoutDetailsHint(): string | null {
    if (this.selectedMethod === null) return null;
    const method = withdrawalMethodById(this.selectedMethod);
    // An id without an entry in the method table gets the general hint instead of none.
    return method ? method.hint : tr('Account number, wallet address, IBAN, or email');
  }

  async pickWithdrawalProof(): Promise<void> {
    try {
      const file = await this.deps.pickImage();
      runInAction(() => {
        // A pick that yields no usable file sets the proof to null, even if an image was chosen
        // earlier. A picker that throws is only logged and leaves the earlier image in place.
        this.proofImage = file && file.path !== '' ? file : null;
      });
    } catch (error) {
      Loggers.error(`pickWithdrawalProof: ${String(error)}\n${stackOf(error)}`);
    }
  }

  clearWithdrawalProof(): void {
    runInAction(() => {
      this.proofImage = null;
    });
  }

  /** The first failed check's text, or null when the form may be sent. */
  validate(): string | null {
    // Missing settings count as switched off, so the form cannot be sent before they are known.
    if ((this.settings?.isWithdrawalOn ?? 0) !== 1) return tr('Withdrawals are currently disabled.');
    const amount = int(this.amount.text);
    if (amount <= 0) return tr('Enter Coin Amount..');
    const balance = this.withdrawableBalance;
    if (this.agentDiamond && amount > balance)
      return tr('You cannot enter more than @coin coins!', { coin: String(balance) });
    // Professional users must pass the monthly unlock and the balance check, but have no minimum
    // amount here. The branch below applies the minimum only to non-professional users withdrawing
    // coins, so agent diamonds are exempt from it.
    if (this.isProfessionalMode) {
      if ((this.user?.professionalJewelBalance ?? 0) < CREATOR_UNLOCK_COINS)
        return tr(
          'Reach 7,500,000 net gift coins this month (full gift value counted) to unlock withdrawal.',
        );
      if (amount > balance) return tr('You cannot enter more than @coin coins!', { coin: String(balance) });
    } else if (!this.agentDiamond && amount < this.nonProMinWithdrawCoins) {
      return tr(MIN_MESSAGE);
    }
    if (this.selectedMethod === null) return tr('Please select a payment method.');
    if (this.otherSelected && this.customMethodName.text.trim() === '')
      return tr('Please enter your custom payment method name.');
    if (this.payoutDetails.text.trim() === '') return tr('Please enter your payout details.');
    if (this.whatsapp.text.trim() === '') return tr('WhatsApp number is required to submit a withdrawal.');
    return null;
  }

  private gatewayLabel(): string {
    if (this.otherSelected) return this.customMethodName.text.trim();
    const id = this.selectedMethod ?? '';
    // A method id missing from the table is sent as the id itself, so the request still names the
    // choice.
    return withdrawalMethodById(id)?.label ?? id;
  }

  async onSubmit(): Promise<void> {
    // The flag is set before the first await, so a second tap during a request stops here.
    if (this.submitting) return;
    const refusal = this.validate();
    if (refusal !== null) {
      this.deps.snack(refusal);
      return;
    }
    runInAction(() => {
      this.submitting = true;
    });
    void this.showLoader();
    this.requestId ??= newClientRequestId();
    // A neutral name: the picked file's own name stays out of the request and its log lines.
    const proof: UploadFile | null = this.proofImage?.blob
      ? uploadFileOf(this.proofImage.blob, proofFileName(this.proofImage.mimeType))
      : null;
    try {
      const result = await this.deps.wallet.submitWithdrawalRequest({
        account: `Payout details: ${this.payoutDetails.text.trim()}`,
        coins: this.amount.text.trim(),
        gateway: this.gatewayLabel(),
        proofImage: proof,
        walletType: this.agentDiamond ? 'agent_diamond' : null,
        whatsapp: this.whatsapp.text.trim(),
        clientRequestId: this.requestId,
      });
      this.stopLoader();
      // An answer of either kind, accepted or refused, ends this intent, so the next submission
      // gets a new id.
      this.requestId = null;
      if (result.success) await this.onSubmitted(result.coinWallet, result.agentDiamondBalance);
      else this.deps.snack(mapWithdrawalErrorMessage(result.message));
    } catch (error) {
      // The id stays: the user's retry is the same request.
      this.stopLoader();
      // Rethrown so the caller learns of the failure; the finally block still releases the form
      // first.
      throw error;
    } finally {
      runInAction(() => {
        this.submitting = false;
      });
    }
  }

  /**
   * Brings the local user up to date after an accepted request, then opens the history and reports
   * the result. The balance in the answer is preferred, and the user is fetched only when that
   * balance is null.
   */
  private async onSubmitted(coinWallet: number | null, diamonds: number | null): Promise<void> {
    this.clearWithdrawalProof();
    const balance = this.agentDiamond ? diamonds : coinWallet;
    let user = this.user;
    let refreshed = false;
    // The test is against null, not falsiness: a returned balance of 0 is a real result after
    // withdrawing everything.
    if (user && balance !== null) {
      if (this.agentDiamond) user.agentDiamondBalance = balance;
      else user.coinWallet = balance;
      refreshed = true;
    } else if (user?.id != null) {
      try {
        const fetched = await this.deps.fetchUser(user.id);
        if (fetched) {
          user = fetched;
          refreshed = true;
        }
      } catch (error) {
        // The request has already been accepted, so a failed refresh is logged and not thrown.
        // refreshed stays false and the closing message says the balance is pending.
        Loggers.warning(`withdrawal balance refresh pending: ${String(error)}\n${stackOf(error)}`);
      }
    }
    if (user) {
      this.deps.setUser(user);
      runInAction(() => {
        this.user = user;
      });
    }
    // Read before openHistory, which replaces the form holding this field.
    const amount = int(this.amount.text);
    this.deps.openHistory();
    const today = this.deps.today();
    // Uses the device's local calendar day. getMonth counts from 0, so March is 2 and becomes
    // '03'.
    const date = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
    this.deps.snack(
      refreshed
        ? tr('Withdrawal request submitted for @amount on @date.', {
            amount: CoinValuePolicy.formatUsdAtRate(amount),
            date,
          })
        : tr('Balance refresh pending. Reopen the wallet if it does not update.'),
    );
  }
}

/** The server's refusal, trimmed; its minimum-amount texts read as the app's own. */
export function mapWithdrawalErrorMessage(message: string | null): string {
  // A null message and one of only spaces end up alike, as the general error text below.
  const text = (message ?? '').trim();
  const lower = text.toLowerCase();
  // Matching ignores case and surrounding words, so 'Minimum withdrawal is 500' also becomes the
  // app's own minimum text, and the figure in the server's text is not shown.
  if (lower.includes('min. amount to withdrawal') || lower.includes('minimum withdrawal'))
    return tr(MIN_MESSAGE);
  return text === '' ? tr('Something went wrong.') : text;
}
