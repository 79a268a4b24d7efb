/** Opens one web page inside the app. */
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';

export interface AppWebViewOptions {
  readonly title?: string | null;
  /** The "ZelvoNative" script channel and the app-scheme link handlers (the app server's own pages only). */
  readonly enableZelvoBridge?: boolean;
  /** The page without the app's chrome. */
  readonly immersiveChrome?: boolean;
  /**
   * Hands the session's bearer token to the page after each load, over the script channel and only to the
   * app server's own origin (never as a cookie its scripts could read).
   */
  readonly injectAuthCookie?: boolean;
}

export const AppWebViewScreen = {
  /** Pushes the page as a new route; settles with what the route is closed with. */
  open(url: string, options: AppWebViewOptions = {}): Promise<unknown> {
    return navigation.push(
      Screens.appWebView({
        url,
        title: options.title ?? null,
        enableZelvoBridge: options.enableZelvoBridge ?? false,
        immersiveChrome: options.immersiveChrome ?? false,
        injectAuthCookie: options.injectAuthCookie ?? false,
      }),
      { transition: 'cupertino' },
    );
  },
};
