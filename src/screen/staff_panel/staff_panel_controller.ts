/**
 * The staff row of the own profile: the role follows the session's, and before a panel opens the server
 * is asked for the role again, so only the role it answers opens; after the panel closes it is asked once
 * more (the role may have changed meanwhile).
 */
import { makeObservable, observable, reaction, runInAction } from 'mobx';
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from '@/common/manager/session_manager';
import {
  NO_STAFF_ROLE,
  normalizeStaffRole,
  STAFF_ROLES,
  StaffRoleService,
} from '@/common/service/api/staff_role_service';
import { panelKeyOf, StaffNavigation } from '@/common/service/navigation/staff_navigation';
import { DisposerScope } from '@/common/util/disposer_scope';
import { errorText } from '@/common/util/with_timeout';

export const STAFF_PANEL_TAG = 'staff_panel';

export interface StaffPanelDeps {
  sessionRole: () => string;
  refreshMyRole: () => Promise<string>;
  openStaffPanel: (key: string) => Promise<unknown>;
}

const defaultDeps: StaffPanelDeps = {
  sessionRole: () => SessionManager.instance.currentStaffRole,
  refreshMyRole: () => StaffRoleService.instance.refreshMyRole(),
  openStaffPanel: (key) => StaffNavigation.openStaffPanel(key),
};

export class StaffPanelController {
  role = NO_STAFF_ROLE as string;
  refreshing = false;
  private readonly deps: StaffPanelDeps;
  private readonly scope = new DisposerScope();

  constructor(deps: Partial<StaffPanelDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, { role: observable, refreshing: observable });
  }

  onInit(): void {
    this.scope.add(
      reaction(
        () => normalizeStaffRole(this.deps.sessionRole()),
        (role) =>
          runInAction(() => {
            this.role = role;
          }),
        { fireImmediately: true },
      ),
    );
  }

  onClose(): void {
    this.scope.dispose();
  }

  get hasAccess(): boolean {
    return this.role !== NO_STAFF_ROLE;
  }

  get visibleRoles(): string[] {
    return (STAFF_ROLES as readonly string[]).includes(this.role) ? [this.role] : [];
  }

  /** Asks the server; true when it answered. A refresh while one runs is skipped. */
  async refreshRole(): Promise<boolean> {
    if (this.refreshing) return false;
    runInAction(() => {
      this.refreshing = true;
    });
    try {
      const role = normalizeStaffRole(await this.deps.refreshMyRole());
      runInAction(() => {
        this.role = role;
      });
      return true;
    } catch (error) {
      Loggers.warning(`[StaffPanel] role refresh failed: ${errorText(error)}`);
      return false;
    } finally {
      runInAction(() => {
        this.refreshing = false;
      });
    }
  }

  /** The row's tap: the server's role first; only that role's panel opens, then the role is asked again. */
  async onTap(): Promise<void> {
    if (!(await this.refreshRole()) || !this.hasAccess) return;
    await this.deps.openStaffPanel(panelKeyOf(this.role));
    await this.refreshRole();
  }
}
