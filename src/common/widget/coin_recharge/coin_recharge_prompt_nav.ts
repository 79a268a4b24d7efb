/**
 * The low-balance gate before coins are spent: with too few coins the recharge prompt opens, and the
 * caller goes on only when the prompt closes after a purchase (with the value true).
 */
import type { ReactNode } from 'react';
import { Loggers } from '@/common/diagnostics/loggers';
import { uiKitServices } from '@/common/design_system/ui_kit_services';
import { showVarnelBottomSheet } from '@/common/widget/sheets/varnel_sheets';

/** Builds the recharge prompt for a balance and a cost; the wallet screens install it. */
export type CoinRechargePromptBuilder = (props: { coinWallet: number; requiredCoins: number }) => ReactNode;

let promptBuilder: CoinRechargePromptBuilder | undefined;

function balance(): number {
  const coins = Number(uiKitServices().session().getUser()?.coinWallet ?? 0);
  return Number.isFinite(coins) ? coins : 0;
}

async function prompt(coinWallet: number, requiredCoins: number): Promise<boolean> {
  if (!promptBuilder) {
    Loggers.warning('[CoinRechargePrompt] no recharge prompt installed');
    return false;
  }
  const result = await showVarnelBottomSheet<boolean>(promptBuilder({ coinWallet, requiredCoins }));
  return result === true;
}

export const CoinRechargePromptNav = {
  /** Installs the sheet that the prompt opens (the coin recharge sheet of the wallet). */
  setPromptBuilder(builder: CoinRechargePromptBuilder | undefined): void {
    promptBuilder = builder;
  },

  /** True at once for a cost of 0 or less, or a balance that covers it; else the prompt's answer. */
  async ensureCanSpend(cost: number): Promise<boolean> {
    if (cost <= 0) return true;
    const coins = balance();
    if (coins >= cost) return true;
    return prompt(coins, cost);
  },

  /** The prompt when the balance is below `requiredCoins`; true otherwise. */
  async showIfLowBalance({ requiredCoins = 1 }: { requiredCoins?: number } = {}): Promise<boolean> {
    const coins = balance();
    if (coins >= requiredCoins) return true;
    return prompt(coins, requiredCoins);
  },
} as const;
