import { configure } from 'mobx';

/**
 * Observed state changes only inside actions. Development builds and tests hear of a write made
 * outside one (tests fail on it); production builds skip the check.
 */
export function enforceStrictActions(): void {
  configure({ enforceActions: 'observed' });
}
