/*
 * Runs `LiveHostEffects` against a port of recording stubs and checks what it asks of the room:
 * messages, pipeline checks and colour reconciles, plus the reasons it logs. Filter requests are
 * queued one behind another, the reapply after publishing waits for a quiet period, and the
 * priming polls for a preview with growing pauses. All three depend on time or order, so the clock
 * is faked, and the in-memory log is emptied before each test because the helpers read the whole
 * of it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Loggers } from '@/common/diagnostics/loggers';
import { DisposerScope } from '@/common/util/disposer_scope';
import {
  HOST_EFFECTS_REAPPLY_MS,
  LiveHostEffects,
  PREP_PRIMING_START_DELAY_MS,
  type HostEffectsPort,
} from './livestream_host_effects';

/**
 * What the stubs saw, in call order; the arrays are the same ones the port writes to, so they can
 * be read after the requests have run.
 */
interface Rig {
  effects: LiveHostEffects;
  said: [string, number][];
  readyChecks: string[];
  reconciled: string[];
  session: DisposerScope;
}

/**
 * By default a host in an open room on a capable device, whose pipeline is never ready and who has
 * no preview. Overrides are spread last and replace a stub entirely: a test passing its own
 * `pipelineReady` leaves `readyChecks` empty.
 */
function rig(overrides: Partial<HostEffectsPort> = {}): Rig {
  const said: [string, number][] = [];
  const readyChecks: string[] = [];
  const reconciled: string[] = [];
  const session = new DisposerScope();
  const port: HostEffectsPort = {
    isHost: () => true,
    isClosed: () => false,
    lowEnd: () => false,
    showMessage: (key, seconds) => void said.push([key, seconds]),
    pipelineReady: (label) => {
      readyChecks.push(label);
      return Promise.resolve(false);
    },
    applyBundle: () => Promise.resolve(false),
    reconcileColorEnhancement: (name) => {
      reconciled.push(name);
      return Promise.resolve();
    },
    // Ties a disposer to the session while that is alive; after disposal nothing is registered and
    // `undefined` is returned.
    own: (dispose) => (session.disposed ? undefined : session.add(dispose)),
    hasPreview: () => false,
    customVideoActive: () => false,
    retryEffectsInit: () => Promise.resolve(false),
    ...overrides,
  };
  return { effects: new LiveHostEffects(port), said, readyChecks, reconciled, session };
}

/**
 * The logged filter reasons in order; lines of other areas give no match and drop out.
 */
const issues = () =>
  Loggers.memoryLogs()
    .split('\n')
    .map((line) => /\[LIVE_ZEGO_FILTER\] reason=(\w+)/.exec(line)?.[1])
    .filter((reason) => reason !== undefined);

beforeEach(() => {
  vi.useFakeTimers();
  Loggers.resetForTests();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a filter request', () => {
  test('without the effects pipeline it ends quietly and the picture stays as it is', async () => {
    const { effects, said, readyChecks } = rig();
    await effects.applyFilter('warm');
    // One request checks the pipeline twice, the second time under the retry label, and each of
    // the two refusals has its own reason in the log.
    expect(readyChecks).toEqual(['[Live-filter]', '[Live-hub-retry]']);
    expect(issues()).toEqual(['pipeline_not_ready_retry', 'pipeline_not_ready']);
    expect(Loggers.memoryLogs()).toContain(
      '[ZEGO_FILTER_DIAG] step=ai_pipeline FAILED: enableCustomVideoPipeline returned false',
    );
    expect(said).toEqual([]);
    expect(effects.filterName).toBe('');
  });

  test('on a low-end device every request, the empty one too, says filters are off and tries nothing', async () => {
    const { effects, said, readyChecks } = rig({ lowEnd: () => true });
    await effects.applyFilter('warm');
    await effects.applyFilter('');
    expect(said).toEqual([
      ['Filters are disabled in power-saving mode on this device.', 4],
      ['Filters are disabled in power-saving mode on this device.', 4],
    ]);
    // The device check comes before the pipeline is touched, so not a single readiness check is
    // recorded.
    expect(readyChecks).toEqual([]);
    expect(issues()).toEqual(['low_end_profile', 'low_end_profile']);
  });

  // Columns: whether the bundle took, the filter name kept, the messages shown, the names
  // reconciled. A bundle that did not take leaves the name empty and reconciles nothing.
  test.each([
    [true, 'warm', [], ['warm']],
    [false, '', [['Could not apply this filter.', 3]], []],
  ])('a ready pipeline whose bundle took: %s', async (took, name, messages, reconciled) => {
    const r = rig({ pipelineReady: () => Promise.resolve(true), applyBundle: () => Promise.resolve(took) });
    await r.effects.applyFilter('warm');
    expect(r.effects.filterName).toBe(name);
    expect(r.said).toEqual(messages);
    expect(r.reconciled).toEqual(reconciled);
  });

  test('two requests run one after the other in call order; a failed one does not stop the next', async () => {
    const order: string[] = [];
    const { effects } = rig({
      pipelineReady: (label) => {
        order.push(label);
        // Holds the first request open for 100 ms. Were the requests not queued, the second one's
        // `[Live-filter]` would come next in `order` instead of the first one's retry label.
        if (order.length === 1) return new Promise((resolve) => setTimeout(() => resolve(false), 100));
        // The first request uses checks one and two, so the third check belongs to the second
        // request; its rejection ends that request before a retry label is recorded.
        if (order.length === 3) return Promise.reject(new Error('engine gone'));
        return Promise.resolve(false);
      },
    });
    const first = effects.applyFilter('a');
    const second = effects.applyFilter('b');
    const third = effects.applyFilter('c');
    // Attached before the clock moves, so the rejection already has a handler when it happens.
    const secondFailed = expect(second).rejects.toThrow('engine gone');
    await vi.advanceTimersByTimeAsync(100);
    await first;
    await secondFailed;
    await third;
    expect(order).toEqual([
      '[Live-filter]',
      '[Live-hub-retry]',
      '[Live-filter]',
      '[Live-filter]',
      '[Live-hub-retry]',
    ]);
    expect(Loggers.memoryLogs()).toContain('[LIVE_ZEGO] area=filter action=serial_chain err=');
  });
});

describe('the reapply after the host’s publish came up', () => {
  test('runs 300 ms after the last call, once', async () => {
    const { effects, readyChecks } = rig();
    effects.reapplyAfterPublishing('publishing');
    // The second call comes at 250 ms and restarts the wait: nothing has run by 549 ms, and the
    // reapply comes at 550 ms. Without the restart it would have run at 300 ms.
    await vi.advanceTimersByTimeAsync(HOST_EFFECTS_REAPPLY_MS - 50);
    effects.reapplyAfterPublishing('publishing');
    await vi.advanceTimersByTimeAsync(HOST_EFFECTS_REAPPLY_MS - 1);
    expect(readyChecks).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(readyChecks).toEqual(['[Live-filter]', '[Live-hub-retry]']);
    expect(effects.reappliedAfterPublish).toBe(true);
  });

  test('leaving the room cancels it and lets the next live reapply again', async () => {
    const { effects, readyChecks, session } = rig();
    effects.reapplyAfterPublishing('publishing');
    session.dispose();
    effects.teardown();
    // Twice the delay, so a timer that survived the teardown would have fired by now.
    await vi.advanceTimersByTimeAsync(HOST_EFFECTS_REAPPLY_MS * 2);
    expect(readyChecks).toEqual([]);
    expect(effects.reappliedAfterPublish).toBe(false);
  });
});

describe('the priming while the host prepares', () => {
  const waits = () =>
    Loggers.memoryLogs()
      .split('\n')
      .filter((line) => line.includes('waiting for hostPreview'));

  test('without a preview it waits 400 + 800 + 1200 + 1600 + 2000 ms and says so five times', async () => {
    const { effects } = rig();
    let done = false;
    void effects.primeWithRetry().then(() => (done = true));
    // The pauses add up to 6000 ms. Each wait is logged before its pause, so all five lines are
    // there one millisecond before the end, while the promise is still open.
    await vi.advanceTimersByTimeAsync(5_999);
    expect([waits().length, done]).toEqual([5, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(waits().at(-1)).toContain('(attempt 5/5)');
  });

  test('a room that closes stops it; a start without a handed-over preview schedules none', async () => {
    let closed = false;
    const { effects } = rig({ isClosed: () => closed });
    void effects.primeWithRetry();
    await vi.advanceTimersByTimeAsync(400);
    closed = true;
    await vi.advanceTimersByTimeAsync(6_000);
    // One line at the start and one at 400 ms; the room closes during the second pause, and no
    // third attempt is logged.
    expect(waits()).toHaveLength(2);
    const init = vi.fn(() => Promise.resolve(false));
    await rig({ retryEffectsInit: init }).effects.schedulePrimingAtStart();
    expect(init).not.toHaveBeenCalled();
  });

  test('a start with a preview sets the effects up, then primes 150 ms later', async () => {
    const init = vi.fn(() => Promise.resolve(false));
    const { effects } = rig({ hasPreview: () => true, retryEffectsInit: init });
    // Spying on the instance still runs the real method and shows when the start calls it.
    const prime = vi.spyOn(effects, 'primeWithRetry');
    void effects.schedulePrimingAtStart();
    await vi.advanceTimersByTimeAsync(PREP_PRIMING_START_DELAY_MS - 1);
    // One millisecond before the delay ends the setup has been asked for once and the priming not
    // yet.
    expect([init.mock.calls.length, prime.mock.calls.length]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(prime).toHaveBeenCalledOnce();
  });
});
