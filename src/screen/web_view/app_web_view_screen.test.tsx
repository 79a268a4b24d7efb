import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { standinPlatform } from '@/platform/standin';
import { setBuildSettingsForTests } from '@/config/build_config';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import AppWebViewScreen from './app_web_view_screen';
import { WEB_LOAD_TIMEOUT_MS } from './app_web_view_controller';

const PANEL = 'https://api.zelvo.test/staff/admin?v=1';

beforeEach(() => {
  vi.useFakeTimers();
  setBuildSettingsForTests({ apiBaseUrl: 'https://api.zelvo.test' });
});

afterEach(() => {
  vi.useRealTimers();
});

test('a stalled page shows the time-out view, whose Retry loads it again; closing removes the frame', async () => {
  const view = renderIn(<AppWebViewScreen url={PANEL} title="Admin" enableZelvoBridge injectAuthCookie />);
  const frame = standinPlatform().webFrames.last!;
  expect(screen.getByRole('heading', { name: 'Admin' })).toBeTruthy();
  // One bar sits under the app bar and one lies over the frame; both read the same controller.
  expect(screen.getAllByRole('progressbar')).toHaveLength(2);
  expect(frame.loads).toEqual([PANEL]);

  await act(() => vi.advanceTimersByTimeAsync(WEB_LOAD_TIMEOUT_MS));
  expect(screen.getByRole('heading', { name: 'Something went wrong.' })).toBeTruthy();
  expect(screen.getByText('Could not load data')).toBeTruthy();

  fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
  // The second load goes to the same frame: the failure view only hides the frame's host, so Retry
  // needs no new mount.
  expect(frame.loads).toEqual([PANEL, PANEL]);
  expect(screen.queryByRole('heading', { name: 'Something went wrong.' })).toBeNull();
  act(() => frame.finishLoad());
  expect(screen.queryAllByRole('progressbar')).toHaveLength(0);

  view.unmount();
  expect(frame.closed).toBe(true);
});

test('the immersive page has no app bar and shows the Connection view offline', async () => {
  // Set before rendering, because mounting the frame already starts the connectivity probe.
  standinPlatform().connectivity.setInternetAccess(false);
  renderIn(<AppWebViewScreen url={PANEL} title="VIP" immersiveChrome />);
  // Zero milliseconds let the probe's promise settle without reaching the load limit, so the
  // failure seen is the offline one and not a time-out.
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(screen.getByRole('main', { name: 'VIP' })).toBeTruthy();
  expect(screen.queryByRole('heading', { name: 'VIP' })).toBeNull();
  expect(screen.getByRole('heading', { name: 'Connection' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
});
