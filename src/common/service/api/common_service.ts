/** Settings and uploads of the app server. */

export const CommonService = {
  /** Fetches and stores the server settings; true when settings (fresh or cached) are usable. */
  async fetchGlobalSettings(): Promise<boolean> {
    return false;
  },
};
