/*
 * Exercises the activation jobs against an in-memory session with a fixed clock and a spy in place
 * of the sheet. Job state comes from stored flags or from the user's own data, and the sheet opens
 * only while jobs remain, none was offered this run and it was not dismissed.
 */
import { describe, expect, test, vi } from 'vitest';
import { User } from '@/model/user_model/user_model';
import { ActivationJobsService, ActivationKeys, type ActivationDeps } from './activation_jobs_service';

function service(
  user: Record<string, unknown> | undefined,
  now = 100_000,
  flags: Record<string, boolean> = {},
) {
  // A copy, so a service built from another's store starts with its flags but does not write back
  // to it.
  const store = { ...flags };
  const session: ReturnType<ActivationDeps['session']> = {
    getUser: () => (user ? User.fromJson(user) : undefined),
    getBool: (key?: string) => store[key ?? ''] === true,
    setBool: async (key: string, value: boolean) => void (store[key] = value),
    isLogin: () => true,
  };
  const jobs = new ActivationJobsService({ session: () => session, now: () => now });
  const open = vi.fn(async () => undefined);
  jobs.installSheet(open);
  return { jobs, store, open };
}

describe('ActivationJobsService', () => {
  // The limit is inclusive: 100,000 − 70,001 = 29,999 ms falls short, 30,000 ms counts. A join
  // time of 0 is refused before the elapsed time is looked at.
  test.each([
    [70_001, false],
    [70_000, true],
    [0, false],
  ])('a viewer who joined at %i leaves at 100,000: live job done %s', async (joined, done) => {
    const { jobs } = service({ id: 1 });
    await jobs.markLiveWatchedIfEligible(joined);
    expect(jobs.status().liveDone).toBe(done);
  });

  test('following someone and a gifted coin count as done; all done never shows the sheet', async () => {
    const { jobs, open } = service({ id: 1, following_ids: [4], coin_gifted_lifetime: 1 }, 0, {
      [ActivationKeys.live]: true,
    });
    expect(jobs.allComplete).toBe(true);
    await jobs.showIfEligible();
    expect(open).not.toHaveBeenCalled();
  });

  test('the sheet shows once per run; "Not now" holds on this device', async () => {
    const { jobs, open, store } = service({ id: 1 });
    await jobs.showIfEligible();
    await jobs.showIfEligible();
    expect(open).toHaveBeenCalledTimes(1);
    await jobs.dismiss();
    // A new service stands for the next run, with its shown mark unset; the dismissed flag alone
    // stops the sheet, even for another user id.
    const next = service({ id: 2 }, 0, store);
    await next.jobs.showIfEligible();
    expect(next.open).not.toHaveBeenCalled();
  });
});
