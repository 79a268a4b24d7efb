/**
 * The agent's client manager: the own clients and a search for users to take on. A search waits 500 ms
 * after the last keystroke, and only the newest search's answer shows.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { AgentService } from '@/common/service/api/agent_service';
import type { AgentUserRow } from '@/model/agent/agent_records';
import { handleAgentAddClient, handleAgentTransferTap } from './agent_transfer_util';

export const SEARCH_DEBOUNCE_MS = 500;

/**
 * Holds the state behind the client panel. Every await is followed by a check of `closed` before
 * state is written, and the lists are replaced as a whole, which is why they are observed by
 * reference only.
 */
export class AgentHubController extends BaseController {
  loading = true;
  searching = false;
  clients: readonly AgentUserRow[] = [];
  results: readonly AgentUserRow[] = [];
  /** The row whose action runs: it takes no second tap meanwhile. */
  busyUserId: number | null = null;
  /**
   * Number of the newest search. An answer is compared with it to tell whether a later search has
   * begun since.
   */
  private searchSeq = 0;
  private cancelSearch: (() => void) | undefined;
  private closed = false;

  constructor(private readonly onChanged: () => void = () => undefined) {
    super();
    // The second type argument lets the private `searchSeq` be named here; `false` keeps it out of
    // observation, as no view reads it.
    makeObservable<this, 'searchSeq'>(this, {
      loading: observable,
      searching: observable,
      clients: observableRef,
      results: observableRef,
      busyUserId: observable,
      searchSeq: false,
    });
  }

  onInit(): void {
    void this.load();
  }

  override onClose(): void {
    this.closed = true;
    this.cancelSearch?.();
    super.onClose();
  }

  /**
   * A failed load is only logged and the former clients stay on show; `loading` is cleared either
   * way.
   */
  async load(): Promise<void> {
    if (this.closed) return;
    runInAction(() => (this.loading = true));
    try {
      const clients = await AgentService.instance.myClientUsers();
      if (!this.closed) runInAction(() => (this.clients = clients));
    } catch (error) {
      Loggers.warning(`[AgentProfile] clients load failed: ${String(error)}`);
    } finally {
      if (!this.closed) runInAction(() => (this.loading = false));
    }
  }

  onSearchChanged(text: string): void {
    // Drops the timer of the previous keystroke, so typing "s", "sa", "sam" quickly sends one
    // request, for "sam".
    this.cancelSearch?.();
    this.cancelSearch = undefined;
    const query = text.trim();
    // Text of spaces alone trims to nothing and counts as empty: the results go and no timer
    // starts.
    if (query === '') {
      runInAction(() => (this.results = []));
      return;
    }
    this.cancelSearch = this.scope.timeout(() => void this.search(query), SEARCH_DEBOUNCE_MS);
  }

  private async search(query: string): Promise<void> {
    // If "sa" takes number 1 and "sam" number 2, a late answer to "sa" finds 1 against 2 and is
    // dropped.
    const seq = ++this.searchSeq;
    if (this.closed) return;
    runInAction(() => (this.searching = true));
    try {
      const results = await AgentService.instance.searchUsers(query);
      if (!this.closed && seq === this.searchSeq) runInAction(() => (this.results = results));
    } catch (error) {
      Loggers.warning(`[AgentProfile] search failed: ${String(error)}`);
    } finally {
      // Only the newest search may end the spinner; an older one finishing first would hide it
      // while the newer still runs.
      if (!this.closed && seq === this.searchSeq) runInAction(() => (this.searching = false));
    }
  }

  /** Called after a successful add or transfer: the parent first, then the client list. */
  private readonly notifyChanged = (): void => {
    this.onChanged();
    // Not awaited, so the row's action ends, and the buttons free up, without waiting for the
    // list.
    void this.load();
  };

  addClient(userId: number): Promise<void> {
    return this.runFor(userId, () => handleAgentAddClient(this.notifyChanged, userId));
  }

  transferTo(userId: number): Promise<void> {
    return this.runFor(userId, () => handleAgentTransferTap(this.notifyChanged, userId));
  }

  /**
   * One action at a time for the whole panel, not per row: while user 7 is being added, a call for
   * user 9 returns at once and does nothing. The `finally` frees the rows even when the action
   * throws.
   */
  private async runFor(userId: number, action: () => Promise<void>): Promise<void> {
    if (this.busyUserId !== null) return;
    runInAction(() => (this.busyUserId = userId));
    try {
      await action();
    } finally {
      if (!this.closed) runInAction(() => (this.busyUserId = null));
    }
  }
}
