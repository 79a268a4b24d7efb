/**
 * "Agent mode settings": refreshes the user, asks whether the user is an agent and counts the clients.
 * The agent flag is kept apart from the count, so a failing client list does not unmake an agent.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from '@/common/manager/session_manager';
import { AgentService } from '@/common/service/api/agent_service';
import { UserService } from '@/common/service/api/user_service';
import { stackOf } from '@/common/util/with_timeout';
import { tr } from '@/languages/translate';
import { agentSnack } from '@/common/widget/agent/agent_feedback';

/**
 * The screen calls onInit once and onClose when it goes away; loadAgentStatus may run again in
 * between, for a refresh. The three observable fields are written inside runInAction, since the
 * code after an await is no longer part of any action.
 */
export class AgentModeController extends BaseController {
  loading = true;
  isAgent = false;
  clientCount = 0;
  /**
   * Not observable, as nothing is drawn from it. It is never set back to false, so a closed
   * controller does not load again.
   */
  private closed = false;

  constructor() {
    super();
    makeObservable(this, { loading: observable, isAgent: observable, clientCount: observable });
  }

  onInit(): void {
    void this.loadAgentStatus();
  }

  override onClose(): void {
    this.closed = true;
    super.onClose();
  }

  readonly loadAgentStatus = async (): Promise<void> => {
    if (this.closed) return;
    runInAction(() => (this.loading = true));
    try {
      const session = SessionManager.instance;
      const stored = session.getUser();
      if (stored?.id != null) {
        // A falsy answer leaves the stored user in place, and the agent check below runs either
        // way.
        const fresh = await UserService.instance.fetchUserDetails({
          userId: stored.id,
          useCurrentUserWhenIdMissing: false,
        });
        if (fresh) session.setUser(fresh);
      }
      const agent = await AgentService.instance.isAgent();
      if (this.closed) return;
      // Set before the clients are fetched. If that fetch throws, the flag stays true and
      // clientCount keeps its former number, 0 on a first load.
      runInAction(() => (this.isAgent = agent));
      const count = agent ? (await AgentService.instance.myClientUsers()).length : 0;
      if (!this.closed) runInAction(() => (this.clientCount = count));
    } catch (error) {
      Loggers.error(`Agent Mode Error: ${String(error)}\n${stackOf(error)}`);
      agentSnack('Something went wrong.', tr('Failed to load agent status'));
    } finally {
      if (!this.closed) runInAction(() => (this.loading = false));
    }
  };
}
