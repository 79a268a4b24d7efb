/** The sheet of first jobs that walk a new user through the app. */
import { Registry } from '@/common/registry/registry';
import { SessionManager } from '@/common/manager/session_manager';

export class ActivationJobsService {
  private checkedThisRun = false;

  static get instance(): ActivationJobsService {
    return Registry.findOrPut(ActivationJobsService, () => new ActivationJobsService(), { permanent: true });
  }

  /** Whether this run already looked at the jobs. */
  get checked(): boolean {
    return this.checkedThisRun;
  }

  /** Once per run, for a signed-in user; the jobs and their sheet come with the profile subsystem. */
  showIfEligible(): void {
    if (this.checkedThisRun || !SessionManager.instance.isLogin()) return;
    this.checkedThisRun = true;
  }
}
