/**
 * Test hooks of stand-in builds, on window.__zelvoDev; production builds never install them. What
 * watches from start-up's first step (the sounds, the lookups) and the hooks tests read synchronously
 * are here; every other hook loads its code with the first call of one of them, so start-up waits for
 * none of it.
 */
import { navigation } from '@/common/navigation/navigation';
import { platform } from '@/platform/platform';
import { RecordingSoundOutput } from '@/platform/sound/recording';
import { observeLookups } from '@/languages/translate';
import type { EarlyDevHook, LoadedDevHooks, LookupMiss, ZelvoDevHooks } from './dev_hooks';

type Deferred<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never;
};

/** `__zelvoDev`: the early hooks as they are, every other one answering once its code is in. */
export type InstalledDevHooks = Pick<ZelvoDevHooks, EarlyDevHook> & Deferred<LoadedDevHooks>;

type HooksModule = Pick<typeof import('./dev_hooks'), 'createDevHooks'>;

export function installDevHooks(load: () => Promise<HooksModule> = () => import('./dev_hooks')): void {
  // Sounds are written down so browser tests can tell what played.
  const sounds = new RecordingSoundOutput(platform().sound);
  platform().sound = sounds;
  const misses = new Map<string, LookupMiss>();
  observeLookups((key, text, answer, language) => {
    // Arabic that is its key is told from names kept as written when the misses are read.
    const miss = answer !== 'active' ? answer : language === 'ar' && text === key ? 'sameAsKey' : null;
    const id = miss && `${miss} ${language} ${key}`;
    if (id && !misses.has(id)) misses.set(id, { key, language, answer: miss });
  });
  let loaded: Promise<LoadedDevHooks> | undefined;
  const loadedHooks = () =>
    (loaded ??= load().then(
      (module) => module.createDevHooks({ lookupMisses: () => misses.values() }),
      (error: unknown) => {
        // A failed load is tried again by the next call.
        loaded = undefined;
        throw error;
      },
    ));
  const early: Pick<ZelvoDevHooks, EarlyDevHook> = {
    currentRoute: () => navigation.currentRouteName,
    soundsPlayed: () => sounds.records(),
    clearSoundsPlayed: () => sounds.clear(),
    rtcEngine: () => platform().rtcEngine,
    documentStore: () => platform().documentStore,
  };
  // Any other name is a loaded hook: the hooks' own module lists them, once.
  const hooks = new Proxy(early, {
    get: (target, name) => {
      if (name in target) return target[name as EarlyDevHook];
      // Not a promise itself, nor anything but a hook.
      if (typeof name !== 'string' || name === 'then') return undefined;
      return async (...args: unknown[]) => {
        const hook = (await loadedHooks())[name as keyof LoadedDevHooks] as unknown;
        if (typeof hook !== 'function') throw new TypeError(`no test hook named ${name}`);
        return (hook as (...args: unknown[]) => unknown)(...args);
      };
    },
  }) as InstalledDevHooks;
  (globalThis as { __zelvoDev?: InstalledDevHooks }).__zelvoDev = hooks;
}
