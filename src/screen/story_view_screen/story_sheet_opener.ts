/** The one way other screens open the story sheet; it settles when the sheet closes. */
import { createElement } from 'react';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { PostService } from '@/common/service/api/post_service';
import type { Story } from '@/model/post_story/story/story_model';
import type { User } from '@/model/user_model/user_model';

/** The sheet's users without dummy ones, and where `userId` stands; null when that user has no story there. */
export function storyUsersFor(
  users: readonly User[],
  userId: number,
): { users: User[]; index: number } | null {
  const shown = users.filter((user) => user.isDummy !== 1);
  const index = shown.findIndex((user) => user.id === userId);
  if (index < 0 || (shown[index]!.stories ?? []).length === 0) return null;
  return { users: shown, index };
}

export const StorySheetOpener = {
  async present(
    users: readonly User[],
    initialIndex: number,
    onStoryDeleted: (story: Story) => void = () => {},
  ): Promise<void> {
    const [{ default: StoryViewSheet }, { showVarnelBottomSheet }] = await Promise.all([
      import('./story_view_sheet'),
      import('@/common/widget/sheets/varnel_sheets'),
    ]);
    await showVarnelBottomSheet(createElement(StoryViewSheet, { users, initialIndex, onStoryDeleted }), {
      label: 'Story',
      dragToClose: false,
    });
  },

  /** Opens the sheet at `userId` among the users with stories; "Story unavailable" when it cannot. */
  async presentForUserId(userId: number, fetch = () => PostService.instance.fetchStory()): Promise<boolean> {
    let found: ReturnType<typeof storyUsersFor> = null;
    try {
      found = storyUsersFor(await fetch(), userId);
    } catch (error) {
      Loggers.error(`StorySheetOpener.presentForUserId: ${String(error)}`);
    }
    if (!found) {
      BaseController.share.showSnackBar('Story unavailable');
      return false;
    }
    void StorySheetOpener.present(found.users, found.index);
    return true;
  },
};
