/** The device performance profile: low-end devices get smaller caches and decode sizes. */
import { platform } from '@/platform/platform';

const MIB = 1024 * 1024;

/** The limits the image cache reads; set by `applyImageCacheLimits`. */
export const ImageCacheLimits = { maxEntries: 300, maxBytes: 48 * MIB };

let lowEnd = false;
/**
 * Kept after it settles, so later and concurrent init calls share one device query.
 */
let initialised: Promise<void> | undefined;

export const AppPerformanceProfile = {
  get isLowEnd(): boolean {
    return lowEnd;
  },
  get imageCacheMaxEntries(): number {
    return lowEnd ? 50 : 300;
  },
  get imageCacheMaxBytes(): number {
    return 48 * MIB;
  },
  get imageDecodeMaxEdge(): number {
    return lowEnd ? 768 : 1536;
  },

  init(): Promise<void> {
    initialised ??= (async () => {
      try {
        const info = await platform().device.androidInfo();
        // One matching condition is enough: SDK 33 with 4096 MB is low-end. An unknown SDK level
        // or RAM size does not count towards it.
        lowEnd =
          (info.sdkInt !== undefined && info.sdkInt <= 29) ||
          info.isLowRamDevice ||
          (info.physicalRamMb !== undefined && info.physicalRamMb <= 4096);
      } catch {
        // A failed device query counts as not low-end, so init still resolves and the limits are
        // still applied.
        lowEnd = false;
      }
      // ImageCacheLimits holds copies, so it must be written after lowEnd is settled; a low-end
      // device then gets 50 entries instead of 300.
      AppPerformanceProfile.applyImageCacheLimits();
    })();
    return initialised;
  },

  applyImageCacheLimits(): void {
    ImageCacheLimits.maxEntries = AppPerformanceProfile.imageCacheMaxEntries;
    ImageCacheLimits.maxBytes = AppPerformanceProfile.imageCacheMaxBytes;
  },

  resetForTests(): void {
    lowEnd = false;
    initialised = undefined;
    ImageCacheLimits.maxEntries = 300;
  },
};
