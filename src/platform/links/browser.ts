/** Links and the clipboard on the page's own facilities. */
import { LinkOpenError, type LinksAndSharing } from './index';
import { openableExternalUrl } from './external_url';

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

  openExternalUrl(url: string): Promise<boolean> {
    const href = openableExternalUrl(url);
    if (href === undefined) return Promise.resolve(false);
    try {
      // noopener: the new page gets no handle back to this one (and `open` then answers null).
      this.win.open(href, '_blank', 'noopener,noreferrer');
    } catch (error) {
      const name = error instanceof Error ? error.name : 'Error';
      return Promise.reject(new LinkOpenError(name, error instanceof Error ? error.message : String(error)));
    }
    return Promise.resolve(true);
  }
}
