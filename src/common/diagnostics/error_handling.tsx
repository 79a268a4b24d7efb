/** Where every uncaught error ends: the two stages of handlers, their reports and the error panel. */
import { Component, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import { platform } from '@/platform/platform';
import { PerfLog } from '@/common/diagnostics/perf_log';
import { AppFileLog, Loggers } from './loggers';
import { describeValue, redactLogTextWithin } from './log_redaction';
import { BootFileLog, StartupTrace } from './startup_trace';
import { AppUiDiag, LiveUiDiag, type ErrorDetails } from './ui_diag';

export type { ErrorDetails };

export type FrameworkErrorHandler = (details: ErrorDetails) => void;
export type ErrorViewBuilder = (details: ErrorDetails) => ReactNode;

/**
 * This prefix starts the trace of a framework error and also its error line, unless the text
 * mentions an overflow.
 */
export const FRAMEWORK_ERROR_PREFIX = 'ReactError: ';
export const ERROR_VIEW_PREFIX = 'ErrorView: ';
export const PLATFORM_DISPATCHER_PREFIX = 'PlatformDispatcher: ';

/**
 * Build-failure reports write the source into the boot, domain and error lines, which tells apart
 * the handler, the full error view and the early one.
 */
export const SOURCE_FRAMEWORK_HANDLER = 'FrameworkErrors.onError';
export const SOURCE_ERROR_VIEW = 'FrameworkErrors.errorViewBuilder';
export const SOURCE_EARLY_ERROR_VIEW = 'FrameworkErrors.errorViewBuilder(early)';

export const RENDER_LIBRARY = 'react render';

export const ERROR_PANEL_TEXT = 'حدث خطأ. حاول مرة أخرى.';

/**
 * Catches synchronous throws only. A promise that rejects later gets past it, so the crash calls
 * below attach their own catch.
 */
function safely(work: () => void): void {
  try {
    work();
  } catch {
    // Error reporting must never raise errors of its own.
  }
}

// An error's text and stack as a crash report keeps them: the logs' redaction and their longest clip.
const CRASH_TEXT_MAX = 256_000;

function crashText(value: unknown): string {
  return redactLogTextWithin(describeValue(value), CRASH_TEXT_MAX);
}

/** Error details for a thrown value. */
export function errorDetailsFrom(error: unknown, library: string, context?: string): ErrorDetails {
  // Only a real Error brings a stack. A thrown string such as "oops" becomes the exception text
  // with the stack undefined, which the reports print as "(no stack)".
  const stack = error instanceof Error && typeof error.stack === 'string' ? error.stack : undefined;
  return { exception: describeValue(error), stack, library, context };
}

/**
 * Joins the parts before redacting, so the length limit applies to the whole text. An absent or
 * empty context leaves out its line.
 */
function presentErrorOnConsole(details: ErrorDetails): void {
  const lines = [
    `══╡ EXCEPTION CAUGHT BY ${details.library.toUpperCase()} ╞══`,
    details.exception,
    ...(details.context ? [`Context: ${details.context.trim()}`] : []),
    details.stack ?? '(no stack)',
  ];
  safely(() => platform().devLog.print(redactLogTextWithin(lines.join('\n'), CRASH_TEXT_MAX)));
}

/**
 * The view used before any stage is installed and whenever a builder throws. It needs nothing but
 * the details.
 */
function plainErrorView(details: ErrorDetails): ReactNode {
  return (
    <div role="alert" style={{ padding: 8, background: '#444', color: '#fff', fontFamily: 'monospace' }}>
      {details.exception}
    </div>
  );
}

/** The UI layer's current error handler and error view builder (set by start-up's two stages). */
export const FrameworkErrors = {
  onError: presentErrorOnConsole as FrameworkErrorHandler,
  errorViewBuilder: plainErrorView as ErrorViewBuilder,

  /** Shows the error on the console the usual way. */
  presentError(details: ErrorDetails): void {
    // Goes straight to the console instead of through onError, so an installed handler can call it
    // without calling itself.
    presentErrorOnConsole(details);
  },

  resetForTests(): void {
    FrameworkErrors.onError = presentErrorOnConsole;
    FrameworkErrors.errorViewBuilder = plainErrorView;
  },
};

/**
 * "failed" is set first and "view" follows in a later update; in between the boundary renders
 * nothing.
 */
interface BoundaryState {
  failed: boolean;
  view?: ReactNode;
}

/** Puts the error view in place of a subtree that failed to render; the rest of the screen stays. */
export class ViewErrorBoundary extends Component<{ children?: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  /**
   * React calls this while rendering, where side effects do not belong, so it only flips the flag
   * that keeps the failed children out.
   */
  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  /**
   * Runs once the failure is committed, so reporting is allowed here. The handler comes before the
   * view builder, and its failure does not stop the view from being built.
   */
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const details = errorDetailsFrom(error, RENDER_LIBRARY, info.componentStack ?? undefined);
    safely(() => FrameworkErrors.onError(details));
    let view: ReactNode;
    // An error escaping from here would go on to the next boundary above and take more of the
    // screen with it, hence the plain view.
    try {
      view = FrameworkErrors.errorViewBuilder(details);
    } catch {
      view = plainErrorView(details);
    }
    this.setState({ view });
  }

  override render(): ReactNode {
    // Nothing sets the flag back, so the children return only when the boundary is mounted again,
    // for example under a new key.
    if (this.state.failed) return this.state.view ?? null;
    return this.props.children;
  }
}

function forwardFatalToCrashlytics(details: ErrorDetails): void {
  safely(() => {
    // Both texts are redacted and clipped before they leave. A missing stack goes out as empty
    // text, and the library serves as the reason.
    platform()
      .crash.recordError(crashText(details.exception), crashText(details.stack ?? ''), {
        fatal: true,
        reason: details.library,
      })
      .catch(() => undefined);
  });
}

function forwardNonFatalToCrashlytics(error: unknown, stack: string): void {
  safely(() => {
    platform()
      .crash.recordError(crashText(error), crashText(stack), { fatal: false })
      .catch(() => undefined);
  });
}

/** First act of start-up: report and show the panel; nothing goes to Crashlytics yet. */
export function installEarlyBootErrorHandler(): void {
  // The reporter class is declared further down the module; these closures touch it only when an
  // error arrives.
  FrameworkErrors.onError = (details) => {
    AppBuildErrorReporter.reportFrameworkError(details);
    FrameworkErrors.presentError(details);
  };
  FrameworkErrors.errorViewBuilder = (details) => {
    AppBuildErrorReporter.reportBuildFailure(details, SOURCE_EARLY_ERROR_VIEW);
    return <AppBuildErrorPanel details={details} />;
  };
}

/** The full handlers, once file logging is initialised. */
export function setupGlobalErrorHandling(): void {
  // Each step holds back its own failures, so a logging fault cannot keep the fatal record from
  // being sent.
  FrameworkErrors.onError = (details) => {
    FrameworkErrors.presentError(details);
    AppBuildErrorReporter.reportFrameworkError(details);
    forwardFatalToCrashlytics(details);
  };
  safely(() =>
    platform().uncaughtErrors.setHandler((error, stack) => {
      // Guarded on its own, so that a failing trace does not skip the report and the crash record
      // after it.
      safely(() => StartupTrace.log(`${PLATFORM_DISPATCHER_PREFIX}${describeValue(error)}`));
      AppBuildErrorReporter.reportBootError(error, stack);
      forwardNonFatalToCrashlytics(error, stack);
      // Answers "handled" for every error, including those the boot error filter keeps out of the
      // logs.
      return true;
    }),
  );
  // Sends no crash record: the boundary has already passed the same details to onError, which
  // does.
  FrameworkErrors.errorViewBuilder = (details) => {
    safely(() => StartupTrace.log(`${ERROR_VIEW_PREFIX}${details.exception}`));
    AppBuildErrorReporter.reportBuildFailure(details, SOURCE_ERROR_VIEW);
    return <AppBuildErrorPanel details={details} />;
  };
  PerfLog.installFrameTimingMonitor();
}

/** Says whether a boot error is already told to the user; the API key notice installs itself here. */
type BootErrorFilter = (error: unknown) => boolean;

/**
 * Lets every boot error through until a filter is installed. There is one slot, so a later filter
 * replaces the earlier one.
 */
let suppressBootError: BootErrorFilter = () => false;

export function installBootErrorFilter(filter: BootErrorFilter): void {
  suppressBootError = filter;
}

/**
 * Turns errors into log lines. A framework error ends in a build-failure report, while boot errors
 * take their own path through the filter. The report methods swallow their own failures, so
 * handlers can call them unguarded.
 */
export class AppBuildErrorReporter {
  private constructor() {}

  static formatDetails(details: ErrorDetails): string {
    return (
      `${AppUiDiag.scopeLabel}\nlibrary=${details.library}\nexception=${details.exception}` +
      `\nstack:\n${details.stack ?? '(no stack)'}`
    );
  }

  static reportFrameworkError(details: ErrorDetails): void {
    safely(() => {
      StartupTrace.log(`${FRAMEWORK_ERROR_PREFIX}${details.exception}`);
      const body = `${details.exception}\n--- library: ${details.library} ---\n${details.stack ?? ''}`;
      // No flex layout class to match on the web: any overflow text counts.
      const overflow = details.exception.toLowerCase().includes('overflow');
      const live = LiveUiDiag.hasScope ? `${LiveUiDiag.scopeLabel}\n` : '';
      // The overflow tag takes the place of the usual prefix: "Layout OVERFLOW in row" starts with
      // "[UI_OVERFLOW] " and has no "ReactError: ".
      Loggers.error(`${overflow ? '[UI_OVERFLOW] ' : FRAMEWORK_ERROR_PREFIX}${live}${body}`);
      AppBuildErrorReporter.reportBuildFailure(details, SOURCE_FRAMEWORK_HANDLER);
    });
  }

  static reportBuildFailure(details: ErrorDetails, source: string): void {
    // The steps share one guard, so a throw in one skips those after it. The boot line gets only
    // source and exception; the full details go to the domain and error logs.
    safely(() => {
      const formatted = AppBuildErrorReporter.formatDetails(details);
      BootFileLog.log(`${source} ${details.exception}`);
      AppFileLog.domain('[BuildError]', `${source} ${formatted}`);
      Loggers.error(`[BuildError] ${source}\n${formatted}`);
      LiveUiDiag.logBuildFailure(details);
    });
  }

  static reportBootError(error: unknown, stack: unknown): void {
    safely(() => {
      // Asked before anything is written, so a suppressed error leaves no line from this method.
      if (suppressBootError(error)) return;
      const errorText = describeValue(error);
      const details =
        `${AppUiDiag.scopeLabel}\nbootId=${StartupTrace.bootId ?? 'unset'}\nerror=${errorText}` +
        `\nstack:\n${stack == null ? '' : describeValue(stack)}`;
      BootFileLog.log(`[BootError] ${errorText}`);
      AppFileLog.domain('[BootError]', details);
      Loggers.error(`[BootError]\n${details}`);
    });
  }
}

/**
 * The minimum height keeps the panel visible where the parent has no fixed height for 100% to
 * refer to. The padding takes the larger of 16px and the safe-area inset: an inset of 44px gives
 * 44px, none gives 16px.
 */
const panelStyles: Record<'surface' | 'card' | 'text', CSSProperties> = {
  surface: {
    position: 'relative',
    width: '100%',
    height: '100%',
    minHeight: 120,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#0b0b12',
    padding:
      'max(16px, env(safe-area-inset-top)) max(16px, env(safe-area-inset-right)) ' +
      'max(16px, env(safe-area-inset-bottom)) max(16px, env(safe-area-inset-left))',
  },
  card: {
    maxWidth: 320,
    padding: '20px 24px',
    borderRadius: 16,
    background: 'rgba(24, 22, 36, 0.88)',
    border: '1px solid rgba(139, 92, 246, 0.45)',
    boxShadow: '0 0 24px rgba(139, 92, 246, 0.25)',
  },
  text: { margin: 0, color: '#d4d4dc', fontSize: 15, lineHeight: 1.5, textAlign: 'center' },
};

/** Stands in for a view that failed to build; shows no details and offers no action. */
export function AppBuildErrorPanel(_props: { details?: ErrorDetails }): ReactNode {
  // The details are accepted so that builders can pass them but are never read, which keeps
  // exception text off the screen.
  return (
    <div style={panelStyles.surface}>
      <div role="alert" dir="rtl" lang="ar" style={panelStyles.card}>
        <p style={panelStyles.text}>{ERROR_PANEL_TEXT}</p>
      </div>
    </div>
  );
}
