/** The banner of VIP users going live. */
export class VipLiveAnnouncementController {
  /** Hides the banner and stops its feed until the next session resumes it; no feed exists yet. */
  pauseForSession(): void {}
}
