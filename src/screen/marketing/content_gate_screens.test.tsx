/*
 * Renders the two screens that block the app and checks them through their accessible roles and
 * names. The maintenance page is drawn in both modes to show that it leaves no control to leave by
 * and keeps the dark theme's text colour. The update dialog is checked for focus on mount and for
 * handing its button's tap to the caller.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { argbToCss } from '@/common/design_system/colors';
import { AppThemeData } from '@/common/design_system/app_theme_data';
import MaintenanceScreen from './maintenance_screen';

import ForceUpdateDialog from './force_update_dialog';

// Unmounts after each test, so the single-match queries do not find elements of an earlier one.
afterEach(cleanup);

describe('blocking screens', () => {
  test('the maintenance page says so and offers no way out', () => {
    renderIn(<MaintenanceScreen />, { dark: true });
    expect(screen.getByRole('main', { name: 'Maintenance' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Maintenance' })).toBeTruthy();
    expect(screen.getByText('Zelvo is temporarily under maintenance. Please try again later.')).toBeTruthy();
    // `queryAllByRole` returns an empty list where `getByRole` would throw, so absence can be
    // asserted.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryAllByRole('link')).toHaveLength(0);
  });

  test("in the light mode too the page is the maintenance empty state in the dark theme's texts", () => {
    const { container } = renderIn(<MaintenanceScreen />);
    expect(container.querySelector('.zv-auth-empty')?.getAttribute('data-kind')).toBe('maintenance');
    expect(container.querySelector('.zv-auth-empty svg')?.getAttribute('width')).toBe('48');
    const title = screen.getByRole('heading', { name: 'Maintenance' });
    // No dark option is passed here, so this colour has to come from the theme scope the page sets
    // for itself.
    expect(title.style.color).toBe(argbToCss(AppThemeData.darkTheme.colorScheme.onSurface));
    expect([title.style.fontSize, title.style.fontWeight]).toEqual(['18px', '600']);
  });

  test('the force-update dialog takes focus and "Update Now" runs the update check', () => {
    const onUpdateNow = vi.fn();
    renderIn(<ForceUpdateDialog onUpdateNow={onUpdateNow} />);
    const dialog = screen.getByRole('alertdialog', { name: 'Notice' });
    expect(document.activeElement).toBe(dialog);
    expect(dialog.getAttribute('aria-describedby')).toBe('zv-force-update-message');
    fireEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    expect(onUpdateNow).toHaveBeenCalledOnce();
  });
});
