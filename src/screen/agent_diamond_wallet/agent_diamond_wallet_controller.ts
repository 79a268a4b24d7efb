/**
 * The agent's diamond wallet: balance, earnings and the ledger page by page. The stored user's agent
 * diamonds follow the server, and the wallet shown follows the stored user.
 */
import { makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from '@/common/manager/session_manager';
import { AgentService } from '@/common/service/api/agent_service';
import type { AgentDiamondLedgerRow, AgentDiamondWalletData } from '@/model/agent/agent_diamond_records';
import { User } from '@/model/user_model/user_model';

export class AgentDiamondWalletController extends BaseController {
  wallet: AgentDiamondWalletData | null = null;
  rows: readonly AgentDiamondLedgerRow[] = [];
  /**
   * True from construction, so the first render, which comes before onInit, shows the loader and
   * not an empty page.
   */
  loading = true;
  loadingMore = false;
  hasMore = false;
  /** The first load failed: the page offers a retry. */
  failed = false;
  private currentPage = 1;
  /** Raised by every first load: a page that a superseded load asked for is dropped. */
  private generation = 0;

  constructor() {
    super();
    // The refs are tracked by identity: wallet and rows must be replaced, since a change inside
    // them would redraw nothing. The two counters are bookkeeping for the loads and stay
    // unobserved.
    makeObservable<this, 'currentPage' | 'generation'>(this, {
      wallet: observableRef,
      rows: observableRef,
      loading: observable,
      loadingMore: observable,
      hasMore: observable,
      failed: observable,
      currentPage: false,
      generation: false,
    });
  }

  onInit(): void {
    void this.loadInitial();
    // The reaction does not run at the start, but on the next change of userRevision; its disposer
    // goes into the scope.
    this.scope.add(
      reaction(
        () => SessionManager.instance.userRevision,
        () => this.followStoredBalance(),
      ),
    );
  }

  private followStoredBalance(): void {
    const user = SessionManager.instance.getUser();
    const wallet = this.wallet;
    if (!user || !wallet) return;
    // A stored user without an agent balance leaves the wallet's own figure, while a stored 0
    // counts as a balance. With 1500 shown and 900 stored, the wallet is replaced by a copy at
    // 900.
    const balance = user.agentDiamondBalance ?? wallet.balance;
    if (balance !== wallet.balance) runInAction(() => (this.wallet = wallet.copyWith(balance)));
  }

  async loadInitial(): Promise<void> {
    // With a first load at 1 and a refresh at 2, the late answer of the first compares 1 with 2
    // and writes nothing.
    const generation = ++this.generation;
    this.currentPage = 1;
    runInAction(() => {
      this.loading = true;
      this.failed = false;
    });
    try {
      const wallet = await AgentService.instance.fetchDiamondWallet();
      if (generation !== this.generation) return;
      // Set before the user is stored: when setUser wakes the reaction, both balances already
      // agree and no copy is made.
      runInAction(() => (this.wallet = wallet));
      const session = SessionManager.instance;
      const stored = session.getUser();
      if (wallet && stored)
        session.setUser(User.fromJson({ ...stored.toJson(), agent_diamond_balance: wallet.balance }));
      const page = await AgentService.instance.fetchDiamondLedger(1);
      if (generation !== this.generation) return;
      runInAction(() => {
        this.rows = page.rows;
        this.hasMore = page.hasMore;
      });
      // The server's page number is kept, and loadMore asks for the one after it.
      this.currentPage = page.page;
    } catch (error) {
      Loggers.warning(`[AgentProfile] diamond wallet load failed: ${String(error)}`);
      // The generation test keeps a superseded load from marking the newer one as failed; its
      // error is just logged.
      if (generation === this.generation) runInAction(() => (this.failed = true));
    } finally {
      if (generation === this.generation) runInAction(() => (this.loading = false));
    }
  }

  async loadMore(): Promise<void> {
    // A second call while a page is on its way sends nothing, so no page is appended twice by a
    // double tap.
    if (!this.hasMore || this.loadingMore) return;
    // Read, not raised: a further page belongs to the first load it extends, and a refresh in
    // between makes it stale.
    const generation = this.generation;
    runInAction(() => (this.loadingMore = true));
    try {
      const page = await AgentService.instance.fetchDiamondLedger(this.currentPage + 1);
      if (generation !== this.generation) return;
      runInAction(() => {
        this.rows = [...this.rows, ...page.rows];
        this.hasMore = page.hasMore;
      });
      this.currentPage = page.page;
    } catch (error) {
      Loggers.warning(`[AgentProfile] diamond ledger page failed: ${String(error)}`);
    } finally {
      // No generation test here: a dropped page must also clear the flag, or loadMore would stay
      // blocked after a refresh. After a failure currentPage is unchanged, so the next call asks
      // for the same page again.
      runInAction(() => (this.loadingMore = false));
    }
  }
}
