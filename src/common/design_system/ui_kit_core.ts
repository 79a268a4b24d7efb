/** The UI kit's core services, installed by start-up before anything draws (the rest load later). */
import type { UiKitCore } from './ui_kit_services';

let core: UiKitCore | undefined;

export function installUiKitCore(next: UiKitCore): void {
  core = next;
}

export function uiKitCore(): UiKitCore {
  if (!core) throw new Error('UI kit core not installed');
  return core;
}
