/**
 * The family hub: the month's family leaderboard and the agencies to browse and join. A failed load keeps
 * what was shown beside its failure text.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import { AgentService } from '@/common/service/api/agent_service';
import { tr } from '@/languages/translate';
import type { FamilyLeaderboardEntry, FamilyLeaderboardResult } from '@/model/agent/agent_diamond_records';
import type { AgencyRow } from '@/model/agent/agent_records';

/**
 * Built at the moment of failure, not once on import, so tr runs for each message.
 */
const rankingFailure = () => tr('Could not load family ranking. Pull to refresh or tap retry.');

export class FamilyHubController extends BaseController {
  /**
   * 0 shows the ranking and 1 the agencies.
   */
  selectedTab = 0;
  errorText = '';
  /**
   * Null until a load first succeeds. Later failures leave the last board in place.
   */
  leaderboard: FamilyLeaderboardResult | null = null;
  myFamilyOnly = false;
  agencies: readonly AgencyRow[] = [];
  agenciesLoading = false;
  agenciesError = '';
  /** A join runs: its buttons take no second tap. */
  joining = false;

  constructor(readonly initialTab: number) {
    super();
    makeObservable(this, {
      selectedTab: observable,
      errorText: observable,
      leaderboard: observableRef,
      myFamilyOnly: observable,
      agencies: observableRef,
      agenciesLoading: observable,
      agenciesError: observable,
      joining: observable,
    });
    // Set before the first draw, because onInit runs only after it. Otherwise the screen would
    // show its empty state for a moment.
    runInAction(() => (this.isLoading = true));
  }

  onInit(): void {
    // Out of range tabs go to the nearest one: -3 becomes 0 and 5 becomes 1.
    runInAction(() => (this.selectedTab = Math.min(1, Math.max(0, this.initialTab))));
    void this.load();
    // On the ranking tab the agencies wait until selectTab asks for them.
    if (this.selectedTab === 1) void this.loadAgencies();
  }

  async load(options: { refresh?: boolean } = {}): Promise<void> {
    // A refresh leaves isLoading alone, so the board stays on view while the request runs.
    runInAction(() => {
      if (options.refresh !== true) this.isLoading = true;
      this.errorText = '';
    });
    try {
      const result = await AgentService.instance.fetchFamilyLeaderboard();
      runInAction(() => {
        // An empty answer counts as a failure, with the same text as a thrown error.
        if (result) this.leaderboard = result;
        else this.errorText = rankingFailure();
      });
    } catch {
      runInAction(() => (this.errorText = rankingFailure()));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async loadAgencies(options: { refresh?: boolean } = {}): Promise<void> {
    runInAction(() => {
      this.agenciesLoading = true;
      if (options.refresh === true) this.agenciesError = '';
    });
    try {
      const result = await AgentService.instance.listAgenciesPaged();
      runInAction(() => {
        if (result.ok) this.agencies = result.rows;
        else this.agenciesError = result.message ? result.message : rankingFailure();
      });
    } catch {
      runInAction(() => (this.agenciesError = rankingFailure()));
    } finally {
      runInAction(() => (this.agenciesLoading = false));
    }
  }

  selectTab(index: number): void {
    runInAction(() => (this.selectedTab = index));
    // An empty list is asked for again on each visit, but not while a request is running.
    if (index === 1 && this.agencies.length === 0 && !this.agenciesLoading) void this.loadAgencies();
  }

  setMyFamilyOnly(value: boolean): void {
    runInAction(() => (this.myFamilyOnly = value));
  }

  get visibleRows(): readonly FamilyLeaderboardEntry[] {
    const board = this.leaderboard;
    if (!board) return [];
    // With no family of one's own the filter has no effect and the full rows are shown.
    if (this.myFamilyOnly && board.myFamily) return [board.myFamily];
    return board.rows;
  }

  /** True when the server took the request; both lists are loaded again first. One join at a time. */
  async requestJoinAgency(agentUserId: number): Promise<boolean> {
    // No await stands between this check and setting the flag, so a quick second tap ends here
    // without a request.
    if (this.joining) return false;
    runInAction(() => (this.joining = true));
    try {
      const answer = await AgentService.instance.requestJoinAgency(agentUserId);
      if (answer.status !== true) return false;
      // Both loads catch their own errors, so a failed reload cannot turn an accepted join into a
      // failure.
      await Promise.all([this.load({ refresh: true }), this.loadAgencies({ refresh: true })]);
      return true;
    } finally {
      // Runs after a refusal or a thrown error too, so the buttons come back. The error itself
      // goes on to the caller.
      runInAction(() => (this.joining = false));
    }
  }
}
