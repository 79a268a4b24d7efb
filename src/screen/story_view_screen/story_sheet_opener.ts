/** The one way other screens open the story sheet; it settles when the sheet closes. */
import { createElement } from 'react';
import type { Story } from '@/model/post_story/story/story_model';
import type { User } from '@/model/user_model/user_model';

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
};
