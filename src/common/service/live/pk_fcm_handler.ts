/** PK invites that arrive by push while the app is open. */
let initialized = false;

export const PkFcmHandler = {
  get initialized(): boolean {
    return initialized;
  },

  /**
   * Once per process, listens to foreground pushes and opened notifications for PK invites. Foreground
   * push delivery is not part of the browser build yet, so there is nothing to listen to.
   */
  initialize(): void {
    initialized = true;
  },
};
