/** The composer's "Mention" sheet: a user search whose pick is appended to the text as a mention. */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { navigation } from '@/common/navigation/navigation';
import { CustomSearchTextField } from '@/common/widget/legacy/legacy_inputs';
import { BottomSheetTopView } from '@/common/widget/sheets/bottom_sheet_top_view';
import { showVarnelBottomSheet } from '@/common/widget/sheets/varnel_sheets';
import { UserList } from '@/common/widget/user_list';
import { PlusEntitlements } from '@/common/extensions/user_extension';
import { tr } from '@/languages/translate';
import type { CommentHelper } from '@/common/service/content/comment_helper';
import { MentionSheetController } from './mention_sheet_controller';

/**
 * Holds no search state itself: the list and its loading flag live in the controller, and a tapped
 * user goes straight to the composer's helper.
 */
const MentionSheet = observer(function MentionSheet({ helper }: { helper: CommentHelper }) {
  // The initializer function runs once per mounted sheet, so re-rendering keeps the same
  // controller with its search text and results.
  const [controller] = useState(() => new MentionSheetController());
  // Ties the controller to the sheet's lifetime: it starts on mount and is closed on unmount.
  useEffect(() => {
    controller.onReady();
    return () => controller.onClose();
  }, [controller]);
  return (
    <div className="zv-mention-sheet" data-screen="MentionSheet">
      <BottomSheetTopView title={tr('Mention')} />
      <CustomSearchTextField controller={controller.search} onChanged={() => controller.onSearchChanged()} />
      <div className="zv-mention-sheet__results">
        <UserList
          source={{
            // Getters give the controller's current values each time they are read, not a copy
            // taken at this render.
            get items() {
              return controller.results;
            },
            get loading() {
              return controller.loading;
            },
          }}
          label={tr('Mention')}
          onTap={(user) => {
            // The pop is not awaited, so the mention is added within the same tap.
            void navigation.pop();
            helper.appendDetection(user, false);
          }}
          onLoadMore={() => controller.searchUsers()}
          photoOf={(user) => user.profilePhoto}
          usernameOf={(user) => user.username}
          fullNameOf={(user) => user.fullname}
          verifiedOf={(user) => PlusEntitlements.verifyFlag(user)}
        />
      </div>
    </div>
  );
});

/** Opens the sheet; once it closes, the suggestions follow the word at the cursor again. */
export async function openMentionSheet(helper: CommentHelper): Promise<void> {
  await showVarnelBottomSheet(<MentionSheet helper={helper} />, {
    backgroundColor: 0xffffffff,
    topRadius: 24,
    label: tr('Mention'),
  });
  // Runs whether a user was picked or not. Text and caret are read after the wait, so a mention
  // added meanwhile is included.
  helper.onChanged(helper.text, helper.caret);
}
