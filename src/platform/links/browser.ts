/** Links and the clipboard on the page's own facilities. */
import type { LinksAndSharing } from './index';

export class BrowserLinksAndSharing implements LinksAndSharing {
  constructor(private readonly win: Window = window) {}

  async copyText(text: string): Promise<void> {
    const clipboard = this.win.navigator.clipboard as Clipboard | undefined;
    if (!clipboard) throw new Error('clipboard not available');
    await clipboard.writeText(text);
  }

  pageOrigin(): string {
    return this.win.location.origin;
  }
}
