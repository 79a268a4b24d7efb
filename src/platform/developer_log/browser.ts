/**
 * The developer log on the console. With DevTools attached every console call serialises its text and
 * captures a stack, so the lines go out together in the page's next idle period (within a second): one
 * call per run of lines of one method, never in the middle of the work that wrote them.
 */
import { whenIdle } from '../when_idle';
import type { DeveloperLog } from './index';

/**
 * Parts the lines of one console call (a record separator after the line break: no log text holds that
 * control character); a reader of the console splits a call's text back at it.
 */
export const CONSOLE_LINE_SEPARATOR = '\n\u001e';

/** The lines one console call's text holds. */
export function consoleTextLines(text: string): string[] {
  return text.split(CONSOLE_LINE_SEPARATOR);
}

type QueuedMethod = 'log' | 'debug';

/** Queues console lines and writes them, in order, when the scheduled flush runs. */
export class ConsoleLineQueue {
  private queued: [QueuedMethod, string][] = [];

  constructor(
    private readonly out: Pick<Console, QueuedMethod | 'error'>,
    private readonly schedule: (flush: () => void) => void,
  ) {}

  write(method: QueuedMethod, text: string): void {
    if (this.queued.push([method, text]) === 1) this.schedule(() => this.flush());
  }

  /** An error is written at once, after what is queued, so the order holds. */
  writeNow(method: 'error', text: string): void {
    this.flush();
    this.out[method](text);
  }

  /** One call per run of lines of one method. */
  flush(): void {
    const queued = this.queued;
    this.queued = [];
    for (let from = 0, to = 1; from < queued.length; to++) {
      const method = queued[from]![0];
      if (to < queued.length && queued[to]![0] === method) continue;
      try {
        this.out[method](
          queued
            .slice(from, to)
            .map((line) => line[1])
            .join(CONSOLE_LINE_SEPARATOR),
        );
      } catch {
        // The console never fails the app.
      }
      from = to;
    }
  }
}

/** The longest a line waits for an idle period: a busy page still shows its lines about as they come. */
export const CONSOLE_FLUSH_LIMIT_MS = 1_000;

let shared: ConsoleLineQueue | undefined;

/** The page's one console queue; the page's other console writers use it too, so their lines keep their order. */
export function consoleLines(): ConsoleLineQueue {
  if (!shared) {
    const queue = new ConsoleLineQueue(console, (flush) => void whenIdle(flush, CONSOLE_FLUSH_LIMIT_MS));
    shared = queue;
    // A page going away takes its queue with it.
    globalThis.addEventListener?.('pagehide', () => queue.flush());
  }
  return shared;
}

export class BrowserDeveloperLog implements DeveloperLog {
  constructor(private readonly lines: ConsoleLineQueue = consoleLines()) {}

  log(message: string, name: string): void {
    this.lines.write('debug', '[' + name + '] ' + message);
  }

  print(line: string): void {
    this.lines.write('log', line);
  }

  printAndLog(line: string, message: string, name: string): void {
    this.print(line);
    // Both go to the console: the same text twice only costs the page time.
    if (line !== '[' + name + '] ' + message) this.log(message, name);
  }
}
