/**
 * The state of one in-app web page: loading progress, the 20 s load limit, failures with their retry, and
 * the script bridge and bearer token, both only for the app server's own pages. Trust is decided again at
 * every load of the frame, from the address of the document that loaded.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { WebFrame, WebFrameLoad, WebFrameMessage } from '@/platform/web_frame';
import { InternetConnectionManager } from '@/common/controller/runtime_services';
import { SessionManager } from '@/common/manager/session_manager';
import { tr } from '@/languages/translate';
import { isTrustedWebPage, parseWebPageUrl, webFrameSandbox } from './web_page_policy';
import {
  authTokenMessage,
  deliverScriptMessage,
  offerAppLink,
  readBridgeMessage,
} from './zelvo_native_bridge';

export const WEB_LOAD_TIMEOUT_MS = 20_000;
/** Shown as soon as a load starts, so the line is visible before the first byte. */
export const WEB_INITIAL_PROGRESS = 0.05;

export type WebFailKind = 'none' | 'timeout' | 'offline' | 'error';

export interface AppWebViewPage {
  readonly url: string;
  readonly title?: string | null;
  readonly enableZelvoBridge?: boolean;
  readonly immersiveChrome?: boolean;
  readonly injectAuthCookie?: boolean;
}

export interface AppWebViewDeps {
  /** Whether the internet (the app server) can be reached. */
  checkInternet(): Promise<boolean>;
  /** The session's bearer token, empty when there is none. */
  authToken(): Promise<string>;
  /** Offers a link of the app's own scheme to its handlers; true when one took it. */
  offerAppLink(url: string): boolean;
  deliverMessage(text: string): void;
}

/** The token a bridged page may receive: only a signed-in session has one. */
export async function sessionToken(): Promise<string> {
  const session = SessionManager.instance;
  // Signed out, the secure store may still hold a token the session no longer owns.
  if (!session.isLogin()) return '';
  await session.hydrateAuthTokenFromSecureStorage();
  const token = session.getAuthToken();
  return token !== '' ? token : ((await session.getSecureAuthToken()) ?? '');
}

const defaultDeps: AppWebViewDeps = {
  checkInternet: () => InternetConnectionManager.instance.checkInternetConnection(),
  authToken: sessionToken,
  offerAppLink,
  deliverMessage: deliverScriptMessage,
};

export class AppWebViewController {
  progress = 0;
  loading = true;
  failure: WebFailKind = 'none';
  /** What the connectivity probe found; null before it answers or when it failed. */
  offline: boolean | null = null;

  /** The page's address when it is an http(s) URL. */
  readonly page: URL | null;
  /** The page is one of the app server's own pages (a trusted origin and path). */
  readonly trusted: boolean;
  readonly immersive: boolean;
  readonly title: string;

  /** What the caller asked for; only a document trusted at its load gets either. */
  private readonly bridgeAsked: boolean;
  private readonly tokenAsked: boolean;
  private frame: WebFrame | undefined;
  private appOrigin = '';
  /** The sandbox of the frame's next document. */
  private frameSandbox = '';
  /** The origin of the document trusted at the last load; null while none is. */
  private trustedOrigin: string | null = null;
  /** Counts the loads, so that a token fetched for one never goes to a later document. */
  private loadSerial = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    page: AppWebViewPage,
    private readonly deps: AppWebViewDeps = defaultDeps,
  ) {
    makeObservable<this, 'setFailure'>(this, {
      progress: observable,
      loading: observable,
      failure: observable,
      offline: observable,
      setFailure: false,
    });
    this.page = parseWebPageUrl(page.url);
    this.trusted = this.page !== null && isTrustedWebPage(this.page);
    this.bridgeAsked = page.enableZelvoBridge ?? false;
    this.tokenAsked = page.injectAuthCookie ?? false;
    this.immersive = page.immersiveChrome ?? false;
    this.title = (page.title ?? '').trim() || tr('Zelvo');
  }

  /** The frame's sandbox for the app loaded from `appOrigin`. */
  sandbox(appOrigin: string): string {
    return this.page === null ? '' : webFrameSandbox(this.page, this.trusted, appOrigin);
  }

  /** The line's length: the progress within 0.05 .. 1. */
  get shownProgress(): number {
    return Math.min(1, Math.max(WEB_INITIAL_PROGRESS, this.progress));
  }

  get showsProgressLine(): boolean {
    return this.loading || this.progress < 1;
  }

  /** The screen's frame exists, mounted under `sandbox(appOrigin)`: the first load starts. */
  attach(frame: WebFrame, appOrigin: string): void {
    this.frame = frame;
    this.appOrigin = appOrigin;
    this.frameSandbox = this.sandbox(appOrigin);
    this.initialLoad();
  }

  /** The first load, and the failure view's Retry. */
  initialLoad(): void {
    if (this.disposed) return;
    void this.probeConnectivity();
    this.loadContent();
  }

  /**
   * A document finished loading in the frame: the page asked for, or wherever the page took the frame
   * (a link, a script). Only the app server's own pages at this load get the bridge and the token.
   */
  pageFinished(load: WebFrameLoad): void {
    if (this.disposed) return;
    this.cancelTimer();
    runInAction(() => {
      this.progress = 1;
      this.loading = false;
      this.failure = 'none';
    });
    const serial = ++this.loadSerial;
    const address = parseWebPageUrl(load.address);
    const trusted = address !== null && isTrustedWebPage(address);
    this.trustedOrigin = trusted ? address.origin : null;
    if (trusted) {
      void this.handOverToken(serial, address.origin);
      return;
    }
    // A page that left the trusted set keeps no more than any other page: with the trusted sandbox it
    // could reach into the app's page, so it loads again under its own.
    const own = address === null ? null : webFrameSandbox(address, false, this.appOrigin);
    if (address !== null && own !== null && own !== this.frameSandbox) this.loadContent(address.href, own);
  }

  /**
   * The page is about to take the frame to `url`. A page that would leave the trusted set on the app's
   * own origin is stopped and loaded under its own sandbox instead, so that it never runs with the
   * trusted one; every other move goes ahead and is judged when it has loaded.
   */
  allowNavigation(url: string): boolean {
    const target = parseWebPageUrl(url);
    if (this.disposed || target === null || isTrustedWebPage(target)) return true;
    const own = webFrameSandbox(target, false, this.appOrigin);
    if (own === this.frameSandbox) return true;
    this.trustedOrigin = null;
    // Out of the page's own event: the frame is replaced.
    void Promise.resolve().then(() => {
      if (!this.disposed) this.loadContent(target.href, own);
    });
    return false;
  }

  /** A message the frame's page posted. */
  receive(message: WebFrameMessage): void {
    if (this.disposed || !this.bridgeAsked || this.trustedOrigin === null) return;
    // Only the document trusted at the last load speaks on the bridge, from the origin it loaded on.
    if (message.origin !== this.trustedOrigin) return;
    const bridged = readBridgeMessage(message.data);
    if (!bridged) return;
    try {
      if (bridged.kind === 'navigate') this.deps.offerAppLink(bridged.url);
      else this.deps.deliverMessage(bridged.text);
    } catch {
      // A page's message never breaks the screen.
    }
  }

  /** The screen closed: nothing that comes late changes it any more. */
  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    this.frame = undefined;
  }

  /** Loads the screen's page under its own sandbox, or `url` under `sandbox`. */
  private loadContent(url = this.page?.href, sandbox = this.page && this.sandbox(this.appOrigin)): void {
    this.armTimeout();
    this.trustedOrigin = null;
    this.loadSerial++;
    runInAction(() => {
      this.failure = 'none';
      this.loading = true;
      this.progress = WEB_INITIAL_PROGRESS;
    });
    try {
      if (url === undefined || !sandbox) throw new Error('not an http(s) page');
      this.frameSandbox = sandbox;
      this.frame?.load(url, sandbox);
    } catch {
      if (this.disposed) return;
      this.cancelTimer();
      this.setFailure('error');
    }
  }

  private armTimeout(): void {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.disposed || !this.loading || this.failure !== 'none') return;
      // The page may still finish; its load is not stopped.
      this.setFailure('timeout');
    }, WEB_LOAD_TIMEOUT_MS);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async probeConnectivity(): Promise<void> {
    let offline: boolean | null;
    try {
      offline = !(await this.deps.checkInternet());
    } catch {
      offline = null;
    }
    if (this.disposed) return;
    runInAction(() => {
      this.offline = offline;
    });
    if (offline !== true) return;
    // Frames report no failed load: no internet while the page still loads stands for its failure.
    if (this.failure === 'error' || (this.loading && this.failure === 'none')) {
      this.cancelTimer();
      this.setFailure('offline');
    }
  }

  private async handOverToken(serial: number, origin: string): Promise<void> {
    if (!this.tokenAsked) return;
    try {
      const token = await this.deps.authToken();
      if (token === '' || this.disposed || serial !== this.loadSerial) return;
      // Delivered only while the frame's document is on the trusted origin; never a readable cookie.
      this.frame?.post(authTokenMessage(token), origin);
    } catch {
      // The page loads without it.
    }
  }

  private setFailure(kind: Exclude<WebFailKind, 'none'>): void {
    runInAction(() => {
      this.failure = kind;
      this.loading = false;
    });
  }
}
