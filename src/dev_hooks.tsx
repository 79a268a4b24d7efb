/** Test hooks of stand-in builds, on window.__zelvoDev; production builds never install them. */
import { navigation } from '@/common/navigation/navigation';
import { Loggers } from '@/common/diagnostics/loggers';

function CrashingView(): never {
  throw new Error('dev hook: a view that fails to build');
}

export interface ZelvoDevHooks {
  showCrashingView(): void;
  memoryLogs(): string;
  currentRoute(): string;
}

export function installDevHooks(): void {
  const hooks: ZelvoDevHooks = {
    showCrashingView: () =>
      void navigation.push({ typeName: 'CrashingView', render: () => <CrashingView /> }),
    memoryLogs: () => Loggers.memoryLogs(),
    currentRoute: () => navigation.currentRouteName,
  };
  (globalThis as { __zelvoDev?: ZelvoDevHooks }).__zelvoDev = hooks;
}
