/** Links and clipboard for tests: records what was copied and opened. */
import type { LinkOpenError, LinksAndSharing, ShareOrigin } from './index';
import { openableExternalUrl } from './external_url';

export class StandinLinksAndSharing implements LinksAndSharing {
  /** Every copied text, in order. */
  readonly copied: string[] = [];
  origin = 'http://127.0.0.1:4173';
  /** Every URL opened, in the form handed to the platform, in order. */
  readonly opened: string[] = [];
  /** The page address the app starts with. */
  launch = 'http://127.0.0.1:4173/';
  /** Every address shown, in order (null: the root). */
  readonly addresses: (string | null)[] = [];
  /** Every text handed to the share facility, in order. */
  readonly shared: string[] = [];
  /** The origin rectangle given with each shared text (null: none), in order. */
  readonly shareOrigins: (ShareOrigin | null)[] = [];
  /** The subject given with each shared text (null: none), in order. */
  readonly shareSubjects: (string | null)[] = [];
  /** Whether a system share facility exists; without one texts are copied. */
  canShare = true;
  private readonly incoming = new Set<(link: string) => void>();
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

  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(openableExternalUrl(url) !== undefined);
  }

  launchLink(): string {
    return this.launch;
  }

  onIncomingLink(handler: (link: string) => void): () => void {
    const entry = (link: string) => handler(link);
    this.incoming.add(entry);
    return () => {
      this.incoming.delete(entry);
    };
  }

  /** A tap on an app link inside the app. */
  tapLink(link: string): void {
    for (const handler of [...this.incoming]) handler(link);
  }

  async shareText(text: string, origin?: ShareOrigin, subject?: string): Promise<'shared' | 'copied'> {
    if (this.canShare) {
      this.shared.push(text);
      this.shareOrigins.push(origin ?? null);
      this.shareSubjects.push(subject ?? null);
      return 'shared';
    }
    await this.copyText(text);
    return 'copied';
  }

  showAddress(link: string | null): void {
    this.addresses.push(link);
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
