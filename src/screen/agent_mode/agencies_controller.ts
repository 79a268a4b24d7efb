/**
 * The agency directory: the first 50 agencies (recharge agents only in the recharge directory), and the
 * user's join and leave. One join or leave runs at a time.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { sanitizeUiString } from '@/common/extensions/ui_text';
import { AgentService } from '@/common/service/api/agent_service';
import { stackOf } from '@/common/util/with_timeout';
import { tr } from '@/languages/translate';
import type { AgencyRow } from '@/model/agent/agent_records';
import { agentSnack, serverMessage } from '@/common/widget/agent/agent_feedback';
import { confirmAgentDialog } from '@/common/widget/agent/agent_confirm_dialog';

/** What a row's controls follow: joined, pending, or joinable. */
export function rowRelation(row: AgencyRow): { canJoin: boolean; joined: boolean; pending: boolean } {
  // The row's own canJoin flag counts only while myStatus is 'none': a row with canJoin true and
  // myStatus 'joined' gives canJoin false here. A status other than these three leaves all three
  // results false, so a caller that falls through to its join button draws it disabled.
  return {
    canJoin: row.canJoin && row.myStatus === 'none',
    joined: row.myStatus === 'joined',
    pending: row.myStatus === 'pending',
  };
}

/** "12 Clients · #3 · 75%", "12 Clients · 40%" or "0 Clients". */
export function agencySubtitle(row: AgencyRow): string {
  const head = `${row.membersCount} ${tr('Clients')}`;
  // Rank and progress are dropped together, so 12 members with rank 0 and progress 0 read just "12
  // Clients". One of them above zero is enough to go on: rank 3 with progress 0 gives "12 Clients
  // · #3 · 0%".
  if (row.familyRank <= 0 && row.targetProgressPct <= 0) return head;
  // The size is rounded first and the sign put back, so halves move away from zero both ways: 2.5
  // gives 3% and -2.5 gives -3%, where Math.round alone would give -2. A negative value gets here
  // only beside a positive rank.
  const pct = `${Math.sign(row.targetProgressPct) * Math.round(Math.abs(row.targetProgressPct))}%`;
  return row.familyRank >= 1 ? `${head} · #${row.familyRank} · ${pct}` : `${head} · ${pct}`;
}

export class AgenciesController extends BaseController {
  loading = true;
  errorText: string | null = null;
  rows: readonly AgencyRow[] = [];
  /**
   * -1 means the total is not known. The screen says that no agencies exist only at exactly 0, so
   * a failed load must not leave 0 here.
   */
  totalAgents = -1;
  /** A join or leave runs: its buttons take no second tap. */
  acting = false;
  /**
   * Tells an answer that arrives after onClose to leave the fields alone. Nothing draws from it,
   * so it is not observable.
   */
  private closed = false;

  constructor(readonly rechargeOnly: boolean) {
    super();
    // rows is followed by reference: a load must assign a new array, as changing the present one
    // in place would redraw nothing.
    makeObservable(this, {
      loading: observable,
      errorText: observable,
      rows: observableRef,
      totalAgents: observable,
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

  async load(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.errorText = null;
    });
    try {
      const result = await AgentService.instance.listAgenciesPaged({ rechargeOnly: this.rechargeOnly });
      // Returning here still runs the finally block, which is why that block checks closed again.
      if (this.closed) return;
      runInAction(() => {
        this.rows = result.rows;
        this.totalAgents = result.totalAgents;
        // A refusal does not raise: it arrives as ok false, and an empty or null message becomes
        // the general text. The screen tests errorText against null, so an empty string here would
        // open an error view with no words.
        this.errorText = result.ok ? null : result.message ? result.message : tr('Something went wrong.');
      });
    } catch (error) {
      Loggers.errorWithStack(error, stackOf(error), '[AgenciesScreen] listAgencies failed');
      if (!this.closed)
        runInAction(() => {
          // The old rows go as well, unlike in the agency's member list, where a failed load keeps
          // them.
          this.rows = [];
          this.totalAgents = -1;
          this.errorText = String(error);
        });
    } finally {
      if (!this.closed) runInAction(() => (this.loading = false));
    }
  }

  requestJoin(row: AgencyRow): Promise<void> {
    return this.act('[AgenciesScreen] requestJoin', () => AgentService.instance.requestJoinAgency(row.id));
  }

  async leaveAgency(): Promise<void> {
    // Checked before the dialog so that no question is asked during an action; act checks once
    // more, since a join may start while the dialog is open.
    if (this.acting) return;
    const yes = await confirmAgentDialog(
      tr('Leave agency'),
      tr('Leave your current agency? You can join another later.'),
      tr('Leave agency'),
    );
    if (yes) await this.act('[AgenciesScreen] leaveAgency', () => AgentService.instance.leaveAgency());
  }

  private async act(
    context: string,
    call: () => Promise<{ status: boolean | null; message: string | null }>,
  ) {
    if (this.acting) return;
    runInAction(() => (this.acting = true));
    try {
      let answer;
      // The inner try covers the request alone. Its return still passes through the outer finally,
      // so acting is released after a failure too.
      try {
        answer = await call();
      } catch (error) {
        Loggers.errorWithStack(error, stackOf(error), context);
        agentSnack('Something went wrong.', sanitizeUiString(String(error)));
        return;
      }
      // Only an exact true counts as success; false and null both get the failure title.
      agentSnack(
        answer.status === true ? 'Notice' : 'Something went wrong.',
        serverMessage(answer.message, ''),
      );
      // A refusal reloads too, as the row may be out of date. acting stays true until the reload
      // ends, so no second action starts on the old rows.
      await this.load();
    } finally {
      if (!this.closed) runInAction(() => (this.acting = false));
    }
  }
}
