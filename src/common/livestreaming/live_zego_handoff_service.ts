/** The barrier between one room's teardown and the next room's login on the shared engine. */
import { Loggers } from '@/common/diagnostics/loggers';

/** How long a login waits for the teardown announced before it. */
export const PRIOR_TEARDOWN_WAIT_MS = 8000;

export class LiveZegoHandoffService {
  private static current: LiveZegoHandoffService | undefined;

  /** The last announced teardown, wrapped so that it never fails; none once it ended. */
  private teardown: Promise<void> | undefined;

  /** The last engine teardown handed over and not yet settled. */
  get pendingTeardown(): Promise<void> | undefined {
    return this.teardown;
  }

  static get instance(): LiveZegoHandoffService {
    LiveZegoHandoffService.current ??= new LiveZegoHandoffService();
    return LiveZegoHandoffService.current;
  }

  /** Announces a room teardown; a login started later waits for it (at most 8 s). */
  publishTeardown(teardown: Promise<unknown>): void {
    const wrapped: Promise<void> = teardown.then(
      () => undefined,
      (error: unknown) => {
        Loggers.warning(`[ZegoHandoff] logoutRoom teardown threw: ${String(error)}`);
      },
    );
    this.teardown = wrapped;
    void wrapped.then(() => {
      if (this.teardown === wrapped) this.teardown = undefined;
    });
  }

  /** True once no teardown is pending; false when the wait for it gave up after 8 s. */
  async awaitPriorTeardown(): Promise<boolean> {
    const pending = this.teardown;
    if (pending === undefined) return true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), PRIOR_TEARDOWN_WAIT_MS);
    });
    const finished = await Promise.race([pending.then(() => true as const), timedOut]);
    clearTimeout(timer);
    if (!finished && this.teardown === pending) this.teardown = undefined;
    return finished;
  }

  static resetForTests(): void {
    LiveZegoHandoffService.current = undefined;
  }
}
