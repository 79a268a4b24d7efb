/** The process-wide registry of single-instance services, found by their class (and an optional tag). */

// Any class works as a key; the constructor's arguments do not matter here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  pending?: Promise<unknown>;
  permanent: boolean;
}

export interface PutOptions {
  tag?: string;
  /** Permanent entries survive `reset` (a logout or a restart of the app's tree). */
  permanent?: boolean;
}

const entries = new Map<unknown, Map<string, Entry>>();

function slot(type: unknown, tag = ''): Entry | undefined {
  return entries.get(type)?.get(tag);
}

function setSlot(type: unknown, tag: string, entry: Entry): void {
  let byTag = entries.get(type);
  if (!byTag) {
    byTag = new Map();
    entries.set(type, byTag);
  }
  byTag.set(tag, entry);
}

export const Registry = {
  /** Registers `instance` for its type, replacing an earlier one. Returns the instance. */
  put<T>(type: ServiceType<T>, instance: T, options: PutOptions = {}): T {
    setSlot(type, options.tag ?? '', { instance, permanent: options.permanent ?? false });
    return instance;
  },

  /** Registers a factory that creates the instance on first `find`. */
  lazyPut<T>(type: ServiceType<T>, factory: () => T, options: PutOptions = {}): void {
    if (slot(type, options.tag)) return;
    setSlot(type, options.tag ?? '', { factory, permanent: options.permanent ?? false });
  },

  /** Registers the instance an asynchronous factory yields; concurrent calls share one creation. */
  async putAsync<T>(type: ServiceType<T>, factory: () => Promise<T>, options: PutOptions = {}): Promise<T> {
    const tag = options.tag ?? '';
    const existing = slot(type, tag);
    if (existing?.instance !== undefined) return existing.instance as T;
    if (existing?.pending) return existing.pending as Promise<T>;
    const entry: Entry = { permanent: options.permanent ?? false };
    const pending = factory().then(
      (instance) => {
        if (slot(type, tag) === entry) {
          entry.instance = instance;
          entry.pending = undefined;
        }
        return instance;
      },
      (error: unknown) => {
        if (slot(type, tag) === entry) entries.get(type)?.delete(tag);
        throw error;
      },
    );
    entry.pending = pending;
    setSlot(type, tag, entry);
    return pending;
  },

  isRegistered<T>(type: ServiceType<T>, tag?: string): boolean {
    const entry = slot(type, tag);
    return entry !== undefined && (entry.instance !== undefined || entry.factory !== undefined);
  },

  /** The registered instance, or undefined. */
  maybeFind<T>(type: ServiceType<T>, tag?: string): T | undefined {
    const entry = slot(type, tag);
    if (!entry) return undefined;
    if (entry.instance === undefined && entry.factory) {
      entry.instance = entry.factory();
      entry.factory = undefined;
    }
    return entry.instance as T | undefined;
  },

  /** The registered instance; throws when there is none. */
  find<T>(type: ServiceType<T>, tag?: string): T {
    const instance = Registry.maybeFind(type, tag);
    if (instance === undefined) throw new Error(`${type.name}${tag ? `[${tag}]` : ''} is not registered`);
    return instance;
  },

  /** The registered instance, created with `create` and registered first when missing. */
  findOrPut<T>(type: ServiceType<T>, create: () => T, options: PutOptions = {}): T {
    return Registry.maybeFind(type, options.tag) ?? Registry.put(type, create(), options);
  },

  /** Removes an entry; a permanent one only with `force`. Returns whether it was removed. */
  delete<T>(type: ServiceType<T>, options: { tag?: string; force?: boolean } = {}): boolean {
    const tag = options.tag ?? '';
    const entry = slot(type, tag);
    if (!entry || (entry.permanent && !options.force)) return false;
    entries.get(type)?.delete(tag);
    return true;
  },

  /** Removes every entry of a type, whatever its tag; permanent ones only with `force`. */
  deleteAll<T>(type: ServiceType<T>, options: { force?: boolean } = {}): void {
    const byTag = entries.get(type);
    if (!byTag) return;
    for (const [tag, entry] of byTag) if (!entry.permanent || options.force) byTag.delete(tag);
  },

  /** Drops every entry that is not permanent. */
  reset(): void {
    for (const byTag of entries.values()) {
      for (const [tag, entry] of byTag) if (!entry.permanent) byTag.delete(tag);
    }
  },

  /** Drops everything, permanent entries included (tests only). */
  clearAllForTests(): void {
    entries.clear();
  },
};
