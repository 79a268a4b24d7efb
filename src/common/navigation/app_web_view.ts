/** Opens one web page inside the app. */
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import type { AppWebViewOptions } from './screen_props';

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
