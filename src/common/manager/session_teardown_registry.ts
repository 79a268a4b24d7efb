/**
 * What each feature does when a session ends: registered at start-up by the app, which owns every
 * feature, and run in this order by the logout coordinator, which need not load for the registering.
 */

import { loadOnce } from '@/platform/lazy_facility';

/** The teardown steps in the order they run; each feature registers its own operation. */
export const SESSION_TEARDOWN_STEPS = [
  'live_session',
  'session_controllers',
  'firestore_user_graph',
  'user_service_caches',
  'media_resolve_caches',
  'entry_effect_resolve_cache',
  'cms_disk_memory',
  'auth_sign_out',
  'session_storage',
] as const;
export type SessionTeardownStepName = (typeof SESSION_TEARDOWN_STEPS)[number];

export type TeardownOperation = () => void | Promise<void>;

const teardownOperations = new Map<SessionTeardownStepName, TeardownOperation[]>();
const beforeSignOut: TeardownOperation[] = [];

/**
 * Adds an operation to a named step; a step's operations run in the order registered. Returns the way
 * to take it back.
 */
export function registerTeardownStep(name: SessionTeardownStepName, run: TeardownOperation): () => void {
  const operations = teardownOperations.get(name) ?? [];
  operations.push(run);
  teardownOperations.set(name, operations);
  return () => {
    const index = operations.indexOf(run);
    if (index >= 0) operations.splice(index, 1);
  };
}

/** Runs before the sign-in account goes (listeners the store would refuse without it end here). */
export function registerBeforeSignOut(run: TeardownOperation): void {
  beforeSignOut.push(run);
}

/** A step's operations as registered now (a copy: one may be taken back while they run). */
export function teardownOperationsOf(name: SessionTeardownStepName): TeardownOperation[] {
  return [...(teardownOperations.get(name) ?? [])];
}

export function beforeSignOutOperations(): TeardownOperation[] {
  return [...beforeSignOut];
}

const registrations: (() => Promise<unknown>)[] = [];

/**
 * Registrations whose code loads apart: started now, and waited for by a teardown, which tries one that
 * failed (a dropped connection) once more rather than run without its steps.
 */
export function registeringLater(register: () => Promise<unknown>): void {
  const registration = loadOnce(register);
  registrations.push(registration);
  void registration().catch(() => undefined);
}

/** Settles once every registration started so far is in, or has failed twice. */
export async function registrationsSettled(): Promise<void> {
  await Promise.all(registrations.map((registration) => registration().catch(() => undefined)));
}
