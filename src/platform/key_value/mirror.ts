/** The in-memory mirror both container implementations share: synchronous reads, writes flushed in order. */
import { notifyAll } from '../report';
import type { JsonValue, KeyValueContainer } from './index';

/** A put carries the value's JSON text, made once by the write. */
export type FlushOp =
  { kind: 'put'; key: string; text: string } | { kind: 'delete'; key: string } | { kind: 'clear' };

/** Where a container's entries live between runs. */
export interface ContainerStorage {
  /** The stored entries as their JSON text. */
  load(): Promise<Map<string, string>>;
  /** Applies the changes in their order, all or none. */
  apply(ops: readonly FlushOp[]): Promise<void>;
}

interface Pending {
  op: FlushOp;
  resolve: () => void;
  reject: (error: unknown) => void;
}

type Listener = (value: JsonValue | undefined) => void;

export class MirroredContainer implements KeyValueContainer {
  private readonly watchers = new Map<string, Set<{ listener: Listener }>>();
  private queue: Pending[] = [];
  private draining: Promise<void> | undefined;
  private readonly values = new Map<string, JsonValue>();

  constructor(
    readonly name: string,
    /** The texts read at the opening, of the keys not changed since: one written again as it is, is not. */
    private readonly storedTexts: Map<string, string>,
    private readonly storage: ContainerStorage,
  ) {
    for (const [key, text] of storedTexts) {
      try {
        this.values.set(key, JSON.parse(text) as JsonValue);
      } catch {
        // An unreadable entry reads as absent; the next write of the key replaces it.
        storedTexts.delete(key);
      }
    }
  }

  read<T extends JsonValue = JsonValue>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  write(key: string, value: JsonValue): Promise<void> {
    let text: string | undefined;
    try {
      text = JSON.stringify(value) as string | undefined;
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new TypeError(String(error)));
    }
    if (text === undefined) return Promise.reject(new TypeError('not a JSON value'));
    // A copy in the form storage gives back, so that later changes to the caller's object stay out.
    const copy = JSON.parse(text) as JsonValue;
    this.values.set(key, copy);
    this.notify(key, copy);
    // The boot writes the same settings and user again: already on storage, nothing to wait for.
    if (this.storedTexts.get(key) === text) return Promise.resolve();
    return this.enqueue({ kind: 'put', key, text });
  }

  remove(key: string): Promise<void> {
    const had = this.values.delete(key);
    if (had) this.notify(key, undefined);
    return this.enqueue({ kind: 'delete', key });
  }

  erase(): Promise<void> {
    const removed = [...this.values.keys()];
    this.values.clear();
    for (const key of removed) this.notify(key, undefined);
    return this.enqueue({ kind: 'clear' });
  }

  watch(key: string, listener: Listener): () => void {
    let set = this.watchers.get(key);
    if (!set) {
      set = new Set();
      this.watchers.set(key, set);
    }
    // A wrapper per call, so the same function watched twice is called twice and unsubscribed once.
    const entry = { listener };
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  async flush(): Promise<void> {
    while (this.draining) await this.draining;
  }

  private notify(key: string, value: JsonValue | undefined): void {
    const set = this.watchers.get(key);
    if (!set || set.size === 0) return;
    notifyAll(
      [...set].map((entry) => entry.listener),
      value,
    );
  }

  private enqueue(op: FlushOp): Promise<void> {
    if (op.kind === 'clear') this.storedTexts.clear();
    else this.storedTexts.delete(op.key);
    return new Promise<void>((resolve, reject) => {
      this.queue.push({ op, resolve, reject });
      this.draining ??= this.drain();
    });
  }

  /** One flush at a time; changes made while one runs go together in the next, still in order. */
  private async drain(): Promise<void> {
    // Let a burst of synchronous changes gather into one batch.
    await Promise.resolve();
    while (this.queue.length > 0) {
      const batch = this.queue;
      this.queue = [];
      try {
        await this.storage.apply(batch.map((pending) => pending.op));
        for (const pending of batch) pending.resolve();
      } catch (error) {
        for (const pending of batch) pending.reject(error);
      }
    }
    this.draining = undefined;
  }
}

/** The shared part of every `open`: one opening per name, forgotten again when it fails. */
export class ContainerOpenings {
  private readonly openings = new Map<string, Promise<MirroredContainer>>();
  private readonly ready = new Map<string, MirroredContainer>();

  constructor(private readonly openOne: (name: string) => Promise<MirroredContainer>) {}

  open(name: string): Promise<MirroredContainer> {
    let opening = this.openings.get(name);
    if (!opening) {
      opening = this.openOne(name).then(
        (container) => {
          if (this.openings.get(name) === opening) this.ready.set(name, container);
          return container;
        },
        (error: unknown) => {
          if (this.openings.get(name) === opening) this.openings.delete(name);
          throw error;
        },
      );
      this.openings.set(name, opening);
    }
    return opening;
  }

  opened(name: string): MirroredContainer | undefined {
    return this.ready.get(name);
  }

  forgetAll(): void {
    this.openings.clear();
    this.ready.clear();
  }
}
