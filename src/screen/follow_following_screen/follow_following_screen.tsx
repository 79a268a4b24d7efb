/** A user's followers and followings, in two tabs with their counts. */
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { ZVEmpty } from '@/common/design_system/kit/zv_empty';
import { ZVSkeleton } from '@/common/design_system/kit/zv_skeleton';
import { ZVUnderlineTabBar } from '@/common/design_system/kit/zv_tabs';
import { ZVAvatar } from '@/common/widget/kit/zv_avatar';
import { addBaseURL } from '@/common/extensions/media_url';
import { PlusEntitlements } from '@/common/extensions/user_extension';
import { FullNameWithBlueTick } from '@/common/widget/full_name_with_blue_tick';
import { CustomBackButton } from '@/common/widget/legacy/legacy_bars';
import { ZelvoIcons } from '@/common/design_system/zelvo_icons';
import type { FollowFollowingScreenProps } from '@/common/navigation/screen_props';
import { tr } from '@/languages/translate';
import type { User } from '@/model/user_model/user_model';
import {
  FollowFollowingScreenController,
  pageSwipeStep,
  type FollowPage,
} from './follow_following_screen_controller';
import {
  ActionName,
  PeopleListError,
  UserProfileTile,
} from '@/common/widget/user_profile_tile/user_profile_tile';
import '@/common/widget/user_profile_tile/user_profile_tile.css';

/** How close to the end a scroll asks for the next page. */
const NEAR_END_PX = 80;

/**
 * Stands in for the list during a first load. Six rows are drawn whatever the real count, using
 * the tile's own row class so the layout matches.
 */
function SkeletonRows() {
  return (
    <div aria-busy="true" data-testid="follow-list-loading">
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} className="zv-user-tile__row">
          <ZVSkeleton variant="circle" width={40} height={40} />
          <ZVSkeleton variant="line" width={140} height={14} />
        </div>
      ))}
    </div>
  );
}

/**
 * Lets one list serve both tabs. The row type differs between followers and followings, so the
 * parent says how to find the user in a row.
 */
interface ListProps<T extends { id: number | null }> {
  readonly page: FollowPage<T>;
  /**
   * May give null, in which case the row is not drawn.
   */
  readonly userOf: (row: T) => User | null;
  /**
   * Takes the row and not the user, because the controller's follow call works on rows.
   */
  readonly onAction: (row: T) => Promise<void>;
  readonly emptyText: string;
  readonly label: string;
}

/**
 * The observer wrapper loses the type parameter, so the cast at the end puts it back. Without it
 * userOf and onAction could not be checked against the page's row type.
 */
const FollowList = observer(function FollowList<T extends { id: number | null }>({
  page,
  userOf,
  onAction,
  emptyText,
  label,
}: ListProps<T>) {
  // Runs on each scroll event and may call fetchNext many times near the end, relying on the page
  // to allow one request at a time. With a height of 1000 and a box of 600, it starts asking at a
  // scroll position of 320.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const box = event.currentTarget;
    if (box.scrollTop + box.clientHeight >= box.scrollHeight - NEAR_END_PX) void page.fetchNext();
  };
  // Only a first load shows the skeleton. While later pages load, the rows stay and keep their
  // scroll position.
  if (page.loading && page.rows.length === 0) return <SkeletonRows />;
  // A failure with no rows gets the error with its retry, so it is not mistaken for an empty list.
  if (page.rows.length === 0) {
    return page.failed ? (
      <PeopleListError onRetry={() => void page.fetchNext()} />
    ) : (
      <ZVEmpty
        kind="noData"
        icon={ZelvoIcons.search}
        title={tr('Nothing To Show Here')}
        message={emptyText}
      />
    );
  }
  // A failure after some rows have loaded keeps them and adds a retry button below. That button
  // makes the same call as scrolling, so it asks for the page that failed.
  return (
    <div className="zv-follow-list" role="list" aria-label={label} onScroll={onScroll}>
      {page.rows.map((row, index) => {
        const user = userOf(row);
        if (!user) return null;
        // A row without an id is keyed by its place. The letter in front keeps it apart from real
        // ids: place 3 gives r3, while id 3 gives 3.
        return (
          <div role="listitem" key={row.id ?? `r${index}`}>
            <UserProfileTile
              user={user}
              actionName={ActionName.follow}
              isActive={user.isFollowing}
              onAction={() => onAction(row)}
            />
          </div>
        );
      })}
      {page.failed ? (
        <div className="zv-follow-list__retry">
          <ZVButton label={tr('Retry')} variant="ghost" size="compact" onTap={() => void page.fetchNext()} />
        </div>
      ) : null}
    </div>
  );
}) as <T extends { id: number | null }>(props: ListProps<T>) => React.JSX.Element;

const FollowFollowingScreen = observer(function FollowFollowingScreen({
  user,
  type,
}: FollowFollowingScreenProps) {
  // Made once per mount. New user or type props on a mounted screen do not replace it, so another
  // user's lists need a fresh mount.
  const [controller] = useState(() => new FollowFollowingScreenController(user, type));
  useEffect(() => {
    controller.onInit();
    return () => controller.onClose();
  }, [controller]);
  const tab = controller.selectedTab;
  // A ref and not state, as the start of a drag changes nothing on screen and should not cause a
  // draw.
  const swipeFrom = useRef<{ x: number; y: number } | undefined>(undefined);
  // Anything but 1 counts as hidden, a missing value included. It only picks the text for an empty
  // list and does not hide rows.
  const hidesFollowings = user.showMyFollowing !== 1;
  return (
    <main
      className="zv-page zv-follow-screen"
      data-screen="FollowFollowingScreen"
      aria-label={tr('Followers')}
    >
      <header className="zv-follow-screen__head" data-testid="follow-header">
        <CustomBackButton width={24} height={24} />
        <ZVAvatar
          imageUrl={addBaseURL(user.profilePhoto)}
          size="l"
          name={user.fullname ?? user.username ?? ''}
          status={PlusEntitlements.verifyFlag(user) === 1 ? 'verified' : 'none'}
        />
        <FullNameWithBlueTick
          fullName={user.fullname ?? ''}
          username={user.username}
          isVerify={PlusEntitlements.verifyFlag(user)}
          fontSize={14}
        />
      </header>
      <ZVUnderlineTabBar
        items={[
          { value: 0, label: `${controller.followerCount} ${tr('Followers')}` },
          { value: 1, label: `${controller.followingCount} ${tr('Following')}` },
        ]}
        selected={tab}
        onChanged={(index) => controller.onChangeTab(index)}
        scrollable={false}
        centerSelected={false}
        muted={false}
      />
      <div
        className="zv-follow-screen__pages"
        onPointerDown={(event) => (swipeFrom.current = { x: event.clientX, y: event.clientY })}
        onPointerUp={(event) => {
          const from = swipeFrom.current;
          // Cleared before the step is worked out, so each press is used for one swipe at most. A
          // release whose press began outside the pages finds nothing and is ignored.
          swipeFrom.current = undefined;
          if (!from) return;
          // Read from the computed style at release, so a direction inherited from the page counts
          // too.
          const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
          // A drag of -80 by 10 gives a step of 1 when reading left to right, and -1 when reading
          // right to left.
          controller.onSwipe(pageSwipeStep(event.clientX - from.x, event.clientY - from.y, rtl));
        }}
        onPointerCancel={() => (swipeFrom.current = undefined)}
      >
        {tab === 0 ? (
          <FollowList
            page={controller.followers}
            userOf={(row) => row.fromUser}
            onAction={(row) => controller.onFollowUnFollow(row, 0)}
            emptyText={tr('Users will appear here when available.')}
            label={tr('Followers')}
          />
        ) : (
          <FollowList
            page={controller.followings}
            userOf={(row) => row.toUser}
            onAction={(row) => controller.onFollowUnFollow(row, 1)}
            emptyText={
              hidesFollowings
                ? tr('This user has decided not to show their followings.')
                : tr('Users will appear here when available.')
            }
            label={tr('Following')}
          />
        )}
      </div>
    </main>
  );
});

export default FollowFollowingScreen;
