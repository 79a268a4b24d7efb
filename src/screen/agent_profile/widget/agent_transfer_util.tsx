/**
 * The agent's two actions on a user row: taking the user on as a client and transferring coins. A
 * transfer keeps its request id until an answer comes, so a repeat after a time-out is the same transfer.
 */
import { useState } from 'react';
import { Coins } from 'lucide-react';
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from '@/common/manager/session_manager';
import { AgentService } from '@/common/service/api/agent_service';
import { UserService } from '@/common/service/api/user_service';
import { stackOf } from '@/common/util/with_timeout';
import { showVarnelDialog } from '@/common/widget/sheets/varnel_sheets';
import { parseIntegerText } from '@/model/json_rules';
import { tr } from '@/languages/translate';
import { agentSnack, serverMessage } from '@/common/widget/agent/agent_feedback';
import { AgentDialogForm } from '@/common/widget/agent/agent_confirm_dialog';
import { PendingRequestIds } from '@/common/widget/agent/pending_request_ids';

/**
 * Called only once the server has accepted an add or a transfer; refusals, failures and cancelled
 * dialogs never reach it.
 */
export type ChangeCallback = () => void;

/** The amount the field asks for: a whole number above 0, else nothing. */
export function parseTransferAmount(text: string | undefined): number | undefined {
  // Undefined is what a dialog closed without confirming leaves behind; a confirmed but empty
  // field ends the same way.
  if (text === undefined || text === '') return undefined;
  // Text that isn't a whole number becomes 0 and so fails the check below: "250" gives 250, while
  // "abc" and "0" both give undefined.
  const amount = parseIntegerText(text) ?? 0;
  // Beyond the safe integer range a number may no longer be exactly the one typed, so such an
  // amount is refused rather than sent.
  return amount > 0 && Number.isSafeInteger(amount) ? amount : undefined;
}

/**
 * Settles without throwing on a failed request: a refusal shows the server's message where there
 * is one, and an exception shows the general text. Callers learn of success only through
 * `onChanged`.
 */
export async function handleAgentAddClient(onChanged: ChangeCallback, userId: number): Promise<void> {
  try {
    const answer = await AgentService.instance.addClientUser(userId);
    if (answer.status === true) {
      agentSnack('Successfully', tr('User added as client'));
      onChanged();
    } else agentSnack('Something went wrong.', serverMessage(answer.message, 'Failed to add client'));
  } catch {
    agentSnack('Something went wrong.', tr('Failed to add client'));
  }
}

/**
 * Confirms with the raw text and judges nothing itself; `showAgentTransferDialog` turns that text
 * into an amount.
 */
function TransferDialog() {
  const [text, setText] = useState('');
  return (
    <AgentDialogForm title={tr('Transfer coins')} confirm={tr('Transfer')} onConfirm={() => text}>
      <p className="zv-agent-dialog__prompt">{tr('Enter amount to transfer:')}</p>
      <label className="zv-agent-dialog__field">
        <Coins size={18} color="#D4AF37" aria-hidden="true" />
        <input
          inputMode="numeric"
          placeholder="Amount"
          aria-label="Amount"
          value={text}
          onChange={(event) => setText(event.target.value)}
          autoFocus
        />
      </label>
    </AgentDialogForm>
  );
}

/**
 * Undefined stands for a closed dialog and for an unusable amount alike, so the caller needs only
 * one check and no request is sent in either case.
 */
export async function showAgentTransferDialog(): Promise<number | undefined> {
  const text = await showVarnelDialog<string>(<TransferDialog />, { label: tr('Transfer coins') });
  return parseTransferAmount(text);
}

/**
 * Kept at module level, so an unanswered transfer is still known after the panel that started it
 * has been closed and opened again.
 */
const unanswered = new PendingRequestIds();
/** A transfer's dialog or request is open: a second tap starts nothing. */
let running = false;

export async function handleAgentTransferTap(onChanged: ChangeCallback, userId: number): Promise<void> {
  if (running) return;
  // Set before the dialog opens, so the guard covers the typing as well as the request. The
  // `finally` below releases it after a cancel too; otherwise no further transfer could start.
  running = true;
  try {
    const amount = await showAgentTransferDialog();
    if (amount !== undefined) await runAgentTransfer(amount, onChanged, userId);
  } finally {
    running = false;
  }
}

/**
 * Sends the transfer, then brings the session's wallet up to date before it reports success. A
 * missing answer and a refusal both end early with a message, and neither touches the wallet or
 * calls `onChanged`.
 */
export async function runAgentTransfer(
  amount: number,
  onChanged: ChangeCallback,
  userId: number,
): Promise<void> {
  // User and amount together identify a transfer: 500 coins to user 42 is "42 500". Repeating it
  // unanswered reuses the id, while 600 to the same user is another key.
  const key = `${userId} ${amount}`;
  const requestId = unanswered.idFor(key);
  let result;
  try {
    result = await AgentService.instance.transferCoins(userId, amount, requestId);
  } catch (error) {
    // No answer: the same transfer may have gone through, so a repeat keeps its id.
    Loggers.error(`[AgencyTransfer] ui_failed ${String(error)}\n${stackOf(error)}`);
    agentSnack('Something went wrong.', tr('Failed to transfer coins'));
    return;
  }
  // Comes before the check of `ok` because a refusal is an answer too: the next attempt is a new
  // transfer and must not reuse this id.
  unanswered.answered(key);
  if (!result.ok) {
    agentSnack('Something went wrong.', serverMessage(result.message, 'Failed to transfer coins'));
    return;
  }
  const session = SessionManager.instance;
  // Applied before the refresh, so the wallet is already right if fetching the user fails.
  if (result.agentBalance !== null) session.patchWalletUser({ coinWallet: result.agentBalance });
  const id = session.getUser()?.id;
  // The refresh needs a signed-in user's id; without one it is skipped, and the message still has
  // a balance to show.
  if (id !== null && id !== undefined) {
    try {
      const fresh = await UserService.instance.fetchUserDetails({
        userId: id,
        forceRefresh: true,
        useCurrentUserWhenIdMissing: false,
      });
      // An empty result leaves the session's user, with the balance patched above, as it is.
      if (fresh) session.setUser(fresh);
    } catch (error) {
      // The transfer went through; the answer's balance stands.
      Loggers.error(`[AgencyTransfer] refresh_failed ${String(error)}`);
    }
  }
  // Prefers the session's wallet, which holds the refreshed value if the fetch worked and
  // otherwise the patched one. The answer's own balance, then 0, serve only when the session has
  // none.
  const balance = session.getUser()?.coinWallet ?? result.agentBalance ?? 0;
  agentSnack(
    'Successfully',
    tr('@coins coins transferred successfully. Your balance: @balance coins.', {
      coins: String(amount),
      balance: String(balance),
    }),
  );
  // Last, so whoever reloads in response already finds the new balance in the session.
  onChanged();
}
