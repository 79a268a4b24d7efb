/**
 * The configuration error screen, the only thing a build without its definitions runs. Loaded on that
 * road alone, so every other boot leaves it out of the first screen.
 */
import type { CSSProperties, ReactNode } from 'react';
import { platform } from '@/platform/platform';

export const CONFIG_ERROR_TITLE = 'App configuration error';
export const CONFIG_ERROR_MESSAGE = 'API_KEY or build defines are missing. The app cannot start.';
/**
 * One string with real line breaks and leading blanks; the box keeps both on screen through its
 * pre-wrap style.
 */
export const CONFIG_REBUILD_HINT = [
  'Rebuild with:',
  '  VITE_API_KEY=<key> VITE_API_BASE_URL=<https://server/> VITE_FIREBASE_OPTIONS=<json> npm run build:production',
  "  The local build definitions file (.env.local) must contain VITE_API_KEY, the same one as in the server's environment.",
].join('\n');

/** The text the configuration error screen shows and copies. */
export function bootConfigErrorFullText(errorText: string): string {
  // Screen and clipboard both use this result, so a copied report holds exactly what the user saw,
  // with a blank line between error and hint.
  return `${errorText}\n\n${CONFIG_REBUILD_HINT}`;
}

/**
 * The key union makes a missing or misspelt style a type error. The page is exactly one viewport
 * high, which needs border-box, or the padding would add 40 pixels. In the box, flex 1 with
 * minHeight 0 lets it shrink below its content and scroll, so a long error text doesn't push the
 * button off the screen.
 */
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

/**
 * Hidden from screen readers because the heading next to it already carries the meaning.
 */
function ErrorIcon(): ReactNode {
  return (
    <svg aria-hidden="true" width="28" height="28" viewBox="0 0 24 24" fill="#ef4444">
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-2h2v2Zm0-4h-2V7h2v6Z" />
    </svg>
  );
}

/**
 * Filled with currentColor, so it follows the button's text colour.
 */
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
  // Two kinds of failure need two handlers: the try block covers a throw while the platform or its
  // links are reached, and the catch on the promise covers a copy that fails later, which would
  // otherwise surface as an unhandled rejection. Neither outcome is shown to the user.
  const copy = (): void => {
    try {
      platform()
        .links.copyText(fullText)
        .catch(() => undefined);
    } catch {
      // Nothing to copy with: the text stays on the screen.
    }
  };
  // Language and direction are fixed because the texts are English constants. The tabIndex on the
  // box lets keyboard users focus it and scroll.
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
