/** Web pages shown inside the app: a sandboxed frame, its load events and a message channel with its page. */

export interface WebFrameMessage {
  /** The origin of the document that posted it ("null" for an opaque one). */
  readonly origin: string;
  readonly data: unknown;
}

export interface WebFrameOptions {
  /** The frame's sandbox tokens (space-separated); scripts get no more than these allow. */
  readonly sandbox: string;
  /** The frame's accessible name. */
  readonly title: string;
  /** A CSS colour shown behind the page until it paints. */
  readonly background: string;
  /** A document finished loading in the frame (also an error page: frames do not report failures). */
  onLoad(): void;
  /** A message the frame's own window posted; messages of any other window never arrive here. */
  onMessage(message: WebFrameMessage): void;
}

export interface WebFrame {
  /** Starts loading `url` in the frame, replacing its document (the same URL loads again). */
  load(url: string): void;
  /**
   * Posts `data` to the frame's document, delivered only while that document is on `targetOrigin`
   * exactly; a wildcard target is refused.
   */
  post(data: unknown, targetOrigin: string): void;
  /** Removes the frame; no callback runs afterwards. */
  close(): void;
}

export interface WebFrames {
  /** Puts a new frame into `container`, filling it. */
  mount(container: HTMLElement, options: WebFrameOptions): WebFrame;
}
