import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setBuildSettingsForTests } from '@/config/build_config';
import { ApiKeyErrorNotifier } from '@/common/diagnostics/api_key_error_notifier';
import {
  AppBuildErrorPanel,
  AppBuildErrorReporter,
  ERROR_PANEL_TEXT,
  FrameworkErrors,
  SOURCE_EARLY_ERROR_VIEW,
  SOURCE_ERROR_VIEW,
  SOURCE_FRAMEWORK_HANDLER,
  ViewErrorBoundary,
  installEarlyBootErrorHandler,
  setupGlobalErrorHandling,
  type ErrorDetails,
} from './error_handling';
import { BootConfigErrorApp, bootConfigErrorFullText } from './boot_config_error_app';
import type { StandinPlatform } from '@/platform/standin';
import { channelLines, devMessages, freshDiagnostics, printedLines } from './diagnostics_test_support';
import { StartupTrace } from './startup_trace';
import { AppUiDiag, LiveUiDiag } from './ui_diag';

let fakes: StandinPlatform;

beforeEach(() => {
  vi.useFakeTimers();
  fakes = freshDiagnostics();
  setBuildSettingsForTests({});
});

// Rendered trees are unmounted first, so that an alert left by one test is not found by the next
// one's getByRole.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Shared by most cases; its library and stack reappear word for word in the expected texts, so a
 * change here has to be made there too.
 */
const details: ErrorDetails = {
  exception: 'TypeError: x is undefined',
  stack: 'at View',
  library: 'react render',
};

/** Trace texts without their milliseconds. */
function traces(): string[] {
  // Elapsed time varies from run to run, so "[+12ms] ReactError: x" is cut to "ReactError: x" and
  // can be compared exactly.
  return devMessages('STARTUP').map((t) => t.replace(/^\[\+\d+ms\] /, ''));
}

function bootLines(): string[] {
  // Drops only the time and keeps the marker: "BOOT: [+12ms] x" becomes "BOOT: x".
  return channelLines('appendBootLine').map((l) => l.replace(/^BOOT: \[\+\d+ms\] /, 'BOOT: '));
}

/**
 * Throws while rendering, which is the kind of failure a React error boundary catches; errors from
 * event handlers would not reach it.
 */
function Thrower({ message }: { message: string }): never {
  throw new Error(message);
}

describe('AppBuildErrorReporter', () => {
  test('formatDetails with and without a stack', () => {
    expect(AppBuildErrorReporter.formatDetails(details)).toBe(
      '[AppUI] route=? screen=? bootId=unset\nlibrary=react render\nexception=TypeError: x is undefined\nstack:\nat View',
    );
    // A missing stack still gets its heading, followed by a fixed placeholder, so the text keeps
    // its shape.
    expect(AppBuildErrorReporter.formatDetails({ exception: 'E', library: 'l' })).toMatch(
      /\nstack:\n\(no stack\)$/,
    );
  });

  // The overflow match ignores case, as the second row shows. It changes the prefix of the error
  // line only; the trace and the boot line below keep "ReactError: ".
  test.each([
    ['A RenderFlex overflowed by 42 pixels on the right.', '[UI_OVERFLOW] '],
    ['Layout OVERFLOW in row', '[UI_OVERFLOW] '],
    ['TypeError: x is undefined', 'ReactError: '],
  ])('a framework error %j is logged with prefix %j', (exception, prefix) => {
    AppBuildErrorReporter.reportFrameworkError({ ...details, exception });
    const errors = devMessages('ERR');
    // One framework error gives two error lines: its own, then the one from the build-failure
    // report that reportFrameworkError calls at its end.
    expect(errors).toHaveLength(2);
    expect(errors[0]).toBe(`${prefix}${exception}\n--- library: react render ---\nat View`);
    expect(errors[1]).toBe(
      `[BuildError] ${SOURCE_FRAMEWORK_HANDLER}\n${AppBuildErrorReporter.formatDetails({ ...details, exception })}`,
    );
    expect(traces()).toEqual([`ReactError: ${exception}`]);
    // The first boot line comes along with the startup trace, the second from the build-failure
    // report, which names its source.
    expect(bootLines()).toEqual([
      `BOOT: ReactError: ${exception}`,
      `BOOT: ${SOURCE_FRAMEWORK_HANDLER} ${exception}`,
    ]);
    expect(devMessages('DOMAIN')).toEqual([
      `[BuildError] ${SOURCE_FRAMEWORK_HANDLER} ${AppBuildErrorReporter.formatDetails({ ...details, exception })}`,
    ]);
  });

  test('inside the live host screen a failure carries the live scope and a build error line', () => {
    // With a scope set, its label goes between the prefix and the exception, and the live log adds
    // a third error line and raises its counter.
    LiveUiDiag.setScope(3, 'room-1');
    AppBuildErrorReporter.reportFrameworkError(details);
    const errors = devMessages('ERR');
    expect(errors[0]).toBe(
      'ReactError: [LiveUI][host] room=room-1 hostId=3 mountGen=1\nTypeError: x is undefined\n--- library: react render ---\nat View',
    );
    expect(errors).toHaveLength(3);
    expect(errors[2]).toMatch(/^\[LiveUI\]\[BUILD_ERROR\] /);
    expect(LiveUiDiag.buildErrorCount).toBe(1);
  });

  test('a boot error before the boot id exists says "unset"', () => {
    AppUiDiag.setRoute('/splash');
    AppBuildErrorReporter.reportBootError(new Error('late'), 'at zone');
    // "unset" appears twice because the scope label and the report's own line each state the boot
    // id.
    const expected =
      '[AppUI] route=/splash screen=? bootId=unset\nbootId=unset\nerror=Error: late\nstack:\nat zone';
    expect(devMessages('ERR')).toEqual([`[BootError]\n${expected}`]);
    expect(devMessages('DOMAIN')).toEqual([`[BootError] ${expected}`]);
    // The boot line carries just the error text; route, boot id and stack go to the other two
    // outputs.
    expect(bootLines()).toEqual(['BOOT: [BootError] Error: late']);
  });

  test('a boot error after the boot id carries it', () => {
    StartupTrace.initBootId();
    // A thrown string is printed bare, without the "Error: " that an Error object brings.
    AppBuildErrorReporter.reportBootError('oops', '');
    expect(devMessages('ERR')[0]).toContain(`\nbootId=${StartupTrace.bootId}\nerror=oops`);
  });

  // The same error is reported twice around the notice. The first leaves one line; the second is
  // stopped by the boot error filter, so the count of lines stays at 1 and the suppressed counter
  // moves to 1.
  test('an API-key error after the notice is counted, not reported', () => {
    AppBuildErrorReporter.reportBootError(new Error('Unauthorized: API key error'), '');
    expect(devMessages('ERR')).toHaveLength(1);
    ApiKeyErrorNotifier.markNoticeShown();
    AppBuildErrorReporter.reportBootError(new Error('Unauthorized: API key error'), '');
    expect(devMessages('ERR')).toHaveLength(1);
    expect(ApiKeyErrorNotifier.suppressedBootErrorCount).toBe(1);
  });

  test("the API key's value never reaches a log line", async () => {
    setBuildSettingsForTests({ apiKey: 'K3y_0123456789abcdefghijABCDEFGHIJ0123456789' });
    AppBuildErrorReporter.reportBootError(
      new Error('header X-API-Key=K3y_0123456789abcdefghijABCDEFGHIJ0123456789'),
      '',
    );
    // Gives already queued microtasks a turn before the lines are collected from both the
    // developer log and the log channel.
    await Promise.resolve();
    const all = [...fakes.devLog.lines(), ...fakes.logChannel.calls.map((c) => String(c.args.line))];
    expect(all.join('\n')).not.toContain('K3y_0123456789');
    // Without this check the one above would also pass if nothing had been logged at all.
    expect(all.join('\n')).toContain('X-API-Key=[api-key]');
  });
});

describe('handler stages', () => {
  test('early: report then present, the early panel, no Crashlytics', () => {
    // The early stage leaves the platform's uncaught-error handler unset and records no crash,
    // which the last two expectations pin down.
    installEarlyBootErrorHandler();
    FrameworkErrors.onError(details);
    expect(devMessages('ERR')).toHaveLength(2);
    expect(printedLines().at(-1)).toContain('TypeError: x is undefined');
    // Building the view reports once more, so the early source is looked for in the last error
    // line, after the two from onError.
    render(<>{FrameworkErrors.errorViewBuilder(details)}</>);
    expect(screen.getByRole('alert').textContent).toBe(ERROR_PANEL_TEXT);
    expect(devMessages('ERR').at(-1)).toMatch(
      new RegExp(`^\\[BuildError\\] ${escape(SOURCE_EARLY_ERROR_VIEW)}\\n`),
    );
    expect(fakes.crash.records).toEqual([]);
    expect(fakes.uncaughtErrors.handler).toBeNull();
  });

  test('full: one framework error gives trace, boot line, domain line, two errors and a fatal record', () => {
    setupGlobalErrorHandling();
    // One call has to reach every output: the reporter writes the log lines, and the handler
    // itself prints to the console and sends the fatal record.
    FrameworkErrors.onError(details);
    expect(traces()).toEqual(['ReactError: TypeError: x is undefined']);
    expect(bootLines()).toHaveLength(2);
    expect(devMessages('DOMAIN')).toHaveLength(1);
    expect(devMessages('ERR')).toHaveLength(2);
    expect(fakes.crash.records).toEqual([
      expect.objectContaining({ error: 'TypeError: x is undefined', stack: 'at View', fatal: true }),
    ]);
    // The full handler presents before it reports, so the console text comes first. The library
    // name is put in capitals there.
    expect(printedLines()[0]).toContain('EXCEPTION CAUGHT BY REACT RENDER');
  });

  test('full: the error view is traced, reported and shows the panel', () => {
    // Only the view builder runs here, not onError, so there is a single error line and the trace
    // has the "ErrorView: " prefix.
    setupGlobalErrorHandling();
    render(<>{FrameworkErrors.errorViewBuilder(details)}</>);
    expect(screen.getByRole('alert').textContent).toBe(ERROR_PANEL_TEXT);
    expect(traces()).toEqual(['ErrorView: TypeError: x is undefined']);
    expect(devMessages('ERR')).toEqual([
      `[BuildError] ${SOURCE_ERROR_VIEW}\n${AppBuildErrorReporter.formatDetails(details)}`,
    ]);
  });

  test('full: the dispatcher handler reports, records non-fatal and answers handled', () => {
    setupGlobalErrorHandling();
    const error = new Error('unawaited');
    // The handler's true tells the platform that the error was dealt with. These errors are
    // recorded as non-fatal, unlike render failures.
    expect(fakes.uncaughtErrors.raise(error, 'at task')).toBe(true);
    expect(traces()).toEqual(['PlatformDispatcher: Error: unawaited']);
    expect(devMessages('ERR')[0]).toMatch(/^\[BootError\]\n/);
    expect(fakes.crash.records).toEqual([
      expect.objectContaining({ value: 'Error: unawaited', stack: 'at task', fatal: false }),
    ]);
  });

  test('full: a crash report and the console get the error redacted as the logs do', () => {
    setupGlobalErrorHandling();
    // Holds a bearer token and an e-mail address, with a URL token in the stack. Each must be
    // masked in the crash record as well as in the log entries.
    const error = new Error('fetch failed, Authorization: Bearer eyJ.secret-part for ann@example.com');
    fakes.uncaughtErrors.raise(error, 'at https://h.test/a?token=t0k3n');
    expect(fakes.crash.records).toEqual([
      expect.objectContaining({
        value: 'Error: fetch failed, Authorization: Bearer *** for a***@example.com',
        stack: 'at https://h.test/a?token=***',
      }),
    ]);
    // Whole entries are serialised, so that a leak in any of their fields would show, whatever
    // kind of entry it is.
    const everything = [...fakes.devLog.entries.map((entry) => JSON.stringify(entry))].join('\n');
    expect(everything).not.toContain('secret-part');
    expect(everything).not.toContain('t0k3n');
  });

  // The filter sits inside reportBootError. The trace is written before that call and the crash
  // record is sent after it, so both remain while the error and domain lines disappear.
  test('full: an API-key rejection after the notice leaves only the trace and the Crashlytics record', () => {
    setupGlobalErrorHandling();
    ApiKeyErrorNotifier.markNoticeShown();
    expect(fakes.uncaughtErrors.handler?.(new Error('Exception: Unauthorized: API key error'), '')).toBe(
      true,
    );
    expect(traces()).toHaveLength(1);
    expect(devMessages('ERR')).toEqual([]);
    expect(devMessages('DOMAIN')).toEqual([]);
    expect(fakes.crash.records).toHaveLength(1);
  });

  test('a failing Crashlytics is swallowed', async () => {
    setupGlobalErrorHandling();
    // Makes the recorder fail, then spies on it, so the test can tell a swallowed failure from a
    // call that was never made: one from onError and one from the uncaught handler make 2.
    fakes.crash.failWith(new Error('crashlytics down'));
    const record = vi.spyOn(fakes.crash, 'recordError');
    // An escaped rejection would fail the run as an unhandled rejection.
    expect(() => FrameworkErrors.onError(details)).not.toThrow();
    expect(fakes.uncaughtErrors.handler?.(new Error('x'), '')).toBe(true);
    await vi.runAllTimersAsync();
    expect(record).toHaveBeenCalledTimes(2);
  });

  test('the frame monitor is installed once however often the full handlers are set up', () => {
    // Repeating the set-up replaces the handlers, whereas a repeated subscription could pile up;
    // the count has to stay at 1.
    setupGlobalErrorHandling();
    setupGlobalErrorHandling();
    expect(fakes.frames.timingSubscribers).toBe(1);
  });
});

describe('ViewErrorBoundary', () => {
  beforeEach(() => {
    // React reports caught render errors on the console; keep the output clean.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  test('a failed subtree shows the panel; its siblings stay usable', () => {
    setupGlobalErrorHandling();
    const onClick = vi.fn();
    render(
      <div>
        <button type="button" onClick={onClick}>
          Still here
        </button>
        <ViewErrorBoundary>
          <Thrower message="render failed" />
        </ViewErrorBoundary>
      </div>,
    );
    expect(screen.getByRole('alert').textContent).toBe(ERROR_PANEL_TEXT);
    expect(screen.getByRole('alert').getAttribute('dir')).toBe('rtl');
    // The click shows that the sibling is still mounted and wired, not just visible.
    fireEvent.click(screen.getByRole('button', { name: 'Still here' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(fakes.crash.records).toEqual([
      expect.objectContaining({ error: 'Error: render failed', fatal: true }),
    ]);
    // The order of the traces follows the boundary, which calls the handler before it asks for the
    // error view.
    expect(traces()).toEqual(['ReactError: Error: render failed', 'ErrorView: Error: render failed']);
  });

  test('calls the current handler with the render library label', () => {
    const seen: ErrorDetails[] = [];
    // Replaces the handler directly, without any stage installed. The boundary has to look it up
    // at the time of the failure to reach this one.
    FrameworkErrors.onError = (d) => seen.push(d);
    render(
      <ViewErrorBoundary>
        <Thrower message="bad" />
      </ViewErrorBoundary>,
    );
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ exception: 'Error: bad', library: 'react render' });
    expect(seen[0]?.stack).toContain('bad');
  });

  test('a failing view builder still leaves a fallback view', () => {
    // The handler is silenced so that only the broken builder is under test. The fallback shows
    // the exception text instead of the fixed panel text.
    FrameworkErrors.onError = () => undefined;
    FrameworkErrors.errorViewBuilder = () => {
      throw new Error('builder broken');
    };
    render(
      <ViewErrorBoundary>
        <Thrower message="bad" />
      </ViewErrorBoundary>,
    );
    expect(screen.getByRole('alert').textContent).toBe('Error: bad');
  });

  test('renders its children when nothing fails', () => {
    render(
      <ViewErrorBoundary>
        <p>fine</p>
      </ViewErrorBoundary>,
    );
    expect(screen.getByText('fine')).toBeTruthy();
  });
});

describe('AppBuildErrorPanel', () => {
  test('shows only the fixed Arabic text, right to left', () => {
    render(<AppBuildErrorPanel details={{ ...details, exception: 'secret detail' }} />);
    const alert = screen.getByRole('alert');
    // Spelled out instead of taken from the constant, so a change to the wording fails here.
    expect(alert.textContent).toBe('حدث خطأ. حاول مرة أخرى.');
    expect(alert.getAttribute('dir')).toBe('rtl');
    expect(document.body.textContent).not.toContain('secret detail');
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('BootConfigErrorApp', () => {
  const errorText = 'Error: Missing build-time definitions: VITE_API_KEY';

  test('shows the title, the message and the full text, and copies it', async () => {
    render(<BootConfigErrorApp errorText={errorText} />);
    expect(screen.getByRole('heading', { name: 'App configuration error' })).toBeTruthy();
    expect(screen.getByText('API_KEY or build defines are missing. The app cannot start.')).toBeTruthy();
    const fullText = bootConfigErrorFullText(errorText);
    // The error text is a single line, which puts the rebuild command at index 3 and makes five
    // lines in all.
    const lines = fullText.split('\n');
    expect(lines.slice(0, 3)).toEqual([errorText, '', 'Rebuild with:']);
    expect(lines[3]).toContain('VITE_API_KEY');
    expect(lines[4]).toContain("VITE_API_KEY, the same one as in the server's environment");
    expect(lines).toHaveLength(5);
    expect(screen.getByLabelText('Error details').textContent).toBe(fullText);
    fireEvent.click(screen.getByRole('button', { name: 'Copy error' }));
    await Promise.resolve();
    expect(fakes.links.copied).toEqual([fullText]);
  });

  test('its rebuild line runs a production build with every setting a production build needs', () => {
    const line = bootConfigErrorFullText(errorText).split('\n')[3] ?? '';
    // Takes the script name from the end of the rebuild line and looks it up in package.json, read
    // from the working directory. Renaming the script without updating the screen's text fails the
    // test.
    const script = /npm run ([\w:-]+)$/.exec(line)?.[1] ?? '';
    const scripts = (JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: Record<string, string> })
      .scripts;
    expect(scripts[script]).toMatch(/^VITE_PRODUCTION=true vite build --mode production\b/);
    for (const variable of ['VITE_API_KEY', 'VITE_API_BASE_URL=<https:', 'VITE_FIREBASE_OPTIONS'])
      expect(line).toContain(variable);
  });
});

/**
 * Puts a backslash before each character with a special meaning in patterns, so the parentheses
 * and the dot in a source name match literally.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
