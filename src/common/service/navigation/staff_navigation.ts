/**
 * The server-hosted staff panels in the in-app web view, and the app links of staff pages. A panel opens
 * only for the staff role the signed-in user holds, whatever a page's link names.
 */
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from '@/common/manager/session_manager';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { _siteOrigin } from '@/common/extensions/media_url';
import { normalizeStaffRole, NO_STAFF_ROLE, type StaffRole } from '@/common/service/api/staff_role_service';
import { AppWebViewScreen } from '@/common/navigation/app_web_view';
import { tr } from '@/languages/translate';
import { parseZelvoLink } from './app_links';

const PANEL_TITLES: Readonly<Record<string, string>> = {
  pd: 'PD',
  admin: 'Admin',
  super_admin: 'Super Admin',
  super: 'Super Admin',
  manager: 'Manager',
};

/** The panel's title for a role; the translated "Settings" for a role outside the table. */
export function staffPanelTitle(role: string): string {
  return PANEL_TITLES[role] ?? tr('Settings');
}

/** The staff role of the signed-in user, or "none". */
export function heldStaffRole(): StaffRole | typeof NO_STAFF_ROLE {
  return normalizeStaffRole(SessionManager.instance.getUser()?.staffRole);
}

/** The panel key of a role: the super admin's panel is "super". */
export function panelKeyOf(role: string): string {
  return role === 'super_admin' ? 'super' : role;
}

export const StaffNavigation = {
  /** The panel's address on the app server; the time keeps every opening past caches. */
  panelUrl(role: string): string {
    return `${_siteOrigin()}/staff/${encodeURIComponent(role)}?v=${Date.now()}`;
  },

  /**
   * Opens the panel of `role` and settles when it closes: true once opened, false (nothing opens) when
   * the signed-in user does not hold that role.
   */
  async openStaffPanel(role: string): Promise<boolean> {
    const wanted = normalizeStaffRole(role);
    if (wanted === NO_STAFF_ROLE || wanted !== heldStaffRole()) {
      Loggers.warning(`[StaffNavigation] panel refused: role=${JSON.stringify(role.slice(0, 40))}`);
      return false;
    }
    await AppWebViewScreen.open(StaffNavigation.panelUrl(panelKeyOf(wanted)), {
      title: staffPanelTitle(wanted),
      immersiveChrome: false,
      enableZelvoBridge: true,
      injectAuthCookie: true,
    });
    return true;
  },

  /** Whether the link was one of the staff pages' (handled even when the panel it names is refused). */
  handleZelvoUrl(text: string): boolean {
    const link = parseZelvoLink(text);
    if (!link) return false;
    if (link.host === 'agency-members') {
      void navigation.push(Screens.agencies({ rechargeOnly: false }), { transition: 'cupertino' });
      return true;
    }
    if (link.host === 'staff') {
      const role = link.segments[0] ?? '';
      if (role === '') return false;
      void StaffNavigation.openStaffPanel(role);
      return true;
    }
    return false;
  },
};
