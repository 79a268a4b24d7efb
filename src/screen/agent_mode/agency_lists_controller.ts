/**
 * The two list screens of an agency: its members (removable by their own agent only) and the join
 * requests waiting for the signed-in agent. One removal or answer runs at a time.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from '@/common/manager/session_manager';
import { AgentService } from '@/common/service/api/agent_service';
import { tr } from '@/languages/translate';
import type { AgencyJoinRequestRow, AgentUserRow } from '@/model/agent/agent_records';
import type { StatusModel } from '@/model/general/status_model';
import { agentSnack, reportActionError, serverMessage } from '@/common/widget/agent/agent_feedback';
import { confirmAgentDialog } from '@/common/widget/agent/agent_confirm_dialog';

/**
 * What both lists share: the load on start, the closed flag and the lock around an action. A
 * subclass brings its own load and hands act the request together with the rule for loading again.
 */
abstract class AgencyListController<R> extends BaseController {
  loading = true;
  rows: readonly R[] = [];
  /** The action that runs; its buttons take no second tap meanwhile. */
  acting = false;
  /**
   * Protected and not private because the subclasses' loads check it before they write.
   */
  protected closed = false;

  constructor() {
    super();
    makeObservable(this, { loading: observable, rows: observableRef, acting: observable });
  }

  onInit(): void {
    void this.load();
  }

  override onClose(): void {
    this.closed = true;
    super.onClose();
  }

  /**
   * An implementation sets and clears loading itself and must not reject: onInit does not wait for
   * it, and inside act a rejection would be reported as a failure of the action.
   */
  abstract load(): Promise<void>;

  /** One action at a time; the outcome told, and the list loaded again when `reload` says so. */
  protected async act(
    area: string,
    call: () => Promise<StatusModel>,
    reload: (answer: StatusModel) => boolean,
  ): Promise<void> {
    // Test and set happen with no await between them, so of two quick calls the second always
    // finds the lock taken.
    if (this.acting) return;
    runInAction(() => (this.acting = true));
    try {
      const answer = await call();
      // After a close neither the outcome is told nor the list loaded, though the request itself
      // has been answered.
      if (this.closed) return;
      agentSnack(
        answer.status === true ? 'Notice' : 'Something went wrong.',
        serverMessage(answer.message, ''),
      );
      // Awaited inside the lock, so the buttons of the old rows stay disabled until the new rows
      // are in.
      if (reload(answer)) await this.load();
    } catch (error) {
      reportActionError(area, error);
    } finally {
      if (!this.closed) runInAction(() => (this.acting = false));
    }
  }
}

export class AgencyMembersController extends AgencyListController<AgentUserRow> {
  errorText: string | null = null;

  constructor(readonly agentUserId: number) {
    super();
    // errorText needs its own call: a subclass field does not exist until super() has returned, so
    // the base constructor cannot mark it.
    makeObservable(this, { errorText: observable });
  }

  /** Only the agency's own agent removes members; the server checks it again. */
  get canRemoveMembers(): boolean {
    // The check for 1 or more keeps id 0 from matching a page opened for agent 0. User 12 may
    // remove on page 12 but not on page 7.
    const me = SessionManager.instance.getUserID();
    return me >= 1 && me === this.agentUserId;
  }

  async load(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.errorText = null;
    });
    try {
      const result = await AgentService.instance.agencyMembers(this.agentUserId);
      if (!this.closed)
        runInAction(() => {
          this.rows = result.members;
          // Stored as it comes, also beside a filled list; the members screen shows it only when
          // there are no rows.
          this.errorText = result.message;
        });
    } catch (error) {
      Loggers.warning(`[AgentProfile] members load failed: ${String(error)}`);
      // rows is not touched, so a failed pull leaves the members already shown.
      if (!this.closed) runInAction(() => (this.errorText = tr('Something went wrong.')));
    } finally {
      if (!this.closed) runInAction(() => (this.loading = false));
    }
  }

  async removeMember(member: AgentUserRow): Promise<void> {
    // Stops before the question is asked; act tests acting again because the dialog leaves time
    // for another action to begin.
    if (!this.canRemoveMembers || this.acting) return;
    const name = member.fullname !== '' ? member.fullname : member.username;
    const yes = await confirmAgentDialog(tr('Notice'), `${tr('Remove')}? ${name}`, tr('Remove'));
    if (!yes) return;
    await this.act(
      '[AgentProfile] removeMember',
      () => AgentService.instance.removeClientUser(member.id),
      (answer) => answer.status === true,
    );
  }
}

export class AgentJoinRequestsController extends AgencyListController<AgencyJoinRequestRow> {
  async load(): Promise<void> {
    runInAction(() => (this.loading = true));
    try {
      const rows = await AgentService.instance.myJoinRequests();
      if (!this.closed) runInAction(() => (this.rows = rows));
    } catch (error) {
      // The failure goes to the log only, and the rows stay as they were.
      Loggers.warning(`[AgentProfile] join requests load failed: ${String(error)}`);
    } finally {
      if (!this.closed) runInAction(() => (this.loading = false));
    }
  }

  /**
   * row.id is the id of the request, not of the user who asked. The list loads again even after a
   * refusal, so a request that the server no longer lists disappears.
   */
  respond(row: AgencyJoinRequestRow, accept: boolean): Promise<void> {
    return this.act(
      '[AgentProfile] respondJoinRequest',
      () => AgentService.instance.respondJoinRequest(row.id, accept),
      () => true,
    );
  }
}
