/**
 * The last word of a call ("No answer", "Could not connect the call" …) is shown as the call screen
 * goes: it stays readable over the screen the call returns to and goes as soon as that screen is left,
 * so it never shows over a screen that has nothing to do with the call.
 */
import { reaction } from 'mobx';
import { snackBarHost, type SnackBarHost } from '@/common/controller/snack_bar_host';
import { navigation, type Navigation } from '@/common/navigation/navigation';

export function keepSnackBarOverCurrentRoute(
  host: SnackBarHost = snackBarHost,
  nav: Navigation = navigation,
): void {
  const shown = host.current;
  if (!shown) return;
  const over = nav.current;
  const stop = reaction(
    () => [nav.current, host.current?.id] as const,
    ([route, id]) => {
      if (id !== shown.id) {
        stop();
        return;
      }
      if (route !== over) {
        host.close();
        stop();
      }
    },
  );
}
