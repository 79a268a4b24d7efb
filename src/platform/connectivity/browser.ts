/** Connection types from the page's online state and the Network Information API; reachability by a probe. */
import { notifyAll } from '../report';
import type { ConnectionType, Connectivity } from './index';

/** The parts of the Network Information API used here (Chromium only). */
interface NetworkInformationLike extends EventTarget {
  type?: string;
}

export const INTERNET_PROBE_TIMEOUT_MS = 5000;

export function connectionTypesOf(online: boolean, type: string | undefined): ConnectionType[] {
  if (!online) return ['none'];
  switch (type) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'none':
      return ['none'];
    default:
      // Online, but the browser does not say how ("unknown", "bluetooth", "wimax", "mixed" or no API).
      return ['other'];
  }
}

export interface BrowserConnectivityOptions {
  /** The app server's base URL; the probe asks it with a HEAD request. */
  apiBaseUrl: string;
  timeoutMs?: number;
}

export class BrowserConnectivity implements Connectivity {
  private readonly listeners = new Set<(types: ConnectionType[]) => void>();
  private last: string;
  private readonly timeoutMs: number;

  constructor(
    private readonly options: BrowserConnectivityOptions,
    private readonly win: Window = window,
  ) {
    this.timeoutMs = options.timeoutMs ?? INTERNET_PROBE_TIMEOUT_MS;
    this.last = this.types().join(',');
    const changed = () => {
      const types = this.types();
      const key = types.join(',');
      if (key === this.last) return;
      this.last = key;
      notifyAll(this.listeners, types);
    };
    win.addEventListener('online', changed);
    win.addEventListener('offline', changed);
    this.connection()?.addEventListener('change', changed);
  }

  currentTypes(): Promise<ConnectionType[]> {
    return Promise.resolve(this.types());
  }

  onTypesChanged(listener: (types: ConnectionType[]) => void): () => void {
    const entry = (types: ConnectionType[]) => listener(types);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Any HTTP answer of the app server counts as reachable; a network error or the time limit does not. */
  async hasInternetAccess(): Promise<boolean> {
    if (!this.win.navigator.onLine) return false;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      // no-cors: a server without CORS headers for the probe still answers, which is all that counts.
      await this.win.fetch(this.options.apiBaseUrl, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        signal: abort.signal,
      });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  private connection(): NetworkInformationLike | undefined {
    return (this.win.navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  }

  private types(): ConnectionType[] {
    return connectionTypesOf(this.win.navigator.onLine, this.connection()?.type);
  }
}
