/** Links and clipboard for tests: records what was copied. */
import type { LinksAndSharing } from './index';

export class StandinLinksAndSharing implements LinksAndSharing {
  /** Every copied text, in order. */
  readonly copied: string[] = [];
  origin = 'http://127.0.0.1:4173';
  private copyFailure: Error | null = null;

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

  /** Later copies reject with `error`; null ends that. */
  failCopy(error: Error | null): void {
    this.copyFailure = error;
  }
}
