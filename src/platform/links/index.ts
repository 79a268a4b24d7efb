/** Links, sharing and the clipboard. */

export interface LinksAndSharing {
  copyText(text: string): Promise<void>;
  /** The origin (scheme, host and port) the app was loaded from. */
  pageOrigin(): string;
}
