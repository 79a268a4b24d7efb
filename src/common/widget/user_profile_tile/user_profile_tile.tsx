/** A user row of the follow and blocked lists: the avatar and name open the profile; the button acts. */
import { useRef, useState } from 'react';
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { ZVEmpty } from '@/common/design_system/kit/zv_empty';
import { ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { PlusEntitlements } from '@/common/extensions/user_extension';
import { useAppContainer } from '@/common/widget/app_container_context';
import { PressScale } from '@/common/design_system/press_scale';
import { uiKitServices } from '@/common/design_system/ui_kit_services';
import { AvatarFramePresets, FramedUserAvatar } from '@/common/widget/framed_user_avatar/framed_user_avatar';
import { FullNameWithBlueTick } from '@/common/widget/full_name_with_blue_tick';
import {
  SocialLottiePlaceholderSlot,
  SocialLottiePlaceholders,
} from '@/common/widget/social_lottie_placeholders';
import { tr } from '@/languages/translate';
import type { User } from '@/model/user_model/user_model';
import '@/common/widget/user_profile_tile/user_profile_tile.css';

/**
 * The constant and the type share one name, so callers can write ActionName.follow as a value and
 * ActionName as the union 'follow' | 'block'.
 */
export const ActionName = { follow: 'follow', block: 'block' } as const;
export type ActionName = (typeof ActionName)[keyof typeof ActionName];

/**
 * The tile keeps no copy of the relation: after onAction the owner has to pass the new isActive,
 * or the button keeps its old label.
 */
export interface UserProfileTileProps {
  readonly user: User;
  readonly actionName: ActionName;
  /** Followed, or blocked. */
  readonly isActive: boolean;
  /**
   * The button shows its loading state until this promise settles, so it should settle once the
   * change is done; one that never settles leaves the button busy.
   */
  readonly onAction: () => Promise<void>;
}

/**
 * The label names what a tap will do, not the present state: a followed user gives 'Unfollow'.
 * Whatever is not follow is read as block.
 */
function buttonLabel(actionName: ActionName, active: boolean): string {
  if (actionName === ActionName.follow) return active ? tr('Unfollow') : tr('Follow');
  return active ? tr('UnBlock') : tr('Block');
}

/**
 * Two separate press targets share the row: avatar and name open the profile, the button runs
 * onAction. They are siblings, so a tap on the button does not also open the profile.
 */
export function UserProfileTile({ user, actionName, isActive, onAction }: UserProfileTileProps) {
  const [busy, setBusy] = useState(false);
  // The signed-in user's own row has no button, since one cannot follow or block oneself.
  const own = user.id === useAppContainer().session.getUserID();
  // Points at the tile's outer element, which the burst animation is given as its place.
  const row = useRef<HTMLDivElement>(null);
  const tap = () => {
    // Drops taps on a button already drawn as busy, so a running action is not started a second
    // time.
    if (busy) return;
    setBusy(true);
    void onAction().finally(() => {
      SocialLottiePlaceholders.playBurst(row.current, SocialLottiePlaceholderSlot.followSuccess);
      // Runs on rejection as well as on success, so a failed action leaves the button ready for
      // another try.
      setBusy(false);
    });
  };
  return (
    <div className="zv-user-tile" data-user-id={user.id ?? undefined} ref={row}>
      <div className="zv-user-tile__row">
        <PressScale
          className="zv-user-tile__who"
          label={user.fullname?.trim() || user.username || undefined}
          onTap={() => void uiKitServices().navigation.openProfile(user, user.id ?? undefined)}
        >
          <FramedUserAvatar spec={AvatarFramePresets.userList} user={user} name={user.fullname} />
          <span className="zv-user-tile__name">
            <FullNameWithBlueTick
              fullName={user.fullname}
              username={user.username}
              isVerify={PlusEntitlements.verifyFlag(user)}
              fontSize={14}
              tickSize={13}
            />
          </span>
        </PressScale>
        {own ? null : (
          <span className="zv-user-tile__action">
            <ZVButton
              label={buttonLabel(actionName, isActive)}
              variant={isActive ? 'secondary' : 'gold'}
              size="compact"
              loading={busy}
              onTap={tap}
            />
          </span>
        )}
      </div>
      <div className="zv-user-tile__divider" aria-hidden="true" />
    </div>
  );
}

/** The state of a people list whose load failed, with its Retry. */
export function PeopleListError({ onRetry }: { readonly onRetry: () => void }) {
  // Draws the error unconditionally; the caller decides when a load has failed. onRetry is
  // required here, so the Retry button is present in any case.
  return (
    <ZVEmpty
      kind="error"
      icon={ZelvoIcons.search}
      title={tr('Could not load data')}
      message={tr('Could not load users. Pull to refresh or tap retry.')}
      actionLabel={tr('Retry')}
      onAction={onRetry}
    />
  );
}
