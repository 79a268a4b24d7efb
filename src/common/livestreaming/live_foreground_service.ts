/** The foreground service that keeps a live broadcast running in the background. */
import { platform } from '@/platform/platform';

export class LiveForegroundService {
  private constructor() {}

  /** Stops the service, whatever mode it runs in. */
  static async stop(): Promise<void> {
    await platform().foregroundService.stop();
  }
}
