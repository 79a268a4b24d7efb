/** Where the app asks the user to buy coins outside a spend: the store's own recharge prompt. */
import { CoinRechargePromptNav } from './coin_recharge_prompt_nav';

export const PlayStoreCompliance = {
  /** The recharge prompt when the balance is below `requiredCoins`; settles once it is closed. */
  async openCoinRechargeFlow({ requiredCoins = 1 }: { requiredCoins?: number } = {}): Promise<void> {
    await CoinRechargePromptNav.showIfLowBalance({ requiredCoins });
  },
} as const;
