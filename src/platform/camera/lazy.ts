/** The browser camera, loaded on the first open so that its code stays off the first screen. */
import type { CameraDevice, CameraSession } from './index';

export class LazyCameraDevice implements CameraDevice {
  private device: Promise<CameraDevice> | undefined;

  async open(options: { front: boolean; audio: boolean }): Promise<CameraSession> {
    this.device ??= import('./browser').then(({ BrowserCameraDevice }) => new BrowserCameraDevice());
    return (await this.device).open(options);
  }
}
