/** The server-driven content bootstrap: campaigns, banners, force update and maintenance. */
import { Registry } from '@/common/registry/registry';

export class ContentService {
  static get instance(): ContentService {
    return Registry.findOrPut(ContentService, () => new ContentService(), { permanent: true });
  }

  /** Returns the service to its starting state and removes what it persisted; nothing is kept yet. */
  async clearDiskCache(): Promise<void> {}
}
