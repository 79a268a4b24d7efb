/*
 * Checks the gate that stands before a coin spend, from the balance check to the answer the caller
 * gets back. The session supplies the balance, and a tiny prompt is installed in place of the
 * wallet's sheet and opened through the real app and navigation. Session, navigation and the
 * installed prompt are shared by all the tests, so each test signs in afresh and the teardown
 * clears the prompt and the routes.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { navigation } from '@/common/navigation/navigation';
import { useCloseRoute } from '@/common/widget/modal_route_frame';
import { SessionManager } from '@/common/manager/session_manager';
import { User } from '@/model/user_model/user_model';
import { MyApp } from '@/my_app';
import { CoinRechargePromptNav } from './coin_recharge_prompt_nav';
import { PlayStoreCompliance } from './play_store_compliance';

// The prompt builder lives at module level and would outlast its test; the last test relies on
// none being installed. Replacing all routes removes any sheet still open.
afterEach(() => {
  cleanup();
  CoinRechargePromptNav.setPromptBuilder(undefined);
  act(() => void navigation.offAll({ typeName: 'Empty', render: () => null }));
});

/**
 * Shows both numbers it was given, so a test can tell which request opened it, and closes with
 * true as a completed purchase would.
 */
function Prompt({ coinWallet, requiredCoins }: { coinWallet: number; requiredCoins: number }) {
  const close = useCloseRoute();
  return (
    <div>
      <p>
        {coinWallet} of {requiredCoins}
      </p>
      <button type="button" onClick={() => close(true)}>
        Bought
      </button>
    </div>
  );
}

describe('CoinRechargePromptNav', () => {
  // Passing undefined leaves `coin_wallet` out of the user's JSON altogether, which is not the
  // same input as a balance of 0.
  function signIn(coins: number | undefined) {
    SessionManager.instance.setUser(
      User.fromJson(coins === undefined ? { id: 7 } : { id: 7, coin_wallet: coins }),
    );
  }

  test('a cost of 0 passes even without a balance; a balance equal to the cost passes without a prompt', async () => {
    await SessionManager.instance.init();
    signIn(undefined);
    // A cost of 0 is answered before the balance is read, whereas the next call does compare and
    // passes because 0 >= 0.
    await expect(CoinRechargePromptNav.ensureCanSpend(0)).resolves.toBe(true);
    await expect(CoinRechargePromptNav.showIfLowBalance({ requiredCoins: 0 })).resolves.toBe(true);
    signIn(50);
    await expect(CoinRechargePromptNav.ensureCanSpend(50)).resolves.toBe(true);
    expect(navigation.isDialogOpen).toBe(false);
  });

  test('a low balance opens the prompt; only closing it with true lets the caller go on', async () => {
    await SessionManager.instance.init();
    signIn(10);
    CoinRechargePromptNav.setPromptBuilder((props) => <Prompt {...props} />);
    render(<MyApp />);
    let answer!: Promise<boolean>;
    act(() => {
      // The promise stays pending until the sheet closes, so it is kept for later instead of being
      // awaited inside `act`.
      answer = CoinRechargePromptNav.ensureCanSpend(99);
    });
    expect(await screen.findByText('10 of 99')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Bought' }));
    await expect(answer).resolves.toBe(true);

    act(() => {
      answer = CoinRechargePromptNav.showIfLowBalance({ requiredCoins: 20 });
    });
    await screen.findByText('10 of 20');
    // Going back closes the sheet without a value. The gate accepts nothing but true, so the
    // answer is false.
    act(() => void navigation.handleBack());
    await expect(answer).resolves.toBe(false);
  });

  test('the recharge flow opens the prompt only below the coins it is asked for (1 by default)', async () => {
    await SessionManager.instance.init();
    signIn(1);
    CoinRechargePromptNav.setPromptBuilder((props) => <Prompt {...props} />);
    render(<MyApp />);
    // Can be awaited directly: the balance of 1 meets the default of 1, so no sheet opens to hold
    // the promise up.
    await act(() => PlayStoreCompliance.openCoinRechargeFlow());
    expect(navigation.isDialogOpen).toBe(false);
    let closed!: Promise<void>;
    act(() => {
      closed = PlayStoreCompliance.openCoinRechargeFlow({ requiredCoins: 70 });
    });
    await screen.findByText('1 of 70');
    fireEvent.click(screen.getByRole('button', { name: 'Bought' }));
    // The prompt closed with true, yet the flow resolves to nothing: it reports that the prompt is
    // over, not whether coins were bought.
    await expect(closed).resolves.toBeUndefined();
  });

  test('without a prompt installed a low balance answers false', async () => {
    // With 1 coin against a cost of 5 and nothing to open, the gate must refuse rather than let
    // the spend through.
    await SessionManager.instance.init();
    signIn(1);
    await expect(CoinRechargePromptNav.ensureCanSpend(5)).resolves.toBe(false);
  });
});
