/** Permissions for tests: scripted statuses and prompt answers, every prompt recorded. */
import type { AppPermission, AppPermissions, PermissionStatus } from './index';

export class StandinAppPermissions implements AppPermissions {
  /** The prompts shown, in order. */
  readonly prompts: AppPermission[] = [];
  private readonly statuses = new Map<AppPermission, PermissionStatus>();
  private readonly answers = new Map<AppPermission, PermissionStatus | Error>();

  /** The status now; "denied" (may still prompt) unless set. */
  set(permission: AppPermission, status: PermissionStatus): void {
    this.statuses.set(permission, status);
  }

  /** What the person answers at the prompt (the status becomes it), or an error the request fails with. */
  answer(permission: AppPermission, outcome: PermissionStatus | Error): void {
    this.answers.set(permission, outcome);
  }

  status(permission: AppPermission): Promise<PermissionStatus> {
    return Promise.resolve(this.statuses.get(permission) ?? 'denied');
  }

  request(permission: AppPermission): Promise<PermissionStatus> {
    const current = this.statuses.get(permission) ?? 'denied';
    if (current !== 'denied') return Promise.resolve(current);
    this.prompts.push(permission);
    const outcome = this.answers.get(permission) ?? 'granted';
    if (outcome instanceof Error) return Promise.reject(outcome);
    this.statuses.set(permission, outcome);
    return Promise.resolve(outcome);
  }
}
