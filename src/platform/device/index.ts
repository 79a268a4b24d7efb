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

/** A font and a text it will draw: the text picks the face's files by their character ranges. */
export interface FontSample {
  readonly font: string;
  readonly text: string;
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
  /**
   * Starts loading the faces that each CSS `font` (e.g. `600 16px "Outfit"`) draws its `text` with,
   * ahead of the views that will show such text; a face that fails to load is left to the view.
   */
  loadFonts(faces: readonly FontSample[]): void;
}
