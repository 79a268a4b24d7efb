/** A set of ids that forgets its oldest entries past `max`. */
export class BoundedIdSet {
  private readonly entries = new Set<string>();

  constructor(private readonly max: number) {}

  has(key: string): boolean {
    return this.entries.has(key);
  }

  /** False when the key was there already. */
  add(key: string): boolean {
    if (this.entries.has(key)) return false;
    this.entries.add(key);
    if (this.entries.size > this.max) this.entries.delete(this.entries.values().next().value as string);
    return true;
  }

  clear(): void {
    this.entries.clear();
  }
}
