/** The signed-in user's withdrawal requests, newest page from the server, and the local filter. */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { GiftWalletService } from '@/common/service/api/gift_wallet_service';
import type { Withdraw } from '@/model/gift_wallet/withdraw';

export type PremiumWithdrawFilter = 'all' | 'pending' | 'completed' | 'rejected';
/**
 * The screen draws its filter buttons in this order.
 */
export const WITHDRAW_FILTERS: readonly PremiumWithdrawFilter[] = ['all', 'pending', 'completed', 'rejected'];

export type WithdrawState = 'pending' | 'completed' | 'rejected';

/**
 * Fractions are cut first, so 1.0 and 1.9 both read as 1. Null and every number other than 0 and 1
 * count as rejected.
 */
export function withdrawStateOf(row: Withdraw): WithdrawState {
  const status = row.status === null ? null : Math.trunc(row.status);
  if (status === 0) return 'pending';
  if (status === 1) return 'completed';
  return 'rejected';
}

export function applyLocalFilter(
  rows: readonly Withdraw[],
  filter: PremiumWithdrawFilter,
  search: string,
): Withdraw[] {
  const needle = search.trim().toLowerCase();
  return rows.filter((row) => {
    if (filter !== 'all' && withdrawStateOf(row) !== filter) return false;
    if (needle === '') return true;
    // The fields are joined by spaces into one text, so a search can span neighbours, such as
    // "wr-1001 180". The amount is matched as the server sent it, not as the screen formats it.
    const line = [
      row.id === null ? '' : String(row.id),
      row.requestNumber,
      row.amount,
      row.gateway,
      row.account,
    ]
      .map((part) => part ?? '')
      .join(' ')
      .toLowerCase();
    return line.includes(needle);
  });
}

/** The number of the first line "whatsapp: <number>" of the account text, any letter case. */
export function whatsappFromAccount(account: string | null): string | null {
  for (const raw of (account ?? '').split(/\r?\n/)) {
    const line = raw.trim();
    // 9 is the length of "whatsapp:". The line is trimmed beforehand, so leading spaces cannot
    // shift the cut.
    if (line.toLowerCase().startsWith('whatsapp:')) return line.slice(9).trim();
  }
  return null;
}

export class WithdrawalsScreenController extends BaseController {
  withdrawals: Withdraw[] = [];

  constructor(
    private readonly wallet: Pick<GiftWalletService, 'fetchMyWithdrawalRequest'> = GiftWalletService.instance,
  ) {
    super();
    // Only the reference is observed: observers react when the array is replaced, not when it is
    // changed in place.
    makeObservable(this, { withdrawals: observableRef });
  }

  onInit(): void {
    void this.refreshWithdrawals();
  }

  async refreshWithdrawals(): Promise<void> {
    // A call during a running load returns at once and does not wait for that load.
    if (this.isLoading) return;
    // Both fields change in one action, so the screen never renders an empty list that is not
    // loading, which would flash the empty view.
    runInAction(() => {
      this.isLoading = true;
      this.withdrawals = [];
    });
    try {
      const rows = await this.wallet.fetchMyWithdrawalRequest();
      // Code after an await is no longer inside the earlier action, so each later change needs its
      // own.
      runInAction(() => {
        this.withdrawals = rows;
      });
    } catch (error) {
      // The rows' details stay out of the log.
      Loggers.warning(
        `[GiftWallet] withdrawals load failed: ${error instanceof Error ? error.name : 'error'}`,
      );
    } finally {
      // Runs after failure too; otherwise the guard at the top would block every later refresh.
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }
}
