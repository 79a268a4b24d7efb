/*
 * Tests how the UI kit and lone views get at the app's services. Ports must look their service up
 * at each call, the core must be there before the rest, and a view takes its container from the
 * provider before the registered fallback. The last group drives a banner's delayed report by
 * hand. Some tests reset the module registry and import again, so that they start without what the
 * shared set-up installed.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { Registry } from '@/common/registry/registry';
import { SessionManager } from '@/common/manager/session_manager';
import { NetworkImageLoader } from '@/common/manager/network_image_loader';
import { createAppContainer } from '@/common/manager/app_container';
import { uiKitServices } from '@/common/design_system/ui_kit_services';
import { uiKitCore } from '@/common/design_system/ui_kit_core';
import {
  AppContainerProvider,
  registerAppContainerFallback,
  useAppContainer,
} from '@/common/widget/app_container_context';

// The container tests register a fallback of their own, so the ordinary one is put back for
// whatever runs next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  registerAppContainerFallback(() => createAppContainer());
});

describe('the UI kit reaches the services through the ports start-up installs', () => {
  test('a port reads its service when called: a session or loader made again is the one reached', () => {
    const first = Registry.put(SessionManager, new SessionManager(), { permanent: true });
    vi.spyOn(first, 'getUserID').mockReturnValue(5);
    expect(uiKitServices().session().getUserID()).toBe(5);
    expect(uiKitCore().registeredSession()).toBe(first);
    // Empties the registry between two sessions: a port that had kept the first one would still
    // answer 5 below instead of 9.
    Registry.clearAllForTests();
    expect(uiKitCore().registeredSession()).toBeUndefined();
    const second = Registry.put(SessionManager, new SessionManager(), { permanent: true });
    vi.spyOn(second, 'getUserID').mockReturnValue(9);
    expect(uiKitServices().session().getUserID()).toBe(9);
    const peek = vi.spyOn(NetworkImageLoader.instance, 'peek').mockReturnValue(undefined);
    uiKitServices().images.peek({ url: 'https://media.zelvo.test/a.png', cacheKey: 'a' } as never);
    expect(peek).toHaveBeenCalledTimes(1);
  });
});

describe('before start-up installed them', () => {
  test('the kit says so instead of drawing without its services, and the core comes first', async () => {
    // After the reset the imports below evaluate their modules anew, with nothing installed.
    // Holder and core are imported after it too, so they are the same instances `ui_kit_install`
    // works on.
    vi.resetModules();
    const holder = await import('@/common/design_system/ui_kit_services');
    const core = await import('@/common/design_system/ui_kit_core');
    expect(() => core.uiKitCore()).toThrow('UI kit core not installed');
    const { createUiKitCore } = await import('./ui_kit_install');
    // Only the core goes in here; `installUiKit` would also start loading the rest, and the last
    // expectation needs that absent.
    core.installUiKitCore(createUiKitCore());
    expect(core.uiKitCore().registeredSession()).toBeUndefined();
    expect(() => holder.uiKitServices()).toThrow('UI kit services not loaded');
  });

  test('a screen that draws the kit loads only once the rest of the services are installed', async () => {
    vi.resetModules();
    const holder = await import('@/common/design_system/ui_kit_services');
    const install = await import('./ui_kit_install');
    install.installUiKit();
    // The load itself reads the services, so running it too early would throw and the promise
    // below would reject.
    const load = vi.fn(() => Promise.resolve(holder.uiKitServices().looks));
    await expect(install.afterUiKit(load)()).resolves.toBeDefined();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('the app container a view reads', () => {
  function Probe() {
    return <p data-testid="user">{useAppContainer().session.getUserID()}</p>;
  }
  const sessionOf = (id: number) => ({ getUserID: () => id }) as unknown as SessionManager;

  test.each([
    ['inside the app, the provided one', true, 7],
    ['drawn alone, the registered one', false, 3],
  ])('%s', (_name, provided, expected) => {
    // The two ids differ, so the number drawn tells which container the view read.
    registerAppContainerFallback(() => createAppContainer({ session: sessionOf(3) }));
    const app = createAppContainer({ session: sessionOf(7) });
    render(
      provided ? (
        <AppContainerProvider container={app}>
          <Probe />
        </AppContainerProvider>
      ) : (
        <Probe />
      ),
    );
    expect(screen.getByTestId('user').textContent).toBe(String(expected));
  });
});

describe("a campaign banner's reports", () => {
  test('an impression waits for the next frame and the idle spell after it, then goes once', async () => {
    const frames: (() => void)[] = [];
    let idle: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    // The queue is swapped out before it runs, so a callback that asks for idle time again waits
    // for the next call, as in a browser.
    const idlePeriod = () => {
      const due = idle;
      idle = [];
      due.forEach((callback) => callback());
    };
    try {
      // Imported here because earlier tests reset the modules: the spy must sit on the class the
      // freshly loaded services use.
      const { ContentService } = await import('@/common/service/content/content_service');
      const track = vi.spyOn(ContentService.prototype, 'track').mockResolvedValue();
      const { installUiKitServicesOver } = await import('./ui_kit_services');
      const { createUiKitCore } = await import('./ui_kit_install');
      const holder = await import('@/common/design_system/ui_kit_services');
      installUiKitServicesOver(createUiKitCore());
      const banner = holder.uiKitServices().bannerServices();

      banner.track(4, 'impression');
      // No frame has run yet, so this idle spell must not release the report.
      idlePeriod();
      frames.splice(0).forEach((callback) => callback());
      // The screen's first idle spell is its own: the report goes in the one after.
      idlePeriod();
      // The report reaches the content service through a dynamic import. Until pending imports
      // settle, finding no call would prove nothing.
      await vi.dynamicImportSettled();
      expect(track).not.toHaveBeenCalled();
      idlePeriod();
      await vi.waitFor(() => expect(track).toHaveBeenCalledWith(4, 'impression'));
      expect(track).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so a failed expectation does not leave later tests with frames and idle
      // spells that run only by hand.
      vi.unstubAllGlobals();
    }
  });
});
