/**
 * Hooks the update prompts into the splash boot and the force-update screen. Start-up installs it once,
 * loaded on its own (it brings the splash controller), in either order with the splash.
 */
import { Registry } from '@/common/registry/registry';
import { AppAttentionService, AttentionKeys } from '@/common/service/app_attention_service';
import { ContentPriorityGate } from '@/common/service/content/content_priority_gate';
import { SplashScreenController } from '@/screen/splash_screen';
import { UpdateAvailabilityService } from '@/common/manager/update_availability_service';
import { loadOnce } from '@/platform/lazy_facility';
import { afterFirstScreenIdle } from '@/common/navigation/after_boot';

// The store check and its dialogs load with the first check: the boot's screens run none.
const updateChecks = loadOnce(() => import('./app_update_checks'));

/** Registers the availability service (permanently) with its settings badge, once. */
export function registerUpdateAvailability(): UpdateAvailabilityService {
  const existing = UpdateAvailabilityService.instance;
  if (existing) return existing;
  const service = Registry.put(UpdateAvailabilityService, new UpdateAvailabilityService(), {
    permanent: true,
  });
  // Only the settings screen shows the mark: its stored copy is read once the first screen has idled.
  afterFirstScreenIdle(() => void service.onInit());
  Registry.findOrPut(AppAttentionService, () => new AppAttentionService(), { permanent: true }).register(
    AttentionKeys.settingsUpdate,
    () => ({ dot: service.updateAvailable, count: 0 }),
  );
  return service;
}

// Installers of the splash and the content gate (plain setters, named like hooks there).
const setSplashUpdateChecks = SplashScreenController.useUpdateChecks;
const setForceUpdateCheck = ContentPriorityGate.useForceUpdateCheck;

export function installAppUpdatePrompts(): void {
  setSplashUpdateChecks({
    ensureRegistered: () => void registerUpdateAvailability(),
    checkAfterBoot: async () => {
      // Installed after the splash got ready, the registration comes here.
      registerUpdateAvailability();
      await Promise.all([
        updateChecks().then((checks) => checks.checkForUpdate()),
        UpdateAvailabilityService.instance?.checkAndPersist(),
      ]);
    },
  });
  setForceUpdateCheck(() => updateChecks().then((checks) => checks.forceCheckForUpdates()));
}
