/** The root view: rebuilds the whole app under a new key on request, and reacts to resume. */
import { useEffect, useState, type ReactNode } from 'react';
import { platform } from '@/platform/platform';
import { AppLanguageBootstrap } from '@/languages/app_language_bootstrap';
import { AppRestart } from '@/languages/app_restart';
import { SessionManager } from '@/common/manager/session_manager';
import { UserService } from '@/common/service/api/user_service';
import { Registry } from '@/common/registry/registry';

let restartHandler: (() => void) | undefined;

export const RestartWidget = Object.assign(
  function RestartWidget({ children }: { children: ReactNode }) {
    const [generation, setGeneration] = useState(0);

    useEffect(() => {
      restartHandler = () => setGeneration((g) => g + 1);
      AppRestart.setHandler(() => restartHandler?.());
      const stop = platform().lifecycle.subscribe((state) => {
        if (state !== 'resumed') return;
        void AppLanguageBootstrap.applyPersistedLocale({ forceRefresh: false });
        // A failed last-use report changes nothing for the user.
        if (Registry.maybeFind(SessionManager)?.isLogin())
          UserService.instance.updateLastUsedAt().catch(() => undefined);
      });
      return () => {
        stop();
        restartHandler = undefined;
      };
    }, []);

    return (
      <div key={generation} className="zv-restart">
        {children}
      </div>
    );
  },
  {
    /** Rebuilds the whole app from scratch. */
    restartApp(): void {
      restartHandler?.();
    },
  },
);
