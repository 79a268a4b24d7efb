/** The users the signed-in user blocked, each with its UnBlock button. */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ZVEmpty } from '@/common/design_system/kit/zv_empty';
import { PremiumScaffoldAppBar } from '@/common/widget/premium/premium_hall';
import { ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { tr } from '@/languages/translate';
import {
  ActionName,
  PeopleListError,
  UserProfileTile,
} from '@/common/widget/user_profile_tile/user_profile_tile';
import { BlockedUserScreenController } from './blocked_user_screen_controller';
import '@/common/widget/user_profile_tile/user_profile_tile.css';

const BlockedUserScreen = observer(function BlockedUserScreen() {
  // The initializer function runs once per mount, so every render shares one controller; one built
  // in the component body would be replaced on each render and lose its rows.
  const [controller] = useState(() => new BlockedUserScreenController());
  useEffect(() => {
    controller.onInit();
    return () => controller.onClose();
  }, [controller]);
  // Read during the observer's render, so a change to any of the three draws the screen again.
  const { rows, loading, failed } = controller;
  // Rows win over both other states: a reload, even a failed one, leaves the list on screen. With
  // no rows, a running load shows the loader, a failed one the retry, and otherwise the empty text
  // appears. A row without a toUser draws nothing, and a row without an id takes its key from its
  // index, so b2 for the third.
  let body;
  if (loading && rows.length === 0) body = <ZVEmpty kind="loading" title={tr('Loading')} />;
  else if (rows.length > 0)
    body = (
      <div className="zv-follow-list" role="list" aria-label={tr('Blocked Users')}>
        {rows.map((row, index) =>
          row.toUser ? (
            <div role="listitem" key={row.id ?? `b${index}`}>
              <UserProfileTile
                user={row.toUser}
                actionName={ActionName.block}
                isActive
                onAction={() => controller.onUnblock(row)}
              />
            </div>
          ) : null,
        )}
      </div>
    );
  else if (failed) body = <PeopleListError onRetry={() => void controller.fetchBlockedUsers()} />;
  else
    body = (
      <ZVEmpty
        kind="noData"
        icon={ZelvoIcons.search}
        title={tr('No Blocked Users')}
        message={tr('Users you block will appear here. You haven’t blocked anyone yet.')}
      />
    );
  return (
    <main
      className="zv-page zv-follow-screen"
      data-screen="BlockedUserScreen"
      aria-label={tr('Blocked Users')}
    >
      <PremiumScaffoldAppBar title={tr('Blocked Users')} accentColor={0xff7b5cff} />
      {body}
    </main>
  );
});

export default BlockedUserScreen;
