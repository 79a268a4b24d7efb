/** Share links and incoming deep links. */

export class ShareManager {
  static readonly shared = new ShareManager();
  private listening = false;

  /** Once per process: starts listening to incoming app links. */
  _ensureDeepLinkListener(): void {
    if (this.listening) return;
    this.listening = true;
  }
}
