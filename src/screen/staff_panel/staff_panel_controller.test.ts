/*
 * Checks the staff row's controller without a session or a server. Its three dependencies are
 * replaced by an observable box for the session's role, a queue of server answers and a list of
 * opened panel keys, so each test can change the role from either side and see what opened.
 */
import { observable, runInAction } from 'mobx';
import { describe, expect, test, vi } from 'vitest';
import { StaffPanelController } from './staff_panel_controller';

function staff(sessionRole: string, serverRoles: string[]) {
  const role = observable.box(sessionRole);
  const opened: string[] = [];
  // Each call takes the next answer off the list; once it is empty the server answers `none`.
  const refreshMyRole = vi.fn(async () => serverRoles.shift() ?? 'none');
  const controller = new StaffPanelController({
    sessionRole: () => role.get(),
    refreshMyRole,
    openStaffPanel: async (key) => void opened.push(key),
  });
  // The reaction fires at once, so the role is already set when the helper returns.
  controller.onInit();
  return { controller, role, opened, refreshMyRole };
}

describe('StaffPanelController', () => {
  test.each([
    [' Admin ', ['admin']],
    ['boss', []],
  ])('a stored role %j shows %j', (stored, visible) => {
    expect(staff(stored, []).controller.visibleRoles).toEqual(visible);
  });

  test('the server is asked first; super_admin opens "super"; a demotion after the panel hides the row', async () => {
    // Two answers for one tap: the first lets the panel open, the second is read after it closes
    // and takes the access away.
    const { controller, opened } = staff('super_admin', ['super_admin', 'none']);
    await controller.onTap();
    expect(opened).toEqual(['super']);
    expect(controller.hasAccess).toBe(false);
  });

  test('a role the server no longer answers opens nothing', async () => {
    const { controller, opened } = staff('admin', ['none']);
    await controller.onTap();
    expect(opened).toEqual([]);
  });

  test('the role follows the session; a refresh while one runs is skipped', async () => {
    const { controller, role, refreshMyRole } = staff('none', ['pd']);
    runInAction(() => role.set('manager'));
    expect(controller.role).toBe('manager');
    const first = controller.refreshRole();
    // The first call sets `refreshing` before its first await, so this one returns false without
    // using up an answer.
    expect(await controller.refreshRole()).toBe(false);
    await first;
    expect(refreshMyRole).toHaveBeenCalledTimes(1);
    expect(controller.role).toBe('pd');
  });
});
