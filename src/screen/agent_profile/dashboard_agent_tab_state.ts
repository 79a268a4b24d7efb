/**
 * Whether the dashboard's profile tab shows the agent profile: at once from the stored flag, else from
 * one status call limited to 8 s. Once shown it stays. The flag only chooses the view.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { SessionManager } from '@/common/manager/session_manager';
import { AgentService } from '@/common/service/api/agent_service';
import { withTimeout } from '@/common/util/with_timeout';
import type { User } from '@/model/user_model/user_model';

export const AGENT_STATUS_LIMIT_MS = 8_000;

export class DashboardAgentTabState {
  showAgentProfile = false;
  private asked = false;
  private closed = false;

  constructor(private user: User | undefined) {
    makeObservable(this, { showAgentProfile: observable });
  }

  private get cachedIsAgent(): boolean {
    return (this.user ?? SessionManager.instance.getUser())?.isAgent === 1;
  }

  start(): void {
    if (this.cachedIsAgent) runInAction(() => (this.showAgentProfile = true));
    else void this.resolveAgentStatus();
  }

  close(): void {
    this.closed = true;
  }

  /** The dashboard hands another user: its stored flag may show the agent profile; nothing is asked. */
  userChanged(user: User | undefined): void {
    if ((user?.id ?? null) === (this.user?.id ?? null)) return;
    this.user = user;
    if (this.cachedIsAgent) runInAction(() => (this.showAgentProfile = true));
  }

  private async resolveAgentStatus(): Promise<void> {
    if (this.asked) return;
    this.asked = true;
    try {
      const agent = await withTimeout(AgentService.instance.isAgent(), AGENT_STATUS_LIMIT_MS);
      if (!this.closed && agent) runInAction(() => (this.showAgentProfile = true));
    } catch {
      // A slow or failing status leaves the own profile.
    }
  }
}
