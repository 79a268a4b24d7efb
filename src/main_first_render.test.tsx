import { afterAll, expect, test, vi } from 'vitest';
import type { ReactNode } from 'react';
import { standinPlatform } from '@/platform/standin';
import { setBuildSettingsForTests } from '@/config/build_config';
import { Registry } from '@/common/registry/registry';
import { DynamicTranslations } from '@/languages/dynamic_translations';
import { builtInUiTranslations } from '@/languages/built_in_ui_translations';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { installSessionRecords } from '@/common/manager/session_manager';
import { SESSION_RECORDS } from '@/common/manager/session_records';
import { main } from './main';
import { CODE_LOAD_WAIT } from '@/platform/code_load_test_support';

// The Arabic table (the language of a first run) does not come until the test lets it.
let tableIn: () => void = () => undefined;
const table = new Promise<void>((resolve) => (tableIn = resolve));
vi.mock('@/languages/built_in_arabic_table', async () => {
  await table;
  return { default: [['Loading'], ['جارٍ التحميل']] };
});

// Start-up loads these on the side; loaded before the file ends, none outlasts its environment.
afterAll(async () => {
  await Promise.all([
    import('./app_update_prompts'),
    import('./session_teardown'),
    import('./cosmetics_install'),
    import('./coin_recharge_prompt_install'),
    import('./plus_request_install'),
  ]);
});

test('the first render waits for neither the active language’s table nor the session’s records; the table joins the texts as it comes', async () => {
  vi.useFakeTimers();
  setBuildSettingsForTests({ apiKey: 'test-key', apiBaseUrl: 'https://api.example.test' });
  // A signed-in session: a read of the stored user or settings before the first render would parse them.
  standinPlatform().keyValue.seed(CONTAINER_SESSION, {
    isLogin: true,
    user: { id: 1002, fullname: 'Demo Viewer', username: 'demo_viewer' },
    setting: { currency: '$' },
  });
  installSessionRecords(undefined);
  const rendered: ReactNode[] = [];
  let done: Promise<void>;
  try {
    done = main({ bindingName: 'TestBinding', render: (node) => void rendered.push(node) });
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(1_000);
    await done;
  } finally {
    installSessionRecords(SESSION_RECORDS);
  }
  expect(rendered).toHaveLength(1);
  expect(
    standinPlatform()
      .devLog.messages('STARTUP')
      .some((line) => line.includes('bootstrap catch')),
  ).toBe(false);
  expect(builtInUiTranslations().has('ar')).toBe(false);

  tableIn();
  await vi.waitFor(
    () =>
      expect(Registry.find(DynamicTranslations).translations.get('ar')?.get('Loading')).toBe('جارٍ التحميل'),
    CODE_LOAD_WAIT,
  );
  standinPlatform().frames.flushFrame();
  vi.useRealTimers();
  // A signed-in boot goes on to the dashboard: its tab labels' face starts behind the first frame.
  await vi.waitFor(
    () =>
      expect(standinPlatform().device.loadedFonts.map((face) => face.font)).toContain(
        '500 16px "Noto Sans Arabic"',
      ),
    CODE_LOAD_WAIT,
  );
});
