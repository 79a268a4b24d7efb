/*
 * Checks that one settings write calls the watcher once and that none arrives after stop; the
 * container is opened first, since watching an unopened one registers nothing and returns a stop
 * that does nothing.
 */
import { expect, test } from 'vitest';
import { Setting } from '@/model/general/setting';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { standinPlatform } from '@/platform/standin';
import { SessionManager } from './session_manager';
import { watchSessionSettings } from './session_settings_watch';

test('a settings write reaches the watcher until it stops', async () => {
  await standinPlatform().keyValue.open(CONTAINER_SESSION);
  let heard = 0;
  const stop = watchSessionSettings(() => (heard += 1));
  SessionManager.instance.setSettings(Setting.fromJson({ gifts: [] }));
  expect(heard).toBe(1);
  stop();
  SessionManager.instance.setSettings(Setting.fromJson({ gifts: [] }));
  expect(heard).toBe(1);
});
