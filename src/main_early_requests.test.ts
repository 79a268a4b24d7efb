import { afterAll, beforeEach, expect, test, vi } from 'vitest';
import { standinPlatform } from '@/platform/standin';
import { setBuildSettingsForTests } from '@/config/build_config';
import { SessionManager } from '@/common/manager/session_manager';
import { AppLocale } from '@/languages/app_locale';
// Loaded on first use by the code under test; loaded here, fake time need not wait on the module loader.
import '@/common/service/api/settings_fetch';
import '@/common/design_system/boot_fonts';
import { main, startEarlyRequests } from './main';

beforeEach(() => {
  vi.useFakeTimers();
});

// Start-up loads these on the side; loaded before the file ends, none outlasts its environment.
afterAll(async () => {
  await Promise.all([import('./app_update_prompts'), import('./session_teardown')]);
});

// One road, as the entry takes it: the module keeps that its request went.
test('the splash’s settings request leaves at once, once, without a bearer and not from a build without its definitions; its answer’s default language is the first render’s', async () => {
  const p = standinPlatform();
  p.http.answer(
    'settings/fetchSettings',
    {
      body: { status: true, message: 'ok', data: { languages: [{ code: 'en', status: 1, is_default: 1 }] } },
    },
    { delayMs: 100 },
  );
  setBuildSettingsForTests({ apiKey: '', apiBaseUrl: 'https://api.example.test' });
  startEarlyRequests();
  await vi.advanceTimersByTimeAsync(0);
  expect(p.http.requestsTo('settings/fetchSettings')).toHaveLength(0);

  setBuildSettingsForTests({ apiKey: 'test-key-value-123', apiBaseUrl: 'https://api.example.test' });
  startEarlyRequests();
  startEarlyRequests();
  await vi.advanceTimersByTimeAsync(200);
  const sent = p.http.requestsTo('settings/fetchSettings');
  expect(sent).toHaveLength(1);
  expect(Object.keys(sent[0]!.headers)).not.toContain('Authorization');

  const done = main({ bindingName: 'TestBinding', render: () => {} });
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(1_000);
  await done;
  p.frames.flushFrame();
  await vi.advanceTimersByTimeAsync(1_000);
  expect(p.http.requestsTo('settings/fetchSettings')).toHaveLength(1);
  expect(SessionManager.instance.getFallbackLang()).toBe('en');
  expect(AppLocale.languageCode).toBe('en');
  // No Arabic for a road that never shows it.
  expect(p.device.loadedFonts.map((face) => face.font).join()).not.toContain('Noto Sans Arabic');
});
