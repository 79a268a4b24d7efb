/** Links and clipboard for tests: records what was copied and opened. */
import type { LinkOpenError, LinksAndSharing } from './index';
import { openableExternalUrl } from './external_url';

export class StandinLinksAndSharing implements LinksAndSharing {
  /** Every copied text, in order. */
  readonly copied: string[] = [];
  origin = 'http://127.0.0.1:4173';
  /** Every URL opened, in the form handed to the platform, in order. */
  readonly opened: string[] = [];
  private copyFailure: Error | null = null;
  private openFailure: LinkOpenError | null = null;

  /** The last copied text. */
  get clipboard(): string | undefined {
    return this.copied[this.copied.length - 1];
  }

  copyText(text: string): Promise<void> {
    if (this.copyFailure) return Promise.reject(this.copyFailure);
    this.copied.push(text);
    return Promise.resolve();
  }

  pageOrigin(): string {
    return this.origin;
  }

  openExternalUrl(url: string): Promise<boolean> {
    const href = openableExternalUrl(url);
    if (href === undefined) return Promise.resolve(false);
    if (this.openFailure) return Promise.reject(this.openFailure);
    this.opened.push(href);
    return Promise.resolve(true);
  }

  /** Later openings of allowed URLs reject with `error`; null ends that. */
  failOpen(error: LinkOpenError | null): void {
    this.openFailure = error;
  }

  /** Later copies reject with `error`; null ends that. */
  failCopy(error: Error | null): void {
    this.copyFailure = error;
  }
}
