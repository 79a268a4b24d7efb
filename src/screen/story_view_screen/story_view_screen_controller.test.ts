/*
 * Checks the story sheet's controller without a server or a rendered sheet: outside actions go
 * through an injected `StoryViewDeps`, so the tests read results from spies and from the
 * controller's own fields. The helpers build stories and users, and `depsOf` supplies answers that
 * succeed unless a test overrides them. Tests that look at pages await `onInit` first, because the
 * page lists are empty until it finishes.
 */
import { describe, expect, test, vi } from 'vitest';
import { Story } from '@/model/post_story/story/story_model';
import { User } from '@/model/user_model/user_model';
import type { StoryItem } from '@/screen/story_view_screen/story_item';
import { StoryViewScreenController, type StoryViewDeps } from './story_view_screen_controller';

const ME = 34;

function storyOf(id: number, userId: number, viewers = '', type = 0): Story {
  const story = new Story();
  story.id = id;
  story.userId = userId;
  story.type = type;
  story.viewByUserIds = viewers;
  return story;
}

function userOf(id: number, stories: Story[]): User {
  const user = User.fromJson({ id });
  user.stories = stories;
  return user;
}

/**
 * Overrides are spread last, so a test replaces single members and keeps the other defaults.
 */
function depsOf(overrides: Partial<StoryViewDeps> = {}): StoryViewDeps {
  return {
    myId: () => ME,
    isModerator: () => false,
    viewStory: vi.fn(async (id: number) => storyOf(id, 1, String(ME))),
    deleteStory: vi.fn(async () => ({ status: true, message: 'Success' })),
    moderatorDeleteStory: vi.fn(async () => ({ status: true, message: 'Success' })),
    confirmDelete: async () => true,
    close: vi.fn(),
    showPage: vi.fn(),
    // Only type 0 gives a page; a story of another type yields null, which the controller leaves
    // out.
    itemOf: async (story, myId) =>
      story.type === 0
        ? ({
            kind: 'image',
            url: 'x',
            durationMs: 5000,
            id: story.id ?? 0,
            viewers: story.viewedByUsersIds,
            shown: story.isWatchedBy(myId),
            story,
          } satisfies StoryItem)
        : null,
    ...overrides,
  };
}

describe('story sheet', () => {
  test('opened at user 2 of 3, the sheet closes after that user', async () => {
    const users = [1, 2, 3].map((id) => userOf(id, [storyOf(id * 10, id)]));
    const deps = depsOf();
    const controller = new StoryViewScreenController(users, 2, deps);
    await controller.onInit();
    // Three page lists and index 2: 3 equals 2 + 1, so the sheet closes instead of moving to a
    // fourth user.
    controller.onNext();
    expect(deps.close).toHaveBeenCalledWith(users[2]);
  });

  test('a story that cannot play is left out and the sheet still loads', async () => {
    const controller = new StoryViewScreenController(
      [userOf(1, [storyOf(1, 1, '', 7), storyOf(2, 1)])],
      0,
      depsOf(),
    );
    await controller.onInit();
    expect(controller.loaded).toBe(true);
    expect(controller.storyItems[0]!.map((item) => item.id)).toEqual([2]);
  });

  test('a viewed story is reported once and the answer replaces it; a seen one is not reported', async () => {
    const user = userOf(1, [storyOf(5, 1), storyOf(6, 1, `12,${ME}`)]);
    const deps = depsOf();
    const controller = new StoryViewScreenController([user], 0, deps);
    await controller.onInit();
    const [first, second] = controller.storyItems[0]!;
    // The first call adds 34 to the item's viewers before it awaits the server, so the second call
    // returns early; the second story lists 34 from the start.
    await controller.onStoryShow(first!);
    await controller.onStoryShow(first!);
    await controller.onStoryShow(second!);
    expect(deps.viewStory).toHaveBeenCalledTimes(1);
    // The controller copies the user array but not the users, so the replaced story is visible
    // through this `user`.
    expect(user.stories![0]!.viewByUserIds).toBe(String(ME));
  });

  test.each([
    ['a moderator on another story', 1, true, 'moderator'],
    ['the author on an own story', ME, false, 'author'],
    ['anyone else', 1, false, null],
  ] as const)('%s', async (_name, author, moderator, right) => {
    const deps = depsOf({ isModerator: () => moderator });
    const onDeleted = vi.fn();
    const controller = new StoryViewScreenController([], 0, deps, onDeleted);
    const story = storyOf(9, author);
    expect(controller.deleteRight(story)).toBe(right);
    // Without a right there is no call to choose, so the deletion steps are left out for this row.
    if (right === null) return;
    vi.spyOn(controller, 'showLoader').mockResolvedValue();
    vi.spyOn(controller, 'stopLoader').mockImplementation(() => {});
    await controller.onStoryDelete(story, right === 'moderator');
    expect(right === 'moderator' ? deps.moderatorDeleteStory : deps.deleteStory).toHaveBeenCalledWith(9);
    expect(onDeleted).toHaveBeenCalledWith(story);
    expect(deps.close).toHaveBeenCalled();
  });
});
