import { afterEach, describe, expect, test, vi } from 'vitest';
import { runsOnStandIns, type BuildSettings } from '@/config/build_config';
import { RtcEngineError, type RtcEventSlots } from './index';
import { ZegoRtcEngine } from './zego';
import { LazyRtcEngine, browserRtcEngineLoader, createBrowserRtcEngine } from './lazy';
import { LoopbackRtcEngine } from './loopback';
import { StandinRtcEngine } from './standin';

const PROFILE = { appId: 777, scenario: 'broadcast' } as const;
const USER = { userID: '11', userName: 'host' };

/** A facade whose load finishes when the test says so; `engines` are the engines it built. */
function gated(): {
  facade: LazyRtcEngine;
  engines: StandinRtcEngine[];
  loads: () => number;
  /** Ends the load; `then` runs at once after it, before any microtask. */
  finish: (then?: () => void) => Promise<void>;
  fail: (error: Error) => Promise<void>;
} {
  const engines: StandinRtcEngine[] = [];
  // One entry per load in progress, oldest first. The facade calls its loader synchronously within
  // the first call, so a gate is already here when a test calls finish right after createEngine.
  const gates: { resolve: () => void; reject: (error: Error) => void }[] = [];
  let loads = 0;
  const facade = new LazyRtcEngine((events) => {
    loads += 1;
    return new Promise<StandinRtcEngine>((resolve, reject) => {
      gates.push({
        resolve: () => {
          // Built around the slots object the facade passed in, so that whatever is assigned on
          // the facade reaches this engine.
          const engine = new StandinRtcEngine({ events });
          engines.push(engine);
          resolve(engine);
        },
        reject,
      });
    });
  });
  // Taking the gate out of the list means a retried load has to be ended by a second finish or
  // fail.
  const settle = async (step: (gate: (typeof gates)[number]) => void): Promise<void> => {
    const gate = gates.shift();
    if (!gate) throw new Error('no load is waiting');
    step(gate);
    // Lets the load's continuations and the calls that waited for it run.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  return {
    facade,
    engines,
    loads: () => loads,
    finish: (then) =>
      settle((gate) => {
        // Resolving only schedules the facade's continuation, so the callback below still sees a
        // facade without its engine.
        gate.resolve();
        then?.();
      }),
    fail: (error) => settle((gate) => gate.reject(error)),
  };
}

afterEach(() => {
  // One test installs fake timers; restoring them here covers the case where it fails halfway.
  vi.useRealTimers();
});

describe('the lazily loaded engine', () => {
  test('slots assigned before the load fire after it, and so do slots assigned later', async () => {
    const { facade, engines, finish } = gated();
    const seen: string[] = [];
    facade.events.onRoomStateChanged = (roomId, reason) => seen.push(`${roomId}:${reason}`);
    expect(facade.created).toBe(false);

    const created = facade.createEngine(PROFILE);
    // Made while the engine is still loading and before createEngine has run. It succeeds because
    // waiting calls start in the order they were made.
    const login = facade.loginRoom('room-1', USER);
    await finish();
    await created;
    expect((await login).errorCode).toBe(0);
    expect(facade.created).toBe(true);
    // Identity matters, not equality: a copy of the slots would miss the handlers assigned further
    // down.
    expect(engines[0]!.events).toBe(facade.events);
    await vi.waitFor(() => expect(seen).toContain('room-1:Logined'));

    facade.events.onRoomStateChanged = undefined;
    facade.events.onRoomUserUpdate = () => {};
    const late: string[] = [];
    facade.events.onRoomStateChanged = (roomId, reason) => late.push(`${roomId}:${reason}`);
    await facade.logoutRoom('room-1');
    await vi.waitFor(() => expect(late).toContain('room-1:Logout'));
    expect(seen).not.toContain('room-1:Logout');
  });

  test('canvas listeners registered before the load hear of views; unsubscribing works before and after', async () => {
    const { facade, finish } = gated();
    const heard: string[] = [];
    facade.onCanvasViewsChanged(() => heard.push('early'));
    const dropEarly = facade.onCanvasViewsChanged(() => heard.push('dropped before the load'));
    dropEarly();
    expect(facade.canvasElement(0)).toBeNull();

    const created = facade.createEngine(PROFILE);
    await finish();
    await created;
    const dropLate = facade.onCanvasViewsChanged(() => heard.push('late'));

    // The view's id is reported on a later task, so the timers are faked once the load is over and
    // then run out by hand.
    vi.useFakeTimers();
    const ids: number[] = [];
    await facade.createCanvasView((viewId) => ids.push(viewId));
    await vi.runAllTimersAsync();
    expect(heard).toEqual(['early', 'late']);
    expect(facade.canvasElement(ids[0]!)).toBeInstanceOf(HTMLElement);

    dropLate();
    await facade.destroyCanvasView(ids[0]!);
    // Destroying the view adds one more 'early' and no second 'late', since that listener was
    // removed just before.
    expect(heard).toEqual(['early', 'late', 'early']);
    expect(facade.canvasElement(ids[0]!)).toBeNull();
  });

  // A call made just as the load finishes must not overtake the calls that waited for it.
  test.each([0, 1, 2, 3, 4, 5])(
    'calls keep their order across the load (a call %i microtasks after it finishes)',
    async (hops) => {
      // The hop counts sweep the call across the moment the facade gets its engine, including the
      // short gap in which the engine is set but the two earlier calls have not started yet.
      const { facade, engines, finish } = gated();
      const results: Promise<unknown>[] = [facade.setRoomMode('multiRoom'), facade.createEngine(PROFILE)];
      await finish(() => {
        let hop = Promise.resolve();
        for (let i = 0; i < hops; i++) hop = hop.then(() => {});
        results.push(hop.then(() => facade.muteMicrophone(true)));
      });
      // The load has settled by now and nothing waits, so this call goes straight to the engine
      // and must come last.
      results.push(facade.enableCamera(false));

      await Promise.all(results);
      expect(engines[0]!.calls.map((call) => call.op)).toEqual([
        'setRoomMode',
        'createEngine',
        'muteMicrophone',
        'enableCamera',
      ]);
    },
  );

  test('a failed load fails the waiting calls with a clear error; the next call loads again', async () => {
    const { facade, loads, fail, finish } = gated();
    // The catch is attached at once and turns the rejection into a value, so neither failure goes
    // unhandled while the load is being failed.
    const first = facade.createEngine(PROFILE).catch((error: unknown) => error);
    const second = facade.muteMicrophone(true).catch((error: unknown) => error);
    await fail(new TypeError('Failed to fetch dynamically imported module'));

    for (const failure of [await first, await second]) {
      expect(failure).toBeInstanceOf(RtcEngineError);
      expect(failure).toMatchObject({
        code: 'engine_unavailable',
        message: expect.stringContaining('Failed to fetch dynamically imported module') as string,
      });
    }
    expect(facade.created).toBe(false);

    const retry = facade.createEngine(PROFILE);
    await finish();
    await retry;
    // Two calls shared the first, failed load and the retry made the second: 2 loads for 3 calls.
    expect(loads()).toBe(2);
    expect(facade.created).toBe(true);
  });

  test('a preload loads the code once and creates nothing; a failed one is tried again by the first call', async () => {
    const loaded = gated();
    loaded.facade.preload();
    // Joins the load already in progress, which is why the count below stays at 1.
    loaded.facade.preload();
    await loaded.finish();
    expect(loaded.loads()).toBe(1);
    expect(loaded.engines[0]!.calls).toEqual([]);
    expect(loaded.facade.created).toBe(false);
    await loaded.facade.createEngine(PROFILE);
    expect(loaded.loads()).toBe(1);

    const failed = gated();
    failed.facade.preload();
    await failed.fail(new TypeError('Failed to fetch dynamically imported module'));
    // The failed preload reported nothing to its caller; this call starts load number 2, whose
    // gate finish then opens.
    const created = failed.facade.createEngine(PROFILE);
    await failed.finish();
    await created;
    expect(failed.loads()).toBe(2);
    expect(failed.facade.created).toBe(true);
  });
});

describe('the browser platform’s engine', () => {
  // Just the two settings these cases vary; the cast stands for the rest of the type.
  const settings = (devHooks: boolean, apiBaseUrl: string) => ({ devHooks, apiBaseUrl }) as BuildSettings;

  test.each([
    ['stand-in builds', settings(true, 'http://127.0.0.1:5173'), LoopbackRtcEngine],
    ['builds without an app server', settings(false, ''), LoopbackRtcEngine],
    ['production builds', settings(false, 'https://api.example.com'), ZegoRtcEngine],
  ])('%s load their engine around the given slots', async (_name, build, kind) => {
    const events: RtcEventSlots = {};
    const engine = await browserRtcEngineLoader('http://127.0.0.1:5173', runsOnStandIns(build))(events);
    expect(engine).toBeInstanceOf(kind);
    expect(engine.events).toBe(events);
  });

  test('a production build’s engine needs createEngine before anything else', async () => {
    const engine = createBrowserRtcEngine(
      'https://app.example.com',
      runsOnStandIns(settings(false, 'https://api.example.com')),
    );
    // This first call loads the engine module and is then refused by the engine itself, which
    // shows that the facade passes an engine's own error on with its code unchanged.
    await expect(engine.loginRoom('room-1', USER)).rejects.toMatchObject({ code: 'not_created' });
    expect(engine.created).toBe(false);
  });
});
