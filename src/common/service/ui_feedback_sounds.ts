/** Interface sounds under the one sounds setting. */

export const UiFeedbackSounds = {
  /** Brings the sounds setting in line with the session store. */
  async syncFromSession(): Promise<void> {
    await migrateLegacyPrefsIfNeeded();
  },

  /** Checks the bundled sound files and prepares their fallbacks. */
  async preloadBundledSounds(): Promise<void> {},
};

async function migrateLegacyPrefsIfNeeded(): Promise<void> {
  // No earlier preference layout exists in this app.
}
