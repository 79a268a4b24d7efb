/** Where story, reel and post uploads report their progress: the open dashboard's strip takes it. */
import type { PostUploadingProgress } from '@/model/post_story/post_uploading_progress';

let listener: ((progress: PostUploadingProgress) => void) | undefined;

export const PostUploadProgress = {
  /** The open dashboard takes the reports; the answer stops it, if it is still the one taking them. */
  receive(take: (progress: PostUploadingProgress) => void): () => void {
    listener = take;
    return () => {
      if (listener === take) listener = undefined;
    };
  },

  report(progress: PostUploadingProgress): void {
    listener?.(progress);
  },
};
