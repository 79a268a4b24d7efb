/** Links and the clipboard on the page's own facilities. */
import { isAppLinkPath, LinkOpenError, type LinksAndSharing, type ShareOrigin } from './index';
import { openableExternalUrl } from './external_url';
import { notifyAll } from '../report';

export class BrowserLinksAndSharing implements LinksAndSharing {
  private readonly launch: string;
  private readonly incoming = new Set<(link: string) => void>();
  private clicksBound = false;
  private popBound = false;
  private wanted: string | null = null;
  private origin: string | undefined;

  constructor(private readonly win: Window = window) {
    this.launch = win.location.href;
  }

  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(openableExternalUrl(url) !== undefined);
  }

  launchLink(): string {
    return this.launch;
  }

  onIncomingLink(handler: (link: string) => void): () => void {
    const entry = (link: string) => handler(link);
    this.incoming.add(entry);
    if (!this.clicksBound) {
      this.clicksBound = true;
      this.win.document.addEventListener('click', this.onClick, true);
    }
    return () => {
      this.incoming.delete(entry);
    };
  }

  // A browser's share panel places itself; the origin rectangle is for packaged shells.
  async shareText(text: string, _origin?: ShareOrigin, subject?: string): Promise<'shared' | 'copied'> {
    const nav = this.win.navigator as Navigator & { share?: (data: ShareData) => Promise<void> };
    if (typeof nav.share === 'function') {
      try {
        await nav.share(subject === undefined ? { text } : { title: subject, text });
        return 'shared';
      } catch (error) {
        // The user closing the share panel is still a share panel shown.
        if (error instanceof Error && error.name === 'AbortError') return 'shared';
      }
    }
    await this.copyText(text);
    return 'copied';
  }

  showAddress(link: string | null): void {
    this.wanted = link;
    if (!this.popBound) {
      this.popBound = true;
      // Walking the history (the back guard's own steps too) lands on entries with older addresses.
      this.win.addEventListener('popstate', () => this.applyAddress(this.wanted));
    }
    this.applyAddress(link);
  }

  private applyAddress(link: string | null): void {
    const location = this.win.location;
    let target: string;
    if (link === null) {
      if (!isAppLinkPath(location.pathname)) return;
      target = '/';
    } else {
      let url: URL;
      try {
        url = new URL(link, location.href);
      } catch {
        return;
      }
      if (url.origin !== location.origin) return;
      target = url.pathname + url.search;
    }
    if (target === location.pathname + location.search) return;
    // The entry keeps its state, so the back guard stays a guard.
    this.win.history.replaceState(this.win.history.state, '', target);
  }

  /** An app link of this origin, or undefined. */
  private appLink(href: string): string | undefined {
    try {
      const url = new URL(href, this.win.location.href);
      return url.origin === this.win.location.origin && isAppLinkPath(url.pathname) ? url.href : undefined;
    } catch {
      return undefined;
    }
  }

  private readonly onClick = (event: MouseEvent): void => {
    if (this.incoming.size === 0 || event.defaultPrevented || event.button !== 0) return;
    const target = event.target as Element | null;
    const anchor = target?.closest?.('a[href]');
    const link = anchor ? this.appLink(anchor.getAttribute('href') ?? '') : undefined;
    if (link === undefined) return;
    event.preventDefault();
    notifyAll(this.incoming, link);
  };

  async copyText(text: string): Promise<void> {
    const clipboard = this.win.navigator.clipboard as Clipboard | undefined;
    if (!clipboard) throw new Error('clipboard not available');
    await clipboard.writeText(text);
  }

  pageOrigin(): string {
    // A document never changes its origin; reading it serialises it anew each time.
    this.origin ??= this.win.location.origin;
    return this.origin;
  }

  openExternalUrl(url: string): Promise<boolean> {
    const href = openableExternalUrl(url);
    if (href === undefined) return Promise.resolve(false);
    const own = this.incoming.size > 0 ? this.appLink(href) : undefined;
    if (own !== undefined) {
      notifyAll(this.incoming, own);
      return Promise.resolve(true);
    }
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
