/** The users the signed-in user blocked; a failed load ends with an error the list offers to retry. */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Loggers } from '@/common/diagnostics/loggers';
import { UserService } from '@/common/service/api/user_service';
import { errorText } from '@/common/util/with_timeout';
import type { BlockUsers } from '@/model/user_model/block_user_model';
import type { User } from '@/model/user_model/user_model';
import { BlockUserController, type BlockDeps } from './block_user_controller';

export class BlockedUserScreenController extends BlockUserController {
  /**
   * Observed by reference only, so a change must assign a new array; a push into this one would
   * not redraw the list.
   */
  rows: BlockUsers[] = [];
  loading = false;
  failed = false;

  constructor(
    private readonly fetchRows: () => Promise<BlockUsers[]> = () =>
      UserService.instance.fetchMyBlockedUsers(),
    deps: Partial<BlockDeps> = {},
  ) {
    super(deps);
    makeObservable(this, { rows: observableRef, loading: observable, failed: observable });
  }

  onInit(): void {
    void this.fetchBlockedUsers();
  }

  async fetchBlockedUsers(): Promise<void> {
    // loading is set before the first await, so two calls in a row send one request; the second
    // returns at once without waiting for the first.
    if (this.loading) return;
    runInAction(() => {
      this.loading = true;
      this.failed = false;
    });
    try {
      const rows = await this.fetchRows();
      runInAction(() => {
        this.rows = rows;
      });
    } catch (error) {
      Loggers.warning(`[Blocked] load failed: ${errorText(error)}`);
      // rows stays as it was, so a failed reload keeps the users loaded before.
      runInAction(() => {
        this.failed = true;
      });
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }

  /** Unblocks the row's user; an accepted unblock removes every row of that user. */
  onUnblock(row: BlockUsers): Promise<void> {
    const user: User | null = row.toUser;
    if (!user) return Promise.resolve();
    return this.unblockUser(user, () =>
      runInAction(() => {
        // Runs as the done callback of unblockUser, so only after a status of true. With toUserId
        // 7, 9, 7, unblocking either 7 leaves just the 9, in a new array as the reference
        // observation needs.
        this.rows = this.rows.filter((r) => r.toUserId !== row.toUserId);
      }),
    );
  }
}
