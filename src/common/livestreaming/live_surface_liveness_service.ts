/** Whether the video canvases must be rebuilt after the app came back from the background. */
import { makeObservable, observable, runInAction } from 'mobx';

export class LiveSurfaceLivenessService {
  private static current: LiveSurfaceLivenessService | undefined;

  /** When the app first left the foreground since the last return (milliseconds since the epoch). */
  backgroundedAt: number | undefined;
  /** Returns that found a video surface. */
  resumeCount = 0;
  surfacesNeedRebuild = false;

  private constructor() {
    makeObservable(this, { surfacesNeedRebuild: observable });
  }

  static get instance(): LiveSurfaceLivenessService {
    LiveSurfaceLivenessService.current ??= new LiveSurfaceLivenessService();
    return LiveSurfaceLivenessService.current;
  }

  markBackgrounded(): void {
    this.backgroundedAt ??= Date.now();
  }

  /** The platform may have destroyed the canvases meanwhile: with a video surface they are rebuilt. */
  markResumed(hasVideoSurface: boolean): void {
    if (this.backgroundedAt === undefined) return;
    this.backgroundedAt = undefined;
    runInAction(() => {
      if (hasVideoSurface) {
        this.resumeCount += 1;
        this.surfacesNeedRebuild = true;
      } else {
        this.surfacesNeedRebuild = false;
      }
    });
  }

  markSurfacesRebuilt(): void {
    runInAction(() => {
      this.surfacesNeedRebuild = false;
    });
  }

  static resetForTests(): void {
    LiveSurfaceLivenessService.current = undefined;
  }
}
