/** Web frames as iframes: load events of the element, messages of its content window only. */
import type { WebFrame, WebFrameOptions, WebFrames } from './index';

class IframeWebFrame implements WebFrame {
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
    private readonly iframe: HTMLIFrameElement,
    private readonly options: WebFrameOptions,
  ) {
    iframe.addEventListener('load', this.onFrameLoad);
    win.addEventListener('message', this.onWindowMessage);
  }

  load(url: string): void {
    if (this.closed) return;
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
}

export class BrowserWebFrames implements WebFrames {
  constructor(private readonly win: Window = window) {}

  mount(container: HTMLElement, options: WebFrameOptions): WebFrame {
    const iframe = container.ownerDocument.createElement('iframe');
    iframe.setAttribute('sandbox', options.sandbox);
    iframe.title = options.title;
    // No camera, microphone, payment or other powerful feature is delegated to a page.
    iframe.setAttribute('allow', '');
    iframe.referrerPolicy = 'strict-origin-when-cross-origin';
    iframe.style.cssText = `display:block;width:100%;height:100%;border:0;background:${options.background}`;
    const frame = new IframeWebFrame(this.win, iframe, options);
    container.appendChild(iframe);
    return frame;
  }
}
