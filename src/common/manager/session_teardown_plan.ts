/** Named teardown steps run in order, each one even when an earlier one failed. */

export interface SessionTeardownStep {
  readonly name: string;
  readonly run: () => void | Promise<void>;
}

export interface SessionTeardownFailure {
  readonly step: string;
  readonly error: unknown;
}

export interface SessionTeardownResult {
  /** In step order; empty when every step succeeded. */
  readonly failures: readonly SessionTeardownFailure[];
}

export class SessionTeardownPlan {
  readonly steps: readonly SessionTeardownStep[];
  private inFlight: Promise<SessionTeardownResult> | undefined;

  constructor(steps: readonly SessionTeardownStep[]) {
    this.steps = Object.freeze([...steps]);
  }

  /** Every caller while a run is going shares that run. */
  run(): Promise<SessionTeardownResult> {
    if (this.inFlight) return this.inFlight;
    const run = this.runSteps().finally(() => {
      if (this.inFlight === run) this.inFlight = undefined;
    });
    this.inFlight = run;
    return run;
  }

  private async runSteps(): Promise<SessionTeardownResult> {
    const failures: SessionTeardownFailure[] = [];
    for (const step of this.steps) {
      try {
        await step.run();
      } catch (error) {
        failures.push({ step: step.name, error });
      }
    }
    return { failures: Object.freeze(failures) };
  }
}
