/*
 * Covers how a user's stories are looked up before the sheet opens: the index within the filtered
 * list, and the cases where the lookup finds nothing and a snack bar is shown instead.
 */
import { expect, test, vi } from 'vitest';
import { BaseController } from '@/common/controller/base_controller';
import { Story } from '@/model/post_story/story/story_model';
import { User } from '@/model/user_model/user_model';
import { StorySheetOpener, storyUsersFor } from './story_sheet_opener';

function userOf(id: number, stories: number, dummy = 0): User {
  const user = User.fromJson({ id, is_dummy: dummy });
  user.stories = Array.from({ length: stories }, () => new Story());
  return user;
}

test('dummy users are dropped; the index counts without them', () => {
  // User 3 stands at index 2 of the full list and moves to 1 once the dummy user 1 is gone.
  expect(storyUsersFor([userOf(1, 1, 1), userOf(2, 1), userOf(3, 2)], 3)).toMatchObject({ index: 1 });
});

test.each([
  ['a dummy user', [userOf(7, 2, 1)]],
  ['a user without stories', [userOf(7, 0)]],
  ['no such user', [userOf(8, 1)]],
])('%s gives "Story unavailable"', async (_what, users) => {
  const snack = vi.spyOn(BaseController.share, 'showSnackBar').mockImplementation(() => {});
  // The users come from the injected fetch, so no request is made, and a failed lookup returns
  // before the sheet is loaded.
  expect(await StorySheetOpener.presentForUserId(7, async () => users)).toBe(false);
  expect(snack).toHaveBeenCalledWith('Story unavailable');
  snack.mockRestore();
});
