/** Web frames as iframes: load events of the element, messages of its content window only. */
import type { WebFrame, WebFrameOptions, WebFrames } from './index';

/** The navigate event of the Navigation API, where the browser has it. */
interface NavigateEventLike extends Event {
  readonly hashChange: boolean;
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
}

class IframeWebFrame implements WebFrame {
  private iframe: HTMLIFrameElement;
  private sandbox: string;
  private loading = false;
  private closed = false;
  /** The address `load` asked for, until its document loads. */
  private requested: string | null = null;
  /** The document that loaded last; a later one has not reported its load yet. */
  private documentSerial = 0;
  /** The document that loaded last was seen leaving: it speaks for nothing any more. */
  private documentLeft = false;
  private readonly onWindowMessage = (event: MessageEvent) => {
    // Any window can post to the app; only the frame's own page speaks on this channel.
    if (this.closed || event.source === null || event.source !== this.iframe.contentWindow) return;
    if (this.documentLeft) return;
    this.options.onMessage({ origin: event.origin, data: event.data as unknown });
  };
  private readonly onFrameLoad = () => {
    // The empty document a frame starts with is not a page.
    if (this.closed || !this.loading) return;
    const requested = this.requested;
    this.requested = null;
    const serial = ++this.documentSerial;
    this.documentLeft = false;
    const seen = this.watchDocument(serial);
    this.options.onLoad({ address: seen ?? requested });
  };

  constructor(
    private readonly win: Window,
    container: HTMLElement,
    private readonly options: WebFrameOptions,
  ) {
    this.sandbox = options.sandbox;
    this.iframe = this.createFrame(container.ownerDocument);
    win.addEventListener('message', this.onWindowMessage);
    container.appendChild(this.iframe);
  }

  load(url: string, sandbox: string = this.sandbox): void {
    if (this.closed) return;
    this.requested = url;
    // A fresh frame: the same address set again would not restart a navigation that hangs, and a new
    // sandbox applies only to documents loaded after it is set.
    if (this.loading || sandbox !== this.sandbox) {
      this.sandbox = sandbox;
      this.documentLeft = true;
      const stale = this.iframe;
      stale.removeEventListener('load', this.onFrameLoad);
      this.iframe = this.createFrame(stale.ownerDocument);
      this.iframe.src = url;
      this.loading = true;
      stale.replaceWith(this.iframe);
      return;
    }
    this.loading = true;
    this.iframe.src = url;
  }

  post(data: unknown, targetOrigin: string): void {
    if (this.closed || this.documentLeft || targetOrigin.trim() === '' || targetOrigin.trim() === '*') return;
    try {
      this.iframe.contentWindow?.postMessage(data, targetOrigin);
    } catch {
      // An unparsable target origin: nothing is sent.
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.win.removeEventListener('message', this.onWindowMessage);
    this.iframe.removeEventListener('load', this.onFrameLoad);
    this.iframe.remove();
  }

  /**
   * The loaded document's address when the app can see into it (a document of its own origin), and a
   * watch for it leaving; null for any other document, whose address and leaving the browser hides.
   */
  private watchDocument(serial: number): string | null {
    try {
      const view = this.iframe.contentWindow;
      if (!view) return null;
      const address = view.location.href;
      const navigation = (view as Window & { navigation?: EventTarget }).navigation;
      navigation?.addEventListener('navigate', (event) => {
        const move = event as NavigateEventLike;
        if (serial !== this.documentSerial || this.closed || !move.cancelable) return;
        if (move.hashChange || move.destination.sameDocument) return;
        if (this.options.allowNavigation?.(move.destination.url) === false) move.preventDefault();
      });
      view.addEventListener(
        'pagehide',
        () => {
          if (serial === this.documentSerial) this.documentLeft = true;
        },
        { once: true },
      );
      return typeof address === 'string' ? address : null;
    } catch {
      return null;
    }
  }

  private createFrame(document: Document): HTMLIFrameElement {
    const iframe = document.createElement('iframe');
    iframe.setAttribute('sandbox', this.sandbox);
    iframe.title = this.options.title;
    // No camera, microphone, payment or other powerful feature is delegated to a page.
    iframe.setAttribute('allow', '');
    iframe.referrerPolicy = 'strict-origin-when-cross-origin';
    iframe.style.cssText = `display:block;width:100%;height:100%;border:0;background:${this.options.background}`;
    iframe.addEventListener('load', this.onFrameLoad);
    return iframe;
  }
}

export class BrowserWebFrames implements WebFrames {
  constructor(private readonly win: Window = window) {}

  mount(container: HTMLElement, options: WebFrameOptions): WebFrame {
    return new IframeWebFrame(this.win, container, options);
  }
}
