/**
 * The three first jobs of a new user (a first connection, a live watched for 30 s, a gift), kept as
 * device flags in the session's container, and the sheet that offers them once per run.
 */
import { Registry } from '@/common/registry/registry';
import { SessionManager } from '@/common/manager/session_manager';

export const ActivationKeys = {
  social: 'activation_job_social_done_v1',
  live: 'activation_job_live_done_v1',
  gift: 'activation_job_gift_done_v1',
  dismissed: 'activation_jobs_dismissed_v1',
} as const;

/** A live room counts as watched after this long. */
export const LIVE_WATCH_MS = 30_000;

export interface ActivationJobsStatus {
  socialDone: boolean;
  liveDone: boolean;
  giftDone: boolean;
}

export interface ActivationDeps {
  session: () => Pick<SessionManager, 'getUser' | 'getBool' | 'setBool' | 'isLogin'>;
  now: () => number;
}

export class ActivationJobsService {
  private shownThisRun = false;
  private openSheet: (() => Promise<void>) | undefined;
  private readonly deps: ActivationDeps;

  constructor(deps: Partial<ActivationDeps> = {}) {
    this.deps = { session: () => SessionManager.instance, now: () => Date.now(), ...deps };
  }

  static get instance(): ActivationJobsService {
    return Registry.findOrPut(ActivationJobsService, () => new ActivationJobsService(), { permanent: true });
  }

  /** The dashboard installs how the sheet opens; without it nothing is shown. */
  installSheet(open: (() => Promise<void>) | undefined): void {
    this.openSheet = open;
  }

  /** Whether this run already offered the jobs. */
  get checked(): boolean {
    return this.shownThisRun;
  }

  status(): ActivationJobsStatus {
    const session = this.deps.session();
    const user = session.getUser();
    return {
      socialDone: session.getBool(ActivationKeys.social) || (user?.followingIds?.length ?? 0) > 0,
      liveDone: session.getBool(ActivationKeys.live),
      giftDone: session.getBool(ActivationKeys.gift) || (user?.coinGiftedLifetime ?? 0) >= 1,
    };
  }

  get allComplete(): boolean {
    const { socialDone, liveDone, giftDone } = this.status();
    return socialDone && liveDone && giftDone;
  }

  get isDismissed(): boolean {
    return this.deps.session().getBool(ActivationKeys.dismissed);
  }

  markSocialDone(): Promise<void> {
    return this.deps.session().setBool(ActivationKeys.social, true);
  }

  markGiftDone(): Promise<void> {
    return this.deps.session().setBool(ActivationKeys.gift, true);
  }

  dismiss(): Promise<void> {
    return this.deps.session().setBool(ActivationKeys.dismissed, true);
  }

  /** Completes the live job when the viewer stayed at least 30 s; true when it did. Never fails. */
  async markLiveWatchedIfEligible(joinedAtMs: number, now: number = this.deps.now()): Promise<boolean> {
    if (joinedAtMs <= 0 || now - joinedAtMs < LIVE_WATCH_MS) return false;
    try {
      await this.deps.session().setBool(ActivationKeys.live, true);
      return true;
    } catch {
      return false;
    }
  }

  /** Offers the sheet at most once per run, to a signed-in user with jobs left who did not say "Not now". */
  async showIfEligible(): Promise<void> {
    if (this.shownThisRun || !this.deps.session().isLogin()) return;
    if (this.isDismissed || this.allComplete) return;
    this.shownThisRun = true;
    await this.openSheet?.();
  }
}
