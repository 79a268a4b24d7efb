/** The keyboard's height from the visual viewport: what the layout viewport has below the visible part. */
import type { KeyboardInsets } from './index';

export class BrowserKeyboardInsets implements KeyboardInsets {
  constructor(private readonly scope: Window = window) {}

  get height(): number {
    const viewport = this.scope.visualViewport;
    if (!viewport) return 0;
    return Math.max(0, Math.round(this.scope.innerHeight - viewport.height - viewport.offsetTop));
  }

  subscribe(listener: (height: number) => void): () => void {
    const viewport = this.scope.visualViewport;
    if (!viewport) return () => {};
    // Known from the first event on: a read now would force a layout of a page that may be half built.
    let last: number | undefined;
    const changed = () => {
      const height = this.height;
      if (height === last) return;
      last = height;
      listener(height);
    };
    viewport.addEventListener('resize', changed);
    viewport.addEventListener('scroll', changed);
    return () => {
      viewport.removeEventListener('resize', changed);
      viewport.removeEventListener('scroll', changed);
    };
  }
}
