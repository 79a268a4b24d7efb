/*
 * Checks what the profile's creative hooks open once installDefaultProfileOpeners has filled them
 * in. Navigation and the story sheet are replaced by spies, so the tests read the arguments handed
 * over instead of showing a screen. The hooks load their targets asynchronously, so each test
 * waits for its spy before reading it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { navigation, type ScreenObject } from '@/common/navigation/navigation';
import { Story } from '@/model/post_story/story/story_model';
import { User } from '@/model/user_model/user_model';
import { StorySheetOpener } from '@/screen/story_view_screen/story_sheet_opener';
import { profileCreativeHooks } from './profile_creative_hooks';
import { installDefaultProfileOpeners } from './profile_openers';

// navigation and StorySheetOpener are shared objects, so a spy left in place would carry over into
// the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('creative entries of the profile', () => {
  test('"Add story" opens the story camera; "Record" and "Post" the camera in post mode', async () => {
    const pushed: ScreenObject[] = [];
    vi.spyOn(navigation, 'push').mockImplementation(async (screen: ScreenObject) => {
      pushed.push(screen);
      return undefined;
    });
    installDefaultProfileOpeners();
    await profileCreativeHooks.storyCamera();
    profileCreativeHooks.reelCamera();
    profileCreativeHooks.postCamera();
    // reelCamera and postCamera return no promise to await, so the third push is the sign that
    // both are through.
    await vi.waitFor(() => expect(pushed).toHaveLength(3));
    expect(pushed.map((screen) => screen.typeName)).toEqual(['CameraScreen', 'CameraScreen', 'CameraScreen']);
    const props = pushed.map(
      (screen) => (screen.render() as { props: { mode: string; fromReelPublishSheet: boolean } }).props,
    );
    // Only the reel publish sheet's "Record" says where it came from.
    expect(props.map(({ mode, fromReelPublishSheet }) => [mode, fromReelPublishSheet])).toEqual([
      ['story', false],
      ['post', true],
      ['post', false],
    ]);
  });

  test('"View story" opens the sheet on that user and a deleted story reaches the profile by id', async () => {
    const present = vi.spyOn(StorySheetOpener, 'present').mockResolvedValue(undefined);
    installDefaultProfileOpeners();
    const user = User.fromJson({ id: 7 });
    const onDeleted = vi.fn();
    profileCreativeHooks.storyViewer(user, onDeleted);
    await vi.waitFor(() => expect(present).toHaveBeenCalledOnce());
    const [users, index, onStoryDeleted] = present.mock.calls[0]!;
    expect([users, index]).toEqual([[user], 0]);
    const story = new Story();
    story.id = 31;
    // The sheet hands back a whole Story while the profile's callback takes an id, so the hook has
    // to pass on 31.
    onStoryDeleted?.(story);
    expect(onDeleted).toHaveBeenCalledWith(31);
  });
});
