/**
 * The creative screens the profile opens (story viewer, story camera, the creator camera for posts and
 * reels): they install themselves here when their code lands; until then the entries open nothing.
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
