/**
 * One user's followers and followings in two tabs: each list pages by 20 with the last row's id, one
 * request at a time, and stops at a short page; a failed page ends its loader with an error to retry.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { FIRST_PAGE_CURSOR, FOLLOW_PAGE_LIMIT } from '@/common/service/api/user_relations_service';
import { UserService } from '@/common/service/api/user_service';
import { errorText } from '@/common/util/with_timeout';
import type { Follower } from '@/model/user_model/follower_model';
import type { Following } from '@/model/user_model/following_model';
import { User } from '@/model/user_model/user_model';
import { toggleFollowThroughHolder } from '@/common/service/social/follow_controller';

export const FollowFollowingType = { follower: 'follower', following: 'following' } as const;
export type FollowFollowingType = (typeof FollowFollowingType)[keyof typeof FollowFollowingType];

/** One paged list of rows with an `id` cursor. */
/** A release this far sideways, and clearly more sideways than down, turns the page. */
export const PAGE_SWIPE_PX = 60;

/** Which way a drag turns the pages: +1 to the next, -1 to the previous, 0 for none; mirrored right to left. */
export function pageSwipeStep(dx: number, dy: number, rightToLeft: boolean): -1 | 0 | 1 {
  if (Math.abs(dx) < PAGE_SWIPE_PX || Math.abs(dx) < Math.abs(dy) * 1.5) return 0;
  const towardsNext = rightToLeft ? dx > 0 : dx < 0;
  return towardsNext ? 1 : -1;
}

export class FollowPage<T extends { id: number | null }> {
  rows: T[] = [];
  loading = false;
  failed = false;
  hasMore = true;

  constructor(private readonly load: (cursor: number) => Promise<T[]>) {
    makeObservable(this, {
      rows: observableRef,
      loading: observable,
      failed: observable,
      hasMore: observable,
    });
  }

  /** The next page; nothing while one runs or after a short page. */
  async fetchNext(): Promise<void> {
    if (this.loading || !this.hasMore) return;
    const cursor = this.rows.at(-1)?.id ?? FIRST_PAGE_CURSOR;
    runInAction(() => {
      this.loading = true;
      this.failed = false;
    });
    try {
      const page = await this.load(cursor);
      runInAction(() => {
        if (page.length > 0) this.rows = [...this.rows, ...page];
        if (page.length < FOLLOW_PAGE_LIMIT) this.hasMore = false;
      });
    } catch (error) {
      Loggers.warning(`[FollowList] page failed: ${errorText(error)}`);
      runInAction(() => {
        this.failed = true;
      });
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }

  replaceRows(rows: T[]): void {
    runInAction(() => {
      this.rows = rows;
    });
  }
}

export interface FollowListDeps {
  fetchFollowers: (cursor: number, userId: number) => Promise<Follower[]>;
  fetchFollowings: (cursor: number, userId: number) => Promise<Following[]>;
  /** Runs the follow toggle of the user's shared holder; its answer, or null when nothing changed. */
  toggleFollow: (user: User) => Promise<User | null>;
}

const defaultDeps: FollowListDeps = {
  fetchFollowers: (cursor, id) => UserService.instance.fetchMyFollowers(cursor, id),
  fetchFollowings: (cursor, id) => UserService.instance.fetchMyFollowing(cursor, id),
  toggleFollow: toggleFollowThroughHolder,
};

function withFollowing(user: User | null, following: boolean): User | null {
  return user ? User.fromJson({ ...user.toJson(), is_following: following }) : null;
}

export class FollowFollowingScreenController extends BaseController {
  selectedTab: number;
  readonly followerCount: number;
  readonly followingCount: number;
  readonly followers: FollowPage<Follower>;
  readonly followings: FollowPage<Following>;

  constructor(
    readonly user: User,
    type: FollowFollowingType,
    deps: Partial<FollowListDeps> = {},
  ) {
    super();
    const all = { ...defaultDeps, ...deps };
    this.deps = all;
    this.selectedTab = type === FollowFollowingType.following ? 1 : 0;
    this.followerCount = user.followerCount ?? 0;
    this.followingCount = user.followingCount ?? 0;
    const id = user.id ?? -1;
    this.followers = new FollowPage((cursor) => all.fetchFollowers(cursor, id));
    this.followings = new FollowPage((cursor) => all.fetchFollowings(cursor, id));
    makeObservable(this, { selectedTab: observable });
  }

  private readonly deps: FollowListDeps;

  /** Both first pages at once. */
  onInit(): void {
    void this.followers.fetchNext();
    void this.followings.fetchNext();
  }

  /** A sideways swipe over the lists: the page after (1) or before (-1) the shown one, if there is one. */
  onSwipe(step: -1 | 0 | 1): void {
    const next = this.selectedTab + step;
    if (step !== 0 && (next === 0 || next === 1)) this.onChangeTab(next);
  }

  onChangeTab(index: number): void {
    runInAction(() => {
      this.selectedTab = index === 0 ? 0 : 1;
    });
  }

  /** The row's button: the row's user as the list has it, and every row of that user follows the answer. */
  async onFollowUnFollow(row: Follower | Following, tab: number): Promise<void> {
    if (tab === 1) {
      const list = this.followings;
      const rowUser = (row as Following).toUser;
      if (!rowUser) return;
      const answer = await this.deps.toggleFollow(rowUser);
      if (!answer) return;
      list.replaceRows(
        list.rows.map((r) =>
          r.toUserId === answer.id
            ? Object.assign(r, { toUser: withFollowing(r.toUser, answer.isFollowing) })
            : r,
        ),
      );
    } else {
      const list = this.followers;
      const rowUser = (row as Follower).fromUser;
      if (!rowUser) return;
      const answer = await this.deps.toggleFollow(rowUser);
      if (!answer) return;
      list.replaceRows(
        list.rows.map((r) =>
          r.fromUserId === answer.id
            ? Object.assign(r, { fromUser: withFollowing(r.fromUser, answer.isFollowing) })
            : r,
        ),
      );
    }
  }
}
