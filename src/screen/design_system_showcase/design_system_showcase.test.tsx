/*
 * Checks the showcase at three levels: the controller called directly, the whole screen driven
 * through its roles and labels, and the CMS health panel. The controller tests read the error it
 * computes and the routes left on the shared navigation stack. The panel tests replace the content
 * service's forced refresh, then look at the snack bar host and at the text beside each row label.
 * Navigation, the content service and the snack bar host are shared between tests, so the hooks
 * below clean up around each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { snackBarHost } from '@/common/controller/snack_bar_host';
import { freshDiagnostics } from '@/common/diagnostics/diagnostics_test_support';
import { AppPages, AppRoutes } from '@/common/navigation/app_pages';
import { navigation } from '@/common/navigation/navigation';
import { ContentService } from '@/common/service/content/content_service';
import CmsHealthPanelScreen from './cms_health_panel_screen';
import { DesignSystemShowcaseController } from './design_system_showcase_controller';
import DesignSystemShowcaseScreen from './design_system_showcase_screen';

// The four-scope gallery has a test of its own and takes long to draw.
vi.mock('./development_gallery', () => ({ DevelopmentGallery: () => null }));

beforeEach(() => {
  freshDiagnostics();
});

// Unmounting comes first, then the shared host is closed, so a snack bar raised by one test is not
// still current in the next. The last test relies on this when it expects no current snack bar.
afterEach(() => {
  cleanup();
  snackBarHost.close();
});

describe('DesignSystemShowcaseController', () => {
  test.each([
    ['', undefined],
    ['A', 'Too short'],
    ['Al', undefined],
    ['Alice', undefined],
  ])('the demo input %j shows the error %j', (text, error) => {
    const controller = new DesignSystemShowcaseController();
    // One character sets the error first, so the rows expecting undefined prove that the error is
    // cleared and not merely that it starts out empty.
    controller.onNameChanged('x');
    controller.onNameChanged(text);
    expect(controller.nameError).toBe(error);
  });

  test('the VIP centre button does nothing when the VIP centre is already the current route', () => {
    navigation.configure({ pages: AppPages.pages, observers: [] });
    // Leaves one route on the stack. The first call below makes it two; the second finds the VIP
    // centre current and returns early, so it stays at two.
    void navigation.offAll(
      { typeName: 'Showcase', render: () => null },
      { name: AppRoutes.designSystemShowcase },
    );
    const controller = new DesignSystemShowcaseController();
    controller.openVipCenter();
    expect([navigation.routes.length, navigation.currentRouteName]).toEqual([2, AppRoutes.vipCenter]);
    controller.openVipCenter();
    expect(navigation.routes.length).toBe(2);
  });
});

describe('DesignSystemShowcaseScreen', () => {
  test('choosing "Nearby" selects the third tab and it stays selected when the screen is built again', () => {
    const view = render(<DesignSystemShowcaseScreen />);
    expect(screen.getByRole('heading', { name: 'ZV Design System' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Nearby' }));
    view.rerender(<DesignSystemShowcaseScreen />);
    expect(screen.getByRole('button', { name: 'Nearby' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Live' }).getAttribute('aria-pressed')).toBe('false');
  });

  test('one character in the demo input shows "Too short"; a second one clears it', () => {
    render(<DesignSystemShowcaseScreen />);
    const input = screen.getByRole('textbox', { name: 'Display name' });
    fireEvent.change(input, { target: { value: 'A' } });
    expect(screen.getByText('Too short')).toBeTruthy();
    fireEvent.change(input, { target: { value: 'Ab' } });
    expect(screen.queryByText('Too short')).toBeNull();
  });
});

describe('CmsHealthPanelScreen', () => {
  // Relies on the panel placing each value in the element right after its label.
  function rowValue(label: string): string | null | undefined {
    return screen.getByText(label).nextElementSibling?.textContent;
  }

  test('before any bootstrap the three times and the failure message read "—"', () => {
    render(<CmsHealthPanelScreen />);
    expect(['Last Sync', 'Last Success', 'Last Failure', 'Last Failure Message'].map(rowValue)).toEqual([
      '—',
      '—',
      '—',
      '—',
    ]);
    expect(rowValue('Revision')).toBe('0');
  });

  test('a forced refresh shows the new revision in a snack bar, while the rows keep what they read', async () => {
    const service = ContentService.instance;
    vi.spyOn(service, 'forceRefreshBootstrap').mockImplementation(async () => {
      service.contentRevision = 17;
    });
    render(<CmsHealthPanelScreen />);
    // The async act lets the mocked refresh and the code awaiting it finish before the assertions
    // run.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Force Refresh Bootstrap' })));
    expect(snackBarHost.current?.text).toBe('Revision 17');
    expect(rowValue('Revision')).toBe('0');
  });

  test('leaving the panel while a forced refresh runs shows no snack bar', async () => {
    // The promise executor runs synchronously, so finish is assigned by the time the refresh
    // starts, and the test decides when it ends: after the unmount.
    let finish!: () => void;
    vi.spyOn(ContentService.instance, 'forceRefreshBootstrap').mockReturnValue(
      new Promise<void>((resolve) => (finish = resolve)),
    );
    const view = render(<CmsHealthPanelScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Force Refresh Bootstrap' }));
    view.unmount();
    await act(async () => finish());
    expect(snackBarHost.current).toBeUndefined();
  });
});
