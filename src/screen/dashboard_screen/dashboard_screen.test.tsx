import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { standinPlatform } from '@/platform/standin';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { SessionManager } from '@/common/manager/session_manager';
import { Registry } from '@/common/registry/registry';
import { UploadType } from '@/model/post_story/post_uploading_progress';
import { LiveStreamSearchScreenController } from '@/screen/live_stream/live_stream_search_screen_controller';
import { PostPublisher, type PostPublishAttempt } from '@/screen/create_feed_screen/post_publish_pipeline';
import DashboardScreen, { loadFirstTab } from './dashboard_screen';
import { DashboardScreenController } from './dashboard_screen_controller';

/**
 * Waits for the live tab's region, because a lazy tab draws a loader until its code is in, and a
 * test that went on earlier would act on a half-loaded screen.
 */
async function showDashboard(): Promise<DashboardScreenController> {
  renderIn(<DashboardScreen />);
  await screen.findByRole('region', { name: 'Live' });
  return Registry.find(DashboardScreenController);
}

/** A button of the bottom bar: the live tab's own bar has a Messages button too. */
function tab(name: string): HTMLElement {
  return within(screen.getByRole('navigation')).getByRole('button', { name });
}

/**
 * Lists the mounted views in document order, hidden ones included, so a tab that was visited and
 * left still counts.
 */
function tabViews(): string[] {
  return [...document.querySelectorAll<HTMLElement>('[data-tab-view]')].map(
    (view) => view.dataset['tabView'] ?? '',
  );
}

beforeEach(async () => {
  // Seeded before init, which reads the session from this store. The full name is what the Profile
  // tab is later expected to show.
  standinPlatform().keyValue.seed(CONTAINER_SESSION, {
    isLogin: true,
    user: { id: 1001, fullname: 'Mira Host', app_language: 'en' },
  });
  await SessionManager.instance.init();
});

afterEach(() => {
  cleanup();
});

// The first test pays for loading the tabs' screens, which takes long on a loaded machine.
describe('DashboardScreen', { timeout: 20_000 }, () => {
  test('builds the live tab at once and each other tab when first selected, keeping it mounted', async () => {
    await showDashboard();
    expect(tabViews()).toEqual(['live']);
    for (const name of ['Home', 'Appointments', 'Messages', 'Profile', 'Go Live'])
      expect(tab(name)).toBeTruthy();

    fireEvent.click(tab('Messages'));
    // A tab's screen loads on its first selection: slow on a loaded machine.
    const loaded = { timeout: 10_000 };
    const messages = await screen.findByRole('region', { name: 'Messages' }, loaded);
    expect(tabViews()).toEqual(['live', 'messages']);

    fireEvent.click(tab('Home'));
    expect(messages.closest('[data-tab]')?.hasAttribute('hidden')).toBe(true);
    fireEvent.click(tab('Messages'));
    // Compares the DOM node itself: a tab that had been unmounted and built again would give a new
    // element and have lost its state.
    expect(screen.getByRole('region', { name: 'Messages' })).toBe(messages);

    fireEvent.click(tab('Profile'));
    await screen.findByRole('region', { name: 'Profile' }, loaded);
    expect(screen.getByText('Mira Host')).toBeTruthy();
    expect(tabViews()).toEqual(['live', 'messages', 'profile']);
  });

  test('the messages badge shows the unread thread count, "99+" above 99, nothing at 0', async () => {
    const controller = await showDashboard();
    const badge = () => tab('Messages').querySelector('.zv-attention__pill')?.textContent;
    expect(badge()).toBeUndefined();

    act(() =>
      runInAction(() => {
        // The write is a MobX action inside act, so the observing bar has redrawn by the time the
        // next line reads the badge.
        controller.unreadChatCount = 120;
      }),
    );
    expect(badge()).toBe('99+');
    act(() =>
      runInAction(() => {
        controller.unreadChatCount = 3;
      }),
    );
    expect(badge()).toBe('3');
  });

  test('the upload strip: violet while uploading, red on error, gone with the bottom inset back on none', async () => {
    const controller = await showDashboard();
    const strip = () => screen.queryByRole('progressbar');
    const fill = () => strip()?.firstElementChild as HTMLElement | null;
    expect(strip()).toBeNull();

    act(() => controller.onUploadProgress({ uploadType: UploadType.uploading, progress: 40 }));
    expect(fill()?.style.width).toBe('40%');
    expect(fill()?.style.background).toBe('#7b5cff');
    // The bar's surface turns opaque while the strip shows, and the bottom inset marker goes with
    // it; it is expected back once the type is none.
    expect(document.querySelector('[data-bottom-inset]')).toBeNull();

    act(() => controller.onUploadProgress({ uploadType: UploadType.error, progress: 100 }));
    expect(fill()?.style.background).toBe('#ff5751');

    act(() => controller.onUploadProgress({ uploadType: UploadType.none, progress: 0 }));
    expect(strip()).toBeNull();
    expect(document.querySelector('[data-bottom-inset="true"]')).not.toBeNull();
  });

  test('a post that failed to publish shows its Retry bar over the tab bar once the dashboard has idled', async () => {
    await showDashboard();
    act(() =>
      runInAction(() => {
        // An empty object will do: the bar tests only whether a failed attempt is present, and
        // Retry, which would use its contents, is not pressed here.
        PostPublisher.shared.failed = {} as PostPublishAttempt;
      }),
    );
    // The bar's code loads after the first idle: it shows then, with the bar's surface made opaque.
    await vi.waitFor(() => expect(screen.getByTestId('publish-retry')).toBeTruthy(), { timeout: 5_000 });
    expect(document.querySelector('[data-bottom-inset]')).toBeNull();

    // Besides hiding the bar, this clears the failed post from the shared publisher, which would
    // otherwise still hold it in the next test.
    act(() => PostPublisher.shared.discard());
    expect(screen.queryByTestId('publish-retry')).toBeNull();
  });

  test('Go Live starts the go-live flow with a medium haptic and never changes the tab', async () => {
    const controller = await showDashboard();
    const goLive = vi
      .spyOn(LiveStreamSearchScreenController.ensureRegistered(), 'onGoLive')
      .mockResolvedValue(undefined);

    fireEvent.click(tab('Go Live'));

    expect(goLive).toHaveBeenCalledOnce();
    // The press itself may tick lightly; the go-live action is the medium one.
    expect(standinPlatform().haptics.fired.at(-1)).toBe('medium');
    expect(controller.selectedTab).toBe(0);
  });

  test("with its code loaded first, the live tab is in the dashboard's first render, with no fallback", async () => {
    const asked: string[] = [];
    // An Image made in code is not in the document, so its request is seen by replacing the src
    // setter on the prototype. The replacement notes the address and loads nothing.
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation((url: string) => {
      asked.push(url);
    });
    await loadFirstTab();
    // Copied before rendering, because the render sets image sources too and those must not count
    // as asked ahead.
    const askedAhead = [...asked];

    renderIn(<DashboardScreen />);

    // Queried without waiting: a tab drawn through its lazy wrapper would still show the loader at
    // this point.
    expect(screen.getByRole('region', { name: 'Live' })).toBeTruthy();
    expect(document.querySelector('[data-tab="0"] .zv-loader')).toBeNull();
    // The selected slot's picture the first frame draws was asked for with the tab's code.
    const selected = within(screen.getByRole('navigation')).getByRole('button', { name: 'Home' });
    expect(askedAhead).toContain(selected.querySelector('img')?.getAttribute('src'));
  });

  test('leaving the screen without a dashboard route closes the controller', async () => {
    const controller = await showDashboard();

    // Unmounting runs the cleanup of the screen's effect, which closes the controller because no
    // dashboard route remains.
    cleanup();

    expect(controller.closed).toBe(true);
    expect(Registry.isRegistered(DashboardScreenController)).toBe(false);
  });
});
