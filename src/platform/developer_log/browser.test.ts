/*
 * Checks how log lines are queued, grouped and written to the console. Most tests drive a
 * `ConsoleLineQueue` with a recording console and a hand-run scheduler, so they decide when a task
 * ends and see exactly which calls result. The last test takes the page's shared queue instead,
 * with the console and the idle callback replaced.
 */
import { describe, expect, test, vi } from 'vitest';
import {
  BrowserDeveloperLog,
  CONSOLE_FLUSH_LIMIT_MS,
  CONSOLE_LINE_SEPARATOR,
  ConsoleLineQueue,
  consoleLines,
  consoleTextLines,
} from './browser';

type Call = [method: string, lines: string[]];

/** A queue on a recording console whose flush runs when the test says the task is over. */
function recorded() {
  const calls: Call[] = [];
  const tasks: (() => void)[] = [];
  // Splits each call's text back into lines, so the expectations show both the grouping and the
  // lines.
  const record = (method: string) => (text: string) => calls.push([method, consoleTextLines(text)]);
  const queue = new ConsoleLineQueue(
    { log: record('log'), debug: record('debug'), error: record('error') },
    (flush) => tasks.push(flush),
  );
  // The list is emptied before its flushes run, so one scheduled meanwhile would wait for the next
  // `endTask`.
  const endTask = () => tasks.splice(0).forEach((flush) => flush());
  return { calls, queue, endTask, tasks };
}

describe('BrowserDeveloperLog.printAndLog', () => {
  test.each([
    {
      name: 'a line that is the tagged message is written once',
      line: '[STARTUP] [+3ms] ready',
      calls: [['log', ['[STARTUP] [+3ms] ready']]],
    },
    {
      name: 'a line that differs keeps both writes',
      line: 'plain line',
      calls: [
        ['log', ['plain line']],
        ['debug', ['[STARTUP] [+3ms] ready']],
      ],
    },
  ])('$name', ({ line, calls: expected }) => {
    const { calls, queue, endTask } = recorded();
    // With this name and message the tagged form is `[STARTUP] [+3ms] ready`; only a line equal to
    // it drops the second write.
    new BrowserDeveloperLog(queue).printAndLog(line, '[+3ms] ready', 'STARTUP');
    endTask();
    expect(calls).toEqual(expected);
  });
});

describe('ConsoleLineQueue', () => {
  test("a task's lines reach the console after it, in order, one call per run of one method", () => {
    const { calls, queue, endTask, tasks } = recorded();
    const log = new BrowserDeveloperLog(queue);
    log.print('[STARTUP] [+1ms] a');
    log.log('x\n    at stack (file.js:1)', 'ERR');
    log.log('{ms: 2}', 'PERF');
    log.print('[STARTUP] [+2ms] b');
    expect(calls).toEqual([]);
    // Four writes schedule one flush, because only the write that finds the queue empty asks for
    // one.
    expect(tasks).toHaveLength(1);
    endTask();
    // The methods run log, debug, debug, log, which makes three calls: the last line cannot join
    // the first without overtaking the debug lines.
    expect(calls).toEqual([
      ['log', ['[STARTUP] [+1ms] a']],
      ['debug', ['[ERR] x\n    at stack (file.js:1)', '[PERF] {ms: 2}']],
      ['log', ['[STARTUP] [+2ms] b']],
    ]);

    // The flush left the queue empty, so this write must schedule a new one.
    log.log('next task', 'DOMAIN');
    endTask();
    expect(calls.at(-1)).toEqual(['debug', ['[DOMAIN] next task']]);
  });

  test('an error is written at once, after the lines queued before it', () => {
    const { calls, queue, endTask } = recorded();
    queue.write('debug', 'first');
    queue.writeNow('error', 'failed');
    queue.write('debug', 'after');
    expect(calls).toEqual([
      ['debug', ['first']],
      ['error', ['failed']],
    ]);
    // Two flushes are waiting here, one from `first` and one from `after`. The earlier writes
    // `after` and the other finds nothing to write.
    endTask();
    expect(calls.at(-1)).toEqual(['debug', ['after']]);
  });

  test('a console that throws loses only its call', () => {
    const written: string[] = [];
    const queue = new ConsoleLineQueue(
      {
        log: () => {
          throw new Error('console gone');
        },
        debug: (text: string) => written.push(text),
        error: () => {},
      },
      () => {},
    );
    // The two lines use different methods, so they form separate calls and the failure of one
    // leaves the other intact.
    queue.write('log', 'lost');
    queue.write('debug', 'kept');
    expect(() => queue.flush()).not.toThrow();
    expect(written).toEqual(['kept']);
  });

  test("the page's queue writes the lines of the tasks before an idle period in it, waiting a second at most", () => {
    // The queue looks up `log` on the console object at each write, so the spy catches its calls.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const idle: { run: () => void; timeout?: number }[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) =>
      idle.push({ run, timeout: options?.timeout }),
    );
    try {
      const page = new BrowserDeveloperLog(consoleLines());
      page.print('first task');
      page.print('second task');
      expect(log).not.toHaveBeenCalled();
      expect(idle.map((request) => request.timeout)).toEqual([CONSOLE_FLUSH_LIMIT_MS]);
      idle.shift()!.run();
      expect(log.mock.calls).toEqual([[`first task${CONSOLE_LINE_SEPARATOR}second task`]]);
      page.print('later');
      idle.shift()!.run();
      expect(log.mock.calls.at(-1)).toEqual(['later']);
    } finally {
      // The shared queue and the globals outlive this test, so they are restored even when an
      // expectation fails.
      vi.unstubAllGlobals();
      log.mockRestore();
    }
  });
});
