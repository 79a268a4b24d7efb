/*
 * Checks the renderers that wait for their code by settling that code by hand and reading what
 * reaches the real views. A recording fake writes each call into one shared log, prefixed with the
 * view's number, so both the order of calls and the view that got them can be compared. The cases
 * cover code that arrives late, code that fails, and loading started by the idle callback.
 */
import { describe, expect, test, vi } from 'vitest';
import { LottieLoadError, type LottieRenderers, type LottieView } from './index';
import { lazyLottieRenderers } from './lazy';

/** Renderers whose views write down every call they get. */
function recordingRenderers() {
  const log: string[] = [];
  const views: LottieView[] = [];
  const renderers: LottieRenderers = {
    create: () => {
      // Numbers views from 0 in order of creation, read before the view is pushed.
      const id = views.length;
      const view: LottieView = {
        load: (data) => {
          log.push(`${id} load ${String(data)}`);
          // The cast lets a partial composition through; the tests only wait for the load to
          // settle.
          return Promise.resolve({ width: 1, height: 1, durationMs: 100 } as never);
        },
        play: (loop) => void log.push(`${id} play ${loop}`),
        stop: () => void log.push(`${id} stop`),
        showProgress: (progress) => void log.push(`${id} progress ${progress}`),
        attach: () => {
          log.push(`${id} attach`);
          return () => void log.push(`${id} detach`);
        },
        hold: (held) => void log.push(`${id} hold ${held}`),
        dispose: () => void log.push(`${id} dispose`),
      };
      views.push(view);
      return view;
    },
    warm: () => void log.push('warm'),
  };
  return { log, views, renderers };
}

/**
 * A promise settled from outside, so a test decides when the code arrives or fails.
 */
function held<T>() {
  let settle: { resolve: (value: T) => void; reject: (error: unknown) => void } | undefined;
  // The executor runs inside the constructor, so `settle` is set before the next line spreads it.
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle! };
}

describe('Lottie renderers loaded on demand', () => {
  test('a view made before the code came hands its calls, in order, to the real view', async () => {
    const { log, renderers } = recordingRenderers();
    const code = held<LottieRenderers>();
    const lazy = lazyLottieRenderers(
      () => code.promise,
      () => undefined,
    );
    const view = lazy.create();
    const detach = view.attach(document.createElement('div'));
    const loaded = view.load('data');
    view.play(true);
    view.hold(true);
    // Detaching before the code is in must be queued as well: replayed after the attach, it finds
    // the real view's detach function.
    detach();
    expect(log).toEqual([]);

    code.resolve(renderers);
    // The load settles only after the queued calls were replayed, so the stop and dispose below go
    // straight to the real view.
    await loaded;
    view.stop();
    view.dispose();
    expect(log).toEqual([
      '0 attach',
      '0 load data',
      '0 play true',
      '0 hold true',
      '0 detach',
      '0 stop',
      '0 dispose',
    ]);
    // Once the code is in, views are the real ones.
    lazy.create().showProgress(0.5);
    // Number 1 shows that this second view came directly from the loaded renderers.
    expect(log.at(-1)).toBe('1 progress 0.5');
  });

  test('code that does not load fails the loads waiting for it, and the next ones, as load errors', async () => {
    const code = held<LottieRenderers>();
    const lazy = lazyLottieRenderers(
      () => code.promise,
      () => undefined,
    );
    const view = lazy.create();
    // A queued play is dropped silently when the code fails; only loads report the error.
    view.play(false);
    const waiting = view.load('data');
    code.reject(new Error('offline'));
    await expect(waiting).rejects.toBeInstanceOf(LottieLoadError);
    // A load asked for after the failure is refused with the same error, whose message carries the
    // original cause.
    await expect(view.load('data')).rejects.toThrow('offline');
  });

  test('the code loads when the page idles, and warming reaches the real renderers', async () => {
    const { log, renderers } = recordingRenderers();
    const load = vi.fn(() => Promise.resolve(renderers));
    let idle: () => void = () => undefined;
    // Keeps the idle work instead of running it, so the test picks the idle moment.
    const lazy = lazyLottieRenderers(load, (work) => (idle = work));
    expect(load).not.toHaveBeenCalled();
    idle();
    expect(load).toHaveBeenCalledTimes(1);
    lazy.warm?.();
    // Warming passes through a promise, so its log entry comes later than the call.
    await vi.waitFor(() => expect(log).toEqual(['warm']));
    expect(load).toHaveBeenCalledTimes(1);
  });
});
