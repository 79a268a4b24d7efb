/*
 * Runs the installer on the platform object and the lookup code, then drives the hooks through the
 * global they are put on. `installed` passes in a counting loader, so a test can tell the hooks
 * that answer at once from those that need `./dev_hooks` loaded by a first call. The installer
 * replaces the platform's sound and registers a lookup observer, so the sound is kept before each
 * test and both are put back after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Registry } from '@/common/registry/registry';
import { platform } from '@/platform/platform';
import { AppLocale, makeLocale } from '@/languages/app_locale';
import { DynamicTranslations } from '@/languages/dynamic_translations';
import { observeLookups, serverText, trText } from '@/languages/translate';
import { installDevHooks, type InstalledDevHooks } from './dev_hooks_install';
import type { LoadedDevHooks } from './dev_hooks';

let pageSound: ReturnType<typeof platform>['sound'];
beforeEach(() => {
  pageSound = platform().sound;
});

function installed(load = vi.fn(() => import('./dev_hooks'))): {
  hooks: InstalledDevHooks;
  load: typeof load;
} {
  installDevHooks(load);
  return { hooks: (globalThis as { __zelvoDev?: InstalledDevHooks }).__zelvoDev!, load };
}

// The installer wraps whatever sound it finds, so without restoring the kept one the next test
// would wrap this test's recorder in another.
afterEach(() => {
  platform().sound = pageSound;
  observeLookups(undefined);
  AppLocale.resetForTests();
  delete (globalThis as { __zelvoDev?: unknown }).__zelvoDev;
});

describe('installed before start-up', () => {
  test('records sounds and answers the synchronous hooks without loading the rest', async () => {
    const { hooks, load } = installed();
    const player = platform().sound.createPlayer();
    await player.load({ kind: 'dataUri', uri: 'data:audio/wav;base64,', label: 'like' });
    await player.play();
    platform().sound.playSystemClick();

    expect(hooks.soundsPlayed().map((record) => record.sound)).toEqual(['wav:like', 'system_click']);
    hooks.clearSoundsPlayed();
    expect(hooks.soundsPlayed()).toEqual([]);
    expect(hooks.rtcEngine()).toBe(platform().rtcEngine);
    expect(hooks.documentStore()).toBe(platform().documentStore);
    expect(typeof hooks.currentRoute()).toBe('string');
    // Readiness checks see every hook at once; the object itself is no promise to wait on.
    expect(typeof hooks.openDashboard).toBe('function');
    // The proxy hands out a function for other unknown string names. Were `then` one of them,
    // awaiting the hooks object would call it as a thenable and never settle, since nothing would
    // call the resolve callback.
    expect((hooks as unknown as { then?: unknown }).then).toBeUndefined();
    expect(load).not.toHaveBeenCalled();
  });
});

describe('loaded hooks', () => {
  function fakeModule(loaded: Partial<LoadedDevHooks>) {
    return { createDevHooks: () => loaded as LoadedDevHooks };
  }

  test('load their code once, on the first call, and answer with the hook', async () => {
    const fetchUser = vi.fn((id: number) => Promise.resolve({ id, fullname: 'Mira', bio: null }));
    const openDashboard = vi.fn();
    const { hooks, load } = installed(vi.fn(() => Promise.resolve(fakeModule({ fetchUser, openDashboard }))));

    // Both calls start in the same tick: the first stores the pending load before awaiting it and
    // the second shares it.
    await expect(Promise.all([hooks.fetchUser(7), hooks.openDashboard()])).resolves.toEqual([
      { id: 7, fullname: 'Mira', bio: null },
      undefined,
    ]);
    await hooks.openDashboard();
    expect(load).toHaveBeenCalledTimes(1);
    expect(fetchUser).toHaveBeenCalledWith(7);
    expect(openDashboard).toHaveBeenCalledTimes(2);
  });

  test('a failed load is tried again; a name that is no hook is refused', async () => {
    const openLogin = vi.fn();
    const load = vi
      .fn<() => Promise<ReturnType<typeof fakeModule>>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(fakeModule({ openLogin }));
    const { hooks } = installed(load);

    // The rejection clears the kept promise, so the next call runs `load` again and gets the
    // module.
    await expect(hooks.openLogin()).rejects.toThrow('chunk failed');
    await hooks.openLogin();
    expect(openLogin).toHaveBeenCalledTimes(1);
    // Reading an unknown name still yields a function; the refusal comes when it is called, once
    // the module is in and lacks that name.
    const unknown = (hooks as unknown as Record<string, () => Promise<unknown>>)['openNowhere']!;
    await expect(unknown()).rejects.toThrow('no test hook named openNowhere');
  });
});

test('translation misses are seen from the first lookup and read as the tests expect', async () => {
  const store = Registry.put(DynamicTranslations, new DynamicTranslations(), { permanent: true });
  store.addTranslations({
    en: { Home: 'Home' },
    ar: { Home: 'الرئيسية', Live: 'مباشر', Zelvo: 'Zelvo', Settings: 'Settings', مرحبا: 'مرحبا' },
  });
  const { hooks, load } = installed();
  AppLocale.setLocale(makeLocale('en'));
  // The second `Live` adds nothing, as a miss is kept once per kind, language and key, in order of
  // first sight.
  for (const key of ['Home', 'Live', 'Profile', 'Live']) trText(serverText(key));
  AppLocale.setLocale(makeLocale('ar'));
  // Names kept as written and Arabic keys are no misses; English shown as Arabic text is.
  for (const key of ['Zelvo', 'Settings', 'مرحبا', 'Home', 'Settings']) trText(serverText(key));
  expect(load).not.toHaveBeenCalled();

  await expect(hooks.translationMisses()).resolves.toEqual([
    'en: "Live" fell to Arabic',
    'en: "Profile" has no text',
    'ar: "Settings" shows the English key',
  ]);
});
