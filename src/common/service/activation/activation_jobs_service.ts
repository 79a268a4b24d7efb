/** The sheet of first jobs that walk a new user through the app. */
import { Registry } from '@/common/registry/registry';
import { SessionManager } from '@/common/manager/session_manager';
import { CONTAINER_DEFAULT } from '@/platform/key_value';
import { platform } from '@/platform/platform';

/** Set once the user watched a live for more than 29,999 ms. */
const KEY_LIVE_DONE = 'activation_job_live_done_v1';
const LIVE_WATCH_MIN_MS = 29_999;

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

  /** Marks the first live as watched when more than 29,999 ms passed since `startMs`; never fails. */
  async markLiveWatchedIfEligible(startMs: number, now: number = Date.now()): Promise<boolean> {
    if (!(now - startMs > LIVE_WATCH_MIN_MS)) return false;
    try {
      await (await platform().keyValue.open(CONTAINER_DEFAULT)).write(KEY_LIVE_DONE, true);
      return true;
    } catch {
      return false;
    }
  }
}
