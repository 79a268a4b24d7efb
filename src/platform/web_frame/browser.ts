/** Web frames as iframes: load events of the element, messages of its content window only. */
import type { WebFrame, WebFrameOptions, WebFrames } from './index';

class IframeWebFrame implements WebFrame {
  private iframe: HTMLIFrameElement;
  private loading = false;
  private closed = false;
  private readonly onWindowMessage = (event: MessageEvent) => {
    // Any window can post to the app; only the frame's own page speaks on this channel.
    if (this.closed || event.source === null || event.source !== this.iframe.contentWindow) return;
    this.options.onMessage({ origin: event.origin, data: event.data as unknown });
  };
  private readonly onFrameLoad = () => {
    // The empty document a frame starts with is not a page.
    if (this.closed || !this.loading) return;
    this.options.onLoad();
  };

  constructor(
    private readonly win: Window,
    container: HTMLElement,
    private readonly options: WebFrameOptions,
  ) {
    this.iframe = this.createFrame(container.ownerDocument);
    win.addEventListener('message', this.onWindowMessage);
    container.appendChild(this.iframe);
  }

  load(url: string): void {
    if (this.closed) return;
    if (this.loading) {
      // A fresh frame: the same address set again would not restart a navigation that hangs.
      const stale = this.iframe;
      stale.removeEventListener('load', this.onFrameLoad);
      this.iframe = this.createFrame(stale.ownerDocument);
      this.iframe.src = url;
      stale.replaceWith(this.iframe);
      return;
    }
    this.loading = true;
    this.iframe.src = url;
  }

  post(data: unknown, targetOrigin: string): void {
    if (this.closed || targetOrigin.trim() === '' || targetOrigin.trim() === '*') return;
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

  private createFrame(document: Document): HTMLIFrameElement {
    const iframe = document.createElement('iframe');
    iframe.setAttribute('sandbox', this.options.sandbox);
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
