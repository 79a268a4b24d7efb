/*
 * Binds controllers in the real registry and uses its reset to tell a plain entry, which is
 * dropped, from a permanent one, which survives.
 */
import { describe, expect, test } from 'vitest';
import { Registry } from '@/common/registry/registry';
import { bindRegistryInstance } from './bind_registry_instance';

describe('bindRegistryInstance', () => {
  class Controller {}

  test('registers once, keeps the same object, and replaces another keeping its permanence', () => {
    const first = new Controller();
    bindRegistryInstance(first);
    bindRegistryInstance(first);
    expect(Registry.find(Controller)).toBe(first);
    Registry.reset();
    expect(Registry.isRegistered(Controller)).toBe(false);

    Registry.put(Controller, first, { permanent: true });
    const second = new Controller();
    bindRegistryInstance(second);
    expect(Registry.find(Controller)).toBe(second);
    Registry.reset();
    // The second object was bound without asking for permanence; it outlives the reset because it
    // took that over from the first.
    expect(Registry.find(Controller)).toBe(second);
  });
});
