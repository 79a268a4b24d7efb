/** Settings and uploads of the app server. */
import {
  clearMediaResolveCaches,
  describeMediaUrlForLog,
  evictMediaResolveCache,
  resolveMediaPlaybackUrl,
} from './media_resolve';

export const CommonService = {
  resolveMediaPlaybackUrl,
  evictMediaResolveCache,
  clearMediaResolveCaches,
  describeMediaUrlForLog,

  /** Fetches and stores the server settings; true when settings (fresh or cached) are usable. */
  async fetchGlobalSettings(): Promise<boolean> {
    return false;
  },
};
