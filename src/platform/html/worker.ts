/** No DOM in the service worker: nothing there shows HTML, so every text reads as having no blocks. */
import type { HtmlDocuments } from './index';

export class WorkerHtmlDocuments implements HtmlDocuments {
  firstDivWithDir(): string | null {
    return null;
  }

  hasDir(): boolean {
    return false;
  }

  sanitize(): Promise<string> {
    return Promise.resolve('');
  }

  parseDocument(): Document | null {
    return null;
  }
}
