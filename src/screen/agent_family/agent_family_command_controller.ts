/**
 * The agent's desk for the family: the wallet with its gift-only pool, and the members with invoices and
 * restrictions. Money calls keep their request id until an answer comes; one action runs at a time.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { sanitizeUiString } from '@/common/extensions/ui_text';
import { SessionManager } from '@/common/manager/session_manager';
import { AgentService } from '@/common/service/api/agent_service';
import type {
  AgencyMemberRow,
  AgencyMemberSanctionRow,
  AgentWalletSummary,
} from '@/model/agent/agent_records';
import type { StatusModel } from '@/model/general/status_model';
import { parseIntegerText } from '@/model/json_rules';
import { agentSnack, reportActionError } from '@/common/widget/agent/agent_feedback';
import { PendingRequestIds } from '@/common/widget/agent/pending_request_ids';

export const SANCTION_TYPES = ['chat_muted', 'live_blocked', 'transfers_blocked'] as const;

/** Halves away from zero, as the pool is saved and shown. */
export function roundCoins(value: number): number {
  // Math.round alone takes halves upwards, so -2.5 would give -2. Rounding the magnitude and
  // putting the sign back gives -3, and 249.5 gives 250.
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The invoice amount the field asks for: a whole number above 0, else nothing. */
export function invoiceAmount(text: string): number | undefined {
  // Text that is no whole number counts as 0 and fails the test below, as does a negative one: "
  // 50 " gives 50, while "1.5" and "-5" give undefined. A number too large to be held exactly is
  // refused too.
  const amount = parseIntegerText(text.trim()) ?? 0;
  return amount > 0 && Number.isSafeInteger(amount) ? amount : undefined;
}

/** The slider's range and position: 0..M at the pool held within it; disabled at 0 on 0..1 when M is 0. */
export function poolSlider(summary: AgentWalletSummary | null, pool: number) {
  // A missing summary and a negative wallet both count as 0. The disabled slider still gets a
  // maximum of 1, so that its range is never empty.
  const max = Math.max(0, summary?.coinWallet ?? 0);
  return max > 0
    ? { min: 0, max, value: Math.min(Math.max(pool, 0), max), disabled: false }
    : { min: 0, max: 1, value: 0, disabled: true };
}

function resultMessage(answer: StatusModel): void {
  // Compared with true, so an answer that lacks a status is shown as a failure.
  agentSnack(
    answer.status === true ? 'Notice' : 'Something went wrong.',
    sanitizeUiString(answer.message ?? ''),
  );
}

export class AgentFamilyCommandController extends BaseController {
  loading = true;
  summary: AgentWalletSummary | null = null;
  members: readonly AgencyMemberRow[] = [];
  /**
   * The slider's raw position, which may hold a fraction; it is rounded when shown and when saved.
   */
  giftPool = 0;
  acting = false;
  /**
   * Raised by onClose and tested after the waits, so a late reply does not write to a closed
   * controller.
   */
  private closed = false;
  /**
   * Ids are kept by intent text: the same text gets the same id until answered() is called for it.
   */
  private readonly pending = new PendingRequestIds();

  constructor() {
    super();
    makeObservable(this, {
      loading: observable,
      summary: observableRef,
      members: observableRef,
      giftPool: observable,
      acting: observable,
    });
  }

  onInit(): void {
    void this.load();
  }

  override onClose(): void {
    this.closed = true;
    super.onClose();
  }

  setGiftPool(value: number): void {
    runInAction(() => (this.giftPool = value));
  }

  async load(): Promise<void> {
    if (this.closed) return;
    runInAction(() => (this.loading = true));
    try {
      const me = SessionManager.instance.getUserID();
      const summary = await AgentService.instance.fetchAgentWalletSummary();
      // Without a signed-in user id of 1 or more there is no family to ask for, and the list is
      // empty.
      const members = me >= 1 ? await AgentService.instance.fetchAgencyMembersDetailed(me) : [];
      if (this.closed) return;
      // Written together after both replies, so an error in the second leaves the earlier wallet
      // and members as a pair. The pool goes back to the server's figure, and an unsaved slider
      // position is lost.
      runInAction(() => {
        this.summary = summary;
        this.members = members;
        this.giftPool = summary?.agentGiftCoinPool ?? 0;
      });
    } catch (error) {
      Loggers.warning(`[AgentProfile] family command load failed: ${String(error)}`);
    } finally {
      if (!this.closed) runInAction(() => (this.loading = false));
    }
  }

  saveGiftPool(): Promise<void> {
    // Fixed before the request starts, so moving the slider meanwhile changes neither the amount
    // nor the intent.
    const coins = roundCoins(this.giftPool);
    const intent = `pool ${coins}`;
    return this.act(async () => {
      const answer = await AgentService.instance.allocateGiftCoins(coins, this.pending.idFor(intent));
      // Reached on a refusal as well, since that is an answer. A thrown error skips it, and the
      // next try sends the same id.
      this.pending.answered(intent);
      resultMessage(answer);
      // Runs inside act, so the buttons stay disabled until the reload ends. load catches its own
      // errors, so a failed reload is not reported as a failed save.
      if (answer.status === true) await this.load();
    });
  }

  sendInvoice(member: AgencyMemberRow, coinsText: string, description: string): Promise<void> {
    const amount = invoiceAmount(coinsText);
    if (amount === undefined) return Promise.resolve();
    const note = description.trim();
    // The member, amount and trimmed note make up the intent; changing one of them makes it
    // another invoice with another id.
    const intent = `invoice ${member.id} ${amount} ${note}`;
    return this.act(async () => {
      const answer = await AgentService.instance.sendCoinInvoice(
        member.id,
        amount,
        note,
        this.pending.idFor(intent),
      );
      this.pending.answered(intent);
      resultMessage(answer);
    });
  }

  applySanction(member: AgencyMemberRow, type: string): Promise<void> {
    return this.act(async () => {
      resultMessage(await AgentService.instance.sanctionMember(member.id, type));
      // Reloads on a refusal too, so the list shows the restrictions the server holds; a thrown
      // error skips it.
      await this.load();
    });
  }

  liftSanction(sanction: AgencyMemberSanctionRow): Promise<void> {
    return this.act(async () => {
      resultMessage(await AgentService.instance.liftMemberSanction(sanction.id));
      await this.load();
    });
  }

  private async act(run: () => Promise<void>): Promise<void> {
    // A call during a running action is dropped, not queued. The flag rises before the first wait,
    // so two taps in a row can't both pass.
    if (this.acting) return;
    runInAction(() => (this.acting = true));
    try {
      await run();
    } catch (error) {
      reportActionError('[AgentProfile] family command', error);
    } finally {
      if (!this.closed) runInAction(() => (this.acting = false));
    }
  }
}
