/**
 * One agent profile page's state: the profile as the server reports it, a loading flag and an error.
 * When only the agent endpoint fails, a minimal profile is built from the user's details; the own
 * profile writes the agent flag and the coin balance back onto the stored user.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from '@/common/manager/session_manager';
import { AgentService } from '@/common/service/api/agent_service';
import { UserService } from '@/common/service/api/user_service';
import { stackOf } from '@/common/util/with_timeout';
import { AgentProfileData } from '@/model/agent/agent_records';
import { User } from '@/model/user_model/user_model';

/**
 * Loads agent profiles into observable state under registry tags, so the dashboard tab, the own
 * page and each public agent page can hold separate state. A load first passes checks on the id,
 * on the age of the last load and on a request already running. It then asks the agent service,
 * turns to the user details if no data came, and finally updates the stored session. The two
 * private fields decide only whether a load may start.
 */
export const DASHBOARD_AGENT_PROFILE_TAG = 'agent_profile_dashboard';
export const OWN_AGENT_PROFILE_TAG = 'agent_profile_own';
export const FRESH_PROFILE_MS = 30_000;

export function publicAgentProfileTag(agentUserId: number): string {
  return `agent_public_${agentUserId}`;
}

/**
 * The arguments are positional and must follow the constructor's order. Only the user and the own
 * flag carry real values; the rest are zeros and empty defaults.
 */
function fallbackProfile(user: User, own: boolean): AgentProfileData {
  return new AgentProfileData(user, 0, 0, 0, 0, 0, 0, 0, 0, '', 0, own, 'none', false, [], []);
}

export class AgentProfileController extends BaseController {
  profile: AgentProfileData | null = null;
  errorMessage: string | null = null;
  private inFlight = false;
  private lastLoadedAt: number | null = null;

  constructor(readonly agentUserId: number | null = null) {
    super();
    makeObservable(this, { profile: observableRef, errorMessage: observable });
    // Pages open on their loader until the first load ends.
    runInAction(() => (this.isLoading = true));
  }

  get resolvedAgentId(): number {
    // Read anew on every call, so a controller built without an id follows whoever is signed in.
    return this.agentUserId ?? SessionManager.instance.getUserID();
  }

  onInit(): void {
    void this.loadProfile();
  }

  async loadProfile(options: { force?: boolean } = {}): Promise<void> {
    // Must clear isLoading too, since the constructor set it and the page would stay on its
    // loader.
    if (this.resolvedAgentId <= 0) {
      runInAction(() => {
        this.errorMessage = 'Invalid agent id';
        this.isLoading = false;
      });
      return;
    }
    // Loaded at 10,000 ms, a profile is still fresh at 39,999 and stale at 40,000. A null profile
    // never counts as fresh, so a retry after a failure goes out at once.
    const fresh =
      this.profile !== null &&
      this.lastLoadedAt !== null &&
      Date.now() - this.lastLoadedAt < FRESH_PROFILE_MS;
    // Force skips the age check but not the running request.
    if ((options.force !== true && fresh) || this.inFlight) return;
    this.inFlight = true;
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = null;
    });
    try {
      const result = await AgentService.instance.fetchAgentProfile(this.resolvedAgentId);
      const profile = result.ok && result.data ? result.data : await this.loadFallbackProfile(result.message);
      runInAction(() => {
        this.profile = profile;
        if (!profile) this.errorMessage = result.message ?? 'Agent profile unavailable';
      });
      if (profile) this.syncOwnProfileSession(profile);
    } catch (error) {
      Loggers.error(`AgentProfileController.loadProfile ${String(error)}\n${stackOf(error)}`);
      runInAction(() => {
        this.errorMessage = String(error);
        this.profile = null;
      });
    } finally {
      this.inFlight = false;
      this.lastLoadedAt = Date.now();
      runInAction(() => (this.isLoading = false));
    }
  }

  private async loadFallbackProfile(message: string | null): Promise<AgentProfileData | null> {
    const id = this.resolvedAgentId;
    const user = await UserService.instance.fetchUserDetails({ userId: id, forceRefresh: true });
    // A missing user or one without the agent flag gives null, which the caller shows as an error.
    if (user?.isAgent !== 1) return null;
    Loggers.warning(
      `[AgentProfile] using fetchUserDetails fallback agentUserId=${id} apiError=${message ?? 'unknown'}`,
    );
    return fallbackProfile(user, id === SessionManager.instance.getUserID());
  }

  private syncOwnProfileSession(profile: AgentProfileData): void {
    if (!profile.isOwnProfile) return;
    const session = SessionManager.instance;
    const stored = session.getUser();
    if (!stored) return;
    const wallet = profile.user.coinWallet;
    // Spreading the stored JSON keeps the other fields; a null wallet leaves the stored balance
    // alone.
    session.setUser(
      User.fromJson({ ...stored.toJson(), is_agent: 1, ...(wallet !== null ? { coin_wallet: wallet } : {}) }),
    );
  }
}
