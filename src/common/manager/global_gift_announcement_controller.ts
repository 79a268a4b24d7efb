/** The banner of big gifts sent anywhere in the app. */
import { Registry } from '@/common/registry/registry';

export class GlobalGiftAnnouncementController {
  /** Whether the banner runs for the current session. */
  active = false;

  static get instance(): GlobalGiftAnnouncementController {
    return Registry.findOrPut(
      GlobalGiftAnnouncementController,
      () => new GlobalGiftAnnouncementController(),
      {
        permanent: true,
      },
    );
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
