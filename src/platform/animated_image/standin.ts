import type { AnimatedImageDecoder, AnimatedImageSource } from './index';

/** Decodes nothing unless a test gives it a source; views then show the still picture. */
export class StandinAnimatedImageDecoder implements AnimatedImageDecoder {
  readonly opened: Blob[] = [];
  source: AnimatedImageSource | undefined;

  async open(blob: Blob): Promise<AnimatedImageSource> {
    this.opened.push(blob);
    if (!this.source) throw new Error('no animated frames in the stand-in');
    return this.source;
  }
}
