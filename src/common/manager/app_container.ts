/**
 * The services start-up makes once and hands down: views read it from `useAppContainer()`, controllers
 * take it (or a port built from it) by constructor. A unit test builds its own with fakes.
 */
import { SessionManager } from './session_manager';

export interface AppContainer {
  /** The signed-in session: the user, the settings, the login. */
  readonly session: SessionManager;
}

/** A container over the given services; the registered ones fill what is not given. */
export function createAppContainer(services: Partial<AppContainer> = {}): AppContainer {
  return { session: services.session ?? SessionManager.instance };
}
