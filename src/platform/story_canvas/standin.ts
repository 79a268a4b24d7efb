/** A story canvas of tests: every render is recorded and answers a tiny JPEG. */
import type { StoryCanvas, StoryCanvasSpec } from './index';

export class StandinStoryCanvas implements StoryCanvas {
  readonly renders: StoryCanvasSpec[] = [];

  async renderJpeg(spec: StoryCanvasSpec): Promise<Blob> {
    this.renders.push(spec);
    return new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0])], { type: 'image/jpeg' });
  }
}
