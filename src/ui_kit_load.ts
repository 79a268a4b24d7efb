/**
 * One step between the entry and the kit's services: the entry then names only this small file, not the
 * many files the services load with, which keeps the first screen's own code smaller.
 */
import type { UiKitCore } from '@/common/design_system/ui_kit_services';

export function loadUiKitServices(core: UiKitCore): Promise<void> {
  return import('./ui_kit_services').then(({ installUiKitServicesOver }) => installUiKitServicesOver(core));
}
