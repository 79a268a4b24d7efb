/*
 * Plays the in-app update from the store's answer to the last dialog, and the stored mark that
 * tells the user an update is waiting. A test tells the fake store what to answer, starts a check,
 * and then acts as the user by closing the dialog routes with a result. A check stays pending
 * while it waits for such a choice, so tests keep its promise, let the work settle, act, and await
 * it last. Time is faked throughout, which lets the check interval be tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { standinPlatform } from '@/platform/standin';
import type { StandinAppStore } from '@/platform/app_store/standin';
import { AppStoreError, APP_NOT_OWNED } from '@/platform/app_store';
import { CONTAINER_DEFAULT } from '@/platform/key_value';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { snackBarHost } from '@/common/controller/snack_bar_host';
import { freshDiagnostics } from '@/common/diagnostics/diagnostics_test_support';
import { Loggers } from '@/common/diagnostics/loggers';
import { navigation, screenOf, type RouteEntry } from '@/common/navigation/navigation';
import { Registry } from '@/common/registry/registry';
import { AppAttentionService, AttentionKeys } from '@/common/service/app_attention_service';
import { AppUpdateManager, UPDATE_CHECK_INTERVAL_MS, type UpdatePromptContext } from './app_update_manager';
import { registerUpdateAvailability } from '@/app_update_prompts';
import { UPDATE_DIALOGS } from '@/common/widget/app_update_dialogs';
import {
  UPDATE_AVAILABLE_KEY,
  UPDATE_AVAILABLE_VERSION_KEY,
  UpdateAvailabilityService,
} from './update_availability_service';

let store: StandinAppStore;
const context: UpdatePromptContext = { mounted: true };
const manager = () => AppUpdateManager.instance;

function dialogs(): string[] {
  return navigation.routes.filter((route) => route.kind === 'dialog').map((route) => route.screen.typeName);
}

/**
 * Throws rather than returning undefined, and names the dialogs that are open, so a failing test
 * says what was shown instead.
 */
function route(typeName: string): RouteEntry {
  const found = navigation.routes.find((entry) => entry.screen.typeName === typeName);
  if (!found) throw new Error(`no ${typeName} route in ${dialogs().join(', ')}`);
  return found;
}

/** The dialog's buttons as drawn. */
function buttonsOf(typeName: string): string[] {
  // Removes what an earlier call drew. Otherwise the query below would also find the buttons of
  // the previous dialog.
  cleanup();
  renderIn(route(typeName).screen.render());
  return screen.getAllByRole('button').map((button) => button.textContent ?? '');
}

/**
 * Advancing by 0 ms runs the promise callbacks and the timers that are already due, without moving
 * the clock towards the next allowed check.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/** Snack bars wait for the next frame. */
const flushFrame = () => standinPlatform().frames.flushFrame();

beforeEach(() => {
  // The clock moves only when a test advances it, so no check becomes due by itself.
  vi.useFakeTimers();
  freshDiagnostics();
  AppUpdateManager.resetForTests();
  AppUpdateManager.installDialogs(UPDATE_DIALOGS);
  store = standinPlatform().appStore;
  // The route list is emptied in place, as the navigation object keeps the same array. A home
  // screen is then pushed, so that dialogs open above a page.
  navigation.routes.splice(0);
  void navigation.push(screenOf(() => null, {}, 'Home'));
  // The snack bar host is shared by the tests: a bar left by the last one is closed, and the host
  // is marked attached so that new bars can be shown.
  snackBarHost.close();
  snackBarHost.setAttached(true);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('how often the store is asked', () => {
  test('at most once an hour unless forced; a failed check counts too', async () => {
    store.failCheck(new Error('store unreachable'));
    await manager().checkForUpdate(context);
    // Ten minutes after the failed check an unforced one is skipped, so the count stays at 1. A
    // failure therefore uses up the interval just as an answer does.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    store.answerNoUpdate();
    await manager().checkForUpdate(context);
    expect(store.checks).toBe(1);

    await manager().forceCheckForUpdates(context);
    expect(store.checks).toBe(2);

    // The forced check counts as the last one.
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL_MS - 1);
    await manager().checkForUpdate(context);
    expect(store.checks).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    await manager().checkForUpdate(context);
    expect(store.checks).toBe(3);
  });
});

describe('what the user sees', () => {
  test.each<[string, boolean, { title: string; text: string } | undefined]>([
    ['an unforced check with no update says nothing', false, undefined],
    [
      'a forced one says it is the latest',
      true,
      { title: 'Notice', text: 'You already have the latest version from Google Play.' },
    ],
  ])('%s', async (_name, forceCheck, snack) => {
    // No offer was set up, so the store reports that nothing is newer. Only the forced check turns
    // that into a message.
    await manager().checkForUpdate(context, { forceCheck });
    flushFrame();
    expect(
      snackBarHost.current && { title: snackBarHost.current.title, text: snackBarHost.current.text },
    ).toEqual(snack);
  });

  test.each<[string, boolean, number, string | undefined]>([
    ['not from the store, unforced: silent', false, 0, undefined],
    [
      'not from the store, forced: the listing opens',
      true,
      1,
      'Opening Google Play — install the latest version from the store.',
    ],
  ])('%s', async (_name, forceCheck, opens, text) => {
    // The store refuses because it did not install the app. That counts as an answer and not as a
    // fault: even the unforced check, which shows nothing, leaves no error in the log.
    store.failCheck(new AppStoreError(APP_NOT_OWNED, 'Install Error(-10)'));
    await manager().checkForUpdate(context, { forceCheck });
    flushFrame();
    expect(store.listingOpens).toBe(opens);
    expect(snackBarHost.current?.text).toBe(text);
    expect(Loggers.memoryLogs()).not.toContain('Error checking for updates');
  });

  test('another store error is logged; a forced check tells the user', async () => {
    store.failCheck(new Error('store unreachable'));
    await manager().forceCheckForUpdates(context);
    flushFrame();
    // The log is written whether or not the user is told, and it holds the store's own error text,
    // while the snack bar shows only a general message.
    expect(Loggers.memoryLogs()).toContain('Error checking for updates: Error: store unreachable');
    expect([snackBarHost.current?.title, snackBarHost.current?.text]).toEqual([
      'Update Error',
      'Failed to download update. Please try again later.',
    ]);
  });

  test('a screen that is gone by the answer gets no dialog', async () => {
    store.offerUpdate({ flexible: true });
    // The check can be awaited directly, because without a dialog there is no choice to wait for.
    await manager().checkForUpdate({ mounted: false });
    expect(dialogs()).toEqual([]);
  });

  test('an update that allows neither kind shows nothing and is logged', async () => {
    // An update exists but allows no way to install it, so there is nothing to offer. The log line
    // is the only trace.
    store.offerUpdate({});
    await manager().checkForUpdate(context);
    expect(dialogs()).toEqual([]);
    expect(Loggers.memoryLogs()).toContain(
      'Update available but neither immediate nor flexible update allowed',
    );
  });

  test('an immediate update: one button, no way around it, then the store update under a progress dialog', async () => {
    // Both kinds are allowed, and the required one wins: the dialog has no "Later" and a tap
    // outside does not close it.
    store.offerUpdate({ immediate: true, flexible: true });
    // Holds the store's update open, so that the progress dialog can be seen before the update
    // ends.
    store.holdUpdateFlows();
    const check = manager().checkForUpdate(context);
    await settle();
    expect(route('UpdateAvailableDialog').barrierDismissible).toBe(false);
    expect(buttonsOf('UpdateAvailableDialog')).toEqual(['Update Now']);
    expect(
      screen.getByText('This update is required for the app to continue working properly.'),
    ).toBeTruthy();
    // Clicks the drawn button, which also covers the link from the button to the dialog's result.
    // The tests below close the route with that result directly.
    fireEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    await settle();
    expect(dialogs()).toEqual(['UpdateProgressDialog']);
    expect(store.calls).toEqual(['immediate']);
    store.releaseUpdate();
    await check;
    // The progress dialog has to be gone once the store's update returns, or it would stay over
    // the app.
    expect(dialogs()).toEqual([]);
  });

  test('a flexible update: "Later" or "Update Now", then the download and "Restart Now"', async () => {
    store.offerUpdate({ flexible: true });
    const check = manager().checkForUpdate(context);
    await settle();
    expect(buttonsOf('UpdateAvailableDialog')).toEqual(['Later', 'Update Now']);
    expect(screen.getByText('A new version of Zelvo is available!')).toBeTruthy();
    // Closing the route with "flexible" stands for a tap on "Update Now". For the completion
    // dialog further down, `true` stands for "Restart Now".
    navigation.remove(route('UpdateAvailableDialog'), 'flexible');
    await settle();
    expect(dialogs()).toEqual(['UpdateCompleteDialog']);
    expect(buttonsOf('UpdateCompleteDialog')).toEqual(['Later', 'Restart Now']);
    navigation.remove(route('UpdateCompleteDialog'), true);
    await check;
    // The install is completed only after the second choice: the download comes first, then the
    // restart that the user agreed to.
    expect(store.calls).toEqual(['flexible', 'complete']);
  });

  test('"Later" closes the dialog and nothing is downloaded', async () => {
    store.offerUpdate({ flexible: true });
    const check = manager().checkForUpdate(context);
    await settle();
    navigation.remove(route('UpdateAvailableDialog'), 'later');
    await check;
    expect([dialogs(), store.calls]).toEqual([[], []]);
  });

  // The first column serves twice: it names the case and is the result the dialog is closed with.
  test.each<[string, { immediate?: boolean; flexible?: boolean }, string, string]>([
    [
      'immediate',
      { immediate: true },
      'Error starting immediate update: ',
      'Failed to update app. Please try again later.',
    ],
    [
      'flexible',
      { flexible: true },
      'Error starting flexible update: ',
      'Failed to download update. Please try again later.',
    ],
  ])(
    'a failed %s update closes the progress dialog and shows the error',
    async (choice, kinds, log, message) => {
      store.offerUpdate(kinds);
      store.failUpdates(new Error('install failed'));
      const check = manager().checkForUpdate(context);
      await settle();
      navigation.remove(route('UpdateAvailableDialog'), choice);
      // The check ends while the error dialog is still open, so a caller is not held up until the
      // user closes it.
      await check;
      expect(dialogs()).toEqual(['UpdateErrorDialog']);
      renderIn(route('UpdateErrorDialog').screen.render());
      expect(screen.getByText(message)).toBeTruthy();
      expect(Loggers.memoryLogs()).toContain(`${log}Error: install failed`);
    },
  );
});

describe('the update mark', () => {
  test('an offered update marks the settings badge and is stored with its version', async () => {
    registerUpdateAvailability();
    await settle();
    store.offerUpdate({ flexible: true }, 14);
    // Not awaited, as the dialog that opens is never answered here. The mark must be set before
    // the user chooses anything.
    void manager().checkForUpdate(context);
    await settle();
    const badge = Registry.find(AppAttentionService).resolve(AttentionKeys.settingsUpdate);
    expect(badge).toEqual({ dot: true, count: 0 });
    const container = standinPlatform().keyValue.opened(CONTAINER_DEFAULT)!;
    // The version is stored beside the flag, so that a later start can tell whether the installed
    // build has caught up with the offer.
    expect([container.read(UPDATE_AVAILABLE_KEY), container.read(UPDATE_AVAILABLE_VERSION_KEY)]).toEqual([
      true,
      14,
    ]);
  });

  // The build number is text and the offer a number. With 14 offered, build "13" keeps the mark,
  // while "14" and "15" clear it. Without a stored version there is nothing to compare, so even
  // build "99" keeps it.
  test.each<[string, number | undefined, string, boolean]>([
    ['installed below the offer: the mark stays', 14, '13', true],
    ['installed reached the offer: the mark goes', 14, '14', false],
    ['installed past the offer: the mark goes', 14, '15', false],
    ['offer of an unknown version: the mark stays', undefined, '99', true],
  ])('after a restart, %s', async (_name, offered, build, marked) => {
    const container = await standinPlatform().keyValue.open(CONTAINER_DEFAULT);
    await container.write(UPDATE_AVAILABLE_KEY, true);
    if (offered !== undefined) await container.write(UPDATE_AVAILABLE_VERSION_KEY, offered);
    standinPlatform().device.set({ package: { buildNumber: build } });
    const service = new UpdateAvailabilityService();
    await service.onInit();
    // Memory and storage must agree. Comparing with `true` makes a removed key count as unmarked.
    expect([service.updateAvailable, container.read(UPDATE_AVAILABLE_KEY) === true]).toEqual([
      marked,
      marked,
    ]);
  });

  test('registered during the boot, the stored mark is read once the first screen has idled', async () => {
    const container = await standinPlatform().keyValue.open(CONTAINER_DEFAULT);
    await container.write(UPDATE_AVAILABLE_KEY, true);
    // Puts the splash in place of the home screen from the setup, so the app looks as if it were
    // still starting.
    navigation.routes.splice(0);
    void navigation.push(screenOf(() => null, {}, 'SplashScreen'));
    registerUpdateAvailability();
    const badge = () => Registry.find(AppAttentionService).resolve(AttentionKeys.settingsUpdate).dot;
    await settle();
    expect(badge()).toBe(false);
    void navigation.push(screenOf(() => null, {}, 'Home'));
    // Showing the home screen is not enough at once: the stored mark is read after the screen has
    // been idle, and one second covers that wait.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(badge()).toBe(true);
  });

  // In each row the stored value is the opposite of the expected one. If the late read replaced
  // the store's answer, the mark would come out wrong and the row would fail.
  test.each<[string, boolean, 'before' | 'during', 'none' | 'offer', boolean]>([
    ['nothing newer before the read: the stored mark goes', true, 'before', 'none', false],
    ['nothing newer while the read runs: the stored mark goes', true, 'during', 'none', false],
    ['an offer while the read runs: the mark stays', false, 'during', 'offer', true],
    ['an offer before the read: the mark stays', false, 'before', 'offer', true],
  ])(
    'the store answering before the stored mark is read: %s',
    async (_name, stored, when, answer, marked) => {
      const container = await standinPlatform().keyValue.open(CONTAINER_DEFAULT);
      if (stored) await container.write(UPDATE_AVAILABLE_KEY, true);
      // Build 13 is below the offered 14, so the comparison with the installed build cannot clear
      // the mark and only the order of the two answers matters.
      standinPlatform().device.set({ package: { buildNumber: '13' } });
      const service = new UpdateAvailabilityService();
      // In the "during" rows the read is started but not awaited, so the store's answer arrives
      // while it is under way. In the others it starts only after that answer.
      const reading = when === 'during' ? service.onInit() : undefined;
      if (answer === 'none') store.answerNoUpdate();
      else store.offerUpdate({ flexible: true }, 14);
      await service.checkAndPersist();
      await (reading ?? service.onInit());
      await settle();
      expect([service.updateAvailable, container.read(UPDATE_AVAILABLE_KEY) === true]).toEqual([
        marked,
        marked,
      ]);
    },
  );

  test('the store saying nothing is newer clears the mark; a failing store leaves it', async () => {
    const service = new UpdateAvailabilityService();
    await service._setAvailable(3);
    // A failed check says nothing about newer versions, so it must not clear a mark that an
    // earlier answer set.
    store.failCheck(new Error('offline'));
    await service.checkAndPersist();
    expect(service.updateAvailable).toBe(true);
    store.answerNoUpdate();
    await service.checkAndPersist();
    expect(service.updateAvailable).toBe(false);
    // The key is removed, not written as false, so storage looks the same as before any offer.
    expect(standinPlatform().keyValue.opened(CONTAINER_DEFAULT)?.has(UPDATE_AVAILABLE_KEY)).toBe(false);
  });
});
