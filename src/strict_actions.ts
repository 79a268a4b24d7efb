import { configure } from 'mobx';

/**
 * Observed state changes only inside actions. Development builds and tests hear of a write made
 * outside one (tests fail on it); production builds skip the check, so they leave the setting out too.
 */
export function enforceStrictActions(): void {
  if (import.meta.env.DEV) configure({ enforceActions: 'observed' });
}
