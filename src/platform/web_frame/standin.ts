/** Web frames for tests: nothing loads; the test finishes loads and posts messages as the page would. */
import type { WebFrame, WebFrameOptions, WebFrames } from './index';

export class StandinWebFrame implements WebFrame {
  /** Every URL asked for, in order. */
  readonly loads: string[] = [];
  readonly posted: { data: unknown; targetOrigin: string }[] = [];
  closed = false;

  constructor(
    readonly element: HTMLElement,
    readonly options: WebFrameOptions,
  ) {}

  load(url: string): void {
    if (this.closed) return;
    this.loads.push(url);
    this.element.dataset.url = url;
  }

  post(data: unknown, targetOrigin: string): void {
    if (this.closed || targetOrigin === '*') return;
    this.posted.push({ data, targetOrigin });
  }

  close(): void {
    this.closed = true;
    this.element.remove();
  }

  /** The page finished loading. */
  finishLoad(): void {
    if (!this.closed) this.options.onLoad();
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
