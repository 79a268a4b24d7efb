/*
 * Opens the activation jobs sheet over a dashboard, pushes a dialog above it and clicks a sheet
 * button. The sheet's route must go while the dialog stays.
 */
import { afterEach, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { navigation, screenOf } from '@/common/navigation/navigation';
import { MyApp } from '@/my_app';
import { showActivationJobsSheet } from './activation_jobs_sheet';

afterEach(() => {
  // The navigation object is shared between cases, so its routes are reset after the rendered app
  // is unmounted.
  cleanup();
  act(() => void navigation.offAll({ typeName: 'Empty', render: () => null }));
});

test.each([/^Not now$/, /^Say Hi or follow someone/])(
  '%s closes the sheet itself, not a dialog that came over it',
  (button) => {
    render(<MyApp />);
    act(() => void navigation.offAll({ typeName: 'DashboardScreen', render: () => null }));
    act(() => void showActivationJobsSheet());
    act(
      () =>
        void navigation.push(
          screenOf(() => <p>Calling</p>, {}, 'IncomingCall'),
          { kind: 'dialog' },
        ),
    );

    fireEvent.click(screen.getByRole('button', { name: button }));

    // Popping the top route instead would remove IncomingCall and leave the sheet.
    expect(navigation.routes.map((route) => route.screen.typeName)).toEqual([
      'DashboardScreen',
      'IncomingCall',
    ]);
  },
);
