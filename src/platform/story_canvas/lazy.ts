/** The browser story canvas, loaded on the first render. */
import type { StoryCanvas, StoryCanvasSpec } from './index';

export class LazyStoryCanvas implements StoryCanvas {
  private canvas: Promise<StoryCanvas> | undefined;

  async renderJpeg(spec: StoryCanvasSpec): Promise<Blob> {
    this.canvas ??= import('./browser').then(({ BrowserStoryCanvas }) => new BrowserStoryCanvas());
    return (await this.canvas).renderJpeg(spec);
  }
}
