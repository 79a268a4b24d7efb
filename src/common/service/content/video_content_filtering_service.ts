/** A lifecycle service with no state; start-up only registers it. */
import { Registry } from '@/common/registry/registry';

export class VideoContentFilteringService {
  static async init(): Promise<void> {
    await Registry.putAsync(VideoContentFilteringService, async () => new VideoContentFilteringService());
  }
}
