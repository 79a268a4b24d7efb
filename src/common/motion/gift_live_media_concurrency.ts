/** Process-wide counts of the heavy gift players: one full-screen SVGA and one full-screen video at a time. */
export class GiftLiveMediaConcurrency {
  static fullscreenSvga = 0;
  static fullscreenVideo = 0;

  private constructor() {}

  /** A room's gift session starts, or the reveal queue starts afresh: no full-screen player holds a slot. */
  static resetFullscreen(): void {
    GiftLiveMediaConcurrency.fullscreenSvga = 0;
    GiftLiveMediaConcurrency.fullscreenVideo = 0;
  }
}
