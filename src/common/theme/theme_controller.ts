/** The light or dark mode of the app, saved in the preferences store. */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { platform } from '@/platform/platform';
import { CONTAINER_PREFERENCES, type KeyValueContainer } from '@/platform/key_value';
import { uiKitCore } from '@/common/design_system/ui_kit_core';

const DARK_KEY = 'is_dark_mode';
const FORCED_LIGHT_MARKER = 'theme_forced_light_default_v1';

/** The system status bar over the app: transparent, with icons that contrast with the mode. */
export interface SystemBarStyle {
  readonly statusBarColor: 'transparent';
  /** The bar's own brightness, in the iOS sense. */
  readonly statusBarBrightness: 'light' | 'dark';
  readonly statusBarIconBrightness: 'light' | 'dark';
}

export function systemBarStyleFor(dark: boolean): SystemBarStyle {
  return dark
    ? { statusBarColor: 'transparent', statusBarBrightness: 'dark', statusBarIconBrightness: 'light' }
    : { statusBarColor: 'transparent', statusBarBrightness: 'light', statusBarIconBrightness: 'dark' };
}

export class ThemeController {
  isDarkMode = false;
  isLightMode = true;
  /** The status bar style last applied; the app root draws the page chrome from it. */
  systemBarStyle: SystemBarStyle = systemBarStyleFor(false);
  private listeners = new Set<() => void>();

  constructor() {
    makeAutoObservable<this, 'listeners'>(this, {
      listeners: false,
      // Replaced whole, never changed in place: a reference, not an observable copy of the record.
      systemBarStyle: observableRef,
    });
  }

  static get to(): ThemeController {
    return uiKitCore().instances.find(ThemeController);
  }

  get themeMode(): 'dark' | 'light' {
    return this.isDarkMode ? 'dark' : 'light';
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async setDarkMode(dark: boolean): Promise<void> {
    if (this.isDarkMode === dark) return;
    this.apply(dark);
    try {
      const prefs = await platform().keyValue.open(CONTAINER_PREFERENCES);
      await prefs.write(DARK_KEY, dark);
    } catch {
      // The new mode stays for this run.
    }
    this.notify();
  }

  setLightMode(light: boolean): Promise<void> {
    return this.setDarkMode(!light);
  }

  async loadSavedThemeSync(): Promise<void> {
    this.apply(await this.loadSavedTheme());
    this.notify();
  }

  async applyThemeAfterFirstFrame(): Promise<void> {
    try {
      await this.loadSavedThemeSync();
    } catch {
      // The mode already shown stays.
    }
  }

  private async loadSavedTheme(): Promise<boolean> {
    try {
      const prefs: KeyValueContainer = await platform().keyValue.open(CONTAINER_PREFERENCES);
      if (!prefs.has(FORCED_LIGHT_MARKER)) {
        // Once per installation every earlier choice resets to light. The container applies both at
        // once and stores them together, in this order; the first frame need not wait for the disk.
        void prefs.write(DARK_KEY, false).catch(() => undefined);
        void prefs.write(FORCED_LIGHT_MARKER, true).catch(() => undefined);
      }
      return prefs.read<boolean>(DARK_KEY) === true;
    } catch {
      return false;
    }
  }

  /** Sets both flags together; the app root follows `isDarkMode`, then the status bar style follows. */
  private apply(dark: boolean): void {
    runInAction(() => {
      this.isDarkMode = dark;
      this.isLightMode = !dark;
      this.systemBarStyle = systemBarStyleFor(dark);
    });
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
