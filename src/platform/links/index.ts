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
