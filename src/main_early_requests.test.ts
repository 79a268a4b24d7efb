import { beforeEach, expect, test, vi } from 'vitest';
import { standinPlatform } from '@/platform/standin';
import { setBuildSettingsForTests } from '@/config/build_config';
// Loaded on first use by the code under test; loaded here, fake time need not wait on the module loader.
import '@/common/service/api/settings_fetch';
import { startEarlyRequests } from './main';

beforeEach(() => {
  vi.useFakeTimers();
});

test('the splash’s settings request leaves at once, once, without a bearer, and not from a build without its definitions', async () => {
  const http = standinPlatform().http;
  http.hang('settings/fetchSettings');
  setBuildSettingsForTests({ apiKey: '', apiBaseUrl: 'https://api.example.test' });
  startEarlyRequests();
  await vi.advanceTimersByTimeAsync(0);
  expect(http.requestsTo('settings/fetchSettings')).toHaveLength(0);

  setBuildSettingsForTests({ apiKey: 'test-key-value-123', apiBaseUrl: 'https://api.example.test' });
  startEarlyRequests();
  startEarlyRequests();
  await vi.advanceTimersByTimeAsync(0);
  const sent = http.requestsTo('settings/fetchSettings');
  expect(sent).toHaveLength(1);
  expect(Object.keys(sent[0]!.headers)).not.toContain('Authorization');
});
