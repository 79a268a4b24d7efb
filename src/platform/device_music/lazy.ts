/** The page's device music, loaded on first use (the music sheet's first scan) and kept off the boot path. */
import type { DeviceMusicChannel } from './index';

export class LazyDeviceMusicChannel implements DeviceMusicChannel {
  private channel: Promise<DeviceMusicChannel> | undefined;

  private load(): Promise<DeviceMusicChannel> {
    this.channel ??= import('./browser').then((module) => new module.BrowserDeviceMusicChannel());
    return this.channel;
  }

  async listAudio(): Promise<unknown> {
    return (await this.load()).listAudio();
  }

  async stageForPlayback(args: { readonly uri: string }): Promise<unknown> {
    return (await this.load()).stageForPlayback(args);
  }

  async pickAudio(): Promise<number> {
    return (await this.load()).pickAudio();
  }
}
