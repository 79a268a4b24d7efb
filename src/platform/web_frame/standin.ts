/** Web frames for tests: nothing loads; the test finishes loads and posts messages as the page would. */
import type { WebFrame, WebFrameLoad, WebFrameOptions, WebFrames } from './index';

export class StandinWebFrame implements WebFrame {
  /** Every URL asked for, in order. */
  readonly loads: string[] = [];
  /** The sandbox of the document loaded next: the first one, or the last one `load` named. */
  sandbox: string;
  readonly posted: { data: unknown; targetOrigin: string }[] = [];
  closed = false;

  constructor(
    readonly element: HTMLElement,
    readonly options: WebFrameOptions,
  ) {
    this.sandbox = options.sandbox;
  }

  load(url: string, sandbox: string = this.sandbox): void {
    if (this.closed) return;
    this.loads.push(url);
    this.sandbox = sandbox;
    this.element.dataset.url = url;
    this.element.dataset.sandbox = sandbox;
  }

  post(data: unknown, targetOrigin: string): void {
    if (this.closed || targetOrigin === '*') return;
    this.posted.push({ data, targetOrigin });
  }

  close(): void {
    this.closed = true;
    this.element.remove();
  }

  /** A page finished loading: by default the one asked for last, as a page the app can see into. */
  finishLoad(load: WebFrameLoad = { address: this.loads[this.loads.length - 1] ?? null }): void {
    if (!this.closed) this.options.onLoad(load);
  }

  /** The page is about to take the frame to `url`: whether the app lets it. */
  navigate(url: string): boolean {
    return this.closed || (this.options.allowNavigation?.(url) ?? true);
  }

  /** The page posted `data` from a document on `origin`. */
  deliver(origin: string, data: unknown): void {
    if (!this.closed) this.options.onMessage({ origin, data });
  }
}

export class StandinWebFrames implements WebFrames {
  readonly frames: StandinWebFrame[] = [];

  mount(container: HTMLElement, options: WebFrameOptions): WebFrame {
    const element = container.ownerDocument.createElement('div');
    element.dataset.webFrame = 'standin';
    element.dataset.sandbox = options.sandbox;
    element.title = options.title;
    container.appendChild(element);
    const frame = new StandinWebFrame(element, options);
    this.frames.push(frame);
    return frame;
  }

  /** The frame mounted last. */
  get last(): StandinWebFrame | undefined {
    return this.frames[this.frames.length - 1];
  }
}
