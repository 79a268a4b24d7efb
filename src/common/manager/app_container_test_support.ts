/** Containers for tests. */
import { createAppContainer, type AppContainer } from './app_container';

/** The container over the registered services, its session opened on what the stand-in store holds. */
export async function openAppContainer(): Promise<AppContainer> {
  const container = createAppContainer();
  await container.session.init();
  return container;
}
