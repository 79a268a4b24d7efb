/*
 * Checks the lazy sign-in with a load that the test releases by hand: before the release there is
 * no account and listeners are merely noted, and afterwards calls and listeners reach the real
 * object.
 */
import { expect, test, vi } from 'vitest';
import type { UserAuthentication } from './index';
import { lazyUserAuthentication } from './lazy';

/**
 * The promise runs its executor at once, so `resolve` is already the real one when it is returned.
 */
function held<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

test('no account before the code is in; then the real one, with the listeners registered before it came', async () => {
  const listeners: (() => void)[] = [];
  const real = {
    currentUser: { uid: 'u1', email: null, displayName: null, emailVerified: true },
    ready: vi.fn(() => Promise.resolve()),
    signOut: vi.fn(() => Promise.resolve()),
    onIdTokenChanged: (listener: () => void) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
  } as unknown as UserAuthentication;
  const code = held<UserAuthentication>();
  const auth = lazyUserAuthentication(() => code.promise);
  const kept = vi.fn();
  const dropped = vi.fn();
  auth.onIdTokenChanged(kept);
  // Stopped straight away, while the code is still out, so this listener must not reach the real
  // object later.
  auth.onIdTokenChanged(dropped)();
  const ready = auth.ready();
  expect(auth.currentUser).toBeNull();

  code.resolve(real);
  await ready;
  expect(auth.currentUser?.uid).toBe('u1');
  await auth.signOut();
  expect(real.signOut).toHaveBeenCalledTimes(1);
  listeners.forEach((listener) => listener());
  expect([kept.mock.calls.length, dropped.mock.calls.length]).toEqual([1, 0]);
});
