/** The address bar follows the top page: its public link while it has one, else the app's root. */
import { reaction } from 'mobx';
import { platform } from '@/platform/platform';
import { navigation } from './navigation';

let installed = false;

export function installAddressBar(): void {
  if (installed) return;
  installed = true;
  reaction(
    () => navigation.topPage?.screen.address ?? null,
    (address) => platform().links.showAddress(address),
    { fireImmediately: true },
  );
}
