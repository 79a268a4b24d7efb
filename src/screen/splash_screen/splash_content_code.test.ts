/*
 * Checks that a boot still ends on the login screen when the module holding the content gate fails
 * to import. The mock's factory throws, so importing that module rejects. The setup scripts the
 * settings answer, puts the translations and stubbed update checks in place, and opens a session
 * with nothing seeded. The test then starts the controller by hand and waits for its route and its
 * warning.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { devMessages, freshDiagnostics } from '@/common/diagnostics/diagnostics_test_support';
import { SessionManager } from '@/common/manager/session_manager';
import { LOGIN_ROUTE } from '@/common/manager/session_logout_coordinator';
import { navigation } from '@/common/navigation/navigation';
import { Registry } from '@/common/registry/registry';
import { DynamicTranslations } from '@/languages/dynamic_translations';
import { SplashScreenController, type SplashUpdateChecks } from './splash_screen_controller';
import { CODE_LOAD_WAIT } from '@/platform/code_load_test_support';

// The gate's code never arrives, as with a dropped connection.
vi.mock('@/common/service/content/content_priority_gate', () => {
  throw new Error('chunk gone');
});

beforeEach(async () => {
  vi.useFakeTimers();
  freshDiagnostics().http.answer('settings/fetchSettings', {
    body: { status: true, message: 'ok', data: { currency: '$', languages: [] } },
  });
  Registry.put(DynamicTranslations, new DynamicTranslations(), { permanent: true });
  SplashScreenController.useUpdateChecks({
    ensureRegistered: vi.fn(),
    checkAfterBoot: vi.fn(),
  } as unknown as SplashUpdateChecks);
  void navigation.offAll({ typeName: 'SplashScreen', render: () => null }, { name: '/' });
  await SessionManager.instance.init();
});

test('without the content code the boot opens the app as it would without a bootstrap', async () => {
  Registry.put(SplashScreenController, new SplashScreenController()).onReady();
  // Under fake timers waitFor moves the fake clock at each poll but waits in real time, which the
  // module loader needs to reject the import.
  await vi.waitFor(
    () => expect(navigation.routes.map((route) => route.name)).toEqual([LOGIN_ROUTE]),
    CODE_LOAD_WAIT,
  );
  expect(devMessages('WARN').some((line) => line.startsWith('[Splash] content code did not load'))).toBe(
    true,
  );
});

afterEach(() => {
  vi.useRealTimers();
  SplashScreenController.useUpdateChecks(undefined);
});
