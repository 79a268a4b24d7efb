/** In-memory key-value containers for tests, with scripted openings and a pretend disk. */
import type { JsonValue, KeyValueContainers } from './index';
import { ContainerOpenings, MirroredContainer, type ContainerStorage, type FlushOp } from './mirror';

type OpenScript = { kind: 'hang' } | { kind: 'fail'; error: Error } | { kind: 'delay'; ms: number };

export class StandinKeyValueContainers implements KeyValueContainers {
  /** Every call of `open`, in order, by name. */
  readonly openCalls: string[] = [];
  private readonly disk = new Map<string, Map<string, JsonValue>>();
  private readonly scripts = new Map<string, OpenScript>();
  private readonly writeFailures = new Map<string, Error>();
  private readonly openings = new ContainerOpenings((name) => this.openOne(name));

  open(name: string): Promise<MirroredContainer> {
    this.openCalls.push(name);
    return this.openings.open(name);
  }

  opened(name: string): MirroredContainer | undefined {
    return this.openings.opened(name);
  }

  /** Every later opening of `name` never settles. */
  hangOpen(name: string): void {
    this.scripts.set(name, { kind: 'hang' });
  }

  /** Every later opening of `name` rejects with `error`. */
  failOpen(name: string, error: Error = new Error(`container "${name}" failed to open`)): void {
    this.scripts.set(name, { kind: 'fail', error });
  }

  /** Every later opening of `name` resolves after `ms` (a timer, so fake timers drive it). */
  delayOpen(name: string, ms: number): void {
    this.scripts.set(name, { kind: 'delay', ms });
  }

  /** Openings of `name` succeed at once again. */
  clearOpenScript(name: string): void {
    this.scripts.delete(name);
  }

  /** Flushes of `name` reject with `error` (memory still changes); null ends that. */
  failWrites(name: string, error: Error | null = new Error(`container "${name}" failed to write`)): void {
    if (error) this.writeFailures.set(name, error);
    else this.writeFailures.delete(name);
  }

  /** Puts entries on the pretend disk, as a previous run would have left them; use before `open`. */
  seed(name: string, entries: Record<string, JsonValue>): void {
    const stored = this.diskOf(name);
    for (const [key, value] of Object.entries(entries)) stored.set(key, structuredClone(value));
  }

  /** What has reached the pretend disk of `name`. */
  stored(name: string): Record<string, JsonValue> {
    return Object.fromEntries(structuredClone([...this.diskOf(name)]));
  }

  /** Forgets every opened container but keeps the disk, like a restart of the app. */
  restart(): void {
    this.openings.forgetAll();
  }

  private diskOf(name: string): Map<string, JsonValue> {
    let stored = this.disk.get(name);
    if (!stored) {
      stored = new Map();
      this.disk.set(name, stored);
    }
    return stored;
  }

  private async openOne(name: string): Promise<MirroredContainer> {
    const script = this.scripts.get(name);
    if (script?.kind === 'hang') await new Promise<never>(() => {});
    if (script?.kind === 'fail') throw script.error;
    if (script?.kind === 'delay') await new Promise((resolve) => setTimeout(resolve, script.ms));
    const storage: ContainerStorage = {
      load: () =>
        Promise.resolve(
          new Map([...this.diskOf(name)].map(([key, value]) => [key, JSON.stringify(value)] as const)),
        ),
      apply: async (ops: readonly FlushOp[]) => {
        await Promise.resolve();
        const failure = this.writeFailures.get(name);
        if (failure) throw failure;
        const stored = this.diskOf(name);
        for (const op of ops) {
          if (op.kind === 'put') stored.set(op.key, JSON.parse(op.text) as JsonValue);
          else if (op.kind === 'delete') stored.delete(op.key);
          else stored.clear();
        }
      },
    };
    return new MirroredContainer(name, await storage.load(), storage);
  }
}
