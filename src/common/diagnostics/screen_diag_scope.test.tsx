/*
 * Renders the scope component and reads the label back from `AppUiDiag`, which holds it in static
 * state shared by all mounted scopes. The tests follow that label through a rename, an unmount and
 * two ways of handing over from one screen to another.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { freshDiagnostics } from './diagnostics_test_support';
import { ScreenDiagScope } from './screen_diag_scope';
import { AppUiDiag } from './ui_diag';

beforeEach(() => {
  freshDiagnostics();
});

afterEach(cleanup);

describe('ScreenDiagScope', () => {
  test('shows its child and labels the screen while mounted', () => {
    const view = render(
      <ScreenDiagScope screenName="Splash">
        <p>splash body</p>
      </ScreenDiagScope>,
    );
    expect(screen.getByText('splash body')).toBeTruthy();
    expect(AppUiDiag.screen).toBe('Splash');
    // Same component, same position, new name: the effect's cleanup clears "Splash", then the
    // effect runs again and sets the new label.
    view.rerender(
      <ScreenDiagScope screenName="SplashSkipIntro">
        <p>splash body</p>
      </ScreenDiagScope>,
    );
    expect(AppUiDiag.screen).toBe('SplashSkipIntro');
    view.unmount();
    expect(AppUiDiag.screen).toBeUndefined();
  });

  test('removing the splash after the dashboard took the label leaves "Dashboard"', () => {
    const splash = render(<ScreenDiagScope screenName="Splash" />);
    const dashboard = render(<ScreenDiagScope screenName="Dashboard" />);
    expect(AppUiDiag.screen).toBe('Dashboard');
    // The cleanup still carries the name "Splash"; the label now reads "Dashboard", so the
    // comparison fails and nothing is cleared.
    splash.unmount();
    expect(AppUiDiag.screen).toBe('Dashboard');
    dashboard.unmount();
    expect(AppUiDiag.screen).toBeUndefined();
  });

  test('replacing the splash by the dashboard in one render ends on "Dashboard"', () => {
    const view = render(<ScreenDiagScope key="s" screenName="Splash" />);
    // The changed key forces a new instance. React runs the old effect's cleanup before the new
    // effect, so the label ends set, not cleared.
    view.rerender(<ScreenDiagScope key="d" screenName="Dashboard" />);
    expect(AppUiDiag.screen).toBe('Dashboard');
  });
});
