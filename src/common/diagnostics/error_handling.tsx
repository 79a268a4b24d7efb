/** Where every uncaught error ends: the two stages of handlers, their reports, the error panel and the configuration error screen. */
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

export const FRAMEWORK_ERROR_PREFIX = 'ReactError: ';
export const ERROR_VIEW_PREFIX = 'ErrorView: ';
export const PLATFORM_DISPATCHER_PREFIX = 'PlatformDispatcher: ';

export const SOURCE_FRAMEWORK_HANDLER = 'FrameworkErrors.onError';
export const SOURCE_ERROR_VIEW = 'FrameworkErrors.errorViewBuilder';
export const SOURCE_EARLY_ERROR_VIEW = 'FrameworkErrors.errorViewBuilder(early)';

export const RENDER_LIBRARY = 'react render';

export const ERROR_PANEL_TEXT = 'حدث خطأ. حاول مرة أخرى.';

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
  const stack = error instanceof Error && typeof error.stack === 'string' ? error.stack : undefined;
  return { exception: describeValue(error), stack, library, context };
}

function presentErrorOnConsole(details: ErrorDetails): void {
  const lines = [
    `══╡ EXCEPTION CAUGHT BY ${details.library.toUpperCase()} ╞══`,
    details.exception,
    ...(details.context ? [`Context: ${details.context.trim()}`] : []),
    details.stack ?? '(no stack)',
  ];
  safely(() => platform().devLog.print(redactLogTextWithin(lines.join('\n'), CRASH_TEXT_MAX)));
}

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
    presentErrorOnConsole(details);
  },

  resetForTests(): void {
    FrameworkErrors.onError = presentErrorOnConsole;
    FrameworkErrors.errorViewBuilder = plainErrorView;
  },
};

interface BoundaryState {
  failed: boolean;
  view?: ReactNode;
}

/** Puts the error view in place of a subtree that failed to render; the rest of the screen stays. */
export class ViewErrorBoundary extends Component<{ children?: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const details = errorDetailsFrom(error, RENDER_LIBRARY, info.componentStack ?? undefined);
    safely(() => FrameworkErrors.onError(details));
    let view: ReactNode;
    try {
      view = FrameworkErrors.errorViewBuilder(details);
    } catch {
      view = plainErrorView(details);
    }
    this.setState({ view });
  }

  override render(): ReactNode {
    if (this.state.failed) return this.state.view ?? null;
    return this.props.children;
  }
}

function forwardFatalToCrashlytics(details: ErrorDetails): void {
  safely(() => {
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
  FrameworkErrors.onError = (details) => {
    FrameworkErrors.presentError(details);
    AppBuildErrorReporter.reportFrameworkError(details);
    forwardFatalToCrashlytics(details);
  };
  safely(() =>
    platform().uncaughtErrors.setHandler((error, stack) => {
      safely(() => StartupTrace.log(`${PLATFORM_DISPATCHER_PREFIX}${describeValue(error)}`));
      AppBuildErrorReporter.reportBootError(error, stack);
      forwardNonFatalToCrashlytics(error, stack);
      return true;
    }),
  );
  FrameworkErrors.errorViewBuilder = (details) => {
    safely(() => StartupTrace.log(`${ERROR_VIEW_PREFIX}${details.exception}`));
    AppBuildErrorReporter.reportBuildFailure(details, SOURCE_ERROR_VIEW);
    return <AppBuildErrorPanel details={details} />;
  };
  PerfLog.installFrameTimingMonitor();
}

/** Says whether a boot error is already told to the user; the API key notice installs itself here. */
type BootErrorFilter = (error: unknown) => boolean;

let suppressBootError: BootErrorFilter = () => false;

export function installBootErrorFilter(filter: BootErrorFilter): void {
  suppressBootError = filter;
}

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
      Loggers.error(`${overflow ? '[UI_OVERFLOW] ' : FRAMEWORK_ERROR_PREFIX}${live}${body}`);
      AppBuildErrorReporter.reportBuildFailure(details, SOURCE_FRAMEWORK_HANDLER);
    });
  }

  static reportBuildFailure(details: ErrorDetails, source: string): void {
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
  return (
    <div style={panelStyles.surface}>
      <div role="alert" dir="rtl" lang="ar" style={panelStyles.card}>
        <p style={panelStyles.text}>{ERROR_PANEL_TEXT}</p>
      </div>
    </div>
  );
}

export const CONFIG_ERROR_TITLE = 'App configuration error';
export const CONFIG_ERROR_MESSAGE = 'API_KEY or build defines are missing. The app cannot start.';
export const CONFIG_REBUILD_HINT = [
  'Rebuild with:',
  '  VITE_API_KEY=<key> VITE_API_BASE_URL=<https://server/> VITE_FIREBASE_OPTIONS=<json> npm run build:production',
  "  The local build definitions file (.env.local) must contain VITE_API_KEY, the same one as in the server's environment.",
].join('\n');

/** The text the configuration error screen shows and copies. */
export function bootConfigErrorFullText(errorText: string): string {
  return `${errorText}\n\n${CONFIG_REBUILD_HINT}`;
}

const configStyles: Record<'page' | 'header' | 'title' | 'message' | 'box' | 'button', CSSProperties> = {
  page: {
    display: 'flex',
    flexDirection: 'column',
    gap: 16,
    boxSizing: 'border-box',
    height: '100dvh',
    padding: 20,
    background: '#1a0505',
    color: '#f5f5f5',
    colorScheme: 'dark',
    fontFamily: 'system-ui, sans-serif',
  },
  header: { display: 'flex', alignItems: 'center', gap: 10 },
  title: { margin: 0, fontSize: 20, fontWeight: 700 },
  message: { margin: 0, fontSize: 15, color: '#f0d0d0' },
  box: {
    flex: 1,
    minHeight: 0,
    margin: 0,
    padding: 12,
    overflow: 'auto',
    border: '1px solid #7f1d1d',
    borderRadius: 8,
    background: '#120303',
    color: '#fde2e2',
    fontFamily: 'ui-monospace, Menlo, Consolas, monospace',
    fontSize: 12,
    whiteSpace: 'pre-wrap',
    wordBreak: 'break-word',
    userSelect: 'text',
  },
  button: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    border: 'none',
    borderRadius: 10,
    background: '#dc2626',
    color: '#fff',
    fontSize: 16,
    fontWeight: 600,
    cursor: 'pointer',
  },
};

function ErrorIcon(): ReactNode {
  return (
    <svg aria-hidden="true" width="28" height="28" viewBox="0 0 24 24" fill="#ef4444">
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-2h2v2Zm0-4h-2V7h2v6Z" />
    </svg>
  );
}

function CopyIcon(): ReactNode {
  return (
    <svg aria-hidden="true" width="20" height="20" viewBox="0 0 24 24" fill="currentColor">
      <path d="M16 1H4a2 2 0 0 0-2 2v14h2V3h12V1Zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2Zm0 16H8V7h11v14Z" />
    </svg>
  );
}

/** The stand-alone application start-up runs when the build-time definitions are missing. */
export function BootConfigErrorApp({ errorText }: { errorText: string }): ReactNode {
  const fullText = bootConfigErrorFullText(errorText);
  const copy = (): void => {
    safely(() => {
      platform()
        .links.copyText(fullText)
        .catch(() => undefined);
    });
  };
  return (
    <main lang="en-US" dir="ltr" style={configStyles.page}>
      <div style={configStyles.header}>
        <ErrorIcon />
        <h1 style={configStyles.title}>{CONFIG_ERROR_TITLE}</h1>
      </div>
      <p style={configStyles.message}>{CONFIG_ERROR_MESSAGE}</p>
      <pre style={configStyles.box} aria-label="Error details" tabIndex={0}>
        {fullText}
      </pre>
      <button type="button" style={configStyles.button} onClick={copy}>
        <CopyIcon />
        Copy error
      </button>
    </main>
  );
}
