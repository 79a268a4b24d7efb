import { describe, expect, test } from 'vitest';
import { platform } from '@/platform/platform';
import { CONTAINER_PREFERENCES } from '@/platform/key_value';
import { ThemeController } from './theme_controller';

async function prefs() {
  return platform().keyValue.open(CONTAINER_PREFERENCES);
}

describe('ThemeController', () => {
  test('the first start resets a saved dark mode to light, once', async () => {
    await (await prefs()).write('is_dark_mode', true);
    const first = new ThemeController();
    await first.loadSavedThemeSync();
    expect(first.isDarkMode).toBe(false);
    expect((await prefs()).read('theme_forced_light_default_v1')).toBe(true);

    await (await prefs()).write('is_dark_mode', true);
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
    expect(notified).toBe(1);
    expect((await prefs()).read('is_dark_mode')).toBe(true);
  });
});
