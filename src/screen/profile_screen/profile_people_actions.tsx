/**
 * The people actions of a profile: its follower and following counts (which open the lists), and for
 * another user Follow, Block and Report. The user shown is refreshed from the server when it opens.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { SessionManager } from '@/common/manager/session_manager';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { UserService } from '@/common/service/api/user_service';
import { FirebaseFirestoreController } from '@/common/service/firestore/firebase_firestore_controller';
import { tr } from '@/languages/translate';
import type { User } from '@/model/user_model/user_model';
import { BlockUserController } from '@/screen/blocked_user_screen/block_user_controller';
import { openReportSheet } from '@/screen/report_sheet/report_sheet';
import { ReportType } from '@/screen/report_sheet/report_sheet_controller';
import { followControllers, FollowController } from './follow_controller';
import './profile_people_actions.css';

/**
 * Both counts open the same screen and differ only in type. The push is not awaited, so the tap
 * handler returns at once.
 */
function openList(user: User, type: 'follower' | 'following'): void {
  void navigation.push(Screens.followFollowing({ user, type }), { transition: 'cupertino' });
}

/**
 * Draws the counts and labels from the follow controller's user rather than straight from the
 * prop, so a follow, a block or a fetched record shows up through the observer without the parent
 * passing a new user.
 */
export const ProfilePeopleActions = observer(function ProfilePeopleActions({ user }: { user: User }) {
  // hold and release must use the same key. It is the user's id as text, or "-1" for a user
  // without one.
  const tag = String(user.id ?? -1);
  const [follow] = useState<FollowController>(() =>
    followControllers.hold(tag, () => new FollowController(user)),
  );
  const [blocker] = useState(() => new BlockUserController());
  const [busy, setBusy] = useState(false);
  // Decides two things: whether presence is watched and whether the action row is drawn. The
  // viewer's own page shows the counts alone.
  const own = user.id === SessionManager.instance.getUserID();

  useEffect(() => {
    // The cleanup turns this off, so an answer for a former user that arrives late is not written
    // over the current one.
    let live = true;
    follow.updateUser(user);
    if (user.id != null) {
      if (!own) FirebaseFirestoreController.instance.watchUserPresence(user.id);
      // A failed request is swallowed and an absent answer is ignored; either way the page keeps
      // the record it was given.
      UserService.instance
        .fetchUserDetails({ userId: user.id, useCurrentUserWhenIdMissing: false })
        .then((fresh) => {
          if (live && fresh) follow.updateUser(fresh);
        })
        .catch(() => undefined);
    }
    return () => {
      live = false;
      followControllers.release(tag);
    };
  }, [follow, own, tag, user]);

  // The controller's user can be null, and then the prop stands in for it.
  const shown = follow.user ?? user;
  // Shared by Follow and Block, so a tap on one while the other is still running is dropped, not
  // queued. The flag is cleared in finally because a failed request would otherwise leave both
  // buttons dead. Report does not go through here.
  const run = (work: () => Promise<unknown>) => {
    if (busy) return;
    setBusy(true);
    void work().finally(() => setBusy(false));
  };
  return (
    <div className="zv-profile-people">
      <div className="zv-profile-people__counts">
        <button
          type="button"
          className="zv-profile-people__count"
          onClick={() => openList(shown, 'follower')}
        >
          <strong data-testid="follower-count">{shown.followerCount ?? 0}</strong> {tr('Followers')}
        </button>
        <button
          type="button"
          className="zv-profile-people__count"
          onClick={() => openList(shown, 'following')}
        >
          <strong data-testid="following-count">{shown.followingCount ?? 0}</strong> {tr('Following')}
        </button>
      </div>
      {own ? null : (
        <div className="zv-profile-people__actions">
          <ZVButton
            label={shown.isFollowing ? tr('Unfollow') : tr('Follow')}
            variant={shown.isFollowing ? 'secondary' : 'gold'}
            size="compact"
            loading={busy}
            onTap={() => run(() => follow.followUnFollowUser())}
          />
          <ZVButton
            label={shown.isBlock ? tr('UnBlock') : tr('Block')}
            variant="ghost"
            size="compact"
            onTap={() =>
              run(() => {
                // Given to the blocker as its callback. It rereads the user from the server
                // instead of flipping isBlock here, and the button's label follows from the record
                // that comes back.
                const refresh = () => {
                  void UserService.instance
                    .fetchUserDetails({ userId: shown.id, useCurrentUserWhenIdMissing: false })
                    .then((fresh) => fresh && follow.updateUser(fresh));
                };
                // The direction comes from the same record that labels the button, so the tap does
                // what the label says.
                return shown.isBlock
                  ? blocker.unblockUser(shown, refresh)
                  : blocker.blockUser(shown, refresh);
              })
            }
          />
          <ZVButton
            label={tr('Report')}
            variant="ghost"
            size="compact"
            onTap={() => void openReportSheet(shown.id, ReportType.user)}
          />
        </div>
      )}
    </div>
  );
});
