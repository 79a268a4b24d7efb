/**
 * The UI kit's services: its core before anything draws, the rest loaded beside the first screen. The
 * screens and overlays that draw the kit load after the rest (`afterUiKit`), so the kit finds them there.
 */
import { loadOnce } from '@/platform/lazy_facility';
import { Registry } from '@/common/registry/registry';
import { SessionManager } from '@/common/manager/session_manager';
import { AppLanguageBootstrap } from '@/common/manager/app_language_bootstrap';
import { installUiKitCore } from '@/common/design_system/ui_kit_core';
import type { UiKitCore } from '@/common/design_system/ui_kit_services';

export function createUiKitCore(): UiKitCore {
  return {
    session: () => SessionManager.instance,
    registeredSession: () => Registry.maybeFind(SessionManager),
    instances: Registry,
    resume: {
      applyPersistedLocale: () => AppLanguageBootstrap.applyPersistedLocale({ forceRefresh: false }),
      // Loaded when first needed: the first screen does without the user service.
      reportLastUse: () =>
        import('@/common/service/api/user_service').then(({ UserService }) =>
          UserService.instance.updateLastUsedAt(),
        ),
    },
  };
}

/** Installs the core now; the rest starts loading at once. */
export function installUiKit(): void {
  installUiKitCore(createUiKitCore());
  void uiKitServicesReady().catch(() => undefined);
}

/** The rest of the kit's services, loaded and installed once (a failed load is tried again). */
export const uiKitServicesReady = loadOnce(() =>
  import('./ui_kit_load').then(({ loadUiKitServices }) => loadUiKitServices(createUiKitCore())),
);

/** A lazy load of code that draws the kit: it waits for the kit's services. */
export function afterUiKit<T>(load: () => Promise<T>): () => Promise<T> {
  return () => uiKitServicesReady().then(load);
}
