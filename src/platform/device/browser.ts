/** Device, package and display facts from the user agent, media queries and the page's styles. */
import type { AndroidDeviceInfo, DeviceInfo, FontSample, PackageInfo } from './index';

// Set by the build (a Vite `define`); absent in tests and in builds that do not define them.
declare const __APP_VERSION__: string | undefined;
declare const __APP_BUILD_NUMBER__: string | undefined;

export const APP_NAME = 'Zelvo';
export const PACKAGE_NAME = 'com.zelvo.livestream';

const SDK_BY_RELEASE: Record<string, number> = {
  '4.0': 14,
  '4.0.3': 15,
  '4.1': 16,
  '4.2': 17,
  '4.3': 18,
  '4.4': 19,
  '5.0': 21,
  '5.1': 22,
  '6': 23,
  '7.0': 24,
  '7.1': 25,
  '8.0': 26,
  '8.1': 27,
  '9': 28,
  '10': 29,
  '11': 30,
  '12': 31,
};

/** The SDK level of an Android release such as "14", "8.1.0" or "4.4.2"; undefined for one it cannot place. */
export function sdkIntOfAndroidRelease(release: string): number | undefined {
  const match = /^(\d+)(?:\.(\d+))?(?:\.(\d+))?/.exec(release.trim());
  if (!match) return undefined;
  const major = Number(match[1]);
  const minor = Number(match[2] ?? 0);
  const patch = Number(match[3] ?? 0);
  // From Android 13 on the level is the release plus 20 (12L, level 32, shows as "12").
  if (major >= 13) return major + 20;
  if (major >= 9) return SDK_BY_RELEASE[String(major)];
  if (major === 6) return SDK_BY_RELEASE['6'];
  if (major === 4 && minor === 0) return patch >= 3 ? 15 : 14;
  return SDK_BY_RELEASE[`${major}.${minor}`];
}

/** The SDK level from an "Android N" user agent; undefined off Android. */
export function sdkIntFromUserAgent(userAgent: string): number | undefined {
  const match = /\bAndroid[ /](\d+(?:\.\d+){0,2})/i.exec(userAgent);
  return match?.[1] ? sdkIntOfAndroidRelease(match[1]) : undefined;
}

/** The user-agent client hints of Chromium (the reduced user agent always says "Android 10"). */
interface UserAgentDataLike {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ platform?: string; platformVersion?: string }>;
}

interface NavigatorExtras {
  deviceMemory?: number;
  userAgentData?: UserAgentDataLike;
}

export class BrowserDeviceInfo implements DeviceInfo {
  constructor(private readonly win: Window = window) {}

  async androidInfo(): Promise<AndroidDeviceInfo> {
    const nav = this.win.navigator as Navigator & NavigatorExtras;
    const memoryGb =
      typeof nav.deviceMemory === 'number' && nav.deviceMemory > 0 ? nav.deviceMemory : undefined;
    return {
      sdkInt: (await this.sdkFromHints(nav.userAgentData)) ?? sdkIntFromUserAgent(nav.userAgent),
      // Browsers report at most 8 GB in steps of powers of two; 1 GB or less is an Android Go class device.
      isLowRamDevice: memoryGb !== undefined && memoryGb <= 1,
      physicalRamMb: memoryGb === undefined ? undefined : Math.round(memoryGb * 1024),
    };
  }

  packageInfo(): Promise<PackageInfo> {
    return Promise.resolve({
      appName: APP_NAME,
      packageName: PACKAGE_NAME,
      version: typeof __APP_VERSION__ === 'string' && __APP_VERSION__ ? __APP_VERSION__ : '0.1.0',
      buildNumber:
        typeof __APP_BUILD_NUMBER__ === 'string' && __APP_BUILD_NUMBER__ ? __APP_BUILD_NUMBER__ : '1',
    });
  }

  textScaleFactor(): number {
    // A worker has no document and keeps the default scale.
    if (typeof this.win.getComputedStyle !== 'function' || !this.win.document) return 1;
    const size = Number.parseFloat(this.win.getComputedStyle(this.win.document.documentElement).fontSize);
    return Number.isFinite(size) && size > 0 ? size / 16 : 1;
  }

  reduceMotion(): boolean {
    return typeof this.win.matchMedia === 'function'
      ? this.win.matchMedia('(prefers-reduced-motion: reduce)').matches
      : false;
  }

  locale(): string {
    return this.win.navigator.language || 'en';
  }

  pixelRatio(): number {
    return this.win.devicePixelRatio || 1;
  }

  setDocumentLanguage(language: string, direction: 'ltr' | 'rtl'): void {
    const root = this.win.document?.documentElement;
    if (!root) return;
    root.lang = language;
    root.dir = direction;
  }

  loadFonts(faces: readonly FontSample[]): void {
    const fonts = this.win.document?.fonts;
    if (!fonts) return;
    for (const { font, text } of faces) void fonts.load(font, text).catch(() => undefined);
  }

  private async sdkFromHints(data: UserAgentDataLike | undefined): Promise<number | undefined> {
    if (!data?.getHighEntropyValues || data.platform !== 'Android') return undefined;
    try {
      const values = await data.getHighEntropyValues(['platformVersion']);
      return values.platformVersion ? sdkIntOfAndroidRelease(values.platformVersion) : undefined;
    } catch {
      return undefined;
    }
  }
}
