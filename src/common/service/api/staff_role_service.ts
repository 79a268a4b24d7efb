/** The signed-in user's staff role as the server knows it, kept in step on the session user. */
import { SessionManager } from '@/common/manager/session_manager';
import { WebService } from '@/common/service/utils/web_service';
import { field, isJsonObject, textForm, typeFailure } from '@/model/json_rules';
import { User } from '@/model/user_model/user_model';
import { ApiService, type ApiJsonObject } from './api_service';

/** The roles that have a staff panel. */
export const STAFF_ROLES = ['pd', 'admin', 'super_admin', 'manager'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];
export const NO_STAFF_ROLE = 'none';

const SUPER_ADMIN_ALIASES: ReadonlySet<string> = new Set(['super-admin', 'superadmin', 'super']);

/** One of the staff roles, or "none" for anything else (absent values included). */
export function normalizeStaffRole(raw: unknown): StaffRole | typeof NO_STAFF_ROLE {
  if (raw === null || raw === undefined) return NO_STAFF_ROLE;
  const text = textForm(raw).trim().toLowerCase();
  if (SUPER_ADMIN_ALIASES.has(text)) return 'super_admin';
  return (STAFF_ROLES as readonly string[]).includes(text) ? (text as StaffRole) : NO_STAFF_ROLE;
}

export interface StaffRoleDeps {
  api: () => ApiService;
  session: () => SessionManager;
}

export class StaffRoleService {
  private static shared: StaffRoleService | undefined;

  constructor(
    private readonly deps: StaffRoleDeps = {
      api: () => ApiService.instance,
      session: () => SessionManager.instance,
    },
  ) {}

  static get instance(): StaffRoleService {
    StaffRoleService.shared ??= new StaffRoleService();
    return StaffRoleService.shared;
  }

  /** Asks the server; errors of the call reach the caller. */
  async refreshMyRole(): Promise<StaffRole | typeof NO_STAFF_ROLE> {
    const answer = (await this.deps.api().call(WebService.staffRole.me, { param: {} })) as ApiJsonObject;
    const data = answer['data'];
    let raw: unknown;
    if (data !== undefined && data !== null) {
      if (!isJsonObject(data)) throw typeFailure('data', 'a JSON object', data);
      raw = field(data, 'staff_role');
    } else {
      raw = field(answer, 'staff_role');
    }
    const role = normalizeStaffRole(raw);
    const session = this.deps.session();
    const user = session.getUser();
    // A copy: the session hands out its cached user, which stays as stored until the write.
    if (user && user.staffRoleValue !== role)
      session.setUser(User.fromJson({ ...user.toJson(), staff_role: role }));
    return role;
  }
}
