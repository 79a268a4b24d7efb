/** Web pages shown inside the app: a sandboxed frame, its load events and a message channel with its page. */

export interface WebFrameMessage {
  /** The origin of the document that posted it ("null" for an opaque one). */
  readonly origin: string;
  readonly data: unknown;
}

/** A document that finished loading in the frame. */
export interface WebFrameLoad {
  /**
   * Its address: read from the document when the app can see into it, else the address `load` asked for
   * when this is that load; null for a document the page navigated to that the app cannot see into.
   */
  readonly address: string | null;
}

export interface WebFrameOptions {
  /** The frame's first sandbox tokens (space-separated); scripts get no more than these allow. */
  readonly sandbox: string;
  /** The frame's accessible name. */
  readonly title: string;
  /** A CSS colour shown behind the page until it paints. */
  readonly background: string;
  /**
   * A document finished loading in the frame (also an error page: frames do not report failures), one the
   * app asked for or one the page navigated to itself.
   */
  onLoad(load: WebFrameLoad): void;
  /**
   * Asked before a document the app can see into takes the frame to another document at `url` (a link,
   * a form, a script); false stops that move where the browser lets it be stopped.
   */
  allowNavigation?(url: string): boolean;
  /**
   * A message the frame's own window posted; messages of any other window never arrive here, nor those of
   * a document known to be on its way out.
   */
  onMessage(message: WebFrameMessage): void;
}

export interface WebFrame {
  /**
   * Starts loading `url` in the frame, replacing its document (the same URL loads again); under another
   * `sandbox`, in a fresh frame that has it from the start.
   */
  load(url: string, sandbox?: string): void;
  /**
   * Posts `data` to the frame's document, delivered only while that document is on `targetOrigin`
   * exactly and not known to be on its way out; a wildcard target is refused.
   */
  post(data: unknown, targetOrigin: string): void;
  /** Removes the frame; no callback runs afterwards. */
  close(): void;
}

export interface WebFrames {
  /** Puts a new frame into `container`, filling it. */
  mount(container: HTMLElement, options: WebFrameOptions): WebFrame;
}
