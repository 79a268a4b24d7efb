/** How views reach the app container: the root provides the one start-up made. */
import { createContext, useContext, useState, type ReactNode } from 'react';
import type { AppContainer } from '@/common/manager/app_container';

const AppContainerContext = createContext<AppContainer | undefined>(undefined);

let fallbackFactory: (() => AppContainer) | undefined;

/** Start-up (or a unit test's setup) says what a view drawn outside the app's root gets. */
export function registerAppContainerFallback(factory: () => AppContainer): void {
  fallbackFactory = factory;
}

export function AppContainerProvider({
  container,
  children,
}: {
  container: AppContainer;
  children: ReactNode;
}) {
  return <AppContainerContext.Provider value={container}>{children}</AppContainerContext.Provider>;
}

function fallbackContainer(): AppContainer {
  if (!fallbackFactory) throw new Error('no app container registered');
  return fallbackFactory();
}

/** The provided container; a view drawn outside the app (a bench, a preview) gets the registered one. */
export function useAppContainer(): AppContainer {
  const provided = useContext(AppContainerContext);
  const [fallback] = useState(() => provided ?? fallbackContainer());
  return provided ?? fallback;
}
