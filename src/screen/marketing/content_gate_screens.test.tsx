import { describe, expect, test, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import MaintenanceScreen from './maintenance_screen';
import ForceUpdateDialog from './force_update_dialog';

describe('blocking screens', () => {
  test('the maintenance page says so and offers no way out', () => {
    renderIn(<MaintenanceScreen />, { dark: true });
    expect(screen.getByRole('main', { name: 'Maintenance' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Maintenance' })).toBeTruthy();
    expect(screen.getByText('Zelvo is temporarily under maintenance. Please try again later.')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryAllByRole('link')).toHaveLength(0);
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
