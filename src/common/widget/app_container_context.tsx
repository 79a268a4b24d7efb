/** How views reach the app container: the root provides the one start-up made. */
import { createContext, useContext, useState, type ReactNode } from 'react';
import { createAppContainer, type AppContainer } from '@/common/manager/app_container';

const AppContainerContext = createContext<AppContainer | undefined>(undefined);

export function AppContainerProvider({
  container,
  children,
}: {
  container: AppContainer;
  children: ReactNode;
}) {
  return <AppContainerContext.Provider value={container}>{children}</AppContainerContext.Provider>;
}

/** The provided container; a view drawn outside the app (a bench, a preview) gets the registered services. */
export function useAppContainer(): AppContainer {
  const provided = useContext(AppContainerContext);
  const [fallback] = useState(() => provided ?? createAppContainer());
  return provided ?? fallback;
}
