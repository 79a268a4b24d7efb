/** The banner of big gifts sent anywhere in the app. */
export class GlobalGiftAnnouncementController {
  /** Hides the banner and stops its feed until the next session resumes it; no feed exists yet. */
  pauseForSession(): void {}
}
