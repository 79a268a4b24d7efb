/** Makes one object the registered instance of its type, keeping the permanence of what it replaces. */
import { Registry, type ServiceType } from '@/common/registry/registry';

export function bindRegistryInstance<T extends object>(instance: T, type?: ServiceType<T>): T {
  const key = type ?? (instance.constructor as ServiceType<T>);
  if (!Registry.isRegistered(key)) return Registry.put(key, instance);
  if (Registry.maybeFind(key) === instance) return instance;
  // A plain delete refuses a permanent entry: that refusal tells its permanence.
  const permanent = !Registry.delete(key);
  if (permanent) Registry.delete(key, { force: true });
  return Registry.put(key, instance, { permanent });
}
