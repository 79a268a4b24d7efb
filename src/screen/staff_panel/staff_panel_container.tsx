/** The staff row of the own profile; nothing for a user without a staff role. */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ChevronRight, ShieldCheck, Star, UserCog, Users, type LucideIcon } from 'lucide-react';
import { ZelvoMotion } from '@/common/design_system/zelvo_motion';
import { Registry } from '@/common/registry/registry';
import { STAFF_PANEL_TAG, StaffPanelController } from './staff_panel_controller';
import './staff_panel_container.css';

/**
 * Keyed by the role string that `visibleRoles` holds; a role without an entry here draws no row.
 * Each colour must be a six-digit hex, because the row appends two alpha digits to it: `#10B981`
 * with `4d` is that green at about 30% opacity.
 */
const LOOKS: Readonly<Record<string, { title: string; icon: LucideIcon; colour: string }>> = {
  pd: { title: 'لوحة الـ PD', icon: Users, colour: '#10B981' },
  admin: { title: 'لوحة الـ Admin', icon: ShieldCheck, colour: '#3B82F6' },
  super_admin: { title: 'لوحة الـ Super Admin', icon: Star, colour: '#A855F7' },
  manager: { title: 'لوحة الـ Manager', icon: UserCog, colour: '#F59E0B' },
};

export const StaffPanelContainer = observer(function StaffPanelContainer() {
  // `onInit` runs inside the factory, together with the making of the controller, so a later mount
  // that finds the tagged instance does not add a second reaction to the session's role.
  const [controller] = useState(() =>
    Registry.findOrPut(
      StaffPanelController,
      () => {
        const made = new StaffPanelController();
        made.onInit();
        return made;
      },
      { tag: STAFF_PANEL_TAG },
    ),
  );
  // The list holds one role at most; it is empty for a role outside `STAFF_ROLES`, which makes
  // `role` undefined here.
  const role = controller.visibleRoles[0];
  const look = role ? LOOKS[role] : undefined;
  // `hasAccess` only says that the role is not the no-staff one, so the look has to be checked as
  // well.
  if (!controller.hasAccess || !look) return null;
  const Icon = look.icon;
  return (
    <button
      type="button"
      className="zv-staff-row"
      data-role={role}
      aria-label={look.title}
      style={{
        background: `linear-gradient(to left, ${look.colour}4d, ${look.colour}14)`,
        borderColor: `${look.colour}8c`,
      }}
      onClick={() => {
        ZelvoMotion.hapticLight();
        // The button stays enabled during the refresh: a second tap while the spinner shows ends
        // in `onTap`, because `refreshRole` returns false then.
        void controller.onTap();
      }}
    >
      <span className="zv-staff-row__icon" style={{ background: `${look.colour}38` }}>
        <Icon size={22} color={look.colour} aria-hidden="true" />
      </span>
      <span className="zv-staff-row__title">{look.title}</span>
      {controller.refreshing ? (
        <span className="zv-staff-row__spinner" role="progressbar" aria-hidden="true" />
      ) : (
        <ChevronRight size={15} aria-hidden="true" />
      )}
    </button>
  );
});
