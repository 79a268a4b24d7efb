import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { standinPlatform } from '@/platform/standin';
import { freshDiagnostics } from '@/common/diagnostics/diagnostics_test_support';
import { Loggers } from '@/common/diagnostics/loggers';
import { navigation, screenOf } from '@/common/navigation/navigation';
import { ContentPriorityGate } from '@/common/service/content/content_priority_gate';
import { SplashScreenController } from '@/screen/splash_screen';

// The prompts take the installers when they load: spied on before.
let splashChecks: Parameters<typeof SplashScreenController.useUpdateChecks>[0];
let forceCheck: (() => void | Promise<void>) | undefined;
vi.spyOn(SplashScreenController, 'useUpdateChecks').mockImplementation(
  (checks) => void (splashChecks = checks),
);
vi.spyOn(ContentPriorityGate, 'useForceUpdateCheck').mockImplementation((check) => void (forceCheck = check));
/**
 * The module copies both setters into constants as it loads. A static import would run before the
 * spies and keep the real setters, leaving the captured callbacks undefined.
 */
const { installAppUpdatePrompts } = await import('./app_update_prompts');

const dialogs = () =>
  navigation.routes.filter((route) => route.kind === 'dialog').map((route) => route.screen.typeName);

// Leaves a single Home route at index 0, which is not a dialog, so dialogs() starts out empty.
beforeEach(() => {
  freshDiagnostics();
  navigation.routes.splice(0);
  void navigation.push(screenOf(() => null, {}, 'Home'));
});

afterEach(() => vi.useRealTimers());

test('the check after the boot and the forced one load the store check with its dialogs', async () => {
  installAppUpdatePrompts();
  const store = standinPlatform().appStore;
  store.offerUpdate({ flexible: true }, 14);
  void splashChecks!.checkAfterBoot();
  await vi.waitFor(() => expect(dialogs()).toEqual(['UpdateAvailableDialog']));

  // Drops the first check's dialog but keeps Home, so the next match can only come from the forced
  // check.
  navigation.routes.splice(1);
  void forceCheck!();
  await vi.waitFor(() => expect(dialogs()).toEqual(['UpdateAvailableDialog']));
  expect(Loggers.memoryLogs()).not.toContain('dialogs are not installed');
});
