/**
 * The root view: rebuilds the whole app from its first route under a new key on request (after a language
 * change, say), and re-applies the language and reports the last use when the app comes back to the
 * foreground. Process-wide services and stored settings stay as they are.
 */
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { platform } from '@/platform/platform';
import { uiKitCore } from '@/common/design_system/ui_kit_core';
import { AppRestart } from '@/languages/app_restart';
import { navigation } from '@/common/navigation/navigation';
import { AppRoutes } from '@/common/navigation/app_pages';

/** The restart of the nearest `RestartWidget` above a view. */
const RestartScope = createContext<(() => void) | undefined>(undefined);

let mountedRestart: (() => void) | undefined;

/** What the app does when it comes back to the foreground. */
export function onAppResumed(): void {
  const services = uiKitCore();
  void services.resume.applyPersistedLocale();
  // A failed last-use report changes nothing for the user.
  if (services.registeredSession()?.isLogin()) services.resume.reportLastUse().catch(() => undefined);
}

/** The restart of the nearest `RestartWidget` above the calling view; a no-op outside one. */
export function useRestartApp(): () => void {
  return useContext(RestartScope) ?? noRestart;
}

function noRestart(): void {}

export const RestartWidget = Object.assign(
  function RestartWidget({ children }: { children: ReactNode }) {
    const [generation, setGeneration] = useState(0);
    const restart = useMemo(
      () => () => {
        // The first page is built again from the initial route, as at start-up.
        navigation.offAllNamed(AppRoutes.splash);
        setGeneration((g) => g + 1);
      },
      [],
    );

    useEffect(() => {
      mountedRestart = restart;
      AppRestart.setHandler(restart);
      const stop = platform().lifecycle.subscribe((state) => {
        if (state === 'resumed') onAppResumed();
      });
      return () => {
        stop();
        if (mountedRestart === restart) {
          mountedRestart = undefined;
          AppRestart.setHandler(undefined);
        }
      };
    }, [restart]);

    return (
      <RestartScope.Provider value={restart}>
        <div key={generation} className="zv-restart" data-generation={generation}>
          {children}
        </div>
      </RestartScope.Provider>
    );
  },
  {
    /** Rebuilds the app under the mounted root; nothing when none is mounted. */
    restartApp(): void {
      mountedRestart?.();
    },
  },
);
