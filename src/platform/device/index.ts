/** Facts about the device, the package and the display. */

export interface AndroidDeviceInfo {
  /** Android SDK level; undefined off Android. */
  sdkInt: number | undefined;
  isLowRamDevice: boolean;
  /** Physical memory in MB; undefined when the platform does not say. */
  physicalRamMb: number | undefined;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceInfo {
  androidInfo(): Promise<AndroidDeviceInfo>;
  packageInfo(): Promise<PackageInfo>;
  /** The platform's text scale factor (1 = no scaling). */
  textScaleFactor(): number;
  /** Whether the platform asks to reduce motion. */
  reduceMotion(): boolean;
  /** The platform's preferred language tag, e.g. "ar-SA". */
  locale(): string;
  pixelRatio(): number;
  /** Marks the whole page as written in `language`, laid out in `direction` (sheets drawn outside the app's root read it). */
  setDocumentLanguage(language: string, direction: 'ltr' | 'rtl'): void;
}
