/*
 * Checks when the gift reveal and money notice layers mount in the whole app. Marked divs replace
 * both layers, and the test drives the shared `navigation` and a session whose login answer it can
 * flip.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { navigation } from '@/common/navigation/navigation';
import { createAppContainer } from '@/common/manager/app_container';
import type { SessionManager } from '@/common/manager/session_manager';
import { MyApp } from './my_app';

// Vitest hoists this above the imports; the factory must keep the export name that the app's lazy
// loader picks.
vi.mock('@/screen/live_stream/live_core/overlays/live_reveal_overlay_host', () => ({
  LiveRevealOverlayHost: () => <div data-testid="reveal-layer" />,
}));
vi.mock('@/common/widget/money_experience_chrome', () => ({
  MoneyNoticeView: () => <div data-testid="money-layer" />,
}));

afterEach(() => {
  cleanup();
  act(() => void navigation.offAll({ typeName: 'Empty', render: () => null }));
});

const open = (typeName: string) =>
  act(() => void navigation.offAll({ typeName, render: () => <p>{typeName}</p> }));

describe('the gift reveal and money notice layers', () => {
  test('wait past the splash and the login screen for a signed-in user’s screen', async () => {
    let signedIn = false;
    const session = { isLogin: () => signedIn, getUserID: () => 7 } as unknown as SessionManager;
    open('SplashScreen');
    render(<MyApp container={createAppContainer({ session })} />);
    open('LoginScreen');
    // Gives a layer time to appear too early; checked at once, both could be absent merely because
    // they were still loading.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(screen.queryByTestId('reveal-layer')).toBeNull();
    expect(screen.queryByTestId('money-layer')).toBeNull();

    // The login stores the session, then opens the dashboard.
    signedIn = true;
    // MobX does not track `signedIn`, so it is set first and this route change makes the app ask
    // `isLogin` again.
    open('DashboardScreen');
    expect(await screen.findByTestId('reveal-layer')).toBeTruthy();
    expect(await screen.findByTestId('money-layer')).toBeTruthy();
  });
});
