/** The banner of VIP users going live. */
import { Registry } from '@/common/registry/registry';

export class VipLiveAnnouncementController {
  /** Whether the banner runs for the current session. */
  active = false;

  static get instance(): VipLiveAnnouncementController {
    return Registry.findOrPut(VipLiveAnnouncementController, () => new VipLiveAnnouncementController(), {
      permanent: true,
    });
  }

  /** Enables the banner again for a signed-in session; the feed it listens to comes with the banner. */
  resumeForSession(): void {
    this.active = true;
  }

  /** Hides the banner and stops its feed until the next session resumes it; no feed exists yet. */
  pauseForSession(): void {
    this.active = false;
  }
}
