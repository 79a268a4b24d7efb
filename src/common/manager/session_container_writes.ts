/**
 * Writes to the "varnel" container. Start-up stops waiting for its opening after a time-out, so a login
 * or a setting may be stored before it has opened: such a change is kept, in order, and applied when the
 * container opens, rather than lost.
 */
import { platform } from '@/platform/platform';
import {
  CONTAINER_SESSION,
  type JsonValue,
  type KeyValueContainer,
  type KeyValueContainers,
} from '@/platform/key_value';
import { Loggers } from '@/common/diagnostics/loggers';

interface KeptChange {
  readonly key: string;
  /** Undefined removes the key. */
  readonly value: JsonValue | undefined;
  /** The log tag of the writer ("[Session]", "[Lang]"). */
  readonly tag: string;
}

interface Waiting {
  readonly kept: KeptChange[];
  opening: Promise<void> | undefined;
}

// Per set of containers, so that a new platform (each test installs one) starts with nothing kept.
const waitingByStore = new WeakMap<KeyValueContainers, Waiting>();

function waitingOf(store: KeyValueContainers): Waiting {
  let waiting = waitingByStore.get(store);
  if (!waiting) {
    waiting = { kept: [], opening: undefined };
    waitingByStore.set(store, waiting);
  }
  return waiting;
}

/** Memory (and the container's watchers) change at once; a failed flush only costs the value after a restart. */
export function writeSessionValue(key: string, value: JsonValue, tag: string): void {
  change({ key, value, tag });
}

export function removeSessionValue(key: string, tag: string): void {
  change({ key, value: undefined, tag });
}

/** The keys of the changes still waiting for the container to open. */
export function keptSessionChanges(): readonly string[] {
  return waitingOf(platform().keyValue).kept.map((entry) => entry.key);
}

/** Applies the kept changes, in order, to the session container that has opened. */
export function applyKeptSessionChanges(container: KeyValueContainer): void {
  if (container.name !== CONTAINER_SESSION) return;
  for (const entry of waitingOf(platform().keyValue).kept.splice(0)) apply(container, entry);
}

function change(entry: KeptChange): void {
  const store = platform().keyValue;
  const waiting = waitingOf(store);
  const container = store.opened(CONTAINER_SESSION);
  if (container && waiting.kept.length === 0) {
    apply(container, entry);
    return;
  }
  waiting.kept.push(entry);
  Loggers.warning(`${entry.tag} session store not open yet: ${entry.key} is kept until it opens`);
  if (waiting.opening) return;
  const opening = store.open(CONTAINER_SESSION).then(
    (opened) => {
      if (waiting.opening !== opening) return;
      waiting.opening = undefined;
      applyKeptSessionChanges(opened);
    },
    (error: unknown) => {
      if (waiting.opening !== opening) return;
      // The next change tries the opening again, and the session store applies them when it opens.
      waiting.opening = undefined;
      Loggers.warning(
        `[Session] session store did not open: ${waiting.kept.length} kept changes wait for the next opening: ${String(error)}`,
      );
    },
  );
  waiting.opening = opening;
}

function apply(container: KeyValueContainer, { key, value, tag }: KeptChange): void {
  const stored = value === undefined ? container.remove(key) : container.write(key, value);
  stored.catch((error: unknown) =>
    Loggers.warning(`${tag} could not ${value === undefined ? 'remove' : 'store'} ${key}: ${String(error)}`),
  );
}
