/** Web frames whose iframe code loads with the first frame mounted, off the first screen. */
import type { WebFrame, WebFrameOptions, WebFrames } from './index';

export class LazyWebFrames implements WebFrames {
  constructor(private readonly win: Window = window) {}

  mount(container: HTMLElement, options: WebFrameOptions): WebFrame {
    let frame: WebFrame | undefined;
    let closed = false;
    // What the app asked before the frame existed, in order.
    const waiting: ((frame: WebFrame) => void)[] = [];
    const run = (call: (frame: WebFrame) => void) => (frame ? call(frame) : void waiting.push(call));
    void import('./browser').then(({ BrowserWebFrames }) => {
      if (closed) return;
      frame = new BrowserWebFrames(this.win).mount(container, options);
      for (const call of waiting.splice(0)) call(frame);
    });
    return {
      load: (url, sandbox) => run((loaded) => loaded.load(url, sandbox)),
      post: (data, targetOrigin) => run((loaded) => loaded.post(data, targetOrigin)),
      close: () => {
        closed = true;
        waiting.length = 0;
        frame?.close();
      },
    };
  }
}
