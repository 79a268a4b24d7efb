import { describe, expect, test } from 'vitest';
import { reaction } from 'mobx';
import { platform } from '@/platform/platform';
import { standinPlatform } from '@/platform/standin';
import { CONTAINER_PREFERENCES } from '@/platform/key_value';
import { ThemeController, systemBarStyleFor } from './theme_controller';

async function prefs() {
  return platform().keyValue.open(CONTAINER_PREFERENCES);
}

describe('ThemeController', () => {
  test('the first start resets a saved dark mode to light, once', async () => {
    // Dark is saved while the marker is still missing, as an earlier choice would be.
    await (await prefs()).write('is_dark_mode', true);
    const first = new ThemeController();
    await first.loadSavedThemeSync();
    expect(first.isDarkMode).toBe(false);
    expect((await prefs()).read('theme_forced_light_default_v1')).toBe(true);

    const stored = await prefs();
    // Loading starts its two writes without waiting for them, so the stored record is complete
    // only after a flush.
    await stored.flush();
    expect(standinPlatform().keyValue.stored(CONTAINER_PREFERENCES)).toMatchObject({
      is_dark_mode: false,
      theme_forced_light_default_v1: true,
    });

    // The marker is now present, so a second controller keeps the saved dark mode instead of
    // resetting it.
    await stored.write('is_dark_mode', true);
    const second = new ThemeController();
    await second.loadSavedThemeSync();
    expect(second.isDarkMode).toBe(true);
    expect(second.isLightMode).toBe(false);
  });

  test('setting the same mode twice saves and notifies once', async () => {
    const controller = new ThemeController();
    let notified = 0;
    controller.addListener(() => notified++);
    await controller.setDarkMode(true);
    await controller.setDarkMode(true);
    // The second call returns before it writes or notifies, because the mode is already dark.
    expect(notified).toBe(1);
    expect((await prefs()).read('is_dark_mode')).toBe(true);
  });

  test('the status bar follows the mode: light icons over dark, dark icons over light', async () => {
    const controller = new ThemeController();
    // A new controller is light before anything is loaded.
    expect(controller.systemBarStyle).toEqual(systemBarStyleFor(false));
    await controller.setDarkMode(true);
    expect(controller.systemBarStyle).toEqual({
      statusBarColor: 'transparent',
      statusBarBrightness: 'dark',
      statusBarIconBrightness: 'light',
    });
    // Goes through setDarkMode(false), so it saves and notifies in the same way.
    await controller.setLightMode(true);
    expect(controller.systemBarStyle.statusBarIconBrightness).toBe('dark');
    expect(controller.themeMode).toBe('light');
  });

  test('a reaction on the status bar style sees every change of mode, and none for the same mode', async () => {
    const controller = new ThemeController();
    const seen: string[] = [];
    const stop = reaction(
      () => controller.systemBarStyle.statusBarIconBrightness,
      (icons) => seen.push(icons),
    );
    await controller.setDarkMode(true);
    await controller.setDarkMode(true);
    await controller.setLightMode(true);
    // Loads light over light. The style record is replaced by a new object, but the icon
    // brightness read from it is equal, so the reaction stays quiet.
    await controller.loadSavedThemeSync();
    stop();
    expect(seen).toEqual(['light', 'dark']);
  });

  test('a store that cannot open loads light mode; one that cannot write keeps the new mode for the run', async () => {
    standinPlatform().keyValue.failOpen(CONTAINER_PREFERENCES);
    const controller = new ThemeController();
    await controller.loadSavedThemeSync();
    expect([controller.isDarkMode, controller.isLightMode]).toEqual([false, true]);
    let notified = 0;
    // Added after the load, which notifies too, so only the change to dark is counted.
    controller.addListener(() => notified++);
    await controller.setDarkMode(true);
    // The mode is set before the store is opened, so a failed save cannot undo it.
    expect(controller.isDarkMode).toBe(true);
    expect(notified).toBe(1);
  });
});
