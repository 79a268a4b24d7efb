/**
 * The creative screens the profile opens (story viewer, story camera, the creator camera for posts and
 * reels). The profile's openers install them, each loading its screen on first use.
 */
import type { User } from '@/model/user_model/user_model';

export const profileCreativeHooks: {
  storyViewer: (user: User, onDeleted: (storyId: number) => void) => void;
  storyCamera: () => Promise<void>;
  reelCamera: () => void;
  postCamera: () => void;
} = {
  storyViewer: () => undefined,
  storyCamera: () => Promise.resolve(),
  reelCamera: () => undefined,
  postCamera: () => undefined,
};
