/** Device facts for tests: fixed values the test can change. */
import type { AndroidDeviceInfo, DeviceInfo, FontSample, PackageInfo } from './index';

/**
 * The nested `android` and `package` objects sit beside the plain values, which is why `set` has
 * to merge on two levels.
 */
export interface StandinDeviceValues {
  android: AndroidDeviceInfo;
  package: PackageInfo;
  textScaleFactor: number;
  reduceMotion: boolean;
  locale: string;
  pixelRatio: number;
}

/**
 * Builds new nested objects on each call, so a test that alters one instance's values leaves other
 * instances on the defaults.
 */
export function defaultStandinDeviceValues(): StandinDeviceValues {
  return {
    android: { sdkInt: 34, isLowRamDevice: false, physicalRamMb: 8192 },
    package: { appName: 'Zelvo', packageName: 'com.zelvo.livestream', version: '0.1.0', buildNumber: '1' },
    textScaleFactor: 1,
    reduceMotion: false,
    locale: 'en-US',
    pixelRatio: 3,
  };
}

export class StandinDeviceInfo implements DeviceInfo {
  values: StandinDeviceValues = defaultStandinDeviceValues();
  private androidFailure: Error | null = null;

  /** Replaces some of the values; `android` and `package` merge field by field. */
  set(
    values: Partial<Omit<StandinDeviceValues, 'android' | 'package'>> & {
      android?: Partial<AndroidDeviceInfo>;
      package?: Partial<PackageInfo>;
    },
  ): void {
    // The nested objects come after `...values`, which alone would replace them whole. From the
    // defaults, `set({ android: { sdkInt: 30 } })` keeps `physicalRamMb` at 8192. A field passed
    // explicitly as undefined still overwrites the old one.
    this.values = {
      ...this.values,
      ...values,
      android: { ...this.values.android, ...values.android },
      package: { ...this.values.package, ...values.package },
    };
  }

  /** Later `androidInfo` calls reject with `error`; null ends that. */
  failAndroidInfo(error: Error | null): void {
    this.androidFailure = error;
  }

  androidInfo(): Promise<AndroidDeviceInfo> {
    // The failure arrives as a rejected promise, not a synchronous throw, and leaves `packageInfo`
    // working.
    if (this.androidFailure) return Promise.reject(this.androidFailure);
    // A copy, so a caller that changes the answer does not change `values`; one level is enough
    // because the fields are primitives.
    return Promise.resolve({ ...this.values.android });
  }

  packageInfo(): Promise<PackageInfo> {
    return Promise.resolve({ ...this.values.package });
  }

  textScaleFactor(): number {
    return this.values.textScaleFactor;
  }

  reduceMotion(): boolean {
    return this.values.reduceMotion;
  }

  locale(): string {
    return this.values.locale;
  }

  pixelRatio(): number {
    return this.values.pixelRatio;
  }

  /** What the app last marked the page as. */
  documentLanguage: { language: string; direction: 'ltr' | 'rtl' } | null = null;

  setDocumentLanguage(language: string, direction: 'ltr' | 'rtl'): void {
    this.documentLanguage = { language, direction };
  }

  /**
   * Collects the faces of successive `loadFonts` calls in order, duplicates included.
   */
  readonly loadedFonts: FontSample[] = [];

  loadFonts(faces: readonly FontSample[]): void {
    this.loadedFonts.push(...faces);
  }
}
