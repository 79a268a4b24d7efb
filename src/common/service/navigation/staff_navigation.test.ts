/*
 * Checks the staff panels: their address, their titles, who may open them and which app links lead
 * to them. A signed-in user with a chosen role is set up first where the role matters. The web
 * view's open call is replaced by a spy, so its recorded arguments show what would have been
 * displayed.
 */
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { SessionManager } from '@/common/manager/session_manager';
import { navigation } from '@/common/navigation/navigation';
import { AppWebViewScreen } from '@/common/navigation/app_web_view';
import { User } from '@/model/user_model/user_model';
import { StaffNavigation, staffPanelTitle } from './staff_navigation';

let opened: MockInstance<typeof AppWebViewScreen.open>;

async function signInAs(staffRole: string | null): Promise<void> {
  const session = SessionManager.instance;
  await session.init();
  session.setUser(User.fromJson({ id: 1001, username: 'staffer', staff_role: staffRole }));
}

// Fake timers let a test fix the clock and flush pending work. The route list is emptied in place,
// so a screen pushed by one test is not current in the next.
beforeEach(() => {
  vi.useFakeTimers();
  opened = vi.spyOn(AppWebViewScreen, 'open').mockResolvedValue(undefined);
  navigation.routes.splice(0);
});

afterEach(() => {
  vi.useRealTimers();
});

test('the panel address is the origin, "/staff/", the role and the opening time', () => {
  // The opening time appears in the address as milliseconds, so the clock must be fixed to compare
  // the whole text.
  vi.setSystemTime(1_750_000_000_123);
  expect(StaffNavigation.panelUrl('admin')).toBe('http://127.0.0.1:4173/staff/admin?v=1750000000123');
});

// Both 'super_admin' and 'super' give the same title; 'owner' shows the title expected for a role
// outside the named ones.
test.each([
  ['pd', 'PD'],
  ['admin', 'Admin'],
  ['super_admin', 'Super Admin'],
  ['super', 'Super Admin'],
  ['manager', 'Manager'],
  ['owner', 'Settings'],
])('the panel of %s is titled %s', (role, title) => {
  expect(staffPanelTitle(role)).toBe(title);
});

describe('staff panels open only for the role the user holds', () => {
  // Columns are the role held, the role asked for, the expected title and the role's spelling in
  // the address. A null title means nothing may open, so the spelling is left out. ' Super-Admin '
  // still matches 'super_admin', and both end up as 'super' in the path.
  test.each<[string, string | null, string, string | null, string?]>([
    ['its own role', 'admin', 'admin', 'Admin', 'admin'],
    [
      'its own role, however the user record spells it',
      ' Super-Admin ',
      'super_admin',
      'Super Admin',
      'super',
    ],
    ['its role by an alias', 'super_admin', 'super', 'Super Admin', 'super'],
    ['another staff role', 'admin', 'super_admin', null],
    ['any role without a staff role', null, 'pd', null],
    ['a role outside the set', 'admin', '../admin', null],
  ])('%s', async (_name, held, asked, title, key) => {
    await signInAs(held);
    const result = await StaffNavigation.openStaffPanel(asked);
    expect(result).toBe(title !== null);
    if (title === null) {
      expect(opened).not.toHaveBeenCalled();
      return;
    }
    const [url, options] = opened.mock.calls[0]!;
    // The clock is not pinned here, so the time is matched as any run of digits.
    expect(url).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:4173/staff/${key}\\?v=\\d+$`));
    expect(options).toEqual({
      title,
      immersiveChrome: false,
      enableZelvoBridge: true,
      injectAuthCookie: true,
    });
  });
});

describe('app links of staff pages', () => {
  // Handled and opened are separate results: for a user holding 'pd', the 'admin' link is
  // recognised as a staff link yet opens nothing.
  test.each<[string, boolean, string | null]>([
    ['zelvo://staff/pd', true, 'PD'],
    ['zelvo://staff/admin', true, null],
    ['zelvo://staff', false, null],
    ['zelvo://staff/', false, null],
    ['https://zelvo.test/staff/pd', false, null],
    ['zel://staff/pd', false, null],
    ['zelvo://vip/close', false, null],
    ['not a link', false, null],
  ])('%s: handled %s, opens %s', async (link, handled, title) => {
    await signInAs('pd');
    expect(StaffNavigation.handleZelvoUrl(link)).toBe(handled);
    // The handler answers at once while the panel opens asynchronously; this lets the pending
    // promises run before the spy is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(opened.mock.calls.map(([, options]) => options?.title)).toEqual(title === null ? [] : [title]);
  });

  // Needs no sign-in here, and is checked on the navigation stack rather than on the web view spy.
  test('zelvo://agency-members opens the full agencies screen', () => {
    expect(StaffNavigation.handleZelvoUrl('zelvo://agency-members')).toBe(true);
    expect(navigation.current?.screen.typeName).toBe('AgenciesScreen');
  });
});
