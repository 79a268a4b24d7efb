import { afterEach, describe, expect, test, vi } from 'vitest';
import { BrowserDeveloperLog } from './browser';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('BrowserDeveloperLog.printAndLog', () => {
  test.each([
    {
      name: 'a line that is the tagged message is written once',
      line: '[STARTUP] [+3ms] ready',
      logged: [['[STARTUP] [+3ms] ready']],
      debugged: [],
    },
    {
      name: 'a line that differs keeps both writes',
      line: 'plain line',
      logged: [['plain line']],
      debugged: [['[STARTUP] [+3ms] ready']],
    },
  ])('$name', ({ line, logged, debugged }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    new BrowserDeveloperLog().printAndLog(line, '[+3ms] ready', 'STARTUP');
    expect(log.mock.calls).toEqual(logged);
    expect(debug.mock.calls).toEqual(debugged);
  });
});
