/** Links, sharing and the clipboard. */

export interface LinksAndSharing {
  copyText(text: string): Promise<void>;
  /** The origin (scheme, host and port) the app was loaded from. */
  pageOrigin(): string;
  /**
   * Opens an https, http, mailto or tel URL outside the app, in a context that has no access to
   * the app's page. Resolves false for any other URL (nothing opens); rejects with
   * `LinkOpenError` when the platform fails to open it.
   */
  openExternalUrl(url: string): Promise<boolean>;
  /**
   * Whether `openExternalUrl` would open the URL here. A page cannot tell which apps are installed, so an
   * app's own scheme answers false and callers fall back to the share facility.
   */
  canLaunch(url: string): Promise<boolean>;
  /** The page's address when the app started. */
  launchLink(): string;
  /**
   * Links of the app's own origin under `/s/`, `/live/` or `/invite/` that are tapped inside the app
   * (anchors, or `openExternalUrl`) come here instead of loading a page; returns the unsubscribe.
   */
  onIncomingLink(handler: (link: string) => void): () => void;
  /**
   * The system share facility when there is one (`shared`, also when the user dismissed it), else the
   * clipboard. `origin` is the on-screen rectangle the share panel points at, where the platform has one;
   * `subject` is the title the panel offers to apps that take one (mail, for one).
   */
  shareText(text: string, origin?: ShareOrigin, subject?: string): Promise<'shared' | 'copied'>;
  /**
   * Shows `link` (same origin) in the address bar without a new history entry; null shows the app's root
   * again when the address is one of the app's links.
   */
  showAddress(link: string | null): void;
}

/** A rectangle of the screen, in CSS pixels. */
export interface ShareOrigin {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Whether the path is one the app's links use. */
export function isAppLinkPath(pathname: string): boolean {
  return /^\/(s|live|invite)\/[^/]/i.test(pathname);
}

/** The platform could not open a URL; `code` names the failure. */
export class LinkOpenError extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'LinkOpenError';
  }
}
