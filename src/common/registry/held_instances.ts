/**
 * Per-item controllers (by post or user id) that views hold while they show: each hold is counted, and
 * once no view holds an instance it stays registered for reuse until more than `bound` idle ones wait;
 * then the longest idle are removed from the registry and closed.
 */
import { Registry, type ServiceType } from './registry';

export class HeldInstances<T extends { onClose(): void }> {
  private readonly holds = new Map<string, number>();
  // Insertion order: the first is the longest idle.
  private readonly idle = new Set<string>();

  constructor(
    private readonly type: ServiceType<T>,
    private readonly bound: number,
  ) {}

  /** The instance under `tag`, made and registered when missing; counts one more hold. */
  hold(tag: string, create: () => T): T {
    let instance = Registry.maybeFind(this.type, tag);
    if (!instance) {
      instance = Registry.put(this.type, create(), { tag });
      this.holds.set(tag, 0);
    }
    this.holds.set(tag, (this.holds.get(tag) ?? 0) + 1);
    this.idle.delete(tag);
    return instance;
  }

  /** The instance under `tag` if there is one, held or idle; counts no hold. */
  peek(tag: string): T | undefined {
    return Registry.maybeFind(this.type, tag);
  }

  release(tag: string): void {
    const left = (this.holds.get(tag) ?? 0) - 1;
    if (left > 0) {
      this.holds.set(tag, left);
      return;
    }
    this.holds.set(tag, 0);
    this.idle.add(tag);
    for (const oldest of this.idle) {
      if (this.idle.size <= this.bound) break;
      this.idle.delete(oldest);
      this.holds.delete(oldest);
      const instance = Registry.maybeFind(this.type, oldest);
      if (instance && Registry.delete(this.type, { tag: oldest })) instance.onClose();
    }
  }

  /** Removes the instance under `tag` from the registry and closes it, held or not. */
  drop(tag: string): void {
    this.holds.delete(tag);
    this.idle.delete(tag);
    const instance = Registry.maybeFind(this.type, tag);
    if (instance && Registry.delete(this.type, { tag })) instance.onClose();
  }

  get idleCount(): number {
    return this.idle.size;
  }
}
