/**
 * The list of users of the user search and the mention sheet: one `UserCard` per item, more asked for near
 * the end, and its own loading, empty and error looks unless the owner brings its own.
 */
import type { Key, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { ZVEmpty } from '@/common/design_system/kit/zv_empty';
import { ZVSkeleton } from '@/common/design_system/kit/zv_skeleton';
import { PressScale } from '@/common/design_system/press_scale';
import { tr } from '@/languages/translate';
import type { User } from '@/model/user_model/user_model';
import { uiKitServices } from '@/common/design_system/ui_kit_services';
import { CustomImage } from './custom_image/custom_image';
import { AvatarFramePresets, FramedUserAvatarInSlot } from './framed_user_avatar/framed_user_avatar';
import { FullNameWithBlueTick } from './full_name_with_blue_tick';
import { LoadMoreWidget } from './load_more_widget';
import { VirtualList } from './virtual_list';
import './lists.css';

/**
 * VirtualList gets this as estimateSize without fixedSize, so the number places rows that are not
 * drawn yet; a drawn row is measured and its real height takes over.
 */
const ROW_ESTIMATE = 57;
/**
 * Top and bottom count towards the list's total height, so the last row can scroll 32 px clear of
 * the end; inline is put on the rows themselves as side padding.
 */
const LIST_PADDING = { top: 0, bottom: 32, inline: 16 } as const;

/** What the list reads of its owner; MobX observables, so the list redraws when they change. */
export interface UserListSource<T> {
  /**
   * Its length picks the look: while it is above zero the rows stay on screen, even if loading or
   * hasError is true.
   */
  readonly items: readonly T[];
  /**
   * Shows placeholder rows as long as there are no items; once some have arrived, loading more
   * leaves the list as it is.
   */
  readonly loading: boolean;
  /**
   * Absent counts as false. It matters when nothing is loading and the list is empty, where it
   * turns the empty look into the error look.
   */
  readonly hasError?: boolean;
  readonly errorText?: string;
}

/** The message under the empty or error title. */
export function userListStateText(hasError: boolean, errorText: string | undefined): string {
  // The owner's own text wins, but an empty string is treated like a missing one so the error look
  // is not left without a message. With hasError false, errorText is ignored: (false, 'Timeout')
  // gives the text for an empty list.
  if (hasError && errorText !== undefined && errorText !== '') return errorText;
  return hasError
    ? tr('Could not load users. Pull to refresh or tap retry.')
    : tr('Users will appear here when available.');
}

/**
 * Plain values instead of a User, so a list of any item type can fill the card through its
 * accessor functions.
 */
export interface UserCardProps {
  readonly onTap: () => void;
  readonly photo?: string | null;
  readonly username?: string | null;
  readonly fullName?: string | null;
  /** 1 is verified. */
  readonly isVerify?: number | null;
  /** Whose avatar frame is drawn. */
  readonly frameUser?: User | null;
}

/** One user row: the photo, the name with its tick, a faint divider below. */
export function UserCard({ onTap, photo, username, fullName, isVerify, frameUser }: UserCardProps) {
  // The whole row is one press target. Its accessible label is the trimmed full name, then the
  // username, then none; `||` is used so that a name of blanks, trimmed to '', falls through to
  // the username. Both avatar branches are 40 px, which keeps the name in the same place whether
  // or not a frame is drawn.
  return (
    <div className="zv-user-card">
      <PressScale
        className="zv-user-card__press"
        onTap={onTap}
        label={fullName?.trim() || username || undefined}
      >
        <span className="zv-user-card__row">
          {uiKitServices().looks.avatarFrames.shouldShowFrame(true, frameUser) ? (
            <FramedUserAvatarInSlot
              spec={AvatarFramePresets.userList}
              slotSide={40}
              user={frameUser}
              imageUrl={photo}
              logContext="user_list_avatar"
            />
          ) : (
            <CustomImage
              size={{ width: 40, height: 40 }}
              profilePhoto={photo}
              radius={20}
              fit="cover"
              isUserPlaceholder
              showShimmer
              mediaDiagContext="user_list_avatar"
            />
          )}
          <span className="zv-user-card__name">
            <FullNameWithBlueTick
              fullName={fullName}
              username={username}
              isVerify={isVerify}
              fontSize={13}
              tickSize={14}
              preferHandle
            />
          </span>
        </span>
      </PressScale>
      <div className="zv-user-card__divider" aria-hidden="true" />
    </div>
  );
}

/**
 * Eight placeholder rows with the avatar size of UserCard. The index is enough as a key because
 * the rows are fixed and never change order.
 */
function SkeletonRows() {
  return (
    <div className="zv-user-list__skeleton" aria-busy="true" data-testid="user-list-loading">
      {Array.from({ length: 8 }, (_, index) => (
        <div key={index} className="zv-user-list__skeleton-row">
          <ZVSkeleton variant="circle" width={40} height={40} />
          <span className="zv-user-list__skeleton-lines">
            <ZVSkeleton variant="line" width={140} height={14} />
            <ZVSkeleton variant="line" width={90} height={12} />
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * The list knows nothing about the shape of T; what a card shows comes from the accessors below,
 * called again when a row is drawn.
 */
export interface UserListProps<T> {
  readonly source: UserListSource<T>;
  readonly onTap: (item: T) => void;
  readonly onLoadMore: () => Promise<unknown>;
  readonly photoOf: (item: T) => string | null | undefined;
  readonly usernameOf: (item: T) => string | null | undefined;
  readonly fullNameOf: (item: T) => string | null | undefined;
  readonly verifiedOf: (item: T) => number | null | undefined;
  /**
   * When absent, the card gets an undefined frameUser and shouldShowFrame decides with that.
   */
  readonly frameUserOf?: (item: T) => User | null | undefined;
  /**
   * Without it VirtualList keys rows by index, so an item inserted at the front would hand its
   * row's state on to a different item. Pass a stable id where items can move.
   */
  readonly itemKey?: (item: T, index: number) => Key;
  /**
   * Also decides whether the error look has a button: without it no Retry label is passed.
   */
  readonly onRetry?: () => void;
  /** Lay the rows out in the page's scroll view (`scrollParent`) below its header. */
  readonly sliver?: boolean;
  /**
   * Has an effect together with sliver; otherwise it is dropped and the list scrolls in its own
   * box.
   */
  readonly scrollParent?: () => HTMLElement | null;
  /**
   * Takes the place of the error look as well as the empty one, so an owner that passes it has to
   * show errors and a retry itself.
   */
  readonly emptyView?: ReactNode;
  /** Replaces the loading rows of the sliver form. */
  readonly loadingSliver?: ReactNode;
  /** The list's accessible name. */
  readonly label?: string;
}

/**
 * Picks one of three looks in order: placeholders while loading with no items, then the rows, then
 * the empty or error state. The reads of source happen during the draw, which is what lets the
 * observer wrapper below track them.
 */
function UserListView<T>(props: UserListProps<T>) {
  const { source, onTap, onLoadMore, sliver = false } = props;
  const items = source.items;
  const loading = source.loading;
  const hasError = source.hasError === true;

  if (loading && items.length === 0) {
    // The check is against undefined, so a loadingSliver of null counts as given and draws nothing
    // instead of the placeholder rows.
    return <>{sliver && props.loadingSliver !== undefined ? props.loadingSliver : <SkeletonRows />}</>;
  }

  if (loading || items.length > 0) {
    // LoadMoreWidget and VirtualList must get the same scroll parent, since one watches the
    // scrolling that the other lays its rows out in.
    return (
      <LoadMoreWidget onLoadMore={onLoadMore} scrollParent={sliver ? props.scrollParent : undefined}>
        <VirtualList
          items={items}
          itemKey={props.itemKey}
          estimateSize={ROW_ESTIMATE}
          padding={LIST_PADDING}
          scrollParent={sliver ? props.scrollParent : undefined}
          label={props.label}
          renderItem={(item) => (
            <UserCard
              onTap={() => onTap(item)}
              photo={props.photoOf(item)}
              username={props.usernameOf(item)}
              fullName={props.fullNameOf(item)}
              isVerify={props.verifiedOf(item)}
              frameUser={props.frameUserOf?.(item)}
            />
          )}
        />
      </LoadMoreWidget>
    );
  }

  // Reached with no items and nothing loading. `??` lets null fall through to the built-in looks,
  // unlike loadingSliver above.
  const empty =
    props.emptyView ??
    (hasError ? (
      <ZVEmpty
        kind="error"
        icon={ZelvoIcons.search}
        title={tr('Could not load data')}
        message={userListStateText(true, source.errorText)}
        actionLabel={props.onRetry ? tr('Retry') : undefined}
        onAction={props.onRetry}
      />
    ) : (
      <ZVEmpty
        kind="searchEmpty"
        icon={ZelvoIcons.search}
        title={tr('No Users Found')}
        message={userListStateText(false, source.errorText)}
      />
    ));
  return (
    <div className="zv-user-list__state" data-testid="user-list-empty">
      {empty}
    </div>
  );
}

/** Redraws whenever the owner's list or flags change. */
export const UserList = observer(UserListView) as <T>(props: UserListProps<T>) => React.JSX.Element;
